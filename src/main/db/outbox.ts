// The sync outbox rows written beside a mark: one row per article and field, holding the
// reader's latest value until the service confirms it. A change back replaces the value rather
// than cancelling the row: the library's flag is no proof of what the service holds (another
// device may have marked it, or a sync stopped between listing entries and reading their flags),
// and only sending the last value keeps the reader's last mark.

import { chunks } from './rows'
import { prepared } from './statements'
import type { Db } from './types'

export type OutboxField = 'read' | 'favourite'

export interface OutboxChange {
  accountId: string
  articleId: string
  field: OutboxField
  value: boolean
  queuedAt: string
}

/** Inside the caller's transaction; adds every account whose outbox changed to `accounts`. */
export function queueChanges(db: Db, ids: readonly string[], field: OutboxField, value: boolean, accounts: Set<string>, now: string): void {
  const synced = prepared(
    db,
    'SELECT a.id AS id, f.account_id AS account FROM articles a JOIN feeds f ON f.id = a.feed_id WHERE a.id IN (SELECT value FROM json_each(?)) AND f.account_id IS NOT NULL'
  )
  // The WHERE lets SQLite read the ON CONFLICT as the upsert's, not as part of the SELECT.
  const queue = prepared(
    db,
    `INSERT INTO sync_outbox (account_id, article_id, field, value, queued_at) SELECT value ->> '$[0]', value ->> '$[1]', ?, ?, ? FROM json_each(?) WHERE true
     ON CONFLICT (account_id, article_id, field) DO UPDATE SET value = excluded.value`
  )
  for (const slice of chunks(ids)) {
    const rows = synced.all(JSON.stringify(slice)) as { id: string; account: string }[]
    if (rows.length === 0) continue
    const pairs: [string, string][] = []
    for (const row of rows) {
      accounts.add(row.account)
      pairs.push([row.account, row.id])
    }
    queue.run(field, value ? 1 : 0, now, JSON.stringify(pairs))
  }
}
