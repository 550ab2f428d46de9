// Encryption of the program's secrets with a key that lives only in the desktop keychain.
// Without a keychain there is no encryption at all: no plain-text store, no built-in or file-kept key.
import { createCipheriv, createDecipheriv, randomBytes as nodeRandomBytes } from 'node:crypto'
import type { Keychain } from './keychain'
import { UNSUPPORTED, type Unsupported } from './types'

export interface SafeStorage {
  isEncryptionAvailable(): Promise<boolean>
  /** The storage backend's name, for the keychain-usable rule; never "basic_text". */
  backend(): Promise<string>
  /** Unsupported when encryption is unavailable. */
  encrypt(plain: string): Promise<Uint8Array | Unsupported>
  /** Unsupported when encryption is unavailable; rejects for data it cannot decrypt. */
  decrypt(data: Uint8Array): Promise<string | Unsupported>
}

export interface SafeStorageDeps {
  keychain: Keychain
  randomBytes?: (size: number) => Uint8Array
  log?: (line: string) => void
}

export const SAFE_STORAGE_BACKEND = 'secret_service'
export const UNKNOWN_BACKEND = 'unknown'

// Layout of an encrypted value: version | IV | ciphertext | tag.
const VERSION = 1
const KEY_BYTES = 32
const IV_BYTES = 12
const TAG_BYTES = 16

export function createSafeStorage(deps: SafeStorageDeps): SafeStorage {
  const random = deps.randomBytes ?? ((size: number) => new Uint8Array(nodeRandomBytes(size)))
  const log = deps.log ?? ((line: string) => console.warn(line))
  let key: Buffer | null = null
  let loading: Promise<Buffer | null> | null = null
  let lastProblem = ''

  async function loadKey(): Promise<Buffer> {
    const stored = await deps.keychain.read()
    if (stored !== null) {
      // A damaged entry is left alone: replacing it would orphan every secret it still might open.
      if (stored.length !== KEY_BYTES) throw new Error('The keychain holds a key of the wrong size')
      return Buffer.from(stored)
    }
    // Only a keychain that answered "no entry" gets a new key; a read failure never does.
    await deps.keychain.write(random(KEY_BYTES))
    // Read back: when another copy of the program made its key at the same moment, both use the winner.
    const written = await deps.keychain.read()
    if (written === null || written.length !== KEY_BYTES) throw new Error('The keychain did not keep the new key')
    return Buffer.from(written)
  }

  function currentKey(): Promise<Buffer | null> {
    if (key) return Promise.resolve(key)
    // One load at a time, so two first uses never make two keys.
    loading ??= loadKey().then(
      (loaded) => {
        key = loaded
        lastProblem = ''
        return loaded
      },
      (err: unknown) => {
        const problem = err instanceof Error ? err.message : String(err)
        // Said once per distinct problem; the availability question is asked often.
        if (problem !== lastProblem) log(`Secret storage is unavailable: ${problem}`)
        lastProblem = problem
        return null
      }
    ).finally(() => (loading = null))
    return loading
  }

  return {
    isEncryptionAvailable: async () => (await currentKey()) !== null,
    backend: async () => ((await currentKey()) ? SAFE_STORAGE_BACKEND : UNKNOWN_BACKEND),
    async encrypt(plain) {
      const k = await currentKey()
      if (!k) return UNSUPPORTED
      const iv = random(IV_BYTES)
      const cipher = createCipheriv('aes-256-gcm', k, iv)
      const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()])
      return new Uint8Array(Buffer.concat([Buffer.of(VERSION), iv, body, cipher.getAuthTag()]))
    },
    async decrypt(data) {
      const k = await currentKey()
      if (!k) return UNSUPPORTED
      const bytes = Buffer.from(data)
      if (bytes.length < 1 + IV_BYTES + TAG_BYTES || bytes[0] !== VERSION) throw new Error('Not an encrypted value of this program')
      const decipher = createDecipheriv('aes-256-gcm', k, bytes.subarray(1, 1 + IV_BYTES))
      decipher.setAuthTag(bytes.subarray(bytes.length - TAG_BYTES))
      try {
        return Buffer.concat([decipher.update(bytes.subarray(1 + IV_BYTES, bytes.length - TAG_BYTES)), decipher.final()]).toString('utf8')
      } catch {
        throw new Error('The encrypted value is damaged or was made with another key')
      }
    }
  }
}
