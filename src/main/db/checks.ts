// Recording feed checks and the new articles they bring.

import { articleId, feedAfterCheck, isBackCatalogue, newArticles } from '../../shared/article'
import type { Feed, FeedCheck, FeedCheckResult, ParsedItem } from '../../shared/types'
import { articleToRow, chunks, FEED_COLUMNS, feedFromRow, feedToRow, type FeedRow } from './rows'
import { prepared } from './statements'
import type { Db } from './types'

/**
 * A conflict on id leaves the stored row untouched, so an article already held keeps its read and
 * favourite flags and its text, and the statement raises no error for it.
 */
const INSERT_ARTICLE = `INSERT INTO articles (id, feed_id, title, url, published_at, summary, content_html, full_content_html,
    author, thumbnail, thumbnail_credit, media, reading_minutes, is_read, is_favourite)
  VALUES (@id, @feed_id, @title, @url, @published_at, @summary, @content_html, @full_content_html,
    @author, @thumbnail, @thumbnail_credit, @media, @reading_minutes, @is_read, @is_favourite)
  ON CONFLICT (id) DO NOTHING`

export function feedById(db: Db, id: string): Feed | null {
  // With no row for the id, get answers undefined, which is turned into null here; writeFeedCheck
  // relies on that to notice a feed that is gone.
  const row = prepared(db, `SELECT ${FEED_COLUMNS} FROM feeds WHERE id = ?`).get(id) as FeedRow | undefined
  return row ? feedFromRow(row) : null
}

/** Inside the caller's transaction; answers the number of articles chosen. */
export function insertNewArticles(db: Db, feed: Feed, items: readonly ParsedItem[], checkedAt: string): number {
  const lookup = prepared(db, 'SELECT id FROM articles WHERE id IN (SELECT value FROM json_each(?))')
  const stored: string[] = []
  // Each slice travels as one JSON array in a single parameter, so the SQL text stays the same
  // whatever the number of ids.
  for (const slice of chunks(items.map((item) => articleId(feed.id, item)))) {
    for (const row of lookup.all(JSON.stringify(slice)) as { id: string }[]) stored.push(row.id)
  }
  const chosen = newArticles(feed.id, feed.siteUrl, items, stored, checkedAt)
  if (chosen.length === 0) return 0
  // This must run before the inserts below, or the new articles would lower the minimum they are
  // judged against. For a feed with no articles, min still gives a row, with oldest null.
  const { oldest } = prepared(db, 'SELECT min(published_at) AS oldest FROM articles WHERE feed_id = ?').get(feed.id) as { oldest: string | null }
  const insert = prepared(db, INSERT_ARTICLE)
  for (const article of chosen) insert.run(articleToRow(article, { read: isBackCatalogue(article, oldest) }, checkedAt))
  return chosen.length
}

interface Validators {
  etag: string | null
  lastModified: string | null
}

// A good answer with validators replaces both; a full answer without any clears them;
// a bare not-modified answer or a failure keeps what was stored.
export function validatorsToStore(check: FeedCheck): Validators | null {
  // Null tells writeFeedCheck to keep both stored validators, while an object with null fields
  // clears them. An answer with only an etag gives { etag, lastModified: null }, so an older
  // last-modified value does not survive beside the new etag.
  if (!check.ok) return null
  const etag = check.etag ? check.etag : null
  const lastModified = check.lastModified ? check.lastModified : null
  if (etag !== null || lastModified !== null) return { etag, lastModified }
  return check.notModified === true ? null : { etag: null, lastModified: null }
}

const WRITE_CHECKED_FEED = `UPDATE feeds SET title = @title, url = @url, site_url = @site_url, folder_id = @folder_id, color = @color,
    kind = @kind, status = @status, icon_url = @icon_url, last_error = @last_error, added_at = @added_at,
    account_id = @account_id, last_checked_at = @last_checked_at,
    etag = CASE WHEN @keep THEN etag ELSE @etag END,
    last_modified = CASE WHEN @keep THEN last_modified ELSE @last_modified END
  WHERE id = @id`

/** Inside the caller's transaction. */
export function writeFeedCheck(db: Db, check: FeedCheck, checkedAt: string): FeedCheckResult {
  const stored = feedById(db, check.feedId)
  // Without a stored feed nothing is written, and the articles of the check are dropped with it.
  if (!stored) return { feed: null, added: 0 }
  const feed = feedAfterCheck(stored, check, checkedAt)
  const validators = validatorsToStore(check)
  prepared(db, WRITE_CHECKED_FEED).run({
    ...feedToRow(feed),
    last_checked_at: feed.lastCheckedAt ?? checkedAt,
    keep: validators === null ? 1 : 0,
    etag: validators?.etag ?? null,
    last_modified: validators?.lastModified ?? null
  })
  // The feed passed on is the one after the check, so newArticles works with the site address as
  // just updated. Failures and not-modified answers add nothing.
  const added = check.ok && check.notModified !== true ? insertNewArticles(db, feed, check.feed.items, checkedAt) : 0
  return { feed, added }
}
