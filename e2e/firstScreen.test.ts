// The first screen waits for no round trip: the core answers the page's first calls ahead and hands them over
// as the page starts, so the page asks the core nothing of what its first screen shows.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { closeDb, openDb } from '../src/main/db'
import { createLibraryRepository } from '../src/main/db/library'
import { pageOfWindow } from '../src/main/platform/mainWindow'
import type { Platform } from '../src/main/platform/types'
import { REQUEST_CHANNEL } from '../src/shared/bridge/wire'
import { buildPages } from './coreBuild'
import { openReader, storeState, type OpenedReader } from './readerWindow'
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
  const folders: string[] = []
  const opened: OpenedReader[] = []

  beforeAll(async () => {
    requireBrowserInCI()
    await ensureDisplay()
    build = await buildPages()
  }, 240_000)

  afterAll(async () => {
    for (const reader of opened) await reader.quit()
    stopDisplay()
    for (const folder of folders) rmSync(folder, { recursive: true, force: true })
  })

  function library(settings: object) {
    const userData = mkdtempSync(join(tmpdir(), 'tolvik-e2e-first-'))
    folders.push(userData)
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
    const reader = await openReader(build, userData, { adjust: (platform) => recordRequests(platform, asked) })
    opened.push(reader)
    await reader.page.getByText('First of the list').waitFor({ timeout: 30_000 })
    expect(await reader.page.evaluate(`${storeState('library')}.counts.all`)).toBe(1)
    const handed = ['store:read', 'language:preferred', 'language:set', 'library:loadMeta', 'library:counts', 'library:page', 'library:problem']
    expect(asked.filter((channel) => handed.includes(channel))).toEqual([])
  })
})
