// Passwords and keys, kept only as the keychain's encrypted bytes in one document.
import { basename, dirname } from 'node:path'
import { createJsonStore, keyedQueue } from './store'
import { isRecord } from '../shared/record'

export const NAME = /^[a-z][a-z0-9-]*(\.[a-z0-9-]+)*$/

export type SecretSetResult = { ok: true } | { ok: false; error: 'invalid-name' | 'unavailable' }

export interface SecretEncryption {
  /** Whether secrets may be kept at all on this machine. */
  isAvailable(): boolean | Promise<boolean>
  /** The encrypted bytes, or null when the keychain refuses. */
  encrypt(plain: string): Promise<Uint8Array | null>
  /** Rejects when the bytes cannot be decrypted. */
  decrypt(data: Uint8Array): Promise<string>
}

export interface SecretStore {
  set(name: string, value: string): Promise<SecretSetResult>
  get(name: string): Promise<string | undefined>
  has(name: string): Promise<boolean>
  delete(name: string): Promise<void>
}

const isName = (name: unknown): name is string => typeof name === 'string' && NAME.test(name)

// Changes to one secrets file run one at a time for the whole process, each a whole
// read-change-write, so no two changes drop each other's entry.
const serial = keyedQueue()

export function createSecretStore(path: string, encryption: SecretEncryption): SecretStore {
  const key = basename(path, '.json')
  const documents = createJsonStore(dirname(path))

  async function readAll(): Promise<Record<string, unknown>> {
    const value = await documents.read(key)
    return isRecord(value) ? { ...value } : {}
  }

  return {
    async set(name, value) {
      if (!isName(name)) return { ok: false, error: 'invalid-name' }
      // Queued before the keychain is asked, so a later change can never overtake this one.
      return serial(path, async (): Promise<SecretSetResult> => {
        if (!(await encryption.isAvailable())) return { ok: false, error: 'unavailable' }
        const all = await readAll()
        const bytes = await encryption.encrypt(value)
        if (bytes === null) return { ok: false, error: 'unavailable' }
        all[name] = Buffer.from(bytes).toString('base64')
        await documents.write(key, all)
        return { ok: true }
      })
    },
    async get(name) {
      if (!isName(name)) return undefined
      const entry = (await readAll())[name]
      if (typeof entry !== 'string' || entry === '') return undefined
      return encryption.decrypt(new Uint8Array(Buffer.from(entry, 'base64')))
    },
    async has(name) {
      if (!isName(name)) return false
      return Object.hasOwn(await readAll(), name)
    },
    async delete(name) {
      if (!isName(name)) return
      await serial(path, async () => {
        const all = await readAll()
        delete all[name]
        await documents.write(key, all)
      })
    }
  }
}
