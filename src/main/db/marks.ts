// Read and favourite marks, each with the outbox rows of synced articles, and saved full text.

import { readingMinutes } from '../../shared/article'
import type { ListFilter } from '../../shared/types'
import { ARTICLES_WITH_FEEDS, filterCondition } from './filter'
import { queueChanges } from './outbox'
import { chunks } from './rows'
import { prepared } from './statements'
import type { Db } from './types'

/** Inside the caller's transaction; answers the ids whose flag really changed. */
export function writeRead(db: Db, ids: readonly string[], read: boolean, accounts: Set<string>, now: string): string[] {
  const update = prepared(db, 'UPDATE articles SET is_read = ? WHERE id IN (SELECT value FROM json_each(?)) AND is_read <> ? RETURNING id')
  const flag = read ? 1 : 0
  const changed: string[] = []
  for (const slice of chunks(ids)) {
    for (const row of update.all(flag, JSON.stringify(slice), flag) as { id: string }[]) changed.push(row.id)
  }
  queueChanges(db, changed, 'read', read, accounts, now)
  return changed
}

export function writeToggleFavourite(db: Db, id: string, accounts: Set<string>, now: string): boolean {
  const row = prepared(db, 'UPDATE articles SET is_favourite = 1 - is_favourite WHERE id = ? RETURNING is_favourite').get(id) as
    | { is_favourite: number }
    | undefined
  if (!row) return false
  const favourite = row.is_favourite === 1
  queueChanges(db, [id], 'favourite', favourite, accounts, now)
  return favourite
}

/** Every unread article of the account and source; the list's search and open article play no part. */
export function writeMarkAllRead(db: Db, filter: ListFilter, accounts: Set<string>, now: string): string[] {
  const where = filterCondition(db, { account: filter.account, source: filter.source, today: filter.today, unreadOnly: true }, false)
  const ids = (prepared(db, `SELECT a.id AS id FROM ${ARTICLES_WITH_FEEDS} WHERE ${where.sql}`).all(...where.params) as { id: string }[]).map(
    (row) => row.id
  )
  writeRead(db, ids, true, accounts, now)
  return ids
}

export function writeFullContent(db: Db, id: string, html: string): void {
  prepared(db, 'UPDATE articles SET full_content_html = ?, reading_minutes = ? WHERE id = ?').run(html, readingMinutes(html), id)
}
