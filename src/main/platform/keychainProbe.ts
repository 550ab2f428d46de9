// Run by the keychain test in a session of its own: encrypts and decrypts through the real
// keychain and reports what happened as JSON on stdout.
import { createKeychain } from './keychain'
import { createSafeStorage } from './safeStorage'

const service = process.env.TOLVIK_KEYCHAIN_SERVICE ?? 'tolvik-reader-test'
const problems: string[] = []
const storage = createSafeStorage({ keychain: createKeychain({ service, timeoutMs: 10_000 }), log: (line) => problems.push(line) })
const available = await storage.isEncryptionAvailable()
const encrypted = await storage.encrypt('probe secret ✓')
let decrypted: unknown = null
let decryptedLater: unknown = null
if (encrypted instanceof Uint8Array) {
  decrypted = await storage.decrypt(encrypted)
  // A second instance stands for the next run of the program: it must find the same key.
  decryptedLater = await createSafeStorage({ keychain: createKeychain({ service }) }).decrypt(encrypted)
}
process.stdout.write(
  JSON.stringify({
    available,
    backend: await storage.backend(),
    encrypted: encrypted instanceof Uint8Array ? Buffer.from(encrypted).toString('base64') : encrypted,
    decrypted,
    decryptedLater,
    problems
  })
)
