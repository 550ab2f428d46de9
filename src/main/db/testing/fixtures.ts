// Small records for the library's tests.

import type { Article, Feed, Folder, ParsedItem } from '../../../shared/types'
import { openDb, type Db } from '../index'
import { articleToRow, type StartingFlags } from '../rows'

export function memoryDb(): Db {
  return openDb(':memory:')
}

/**
 * The extra fields are spread last, so they override any default, id included. The address is
 * built from the id, so feeds with different ids don't share one by default.
 */
export function feed(id: string, extra: Partial<Feed> = {}): Feed {
  return {
    id,
    title: `Feed ${id}`,
    url: `https://${id}.example/feed.xml`,
    siteUrl: `https://${id}.example/`,
    folderId: null,
    color: 'blue',
    kind: 'article',
    status: 'ok',
    ...extra
  }
}

export function folder(id: string, extra: Partial<Folder> = {}): Folder {
  return { id, name: `Folder ${id}`, ...extra }
}

/**
 * Items share one date unless extra sets another, so a test about order has to pass its own dates.
 */
export function item(guid: string, extra: Partial<ParsedItem> = {}): ParsedItem {
  return { guid, title: `Item ${guid}`, url: `https://example.com/${guid}`, publishedAt: '2025-01-01T00:00:00.000Z', summary: '', contentHtml: '', ...extra }
}

export function article(id: string, feedId: string, extra: Partial<Article & StartingFlags> = {}): Article & StartingFlags {
  return { id, feedId, title: `Article ${id}`, url: `https://example.com/${id}`, publishedAt: '2025-01-01T00:00:00.000Z', summary: '', contentHtml: '<p>x</p>', ...extra }
}

/**
 * Folders go in before the feeds that name them. These are plain inserts, so a repeated id throws
 * instead of updating. The icon_url, last_error and added_at columns aren't filled, so such values
 * on a feed don't reach the table.
 */
export function addStructure(db: Db, folders: Folder[], feeds: Feed[]): void {
  const f = db.prepare('INSERT INTO folders (id, name, account_id) VALUES (?, ?, ?)')
  for (const row of folders) f.run(row.id, row.name, row.accountId ?? null)
  const g = db.prepare(
    'INSERT INTO feeds (id, title, url, site_url, folder_id, color, kind, status, account_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)'
  )
  for (const row of feeds) g.run(row.id, row.title, row.url, row.siteUrl, row.folderId, row.color, row.kind, row.status, row.accountId ?? null)
}

export function addArticles(db: Db, articles: (Article & StartingFlags)[]): void {
  const insert = db.prepare(`INSERT INTO articles (id, feed_id, title, url, published_at, summary, content_html, full_content_html,
    author, thumbnail, thumbnail_credit, media, reading_minutes, is_read, is_favourite)
    VALUES (@id, @feed_id, @title, @url, @published_at, @summary, @content_html, @full_content_html,
    @author, @thumbnail, @thumbnail_credit, @media, @reading_minutes, @is_read, @is_favourite)`)
  // The flags are split off because articleToRow takes them as a separate argument; the row it
  // returns fills the named parameters for both.
  for (const { read, favourite, ...record } of articles) insert.run(articleToRow(record, { read, favourite }))
}

/**
 * Sorted by account, article and field, so a test can compare the whole list whatever order the
 * rows were written in.
 */
export function outbox(db: Db): { account_id: string; article_id: string; field: string; value: number }[] {
  return db.prepare('SELECT account_id, article_id, field, value FROM sync_outbox ORDER BY account_id, article_id, field').all() as never
}
