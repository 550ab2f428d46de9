// A sync account from start to end in the real window against the real core, the test's own
// keychain and a loopback stand-in of the service over https: added in Settings, its feeds and
// articles arriving, a read mark pushed back, and its articles and secret gone once removed.
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { Agent } from 'undici'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { localArticleId, PUSH_DEBOUNCE_MS } from '../src/shared/sync'
import { createPlatform } from '../src/main/platform'
import type { Keychain } from '../src/main/platform/keychain'
import { createSafeStorage } from '../src/main/platform/safeStorage'
import type { Platform } from '../src/main/platform/types'
import { startCore, type Core } from '../src/main/startup'
import { certificate } from '../src/main/sync/testing/mock'
import { startMinifluxMock, type MinifluxMock } from '../src/main/sync/testing/minifluxMock'
import { axeFaults } from './axe'
import { buildPages } from './coreBuild'
import { missingKeyringTools, startKeyring, type KeyringSession } from './keyringSession'
import { engineUser, ensureDisplay, inCI, requireBrowserInCI, root, skipWithoutBrowser, stopDisplay } from './windowHarness'
import { driverPageOf } from './windowDriver'

const skipBrowser = skipWithoutBrowser('the end-to-end accounts test')
/**
 * An empty list means the keyring session can be started. Any other result skips the whole
 * describe below, or stops the run in CI.
 */
const missing = missingKeyringTools()
if (missing.length > 0) {
  const message = `End-to-end accounts: ${missing.join(', ')} not installed (Debian: gnome-keyring dbus)`
  // Thrown while the module loads, so a CI machine without the tools fails the run instead of
  // passing with these tests skipped. Elsewhere the warning is enough.
  if (inCI) throw new Error(message)
  console.warn(`${message}; skipped.`)
}

const KEY = 'mf-e2e-key'
/**
 * Builds the source text of an expression that is evaluated inside the page, reaching a Pinia
 * store through the Vue app mounted on #app. Callers append the rest of the path, so
 * STORE('settings') followed by .state.account reads one setting.
 */
const STORE = (name: string) => `document.querySelector('#app').__vue_app__.config.globalProperties.$pinia._s.get(${JSON.stringify(name)})`
const out = join(root, 'test-output')
// Nothing here is ever fetched: every address the mock hands out is on loopback's discard port.
const LOOPBACK_SITE = 'https://127.0.0.1:9'

/**
 * Platforms still to be quit. The second test pops and quits its own; afterAll quits what is left.
 */
const platforms: Platform[] = []
/**
 * User data folders to delete at the end, once the platforms that use them have quit.
 */
const folders: string[] = []

/**
 * Starts a core on a fresh user data folder, so one test's accounts and articles don't reach the
 * next. Without a keychain argument the platform keeps its own storage, so the caller must have
 * set the session bus address before calling.
 */
async function openWindow(build: string, dispatcher: Agent, keychain?: Keychain): Promise<{ core: Core; page: Page; userData: string }> {
  const userData = mkdtempSync(join(tmpdir(), 'tolvik-e2e-accounts-'))
  folders.push(userData)
  // A quiet start: no launch refresh run beyond the one the schedule makes, on an empty library.
  mkdirSync(join(userData, 'tolvik'), { recursive: true })
  writeFileSync(join(userData, 'tolvik', 'settings.json'), JSON.stringify({ theme: 'light', refresh: { mode: 'manual' } }))
  const platform = createPlatform({ engineUser: engineUser(), buildDir: build, userData, log: () => undefined })
  // Swapped in before startCore receives the platform, so the core never sees the storage it was
  // built with.
  if (keychain) Object.assign(platform, { safeStorage: createSafeStorage({ keychain, log: () => undefined }) })
  // Registered before the core starts, so a start that fails still leaves the platform for
  // afterAll to quit.
  platforms.push(platform)
  const core = (await startCore({
    platform,
    env: { ...process.env, TOLVIK_STARTUP_TRACE: '0' },
    version: '0.0.0',
    packaged: false,
    appFolder: root,
    // The core runs inside the test process, so its request to exit is ignored; acting on it would
    // end the test run.
    exit: () => undefined,
    warn: () => undefined,
    syncDispatcher: dispatcher
  }))!
  const page = await driverPageOf([...core.windows.mainWindows][0]!)
  // Callers get the page once the sidebar has rendered, so they can click straight away.
  await page.waitForSelector('[data-pane="sidebar"] nav', { timeout: 30_000 })
  return { core, page, userData }
}

async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(out, { recursive: true })
  // Gives transitions time to finish, so the picture and any axe check that follows it see the
  // settled screen.
  await page.waitForTimeout(300)
  writeFileSync(join(out, `${name}.png`), await page.screenshot())
}

/**
 * Starts from the reader with settings closed, and returns when the form is visible and its fields
 * can be filled.
 */
async function openAddForm(page: Page): Promise<void> {
  await page.click('[data-action="open-settings"]')
  await page.click('[data-section="sync"]')
  await page.click('[data-action="add-account"]')
  await page.waitForSelector('[data-add-account-form]', { state: 'visible' })
}

describe.skipIf(skipBrowser || missing.length > 0)('a sync account in the window', () => {
  let build: string
  let mock: MinifluxMock
  let dispatcher: Agent
  let keyring: KeyringSession | null = null
  // Read while the tests are being collected, before the first one points the variable at its own
  // bus, so afterAll can put back what was there.
  const previousBus = process.env.DBUS_SESSION_BUS_ADDRESS

  beforeAll(async () => {
    requireBrowserInCI()
    await ensureDisplay()
    build = await buildPages()
    // The mock is given the same key the form will type, and both tests share this one instance
    // and its request log.
    mock = await startMinifluxMock(KEY)
    mock.data.feeds.push({ id: '1', title: 'Harbour Wire', feed_url: `${LOOPBACK_SITE}/wire.rss`, site_url: `${LOOPBACK_SITE}/`, category: { id: 1, title: 'News' } })
    // Three entries under feed '1', the feed pushed just above. The article count of 3 and the
    // list of local ids further down depend on this number.
    for (const n of [1, 2, 3]) mock.addEntry('1', { title: `Tide report ${n}`, url: `${LOOPBACK_SITE}/tide/${n}`, content: `<p>High water at ${n} o’clock.</p>` })
    // The run's own certificate authority, trusted by the sync connections of this test only.
    dispatcher = new Agent({ connect: { ca: (await certificate()).cert } })
  }, 240_000)

  // The platforms quit first, while the bus, the mock and the folders they use still exist. The
  // optional calls let this run to its end when beforeAll failed partway.
  afterAll(async () => {
    for (const platform of platforms) await platform.app.quit()
    stopDisplay()
    keyring?.stop()
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset before has to be deleted.
    if (previousBus === undefined) delete process.env.DBUS_SESSION_BUS_ADDRESS
    else process.env.DBUS_SESSION_BUS_ADDRESS = previousBus
    await mock?.close()
    await dispatcher?.close()
    for (const folder of folders) rmSync(folder, { recursive: true, force: true })
  })

  it('adds the account, brings its feeds and articles, pushes a read mark, and forgets it all on removal', async () => {
    keyring = await startKeyring()
    // Must come before openWindow, which builds the platform and copies process.env for the core.
    process.env.DBUS_SESSION_BUS_ADDRESS = keyring.bus
    const { core, page } = await openWindow(build, dispatcher)
    const errors: string[] = []
    // Gathers console messages of level error for the whole test; the list is expected to be empty
    // at the very end.
    page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())))

    await openAddForm(page)
    // The form's own checks: every field at once, and an http server refused before any request.
    await page.fill('[data-field="server"]', mock.origin.replace('https:', 'http:'))
    // Saved with an http address and no key, so one press has to bring up both messages.
    await page.click('[data-action="save-account"]')
    await page.waitForSelector('[data-error="server"]')
    expect(await page.textContent('[data-error="server"]')).toBe('Enter your server’s address, such as reader.example.com.')
    expect(await page.textContent('[data-error="secret"]')).toBe('Enter your API key.')
    expect(await page.getAttribute('[data-field="server"]', 'aria-invalid')).toBe('true')
    // Another service's form is pictured and checked with axe, then the choice goes back to
    // Miniflux for the real account.
    await page.click('[data-service="freshrss"]')
    await shoot(page, 'accounts-add-errors-light')
    expect(await axeFaults(page, '[data-section-view="sync"]')).toEqual([])
    await page.click('[data-service="miniflux"]')
    // The log is still empty after a refused save and two changes of service, so none of these
    // steps contacted the server.
    expect(mock.requests).toEqual([])

    // Typed with a path and a trailing slash. The stored serverUrl below must equal the bare
    // origin, so saving has to strip "/v1/".
    await page.fill('[data-field="server"]', `${mock.origin}/v1/`)
    await page.fill('[data-field="secret"]', KEY)
    await page.fill('[data-field="name"]', 'Harbour reader')
    await page.click('[data-action="save-account"]')
    await page.waitForSelector('[data-account-details]', { timeout: 20_000 })
    const accountId = (await page.evaluate(`${STORE('settings')}.state.accounts[0].id`)) as string
    expect(accountId).toMatch(/^miniflux-[0-9a-z]+$/)
    // The spread turns the store's reactive object into a plain copy that can be passed out of the
    // page. The window holds hasSecret; the key itself is looked up in the core on the next line.
    expect(await page.evaluate(`({ ...${STORE('settings')}.state.accounts[0] })`)).toMatchObject({ service: 'miniflux', serverUrl: mock.origin, username: '', hasSecret: true, name: 'Harbour reader' })
    expect(await core.secrets.get(`account.${accountId}`)).toBe(KEY)

    // The first sync brings the feed and its articles; the status line follows the core.
    await expect.poll(() => page.textContent('[data-sync-status]'), { timeout: 30_000 }).toBe('Last synced just now')
    // Polled on its own, because the row's feed count may be drawn later than the status line.
    await expect.poll(() => page.textContent(`[data-account-row="${accountId}"]`), { timeout: 10_000 }).toContain('1 feed')
    await shoot(page, 'accounts-details-light')
    expect(await axeFaults(page, '[data-section-view="sync"]')).toEqual([])
    // Set in the store rather than through the Appearance controls, so the account details stay
    // open for the dark pictures.
    await page.evaluate(`${STORE('settings')}.state.theme = 'dark'`)
    await shoot(page, 'accounts-details-dark')
    expect(await axeFaults(page, '[data-section-view="sync"]')).toEqual([])
    await page.click('[data-action="add-account"]')
    await shoot(page, 'accounts-add-dark')
    await page.click('[data-action="cancel-add"]')
    await page.evaluate(`${STORE('settings')}.state.theme = 'light'`)

    // The window switches to the account and shows its articles.
    await page.click('[data-action="close-settings"]')
    await page.click('[data-account-switcher]')
    await page.click(`[data-account-option="${accountId}"]`)
    await expect.poll(() => page.locator('[data-article-id]').count(), { timeout: 15_000 }).toBe(3)
    // Local ids are derived from the account and the service's entry id, in the order of
    // mock.data.entries. The same index therefore leads from a row in the window back to its
    // entry.
    const ids = mock.data.entries.map((entry) => localArticleId(accountId, entry.id))
    const first = (await page.getAttribute('[data-article-id]', 'data-article-id'))!
    expect(ids).toContain(first)
    const remote = mock.data.entries[ids.indexOf(first)]!

    // Opening an article marks it read; the push reaches the service within its delay.
    const before = mock.requests.length
    // Taken before the click, so the time measured covers opening the article and the push delay
    // together.
    const marked = Date.now()
    await page.click(`[data-article-id="${first}"]`)
    // Looks only at requests made after the count was taken, so traffic from the first sync can't
    // satisfy it.
    await expect
      .poll(() => mock.requests.slice(before).some((r) => r.method === 'PUT' && r.path === '/v1/entries' && r.body.includes('"read"')), { timeout: PUSH_DEBOUNCE_MS + 5_000 })
      .toBe(true)
    expect(Date.now() - marked).toBeLessThan(PUSH_DEBOUNCE_MS + 5_000)
    // remote was picked before the click and is the mock's own entry, so its status shows that the
    // service applied the change and didn't merely receive it.
    expect(remote.status).toBe('read')

    // Removing the account takes its articles, its sync data and its secret with it.
    await page.click('[data-action="open-settings"]')
    await page.click(`[data-account-row="${accountId}"]`)
    await page.click('[data-action="remove-account"]')
    await page.waitForSelector('[data-confirm-dialog]')
    expect(await page.textContent('[data-confirm-dialog]')).toContain('Remove Harbour reader?')
    await shoot(page, 'accounts-remove-light')
    await page.click('[data-action="confirm"]')
    // One row is left rather than none, and the window falls back to the 'local' account.
    await expect.poll(() => page.locator('[data-account-row]').count(), { timeout: 10_000 }).toBe(1)
    expect(await page.evaluate(`${STORE('settings')}.state.account`)).toBe('local')
    // One question mark for each id: three articles give "?,?,?", and the ids are then bound as
    // values.
    const placeholders = ids.map(() => '?').join(',')
    await expect
      .poll(() => (core.db.prepare(`SELECT COUNT(*) AS n FROM articles WHERE id IN (${placeholders})`).get(...ids) as { n: number }).n, { timeout: 10_000 })
      .toBe(0)
    expect((core.db.prepare('SELECT COUNT(*) AS n FROM feeds WHERE account_id = ?').get(accountId) as { n: number }).n).toBe(0)
    await expect.poll(() => core.secrets.has(`account.${accountId}`), { timeout: 10_000 }).toBe(false)
    expect(core.sync().status()).toEqual([])
    expect(errors).toEqual([])
  }, 240_000)

  it('without a usable keychain the add form says so, and nothing is written or sent', async () => {
    // The program's storage over a keychain that can't be reached, as on a desktop without a Secret Service.
    const unreachable: Keychain = { read: async () => Promise.reject(new Error('No Secret Service')), write: async () => Promise.reject(new Error('No Secret Service')) }
    // The mock still holds the first test's requests, so the check compares with this count and
    // not with zero.
    const sent = mock.requests.length
    const { page, userData } = await openWindow(build, dispatcher, unreachable)
    await openAddForm(page)
    await page.fill('[data-field="server"]', mock.origin)
    await page.fill('[data-field="secret"]', KEY)
    await page.click('[data-action="save-account"]')
    await expect.poll(() => page.textContent('[data-error="secret"]'), { timeout: 15_000 }).toBe('Couldn’t save this securely: your system keychain isn’t available.')
    expect(mock.requests.length).toBe(sent)
    // The secrets file must not exist at all, which rules out a plain-text fallback when the
    // keychain refuses.
    expect(existsSync(join(userData, 'tolvik', 'secrets.json'))).toBe(false)
    expect(await page.evaluate(`${STORE('settings')}.state.accounts.length`)).toBe(0)
    // Taken off the list as it is quit, so afterAll doesn't quit it a second time.
    await platforms.pop()!.app.quit()
  }, 120_000)
})
