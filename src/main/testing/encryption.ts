// A real cipher for tests of what reaches the disk, with a switch for an unusable keychain.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto'
import type { SecretEncryption } from '../secrets'

export function testEncryption(available = true): SecretEncryption & { available: boolean } {
  // Made once per call, so data encrypted by one instance can't be decrypted by another.
  const key = randomBytes(32)
  return {
    available,
    isAvailable() {
      // Read through `this`, so a test can flip `available` on the returned object at any time.
      return this.available
    },
    async encrypt(plain) {
      const iv = randomBytes(12)
      const cipher = createCipheriv('aes-256-gcm', key, iv)
      const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()])
      // The layout decrypt relies on: 12 bytes of IV, 16 of tag, then the ciphertext.
      return new Uint8Array(Buffer.concat([iv, cipher.getAuthTag(), body]))
    },
    async decrypt(data) {
      const bytes = Buffer.from(data)
      const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, 12))
      decipher.setAuthTag(bytes.subarray(12, 28))
      // final() throws if the tag doesn't match.
      return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8')
    }
  }
}
