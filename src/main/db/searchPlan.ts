// How a searched page finds its rows. Rare words: the full-text index reads every match and the
// matches are sorted. Common words: the list is walked in its own order and each row tested until
// the page is full, which costs the page, not the matches. Short words, which the index can't
// serve: a walk while matches come often, else a scan of the folded texts. Long work goes in
// slices that hand the thread back, and ends when the caller gives up on it.

import { foldValue } from './fold'
import { ARTICLES_WITH_FEEDS } from './filter'
import { indexedMatch, phraseOf, termsCondition, type Condition, type SearchTerm } from './search'
import { prepared } from './statements'
import type { Db } from './types'

// Counted matches above which a word is common enough to weigh a walk against the index.
export const PROBE_MATCHES = 2000
// Costs in microseconds, measured on a library of a million articles; only their ratios matter.
const WALK_ROW_US = 2.5
const CONFIRM_US = 60
const INDEX_MATCH_US = 0.6
const SCAN_ROW_US = 0.3
// Rows walked before a short word's density is judged, and per statement of a walk or a scan.
const FIRST_WALK = 512
const WALK_BATCH = 256
const SQL_WALK_BATCH = 1024
const MIN_BATCH = 64
const SCAN_BATCH = 8192
const FOLD_BATCH = 256
// Batches of folds between two copies of the log into the file: about 100 pages.
const CHECKPOINT_BATCHES = 4
// A slice of work between two hand-backs of the thread.
export const SLICE_MS = 4

export class SearchCancelledError extends Error {
  constructor() {
    super('The search was replaced or its list closed')
    this.name = 'SearchCancelledError'
  }
}

/** Hands the thread back between slices and stops once the caller no longer waits. */
export interface Pace {
  signal?: AbortSignal
  /** Called between slices; by default the event loop's next turn. */
  pause?: () => Promise<void>
  /** Work between two hand-backs of the thread, in milliseconds. */
  sliceMs?: number
  /** Takes this way wherever it can serve the search, whatever it costs: for comparing the ways. */
  prefer?: 'index' | 'walk' | 'scan'
}

export interface WalkRow {
  rowid: number
  id: string
  feed_id: string
  title: string
  summary: string
  published_at: string
}

export type SearchPlan =
  | { kind: 'condition'; condition: Condition | null }
  | { kind: 'rows'; test: (row: WalkRow) => boolean; rows: WalkRow[] }

const ASCII = /^[\x00-\x7f]*$/
const UPPER_ASCII = /[A-Z]+/g
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g

function asciiLower(text: string): string {
  return ASCII.test(text) ? text.toLowerCase() : text.replace(UPPER_ASCII, (run) => run.toLowerCase())
}

type Verdict = 'no' | 'yes' | 'maybe'

/**
 * Whether the index would match the word in a text. For plain ASCII text it folds only the case,
 * so a plain comparison is the index's own answer. Beyond ASCII it folds each character on its
 * own, may drop one (a NUL, a combining accent) and may fold any other to a letter: each such
 * character may stand for one letter of the word or none, and the index confirms what is left.
 */
function indexTest(word: string): (text: string) => Verdict {
  const other = '[^\\x00-\\x7f]'
  const letters = [...word].map((char) => `(?:${char.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}|${other}|\\u0000)`)
  const pattern = new RegExp(letters.join(`(?:${other}|\\u0000)*`))
  return (text) => {
    if (ASCII.test(text) && !text.includes('\u0000')) return text.toLowerCase().includes(word) ? 'yes' : 'no'
    return pattern.test(asciiLower(text)) ? 'maybe' : 'no'
  }
}

export function walkTest(db: Db, terms: readonly SearchTerm[]): ((row: WalkRow) => boolean) | null {
  // A word the index folds in ways no plain test can foresee would need the index for every row.
  if (terms.some((term) => term.long && !ASCII.test(term.indexed))) return null
  const confirm = prepared(db, `SELECT 1 AS hit FROM articles_fts WHERE articles_fts MATCH ? AND rowid = ?`)
  const tests = terms.map((term) => ({
    term,
    feeds: new Set(term.feedHits),
    // SQLite receives a lone surrogate as U+FFFD, so the plain test compares what SQL would.
    plain: term.plain.replace(LONE_SURROGATE, '\ufffd'),
    inIndex: term.long ? indexTest(term.indexed) : null,
    phrase: phraseOf(term.indexed)
  }))
  return (row) => {
    let folded: string | undefined
    let both: string | undefined
    const phrases: string[] = []
    for (const test of tests) {
      if (test.feeds.has(row.feed_id)) continue
      if (test.inIndex) {
        // A line break is in no word, so a match never spans the title and the summary.
        both ??= `${row.title}\n${row.summary}`
        const verdict = test.inIndex(both)
        if (verdict === 'no') return false
        if (verdict === 'maybe') phrases.push(test.phrase)
      } else {
        folded ??= foldValue(`${row.title} ${row.summary}`)
        if (!folded.includes(test.plain)) return false
      }
    }
    // A number is bound as a real, which the index takes for no limit on its rowids at all.
    return phrases.length === 0 || confirm.get(phrases.join(' AND '), BigInt(row.rowid)) !== undefined
  }
}

/** A step of a walk: the matches among the next `count` listed rows, and whether the list ended. */
type WalkStep = (count: number) => { matches: WalkRow[]; ended: boolean }

/** The newest-first walk of the listed rows, each row tested here: each call reads on from the last. */
function testedWalk(db: Db, where: Condition, order: string, test: (row: WalkRow) => boolean): WalkStep {
  let after: { publishedAt: string; id: string } | null = null
  const columns = 'a.rowid AS rowid, a.id, a.feed_id, a.title, a.summary, a.published_at'
  const from = `SELECT ${columns} FROM ${ARTICLES_WITH_FEEDS} WHERE ${where.sql}`
  const first = prepared(db, `${from} ${order} LIMIT ?`)
  const next = prepared(db, `${from} AND (a.published_at, a.id) < (?, ?) ${order} LIMIT ?`)
  return (count) => {
    const rows = (after ? next.all(...where.params, after.publishedAt, after.id, count) : first.all(...where.params, count)) as WalkRow[]
    const last = rows[rows.length - 1]
    if (last) after = { publishedAt: last.published_at, id: last.id }
    return { matches: rows.filter(test), ended: rows.length < count }
  }
}

/**
 * The same walk with the words tested in SQL, for short words alone: only the matches and the
 * last row walked come back, as handing each row over costs more than testing it.
 */
function sqlWalk(db: Db, where: Condition, order: string, test: Condition): WalkStep {
  let after: { publishedAt: string; id: string } | null = null
  const statement = (more: string) =>
    prepared(
      db,
      `WITH slice AS MATERIALIZED (SELECT a.rowid AS rowid, a.id AS id, a.published_at AS published_at, (${test.sql}) AS hit
        FROM ${ARTICLES_WITH_FEEDS} WHERE ${where.sql}${more} ${order} LIMIT ?)
      SELECT * FROM (SELECT rowid, id, published_at, 1 AS kind FROM slice WHERE hit ORDER BY published_at DESC, id DESC)
      UNION ALL SELECT * FROM (SELECT rowid, id, published_at, (SELECT -count(*) FROM slice) AS kind FROM slice ORDER BY published_at, id LIMIT 1)`
    )
  const first = statement('')
  const next = statement(' AND (a.published_at, a.id) < (?, ?)')
  return (count) => {
    const params = after ? [...test.params, ...where.params, after.publishedAt, after.id, count] : [...test.params, ...where.params, count]
    const rows = (after ? next : first).all(...params) as (WalkRow & { kind: number })[]
    const end = rows[rows.length - 1]
    if (!end || end.kind > 0) return { matches: rows, ended: true }
    after = { publishedAt: end.published_at, id: end.id }
    return { matches: rows.slice(0, -1), ended: -end.kind < count }
  }
}

export async function pause(pace: Pace, since: { at: number }): Promise<void> {
  if (performance.now() - since.at < (pace.sliceMs ?? SLICE_MS)) return
  await (pace.pause ?? (() => new Promise<void>((resolve) => setImmediate(resolve))))()
  if (pace.signal?.aborted) throw new SearchCancelledError()
  since.at = performance.now()
}

export function maxRowid(db: Db): number {
  return (prepared(db, 'SELECT max(rowid) AS top FROM articles').get() as { top: number | null }).top ?? 0
}

/** How often the index's words match, from the newest matches by rowid: null when they are rare. */
function indexDensity(db: Db, match: string, top: number): number | null {
  const probe = prepared(db, `SELECT rowid FROM articles_fts WHERE articles_fts MATCH ? ORDER BY rowid DESC LIMIT 1 OFFSET ?`)
  const row = probe.get(match, PROBE_MATCHES - 1) as { rowid: number } | undefined
  if (!row) return null
  return Math.min(1, PROBE_MATCHES / Math.max(1, top - row.rowid + 1))
}

function globOf(plain: string): string {
  return `*${plain.replace(/[*?[]/g, '[$&]')}*`
}

// Plain ASCII without a NUL (its length in characters, which stops at a NUL, is its length in bytes)
// folds to its lower case, as the fold itself would, in SQL alone.
const FOLD_ROWS = `INSERT INTO article_folds (rowid, folded)
  SELECT rowid, CASE WHEN length(CAST(title || ' ' || summary AS blob)) = length(title || ' ' || summary)
    THEN lower(title || ' ' || summary) ELSE tolvik_search_text(title, summary) END
  FROM articles WHERE rowid > ? AND rowid <= ?`

/** Whether every article has its folded text: new articles take rowids above every other. */
export function foldsComplete(db: Db): boolean {
  return foldedTop(db) >= maxRowid(db)
}

function foldedTop(db: Db): number {
  return (prepared(db, 'SELECT max(rowid) AS top FROM article_folds').get() as { top: number | null }).top ?? 0
}

/**
 * Folds the articles not folded yet, up to `top`, in slices. Where the folds end is read anew for
 * each batch: a search and the fold ahead may both be folding between each other's slices.
 */
export async function foldNewRows(db: Db, top: number, pace: Pace, since: { at: number }): Promise<void> {
  const fold = prepared(db, FOLD_ROWS)
  let batches = 0
  // A batch may fall in a gap left by deleted rows, and then moves the folds' end not at all.
  for (let from = foldedTop(db); from < top; from = Math.max(Math.min(top, from + FOLD_BATCH), foldedTop(db))) {
    fold.run(from, Math.min(top, from + FOLD_BATCH))
    // The folds of a whole library fill the log many times over; copied into the file a little at
    // a time, each copy takes a few milliseconds instead of the tens a full log's copy holds the thread.
    if (++batches % CHECKPOINT_BATCHES === 0) db.pragma('wal_checkpoint(PASSIVE)')
    await pause(pace, since)
  }
}

/** The rowids whose folded texts hold the word, read in slices of the folds table. */
async function scanFolds(db: Db, plain: string, top: number, pace: Pace, since: { at: number }): Promise<number[]> {
  const slice = prepared(db, 'SELECT rowid FROM article_folds WHERE rowid > ? AND rowid <= ? AND folded GLOB ?').pluck()
  const pattern = globOf(plain)
  const found: number[] = []
  for (let from = 0; from < top; from += SCAN_BATCH) {
    for (const rowid of slice.all(from, Math.min(top, from + SCAN_BATCH), pattern) as number[]) found.push(rowid)
    await pause(pace, since)
  }
  return found
}

/**
 * The plan of a searched page. `where` is the list's own condition over the joined rows, with the
 * cursor; `wanted` the rows the page reads. Rows found by a walk come back in list order.
 */
export async function searchPlan(
  db: Db,
  terms: readonly SearchTerm[],
  walkFrom: Condition,
  order: string,
  wanted: number,
  pace: Pace = {}
): Promise<SearchPlan> {
  if (terms.length === 0) return { kind: 'condition', condition: null }
  const since = { at: performance.now() }
  const top = maxRowid(db)
  const match = indexedMatch(terms)
  const test = walkTest(db, terms)
  const allShort = terms.every((term) => !term.long)
  const step = test && (allShort ? sqlWalk(db, walkFrom, order, termsCondition(terms, true)!) : testedWalk(db, walkFrom, order, test))
  const batchSize = allShort ? SQL_WALK_BATCH : WALK_BATCH
  const rows: WalkRow[] = []
  let walked = 0
  // Walks on until the page is full, the list ends or `budget` rows in all were walked.
  const walk = async (budget: number): Promise<SearchPlan | null> => {
    if (!test || !step) return null
    while (walked < budget) {
      // Each slice as long as the matches seen so far say the page still needs, so little is walked past its end.
      const guess = rows.length === 0 ? batchSize : Math.ceil((1.25 * (wanted - rows.length) * walked) / rows.length)
      const want = Math.min(batchSize, Math.max(MIN_BATCH, guess), budget - walked)
      const { matches, ended } = step(want)
      walked += want
      rows.push(...matches)
      if (rows.length >= wanted || ended) return { kind: 'rows', test, rows: rows.slice(0, wanted) }
      await pause(pace, since)
    }
    return null
  }

  if (pace.prefer === 'index') return { kind: 'condition', condition: termsCondition(terms, match !== null && indexDensity(db, match, top) !== null) }
  if (pace.prefer === 'walk') {
    const walked = await walk(Infinity)
    if (walked) return walked
  }
  if (match !== null) {
    const density = indexDensity(db, match, top)
    if (density === null) return { kind: 'condition', condition: termsCondition(terms, false) }
    const rowsToWalk = wanted / density
    const walkCost = rowsToWalk * WALK_ROW_US + wanted * CONFIRM_US
    if (test && walkCost < density * top * INDEX_MATCH_US) {
      const walked = await walk(Math.max(FIRST_WALK, Math.ceil(4 * rowsToWalk)))
      if (walked) return walked
    }
    return { kind: 'condition', condition: termsCondition(terms, true) }
  }

  const shorts = terms.filter((term) => !term.long)
  if (test && pace.prefer !== 'scan') {
    const first = await walk(FIRST_WALK)
    if (first) return first
    // The rows still to walk at the density seen so far, against one scan of the folded texts.
    const rowsToWalk = rows.length === 0 ? Infinity : ((wanted - rows.length) * walked) / rows.length
    if (shorts.length === 0 || rowsToWalk * WALK_ROW_US < top * SCAN_ROW_US * shorts.length) {
      const walkedOn = await walk(shorts.length === 0 ? Infinity : walked + Math.ceil(4 * rowsToWalk))
      if (walkedOn) return walkedOn
    }
  }
  if (shorts.length === 0) return { kind: 'condition', condition: termsCondition(terms, true) }
  await foldNewRows(db, top, pace, since)
  const sets = new Map<SearchTerm, number[]>()
  for (const term of shorts) sets.set(term, await scanFolds(db, term.plain, top, pace, since))
  return {
    kind: 'condition',
    condition: termsCondition(terms, true, (term) => ({ sql: 'a.rowid IN (SELECT value FROM json_each(?))', params: [JSON.stringify(sets.get(term))] }))
  }
}

