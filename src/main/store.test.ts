/*
 * Exercises the JSON store against a real temporary folder, made anew for each test because the
 * files left behind are part of what is checked. The tests cover which keys are allowed, the exact
 * text and permissions on disk, and what overlapping reads and writes leave. Several of them list
 * the folder at the end, so a stray temporary or set-aside file fails the test.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createJsonStore } from './store'

let folder: string
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'tolvik-store-'))
})
afterEach(async () => {
  await rm(folder, { recursive: true, force: true })
})

describe('document keys', () => {
  // The longest key here is 41 characters: one leading letter plus the 40 the pattern allows after
  // it. One more is refused below.
  it.each(['a', 'settings', 'update-state', 'a'.repeat(41)])('accepts %j', async (key) => {
    const store = createJsonStore(folder)
    await store.write(key, { key })
    expect(await store.read(key)).toEqual({ key })
  })

  it.each([['a'.repeat(42)], ['Settings'], ['9lives'], ['settings.json'], [''], ['../x'], [7]])('refuses %j', async (key) => {
    const store = createJsonStore(folder)
    // The refused key is quoted as JSON, so 7 appears bare and the empty string as two quotes.
    const message = `Invalid key: ${JSON.stringify(key)}`
    await expect(store.read(key as string)).rejects.toThrow(message)
    await expect(store.write(key as string, 1)).rejects.toThrow(message)
    expect(await readdir(folder)).toEqual([])
  })
})

describe('reading and writing', () => {
  it('writes two-space JSON with no final newline and reads null back as null', async () => {
    const store = createJsonStore(folder)
    await store.write('settings', { a: [1] })
    expect(await readFile(join(folder, 'settings.json'), 'utf8')).toBe('{\n  "a": [\n    1\n  ]\n}')
    // A stored null is a document whose text is "null", so it must stay distinct from undefined,
    // which means no file.
    await store.write('settings', null)
    expect(await store.read('settings')).toBeNull()
    expect(await store.read('missing')).toBeUndefined()
  })

  it('creates a missing folder', async () => {
    const store = createJsonStore(join(folder, 'deep', 'tolvik'))
    await store.write('settings', 1)
    expect(await store.read('settings')).toBe(1)
  })

  it.skipIf(process.platform === 'win32')('makes its folder 0700 and its documents 0600', async () => {
    const inner = join(folder, 'deep', 'tolvik')
    await createJsonStore(inner).write('settings', 1)
    // The mask drops the file-type bits that stat puts in the same number, leaving the
    // permissions.
    expect((await stat(inner)).mode & 0o777).toBe(0o700)
    expect((await stat(join(inner, 'settings.json'))).mode & 0o777).toBe(0o600)
  })

  it.skipIf(process.platform === 'win32')('never writes through a link planted at a guessable temporary name', async () => {
    const victim = join(folder, 'victim.txt')
    await writeFile(victim, 'untouched')
    // The link sits at a name built from the process id. The store picks a random name and opens
    // it exclusively, so the link is neither followed nor removed, and it is the one .tmp entry
    // left at the end.
    await symlink(victim, join(folder, `settings.json.${process.pid}.tmp`))
    await createJsonStore(folder).write('settings', { saved: true })
    expect(await readFile(victim, 'utf8')).toBe('untouched')
    expect(await createJsonStore(folder).read('settings')).toEqual({ saved: true })
    expect((await readdir(folder)).filter((name) => name.endsWith('.tmp'))).toEqual([`settings.json.${process.pid}.tmp`])
  })

  it('keeps call order, and a failed write neither harms the document nor stops the next', async () => {
    const store = createJsonStore(folder)
    await store.write('settings', 'first')
    // All four are queued before any is awaited. The BigInt makes JSON.stringify throw and
    // undefined has no JSON text, so both fail inside their turn before the disk is touched, and
    // "third" still runs last.
    const writes = [store.write('settings', 'second'), store.write('settings', { n: 1n }), store.write('settings', undefined), store.write('settings', 'third')]
    const outcomes = await Promise.allSettled(writes)
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'rejected', 'fulfilled'])
    expect(await store.read('settings')).toBe('third')
    expect(await readdir(folder)).toEqual(['settings.json'])
  })

  it('serialises two stores on one folder, so neither loses a write to the shared temporary file', async () => {
    const stores = [createJsonStore(folder), createJsonStore(folder)]
    // Even numbers go through the first store and odd ones through the second. The queue is shared
    // by path across the process, so call order holds between them and number 39, written by the
    // second, is what the first reads back.
    const writes = Array.from({ length: 40 }, (_, n) => stores[n % 2]!.write('settings', { n, body: 'x'.repeat(20000) }))
    await expect(Promise.all(writes)).resolves.toBeDefined()
    expect(await stores[0]!.read('settings')).toMatchObject({ n: 39 })
  })

  it('sets a damaged document aside under its time and then finds no document', async () => {
    await writeFile(join(folder, 'settings.json'), '{"theme": "da')
    // A fixed clock makes the set-aside file's name predictable.
    const store = createJsonStore(folder, () => 1700000000123)
    expect(await store.read('settings')).toBeUndefined()
    expect(await readdir(folder)).toEqual(['settings.corrupt-1700000000123.json'])
    expect(await readFile(join(folder, 'settings.corrupt-1700000000123.json'), 'utf8')).toBe('{"theme": "da')
    expect(await store.read('settings')).toBeUndefined()
  })

  it('never sets aside a document that a queued write has just replaced', async () => {
    await writeFile(join(folder, 'settings.json'), 'not json')
    const store = createJsonStore(folder)
    // The read itself isn't queued, so it may see the damaged text. Setting aside then waits
    // behind the write and parses the file again, finding the good value instead of renaming it
    // away.
    const [, read] = await Promise.all([store.write('settings', { saved: true }), store.read('settings')])
    expect(read === undefined || (read as { saved: boolean }).saved).toBe(true)
    expect(await store.read('settings')).toEqual({ saved: true })
  })

  it('rejects a read of anything but a missing or parsable file', async () => {
    const store = createJsonStore(folder)
    // A folder in the document's place fails with something other than ENOENT, so the error is
    // passed on rather than taken for a missing document.
    await mkdir(join(folder, 'x.json'))
    await expect(store.read('x')).rejects.toThrow()
  })
})
