/*
 * Exercises the article reads against a fresh in-memory library: pages, search, unread counts and
 * the plans SQLite picks for them. One small set of articles, rebuilt before each test, serves the
 * whole suite, so an expected id list depends on its dates, read marks and feed titles. Results
 * are checked through the repository, while the plan tests take SQL straight from `pageStatements`
 * and `countStatements` and have SQLite explain it. A change to the fixture rows can therefore
 * shift many expectations at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { MAX_NESTING } from '../../shared/nesting'
import type { ListQuery, ListSource } from '../../shared/types'
import { countStatements, pageStatements, type MAX_PAGE } from './articles'
import type { Db } from './index'
import { createLibraryRepository } from './library'
import { addArticles, addStructure, article, feed, folder, memoryDb } from './testing/fixtures'

const SYNC = 'feedbin-x1'
/**
 * The day is half-open in the count statement: `from` belongs to it, `to` does not. Of the local
 * articles, blog:1 (09:00) and news:1 (08:00) fall inside.
 */
const today = { from: '2025-06-01T00:00:00.000Z', to: '2025-06-02T00:00:00.000Z' }

let db: Db
let repo: ReturnType<typeof createLibraryRepository>

beforeEach(() => {
  db = memoryDb()
  repo = createLibraryRepository(db)
  addStructure(
    db,
    [folder('d1')],
    [feed('news', { title: 'Morning Paper', folderId: 'd1' }), feed('blog', { title: 'Quiet Notes' }), feed('sync1', { accountId: SYNC })]
  )
  // Each row carries an edge case. blog:2 and blog:3 share a date, so only the id can order them;
  // news:2 and blog:2 are read; news:2 holds search syntax in its title. The synced article shares
  // its day and the word "café" with local ones, so a list that forgot the account would show it.
  addArticles(db, [
    article('news:1', 'news', { title: 'Café culture', summary: 'Espresso and more', publishedAt: '2025-06-01T08:00:00.000Z' }),
    article('news:2', 'news', { title: 'Rain "again": *wet*', summary: 'ab', publishedAt: '2025-05-30T08:00:00.000Z', read: true }),
    article('blog:1', 'blog', { title: 'Gardening', summary: 'Tomatoes', publishedAt: '2025-06-01T09:00:00.000Z', favourite: true }),
    article('blog:2', 'blog', { title: 'Same time A', summary: 'x😀', publishedAt: '2025-05-01T00:00:00.000Z', read: true, favourite: true }),
    article('blog:3', 'blog', { title: 'Same time B', summary: 'y', publishedAt: '2025-05-01T00:00:00.000Z' }),
    article('sync1:a:1', 'sync1', { title: 'Synced café', publishedAt: '2025-06-01T10:00:00.000Z' })
  ])
})

afterEach(() => db.close())

/**
 * `extra` is spread last, so a test names only the fields it cares about and overrides the
 * defaults.
 */
function query(extra: Partial<ListQuery> = {}): ListQuery {
  return { account: 'local', source: { kind: 'all' }, unreadOnly: false, limit: 50, ...extra }
}

async function ids(extra: Partial<ListQuery> = {}): Promise<string[]> {
  return (await repo.page(query(extra))).items.map((item) => item.id)
}

describe('pages', () => {
  // The tie puts blog:3 before blog:2, since ids also sort descending. "today" without a range
  // matches nothing rather than everything.
  it.each([
    [{ kind: 'all' }, ['blog:1', 'news:1', 'news:2', 'blog:3', 'blog:2']],
    [{ kind: 'feed', id: 'blog' }, ['blog:1', 'blog:3', 'blog:2']],
    [{ kind: 'folder', id: 'd1' }, ['news:1', 'news:2']],
    [{ kind: 'favourites' }, ['blog:1', 'blog:2']],
    [{ kind: 'today' }, []]
  ] as [ListSource, string[]][])('list %j newest first, ties by the larger id', async (source, expected) => {
    expect(await ids({ source })).toEqual(expected)
  })

  it('lists the day of "today" when it has a range, and only the account’s own', async () => {
    expect(await ids({ source: { kind: 'today' }, today })).toEqual(['blog:1', 'news:1'])
    expect(await ids({ account: SYNC, source: { kind: 'today' }, today })).toEqual(['sync1:a:1'])
  })

  it('walks the pages with the cursor across a tie of dates', async () => {
    // With limit 2 the statement asks for three rows; the third is not shown but proves that
    // another page exists. The cursor is the last shown row, and `(published_at, id) < (?, ?)`
    // compares the id once dates are equal. Comparing dates alone would skip blog:2.
    const first = await repo.page(query({ source: { kind: 'feed', id: 'blog' }, limit: 2 }))
    expect(first.items.map((i) => i.id)).toEqual(['blog:1', 'blog:3'])
    expect(first.next).toEqual({ publishedAt: '2025-05-01T00:00:00.000Z', id: 'blog:3' })
    const second = await repo.page(query({ source: { kind: 'feed', id: 'blog' }, limit: 2, cursor: first.next }))
    expect(second).toMatchObject({ items: [{ id: 'blog:2' }], next: null })
  })

  // The limit is truncated, then held between 1 and 200: 2.9 becomes 2, and 0 and -5 become 1. 500
  // becomes 200, but the local account has just five articles.
  it.each([
    [0, 1],
    [2.9, 2],
    [-5, 1],
    [500, 5]
  ])('limit %d gives %d rows', async (limit, rows) => {
    expect(await ids({ limit })).toHaveLength(rows)
  })

  it('clamps a large limit to the most one page holds', async () => {
    // 230 new rows and the five local ones make 235, more than a page can hold, so a cursor must
    // follow.
    const many = Array.from({ length: 230 }, (_, i) => article(`blog:m${i}`, 'blog'))
    addArticles(db, many)
    const page = await repo.page(query({ limit: 500 }))
    // `MAX_PAGE` is imported as a type only; `satisfies` makes the type check fail if the constant
    // moves away from 200.
    expect(page.items).toHaveLength(200 satisfies typeof MAX_PAGE)
    expect(page.next).not.toBeNull()
  })

  it('keeps the open article in an unread-only list at its place, and only there', async () => {
    expect(await ids({ unreadOnly: true })).toEqual(['blog:1', 'news:1', 'blog:3'])
    // news:2 is read, so the unread statement misses it. It is fetched apart and inserted before
    // the first older row, blog:3. The source condition applies to it too, which keeps it out of
    // the blog feed below.
    expect(await ids({ unreadOnly: true, keepId: 'news:2' })).toEqual(['blog:1', 'news:1', 'news:2', 'blog:3'])
    expect(await ids({ unreadOnly: true, keepId: 'news:2', source: { kind: 'feed', id: 'blog' } })).toEqual(['blog:1', 'blog:3'])
    // Three unread rows plus the kept one make four, one over the limit, so blog:3 moves to the
    // next page. The cursor then stands on news:2 itself, and its strict comparison keeps that
    // article from appearing twice.
    const first = await repo.page(query({ unreadOnly: true, keepId: 'news:2', limit: 3 }))
    expect(first.items.map((i) => i.id)).toEqual(['blog:1', 'news:1', 'news:2'])
    expect(await ids({ unreadOnly: true, keepId: 'news:2', cursor: first.next })).toEqual(['blog:3'])
  })

  it('reads list rows without bodies and single articles with them', async () => {
    const [row] = (await repo.page(query({ source: { kind: 'feed', id: 'blog' }, limit: 1 }))).items
    // `toEqual` fails on an extra defined key, so a body that slipped into a list row would show
    // here.
    expect(row).toEqual({
      id: 'blog:1',
      feedId: 'blog',
      title: 'Gardening',
      url: 'https://example.com/blog:1',
      publishedAt: '2025-06-01T09:00:00.000Z',
      summary: 'Tomatoes',
      read: false,
      favourite: true,
      readingMinutes: 1
    })
    expect(await repo.get('blog:1')).toMatchObject({ contentHtml: '<p>x</p>' })
    expect(await repo.get('missing')).toBeNull()
  })

  it('hands out a single article with its bodies’ nesting bounded and their text kept, the stored rows untouched', async () => {
    const deep = '<div>'.repeat(5000) + 'Deep.' + '</div>'.repeat(5000)
    addArticles(db, [article('deep', 'blog', { contentHtml: deep, fullContentHtml: deep })])
    const read = (await repo.get('deep'))!
    for (const html of [read.contentHtml, read.fullContentHtml!]) {
      expect(html.match(/<div>/g)).toHaveLength(MAX_NESTING)
      expect(html).toContain('Deep.')
    }
    // Read straight from the column, as `repo.get` would return the bounded copy.
    expect(db.prepare("SELECT content_html FROM articles WHERE id = 'deep'").pluck().get()).toBe(deep)
  })
})

describe('search', () => {
  // All words must match the same article, but each may match a different field: "quiet tomato"
  // takes the feed title and the summary of blog:1, while "espresso gard" is split over two
  // articles and finds none. Quotes, stars and OR are plain text. The tab has to separate words,
  // because "cafeculture" occurs nowhere.
  it.each([
    ['   ', ['blog:1', 'news:1', 'news:2', 'blog:3', 'blog:2']],
    ['cafe', ['news:1']],
    ['CAFÉ culture', ['news:1']],
    ['espresso gard', []],
    ['ab', ['news:2']],
    ['é', ['blog:1', 'news:1', 'news:2', 'blog:3', 'blog:2']],
    ['ÇU', ['news:1']],
    ['x😀', ['blog:2']],
    ['"again":', ['news:2']],
    ['*wet*', ['news:2']],
    ['again" OR "x', []],
    ['quiet', ['blog:1', 'blog:3', 'blog:2']],
    ['quiet tomato', ['blog:1']],
    ['paper ab', ['news:2']],
    // Control characters are no part of any word: dropped, never handed to the index.
    ['caf\u0000e', ['news:1']],
    ['\u0000', ['blog:1', 'news:1', 'news:2', 'blog:3', 'blog:2']],
    ['espr\u0001esso\u007f', ['news:1']],
    ['\u0000ab\u0085', ['news:2']],
    ['cafe\tculture', ['news:1']]
  ])('%j lists %j', async (text, expected) => {
    expect(await ids({ query: text })).toEqual(expected)
  })

  it('a long word goes through the index, a short one scans', () => {
    // `pageStatements` keeps the search wholly in SQL, so this shows the index choice without the
    // sliced walk that `pageOf` may take. Length goes by characters: "x😀" is three UTF-16 units
    // but two characters, and counts as short.
    const plan = (text: string) => planOf(pageStatements(db, query({ query: text })).list)
    expect(plan('cafe')).toMatch(/articles_fts VIRTUAL TABLE INDEX 0:M/)
    expect(plan('ab')).not.toMatch(/articles_fts/)
    expect(plan('x😀')).not.toMatch(/articles_fts/)
  })
})

describe('counts', () => {
  it('counts unread articles per feed, today and favourites, for one account', async () => {
    // Once blog:1 is read, news:1 and blog:3 remain unread, and both favourites are read, hence 0.
    // This also shows the stored counts following a change of the read mark.
    await repo.setRead(['blog:1'], true)
    // `byFeed` has no prototype; `toEqual` ignores that, where `toStrictEqual` would not.
    expect(await repo.counts({ account: 'local', today })).toEqual({ all: 2, today: 1, favourites: 0, byFeed: { news: 1, blog: 1 } })
    expect(await repo.counts({ account: SYNC, today })).toEqual({ all: 1, today: 1, favourites: 0, byFeed: { 'sync1': 1 } })
    expect(await repo.counts({ account: 'nobody-1', today })).toEqual({ all: 0, today: 0, favourites: 0, byFeed: {} })
  })

  it('does not count the open article kept in a list', async () => {
    expect((await repo.counts({ account: 'local', today })).byFeed.news).toBe(1)
  })
})

/**
 * Gives one line per plan step, outermost loop first. The parameters are bound because the driver
 * refuses a statement with any left out.
 */
function planOf(statement: { sql: string; params: unknown[] }): string {
  return (db.prepare(`EXPLAIN QUERY PLAN ${statement.sql}`).all(...statement.params) as { detail: string }[]).map((row) => row.detail).join('\n')
}

describe('query plans', () => {
  const cursor = { publishedAt: '2025-06-01T00:00:00.000Z', id: 'x' }
  // This table is built while tests are collected, before `db` exists, so its rows hold plain
  // queries and the SQL is made inside the test.
  it.each([
    ['all', query(), 'articles_recent'],
    ['unread', query({ unreadOnly: true }), 'articles_unread_recent'],
    ['feed', query({ source: { kind: 'feed', id: 'blog' }, cursor }), 'articles_feed_recent'],
    ['unread feed', query({ source: { kind: 'feed', id: 'blog' }, unreadOnly: true }), 'articles_feed_recent'],
    ['favourites', query({ source: { kind: 'favourites' }, cursor }), 'articles_favourite_recent'],
    ['unread favourites', query({ source: { kind: 'favourites' }, unreadOnly: true }), 'articles_favourite_recent'],
    ['today', query({ source: { kind: 'today' }, today }), 'articles_recent'],
    ['unread today', query({ source: { kind: 'today' }, today, unreadOnly: true, cursor }), 'articles_unread_recent'],
    ['sync account', query({ account: SYNC, unreadOnly: true, cursor }), 'articles_unread_recent']
  ])('the %s page walks its index in list order', (_, q, index) => {
    const plan = planOf(pageStatements(db, q).list)
    // The article table must be the outer loop, or the index order would not be the list order.
    // SCAN is allowed because a page without bounds has nothing to seek.
    expect(plan.split('\n')[0]).toMatch(new RegExp(`^(SCAN|SEARCH) a USING INDEX ${index}\\b`))
    // A temporary B-tree means sorting, which reads every matching row before LIMIT can stop.
    expect(plan).not.toMatch(/TEMP B-TREE/)
  })

  it('the unread page that keeps the open article keeps its index and reads that row by id', () => {
    const { list, kept } = pageStatements(db, query({ unreadOnly: true, keepId: 'news:2' }))
    expect(planOf(list)).toMatch(/^SEARCH a USING INDEX articles_unread_recent/)
    expect(planOf(kept!)).toMatch(/^SEARCH a USING INDEX sqlite_autoindex_articles_1 \(id=\?\)/)
  })

  it('no query uses an OR over several indexes', () => {
    const shapes = [query({ query: 'quiet tomato ab', unreadOnly: true, keepId: 'news:2' }), query({ source: { kind: 'folder', id: 'd1' }, query: 'paper' })]
    for (const q of shapes) {
      const { list, kept } = pageStatements(db, q)
      expect(planOf(list)).not.toMatch(/MULTI-INDEX OR/)
      // The folder query has no kept statement, so its list is checked again instead.
      expect(planOf(kept ?? list)).not.toMatch(/MULTI-INDEX OR/)
    }
  })

  it('unread counts read the kept counts of each feed, and the day its unread range alone', () => {
    const statements = countStatements({ account: 'local', today })
    // Plans name a table by its alias, so the pattern looks for a scan of `a` as well as for index
    // names containing "articles".
    expect(planOf(statements.byFeed)).not.toMatch(/\bSCAN a\b|articles/)
    expect(planOf(statements.today)).toMatch(/USING INDEX articles_unread_recent/)
  })
})
