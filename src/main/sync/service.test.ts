/*
 * Runs the sync service against an in-memory remote, a temporary library and a faked clock, and
 * checks what it broadcasts, stores and sends. A local change made through the repository reaches
 * the service by its queue callback, waits on a timer there, and comes out as a push recorded by
 * the scripted remote. Runs are counted by calls to the remote's structure step, so the counts
 * stand for syncs that got as far as the adapter. Library, remote and broadcast list are rebuilt
 * for each test but survive a second start within one, which is how restarts are played.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { localArticleId, type AccountRef, type SyncStatus } from '../../shared/sync'
import type { LibraryBackend } from '../../shared/types'
import { createLibraryRepository } from '../db/library'
import { createSecretStore, type SecretStore } from '../secrets'
import { testEncryption } from '../testing/encryption'
import type { RemoteEntry, StateChange, SyncProvider } from './contract'
import { syncError } from './errors'
import { createSyncHandlers } from './ipc'
import { createSyncService, keychainLockedStatuses, type SyncServiceDeps } from './service'
import { writeSyncState } from './storage'
import { tempLibrary } from './testing/library'
import type { SyncHttp } from './transport'

const ACC = 'miniflux-a'
const REF: AccountRef = { id: ACC, service: 'miniflux', serverUrl: 'https://rss.example.com', username: '' }
const T0 = new Date('2027-01-01T10:00:00.000Z')

/**
 * The feed id is the one the scripted structure step returns, so the entries belong to a known
 * feed.
 */
const entry = (id: string): RemoteEntry => ({
  remoteId: id, remoteFeedId: '1', title: `Entry ${id}`, url: `https://f1.example/${id}`, contentHtml: '<p>x</p>', summary: null, author: null, publishedAt: '2026-12-31T00:00:00.000Z'
})

/** A scripted service: one feed and two unread entries; its structure step can be held open. */
function fakeService() {
  const calls = { structure: 0, pushes: [] as StateChange[][], verify: 0 }
  // The remote's own truth, which pushes change and the state step reports. Entries absent from
  // the set count as read.
  const unread = new Set(['10', '11'])
  const starred = new Set<string>()
  let gate: { open(): void; promise: Promise<void> } | null = null
  let fail: Error | null = null
  const provider = (): SyncProvider => ({
    capabilities: { maxPushBatch: 100, maxFetchByIds: 100 },
    verify: async () => {
      calls.verify++
    },
    // The call is counted before a failure or a hold takes effect, so failed and aborted runs show
    // in the count too.
    async structure(context) {
      calls.structure++
      if (fail) {
        const error = fail
        // Cleared before throwing, so one failNext spoils one run and the retry after it succeeds.
        fail = null
        throw error
      }
      if (gate) {
        // The promise is taken out first because opening the gate sets the shared variable back to
        // null.
        const held = gate.promise
        await new Promise<void>((resolve, reject) => {
          void held.then(resolve)
          // Without this listener a stopped or forgotten account's run would hang on the closed
          // gate, and tests awaiting that run would not finish.
          context.signal.addEventListener('abort', () => reject(Object.assign(new Error('Aborted'), { name: 'AbortError' })))
        })
      }
      return [{ remoteId: '1', title: 'Feed', feedUrl: 'https://f1.example/rss', siteUrl: 'https://f1.example/', folderNames: [] }]
    },
    async *entries() {
      yield { entries: [entry('10'), entry('11')], cursor: 'c1' }
    },
    entriesByIds: async () => [],
    // Copies are handed out so that a later push can't alter a snapshot already given to the
    // service.
    state: async () => ({ kind: 'snapshot', unread: new Set(unread), starred: new Set(starred) }),
    async push(_context, changes) {
      calls.pushes.push(changes)
      for (const change of changes) {
        const set = change.field === 'read' ? unread : starred
        // The two fields point opposite ways: read true removes the id from unread, while starred
        // true adds it to starred. For read/true the test is true === true, so delete; for
        // starred/true it is true === false, so add.
        if (change.value === (change.field === 'read')) set.delete(change.remoteId)
        else set.add(change.remoteId)
      }
      return { accepted: changes.map((c) => c.remoteId), gone: [] }
    }
  })
  return {
    calls,
    provider,
    hold() {
      // A promise's executor runs at once, so the variable is already assigned when the gate
      // object below is built.
      let open!: () => void
      const promise = new Promise<void>((resolve) => (open = resolve))
      // Opening also drops the gate, so the held run continues and later runs pass straight
      // through until hold is called again.
      gate = { open: () => ((gate = null), open()), promise }
      return gate
    },
    failNext(error: Error) {
      fail = error
    }
  }
}

/**
 * The scripted adapter does no requests, so a call reaching this transport fails rather than
 * touching the network.
 */
const http: SyncHttp = { request: async () => Promise.reject(new Error('unused')) }

let library: ReturnType<typeof tempLibrary>
let repo: LibraryBackend
let broadcasts: SyncStatus[]
let secrets: Map<string, string>
let remote: ReturnType<typeof fakeService>
let service: ReturnType<typeof createSyncService>

beforeEach(() => {
  // Just the timeout functions and Date are faked. Date has to move with the timers because waits
  // are stored as points in time and compared with now.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: T0 })
  library = tempLibrary()
  broadcasts = []
  secrets = new Map([[`account.${ACC}`, 'key-1']])
  remote = fakeService()
})
afterEach(() => {
  // Stopped before the library is closed, so that no leftover timer or run works on a closed
  // database.
  service?.stop()
  library.close()
  vi.useRealTimers()
})

/**
 * The overrides are spread last, so a key given by a test replaces the default whole: providers of
 * {} means no adapters at all. Calling this again after stop plays a restart on the same database
 * and remote.
 */
function start(over: Partial<SyncServiceDeps> = {}) {
  service = createSyncService({
    db: library.db,
    providers: { miniflux: remote.provider, greader: remote.provider, feedbin: remote.provider },
    transportFor: () => http,
    // Looked up when asked, so a test can add or clear the secret after the service has started.
    readSecret: async (id) => secrets.get(`account.${id}`),
    broadcast: (status) => void broadcasts.push(status),
    initialAccounts: [REF],
    warn: () => undefined,
    ...over
  })
  // The callback is the link from local changes to the push timer. It reads the service variable
  // when called, and the repository is rebuilt with each start.
  repo = createLibraryRepository(library.db, (ids) => service.onQueued(ids))
  return service
}

const art = (remote: string) => localArticleId(ACC, remote)
const phases = () => broadcasts.map((s) => s.phase)
/**
 * Works for an account the service still lists; once it is forgotten, reading a field of the
 * result throws.
 */
const statusOf = () => service.status().find((s) => s.accountId === ACC)!

/** The first sync, which brings the account's feed and two articles. */
async function seeded() {
  start()
  await service.syncNow(ACC)
  expect(statusOf()).toMatchObject({ phase: 'synced', lastSyncAt: T0.toISOString(), error: null, pending: 0 })
  // Broadcasts and the structure count start from zero after this, so the numbers in the tests
  // that follow leave out the first sync.
  broadcasts.length = 0
  remote.calls.structure = 0
}

describe('starting statuses', () => {
  it.each([
    ['nothing saved', null, { phase: 'idle', lastSyncAt: null, error: null }],
    ['a last sync', { lastSyncAt: '2026-12-31T00:00:00.000Z' }, { phase: 'synced', lastSyncAt: '2026-12-31T00:00:00.000Z', error: null }],
    ['a saved failure', { lastError: { code: 'sync-server' as const } }, { phase: 'failed', error: { code: 'sync-server' } }],
    ['a refused sign-in', { lastError: { code: 'sync-auth' as const } }, { phase: 'needs-sign-in', error: { code: 'sync-auth' } }]
  ])('%s', (_name, saved, expected) => {
    if (saved) writeSyncState(library.db, ACC, saved)
    start()
    // The expected part is spread last, so the null here stands for cases that don't name a last
    // sync.
    expect(service.status()).toEqual([{ accountId: ACC, pending: 0, lastSyncAt: null, ...expected }])
    // Starting statuses are there to be asked for; starting by itself broadcasts nothing.
    expect(broadcasts).toEqual([])
  })

  it('an account without an adapter rests unsupported; a new account is broadcast once; of two rows with one id the later wins', () => {
    start({ providers: {} })
    expect(statusOf().phase).toBe('unsupported')
    service.setAccounts([REF, { ...REF, id: 'miniflux-b', serverUrl: 'https://one.example' }, { ...REF, id: 'miniflux-b', serverUrl: 'https://two.example' }])
    expect(broadcasts.map((s) => s.accountId)).toEqual(['miniflux-b'])
    // The list still holds the one broadcast from the call before, so a new address for a known
    // account announces nothing.
    service.setAccounts([REF, { ...REF, id: 'miniflux-b', serverUrl: 'https://three.example' }])
    expect(broadcasts).toHaveLength(1)
  })
})

describe('runs', () => {
  it('join: syncNow and syncAll during a run resolve with it and start no second run', async () => {
    start()
    const gate = remote.hold()
    const first = service.syncNow(ACC)
    let joinedDone = false
    const joined = service.syncNow(ACC).then(() => (joinedDone = true))
    const all = service.syncAll()
    // Advancing by zero lets pending promise steps run, which brings the first run to the gate
    // without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(joinedDone).toBe(false)
    expect(statusOf().phase).toBe('syncing')
    gate.open()
    await Promise.all([first, joined, all])
    // Three callers, one run: the manual join and syncAll both waited on the first.
    expect(remote.calls.structure).toBe(1)
    expect(phases()).toEqual(['syncing', 'synced'])
  })

  it('no secret stored: needs sign-in, skipped by automatic syncs, and run again once signed in', async () => {
    secrets.clear()
    start()
    await service.syncNow(ACC)
    expect(statusOf()).toMatchObject({ phase: 'needs-sign-in', error: null })
    await service.syncAll()
    // No second pair of phases appears, which shows that syncAll left the account alone.
    expect(phases()).toEqual(['syncing', 'needs-sign-in'])
    secrets.set(`account.${ACC}`, 'key-2')
    service.signedIn(ACC)
    // signedIn isn't awaited for its run, so the promise steps of that run are let through here.
    await vi.advanceTimersByTimeAsync(0)
    expect(statusOf().phase).toBe('synced')
  })

  it('a refused sign-in is kept across a restart and skipped by syncAll until a manual sync succeeds', async () => {
    start()
    remote.failNext(syncError({ code: 'sync-auth' }))
    await service.syncNow(ACC)
    expect(statusOf()).toMatchObject({ phase: 'needs-sign-in', error: { code: 'sync-auth' } })
    service.stop()
    start()
    expect(statusOf().phase).toBe('needs-sign-in')
    await service.syncAll()
    // The one call is the refused run from before the restart. The refusal was read back from
    // storage, so syncAll added none.
    expect(remote.calls.structure).toBe(1)
    await service.syncNow(ACC)
    expect(statusOf()).toMatchObject({ phase: 'synced', error: null })
  })

  it('a Retry-After keeps automatic syncs away for its time; syncNow runs at once', async () => {
    start()
    remote.failNext(syncError({ code: 'sync-rate-limit' }, 120_000))
    await service.syncNow(ACC)
    expect(statusOf()).toMatchObject({ phase: 'failed', error: { code: 'sync-rate-limit' } })
    await service.syncAll()
    expect(remote.calls.structure).toBe(1)

    // A change with no ids and half of the 120 seconds passing must not open the way for automatic
    // syncs.
    await repo.setRead([], true)
    await vi.advanceTimersByTimeAsync(60_000)
    await service.syncAll()
    expect(remote.calls.structure).toBe(1)

    // A manual sync goes ahead inside the wait, 60 seconds early, which makes the second run.
    await service.syncNow(ACC)
    expect(remote.calls.structure).toBe(2)
    expect(statusOf().phase).toBe('synced')

    // The wait's end tries again by itself; after it automatic syncs run as before.
    remote.failNext(syncError({ code: 'sync-rate-limit' }, 120_000))
    await service.syncNow(ACC)
    await vi.advanceTimersByTimeAsync(121_000)
    await vi.waitFor(() => expect(statusOf().phase).toBe('synced'))
    // The third run is the failing one and the fourth the retry at the wait's end. The clock also
    // passes the end of the first wait, so a timer left from that one would have shown as an extra
    // run.
    expect(remote.calls.structure).toBe(4)
    await service.syncAll()
    expect(remote.calls.structure).toBe(5)
  })

  it('when a Retry-After wait ends, changes queued meanwhile are pushed with no refresh run to trigger it, once', async () => {
    await seeded()
    remote.failNext(syncError({ code: 'sync-rate-limit' }, 120_000))
    await service.syncNow(ACC)
    // This change's own five-second push falls due inside the wait and has to be held back, as the
    // empty push list at 60 seconds shows.
    await repo.setRead([art('10')], true)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(remote.calls.pushes).toEqual([])
    expect(statusOf()).toMatchObject({ phase: 'failed', pending: 1 })
    await vi.advanceTimersByTimeAsync(60_000)
    await vi.waitFor(() => expect(statusOf()).toMatchObject({ phase: 'synced', pending: 0 }))
    expect(remote.calls.pushes).toEqual([[{ remoteId: '10', field: 'read', value: true }]])
    // One failed run and one at the wait's end; that second run also carries the queued change, so
    // no separate push run is needed.
    expect(remote.calls.structure).toBe(2)
    // Ten more minutes show that the retry is not repeated.
    await vi.advanceTimersByTimeAsync(600_000)
    expect(remote.calls.structure).toBe(2)
  })

  it('a wait saved before a restart still ends in a push of what is queued; with nothing queued the failed sync is tried again, once', async () => {
    await seeded()
    await repo.setRead([art('10')], true)
    service.stop()
    // Written while the service is stopped, as if an earlier session had been told to wait until
    // 30 seconds after T0.
    writeSyncState(library.db, ACC, { lastError: { code: 'sync-server' }, retryAfter: new Date(T0.getTime() + 30_000).toISOString() })
    start()
    await vi.advanceTimersByTimeAsync(30_000)
    await vi.waitFor(() => expect(statusOf()).toMatchObject({ phase: 'synced', pending: 0 }))
    expect(remote.calls.pushes).toHaveLength(1)

    service.stop()
    // Date.now() is the faked clock, which the first half has already moved on, so the new wait is
    // counted from there and not from T0.
    writeSyncState(library.db, ACC, { lastError: { code: 'sync-rate-limit' }, retryAfter: new Date(Date.now() + 30_000).toISOString() })
    start()
    await vi.advanceTimersByTimeAsync(29_000)
    // One second before the wait ends there is still the single run of the first half, and the
    // saved failure is what the account shows.
    expect([remote.calls.structure, statusOf().phase]).toEqual([1, 'failed'])
    await vi.advanceTimersByTimeAsync(1_000)
    await vi.waitFor(() => expect(statusOf()).toMatchObject({ phase: 'synced', error: null }))
    await vi.advanceTimersByTimeAsync(600_000)
    // The second run is the retry. The queue was empty, so the push count stays at one.
    expect([remote.calls.structure, remote.calls.pushes.length]).toEqual([2, 1])
  })

  it('while the keychain is locked or missing, an account shows its last sync and its queue, with the keychain as the reason', async () => {
    await seeded()
    await repo.setRead([art('11')], true)
    service.stop()
    // Worked out from the database with no service running: the last sync and the one queued
    // change survive, while phase and error report the keychain.
    expect(keychainLockedStatuses(library.db, [REF])).toEqual([{ accountId: ACC, phase: 'failed', lastSyncAt: T0.toISOString(), error: { code: 'keychain-unavailable' }, pending: 1 }])
  })

  it('changes queued in an earlier session are pushed soon after start', async () => {
    await seeded()
    await repo.setRead([art('11')], true)
    // Stopping cancels the timer the change had set, so the push seen below must have been
    // scheduled by the new start.
    service.stop()
    start()
    expect(statusOf()).toMatchObject({ phase: 'synced', pending: 1 })
    await vi.advanceTimersByTimeAsync(5_000)
    await vi.waitFor(() => expect(statusOf()).toMatchObject({ phase: 'synced', pending: 0 }))
    expect(remote.calls.pushes).toEqual([[{ remoteId: '11', field: 'read', value: true }]])
  })

  it('a secret that exists but can’t be decrypted reads as needs sign-in; the queue is kept and pushed once signed in again', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tolvik-sync-service-'))
    try {
      const path = join(dir, 'secrets.json')
      await createSecretStore(path, testEncryption()).set(`account.${ACC}`, 'key-1')
      // The keyring was reset: the saved bytes are there, the key that reads them is not.
      const store = createSecretStore(path, testEncryption())
      // The first sync uses the default secret map; the unreadable store takes over with the
      // restart below.
      await seeded()
      service.stop()
      start({ readSecret: (id) => store.get(`account.${id}`) })
      await repo.setRead([art('10')], true)
      await vi.advanceTimersByTimeAsync(10_000)
      // Never asked, the service refused nothing: the details can't be read on this computer.
      await vi.waitFor(() => expect(statusOf()).toMatchObject({ phase: 'needs-sign-in', error: { code: 'keychain-unavailable' }, pending: 1 }))
      // Neither an automatic nor a manual sync gets past the unreadable secret, and the queued
      // change must survive both attempts.
      await service.syncAll()
      await service.syncNow(ACC)
      expect(statusOf()).toMatchObject({ phase: 'needs-sign-in', pending: 1 })
      // Counted since the first sync: none of the attempts reached the adapter's structure step.
      expect(remote.calls.structure).toBe(0)

      // The handlers write to the same store the service reads from, so details saved here are
      // what its next run finds.
      const handlers = createSyncHandlers({ service, secrets: store, accounts: () => [REF], setAccounts: () => undefined, keychainUsable: () => true })
      expect(await handlers.verifyAndSave({ accountId: ACC, service: 'miniflux', serverUrl: REF.serverUrl, secret: 'key-2' })).toEqual({ ok: true })
      // No syncNow is called; saving the details for a listed account starts the run that empties
      // the queue.
      await vi.waitFor(() => expect(statusOf()).toMatchObject({ phase: 'synced', pending: 0 }))
      expect(remote.calls.pushes).toEqual([[{ remoteId: '10', field: 'read', value: true }]])
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('a throwing setup settles failed with check-failed and logs only the type of the failure', async () => {
    const warn = vi.fn()
    // The message carries an address and a secret on purpose, to show that the log gets the
    // error's name and not its text.
    start({ warn, transportFor: () => { throw new Error('https://rss.example.com key-1') } })
    await service.syncNow(ACC)
    expect(statusOf()).toMatchObject({ phase: 'failed', error: { code: 'check-failed' } })
    expect(warn).toHaveBeenCalledWith('[sync] could not set up the sync', 'Error')
    expect(JSON.stringify(warn.mock.calls)).not.toContain('key-1')
  })
})

describe('the push after local changes', () => {
  it('three changes within 5 s make one push, 5 s after the third; a change and its undo push the last value', async () => {
    await seeded()
    await repo.setRead([art('10')], true)
    expect(statusOf().pending).toBe(1)
    await vi.advanceTimersByTimeAsync(3000)
    await repo.setRead([art('11')], true)
    await vi.advanceTimersByTimeAsync(3000)
    await repo.toggleFavourite(art('10'))
    await repo.setRead([art('10')], false)
    await repo.setRead([art('10')], true)
    // The last changes came at 6 seconds, so the push is due at 11. This stops at 10.999 seconds,
    // and the single millisecond below sets it off.
    await vi.advanceTimersByTimeAsync(4999)
    expect(remote.calls.pushes).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(statusOf().phase).toBe('synced'))
    expect(remote.calls.pushes).toHaveLength(1)
    // Entry 10 appears twice because read and starred are separate changes. Its three read changes
    // were folded into one.
    expect(remote.calls.pushes[0].map((c) => c.remoteId).sort()).toEqual(['10', '10', '11'])
    expect(statusOf().pending).toBe(0)

    await repo.setRead([art('11')], false)
    await repo.setRead([art('11')], true)
    await vi.advanceTimersByTimeAsync(6000)
    await vi.waitFor(() => expect(remote.calls.structure).toBe(2))
    // Unread and then read again leaves one change with the last value, although the remote
    // already holds that value.
    expect(remote.calls.pushes[1]).toEqual([{ remoteId: '11', field: 'read', value: true }])
    await vi.waitFor(() => expect(statusOf().pending).toBe(0))
  })

  it('a push due during a run leads to exactly one more run after it, and only with changes still queued', async () => {
    await seeded()
    const gate = remote.hold()
    const running = service.syncNow(ACC)
    await vi.advanceTimersByTimeAsync(0)
    // Queued after the run has begun, and its five seconds run out while that run is held. The
    // push must wait for the run's end instead of starting beside it.
    await repo.setRead([art('10')], true)
    await vi.advanceTimersByTimeAsync(5000)
    expect(remote.calls.structure).toBe(1)
    gate.open()
    await running
    // The first gate was cleared when it opened, so this follow-up run isn't held.
    await vi.waitFor(() => expect(remote.calls.structure).toBe(2))
    await vi.waitFor(() => expect(statusOf().phase).toBe('synced'))
    expect(remote.calls.pushes.flat().map((c) => c.remoteId)).toEqual(['10'])

    // The run itself pushes the change before its push falls due: nothing is left when it ends, so no run follows.
    const gate2 = remote.hold()
    // The order is turned round from the first half: the change is queued before the run starts,
    // so that run takes it along.
    await repo.setRead([art('11')], true)
    const second = service.syncNow(ACC)
    await vi.advanceTimersByTimeAsync(5000)
    gate2.open()
    await second
    await vi.advanceTimersByTimeAsync(0)
    // Two runs from the first half plus this one. The push that fell due while it was held found
    // an empty queue afterwards.
    expect(remote.calls.structure).toBe(3)
    expect(remote.calls.pushes.flat().map((c) => c.remoteId)).toEqual(['10', '11'])
  })

  it('forgetting an account aborts its running sync, drops its pending push and publishes nothing more for it', async () => {
    await seeded()
    const gate = remote.hold()
    const running = service.syncNow(ACC)
    await vi.advanceTimersByTimeAsync(0)
    await repo.setRead([art('10')], true)
    // Emptied just before the account is dropped, so whatever is in the list later was published
    // after that.
    broadcasts.length = 0
    service.setAccounts([])
    // Resolves although the gate is still closed, because dropping the account aborts the run and
    // the scripted remote rejects on abort.
    await running
    // Twice the push delay, long enough for a timer that had not been dropped to fire.
    await vi.advanceTimersByTimeAsync(10_000)
    gate.open()
    expect(broadcasts).toEqual([])
    expect(service.status()).toEqual([])
    expect(remote.calls.structure).toBe(1)
    expect(remote.calls.pushes).toHaveLength(0)

    // Coming back under another service is a new record with its own starting status.
    service.setAccounts([{ ...REF, service: 'freshrss' }])
    expect(broadcasts).toHaveLength(1)
  })

  it('stop cancels the push timer, aborts the run (which settles back) and refuses new work', async () => {
    await seeded()
    await repo.setRead([art('10')], true)
    const gate = remote.hold()
    const running = service.syncNow(ACC)
    await vi.advanceTimersByTimeAsync(0)
    service.stop()
    // An aborted run is not a failure: the status goes back to what the last completed sync left,
    // with no error.
    await running
    expect(statusOf()).toMatchObject({ phase: 'synced', lastSyncAt: T0.toISOString(), error: null })
    await vi.advanceTimersByTimeAsync(10_000)
    // After stop this resolves without starting anything; the count below stays at the aborted
    // run.
    await service.syncNow(ACC)
    gate.open()
    expect(remote.calls.structure).toBe(1)
  })
})

describe('checking and saving sign-in details', () => {
  let dir: string
  let store: SecretStore
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'tolvik-sync-service-'))
    // A real store on disk, separate from the secret map, so these tests can see exactly what was
    // written and when.
    store = createSecretStore(join(dir, 'secrets.json'), testEncryption())
  })
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  const input = { accountId: 'miniflux-new', service: 'miniflux', serverUrl: 'https://rss.example.com', secret: 'Sekr3t-value' }

  it('the secret is written only after the service accepted it, and an existing account syncs at once', async () => {
    let storedDuringCheck: boolean | null = null
    start({
      providers: {
        miniflux: () => ({
          ...remote.provider(),
          verify: async () => {
            // Looks into the store from within the check, the moment at which the secret must not
            // be there yet.
            storedDuringCheck = await store.has('account.miniflux-new')
          }
        })
      }
    })
    const handlers = createSyncHandlers({ service, secrets: store, accounts: () => [REF], setAccounts: () => undefined, keychainUsable: () => true })
    expect(await handlers.verifyAndSave(input)).toEqual({ ok: true })
    expect(storedDuringCheck).toBe(false)
    expect(await store.get('account.miniflux-new')).toBe('Sekr3t-value')
    // The id is not among the service's accounts, and saving its details neither adds it nor
    // starts a sync.
    expect(service.status().map((s) => s.accountId)).toEqual([ACC])
    expect(remote.calls.structure).toBe(0)

    // With the map emptied and the service reading from the store, the run below can succeed only
    // through the details saved by the handler.
    secrets.clear()
    const readSecret = (id: string) => store.get(`account.${id}`)
    service.stop()
    start({ readSecret })
    const again = createSyncHandlers({ service, secrets: store, accounts: () => [REF], setAccounts: () => undefined, keychainUsable: () => true })
    expect(await again.verifyAndSave({ ...input, accountId: ACC })).toEqual({ ok: true })
    await vi.waitFor(() => expect(statusOf().phase).toBe('synced'))
  })

  it.each([
    ['a coded refusal', syncError({ code: 'sync-auth' }), { code: 'sync-auth' }],
    ['a thrown fault holding the secret', new Error('refused Sekr3t-value at https://rss.example.com'), { code: 'check-failed' }],
    ['a fault from the handler’s own call', 'handler', { code: 'check-failed' }]
  ])('%s leaves no secret behind, and no log line holds the secret or the details sent', async (_name, failure, error) => {
    const logged: unknown[][] = []
    const capture = (...args: unknown[]) => void logged.push(args)
    const spies = [vi.spyOn(console, 'warn').mockImplementation(capture), vi.spyOn(console, 'error').mockImplementation(capture), vi.spyOn(console, 'log').mockImplementation(capture)]
    try {
      // An explicit undefined overrides the silent warn of start, so the service is left to its
      // own default and the console spies record what it prints.
      start({ warn: undefined, providers: { miniflux: () => ({ ...remote.provider(), verify: async () => Promise.reject(failure) }) } })
      // In the handler case the service's verify is replaced by one that rejects with the secret
      // in its message, so the handler itself has to turn a raw error into a coded answer.
      const checked = failure === 'handler' ? { ...service, verify: async () => Promise.reject(new Error(`boom ${input.secret}`)) } : service
      const handlers = createSyncHandlers({ service: checked, secrets: store, accounts: () => [REF], setAccounts: () => undefined, keychainUsable: () => true })
      expect(await handlers.verifyAndSave(input)).toEqual({ ok: false, error })
      expect(await store.has('account.miniflux-new')).toBe(false)
    } finally {
      for (const spy of spies) spy.mockRestore()
    }
    // An Error turns into an empty object in JSON, since its message and stack are not enumerable.
    // Spelling them out keeps a secret inside a logged error from going unnoticed.
    const text = JSON.stringify(logged, (_key, value) => (value instanceof Error ? `${value.name}: ${value.message} ${value.stack}` : value))
    expect(text).not.toContain('Sekr3t-value')
    expect(text).not.toContain('miniflux-new')
    expect(text).not.toContain('rss.example.com')
  })

  it('a check under way is aborted by stop', async () => {
    let seen: AbortSignal | null = null
    start({
      providers: {
        miniflux: () => ({
          ...remote.provider(),
          // This check has no way to succeed; the abort signal is the one thing that ends it.
          verify: (context) =>
            new Promise<void>((_resolve, reject) => {
              seen = context.signal
              context.signal.addEventListener('abort', () => reject(Object.assign(new Error('Aborted'), { name: 'AbortError' })))
            })
        })
      }
    })
    const answer = service.verify(REF, 'key')
    // Lets the check reach the adapter first, so that stop meets a check already waiting and the
    // signal has been captured.
    await vi.advanceTimersByTimeAsync(0)
    service.stop()
    // The caller gets an ordinary coded answer and not a rejected promise, even when the check was
    // cut short.
    expect(await answer).toEqual({ ok: false, error: { code: 'check-failed' } })
    expect(seen!.aborted).toBe(true)
  })
})
