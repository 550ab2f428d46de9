// The library side of account sync: each account's saved progress, its outbox of local marks,
// and the reconciling of the service's flags with the library's. Nothing here sends or logs.

import { isCodedError, isErrorCode, isHttpStatus, type CodedError } from '../../shared/errors'
import { isRecord } from '../../shared/record'
import { remoteIdOf } from '../../shared/sync'
import { chunks } from '../db/rows'
import { prepared } from '../db/statements'
import type { Db } from '../db/types'
import type { OutboxField } from '../db/outbox'
import type { PushResult, RemoteState } from './contract'

/**
 * One account's sync progress as the engine sees it. The nullable members mean nothing is stored
 * for them, while validators is a map that may be empty but is never null.
 */
export interface SyncState {
  accountId: string
  cursor: string | null
  stateToken: string | null
  validators: Record<string, string>
  /** Null until the account's first sync that ended well. */
  lastSyncAt: string | null
  lastError: CodedError | null
  retryAfter: string | null
}

/**
 * A member that is left out or undefined keeps its stored value; null clears the column. The two
 * must not be confused when building a patch.
 */
export type SyncStatePatch = Partial<Omit<SyncState, 'accountId'>>

interface StateRow {
  account_id: string
  cursor: string | null
  state_token: string | null
  validators_json: string
  last_sync_at: string | null
  last_error: string | null
  retry_after: string | null
}

/**
 * Tolerates whatever the column holds: a non-string, broken JSON, an array or a scalar gives an
 * empty map, and entries whose value isn't a string are dropped. The text {"a":"x","b":1} gives
 * just a, with the value x.
 */
export function parseValidators(text: unknown): Record<string, string> {
  let value: unknown
  try {
    value = typeof text === 'string' ? JSON.parse(text) : null
  } catch {
    return {}
  }
  const validators: Record<string, string> = {}
  if (!isRecord(value) || Array.isArray(value)) return validators
  // Defining the property instead of assigning it makes a name such as __proto__ an ordinary own
  // entry. Plain assignment would reach the prototype setter, which ignores a string, and the
  // entry would be lost.
  for (const [name, item] of Object.entries(value)) if (typeof item === 'string') Object.defineProperty(validators, name, { value: item, enumerable: true, writable: true, configurable: true })
  return validators
}

/**
 * Rebuilds the error from its code, and from its status for http, so other stored members don't
 * come back. An unknown code, or an http error without a valid status, reads as no error at all.
 */
export function parseError(text: unknown): CodedError | null {
  if (typeof text !== 'string') return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (!isRecord(value) || !isErrorCode(value.code)) return null
  if (value.code === 'http') return isHttpStatus(value.status) ? { code: 'http', status: value.status } : null
  return { code: value.code } as CodedError
}

export function readSyncState(db: Db, accountId: string): SyncState | null {
  const row = prepared(db, 'SELECT * FROM sync_state WHERE account_id = ?').get(accountId) as StateRow | undefined
  if (!row) return null
  return {
    accountId,
    cursor: row.cursor,
    stateToken: row.state_token,
    validators: parseValidators(row.validators_json),
    lastSyncAt: row.last_sync_at,
    lastError: parseError(row.last_error),
    retryAfter: row.retry_after
  }
}

const COLUMNS: Record<keyof SyncStatePatch, string> = {
  cursor: 'cursor',
  stateToken: 'state_token',
  validators: 'validators_json',
  lastSyncAt: 'last_sync_at',
  lastError: 'last_error',
  retryAfter: 'retry_after'
}

/**
 * Stores just the code, plus the status for http, so any further detail on the error object stays
 * out of the database. A value that isn't a proper coded error is recorded as check-failed.
 */
function errorText(error: CodedError | null): string | null {
  if (error === null) return null
  const plain = isCodedError(error) ? error : { code: 'check-failed' as const }
  return JSON.stringify(plain.code === 'http' ? { code: 'http', status: plain.status } : { code: plain.code })
}

/**
 * Saves the named members and leaves the rest of the row alone. Names and values are pushed in the
 * same pass, so each placeholder meets its own value: a patch of cursor and retryAfter becomes SET
 * cursor = ?, retry_after = ?, with the account id bound last.
 */
export function writeSyncState(db: Db, accountId: string, patch: SyncStatePatch): void {
  const names: string[] = []
  const values: (string | null)[] = []
  for (const key of Object.keys(COLUMNS) as (keyof SyncStatePatch)[]) {
    if (!(key in patch) || patch[key] === undefined) continue
    names.push(COLUMNS[key])
    if (key === 'validators') values.push(JSON.stringify(patch.validators ?? {}))
    else if (key === 'lastError') values.push(errorText(patch.lastError ?? null))
    else values.push((patch[key] as string | null) ?? null)
  }
  db.transaction(() => {
    // An UPDATE on an absent row changes nothing, so the row is created first, in the same
    // transaction. An empty patch therefore still leaves the account with a row.
    prepared(db, 'INSERT INTO sync_state (account_id) VALUES (?) ON CONFLICT (account_id) DO NOTHING').run(accountId)
    if (names.length === 0) return
    // The column names come from the fixed table above, never from the patch.
    prepared(db, `UPDATE sync_state SET ${names.map((name) => `${name} = ?`).join(', ')} WHERE account_id = ?`).run(...values, accountId)
  })()
}

// ---------------------------------------------------------------------------------------------
// The outbox

export interface PendingChange {
  accountId: string
  articleId: string
  field: OutboxField
  value: boolean
  queuedAt: string
}

export interface SentChange {
  articleId: string
  field: OutboxField
  value: boolean
  remoteId: string
}

/**
 * Both pendingKeys and collect build their keys here; the two must agree exactly or a queued mark
 * would no longer shield its flag.
 */
export function pendingKey(articleId: string, field: OutboxField): string {
  return `${articleId}|${field}`
}

/**
 * Oldest marks come first, with article and field breaking ties so that repeated calls give the
 * same order. The limit is rounded down and held at zero or more, because SQLite takes a negative
 * LIMIT as no limit: 2.7 becomes 2 and -1 becomes 0.
 */
export function pendingChanges(db: Db, accountId: string, limit: number): PendingChange[] {
  const rows = prepared(
    db,
    'SELECT article_id, field, value, queued_at FROM sync_outbox WHERE account_id = ? ORDER BY queued_at, article_id, field LIMIT ?'
  ).all(accountId, Math.max(0, Math.floor(limit))) as { article_id: string; field: OutboxField; value: number; queued_at: string }[]
  return rows.map((row) => ({ accountId, articleId: row.article_id, field: row.field, value: row.value === 1, queuedAt: row.queued_at }))
}

export function pendingCount(db: Db, accountId: string): number {
  return (prepared(db, 'SELECT count(*) AS n FROM sync_outbox WHERE account_id = ?').get(accountId) as { n: number }).n
}

export function pendingKeys(db: Db, accountId: string): Set<string> {
  const rows = prepared(db, 'SELECT article_id, field FROM sync_outbox WHERE account_id = ?').all(accountId) as { article_id: string; field: OutboxField }[]
  return new Set(rows.map((row) => pendingKey(row.article_id, row.field)))
}

/**
 * Column names can't be bound as SQL parameters, so the statements below take them from this fixed
 * table.
 */
const FLAG_COLUMN: Record<OutboxField, string> = { read: 'is_read', favourite: 'is_favourite' }

/** A row stays queued after a push exactly when the article's value now differs from what the service holds. */
export function settlePush(db: Db, accountId: string, sent: readonly SentChange[], result: PushResult, queuedAt: string): void {
  const accepted = new Set(result.accepted)
  const gone = new Set(result.gone)
  const remove = prepared(db, 'DELETE FROM sync_outbox WHERE account_id = ? AND article_id = ? AND field = ?')
  // On conflict only the value changes, so a mark that is still queued keeps its queued_at and its
  // place in the order. The given queuedAt counts only when the row has to be inserted anew.
  const requeue = prepared(
    db,
    `INSERT INTO sync_outbox (account_id, article_id, field, value, queued_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (account_id, article_id, field) DO UPDATE SET value = excluded.value`
  )
  db.transaction(() => {
    for (const change of sent) {
      // Tested before acceptance: an article the service no longer has can't take the mark later,
      // so its row goes whatever the accepted list says.
      if (gone.has(change.remoteId)) {
        remove.run(accountId, change.articleId, change.field)
        continue
      }
      // Named in neither list, the change stays queued for a later push.
      if (!accepted.has(change.remoteId)) continue
      const row = prepared(db, `SELECT ${FLAG_COLUMN[change.field]} AS flag FROM articles WHERE id = ?`).get(change.articleId) as { flag: number } | undefined
      // The reader may have changed the flag while the push was under way, so it is read again
      // here. An article no longer in the library counts as unchanged, which removes its row.
      const current = row ? row.flag === 1 : change.value
      // If read = true was sent and the article is unread again by now, current is false and the
      // row is kept with value 0, so the next push carries the newer state.
      if (current === change.value) remove.run(accountId, change.articleId, change.field)
      else requeue.run(accountId, change.articleId, change.field, current ? 1 : 0, queuedAt)
    }
  })()
}

/**
 * Removes the queued marks of both fields for these articles. The ids go in slices, but one
 * transaction covers them all, so a failure leaves the outbox as it was.
 */
export function dropUnpushable(db: Db, accountId: string, articleIds: readonly string[]): void {
  if (articleIds.length === 0) return
  const remove = prepared(db, 'DELETE FROM sync_outbox WHERE account_id = ? AND article_id IN (SELECT value FROM json_each(?))')
  db.transaction(() => {
    for (const slice of chunks(articleIds)) remove.run(accountId, JSON.stringify(slice))
  })()
}

// ---------------------------------------------------------------------------------------------
// Reconciling flags

export interface LocalFlagRow {
  id: string
  remoteId: string
  read: boolean
  favourite: boolean
}

export interface FlagChanges {
  read: string[]
  unread: string[]
  favourite: string[]
  unfavourite: string[]
  /**
   * Remote ids the service flags but the library lacks; the four lists above hold library article
   * ids instead.
   */
  missing: string[]
}

export function localFlags(db: Db, accountId: string): LocalFlagRow[] {
  const rows = prepared(
    db,
    'SELECT a.id AS id, a.is_read AS is_read, a.is_favourite AS is_favourite FROM articles a JOIN feeds f ON f.id = a.feed_id WHERE f.account_id = ?'
  ).all(accountId) as { id: string; is_read: number; is_favourite: number }[]
  const flags: LocalFlagRow[] = []
  for (const row of rows) {
    const parsed = remoteIdOf(row.id)
    // An id that can't be parsed, names another account or is of another kind has no remote id to
    // compare with here, so its row takes no part in reconciling.
    if (!parsed || parsed.accountId !== accountId || parsed.kind !== 'a') continue
    flags.push({ id: row.id, remoteId: parsed.remoteId, read: row.is_read === 1, favourite: row.is_favourite === 1 })
  }
  return flags
}

/**
 * What the service said of one article. Undefined means it said nothing about that field, which
 * must not be read as false.
 */
interface Told {
  read?: boolean
  favourite?: boolean
}

/**
 * Lists a flag only when the service stated it, it differs from the library's, and no local mark
 * is queued for that field. The fields are judged apart: a queued read mark doesn't hold back a
 * favourite change on the same article.
 */
function collect(rows: readonly LocalFlagRow[], told: (row: LocalFlagRow) => Told | undefined, pending: ReadonlySet<string>): FlagChanges {
  const changes: FlagChanges = { read: [], unread: [], favourite: [], unfavourite: [], missing: [] }
  for (const row of rows) {
    const service = told(row)
    if (!service) continue
    if (service.read !== undefined && service.read !== row.read && !pending.has(pendingKey(row.id, 'read'))) (service.read ? changes.read : changes.unread).push(row.id)
    if (service.favourite !== undefined && service.favourite !== row.favourite && !pending.has(pendingKey(row.id, 'favourite')))
      (service.favourite ? changes.favourite : changes.unfavourite).push(row.id)
  }
  return changes
}

/**
 * Sorts the same way under any locale. Ids compare as text, so "10" comes before "9".
 */
function codeUnitOrder(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0
}

/**
 * A snapshot is taken as complete: a held article absent from unread counts as read, and one
 * absent from starred as not a favourite. A partial snapshot passed here would therefore flip
 * flags wrongly.
 */
export function reconcileSnapshot(rows: readonly LocalFlagRow[], state: Extract<RemoteState, { kind: 'snapshot' }>, pending: ReadonlySet<string>): FlagChanges {
  const changes = collect(rows, (row) => ({ read: !state.unread.has(row.remoteId), favourite: state.starred.has(row.remoteId) }), pending)
  const held = new Set(rows.map((row) => row.remoteId))
  // A set, since an id both unread and starred must be reported once.
  const missing = new Set<string>()
  for (const id of state.unread) if (!held.has(id)) missing.add(id)
  for (const id of state.starred) if (!held.has(id)) missing.add(id)
  changes.missing = [...missing].sort(codeUnitOrder)
  return changes
}

/**
 * Articles the delta doesn't mention are left alone, and missing stays empty. Changes to one
 * article merge field by field in order: read = true, then starred = true, then read = false ends
 * as unread and favourite.
 */
export function reconcileDelta(rows: readonly LocalFlagRow[], state: Extract<RemoteState, { kind: 'delta' }>, pending: ReadonlySet<string>): FlagChanges {
  const told = new Map<string, Told>()
  for (const change of state.changes) {
    const entry = told.get(change.remoteId) ?? {}
    if (change.read !== undefined) entry.read = change.read
    if (change.starred !== undefined) entry.favourite = change.starred
    told.set(change.remoteId, entry)
  }
  return collect(rows, (row) => told.get(row.remoteId), pending)
}

/** Writes only flags that differ, and never one whose field has a queued local change. */
export function writeFlags(db: Db, accountId: string, changes: FlagChanges): number {
  let changed = 0
  const lists: [string[], OutboxField, number][] = [
    [changes.read, 'read', 1],
    [changes.unread, 'read', 0],
    [changes.favourite, 'favourite', 1],
    [changes.unfavourite, 'favourite', 0]
  ]
  for (const [ids, field, value] of lists) {
    const column = FLAG_COLUMN[field]
    // The outbox is checked again inside the statement, so a mark queued after the pending set was
    // read is still respected. The value is bound twice, to set it and to skip rows that already
    // have it, which keeps the returned count to real changes.
    const update = prepared(
      db,
      `UPDATE articles SET ${column} = ? WHERE id IN (SELECT value FROM json_each(?)) AND ${column} <> ?
       AND NOT EXISTS (SELECT 1 FROM sync_outbox o WHERE o.account_id = ? AND o.article_id = articles.id AND o.field = ?)`
    )
    for (const slice of chunks(ids)) changed += update.run(value, JSON.stringify(slice), value, accountId, field).changes
  }
  return changed
}
