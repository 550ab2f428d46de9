// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { createSampleLibrary } from '../../../shared/sample'
import { BACK_CATALOGUE_EXPECTED, pageThroughBackCatalogue } from '../../../shared/testing/backCatalogue'
import type { Article, Feed, LibraryState, ListQuery } from '../../../shared/types'
import { createLocalStorageBackend, type DocumentBackend } from './backend'
import { createMemoryLibrary, emptyLibraryState } from './libraryBackend'

/**
 * The start belongs to the day and the end does not. All times in the fixture share one ISO form,
 * so comparing them as text orders them by time.
 */
const RANGE = { from: '2024-06-15T00:00:00.000Z', to: '2024-06-16T00:00:00.000Z' }

/**
 * The accented title of `cafe` is there for the search test, where one article can be found
 * through its feed's name alone.
 */
const feed = (id: string, extra: Partial<Feed> = {}): Feed => ({
  id,
  title: id === 'cafe' ? 'Corner Café' : id,
  url: `https://${id}.example/rss`,
  siteUrl: `https://${id}.example/`,
  folderId: null,
  color: '#888888',
  kind: 'article',
  status: 'ok',
  ...extra
})

const article = (id: string, feedId: string, publishedAt: string, title = id): Article => ({
  id,
  feedId,
  title,
  url: `https://${feedId}.example/${id}`,
  publishedAt,
  summary: '',
  contentHtml: '<p>one two three</p>'
})

/**
 * Built anew on each call, so a test may change its library freely. Two articles sit exactly on
 * the ends of `RANGE`, five share one time so that their ids alone decide the order, and one
 * belongs to a sync account that Local queries must leave out.
 */
function fixture(): LibraryState {
  const same = '2024-06-10T08:00:00.000Z'
  return {
    version: 1,
    seeded: true,
    folders: [{ id: 'folder-a', name: 'A' }],
    feeds: [feed('cafe', { folderId: 'folder-a' }), feed('paused', { status: 'paused' }), feed('acc:f:1', { accountId: 'acc' })],
    articles: [
      article('c-from', 'cafe', RANGE.from, 'Opening at the café'),
      article('c-to', 'cafe', RANGE.to, 'Closing time'),
      ...['a', 'b', 'c', 'd', 'e'].map((s) => article(`same-${s}`, 'paused', same)),
      article('remote', 'acc:f:1', same)
    ],
    states: { 'same-a': { read: true, favourite: false } }
  }
}

/**
 * `saved` is what the first load finds, undefined standing for nothing saved. `writes` collects
 * each saved document, so a test can also prove that none was written.
 */
function memoryStorage(saved?: unknown) {
  const writes: unknown[] = []
  const storage: DocumentBackend = { read: async () => saved, write: async (_k, v) => void writes.push(v) }
  return { storage, writes }
}

const open = (saved: unknown = fixture()) => createMemoryLibrary({ storage: memoryStorage(saved).storage, seed: createSampleLibrary })
/**
 * `extra` comes last, so a test names just the fields it cares about; the limit of 100 is well
 * above the fixture's size.
 */
const query = (extra: Partial<ListQuery> = {}): ListQuery => ({ account: 'local', source: { kind: 'all' }, unreadOnly: false, limit: 100, ...extra })

describe('seeding', () => {
  // Browser storage outlives a single test, and a library left over from another one would stop
  // the seeding.
  beforeEach(() => localStorage.clear())

  it('seeds the sample library on first start and saves it under tolvik:library', async () => {
    const lib = await createMemoryLibrary({ storage: createLocalStorageBackend(), seed: createSampleLibrary })
    // Saving is not awaited by the library itself, so storage is read after a flush.
    await lib.flush()
    const saved = JSON.parse(localStorage.getItem('tolvik:library')!) as LibraryState
    expect([saved.seeded, saved.folders.length, saved.feeds.length, saved.articles.length]).toEqual([true, 4, 9, 22])
    const counts = await lib.counts({ account: 'local', today: RANGE })
    // The sample holds 22 articles, but `counts` looks at unread ones, hence 14.
    expect([counts.all, counts.favourites]).toEqual([14, 0])
  })

  it('uses a saved document marked seeded even when empty, and seeds again over unparsable text', async () => {
    // No feeds and no folders, yet `seeded` is true: the flag decides, not the content, so a user
    // who deletes everything does not get the sample back.
    const { storage, writes } = memoryStorage({ ...emptyLibraryState(), seeded: true })
    const empty = await createMemoryLibrary({ storage, seed: createSampleLibrary })
    await empty.flush()
    expect((await empty.loadMeta()).feeds).toEqual([])
    expect(writes).toEqual([])
    // Text that does not parse loads as the defaults, whose `seeded` is false, so the four sample
    // folders return.
    localStorage.setItem('tolvik:library', '{oops')
    const again = await createMemoryLibrary({ storage: createLocalStorageBackend(), seed: createSampleLibrary })
    expect((await again.loadMeta()).folders).toHaveLength(4)
  })
})

describe('pages', () => {
  // Zero is raised to one row, 500 is cut to the largest page and 2.9 loses its fraction.
  it.each([
    [0, 1],
    [500, 200],
    [2.9, 2]
  ])('a limit of %d gives at most %d rows', async (limit, rows) => {
    const lib = await createMemoryLibrary({ storage: memoryStorage().storage, seed: createSampleLibrary })
    // With 22 articles in the sample, the row for 500 expects 22 and not 200.
    expect((await lib.page(query({ limit }))).items).toHaveLength(Math.min(rows, 22))
  })

  it('walks articles of one time by id downwards across pages without repeats or gaps', async () => {
    const lib = await open()
    const seen: string[] = []
    // Five articles at two a page come as 2, 2 and 1; the last page has no `next`, which ends the
    // loop.
    let page = await lib.page(query({ source: { kind: 'feed', id: 'paused' }, limit: 2 }))
    for (;;) {
      seen.push(...page.items.map((row) => row.id))
      if (!page.next) break
      page = await lib.page(query({ source: { kind: 'feed', id: 'paused' }, limit: 2, cursor: page.next }))
    }
    expect(seen).toEqual(['same-e', 'same-d', 'same-c', 'same-b', 'same-a'])
  })

  it('gives summaries without bodies, with flags and reading time', async () => {
    const lib = await open()
    // With equal times the ids run downwards, so `same-a`, the one article with a stored mark, is
    // the last row.
    const [row] = (await lib.page(query({ source: { kind: 'feed', id: 'paused' }, limit: 200 }))).items.slice(-1)
    expect(row).toMatchObject({ id: 'same-a', read: true, favourite: false, readingMinutes: 1 })
    expect(row).not.toHaveProperty('contentHtml')
  })

  it('counts an article at the day range start as today, one at its end not', async () => {
    const lib = await open()
    const today = await lib.page(query({ source: { kind: 'today' }, today: RANGE }))
    // `c-to` is published exactly at the end of the range and so falls to the next day.
    expect(today.items.map((r) => r.id)).toEqual(['c-from'])
    expect((await lib.counts({ account: 'local', today: RANGE })).today).toBe(1)
    // Without a range the today list is empty rather than unfiltered.
    expect((await lib.page(query({ source: { kind: 'today' } }))).items).toEqual([])
  })

  it('finds "Café" when searching "cafe", needs every word, and searches the feed title too', async () => {
    const lib = await open()
    const ids = async (q: string) => (await lib.page(query({ query: q }))).items.map((r) => r.id)
    // "Closing time" does not contain the word; `c-to` is found through its feed's title, Corner
    // Café.
    expect(await ids('cafe')).toEqual(['c-to', 'c-from'])
    expect(await ids('opening CAFÉ')).toEqual(['c-from'])
    expect(await ids('opening nowhere')).toEqual([])
  })
})

describe('writes', () => {
  it('marks every unread article of the source read, ignoring the search text', async () => {
    const lib = await open()
    const marked = await lib.markAllRead({ account: 'local', source: { kind: 'folder', id: 'folder-a' }, unreadOnly: false, query: 'opening' })
    // `c-to` does not match "opening" but is marked too, because the search text plays no part
    // here.
    expect(marked).toEqual(['c-to', 'c-from'])
    // Feed `paused` has five articles, one of them read from the start. `cafe` has no unread
    // article left and so no entry, not a zero.
    expect((await lib.counts({ account: 'local', today: RANGE })).byFeed).toEqual({ paused: 4 })
  })

  it('answers neutral values for ids it does not hold', async () => {
    const lib = await open()
    expect(await lib.toggleFavourite('nope')).toBe(false)
    expect(await lib.get('nope')).toBeNull()
    expect(await lib.importItems('nope', [])).toBe(0)
    expect(await lib.applyFeedCheck({ feedId: 'nope', url: 'https://x.example/', ok: true, notModified: true })).toEqual({ feed: null, added: 0 })
    // The answer is the new value of the mark: on after the first call, off after the second.
    expect(await lib.toggleFavourite('c-to')).toBe(true)
    expect(await lib.toggleFavourite('c-to')).toBe(false)
  })

  it('lists only Local feeds that are not paused, with the validators of their last fetched check', async () => {
    const lib = await open()
    const result = await lib.applyFeedCheck(
      {
        feedId: 'cafe',
        url: 'https://cafe.example/rss',
        ok: true,
        etag: '"v2"',
        feed: { siteUrl: 'https://cafe.example/', kind: 'article', items: [{ guid: 'n1', title: 'New', url: 'https://cafe.example/n1', publishedAt: '', summary: '', contentHtml: '' }] }
      },
      '2024-06-15T12:00:00.000Z'
    )
    expect(result.added).toBe(1)
    expect(result.feed).toMatchObject({ status: 'ok', lastCheckedAt: '2024-06-15T12:00:00.000Z' })
    // `paused` is left out by its status and `acc:f:1` by its account. The check gave no
    // `lastModified`, so that key is absent.
    expect(await lib.refreshableFeeds()).toEqual([{ id: 'cafe', url: 'https://cafe.example/rss', etag: '"v2"' }])
    // A not-modified answer without validators must not wipe the stored `"v2"`.
    await lib.applyFeedCheck({ feedId: 'cafe', url: 'https://cafe.example/rss', ok: true, notModified: true })
    expect(await lib.refreshableFeeds()).toEqual([{ id: 'cafe', url: 'https://cafe.example/rss', etag: '"v2"' }])
  })

  it('fills in a long feed’s back catalogue read, as the core’s library does', async () => {
    const lib = await open({ ...fixture(), feeds: [...fixture().feeds, feed('long')] })
    // The expected result comes from a shared module, so both libraries can be held to the same
    // behaviour.
    expect(await pageThroughBackCatalogue(lib, 'long', feed('long').url)).toEqual(BACK_CATALOGUE_EXPECTED)
  })

  it('applies a structure change: deleted feeds take their articles and marks, deleted folders unfile', async () => {
    const lib = await open()
    await lib.applyMetaChange({ upsertFolders: [{ id: 'folder-b', name: 'B' }], deleteFolderIds: ['folder-a'], upsertFeeds: [feed('new')], deleteFeedIds: ['paused'] })
    const meta = await lib.loadMeta()
    expect(meta.folders.map((f) => f.id)).toEqual(['folder-b'])
    // `cafe` loses its folder with `folder-a`, `paused` is gone, and the new feed is appended at
    // the end.
    expect(meta.feeds.map((f) => [f.id, f.folderId])).toEqual([
      ['cafe', null],
      ['acc:f:1', null],
      ['new', null]
    ])
    expect(await lib.get('same-a')).toBeNull()
    await lib.removeAccountData('acc')
    expect(await lib.get('remote')).toBeNull()
    // Asking to remove Local does nothing: `cafe` and `new` are still there.
    await lib.removeAccountData('local')
    expect((await lib.loadMeta()).feeds).toHaveLength(2)
  })
})
