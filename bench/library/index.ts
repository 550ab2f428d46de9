// Measures the library on large generated libraries: pages beside their bare SQL, counts, the
// fold ahead of a freshly upgraded copy and the first searches after it, search, a page asked
// for while a short word is scanned, marks, feed checks, imports and opening an up-to-date file.
// Sizes: 10,000 and 100,000 articles; add --huge (or TOLVIK_BENCH_HUGE=1) for 1,000,000. Each
// library is built once and kept (see cache.ts); a run measures a copy of it.

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pageStatements } from '../../src/main/db/articles'
import { closeDb, openDb, type Db } from '../../src/main/db/index'
import { startCheckpoints } from '../../src/main/db/checkpoints'
import { createFoldAhead } from '../../src/main/db/foldAhead'
import { createLibraryRepository } from '../../src/main/db/library'
import type { ListQuery, ParsedItem } from '../../src/shared/types'
import { PLANTED, SHORT_ABSENT, SHORT_PRESENT } from './build'
import { copyKept, keptLibrary } from './cache'

const huge = process.argv.includes('--huge') || process.env.TOLVIK_BENCH_HUGE === '1'
const sizes = huge ? [10_000, 100_000, 1_000_000] : [10_000, 100_000]

interface Figure {
  name: string
  median: number
  p95: number
  bare?: number
  worst?: number
}

// Calls reach the core in messages of their own, so its event loop turns between them (and runs
// what waits on it, such as the checkpoints' watch of the write-ahead log).
const turn = () => new Promise<void>((resolve) => setImmediate(resolve))

async function measure(runs: number, work: (i: number) => unknown): Promise<{ median: number; p95: number }> {
  for (let i = 0; i < Math.min(5, runs); i++) await work(-1 - i)
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    await turn()
    const start = performance.now()
    await work(i)
    times.push(performance.now() - start)
  }
  times.sort((a, b) => a - b)
  return { median: times[Math.floor(runs / 2)], p95: times[Math.min(runs - 1, Math.floor(runs * 0.95))] }
}

async function run(db: Db, path: string, articles: number): Promise<Figure[]> {
  const checkpoints = startCheckpoints(db, { setTimer: setTimeout, clearTimer: (handle) => clearTimeout(handle as NodeJS.Timeout), warn: console.warn })
  const repo = createLibraryRepository(db)
  const figures: Figure[] = []
  const add = async (name: string, runs: number, work: (i: number) => unknown) => {
    figures.push({ name, ...(await measure(runs, work)) })
  }
  const today = { from: '2025-05-31T00:00:00.000Z', to: '2025-06-01T00:00:00.000Z' }
  const base: ListQuery = { account: 'local', source: { kind: 'all' }, unreadOnly: false, limit: 50 }
  const readRow = db.prepare('SELECT id FROM articles WHERE is_read = 1 ORDER BY published_at DESC, id DESC LIMIT 1 OFFSET 10').get() as { id: string }
  const pages: [string, ListQuery][] = [
    ['all', base],
    ['unread', { ...base, unreadOnly: true }],
    ['unread, keepId', { ...base, unreadOnly: true, keepId: readRow.id }],
    ['one feed', { ...base, source: { kind: 'feed', id: 'feed-7' } }],
    ['one folder', { ...base, source: { kind: 'folder', id: 'folder-3' } }],
    ['favourites', { ...base, source: { kind: 'favourites' } }],
    ['today', { ...base, source: { kind: 'today' }, today }]
  ]
  for (const [label, first] of pages) {
    const variants: [string, ListQuery][] = [[`page: ${label}, first`, first]]
    // Deep: the cursor 2,000 rows down, or as far as a shorter list goes past its first pages.
    let cursor = null
    for (let seen = 0; seen < 2000; seen += 200) {
      const step = await repo.page({ ...first, limit: 200, cursor })
      if (!step.next) break
      cursor = step.next
    }
    if (cursor) variants.push([`page: ${label}, deep`, { ...first, cursor }])
    for (const [name, query] of variants) {
      const { list, kept } = pageStatements(db, query)
      const listBare = db.prepare(list.sql)
      const keptBare = kept ? db.prepare(kept.sql) : null
      const bare = await measure(300, () => {
        listBare.all(...list.params)
        if (kept && keptBare) keptBare.get(...kept.params)
      })
      const timed = await measure(300, () => repo.page(query))
      figures.push({ name, ...timed, bare: bare.median })
    }
  }
  await add('counts', 50, () => repo.counts({ account: 'local', today }))
  const someIds = (db.prepare('SELECT id FROM articles ORDER BY rowid LIMIT 1000 OFFSET ?').all(Math.floor(articles / 3)) as { id: string }[]).map((r) => r.id)
  await add('get', 500, (i) => repo.get(someIds[Math.abs(i) % someIds.length]))
  const searches: [string, string, number][] = [
    ['search: selective word', PLANTED.selective.word, 100],
    ['search: common word', PLANTED.common.word, 50],
    ['search: very common word', PLANTED.veryCommon.word, 30],
    ['search: short word, present', SHORT_PRESENT, 30],
    ['search: short word, absent', SHORT_ABSENT, articles > 200_000 ? 3 : 7]
  ]
  // The copy was just upgraded: its articles are folded ahead in slices, as the core does after
  // start, while pages are asked for; then the first short-word searches, each timed once.
  const ahead = createFoldAhead(db, { setTimer: setTimeout, clearTimer: (handle) => clearTimeout(handle as NodeJS.Timeout), warn: console.warn, startDelayMs: 0 })
  const folding = performance.now()
  ahead.start()
  const during = await pagesDuring(FOLD_AHEAD_PAGE, repo, base, () => ahead.idle())
  const folded = performance.now() - folding
  figures.push({ name: 'fold ahead after start, whole library', median: folded, p95: folded }, during)
  for (const [name, query] of [
    [FIRST_ABSENT, SHORT_ABSENT],
    [FIRST_PRESENT, SHORT_PRESENT]
  ]) {
    const first = performance.now()
    await repo.page({ ...base, query })
    figures.push({ name, median: performance.now() - first, p95: performance.now() - first })
  }
  for (const [name, query, runs] of searches) await add(name, runs, () => repo.page({ ...base, query }))
  figures.push(await pagesDuring(DURING_SCAN, repo, base, () => repo.page({ ...base, query: SHORT_ABSENT }), 3))
  await add('setRead of 1', 200, (i) => repo.setRead([someIds[0]], i % 2 === 0))
  await add('setRead of 1,000', 20, (i) => repo.setRead(someIds, i % 2 === 0))
  let marked = 0
  await add('markAllRead of a feed', 20, async () => {
    const ids = await repo.markAllRead({ account: 'local', source: { kind: 'feed', id: 'feed-11' }, unreadOnly: true })
    await repo.setRead(ids, false)
    marked = ids.length
  })
  // The feed above holds ten times as many unread articles at 1,000,000: the cost of each change
  // (marked read, then unread again) is what the sizes can be held to.
  const whole = figures[figures.length - 1]
  figures.push({ name: 'markAllRead of a feed, per change (µs)', median: (whole.median / (2 * marked)) * 1000, p95: (whole.p95 / (2 * marked)) * 1000 })
  // The same work at every size: a feed's unread held at 30, where the feed above holds ten times
  // as many at 1,000,000 as at 100,000.
  const feed = { account: 'local', source: { kind: 'feed', id: 'feed-12' }, unreadOnly: true } as const
  const thirty = (await repo.page({ ...feed, unreadOnly: false, limit: 30 })).items.map((row) => row.id)
  await repo.markAllRead(feed)
  await repo.setRead(thirty, false)
  await add('markAllRead of a feed, 30 unread', 20, async () => {
    const ids = await repo.markAllRead(feed)
    await repo.setRead(ids, false)
  })
  let batch = 0
  const items = (n: number): ParsedItem[] => {
    batch++
    return Array.from({ length: n }, (_, i) => ({
      guid: `bench-${batch}-${i}`,
      title: `Bench item ${batch} ${i} harbour`,
      url: `https://bench.example/${batch}/${i}`,
      publishedAt: new Date(Date.UTC(2025, 5, 1) - i * 60_000).toISOString(),
      summary: 'A summary of about the usual length for an item of a feed. '.repeat(5),
      contentHtml: `<p>${'Body text of the item. '.repeat(80)}</p>`
    }))
  }
  await add('applyFeedCheck, 25 new articles', 50, (i) =>
    repo.applyFeedCheck({
      feedId: `feed-${100 + (Math.abs(i) % 800)}`,
      url: 'https://x.example/',
      ok: true,
      etag: 'e',
      feed: { siteUrl: 'https://x.example/', kind: 'article', items: items(25) }
    })
  )
  await add('importItems of 1,000 items', 20, (i) => repo.importItems(`feed-${900 + (Math.abs(i) % 90)}`, items(1000)))
  await checkpoints.stop()
  closeDb(db)
  await add('openDb, up-to-date file', 30, () => closeDb(openDb(path)))
  return figures
}

const DURING_SCAN = 'page asked for during a short-word scan'
const FOLD_AHEAD_PAGE = 'page asked for during the fold ahead'
const FIRST_ABSENT = 'first search: short word, absent'
const FIRST_PRESENT = 'first search: short word, present'

/**
 * Pages of one feed asked for on timers while other work runs: each one's wait from the moment
 * it was due to its answer, so a slice that holds the thread counts in full. Judged by the 95th
 * percentile: on a shared machine one wait in a few hundred may meet another process's burst or
 * a collection; the worst is printed beside the verdict.
 */
async function pagesDuring(
  name: string,
  repo: ReturnType<typeof createLibraryRepository>,
  base: ListQuery,
  work: () => Promise<unknown>,
  rounds = 1
): Promise<Figure> {
  const waits: number[] = []
  for (let round = 0; round < rounds; round++) {
    let working = true
    const done = work().finally(() => {
      working = false
    })
    while (working) {
      const due = performance.now() + 3
      await new Promise<void>((resolve) =>
        setTimeout(() => {
          void repo.page({ ...base, source: { kind: 'feed', id: `feed-${waits.length % 900}` } }).then(() => {
            if (working) waits.push(performance.now() - due)
            resolve()
          })
        }, 3)
      )
    }
    await done
  }
  waits.sort((a, b) => a - b)
  // Work shorter than the timer's step has no page within it.
  const at = (share: number) => waits[Math.min(waits.length - 1, Math.floor(waits.length * share))] ?? Number.NaN
  return { name, median: at(0.5), p95: at(0.95), worst: waits[waits.length - 1] ?? Number.NaN }
}

// Goals hold at 100,000 articles; at 1,000,000 the searches and the page during a scan have their own.
const GOALS: Record<string, number> = {
  counts: 15,
  'search: selective word': 25,
  'search: common word': 25,
  'search: very common word': 25,
  'search: short word, present': 25,
  'search: short word, absent': 800,
  [FIRST_PRESENT]: 25,
  [FIRST_ABSENT]: 800,
  [DURING_SCAN]: 20,
  [FOLD_AHEAD_PAGE]: 20,
  'setRead of 1,000': 200,
  'applyFeedCheck, 25 new articles': 10,
  'openDb, up-to-date file': 30
}
const HUGE_GOALS: Record<string, number> = {
  counts: 15,
  'search: selective word': 30,
  'search: common word': 30,
  'search: very common word': 25,
  [DURING_SCAN]: 20,
  [FOLD_AHEAD_PAGE]: 20
}

// At 1,000,000 these take at most this many times their median at 100,000 in the same run.
const HUGE_RATIOS: Record<string, number> = {
  'setRead of 1,000': 1.5,
  'markAllRead of a feed': 1.5,
  'markAllRead of a feed, per change (µs)': 1.5,
  'markAllRead of a feed, 30 unread': 1.5
}
const at100k = new Map<string, number>()

function goalOf(name: string, articles: number): number | undefined {
  if (articles === 100_000) return GOALS[name]
  if (articles !== 1_000_000) return undefined
  const ratio = HUGE_RATIOS[name]
  const base = at100k.get(name)
  return ratio !== undefined && base !== undefined ? ratio * base : HUGE_GOALS[name]
}

function verdict(figure: Figure, articles: number): string {
  if (articles === 100_000 && figure.name.startsWith('page:')) {
    const ratio = figure.bare ? figure.median / figure.bare : 1
    return figure.median <= 2 && ratio <= 1.3 ? 'ok' : 'MISSED (≤ 2 ms, ≤ 1.3x bare)'
  }
  const goal = goalOf(figure.name, articles)
  const value = figure.name === DURING_SCAN || figure.name === FOLD_AHEAD_PAGE ? figure.p95 : figure.median
  if (goal === undefined) return ''
  if (Number.isNaN(value)) return 'no page fell within the scan'
  const worst = figure.worst === undefined ? '' : ` (worst ${figure.worst.toFixed(1)} ms)`
  const unit = figure.name.endsWith('(µs)') ? 'µs' : 'ms'
  return (value <= goal ? 'ok' : `MISSED (≤ ${goal.toFixed(goal < 10 ? 1 : 0)} ${unit})`) + worst
}

const ms = (v: number) => (Number.isNaN(v) ? '-' : v.toFixed(3)).padStart(9)

for (const articles of sizes) {
  const dir = mkdtempSync(join(tmpdir(), 'tolvik-bench-'))
  const path = join(dir, 'tolvik.db')
  try {
    const kept = keptLibrary({ articles, feeds: 1000, folders: 50 })
    const copying = performance.now()
    copyKept(kept.path, path)
    const db = openDb(path)
    const ready = ((performance.now() - copying) / 1000).toFixed(1)
    const built = kept.builtSeconds > 0 ? `built in ${kept.builtSeconds.toFixed(1)} s, ` : ''
    console.log(`\n${articles.toLocaleString('en')} articles, 1,000 feeds, 50 folders (${built}copied and opened in ${ready} s)`)
    console.log(`${'operation'.padEnd(40)} ${'median ms'.padStart(9)} ${'p95 ms'.padStart(9)} ${'bare ms'.padStart(9)}  goal`)
    for (const figure of await run(db, path, articles)) {
      if (articles === 100_000) at100k.set(figure.name, figure.median)
      const bare = figure.bare === undefined ? ''.padStart(9) : ms(figure.bare)
      console.log(`${figure.name.padEnd(40)} ${ms(figure.median)} ${ms(figure.p95)} ${bare}  ${verdict(figure, articles)}`)
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}
