// The program's one entry in the desktop keychain (the Secret Service), holding the key that
// encrypts its secrets. Nothing here ever falls back to another store.
export interface Keychain {
  /** The stored key, or null when there is none. Rejects when the keychain can't be reached or read. */
  read(): Promise<Uint8Array | null>
  write(key: Uint8Array): Promise<void>
}

export interface KeychainOptions {
  service?: string
  account?: string
  /** An unanswered keychain (a prompt nobody answers, a hung bus) gives up after this long. */
  timeoutMs?: number
}

export const KEYCHAIN_SERVICE = 'tolvik-reader'
export const KEYCHAIN_ACCOUNT = 'safe-storage-key'

export function createKeychain(options: KeychainOptions = {}): Keychain {
  const service = options.service ?? KEYCHAIN_SERVICE
  const account = options.account ?? KEYCHAIN_ACCOUNT
  const timeoutMs = options.timeoutMs ?? 30_000
  // Loaded on first use so that a machine without the native module still starts, just without secrets.
  const entry = async () => {
    const { AsyncEntry } = await import('@napi-rs/keyring')
    return new AsyncEntry(service, account, { linux: { store: 'secret-service' } })
  }
  return {
    async read() {
      const secret = await (await entry()).getSecret(AbortSignal.timeout(timeoutMs))
      return secret === null ? null : Uint8Array.from(secret)
    },
    async write(key) {
      await (await entry()).setSecret(key, AbortSignal.timeout(timeoutMs))
    }
  }
}
