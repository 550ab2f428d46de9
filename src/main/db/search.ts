// The search condition of a list: every word must be found in the title or summary, or
// in the title of the article's feed. Words and phrases are always bound, never spliced.

import { foldForIndex, normalizeText } from '../../shared/text'
import { foldValue } from './fold'
import { prepared } from './statements'
import type { Db } from './types'

export const MIN_TRIGRAM = 3
// Above this many index matches the newest-first scan finds a page sooner than sorting every match.
export const DENSE_MATCHES = 2000

export interface Condition {
  sql: string
  params: unknown[]
}

export interface Word {
  plain: string
  indexed: string
}

// The index refuses some of them (a NUL ends its query text) and no stored word holds one.
const CONTROLS = /[\u0000-\u001f\u007f-\u009f]/g

export function searchWords(query: string | undefined): Word[] {
  const words: Word[] = []
  for (const spaced of (query ?? '').split(/\s+/)) {
    // Split first: tabs and line breaks still part words.
    const piece = spaced.replace(CONTROLS, '')
    const plain = normalizeText(piece)
    const indexed = foldForIndex(piece)
    if (plain !== '' && indexed !== '') words.push({ plain, indexed })
  }
  return words
}

export function phraseOf(indexed: string): string {
  return `"${indexed.replaceAll('"', '""')}"`
}

function isLong(word: Word): boolean {
  return [...word.indexed].length >= MIN_TRIGRAM
}

/** A searched word with what the page needs of it: the feeds whose titles hold it, and whether the index serves it. */
export interface SearchTerm extends Word {
  long: boolean
  feedHits: string[]
}

export function searchTerms(db: Db, query: string | undefined): SearchTerm[] {
  const words = searchWords(query)
  if (words.length === 0) return []
  const feeds = prepared(db, 'SELECT id, title FROM feeds').all() as { id: string; title: string }[]
  const folded = feeds.map((feed) => ({ id: feed.id, title: foldValue(feed.title) }))
  return words.map((word) => ({
    ...word,
    long: isLong(word),
    feedHits: folded.filter((feed) => feed.title.includes(word.plain)).map((feed) => feed.id)
  }))
}

export const FTS_ROWS = 'SELECT rowid FROM articles_fts WHERE articles_fts MATCH ?'
const SHORT_TEST = "instr(tolvik_fold(a.title || ' ' || a.summary), ?) > 0"
export const FEED_HIT = 'a.feed_id IN (SELECT value FROM json_each(?))'

/** The index's words: the long ones no feed title holds, all to be found in one match. */
export function indexedMatch(terms: readonly SearchTerm[]): string | null {
  const phrases = terms.filter((term) => term.long && term.feedHits.length === 0).map((term) => phraseOf(term.indexed))
  return phrases.length === 0 ? null : phrases.join(' AND ')
}

export function isDense(db: Db, match: string): boolean {
  const probe = prepared(db, `SELECT count(*) AS n FROM (${FTS_ROWS} LIMIT ?)`)
  const { n } = probe.get(match, DENSE_MATCHES) as { n: number }
  return n >= DENSE_MATCHES
}

/**
 * One word's test in SQL. `short` replaces the scan of a short word (a condition over `a`);
 * `dense` says whether the index's words have so many matches that the page order drives.
 */
export function termsCondition(
  terms: readonly SearchTerm[],
  dense: boolean,
  short?: (term: SearchTerm, index: number) => Condition
): Condition | null {
  if (terms.length === 0) return null
  const parts: string[] = []
  const params: unknown[] = []
  terms.forEach((term, index) => {
    if (term.long && term.feedHits.length === 0) return
    const own = term.long
      ? // The "+" keeps the planner from an OR over two indexes; the page order drives instead.
        { sql: `+a.rowid IN (${FTS_ROWS})`, params: [phraseOf(term.indexed)] }
      : (short?.(term, index) ?? { sql: SHORT_TEST, params: [term.plain] })
    if (term.feedHits.length === 0) {
      parts.push(own.sql)
      params.push(...own.params)
    } else {
      parts.push(`(${own.sql} OR ${FEED_HIT})`)
      params.push(...own.params, JSON.stringify(term.feedHits))
    }
  })
  const match = indexedMatch(terms)
  if (match !== null) {
    // Few matches: read them by rowid and sort. Many: walk the list order and test each row.
    parts.push(dense ? `+a.rowid IN (${FTS_ROWS})` : `a.rowid IN (${FTS_ROWS})`)
    params.push(match)
  }
  return { sql: parts.join(' AND '), params }
}

export function searchCondition(db: Db, query: string | undefined): Condition | null {
  const terms = searchTerms(db, query)
  const match = indexedMatch(terms)
  return termsCondition(terms, match !== null && isDense(db, match))
}
