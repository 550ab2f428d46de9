// The interface's stores in the core's own window, on the core's library file: a read mark survives a
// restart, and "Mark all as read" on 1,200 articles is undone exactly.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { build } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { closeDb, openDb, type Db } from '../src/main/db'
import { createLibraryRepository } from '../src/main/db/library'
import { createPlatform } from '../src/main/platform'
import { testPageOf, type TestPage } from './windowPage'
import type { Platform } from '../src/main/platform/types'
import { startCore, type Core } from '../src/main/startup'
import type { Feed, ParsedItem } from '../src/shared/types'
import type { StoresPage } from './storesPage/main'
import { buildBridgeScripts, engineUser, ensureDisplay, requireBrowserInCI, root, skipWithoutBrowser, stopDisplay } from './windowHarness'

const skip = skipWithoutBrowser('the end-to-end store test')

/**
 * Far more than the 100 rows the list shows at once, so marking all and undoing it must reach
 * articles the window has not loaded.
 */
const BULK = 1200
/** Small enough for one import to keep every item. */
const SLICE = 20

const feed = (id: string): Feed => ({ id, title: id, url: `http://127.0.0.1:9/${id}.xml`, siteUrl: '', folderId: null, color: '#888888', kind: 'article', status: 'ok' })

/**
 * Numbers run on from the given start, so slices never share a guid. Each item is dated one minute
 * after the one before, which gives a definite order: number 61 falls at 01:01 on 1 January 2024.
 */
const items = (feedId: string, from: number, count: number): ParsedItem[] =>
  Array.from({ length: count }, (_, i) => {
    const n = from + i
    return {
      guid: `${feedId}-${n}`,
      title: `${feedId} ${n}`,
      url: `http://127.0.0.1:9/${feedId}/${n}`,
      publishedAt: new Date(Date.UTC(2024, 0, 1) + n * 60_000).toISOString(),
      summary: '',
      contentHtml: `<p>${n}</p>`
    }
  })

/**
 * The page puts its stores on its global object, and the evaluated functions reach them through
 * this type.
 */
type Stores = { stores: StoresPage }

describe.skipIf(skip)('the stores in the window', () => {
  let userData: string
  let pages: string
  let platform: Platform | undefined
  let core: Core | undefined
  let page: TestPage | undefined
  const pageErrors: string[] = []

  // Starts the program on the shared data folder and fills the shared variables. The platform is
  // stored before the core starts, so quit can still end it if the start fails. It returns only
  // when the library store is ready, so callers may use the stores at once.
  async function launch(): Promise<TestPage> {
    platform = createPlatform({ engineUser: engineUser(), buildDir: pages, userData, log: () => undefined })
    core = (await startCore({ platform, env: { ...process.env, TOLVIK_STARTUP_TRACE: '0' }, version: '0.0.0', packaged: false, appFolder: root, exit: () => undefined, warn: () => undefined }))!
    page = testPageOf([...core.windows.mainWindows][0]!)
    // A failed library call shows the save notice and writes its error to the console.
    page.on('console', (message) => void (message.type() === 'error' && pageErrors.push(message.text())))
    page.on('pageerror', (error) => void pageErrors.push(String(error)))
    // The stores may not exist yet while the page loads, hence the optional access; the wait goes
    // on until the library is there and says it is ready.
    await page.waitForFunction(() => (window as unknown as Partial<Stores>).stores?.library.ready === true, undefined, { timeout: 30_000 })
    return page
  }

  // Clearing the variables makes a second call harmless, sends unreadInDb to a connection of its
  // own, and tells the last test that it needs a new launch.
  async function quit(): Promise<void> {
    await platform?.app.quit()
    platform = core = page = undefined
  }

  /** Read on the core's own connection while it runs, on a fresh one otherwise. */
  const unreadInDb = (feedId: string): number => {
    const count = (db: Db) => (db.prepare('SELECT COUNT(*) AS n FROM articles WHERE feed_id = ? AND is_read = 0').get(feedId) as { n: number }).n
    // The setup counts before any launch, when core is still undefined, and so takes the path
    // below, which opens and closes its own connection.
    if (core) return count(core.db)
    const db = openDb(join(userData, 'tolvik', 'tolvik.db'), { migrationsFolder: join(root, 'migrations') })
    try {
      return count(db)
    } finally {
      closeDb(db)
    }
  }

  beforeAll(async () => {
    requireBrowserInCI()
    await ensureDisplay()
    pages = await buildBridgeScripts()
    // The renderer is built from the test's page instead of the program's, into the folder that
    // launch passes as buildDir. That folder lies outside the Vite root, where Vite empties the
    // output only when told to.
    await build({ configFile: join(root, 'vite.renderer.config.ts'), root: join(root, 'e2e/storesPage'), logLevel: 'error', build: { outDir: join(pages, 'renderer'), emptyOutDir: true } })
    await build({ configFile: join(root, 'vite.worker.config.ts'), logLevel: 'error', build: { outDir: join(pages, 'worker'), emptyOutDir: true } })

    userData = mkdtempSync(join(tmpdir(), 'tolvik-e2e-stores-'))
    mkdirSync(join(userData, 'tolvik'), { recursive: true })
    // Manual refresh: nothing but the test touches the library.
    writeFileSync(join(userData, 'tolvik', 'settings.json'), JSON.stringify({ refresh: { mode: 'manual', intervalMinutes: 60, cron: '', keepRunning: false } }))
    const db = openDb(join(userData, 'tolvik', 'tolvik.db'), { migrationsFolder: join(root, 'migrations') })
    const repository = createLibraryRepository(db)
    await repository.applyMetaChange({ upsertFolders: [], deleteFolderIds: [], upsertFeeds: [feed('one'), feed('bulk')], deleteFeedIds: [] })
    await repository.importItems('one', items('one', 0, 3))
    // One import keeps only the newest few items, so the feed is filled a slice at a time.
    for (let from = 0; from < BULK; from += SLICE) await repository.importItems('bulk', items('bulk', from, SLICE))
    closeDb(db)
    // Checks the starting point: if an import had dropped items, the counts in the tests would
    // fail for a reason unrelated to the stores.
    expect(unreadInDb('bulk')).toBe(BULK)
  }, 240_000)

  afterAll(async () => {
    // The program has to end before its data folder and its built pages are removed.
    await quit()
    stopDisplay()
    if (userData) rmSync(userData, { recursive: true, force: true })
    if (pages) rmSync(pages, { recursive: true, force: true })
  })

  it('an article opened in the list is still read after the program starts again', async () => {
    const page = await launch()
    // This function runs inside the page, so it sees none of the test's variables, and only plain
    // data can come back from it.
    const opened = await page.evaluate(async () => {
      const { library, list, ui } = (window as unknown as Stores).stores
      ui.selectSource({ kind: 'feed', id: 'one' })
      await list.whenIdle()
      // The list must be idle before its rows are read. The middle one of three is taken, so a
      // mark landing on either neighbour would show.
      const id = list.items[1]!.id
      ui.openArticle(id)
      // Waits for the library's pending writes before the program quits; the next launch has only
      // the file to read the mark from.
      await library.flush()
      return { id, ids: list.items.map((row) => row.id), unread: library.unreadCount({ kind: 'feed', id: 'one' }) }
    })
    expect(opened.ids).toHaveLength(3)
    expect(opened.unread).toBe(2)
    await quit()

    const again = await launch()
    // The id goes in as an argument because the page cannot see opened. The row's own flag and the
    // library's state are read separately, since the two could disagree after a restart.
    const after = await again.evaluate(async (id) => {
      const { library, list, ui } = (window as unknown as Stores).stores
      ui.selectSource({ kind: 'feed', id: 'one' })
      await list.whenIdle()
      return {
        row: list.items.find((item) => item.id === id)?.read,
        flag: library.stateFor(id).read,
        others: list.items.filter((item) => item.id !== id).map((item) => item.read),
        unread: library.unreadCount({ kind: 'feed', id: 'one' })
      }
    }, opened.id)
    expect(after).toEqual({ row: true, flag: true, others: [false, false], unread: 2 })
    expect(pageErrors).toEqual([])
  }, 120_000)

  it('marks all 1,200 articles of a feed read and its undo makes every one unread again', async () => {
    // Uses the window left open by the test before, and starts one when this test runs alone.
    const win = page ?? (await launch())
    const marked = await win.evaluate(async () => {
      const { library, list, ui } = (window as unknown as Stores).stores
      const source = { kind: 'feed', id: 'bulk' } as const
      ui.selectSource(source)
      await list.whenIdle()
      const before = library.unreadCount(source)
      // The undo is a function that also carries the number of articles it covers. A function
      // cannot be returned from the page, so it is kept on the window for the second evaluation.
      const undo = await library.markAllRead(source)
      await library.flush()
      await list.whenIdle()
      const shown = list.items.map((row) => library.stateFor(row.id).read)
      ;(window as unknown as { undo: () => Promise<void> }).undo = undo
      // A check over an empty list would be true, so the number of rows is returned too and must
      // be 100.
      return { before, count: undo.count, after: library.unreadCount(source), shownRead: shown.every(Boolean), shown: shown.length }
    })
    expect(marked).toEqual({ before: BULK, count: BULK, after: 0, shownRead: true, shown: 100 })
    // The store's count could be right while the file is not, so the database is asked as well,
    // both here and after the undo.
    expect(unreadInDb('bulk')).toBe(0)

    const undone = await win.evaluate(async () => {
      const { library, list } = (window as unknown as Stores).stores
      await (window as unknown as { undo: () => Promise<void> }).undo()
      await library.flush()
      await list.whenIdle()
      return { unread: library.unreadCount({ kind: 'feed', id: 'bulk' }), shownUnread: list.items.every((row) => !library.stateFor(row.id).read) }
    })
    expect(undone).toEqual({ unread: BULK, shownUnread: true })
    expect(unreadInDb('bulk')).toBe(BULK)
    // The other feed still has the two unread articles the first test left, so neither the marking
    // nor the undo reached beyond its own feed.
    expect(unreadInDb('one')).toBe(2)
    expect(pageErrors).toEqual([])
  }, 120_000)
})
