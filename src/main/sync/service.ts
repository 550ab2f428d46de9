// The core's one owner of account syncs: one record per account, at most one run per account,
// runs after refresh, on demand, shortly after local changes and after signing in again.
import type { CodedError } from '../../shared/errors'
import { PUSH_DEBOUNCE_MS, SERVICES, type AccountRef, type SyncPhase, type SyncStatus, type VerifyResult } from '../../shared/sync'
import type { Db } from '../db/types'
import { codedOf, createSyncEngine } from './engine'
import { isAbortError, typeName } from './errors'
import type { SyncProvider } from './contract'
import type { ProviderRegistry } from './protocols'
import { pendingCount, readSyncState } from './storage'
import type { SyncHttp } from './transport'
import type { SyncService } from './types'

/**
 * The optional clock, timer and warn hooks fall back to the real clock, `setTimeout`,
 * `clearTimeout` and `console.warn`, so a caller can drive time by hand.
 */
export interface SyncServiceDeps {
  db: Db
  providers: ProviderRegistry
  /** A check of new details always signs in afresh; a sync may reuse the account's held sign-in, the check's included. */
  transportFor(ref: AccountRef, secret: string, signal: AbortSignal, use: 'sync' | 'check'): SyncHttp
  /**
   * No secret and a rejected read both end in `needs-sign-in`, but only the rejection carries a
   * `keychain-unavailable` error.
   */
  readSecret(accountId: string): Promise<string | null | undefined>
  now?: () => Date
  setTimer?: (run: () => void, ms: number) => unknown
  clearTimer?: (handle: unknown) => void
  broadcast(status: SyncStatus): void
  initialAccounts: readonly AccountRef[]
  warn?: Warn
}

/**
 * Mutable state kept for as long as the account stays listed with the same service. Timers, runs
 * and the public methods all work on this one object, so checks made after an await see the latest
 * flags.
 */
interface AccountRecord {
  ref: AccountRef
  status: SyncStatus
  /**
   * Kept apart from `status.phase`, because the phase turns to `syncing` during a run while this
   * block on automatic runs has to outlast it.
   */
  needsSignIn: boolean
  running: Promise<void> | null
  controller: AbortController | null
  debounce: unknown
  /** Fires when a wait the service asked for ends, to push what was queued meanwhile. */
  waitEnd: unknown
  /**
   * Set when a push comes due during a run; the end of that run reads and clears it, so the change
   * isn't left waiting for another trigger.
   */
  pushAfter: boolean
  /**
   * Grows over the record's life and goes to the engine as `skipIds`. It is held in memory only,
   * so a new record starts with an empty set.
   */
  unplaceable: Set<string>
  /** Entries the last sync kept for a feed it didn't know yet. */
  waiting: Set<string>
  removed: boolean
}

type Patch = Partial<Omit<SyncStatus, 'accountId'>>

/**
 * If either side is null the errors match only when both are; otherwise code and status decide, so
 * a 404 and a 500 under the same code count as different.
 */
const sameError = (a: CodedError | null, b: CodedError | null) => (a === null || b === null ? a === b : a.code === b.code && a.status === b.status)
/**
 * The nested error is copied too, so whoever receives a status can't change the record's own
 * through it.
 */
const copyStatus = (status: SyncStatus): SyncStatus => ({ ...status, error: status.error ? { ...status.error } : null })

export function createSyncService(deps: SyncServiceDeps): SyncService {
  const now = deps.now ?? (() => new Date())
  const setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms))
  const clearTimer = deps.clearTimer ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>))
  const warn = deps.warn ?? ((message, detail) => console.warn(message, detail ?? ''))
  const engine = createSyncEngine(deps.db, now)
  const records = new Map<string, AccountRecord>()
  const verifications = new Set<AbortController>()
  let stopped = false

  // Null when the service is unknown, has no protocol, or its protocol has no registered provider.
  // Such an account stays `unsupported` and `run` refuses it.
  const factoryFor = (ref: AccountRef): (() => SyncProvider) | null => {
    const protocol = SERVICES[ref.service]?.protocol
    return protocol ? (deps.providers[protocol] ?? null) : null
  }
  const syncable = (ref: AccountRef) => factoryFor(ref) !== null

  const savedState = (accountId: string) => readSaved(deps.db, accountId, warn)
  const pendingOf = (accountId: string) => countPending(deps.db, accountId, warn)

  // The order decides: an account that synced yesterday but has an error since rests as `failed`,
  // and a needed sign-in outranks both.
  const restingPhase = (needsSignIn: boolean, error: CodedError | null, lastSyncAt: string | null): SyncPhase =>
    needsSignIn ? 'needs-sign-in' : error ? 'failed' : lastSyncAt ? 'synced' : 'idle'

  // Builds the record from what the database holds, without broadcasting; the caller decides
  // whether anyone is told. An unsupported account gets no saved state and no timers.
  function createAccount(ref: AccountRef): AccountRecord {
    const record: AccountRecord = {
      ref,
      status: { accountId: ref.id, phase: 'unsupported', lastSyncAt: null, error: null, pending: 0 },
      needsSignIn: false,
      running: null,
      controller: null,
      debounce: null,
      waitEnd: null,
      pushAfter: false,
      unplaceable: new Set(),
      waiting: new Set(),
      removed: false
    }
    if (!syncable(ref)) return record
    const state = savedState(ref.id)
    const lastSyncAt = state?.lastSyncAt ?? null
    const error = state?.lastError ?? null
    // Brings the sign-in block back from the saved error, so a new record doesn't retry details
    // the service has already refused.
    record.needsSignIn = error?.code === 'sync-auth'
    record.status = { accountId: ref.id, phase: restingPhase(record.needsSignIn, error, lastSyncAt), lastSyncAt, error, pending: pendingOf(ref.id) }
    watchWait(record)
    // Changes queued in an earlier session go out soon, not at the next refresh or Sync now.
    if (record.status.pending > 0) schedulePush(record)
    return record
  }

  // Status changes after creation go through here. A patch that alters nothing is dropped without
  // a broadcast, and a removed record stays silent even if its run is still winding down.
  function publish(record: AccountRecord, patch: Patch): void {
    if (record.removed) return
    const next: SyncStatus = { ...record.status, ...patch }
    const current = record.status
    const changed =
      next.phase !== current.phase || next.lastSyncAt !== current.lastSyncAt || next.pending !== current.pending || !sameError(next.error, current.error)
    if (!changed) return
    record.status = next
    deps.broadcast(copyStatus(next))
  }

  /** Milliseconds left of the wait the service asked for, or 0. */
  function waitLeft(accountId: string): number {
    const until = savedState(accountId)?.retryAfter
    if (!until) return 0
    const at = Date.parse(until)
    // An unreadable date counts as no wait, and a past one gives 0. With a saved time of 12:00:30
    // and a clock at 12:00:00 this returns 30000.
    return Number.isFinite(at) ? Math.max(0, at - now().getTime()) : 0
  }

  const waiting = (accountId: string): boolean => waitLeft(accountId) > 0

  function cancelWait(record: AccountRecord): void {
    if (record.waitEnd === null) return
    clearTimer(record.waitEnd)
    record.waitEnd = null
  }

  /**
   * Once the wait ends, the failed sync is tried again (its status says it will be) and changes
   * queued meanwhile go with it: with manual refresh nothing else would start either.
   */
  function watchWait(record: AccountRecord): void {
    // Clearing the old timer first keeps at most one wait timer per record.
    cancelWait(record)
    const left = waitLeft(record.ref.id)
    if (left <= 0 || stopped || record.removed) return
    record.waitEnd = setTimer(() => {
      record.waitEnd = null
      // The saved wait is read again when the timer fires: if time is still left, a new timer
      // covers the remainder instead of calling the service early.
      if (waiting(record.ref.id)) return watchWait(record)
      // A failed sync is retried even with nothing queued; in other phases `pushQueued` starts a
      // run only if changes are pending.
      if (record.status.phase === 'failed' && automaticAllowed(record) && !record.running) void run(record)
      else pushQueued(record)
    }, left)
  }

  // The gate for runs nobody asked for directly. `syncNow` and `signedIn` call `run` without it,
  // so a wait or a needed sign-in doesn't hold them back.
  const automaticAllowed = (record: AccountRecord) =>
    !stopped && !record.removed && syncable(record.ref) && !record.needsSignIn && !waiting(record.ref.id)

  function cancelTimer(record: AccountRecord): void {
    if (record.debounce === null) return
    clearTimer(record.debounce)
    record.debounce = null
  }

  // Carries one run from secret to final status. Expected failures become a status rather than a
  // rejection, and a cancelled run puts back `before`, the phase shown ahead of `syncing`.
  async function runOnce(record: AccountRecord, controller: AbortController, before: SyncPhase): Promise<void> {
    const { signal } = controller
    const id = record.ref.id
    // Taken before the first await, so a ref swapped in by `setAccounts` during the run takes
    // effect with the next one.
    const ref = record.ref
    // The queue is counted again at the end, since the run may have emptied it and new changes may
    // have arrived meanwhile.
    const settle = (patch: Patch) => publish(record, { ...patch, pending: pendingOf(id) })
    const cancelled = () => settle({ phase: before })

    let secret: string | null | undefined
    try {
      secret = await deps.readSecret(id)
    } catch (error) {
      // A secret that can't be decrypted (the keyring was reset or its key changed) is as good as
      // none: signing in again writes a new one, and the queued changes wait for it.
      warn('[sync] could not read the account’s secret', typeName(error))
      // Checked before the record is marked, so a cancelled run doesn't leave a sign-in block
      // behind.
      if (signal.aborted) return cancelled()
      record.needsSignIn = true
      // The service was never asked: the status says the saved details can't be read here.
      return settle({ phase: 'needs-sign-in', error: { code: 'keychain-unavailable' } })
    }
    if (signal.aborted) return cancelled()
    if (!secret) {
      record.needsSignIn = true
      // Passing `error: null` clears an older failure that would otherwise stay beside the new
      // phase.
      return settle({ phase: 'needs-sign-in', error: null })
    }

    let provider: SyncProvider
    let http: SyncHttp
    try {
      // The assertion holds because `run` checked `syncable` first and `setAccounts` keeps a
      // record only while its service is unchanged.
      provider = factoryFor(ref)!()
      http = deps.transportFor(ref, secret, signal, 'sync')
    } catch (error) {
      warn('[sync] could not set up the sync', typeName(error))
      return settle({ phase: 'failed', error: { code: 'check-failed' } })
    }

    let outcome: Awaited<ReturnType<typeof engine.sync>>
    try {
      outcome = await engine.sync({ accountId: id, provider, http, signal, skipIds: record.unplaceable, waitingIds: record.waiting })
    } catch (error) {
      warn('[sync] sync threw', typeName(error))
      if (record.removed) return
      if (signal.aborted) return cancelled()
      return settle({ phase: 'failed', error: { code: 'check-failed' } })
    }
    // Merged whatever the outcome, so ids found before a failure or a cancellation are skipped
    // next time too.
    for (const remoteId of outcome.unplaceable) record.unplaceable.add(remoteId)
    // A run that ended by itself replaces the set, while a cancelled one may have seen just part
    // of the entries and so only adds. With `a` held and `b` reported, a finished run leaves `b`,
    // a cancelled one `a` and `b`.
    if (outcome.ok || !outcome.cancelled) record.waiting = new Set(outcome.waiting ?? [])
    else for (const remoteId of outcome.waiting ?? []) record.waiting.add(remoteId)
    if (record.removed) return

    if (outcome.ok) {
      record.needsSignIn = false
      cancelWait(record)
      // The saved time is preferred so the status agrees with the database; the clock steps in
      // when the state can't be read or holds no time.
      const lastSyncAt = savedState(id)?.lastSyncAt ?? now().toISOString()
      return settle({ phase: 'synced', lastSyncAt, error: null })
    }
    if (outcome.cancelled) return cancelled()
    if (outcome.error.code === 'sync-auth') {
      record.needsSignIn = true
      return settle({ phase: 'needs-sign-in', error: outcome.error })
    }
    settle({ phase: 'failed', error: outcome.error })
    // Sets a timer only if the saved state holds a wait that is still running; a failure without
    // one is left for the next trigger.
    watchWait(record)
  }

  // Callers that arrive during a run get its promise, which is what keeps an account to one run at
  // a time.
  function run(record: AccountRecord): Promise<void> {
    if (record.running) return record.running
    if (stopped || record.removed || !syncable(record.ref)) return Promise.resolve()
    const controller = new AbortController()
    // Must be read before `syncing` is published, or a cancelled run would put `syncing` back for
    // good.
    const before = record.status.phase
    record.controller = controller
    publish(record, { phase: 'syncing' })
    const running = (async () => {
      try {
        // This await also makes the `finally` block run after `record.running = running` below;
        // otherwise the finished promise would be stored over the null and block later runs.
        await runOnce(record, controller, before)
      } finally {
        // Cleared before the follow-up starts, because `run` would otherwise hand back the promise
        // that is just ending.
        record.running = null
        record.controller = null
        if (record.pushAfter && !record.removed && !stopped) {
          record.pushAfter = false
          // The follow-up isn't awaited, so callers of the first run don't wait for it.
          if (automaticAllowed(record) && pendingOf(record.ref.id) > 0) void run(record)
        }
      }
    })()
    record.running = running
    return running
  }

  function forget(record: AccountRecord): void {
    cancelTimer(record)
    cancelWait(record)
    // Set before the abort, so the run being cancelled can no longer publish a status for an
    // account that is gone.
    record.removed = true
    record.controller?.abort()
    records.delete(record.ref.id)
  }

  // Each new change restarts the delay, so a burst goes out as one push: with changes at 0 and at
  // half the delay, the push comes at one and a half delays.
  function schedulePush(record: AccountRecord): void {
    cancelTimer(record)
    record.debounce = setTimer(() => firePush(record), PUSH_DEBOUNCE_MS)
  }

  function firePush(record: AccountRecord): void {
    record.debounce = null
    pushQueued(record)
  }

  // When automatic runs are blocked nothing is lost: the changes stay in the outbox for a later
  // run.
  function pushQueued(record: AccountRecord): void {
    if (!automaticAllowed(record)) return
    if (record.running) {
      record.pushAfter = true
      return
    }
    if (pendingOf(record.ref.id) > 0) void run(record)
  }

  // These first statuses aren't broadcast; they are there to be read through `status`.
  for (const ref of latestById(deps.initialAccounts).values()) records.set(ref.id, createAccount(ref))

  return {
    setAccounts(refs) {
      if (stopped) return
      const listed = latestById(refs)
      for (const record of [...records.values()]) {
        const next = listed.get(record.ref.id)
        // The same id under another service is treated as a different account: the old record is
        // dropped and the loop below builds a new one.
        if (!next || next.service !== record.ref.service) forget(record)
      }
      for (const ref of listed.values()) {
        const existing = records.get(ref.id)
        if (existing) {
          // Only the ref is swapped, so a running sync, its timers and the remembered ids carry
          // on.
          existing.ref = ref
          continue
        }
        const record = createAccount(ref)
        records.set(ref.id, record)
        // Broadcast directly, as `publish` reports differences and a new record has nothing to
        // differ from.
        deps.broadcast(copyStatus(record.status))
      }
    },
    async syncAll() {
      const runs: Promise<void>[] = []
      for (const record of records.values()) {
        // A run in progress is joined even where starting one automatically wouldn't be allowed.
        if (record.running) runs.push(record.running)
        else if (automaticAllowed(record)) runs.push(run(record))
      }
      await Promise.all(runs)
    },
    async syncNow(accountId) {
      const record = records.get(accountId)
      if (record) await run(record)
    },
    onQueued(accountIds) {
      if (stopped) return
      // The new count is shown at once, also for an account that can't push now; whether a push
      // may start is decided when the delay ends.
      for (const id of new Set(accountIds)) {
        const record = records.get(id)
        if (!record || !syncable(record.ref)) continue
        publish(record, { pending: pendingOf(id) })
        schedulePush(record)
      }
    },
    status: () => [...records.values()].map((record) => copyStatus(record.status)),
    // Works without a record, so details can be checked before the account is added, and leaves
    // statuses untouched. Failures come back as a result rather than a rejection.
    async verify(ref, secret): Promise<VerifyResult> {
      const factory = factoryFor(ref)
      if (!factory) return { ok: false, error: { code: 'check-failed' } }
      const controller = new AbortController()
      verifications.add(controller)
      try {
        const provider = factory()
        const http = deps.transportFor(ref, secret, controller.signal, 'check')
        await provider.verify({ http, signal: controller.signal, validators: {} })
        return { ok: true }
      } catch (error) {
        // An aborted check has no coded error of its own and ends as `check-failed`.
        const coded = isAbortError(error) ? null : codedOf(error)
        if (coded) return { ok: false, error: coded }
        warn('[sync] verify failed', typeName(error))
        return { ok: false, error: { code: 'check-failed' } }
      } finally {
        verifications.delete(controller)
      }
    },
    signedIn(accountId) {
      if (stopped) return
      const record = records.get(accountId)
      if (!record) return
      record.needsSignIn = false
      // A run in progress may have read the old secret, so a new one follows it. Should the old
      // run end in `sync-auth` and set the block again, the direct call to `run` still goes ahead.
      const after = record.running ?? Promise.resolve()
      void after.then(() => {
        if (!record.removed) return run(record)
      })
    },
    // Final: `stopped` is never reset. Records stay listed, so an aborted run can still put its
    // earlier phase back.
    stop() {
      stopped = true
      for (const record of records.values()) {
        cancelTimer(record)
        cancelWait(record)
        record.controller?.abort()
      }
      for (const controller of verifications) controller.abort()
      verifications.clear()
    }
  }
}

type Warn = (message: string, detail?: unknown) => void

/**
 * A failed read looks like an account with no saved state, so a database error leads to a warning
 * rather than a throw inside a timer.
 */
function readSaved(db: Db, accountId: string, warn: Warn) {
  try {
    return readSyncState(db, accountId)
  } catch (error) {
    warn('[sync] could not read sync state', typeName(error))
    return null
  }
}

/**
 * A failed count gives 0, which also means no push starts on the strength of it.
 */
function countPending(db: Db, accountId: string, warn: Warn): number {
  try {
    return pendingCount(db, accountId)
  } catch (error) {
    warn('[sync] could not count queued changes', typeName(error))
    return 0
  }
}

/**
 * Each sync account as it stands while the keychain is locked or missing and nothing can sync:
 * its last sync and its queued changes, with the keychain as the reason.
 */
export function keychainLockedStatuses(db: Db, refs: readonly AccountRef[], warn: Warn = (message, detail) => console.warn(message, detail ?? '')): SyncStatus[] {
  const statuses: SyncStatus[] = []
  for (const ref of latestById(refs).values()) {
    // Looks at the protocol alone, as no provider registry is at hand here.
    if (!SERVICES[ref.service]?.protocol) continue
    const lastSyncAt = readSaved(db, ref.id, warn)?.lastSyncAt ?? null
    statuses.push({ accountId: ref.id, phase: 'failed', lastSyncAt, error: { code: 'keychain-unavailable' }, pending: countPending(db, ref.id, warn) })
  }
  return statuses
}

/** The accounts by id; of two rows with one id the later wins. */
function latestById(refs: readonly AccountRef[]): Map<string, AccountRef> {
  const byId = new Map<string, AccountRef>()
  for (const ref of refs) {
    // Setting an existing key in a Map keeps its old place, so the delete moves the later row to
    // the end: `a`, `b`, `a` gives the order `b`, `a`.
    byId.delete(ref.id)
    byId.set(ref.id, ref)
  }
  return byId
}
