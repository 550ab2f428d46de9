// Journeys through the settings with the real core and window: a 40-feed OPML file with nested folders, some
// of its feeds failing, imported through Settings and exported again; and the reader's own settings (theme,
// text size, pane widths, list switches) found as they were left after a restart.
import { readFileSync, rmSync, writeFileSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type Fixture } from '../src/main/net/testing/servers'
import { createStubDir, type StubDir } from '../src/main/platform/toolStubs'
import { parseOpml } from '../src/renderer/src/lib/opmlParse'
import { buildPages } from './coreBuild'
import { collectErrors, paneWidths, readerSessions, shoot } from './readerWindow'
import { ensureDisplay, requireBrowserInCI, skipWithoutBrowser, stopDisplay } from './windowHarness'

const skip = skipWithoutBrowser('the settings journeys')

// The saved file is read back as the window reads a chosen one, with a standards DOM parser.
const { JSDOM } = createRequire(import.meta.url)('jsdom') as { JSDOM: new () => { window: { DOMParser: typeof DOMParser } } }
/**
 * Reduces a file to pairs of folder and address, sorted by address, so two files compare equal
 * whatever order their feeds are in. Titles are left out of the comparison.
 */
const readOpml = (text: string) => {
  const read = parseOpml(text, { DOMParser: new JSDOM().window.DOMParser })
  // parseOpml reports a bad file in its result, so the failure is turned into an exception that
  // carries the reason.
  if (!read.ok) throw new Error(`The file did not read: ${read.error}`)
  return read.entries.map((entry) => [entry.folder, entry.url] as const).sort((a, b) => a[1].localeCompare(b[1]))
}

/**
 * A feed with a single post, whose id and link derive from the name: "feed12" gives the guid
 * "feed12-1" and the link "/feed12/1".
 */
const rss = (name: string) =>
  `<?xml version="1.0"?><rss version="2.0"><channel><title>${name}</title><link>/</link><item><guid>${name}-1</guid><title>${name} first post</title><link>/${name}/1</link><pubDate>Mon, 02 Mar 2026 10:00:00 GMT</pubDate></item></channel></rss>`

// Forty feeds: two levels of folders, a few at the top, five missing on the server and two that are pages.
const MISSING = new Set([3, 11, 19, 27, 35])
/**
 * These answer with status 200 but with HTML, so they fail for their content. With the five
 * missing ones they make the 7 failures expected after the import.
 */
const PAGES = new Set([7, 23])
/**
 * Builds the file around the test server's origin, which is known only once the server listens.
 * The ranges join up without overlap: 8 + 8 + 4 + 10 + 6 + 4 = 40 feeds, numbered 0 to 39.
 */
function opml(origin: string): string {
  const feed = (n: number) => `<outline type="rss" text="Feed ${n}" xmlUrl="${origin}/feeds/${n}.xml"/>`
  // The start is included and the end is not: range(16, 20) gives feeds 16, 17, 18 and 19.
  const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => feed(from + i)).join('\n')
  return `<?xml version="1.0" encoding="UTF-8"?><opml version="2.0"><head><title>Forty</title></head><body>
  <outline text="News">
    <outline text="Local">${range(0, 8)}</outline>
    <outline text="World">${range(8, 16)}</outline>
    ${range(16, 20)}
  </outline>
  <outline text="Science">${range(20, 30)}</outline>
  <outline text="Hobbies"><outline text="Boats">${range(30, 36)}</outline></outline>
  ${range(36, 40)}
</body></opml>`
}

describe.skipIf(skip)('the settings journeys', () => {
  let build: string
  let server: Fixture
  let stubs: StubDir
  const sessions = readerSessions('tolvik-e2e-settings-journey-')

  beforeAll(async () => {
    requireBrowserInCI()
    await ensureDisplay()
    server = await startServer((req: IncomingMessage, res: ServerResponse) => {
      // The request holds only a path, so a base is supplied to parse it. "/feeds/12.xml" gives
      // 12; any other path gives -1 and ends in a 404.
      const match = /^\/feeds\/(\d+)\.xml$/.exec(new URL(req.url ?? '/', 'http://127.0.0.1').pathname)
      const n = match ? Number(match[1]) : -1
      // A little wait per check, so the progress can be watched.
      setTimeout(() => {
        if (n < 0 || MISSING.has(n)) res.writeHead(404, { 'content-type': 'text/plain' }).end('not found')
        else if (PAGES.has(n)) res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>A page</title>')
        else res.writeHead(200, { 'content-type': 'application/rss+xml' }).end(rss(`feed${n}`))
      }, 150)
    })
    build = await buildPages()
  }, 240_000)

  // The sessions close before the server they fetch from. The optional calls cover a setup that
  // stopped early, and the stubs, which exist only once the import test has made them.
  afterAll(async () => {
    await sessions.closeAll()
    await server?.close()
    stubs?.remove()
    stopDisplay()
    if (build) rmSync(build, { recursive: true, force: true })
  })

  it('imports a 40-feed file with nested folders through Settings, shows the failing feeds, and exports what reads back the same', async () => {
    const userData = sessions.freshFolder()
    const openPath = join(userData, 'Forty.opml')
    const savePath = join(userData, 'exported.opml')
    writeFileSync(openPath, opml(server.origin))
    // The desktop's file dialog tool, stood in for on PATH: the open dialog answers with the file, the save dialog with a path here.
    stubs = createStubDir()
    // The arguments are joined and padded with spaces, so "--save" matches as a whole word
    // wherever it stands, even first or last. Whichever path is chosen goes to standard output,
    // where the caller reads the dialog's answer.
    stubs.stub('zenity', `case " $* " in *" --save "*) printf '%s\\n' "${savePath}" ;; *) printf '%s\\n' "${openPath}" ;; esac`)
    stubs.stub('gdbus', 'exit 0')
    // The stub folder comes first on PATH, so its zenity is found before an installed one, while
    // the other tools stay reachable behind it.
    const reader = await sessions.start(build, userData, { env: { ...process.env, PATH: `${join(stubs.dir, 'bin')}:${process.env.PATH ?? ''}` } })
    const { page } = reader
    const errors = collectErrors(page)
    await page.setViewportSize({ width: 1280, height: 800 })

    await page.click('[data-action="open-settings"]')
    await page.click('[data-section="import"]')
    await page.click('[data-action="choose-opml"]')
    await page.waitForSelector('[data-import-preview]')
    // Every feed lives on this machine, so each comes unticked: the reader ticks every folder.
    for (const toggle of await page.$$('[data-folder-toggle]')) await toggle.click()
    // The count on the button shows that the ticks reached the nested folders and the feeds
    // outside any folder too.
    expect(await page.textContent('[data-action="import"]')).toContain('Import 40 feeds')
    await shoot(page, 'journey-opml-preview')

    await page.click('[data-action="import"]')
    // The progress text is short-lived, so it is matched with any number. The server's 150 ms wait
    // per answer keeps it on screen long enough to be caught.
    await page.waitForFunction(() => /Checking \d+ of 40/.test(document.querySelector('[data-import-progress]')?.textContent ?? ''))
    expect(await page.getAttribute('[data-import-progress] [role="progressbar"]', 'aria-valuemax')).toBe('40')
    await shoot(page, 'journey-opml-progress')
    await page.waitForSelector('[data-import-summary]', { timeout: 60_000 })
    // All 40 are added, the failing ones included: a failed check is reported but does not keep a
    // feed out of the library.
    expect(await page.textContent('[data-import-summary]')).toContain('Added 40 feeds')
    expect(await page.textContent('.import-group__failures-title')).toBe('7 feeds couldn’t be reached')
    await shoot(page, 'journey-opml-summary')

    await page.click('[data-action="show-failing"]')
    await page.waitForSelector('[data-settings-section="feeds"]')
    // Filtered rows stay in the document with display set to none, so a plain count of the rows
    // would include the hidden ones.
    const shown = () => page.$$eval('[data-feed-row]', (rows) => rows.filter((row) => (row as HTMLElement).style.display !== 'none').map((row) => row.querySelector('.feed-row__title')!.textContent))
    // Both sides are sorted as text, which puts "Feed 11" before "Feed 3"; only the set of names
    // matters here.
    expect((await shown()).sort()).toEqual([...MISSING, ...PAGES].map((n) => `Feed ${n}`).sort())
    await shoot(page, 'journey-opml-failing')

    await page.click('[data-section="import"]')
    await page.click('[data-action="import-another"]')
    // The export opens the save dialog, and the zenity stub answers with savePath because its
    // arguments now contain "--save".
    await page.click('[data-action="export"]')
    await page.waitForSelector('[data-sonner-toast]:has-text("Exported 40 feeds")')
    // The exported file names the same folders (nested ones by their joined names) and the same feeds.
    expect(readOpml(readFileSync(savePath, 'utf8'))).toEqual(readOpml(opml(server.origin)))
    expect(errors).toEqual([])
    await sessions.quit(reader)
  }, 180_000)

  // Both sessions run on one data folder, so whatever the second window shows must have been
  // stored by the first.
  it('keeps the theme, the text size, the pane widths and the list switches across a restart', async () => {
    const userData = sessions.freshFolder()
    let reader = await sessions.start(build, userData)
    let page = reader.page
    await page.setViewportSize({ width: 1280, height: 800 })

    // Dark theme and a text size two steps larger, from Appearance.
    await page.click('[data-action="open-settings"]')
    await page.click('[data-section="appearance"]')
    await page.click('[data-theme="dark"]')
    await page.waitForFunction(() => document.documentElement.classList.contains('dark'))
    // The size is kept as shown text and compared with itself later, so the test does not depend
    // on the default or the step of the control.
    const sizeBefore = await page.textContent('[data-section-view="appearance"] [data-size-value]')
    await page.focus('[data-field="font-size"]')
    await page.keyboard.press('ArrowRight')
    await page.keyboard.press('ArrowRight')
    const size = await page.textContent('[data-section-view="appearance"] [data-size-value]')
    expect(size).not.toBe(sizeBefore)
    await page.click('[data-action="close-settings"]')
    await page.waitForSelector('[data-pane="sidebar"] nav')

    // A list switch from the display menu.
    await page.click('[data-action="display-options"]')
    await page.click('[data-option="showSummary"]')
    // The switch starts out on. Waiting for the unchecked state makes sure the click has taken
    // effect before the menu closes.
    await page.waitForSelector('[data-option="showSummary"][data-state="unchecked"]')
    await page.keyboard.press('Escape')

    // The first divider dragged.
    const divider = (await page.locator('[data-divider="sidebar"]').boundingBox())!
    // The pointer takes hold at the middle of the divider's width, 200 pixels below its top.
    await page.mouse.move(divider.x + divider.width / 2, divider.y + 200)
    await page.mouse.down()
    // Moving in six steps sends several pointer moves, as a real drag does, instead of one jump to
    // the end.
    await page.mouse.move(divider.x + 50, divider.y + 200, { steps: 6 })
    await page.mouse.up()
    // The layout may follow the pointer a little late, so the first pane's width is polled before
    // the widths are recorded.
    await expect.poll(async () => (await paneWidths(page))[0]).toBeGreaterThan(18)
    const widths = await paneWidths(page)
    // Settings are saved after a debounce. This pause lets the write happen while the window is
    // still open, so the restart tests what was saved and not how quitting treats a pending save.
    await page.waitForTimeout(1000)
    await shoot(page, 'journey-settings-before-restart')
    await sessions.quit(reader)

    // A new session brings a new page, so the variable is replaced too; the old page went with the
    // first window.
    reader = await sessions.start(build, userData)
    page = reader.page
    await page.setViewportSize({ width: 1280, height: 800 })
    // Read once without waiting, so the dark theme has to be in place by the time the session
    // counts as started.
    expect(await page.evaluate(() => document.documentElement.classList.contains('dark'))).toBe(true)
    // The widths must match exactly. The viewport was set to the same size as before, so a
    // difference could not come from the window.
    expect(await paneWidths(page)).toEqual(widths)
    await page.click('[data-action="display-options"]')
    await page.waitForSelector('[data-option="showSummary"][data-state="unchecked"]')
    await shoot(page, 'journey-settings-after-restart')
    await page.keyboard.press('Escape')
    await page.click('[data-action="open-settings"]')
    await page.click('[data-section="appearance"]')
    // The text recorded before the restart must come back. It was checked to differ from the first
    // value, so falling back to the default would fail here.
    expect(await page.textContent('[data-section-view="appearance"] [data-size-value]')).toBe(size)
    expect(await page.getAttribute('[data-theme="dark"]', 'aria-checked')).toBe('true')
    await sessions.quit(reader)
  }, 120_000)
})
