// A first sync of an account holding 20,000 entries in 300 feeds from a loopback mock of the hosted
// service (pages of 100), then a second sync with nothing new. Goals: the first sync under 10 s with
// the library's writes under 3 s of it; the second makes only the requests needed to learn that
// nothing changed and writes nothing but the account's sync state. Then an idle sync of each service
// (a small account, and a large FreshRSS one, nothing new): the requests and answer bytes of two in a
// row, which should cost the same, with a kept sign-in and without.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startCheckpoints } from '../../src/main/db/checkpoints'
import { createFoldAhead } from '../../src/main/db/foldAhead'
import { closeDb, openDb, type Db } from '../../src/main/db/index'
import { basicAuth, clientLoginAuth, tokenHeaderAuth, type HeldSignIn } from '../../src/main/sync/auth'
import type { SyncProvider } from '../../src/main/sync/contract'
import { createSyncEngine } from '../../src/main/sync/engine'
import { createFeedbinProvider } from '../../src/main/sync/feedbin'
import { createGreaderProvider } from '../../src/main/sync/greader'
import { createMinifluxProvider } from '../../src/main/sync/miniflux'
import { startFeedbinMock } from '../../src/main/sync/testing/feedbinMock'
import { GREADER_BASE, startGreaderMock } from '../../src/main/sync/testing/greaderMock'
import { MINIFLUX_NEW, MINIFLUX_OLD, startMinifluxMock } from '../../src/main/sync/testing/minifluxMock'
import type { MockServer } from '../../src/main/sync/testing/mock'
import type { SyncHttp } from '../../src/main/sync/transport'

/**
 * Entries are dealt to the feeds in turn, so 20,000 over 300 gives feeds 1 to 200 67 entries each
 * and feeds 201 to 300 66 each.
 */
const FEEDS = 300
const ENTRIES = 20_000
const ACCOUNT = 'feedbin-bench'

/** Times every outermost transaction on the connection: the library's share of a sync. */
function timedWrites(db: Db): { ms: () => number } {
  // Bound before `db.transaction` is replaced below, so the wrapper can still reach the real one.
  // Functions made through `db.transaction` before this call stay untimed, and so do statements
  // run outside a transaction.
  const original = db.transaction.bind(db)
  let depth = 0
  let total = 0
  db.transaction = ((fn: (...args: unknown[]) => unknown) => {
    const run = original(fn)
    return (...args: unknown[]) => {
      // A nested call leaves its start at 0 and never reads it. An outer transaction of 10 ms
      // holding an inner one of 4 ms adds 10 to the total, not 14.
      const start = depth === 0 ? performance.now() : 0
      depth++
      try {
        return run(...args)
      } finally {
        // In `finally`, so a transaction that throws still has its time counted and brings the
        // depth back. Otherwise the depth would stay above 0 and no later transaction would be
        // timed.
        depth--
        if (depth === 0) total += performance.now() - start
      }
    }
  }) as typeof db.transaction
  return { ms: () => total }
}

/**
 * SQLite's count runs from the opening of the connection and never resets, so one reading means
 * little: callers take the difference of two. Rows written over another connection are not in it.
 */
function changes(db: Db): number {
  return (db.prepare('SELECT total_changes() AS n').get() as { n: number }).n
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'tolvik-bench-sync-'))
  const mock = await startFeedbinMock(undefined, Date.now() - 20 * 86_400_000)
  const db = openDb(join(dir, 'library.db'))
  // As the core runs it: the log's checkpoints on their own thread.
  const checkpoints = startCheckpoints(db, { setTimer: setTimeout, clearTimer: (handle) => clearTimeout(handle as NodeJS.Timeout), warn: console.warn })
  try {
    // Every fourth feed gets a folder, 75 in all. As 4 divides 12, the remainders are only 4, 8
    // and 0, which makes three folders of 25 feeds each.
    for (let feed = 1; feed <= FEEDS; feed++) {
      mock.data.subscriptions.push({ feed_id: String(feed), title: `Feed ${feed}`, feed_url: `https://site${feed}.example/rss`, site_url: `https://site${feed}.example/` })
      if (feed % 4 === 0) mock.data.taggings.push({ feed_id: String(feed), name: `Folder ${feed % 12}` })
    }
    const body = `<p>${'A paragraph of an article body, long enough to look like one. '.repeat(12)}</p>`
    // `i` deals the entries round the feeds and sets their state: 5,000 are read, 15,000 unread
    // and 400 starred. Half of the starred ones are also read, those where `i` is a multiple of
    // 100.
    for (let i = 0; i < ENTRIES; i++) mock.addEntry(String(1 + (i % FEEDS)), { content: body, unread: i % 4 !== 0, starred: i % 50 === 0 })

    // Has to come before the engine is created, so that a transaction function the engine prepares
    // while being built goes through the timer too.
    const writes = timedWrites(db)
    const engine = createSyncEngine(db)
    // Each run gets a new provider, transport and signal, so what the second sync knows of the
    // first comes through the engine and its library. The account id must stay the same for that.
    const sync = () => engine.sync({ accountId: ACCOUNT, provider: createFeedbinProvider(), http: mock.transport(basicAuth('me@example.com', 'pw')), signal: new AbortController().signal })

    let start = performance.now()
    const first = await sync()
    const firstMs = performance.now() - start
    // A running total, read before the fold ahead starts: that works on the same connection, and
    // its transactions would otherwise count as the sync's.
    const firstWrites = writes.ms()
    const firstRequests = mock.requests.length
    const articles = (db.prepare('SELECT count(*) AS n FROM articles').get() as { n: number }).n
    // A sync that stored only part of the entries would look fast, so the count must match exactly
    // before any time is reported.
    if (!first.ok || articles !== ENTRIES) throw new Error(`The first sync went wrong: ${JSON.stringify(first)}, ${articles} articles`)
    // As the core does once a sync has ended: the new articles folded for short-word searches, in slices.
    const ahead = createFoldAhead(db, { setTimer: setTimeout, clearTimer: (handle) => clearTimeout(handle as NodeJS.Timeout), warn: console.warn, writeDelayMs: 0 })
    start = performance.now()
    ahead.written()
    // The fold must have ended before `before` is read below, or its rows would be counted as
    // written by the second sync.
    await ahead.idle()
    const foldMs = performance.now() - start

    // Emptied in place, because the mock goes on adding to this same array. The first sync's count
    // was taken above.
    mock.requests.length = 0
    const before = changes(db)
    start = performance.now()
    const second = await sync()
    const secondMs = performance.now() - start
    if (!second.ok) throw new Error(`The second sync failed: ${JSON.stringify(second)}`)
    const written = changes(db) - before
    // Only the names of the query's parameters are kept, so `page=1` and `since=5` print as
    // `?page&since`. A request counts as conditional when it carried an If-None-Match header.
    const secondRequests = mock.requests.map((r) => `${r.method} ${r.path}${r.query.length ? '?' + r.query.map(([k]) => k).join('&') : ''} → ${r.headers['if-none-match'] ? 'conditional' : 'plain'}`)

    console.log(`first sync: ${ENTRIES} entries in ${FEEDS} feeds in ${Math.round(firstMs)} ms (goal: under 10000 ms) ${firstMs < 10_000 ? 'met' : 'NOT met'}`)
    console.log(`  library writes: ${Math.round(firstWrites)} ms (goal: under 3000 ms) ${firstWrites < 3000 ? 'met' : 'NOT met'}; ${firstRequests} requests`)
    console.log(`  then the fold ahead of its articles: ${Math.round(foldMs)} ms in slices, apart from the sync's writes`)
    // Only the row count is judged here, with at most 2 rows allowed. The requests are listed
    // below for the reader to judge.
    console.log(`second sync, nothing new: ${Math.round(secondMs)} ms, ${secondRequests.length} requests, ${written} rows written (the account's sync state only: ${written <= 2 ? 'met' : 'NOT met'})`)
    for (const line of secondRequests) console.log(`  ${line}`)
  } finally {
    // The checkpoints work on this database, so they are stopped before it closes, and the folder
    // goes last, once nothing has its files open.
    await checkpoints.stop()
    closeDb(db)
    await mock.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

interface IdleCase {
  name: string
  start(): Promise<MockServer>
  provider(): SyncProvider
  /** A transport per run; `held` is the sign-in kept between runs, when the service has one. */
  http(mock: MockServer, held?: HeldSignIn): SyncHttp
  /**
   * Decides which runs `idleTable` makes: with a sign-in, one run making it afresh and one keeping
   * it, unless `keptOnly` is set. Where it is false, `http` ignores `held`.
   */
  signsIn: boolean
  /** Measured with the sign-in kept only. */
  keptOnly?: boolean
}

const IDLE_FEEDS = 10
const IDLE_ENTRIES = 50

const IDLE_CASES: IdleCase[] = [
  {
    name: 'Feedbin',
    async start() {
      const mock = await startFeedbinMock(undefined, Date.now() - 86_400_000)
      for (let feed = 1; feed <= IDLE_FEEDS; feed++) mock.data.subscriptions.push({ feed_id: String(feed), title: `Feed ${feed}`, feed_url: `https://site${feed}.example/rss`, site_url: null })
      // With ten feeds, `i` and its feed number always differ in parity, so the odd feeds are
      // wholly unread and the even ones wholly read, five entries each.
      for (let i = 0; i < IDLE_ENTRIES; i++) mock.addEntry(String(1 + (i % IDLE_FEEDS)), { unread: i % 2 === 0 })
      return mock
    },
    provider: () => createFeedbinProvider(),
    http: (mock) => mock.transport(basicAuth('me@example.com', 'pw')),
    signsIn: false
  },
  {
    name: 'FreshRSS',
    async start() {
      const mock = await startGreaderMock(undefined, Date.now() - 86_400_000)
      for (let feed = 1; feed <= IDLE_FEEDS; feed++) mock.data.subscriptions.push({ id: `feed/${feed}`, title: `Feed ${feed}`, url: `https://site${feed}.example/rss`, htmlUrl: '', categories: [] })
      // Crawled an hour apart, as a real account's items are.
      const oldest = Date.now() - IDLE_ENTRIES * 3_600_000
      for (let i = 0; i < IDLE_ENTRIES; i++) mock.addItem(`feed/${1 + (i % IDLE_FEEDS)}`, { read: i % 2 === 1, crawlMs: oldest + i * 3_600_000 })
      return mock
    },
    provider: () => createGreaderProvider(),
    // `held` is undefined when the sign-in is to be made afresh; otherwise it is the one object
    // `idleSync` passes to each of its runs.
    http: (mock, held) => mock.transport((send) => clientLoginAuth('me', 'api-pw', send, held), { basePath: GREADER_BASE }),
    signsIn: true
  },
  {
    name: 'FreshRSS, 5,000 items, 600 crawled in the newest second',
    async start() {
      const mock = await startGreaderMock(undefined, Date.now() - 86_400_000)
      for (let feed = 1; feed <= IDLE_FEEDS; feed++) mock.data.subscriptions.push({ id: `feed/${feed}`, title: `Feed ${feed}`, url: `https://site${feed}.example/rss`, htmlUrl: '', categories: [] })
      // Cut to a whole second so the offsets of 0 to 599 ms added below stay within it. From a
      // time ending in 700 ms they would spill into the next second. The minute taken off keeps
      // them all in the past.
      const newest = Math.floor(Date.now() / 1000) * 1000 - 60_000
      // The first 4,400 items lie a minute apart, from 4,400 minutes before `newest` up to one
      // minute before it. Item 4,400 falls on `newest` and item 4,999 at 599 ms after it.
      for (let i = 0; i < 5000; i++) {
        // A refresh stores a new feed's items within one second: the last 600 share it.
        const crawlMs = i < 4400 ? newest - (4400 - i) * 60_000 : newest + (i - 4400)
        mock.addItem(`feed/${1 + (i % IDLE_FEEDS)}`, { read: i % 3 !== 0, crawlMs, content: `<p>${'Words of an item body. '.repeat(10)}</p>` })
      }
      return mock
    },
    provider: () => createGreaderProvider(),
    http: (mock, held) => mock.transport((send) => clientLoginAuth('me', 'api-pw', send, held), { basePath: GREADER_BASE }),
    signsIn: true,
    keptOnly: true
  },
  ...[MINIFLUX_NEW, MINIFLUX_OLD].map((version) => ({
    name: `Miniflux ${version}`,
    async start() {
      // This mock takes its time in whole seconds, where the other two are given milliseconds.
      const mock = await startMinifluxMock(undefined, Math.floor(Date.now() / 1000) - 86_400, version)
      for (let feed = 1; feed <= IDLE_FEEDS; feed++) mock.data.feeds.push({ id: String(feed), title: `Feed ${feed}`, feed_url: `https://site${feed}.example/rss`, site_url: '', category: null })
      // Changed an hour apart, as a real account's entries are.
      const oldest = Math.floor(Date.now() / 1000) - IDLE_ENTRIES * 3600
      for (let i = 0; i < IDLE_ENTRIES; i++) {
        const at = new Date((oldest + i * 3600) * 1000).toISOString()
        mock.addEntry(String(1 + (i % IDLE_FEEDS)), { status: i % 2 === 0 ? 'unread' : 'read', created_at: at, published_at: at, changed_at: at })
      }
      return mock
    },
    provider: () => createMinifluxProvider(),
    http: (mock: MockServer) => mock.transport(tokenHeaderAuth('X-Auth-Token', 'mf-key')),
    signsIn: false
  }))
]

interface IdleCost {
  requests: number
  bytes: number
  paths: string[]
}

/** The requests and answer bytes of two idle syncs after a first one, with the sign-in kept or made afresh. */
async function idleSync(service: IdleCase, keepSignIn: boolean): Promise<[IdleCost, IdleCost]> {
  // Each call has its own folder, mock and library, so the kept and the fresh sign-in cannot
  // affect each other's figures.
  const dir = mkdtempSync(join(tmpdir(), 'tolvik-bench-idle-'))
  const mock = await service.start()
  const db = openDb(join(dir, 'library.db'))
  try {
    const engine = createSyncEngine(db)
    // One object for all three syncs, empty at first, so that a sign-in made in the first can
    // serve the two measured ones.
    const held: HeldSignIn | undefined = keepSignIn ? { auth: null, token: null } : undefined
    const sync = () => engine.sync({ accountId: 'bench-idle', provider: service.provider(), http: service.http(mock, held), signal: new AbortController().signal })
    // Not measured: it fills the library, so that the two syncs after it find nothing new.
    const first = await sync()
    if (!first.ok) throw new Error(`The first ${service.name} sync failed: ${JSON.stringify(first)}`)
    const idle = async (): Promise<IdleCost> => {
      // Both counters are cleared right before the sync, so each cost covers that one run.
      mock.requests.length = 0
      mock.traffic.replyBytes = 0
      const outcome = await sync()
      if (!outcome.ok) throw new Error(`The idle ${service.name} sync failed: ${JSON.stringify(outcome)}`)
      return { requests: mock.requests.length, bytes: mock.traffic.replyBytes, paths: mock.requests.map((r) => `${r.method} ${r.path}`) }
    }
    // The elements are awaited in order, so the second sync starts after the first has ended. Run
    // together, they would mix their requests in the shared counters.
    return [await idle(), await idle()]
  } finally {
    closeDb(db)
    await mock.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

async function idleTable() {
  console.log(`\nidle sync, nothing new (${IDLE_ENTRIES} entries in ${IDLE_FEEDS} feeds):`)
  console.log('| service | sign-in | requests | answer bytes | the next idle sync | the same (goal) |')
  console.log('|---|---|---|---|---|---|')
  for (const service of IDLE_CASES) {
    // A service without a sign-in is run once, and the flag changes nothing for it. The large
    // FreshRSS account also runs once, with its sign-in kept.
    const modes = service.signsIn && !service.keptOnly ? [false, true] : [true]
    for (const keep of modes) {
      const [cost, next] = await idleSync(service, keep)
      const signIn = service.signsIn ? (keep ? 'kept from the last sync' : 'made afresh') : 'none (a key on each request)'
      // Compares the number of requests and the bytes, not the paths: two syncs asking for
      // different things at equal cost still count as the same.
      const same = cost.requests === next.requests && cost.bytes === next.bytes
      console.log(`| ${service.name} | ${signIn} | ${cost.requests} | ${cost.bytes} | ${next.requests} / ${next.bytes} | ${same ? 'met' : 'NOT met'} |`)
      if (process.env.BENCH_VERBOSE) for (const line of cost.paths) console.log(`|   | ${line} | | | | |`)
    }
  }
}

// The idle table runs only after the large sync has succeeded. A thrown error ends the process
// with code 1, while a goal that is not met is just printed and leaves the exit code alone.
main()
  .then(idleTable)
  .catch((error: unknown) => {
    console.error(error)
    process.exit(1)
  })
