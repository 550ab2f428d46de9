/*
 * Drives the pipe client against a small Node script written to a temporary folder and started as
 * if it were the browser. The script reads calls from descriptor 3 and answers on descriptor 4,
 * each message ended by a zero byte, which puts the client's framing, session routing and error
 * replies through a real child process. Its last argument is a marker path that it writes just
 * before exiting, so a test can tell a closed pipe from an ended process. The console text cases
 * at the end need no process.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { consoleText, launchOverPipe, type CdpBrowser } from './cdp'

// A stand-in browser on the same pipe: it answers in pieces split at awkward places, several messages in
// one write, an event for a session, an error, and on close it shuts its pipe well before it exits.
const FAKE_BROWSER = `#!${process.execPath}
const fs = require('node:fs')
const out = fs.createWriteStream(null, { fd: 4 })
const send = (message) => Buffer.from(JSON.stringify(message) + '\\0')
let buffered = ''
const input = fs.createReadStream(null, { fd: 3 })
input.on('data', (chunk) => {
  buffered += chunk.toString('utf8')
  let end
  while ((end = buffered.indexOf('\\0')) !== -1) {
    const call = JSON.parse(buffered.slice(0, end))
    buffered = buffered.slice(end + 1)
    if (call.method === 'Browser.getVersion') out.write(send({ id: call.id, result: { product: 'Fake/1' } }))
    else if (call.method === 'Echo.split') {
      const whole = Buffer.concat([send({ method: 'Echo.event', params: { n: 1 }, sessionId: 'S1' }), send({ id: call.id, result: { echoed: call.params.text } })])
      out.write(whole.subarray(0, 7))
      setTimeout(() => out.write(whole.subarray(7, whole.length - 3)), 20)
      setTimeout(() => out.write(whole.subarray(whole.length - 3)), 40)
    } else if (call.method === 'Browser.close') {
      out.end()
      input.destroy()
      setTimeout(() => { fs.writeFileSync(process.argv[process.argv.length - 1], 'exited'); process.exit(0) }, 300)
    } else out.write(send({ id: call.id, error: { message: 'unknown method' } }))
  }
})
`

describe('the DevTools pipe client', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tolvik-cdp-'))
  const executablePath = join(dir, 'fake-browser')
  writeFileSync(executablePath, FAKE_BROWSER)
  // The script is spawned directly and its first line names the Node binary running these tests,
  // so it needs the execute bit.
  chmodSync(executablePath, 0o755)
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('reads messages split across writes and joined in one, events by session, and errors', async () => {
    const marker = join(dir, 'exited-1')
    const browser = await launchOverPipe({ executablePath, args: [marker] })
    const events: unknown[] = []
    // No attach call is needed: session() only makes a handle whose listeners are filed under the
    // id S1.
    browser.session('S1').on('Echo.event', (params) => events.push(params))
    browser.root.on('Echo.event', () => events.push('root'))
    // The first write carries 7 bytes, `{"metho`, and the last carries the reply's two closing
    // braces and its zero byte, so the reply can be parsed only after the third write.
    expect(await browser.root.send('Echo.split', { text: 'héllo' })).toEqual({ echoed: 'héllo' })
    // The event precedes the reply in the bytes, so its listener has run before send resolves. The
    // root listener stays silent because the event carries a session id.
    expect(events).toEqual([{ n: 1 }])
    await expect(browser.root.send('No.such')).rejects.toThrow('No.such: unknown method')
    await browser.close()
  })

  // The fake ends its pipe at once but exits 300 ms later, well inside the 3000 ms after which
  // close() would kill it.
  it('counts the browser closed only once its process has ended, not when its pipe closes', async () => {
    const marker = join(dir, 'exited-2')
    const browser = await launchOverPipe({ executablePath, args: [marker] })
    await browser.close()
    expect(browser.exited).toBe(true)
    // The marker is written just before the exit, well after the pipe closed.
    expect(() => rmSync(marker)).not.toThrow()
    // Once the pipe is closed, send rejects without writing; otherwise the call would wait for a
    // reply that cannot come.
    await expect(browser.root.send('Browser.getVersion')).rejects.toThrow('the browser has closed')
  })

  // Chromium started on a folder another of its processes holds hands its command line to that one and exits.
  it.each([
    ['left running', () => undefined],
    ['still closing', (browser: CdpBrowser) => void browser.close()]
  ])('starts an engine on a profile only once the one before on it, %s, has ended', async (_, before) => {
    const profile = `--user-data-dir=${join(dir, 'profile')}`
    const [first, other] = await Promise.all([launchOverPipe({ executablePath, args: [profile, join(dir, 'exited-first')] }), launchOverPipe({ executablePath, args: [`--user-data-dir=${join(dir, 'other')}`, join(dir, 'exited-other')] })])
    before(first)
    const second = await launchOverPipe({ executablePath, args: [profile, join(dir, 'exited-second')] })
    expect([first.exited, other.exited]).toEqual([true, false])
    await Promise.all([second.close(), other.close()])
  })

  // /bin/false exits without answering, which rejects the pending Browser.getVersion call, and the
  // launch turns that into its own error.
  it('names what went wrong when the program is no browser', async () => {
    await expect(launchOverPipe({ executablePath: '/bin/false', args: [] })).rejects.toThrow('Chromium did not start')
  })
})

// Strings are shown without quotes and other values as JSON. NaN has no JSON form, so it comes as
// unserializableValue, and an object without a value falls back to its description.
describe('console text', () => {
  it.each([
    [[{ type: 'string', value: '[tolvik] mounted' }], '[tolvik] mounted'],
    [[{ type: 'string', value: 'count' }, { type: 'number', value: 3 }], 'count 3'],
    [[{ type: 'number', unserializableValue: 'NaN' }, { type: 'object', description: 'Error: boom' }], 'NaN Error: boom']
  ])('%j reads as %s', (args, text) => {
    expect(consoleText(args)).toBe(text)
  })
})
