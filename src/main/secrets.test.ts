/*
 * Runs the secret store on real files in a temporary folder, with a test encryption in place of
 * the keychain. The tests go through the store's methods and then look at the JSON document on
 * disk, to check what was written as well as what is answered. They cover name checking, refusals
 * by the keychain, changes that arrive together and documents with unusable content.
 */
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createSecretStore } from './secrets'
import { testEncryption } from './testing/encryption'

let folder: string
let file: string
// A new folder for each test, with the document itself not yet created, so a test can tell whether
// anything was written.
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'tolvik-secrets-'))
  file = join(folder, 'secrets.json')
})
afterEach(async () => {
  await rm(folder, { recursive: true, force: true })
})

/**
 * Reads the file past the store, and rejects while no document exists.
 */
const document = async () => JSON.parse(await readFile(file, 'utf8')) as Record<string, string>

describe('the secret store', () => {
  it('keeps only base64 of the encrypted value, and reads it back', async () => {
    const secrets = createSecretStore(file, testEncryption())
    expect(await secrets.set('proxy.password', 'hunter2-plain')).toEqual({ ok: true })
    const saved = await document()
    expect(Object.keys(saved)).toEqual(['proxy.password'])
    expect(saved['proxy.password']).toMatch(/^[A-Za-z0-9+/]+=*$/)
    expect(await readFile(file, 'utf8')).not.toContain('hunter2')
    expect(await secrets.get('proxy.password')).toBe('hunter2-plain')
    expect(await secrets.has('proxy.password')).toBe(true)
  })

  // The cases break the name rule in different ways: empty, a capital, a leading digit, an empty
  // segment at the end, start or middle, a space and an underscore.
  it.each(['', 'Proxy.password', '9lives', 'proxy.', '.proxy', 'proxy..password', 'proxy password', 'proxy.pass_word'])(
    'treats the name %j as invalid everywhere',
    async (name) => {
      const secrets = createSecretStore(file, testEncryption())
      expect(await secrets.set(name, 'x')).toEqual({ ok: false, error: 'invalid-name' })
      expect(await secrets.get(name)).toBeUndefined()
      expect(await secrets.has(name)).toBe(false)
      // Deleting a valid but absent name would still write a document, so the empty folder shows
      // that the name was turned down before any file work.
      await secrets.delete(name)
      expect(await readdir(folder)).toEqual([])
    }
  )

  it('accepts names of several segments of letters, digits and hyphens', async () => {
    const secrets = createSecretStore(file, testEncryption())
    // Only the first segment must start with a letter, which is why "1" may stand as the second
    // one.
    for (const name of ['ai.openai', 'account.miniflux-lx2k3', 'a.1.b-2']) expect(await secrets.set(name, 'v')).toEqual({ ok: true })
  })

  it('refuses every secret while the keychain is unusable and leaves the document as it was', async () => {
    const encryption = testEncryption()
    const secrets = createSecretStore(file, encryption)
    await secrets.set('proxy.password', 'old')
    const before = await readFile(file, 'utf8')
    // The store holds this same object and asks about availability on each set, so the change
    // takes effect at once.
    encryption.available = false
    expect(await secrets.set('proxy.password', 'new')).toEqual({ ok: false, error: 'unavailable' })
    expect(await readFile(file, 'utf8')).toBe(before)
  })

  it('answers unavailable when the keychain refuses to encrypt', async () => {
    // Availability still says yes here; the refusal comes one step later, as null from encrypt.
    // The write is not reached, so the file does not exist afterwards.
    const secrets = createSecretStore(file, { ...testEncryption(), encrypt: async () => null })
    expect(await secrets.set('proxy.password', 'x')).toEqual({ ok: false, error: 'unavailable' })
    await expect(stat(file)).rejects.toThrow()
  })

  // Two stores on one path share a queue, so each change reads what the one before it wrote. The
  // changes run in the order they were called: a.one is set first and removed by the later delete,
  // leaving three names.
  it('keeps every entry when changes arrive together', async () => {
    const secrets = createSecretStore(file, testEncryption())
    const other = createSecretStore(file, testEncryption())
    await Promise.all([
      secrets.set('a.one', '1'),
      other.set('a.two', '2'),
      secrets.set('a.three', '3'),
      secrets.delete('a.one'),
      other.set('a.four', '4')
    ])
    expect(Object.keys(await document()).sort()).toEqual(['a.four', 'a.three', 'a.two'])
  })

  it('answers false and rewrites the same document for a name never set', async () => {
    const secrets = createSecretStore(file, testEncryption())
    await secrets.set('proxy.password', 'x')
    const before = await document()
    expect(await secrets.has('account.x')).toBe(false)
    expect(await secrets.get('account.x')).toBeUndefined()
    // Removing an absent name still reads and writes the whole document, which must come out with
    // the same entries.
    await secrets.delete('account.x')
    expect(await document()).toEqual(before)
  })

  it('reads an empty entry as absent and rejects bytes the keychain cannot decrypt', async () => {
    // The second entry is well-formed base64, so it gets as far as decryption, and that rejection
    // reaches the caller of get.
    await writeFile(file, JSON.stringify({ 'a.empty': '', 'a.bad': Buffer.from('not ours').toString('base64') }))
    const secrets = createSecretStore(file, testEncryption())
    expect(await secrets.get('a.empty')).toBeUndefined()
    await expect(secrets.get('a.bad')).rejects.toThrow()
  })

  // The first two texts are valid JSON but not a map of names, and the third does not parse. In
  // each case set replaces the content with a document holding just the new entry.
  it.each([['[1, 2]'], ['"text"'], ['{broken']])('reads %s as an empty map and starts a new document on set', async (text) => {
    await writeFile(file, text)
    const secrets = createSecretStore(file, testEncryption())
    expect(await secrets.has('proxy.password')).toBe(false)
    await secrets.set('proxy.password', 'x')
    expect(Object.keys(await document())).toEqual(['proxy.password'])
  })
})
