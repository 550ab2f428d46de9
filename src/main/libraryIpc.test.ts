/*
 * Drives the library handlers against a repository that records its calls, so the cases can
 * compare what a caller passed with what the repository got. The early groups cover arguments that
 * are refused and arguments that are tidied before they go on; the later ones cover the limits on
 * imported lists and the rows of synced accounts. The fixtures near the top are valid as they
 * stand, and a case spreads one of them and changes a few fields. One test uses a real database
 * instead of the recorder, to see how a stored item reads back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Feed, LibraryBackend, LibraryMeta, ParsedItem } from '../shared/types'
import { createLibraryRepository } from './db/library'
import { emptyLibrary } from './db/recovery'
import { createLibraryHandlers, SYNCED_ROWS_WARNING } from './libraryIpc'
import { MAX_BODY } from './libraryChecks'

/**
 * The method's name with its full argument list, kept whole so that an extra or missing argument
 * shows up in a comparison.
 */
type Call = [string, unknown[]]

/**
 * Nothing is stored here: a call is noted and gets a fixed answer. The meta passed in is what
 * loadMeta returns, so it decides which rows count as stored in the synced account tests.
 */
function fakeRepository(meta: LibraryMeta = { folders: [], feeds: [] }) {
  const calls: Call[] = []
  // The note is made before the promise settles, so the list keeps the order in which the calls
  // were made, even for calls nobody awaits.
  const answer = (name: string, value: unknown = undefined) => async (...args: unknown[]) => {
    calls.push([name, args])
    return value
  }
  // The cast goes through unknown, so the compiler doesn't compare this object with
  // LibraryBackend. A method added to the contract has to be added here by hand.
  const repository = {
    loadMeta: answer('loadMeta', meta),
    applyMetaChange: answer('applyMetaChange'),
    counts: answer('counts', { all: 0, today: 0, favourites: 0, byFeed: {} }),
    page: answer('page', { items: [], next: null }),
    get: answer('get', null),
    setRead: answer('setRead'),
    toggleFavourite: answer('toggleFavourite', true),
    setFullContent: answer('setFullContent'),
    markAllRead: answer('markAllRead', []),
    importItems: answer('importItems', 0),
    applyFeedCheck: answer('applyFeedCheck', { feed: null, added: 0 }),
    refreshableFeeds: answer('refreshableFeeds', []),
    lastRefreshAt: answer('lastRefreshAt', null),
    setLastRefreshAt: answer('setLastRefreshAt'),
    removeAccountData: answer('removeAccountData')
  } as unknown as LibraryBackend
  return { repository, calls }
}

const today = { from: '2026-03-05T00:00:00.000Z', to: '2026-03-06T00:00:00.000Z' }
/**
 * The page query is this filter plus a limit. That lets markAllRead be given a query with extra
 * keys and be expected to pass on just these three.
 */
const filter = { account: 'local', source: { kind: 'all' }, unreadOnly: false }
const query = { ...filter, limit: 50 }
const feed: Feed = {
  id: 'feed-1',
  title: 'One',
  url: 'https://one.example/feed.xml',
  siteUrl: 'https://one.example/',
  folderId: null,
  color: '#B4462E',
  kind: 'article',
  status: 'ok'
}
const change = { upsertFolders: [], deleteFolderIds: [], upsertFeeds: [feed], deleteFeedIds: [] }
const item: ParsedItem = {
  guid: 'g1',
  title: 'T',
  url: 'https://one.example/1',
  publishedAt: '2026-03-05T10:00:00.000Z',
  summary: 's',
  contentHtml: '<p>b</p>'
}
/**
 * The items are typed unknown so that a case can put a text where a list belongs.
 */
const fetched = (items: unknown) => ({ feedId: 'feed-1', url: feed.url, ok: true, feed: { siteUrl: feed.siteUrl, kind: 'article', items } })
const failed = (error: unknown) => ({ feedId: 'feed-1', url: feed.url, ok: false, error })
const media = (value: unknown) => [{ ...item, media: value }]

describe('library call refusals', () => {
  // A row gives the handler's name, its arguments and the word that ends the error. The word can
  // name the whole object instead of the field at fault: a folder with a numeric name is refused
  // as "folder", an item without a body as "item". The size limits are tried one step beyond:
  // 100001 ids, 10001 folders, a body of MAX_BODY + 1 characters.
  it.each<[string, unknown[], string]>([
    ['get', [''], 'id'],
    ['get', ['a'.repeat(513)], 'id'],
    ['get', ['a\tb'], 'id'],
    ['get', ['a\u007f'], 'id'],
    ['page', [null], 'query'],
    ['page', [{ ...query, limit: Number.NaN }], 'limit'],
    ['page', [{ ...query, limit: Infinity }], 'limit'],
    ['page', [{ ...query, limit: '5' }], 'limit'],
    ['page', [{ ...query, account: '' }], 'account'],
    ['page', [{ ...query, source: { kind: 'folder' } }], 'source'],
    ['page', [{ ...query, source: { kind: 'recent' } }], 'source'],
    ['page', [{ ...query, unreadOnly: 1 }], 'unreadOnly'],
    ['page', [{ ...query, query: null }], 'query'],
    ['page', [{ ...query, keepId: '' }], 'keepId'],
    ['page', [{ ...query, today: null }], 'today'],
    ['page', [{ ...query, today: { from: 'soon', to: today.to } }], 'today'],
    ['page', [{ ...query, cursor: { publishedAt: 'x'.repeat(41), id: 'a' } }], 'cursor'],
    ['page', [{ ...query, cursor: { publishedAt: 'x' } }], 'cursor'],
    ['markAllRead', [[filter]], 'filter'],
    ['counts', ['local'], 'counts'],
    ['counts', [{ account: 'local' }], 'today'],
    ['counts', [{ today }], 'account'],
    ['setRead', ['a', true], 'ids'],
    ['setRead', [Array.from({ length: 100001 }, () => 'a'), true], 'ids'],
    ['setRead', [['a', ''], true], 'id'],
    ['setRead', [['a'], 'true'], 'read'],
    ['toggleFavourite', [7], 'id'],
    ['setFullContent', ['a', 'x'.repeat(MAX_BODY + 1)], 'content'],
    ['setFullContent', ['a', null], 'content'],
    ['applyMetaChange', [[]], 'change'],
    ['applyMetaChange', [{ ...change, deleteFeedIds: undefined }], 'change'],
    ['applyMetaChange', [{ ...change, upsertFolders: Array.from({ length: 10001 }, () => ({ id: 'd', name: 'D' })) }], 'change'],
    ['applyMetaChange', [{ ...change, upsertFolders: [{ id: 'd', name: 4 }] }], 'folder'],
    ['applyMetaChange', [{ ...change, upsertFeeds: [{ ...feed, kind: 'blog' }] }], 'feed'],
    ['applyMetaChange', [{ ...change, upsertFeeds: [{ ...feed, url: 'javascript:alert(1)' }] }], 'feed'],
    ['applyMetaChange', [{ ...change, upsertFeeds: [{ ...feed, folderId: undefined }] }], 'feed'],
    ['applyMetaChange', [{ ...change, deleteFolderIds: ['\n'] }], 'id'],
    ['importItems', ['', []], 'id'],
    ['importItems', ['feed-1', {}], 'items'],
    ['importItems', ['feed-1', [{ ...item, url: 42 }]], 'item'],
    ['importItems', ['feed-1', [{ ...item, contentHtml: undefined }]], 'item'],
    ['importItems', ['feed-1', media({ kind: 'image', src: 'https://one.example/a.png' })], 'media'],
    ['importItems', ['feed-1', media({ kind: 'video', provider: 'youtube', videoId: 'v'.repeat(101) })], 'media'],
    ['applyFeedCheck', [{ ...failed({ code: 'timeout' }), url: 'ftp://one.example/' }], 'check'],
    ['applyFeedCheck', [{ ...failed({ code: 'timeout' }), ok: 'false' }], 'check'],
    ['applyFeedCheck', [{ feedId: 'feed-1', url: feed.url, ok: true }], 'check'],
    ['applyFeedCheck', [fetched('none')], 'items'],
    ['applyFeedCheck', [failed({ code: 'http' })], 'error'],
    ['applyFeedCheck', [failed({ code: 'timeout', status: 500 })], 'error'],
    ['applyFeedCheck', [failed({ code: 'gone' })], 'error'],
    ['setLastRefreshAt', ['yesterday'], 'time'],
    ['setLastRefreshAt', [`2026-03-05T10:00:00.000Z${' '.repeat(20)}`], 'time'],
    ['removeAccountData', [''], 'account']
  ])('%s %j is refused with "Invalid %s" and writes nothing', async (name, args, word) => {
    const { repository, calls } = fakeRepository()
    // With isSyncedAccount given, a valid change with rows would make the handler read the stored
    // meta first. A spoiled change must therefore be refused before that read too.
    const handlers = createLibraryHandlers(repository, { isSyncedAccount: () => false })
    // The cast lets a row pick a handler by name and pass it arguments of the wrong type. An Error
    // given to toThrow is compared by its whole message, where a text would match any part of it.
    await expect((handlers as Record<string, (...a: unknown[]) => Promise<unknown>>)[name](...args)).rejects.toThrow(
      new Error(`Invalid ${word}`)
    )
    // Stricter than "no writes": the repository must not be called at all, not even to read.
    expect(calls).toEqual([])
  })
})

describe('checked arguments', () => {
  // 29 characters of date, spaces up to 100, then 50 characters of junk. Cut at 100, just the date
  // and spaces remain. It names the same instant as the item fixture's publishedAt, so the import
  // case still expects it ahead of g3 to g6, in list order.
  const longDate = 'Thu, 05 Mar 2026 10:00:00 GMT'.padEnd(100, ' ') + 'x'.repeat(50)
  // A row gives the handler's name, the arguments passed and the arguments the repository should
  // see. Limits are clamped and rounded down (0 to 1, 3.7 to 3, 1000 to 200), long texts are cut,
  // and unknown keys and bad optional values vanish. The import case also reorders: g2 has an
  // unreadable date, which becomes empty and puts it first. The trailing "clock" and 1999
  // arguments must not get through, since the handlers take no time from a caller.
  it.each<[string, unknown[], unknown[]]>([
    ['page', [{ ...query, limit: 0 }], [{ ...query, limit: 1 }]],
    ['page', [{ ...query, limit: 3.7 }], [{ ...query, limit: 3 }]],
    ['page', [{ ...query, limit: 1000 }], [{ ...query, limit: 200 }]],
    [
      'page',
      [{ ...query, source: { kind: 'all', id: 'x' }, keepId: null, cursor: null, extra: true }],
      [{ ...query, keepId: null, cursor: null }]
    ],
    ['page', [{ ...query, query: 'q'.repeat(600), today }], [{ ...query, query: 'q'.repeat(500), today }]],
    ['markAllRead', [{ ...filter, limit: 5, cursor: null }], [filter]],
    [
      'applyMetaChange',
      [{ ...change, upsertFeeds: [{ ...feed, iconUrl: '', lastCheckedAt: '2026-01-01T00:00:00.000Z', title: 't'.repeat(1200) }] }],
      [{ ...change, upsertFeeds: [{ ...feed, title: 't'.repeat(1000) }] }]
    ],
    [
      'importItems',
      [
        'feed-1',
        [
          { ...item, url: 'ftp://one.example/1', thumbnail: 'data:image/png;base64,AA', publishedAt: longDate, author: '' },
          { ...item, guid: 'g2', publishedAt: 'later', contentHtml: 'x'.repeat(MAX_BODY + 1) },
          { ...item, guid: 'g3', media: { kind: 'audio', src: 'file:///etc/passwd', type: 'audio/mpeg', durationSec: 5 } },
          { ...item, guid: 'g4', media: { kind: 'video', provider: 'youtube', videoId: '', durationSec: 'long' } },
          { ...item, guid: 'g5', media: { kind: 'video', provider: 'youtube', videoId: 'a"><script>', durationSec: 1 } },
          { ...item, guid: 'g6', media: { kind: 'video', provider: 'youtube', videoId: 'aqz-KE-bpKQ', durationSec: Infinity } }
        ],
        '1999-01-01T00:00:00.000Z'
      ],
      [
        'feed-1',
        [
          { ...item, guid: 'g2', publishedAt: '', contentHtml: '' },
          { ...item, url: '', publishedAt: longDate.slice(0, 100) },
          { ...item, guid: 'g3' },
          { ...item, guid: 'g4' },
          { ...item, guid: 'g5' },
          { ...item, guid: 'g6', media: { kind: 'video', provider: 'youtube', videoId: 'aqz-KE-bpKQ', durationSec: 0 } }
        ]
      ]
    ],
    [
      'applyFeedCheck',
      [{ feedId: 'feed-1', url: feed.url, ok: true, notModified: true, etag: 'e'.repeat(512), lastModified: 'Thu\n' }, 'clock'],
      [{ feedId: 'feed-1', url: feed.url, ok: true, notModified: true }]
    ],
    [
      'applyFeedCheck',
      [{ ...fetched([]), etag: '"v1"', feed: { siteUrl: 'mailto:a@b', kind: 'podcast', items: [], title: 'dropped' } }],
      [{ ...fetched([]), etag: '"v1"', feed: { siteUrl: '', kind: 'podcast', items: [] } }]
    ],
    ['applyFeedCheck', [{ ...failed({ code: 'http', status: 404 }), etag: '"v1"' }], [failed({ code: 'http', status: 404 })]],
    ['setLastRefreshAt', ['2026-03-05T15:07:09+01:00'], ['2026-03-05T14:07:09.000Z']]
  ])('%s %#: the repository sees the checked form', async (name, args, seen) => {
    const { repository, calls } = fakeRepository()
    // Without isSyncedAccount, a change goes straight to the repository. With it, loadMeta would
    // be recorded first and the single expected call below would no longer match.
    const handlers = createLibraryHandlers(repository, {})
    await (handlers as Record<string, (...a: unknown[]) => Promise<unknown>>)[name](...args)
    // Comparing the full list also proves that there was one call with no surplus arguments.
    // toEqual treats a key set to undefined like a missing key, so this doesn't tell a dropped
    // field from one left undefined.
    expect(calls).toEqual([[name, seen]])
  })

  it('answers in the contract order what the repository answers', async () => {
    const handlers = createLibraryHandlers(fakeRepository().repository)
    // Object.keys follows the order in which the handlers are written, so moving one in the
    // returned object fails here even though its behaviour is unchanged.
    expect(Object.keys(handlers)).toEqual([
      'loadMeta',
      'applyMetaChange',
      'counts',
      'page',
      'get',
      'setRead',
      'toggleFavourite',
      'setFullContent',
      'markAllRead',
      'importItems',
      'applyFeedCheck',
      'refreshableFeeds',
      'lastRefreshAt',
      'setLastRefreshAt',
      'removeAccountData'
    ])
    expect(await handlers.toggleFavourite('a')).toBe(true)
  })
})

describe('item lists', () => {
  // The overrides are spread last, so make can replace any field, the numbered guid included.
  const items = (n: number, make: (i: number) => Partial<ParsedItem> = () => ({})) =>
    Array.from({ length: n }, (_, i) => ({ ...item, guid: `g${i}`, ...make(i) }))
  // Returns the list the repository received, which is the second argument of the first recorded
  // call. A refused list rejects at the await, before that call is looked up.
  const imported = async (list: unknown) => {
    const { repository, calls } = fakeRepository()
    await createLibraryHandlers(repository).importItems('feed-1', list)
    return calls[0][1][1] as ParsedItem[]
  }

  // The 20000 limit is on what a caller may send, the 1000 on what is passed on. A list between
  // the two is accepted and trimmed, not refused.
  it('takes 20000 items and refuses 20001', async () => {
    expect(await imported(items(20000))).toHaveLength(1000)
    await expect(imported(items(20001))).rejects.toThrow('Invalid items')
  })

  // Indexes 7, 507 and 1007 are undated and come first, which leaves 997 places for dated items.
  // Two neighbours share a minute, and counting down from the newest pair the last place falls
  // inside the pair 500 and 501. g500 is kept and g501 is dropped, so the cut itself depends on
  // ties keeping list order.
  it('keeps the 1000 newest, undated first and ties in list order', async () => {
    const list = items(1500, (i) => ({
      publishedAt: i % 500 === 7 ? '' : new Date(Date.UTC(2026, 0, 1) + Math.floor(i / 2) * 60000).toISOString()
    }))
    const kept = await imported(list)
    // ISO times of one format sort as text in time order. The number in the guid breaks ties
    // explicitly, so the expectation doesn't lean on the handler's own sorting.
    const expected = [
      ...list.filter((entry) => entry.publishedAt === ''),
      ...list.filter((entry) => entry.publishedAt !== '').sort((x, y) => y.publishedAt.localeCompare(x.publishedAt) || Number(x.guid.slice(1)) - Number(y.guid.slice(1)))
    ].slice(0, 1000)
    expect(kept.map((entry) => entry.guid)).toEqual(expected.map((entry) => entry.guid))
  })

  it('stops at the first item that brings bodies and summaries above the total', async () => {
    // The dates run from the 20th down, so the newest-first order equals the list order. With
    // empty summaries, ten bodies of MAX_BODY fit the total and the eleventh doesn't.
    const kept = await imported(items(12, (i) => ({ contentHtml: 'x'.repeat(MAX_BODY), summary: '', publishedAt: `2026-01-${String(20 - i).padStart(2, '0')}T00:00:00.000Z` })))
    expect(kept.map((entry) => entry.guid)).toEqual(items(10).map((entry) => entry.guid))
    // These items keep the one-character summary. Nine of them plus "big" come to 10 × MAX_BODY +
    // 10 characters, which is over the total, so summaries count too. "small" would still fit
    // after the nine, but the list ends at the first item that doesn't.
    const later = await imported([...items(9, () => ({ contentHtml: 'x'.repeat(MAX_BODY) })), { ...item, guid: 'big', contentHtml: 'x'.repeat(MAX_BODY), summary: 's' }, { ...item, guid: 'small' }])
    expect(later.map((entry) => entry.guid)).toEqual(items(9).map((entry) => entry.guid))
  })

  it('stores an item body over 2 MiB as empty, through the real repository', async () => {
    const db = emptyLibrary()
    try {
      const repository = createLibraryRepository(db)
      // The feed is written directly to the repository, so the import below has a feed-1 to belong
      // to.
      await repository.applyMetaChange({ ...change, upsertFeeds: [feed] })
      const handlers = createLibraryHandlers(repository)
      // A result of 1 shows that the item is still added; just its body is lost. setFullContent
      // refuses the same length outright.
      expect(await handlers.importItems('feed-1', [{ ...item, contentHtml: 'x'.repeat(MAX_BODY + 1) }])).toBe(1)
      // The import answers with a count, so the stored article's id has to be read from a page.
      const page = await handlers.page(query)
      expect((await handlers.get(page.items[0].id))?.contentHtml).toBe('')
    } finally {
      db.close()
    }
  })
})

describe('changes to synced accounts', () => {
  const synced = (account: string) => account === 'miniflux-abc'
  // What loadMeta answers: one folder and one feed of the synced account, under ids that don't
  // reveal the account. They can be recognised by lookup alone.
  const stored: LibraryMeta = {
    folders: [{ id: 'folder-synced', name: 'S', accountId: 'miniflux-abc' }],
    feeds: [{ ...feed, id: 'feed-synced', url: 'https://s.example/', accountId: 'miniflux-abc' }]
  }
  const local = { ...feed, id: 'feed-local' }
  const empty = { upsertFolders: [], deleteFolderIds: [], upsertFeeds: [], deleteFeedIds: [] }
  // Puts console.warn back, so a silenced warning doesn't carry over into later tests.
  afterEach(() => vi.restoreAllMocks())

  // A row holds a label, the change given, the change expected at the repository and whether a
  // warning is due. null means no write at all, "same" means the change as given. A row counts as
  // synced by its own accountId, by the account stored under its id, or by the account within a
  // sync id such as miniflux-abc:f:42. The feedbin-zz id has the sync form too, but its account
  // isn't synced here, so its deletion goes through.
  it.each([
    ['a change of synced rows only writes nothing', { ...empty, upsertFeeds: [{ ...feed, accountId: 'miniflux-abc' }] }, null, true],
    [
      'a stored synced row cannot be moved out of its account',
      { ...empty, upsertFeeds: [{ ...stored.feeds[0], accountId: undefined }], upsertFolders: [{ id: 'folder-synced', name: 'Mine' }] },
      null,
      true
    ],
    [
      'a deleted sync id counts even when nothing is stored under it',
      { ...empty, deleteFeedIds: ['miniflux-abc:f:42', 'feed-local'], deleteFolderIds: ['folder-synced'] },
      { ...empty, deleteFeedIds: ['feed-local'] },
      true
    ],
    [
      'a mixed change applies the Local rows only',
      { ...empty, upsertFeeds: [local, { ...feed, id: 'miniflux-abc:f:7' }], upsertFolders: [{ id: 'folder-x', name: 'X' }] },
      { ...empty, upsertFeeds: [local], upsertFolders: [{ id: 'folder-x', name: 'X' }] },
      true
    ],
    ['a Local change is applied whole', { ...empty, upsertFeeds: [local], deleteFeedIds: ['feedbin-zz:f:1'] }, 'same', false]
  ])('%s', async (_label, given, applied, warned) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { repository, calls } = fakeRepository(stored)
    await createLibraryHandlers(repository, { isSyncedAccount: synced }).applyMetaChange(given)
    // The handler reads loadMeta before it writes, so that call is left out of the comparison.
    const writes = calls.filter(([name]) => name === 'applyMetaChange').map(([, args]) => args[0])
    expect(writes).toEqual(applied === null ? [] : [applied === 'same' ? given : applied])
    // One warning covers the whole change, however many rows were dropped.
    expect(warn.mock.calls).toEqual(warned ? [[SYNCED_ROWS_WARNING]] : [])
  })

  // A change that arrives empty is still handed on, unlike one that becomes empty because its rows
  // were dropped. With no rows to look up, reading the meta would be wasted.
  it('passes an empty change on without reading the library', async () => {
    const { repository, calls } = fakeRepository(stored)
    await createLibraryHandlers(repository, { isSyncedAccount: synced }).applyMetaChange(empty)
    expect(calls).toEqual([['applyMetaChange', [empty]]])
  })
})
