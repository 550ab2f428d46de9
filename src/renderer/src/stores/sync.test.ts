/*
 * Checks how the sync store merges pushed events with the status it reads at start, when it
 * reloads an account, and which account fields it sends out. A fake capability placed in the
 * bridge overrides records calls, holds back the status answer and emits events on demand. Tests
 * that need a particular timing start `init` without awaiting it, emit or answer, and then await
 * the start. Later groups put the handlers of the inert service behind the same store, or leave
 * the override out. Each test gets its own Pinia, and the override is removed afterwards.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SyncStatus } from '../../../shared/sync'
import { createSyncHandlers } from '../../../main/sync/ipc'
import { inertSyncService } from '../../../main/sync/inert'
import { overrides } from '../lib/bridge/port'
import { useLibraryStore } from './library'
import { useSettingsStore } from './settings'
import { useSyncStore } from './sync'

vi.mock('./saveNotice', () => ({ reportSaveError: vi.fn(), reportLoadError: vi.fn() }))

const status = (accountId: string, fields: Partial<SyncStatus> = {}): SyncStatus => ({ accountId, phase: 'idle', error: null, pending: 0, ...fields })

/** A core's sync capability whose status answer the test releases, and whose events it sends. */
function fakeSync() {
  const listeners = new Set<(status: SyncStatus) => void>()
  // Assigned only when `status()` runs, so a test must call `init` before it answers. `init`
  // reaches that call synchronously, before its first await, which is why the next statement of a
  // test may already emit or answer.
  let answer!: (list: SyncStatus[]) => void
  const calls: [string, unknown[]][] = []
  const capability = {
    verifyAndSave: async (...args: unknown[]) => (calls.push(['verifyAndSave', args]), { ok: true }),
    syncNow: async (...args: unknown[]) => void calls.push(['syncNow', args]),
    status: () => (calls.push(['status', []]), new Promise<SyncStatus[]>((resolve) => (answer = resolve))),
    setAccounts: async (...args: unknown[]) => void calls.push(['setAccounts', args]),
    onStatus: (listener: (status: SyncStatus) => void) => {
      listeners.add(listener)
      return () => listeners.delete(listener)
    }
  }
  return {
    capability,
    calls,
    emit: (next: SyncStatus) => listeners.forEach((listener) => listener(next)),
    // Looks the resolver up at call time. Returning `answer` itself would hand out the undefined
    // value it holds while this object is built.
    answer: (list: SyncStatus[]) => answer(list),
    listeners
  }
}

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => {
  // The overrides object outlives a test. A leftover entry would give the last group a core it is
  // meant to run without.
  delete overrides.sync
  vi.restoreAllMocks()
})

describe('the sync store against a core', () => {
  it('lets an event received while the first status read is pending win over that older answer', async () => {
    const core = fakeSync()
    overrides.sync = core.capability
    const store = useSyncStore()
    const starting = store.init()
    // Arrives while the read is pending, so the store both shows it and remembers it. The answer
    // below then writes idle for miniflux-a, and the remembered syncing is laid over it; feedbin-b
    // had no event and keeps its answered status.
    core.emit(status('miniflux-a', { phase: 'syncing' }))
    core.answer([status('miniflux-a', { phase: 'idle' }), status('feedbin-b', { phase: 'failed', error: { code: 'timeout' } })])
    await starting
    expect(store.statusOf('miniflux-a')?.phase).toBe('syncing')
    expect(store.statusOf('feedbin-b')).toEqual(status('feedbin-b', { phase: 'failed', error: { code: 'timeout' } }))
    expect(store.statusOf('unknown')).toBeUndefined()
    // Subscribed before asking, and the account list sent after the read.
    expect(core.calls.map(([name]) => name)).toEqual(['status', 'setAccounts'])
  })

  it('reloads an account once for each new last-sync time, and not for a pending count alone', async () => {
    const core = fakeSync()
    overrides.sync = core.capability
    const store = useSyncStore()
    const library = useLibraryStore()
    const reload = vi.spyOn(library, 'reloadAccount').mockResolvedValue()
    const starting = store.init()
    core.answer([])
    await starting
    // No status is known yet, so the time goes from null to 00:00 and the first reload follows.
    // The next event changes only the pending count, the third is not in the synced phase, and the
    // fourth moves the time to 01:00: two reloads from four events.
    core.emit(status('miniflux-a', { phase: 'synced', lastSyncAt: '2024-07-01T00:00:00.000Z' }))
    core.emit(status('miniflux-a', { phase: 'synced', lastSyncAt: '2024-07-01T00:00:00.000Z', pending: 3 }))
    core.emit(status('miniflux-a', { phase: 'syncing', lastSyncAt: '2024-07-01T00:00:00.000Z' }))
    core.emit(status('miniflux-a', { phase: 'synced', lastSyncAt: '2024-07-01T01:00:00.000Z' }))
    expect(reload.mock.calls).toEqual([['miniflux-a'], ['miniflux-a']])
  })

  it('sends the accounts as references only, again when an address changes but not for a new name', async () => {
    const core = fakeSync()
    overrides.sync = core.capability
    const settings = useSettingsStore()
    settings.state.accounts = [{ id: 'miniflux-a', service: 'miniflux', serverUrl: 'https://a.test', username: 'u', hasSecret: true, addedAt: 'x', name: 'Mine' }]
    const store = useSyncStore()
    const starting = store.init()
    core.answer([])
    await starting
    const sent = () => core.calls.filter(([name]) => name === 'setAccounts').map(([, args]) => args[0])
    // The whole object is compared, so an extra `name`, `hasSecret` or `addedAt` in the sent
    // reference would fail here.
    expect(sent()).toEqual([[{ id: 'miniflux-a', service: 'miniflux', serverUrl: 'https://a.test', username: 'u' }]])
    settings.state.accounts[0]!.name = 'Renamed'
    // A timer fires after the pending microtasks, in which Vue runs its queued watchers. Without
    // this wait the count below would stay at one even if a rename did cause a send.
    await new Promise((resolve) => setTimeout(resolve))
    expect(sent()).toHaveLength(1)
    settings.state.accounts[0]!.serverUrl = 'https://b.test'
    await new Promise((resolve) => setTimeout(resolve))
    expect(sent()).toHaveLength(2)
    // Nothing has changed since the second send, so the third shows that an explicit push sends
    // regardless.
    await store.pushAccounts()
    expect(sent()).toHaveLength(3)
  })

  it('logs a failed status read and still starts; a second init replaces the subscription', async () => {
    const core = fakeSync()
    core.capability.status = () => Promise.reject(new Error('no core'))
    overrides.sync = core.capability
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const store = useSyncStore()
    await store.init()
    expect(error).toHaveBeenCalledWith('Couldn’t read the sync status', expect.any(Error))
    await store.init()
    // Each `init` subscribes with a new closure, which a set cannot merge. The size stays 1 only
    // because the second start first calls the unsubscribe function of the first.
    expect(core.listeners.size).toBe(1)
  })
})

describe('the sync store against the core’s inert sync service', () => {
  it('starts with no statuses, sends the accounts, and resolves a sync request', async () => {
    let taken: unknown
    const secrets = { set: async () => ({ ok: true as const }), get: async () => undefined, has: async () => false, delete: async () => undefined }
    const handlers = createSyncHandlers({ service: inertSyncService(), secrets, accounts: () => [], setAccounts: (list) => void (taken = list) })
    overrides.sync = { ...handlers, onStatus: () => () => undefined }
    const settings = useSettingsStore()
    settings.state.accounts = [{ id: 'miniflux-a', service: 'miniflux', serverUrl: 'https://a.test', username: '', hasSecret: true, addedAt: 'x' }]
    const store = useSyncStore()
    await store.init()
    expect(store.statuses.size).toBe(0)
    // `init` does not await the send of the account list, so the handler may receive it after
    // `init` has resolved.
    await vi.waitFor(() => expect(taken).toEqual([{ id: 'miniflux-a', service: 'miniflux', serverUrl: 'https://a.test', username: '' }]))
    await expect(store.syncNow('miniflux-a')).resolves.toBeUndefined()
    // The store passes the id on unchecked; the rejection comes from behind the bridge and reaches
    // the caller unchanged.
    await expect(store.syncNow('')).rejects.toThrow('Invalid account')
  })
})

describe('the sync store without a core', () => {
  it('knows no account, resolves sync requests and answers needs-desktop to a sign-in check', async () => {
    const store = useSyncStore()
    await store.init()
    expect(store.statusOf('miniflux-a')).toBeUndefined()
    await expect(store.syncNow('miniflux-a')).resolves.toBeUndefined()
    await expect(store.pushAccounts()).resolves.toBeUndefined()
    await expect(store.verifyAndSave({ accountId: 'miniflux-a', service: 'miniflux', secret: 's' })).resolves.toEqual({ ok: false, error: { code: 'needs-desktop' } })
  })
})
