// Writes a whole `LibraryState` into the library: the sample library of a new sample file.

import type { LibraryState } from '../../shared/types'
import { articleToRow, chunks, feedToRow, folderToRow } from './rows'
import { prepared } from './statements'
import type { Db } from './types'

// One statement per slice of rows, each row a JSON object of its columns.
const INSERT_FOLDERS = `INSERT INTO folders (id, name, account_id)
  SELECT r.value ->> 'id', r.value ->> 'name', r.value ->> 'account_id' FROM json_each(?) r`

const INSERT_FEEDS = `INSERT INTO feeds (id, title, url, site_url, folder_id, color, kind, status, icon_url, last_error, added_at, account_id)
  SELECT r.value ->> 'id', r.value ->> 'title', r.value ->> 'url', r.value ->> 'site_url', r.value ->> 'folder_id',
    r.value ->> 'color', r.value ->> 'kind', r.value ->> 'status', r.value ->> 'icon_url', r.value ->> 'last_error',
    r.value ->> 'added_at', r.value ->> 'account_id'
  FROM json_each(?) r`

const INSERT_ARTICLES = `INSERT INTO articles (id, feed_id, title, url, published_at, summary, content_html, full_content_html,
    author, thumbnail, thumbnail_credit, media, reading_minutes, is_read, is_favourite)
  SELECT r.value ->> 'id', r.value ->> 'feed_id', r.value ->> 'title', r.value ->> 'url', r.value ->> 'published_at',
    r.value ->> 'summary', r.value ->> 'content_html', r.value ->> 'full_content_html', r.value ->> 'author',
    r.value ->> 'thumbnail', r.value ->> 'thumbnail_credit', r.value ->> 'media', r.value ->> 'reading_minutes',
    r.value ->> 'is_read', r.value ->> 'is_favourite'
  FROM json_each(?) r`

/**
 * Inside the caller's transaction, so the library and whatever records it (the sample
 * profile's "sample_seeded") are written together or not at all. Folders go first and
 * articles last, so every reference is written after what it names.
 */
export function insertLibrary(db: Db, state: LibraryState, now: string = new Date().toISOString()): void {
  if (!db.inTransaction) throw new Error('insertLibrary must run inside a transaction')
  const insert = (sql: string, rows: readonly object[]) => {
    const statement = prepared(db, sql)
    for (const slice of chunks(rows)) statement.run(JSON.stringify(slice))
  }
  insert(INSERT_FOLDERS, state.folders.map(folderToRow))
  insert(INSERT_FEEDS, state.feeds.map(feedToRow))
  insert(
    INSERT_ARTICLES,
    state.articles.map((article) => {
      const flags = Object.hasOwn(state.states, article.id) ? state.states[article.id] : undefined
      return articleToRow(article, { read: flags?.read === true, favourite: flags?.favourite === true }, now)
    })
  )
}
