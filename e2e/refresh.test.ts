// A refresh asked for from the window: the real fetcher and the parser worker in Chromium, into a real library file.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { closeDb, openDb } from '../src/main/db'
import { createLibraryRepository } from '../src/main/db/library'
import { startServer, type Fixture } from '../src/main/net/testing/servers'
import { createPlatform } from '../src/main/platform'
import { testPageOf, type TestPage } from './windowPage'
import type { Platform } from '../src/main/platform/types'
import { startCore, type Core } from '../src/main/startup'
import type { Feed } from '../src/shared/types'
import { buildPages } from './coreBuild'
import { engineUser, ensureDisplay, requireBrowserInCI, root, skipWithoutBrowser, stopDisplay } from './windowHarness'

/**
 * Has the window ask for one refresh of four feeds on a loopback server and follows the result to
 * both ends: the status events the page receives and the rows in the library file. The feeds are
 * stored and the file closed before the core starts on it. Three addresses answer with valid feeds
 * and the fourth with an HTML page, so one run covers RSS, Atom and a failure.
 */
const skip = skipWithoutBrowser('the end-to-end refresh test')

/**
 * The day is written as 0 followed by i + 1, so count must stay at nine or below: three items are
 * dated 01, 02 and 03 Jul, while a tenth would get "010".
 */
const rss = (name: string, count: number) => `<?xml version="1.0"?>
<rss version="2.0"><channel><title>${name}</title><link>https://${name}.example/</link>
${Array.from({ length: count }, (_, i) => `<item><guid>${name}-${i}</guid><title>${name} ${i}</title><link>https://${name}.example/${i}</link><pubDate>Mon, 0${i + 1} Jul 2024 08:00:00 GMT</pubDate></item>`).join('\n')}
</channel></rss>`

const ATOM = `<?xml version="1.0"?>
<feed xmlns="http://www.w3.org/2005/Atom"><title>Beta</title><id>urn:beta</id><updated>2024-07-02T00:00:00Z</updated>
<entry><id>urn:b1</id><title>Bee one</title><link href="https://beta.example/1"/><updated>2024-07-01T00:00:00Z</updated></entry>
</feed>`

function handler(req: IncomingMessage, res: ServerResponse) {
  if (req.url === '/alpha.xml') return void res.writeHead(200, { 'content-type': 'application/rss+xml' }).end(rss('alpha', 3))
  if (req.url === '/gamma.xml') return void res.writeHead(200, { 'content-type': 'application/rss+xml' }).end(rss('gamma', 2))
  if (req.url === '/beta.xml') return void res.writeHead(200, { 'content-type': 'application/atom+xml' }).end(ATOM)
  // Any other path, here /page, gets HTML with status 200, so the failure has to be found in the
  // content and not in the status code.
  res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>Not a feed</title>')
}

describe.skipIf(skip)('refresh through the bridge', () => {
  let server: Fixture
  let userData: string
  let platform: Platform
  let core: Core

  beforeAll(async () => {
    requireBrowserInCI()
    await ensureDisplay()
    server = await startServer(handler)
    userData = mkdtempSync(join(tmpdir(), 'tolvik-e2e-refresh-'))
  })

  afterAll(async () => {
    await platform?.app.quit()
    await server?.close()
    stopDisplay()
    if (userData) rmSync(userData, { recursive: true, force: true })
  })

  it('checks every feed, records the articles and tells the window its progress in order', async () => {
    const build = await buildPages()
    mkdirSync(join(userData, 'tolvik'), { recursive: true })
    writeFileSync(join(userData, 'tolvik', 'settings.json'), JSON.stringify({ refresh: { mode: 'manual', intervalMinutes: 60, cron: '', keepRunning: false } }))
    const db = openDb(join(userData, 'tolvik', 'tolvik.db'), { migrationsFolder: join(root, 'migrations') })
    const feed = (id: string, path: string): Feed => ({ id, title: id, url: server.origin + path, siteUrl: '', folderId: null, color: '#888888', kind: 'article', status: 'ok' })
    await createLibraryRepository(db).applyMetaChange({
      upsertFolders: [],
      deleteFolderIds: [],
      upsertFeeds: [feed('alpha', '/alpha.xml'), feed('beta', '/beta.xml'), feed('gamma', '/gamma.xml'), feed('page', '/page')],
      deleteFeedIds: []
    })
    // Closed before the core opens the same file through its own connection.
    closeDb(db)

    platform = createPlatform({ engineUser: engineUser(), buildDir: build, userData, log: () => undefined })
    const started = await startCore({ platform, env: { ...process.env, TOLVIK_STARTUP_TRACE: '0' }, version: '0.0.0', packaged: false, appFolder: root, exit: () => undefined, warn: () => undefined })
    core = started!
    const page = testPageOf([...core.windows.mainWindows][0]!)
    // The calls below go through window.api, so the page must have it first.
    await page.waitForFunction(() => typeof (window as unknown as { api?: unknown }).api === 'object')

    const seen = await page.evaluate(async () => {
      const api = (window as unknown as { api: { refresh: { now(): Promise<void>; onStatus(l: (s: unknown) => void): () => void } } }).api
      const events: unknown[] = []
      // The listener is registered before the refresh is asked for; otherwise the first running
      // status, with done at 0, could be missed.
      api.refresh.onStatus((status) => events.push(status))
      await api.refresh.now()
      // The idle status is sent before the answer; give the queue a moment either way.
      await new Promise((resolve) => setTimeout(resolve, 200))
      return events as { phase: string; done: number; total: number; failed: number; lastRunAt: string | null }[]
    })

    expect(seen[0]).toMatchObject({ phase: 'running', done: 0 })
    // Equal counts may be reported more than once, so a set is compared: with four feeds each step
    // from 0 to 4 must have been seen.
    expect(new Set(seen.filter((s) => s.total === 4).map((s) => s.done))).toEqual(new Set([0, 1, 2, 3, 4]))
    // The sorted list is a copy, because sort works in place. Repeated values pass, but a count
    // that falls back, such as 2 after 3, does not.
    expect(seen.map((s) => s.done)).toEqual([...seen.map((s) => s.done)].sort((a, b) => a - b))
    // The failed feed counts as done too: three good ones and one bad give done 4 and failed 1.
    expect(seen.at(-1)).toMatchObject({ phase: 'idle', done: 4, total: 4, failed: 1 })
    expect(seen.at(-1)!.lastRunAt).toBeTruthy()

    // Feed "page" stored no articles, so GROUP BY yields no row for it and three rows are the full
    // answer.
    const counts = core.db.prepare('SELECT feed_id AS feed, COUNT(*) AS n FROM articles GROUP BY feed_id ORDER BY feed_id').all()
    expect(counts).toEqual([
      { feed: 'alpha', n: 3 },
      { feed: 'beta', n: 1 },
      { feed: 'gamma', n: 2 }
    ])
    const meta = new Map((await core.library.loadMeta()).feeds.map((f) => [f.id, f]))
    expect(meta.get('page')).toMatchObject({ status: 'error', lastError: 'not-a-feed' })
    // The window and the library must agree on the very same time string for the run.
    expect(await core.library.lastRefreshAt()).toBe(seen.at(-1)!.lastRunAt)
    // It builds the pages itself, which takes far longer on a busy machine than the default allows.
  }, 120_000)
})
