// The sync outbox rows written beside a mark. A row waits exactly while the article's field
// differs from what the service last confirmed, so a second change cancels the first; a row
// already offered to the service may have reached it unconfirmed, so there the second change
// replaces its value and the final value is sent again.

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
  const waiting = prepared(db, 'SELECT article_id FROM sync_outbox WHERE account_id = ? AND field = ? AND article_id IN (SELECT value FROM json_each(?))')
  const cancel = prepared(db, 'DELETE FROM sync_outbox WHERE account_id = ? AND field = ? AND sent = 0 AND article_id IN (SELECT value FROM json_each(?))')
  const replace = prepared(db, 'UPDATE sync_outbox SET value = ? WHERE account_id = ? AND field = ? AND sent = 1 AND article_id IN (SELECT value FROM json_each(?))')
  const queue = prepared(
    db,
    "INSERT INTO sync_outbox (account_id, article_id, field, value, queued_at) SELECT value ->> '$[0]', value ->> '$[1]', ?, ?, ? FROM json_each(?)"
  )
  for (const slice of chunks(ids)) {
    const rows = synced.all(JSON.stringify(slice)) as { id: string; account: string }[]
    if (rows.length === 0) continue
    const byAccount = new Map<string, string[]>()
    for (const row of rows) {
      accounts.add(row.account)
      const list = byAccount.get(row.account)
      if (list) list.push(row.id)
      else byAccount.set(row.account, [row.id])
    }
    const fresh: [string, string][] = []
    for (const [account, articleIds] of byAccount) {
      const queued = new Set((waiting.all(account, field, JSON.stringify(articleIds)) as { article_id: string }[]).map((row) => row.article_id))
      if (queued.size > 0) {
        cancel.run(account, field, JSON.stringify([...queued]))
        replace.run(value ? 1 : 0, account, field, JSON.stringify([...queued]))
      }
      for (const id of articleIds) if (!queued.has(id)) fresh.push([account, id])
    }
    if (fresh.length > 0) queue.run(field, value ? 1 : 0, now, JSON.stringify(fresh))
  }
}
