/*
 * Runs the library store against a recording backend and checks which calls reach it, in what
 * order, and what the store shows meanwhile. The backend lists finished work in `calls` and the
 * start and end of each call in `log`. A test can hold an operation to look at the store while a
 * write is pending, or replace its answer to make it fail or disagree. Most tests get their store
 * from `started`, which clears the traces of start-up, so the expected lists hold only what the
 * test itself caused.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ArticleSummary, Feed, LibraryMeta } from '../../../shared/types'
import { recordingBackend, type RecordingBackend } from '../testing/recordingBackend'
import { MAX_UNDO_IDS, READ_CHUNK, useLibraryStore } from './library'
import { reportSaveError } from './saveNotice'
import { useSettingsStore } from './settings'

// Vitest lifts this above the imports, so the store loads with the fake notices. The factory
// replaces the whole module, which is why both functions are listed.
vi.mock('./saveNotice', () => ({ reportSaveError: vi.fn(), reportLoadError: vi.fn() }))

/**
 * The title defaults to the id, so a title that differs from it shows which side a merged feed
 * came from. The given fields are spread last and win over the defaults.
 */
const feed = (id: string, fields: Partial<Feed> = {}): Feed => ({
  id,
  title: id,
  url: `https://${id}.example/feed.xml`,
  siteUrl: `https://${id}.example`,
  folderId: null,
  color: '#888888',
  kind: 'article',
  status: 'ok',
  ...fields
})

/**
 * Only the id and the two flags are filled in, which is enough for noteFlags here; the cast covers
 * the rest.
 */
const row = (id: string, read: boolean, favourite = false) => ({ id, read, favourite }) as ArticleSummary

async function started(meta?: LibraryMeta): Promise<{ store: ReturnType<typeof useLibraryStore>; backend: RecordingBackend }> {
  const backend = recordingBackend(meta)
  const store = useLibraryStore()
  await store.init(backend)
  // Starting up makes calls of its own, such as the counts reads. The arrays are emptied, not
  // replaced, so the tests go on reading the backend's own.
  backend.calls.length = 0
  backend.log.length = 0
  return { store, backend }
}

beforeEach(() => {
  setActivePinia(createPinia())
  // The mocked module outlives the Pinia of a test, so its calls are cleared here; otherwise the
  // count of two reports checked below could include earlier tests.
  vi.mocked(reportSaveError).mockClear()
})

afterEach(() => {
  // Gives back the clock and console.warn, which some tests replace.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the serial queue', () => {
  it('runs calls made together one after another, in the order they were made', async () => {
    const { store, backend } = await started()
    // Holds the first write open until release is called, so the others pile up behind it.
    const release = backend.hold('setRead')
    const done = [store.setRead('a', true), store.toggleFavourite('b'), store.setFullContent('c', '<p>c</p>')]
    // addFolder returns its result directly and not a promise, so its write can't be awaited with
    // the others; flush waits for it further down.
    store.addFolder('News')
    // A real pause, long enough for a call that wrongly skipped the queue to show up in the log.
    await new Promise((resolve) => setTimeout(resolve, 5))
    // The first write is held, so nothing behind it may have started.
    expect(backend.log).toEqual(['start setRead'])
    release()
    await Promise.all(done)
    await store.flush()
    // The counts read belonging to setRead comes right behind it, ahead of writes asked for later.
    // The favourite and the full text bring no counts read here, while the new folder does.
    expect(backend.calls.map((call) => call.op)).toEqual(['setRead', 'counts', 'toggleFavourite', 'setFullContent', 'applyMetaChange', 'counts'])
    // Calls that never overlap leave strict pairs in the log: 'start setRead', 'end setRead', then
    // the next start. Two overlapping calls would put two starts side by side.
    for (let i = 0; i < backend.log.length; i += 2) {
      expect(backend.log[i]!.replace('start', 'end')).toBe(backend.log[i + 1])
    }
  })

  it('goes on after a failed call, puts the failed flag back and tells the reader once', async () => {
    const { store, backend } = await started()
    backend.answer('setRead', async () => {
      throw new Error('disk full')
    })
    // The favourite flag is set beforehand to show that undoing a failed read flag leaves the
    // other flag alone.
    store.noteFlags([row('a', false, true)])
    const failed = store.setRead('a', true)
    // The wish shows at once, before the write has been tried.
    expect(store.stateFor('a')).toEqual({ read: true, favourite: true })
    const after = store.setFullContent('b', '<p>b</p>')
    // The failed write still resolves, so callers need no catch of their own; the failure reaches
    // the reader through reportSaveError.
    await failed
    expect(store.stateFor('a')).toEqual({ read: false, favourite: true })
    await expect(after).resolves.toBe(true)
    backend.answer('toggleFavourite', async () => {
      throw new Error('disk full')
    })
    await store.toggleFavourite('a')
    expect(store.stateFor('a')).toEqual({ read: false, favourite: true })
    // Two failed writes, one report each.
    expect(reportSaveError).toHaveBeenCalledTimes(2)
    expect(vi.mocked(reportSaveError).mock.calls[0]![0]).toEqual(new Error('disk full'))
  })

  // Before init the store gives neutral answers instead of rejecting: undefined for a task, an
  // empty last page, and false for a save.
  it('answers nothing and calls nothing before it has a backend', async () => {
    const store = useLibraryStore()
    await expect(store.run(async () => 1)).resolves.toBeUndefined()
    await expect(store.page({ account: 'local', source: { kind: 'all' }, unreadOnly: false, limit: 10 })).resolves.toEqual({ items: [], next: null })
    await expect(store.setFullContent('x', '')).resolves.toBe(false)
  })
})

describe('counts', () => {
  it('coalesce while a counts read waits, and read again after a write queued in between', async () => {
    // Only Date is faked. Timers and promises stay real, so the queue keeps moving while the test
    // sets the day.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The month counts from zero, so this is 1 July, one minute before midnight. The date is built
    // in local time, so the day turns at the same point in any time zone.
    vi.setSystemTime(new Date(2024, 6, 1, 23, 59))
    const { store, backend } = await started()
    const release = backend.hold('setFullContent')
    const write = store.setFullContent('a', 'x')
    vi.setSystemTime(new Date(2024, 6, 2, 0, 1))
    // All three checks see the new day while the held write blocks the queue, so they can share
    // the one counts read that waits behind it.
    const reads = [store.checkDay(), store.checkDay(), store.checkDay()]
    await Promise.resolve()
    release()
    await Promise.all([write, ...reads])
    expect(backend.of('counts')).toHaveLength(1)

    const secondHold = backend.hold('setFullContent')
    vi.setSystemTime(new Date(2024, 6, 3, 0, 1))
    const first = store.checkDay()
    // This write stands between the two checks. The first check's read runs before it, so the
    // second can't share that read and needs one of its own.
    const between = store.setFullContent('b', 'y')
    const second = store.checkDay()
    secondHold()
    await Promise.all([first, between, second])
    // The first two calls, the write and the shared counts read, belong to the first half of the
    // test.
    expect(backend.calls.slice(2).map((call) => call.op)).toEqual(['counts', 'setFullContent', 'counts'])
  })

  it('are read for Local, the open account and every sync account, once each', async () => {
    const settings = useSettingsStore()
    settings.state.accounts = [
      { id: 'miniflux-a', service: 'miniflux', serverUrl: 'https://a.test', username: '', hasSecret: true, addedAt: '' },
      { id: 'feedbin-b', service: 'feedbin', serverUrl: '', username: 'b', hasSecret: true, addedAt: '' }
    ]
    // Set before init, whose counts reads are what this test looks at.
    settings.state.account = 'feedbin-b'
    const synced = (id: string) => feed(id, { accountId: 'feedbin-b', folderId: 'd' })
    // Feed 'l' has no account id and so belongs to Local, although it is filed under the same
    // folder id as the two synced feeds.
    const backend = recordingBackend({ folders: [{ id: 'd', name: 'D', accountId: 'feedbin-b' }], feeds: [synced('f'), synced('g'), feed('l', { folderId: 'd' })] })
    // The length of the account id serves as its total, so each account's answer can be told
    // apart: 5 for Local, 9 for the open account, 10 for the other one.
    backend.answer('counts', async ({ account }) => ({ all: account.length, today: 1, favourites: 0, byFeed: { f: 3, g: 2, l: 7 } }))
    const store = useLibraryStore()
    await store.init(backend)
    // The open account is read ahead of the other sync account although it comes second in the
    // settings.
    expect(backend.of('counts').map((call) => (call.args[0] as { account: string }).account)).toEqual(['local', 'feedbin-b', 'miniflux-a'])
    expect(store.counts).toEqual({ all: 9, today: 1, favourites: 0, byFeed: { f: 3, g: 2, l: 7 } })
    // A folder sums the open account's feeds filed in it.
    expect(store.unreadCount({ kind: 'folder', id: 'd' })).toBe(5)
    expect(store.accountSummary('miniflux-a').unread).toBe(10)
    expect(store.unreadCount({ kind: 'feed', id: 'f' })).toBe(3)
    expect(store.unreadCount({ kind: 'feed', id: 'gone' })).toBe(0)
    // A plain object inherits a property called 'constructor', so a bare lookup in byFeed would
    // find a function here. An id without a count of its own must give 0.
    expect(store.unreadCount({ kind: 'feed', id: 'constructor' })).toBe(0)
  })

  it('checkDay on the same day reads nothing', async () => {
    const { store, backend } = await started()
    await store.checkDay()
    expect(backend.calls).toEqual([])
  })
})

describe('flags', () => {
  it('the reader’s flag beats a loaded page while its write is pending; the next page after wins', async () => {
    const { store, backend } = await started()
    store.noteFlags([row('a', false)])
    const release = backend.hold('setRead')
    const write = store.setRead('a', true)
    // A page read before the write landed still carries the old flag for 'a'. Taking it would make
    // the row flick back to unread under the reader.
    store.noteFlags([row('a', false), row('new', true)])
    expect(store.stateFor('a').read).toBe(true)
    // An article never seen takes the page's flags even while calls are pending.
    expect(store.stateFor('new').read).toBe(true)
    release()
    await write
    // The same row again, now with no write pending: the library's word counts once more.
    store.noteFlags([row('a', false)])
    expect(store.stateFor('a').read).toBe(false)
  })

  it('setRead sends nothing for a flag that already holds the wish, and always sends for an unseen article', async () => {
    const { store, backend } = await started()
    store.noteFlags([row('a', true)])
    await store.setRead('a', true)
    // An unseen article reads as unread, so the wish looks fulfilled already. That is only a
    // default and not something the library said, so the write has to go out.
    await store.setRead('unseen', false)
    expect(backend.of('setRead').map((call) => call.args)).toEqual([[['unseen'], false]])
  })

  it('a favourite answer that disagrees with the flipped flag ends with the answer', async () => {
    const { store, backend } = await started()
    store.noteFlags([row('a', false, false)])
    // The flip shows true at once, but the library answers that the article is not a favourite,
    // and its answer is final.
    backend.answer('toggleFavourite', async () => false)
    await store.toggleFavourite('a')
    expect(store.stateFor('a').favourite).toBe(false)
  })
})

describe('mark all as read', () => {
  it('marks what the library answered, and its undo marks exactly those unread again, 500 at a time', async () => {
    const { store, backend } = await started()
    // 1203 is no multiple of the chunk size, so the undo needs two full writes of 500 and a last
    // one of 203.
    const ids = Array.from({ length: 1203 }, (_, i) => `a${i}`)
    backend.answer('markAllRead', async () => ids)
    // Seen before but not in the answer: the undo must leave it alone.
    store.noteFlags([row('other', true)])
    const undo = await store.markAllRead({ kind: 'feed', id: 'f' })
    // The undo is a function that also carries the number of articles marked.
    expect(undo.count).toBe(1203)
    expect(backend.of('markAllRead')[0]!.args[0]).toMatchObject({ account: 'local', source: { kind: 'feed', id: 'f' }, unreadOnly: true })
    expect(ids.every((id) => store.stateFor(id).read)).toBe(true)
    await undo()
    const writes = backend.of('setRead').map((call) => call.args as [string[], boolean])
    expect(writes.map(([slice]) => slice.length)).toEqual([READ_CHUNK, READ_CHUNK, 203])
    // Joined together, the slices give the same ids in the same order, so none is lost or sent
    // twice where two slices meet.
    expect(writes.flatMap(([slice]) => slice)).toEqual(ids)
    expect(writes.every(([, read]) => read === false)).toBe(true)
    expect(ids.some((id) => store.stateFor(id).read)).toBe(false)
    expect(store.stateFor('other').read).toBe(true)
  })

  it('an undo of more than 100,000 restores the first 100,000 and says so in the log', async () => {
    const { store, backend } = await started()
    // Seven ids over the limit, so the cut falls inside the list.
    const ids = Array.from({ length: MAX_UNDO_IDS + 7 }, (_, i) => `a${i}`)
    backend.answer('markAllRead', async () => ids)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const undo = await store.markAllRead({ kind: 'all' })
    // The count tells how many were marked, not how many the undo can restore.
    expect(undo.count).toBe(MAX_UNDO_IDS + 7)
    await undo()
    const restored = backend.of('setRead').flatMap((call) => call.args[0] as string[])
    expect(restored).toEqual(ids.slice(0, MAX_UNDO_IDS))
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(`first ${MAX_UNDO_IDS} of ${MAX_UNDO_IDS + 7}`))
    // The last id lies beyond the limit, so it stays read after the undo.
    expect(store.stateFor(ids.at(-1)!).read).toBe(true)
  })

  it('a failed mark sets no flags and its undo marks nothing', async () => {
    const { store, backend } = await started()
    backend.answer('markAllRead', async () => {
      throw new Error('gone')
    })
    // The failed call still resolves to a working undo, so a caller can offer or run it without a
    // special case; it just has no ids.
    const undo = await store.markAllRead({ kind: 'all' })
    expect(undo.count).toBe(0)
    await undo()
    expect(backend.of('setRead')).toEqual([])
  })
})

describe('structure', () => {
  it('deleting a folder sends one change; deleting a feed raises the articles version after the write', async () => {
    const { store, backend } = await started({ folders: [{ id: 'd', name: 'D' }], feeds: [feed('a', { folderId: 'd' }), feed('b', { folderId: 'd' })] })
    await store.deleteFolder('d')
    // The feeds survive their folder: both are sent back with no folder, in the same change that
    // deletes it. No feed id is listed for deletion.
    expect(backend.of('applyMetaChange').map((call) => call.args[0])).toEqual([
      { upsertFolders: [], deleteFolderIds: ['d'], upsertFeeds: [feed('a'), feed('b')], deleteFeedIds: [] }
    ])
    const release = backend.hold('applyMetaChange')
    const deleting = store.deleteSelected(['a'])
    // The feed leaves the shown list at once, while its delete is still held.
    expect(store.lib.feeds.map((f) => f.id)).toEqual(['b'])
    const version = store.articlesVersion
    await Promise.resolve()
    // The article list refreshes when this version changes. Raised before the write, it would make
    // the list read articles that the backend hasn't removed yet.
    expect(store.articlesVersion).toBe(version)
    release()
    await deleting
    expect(store.articlesVersion).toBe(version + 1)
  })

  it('sorts the open account’s folders by name and each folder’s feeds by title, unfiled feeds kept in stored order', async () => {
    const { store } = await started({
      folders: [{ id: 'z', name: 'zebra' }, { id: 'e', name: 'Éclair' }, { id: 'a', name: 'apple' }, { id: 's', name: 'Synced', accountId: 'miniflux-a' }],
      feeds: [feed('3', { title: 'b', folderId: 'a' }), feed('1', { title: 'Ä', folderId: 'a' }), feed('u2', { title: 'z' }), feed('u1', { title: 'a' })]
    })
    // Names sort by language rules, not by character code, which would put 'Éclair' after 'zebra'.
    // The synced folder is missing because Local is the open account.
    expect(store.folders.map((f) => f.name)).toEqual(['apple', 'Éclair', 'zebra'])
    expect(store.feedsIn('a').map((f) => f.title)).toEqual(['Ä', 'b'])
    // The same two feeds come in a different order depending on the way in: feedsIn sorts by
    // title, unfiledFeeds keeps the stored order.
    expect(store.feedsIn(null).map((f) => f.id)).toEqual(['u1', 'u2'])
    expect(store.unfiledFeeds.map((f) => f.id)).toEqual(['u2', 'u1'])
    expect(store.feedsIn('missing')).toEqual([])
    expect(store.accountSummary('local')).toEqual({ feeds: 4, folders: 3, unread: 0 })
  })

  it('a refused edit changes nothing and sends nothing', async () => {
    const { store, backend } = await started({ folders: [{ id: 'd', name: 'News' }], feeds: [] })
    // Outer spaces and letter case don't make a new name, so this collides with 'News'.
    expect(store.addFolder('  news ')).toEqual({ ok: false, error: 'duplicate' })
    // Lets anything queued by mistake reach the backend before the calls are checked.
    await store.flush()
    expect(backend.calls).toEqual([])
  })

  it('subscribing to one new and one followed feed adds one and imports only its items', async () => {
    const { store, backend } = await started({ folders: [], feeds: [feed('old', { url: 'https://old.example/feed.xml' })] })
    // Answers with the number of items it was given, so the total shows which lists were imported:
    // 1 for the new feed alone, 3 if the followed feed's two were sent as well.
    backend.answer('importItems', async (_id, items) => items.length)
    const item = { guid: 'g', title: 'T', url: 'https://new.example/1', publishedAt: '', summary: '', contentHtml: '' }
    const found = (url: string, items: (typeof item)[]) => ({ url, title: 'T', kind: 'article' as const, siteUrl: '', feed: { items } })
    const result = await store.subscribe([found('https://new.example/feed.xml', [item]), found('https://old.example/feed.xml', [item, item])], null)
    expect(result.articles).toBe(1)
    expect(result.feedIds).toHaveLength(1)
    expect(backend.of('importItems').map((call) => call.args[0])).toEqual(result.feedIds)
    // The feed is written before its items are imported, and the counts are read last so that they
    // include the new articles.
    expect(backend.calls.map((call) => call.op)).toEqual(['applyMetaChange', 'importItems', 'counts'])
  })

  it('removeAccount of Local does nothing', async () => {
    const { store, backend } = await started({ folders: [], feeds: [feed('a')] })
    await store.removeAccount('local')
    expect(store.lib.feeds).toHaveLength(1)
    expect(backend.calls).toEqual([])
  })
})

describe('after checks, refreshes and syncs', () => {
  it('a check takes the feed’s state but keeps a title the reader changed meanwhile, and writes that edit back', async () => {
    const { store, backend } = await started({ folders: [], feeds: [feed('a')] })
    const release = backend.hold('applyFeedCheck')
    // The answer carries the old title, as the check began before the reader's edit below.
    backend.answer('applyFeedCheck', async () => ({ feed: feed('a', { status: 'error', lastError: 'timeout', lastCheckedAt: 'x' }), added: 2 }))
    const recording = store.recordCheck({ feedId: 'a', url: feed('a').url, ok: false, error: { code: 'timeout' } })
    expect(store.updateFeed('a', { title: 'Mine' }).ok).toBe(true)
    const version = store.articlesVersion
    release()
    // The check resolves to the number of articles added.
    await expect(recording).resolves.toBe(2)
    await store.flush()
    const held = store.feedsById.get('a')!
    expect(held).toMatchObject({ title: 'Mine', status: 'error', lastError: 'timeout' })
    // The answer had a check time, but the held feed doesn't take it over.
    expect(held.lastCheckedAt).toBeUndefined()
    expect(store.articlesVersion).toBe(version + 1)
    const changes = backend.of('applyMetaChange').map((call) => (call.args[0] as { upsertFeeds: Feed[] }).upsertFeeds[0]!.title)
    // The first change is the edit itself. The second follows the check, whose answer still had
    // the title 'a', so that the reader's title is what ends up stored.
    expect(changes).toEqual(['Mine', 'Mine'])
  })

  it('a refresh reload takes only what the run wrote', async () => {
    const { store, backend } = await started({ folders: [], feeds: [feed('a', { iconUrl: 'https://a.example/i.png' }), feed('gone')] })
    // Each row tests one rule: 'a' comes back with a new title and state and without its icon,
    // 'gone' was deleted by the reader meanwhile, and 'extra' is unknown to the store.
    backend.answer('loadMeta', async () => ({
      folders: [],
      feeds: [feed('a', { title: 'Renamed by the run', status: 'error', lastCheckedAt: 't' }), feed('gone'), feed('extra')]
    }))
    // Not awaited, so the reload is asked for while the delete may still be in the queue.
    store.deleteSelected(['gone'])
    await store.reloadAfterRefresh()
    // The status, the check time and the missing icon are taken from the run. The title stays as
    // held, the deleted feed doesn't return and the unknown one isn't added.
    expect(store.lib.feeds).toEqual([feed('a', { status: 'error', lastCheckedAt: 't' })])
  })

  it('reloading a sync account replaces only its rows and forgets its flags when no write is pending', async () => {
    const synced = (id: string) => feed(id, { accountId: 'miniflux-a' })
    const { store, backend } = await started({ folders: [{ id: 'd', name: 'D' }], feeds: [feed('l'), synced('miniflux-a:f:1')] })
    // The answer also holds a renamed Local feed and a folder without an account. Neither belongs
    // to the reloaded account, so both must be ignored.
    backend.answer('loadMeta', async () => ({ folders: [{ id: 'x', name: 'X' }], feeds: [feed('l', { title: 'core' }), synced('miniflux-a:f:2')] }))
    store.noteFlags([row('miniflux-a:a:1', true), row('local-article', true)])
    await store.reloadAccount('local')
    // Local has no service to sync with, so asking for it reads nothing.
    expect(backend.calls).toEqual([])
    await store.reloadAccount('miniflux-a')
    expect(store.lib.feeds.map((f) => [f.id, f.title])).toEqual([
      ['l', 'l'],
      ['miniflux-a:f:2', 'miniflux-a:f:2']
    ])
    expect(store.lib.folders).toEqual([{ id: 'd', name: 'D' }])
    // The flag is forgotten and falls back to unread until a page brings it again. The Local
    // article keeps its flag.
    expect(store.stateFor('miniflux-a:a:1').read).toBe(false)
    expect(store.stateFor('local-article').read).toBe(true)
    // What was just loaded came from the backend, so nothing is written back.
    expect(backend.of('applyMetaChange')).toEqual([])
  })
})
