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

interface Word {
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

const FTS_ROWS = 'SELECT rowid FROM articles_fts WHERE articles_fts MATCH ?'
const SHORT_TEST = "instr(tolvik_fold(a.title || ' ' || a.summary), ?) > 0"
const FEED_HIT = 'a.feed_id IN (SELECT value FROM json_each(?))'

function isDense(db: Db, match: string): boolean {
  const probe = prepared(db, `SELECT count(*) AS n FROM (${FTS_ROWS} LIMIT ?)`)
  const { n } = probe.get(match, DENSE_MATCHES) as { n: number }
  return n >= DENSE_MATCHES
}

export function searchCondition(db: Db, query: string | undefined): Condition | null {
  const words = searchWords(query)
  if (words.length === 0) return null
  const feeds = prepared(db, 'SELECT id, title FROM feeds').all() as { id: string; title: string }[]
  const folded = feeds.map((feed) => ({ id: feed.id, title: foldValue(feed.title) }))
  const parts: string[] = []
  const params: unknown[] = []
  const combined: string[] = []
  for (const word of words) {
    const hits = folded.filter((feed) => feed.title.includes(word.plain)).map((feed) => feed.id)
    const long = isLong(word)
    if (long && hits.length === 0) {
      combined.push(phraseOf(word.indexed))
      continue
    }
    // The "+" keeps the planner from an OR over two indexes; the page order drives instead.
    const test = long ? `+a.rowid IN (${FTS_ROWS})` : SHORT_TEST
    params.push(long ? phraseOf(word.indexed) : word.plain)
    if (hits.length === 0) {
      parts.push(test)
    } else {
      parts.push(`(${test} OR ${FEED_HIT})`)
      params.push(JSON.stringify(hits))
    }
  }
  if (combined.length > 0) {
    const match = combined.join(' AND ')
    // Few matches: read them by rowid and sort. Many: walk the list order and test each row.
    parts.push(isDense(db, match) ? `+a.rowid IN (${FTS_ROWS})` : `a.rowid IN (${FTS_ROWS})`)
    params.push(match)
  }
  return { sql: parts.join(' AND '), params }
}
