// Reads of articles: one article, pages of list rows, and the sidebar's unread counts.

import { LOCAL_ACCOUNT } from '../../shared/sync/accounts'
import type { Article, ArticlePage, CountsQuery, ListQuery, PageCursor, UnreadCounts } from '../../shared/types'
import { ARTICLES_WITH_FEEDS, joinConditions, listConditions, type Condition } from './filter'
import { searchCondition, searchTerms } from './search'
import { searchPlan, type Pace, type WalkRow } from './searchPlan'
import { boundNesting } from '../../shared/nesting'
import { articleFromRow, LIGHT_COLUMNS, summaryFromRow, type ArticleRow, type LightArticleRow } from './rows'
import { prepared } from './statements'
import type { Db } from './types'

export const MAX_PAGE = 200

const ORDER = 'ORDER BY a.published_at DESC, a.id DESC'

export function clampLimit(limit: number): number {
  if (!Number.isFinite(limit)) throw new TypeError('Invalid limit')
  return Math.min(MAX_PAGE, Math.max(1, Math.trunc(limit)))
}

/**
 * One article for the reader pane. Its bodies leave with their nesting bounded, so the window's own pass over
 * them (which it makes all the same) finds little: a body built to stall a parser costs the core that time,
 * never the interface's thread.
 */
export function getArticle(db: Db, id: string): Article | null {
  const row = prepared(db, 'SELECT * FROM articles WHERE id = ?').get(id) as ArticleRow | undefined
  if (!row) return null
  const article = articleFromRow(row)
  article.contentHtml = boundNesting(article.contentHtml)
  if (article.fullContentHtml !== undefined) article.fullContentHtml = boundNesting(article.fullContentHtml)
  return article
}

function cursorCondition(cursor: PageCursor | null | undefined): Condition | null {
  if (!cursor) return null
  return { sql: '(a.published_at, a.id) < (?, ?)', params: [cursor.publishedAt, cursor.id] }
}

// SQLite's default collation compares the UTF-8 bytes, which JavaScript's "<" does not.
function compareText(x: string, y: string): number {
  return Buffer.compare(Buffer.from(x, 'utf8'), Buffer.from(y, 'utf8'))
}

function isNewer(x: LightArticleRow, y: LightArticleRow): boolean {
  const byDate = compareText(x.published_at, y.published_at)
  return byDate > 0 || (byDate === 0 && compareText(x.id, y.id) > 0)
}

function pageConditions(db: Db, query: ListQuery, search: Condition | null): { list: Condition; kept: Condition | null } {
  const limit = clampLimit(query.limit)
  const { base, unread } = listConditions(db, query, false)
  const cursor = cursorCondition(query.cursor)
  const where = joinConditions(base, unread, search, cursor)
  const list = { sql: `SELECT ${LIGHT_COLUMNS} FROM ${ARTICLES_WITH_FEEDS} WHERE ${where.sql} ${ORDER} LIMIT ?`, params: [...where.params, limit + 1] }
  if (unread === null || !query.keepId) return { list, kept: null }
  // The open article stays listed after it was read: its one row is read apart and merged in.
  const keptWhere = joinConditions({ sql: 'a.id = ? AND a.is_read = 1', params: [query.keepId] }, base, search, cursor)
  const kept = { sql: `SELECT ${LIGHT_COLUMNS} FROM ${ARTICLES_WITH_FEEDS} WHERE ${keptWhere.sql}`, params: keptWhere.params }
  return { list, kept }
}

/** The page's statements with the search in SQL alone, as the index would read it. */
export function pageStatements(db: Db, query: ListQuery): { list: Condition; kept: Condition | null } {
  return pageConditions(db, query, searchCondition(db, query.query))
}

function pageFromRows(rows: LightArticleRow[], kept: LightArticleRow | undefined, limit: number): ArticlePage {
  if (kept) {
    const at = rows.findIndex((other) => isNewer(kept, other))
    rows.splice(at === -1 ? rows.length : at, 0, kept)
    if (rows.length > limit + 1) rows.pop()
  }
  const items = rows.slice(0, limit).map(summaryFromRow)
  const last = items[items.length - 1]
  return { items, next: rows.length > limit && last ? { publishedAt: last.publishedAt, id: last.id } : null }
}

function pageBy(db: Db, query: ListQuery, search: Condition | null): ArticlePage {
  const { list, kept } = pageConditions(db, query, search)
  const rows = prepared(db, list.sql).all(...list.params) as LightArticleRow[]
  const row = kept ? (prepared(db, kept.sql).get(...kept.params) as LightArticleRow | undefined) : undefined
  return pageFromRows(rows, row, clampLimit(query.limit))
}

const BY_ROWIDS = `SELECT ${LIGHT_COLUMNS} FROM ${ARTICLES_WITH_FEEDS} WHERE a.rowid IN (SELECT value FROM json_each(?)) ${ORDER}`
const WALK_KEPT = `SELECT a.rowid AS rowid, a.id, a.feed_id, a.title, a.summary, a.published_at FROM ${ARTICLES_WITH_FEEDS} WHERE`

/**
 * A page of the list. A search may walk or scan in slices that hand the thread back; `signal`
 * ends it early with a refusal.
 */
export async function pageOf(db: Db, query: ListQuery, pace: Pace = {}): Promise<ArticlePage> {
  const terms = searchTerms(db, query.query)
  if (terms.length === 0) return pageBy(db, query, null)
  const limit = clampLimit(query.limit)
  const { base, unread } = listConditions(db, query, false)
  const cursor = cursorCondition(query.cursor)
  const plan = await searchPlan(db, terms, joinConditions(base, unread, cursor), ORDER, limit + 1, pace)
  if (plan.kind === 'condition') return pageBy(db, query, plan.condition)
  const rows = prepared(db, BY_ROWIDS).all(JSON.stringify(plan.rows.map((row) => row.rowid))) as LightArticleRow[]
  let kept: LightArticleRow | undefined
  if (unread !== null && query.keepId) {
    const where = joinConditions({ sql: 'a.id = ? AND a.is_read = 1', params: [query.keepId] }, base, cursor)
    const row = prepared(db, `${WALK_KEPT} ${where.sql}`).get(...where.params) as WalkRow | undefined
    if (row && plan.test(row)) kept = (prepared(db, BY_ROWIDS).all(JSON.stringify([row.rowid])) as LightArticleRow[])[0]
  }
  return pageFromRows(rows, kept, limit)
}

function accountTest(account: string): Condition {
  return account === LOCAL_ACCOUNT ? { sql: 'f.account_id IS NULL', params: [] } : { sql: 'f.account_id = ?', params: [account] }
}

export function countStatements(query: CountsQuery): { byFeed: Condition; today: Condition } {
  const account = accountTest(query.account)
  return {
    // Kept per feed by the library's triggers; a feed without a row has nothing unread.
    byFeed: {
      sql: `SELECT c.feed_id AS id, c.unread AS n, c.unread_favourites AS favourites FROM feeds f CROSS JOIN feed_counts c ON c.feed_id = f.id WHERE ${account.sql}`,
      params: account.params
    },
    today: {
      sql: `SELECT count(*) AS n FROM ${ARTICLES_WITH_FEEDS} WHERE ${account.sql} AND a.is_read = 0 AND a.published_at >= ? AND a.published_at < ?`,
      params: [...account.params, query.today.from, query.today.to]
    }
  }
}

export function countsOf(db: Db, query: CountsQuery): UnreadCounts {
  const statements = countStatements(query)
  const perFeed = prepared(db, statements.byFeed.sql).all(...statements.byFeed.params) as { id: string; n: number; favourites: number }[]
  // No prototype, so a feed id such as "__proto__" is counted like any other.
  const byFeed: Record<string, number> = Object.create(null)
  let all = 0
  let favourites = 0
  for (const { id, n, favourites: unreadFavourites } of perFeed) {
    favourites += unreadFavourites
    if (n === 0) continue
    byFeed[id] = n
    all += n
  }
  const today = (prepared(db, statements.today.sql).get(...statements.today.params) as { n: number }).n
  return { all, today, favourites, byFeed }
}

export { articleToRow, chunks } from './rows'
