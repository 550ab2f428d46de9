/*
 * Tests a sync service that stands in until an asynchronous choice yields either a real service or
 * null. The choice is passed in as a function, so a test decides when it answers and counts how
 * often it is asked. A mocked real service and a broadcast spy then show where calls went and
 * which statuses were announced. Timing matters throughout: several tests call the service before
 * the answer is released.
 */
import { describe, expect, it, vi } from 'vitest'
import type { SyncStatus } from '../../shared/sync'
import { chosenSyncService } from './chosen'
import { inertSyncService } from './inert'
import type { SyncService } from './types'

const STATUS: SyncStatus = { accountId: 'miniflux-a', phase: 'idle', lastSyncAt: null, error: null, pending: 0 }
const REF = { id: 'miniflux-a', service: 'miniflux' as const, serverUrl: 'https://rss.example.com', username: '' }

/**
 * Starts from the inert service and replaces what the tests observe. Its one status sets it apart
 * from the inert list, which is empty.
 */
function real() {
  const verify = vi.fn<SyncService['verify']>(async () => ({ ok: true }))
  const stop = vi.fn<SyncService['stop']>()
  const syncNow = vi.fn<SyncService['syncNow']>(async () => undefined)
  return { ...inertSyncService(), status: () => [STATUS], verify, stop, syncNow }
}

/**
 * The executor runs during construction, so resolve is already assigned when this returns and a
 * test can settle the promise whenever it likes.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('the sync service chosen once the keychain has answered', () => {
  it('is inert until then; calls that need the answer wait for it, and the real one’s statuses are broadcast', async () => {
    const answer = deferred<SyncService | null>()
    const broadcast = vi.fn()
    const service = chosenSyncService(() => answer.promise, broadcast)
    expect(service.status()).toEqual([])
    // Not awaited yet: the answer is still pending, and awaiting here would wait for a resolve
    // that comes further down.
    const checked = service.verify(REF, 'secret')
    const chosen = real()
    answer.resolve(chosen)
    expect(await checked).toEqual({ ok: true })
    expect(chosen.verify).toHaveBeenCalledWith(REF, 'secret')
    expect(broadcast).toHaveBeenCalledWith(STATUS)
    expect(service.status()).toEqual([STATUS])
  })

  it('stays inert when the keychain can’t keep secrets, or when the check fails', async () => {
    // A null answer and a rejected one must end alike, with verify reporting that the secret could
    // not be saved.
    for (const answer of [async () => null, async () => Promise.reject(new Error('no keychain'))]) {
      const service = chosenSyncService(answer, vi.fn())
      expect(await service.verify(REF, 'secret')).toEqual({ ok: false, error: { code: 'save-failed' } })
      expect(service.status()).toEqual([])
    }
  })

  it('stopped before the answer: the real service is stopped at once and never used', async () => {
    const answer = deferred<SyncService | null>()
    const broadcast = vi.fn()
    const service = chosenSyncService(() => answer.promise, broadcast)
    service.stop()
    const chosen = real()
    answer.resolve(chosen)
    // Awaiting a call after the answer lets the late choice settle before the spies are read.
    await service.syncNow('miniflux-a')
    expect(chosen.stop).toHaveBeenCalled()
    expect(chosen.syncNow).not.toHaveBeenCalled()
    expect(broadcast).not.toHaveBeenCalled()
  })

  it('looks again when a call needs the keychain while inert, and takes the real service once the keychain answers usable', async () => {
    const chosen = real()
    // Two unusable answers, then the real service. The two syncs use up the nulls and verify gets
    // the third.
    const answers: (SyncService | null)[] = [null, null, chosen]
    const choose = vi.fn(async () => answers.shift() ?? null)
    const broadcast = vi.fn()
    const service = chosenSyncService(choose, broadcast)
    // The keychain was locked at start (the first sync waits for that answer) and at the next sync.
    await service.syncAll()
    await service.syncAll()
    expect([choose.mock.calls.length, service.status()]).toEqual([2, []])
    expect(await service.verify(REF, 'secret')).toEqual({ ok: true })
    expect(broadcast).toHaveBeenCalledWith(STATUS)
    await service.syncNow('miniflux-a')
    await service.verify(REF, 'secret')
    // Still three after two more calls: once the real service is taken, the choice isn't asked
    // again.
    expect(choose).toHaveBeenCalledTimes(3)
    expect(chosen.syncNow).toHaveBeenCalledWith('miniflux-a')
  })

  it('once the keychain has answered unusable, shows each account locked, and says so again when asked to sync or when changes queue', async () => {
    const LOCKED: SyncStatus = { accountId: 'miniflux-a', phase: 'failed', lastSyncAt: '2027-01-01T09:59:00.000Z', error: { code: 'keychain-unavailable' }, pending: 2 }
    const answer = deferred<SyncService | null>()
    // The first answer is held back so the status can be read while it is pending; the second is
    // null at once, for a later look.
    const answers = [answer.promise, Promise.resolve(null)]
    const broadcast = vi.fn()
    const service = chosenSyncService(() => answers.shift()!, broadcast, () => [LOCKED])
    // Not before the keychain has answered: a slow answer is no lock.
    expect(service.status()).toEqual([])
    answer.resolve(null)
    await service.syncAll()
    // The inner pair is one broadcast call with one argument, so the first sync announced the
    // locked account once.
    expect([service.status(), broadcast.mock.calls]).toEqual([[LOCKED], [[LOCKED]]])
    await service.syncNow('miniflux-a')
    // Two ids are queued but one broadcast follows, because "other" has no locked status to show.
    // The result is checked without awaiting, so the broadcast has to happen during the call.
    service.onQueued(['miniflux-a', 'other'])
    expect(broadcast.mock.calls).toEqual([[LOCKED], [LOCKED], [LOCKED]])
  })

  it('one look at a time: calls made while the keychain is being asked wait for that answer', async () => {
    const answer = deferred<SyncService | null>()
    const choose = vi.fn(() => answer.promise)
    const service = chosenSyncService(choose, vi.fn())
    // All three start while the answer is pending, so a look for each call would show up as a
    // count above one.
    const calls = [service.syncAll(), service.verify(REF, 'secret'), service.syncNow('miniflux-a')]
    answer.resolve(real())
    await Promise.all(calls)
    expect(choose).toHaveBeenCalledTimes(1)
  })
})
