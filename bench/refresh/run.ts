// One refresh of 1,000 feeds through the core's own path, in a process that holds only that path, so its
// peak memory is the core's; then a second refresh, which the server answers with 304 for every feed.
// argv: the server's delay per answer in ms. Prints its figures as JSON.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { closeDb, openDb } from '../../src/main/db/index'
import { createLibraryRepository } from '../../src/main/db/library'
import { fetchText } from '../../src/main/fetch'
import { createPlatform } from '../../src/main/platform'
import { workerBridgePath, workerPagePath } from '../../src/main/platform/workerPage'
import { createParserSession, openWorkerTransport } from '../../src/main/refresh/parser'
import { createRunner } from '../../src/shared/refreshRun'
import type { Feed } from '../../src/shared/types'

// Bundled into a temporary folder, so the program's folder comes from the working directory.
const root = process.cwd()

/**
 * The parent script reckons feeds per second and its time bound from a count of its own, so the
 * two have to agree.
 */
const FEEDS = 1000

/**
 * Running totals since the server started, as /stats sends them.
 */
interface ServerCounts {
  full: number
  notModified: number
}

async function startFeedServer(delay: number): Promise<{ origin: string; counts(): Promise<ServerCounts>; stop(): void }> {
  const child = spawn(process.execPath, [join(root, 'bench/refresh/server.mjs'), String(delay)], { stdio: ['ignore', 'pipe', 'inherit'] })
  // The server prints its port once it listens, so this wait also makes sure that requests can
  // connect. The port is a free one picked by the system.
  const port = await new Promise<string>((resolve) => child.stdout!.once('data', (chunk: Buffer) => resolve(chunk.toString().trim())))
  const origin = `http://127.0.0.1:${port}`
  return { origin, counts: async () => (await (await fetch(`${origin}/stats`)).json()) as ServerCounts, stop: () => void child.kill() }
}

async function refreshOnce(delay: number) {
  const server = await startFeedServer(delay)
  const dir = mkdtempSync(join(tmpdir(), 'tolvik-bench-refresh-'))
  const build = join(root, 'out')
  const platform = createPlatform({ buildDir: build, userData: dir, log: () => undefined })
  const db = openDb(join(dir, 'tolvik.db'), { migrationsFolder: join(root, 'migrations') })
  const library = createLibraryRepository(db)
  const feeds: Feed[] = Array.from({ length: FEEDS }, (_, i) => ({
    id: `feed-${i}`,
    title: `Feed ${i}`,
    url: `${server.origin}/feed/${i}.xml`,
    siteUrl: '',
    folderId: null,
    color: '#888888',
    kind: 'article',
    status: 'ok'
  }))
  // Stored first, because the runner takes its feeds from the library, not from this array.
  await library.applyMetaChange({ upsertFolders: [], deleteFolderIds: [], upsertFeeds: feeds, deleteFeedIds: [] })
  const parser = createParserSession(() =>
    openWorkerTransport({ bridgeScript: workerBridgePath(build), page: { kind: 'file', path: workerPagePath(build) } }, platform.workers)
  )
  const runner = createRunner({
    feeds: () => library.refreshableFeeds(),
    fetch: (url, options) => fetchText(url, options),
    parse: (text, url) => parser.parse(text, url),
    record: async (check) => (await library.applyFeedCheck(check)).added,
    warn: () => undefined
  })
  try {
    const started = performance.now()
    const summary = await runner.run()
    const ms = performance.now() - started
    const articles = (db.prepare('SELECT COUNT(*) AS n FROM articles').get() as { n: number }).n
    // The counters run on, so the second refresh is the difference of two readings. After a first
    // run answered in full they stand at 1,000 full and 0 not modified; if each feed then gets a
    // 304 they end at 1,000 and 1,000, which gives 0 and 1,000.
    const before = await server.counts()
    const again = performance.now()
    const second = await runner.run()
    const secondMs = performance.now() - again
    const after = await server.counts()
    const unchanged = { ms: secondMs, failed: second.failed, notModified: after.notModified - before.notModified, full: after.full - before.full }
    return { ms, summary, articles, unchanged }
  } finally {
    // The parser closes before the platform whose workers it was given, and the database before
    // the folder that holds its file is deleted. This runs when a refresh throws, too.
    parser.close()
    closeDb(db)
    await platform.close()
    server.stop()
    rmSync(dir, { recursive: true, force: true })
  }
}

// The parent parses the last line of stdout as JSON, so the figures have to stay on one line and
// be the final print.
refreshOnce(Number(process.argv[2] ?? 0)).then(
  (result) => {
    // maxRSS is in kilobytes: this process's high-water mark.
    console.log(JSON.stringify({ ...result, peakMb: process.resourceUsage().maxRSS / 1024 }))
    // Ends the process even if something still holds the event loop open, since the parent waits
    // for the exit.
    process.exit(0)
  },
  (error) => {
    console.error(error)
    // A non-zero code makes the parent throw instead of reading figures.
    process.exit(1)
  }
)
