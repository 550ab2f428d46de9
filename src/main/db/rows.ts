// Records to rows and back. Optional fields whose column is null or empty are left out.

import { normalizeDate, readingMinutes } from '../../shared/article'
import type { Article, ArticleMedia, ArticleSummary, Feed, FeedKind, FeedStatus, Folder } from '../../shared/types'

export interface FolderRow {
  id: string
  name: string
  /**
   * Null here, like an empty string, gives a folder without an accountId property.
   */
  account_id: string | null
}

export interface FeedRow {
  id: string
  title: string
  url: string
  site_url: string
  /**
   * Unlike the other nullable columns, null is passed on: feedFromRow copies it straight to
   * folderId, so the key is there even when it holds null.
   */
  folder_id: string | null
  color: string
  kind: string
  status: string
  icon_url: string | null
  last_error: string | null
  added_at: string | null
  account_id: string | null
  /**
   * Optional because feedToRow builds a row without it, while rows read through FEED_COLUMNS do
   * carry it.
   */
  last_checked_at?: string | null
}

export interface ArticleRow {
  id: string
  feed_id: string
  title: string
  url: string
  published_at: string
  summary: string
  content_html: string
  full_content_html: string | null
  author: string | null
  thumbnail: string | null
  thumbnail_credit: string | null
  /**
   * JSON text of the whole media object, or null when the article has none.
   */
  media: string | null
  /**
   * Worked out once in articleToRow, so a list can show it without loading either body.
   */
  reading_minutes: number
  is_read: number
  is_favourite: number
}

/**
 * Leaving both bodies out of the type makes the compiler refuse a summary that reads a column
 * LIGHT_COLUMNS doesn't select.
 */
export type LightArticleRow = Omit<ArticleRow, 'content_html' | 'full_content_html'>

/** The light columns a list reads; never the two bodies. */
export const LIGHT_COLUMNS =
  'a.id, a.feed_id, a.title, a.url, a.published_at, a.summary, a.author, a.thumbnail, a.thumbnail_credit, a.media, a.reading_minutes, a.is_read, a.is_favourite'

/**
 * Bare names, for a query over the feeds table alone; LIGHT_COLUMNS needs its query to alias the
 * articles as "a". A column added to FeedRow must be added here too, as the row casts hide its
 * absence.
 */
export const FEED_COLUMNS =
  'id, title, url, site_url, folder_id, color, kind, status, icon_url, last_error, added_at, account_id, last_checked_at'

/**
 * Null, undefined and the empty string all count as absent. The type guard lets callers assign the
 * column to an optional string field without a cast.
 */
function present(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== ''
}

export function folderFromRow(row: FolderRow): Folder {
  const folder: Folder = { id: row.id, name: row.name }
  if (present(row.account_id)) folder.accountId = row.account_id
  return folder
}

export function folderToRow(folder: Folder): FolderRow {
  return { id: folder.id, name: folder.name, account_id: folder.accountId ?? null }
}

/**
 * Kind and status are cast, not checked, so a value outside their unions would pass through as it
 * is stored.
 */
export function feedFromRow(row: FeedRow): Feed {
  const feed: Feed = {
    id: row.id,
    title: row.title,
    url: row.url,
    siteUrl: row.site_url,
    folderId: row.folder_id,
    color: row.color,
    kind: row.kind as FeedKind,
    status: row.status as FeedStatus
  }
  if (present(row.icon_url)) feed.iconUrl = row.icon_url
  if (present(row.last_error)) feed.lastError = row.last_error
  if (present(row.added_at)) feed.addedAt = row.added_at
  if (present(row.account_id)) feed.accountId = row.account_id
  if (present(row.last_checked_at)) feed.lastCheckedAt = row.last_checked_at
  return feed
}

/** The feed row of a structure change: validators and the check time are never part of it. */
export function feedToRow(feed: Feed): FeedRow {
  return {
    id: feed.id,
    title: feed.title,
    url: feed.url,
    site_url: feed.siteUrl,
    folder_id: feed.folderId ?? null,
    color: feed.color,
    kind: feed.kind,
    status: feed.status,
    icon_url: feed.iconUrl ?? null,
    last_error: feed.lastError ?? null,
    added_at: feed.addedAt ?? null,
    account_id: feed.accountId ?? null
  }
}

/**
 * Malformed JSON throws here and fails the conversion of the whole row. The cast checks no shape;
 * the callers' truthiness test also drops a stored JSON null.
 */
function mediaOf(text: string | null): ArticleMedia | undefined {
  return present(text) ? (JSON.parse(text) as ArticleMedia) : undefined
}

/**
 * The result carries no read or favourite flag and no reading time. Passing it back through
 * articleToRow without flags therefore gives a row with both flags at 0.
 */
export function articleFromRow(row: ArticleRow): Article {
  const article: Article = {
    id: row.id,
    feedId: row.feed_id,
    title: row.title,
    url: row.url,
    publishedAt: row.published_at,
    summary: row.summary,
    contentHtml: row.content_html
  }
  if (present(row.full_content_html)) article.fullContentHtml = row.full_content_html
  if (present(row.author)) article.author = row.author
  if (present(row.thumbnail)) article.thumbnail = row.thumbnail
  if (present(row.thumbnail_credit)) article.thumbnailCredit = row.thumbnail_credit
  const media = mediaOf(row.media)
  if (media) article.media = media
  return article
}

/**
 * Only a stored 1 counts as set, which matches the 1 or 0 that articleToRow writes.
 */
export function summaryFromRow(row: LightArticleRow): ArticleSummary {
  const summary: ArticleSummary = {
    id: row.id,
    feedId: row.feed_id,
    title: row.title,
    url: row.url,
    publishedAt: row.published_at,
    summary: row.summary,
    read: row.is_read === 1,
    favourite: row.is_favourite === 1,
    readingMinutes: row.reading_minutes
  }
  if (present(row.author)) summary.author = row.author
  if (present(row.thumbnail)) summary.thumbnail = row.thumbnail
  if (present(row.thumbnail_credit)) summary.thumbnailCredit = row.thumbnail_credit
  const media = mediaOf(row.media)
  if (media) summary.media = media
  return summary
}

export interface StartingFlags {
  read?: boolean
  favourite?: boolean
}

/**
 * The flags come separately because an Article holds none; a missing one is stored as 0. The
 * default for now is evaluated at each call, so a caller wanting one time for a whole batch must
 * pass it. List walks compare published_at as stored text, so its form must sort in time order.
 */
export function articleToRow(article: Article, flags: StartingFlags = {}, now: string = new Date().toISOString()): ArticleRow {
  // The reading time is counted on the full text when there is one, else on the feed's own body.
  const body = article.fullContentHtml !== undefined ? article.fullContentHtml : article.contentHtml
  return {
    id: article.id,
    feed_id: article.feedId,
    title: article.title,
    url: article.url,
    published_at: normalizeDate(article.publishedAt, now),
    summary: article.summary,
    content_html: article.contentHtml,
    full_content_html: article.fullContentHtml ?? null,
    author: article.author ?? null,
    thumbnail: article.thumbnail ?? null,
    thumbnail_credit: article.thumbnailCredit ?? null,
    media: article.media ? JSON.stringify(article.media) : null,
    reading_minutes: readingMinutes(body),
    is_read: flags.read ? 1 : 0,
    is_favourite: flags.favourite ? 1 : 0
  }
}

/**
 * Splits a list into runs of at most size items, in order: 1200 items give 500, 500 and 200, and
 * an empty list gives no runs. Size must be above zero, or the loop would never advance.
 */
export function chunks<T>(items: readonly T[], size = 500): T[][] {
  const slices: T[][] = []
  for (let i = 0; i < items.length; i += size) slices.push(items.slice(i, i + size))
  return slices
}
