// The reading window as a reader meets it on a first run: the empty window, a feed search on a site served
// here, two feeds into a new folder, folder edits, pane widths kept across a restart, and the settings view.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type Fixture } from '../src/main/net/testing/servers'
import type { Platform } from '../src/main/platform/types'
import { buildPages } from './coreBuild'
import { axeFaults, openReader, paneWidths, setTheme, shoot } from './readerWindow'
import { ensureDisplay, requireBrowserInCI, skipWithoutBrowser, stopDisplay } from './windowHarness'

const skip = skipWithoutBrowser('the end-to-end reading window test')

const day = (n: number) => new Date(Date.UTC(2026, 11, 20 + n, 9)).toUTCString()
const RSS = `<?xml version="1.0"?><rss version="2.0"><channel><title>Harbour Notes</title><link>/</link>
${[1, 2, 3].map((n) => `<item><guid>h${n}</guid><title>Harbour note ${n}</title><link>/notes/${n}</link><pubDate>${day(n)}</pubDate><description>Tide table and boats, part ${n}.</description></item>`).join('')}
</channel></rss>`
const ATOM = `<feed xmlns="http://www.w3.org/2005/Atom"><title>Harbour Photos</title>
${[1, 2].map((n) => `<entry><id>p${n}</id><title>Photo walk ${n}</title><link href="/photos/${n}"/><updated>2026-12-2${n}T10:00:00Z</updated><summary>Pictures from the quay.</summary></entry>`).join('')}
</feed>`
const HOME = `<!doctype html><html><head><title>Harbour</title>
<link rel="alternate" type="application/rss+xml" title="Notes" href="/notes.rss">
<link rel="alternate" type="application/atom+xml" title="Photos" href="/photos.atom">
</head><body>Harbour</body></html>`

const platforms: Platform[] = []
// On the test's own display no window manager draws a frame, so any height between the window and the page is the engine's.
const ownDisplay = !process.env.DISPLAY

async function openWindow(build: string, userData: string): Promise<Page> {
  const opened = await openReader(build, userData)
  platforms.push(opened.platform)
  return opened.page
}

const ICON = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

describe.skipIf(skip)('the reading window', () => {
  let userData: string
  let build: string
  let site: Fixture

  beforeAll(async () => {
    requireBrowserInCI()
    await ensureDisplay()
    userData = mkdtempSync(join(tmpdir(), 'tolvik-e2e-shell-'))
    site = await startServer((req: IncomingMessage, res: ServerResponse) => {
      const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname
      const routes: Record<string, [string, string]> = {
        '/': ['text/html; charset=utf-8', HOME],
        '/notes.rss': ['application/rss+xml', RSS],
        '/photos.atom': ['application/atom+xml', ATOM]
      }
      // The site's icon, which the window shows beside its feeds.
      if (path === '/favicon.ico') return void res.writeHead(200, { 'content-type': 'image/png' }).end(ICON)
      const route = routes[path]
      if (route) res.writeHead(200, { 'content-type': route[0] }).end(route[1])
      else res.writeHead(404, { 'content-type': 'text/plain' }).end('not found')
    })
    build = await buildPages()
  }, 240_000)

  afterAll(async () => {
    for (const platform of platforms) await platform.app.quit()
    await site?.close()
    stopDisplay()
    if (userData) rmSync(userData, { recursive: true, force: true })
  })

  it('adds two feeds from a typed address into a new folder, edits the folder, keeps the pane widths and opens the settings', async () => {
    const page = await openWindow(build, userData)
    const errors: string[] = []
    page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())))

    // Only the interface: no bar of the engine's own takes height from the page.
    if (ownDisplay) expect(await page.evaluate(() => window.outerHeight - window.innerHeight)).toBe(0)

    // First run: an empty library, the panes at their fresh widths, and Add feed one click away.
    expect(await paneWidths(page)).toEqual([18, 30, 52])
    await page.waitForSelector('[data-empty="nothing"]')
    await shoot(page, 'shell-empty-light')
    await setTheme(page, 'dark')
    await shoot(page, 'shell-empty-dark')
    await setTheme(page, 'light')

    await page.click('[data-action="add-feed"]')
    await page.waitForSelector('[data-add-feed-dialog]')
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('add-feed-address')
    // A site that doesn't answer: the reason, and the field ready for another try.
    await page.keyboard.type('127.0.0.1:9')
    await page.keyboard.press('Enter')
    await page.waitForSelector('[data-add-feed-dialog] [role="alert"]', { timeout: 30_000 })
    expect(await page.textContent('[data-add-feed-dialog] [role="alert"]')).toContain('Couldn’t reach')
    await shoot(page, 'add-feed-error-light')
    await page.fill('#add-feed-address', site.origin)
    await page.keyboard.press('Enter')
    await page.waitForSelector('[data-add-feed-dialog][data-step="choose"] [data-found-feed]', { timeout: 30_000 })
    const found = await page.$$eval('[data-found-feed]', (rows) => rows.map((row) => row.getAttribute('data-found-feed')))
    expect(found).toEqual([`${site.origin}/notes.rss`, `${site.origin}/photos.atom`])
    // The first new feed comes ticked; the second is ticked by the reader.
    expect(await page.$$eval('[data-found-feed] input[type="checkbox"]', (boxes) => boxes.map((box) => (box as HTMLInputElement).checked))).toEqual([true, false])
    await page.click(`[data-found-feed="${site.origin}/photos.atom"] input[type="checkbox"]`)
    await page.click('[data-action="new-folder-inline"]')
    await page.keyboard.type('Harbour')
    await page.keyboard.press('Enter')
    await shoot(page, 'add-feed-light')
    expect(await axeFaults(page, '[data-add-feed-dialog]')).toEqual([])
    await setTheme(page, 'dark')
    await shoot(page, 'add-feed-dark')
    await setTheme(page, 'light')
    expect(await page.textContent('[data-action="subscribe"]')).toContain('Subscribe to 2 feeds')
    await page.click('[data-action="subscribe"]')

    // The new folder is selected, with its five articles listed and counted.
    await page.waitForSelector('[data-add-feed-dialog]', { state: 'detached' })
    const folderButton = page.locator('[data-folder-id]')
    await expect.poll(() => folderButton.getAttribute('aria-current')).toBe('page')
    await expect.poll(() => page.locator('[data-article-id]').count(), { timeout: 10_000 }).toBe(5)
    await expect.poll(() => folderButton.textContent()).toContain('5')
    expect(await page.locator('[data-view="all"]').textContent()).toContain('5')
    expect(await page.locator('[data-feed-id]').count()).toBe(2)
    await page.waitForSelector('[data-sonner-toast]')
    expect(await page.textContent('[data-sonner-toast]')).toContain('Following 2 feeds')
    await page.click('[data-article-id]')
    await shoot(page, 'shell-filled-light')
    expect(await axeFaults(page, '[data-pane="sidebar"]')).toEqual([])
    await setTheme(page, 'dark')
    await shoot(page, 'shell-filled-dark')
    await setTheme(page, 'light')

    // Rename the folder through its menu.
    await folderButton.hover()
    await page.click('[data-action="folder-options"]')
    await page.click('[data-action="rename-folder"]')
    await page.waitForSelector('[data-folder-dialog]')
    await page.fill('#folder-dialog-name', '  Harbour reading  ')
    await page.keyboard.press('Enter')
    await page.waitForSelector('[data-folder-dialog]', { state: 'detached' })
    await expect.poll(() => folderButton.textContent()).toContain('Harbour reading')

    // Mark the folder read, then undo: exactly its articles come back unread (the opened one stays read).
    const unreadBefore = await page.locator('[data-view="all"] .row__count').textContent()
    expect(unreadBefore).toBe('4')
    await folderButton.hover()
    await page.click('[data-action="folder-options"]')
    await page.click('[data-action="mark-folder-read"]')
    await expect.poll(() => page.locator('[data-view="all"] .row__count').textContent()).toBe('')
    await page.locator('[data-sonner-toast]', { hasText: 'Marked Harbour reading as read' }).locator('[data-button]').click()
    await expect.poll(() => page.locator('[data-view="all"] .row__count').textContent()).toBe(unreadBefore)

    // Delete the folder: nothing happens until confirmed; then its feeds move to Unfiled and All is selected.
    await folderButton.hover()
    await page.click('[data-action="folder-options"]')
    await page.click('[data-action="delete-folder"]')
    await page.waitForSelector('[data-confirm-dialog]')
    expect(await page.textContent('[data-confirm-dialog]')).toContain('Delete Harbour reading?')
    await page.click('[data-action="confirm"]')
    await page.waitForSelector('[data-confirm-dialog]', { state: 'detached' })
    expect(await page.locator('[data-folder-id]').count()).toBe(0)
    expect(await page.locator('[data-view="all"]').getAttribute('aria-current')).toBe('page')
    expect(await page.locator('[data-feed-id]').count()).toBe(2)

    // Drag the first divider; the widths are saved rounded and come back after a restart.
    const divider = (await page.locator('[data-divider="sidebar"]').boundingBox())!
    await page.mouse.move(divider.x + divider.width / 2, divider.y + 200)
    await page.mouse.down()
    await page.mouse.move(divider.x + 60, divider.y + 200, { steps: 6 })
    await page.mouse.up()
    const settingsFile = join(userData, 'tolvik', 'settings.json')
    await expect
      .poll(() => (JSON.parse(readFileSync(settingsFile, 'utf8')) as { layout: { sidebar: number } }).layout.sidebar, { timeout: 10_000 })
      .toBeGreaterThan(18)
    const saved = (JSON.parse(readFileSync(settingsFile, 'utf8')) as { layout: { sidebar: number; list: number } }).layout
    expect(Math.round(saved.sidebar * 10)).toBe(saved.sidebar * 10)
    const before = await paneWidths(page)

    // Control and comma opens the settings; the way back re-creates the panes at the same widths.
    await page.keyboard.press('Control+Comma')
    await page.waitForSelector('[data-settings-page]')
    await page.click('[data-action="close-settings"]')
    await page.waitForSelector('[data-pane="sidebar"] nav')
    expect(await paneWidths(page)).toEqual(before)
    expect(errors).toEqual([])

    await platforms.pop()!.app.quit()
    const again = await openWindow(build, userData)
    expect(await paneWidths(again)).toEqual(before)
    expect((await paneWidths(again))[0]).toBeCloseTo(saved.sidebar, 0)

    // A right-to-left language mirrors the row: the sidebar moves to the right edge with its width.
    await again.evaluate(`document.querySelector('#app').__vue_app__.config.globalProperties.$pinia._s.get('settings').state.language = 'ar-XB'`)
    await again.waitForFunction(() => document.documentElement.dir === 'rtl')
    const x = (pane: string) => again.evaluate((name) => document.querySelector(`[data-pane="${name}"]`)!.getBoundingClientRect().x, pane)
    expect(await x('sidebar')).toBeGreaterThan(await x('list'))
    expect(await x('list')).toBeGreaterThan(await x('reader'))
    expect(await paneWidths(again)).toEqual(before)
    await shoot(again, 'shell-rtl')
  }, 240_000)
})
