// A first sync of an account holding 20,000 entries in 300 feeds from a loopback mock of the hosted
// service (pages of 100), then a second sync with nothing new. Goals: the first sync under 10 s with
// the library's writes under 3 s of it; the second makes only the requests needed to learn that
// nothing changed and writes nothing but the account's sync state.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { closeDb, openDb, type Db } from '../../src/main/db/index'
import { basicAuth } from '../../src/main/sync/auth'
import { createSyncEngine } from '../../src/main/sync/engine'
import { createFeedbinProvider } from '../../src/main/sync/feedbin'
import { startFeedbinMock } from '../../src/main/sync/testing/feedbinMock'

const FEEDS = 300
const ENTRIES = 20_000
const ACCOUNT = 'feedbin-bench'

/** Times every outermost transaction on the connection: the library's share of a sync. */
function timedWrites(db: Db): { ms: () => number } {
  const original = db.transaction.bind(db)
  let depth = 0
  let total = 0
  db.transaction = ((fn: (...args: unknown[]) => unknown) => {
    const run = original(fn)
    return (...args: unknown[]) => {
      const start = depth === 0 ? performance.now() : 0
      depth++
      try {
        return run(...args)
      } finally {
        depth--
        if (depth === 0) total += performance.now() - start
      }
    }
  }) as typeof db.transaction
  return { ms: () => total }
}

function changes(db: Db): number {
  return (db.prepare('SELECT total_changes() AS n').get() as { n: number }).n
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'tolvik-bench-sync-'))
  const mock = await startFeedbinMock(undefined, Date.now() - 20 * 86_400_000)
  const db = openDb(join(dir, 'library.db'))
  try {
    for (let feed = 1; feed <= FEEDS; feed++) {
      mock.data.subscriptions.push({ feed_id: String(feed), title: `Feed ${feed}`, feed_url: `https://site${feed}.example/rss`, site_url: `https://site${feed}.example/` })
      if (feed % 4 === 0) mock.data.taggings.push({ feed_id: String(feed), name: `Folder ${feed % 12}` })
    }
    const body = `<p>${'A paragraph of an article body, long enough to look like one. '.repeat(12)}</p>`
    for (let i = 0; i < ENTRIES; i++) mock.addEntry(String(1 + (i % FEEDS)), { content: body, unread: i % 4 !== 0, starred: i % 50 === 0 })

    const writes = timedWrites(db)
    const engine = createSyncEngine(db)
    const sync = () => engine.sync({ accountId: ACCOUNT, provider: createFeedbinProvider(), http: mock.transport(basicAuth('me@example.com', 'pw')), signal: new AbortController().signal })

    let start = performance.now()
    const first = await sync()
    const firstMs = performance.now() - start
    const firstWrites = writes.ms()
    const firstRequests = mock.requests.length
    const articles = (db.prepare('SELECT count(*) AS n FROM articles').get() as { n: number }).n
    if (!first.ok || articles !== ENTRIES) throw new Error(`The first sync went wrong: ${JSON.stringify(first)}, ${articles} articles`)

    mock.requests.length = 0
    const before = changes(db)
    start = performance.now()
    const second = await sync()
    const secondMs = performance.now() - start
    if (!second.ok) throw new Error(`The second sync failed: ${JSON.stringify(second)}`)
    const written = changes(db) - before
    const secondRequests = mock.requests.map((r) => `${r.method} ${r.path}${r.query.length ? '?' + r.query.map(([k]) => k).join('&') : ''} → ${r.headers['if-none-match'] ? 'conditional' : 'plain'}`)

    console.log(`first sync: ${ENTRIES} entries in ${FEEDS} feeds in ${Math.round(firstMs)} ms (goal: under 10000 ms) ${firstMs < 10_000 ? 'met' : 'NOT met'}`)
    console.log(`  library writes: ${Math.round(firstWrites)} ms (goal: under 3000 ms) ${firstWrites < 3000 ? 'met' : 'NOT met'}; ${firstRequests} requests`)
    console.log(`second sync, nothing new: ${Math.round(secondMs)} ms, ${secondRequests.length} requests, ${written} rows written (the account's sync state only: ${written <= 2 ? 'met' : 'NOT met'})`)
    for (const line of secondRequests) console.log(`  ${line}`)
  } finally {
    closeDb(db)
    await mock.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
