/*
 * Runs the sync engine against a real SQLite library in a temporary folder, with a scripted
 * adapter standing in for the service. A test scripts what the service answers, calls `sync`, then
 * compares four things: the adapter calls in order, the article and outbox rows, the saved sync
 * state, and the warnings. Each `sync` call builds a new engine, so whatever one sync hands the
 * next goes through the database or the input it is given. Time comes from a variable the tests
 * move by hand, which makes saved times exact. Tests that need existing articles call `seed`
 * first, which is itself a full sync.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { localArticleId } from '../../shared/sync'
import type { LibraryBackend } from '../../shared/types'
import { openDb, type Db } from '../db'
import { createLibraryRepository } from '../db/library'
import { outbox } from '../db/testing/fixtures'
import type { EntryPage, PushResult, RemoteEntry, RemoteFeed, RemoteState, StateChange, SyncContext, SyncProvider } from './contract'
import { isoFromMs, isoFromSeconds, isoFromText } from './contract'
import { createSyncEngine, deltaEntries, type SyncInput } from './engine'
import { SyncHttpError } from './errors'
import { readSyncState, writeSyncState } from './storage'
import type { SyncHttp } from './transport'

const ACC = 'feedbin-1'
/**
 * The engine's clock starts here. The first sync's window is checked against it: 30 days back is
 * 2026-12-02T10:00.
 */
const START = new Date('2027-01-01T10:00:00.000Z')
/**
 * Builds the library's article id the same way the rows get theirs, so a test can name an article
 * by its remote id alone.
 */
const art = (remote: string) => localArticleId(ACC, remote)

let dir: string
let db: Db
let library: LibraryBackend
/**
 * The warn callback reads this variable when it is called, so a test may assign a new array midway
 * to check only what follows.
 */
let warnings: [string, Record<string, string | number>][]
/**
 * Milliseconds since the epoch, read each time the engine asks for the time; adding to it between
 * two syncs makes the second one later.
 */
let clock: number

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tolvik-engine-'))
  db = openDb(join(dir, 'library.db'))
  library = createLibraryRepository(db)
  warnings = []
  clock = START.getTime()
})
afterEach(() => {
  // Closed before the folder goes: Windows refuses to delete a file that is still open.
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * The addresses are built from the id, so two feeds clash only when a test gives them the same
 * `feedUrl` on purpose.
 */
const remoteFeed = (id: string): RemoteFeed => ({ remoteId: id, title: `Feed ${id}`, feedUrl: `https://f${id}.example/rss`, siteUrl: `https://f${id}.example/`, folderNames: [] })
/**
 * Belongs to feed 1, the feed the default structure lists, and is dated inside the first sync's
 * window. `extra` is spread last, so it can replace any field, even with a value the engine must
 * refuse.
 */
const entry = (id: string, extra: Partial<RemoteEntry> = {}): RemoteEntry => ({
  remoteId: id, remoteFeedId: '1', title: `Entry ${id}`, url: `https://f1.example/${id}`, contentHtml: '<p>x</p>', summary: null, author: null, publishedAt: '2026-12-20T00:00:00.000Z', ...extra
})

/**
 * What a test wants the service to answer. A hook left out falls back to a plain success: one
 * feed, no pages, an empty snapshot, nothing found by id, every pushed change accepted.
 */
interface Script {
  maxPushBatch?: number
  maxFetchByIds?: number
  push?: (changes: StateChange[]) => Promise<PushResult> | PushResult
  structure?: (context: SyncContext) => Promise<RemoteFeed[] | 'not-modified'> | RemoteFeed[] | 'not-modified'
  pages?: (cursor: string | null, from: Date) => AsyncIterable<EntryPage>
  byIds?: (ids: string[]) => Promise<RemoteEntry[]> | RemoteEntry[]
  state?: (token: string | null) => Promise<RemoteState> | RemoteState
}

/**
 * Each operation but `verify` is recorded before its hook runs, so a call that then fails still
 * shows in `calls`. The order of that array is the order in which the engine asked.
 */
function provider(script: Script) {
  const calls: { op: string; arg?: unknown }[] = []
  const fake: SyncProvider = {
    capabilities: { maxPushBatch: script.maxPushBatch ?? 1000, maxFetchByIds: script.maxFetchByIds ?? 100 },
    verify: async () => undefined,
    async structure(context) {
      calls.push({ op: 'structure' })
      return script.structure ? script.structure(context) : [remoteFeed('1')]
    },
    // As a generator, its body starts only when the engine asks for the first page, so "entries"
    // is recorded then and not when the method is called.
    async *entries(_context, cursor, from) {
      calls.push({ op: 'entries', arg: { cursor, from: from.toISOString() } })
      if (script.pages) yield* script.pages(cursor, from)
    },
    async entriesByIds(_context, ids) {
      calls.push({ op: 'byIds', arg: ids })
      return script.byIds ? script.byIds(ids) : []
    },
    async state(_context, token) {
      calls.push({ op: 'state', arg: token })
      // An empty snapshot says nothing is unread and nothing is starred. Tests that expect an
      // article to stay unread therefore list it in a snapshot of their own.
      return script.state ? script.state(token) : { kind: 'snapshot', unread: new Set(), starred: new Set() }
    },
    async push(_context, changes) {
      calls.push({ op: 'push', arg: changes })
      // Accepted ids carry no field: an entry pushed with both a read and a starred change has its
      // id here twice.
      return script.push ? script.push(changes) : { accepted: changes.map((c) => c.remoteId), gone: [] }
    }
  }
  return { fake, calls }
}

/**
 * The scripted adapter never makes a request, so one that did reach this would fail the sync
 * instead of going out to the network.
 */
const http: SyncHttp = { request: async () => Promise.reject(new Error('unused')) }

/**
 * Made anew for each sync, so nothing can be carried over in the engine's memory; resuming has to
 * work from saved state, as after a restart.
 */
function engine() {
  return createSyncEngine(db, () => new Date(clock), { warn: (message, fields) => void warnings.push([message, fields]) })
}

/**
 * `over` comes last so a test can pass its own signal, `skipIds` or `waitingIds`. The default
 * signal is never aborted.
 */
function sync(fake: SyncProvider, over: Partial<SyncInput> = {}) {
  return engine().sync({ accountId: ACC, provider: fake, http, signal: new AbortController().signal, ...over })
}

async function* pages(...list: EntryPage[]): AsyncIterable<EntryPage> {
  for (const page of list) yield page
}

/**
 * Ids sort as text, not as numbers: "10" comes before "2", which is why some expected lists below
 * look out of order.
 */
function articleIds(): string[] {
  return (db.prepare('SELECT id FROM articles ORDER BY id').all() as { id: string }[]).map((row) => row.id)
}

/**
 * Gives the flags as SQLite stores them, 0 or 1, under the names the tests use.
 */
function flags(remote: string) {
  return db.prepare('SELECT is_read AS read, is_favourite AS favourite FROM articles WHERE id = ?').get(art(remote))
}

/** A first sync that brings feed 1 with the given entries, all unread. */
async function seed(ids: string[]) {
  // The snapshot names every seeded id as unread, so the state step leaves them all unread. The
  // saved cursor is "c0", so a sync after a seed is no longer a first one.
  const { fake } = provider({ pages: () => pages({ entries: ids.map((id) => entry(id)), cursor: 'c0' }), state: () => ({ kind: 'snapshot', unread: new Set(ids), starred: new Set() }) })
  expect(await sync(fake)).toEqual({ ok: true, unplaceable: [] })
}

describe('a sync', () => {
  it('runs push, structure, entries, state and save, with the first window and a null cursor, and saves lastSyncAt only at the end', async () => {
    const { fake, calls } = provider({
      structure: (context) => {
        // An adapter hands back validators by changing the context's object in place; the last
        // check of this test finds the change saved.
        context.validators.etag = '"s1"'
        return [remoteFeed('1')]
      },
      pages: () => pages({ entries: [entry('10'), entry('11', { state: { read: true, starred: true } })], cursor: 'p1' }),
      state: () => ({ kind: 'snapshot', unread: new Set(['10']), starred: new Set(['11']) })
    })
    expect(readSyncState(db, ACC)).toBeNull()
    expect(await sync(fake)).toEqual({ ok: true, unplaceable: [] })
    // No push is recorded although that step comes first: the outbox is empty, so there is nothing
    // to send.
    expect(calls.map((c) => c.op)).toEqual(['structure', 'entries', 'state'])
    expect(calls[1].arg).toEqual({ cursor: null, from: '2026-12-02T10:00:00.000Z' })
    expect(articleIds()).toEqual([art('10'), art('11')])
    expect(flags('11')).toEqual({ read: 1, favourite: 1 })
    // The cursor is the one the last page gave. The token stays null because a snapshot, unlike a
    // delta, carries none.
    expect(readSyncState(db, ACC)).toEqual({ accountId: ACC, cursor: 'p1', stateToken: null, validators: { etag: '"s1"' }, lastSyncAt: START.toISOString(), lastError: null, retryAfter: null })
  })

  it('pushes in rounds oldest first, offers each field once, and drops rows it can’t push', async () => {
    // 1250 read marks, one favourite and the two stray rows below make 1253 queued rows, enough
    // for three rounds of at most 500.
    await seed(Array.from({ length: 1250 }, (_, i) => String(i)))
    await library.setRead(Array.from({ length: 1250 }, (_, i) => art(String(i))), true)
    await library.toggleFavourite(art('0'))
    const stray = db.prepare('INSERT INTO sync_outbox (account_id, article_id, field, value, queued_at) VALUES (?, ?, ?, ?, ?)')
    // Two rows that can't be pushed for this account: an article of a local feed, and one whose id
    // belongs to another account. Their year 2000 date puts them at the head of the queue.
    stray.run(ACC, 'local-feed:abc', 'read', 1, '2000-01-01T00:00:00.000Z')
    stray.run(ACC, localArticleId('miniflux-9', 'x'), 'read', 1, '2000-01-01T00:00:00.000Z')
    // Nothing is accepted or gone: every row stays, and none is offered twice.
    const { fake, calls } = provider({ maxPushBatch: 500, push: () => ({ accepted: [], gone: [] }) })
    expect((await sync(fake)).ok).toBe(true)
    const pushes = calls.filter((c) => c.op === 'push').map((c) => c.arg as StateChange[])
    // The two stray rows are the oldest: they fill the first round and are dropped unsent.
    expect(pushes.map((p) => p.length)).toEqual([498, 500, 253])
    expect(pushes.flat()[0]).toEqual({ remoteId: '0', field: 'read', value: true })
    expect(pushes.flat().filter((c) => c.field === 'starred')).toEqual([{ remoteId: '0', field: 'starred', value: true }])
    // 1253 rows less the two strays: a change the service neither accepted nor called gone waits
    // for a later sync.
    expect(outbox(db)).toHaveLength(1251)
    expect(outbox(db).some((row) => row.article_id === 'local-feed:abc')).toBe(false)
  })

  it('settles accepted changes and keeps a mark the reader changed while the push was out', async () => {
    await seed(['1', '2'])
    await library.setRead([art('1'), art('2')], true)
    const { fake } = provider({
      push: async (changes) => {
        // Runs while the push is out: the queued value for 2 turns from read to unread, so the
        // service's acceptance is of a value that is no longer the one waiting. Settling by id
        // alone would lose the newer mark.
        await library.setRead([art('2')], false)
        return { accepted: changes.map((c) => c.remoteId), gone: [] }
      },
      state: () => ({ kind: 'snapshot', unread: new Set(['1', '2']), starred: new Set() })
    })
    expect((await sync(fake)).ok).toBe(true)
    expect(outbox(db)).toEqual([{ account_id: ACC, article_id: art('2'), field: 'read', value: 0 }])
    // The stale snapshot says 1 is unread: nothing queued for it, so the service wins there.
    expect(flags('1')).toEqual({ read: 0, favourite: 0 })
    // Both articles end unread, but for different reasons: 1 by the snapshot, 2 by the reader's
    // own mark, which is still queued.
    expect(flags('2')).toEqual({ read: 0, favourite: 0 })
  })

  // The library's flag is no proof of what the service holds: a sync stopped between the
  // entries and their flags leaves the listing's unread, and another device may mark meanwhile.
  it.each([
    ['read', 'a sync stopped between the entries and their flags', true],
    ['read', 'marked on another device', false],
    ['favourite', 'marked on another device', false]
  ] as const)('sends the reader’s last %s mark when they change it back and the service already held the first one: %s', async (field, _, stopped) => {
    // A small model of the service that outlives the single sync: pushes change it and the state
    // step reads it, so its final contents show whether the reader's last word arrived.
    const service = { unread: new Set(['1']), starred: new Set<string>() }
    const script: Script = {
      pages: () => pages({ entries: [entry('1')], cursor: 'c0' }),
      // Copies of the sets, so a later change to the model can't alter an answer already given.
      state: () => ({ kind: 'snapshot', unread: new Set(service.unread), starred: new Set(service.starred) }),
      push: (changes) => {
        for (const { remoteId, field: pushed, value } of changes) {
          // The service keeps unread ids, so marking as read removes the id and marking as unread
          // adds it.
          if (pushed === 'read') value ? service.unread.delete(remoteId) : service.unread.add(remoteId)
          else value ? service.starred.add(remoteId) : service.starred.delete(remoteId)
        }
        return { accepted: changes.map((c) => c.remoteId), gone: [] }
      }
    }
    // Here the service already holds 1 as read, but the state step fails after the entry was
    // written. The library is left showing it unread, and the two disagree.
    if (stopped) {
      service.unread.delete('1')
      const state = () => Promise.reject(new SyncHttpError({ code: 'network' }))
      expect((await sync(provider({ ...script, state }).fake)).ok).toBe(false)
    } else {
      expect((await sync(provider(script).fake)).ok).toBe(true)
      // The other device's mark comes after a good sync, so the library hasn't heard of it.
      if (field === 'read') service.unread.delete('1')
      else service.starred.add('1')
    }
    // The library shows 1 unread and no favourite; the reader marks it, then changes it back.
    if (field === 'read') {
      await library.setRead([art('1')], true)
      await library.setRead([art('1')], false)
    } else {
      await library.toggleFavourite(art('1'))
      await library.toggleFavourite(art('1'))
    }
    const { fake, calls } = provider(script)
    expect((await sync(fake)).ok).toBe(true)
    // The second mark returns the library to the value it showed before, yet it must still be
    // sent. Were the two marks to cancel out in the queue, the service would keep 1 as read, or as
    // starred, against the reader's wish.
    expect(calls.filter((c) => c.op === 'push').map((c) => c.arg)).toEqual([[{ remoteId: '1', field: field === 'read' ? 'read' : 'starred', value: false }]])
    expect(service).toEqual({ unread: new Set(['1']), starred: new Set() })
    expect(flags('1')).toEqual({ read: 0, favourite: 0 })
    expect(outbox(db)).toEqual([])
  })

  it.each([
    [400, true],
    [413, true],
    [404, true],
    [408, false]
  ])('settles the round as gone when a push is refused with %d: %s', async (status, dropped) => {
    await seed(['1', '2'])
    await library.setRead([art('1'), art('2')], true)
    const { fake, calls } = provider({ push: () => Promise.reject(new SyncHttpError({ code: 'http', status })) })
    const outcome = await sync(fake)
    // A refusal with 400, 413 or 404 would likely meet the same rows again next time, so they
    // leave the queue and the sync goes on through its other steps. A 408 is a timeout, which says
    // nothing about the changes: the sync ends and the rows stay.
    if (dropped) {
      expect(outcome.ok).toBe(true)
      expect(outbox(db)).toEqual([])
      expect(warnings).toEqual([['[sync] the service refused pushed changes; they were dropped', { count: 2 }]])
      expect(calls.map((c) => c.op)).toEqual(['push', 'structure', 'entries', 'state'])
    } else {
      expect(outcome).toMatchObject({ ok: false, error: { code: 'http', status } })
      expect(outbox(db)).toHaveLength(2)
    }
  })

  it.each([
    [{ code: 'sync-auth' as const }],
    [{ code: 'sync-server' as const }],
    [{ code: 'network' as const }]
  ])('keeps the rows queued when the push fails with %o', async (error) => {
    await seed(['1'])
    await library.setRead([art('1')], true)
    const { fake } = provider({ push: () => Promise.reject(new SyncHttpError(error)) })
    // The push comes first, so such a failure ends the sync before anything else is asked, and the
    // adapter's error is returned as it is.
    expect(await sync(fake)).toEqual({ ok: false, cancelled: false, error, unplaceable: [] })
    expect(outbox(db)).toHaveLength(1)
  })

  it('records a 429 with its wait, keeps the last sync time, and clears both on the next good sync', async () => {
    await seed(['1'])
    const before = readSyncState(db, ACC)!.lastSyncAt
    // Moves the clock a minute on, so a last sync time that was wrongly rewritten would differ
    // from the seeded one.
    clock += 60_000
    const busy = provider({ state: () => Promise.reject(new SyncHttpError({ code: 'sync-rate-limit' }, 120_000)) })
    expect(await sync(busy.fake)).toEqual({ ok: false, cancelled: false, error: { code: 'sync-rate-limit' }, unplaceable: [] })
    // The wait of 120 000 ms is saved as a moment, not a length: the failure falls at 10:01:00, so
    // `retryAfter` is 10:03:00.
    expect(readSyncState(db, ACC)).toMatchObject({ lastError: { code: 'sync-rate-limit' }, retryAfter: new Date(clock + 120_000).toISOString(), lastSyncAt: before })
    clock += 600_000
    expect((await sync(provider({}).fake)).ok).toBe(true)
    expect(readSyncState(db, ACC)).toMatchObject({ lastError: null, retryAfter: null, lastSyncAt: new Date(clock).toISOString() })
  })

  it('turns a fault into check-failed with one warning naming the step and the type only', async () => {
    class OddFault extends Error {}
    // The message holds a detail and an address on purpose. The exact match on the warnings below
    // proves that only the class name gets into the log.
    const { fake } = provider({ structure: () => Promise.reject(new OddFault('secret detail https://x')) })
    expect(await sync(fake)).toMatchObject({ ok: false, error: { code: 'check-failed' } })
    expect(warnings).toEqual([['[sync] sync failed', { step: 'structure', type: 'OddFault' }]])
    expect(readSyncState(db, ACC)).toMatchObject({ lastError: { code: 'check-failed' }, lastSyncAt: null })
    // A thrown plain object counts as a coded error when its shape is complete, even though it is
    // no Error.
    const record = provider({ state: () => Promise.reject({ code: 'http', status: 418 }) })
    expect(await sync(record.fake)).toMatchObject({ ok: false, error: { code: 'http', status: 418 } })
    // The code "http" needs a status to mean anything; without one the value is treated like any
    // unknown fault.
    const noStatus = provider({ state: () => Promise.reject({ code: 'http' }) })
    expect(await sync(noStatus.fake)).toMatchObject({ ok: false, error: { code: 'check-failed' } })
  })

  it('undoes the validators with a structure the library refuses, and records a failure it can’t write as a warning', async () => {
    const clash = provider({
      structure: (context) => {
        context.validators.etag = '"new"'
        // The second feed takes the first one's address, which the database refuses. Both feeds
        // and the new validators must then be undone together: validators kept without their feeds
        // could make the service answer "not modified" next time, and the feeds would never
        // arrive.
        return [remoteFeed('1'), { ...remoteFeed('2'), feedUrl: remoteFeed('1').feedUrl }]
      }
    })
    expect(await sync(clash.fake)).toMatchObject({ ok: false, error: { code: 'check-failed' } })
    expect(readSyncState(db, ACC)?.validators).toEqual({})
    expect(db.prepare('SELECT count(*) AS n FROM feeds').get()).toEqual({ n: 0 })
    expect(warnings).toEqual([['[sync] sync failed', { step: 'structure', type: 'SqliteError' }]])

    warnings = []
    const gone = provider({
      structure: () => {
        // Dropped in the middle of the sync, so the step's own failure is followed by a second one
        // when the engine tries to record it.
        db.exec('DROP TABLE sync_state')
        return Promise.reject(new SyncHttpError({ code: 'sync-server' }))
      }
    })
    // The caller gets the service's error, not the database error met while recording it.
    expect(await sync(gone.fake)).toEqual({ ok: false, cancelled: false, error: { code: 'sync-server' }, unplaceable: [] })
    expect(warnings).toEqual([['[sync] could not record the failure', { step: 'structure' }]])
  })

  it('saves the validators of a not-modified structure and writes nothing when nothing is new', async () => {
    await seed(['1'])
    // `total_changes()` counts the rows this connection has written since it was opened, so the
    // difference between two readings is what the sync wrote, including rows rewritten with the
    // same values.
    const changesBefore = (db.prepare('SELECT total_changes() AS n').get() as { n: number }).n
    const { fake } = provider({
      structure: (context) => {
        context.validators.lastModified = 'Fri, 01 Jan 2027 09:00:00 GMT'
        return 'not-modified'
      },
      // Matches the flags the library already holds, so the state step has nothing to write.
      state: () => ({ kind: 'snapshot', unread: new Set(['1']), starred: new Set() })
    })
    expect((await sync(fake)).ok).toBe(true)
    const changesAfter = (db.prepare('SELECT total_changes() AS n').get() as { n: number }).n
    // The validators with the structure step, and the save step's row.
    expect(changesAfter - changesBefore).toBe(2)
    expect(readSyncState(db, ACC)?.validators).toEqual({ lastModified: 'Fri, 01 Jan 2027 09:00:00 GMT' })
  })

  it('keeps the first page and its cursor when cancelled between pages, and resumes from that cursor', async () => {
    const controller = new AbortController()
    const first = provider({
      async *pages() {
        yield { entries: [entry('1')], cursor: 'after-1' }
        // Reached only when the engine asks for a second page, by which time the first is written.
        // The second page is still handed over, but must be dropped because the signal is already
        // aborted.
        controller.abort()
        yield { entries: [entry('2')], cursor: 'after-2' }
      }
    })
    expect(await sync(first.fake, { signal: controller.signal })).toEqual({ ok: false, cancelled: true, unplaceable: [] })
    expect(articleIds()).toEqual([art('1')])
    // A cancelled sync is no failure: no error is saved. It is no finished sync either, so the
    // last sync time stays empty.
    expect(readSyncState(db, ACC)).toMatchObject({ cursor: 'after-1', lastError: null, lastSyncAt: null })
    // Puts the cursor it was given into the one it returns, so "after-1+2" at the end proves the
    // listing resumed from the saved place.
    const second = provider({ pages: (cursor) => pages({ entries: [entry('2')], cursor: `${cursor}+2` }), state: () => ({ kind: 'snapshot', unread: new Set(['1', '2']), starred: new Set() }) })
    expect((await sync(second.fake)).ok).toBe(true)
    expect(second.calls.find((c) => c.op === 'entries')?.arg).toMatchObject({ cursor: 'after-1' })
    expect(articleIds()).toEqual([art('1'), art('2')])
    expect(readSyncState(db, ACC)?.cursor).toBe('after-1+2')
  })

  it('resumes after a failure mid-way: what was written stays and the next sync repeats only the rest', async () => {
    let fail = true
    const script: Script = {
      async *pages(cursor) {
        // Only a listing from the start has the first page, so the second sync, given "p1", goes
        // straight to entry 2.
        if (cursor === null) yield { entries: [entry('1')], cursor: 'p1' }
        if (fail) throw new SyncHttpError({ code: 'timeout' })
        yield { entries: [entry('2')], cursor: 'p2' }
      },
      state: () => ({ kind: 'snapshot', unread: new Set(['1', '2']), starred: new Set() })
    }
    expect(await sync(provider(script).fake)).toMatchObject({ ok: false, error: { code: 'timeout' } })
    expect(articleIds()).toEqual([art('1')])
    fail = false
    const again = provider(script)
    expect((await sync(again.fake)).ok).toBe(true)
    expect(again.calls.find((c) => c.op === 'entries')?.arg).toMatchObject({ cursor: 'p1' })
    expect(articleIds()).toEqual([art('1'), art('2')])
  })

  it('skips and counts a malformed entry, writes the rest and moves the cursor; a date out of range takes the fetch time', async () => {
    // A number as the remote id fails the shape check, though the compiler would have refused it
    // without the cast.
    const broken = { ...entry('bad'), remoteId: 42 } as unknown as RemoteEntry
    const { fake } = provider({
      // Entry 2's time is one millisecond past the last one a Date can hold, so `isoFromMs` gives
      // "". Entry 3's is a real date, but in a year beyond 9999. Both end up dated by the sync's
      // clock.
      pages: () => pages({ entries: [entry('1'), broken, entry('2', { publishedAt: isoFromMs(8.64e15 + 1) }), entry('3', { publishedAt: '+275760-09-13T00:00:00.000Z' })], cursor: 'p1', skipped: 1 }),
      state: () => ({ kind: 'snapshot', unread: new Set(['1', '2', '3']), starred: new Set() })
    })
    expect((await sync(fake)).ok).toBe(true)
    expect(articleIds()).toEqual([art('1'), art('2'), art('3')])
    expect(readSyncState(db, ACC)?.cursor).toBe('p1')
    // One entry the adapter says it left out and one the engine refused are summed into a single
    // warning.
    expect(warnings).toEqual([['[sync] skipped malformed entries', { count: 2 }]])
    const dates = db.prepare('SELECT published_at FROM articles WHERE id IN (?, ?)').all(art('2'), art('3'))
    expect(dates).toEqual([{ published_at: START.toISOString() }, { published_at: START.toISOString() }])
  })
})

describe('entries of a feed the account doesn’t know yet', () => {
  // Answers with each list in turn and then repeats the last: with two lists, the third call gets
  // the second list again.
  const lists = (...answers: RemoteFeed[][]) => {
    let call = 0
    return () => answers[Math.min(call++, answers.length - 1)]
  }
  // Resumes as a service would: the number in the cursor is how many pages to leave out. From "p1"
  // come the pages of entries 2 and 3, from null all three. Only entry 2 belongs to feed 7.
  const listing = (cursor: string | null) =>
    pages(
      ...[
        { entries: [entry('1')], cursor: 'p1' },
        { entries: [entry('2', { remoteFeedId: '7', state: { read: true, starred: false } })], cursor: 'p2' },
        { entries: [entry('3')], cursor: 'p3' }
      ].slice(cursor === null ? 0 : Number(cursor.slice(1)))
    )

  it('reads the subscription list again once and places them, whatever their flags', async () => {
    const { fake, calls } = provider({ structure: lists([remoteFeed('1')], [remoteFeed('1'), remoteFeed('7')]), pages: listing })
    expect(await sync(fake)).toEqual({ ok: true, unplaceable: [] })
    // The second "structure" comes after the whole listing, not at the unknown entry: one more
    // reading serves all the entries set aside.
    expect(calls.map((c) => c.op)).toEqual(['structure', 'entries', 'structure', 'state'])
    expect(articleIds()).toEqual([art('1'), art('2'), art('3')])
    expect(readSyncState(db, ACC)?.cursor).toBe('p3')
  })

  it('keep the cursor before them until a later sync can place them, and are given up when they wait a second time', async () => {
    const unknown = provider({ structure: lists([remoteFeed('1')]), pages: listing })
    const first = await sync(unknown.fake)
    expect(first).toEqual({ ok: true, unplaceable: [], waiting: ['2'] })
    expect(unknown.calls.filter((c) => c.op === 'structure')).toHaveLength(2)
    // What came after them is written; the cursor stays where their page began.
    expect(articleIds()).toEqual([art('1'), art('3')])
    expect(readSyncState(db, ACC)?.cursor).toBe('p1')

    const known = provider({ structure: lists([remoteFeed('1'), remoteFeed('7')]), pages: listing })
    // The ids that waited are handed back by the caller, as the engine keeps none itself. Entry 3
    // is listed a second time here and must not be doubled.
    expect(await sync(known.fake, { waitingIds: new Set(first.waiting) })).toEqual({ ok: true, unplaceable: [] })
    expect(known.calls.find((c) => c.op === 'entries')?.arg).toMatchObject({ cursor: 'p1' })
    expect(articleIds()).toEqual([art('1'), art('2'), art('3')])
    expect(flags('2')).toEqual({ read: 1, favourite: 0 })
    expect(readSyncState(db, ACC)?.cursor).toBe('p3')

    // Rewinds to where entry 2 was still missing, this time to see what happens when the feed
    // stays unknown.
    writeSyncState(db, ACC, { cursor: 'p1' })
    db.prepare('DELETE FROM articles WHERE id = ?').run(art('2'))
    // Having waited once already, 2 is reported as unplaceable and the cursor moves past it to
    // "p3". Otherwise one orphaned entry would hold the listing back for good.
    const orphan = await sync(provider({ structure: lists([remoteFeed('1')]), pages: listing }).fake, { waitingIds: new Set(['2']) })
    expect(orphan).toEqual({ ok: true, unplaceable: ['2'] })
    expect(readSyncState(db, ACC)?.cursor).toBe('p3')
  })
})

describe('the state step', () => {
  it('backfills missing unread and starred entries by id in batches, and reports what it could not place', async () => {
    await seed(['1'])
    const { fake, calls } = provider({
      maxFetchByIds: 2,
      // Of these ids the library has only 1, and 9 is skipped. The other four are asked for in
      // sorted order, two at a time: 3 and 4, then 5 and 6.
      state: () => ({ kind: 'snapshot', unread: new Set(['1', '5', '4', '3']), starred: new Set(['9', '6']) }),
      byIds: (ids) => ids.filter((id) => id !== '4').map((id) => entry(id, { remoteFeedId: id === '6' ? 'other' : '1' }))
    })
    const outcome = await sync(fake, { skipIds: new Set(['9']) })
    expect(calls.filter((c) => c.op === 'byIds').map((c) => c.arg)).toEqual([['3', '4'], ['5', '6']])
    expect(outcome.ok).toBe(true)
    // 6 belongs to a feed the account doesn't know even after the list was read again: it waits.
    expect(new Set(outcome.unplaceable)).toEqual(new Set(['9', '4']))
    expect(outcome.waiting).toEqual(['6'])
    expect(calls.filter((c) => c.op === 'structure')).toHaveLength(2)
    expect(articleIds()).toEqual([art('1'), art('3'), art('5')])
    expect(flags('3')).toEqual({ read: 0, favourite: 0 })
  })

  it('never fetches by id when the adapter can’t', async () => {
    const { fake, calls } = provider({ maxFetchByIds: 0, state: () => ({ kind: 'snapshot', unread: new Set(['7']), starred: new Set() }) })
    // The missing entry 7 isn't reported as unplaceable either: nobody has asked for it.
    expect(await sync(fake)).toEqual({ ok: true, unplaceable: [] })
    expect(calls.some((c) => c.op === 'byIds')).toBe(false)
  })

  it('takes a delta: carried unread entries come in, read ones don’t, flags fold, and the token is saved', async () => {
    await seed(['1', '2'])
    // A seed's snapshot leaves no token, so one is planted here to see that it is passed to the
    // adapter.
    writeSyncState(db, ACC, { stateToken: 'tok-0' })
    const { fake, calls } = provider({
      maxFetchByIds: 0,
      state: () => ({
        kind: 'delta',
        token: 'tok-1',
        changes: [
          { remoteId: '1', read: true },
          { remoteId: '2', starred: true },
          { remoteId: '1', read: false },
          { remoteId: '8', read: false, entry: entry('8') },
          { remoteId: '9', read: true, entry: entry('9') },
          { remoteId: '10', entry: entry('10', { state: { read: true, starred: true } }) }
        ]
      })
    })
    expect((await sync(fake)).ok).toBe(true)
    expect(calls.find((c) => c.op === 'state')?.arg).toBe('tok-0')
    // 8 comes in as unread. 9 is read and not starred, so it is left out. 10 is read too, but its
    // own state says starred, and that is enough to bring it in.
    expect(articleIds()).toEqual([art('1'), art('10'), art('2'), art('8')])
    // Two changes name entry 1, read and then unread: the later one counts.
    expect(flags('1')).toEqual({ read: 0, favourite: 0 })
    expect(flags('2')).toEqual({ read: 0, favourite: 1 })
    expect(flags('10')).toEqual({ read: 1, favourite: 1 })
    expect(readSyncState(db, ACC)?.stateToken).toBe('tok-1')
  })

  it('never overwrites a mark the reader makes while the state is being fetched', async () => {
    await seed(['1'])
    const { fake } = provider({
      state: async () => {
        // The reader's mark lands after the push step, so this sync can't send it. The snapshot
        // that follows is already out of date for 1, and the queued row is what protects the mark
        // from it.
        await library.setRead([art('1')], true)
        return { kind: 'snapshot', unread: new Set(['1']), starred: new Set() }
      }
    })
    expect((await sync(fake)).ok).toBe(true)
    expect(flags('1')).toEqual({ read: 1, favourite: 0 })
    expect(outbox(db)).toEqual([{ account_id: ACC, article_id: art('1'), field: 'read', value: 1 }])
  })

  it('folds the entries a delta carries by id, the last entry and values winning', () => {
    const changes = [
      { remoteId: 'a', read: true, entry: entry('a') },
      { remoteId: 'a', read: false },
      { remoteId: 'b', entry: entry('x') },
      { remoteId: 'c', entry: entry('c', { title: 'first' }) },
      { remoteId: 'c', entry: entry('c', { title: 'second' }), starred: true, read: true }
    ]
    // For "a", the second change carries no entry but still turns read to false, and a flag never
    // mentioned comes out false. "b" is missing because its entry names another id, "x".
    expect(deltaEntries(changes).map((c) => [c.entry.remoteId, c.entry.title, c.read, c.starred])).toEqual([
      ['a', 'Entry a', false, false],
      ['c', 'second', true, true]
    ])
  })
})

describe('service times', () => {
  // Numbers and numeric texts give the same time. 1e20 seconds lies far beyond what a Date can
  // hold, so it gives "" instead of throwing, and noon at +01:00 becomes 11:00 in UTC.
  it.each([
    [isoFromMs(1_700_000_000_000), '2023-11-14T22:13:20.000Z'],
    [isoFromMs('1700000000000'), '2023-11-14T22:13:20.000Z'],
    [isoFromSeconds(1_700_000_000), '2023-11-14T22:13:20.000Z'],
    [isoFromSeconds('1700000000'), '2023-11-14T22:13:20.000Z'],
    [isoFromSeconds(1e20), ''],
    [isoFromMs(Number.NaN), ''],
    [isoFromMs('soon'), ''],
    [isoFromText('2026-03-01T12:00:00+01:00'), '2026-03-01T11:00:00.000Z'],
    [isoFromText('99999-01-01T00:00:00Z'), ''],
    [isoFromText(''), '']
  ])('%j is %j', (got, want) => {
    expect(got).toBe(want)
  })
})


