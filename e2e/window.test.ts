/*
 * Opens real main windows on a throwaway build and checks what passes between the page and the
 * core: bridge calls and events, links and navigations, a capture, and the engine launched ahead.
 * The first suite opens one window in its set-up and shares it, together with the arrays its
 * listeners fill, so later tests see what earlier ones left there and their order matters. The
 * page's script makes its bridge calls as it loads, and the tests poll for the outcome. The second
 * suite creates platforms of its own and watches their engine processes.
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BRIDGE } from '../src/shared/bridge/table'
import { registerCapability } from '../src/main/bridge/register'
import { broadcaster } from '../src/main/bridge/broadcast'
import { APP_ORIGIN, createPlatform } from '../src/main/platform'
import { testPageOf, type TestPage } from './windowPage'
import type { MainWindow, Platform } from '../src/main/platform/types'
import { buildBridgeScripts, engineUser, ensureDisplay, requireBrowserInCI, root, skipWithoutBrowser, stopDisplay } from './windowHarness'

const skip = skipWithoutBrowser('the main window tests')

/**
 * The first link asks for a new window through `target`, while the mail link navigates the page
 * itself, so the two clicks reach the core as different events. The frame's read uses a key of its
 * own, which makes it recognisable if it ever reaches the handler.
 */
const PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Tolvik Reader</title></head>
<body style="background:#fff;font:16px sans-serif">
<h1>Bridge test page</h1>
<a id="out" href="https://example.com/article" target="_blank">out</a>
<a id="mail" href="mailto:reader@example.com?subject=Hi%20there">mail</a>
<iframe id="inner" srcdoc="<script>api.store.read('from-frame').catch(() => {})</script>"></iframe>
<script src="./test.js"></script>
</body></html>`

/**
 * The status listener is registered before the check is requested, so neither event is missed.
 * Undefined results become words such as 'absent' because the test copies `results` as JSON, which
 * drops undefined properties. `write('k')` leaves out the value on purpose, to make the handler
 * throw.
 */
const SCRIPT = `
window.results = { events: [], leaked: [typeof window.__tolvikPort, typeof window.__tolvikBinding], undeclared: typeof api.update.reset };
api.update.onStatus((...args) => window.results.events.push(args));
api.store.read('greeting').then((v) => { window.results.answer = v; return api.update.check(); })
  .then((v) => { window.results.checkAnswer = v === undefined ? 'absent' : v; })
  .catch((e) => { window.results.error = String(e); });
api.store.write('k').catch((e) => { window.results.refused = e.message; });
console.debug('[tolvik] mounted');
`

describe.skipIf(skip)('main window', () => {
  let platform: Platform
  let win: MainWindow
  const opened: string[] = []
  const prevented: string[] = []
  const consoleLines: string[] = []
  const logLines: string[] = []
  const reads: unknown[] = []

  beforeAll(async () => {
    requireBrowserInCI()
    await ensureDisplay()
    const build = await buildBridgeScripts()
    mkdirSync(join(build, 'renderer'), { recursive: true })
    writeFileSync(join(build, 'renderer', 'index.html'), PAGE)
    writeFileSync(join(build, 'renderer', 'test.js'), SCRIPT)
    platform = createPlatform({ engineUser: engineUser(), buildDir: build, userData: join(build, 'user'), log: (line) => void logLines.push(line) })
    // Launched ahead, as the entry does, while the handlers are still being registered.
    platform.windows.prepareMain!({ width: 1000, height: 700 })
    // Passed as a function because no window has been created yet.
    const emit = broadcaster(() => platform.windows.all())
    // Both capabilities are registered before the page loads, since its script calls them at once.
    // The read handler notes the key and echoes it: 'greeting' gives `{ hello: 'greeting' }`.
    registerCapability(platform.ipc, BRIDGE.store, {
      read: (key: unknown) => (reads.push(key), { hello: key }),
      write: (_key: unknown, value: unknown) => {
        if (value === undefined) throw new Error('Invalid value')
      }
    })
    registerCapability(platform.ipc, BRIDGE.update, {
      status: () => null,
      check: () => {
        emit(BRIDGE.update, 'onStatus', { phase: 'checking' })
        emit(BRIDGE.update, 'onStatus', { phase: 'idle' })
      },
      install: () => undefined,
      setPrefs: () => undefined,
      openReleasePage: () => undefined
    })
    // Width and height repeat those given to `prepareMain`; with another size the engine launched
    // ahead would be replaced and the window's id would not be 1.
    win = await platform.windows.createMain({ title: 'Tolvik Reader', width: 1000, height: 700, minWidth: 800, minHeight: 500, backgroundColor: '#ffffff' })
    // The listeners go on between creating the window and loading the page, so the first console
    // line is caught.
    win.on('console', (m) => void consoleLines.push(m.text))
    // What the core's window policy does: web addresses leave for the system opener, mail too on navigation.
    win.on('open-denied', (url) => void (/^https?:/.test(url) && opened.push(url)))
    win.on('navigation-prevented', (url) => void prevented.push(url))
    await win.load({ kind: 'file', path: 'index.html' })
  })

  afterAll(async () => {
    await platform?.close()
    stopDisplay()
  })

  // Looked up on each call, because `win` is assigned only in the set-up.
  const page = () => testPageOf(win)

  it('answers a declared call, delivers two events in order, and exposes nothing undeclared', async () => {
    // The engine launched ahead became the window: no second launch.
    expect(win.id).toBe(1)
    await expect.poll(() => consoleLines.includes('[tolvik] mounted'), { timeout: 15_000 }).toBe(true)
    // The script prints its mounted line without waiting for any answer, so the events need a wait
    // of their own.
    await expect.poll(() => page().evaluate('results.events.length'), { timeout: 10_000 }).toBe(2)
    const r = (await page().evaluate('results')) as Record<string, unknown>
    // Each event is an array because the listener stores its whole argument list; this also shows
    // that one argument was delivered and no more.
    expect(r).toMatchObject({
      answer: { hello: 'greeting' },
      events: [[{ phase: 'checking' }], [{ phase: 'idle' }]],
      checkAnswer: 'absent',
      leaked: ['undefined', 'undefined'],
      undeclared: 'undefined'
    })
    expect(r.refused).toContain('Invalid value')
  })

  it("drops a foreign frame's request", async () => {
    // The wait comes first so that the next check means something: once the drop is logged, a key
    // absent from `reads` was refused, not merely late.
    await expect.poll(() => logLines.some((l) => l.includes('Dropped') && l.includes('not the top frame')), { timeout: 10_000 }).toBe(true)
    expect(reads).toEqual(['greeting'])
  })

  it('hands a new window to the system opener and opens none', async () => {
    await page().click('#out')
    await expect.poll(() => opened, { timeout: 10_000 }).toEqual(['https://example.com/article'])
    await expect.poll(() => page().pageCount(), { timeout: 10_000 }).toBe(1)
  })

  it('keeps the page when it navigates to mail or to a file', async () => {
    await page().click('#mail')
    await expect.poll(() => prevented, { timeout: 10_000 }).toEqual(['mailto:reader@example.com?subject=Hi%20there'])
    await page().evaluate(() => void (location.href = 'file:///etc/passwd'))
    // Nothing should happen here, so there is no condition to poll; the pause gives an unwanted
    // navigation time to show.
    await new Promise((resolve) => setTimeout(resolve, 500))
    expect(page().url()).toBe(`${APP_ORIGIN}/index.html`)
    // The list still holds the one web address from the previous test, so neither navigation added
    // to it.
    expect(opened).toEqual(['https://example.com/article'])
    expect(await page().evaluate('typeof api.store.read')).toBe('function')
  })

  it('takes a screenshot', async () => {
    const shot = await win.capture()
    mkdirSync(join(root, 'test-output'), { recursive: true })
    writeFileSync(join(root, 'test-output', 'window.png'), shot)
    // The size rules out an empty picture; it says nothing of what was drawn.
    expect(shot.byteLength).toBeGreaterThan(1000)
  })
})

describe.skipIf(skip)('a main window launched ahead', () => {
  // The processes started with this profile folder, read from /proc (the CI image may lack pgrep).
  const engines = (userData: string) => {
    // Must equal the argument the platform gives its engine, so it changes with the platform's
    // profile layout.
    const flag = `--user-data-dir=${join(userData, 'tolvik', 'engine')}`
    return readdirSync('/proc')
      .filter((entry) => /^\d+$/.test(entry))
      .filter((pid) => {
        // A process may end between the listing and the read; it then counts as no match.
        try {
          // Arguments in `cmdline` are separated by NUL bytes. Comparing whole arguments keeps a
          // longer path that merely contains this one from matching.
          return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').includes(flag)
        } catch {
          return false
        }
      })
      .join(' ')
  }

  beforeAll(async () => {
    requireBrowserInCI()
    await ensureDisplay()
  })

  afterAll(() => stopDisplay())

  it('is replaced by a fresh launch when the window is asked for with another size, and closed with the platform when never asked for', async () => {
    const build = await buildBridgeScripts()
    mkdirSync(join(build, 'renderer'), { recursive: true })
    writeFileSync(join(build, 'renderer', 'index.html'), '<!doctype html><title>t</title><p>page</p>')
    const options = { title: 'Tolvik Reader', width: 900, height: 640, minWidth: 800, minHeight: 500, backgroundColor: '#ffffff' }

    const resized = createPlatform({ engineUser: engineUser(), buildDir: build, userData: join(build, 'resized'), log: () => undefined })
    // The platform is closed even when an expectation fails, so its engine doesn't outlive the
    // test.
    try {
      resized.windows.prepareMain!({ width: 1000, height: 700 })
      const win = await resized.windows.createMain(options)
      await win.load({ kind: 'file', path: 'index.html' })
      // The engine launched at 1000 by 700 took the first id, so the fresh one for 900 by 640 has
      // the second.
      expect(win.id).toBe(2)
      expect(await testPageOf(win).evaluate('outerWidth')).toBe(900)
    } finally {
      await resized.close()
    }

    const unused = join(build, 'unused')
    const idle = createPlatform({ engineUser: engineUser(), buildDir: build, userData: unused, log: () => undefined })
    idle.windows.prepareMain!({ width: 1000, height: 700 })
    // Waits until the engine is really running; without this, finding no process after the close
    // would prove nothing.
    await expect.poll(() => engines(unused), { timeout: 15_000 }).not.toBe('')
    await idle.close()
    await expect.poll(() => engines(unused), { timeout: 15_000 }).toBe('')
  })
})
