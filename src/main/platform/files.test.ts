/*
 * Checks which request paths are answered from a build folder and which get a 404, against real
 * files in a temporary directory. The folder is filled once and shared by both suites; the second
 * adds a page and a style sheet of its own. Files placed beside the folder serve as targets that
 * must stay out of reach.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { readAhead, serveBuildFile } from './files'

let root = ''
beforeAll(() => {
  const base = mkdtempSync(join(tmpdir(), 'tolvik-files-'))
  root = join(base, 'out')
  mkdirSync(join(root, 'assets'), { recursive: true })
  // A folder with a script's extension passes the type lookup, so the regular-file check has to
  // refuse it.
  mkdirSync(join(root, 'dir.js'))
  writeFileSync(join(root, 'index.html'), '<p>hi</p>')
  writeFileSync(join(root, 'assets', 'a b.js'), 'x')
  writeFileSync(join(root, 'assets', 'tone.wav'), 'RIFF')
  writeFileSync(join(root, 'notes.md'), 'secret')
  writeFileSync(join(base, 'outside.js'), 'outside')
  writeFileSync(join(base, 'out-evil.js'), 'sibling')
  // The link resolves to 'outside.js' beside 'out', whose path also begins with the root's path;
  // the separator in the prefix check is what turns it down.
  symlinkSync(join(base, 'outside.js'), join(root, 'link.js'))
})

describe('serveBuildFile', () => {
  it.each([
    ['/index.html', 200, 'text/html; charset=utf-8'],
    ['/assets/a%20b.js', 200, 'text/javascript; charset=utf-8'],
    ['/assets/tone.wav', 200, 'audio/wav'],
    ['/', 404],
    ['/assets/', 404],
    ['/dir.js', 404],
    ['/notes.md', 404],
    ['/missing.js', 404],
    ['/../outside.js', 404],
    ['/%2e%2e/outside.js', 404],
    ['/..%2fout-evil.js', 404],
    ['/link.js', 404],
    ['/index.html%00.js', 404],
    ['/%E0%A4%A', 404]
  ])('%s → %i', async (path, status, type?: string) => {
    const answer = await serveBuildFile(root, path)
    expect(answer.status).toBe(status)
    // Rows for refused paths leave the type out and check the status alone.
    if (type) expect(answer.contentType).toBe(type)
  })
})

describe('readAhead', () => {
  it('reads the page and the scripts and style sheets it names, under the same rules as any file', async () => {
    const page = join(root, 'page.html')
    writeFileSync(join(root, 'assets', 'style.css'), 'p{}')
    writeFileSync(
      page,
      [
        '<script type="module" crossorigin src="./assets/a%20b.js"></script>',
        '<link rel="stylesheet" href="./assets/style.css">',
        '<link rel="icon" href="./assets/tone.wav">',
        '<script src="../outside.js"></script>',
        '<script src="./link.js"></script>',
        '<script src="https://elsewhere.example/x.js"></script>',
        '<script src="./missing.js"></script>'
      ].join('\n')
    )
    const files = await readAhead(root, 'page.html')
    // The icon is neither script nor style sheet, and the other origin is filtered out.
    // '../outside.js' resolves to '/outside.js', which the root lacks. Keys stay percent-encoded,
    // as a request would carry them.
    expect([...files.keys()].sort()).toEqual(['/assets/a%20b.js', '/assets/style.css', '/page.html'])
    expect(files.get('/assets/a%20b.js')!.body.toString()).toBe('x')
    expect(files.get('/page.html')!.contentType).toBe('text/html; charset=utf-8')
    expect((await readAhead(root, 'absent.html')).size).toBe(0)
  })
})
