/*
 * Checks the encryption of secrets against an in-memory keychain: how the key is made, shared and
 * kept, and what happens when the keychain or the data is bad. Storages built on one keychain
 * stand for separate runs or copies of the program, since each loads the key for itself. The write
 * counter shows whether a key was created, which matters because a needless write could replace a
 * key that older secrets depend on.
 */
import { describe, expect, it } from 'vitest'
import type { Keychain } from './keychain'
import { createSafeStorage, SAFE_STORAGE_BACKEND } from './safeStorage'
import { UNSUPPORTED } from './types'

/**
 * Null means the keychain answered that it has no entry, which permits making a key; `fail` makes
 * both calls reject, which does not.
 */
function memoryKeychain(initial: Uint8Array | null = null, fail?: Error) {
  const state = { stored: initial, writes: 0 }
  const keychain: Keychain = {
    async read() {
      if (fail) throw fail
      return state.stored
    },
    async write(key) {
      if (fail) throw fail
      state.writes++
      state.stored = key
    }
  }
  return { keychain, state }
}

const quiet = () => undefined

describe('safe storage', () => {
  it('round-trips text under one key made on first use', async () => {
    const { keychain, state } = memoryKeychain()
    const storage = createSafeStorage({ keychain, log: quiet })
    // Both calls start before a key exists, so they must share one load; two loads could each
    // write a key.
    const [a, b] = await Promise.all([storage.encrypt('pässwörd ✓'), storage.encrypt('pässwörd ✓')])
    expect(state.writes).toBe(1)
    expect(state.stored?.length).toBe(32)
    // Equal texts differ once encrypted because each value gets its own random IV.
    expect(a).not.toEqual(b)
    expect(a).toBeInstanceOf(Uint8Array)
    expect(Buffer.from(a as Uint8Array).includes(Buffer.from('pässwörd'))).toBe(false)
    expect(await storage.decrypt(a as Uint8Array)).toBe('pässwörd ✓')
    // A later run finds the same key and reads what this one wrote.
    expect(await createSafeStorage({ keychain, log: quiet }).decrypt(b as Uint8Array)).toBe('pässwörd ✓')
    expect(await storage.backend()).toBe(SAFE_STORAGE_BACKEND)
  })

  // "secret" encrypts to 1 + 12 + 6 + 16 = 35 bytes. Index 15 falls in the ciphertext, so the tag
  // no longer matches; byte 0 is the version; and 20 bytes are fewer than the 29 that even an
  // empty text takes.
  it.each([
    ['a flipped byte', (d: Uint8Array) => (d[d.length - 20] ^= 1, d)],
    ['another version', (d: Uint8Array) => (d[0] = 2, d)],
    ['a cut value', (d: Uint8Array) => d.subarray(0, 20)]
  ])('refuses %s', async (_label, spoil) => {
    const storage = createSafeStorage({ keychain: memoryKeychain().keychain, log: quiet })
    const data = (await storage.encrypt('secret')) as Uint8Array
    await expect(storage.decrypt(spoil(new Uint8Array(data)))).rejects.toThrow()
  })

  it('refuses a value made with another key', async () => {
    const one = createSafeStorage({ keychain: memoryKeychain().keychain, log: quiet })
    const other = createSafeStorage({ keychain: memoryKeychain().keychain, log: quiet })
    await expect(other.decrypt((await one.encrypt('secret')) as Uint8Array)).rejects.toThrow(/another key/)
  })

  it('without a keychain: unavailable, nothing encrypted, said once', async () => {
    const lines: string[] = []
    const storage = createSafeStorage({ keychain: memoryKeychain(null, new Error('no bus')).keychain, log: (l) => lines.push(l) })
    expect(await storage.isEncryptionAvailable()).toBe(false)
    expect(await storage.encrypt('secret')).toEqual(UNSUPPORTED)
    // Forty bytes are long enough to pass the length check, but the missing key is answered before
    // the data is looked at.
    expect(await storage.decrypt(new Uint8Array(40))).toEqual(UNSUPPORTED)
    expect(await storage.backend()).not.toBe('basic_text')
    // A failed load is not remembered, so each of the four calls tries the keychain again; the
    // same message is logged only the first time.
    expect(lines).toEqual(['Secret storage is unavailable: no bus'])
  })

  it('never replaces a key it could not read, nor a damaged one', async () => {
    const locked = memoryKeychain(null)
    let reads = 0
    const flaky: Keychain = {
      read: async () => {
        // Only the first read fails, like a keychain that is unlocked later.
        if (reads++ === 0) throw new Error('locked')
        return locked.state.stored
      },
      write: locked.keychain.write
    }
    const storage = createSafeStorage({ keychain: flaky, log: quiet })
    expect(await storage.isEncryptionAvailable()).toBe(false)
    expect(locked.state.writes).toBe(0)
    // Once the keychain answers, the key is made and kept.
    expect(await storage.isEncryptionAvailable()).toBe(true)

    // Seven bytes are an existing entry of the wrong size, not a missing one, so nothing may be
    // written over it.
    const damaged = memoryKeychain(new Uint8Array(7))
    expect(await createSafeStorage({ keychain: damaged.keychain, log: quiet }).isEncryptionAvailable()).toBe(false)
    expect(damaged.state.writes).toBe(0)
  })

  it('uses the key that won when another copy wrote its own at the same time', async () => {
    const theirs = new Uint8Array(32).fill(9)
    const { keychain, state } = memoryKeychain()
    // The write drops the key it is given and stores the other copy's, so only reading back
    // reveals which key won.
    const racing: Keychain = { read: keychain.read, write: async () => void (state.stored = theirs) }
    const mine = createSafeStorage({ keychain: racing, log: quiet })
    const data = (await mine.encrypt('x')) as Uint8Array
    // A second storage that reads the winning key can open the value, so it was not encrypted with
    // the lost one.
    expect(await createSafeStorage({ keychain, log: quiet }).decrypt(data)).toBe('x')
  })
})
