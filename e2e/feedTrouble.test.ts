// What a new reader meets with long and failing feeds, in the real window against the real core and loopback
// feeds: a 300-item back catalogue paged in over three checks, feeds that fail and say why to the keyboard and
// to assistive technology as well as to the mouse, an address fixed in the edit dialog, and the small things
// around them (tips left standing, an address column that tells feeds of one host apart, right to left values).
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { closeDb, openDb } from '../src/main/db'
import { createLibraryRepository } from '../src/main/db/library'
import { startServer, type Fixture } from '../src/main/net/testing/servers'
import type { Feed } from '../src/shared/types'
import { buildPages } from './coreBuild'
import { axeFaults, collectErrors, readerSessions, setTheme, shoot, storeState } from './readerWindow'
import { ensureDisplay, requireBrowserInCI, root, skipWithoutBrowser, stopDisplay } from './windowHarness'

const skip = skipWithoutBrowser('the long and failing feeds test')

const HOUR = 3_600_000
/**
 * Months count from zero, so 9 is October: the first episode is dated 1 October 2026, midnight
 * UTC.
 */
const START = Date.UTC(2026, 9, 1)
/**
 * Each episode is dated one hour after the one before, so a higher number is always newer: episode
 * 24 falls on 2 October at 00:00. The guid depends on the number alone, which lets an episode be
 * recognised again when a later check reads the feed.
 */
const episode = (o: string, i: number) =>
  `<item><guid>ep-${i}</guid><title>Episode ${i}</title><link>${o}/ep/${i}</link><pubDate>${new Date(START + i * HOUR).toUTCString()}</pubDate><description>Episode number ${i}.</description></item>`
/**
 * Episodes are listed newest first and numbering starts at 0, so newest = 299 gives 300 items,
 * from 299 down to 0.
 */
const longFeed = (o: string, newest: number) =>
  `<?xml version="1.0"?><rss version="2.0"><channel><title>Long Harbour Radio</title><link>${o}/</link>${Array.from({ length: newest + 1 }, (_, k) => episode(o, newest - k)).join('')}</channel></rss>`
/**
 * The title is part of each guid, so items of two small feeds never share one.
 */
const smallFeed = (o: string, title: string, n: number) =>
  `<?xml version="1.0"?><rss version="2.0"><channel><title>${title}</title><link>${o}/</link>${Array.from({ length: n }, (_, i) => `<item><guid>${title}-${i}</guid><title>${title} ${i}</title><link>${o}/${i}</link><pubDate>${new Date(START + i * HOUR).toUTCString()}</pubDate></item>`).join('')}</channel></rss>`

const countOf = (page: Page, selector: string) => page.locator(`${selector} .row__count`).first().textContent()
/**
 * The text of each tooltip in the page. An empty array means that none is standing, and a
 * comparison with one text also proves that there is no second.
 */
const tip = (page: Page) => page.$$eval('[role="tooltip"]', (tips) => tips.map((el) => el.textContent!.trim()))

/** The accessible description Chromium computes for the first element matching the selector. */
async function description(page: Page, selector: string): Promise<string> {
  // The description is asked of the browser through the DevTools protocol, because it is computed
  // from several sources and no single attribute holds it.
  const cdp = await page.context().newCDPSession(page)
  try {
    // Node ids exist only within a session and start from the document, so this call has to come
    // before the selector query. Renaming the result avoids hiding the imported root.
    const { root: doc } = await cdp.send('DOM.getDocument', { depth: 0 })
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: doc.nodeId, selector })
    // Without relatives the answer starts with the element itself, which is why the first node is
    // read below.
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false })
    return String(nodes[0]?.description?.value ?? '')
  } finally {
    await cdp.detach()
  }
}

/** Left edges of the first digit and of "px" in an element's text, as drawn. */
const digitAndUnit = (page: Page, selector: string) =>
  page.$eval(selector, (el) => {
    // The element's first child must be a text node holding both a digit and "px". If either is
    // missing its index is -1, which setStart rejects, so the test fails instead of comparing
    // wrong positions.
    const text = el.firstChild as Text
    const at = (index: number) => {
      // A range around one character gives the place where it is drawn, after any right to left
      // reordering; the order in the string would not show that.
      const range = document.createRange()
      range.setStart(text, index)
      range.setEnd(text, index + 1)
      return range.getBoundingClientRect().left
    }
    const value = text.data
    return { digit: at(value.search(/\d/)), unit: at(value.indexOf('px')) }
  })

describe.skipIf(skip)('long and failing feeds in the window', () => {
  let build: string
  let server: Fixture
  let origin = ''
  // The highest episode number served. The feed is built anew for each request, so raising this
  // before a refresh publishes new episodes.
  let newest = 299
  const sessions = readerSessions('tolvik-e2e-trouble-')
  // A second loopback address: where a redirect leads that no feed may follow.
  const elsewhere = createServer((_req, res) => void res.writeHead(200, { 'content-type': 'application/rss+xml' }).end(smallFeed('http://127.0.0.2', 'Elsewhere', 1)))

  function serve(req: IncomingMessage, res: ServerResponse): void {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname
    const send = (status: number, type: string, body: string) => void res.writeHead(status, { 'content-type': type }).end(body)
    if (path === '/radio/long.rss') return send(200, 'application/rss+xml', longFeed(origin, newest))
    if (path === '/tides/feed.xml') return send(200, 'application/rss+xml', smallFeed(origin, 'Tides', 2))
    if (path === '/tides/comments/feed.xml') return send(200, 'application/rss+xml', smallFeed(origin, 'Tide comments', 1))
    if (path === '/gulls/fixed.rss') return send(200, 'application/rss+xml', smallFeed(origin, 'Gulls', 3))
    if (path === '/boom.rss') return send(500, 'text/plain', 'broken')
    if (path === '/page.html') return send(200, 'text/html', '<!doctype html><title>Just a page</title><p>No feed here.</p>')
    // The port is read when the request comes in, because the second server gets one from the
    // system only once it listens.
    if (path === '/away.rss') return void res.writeHead(302, { location: `http://127.0.0.2:${(elsewhere.address() as AddressInfo).port}/feed.rss` }).end()
    // The old Gulls address, /gulls/old.rss, has no route above and ends here, which is how that
    // feed comes to fail with a 404.
    send(404, 'text/html', '<title>Not found</title>')
  }

  /** A config folder with manual refresh, a folder of failing feeds and two healthy feeds of one host. */
  async function troubledLibrary(): Promise<string> {
    const userData = sessions.freshFolder()
    mkdirSync(join(userData, 'tolvik'), { recursive: true })
    // Settings must be on disk before the window starts. With manual refresh the counts move only
    // when a test does something that causes a check.
    writeFileSync(join(userData, 'tolvik', 'settings.json'), JSON.stringify({ refresh: { mode: 'manual', intervalMinutes: 60, cron: '', keepRunning: false } }))
    const db = openDb(join(userData, 'tolvik', 'tolvik.db'), { migrationsFolder: join(root, 'migrations') })
    // Each feed starts with status ok, so a failure seen later must come from a check made during
    // the test.
    const feed = (id: string, title: string, path: string, folderId: string | null): Feed => ({ id, title, url: origin + path, siteUrl: '', folderId, color: '#2F5D8A', kind: 'article', status: 'ok', addedAt: '2026-12-01T00:00:00.000Z' })
    // The library is written through the core's own repository, so the rows have the form the app
    // itself stores.
    await createLibraryRepository(db).applyMetaChange({
      upsertFolders: [{ id: 'folder-trouble', name: 'Trouble' }, { id: 'folder-coast', name: 'Coast' }],
      deleteFolderIds: [],
      upsertFeeds: [
        feed('feed-gulls', 'Gulls', '/gulls/old.rss', 'folder-trouble'),
        feed('feed-boom', 'Boom', '/boom.rss', 'folder-trouble'),
        feed('feed-page', 'Just a page', '/page.html', 'folder-trouble'),
        feed('feed-away', 'Away', '/away.rss', 'folder-trouble'),
        feed('feed-tides', 'Tides', '/tides/feed.xml', 'folder-coast'),
        feed('feed-comments', 'Tide comments', '/tides/comments/feed.xml', 'folder-coast')
      ],
      deleteFeedIds: []
    })
    // The connection is closed before the folder is handed over, as the reader opens the same
    // database file.
    closeDb(db)
    return userData
  }

  beforeAll(async () => {
    requireBrowserInCI()
    await ensureDisplay()
    // Port 0 lets the system pick a free one. Waiting for the callback matters: address() returns
    // null until the server listens.
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.2', resolve))
    server = await startServer(serve)
    // Feed addresses and served items are built from this value, so it has to be set before a test
    // writes a library or a request arrives.
    origin = server.origin
    build = await buildPages()
  }, 240_000)

  afterAll(async () => {
    await sessions.closeAll()
    // Setup may have stopped before the server or the build existed, so both are checked for here.
    await server?.close()
    elsewhere.close()
    stopDisplay()
    if (build) rmSync(build, { recursive: true, force: true })
  })

  it('fills in a 300-item back catalogue read over three checks: only episodes newer than the first check’s arrive unread', async () => {
    // Set again although it is the initial value, so the test does not depend on what ran before
    // it.
    newest = 299
    const reader = await sessions.start(build, sessions.freshFolder())
    const { page } = reader
    const errors = collectErrors(page)
    await page.setViewportSize({ width: 1280, height: 800 })

    // The first check: Add feed with the feed's address brings its newest 25.
    await page.click('[data-action="add-feed"]')
    await page.fill('#add-feed-address', `${origin}/radio/long.rss`)
    await page.keyboard.press('Enter')
    await page.waitForSelector('[data-add-feed-dialog][data-step="choose"] [data-found-feed]', { timeout: 30_000 })
    await page.click('[data-action="subscribe"]')
    await page.waitForSelector('[data-add-feed-dialog]', { state: 'detached' })
    // The 25 are episodes 299 down to 275.
    await expect.poll(() => countOf(page, '[data-view="all"]'), { timeout: 15_000 }).toBe('25')
    // Focus handed back to Add feed after the dialog closed leaves no tip standing over the counts.
    await page.waitForTimeout(700)
    // A tip that stays away cannot be polled for, so the fixed wait above gives one time to appear
    // before its absence counts.
    expect(await tip(page)).toEqual([])
    await shoot(page, 'trouble-long-first-check')

    // With everything read, the badge is empty and each later count shows only what new checks
    // brought in unread.
    await page.click('[data-action="mark-all-read"]')
    await expect.poll(() => countOf(page, '[data-view="all"]')).toBe('')

    // Two newer episodes appear; the check also pages 23 older ones in, quietly.
    newest = 301
    await page.click('[data-action="refresh"]')
    // Episodes 300 and 301 are the two. Older ones arriving as unread would push the count past 2,
    // so this also proves the quiet part.
    await expect.poll(() => countOf(page, '[data-view="all"]'), { timeout: 20_000 }).toBe('2')
    newest = 304
    await page.click('[data-action="refresh"]')
    // Episodes 302 to 304 add three to the two still unread.
    await expect.poll(() => countOf(page, '[data-view="all"]'), { timeout: 20_000 }).toBe('5')
    // The count can be right while the check is still running, so the rest waits until the refresh
    // is over.
    await expect.poll(() => page.evaluate(`${storeState('refresh')}.status.phase`)).toBe('idle')
    expect(await page.$eval('[data-pane="list"] header', (el) => el.querySelector('p')?.textContent ?? '')).toBe('5 unread')

    // The back catalogue is there under All, read, and found by search.
    await page.click('[data-filter="all"]')
    // Episode 240 lies below the 25 of the first check, which ended at 275, so it can only be here
    // because older pages were read in later.
    await page.fill('input[type="search"]', 'episode 240')
    const rows = page.locator('[data-pane="list"] [data-article-id]')
    await expect.poll(() => rows.count()).toBe(1)
    expect(await rows.first().textContent()).toContain('Episode 240')
    // No unread dot on the row: the older episode was stored as read.
    expect(await rows.first().locator('[data-unread-dot]').count()).toBe(0)
    await page.fill('input[type="search"]', '')
    await shoot(page, 'trouble-long-third-check')
    expect(errors).toEqual([])
    await sessions.quit(reader)
  }, 180_000)

  it('failing feeds say why in the sidebar, the list and Feeds & folders, to the keyboard too; a fixed address is checked at once', async () => {
    const userData = await troubledLibrary()
    const reader = await sessions.start(build, userData)
    const { page } = reader
    const errors = collectErrors(page)
    await page.setViewportSize({ width: 1280, height: 800 })
    await page.click('[data-action="refresh"]')
    // The four are the feeds of the Trouble folder. Both feeds in Coast answer properly and must
    // not be counted.
    await expect.poll(() => page.evaluate(`${storeState('refresh')}.failingFeeds`), { timeout: 30_000 }).toBe(4)

    // Four kinds of failure: a missing address, a server error, a page that is no feed, and a
    // redirect to a local address that nobody typed.
    const reasons: [string, string][] = [
      ['feed-gulls', 'The site answered with HTTP 404.'],
      ['feed-boom', 'The site answered with HTTP 500.'],
      ['feed-page', 'This address isn’t a feed.'],
      ['feed-away', 'Tolvik only fetches addresses on your local network when you type them yourself.']
    ]
    for (const [id, reason] of reasons) expect(await description(page, `[data-feed-id="${id}"]`)).toBe(reason)
    // A healthy feed must have no description at all, which rules out a text that stands on every
    // row.
    expect(await description(page, '[data-feed-id="feed-tides"]')).toBe('')

    // Keyboard focus on a failing row shows its reason beside it.
    await page.focus('[data-feed-id="feed-away"]')
    // A real Tab press makes this keyboard focus as the browser sees it. The sidebar has Away just
    // before Boom, although the library was written in another order, so focusing the first and
    // pressing Tab lands on the second.
    await page.keyboard.press('Tab')
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-feed-id'))).toBe('feed-boom')
    await expect.poll(() => tip(page)).toEqual(['The site answered with HTTP 500.'])
    await shoot(page, 'trouble-sidebar-focus')

    // Opened, a failing feed says why above its (empty) list.
    await page.click('[data-feed-id="feed-page"]')
    await expect.poll(() => page.textContent('[data-pane="list"] [data-feed-trouble]')).toContain('This address isn’t a feed.')
    await shoot(page, 'trouble-list-opened')
    expect(await axeFaults(page, '[data-pane="sidebar"]')).toEqual([])
    expect(await axeFaults(page, '[data-pane="list"]')).toEqual([])
    // Contrast depends on the theme, so the accessibility checks are made again in the dark one.
    await setTheme(page, 'dark')
    // The click on the other feed moved the focus away, so the tip has to be called up again for
    // the dark picture.
    await page.focus('[data-feed-id="feed-away"]')
    await page.keyboard.press('Tab')
    await expect.poll(() => tip(page)).toEqual(['The site answered with HTTP 500.'])
    await shoot(page, 'trouble-list-opened-dark')
    expect(await axeFaults(page, '[data-pane="sidebar"]')).toEqual([])
    expect(await axeFaults(page, '[data-pane="list"]')).toEqual([])
    await setTheme(page, 'light')

    // Feeds & folders: host and path tell one host's feeds apart; the row's description has the whole address
    // and the reason, and the status shows the reason to keyboard focus.
    await page.keyboard.press('Control+Comma')
    await page.click('[data-section="feeds"]')
    await page.waitForSelector('[data-settings-section="feeds"] [data-feed-row]')
    const host = origin.replace('http://', '')
    const addresses = await page.$$eval('[data-feed-row] .feed-row__host', (cells) => cells.map((cell) => cell.textContent))
    // Only these two addresses matter here; other rows and the order of the table are left open.
    expect(addresses).toEqual(expect.arrayContaining([`${host}/tides/feed.xml`, `${host}/tides/comments/feed.xml`]))
    expect(await description(page, '[data-feed-row="feed-boom"]')).toBe(`${origin}/boom.rss The site answered with HTTP 500.`)
    expect(await description(page, '[data-feed-row="feed-tides"]')).toBe(`${origin}/tides/feed.xml`)
    await page.focus('[data-feed-row="feed-away"] [data-select-feed]')
    // The number of stops between the row's checkbox and its status is not fixed, so Tab is
    // pressed until the status has focus, five times at most. If it is never reached, the
    // expectation below fails.
    for (let i = 0; i < 5 && !(await page.evaluate(() => document.activeElement?.hasAttribute('data-feed-problem'))); i++) await page.keyboard.press('Tab')
    await expect.poll(() => tip(page)).toEqual(['Tolvik only fetches addresses on your local network when you type them yourself.'])
    await shoot(page, 'trouble-feeds-table')
    expect(await axeFaults(page, '[data-settings-section="feeds"]')).toEqual([])
    await setTheme(page, 'dark')
    await shoot(page, 'trouble-feeds-table-dark')
    await setTheme(page, 'light')

    // The edit dialog says what the last check met; a new address is checked at once, with no refresh.
    await page.click('[data-feed-row="feed-gulls"] [data-action="feed-actions"]')
    await page.click('[data-action="edit-feed"]')
    await page.waitForSelector('[data-edit-feed-dialog]')
    // The dialog repeats the reason met by the earlier refresh; nothing has been checked since.
    expect(await page.textContent('[data-edit-feed-dialog] [data-feed-trouble]')).toContain('The site answered with HTTP 404.')
    await shoot(page, 'trouble-edit-dialog')
    await setTheme(page, 'dark')
    await shoot(page, 'trouble-edit-dialog-dark')
    await setTheme(page, 'light')
    // The new address serves three items, which is the unread count expected below.
    await page.fill('#edit-feed-url', `${origin}/gulls/fixed.rss`)
    await page.click('[data-action="save-feed"]')
    await page.waitForSelector('[data-edit-feed-dialog]', { state: 'detached' })
    // Nobody pressed refresh, so the status can only turn to OK through a check started by saving.
    await expect.poll(() => page.textContent('[data-feed-row="feed-gulls"] .feed-row__status'), { timeout: 20_000 }).toContain('OK')
    expect(await page.textContent('[data-feed-row="feed-gulls"] .feed-row__unread')).toBe('3')
    expect(await page.evaluate(`${storeState('refresh')}.status.phase`)).toBe('idle')
    await shoot(page, 'trouble-feeds-fixed')
    expect(errors).toEqual([])
    // The first reader has to be gone before its settings file is replaced and a second one opens
    // the same folder.
    await sessions.quit(reader)

    // Right to left, after a restart in Arabic: the reasons still show, and a size reads "18 px" in order.
    writeFileSync(join(userData, 'tolvik', 'settings.json'), JSON.stringify({ language: 'ar', refresh: { mode: 'manual', intervalMinutes: 60, cron: '', keepRunning: false } }))
    const rtl = await sessions.start(build, userData)
    const p = rtl.page
    await p.setViewportSize({ width: 1280, height: 800 })
    // The direction changes once the language is applied; before that, focus and pictures would
    // show the left to right layout.
    await p.waitForFunction(() => document.documentElement.dir === 'rtl', undefined, { timeout: 30_000 })
    await p.focus('[data-feed-id="feed-away"]')
    await p.keyboard.press('Tab')
    // Only the presence of a single tip is checked in this language, not its wording.
    await expect.poll(() => tip(p)).toHaveLength(1)
    await shoot(p, 'trouble-sidebar-focus-rtl')
    await p.click('[data-feed-id="feed-boom"]')
    await p.waitForSelector('[data-pane="list"] [data-feed-trouble]')
    await shoot(p, 'trouble-list-opened-rtl')

    // Add feed with an address that leads to the local network says so, right to left and in the dark too.
    await p.click('[data-action="add-feed"]')
    await p.fill('#add-feed-address', `${origin}/away.rss`)
    await p.keyboard.press('Enter')
    await p.waitForSelector('[data-add-feed-dialog] [role="alert"]', { timeout: 30_000 })
    await shoot(p, 'trouble-add-feed-local-network-rtl')
    await setTheme(p, 'dark')
    await shoot(p, 'trouble-add-feed-local-network-rtl-dark')
    await setTheme(p, 'light')
    await p.keyboard.press('Escape')
    await p.waitForSelector('[data-add-feed-dialog]', { state: 'detached' })
    // Tides is one of the healthy feeds, so it has articles to open.
    await p.click('[data-feed-id="feed-tides"]')
    await p.locator('[data-pane="list"] [data-article-id]').first().click()
    await p.click('[data-action="text-size"]')
    await p.waitForSelector('.text-size [data-size-value]')
    // The value on its own and the size inside the reset button's sentence.
    for (const selector of ['.text-size [data-size-value]', '.text-size [data-action="reset-size"]']) {
      const drawn = await digitAndUnit(p, selector)
      // Positions are compared from the left edge even in a right to left page: the number must be
      // drawn left of its unit. The selector is passed along so a failure names the element.
      expect(drawn.digit, selector).toBeLessThan(drawn.unit)
    }
    await shoot(p, 'trouble-text-size-rtl')
    await p.keyboard.press('Escape')
    await p.keyboard.press('Control+Comma')
    await p.click('[data-section="appearance"]')
    await p.waitForSelector('[data-settings-page] [data-size-value]')
    const appearance = await digitAndUnit(p, '[data-settings-page] [data-size-value]')
    expect(appearance.digit).toBeLessThan(appearance.unit)
    await shoot(p, 'trouble-appearance-rtl')
    await p.click('[data-section="feeds"]')
    await p.waitForSelector('[data-settings-section="feeds"] [data-feed-row]')
    await setTheme(p, 'dark')
    await shoot(p, 'trouble-feeds-table-rtl-dark')
    await p.click('[data-feed-row="feed-boom"] [data-action="feed-actions"]')
    await p.click('[data-action="edit-feed"]')
    await p.waitForSelector('[data-edit-feed-dialog] [data-feed-trouble]')
    await shoot(p, 'trouble-edit-dialog-rtl-dark')
    await sessions.quit(rtl)
  }, 240_000)
})
