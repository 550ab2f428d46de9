import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { serveBuildFile } from './files'

let root = ''
beforeAll(() => {
  const base = mkdtempSync(join(tmpdir(), 'tolvik-files-'))
  root = join(base, 'out')
  mkdirSync(join(root, 'assets'), { recursive: true })
  mkdirSync(join(root, 'dir.js'))
  writeFileSync(join(root, 'index.html'), '<p>hi</p>')
  writeFileSync(join(root, 'assets', 'a b.js'), 'x')
  writeFileSync(join(root, 'assets', 'tone.wav'), 'RIFF')
  writeFileSync(join(root, 'notes.md'), 'secret')
  writeFileSync(join(base, 'outside.js'), 'outside')
  writeFileSync(join(base, 'out-evil.js'), 'sibling')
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
    if (type) expect(answer.contentType).toBe(type)
  })
})
