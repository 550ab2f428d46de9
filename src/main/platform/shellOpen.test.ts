import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createShellOpen, externalAddress } from './shellOpen'
import { createTools } from './tools'
import { createStubDir, type StubDir } from './toolStubs'

describe('externalAddress', () => {
  it.each<[string, string | null]>([
    ['https://example.com/a b?q=$(id)', 'https://example.com/a%20b?q=$(id)'],
    ['HTTP://Example.com', 'http://example.com/'],
    ['mailto:?subject=Hello%20%26%20bye&body=https%3A%2F%2Fx.test%2F1', 'mailto:?subject=Hello%20%26%20bye&body=https%3A%2F%2Fx.test%2F1'],
    ['mailto:reader@example.com?cc=boss@example.com&attach=/home/r/.ssh/id_rsa&subject=Hi', 'mailto:reader@example.com?subject=Hi'],
    ['mailto:a@x.test%0Abcc:b@y.test', null],
    ['mailto:a@x.test,b@y.test', null],
    ['file:///etc/passwd', null],
    ['javascript:alert(1)', null],
    ['-e /bin/sh', null],
    ['', null]
  ])('%s → %s', (url, expected) => {
    expect(externalAddress(url)).toBe(expected)
  })
})

describe('shell calls', () => {
  let stubs: StubDir
  let lines: string[]
  const shell = () => createShellOpen({ tools: createTools({ env: stubs.env }), log: (l) => lines.push(l) })
  beforeEach(() => {
    stubs = createStubDir()
    lines = []
  })
  afterEach(() => stubs.remove())

  it('hands a web address to xdg-open as one argument, and refuses others without running it', async () => {
    stubs.stub('xdg-open')
    expect(await shell().openExternal('https://example.com/?a=1&b=<2>')).toBe(true)
    expect(await shell().openExternal('file:///tmp/notes.txt')).toBe(false)
    expect(stubs.calls('xdg-open')).toEqual([['https://example.com/?a=1&b=%3C2%3E']])
  })

  it.each([
    ['xdg-open fails', 'exit 4', false],
    ['xdg-open keeps waiting on the browser', 'exec sleep 2', true]
  ])('answers when %s', async (_label, body, expected) => {
    stubs.stub('xdg-open', body)
    const calls = createShellOpen({ tools: createTools({ env: stubs.env }), log: (l) => lines.push(l), openTimeoutMs: 300 })
    expect(await calls.openExternal('https://example.com/')).toBe(expected)
  })

  it('is false without xdg-open', async () => {
    expect(await shell().openExternal('https://example.com/')).toBe(false)
    expect(lines).toHaveLength(1)
  })

  it("reveals a saved file through the file manager's D-Bus call, quoting the address", async () => {
    const folder = join(stubs.dir, "it's here")
    mkdirSync(folder)
    const file = join(folder, 'subs.opml')
    writeFileSync(file, '')
    stubs.stub('gdbus', "echo '()'")
    expect(await shell().showItemInFolder(file)).toBe(true)
    const [call] = stubs.calls('gdbus')
    expect(call.slice(-3)).toEqual(['org.freedesktop.FileManager1.ShowItems', `['file://${stubs.dir.replace(/ /g, '%20')}/it%27s%20here/subs.opml']`, "''"])
  })

  it('opens the folder when no file manager answers, and reveals nothing for a missing file', async () => {
    const file = join(stubs.dir, 'subs.opml')
    writeFileSync(file, '')
    stubs.stub('gdbus', 'echo "Error: GDBus.Error:org.freedesktop.DBus.Error.ServiceUnknown" >&2; exit 1')
    stubs.stub('xdg-open')
    expect(await shell().showItemInFolder(file)).toBe(true)
    expect(stubs.calls('xdg-open')).toEqual([[stubs.dir]])
    expect(await shell().showItemInFolder(join(stubs.dir, 'gone.opml'))).toBe(false)
    expect(await shell().showItemInFolder(stubs.dir)).toBe(false)
    expect(stubs.calls('gdbus')).toHaveLength(1)
  })

  it('has no share menu', async () => {
    expect(await shell().share('Title', 'https://example.com/')).toBe('unsupported')
  })
})
