/*
 * Checks that a whole library goes into the tables in one call, with its read and favourite flags
 * set and its titles findable by full-text search. Each test gets its own empty library, opened
 * before it and closed after it, so row counts start at zero. The writes are wrapped in a
 * transaction because insertLibrary refuses to run without one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Article, LibraryState } from '../../shared/types'
import { closeDb } from './index'
import { emptyLibrary } from './recovery'
import { insertLibrary } from './seed'
import type { Db } from './types'

let db: Db
beforeEach(() => {
  db = emptyLibrary()
})
afterEach(() => closeDb(db))

const article = (i: number): Article => ({
  id: `feed-a-${i}`,
  feedId: 'feed-a',
  title: `Article ${i}`,
  url: `https://a.example/${i}`,
  publishedAt: new Date(Date.UTC(2026, 0, 1) + i * 60000).toISOString(),
  summary: 'summary',
  contentHtml: '<p>body</p>'
})

/**
 * With 1201 articles the ids run from feed-a-0 to feed-a-1200, so both flagged ids exist: two
 * read, one of them favourite.
 */
const state = (articles: number): LibraryState => ({
  version: 1,
  seeded: true,
  folders: [{ id: 'folder-a', name: 'A' }],
  feeds: [{ id: 'feed-a', title: 'A', url: 'https://a.example/feed', siteUrl: 'https://a.example/', folderId: 'folder-a', color: '#B4462E', kind: 'article', status: 'ok' }],
  articles: Array.from({ length: articles }, (_, i) => article(i)),
  states: { 'feed-a-3': { read: true, favourite: true }, 'feed-a-1100': { read: true, favourite: false } }
})

const count = (where = '1') => (db.prepare(`SELECT count(*) AS n FROM articles WHERE ${where}`).get() as { n: number }).n

describe('writing a whole library', () => {
  it('writes more than 500 articles with their starting flags, searchable', () => {
    db.transaction(() => insertLibrary(db, state(1201)))()
    expect([count(), count('is_read = 1'), count('is_favourite = 1')]).toEqual([1201, 2, 1])
    expect(db.prepare("SELECT count(*) AS n FROM articles_fts WHERE articles_fts MATCH 'Article'").get()).toEqual({ n: 1201 })
  })

  it('writes within the caller’s transaction, and nowhere else', () => {
    expect(() =>
      db.transaction(() => {
        insertLibrary(db, state(1201))
        throw new Error('later step failed')
      })()
    ).toThrow('later step failed')
    // The insert had finished when the throw rolled it back; a count above 0 would mean that it
    // commits by itself.
    expect(count()).toBe(0)
    expect(() => insertLibrary(db, state(1))).toThrow('transaction')
  })
})
