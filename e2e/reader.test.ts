// The reading panes in the core's own window on a library file holding the sample library: a feed and an
// article opened, code coloured and copied, filters, search, mark all read with undo, favourites, the
// sample episode playing, the mail hand-off, and screenshots of both themes at two widths.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { closeDb, openDb } from '../src/main/db'
import { createLibraryRepository } from '../src/main/db/library'
import { insertLibrary } from '../src/main/db/seed'
import { startServer, type Fixture } from '../src/main/net/testing/servers'
import type { Platform } from '../src/main/platform/types'
import { createSampleLibrary } from '../src/shared/sample'
import type { Feed } from '../src/shared/types'
import { buildPages } from './coreBuild'
import { axeFaults as axeFaultsWithout } from './axe'
import { collectErrors, expectOwnThumbnails, openReader, setTheme, shoot } from './readerWindow'
import { ensureDisplay, requireBrowserInCI, root, skipWithoutBrowser, stopDisplay } from './windowHarness'

/**
 * Drives one reader window through a series of user journeys and checks what the page, the
 * clipboard, the system opener and a loopback picture server saw. The library file is filled and
 * closed before the core starts on it, and the window then stays open for the whole suite. The
 * tests therefore build on one another: a search, a selected view, a favourite or a read mark left
 * by one is the starting point of a later one, so their order matters. Requests, opened addresses
 * and console errors gather in shared arrays that later tests read.
 */
const skip = skipWithoutBrowser('the end-to-end reader test')

/**
 * Single quotes keep ${greeting} and ${name} as literal text. The clipboard is compared with this
 * very string, so line breaks and indentation count too.
 */
const CODE = 'const greeting = "hello"\nfunction wave(name) {\n  return `${greeting}, ${name}`\n}'
// On the picture host: the window reaches a loopback host only when it is a subscribed feed's.
const cafeAt = (origin: string): Feed => ({ id: 'corner', title: 'Corner Notes', url: `${origin}/corner.xml`, siteUrl: `${origin}/`, folderId: null, color: '#6A4C93', kind: 'article', status: 'ok' })

// A row's name is its designed short form (state, title, feed, time), which holds the title it shows but not
// its summary, so the rule that wants every visible word in the name is left out.
const axeFaults = (page: Page, selector: string) => axeFaultsWithout(page, selector, ['label-content-name-mismatch'])

/**
 * Counts the rows in the document at this moment without waiting, so a caller that expects a
 * change has to poll it.
 */
const listCount = (page: Page) => page.$$eval('[data-pane="list"] [data-article-id]', (rows) => rows.length)
/**
 * Gives the text of the first paragraph in the list's header, or an empty string when there is no
 * paragraph. A missing header makes $eval throw.
 */
const headerCount = (page: Page) => page.$eval('[data-pane="list"] header', (el) => el.querySelector('p')?.textContent ?? '')

describe.skipIf(skip)('the reading panes', () => {
  let userData: string
  let build: string
  let platform: Platform
  let page: Page
  // Filled by the replaced openExternal below and searched by the mail test for a mailto: address.
  const opened: string[] = []
  let errors: string[] = []
  // What the image host learns of the reader: the Referer of every request for the article's picture.
  const referers: (string | undefined)[] = []
  let images: Fixture
  // One pixel of PNG.
  const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

  beforeAll(async () => {
    requireBrowserInCI()
    await ensureDisplay()
    // The path is ignored: cover.png and cup.png both get the same pixel, and a request without
    // the header records undefined.
    images = await startServer((req, res) => {
      referers.push(req.headers.referer)
      res.writeHead(200, { 'content-type': 'image/png' }).end(PIXEL)
    })
    userData = mkdtempSync(join(tmpdir(), 'tolvik-e2e-reader-'))
    mkdirSync(join(userData, 'tolvik'), { recursive: true })
    // Written before the core starts, with refreshing set to manual, because the tests compare row
    // and unread counts that a refresh in between could change.
    writeFileSync(join(userData, 'tolvik', 'settings.json'), JSON.stringify({ refresh: { mode: 'manual', intervalMinutes: 60, cron: '', keepRunning: false } }))
    const db = openDb(join(userData, 'tolvik', 'tolvik.db'), { migrationsFolder: join(root, 'migrations') })
    // transaction() returns a function, hence the second pair of brackets that runs it. The sample
    // library goes in as a whole or not at all.
    db.transaction(() => insertLibrary(db, createSampleLibrary(Date.now())))()
    const repository = createLibraryRepository(db)
    // The feed is stored before its items, which are filed under its id "corner". Its address uses
    // the picture server's origin, known only once that server has started.
    await repository.applyMetaChange({ upsertFolders: [], deleteFolderIds: [], upsertFeeds: [cafeAt(images.origin)], deleteFeedIds: [] })
    await repository.importItems('corner', [
      {
        guid: 'cafe-1',
        title: 'A morning at the Café Lumière',
        url: 'http://127.0.0.1:9/posts/cafe',
        publishedAt: new Date(Date.now() - 86_400_000 * 2).toISOString(),
        summary: 'Coffee, a notebook and a small program.',
        contentHtml: `<p>We wrote a small greeter while the coffee cooled.</p><pre><code class="language-javascript">${CODE.replace(/</g, '&lt;')}</code></pre><p>It waved back.</p><p><img src="${images.origin}/cup.png" alt="A cup"></p>`,
        thumbnail: `${images.origin}/cover.png`
      }
    ])
    // The test's own connection is closed before the core opens the same file.
    closeDb(db)
    build = await buildPages()
    // The system opener is recorded: nothing leaves the test for a real browser or mail program.
    const adjust = (given: Platform) => void ((given as { shell: Platform['shell'] }).shell = { ...given.shell, openExternal: async (url: string) => (opened.push(url), true) })
    ;({ page, platform } = await openReader(build, userData, { adjust }))
    // Collecting starts once the window is open, and the last test expects the list to be still
    // empty, so an error in an earlier journey fails there.
    errors = collectErrors(page)
    // The window denies reading the clipboard; only the test, to check what was copied, is let read it.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: 'https://app.tolvik.invalid' })
    await page.setViewportSize({ width: 1280, height: 800 })
    await page.waitForSelector('[data-pane="list"] [data-article-id]', { timeout: 30_000 })
  }, 240_000)

  afterAll(async () => {
    // The app quits before its data folder is removed, since it works on files in there. The
    // optional calls and the checks below cover a beforeAll that failed halfway and left some
    // variables unset.
    await platform?.app.quit()
    await images?.close()
    stopDisplay()
    if (userData) rmSync(userData, { recursive: true, force: true })
    if (build) rmSync(build, { recursive: true, force: true })
  })

  it('opens a feed and an article, switches Unread/All, and searches across accents', async () => {
    await page.click('[data-feed-id="tidepool"]')
    await page.waitForSelector('[data-article-id="tidepool-counting-seabirds"]')
    await expectOwnThumbnails(page)
    // The baseline for both filters: Unread must show fewer rows than this, which needs at least
    // one read article in the feed, and All must come back to exactly this number.
    const all = await listCount(page)
    await page.click('[data-filter="unread"]')
    await expect.poll(() => listCount(page)).toBeLessThan(all)
    await page.click('[data-filter="all"]')
    await expect.poll(() => listCount(page)).toBe(all)
    await page.click('[data-article-id="tidepool-rock-pools"]')
    await page.waitForSelector('[data-pane="reader"] article h1')
    expect(await page.textContent('[data-pane="reader"] article h1')).toBe('Life in a rock pool')

    await page.click('[data-view="all"]')
    // Typed without the accent, while the title has "Café", so a match shows that the search folds
    // accents. The query stays in the box for the tests that follow.
    await page.fill('input[type="search"]', 'cafe')
    await expect.poll(() => listCount(page)).toBe(1)
    expect(await page.textContent('[data-pane="list"] [data-article-id]')).toContain('Café Lumière')
  })

  it('shows the body with coloured code and copies exactly the code', async () => {
    // The search for "cafe" still stands, so the one row left is the Café article with the code
    // block.
    await page.click('[data-pane="list"] [data-article-id]')
    await page.waitForSelector('[data-article-body] .code-block pre code span[class^="hljs-"]', { timeout: 15_000 })
    // With "auto" the browser takes the direction from the text itself, and no language is claimed
    // for the body.
    expect(await page.getAttribute('[data-article-body]', 'dir')).toBe('auto')
    expect(await page.getAttribute('[data-article-body]', 'lang')).toBeNull()
    await page.hover('[data-article-body] .code-block')
    await page.click('[data-article-body] button[data-copy]')
    // The copied mark is awaited first, because reading the clipboard straight after the click
    // could come before the write.
    await page.waitForSelector('[data-article-body] button[data-copy][data-copied]')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(CODE)
    expect(await page.textContent('[data-copy-announcer]')).toBe('Copied')
    await shoot(page, 'reader-article-code-light-1280')
  })

  it('asks for the row thumbnail and the body image with no referrer', async () => {
    await page.waitForFunction(() => Array.from(document.images).filter((img) => img.src.endsWith('/cup.png') || img.src.endsWith('/cover.png')).every((img) => img.complete))
    // The wait above also passes on an empty list, and "complete" is true of a picture that failed
    // to load. This count shows that the host was really asked, for the cover and the cup.
    await expect.poll(() => referers.length).toBeGreaterThanOrEqual(2)
    // Compares with a list of the same length holding nothing but undefined, so a single Referer
    // among the requests fails the test.
    expect(referers).toEqual(referers.map(() => undefined))
    // From the https page to this http host the engine would drop the Referer anyway, so the page's own rule is read too:
    // no referrer for anything the page loads, and none on the row's thumbnail whatever the page says.
    expect(await page.getAttribute('meta[name="referrer"]', 'content')).toBe('no-referrer')
    expect(await page.$eval('[data-pane="list"] [data-thumbnail]', (img) => (img as HTMLImageElement).referrerPolicy)).toBe('no-referrer')
  })

  it('hands Email link to the system opener and stays on the reader', async () => {
    const before = page.url()
    await page.click('[data-action="share"]')
    await page.click('[data-action="email-link"]')
    // Polled because the click in the page reaches the opener in the core some time later.
    // encodeURIComponent writes a space as %20 and the line break between title and address as
    // %0A, where form encoding would give a plus sign for the space.
    await expect.poll(() => opened.find((url) => url.startsWith('mailto:'))).toBe(
      `mailto:?subject=${encodeURIComponent('A morning at the Café Lumière')}&body=${encodeURIComponent('A morning at the Café Lumière\nhttp://127.0.0.1:9/posts/cafe')}`
    )
    expect(page.url()).toBe(before)
    expect(await page.isVisible('[data-pane="reader"] article')).toBe(true)
  })

  it('marks all read and undoes it exactly', async () => {
    // Clears the search left by the earlier tests, so that the whole library is listed and counted
    // again.
    await page.fill('input[type="search"]', '')
    await page.click('[data-view="all"]')
    await page.waitForSelector('[data-pane="list"] [data-article-id]')
    // The whole header text is kept, so the undo has to bring back the same unread number and not
    // just some number.
    const before = await headerCount(page)
    expect(before).toMatch(/\d+ unread/)
    await page.click('[data-action="mark-all-read"]')
    await expect.poll(() => headerCount(page)).toBe('')
    expect(await page.isDisabled('[data-action="mark-all-read"]')).toBe(true)
    await page.click('[data-sonner-toast] button:has-text("Undo")')
    await expect.poll(() => headerCount(page)).toBe(before)
  })

  it('keeps a favourite in Favourites', async () => {
    await page.click('[data-article-id="margins-white-space"]')
    // Waiting for the unpressed state first makes sure the article does not start as a favourite;
    // otherwise the click would remove it.
    await page.waitForSelector('[data-pane="reader"] [data-action="favourite"][aria-pressed="false"]')
    await page.click('[data-pane="reader"] [data-action="favourite"]')
    await page.waitForSelector('[data-pane="reader"] [data-action="favourite"][aria-pressed="true"]')
    await page.click('[data-view="favourites"]')
    await page.waitForSelector('[data-pane="list"] [data-article-id="margins-white-space"]')
  })

  it('plays the sample episode and its position moves', async () => {
    await page.click('[data-view="all"]')
    await page.click('[data-article-id="fieldnotes-episode-12"]')
    await page.click('[data-pane="reader"] [data-action="play"]')
    await page.waitForSelector('[data-pane="reader"] [data-action="play"][aria-label^="Pause"]', { timeout: 10_000 })
    await expect.poll(() => page.textContent('[data-position]'), { timeout: 5000 }).not.toBe('0:00')
    // Reads the audio element itself, so the moving label is backed by real playback.
    expect(await page.$eval('[data-pane="reader"] audio', (audio) => (audio as HTMLAudioElement).currentTime)).toBeGreaterThan(1)
    await shoot(page, 'reader-episode-light-1280')
    // The same control, by now labelled Pause, is clicked again so that the episode does not play
    // on into the next tests.
    await page.click('[data-pane="reader"] [data-action="play"]')
  })

  it('marks a row unread from its context menu, and opens a row from the keyboard', async () => {
    await page.click('[data-feed-id="margins"]')
    const row = '[data-pane="list"] [data-article-id="margins-white-space"]'
    // The XPath keeps the row itself, provided nothing inside it carries the unread dot. Without
    // this wait a dot not yet cleared could satisfy the later wait before the menu had done
    // anything.
    await page.waitForSelector(`${row} >> xpath=self::*[not(.//*[@data-unread-dot])]`)
    await page.click(row, { button: 'right' })
    await page.click('[data-list-menu] [role="menuitem"]:has-text("Mark as unread")')
    await page.waitForSelector(`${row} [data-unread-dot]`)
    // "Favourite" comes from the earlier favourites test. The pattern stops after the feed's name
    // because the time that follows depends on the clock.
    expect(await page.getAttribute(row, 'aria-label')).toMatch(/^Unread\. Favourite\. In praise of white space\. Margins, /)
    await page.focus(row)
    await page.keyboard.press('Enter')
    await page.waitForSelector('[data-pane="reader"] article[aria-label="In praise of white space"]')
    await page.waitForSelector(`${row}[aria-current="true"]`)
  })

  it('looks calm in both themes at 1280 and 900 pixels', async () => {
    await page.click('[data-feed-id="margins"]')
    await page.click('[data-article-id="margins-quiet-interfaces"]')
    await page.waitForSelector('[data-pane="reader"] article h1')
    // Two widths and two themes give four screenshots, and with two panes eight accessibility
    // checks.
    for (const width of [1280, 900]) {
      await page.setViewportSize({ width, height: 800 })
      for (const theme of ['light', 'dark'] as const) {
        await setTheme(page, theme)
        await shoot(page, `reader-article-${theme}-${width}`)
        for (const pane of ['list', 'reader']) expect(await axeFaults(page, `[data-pane="${pane}"]`)).toEqual([])
      }
      // The foot's note on failing feeds starts under the status words, never after a separator left alone.
      const foot = await page.evaluate(() => {
        // An inline element that wraps has one rectangle per line of text, so the last one tells
        // where the words end.
        const line = document.querySelector('[data-sync-status] .foot__line')!.getClientRects()
        const sep = document.querySelector('[data-sync-status] .foot__sep')!.getBoundingClientRect()
        const link = document.querySelector('[data-action="show-failing"]')!
        // A range round the link's contents measures its text line by line, so the first rectangle
        // is where the words begin.
        const range = document.createRange()
        range.selectNodeContents(link)
        const text = range.getClientRects()
        return { lineStart: Math.min(...[...line].map((r) => r.left)), lineEndTop: line[line.length - 1]!.top, sepTop: sep.top, sepLeft: sep.left, linkStart: text[0]!.left, linkTop: text[0]!.top }
      })
      // With 0 digits toBeCloseTo accepts a difference below half a pixel: the separator must
      // share the line on which the status words end.
      expect(foot.sepTop).toBeCloseTo(foot.lineEndTop, 0)
      expect(foot.sepLeft).toBeGreaterThan(foot.lineStart)
      // A link more than two pixels lower than the separator has wrapped and must start at the
      // left edge of the words. With the separator at 700, a link at 716 is checked and one at 701
      // counts as the same line.
      if (foot.linkTop > foot.sepTop + 2) expect(foot.linkStart).toBeCloseTo(foot.lineStart, 0)
    }
    // Back to the light theme and the wide window, as the name of the last screenshot says.
    await setTheme(page, 'light')
    await page.setViewportSize({ width: 1280, height: 800 })
    await page.click('[data-view="all"]')
    await shoot(page, 'reader-list-light-1280')
    expect(errors).toEqual([])
  })
})
