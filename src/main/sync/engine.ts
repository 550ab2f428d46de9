// One sync of one account against any adapter, always push, structure, entries, state, save.
// Every write is one synchronous transaction, and the entries cursor is saved with each page,
// so a sync that stops anywhere resumes where it stopped.

import { isErrorCode, isHttpStatus, type CodedError } from '../../shared/errors'
import { remoteIdOf } from '../../shared/sync'
import { loadMetaOf, writeMetaChange } from '../db/structure'
import type { Db } from '../db/types'
import type { StartingFlags } from '../db/rows'
import { isRemoteEntry, type DeltaChange, type PushResult, type RemoteEntry, type StateChange, type SyncContext, type SyncOutcome, type SyncProvider } from './contract'
import { prepareEntries, structureChange, updateKinds, writeEntries, type PreparedEntries } from './entries'
import { abortError, isAbortError, SyncHttpError, typeName } from './errors'
import {
  dropUnpushable,
  localFlags,
  pendingChanges,
  pendingKey,
  pendingKeys,
  readSyncState,
  reconcileDelta,
  reconcileSnapshot,
  settlePush,
  writeFlags,
  writeSyncState,
  type SentChange
} from './storage'
import type { SyncHttp } from './transport'

export const FIRST_SYNC_WINDOW_MS = 2_592_000_000
// Rows of fetched pages written in one transaction.
const WRITE_ROWS = 1000

export interface SyncInput {
  accountId: string
  provider: SyncProvider
  http: SyncHttp
  signal: AbortSignal
  skipIds?: ReadonlySet<string>
  /** Entries the last sync kept for a feed it didn't know: still unknown now, they are given up. */
  waitingIds?: ReadonlySet<string>
}

export interface SyncEngine {
  sync(input: SyncInput): Promise<SyncOutcome>
}

export type Warn = (message: string, fields: Record<string, string | number>) => void

export interface EngineOptions {
  warn?: Warn
}

type Step = 'start' | 'push' | 'structure' | 'entries' | 'state' | 'save'

/** The coded error a failure carries, or null for a fault. */
export function codedOf(error: unknown): CodedError | null {
  if (error instanceof SyncHttpError) return error.error
  if (typeof error !== 'object' || error === null) return null
  const { code, status } = error as { code?: unknown; status?: unknown }
  if (!isErrorCode(code)) return null
  if (code === 'http') return isHttpStatus(status) ? { code: 'http', status } : null
  return { code } as CodedError
}

/** A push the service refused as a request: retrying the same rows would be refused for ever. */
function refusedForGood(error: unknown): boolean {
  if (!(error instanceof SyncHttpError) || error.error.code !== 'http') return false
  const status = error.error.status
  return status >= 400 && status <= 499 && status !== 408
}

interface Carried {
  entry: RemoteEntry
  read: boolean
  starred: boolean
}

/** The entries a delta brings that may come in: unread or starred, with their folded flags. */
export function deltaEntries(changes: readonly DeltaChange[]): Carried[] {
  const folded = new Map<string, { entry?: RemoteEntry; read?: boolean; starred?: boolean }>()
  for (const change of changes) {
    let slot = folded.get(change.remoteId)
    if (!slot) {
      slot = {}
      folded.set(change.remoteId, slot)
    }
    if (change.entry && change.entry.remoteId === change.remoteId) slot.entry = change.entry
    if (change.read !== undefined) slot.read = change.read
    if (change.starred !== undefined) slot.starred = change.starred
  }
  const carried: Carried[] = []
  for (const slot of folded.values()) {
    if (!slot.entry) continue
    const read = slot.read ?? slot.entry.state?.read ?? false
    const starred = slot.starred ?? slot.entry.state?.starred ?? false
    if (!read || starred) carried.push({ entry: slot.entry, read, starred })
  }
  return carried
}

function ownFlags(entry: RemoteEntry): StartingFlags {
  return { read: entry.state?.read ?? false, favourite: entry.state?.starred ?? false }
}

export function createSyncEngine(db: Db, now: () => Date = () => new Date(), options: EngineOptions = {}): SyncEngine {
  const warn: Warn = options.warn ?? ((message, fields) => console.warn(message, fields))
  const iso = () => now().toISOString()

  async function run(input: SyncInput, unplaceable: Set<string>, waitingFor: Set<string>, progress: { step: Step; skipped: number }): Promise<void> {
    const { accountId, provider, signal } = input
    const checkSignal = () => {
      if (signal.aborted) throw abortError()
    }
    const usable = (entries: readonly unknown[]): RemoteEntry[] => {
      const good = entries.filter(isRemoteEntry)
      progress.skipped += entries.length - good.length
      return good
    }

    checkSignal()
    const saved = readSyncState(db, accountId)
    const start = now()
    const stamp = start.toISOString()
    const context: SyncContext = { http: input.http, signal, validators: { ...(saved?.validators ?? {}) } }
    const { maxPushBatch, maxFetchByIds, titles = 'html' } = provider.capabilities
    const batchSize = Math.max(1, Math.floor(maxPushBatch) || 1)
    const fetchSize = Math.max(0, Math.floor(maxFetchByIds) || 0)

    if (provider.begin) {
      await provider.begin(context)
      checkSignal()
    }

    progress.step = 'push'
    const handled = new Set<string>()
    for (;;) {
      checkSignal()
      const rows = pendingChanges(db, accountId, handled.size + batchSize)
        .filter((row) => !handled.has(pendingKey(row.articleId, row.field)))
        .slice(0, batchSize)
      if (rows.length === 0) break
      const unpushable: string[] = []
      const sent: SentChange[] = []
      for (const row of rows) {
        handled.add(pendingKey(row.articleId, row.field))
        const parsed = remoteIdOf(row.articleId)
        if (!parsed || parsed.accountId !== accountId || parsed.kind !== 'a') unpushable.push(row.articleId)
        else sent.push({ articleId: row.articleId, field: row.field, value: row.value, remoteId: parsed.remoteId })
      }
      dropUnpushable(db, accountId, unpushable)
      if (sent.length === 0) continue
      const changes: StateChange[] = sent.map((change) => ({
        remoteId: change.remoteId,
        field: change.field === 'favourite' ? 'starred' : 'read',
        value: change.value
      }))
      let result: PushResult
      try {
        result = await provider.push(context, changes)
      } catch (error) {
        if (signal.aborted || !refusedForGood(error)) throw error
        // Never the content: the reader's marks are theirs.
        warn('[sync] the service refused pushed changes; they were dropped', { count: sent.length })
        result = { accepted: [], gone: sent.map((change) => change.remoteId) }
      }
      settlePush(db, accountId, sent, result, iso())
    }

    progress.step = 'structure'
    const readStructure = async () => {
      checkSignal()
      const feeds = await provider.structure(context)
      checkSignal()
      db.transaction(() => {
        if (feeds !== 'not-modified') {
          const change = structureChange(accountId, loadMetaOf(db), feeds, stamp)
          if (change.upsertFolders.length + change.deleteFolderIds.length + change.upsertFeeds.length + change.deleteFeedIds.length > 0)
            writeMetaChange(db, change)
        }
        writeSyncState(db, accountId, { validators: context.validators })
      })()
    }
    await readStructure()

    // A feed subscribed on the service while this sync runs lists its entries before the reader
    // knows it: the first such entry has the subscription list read again, once per sync. Entries
    // whose feed is still unknown wait for a later sync, whatever their flags; an entry that waited
    // through the last sync too belongs to no feed the service lists, and is given up.
    let reread = false
    const place = async (entries: RemoteEntry[], flagsOf: (entry: RemoteEntry) => StartingFlags, before: () => void = () => undefined): Promise<PreparedEntries> => {
      let ready = prepareEntries(db, accountId, entries, flagsOf, stamp, titles)
      if (ready.unowned.length > 0 && !reread) {
        reread = true
        const step = progress.step
        before()
        progress.step = 'structure'
        await readStructure()
        progress.step = step
        ready = prepareEntries(db, accountId, entries, flagsOf, stamp, titles)
      }
      return ready
    }
    /** Sorts the entries no feed took; true when any of them waits for a later sync. */
    const unowned = (ids: readonly string[]): boolean => {
      let waits = false
      for (const id of ids) {
        if (input.waitingIds?.has(id)) unplaceable.add(id)
        else {
          waitingFor.add(id)
          waits = true
        }
      }
      return waits
    }

    progress.step = 'entries'
    const from = new Date(start.getTime() - FIRST_SYNC_WINDOW_MS)
    // Pages are written several at a time: each commit flushes the full-text index's pending words
    // and may copy the log into the file, which costs more than a page's rows. Whatever was fetched
    // is written before a cancellation or a failure goes on, with the cursor of its last page.
    let waiting: { ready: PreparedEntries; cursor: string | null }[] = []
    let waitingRows = 0
    const writeWaiting = () => {
      if (waiting.length === 0) return
      const pages = waiting
      waiting = []
      waitingRows = 0
      db.transaction(() => {
        for (const { ready } of pages) {
          const written = writeEntries(db, ready)
          updateKinds(db, written.feedIds, written.mediaFeedIds)
        }
        writeSyncState(db, accountId, { cursor: pages[pages.length - 1]!.cursor })
      })()
    }
    // Once a page holds an entry that waits for its feed, the saved cursor stays where that page
    // began, so a later sync lists the entry again; what follows is still written meanwhile.
    let previous = saved?.cursor ?? null
    let held: { cursor: string | null } | null = null
    try {
      for await (const page of provider.entries(context, saved?.cursor ?? null, from)) {
        checkSignal()
        progress.skipped += Math.max(0, Math.floor(page.skipped ?? 0))
        const ready = await place(usable(page.entries), ownFlags, writeWaiting)
        if (unowned(ready.unowned) && held === null) held = { cursor: previous }
        previous = page.cursor
        waiting.push({ ready, cursor: held ? held.cursor : page.cursor })
        waitingRows += ready.rows.length
        if (waitingRows >= WRITE_ROWS) writeWaiting()
      }
    } finally {
      writeWaiting()
    }

    progress.step = 'state'
    checkSignal()
    const state = await provider.state(context, saved?.stateToken ?? null)
    checkSignal()
    progress.skipped += Math.max(0, Math.floor(state.skipped ?? 0))
    if (state.kind === 'snapshot') {
      if (fetchSize > 0) {
        const { missing } = reconcileSnapshot(localFlags(db, accountId), state, pendingKeys(db, accountId))
        const ask: string[] = []
        for (const id of missing) {
          if (input.skipIds?.has(id)) unplaceable.add(id)
          else ask.push(id)
        }
        const snapshotFlags = (entry: RemoteEntry): StartingFlags => ({ read: !state.unread.has(entry.remoteId), favourite: state.starred.has(entry.remoteId) })
        for (let i = 0; i < ask.length; i += fetchSize) {
          const batch = ask.slice(i, i + fetchSize)
          const asked = new Set(batch)
          const found = new Map<string, RemoteEntry>()
          for (const entry of usable(await provider.entriesByIds(context, batch))) if (asked.has(entry.remoteId) && !found.has(entry.remoteId)) found.set(entry.remoteId, entry)
          for (const id of batch) if (!found.has(id)) unplaceable.add(id)
          const ready = await place([...found.values()], snapshotFlags)
          db.transaction(() => {
            const written = writeEntries(db, ready)
            updateKinds(db, written.feedIds, written.mediaFeedIds)
          })()
          unowned(ready.unowned)
          checkSignal()
        }
      }
    } else {
      const readable = state.changes.filter((change) => change.entry === undefined || isRemoteEntry(change.entry))
      progress.skipped += state.changes.length - readable.length
      const carried = deltaEntries(readable)
      if (carried.length > 0) {
        const flags = new Map(carried.map((item) => [item.entry.remoteId, { read: item.read, favourite: item.starred }]))
        const ready = await place(carried.map((item) => item.entry), (entry) => flags.get(entry.remoteId) ?? {})
        db.transaction(() => {
          const written = writeEntries(db, ready)
          updateKinds(db, written.feedIds, written.mediaFeedIds)
        })()
        unowned(ready.unowned)
      }
    }
    db.transaction(() => {
      const rows = localFlags(db, accountId)
      const keys = pendingKeys(db, accountId)
      writeFlags(db, accountId, state.kind === 'snapshot' ? reconcileSnapshot(rows, state, keys) : reconcileDelta(rows, state, keys))
      if (state.kind === 'delta') writeSyncState(db, accountId, { stateToken: state.token })
    })()

    progress.step = 'save'
    writeSyncState(db, accountId, { validators: context.validators, lastSyncAt: iso(), lastError: null, retryAfter: null })
  }

  return {
    async sync(input) {
      const unplaceable = new Set<string>()
      const waitingFor = new Set<string>()
      const kept = () => (waitingFor.size > 0 ? { waiting: [...waitingFor] } : {})
      const progress: { step: Step; skipped: number } = { step: 'start', skipped: 0 }
      try {
        await run(input, unplaceable, waitingFor, progress)
        return { ok: true, unplaceable: [...unplaceable], ...kept() }
      } catch (error) {
        if (input.signal.aborted || isAbortError(error)) return { ok: false, cancelled: true, unplaceable: [...unplaceable], ...kept() }
        let coded = codedOf(error)
        if (!coded) {
          warn('[sync] sync failed', { step: progress.step, type: typeName(error) })
          coded = { code: 'check-failed' }
        }
        const wait = error instanceof SyncHttpError ? error.retryAfterMs : undefined
        try {
          writeSyncState(db, input.accountId, {
            lastError: coded,
            retryAfter: wait !== undefined ? new Date(now().getTime() + wait).toISOString() : null
          })
        } catch {
          warn('[sync] could not record the failure', { step: progress.step })
        }
        return { ok: false, cancelled: false, error: coded, unplaceable: [...unplaceable], ...kept() }
      } finally {
        if (progress.skipped > 0) warn('[sync] skipped malformed entries', { count: progress.skipped })
      }
    }
  }
}
