// A feed subscribed on the service while a sync runs: its entries are listed before the reader
// knows the feed. Whatever their flags, they arrive in that sync or the next, without a restart.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { localArticleId, type AccountRef } from '../../shared/sync'
import { basicAuth, clientLoginAuth, tokenHeaderAuth } from './auth'
import { PROTOCOLS } from './protocols'
import { createSyncService } from './service'
import { startFeedbinMock, type FeedbinMock } from './testing/feedbinMock'
import { GREADER_BASE, startGreaderMock, type GreaderMock } from './testing/greaderMock'
import { tempLibrary } from './testing/library'
import { startMinifluxMock, type MinifluxMock } from './testing/minifluxMock'
import type { MockServer } from './testing/mock'
import type { SyncHttp } from './transport'

type Flags = { read: boolean; starred: boolean }
/**
 * The starred kind is read as well, so a listing of unread entries alone can't bring it in.
 */
const KINDS: Record<'read' | 'unread' | 'starred', Flags> = { read: { read: true, starred: false }, unread: { read: false, starred: false }, starred: { read: true, starred: true } }

/**
 * What the shared tests need from one service. The mock type M ties the calls together: a mock
 * returned by `start` is the one later given to `subscribe`, `add` and `http`.
 */
interface Service<M extends MockServer> {
  name: string
  ref: AccountRef
  start(): Promise<M>
  subscribe(mock: M, feedId: string): void
  /** Adds an entry of the feed with the flags; answers its remote id. */
  add(mock: M, feedId: string, flags: Flags): string
  /** The request after which the account's structure has been read. */
  structurePath: string
  http(mock: M): SyncHttp
}

const feedbin: Service<FeedbinMock> = {
  name: 'Feedbin',
  ref: { id: 'feedbin-1', service: 'feedbin', serverUrl: '', username: 'me@example.com' },
  // The second argument is a time one day back, in milliseconds here and for FreshRSS, but in
  // whole seconds for Miniflux. The sync service below gets no clock of its own in the options.
  start: () => startFeedbinMock(undefined, Date.now() - 86_400_000),
  subscribe: (mock, id) => void mock.data.subscriptions.push({ feed_id: id, title: `Feed ${id}`, feed_url: `https://site${id}.example/rss`, site_url: null }),
  add: (mock, feed, flags) => mock.addEntry(feed, { unread: !flags.read, starred: flags.starred }).id,
  structurePath: '/v2/icons.json',
  http: (mock) => mock.transport(basicAuth('me@example.com', 'pw'))
}

const freshrss: Service<GreaderMock> = {
  name: 'FreshRSS',
  ref: { id: 'freshrss-1', service: 'freshrss', serverUrl: '', username: 'me' },
  start: () => startGreaderMock(undefined, Date.now() - 86_400_000),
  subscribe: (mock, id) => void mock.data.subscriptions.push({ id: `feed/${id}`, title: `Feed ${id}`, url: `https://site${id}.example/rss`, htmlUrl: '', categories: [] }),
  add: (mock, feed, flags) => mock.addItem(`feed/${feed}`, flags).id,
  structurePath: `${GREADER_BASE}/reader/api/0/subscription/list`,
  http: (mock) => mock.transport((send) => clientLoginAuth('me', 'api-pw', send), { basePath: GREADER_BASE })
}

const miniflux: Service<MinifluxMock> = {
  name: 'Miniflux',
  ref: { id: 'miniflux-1', service: 'miniflux', serverUrl: '', username: '' },
  start: () => startMinifluxMock(undefined, Math.floor(Date.now() / 1000) - 86_400),
  subscribe: (mock, id) => void mock.data.feeds.push({ id, title: `Feed ${id}`, feed_url: `https://site${id}.example/rss`, site_url: '', category: null }),
  add: (mock, feed, flags) => mock.addEntry(feed, { status: flags.read ? 'read' : 'unread', starred: flags.starred }).id,
  structurePath: '/v1/feeds',
  http: (mock) => mock.transport(tokenHeaderAuth('X-Auth-Token', 'mf-key'))
}

// The cast drops the separate mock types. It holds because each service is handed just the mock
// that its own `start` returned.
describe.each([feedbin, freshrss, miniflux] as Service<MockServer>[])('a feed subscribed on $name during a sync', (service) => {
  let library: ReturnType<typeof tempLibrary>
  let mock: MockServer
  beforeEach(async () => {
    library = tempLibrary()
    mock = await service.start()
    // Feed 1 and its unread entry exist before any sync, so the account is not empty when the late
    // feed 2 turns up.
    service.subscribe(mock, '1')
    service.add(mock, '1', KINDS.unread)
  })
  afterEach(async () => {
    library.close()
    await mock.close()
  })

  // Builds one sync service over the test's library and mock. The timer stubs never call back, so
  // nothing is scheduled and a sync runs when the test calls `syncNow`. Both tests keep one such
  // object for their whole length, which is what shows that no restart is needed.
  function syncer() {
    const sync = createSyncService({
      db: library.db,
      providers: PROTOCOLS,
      transportFor: () => service.http(mock),
      readSecret: async () => 'secret',
      broadcast: () => undefined,
      initialAccounts: [service.ref],
      setTimer: () => null,
      clearTimer: () => undefined
    })
    return { syncNow: () => sync.syncNow(service.ref.id), status: () => sync.status()[0] }
  }

  // Adds one entry of each kind to feed 2 and keeps the kind beside the remote id, so that the
  // check can look up the expected flags. It doesn't subscribe the feed; the caller decides when
  // that happens.
  const addLateEntries = () => Object.entries(KINDS).map(([kind, flags]) => [kind, service.add(mock, '2', flags)] as const)
  // Reads the two flags as SQLite holds them, 0 or 1, and answers undefined when the article is
  // not in the library.
  const flagsOf = (remoteId: string) =>
    library.db.prepare('SELECT is_read AS read, is_favourite AS starred FROM articles WHERE id = ?').get(localArticleId(service.ref.id, remoteId)) as { read: number; starred: number } | undefined
  const expectArrived = (late: (readonly [string, string])[]) => {
    // The kind stands on both sides of the comparison so that a failure names it. For `starred`
    // the expected value is `{ read: 1, starred: 1 }`.
    for (const [kind, id] of late) expect([kind, flagsOf(id)]).toEqual([kind, { read: Number(KINDS[kind as keyof typeof KINDS].read), starred: Number(KINDS[kind as keyof typeof KINDS].starred) }])
  }

  it('brings its read, unread and starred entries in the same sync, reading the subscription list again', async () => {
    let late: (readonly [string, string])[] = []
    // The hook runs once the structure has been answered without feed 2, so the entry listings
    // that follow name a feed the reader hasn't seen. `late` is filled inside the hook and can be
    // read only after the sync.
    mock.afterNext(service.structurePath, () => {
      service.subscribe(mock, '2')
      late = addLateEntries()
    })
    const account = syncer()
    await account.syncNow()
    expect(account.status()).toMatchObject({ phase: 'synced', error: null })
    expectArrived(late)
  })

  it('brings them in the next sync when the subscription list names the feed only later', async () => {
    const late = addLateEntries()
    const account = syncer()
    await account.syncNow()
    expect(account.status()).toMatchObject({ phase: 'synced' })
    // The first sync ends as synced although these entries belong to a feed the subscription list
    // lacks; none of the three is stored.
    expect(late.map(([, id]) => flagsOf(id))).toEqual([undefined, undefined, undefined])
    service.subscribe(mock, '2')
    await account.syncNow()
    expectArrived(late)
  })
})
