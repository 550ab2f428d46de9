// Feeds & folders and Import & export in the real window against the real core: an OPML file chosen through
// the system's file dialog (its tool stood in for on PATH), its loopback feeds checked, some failing; the
// library exported and read back; feeds moved and deleted; and the table typed into with 5,000 feeds.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type Fixture } from '../src/main/net/testing/servers'
import { createPlatform } from '../src/main/platform'
import { createStubDir, type StubDir } from '../src/main/platform/toolStubs'
import type { Platform } from '../src/main/platform/types'
import { startCore, type Core } from '../src/main/startup'
import { parseOpml } from '../src/renderer/src/lib/opmlParse'
import { buildPages } from './coreBuild'
import { rss } from './rssFixture'
import { engineUser, ensureDisplay, requireBrowserInCI, root, skipWithoutBrowser, stopDisplay } from './windowHarness'
import { driverPageOf } from './windowDriver'

const skip = skipWithoutBrowser('the end-to-end feeds and import settings test')
const out = join(root, 'test-output')

function serve(req: IncomingMessage, res: ServerResponse): void {
  const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname
  const send = (type: string, body: string) => void res.writeHead(200, { 'content-type': type }).end(body)
  // The item counts of the four working feeds add up to 3 + 2 + 1 + 1 = 7, the number of articles
  // the import summary has to give.
  if (path === '/harbour.xml') return send('application/rss+xml', rss('Harbour', 3))
  if (path === '/tides.xml') return send('application/rss+xml', rss('Tides', 2))
  if (path === '/gulls.xml') return send('application/rss+xml', rss('Gulls', 1))
  // Slow enough that the checks can be seen running.
  if (path === '/slow.xml') return void setTimeout(() => send('application/rss+xml', rss('Slow', 1)), 2500)
  // Answered with 200, so this address fails for not being a feed and not for its status.
  if (path === '/page.html') return send('text/html', '<!doctype html><title>Just a page</title>')
  // The Lighthouse feed points to /missing.xml, which has no route and so fails with a 404.
  res.writeHead(404, { 'content-type': 'text/html' }).end('<title>Not found</title>')
}

/**
 * Six feeds in three groups: two folders and one feed outside any folder. The order is not
 * alphabetical, which the export test relies on to show that the saved file is sorted.
 */
const opmlFile = (o: string) => `<?xml version="1.0" encoding="UTF-8"?>
<opml version="2.0"><head><title>From elsewhere</title></head><body>
  <outline text="Coast">
    <outline type="rss" text="Harbour" xmlUrl="${o}/harbour.xml"/>
    <outline type="rss" text="Tides" xmlUrl="${o}/tides.xml"/>
    <outline type="rss" text="Lighthouse" xmlUrl="${o}/missing.xml"/>
  </outline>
  <outline text="Birds">
    <outline type="rss" text="Gulls" xmlUrl="${o}/gulls.xml"/>
    <outline type="rss" text="Slow birds" xmlUrl="${o}/slow.xml"/>
  </outline>
  <outline type="rss" text="Not a feed" xmlUrl="${o}/page.html"/>
</body></opml>`

/**
 * An ES module has no require of its own; this one finds the axe file on disk and loads jsdom.
 */
const load = createRequire(import.meta.url)
const axeSource = readFileSync(load.resolve('axe-core/axe.min.js'), 'utf8')
// The saved file is read back as the window reads a chosen one, with a standards DOM parser.
const { JSDOM } = load('jsdom') as { JSDOM: new () => { window: { DOMParser: typeof DOMParser } } }

/** Accessibility faults of a part of the page that axe rates serious or critical. */
async function axeFaults(page: Page, selector: string): Promise<string[]> {
  // The axe script is put into the page on each call, so the check does not depend on an earlier
  // one or on the page having stayed loaded.
  await page.evaluate(axeSource)
  // The expression is run as text in the page. Each fault becomes one line with the rule's id and
  // the elements concerned, so a failed comparison with an empty array says what is wrong and
  // where.
  return (await page.evaluate(
    `axe.run(${JSON.stringify(selector)}).then((r) => r.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id + ': ' + v.nodes.map((n) => n.target.join(' ')).join(', ')))`
  )) as string[]
}

/**
 * Returns an expression as text, not the store itself: it has to be placed inside a string that
 * the page evaluates. It reaches through the mounted Vue app into Pinia's own map of stores, so
 * the app must be running and the store already in use.
 */
const store = (name: string) => `document.querySelector('#app').__vue_app__.config.globalProperties.$pinia._s.get(${JSON.stringify(name)})`

// The tests share one window and one library and must run in this order: the import supplies the
// feeds that are exported, then moved and deleted, and the five left over are part of the row
// count in the last test.
describe.skipIf(skip)('feeds and import settings in the window', () => {
  let userData: string
  let pages: string
  let server: Fixture
  let stubs: StubDir
  let platform: Platform | undefined
  let core: Core | undefined
  let page: Page
  let openPath: string
  let savePath: string
  // Errors gather here over the whole run, so a late test also fails for one raised between tests.
  const pageErrors: string[] = []

  async function shoot(name: string): Promise<void> {
    mkdirSync(out, { recursive: true })
    // A short pause lets transitions settle before the picture is taken.
    await page.waitForTimeout(300)
    writeFileSync(join(out, `${name}.png`), await page.screenshot())
  }
  // Reads the database directly, past the window. Changes may still be waiting in the library
  // store, so flush has to be awaited first.
  const feedsInDb = () => core!.db.prepare('SELECT title, url, folder_id AS folderId, status FROM feeds ORDER BY title').all() as { title: string; url: string; folderId: string | null; status: string }[]
  const flush = () => page.evaluate(`${store('library')}.flush()`)

  beforeAll(async () => {
    requireBrowserInCI()
    await ensureDisplay()
    server = await startServer(serve)
    pages = await buildPages()
    userData = mkdtempSync(join(tmpdir(), 'tolvik-e2e-feeds-'))
    mkdirSync(join(userData, 'tolvik'), { recursive: true })
    // The settings are written before the core starts, so no timed refresh disturbs the counts.
    writeFileSync(join(userData, 'tolvik', 'settings.json'), JSON.stringify({ refresh: { mode: 'manual', intervalMinutes: 60, cron: '', keepRunning: false } }))
    openPath = join(userData, 'From elsewhere.opml')
    savePath = join(userData, 'exported.opml')
    // The file holds the server's address, so it can be written only once the server runs.
    writeFileSync(openPath, opmlFile(server.origin))
    // The desktop's file dialog tool, stood in for: it answers the open dialog with the OPML file and
    // the save dialog with a path of the test's own, and records what it was asked.
    stubs = createStubDir()
    // The arguments are padded with spaces so that --save is matched as a whole word even at
    // either end. Whatever is not a save request gets the path of the file to open.
    stubs.stub('zenity', `case " $* " in *" --save "*) printf '%s\\n' "${savePath}" ;; *) printf '%s\\n' "${openPath}" ;; esac`)
    // Answers with success and does nothing, so showing a file in its folder never touches the
    // real desktop. The calls are still recorded.
    stubs.stub('gdbus', 'exit 0')
    // The stub folder comes first on PATH, so its tools are found before installed ones of the
    // same name.
    const env = { ...process.env, PATH: `${join(stubs.dir, 'bin')}:${process.env.PATH ?? ''}`, TOLVIK_STARTUP_TRACE: '0' }
    platform = createPlatform({ engineUser: engineUser(), env, buildDir: pages, userData, log: () => undefined })
    core = (await startCore({ platform, env, version: '0.0.0', packaged: false, appFolder: root, exit: () => undefined, warn: () => undefined }))!
    // The core opens its own window; the driver is attached to the first one instead of creating a
    // page.
    page = await driverPageOf([...core.windows.mainWindows][0]!)
    page.on('console', (message) => void (message.type() === 'error' && pageErrors.push(message.text())))
    page.on('pageerror', (error) => void pageErrors.push(String(error)))
    await page.waitForSelector('[data-pane="sidebar"] nav', { timeout: 30_000 })
  }, 240_000)

  afterAll(async () => {
    // The app quits before its folders are deleted. The optional calls cover a setup that stopped
    // halfway.
    await platform?.app.quit()
    stopDisplay()
    await server?.close()
    stubs?.remove()
    if (userData) rmSync(userData, { recursive: true, force: true })
    if (pages) rmSync(pages, { recursive: true, force: true })
  })

  it('imports a file chosen in the system dialog, shows the checks and the failures, and opens the failing feeds', async () => {
    await page.keyboard.press('Control+Comma')
    await page.click('[data-section="import"]')
    await page.click('[data-action="choose-opml"]')
    await page.waitForSelector('[data-import-preview]')
    expect(stubs.calls('zenity')[0]).toContain('--title=Import OPML')

    // Every feed of the file lives on this machine, so each comes unticked with its badge.
    expect(await page.locator('[data-local-network]').count()).toBe(6)
    expect(await page.textContent('[data-action="import"]')).toContain('Import 0 feeds')
    // The toggles are the two folders and the group of feeds without one, so three clicks tick all
    // six feeds.
    for (const index of [0, 1, 2]) await page.click(`[data-folder-toggle="${index}"]`)
    expect(await page.textContent('[data-action="import"]')).toContain('Import 6 feeds')
    await shoot('settings-import-preview')
    expect(await axeFaults(page, '[data-settings-section="import"]')).toEqual([])

    await page.click('[data-action="import"]')
    await page.waitForSelector('[data-import-progress]')
    // Waits for a state in the middle of the run. The slow feed answers after 2.5 seconds, which
    // keeps the progress on screen long enough to be seen and photographed.
    await page.waitForFunction(() => /Checking [1-5] of 6/.test(document.querySelector('[data-import-progress]')?.textContent ?? ''))
    expect(await page.getAttribute('[role="progressbar"]', 'aria-valuemax')).toBe('6')
    await shoot('settings-import-progress')

    await page.waitForSelector('[data-import-summary]', { timeout: 30_000 })
    // All six feeds are added, including the two that fail; only the articles come from the four
    // that answered.
    expect(await page.textContent('[data-import-summary] .import-group__line')).toContain('Added 6 feeds · imported 7 articles')
    const failures = await page.$$eval('.import-group__failure', (lines) => lines.map((line) => line.textContent!.trim()))
    expect(await page.textContent('.import-group__failures-title')).toBe('2 feeds couldn’t be reached')
    // Sorted before comparing, so the order in which the checks finished does not matter.
    expect(failures.sort()).toEqual(['Lighthouse: The site answered with HTTP 404.', 'Not a feed: This address isn’t a feed.'])
    await shoot('settings-import-summary')
    expect(await axeFaults(page, '[data-settings-section="import"]')).toEqual([])

    await page.click('[data-action="show-failing"]')
    await page.waitForSelector('[data-settings-section="feeds"]')
    expect(await page.$eval('[data-feeds-folder-filter]', (select) => (select as HTMLSelectElement).value)).toBe('__failing')
    // Rows can be in the page and still be hidden by their style, so those are left out before the
    // titles are read.
    const shown = () => page.$$eval('[data-feed-row]', (rows) => rows.filter((row) => (row as HTMLElement).style.display !== 'none').map((row) => row.querySelector('.feed-row__title')!.textContent))
    expect(await shown()).toEqual(['Lighthouse', 'Not a feed'])
    await shoot('settings-feeds-failing')
    await flush()
    // Titles are the ones given in the imported file, as "Slow birds" shows. A failed feed is kept
    // with status error, not dropped.
    expect(feedsInDb().map((feed) => [feed.title, feed.status])).toEqual([
      ['Gulls', 'ok'],
      ['Harbour', 'ok'],
      ['Lighthouse', 'error'],
      ['Not a feed', 'error'],
      ['Slow birds', 'ok'],
      ['Tides', 'ok']
    ])
    expect(pageErrors).toEqual([])
  }, 120_000)

  it('exports the library through the save dialog, and the saved file reads back as the same feeds', async () => {
    await page.click('[data-section="import"]')
    // The section still shows the summary of the previous test; this goes back to the starting
    // view.
    await page.click('[data-action="import-another"]')
    expect(await page.textContent('[data-action="export"]')).toContain('Export 6 feeds…')
    await page.click('[data-action="export"]')
    await page.waitForSelector('[data-sonner-toast]')
    expect(await page.textContent('[data-sonner-toast]')).toContain('Exported 6 feeds')
    expect(await page.textContent('[data-sonner-toast]')).toContain(savePath)
    await shoot('settings-export-saved')
    // The latest call is the save dialog, since the open dialog was asked for earlier.
    const asked = stubs.calls('zenity').at(-1)!
    expect(asked).toContain('--save')
    // Only the suggested name is checked, with a date in the form 2026-03-01. The stub ignores it
    // and answers with its own path.
    expect(asked.find((arg) => arg.startsWith('--filename='))).toMatch(/Tolvik Reader subscriptions \d{4}-\d{2}-\d{2}\.opml$/)

    await page.click('[data-sonner-toast] [data-button]')
    // Calls are filtered by file name, so other uses of the tool do not count.
    const reveals = () => stubs.calls('gdbus').filter((call) => call.join(' ').includes('exported.opml'))
    await expect.poll(() => reveals().length).toBe(1)

    // Node has no DOMParser, so the one from jsdom is passed in.
    const read = parseOpml(readFileSync(savePath, 'utf8'), { DOMParser: new JSDOM().window.DOMParser })
    // Throwing narrows the type for the lines below and puts the parser's own error into the test
    // report.
    if (!read.ok) throw new Error(`The export did not read back: ${read.error}`)
    // Folders and the titles within them come back in alphabetical order, with the feed outside
    // any folder last. The origin is cut off because the port differs from run to run.
    expect(read.entries.map((entry) => [entry.folder, entry.title, entry.url.replace(server.origin, '')])).toEqual([
      ['Birds', 'Gulls', '/gulls.xml'],
      ['Birds', 'Slow birds', '/slow.xml'],
      ['Coast', 'Harbour', '/harbour.xml'],
      ['Coast', 'Lighthouse', '/missing.xml'],
      ['Coast', 'Tides', '/tides.xml'],
      [null, 'Not a feed', '/page.html']
    ])
  })

  it('moves two feeds into a folder and deletes one after asking', async () => {
    await page.click('[data-section="feeds"]')
    await page.waitForSelector('[data-settings-section="feeds"]')
    // Ids are made during the import and are not known beforehand, so a row is found by an element
    // whose text is exactly the title.
    const idOf = (title: string) => page.$eval(`xpath=//*[@data-feed-row][.//*[text()="${title}"]]`, (row) => (row as HTMLElement).dataset.feedRow!)
    const notFeed = await idOf('Not a feed')
    const gulls = await idOf('Gulls')
    await page.click(`[data-select-feed="${notFeed}"]`)
    await page.click(`[data-select-feed="${gulls}"]`)
    expect(await page.textContent('[data-selected-count]')).toBe('2 selected')
    await page.click('[data-action="bulk-move"]')
    await page.waitForSelector('[role="menu"]')
    await shoot('settings-feeds-move-menu')
    await page.click('[role="menu"] >> text=Coast')
    // The bar with the bulk actions goes away once the move is done, which makes it the sign to go
    // on.
    await page.waitForSelector('[data-bulk-bar]', { state: 'detached' })
    await flush()
    const coast = (core!.db.prepare("SELECT id FROM folders WHERE name = 'Coast'").get() as { id: string }).id
    // Coast held three feeds and now has five: Gulls came from Birds, Not a feed from outside any
    // folder.
    expect(feedsInDb().filter((feed) => feed.folderId === coast).map((feed) => feed.title)).toEqual(['Gulls', 'Harbour', 'Lighthouse', 'Not a feed', 'Tides'])

    await page.click(`[data-feed-row="${notFeed}"] [data-action="feed-actions"]`)
    await page.click('[data-action="delete-feed"]')
    await page.waitForSelector('[data-confirm-dialog]')
    expect(await page.textContent('[data-confirm-dialog]')).toContain('Delete 1 feed?')
    await shoot('settings-feeds-delete-confirm')
    await page.click('[data-confirm-dialog] [data-action="confirm"]')
    await page.waitForSelector('[data-confirm-dialog]', { state: 'detached' })
    await flush()
    // One feed fewer, and only the one asked for: Gulls, moved together with it, is still there.
    expect(feedsInDb().map((feed) => feed.title)).toEqual(['Gulls', 'Harbour', 'Lighthouse', 'Slow birds', 'Tides'])
    await shoot('settings-feeds-after-delete')
    expect(await axeFaults(page, '[data-settings-section="feeds"]')).toEqual([])
    // The theme is set in the store directly, which spares a trip through the appearance settings
    // and keeps the table open.
    await page.evaluate(`${store('settings')}.state.theme = 'dark'`)
    await page.waitForFunction(() => document.documentElement.classList.contains('dark'))
    // A row is selected again so that the bulk bar appears in the dark picture too.
    await page.click(`[data-select-feed="${gulls}"]`)
    await shoot('settings-feeds-dark')
    await page.click('[data-action="clear-selection"]')
    await page.evaluate(`${store('settings')}.state.theme = 'light'`)
    expect(pageErrors).toEqual([])
  })

  it('keeps the table quick to filter with 5,000 feeds in 200 folders', async () => {
    // The Feeds section is left before the library grows, so that opening it with 5,000 feeds can
    // be timed from a click.
    await page.click('[data-section="about"]')
    // Sent as text because the store expression is inserted into it. The new entries are added to
    // the existing ones. Each folder gets 5000 / 200 = 25 feeds by the remainder of its number,
    // and one feed in 50 is marked as failing.
    await page.evaluate(`(() => {
      const library = ${store('library')}
      const folders = Array.from({ length: 200 }, (_, i) => ({ id: 'folder-big-' + i, name: 'Shelf ' + String(i).padStart(3, '0') }))
      const feeds = Array.from({ length: 5000 }, (_, i) => ({
        id: 'feed-big-' + i, title: 'Feed ' + i, url: 'https://big' + i + '.example.org/feed', siteUrl: '',
        folderId: 'folder-big-' + (i % 200), color: '#2f6fde', kind: 'article', status: i % 50 === 0 ? 'error' : 'ok'
      }))
      return library.commitMeta({ folders: [...library.lib.folders, ...folders], feeds: [...library.lib.feeds, ...feeds] })
    })()`)
    await flush()
    const opened = await page.evaluate(async () => {
      const start = performance.now()
      ;(document.querySelector('[data-section="feeds"]') as HTMLElement).click()
      // A timeout set inside an animation frame runs after that frame's rendering work, so the
      // time covers the drawn table and not just the click handler.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)))
      return performance.now() - start
    })
    // Every row counts for assistive technology; only those near the view are built.
    expect(await page.getAttribute('[data-settings-section="feeds"] [role="table"]', 'aria-rowcount')).toBe('5006')
    // Far fewer rows than feeds may exist in the page; building all of them would make the table
    // slow.
    expect(await page.locator('[data-feed-row]').count()).toBeLessThan(120)
    await shoot('settings-feeds-5000')
    // Scrolled far down, the rows there are built and in place.
    await page.evaluate(() => document.querySelector('[data-settings-section="feeds"] [role="table"]')!.scrollIntoView({ block: 'end' }))
    // Feed 999 ends the table because 999 % 200 puts it into Shelf 199, the last folder, and there
    // its title, compared as text, comes after Feed 4999.
    await expect.poll(() => page.locator('[data-feed-row] .feed-row__title').last().textContent()).toBe('Feed 999')
    await shoot('settings-feeds-5000-end')
    // Back to the top, so that the filter is timed from the usual position and not from the far
    // end.
    await page.evaluate(() => document.querySelector('[data-feed-row]')!.closest('main')!.scrollTo(0, 0))

    // Each keystroke: the input event, the rows updated, and the next frame drawn.
    const keystrokes = await page.evaluate(async () => {
      const field = document.querySelector('[data-feeds-filter]') as HTMLInputElement
      const times: { text: string; updateMs: number; frameMs: number }[] = []
      // The text grows a letter at a time, shrinks again and is cleared, which brings back the
      // full table. "shelf" occurs in folder names but in no feed title.
      for (const text of ['f', 'fe', 'fee', 'feed', 'feed ', 'feed 1', 'feed 12', 'feed 123', 'feed 12', 'feed 1', '', 'shelf', '']) {
        const start = performance.now()
        field.value = text
        // The event is sent from inside the page, so the time of the driver's round trip is not
        // part of the measurement.
        field.dispatchEvent(new Event('input'))
        // The interface's own update runs in the microtask after the event; the frame follows.
        await Promise.resolve()
        const updated = performance.now()
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)))
        // Both times count from the same start, so frameMs includes updateMs.
        times.push({ text, updateMs: Math.round(updated - start), frameMs: Math.round(performance.now() - start) })
      }
      return times
    })
    const folder = await page.evaluate(async () => {
      const select = document.querySelector('[data-feeds-folder-filter]') as HTMLSelectElement
      const start = performance.now()
      select.value = 'folder-big-7'
      // Setting a value from script fires no event, so the change has to be announced by hand.
      select.dispatchEvent(new Event('change'))
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)))
      return Math.round(performance.now() - start)
    })
    // Folder 7 holds feeds 7, 207, 407 and so on up to 4807: 25 rows, plus the header.
    expect(await page.getAttribute('[data-settings-section="feeds"] [role="table"]', 'aria-rowcount')).toBe('26')
    await shoot('settings-feeds-5000-folder')
    const timing = { openMs: Math.round(opened), keystrokesMs: keystrokes, folderFilterMs: folder }
    // The output folder exists by now, as shoot creates it before each picture.
    writeFileSync(join(out, 'settings-feeds-5000-timing.json'), JSON.stringify(timing, null, 2))
    // The times are written down and printed but not held to a limit, so a slow machine does not
    // fail the test. What is asserted is the row counts and the absence of page errors.
    console.log('Feeds table with 5,000 feeds:', JSON.stringify(timing))
    expect(pageErrors).toEqual([])
  }, 120_000)
})
