// The first screen waits for no round trip: the core answers the page's first calls ahead and hands them over
// as the page starts, so the page asks the core nothing of what its first screen shows. It is drawn a part a
// task and its menus and dialogs load when first wanted, so the keyboard and the pointer act from the moment
// it shows.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { closeDb, openDb } from '../src/main/db'
import { createLibraryRepository } from '../src/main/db/library'
import { pageOfWindow } from '../src/main/platform/mainWindow'
import type { Platform } from '../src/main/platform/types'
import { REQUEST_CHANNEL } from '../src/shared/bridge/wire'
import { buildPages } from './coreBuild'
import { readerSessions, shoot, storeState, type OpenedReader } from './readerWindow'
import { ensureDisplay, requireBrowserInCI, root, skipWithoutBrowser, stopDisplay } from './windowHarness'

const skip = skipWithoutBrowser('the end-to-end first-screen test')

/** Records every request the page sends the core, by channel, from before the page loads. */
function recordRequests(platform: Platform, asked: string[]): void {
  const createMain = platform.windows.createMain.bind(platform.windows)
  platform.windows.createMain = async (options) => {
    const win = await createMain(options)
    pageOfWindow.get(win)!.browser.tap(({ method, params }) => {
      if (method !== 'Runtime.bindingCalled') return
      const message = JSON.parse(String(params.payload)) as { channel: string; payload: { channel?: string } }
      if (message.channel === REQUEST_CHANNEL && message.payload.channel) asked.push(message.payload.channel)
    })
    return win
  }
}

describe.skipIf(skip)('the first screen', () => {
  let build: string
  const sessions = readerSessions('tolvik-e2e-first-')

  beforeAll(async () => {
    requireBrowserInCI()
    await ensureDisplay()
    build = await buildPages()
  }, 240_000)

  afterAll(async () => {
    await sessions.closeAll()
    stopDisplay()
  })

  function library(settings: object) {
    const userData = sessions.freshFolder()
    mkdirSync(join(userData, 'tolvik'), { recursive: true })
    writeFileSync(join(userData, 'tolvik', 'settings.json'), JSON.stringify({ refresh: { mode: 'manual' }, ...settings }))
    const db = openDb(join(userData, 'tolvik', 'tolvik.db'), { migrationsFolder: join(root, 'migrations') })
    const repo = createLibraryRepository(db)
    return { userData, db, repo }
  }

  it.each([
    ['English, every article listed', {}],
    ['German, unread only', { language: 'de', unreadOnly: true }]
  ])('draws from answers handed ahead (%s)', async (_name, settings) => {
    const { userData, db, repo } = library(settings)
    await repo.applyMetaChange({
      upsertFolders: [],
      deleteFolderIds: [],
      upsertFeeds: [{ id: 'f1', title: 'Handed', url: 'http://127.0.0.1:9/feed.xml', siteUrl: '', folderId: null, color: '#888888', kind: 'article', status: 'ok' }],
      deleteFeedIds: []
    })
    await repo.importItems('f1', [{ guid: 'a1', title: 'First of the list', url: 'http://127.0.0.1:9/a1', publishedAt: new Date().toISOString(), summary: 'A short one.', contentHtml: '<p>A short one.</p>' }])
    closeDb(db)
    const asked: string[] = []
    const reader = await sessions.start(build, userData, { adjust: (platform) => recordRequests(platform, asked) })
    await reader.page.getByText('First of the list').waitFor({ timeout: 30_000 })
    expect(await reader.page.evaluate(`${storeState('library')}.counts.all`)).toBe(1)
    const handed = ['store:read', 'language:preferred', 'language:set', 'library:loadMeta', 'library:counts', 'library:page', 'library:problem']
    expect(asked.filter((channel) => handed.includes(channel))).toEqual([])
  })

  it('answers the keyboard and the pointer from the moment it shows, menus and dialogs included', async () => {
    const { userData, db, repo } = library({})
    const feed = (id: string, folderId: string | null) => ({ id, title: `Feed ${id}`, url: `http://127.0.0.1:9/${id}.xml`, siteUrl: '', folderId, color: '#888888', kind: 'article' as const, status: 'ok' as const })
    await repo.applyMetaChange({
      upsertFolders: [{ id: 'd1', name: 'Harbours' }],
      deleteFolderIds: [],
      upsertFeeds: [...Array.from({ length: 20 }, (_, i) => feed(`f${i}`, 'd1')), ...Array.from({ length: 20 }, (_, i) => feed(`u${i}`, null))],
      deleteFeedIds: []
    })
    const at = (n: number) => new Date(Date.now() - n * 60_000).toISOString()
    // More than a page's worth, 25 to a feed (a feed takes at most that many new ones a check).
    for (let f = 0; f < 6; f++)
      await repo.importItems(
        `f${f}`,
        Array.from({ length: 25 }, (_, i) => f * 25 + i).map((n) => ({ guid: `a${n}`, title: `Article ${n}`, url: `http://127.0.0.1:9/a${n}`, publishedAt: at(n), summary: 'Short.', contentHtml: '<p>Short.</p>' }))
      )
    closeDb(db)
    // Each part starts the moment the screen shows, in a window of its own, so none is helped by another's wait.
    let current: OpenedReader | undefined
    const fresh = async () => {
      if (current) await sessions.quit(current)
      current = await sessions.start(build, userData)
      return current.page
    }

    let page = await fresh()
    await page.keyboard.press('Alt')
    await page.waitForSelector('[data-menubar]')
    expect(await page.evaluate(() => document.activeElement?.hasAttribute('data-menubar-trigger'))).toBe(true)
    await shoot(page, 'first-screen-menu-bar')
    await page.keyboard.press('Escape')
    await expect.poll(() => page.locator('[data-menubar]').count()).toBe(0)
    // The whole first page of the list and every sidebar row come in once the screen shows.
    await expect.poll(() => page.locator('[data-pane="list"] [data-article-id]').count()).toBe(100)
    await expect.poll(() => page.locator('[data-pane="sidebar"] [data-feed-id]').count()).toBe(40)

    page = await fresh()
    await page.click('[data-action="new-folder"]')
    await page.waitForSelector('[data-folder-dialog]')
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[data-folder-dialog]') !== null)).toBe(true)
    await shoot(page, 'first-screen-folder-dialog')
    await page.keyboard.press('Escape')
    await expect.poll(() => page.locator('[data-folder-dialog]').count()).toBe(0)

    page = await fresh()
    await page.click('[data-pane="list"] [data-article-id]:has-text("Article 2")', { button: 'right' })
    await page.waitForSelector('[data-list-menu] [role="menuitem"]')
    await page.keyboard.press('Escape')
    await page.click('[data-action="display-options"]')
    await page.waitForSelector('.display-menu [data-option="showSummary"]')
    await page.keyboard.press('Escape')
    await page.click('[data-pane="sidebar"] [data-feed-id="u3"]')
    await page.waitForSelector('[data-feed-id="u3"].row--active')
    await page.keyboard.press('Control+Comma')
    await page.waitForSelector('[data-settings-page]')
  }, 120_000)
})
