/*
 * Runs the file reader and writer against a real temporary folder, made before each test and
 * removed after it, so sizes, pipes and folders behave as the system makes them. The reading tests
 * fix the byte limit at its exact edge and the paths that must fail without a wait. The writing
 * tests cover replacement and failure as returned results.
 */
import { execFileSync } from 'node:child_process'
import { mkdtemp, mkdir, readFile, rm, truncate, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MAX_READ_BYTES, readTextFile, writeTextFile } from './files'

let folder: string
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'tolvik-files-'))
})
afterEach(async () => {
  await rm(folder, { recursive: true, force: true })
})

describe('reading a picked file', () => {
  it('answers the base name and the UTF-8 text of a file of exactly the limit', async () => {
    const path = join(folder, 'subscriptions.opml')
    // 'é' takes two bytes in UTF-8, so the file is exactly the limit in bytes while its text is
    // one character shorter. A limit counted in characters would not meet this edge.
    await writeFile(path, Buffer.concat([Buffer.from('é'), Buffer.alloc(MAX_READ_BYTES - 2, 'a')]))
    const result = await readTextFile(path)
    expect(result.ok && result.name).toBe('subscriptions.opml')
    expect(result.ok && result.text.length).toBe(MAX_READ_BYTES - 1)
    expect(result.ok && result.text.startsWith('éa')).toBe(true)
  })

  it('answers too-large for one byte over the limit, and for a huge file without reading it', async () => {
    const over = join(folder, 'over.opml')
    await writeFile(over, Buffer.alloc(MAX_READ_BYTES + 1, 'a'))
    expect(await readTextFile(over)).toEqual({ ok: false, error: 'too-large' })
    const huge = join(folder, 'huge.opml')
    await writeFile(huge, '')
    // Extends the empty file to a stated size of 1 TiB without writing its contents, so the answer
    // has to come from the size alone.
    await truncate(huge, 2 ** 40)
    expect(await readTextFile(huge)).toEqual({ ok: false, error: 'too-large' })
  })

  it('honours a smaller limit', async () => {
    const path = join(folder, 'a.opml')
    await writeFile(path, 'abcd')
    expect(await readTextFile(path, 3)).toEqual({ ok: false, error: 'too-large' })
    expect(await readTextFile(path, 4)).toEqual({ ok: true, name: 'a.opml', text: 'abcd' })
  })

  it('answers unreadable for a folder, a missing file and a pipe, without waiting on the pipe', async () => {
    const pipe = join(folder, 'pipe')
    execFileSync('mkfifo', [pipe])
    await mkdir(join(folder, 'dir'))
    // Nothing writes to the pipe and /dev/zero never ends, so a reader that opened them in the
    // ordinary way could hang here instead of failing.
    for (const path of [join(folder, 'dir'), join(folder, 'missing.opml'), pipe, '/dev/zero']) {
      expect(await readTextFile(path)).toEqual({ ok: false, error: 'unreadable' })
    }
  })
})

describe('writing a chosen file', () => {
  it('replaces what is there and answers the path', async () => {
    const path = join(folder, 'out.opml')
    await writeFile(path, 'old and longer')
    // 'né' is shorter than the old text, so leftovers of an overwrite in place would show.
    expect(await writeTextFile(path, 'né')).toEqual({ ok: true, path })
    expect(await readFile(path, 'utf8')).toBe('né')
  })

  it('answers unwritable when the folder is missing or the path is a folder', async () => {
    expect(await writeTextFile(join(folder, 'nope', 'out.opml'), 'x')).toEqual({ ok: false, error: 'unwritable' })
    expect(await writeTextFile(folder, 'x')).toEqual({ ok: false, error: 'unwritable' })
  })
})
