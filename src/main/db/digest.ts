// Saved Catch up briefings: what a briefing is written from, how it is kept, and how it
// reads back with the current state of its articles.

import { parseDigestMeta, type DigestRequest, digestKey } from '../../shared/ai/digest'
import type { DigestCandidates, DigestRecord, DigestRecordItem, DigestRow } from '../../shared/ai/records'
import { ARTICLES_WITH_FEEDS, filterCondition, joinConditions } from './filter'
import { chunks } from './rows'
import { prepared } from './statements'
import type { Db } from './types'

/** Briefings kept in the whole library, of all accounts together. */
export const MAX_DIGESTS = 50

/**
 * Shared by the reading of candidates and the count of newer articles, so both apply the same
 * account, source and unread test. The false leaves out any search condition.
 */
function unreadCondition(db: Db, request: DigestRequest) {
  return filterCondition(db, { account: request.account, source: request.source, today: request.today, unreadOnly: true }, false)
}

export function unreadForDigest(db: Db, request: DigestRequest, limit: number): DigestCandidates {
  const where = unreadCondition(db, request)
  // SQLite takes a negative LIMIT as no limit at all, so the number is forced to zero or more: 2.7
  // becomes 2 and -3 becomes 0. NaN and Infinity also become 0, so neither can ask for the whole
  // library.
  const count = Number.isFinite(limit) ? Math.max(0, Math.trunc(limit)) : 0
  const items = prepared(
    db,
    `SELECT a.id AS id, a.feed_id AS feedId, a.title AS title, a.published_at AS publishedAt, a.summary AS summary, f.title AS feedTitle
      FROM ${ARTICLES_WITH_FEEDS} WHERE ${where.sql} ORDER BY a.published_at DESC, a.id DESC LIMIT ?`
  ).all(...where.params, count) as DigestCandidates['items']
  // Same condition and parameters without the limit, so total may exceed the number of items.
  const { total } = prepared(db, `SELECT count(*) AS total FROM ${ARTICLES_WITH_FEEDS} WHERE ${where.sql}`).get(...where.params) as {
    total: number
  }
  return { items, total }
}

export function saveDigest(db: Db, key: string, row: DigestRow): void {
  // Saving and trimming share one transaction, so a failure in either leaves the stored briefings
  // as they were.
  db.transaction(() => {
    prepared(
      db,
      `INSERT INTO ai_digests (key, account_id, text, items_json, model, provider, language, created_at, sent, total, truncated)
        VALUES (@key, @account_id, @text, @items_json, @model, @provider, @language, @created_at, @sent, @total, @truncated)
        ON CONFLICT (key) DO UPDATE SET account_id = excluded.account_id, text = excluded.text, items_json = excluded.items_json,
          model = excluded.model, provider = excluded.provider, language = excluded.language, created_at = excluded.created_at,
          sent = excluded.sent, total = excluded.total, truncated = excluded.truncated`
    ).run({
      key,
      account_id: row.accountId,
      text: row.text,
      items_json: JSON.stringify(row.items),
      model: row.model,
      provider: row.provider,
      language: row.language,
      created_at: row.createdAt,
      sent: row.sent,
      total: row.total,
      truncated: row.truncated ? 1 : 0
    })
    // Runs after the insert so the new row is counted too. A row with an old created_at can
    // therefore be removed by its own save. Among equal times the smaller key stays, which makes
    // the choice definite.
    prepared(
      db,
      'DELETE FROM ai_digests WHERE key NOT IN (SELECT key FROM ai_digests ORDER BY created_at DESC, key ASC LIMIT ?)'
    ).run(MAX_DIGESTS)
  })()
}

interface DigestDbRow {
  text: string
  items_json: string
  model: string
  provider: string
  language: string
  created_at: string
  sent: number
  total: number
  truncated: number
}

/**
 * Undefined can mark failure because JSON.parse never returns it, whereas null is a valid JSON
 * value.
 */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/**
 * A row that is absent, does not parse or is refused by parseDigestMeta gives null alike, so
 * callers cannot tell these cases apart.
 */
export function latestDigest(db: Db, request: DigestRequest): DigestRecord | null {
  const row = prepared(db, 'SELECT text, items_json, model, provider, language, created_at, sent, total, truncated FROM ai_digests WHERE key = ?').get(
    digestKey(request)
  ) as DigestDbRow | undefined
  if (!row) return null
  const items = parseJson(row.items_json)
  if (items === undefined) return null
  const meta = parseDigestMeta({ items, sent: row.sent, total: row.total, language: row.language, provider: row.provider, model: row.model })
  if (!meta) return null
  const flags = new Map<string, { is_read: number; is_favourite: number }>()
  const lookup = prepared(db, 'SELECT id, is_read, is_favourite FROM articles WHERE id IN (SELECT value FROM json_each(?))')
  // Looks the cited articles up in slices; an id with no row gets no entry in flags, and that is
  // what marks it missing below.
  for (const slice of chunks(meta.items.map((item) => item.id))) {
    for (const flag of lookup.all(JSON.stringify(slice)) as { id: string; is_read: number; is_favourite: number }[]) flags.set(flag.id, flag)
  }
  const withState: DigestRecordItem[] = meta.items.map((item) => {
    const flag = flags.get(item.id)
    return { ...item, read: flag?.is_read === 1, favourite: flag?.is_favourite === 1, missing: flag === undefined }
  })
  // Found by its number, not its place in the list. Without an item 1 there is nothing to compare
  // with, and newer stays 0.
  const first = meta.items.find((item) => item.n === 1)
  let newer = 0
  if (first) {
    // The pair follows the order used in unreadForDigest, time first and id among equal times.
    // With item 1 as f1:3, an unread article of the same time counts if its id is f1:4 but not if
    // it is f1:2. The saved date is used, so this works even when that article has been deleted.
    const where = joinConditions(unreadCondition(db, request), { sql: '(a.published_at, a.id) > (?, ?)', params: [first.publishedAt, first.id] })
    newer = (prepared(db, `SELECT count(*) AS n FROM ${ARTICLES_WITH_FEEDS} WHERE ${where.sql}`).get(...where.params) as { n: number }).n
  }
  return { ...meta, items: withState, text: row.text, newer, truncated: row.truncated === 1, createdAt: row.created_at }
}

/** Inside the caller's transaction. */
export function deleteAccountDigests(db: Db, accountId: string): void {
  // Matches the account_id saveDigest stored with the row, so briefings of other accounts stay.
  prepared(db, 'DELETE FROM ai_digests WHERE account_id = ?').run(accountId)
}
