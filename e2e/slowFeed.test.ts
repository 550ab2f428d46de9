// One feed whose item the engine's HTML parser reads in time growing with the square of its size, among six
// ordinary feeds, over two refresh runs asked for from the window: every ordinary feed gains its new item in both.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { closeDb, openDb } from '../src/main/db'
import { createLibraryRepository } from '../src/main/db/library'
import { startServer, type Fixture } from '../src/main/net/testing/servers'
import { createPlatform } from '../src/main/platform'
import { testPageOf } from './windowPage'
import type { Platform } from '../src/main/platform/types'
import { startCore, type Core } from '../src/main/startup'
import type { Feed } from '../src/shared/types'
import { buildPages } from './coreBuild'
import { engineUser, ensureDisplay, requireBrowserInCI, root, skipWithoutBrowser, stopDisplay } from './windowHarness'

const skip = skipWithoutBrowser('the slow feed test')

const ORDINARY = ['one', 'two', 'three', 'four', 'five', 'six']
/**
 * The 70,000 opening tags stay open, and each of the 70,000 closing tags finds no open p, so the
 * parser searches the stack of open b elements again every time. Both halves are needed for the
 * slow growth, and the string is 490,000 characters long.
 */
const HEAVY = '<b>'.repeat(70_000) + '</p>'.repeat(70_000)

describe.skipIf(skip)('one slow feed in a refresh', () => {
  let server: Fixture
  let userData: string
  let platform: Platform
  let core: Core
  // Each run, every ordinary feed has one item more.
  let run = 0

  // The text is built at request time from the current run and server.origin, so it must not be
  // called before the server is up. In run 2, feed one serves one-0 again with the same guid and
  // adds one-1. The CDATA wrapper keeps the unbalanced tags of the heavy body from breaking the
  // XML around them. The date pattern has room for nine items, since the day is a fixed 0 and one
  // digit.
  const rss = (name: string, body: (i: number) => string) => `<?xml version="1.0"?>
<rss version="2.0"><channel><title>${name}</title><link>${server.origin}/${name}</link>
${Array.from({ length: run }, (_, i) => `<item><guid>${name}-${i}</guid><title>${name} ${i}</title><link>${server.origin}/${name}/${i}</link><pubDate>Mon, 0${i + 1} Jul 2024 08:00:00 GMT</pubDate><description><![CDATA[${body(i)}]]></description></item>`).join('\n')}
</channel></rss>`

  function handler(req: IncomingMessage, res: ServerResponse) {
    // The leading slash and the ending are both stripped, so /one.xml gives one. Any other path is
    // answered with a feed as well, never with a 404.
    const name = (req.url ?? '').replace(/^\/|\.xml$/g, '')
    const body = name === 'heavy' ? () => HEAVY : (i: number) => `<p>Item ${i} of <em>${name}</em>.</p>`
    res.writeHead(200, { 'content-type': 'application/rss+xml' }).end(rss(name, body))
  }

  beforeAll(async () => {
    requireBrowserInCI()
    await ensureDisplay()
    server = await startServer(handler)
    userData = mkdtempSync(join(tmpdir(), 'tolvik-e2e-slow-'))
  })

  afterAll(async () => {
    // The program quits before the server it reads from closes and before its data folder is
    // removed. The optional calls let this run when the setup stopped halfway.
    await platform?.app.quit()
    await server?.close()
    stopDisplay()
    if (userData) rmSync(userData, { recursive: true, force: true })
  })

  it('lets every ordinary feed gain its new item in both runs', async () => {
    const build = await buildPages()
    mkdirSync(join(userData, 'tolvik'), { recursive: true })
    // The settings must be on disk before the core starts. Manual mode leaves the refreshes to the
    // two calls below, which the exact counts depend on.
    writeFileSync(join(userData, 'tolvik', 'settings.json'), JSON.stringify({ refresh: { mode: 'manual', intervalMinutes: 60, cron: '', keepRunning: false } }))
    const db = openDb(join(userData, 'tolvik', 'tolvik.db'), { migrationsFolder: join(root, 'migrations') })
    const feed = (id: string): Feed => ({ id, title: id, url: `${server.origin}/${id}.xml`, siteUrl: '', folderId: null, color: '#888888', kind: 'article', status: 'ok' })
    // The heavy feed first, so that its parse is in flight while the others are read.
    await createLibraryRepository(db).applyMetaChange({ upsertFolders: [], deleteFolderIds: [], upsertFeeds: ['heavy', ...ORDINARY].map(feed), deleteFeedIds: [] })
    // The seeding connection is closed before the core opens the same file.
    closeDb(db)

    platform = createPlatform({ engineUser: engineUser(), buildDir: build, userData, log: () => undefined })
    core = (await startCore({ platform, env: { ...process.env, TOLVIK_STARTUP_TRACE: '0' }, version: '0.0.0', packaged: false, appFolder: root, exit: () => undefined, warn: () => undefined }))!
    const page = testPageOf([...core.windows.mainWindows][0]!)
    // The refresh below goes through window.api, so the test waits until that object exists in the
    // page.
    await page.waitForFunction(() => typeof (window as unknown as { api?: unknown }).api === 'object')
    // A feed without articles has no group in the result, so its entry is undefined rather than 0.
    const counts = () => Object.fromEntries((core.db.prepare('SELECT feed_id AS feed, COUNT(*) AS n FROM articles GROUP BY feed_id').all() as { feed: string; n: number }[]).map(({ feed, n }) => [feed, n]))

    // The loop counts with the outer variable that rss reads, so raising it is what gives the
    // served feeds their next item. A loop variable of its own would leave them empty.
    for (run = 1; run <= 2; run++) {
      await page.evaluate(() => (window as unknown as { api: { refresh: { now(): Promise<void> } } }).api.refresh.now())
      const gained = counts()
      // In run 2 the pair for feed one must be ['one', 2]: a missed item would give 1, and storing
      // one-0 twice would give 3. The counts are read once, without polling, so the refresh
      // promise may settle only after the ordinary feeds are stored.
      expect(ORDINARY.map((name) => [name, gained[name]]), `run ${run}`).toEqual(ORDINARY.map((name) => [name, run]))
    }
    const meta = new Map((await core.library.loadMeta()).feeds.map((f) => [f.id, f]))
    expect(ORDINARY.map((name) => meta.get(name)?.status)).toEqual(ORDINARY.map(() => 'ok'))
    // The heavy item is read too, its summary clipped to the words before the endless tags.
    expect(meta.get('heavy')?.lastError ?? null).toBeNull()
    // The heavy feed is counted only here, so the loop sets no demand on how far it has come after
    // the first run.
    expect(counts().heavy).toBe(2)
  }, 120_000)
})
