// Folders and feeds: the library's metadata, structure changes and the feeds a refresh checks.

import type { LibraryMeta, MetaChange, RefreshableFeed } from '../../shared/types'
import { chunks, FEED_COLUMNS, feedFromRow, feedToRow, folderFromRow, folderToRow, type FeedRow, type FolderRow } from './rows'
import { prepared } from './statements'
import type { Db } from './types'

/**
 * Neither query has an ORDER BY, so callers can't rely on the order of folders or feeds.
 */
export function loadMetaOf(db: Db): LibraryMeta {
  const folders = prepared(db, 'SELECT id, name, account_id FROM folders').all() as FolderRow[]
  const feeds = prepared(db, `SELECT ${FEED_COLUMNS} FROM feeds`).all() as FeedRow[]
  return { folders: folders.map(folderFromRow), feeds: feeds.map(feedFromRow) }
}

// Upserts update in place: a replace would delete the feed's articles, unfile a folder's
// feeds and, on an address clash, delete the other feed.
const UPSERT_FOLDER = `INSERT INTO folders (id, name, account_id) VALUES (@id, @name, @account_id)
  ON CONFLICT (id) DO UPDATE SET name = excluded.name, account_id = excluded.account_id`

/**
 * Only a clash on id becomes an update; breaking another constraint still throws. The etag and
 * last_modified columns aren't named, so an update leaves a feed's stored validators as they were.
 */
const UPSERT_FEED = `INSERT INTO feeds (id, title, url, site_url, folder_id, color, kind, status, icon_url, last_error, added_at, account_id)
  VALUES (@id, @title, @url, @site_url, @folder_id, @color, @kind, @status, @icon_url, @last_error, @added_at, @account_id)
  ON CONFLICT (id) DO UPDATE SET title = excluded.title, url = excluded.url, site_url = excluded.site_url,
    folder_id = excluded.folder_id, color = excluded.color, kind = excluded.kind, status = excluded.status,
    icon_url = excluded.icon_url, last_error = excluded.last_error, added_at = excluded.added_at,
    account_id = excluded.account_id`

/** Inside the caller's transaction. Folders are written first and deleted last. */
export function writeMetaChange(db: Db, change: MetaChange): void {
  const folder = prepared(db, UPSERT_FOLDER)
  for (const row of change.upsertFolders) folder.run(folderToRow(row))
  // A feed's folder_id may name a folder from this same change, which the loop above has already
  // written.
  const feed = prepared(db, UPSERT_FEED)
  for (const row of change.upsertFeeds) feed.run(feedToRow(row))
  // Ids travel as one JSON array in a single parameter, so the SQL text stays the same for a slice
  // of any length and one cached statement serves them all. A feed both upserted and deleted in
  // one change ends up deleted.
  const deleteFeeds = prepared(db, 'DELETE FROM feeds WHERE id IN (SELECT value FROM json_each(?))')
  for (const slice of chunks(change.deleteFeedIds)) deleteFeeds.run(JSON.stringify(slice))
  const deleteFolders = prepared(db, 'DELETE FROM folders WHERE id IN (SELECT value FROM json_each(?))')
  for (const slice of chunks(change.deleteFolderIds)) deleteFolders.run(JSON.stringify(slice))
}

/**
 * Feeds that belong to an account are left out, and so are paused ones.
 */
export function refreshableFeedsOf(db: Db): RefreshableFeed[] {
  const rows = prepared(db, "SELECT id, url, etag, last_modified FROM feeds WHERE account_id IS NULL AND status <> 'paused'").all() as {
    id: string
    url: string
    etag: string | null
    last_modified: string | null
  }[]
  return rows.map((row) => {
    const feed: RefreshableFeed = { id: row.id, url: row.url }
    // A null or empty validator leaves the key off rather than passing on null.
    if (row.etag) feed.etag = row.etag
    if (row.last_modified) feed.lastModified = row.last_modified
    return feed
  })
}

/**
 * The test is on the row, not on its value: a key stored with empty text returns that text, and
 * only a missing key gives null.
 */
export function readMeta(db: Db, key: string): string | null {
  const row = prepared(db, 'SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined
  return row ? row.value : null
}

export function writeMeta(db: Db, key: string, value: string): void {
  prepared(db, 'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(key, value)
}
