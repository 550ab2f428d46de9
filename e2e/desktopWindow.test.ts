// The window as a desktop program: the interface itself never scrolls away, whatever the wheel and the keys do in
// its panes, in both themes and both writing directions.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { closeDb, openDb } from '../src/main/db'
import { createLibraryRepository } from '../src/main/db/library'
import type { ParsedItem } from '../src/shared/types'
import { buildPages } from './coreBuild'
import { readerSessions, setTheme, shoot } from './readerWindow'
import { ensureDisplay, requireBrowserInCI, root, skipWithoutBrowser, stopDisplay } from './windowHarness'

const skip = skipWithoutBrowser('the desktop window test')

/** A library of one feed: a 100 KB article and thirty short ones. */
async function seed(userData: string, language: string): Promise<void> {
  mkdirSync(join(userData, 'tolvik'), { recursive: true })
  writeFileSync(join(userData, 'tolvik', 'settings.json'), JSON.stringify({ language, refresh: { mode: 'manual', intervalMinutes: 60, cron: '', keepRunning: false } }))
  const db = openDb(join(userData, 'tolvik', 'tolvik.db'), { migrationsFolder: join(root, 'migrations') })
  const library = createLibraryRepository(db)
  const site = 'http://127.0.0.1:9'
  await library.applyMetaChange({ upsertFolders: [], deleteFolderIds: [], upsertFeeds: [{ id: 'long', title: 'Long reads', url: `${site}/feed.xml`, siteUrl: `${site}/`, folderId: null, color: '#2A6F97', kind: 'article', status: 'ok' }], deleteFeedIds: [] })
  const at = (n: number) => new Date(Date.now() - n * 3_600_000).toISOString()
  const paragraph = '<p>The harbour was quiet that morning, and the boats lay still on water as flat as glass. </p>'
  const items: ParsedItem[] = [{ guid: 'long', title: 'A very long read', url: `${site}/long`, publishedAt: at(0), summary: 'Long.', contentHtml: paragraph.repeat(1100) }]
  for (let n = 1; n <= 30; n++) items.push({ guid: `short-${n}`, title: `Short note ${n}`, url: `${site}/short/${n}`, publishedAt: at(n), summary: `Note ${n}.`, contentHtml: `<p>Note ${n}.</p>` })
  await library.importItems('long', items)
  closeDb(db)
}

const rootScroll = (page: Page) =>
  page.evaluate(() => ({ top: document.scrollingElement!.scrollTop, left: document.scrollingElement!.scrollLeft, height: document.documentElement.scrollHeight - innerHeight }))

describe.skipIf(skip)('the desktop window', () => {
  let build: string
  const sessions = readerSessions('tolvik-e2e-desktop-')

  beforeAll(async () => {
    requireBrowserInCI()
    await ensureDisplay()
    build = await buildPages()
  }, 240_000)

  afterAll(async () => {
    await sessions.closeAll()
    stopDisplay()
    if (build) rmSync(build, { recursive: true, force: true })
  })

  it.each([
    ['en', 'ltr'],
    ['ar', 'rtl']
  ])('never scrolls as a whole (%s)', async (language, dir) => {
    const userData = sessions.freshFolder()
    await seed(userData, language)
    const reader = await sessions.start(build, userData)
    const { page } = reader
    await page.setViewportSize({ width: 1280, height: 800 })
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir)
    for (const theme of ['light', 'dark'] as const) {
      await setTheme(page, theme)
      await page.click('[data-pane="list"] [data-article-id]:has-text("A very long read")')
      await page.waitForSelector('[data-article-body] p')
      // Past the article's end and on.
      const reading = (await page.locator('[data-pane="reader"]').boundingBox())!
      await page.mouse.move(reading.x + reading.width / 2, reading.y + reading.height / 2)
      for (let i = 0; i < 60; i++) await page.mouse.wheel(0, 2000)
      await page.waitForTimeout(300)
      expect(await rootScroll(page), `${theme}, wheel`).toEqual({ top: 0, left: 0, height: 0 })
      await page.click('[data-pane="list"] [data-article-id]:has-text("Short note 1")')
      for (let i = 0; i < 20; i++) await page.keyboard.press('ArrowDown')
      await page.waitForTimeout(300)
      expect(await rootScroll(page), `${theme}, keys`).toEqual({ top: 0, left: 0, height: 0 })
      await shoot(page, `desktop-no-scroll-${language}-${theme}`)
    }
    await sessions.quit(reader)
  }, 120_000)
})
