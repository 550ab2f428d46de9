// AI in the real window and core, with the provider's side scripted in its own stream framing: AI turned
// on, a key turned away and then saved, models loaded and one chosen, the connection tested; a folder's
// Catch up streamed with its chips, its covered articles marked read and brought back; a summary
// streamed above an article and stopped; a quota failure and a busy provider, then another run; the same
// screens in Arabic and German, axe in both themes, and screenshots of each.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { closeDb, openDb } from '../src/main/db'
import { createLibraryRepository } from '../src/main/db/library'
import type { Platform } from '../src/main/platform/types'
import ar from '../src/shared/i18n/catalogs/ar'
import de from '../src/shared/i18n/catalogs/de'
import { axeFaults } from './axe'
import { buildPages } from './coreBuild'
import { missingKeyringTools, startKeyring, type KeyringSession } from './keyringSession'
import { collectErrors, openReader, setTheme, shoot, storeState } from './readerWindow'
import { createScriptedProvider, type ScriptedProvider } from './scriptedProvider'
import { ensureDisplay, inCI, requireBrowserInCI, root, skipWithoutBrowser, stopDisplay } from './windowHarness'

const skipBrowser = skipWithoutBrowser('the end-to-end AI test')
/**
 * Names of the tools that are not installed. With any of them absent the describe below is
 * skipped, because saving a provider's key needs a working keychain.
 */
const missing = missingKeyringTools()
if (missing.length > 0) {
  const message = `End-to-end AI: ${missing.join(', ')} not installed (Debian: gnome-keyring dbus)`
  // Stops a CI run at load time, so these tests can't be silently skipped there.
  if (inCI) throw new Error(message)
  console.warn(`${message}; skipped.`)
}

/**
 * The word Canary is the part searched for later in the stores, the page and the console messages,
 * to show that the key didn't leak into them.
 */
const GOOD_KEY = 'sk-e2e-Canary-4f1b9c2d7e8a'
const BAD_KEY = 'sk-e2e-turned-away-0000'
/**
 * Used in an article's title and in the briefing. If either were ever parsed as HTML, the failing
 * image would set window.pwned, which the tests read afterwards.
 */
const HOSTILE = '<img src=x onerror="window.pwned=1">'
/**
 * Filler for the article bodies: twelve copies in the first article, two in the others.
 */
const PARAGRAPH = 'The harbour board met on Tuesday evening to weigh the new breakwater against the cost of dredging the old channel. '
/**
 * The chunks break in awkward places on purpose. The first heading arrives as "## Harbour " and
 * then "works", and the first point's text is cut before "passed", so the window has to join
 * partial lines. The citations name articles 1, 2 and 3.
 */
const BRIEFING = [
  '## Harbour ',
  'works\n- The breakwater vote ',
  'passed [1][2]\n',
  '- Ferry times change in spring [3]\n',
  `## Odds and ends\n- A title like ${HOSTILE} stays text [2]\n`
]
/**
 * The script element must end up as visible text and the bold marks must disappear. The two list
 * items are compared word for word by several tests.
 */
const SUMMARY = ['The board <script>window.pwned=2</script> chose ', 'the breakwater.\n', '- **Cost** was the main question\n', '- Work starts in March\n']

/**
 * The window is shared by all the tests below, which run in order and carry on from the screen,
 * the saved key and the finished runs left by the one before. Running one alone, or moving it,
 * changes its starting point.
 */
let page: Page
let platform: Platform
let provider: ScriptedProvider
/**
 * Replaced by a new list when the page is loaded again, so read the variable afresh rather than
 * keeping a reference to the array.
 */
let errors: string[] = []
/**
 * Addresses the app asked to open outside the window. They are recorded here instead of reaching a
 * browser.
 */
const opened: string[] = []
/**
 * Ends the reply currently held. It starts as a function that does nothing, so afterAll can call
 * it even when no reply was ever held.
 */
let release: () => void = () => undefined

/**
 * Evaluates source text in the page. The type is the caller's claim about the result and isn't
 * checked at run time.
 */
const store = <T>(expression: string) => page.evaluate(expression) as Promise<T>
/** Where the keyboard is: the focused element's action, else its tag (and a chip's title). */
const focused = () =>
  page.evaluate(() => {
    const el = document.activeElement
    if (!el || el === document.body) return 'body'
    // A chip is told apart by its title, so returning to the right one can be checked: "chip Ferry
    // timetable".
    if (el.hasAttribute('data-chip')) return `chip ${el.querySelector('[dir]')!.textContent!.trim()}`
    return el.getAttribute('data-action') ?? el.localName
  })
/**
 * Makes a promise that stays pending and points release at it. A second call replaces release, so
 * an earlier reply must be released first or it can no longer be ended.
 */
const held = () => new Promise<void>((resolve) => (release = resolve))
const text = (selector: string) => page.textContent(selector).then((value) => (value ?? '').trim())
// The warning mark stands beside the first line of the reason, not on a line of its own above it.
const markBesideReason = (selector: string) =>
  page.$eval(selector, (alert) => {
    // Two boxes share a line when their vertical ranges overlap. A mark at 100 to 116 beside text
    // at 98 to 118 passes; a mark at 80 to 96 above the same text fails, because 96 is not below
    // 98.
    const mark = alert.querySelector('svg')!.getBoundingClientRect()
    const reason = alert.querySelector('span')!.getBoundingClientRect()
    return mark.bottom > reason.top && mark.top < reason.bottom
  })

describe.skipIf(skipBrowser || missing.length > 0)('AI in the window', () => {
  let userData: string
  let keyring: KeyringSession | null = null
  const previousBus = process.env.DBUS_SESSION_BUS_ADDRESS
  // Maps the full text of a list row to its article id. It is filled once during setup and read
  // through idOf.
  const ids: Record<string, string> = {}

  beforeAll(async () => {
    requireBrowserInCI()
    await ensureDisplay()
    keyring = await startKeyring()
    // Set before the window opens, so the platform's keychain calls go to the test's own keyring.
    process.env.DBUS_SESSION_BUS_ADDRESS = keyring.bus
    userData = mkdtempSync(join(tmpdir(), 'tolvik-e2e-ai-'))
    mkdirSync(join(userData, 'tolvik'), { recursive: true })
    writeFileSync(join(userData, 'tolvik', 'settings.json'), JSON.stringify({ theme: 'light', refresh: { mode: 'manual', intervalMinutes: 60, cron: '', keepRunning: false } }))
    // The library is written straight into the database file before the app starts, with the
    // project's own migrations, so no feed has to be fetched.
    const db = openDb(join(userData, 'tolvik', 'tolvik.db'), { migrationsFolder: join(root, 'migrations') })
    const repository = createLibraryRepository(db)
    // The folder and its feed must exist before importItems, which adds the articles to the feed
    // by its id, 'wire'.
    await repository.applyMetaChange({
      upsertFolders: [{ id: 'harbour', name: 'Harbour' }],
      upsertFeeds: [{ id: 'wire', title: 'Harbour Wire', url: 'http://127.0.0.1:9/wire.xml', siteUrl: 'http://127.0.0.1:9/', folderId: 'harbour', color: '#2F6F8F', kind: 'article', status: 'ok' }],
      deleteFolderIds: [],
      deleteFeedIds: []
    })
    // Listed newest first: the article at index n is dated n + 1 hours ago. In a digest they are
    // therefore numbered 1 Breakwater, 2 Dredging, 3 Ferry and 4 Gull, which is what the citations
    // in the scripted replies rely on.
    const titles = ['Breakwater approved', `Dredging ${HOSTILE} costs`, 'Ferry timetable', 'Gull census']
    await repository.importItems(
      'wire',
      titles.map((title, n) => ({
        guid: `wire-${n}`,
        title,
        url: `http://127.0.0.1:9/posts/${n}`,
        publishedAt: new Date(Date.now() - 3_600_000 * (n + 1)).toISOString(),
        summary: title,
        contentHtml: `<p>${PARAGRAPH.repeat(n === 0 ? 12 : 2)}</p>`
      }))
    )
    // Closed before the app opens the same file, so the two connections don't overlap.
    closeDb(db)
    provider = createScriptedProvider()
    provider.rejected.add(BAD_KEY)
    const build = await buildPages()
    // Replaces the platform's shell with a copy whose openExternal notes the address and reports
    // success. The cast is there to assign to a property the type doesn't let callers write.
    const adjust = (given: Platform) => void ((given as { shell: Platform['shell'] }).shell = { ...given.shell, openExternal: async (url: string) => (opened.push(url), true) })
    ;({ page, platform } = await openReader(build, userData, { adjust, aiSend: provider.send }))
    errors = collectErrors(page)
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await page.setViewportSize({ width: 1280, height: 820 })
    await page.click('[data-folder-id="harbour"]')
    await page.waitForSelector('[data-pane="list"] [data-article-id]')
    // Runs while the folder is open and all four rows are listed, so later tests can find an
    // article whatever the list shows then.
    for (const row of await page.$$('[data-pane="list"] [data-article-id]')) ids[(await row.textContent()) ?? ''] = (await row.getAttribute('data-article-id'))!
  }, 240_000)

  afterAll(async () => {
    // Ends a reply that a failed test left hanging, so no run is still waiting on it when the app
    // quits.
    release()
    await platform?.app.quit()
    stopDisplay()
    keyring?.stop()
    // An unset variable has to be deleted, since assigning undefined would leave the text
    // "undefined" in the environment.
    if (previousBus === undefined) delete process.env.DBUS_SESSION_BUS_ADDRESS
    else process.env.DBUS_SESSION_BUS_ADDRESS = previousBus
    if (userData) rmSync(userData, { recursive: true, force: true })
  })

  // Finds an article by any part of its row's text, so 'Dredging' is enough for the title with
  // markup in it. A title with no row throws here rather than giving an id that fails later.
  const idOf = (title: string) => Object.entries(ids).find(([row]) => row.includes(title))![1]

  it('turns AI on, turns a key away, saves one, loads and chooses a model, and tests the connection', async () => {
    await page.click('[data-action="open-settings"]')
    await page.click('[data-section="ai"]')
    await page.waitForSelector('[data-section-view="ai"] [data-action="ai-enabled"]')
    // The providers are not in the page at all until AI is switched on.
    expect(await page.$('[data-provider]')).toBeNull()
    await page.click('[data-action="ai-enabled"]')
    await page.click('[data-provider="openai"]')
    await page.click('[data-action="get-key"]')
    expect(opened).toEqual(['https://platform.openai.com/api-keys'])

    // Spaces alone don't count as a key, so the button stays disabled.
    await page.fill('[data-action="key-input"]', '   ')
    expect(await page.isDisabled('[data-action="save-key"]')).toBe(true)
    await page.fill('[data-action="key-input"]', BAD_KEY)
    await page.click('[data-action="save-key"]')
    await page.waitForSelector('[data-state="key-error"]')
    expect(await text('[data-state="key-error"]')).toBe('OpenAI didn’t accept this key.')
    expect(await page.getAttribute('[data-action="key-input"]', 'aria-invalid')).toBe('true')

    await page.fill('[data-action="key-input"]', GOOD_KEY)
    // Saved with Enter this time, where the rejected key went through the button, so both ways of
    // submitting are used.
    await page.press('[data-action="key-input"]', 'Enter')
    await page.waitForSelector('[data-state="key-saved"]')
    expect(await text('label:has([data-provider="openai"]) [data-key-saved]')).toBe('Key saved')
    // The saved key's list came with it, and its fast model was chosen.
    expect(await page.inputValue('[data-action="model-input"]')).toBe('gpt-5-mini')
    await page.click('[data-action="model-input"]')
    await page.waitForSelector('[data-model-item]')
    // Takes the innermost spans only, since a wrapping span would repeat its children's text. The
    // suggested model then reads "gpt-5-mini | Suggested | gpt-5-mini": name, badge, id.
    const rows = () =>
      page.$$eval('[data-model-item]', (items) => items.map((item) => [...item.querySelectorAll('span')].filter((s) => s.children.length === 0).map((s) => s.textContent).join(' | ')))
    expect(await rows()).toEqual(['gpt-5-mini | Suggested | gpt-5-mini', 'gpt-5 | gpt-5', 'gpt-4o | gpt-4o'])
    // The list is as wide as the field it drops from, so long names and ids have room.
    const [listWidth, fieldWidth] = await page.evaluate(() => ['[role="listbox"]', '[data-model-picker] .model-picker__anchor'].map((s) => document.querySelector(s)!.getBoundingClientRect().width))
    // The widths may differ by a fraction of a pixel through rounding, but not by a whole one.
    expect(Math.abs(listWidth! - fieldWidth!)).toBeLessThan(1)
    // The highlighted item's second line stays readable on the accent colour, in both themes.
    expect(await axeFaults(page, '[role="listbox"]')).toEqual([])
    await setTheme(page, 'dark')
    expect(await axeFaults(page, '[role="listbox"]')).toEqual([])
    await setTheme(page, 'light')
    // Typed in capitals to show that filtering ignores case. Of the three models only gpt-4o
    // contains the text.
    await page.fill('[data-action="model-input"]', 'GPT-4')
    expect(await page.$$eval('[data-model-item]', (items) => items.length)).toBe(1)
    await page.click('[data-model-item]')
    // The store takes the id of the item picked, not the text typed to find it.
    expect(await store(`${storeState('ai')}.model`)).toBe('gpt-4o')
    // Opening the field again has to list models other than the chosen one, or gpt-5-mini couldn't
    // be picked back.
    await page.click('[data-action="model-input"]')
    await page.click('[data-model-item]:has-text("gpt-5-mini")')
    expect(await store(`${storeState('ai')}.model`)).toBe('gpt-5-mini')

    // Disabled while it runs, the button has the keyboard back when the test ends.
    provider.replies.push({ chunks: ['OK'], hold: held() })
    // The reply is held, so the disabled button can be observed before the answer ends the test.
    await page.click('[data-action="test-connection"]')
    await page.waitForSelector('[data-action="test-connection"]:disabled')
    // Two frames let the window draw the disabled button before the reply ends. The focus check
    // after it then covers a button that really was disabled for a while.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    release()
    await page.waitForSelector('[data-state="test-ok"]')
    expect(await focused()).toBe('test-connection')
    // Accepts one digit of seconds with an optional decimal, such as "0.4 sec" or "2 sec". An
    // answer taking ten seconds or more would fail.
    expect(await text('[data-state="test-ok"]')).toMatch(/^gpt-5-mini answered in \d(\.\d)? sec$/)
    expect(await store(`${storeState('ai')}.ready`)).toBe(true)

    // The key went to the provider and to the keychain, and nowhere in the window.
    const everything = await store<string>(`JSON.stringify([...document.querySelector('#app').__vue_app__.config.globalProperties.$pinia._s.values()].map((s) => s.$state))`)
    // The text searched is the state of every Pinia store joined together. The page's markup and
    // the collected error messages are searched after it.
    expect(everything).not.toContain('Canary')
    expect(await page.content()).not.toContain('Canary')
    expect(errors.join('\n')).not.toContain('Canary')

    await shoot(page, 'ai-settings-light')
    expect(await axeFaults(page, '[data-section-view="ai"]')).toEqual([])
    await setTheme(page, 'dark')
    await shoot(page, 'ai-settings-dark')
    expect(await axeFaults(page, '[data-section-view="ai"]')).toEqual([])
    await setTheme(page, 'light')
  }, 90_000)

  it('streams a folder’s catch-up with its chips, marks the covered articles read, and Undo brings them back', async () => {
    await page.click('[data-action="close-settings"]')
    // At the window's narrowest the list's controls, Catch up among them, leave its short title whole.
    await page.setViewportSize({ width: 900, height: 700 })
    await page.waitForSelector('[data-pane="list"] [data-action="catch-up"]')
    // A title wider inside than its box is cut off, so scrollWidth above clientWidth means the
    // reader doesn't see all of it.
    const header = () =>
      page.$eval('[data-pane="list"] .list-header', (bar) => {
        const title = bar.querySelector<HTMLElement>('.list-header__title')!
        return { cut: title.scrollWidth > title.clientWidth, title: title.textContent, height: bar.getBoundingClientRect().height }
      })
    // The panes take their new widths a frame or two after the window's: the screenshot waits for them.
    await shoot(page, 'ai-list-900')
    expect(await header()).toMatchObject({ cut: false, title: 'Harbour' })
    await page.setViewportSize({ width: 1280, height: 820 })
    // Polled because the panes settle a little after the window's size changes; the header must
    // come back to its one-row height.
    await expect.poll(async () => (await header()).height).toBe(52)
    // The gap between chunks leaves time to see the briefing half written, and the hold keeps the
    // run open after its last chunk.
    provider.replies.push({ chunks: BRIEFING, everyMs: 120, hold: held() })
    await page.click('[data-pane="list"] [data-action="catch-up"]')
    await page.waitForSelector('[data-catch-up][data-phase="streaming"]')
    expect(await text('[data-catch-up] h1')).toBe('Catch-up: Harbour')
    // The keyboard goes to the briefing itself, not on through every row of the list.
    expect(await focused()).toBe('h1')
    await page.waitForSelector('[data-catch-up] [data-chip]')
    expect(await page.$('[data-catch-up] [data-caret]')).not.toBeNull()
    await shoot(page, 'ai-catch-up-streaming')
    // While the run lasts, Stop is the only button; running again is offered once it has ended.
    expect(await page.$$eval('[role="toolbar"][aria-label="Catch-up"] button', (buttons) => buttons.map((b) => b.getAttribute('data-action')))).toEqual(['catch-up-stop'])
    // Everything has streamed and the run is held before its end: nothing moves when it ends, and the
    // keyboard on Stop goes on to Catch up again.
    await page.waitForFunction(() => document.querySelectorAll('[data-briefing] h2').length === 2)
    const layout = () =>
      page.$$eval('[data-catch-up] h1, [data-meta], [data-briefing] h2, [data-briefing] li', (shown) => shown.map((el) => `${el.localName} ${Math.round(el.getBoundingClientRect().top)}`))
    // The second heading is in the last chunk, so all the text is on screen by now. The recorded
    // lines, such as "h2 214", pair an element with its rounded top and are compared again once
    // the run has ended.
    const streamed = await layout()
    // Focus is put on Stop because that button goes away when the run ends. Without a handover the
    // keyboard would drop to the page body.
    await page.focus('[data-action="catch-up-stop"]')
    release()
    await page.waitForSelector('[data-catch-up][data-phase="done"]')
    await expect.poll(focused).toBe('catch-up-again')
    expect(await layout()).toEqual(streamed)
    expect(await page.$('[data-catch-up] [data-caret]')).toBeNull()
    // "Harbour works" arrived in two chunks and has to come out as one heading.
    expect(await page.$$eval('[data-briefing] h2', (heads) => heads.map((h) => h.textContent))).toEqual(['Harbour works', 'Odds and ends'])
    expect(await page.$('[data-briefing] img')).toBeNull()
    expect(await page.evaluate(() => (window as { pwned?: unknown }).pwned)).toBeUndefined()
    // The digest numbers the newest first: [1] [2] [3] are the three newest, the gull census is not covered.
    expect(await page.$$eval('[data-briefing] > :first-child li:first-child [data-chip]', (chips) => chips.map((c) => c.querySelector('[dir]')!.textContent))).toEqual(['Breakwater approved', `Dredging ${HOSTILE} costs`])
    // The gull census is article 4 and no citation names it, so it is the one row listed as not
    // covered.
    expect(await page.$$eval('[data-uncovered]', (rows) => rows.map((r) => r.textContent!.trim()))).toEqual([expect.stringContaining('Gull census')])
    expect(await text('.sr-only[role="status"]')).toBe('Catch-up ready')
    await shoot(page, 'ai-catch-up-light')
    expect(await axeFaults(page, '[data-pane="reader"]')).toEqual([])

    const covered = [idOf('Breakwater'), idOf('Dredging'), idOf('Ferry')]
    // Gives four values, the three covered articles and then the gull census as a control. Its
    // last place must stay false throughout.
    const readOf = () => store<boolean[]>(`[${[...covered, idOf('Gull')].map((id) => `${storeState('library')}.stateFor(${JSON.stringify(id)}).read`).join(',')}]`)
    expect(await readOf()).toEqual([false, false, false, false])
    await page.click('[data-action="mark-covered-read"]')
    await page.waitForSelector('[data-sonner-toast]:has-text("Marked 3 articles as read")')
    expect(await readOf()).toEqual([true, true, true, false])
    // With every covered article read there is nothing left to mark, so the button goes.
    expect(await page.$('[data-action="mark-covered-read"]')).toBeNull()
    await page.click('[data-sonner-toast] button:has-text("Undo")')
    await expect.poll(readOf).toEqual([false, false, false, false])
    // And with the keyboard alone, twice over: the notice's shortcut reaches Undo each time, and the
    // keyboard comes back to the briefing after it.
    for (let round = 0; round < 2; round++) {
      // Waits for the previous notice to go. Its text is the same as the next one's, so the wait
      // after Enter could otherwise match the old notice.
      await page.waitForSelector('[data-sonner-toast]', { state: 'detached', timeout: 10_000 })
      await page.focus('[data-action="mark-covered-read"]')
      await page.keyboard.press('Enter')
      await page.waitForSelector('[data-sonner-toast]:has-text("Marked 3 articles as read")')
      await expect.poll(readOf).toEqual([true, true, true, false])
      await page.keyboard.press('Alt+KeyT')
      // The shortcut must land on the button itself, so that the Enter after it triggers Undo.
      expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('Undo')
      await page.keyboard.press('Enter')
      await expect.poll(readOf).toEqual([false, false, false, false])
      expect(await focused()).not.toBe('body')
    }

    // A cited article opens with the way back to the briefing, and the way back returns the keyboard to
    // the chip that opened it.
    await page.focus('[data-briefing] [data-chip]:has-text("Ferry timetable")')
    await page.keyboard.press('Enter')
    await page.waitForSelector('[data-action="back-to-catch-up"]')
    await page.focus('[data-action="back-to-catch-up"]')
    await page.keyboard.press('Enter')
    await page.waitForSelector('[data-catch-up][data-phase="done"]')
    expect(await focused()).toBe('chip Ferry timetable')
  })

  it('offers AI settings after a quota failure, Try again after a busy provider, and a new run then streams', async () => {
    // Each scripted outcome is queued before the press that starts its run, here and in the steps
    // that follow.
    provider.replies.push({ fail: 'quota' })
    await page.focus('[data-action="catch-up-again"]')
    await page.keyboard.press('Enter')
    await page.waitForSelector('[data-state="catch-up-error"]')
    // Stop had the keyboard while the run lasted; the failure's own action has it now.
    await expect.poll(focused).toBe('open-ai-settings')
    expect(await text('[data-state="catch-up-error"]')).toContain('Your account with the provider is out of credit or over its spending limit.')
    // Exactly one action: the same request would meet the same limit, so no retry is offered
    // beside the settings.
    expect(await page.$$eval('[data-state="catch-up-error"] button', (buttons) => buttons.map((b) => b.getAttribute('data-action')))).toEqual(['open-ai-settings'])
    expect(await markBesideReason('[data-state="catch-up-error"]')).toBe(true)
    provider.replies.push({ fail: 'overloaded' })
    await page.click('[data-action="catch-up-again"]')
    // A busy provider may answer a moment later, so this failure does offer a retry.
    await page.waitForSelector('[data-action="catch-up-retry"]')
    provider.replies.push({ chunks: BRIEFING })
    await page.click('[data-action="catch-up-retry"]')
    await page.waitForSelector('[data-catch-up][data-phase="done"]')
    expect(await page.$$eval('[data-briefing] h2', (heads) => heads.length)).toBe(2)
  })

  it('comes back from a cited article to the same place of a long briefing', async () => {
    // Thirty sections whose citations go round articles 1 to 4: topic 4 cites [4], topic 5 cites
    // [1] again. That makes the briefing much taller than the pane, so it has to be scrolled.
    const topics = Array.from({ length: 30 }, (_, n) => `## Topic ${n + 1}\n- Point ${n + 1} [${(n % 4) + 1}]\n`).join('')
    provider.replies.push({ chunks: [topics] })
    await page.click('[data-action="catch-up-again"]')
    // The briefing shown before is also done, so the phase alone could match too early. Thirty
    // headings can come only from the new run.
    await page.waitForFunction(() => document.querySelectorAll('[data-catch-up][data-phase="done"] [data-briefing] h2').length === 30)
    const chip = '[data-briefing] > :nth-child(25) [data-chip]'
    await page.$eval(chip, (el) => {
      // Scrolls the chip to the middle of the pane. With the pane's top at 50, its height 600 and
      // the chip at 2050, it adds 2050 - 50 - 300 = 1700, which leaves the chip 300 below the
      // pane's top.
      const scroller = el.closest<HTMLElement>('[data-reader-scroller]')!
      scroller.scrollTop += el.getBoundingClientRect().top - scroller.getBoundingClientRect().top - scroller.clientHeight / 2
    })
    // Measured after the scroll and before the click, as the place the chip must return to.
    const before = await page.$eval(chip, (el) => el.getBoundingClientRect().top)
    await page.click(chip)
    await page.click('[data-action="back-to-catch-up"]')
    await page.waitForSelector('[data-catch-up][data-phase="done"]')
    // Lets the restored scroll position be applied before the chip is measured again.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    expect(Math.abs((await page.$eval(chip, (el) => el.getBoundingClientRect().top)) - before)).toBeLessThan(2)
    // Puts the short briefing back, because the language and width tests below show whichever
    // briefing finished last.
    provider.replies.push({ chunks: BRIEFING })
    await page.click('[data-action="catch-up-again"]')
    await page.waitForFunction(() => document.querySelectorAll('[data-catch-up][data-phase="done"] [data-briefing] h2').length === 2)
  })

  it('offers AI settings, not another run, when AI was turned off meanwhile', async () => {
    // Switched off through the store, so the briefing stays open with its button, as when the
    // setting changes behind it.
    await page.evaluate(`${storeState('ai')}.setEnabled(false)`)
    // The status is polled because it follows the change rather than being set in the same step.
    // The next click must find AI already off.
    await expect.poll(() => store(`${storeState('ai')}.status?.enabled`)).toBe(false)
    await page.click('[data-action="catch-up-again"]')
    await page.waitForSelector('[data-state="catch-up-error"]')
    expect(await text('[data-state="catch-up-error"]')).toContain('AI is turned off in Settings.')
    expect(await page.$$eval('[data-state="catch-up-error"] button', (buttons) => buttons.map((b) => b.getAttribute('data-action')))).toEqual(['open-ai-settings'])
    await page.evaluate(`${storeState('ai')}.setEnabled(true)`)
    await expect.poll(() => store(`${storeState('ai')}.status?.enabled`)).toBe(true)
    // Leaves AI on and a finished briefing in place for the tests that follow.
    provider.replies.push({ chunks: BRIEFING })
    await page.click('[data-action="catch-up-again"]')
    await page.waitForSelector('[data-catch-up][data-phase="done"]')
  })

  it('streams a summary above the article, stops it, and summarises again', async () => {
    await page.click(`[data-pane="list"] [data-article-id="${idOf('Breakwater')}"]`)
    await page.waitForSelector('[data-action="summarise"]')
    // Slow chunks and a hold keep the run from finishing, so Stop is pressed while it is still
    // going.
    provider.replies.push({ chunks: SUMMARY, everyMs: 150, hold: held() })
    await page.click('[data-action="summarise"]')
    await page.waitForSelector('[data-summary][data-phase="streaming"]')
    expect(await page.getAttribute('[data-action="summarise"]', 'aria-pressed')).toBe('true')
    // Above the body, with the model and the text it read.
    expect(await page.$eval('[data-summary]', (block) => Boolean(block.compareDocumentPosition(document.querySelector('[data-article-body]')!) & Node.DOCUMENT_POSITION_FOLLOWING))).toBe(true)
    await page.waitForSelector('[data-summary] li')
    await shoot(page, 'ai-summary-streaming')
    await page.click('[data-action="summary-stop"]')
    await page.waitForSelector('[data-summary][data-phase="stopped"]')
    // Stop disappears with the run, and the keyboard moves to the toolbar button that started it.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-action'))).toBe('summarise')
    expect(await text('[data-summary] .summary-block__label')).toContain('Stopped')
    // Ends the reply of the stopped run. The next held() would replace release and leave this one
    // pending for good.
    release()

    provider.replies.push({ chunks: SUMMARY, everyMs: 60 })
    await page.click('[data-action="summary-again"]')
    await page.waitForSelector('[data-summary][data-phase="done"]')
    // The bold marks around "Cost" are gone from the text, so the Markdown was rendered and not
    // just printed.
    expect(await page.$$eval('[data-summary-text] li', (items) => items.map((item) => item.textContent))).toEqual(['Cost was the main question', 'Work starts in March'])
    expect(await page.$('[data-summary-text] script')).toBeNull()
    // The tag is shown to the reader as characters, while the line before confirms that no script
    // element was made from it.
    expect(await text('[data-summary-text] p')).toContain('<script>')
    expect(await page.evaluate(() => (window as { pwned?: unknown }).pwned)).toBeUndefined()
    // Open at its end, so the label may go on after the source of the text.
    expect(await text('[data-summary] .summary-block__label')).toMatch(/^Summary\s*·\s*gpt-5-mini\s*·\s*from feed text/)
    await shoot(page, 'ai-summary-light')
    expect(await axeFaults(page, '[data-pane="reader"]')).toEqual([])
    await setTheme(page, 'dark')
    await shoot(page, 'ai-summary-dark')
    expect(await axeFaults(page, '[data-pane="reader"]')).toEqual([])
    await setTheme(page, 'light')

    provider.replies.push({ fail: 'quota' })
    await page.click('[data-action="summary-again"]')
    await page.waitForSelector('[data-state="summary-error"] [data-action="open-ai-settings"]')
    expect(await markBesideReason('[data-state="summary-error"]')).toBe(true)
    await shoot(page, 'ai-summary-error')
    // Replaces the failure with a finished summary, which the next test expects to find above the
    // article.
    provider.replies.push({ chunks: SUMMARY })
    await page.click('[data-action="summary-again"]')
    await page.waitForSelector('[data-summary][data-phase="done"]')
  })

  it('shows the briefing, the summary and the section mirrored in Arabic, and in German', async () => {
    // Changed through the store, so the summary stays on screen while its language switches under
    // it.
    await page.evaluate(`${storeState('settings')}.state.language = 'ar'`)
    await page.waitForFunction(() => document.documentElement.dir === 'rtl')
    await page.waitForSelector(`[data-summary] .summary-block__name:has-text("${ar.summary.label}")`)
    await shoot(page, 'ai-summary-ar')
    await page.click('[data-pane="list"] [data-action="catch-up"]')
    // No reply was queued for this: the last finished briefing is shown again, with its controls
    // in the new language.
    await page.waitForSelector('[data-catch-up][data-phase="done"]')
    expect(await text('[data-action="catch-up-again"]')).toBe(ar.catchUp.again)
    // Reads the left edge of the first and last button in document order, which is also the
    // reading order.
    const bar = await page.$eval('[role="toolbar"][aria-label]', (el) => {
      const buttons = [...el.querySelectorAll('button')].map((b) => b.getBoundingClientRect().left)
      return { first: buttons[0]!, last: buttons.at(-1)!, bar: el.getBoundingClientRect() }
    })
    // Mirrored: the actions gather at the bar's left end, in reading order from the right.
    expect(bar.first).toBeGreaterThan(bar.last)
    // The last button must lie in the left half. In a bar starting at 20 and 600 wide, a button at
    // 40 is 20 from the edge, well under 300.
    expect(bar.last - bar.bar.left).toBeLessThan(bar.bar.width / 2)
    await shoot(page, 'ai-catch-up-ar')
    expect(await axeFaults(page, '[data-pane="reader"]')).toEqual([])
    await page.click('[data-action="open-settings"]')
    await page.click('[data-section="ai"]')
    await page.waitForSelector('[data-state="key-saved"]')
    await shoot(page, 'ai-settings-ar')

    await page.evaluate(`${storeState('settings')}.state.language = 'de'`)
    await page.waitForFunction(() => document.documentElement.lang === 'de')
    expect(await text('[data-action="test-connection"]')).toBe(de.settings.ai.test.button)
    await page.click('[data-action="close-settings"]')
    await page.click('[data-pane="list"] [data-action="catch-up"]')
    await page.waitForSelector(`[data-action="catch-up-again"]:has-text("${de.catchUp.again}")`)
    await shoot(page, 'ai-catch-up-de')
    // Back to English, since the tests after this one look for English text.
    await page.evaluate(`${storeState('settings')}.state.language = 'en'`)
    await page.waitForFunction(() => document.documentElement.lang === 'en')
    expect(errors).toEqual([])
  })

  it.each([
    ['anthropic', 'claude-haiku-4-5', 'Claude Haiku 4.5'],
    ['gemini', 'gemini-2.5-flash', 'Gemini 2.5 Flash'],
    ['openrouter', 'openai/gpt-5-mini', 'OpenAI: GPT-5 Mini']
  ])('reads %s’s own stream framing: key, suggested model, test and a summary', async (id, model, name) => {
    await page.click('[data-action="open-settings"]')
    await page.click('[data-section="ai"]')
    await page.click(`[data-provider="${id}"]`)
    // A different key for each provider, all accepted because only BAD_KEY was set to be rejected.
    await page.fill('[data-action="key-input"]', `${GOOD_KEY}-${id}`)
    await page.click('[data-action="save-key"]')
    await page.waitForSelector('[data-state="key-saved"]')
    // Saving the key was enough to choose a model; nothing was picked by hand.
    expect(await store(`${storeState('ai')}.model`)).toBe(model)
    await page.click('[data-action="test-connection"]')
    await page.waitForSelector('[data-state="test-ok"]')
    await page.click('[data-action="close-settings"]')
    await page.click(`[data-pane="list"] [data-article-id="${idOf('Breakwater')}"]`)
    await page.waitForSelector('[data-summary]')
    // Queued after the connection test has finished, because that test is a run too and would have
    // taken this reply.
    provider.replies.push({ chunks: SUMMARY, everyMs: 20 })
    await page.click('[data-action="summary-again"]')
    await page.waitForSelector('[data-summary][data-phase="done"]')
    // Confirms that the run went to the provider just chosen and not to the one used before.
    expect(provider.generations().at(-1)!.provider).toBe(id)
    expect(await page.$$eval('[data-summary-text] li', (items) => items.map((item) => item.textContent))).toEqual(['Cost was the main question', 'Work starts in March'])
    // Named as the provider's list names the model.
    expect(await text('[data-summary] .summary-block__label')).toContain(name)
  })

  it('fits the briefing, the summary and the AI section at 900 and 1280 px in the longest languages', async () => {
    // Counts lines by collecting the rounded tops of the text's boxes. Text on one line gives a
    // single value; text wrapped at 100 and 118 gives two. Pieces of the same line share a top and
    // are counted once.
    const lines = (selector: string) =>
      page.$eval(selector, (el) => {
        // The lines its text is set on (an icon beside it is no line of its own).
        const tops = new Set<number>()
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const range = document.createRange()
          range.selectNodeContents(node)
          // Boxes without width show no text, so they don't count as a line.
          for (const box of range.getClientRects()) if (box.width > 0) tops.add(Math.round(box.top))
        }
        return tops.size
      })
    // How many pixels the content is wider than its box; zero or less means that it fits.
    const sideways = (selector: string) => page.$eval(selector, (el) => el.scrollWidth - el.clientWidth)
    const chipsInside = () =>
      page.$$eval('[data-briefing] [data-chip]', (chips) =>
        chips.every((chip) => {
          const row = chip.parentElement!.getBoundingClientRect()
          const box = chip.getBoundingClientRect()
          // Half a pixel of slack for rounding. An empty list would pass, so the caller waits for
          // a chip before asking.
          return box.left >= row.left - 0.5 && box.right <= row.right + 0.5
        })
      )
    // The reader pane at its narrowest beside the widest sidebar and list; the settings navigation at its narrowest.
    const layout = (sidebar: number, list: number) => page.evaluate(`Object.assign(${storeState('settings')}.state.layout, ${JSON.stringify({ sidebar, list })})`)
    // Copied rather than referenced, because the layout object is changed in place below and must
    // be put back afterwards.
    const before = await store<{ sidebar: number; list: number }>(`({ ...${storeState('settings')}.state.layout })`)
    await page.click('[data-action="open-settings"]')
    for (const language of ['de', 'ar', 'pl']) {
      await page.evaluate(`${storeState('settings')}.state.language = ${JSON.stringify(language)}`)
      await page.waitForFunction((lang) => document.documentElement.lang === lang, language)
      for (const width of [900, 1280]) {
        await page.setViewportSize({ width, height: 820 })
        // Named in the checks below, so a failure says which of the six combinations broke, such
        // as "de at 900".
        const where = `${language} at ${width}`
        await layout(25, 45)
        await page.click('[data-action="close-settings"]')
        await page.click('[data-pane="list"] [data-action="catch-up"]')
        await page.waitForSelector('[data-catch-up][data-phase="done"] [data-chip]')
        await shoot(page, `ai-fit-catch-up-${language}-${width}`)
        expect(await chipsInside(), where).toBe(true)
        expect(await sideways('[data-pane="reader"] [data-reader-scroller]'), where).toBeLessThanOrEqual(0)
        await page.click(`[data-pane="list"] [data-article-id="${idOf('Breakwater')}"]`)
        await page.waitForSelector('[data-summary][data-phase="done"]')
        await shoot(page, `ai-fit-summary-${language}-${width}`)
        // The longest wording must not wrap inside the button, even with the reader pane at its
        // narrowest.
        expect(await lines('[data-action="summary-again"]'), where).toBe(1)
        await page.click('[data-action="open-settings"]')
        await page.click('[data-section="ai"]')
        await page.waitForSelector('[data-state="key-saved"]')
        // A different split from the one above, because the settings navigation is tightest when
        // the sidebar is narrow, and the reader when it is wide.
        await layout(17, 45)
        await shoot(page, `ai-fit-settings-${language}-${width}`)
        expect(await sideways('.settings-nav__title'), where).toBeLessThanOrEqual(0)
        expect(await lines('.settings-nav__title'), where).toBe(1)
        expect(await sideways('[data-settings-page] nav'), where).toBeLessThanOrEqual(0)
        expect(await lines('[data-action="remove-key"]'), where).toBe(1)
        expect(await lines('[data-action="replace-key"]'), where).toBe(1)
        // Checked at the wider size alone, where a provider's description may take two lines at
        // most.
        if (width === 1280) for (const id of ['anthropic', 'gemini', 'openai', 'openrouter']) expect(await lines(`label:has([data-provider="${id}"]) .ai-provider__blurb`), `${where} ${id}`).toBeLessThanOrEqual(2)
      }
    }
    // Layout, language and window size are put back, so the next test starts from the usual
    // window.
    await layout(before.sidebar, before.list)
    await page.click('[data-action="close-settings"]')
    await page.evaluate(`${storeState('settings')}.state.language = 'en'`)
    await page.setViewportSize({ width: 1280, height: 820 })
    expect(errors).toEqual([])
  }, 120_000)

  it('joins a summary still running after the window reloads, and ends with all of its text', async () => {
    await page.click(`[data-pane="list"] [data-article-id="${idOf('Breakwater')}"]`)
    await page.waitForSelector('[data-summary][data-phase="done"]')
    // Held so that the run is still open while the page is loaded again.
    provider.replies.push({ chunks: SUMMARY, everyMs: 50, hold: held() })
    await page.click('[data-action="summary-again"]')
    await page.waitForSelector('[data-summary] li')
    // Counted once the new run is under way. The same number at the end proves that the window
    // joined it and didn't start another.
    const runs = provider.generations().length
    // Loaded again as the core loads it (the window itself admits no other reload of its page).
    await platform.windows.all()[0]!.load({ kind: 'file', path: 'index.html' })
    // Starts a fresh list for the page as loaded again; the previous test already required the old
    // one to be empty.
    errors = collectErrors(page)
    await page.waitForSelector('[data-folder-id="harbour"]')
    // The reload clears the choice of folder and article, so both are made again.
    await page.click('[data-folder-id="harbour"]')
    await page.click(`[data-pane="list"] [data-article-id="${idOf('Breakwater')}"]`)
    // The older saved summary is not shown as if it were the run's: pressing joins the run.
    await page.waitForSelector('[data-action="summarise"]')
    expect(await page.$('[data-summary]')).toBeNull()
    await page.click('[data-action="summarise"]')
    await page.waitForSelector('[data-summary][data-phase="loading"], [data-summary][data-phase="streaming"]')
    // Joined with what the run has written so far and its model, not only what comes after the join.
    await page.waitForSelector('[data-summary][data-phase="streaming"]')
    // Both points are there although the reply has not been released, so they were written before
    // the window joined.
    expect(await page.$$eval('[data-summary-text] li', (items) => items.map((item) => item.textContent))).toEqual(['Cost was the main question', 'Work starts in March'])
    // The OpenRouter case ran last and its provider is still chosen. Its model id,
    // "openai/gpt-5-mini", contains this text.
    expect(await text('[data-summary] .summary-block__label')).toContain('gpt-5-mini')
    // Only now can the run end, which shows that the joined window also receives what happens
    // after the join.
    release()
    await page.waitForSelector('[data-summary][data-phase="done"]')
    expect(provider.generations()).toHaveLength(runs)
    expect(await page.$$eval('[data-summary-text] li', (items) => items.map((item) => item.textContent))).toEqual(['Cost was the main question', 'Work starts in March'])
    expect(errors).toEqual([])
  })
})
