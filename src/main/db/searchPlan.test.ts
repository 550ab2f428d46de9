import { afterEach, describe, expect, it } from 'vitest'
import type { ArticlePage, ListQuery, ListSource } from '../../shared/types'
import { pageOf } from './articles'
import type { Db } from './index'
import { SearchCancelledError, type Pace } from './searchPlan'
import { addArticles, addStructure, article, feed, folder, memoryDb } from './testing/fixtures'

// Deterministic, so a failure names a library that can be built again.
function random(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0
    return state / 2 ** 32
  }
}

// Letters the folds treat apart: accents precomposed and combining, case, ligature-like and
// dotted letters, other scripts, an emoji, a NUL, and the characters of patterns and phrases.
const PIECES = ['a', 'b', 'c', 'e', 'q', 'x', 'A', 'E', 'é', 'É', 'e\u0301', 'ç', 'ß', 'ø', 'İ', 'ı', '\u212a', 'k', 'Ж', 'ж', '😀', '\u0000', '"', '*', '[', '?', '%', '_', '-']
// Most libraries are plain ASCII, where the walk answers without asking the index.
const ASCII_PIECES = ['a', 'b', 'c', 'e', 'q', 'x', 'A', 'E', 'Q', 'k', '\u0000', '"', '*', '[', '?', '%', '_', '-', 'ab', 'ce']

function library(seed: number, articles: number, pieces = PIECES): { db: Db; words: string[]; rand: () => number; change: () => void } {
  const rand = random(seed)
  const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)]!
  // Few distinct words, so that searches match often and pages fill.
  const words = Array.from({ length: 24 }, () => Array.from({ length: 1 + Math.floor(rand() * 6) }, () => pick(pieces)).join(''))
  const text = (n: number) => Array.from({ length: n }, () => pick(words)).join(rand() < 0.2 ? '' : ' ')
  const db = memoryDb()
  const feeds = Array.from({ length: 6 }, (_, i) => feed(`f${i}`, { title: text(2), folderId: i % 2 === 0 ? 'd0' : null }))
  addStructure(db, [folder('d0')], feeds)
  const add = (count: number, first: number) =>
    addArticles(
      db,
      Array.from({ length: count }, (_, n) => {
        const i = first + n
        return article(`a${Math.floor(rand() * articles * 4)}-${i}`, pick(feeds).id, {
        title: text(1 + Math.floor(rand() * 4)),
        summary: text(Math.floor(rand() * 8)),
        // Few dates, so ties are common and the ids order them.
        publishedAt: new Date(Date.UTC(2025, 0, 1 + Math.floor(rand() * 40))).toISOString(),
          read: rand() < 0.4,
          favourite: rand() < 0.2
        })
      })
    )
  // Titles and summaries rewritten and rows deleted, some after a scan folded them.
  let added = articles
  const change = () => {
    for (let i = 0; i < articles / 20; i++) db.prepare(`UPDATE articles SET ${rand() < 0.5 ? 'title' : 'summary'} = ? WHERE rowid = ?`).run(text(2), 1 + Math.floor(rand() * added))
    db.prepare('DELETE FROM articles WHERE rowid % 37 = ? OR rowid = (SELECT max(rowid) FROM articles)').run(Math.floor(rand() * 37))
    add(articles / 10, added)
    added += articles / 10
  }
  add(articles, 0)
  change()
  return { db, words, rand, change }
}

function queryOf(words: string[], rand: () => number): string {
  const pick = () => {
    const word = words[Math.floor(rand() * words.length)]!
    const chars = [...word]
    // A part of a stored word, in either case, or the whole of it.
    const from = Math.floor(rand() * chars.length)
    const part = chars.slice(from, from + 1 + Math.floor(rand() * 4)).join('')
    return rand() < 0.3 ? part.toUpperCase() : part
  }
  const count = 1 + Math.floor(rand() * 3)
  return Array.from({ length: count }, pick).join(' ')
}

async function allPages(db: Db, query: ListQuery, pace: Pace): Promise<ArticlePage[]> {
  const pages: ArticlePage[] = []
  let cursor = query.cursor ?? null
  do {
    const page = await pageOf(db, { ...query, cursor }, pace)
    pages.push(page)
    cursor = page.next
  } while (cursor && pages.length < 40)
  return pages
}

let open: Db | undefined
afterEach(() => open?.close())

describe('search plans', () => {
  const sources: ListSource[] = [{ kind: 'all' }, { kind: 'feed', id: 'f1' }, { kind: 'folder', id: 'd0' }, { kind: 'favourites' }]

  it.each([1, 2, 3, 4, 5, 6, 7, 8])('a walk and a scan list exactly what the index lists, page by page (library %i)', async (seed) => {
    const { db, words, rand, change } = library(seed, 400, seed % 2 === 0 ? ASCII_PIECES : PIECES)
    open = db
    const keepId = (db.prepare('SELECT id FROM articles WHERE is_read = 1 LIMIT 1').get() as { id: string }).id
    let compared = 0
    for (let i = 0; i < 40; i++) {
      if (i % 10 === 9) change()
      const text = queryOf(words, rand)
      const query: ListQuery = {
        account: 'local',
        source: sources[i % sources.length]!,
        unreadOnly: i % 3 === 0,
        keepId: i % 6 === 0 ? keepId : undefined,
        limit: 1 + Math.floor(rand() * 30),
        query: text
      }
      const expected = await allPages(db, query, { prefer: 'index' })
      for (const prefer of ['walk', 'scan', undefined] as const) {
        const found = await allPages(db, query, { prefer })
        expect({ text, prefer, pages: found }).toEqual({ text, prefer, pages: expected })
      }
      compared += expected.reduce((n, page) => n + page.items.length, 0)
    }
    // The searches must find rows for the comparison to mean anything.
    expect(compared).toBeGreaterThan(200)
  })

  it('a short word scanned over many slices lets other calls run between them, and stops once cancelled', async () => {
    const { db } = library(9, 20_000)
    open = db
    let pauses = 0
    const controller = new AbortController()
    const pace: Pace = {
      signal: controller.signal,
      sliceMs: 0,
      pause: async () => {
        pauses++
        // Another call of the core in the meantime: it finds the connection free.
        db.prepare('SELECT count(*) FROM articles').get()
        await new Promise((resolve) => setImmediate(resolve))
      }
    }
    const query: ListQuery = { account: 'local', source: { kind: 'all' }, unreadOnly: false, limit: 50, query: '∂' }
    const done = await pageOf(db, query, pace)
    expect(done.items).toEqual([])
    expect(pauses).toBeGreaterThan(1)
    pauses = 0
    const cancelled = pageOf(db, query, pace)
    controller.abort()
    await expect(cancelled).rejects.toBeInstanceOf(SearchCancelledError)
    expect(pauses).toBeLessThanOrEqual(1)
  })
})
