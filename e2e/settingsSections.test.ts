// The settings page in the real window against the real core, opened from the reader: a custom refresh schedule
// reaches the saved settings and the core's refresh service; a manual proxy with a login, its password typed into
// the Proxy section and kept in a real keychain, carries the window's requests through a real tinyproxy; the theme
// switches the window; a pseudo-language of this development build comes and goes. Every section is photographed
// in both themes.
import { execFile, spawn, type ChildProcess } from 'node:child_process'
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { build } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { closeDb, openDb } from '../src/main/db'
import { createLibraryRepository } from '../src/main/db/library'
import { haveBinary, startServer, startTinyproxy, type Fixture, type Peer } from '../src/main/net/testing/servers'
import { lookup } from 'node:dns'
import { createPlatform } from '../src/main/platform'
import { findOnPath } from '../src/main/platform/tools'
import type { Platform } from '../src/main/platform/types'
import { startCore, type Core } from '../src/main/startup'
import type { RefreshPrefs } from '../src/shared/refresh'
import type { Feed } from '../src/shared/types'
import { axeFaults } from './axe'
import { buildBridgeScripts, engineUser, ensureDisplay, inCI, requireBrowserInCI, root, skipWithoutBrowser, stopDisplay } from './windowHarness'
import { driverPageOf } from './windowDriver'

const skip = skipWithoutBrowser('the end-to-end settings sections test')
/**
 * The proxy and keyring tools are looked for apart from the browser, since only the proxy test
 * needs them and the others can run without.
 */
const haveProxy = haveBinary('/usr/bin/tinyproxy')
const haveKeyring = ['dbus-daemon', 'dbus-send', 'gnome-keyring-daemon'].every((tool) => findOnPath(tool, process.env))
// On CI a missing tool throws while the file loads, so no test in it runs and the gap cannot pass
// unnoticed. Elsewhere a warning is printed and only the proxy test is skipped.
if (!skip && !(haveProxy && haveKeyring)) {
  const message = 'The proxy password test needs tinyproxy, dbus-daemon, dbus-send and gnome-keyring-daemon'
  if (inCI) throw new Error(message)
  console.warn(`${message}; that test is skipped.`)
}

const out = join(root, 'test-output')
/**
 * Given to tinyproxy at its start and typed into the Proxy section later, so both sides agree on
 * one login.
 */
const LOGIN = { username: 'reader', password: 'pa55-word' }
// Loopback, yet not one of the hosts the window always reaches directly, so it takes the proxy's route.
const IMAGE_HOST = '127.0.0.2'
/**
 * The body of every picture answer. It has to be a real image, because the tests wait for the
 * browser to decode it and not merely for a response.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/**
 * The literal types limit open() to these names, so a misspelt section fails type checking instead
 * of timing out on a selector.
 */
const SECTIONS = ['feeds', 'import', 'sync', 'refresh', 'appearance', 'ai', 'proxy', 'about'] as const
// Nothing listens on port 9: the feed is never fetched, its one article is already in the library.
const FEED: Feed = { id: 'harbour', title: 'Harbour Notes', url: 'http://127.0.0.1:9/harbour.xml', siteUrl: 'http://127.0.0.1:9/', folderId: null, color: '#2F6FDE', kind: 'article', status: 'ok' }
/**
 * Returns source text to be evaluated in the page, not a store. The name goes through
 * JSON.stringify so that it arrives as a quoted string.
 */
const store = (name: string) => `document.querySelector('#app').__vue_app__.config.globalProperties.$pinia._s.get(${JSON.stringify(name)})`

/** The interface built as a development build, in a folder of its own. */
async function buildDevelopmentPages(): Promise<string> {
  // The pages are built into the folder that already holds the bridge scripts. Each build empties
  // only its own subfolder, so neither removes the scripts or the other's output.
  const dir = await buildBridgeScripts()
  const before = process.env.NODE_ENV
  try {
    // The development mode matters to the language test: it picks pseudo-languages that are
    // offered in a development build.
    await build({ configFile: join(root, 'vite.renderer.config.ts'), mode: 'development', logLevel: 'error', build: { outDir: join(dir, 'renderer'), emptyOutDir: true } })
    await build({ configFile: join(root, 'vite.worker.config.ts'), logLevel: 'error', build: { outDir: join(dir, 'worker'), emptyOutDir: true } })
  } finally {
    // A development build sets this for the process; the core under test is not one.
    if (before === undefined) delete process.env.NODE_ENV
    else process.env.NODE_ENV = before
  }
  return dir
}

/** A session bus with an unlocked keyring of its own, so the core's secret store is the real one. */
async function startKeyring(dir: string): Promise<{ address: string; stop(): void }> {
  // Without forking, the bus stays a direct child that stop() can kill. Its address is printed to
  // standard output, the one stream that is piped.
  const bus = spawn('dbus-daemon', ['--session', '--nofork', '--print-address=1'], { stdio: ['ignore', 'pipe', 'ignore'] })
  const address = await new Promise<string>((resolve, reject) => {
    let text = ''
    // The address may arrive in pieces, so text is gathered until a line break shows that it is
    // complete.
    bus.stdout!.on('data', (chunk) => {
      text += String(chunk)
      if (text.includes('\n')) resolve(text.trim())
    })
    // Rejects when the bus ends before giving its address. Once the promise has resolved, the exit
    // caused by stop() changes nothing.
    bus.once('exit', () => reject(new Error('dbus-daemon ended')))
  })
  for (const d of ['home', 'data', 'run']) mkdirSync(join(dir, d), { recursive: true })
  // A runtime folder is expected to be open to its owner alone, and mkdirSync would leave it with
  // wider rights.
  chmodSync(join(dir, 'run'), 0o700)
  // The environment is written out in full, not inherited: home, data and runtime folders all lie
  // in the test's own directory, so the keyring of whoever runs the test is not touched.
  const keyring: ChildProcess = spawn('gnome-keyring-daemon', ['--foreground', '--unlock', '--components=secrets'], {
    env: { PATH: process.env.PATH, HOME: join(dir, 'home'), XDG_DATA_HOME: join(dir, 'data'), XDG_RUNTIME_DIR: join(dir, 'run'), DBUS_SESSION_BUS_ADDRESS: address },
    stdio: ['pipe', 'ignore', 'ignore']
  })
  // The unlock option reads the password from standard input. Ending the stream marks where the
  // password stops.
  keyring.stdin!.end('test-only-password')
  // Ready once the keyring owns the Secret Service's name on the bus.
  const env = { ...process.env, DBUS_SESSION_BUS_ADDRESS: address }
  // A failed call counts as "not yet" and does not throw, so the loop below can simply ask again.
  const owned = () =>
    new Promise<boolean>((resolve) =>
      execFile('dbus-send', ['--session', '--print-reply', '--dest=org.freedesktop.DBus', '/org/freedesktop/DBus', 'org.freedesktop.DBus.NameHasOwner', 'string:org.freedesktop.secrets'], { env }, (error, stdout) =>
        resolve(!error && stdout.includes('boolean true'))
      )
    )
  // Asks about every 100 ms and gives up after 20 seconds, so a keyring that fails to start ends
  // in a clear message and not in the hook's timeout.
  const deadline = Date.now() + 20_000
  while (!(await owned())) {
    if (Date.now() > deadline) throw new Error('The test keyring did not start')
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  return {
    address,
    // The keyring is stopped before the bus it is connected to.
    stop() {
      keyring.kill()
      bus.kill()
    }
  }
}

describe.skipIf(skip)('the settings sections in the window', () => {
  let userData: string
  let platform: Platform | undefined
  let core: Core
  let page: Page
  let keyring: { address: string; stop(): void } | undefined
  let tinyproxy: Peer | undefined
  let images: Server | undefined
  let pictures: Fixture | undefined
  let imageOrigin = ''
  // What the picture server has received. The server's handler holds this same array, so the tests
  // clear it by setting its length to 0 and never replace it.
  const hits: { path: string; headers: IncomingHttpHeaders }[] = []
  // Copies of the preferences passed to the core's refresh service, in order of arrival. The
  // recorder goes in after the start, so the list holds none from the start itself.
  const refreshSent: RefreshPrefs[] = []
  const pageErrors: string[] = []
  // Read before beforeAll points the variable at the test bus, so afterAll can put the old value
  // back, or delete the variable if it was unset.
  const busBefore = process.env.DBUS_SESSION_BUS_ADDRESS

  // Reads the file afresh on each call, which is what lets expect.poll see a debounced save
  // arrive.
  const settingsFile = () => JSON.parse(readFileSync(join(userData, 'tolvik', 'settings.json'), 'utf8')) as Record<string, any>
  // The short wait before the screenshot gives the window time to settle after a change of theme
  // or section.
  const shoot = async (name: string) => {
    mkdirSync(out, { recursive: true })
    await page.waitForTimeout(250)
    writeFileSync(join(out, `${name}.png`), await page.screenshot())
  }
  // Waits until the section is marked as current, so that what follows does not act on the section
  // shown before.
  const open = async (section: (typeof SECTIONS)[number]) => {
    await page.click(`[data-section="${section}"]`)
    await page.waitForSelector(`[data-section="${section}"][aria-current="page"]`)
  }

  beforeAll(async () => {
    requireBrowserInCI()
    await ensureDisplay()
    userData = mkdtempSync(join(tmpdir(), 'tolvik-e2e-sections-'))
    if (haveProxy && haveKeyring) {
      keyring = await startKeyring(join(userData, 'keyring'))
      // Must be set before the core starts, because startCore gets a copy of the environment; a
      // later change would not show up in that copy.
      process.env.DBUS_SESSION_BUS_ADDRESS = keyring.address
      tinyproxy = await startTinyproxy(LOGIN)
      images = createServer((req, res) => {
        // Only the path is kept: load() adds a changing query, so "/through.png?n=5" is recorded
        // as "/through.png". The headers show later which route the request took.
        hits.push({ path: (req.url ?? '').split('?')[0]!, headers: req.headers })
        // The no-store header keeps the browser from answering a repeated load out of its cache,
        // where no hit would be recorded.
        res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'no-store' }).end(PNG)
      })
      // Port 0 lets the system choose a free one, so the origin can be put together only after
      // listening has begun.
      await new Promise<void>((resolve) => images!.listen(0, IMAGE_HOST, resolve))
      imageOrigin = `http://${IMAGE_HOST}:${(images.address() as AddressInfo).port}`
    }
    // A library with one article that has a picture, for the Appearance preview.
    pictures = await startServer((_req, res) => void res.writeHead(200, { 'content-type': 'image/png' }).end(PNG))
    mkdirSync(join(userData, 'tolvik'), { recursive: true })
    // Only the refresh mode is given, so all other settings start from their defaults. Manual mode
    // also differs from the cron schedule saved later, which makes that change visible.
    writeFileSync(join(userData, 'tolvik', 'settings.json'), JSON.stringify({ refresh: { mode: 'manual' } }))
    const db = openDb(join(userData, 'tolvik', 'tolvik.db'), { migrationsFolder: join(root, 'migrations') })
    const repository = createLibraryRepository(db)
    // The feed goes in before its article, which is imported under the feed's id.
    await repository.applyMetaChange({ upsertFolders: [], deleteFolderIds: [], upsertFeeds: [FEED], deleteFeedIds: [] })
    await repository.importItems('harbour', [
      {
        guid: 'harbour-1',
        title: 'The ferry timetable changes in spring',
        url: 'http://127.0.0.1:9/ferry',
        publishedAt: new Date(Date.now() - 3 * 3_600_000).toISOString(),
        summary: 'Earlier crossings on weekdays, and a late boat on Fridays from April.',
        contentHtml: '<p>Earlier crossings on weekdays, and a late boat on Fridays from April.</p>',
        thumbnail: `${pictures.origin}/ferry.png`
      }
    ])
    // The test's own connection is closed before the core starts on the same database file.
    closeDb(db)
    const pages = await buildDevelopmentPages()
    // The proxy section's picture host on loopback stands for a public one reached through a real proxy, which the
    // window's address guard would refuse (or, for a subscribed host, send direct): these cases are about routes.
    const windowGuard = { admitWindowRequest: () => ({ own: false, lookup: lookup as never }), admitProxiedRequest: async () => undefined }
    platform = createPlatform({ engineUser: engineUser(), buildDir: pages, userData, log: () => undefined, windowGuard })
    const started = await startCore({ platform, env: { ...process.env, TOLVIK_STARTUP_TRACE: '0' }, version: '0.0.0', packaged: false, appFolder: root, exit: () => undefined, warn: () => undefined })
    core = started!
    // The original method is bound and kept before it is replaced. Calling core.refresh.setPrefs
    // from inside the wrapper would call the wrapper itself without end.
    const setPrefs = core.refresh.setPrefs.bind(core.refresh)
    core.refresh.setPrefs = (prefs) => {
      // A deep copy is stored, so a later change to the same object cannot alter what was
      // recorded.
      refreshSent.push(structuredClone(prefs))
      setPrefs(prefs)
    }
    page = await driverPageOf([...core.windows.mainWindows][0]!)
    page.on('console', (m) => void (m.type() === 'error' && pageErrors.push(m.text())))
    // Uncaught exceptions are gathered together with console errors, and the last test checks the
    // list for the whole run.
    page.on('pageerror', (e) => void pageErrors.push(String(e)))
    // The article on screen shows that the window has drawn and read the library prepared above.
    await page.waitForSelector('[data-article-id]', { timeout: 30_000 })
  }, 240_000)

  // The app quits first, while the proxy, the servers and the keyring it uses are still there. The
  // optional calls cover a setup that failed partway and runs without the proxy tools.
  afterAll(async () => {
    await platform?.app.quit()
    await tinyproxy?.stop()
    await pictures?.close()
    // The server's close takes a callback, so it is wrapped in a promise. When the proxy tools
    // were missing there is no server, and the promise resolves at once.
    await new Promise((resolve) => (images ? images.close(resolve) : resolve(undefined)))
    keyring?.stop()
    if (busBefore === undefined) delete process.env.DBUS_SESSION_BUS_ADDRESS
    else process.env.DBUS_SESSION_BUS_ADDRESS = busBefore
    stopDisplay()
    if (userData) rmSync(userData, { recursive: true, force: true })
  })

  // Ends with the settings page open again, and the tests after it rely on that: they start by
  // clicking a section and do not open the page themselves.
  it('opens from the reader with Control and comma on Feeds & folders, and Escape returns to the reader', async () => {
    await page.keyboard.press('Control+Comma')
    await page.waitForSelector('[data-settings-page]')
    expect(await page.getAttribute('[aria-current="page"]', 'data-section')).toBe('feeds')
    await page.keyboard.press('Escape')
    await page.waitForSelector('[data-settings-page]', { state: 'detached' })
    await page.keyboard.press('Control+Comma')
    await page.waitForSelector('[data-settings-page]')
  })

  it('saves a custom schedule typed into the Refresh section, and the core’s refresh service runs on it', async () => {
    await open('refresh')
    await page.click('label[for$="-cron"]')
    const field = page.locator('[data-field="cron"]')
    await field.fill('')
    // Typed key by key, the text stops at four fields, which brings up the message about needing
    // five.
    await field.pressSequentially('*/20 6-22 * *')
    expect(await page.textContent('[data-cron-error]')).toBe('Use five fields: minute hour day month weekday.')
    // The weekday field completes the expression, and the error has to leave the page before the
    // schedule is read.
    await field.pressSequentially(' 1-5')
    await page.waitForSelector('[data-cron-error]', { state: 'detached' })
    expect(await page.textContent('[data-schedule]')).toBe('Current schedule: Custom schedule (*/20 6-22 * * 1-5)')
    // The same schedule is checked in three places: the saved file, the core's mirror of the
    // settings, and the last call to the refresh service.
    await expect.poll(() => settingsFile().refresh, { timeout: 10_000 }).toMatchObject({ mode: 'cron', cron: '*/20 6-22 * * 1-5' })
    expect(core.mirror.get('refresh')).toMatchObject({ mode: 'cron', cron: '*/20 6-22 * * 1-5' })
    expect(refreshSent.at(-1)).toMatchObject({ mode: 'cron', cron: '*/20 6-22 * * 1-5' })
    // An invalid text typed afterwards never reaches the core.
    await field.pressSequentially('x')
    // The extra letter turns the last field into "1-5x", so the message names the weekday.
    expect(await page.textContent('[data-cron-error]')).toContain('Weekday')
    expect(await axeFaults(page, '[data-section-view="refresh"]')).toEqual([])
    // The checks below expect nothing to have changed. Without this wait they would pass before a
    // wrong save had any time to happen.
    await page.waitForTimeout(600)
    expect(core.mirror.get('refresh').cron).toBe('*/20 6-22 * * 1-5')
    expect(settingsFile().refresh.cron).toBe('*/20 6-22 * * 1-5')
  })

  it.runIf(haveProxy && haveKeyring)('carries the window’s requests through a manual proxy set in the Proxy section, with the password kept by the core', async () => {
    await open('proxy')
    await page.click('[data-mode="manual"]')
    // The form reports one problem at a time: first the empty host, then, once that is filled in,
    // the port.
    expect(await page.textContent('[data-proxy-error]')).toBe('Enter the proxy’s host name or IP address.')
    await page.locator('[data-field="host"]').pressSequentially('127.0.0.1')
    expect(await page.textContent('[data-proxy-error]')).toBe('Ports run from 1 to 65535.')
    await page.locator('[data-field="port"]').pressSequentially(String(tinyproxy!.port))
    await page.waitForSelector('[data-proxy-error]', { state: 'detached' })
    await page.locator('[data-field="username"]').pressSequentially(LOGIN.username)
    await page.fill('[data-field="bypass"]', 'localhost')
    await page.locator('[data-field="password"]').pressSequentially(LOGIN.password)
    await page.keyboard.press('Enter')
    // Enter submits the password, and this state appears once it is stored. Only then can the
    // secret be read back from the core.
    await page.waitForSelector('[data-state="password-saved"]', { timeout: 30_000 })
    expect(await page.locator('[data-password-error]').count()).toBe(0)

    expect(await core.secrets.get('proxy.password')).toBe(LOGIN.password)
    // The complete proxy settings, compared with toEqual so that an additional key would fail. The
    // password is represented only by the hasPassword flag.
    const sent = { mode: 'manual', protocol: 'http', host: '127.0.0.1', port: tinyproxy!.port, username: LOGIN.username, hasPassword: true, bypass: 'localhost' }
    await expect.poll(() => core.mirror.get('proxy'), { timeout: 10_000 }).toEqual(sent)
    await expect.poll(() => settingsFile().proxy, { timeout: 10_000 }).toEqual(sent)
    // The raw text is searched, not the parsed object, so the password would be found under
    // whatever key it was written.
    expect(readFileSync(join(userData, 'tolvik', 'settings.json'), 'utf8')).not.toContain(LOGIN.password)

    // Loads a picture inside the page and resolves to "loaded" or "failed" without rejecting, so a
    // failed try can be polled again. The time in the query gives tries at different moments
    // different addresses.
    const load = (path: string) =>
      page.evaluate(
        (src) =>
          new Promise<string>((resolve) => {
            const img = new Image()
            img.onload = () => resolve('loaded')
            img.onerror = () => resolve('failed')
            img.src = src
          }),
        `${imageOrigin}${path}?n=${Date.now()}`
      )
    // The new proxy settings may take a moment to apply, so the load is repeated. Hits are cleared
    // before each try, which leaves only those of the last one to check.
    await expect.poll(async () => ((hits.length = 0), await load('/through.png')), { timeout: 15_000 }).toBe('loaded')
    // A proxy adds a Via header to what it forwards, and here it must name tinyproxy. Exactly one
    // request is expected.
    expect(hits.map((hit) => [hit.path, String(hit.headers.via ?? '').includes('tinyproxy')])).toEqual([['/through.png', true]])

    await shoot('sections-proxy-manual')
    expect(await axeFaults(page, '[data-section-view="proxy"]')).toEqual([])

    // Back to no proxy: the same request goes straight to the server.
    await page.click('[data-mode="none"]')
    // The comma expression clears the hits, loads, and then yields the list of Via values. While
    // the proxy is still in use that list holds its header text, so polling goes on until it reads
    // "direct".
    await expect.poll(async () => ((hits.length = 0), await load('/direct.png'), hits.map((hit) => hit.headers.via ?? 'direct')), { timeout: 15_000 }).toEqual(['direct'])
  })

  it('switches the window between light and dark from the Appearance section, and previews a row of the list', async () => {
    await open('appearance')
    expect(await page.textContent('[data-preview]')).toContain('The ferry timetable changes in spring')
    // A broken image also counts as complete, but its natural width is 0, so both conditions are
    // needed to know that the picture was drawn.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('[data-preview] img')].some((img) => img.complete && img.naturalWidth > 0))
    // The summary is switched off and then on again, so the option ends as it began.
    await page.click('[data-option="showSummary"]')
    expect(await page.textContent('[data-preview]')).not.toContain('Earlier crossings')
    await page.click('[data-option="showSummary"]')
    expect(await page.textContent('[data-preview]')).toContain('Earlier crossings')
    // Backgrounds are compared with each other and not with fixed colours: dark must differ from
    // light, and returning to light must give the first value again.
    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor)
    await page.click('[data-theme="light"]')
    await page.waitForFunction(() => !document.documentElement.classList.contains('dark'))
    const light = await background()
    await page.click('[data-theme="dark"]')
    await page.waitForFunction(() => document.documentElement.classList.contains('dark'))
    expect(await background()).not.toBe(light)
    expect(await page.getAttribute('[data-theme="dark"]', 'aria-checked')).toBe('true')
    await expect.poll(() => settingsFile().theme, { timeout: 10_000 }).toBe('dark')
    await page.click('[data-theme="light"]')
    await page.waitForFunction(() => !document.documentElement.classList.contains('dark'))
    expect(await background()).toBe(light)
  })

  it('offers the pseudo-languages in this development build, switches to one and back', async () => {
    await open('appearance')
    const back = () => page.textContent('[data-action="close-settings"]')
    await page.click('[data-field="language"]')
    await page.click('[data-language="en-XA"]')
    // Text in this pseudo-language stands in square brackets, which is how the switch is
    // recognised without knowing the altered wording.
    await page.waitForFunction(() => /^\[.*\]$/.test(document.querySelector('[data-action="close-settings"]')?.textContent?.trim() ?? ''))
    expect(await back()).not.toContain('Back to reading')
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['en', 'ltr'])
    await shoot('sections-appearance-pseudo')
    // The field is found by its data attribute, which stays the same when every visible label has
    // changed.
    await page.click('[data-field="language"]')
    await page.click('[data-language="ar-XB"]')
    await page.waitForFunction(() => document.documentElement.dir === 'rtl')
    await shoot('sections-appearance-pseudo-rtl')
    await page.click('[data-field="language"]')
    await page.click('[data-language="system"]')
    await page.waitForFunction(() => document.documentElement.dir === 'ltr' && document.querySelector('[data-action="close-settings"]')?.textContent?.trim() === 'Back to reading')
    expect(await page.evaluate(`${store('settings')}.state.language`)).toBe('system')

    // Escape with the list open closes only the list; the next one leaves; the shortcut comes back here.
    await page.click('[data-field="language"]')
    await page.waitForSelector('[role="listbox"]')
    await page.keyboard.press('Escape')
    await page.waitForSelector('[role="listbox"]', { state: 'detached' })
    // The first Escape must have been used up by the list, so the settings page has to be there
    // still.
    expect(await page.locator('[data-settings-page]').count()).toBe(1)
    await page.keyboard.press('Escape')
    await page.waitForSelector('[data-settings-page]', { state: 'detached' })
    await page.keyboard.press('Control+Comma')
    await page.waitForSelector('[data-section="appearance"][aria-current="page"]')
  })

  it('shows every section in both themes, with no serious accessibility faults in the frame or the sections built here', async () => {
    const faults: string[] = []
    for (const theme of ['light', 'dark'] as const) {
      // The theme is set through the store, so the loop need not visit the Appearance section for
      // each switch.
      await page.evaluate(`${store('settings')}.state.theme = '${theme}'`)
      await page.waitForFunction((dark) => document.documentElement.classList.contains('dark') === dark, theme === 'dark')
      for (const section of SECTIONS) {
        await open(section)
        await shoot(`sections-${section}-${theme}`)
        // All eight sections are photographed, but only these four are checked for accessibility,
        // together with the navigation beside them.
        if (['refresh', 'appearance', 'proxy', 'about'].includes(section)) {
          // Faults are gathered with their theme and section, as in "dark proxy: ...", and
          // asserted after the loops, so one run reports them all.
          for (const fault of await axeFaults(page, `.settings-nav, [data-section-view="${section}"]`)) faults.push(`${theme} ${section}: ${fault}`)
        }
      }
      await open('appearance')
      // The browser limits scrolling to the end of the content, so a distance larger than the page
      // simply reaches the bottom.
      await page.evaluate(() => document.querySelector('.settings-content')!.scrollTo(0, 10_000))
      await shoot(`sections-appearance-${theme}-end`)
    }
    expect(faults).toEqual([])
    // This list has been filling since beforeAll, so an error in the page during an earlier test
    // also fails here.
    expect(pageErrors).toEqual([])
  })
})
