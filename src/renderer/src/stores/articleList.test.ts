/*
 * Drives the article list store together with the library, UI and settings stores, over a
 * recording backend that serves scripted pages and logs each call. A test changes the source, the
 * query, a flag or the library's version counter, waits until the list is idle, then checks the
 * rows and the number of page requests. The cases cover answers that arrive out of order, paging,
 * delayed search, refreshes that keep unchanged row objects, and which rows and flags remain.
 * Answers need to be scripted before the step that triggers the request, since the stores load by
 * themselves.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ArticlePage, ArticleSummary, ListQuery } from '../../../shared/types'
import { recordingBackend, type RecordingBackend } from '../testing/recordingBackend'
import { reuseUnchanged, sameSummary, SEARCH_DELAY_MS, useArticleListStore } from './articleList'
import { useLibraryStore } from './library'
import { reportLoadError } from './saveNotice'
import { useSettingsStore } from './settings'
import { useUiStore } from './ui'

// The stores and the import above get the same spy, which is how a test can tell whether a load
// error was reported.
vi.mock('./saveNotice', () => ({ reportSaveError: vi.fn(), reportLoadError: vi.fn() }))

/**
 * The id becomes the milliseconds of the date: 7 gives .007 and 250 gives .250, so a higher number
 * is newer. This order holds up to 999, as just the last three digits are used.
 */
const summary = (id: string, fields: Partial<ArticleSummary> = {}): ArticleSummary => ({
  id,
  feedId: 'f',
  title: id,
  url: `https://f.example/${id}`,
  publishedAt: `2024-07-01T00:00:00.${id.padStart(3, '0').slice(-3)}Z`,
  summary: '',
  read: false,
  favourite: false,
  readingMinutes: 1,
  ...fields
})

/** A listing of `count` rows served in pages by cursor, newest (highest number) first. */
function listing(count: number, make: (n: number) => ArticleSummary = (n) => summary(String(n))) {
  return async (query: ListQuery): Promise<ArticlePage> => {
    const all = Array.from({ length: count }, (_, i) => make(count - i))
    // The page starts right after the cursor's row. With 250 rows and a limit of 100, the first
    // page ends at id 151, index 99, so the next starts at index 100 with id 150. An unknown id
    // gives index -1 and thus the first page again.
    const start = query.cursor ? all.findIndex((row) => row.id === query.cursor!.id) + 1 : 0
    const items = all.slice(start, start + query.limit)
    const last = items.at(-1)
    // The cursor is null once the page reaches the end or is empty, which tells the store there is
    // nothing more to load.
    return { items, next: last && start + query.limit < all.length ? { publishedAt: last.publishedAt, id: last.id } : null }
  }
}

/**
 * The list store is created before the library initialises, so it is there for the first load.
 * Callers script their page answers beforehand and get back a list that has settled.
 */
async function started(backend: RecordingBackend) {
  const library = useLibraryStore()
  const list = useArticleListStore()
  await library.init(backend)
  await list.whenIdle()
  return { library, list }
}

beforeEach(() => setActivePinia(createPinia()))
// Restores the real clock even when a test fails before its own reset.
afterEach(() => vi.useRealTimers())

describe('loading', () => {
  it('drops a slow first page answered after the list was asked again, and shows the new source', async () => {
    const backend = recordingBackend()
    let releaseSlow!: () => void
    backend.answer('page', async (query) => {
      if (query.source.kind === 'all') {
        // The release function exists only once the backend has been asked for the slow page, so
        // the test waits for that call before it changes the source.
        await new Promise<void>((resolve) => (releaseSlow = resolve))
        return { items: [summary('1')], next: null }
      }
      return { items: [summary('2')], next: null }
    })
    const library = useLibraryStore()
    const list = useArticleListStore()
    await library.init(backend)
    await vi.waitFor(() => expect(backend.of('page')).toHaveLength(1))
    const ui = useUiStore()
    ui.selectSource({ kind: 'feed', id: 'f' })
    await Promise.resolve()
    // The old page is released after the source has changed. Its row 1 must be dropped, leaving
    // row 2 of the feed.
    releaseSlow()
    await list.whenIdle()
    expect(list.items.map((row) => row.id)).toEqual(['2'])
    expect(list.loaded).toBe(true)
    expect(list.loading).toBe(false)
  })

  it('asks for a new list’s page while an older one still searches, and never reports the older one’s refusal', async () => {
    // No hook here clears this spy, so calls from an earlier test would otherwise break the check
    // below.
    vi.mocked(reportLoadError).mockClear()
    const backend = recordingBackend()
    let refuseSlow!: (error: Error) => void
    backend.answer('page', async (query) => {
      if (query.source.kind === 'all') return new Promise<ArticlePage>((_, reject) => (refuseSlow = reject))
      return { items: [summary('2')], next: null }
    })
    const library = useLibraryStore()
    const list = useArticleListStore()
    await library.init(backend)
    await vi.waitFor(() => expect(backend.of('page')).toHaveLength(1))
    useUiStore().selectSource({ kind: 'feed', id: 'f' })
    // The new page has to arrive while the old request is still pending: waiting for requests in
    // turn would hang here.
    await vi.waitFor(() => expect(list.items.map((row) => row.id)).toEqual(['2']))
    expect(list.loading).toBe(false)
    // The refusal belongs to a list no longer shown, so it must neither raise a notice nor touch
    // the rows.
    refuseSlow(new Error('The search was replaced or its list closed'))
    await list.whenIdle()
    expect(reportLoadError).not.toHaveBeenCalled()
    expect(list.items.map((row) => row.id)).toEqual(['2'])
  })

  it('fetches a page once for two loadMore calls, and appends only new rows', async () => {
    const backend = recordingBackend()
    backend.answer('page', listing(250))
    const { list } = await started(backend)
    expect(list.items).toHaveLength(100)
    // Both calls are made before a page can arrive and must share one request. The first page held
    // ids 250 to 151, this one 150 to 51, so 200 different rows come from two requests in total.
    await Promise.all([list.loadMore(), list.loadMore()])
    expect(backend.of('page')).toHaveLength(2)
    expect(list.items).toHaveLength(200)
    expect(new Set(list.items.map((row) => row.id)).size).toBe(200)
  })

  it('keeps a failed reload empty and not loaded, and says so', async () => {
    const backend = recordingBackend()
    backend.answer('page', async () => {
      throw new Error('offline')
    })
    const { list } = await started(backend)
    // A failed load also leaves the rows empty, so the loaded flag is what tells it from a list
    // that really has no articles.
    expect(list.items).toEqual([])
    expect(list.loaded).toBe(false)
    expect(reportLoadError).toHaveBeenCalled()
  })

  it('types three characters into one reload with the whole text; clearing reloads at once', async () => {
    const backend = recordingBackend()
    const { list } = await started(backend)
    // The fake clock starts after the first load has settled, so that load runs on real time.
    vi.useFakeTimers()
    const ui = useUiStore()
    const before = backend.of('page').length
    for (const text of ['c', 'ca', 'caf']) {
      ui.query = text
      // Three steps of a third add up to one full delay since the first character, yet no request
      // may go out: each character starts the wait anew.
      await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS / 3)
    }
    expect(backend.of('page')).toHaveLength(before)
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS)
    expect(backend.of('page').slice(before).map((call) => (call.args[0] as ListQuery).query)).toEqual(['caf'])
    // Blanks count as no query, so the reload comes without the delay and carries no query at all.
    ui.query = '  '
    await vi.advanceTimersByTimeAsync(0)
    expect(backend.of('page')).toHaveLength(before + 2)
    expect((backend.of('page').at(-1)!.args[0] as ListQuery).query).toBeUndefined()
    vi.useRealTimers()
    await list.whenIdle()
  })
})

describe('refresh', () => {
  it('reads at least as many rows as it shows, keeps unchanged row objects and replaces changed ones', async () => {
    const backend = recordingBackend()
    backend.answer('page', listing(300))
    const { library, list } = await started(backend)
    await list.loadMore()
    await list.loadMore()
    // Cutting the list to 250 rows puts its end inside the third page. A refresh in pages of 100
    // must read three of them, and so shows 300 rows.
    list.items = list.items.slice(0, 250)
    const before = list.items
    const pagesBefore = backend.of('page').length
    // Rows run from 300 down, so the edited 299 is at index 1. The row at index 0 is equal in
    // content and must remain the same object.
    backend.answer('page', listing(300, (n) => summary(String(n), n === 299 ? { title: 'edited' } : {})))
    // Raising the version is what makes the list refresh itself.
    library.articlesVersion++
    await list.whenIdle()
    expect(backend.of('page').length - pagesBefore).toBe(3)
    expect(list.items).toHaveLength(300)
    expect(list.items[0]).toBe(before[0])
    expect(list.items[1]).not.toBe(before[1])
    expect(list.items[1]!.title).toBe('edited')
  })

  it('leaves the same list when nothing changed; an empty loaded list still reads its first page', async () => {
    const backend = recordingBackend()
    backend.answer('page', listing(3))
    const { library, list } = await started(backend)
    const before = list.items
    library.articlesVersion++
    await list.whenIdle()
    // The array itself must be the same one, not just an equal copy.
    expect(list.items).toBe(before)

    setActivePinia(createPinia())
    const empty = recordingBackend()
    const second = await started(empty)
    expect(second.list.loaded).toBe(true)
    empty.answer('page', listing(2))
    // With no rows shown, reading as many as are shown would mean reading none; the first page
    // must be asked for regardless.
    second.library.articlesVersion++
    await second.list.whenIdle()
    expect(second.list.items.map((row) => row.id)).toEqual(['2', '1'])
  })
})

describe('visible rows', () => {
  it('hides an unflagged favourite at once, and keeps the open article in an unread-only list', async () => {
    const backend = recordingBackend()
    backend.answer('page', async () => ({ items: [summary('1', { favourite: true }), summary('2', { favourite: true })], next: null }))
    const { library, list } = await started(backend)
    const ui = useUiStore()
    ui.selectSource({ kind: 'favourites' })
    await list.whenIdle()
    backend.answer('toggleFavourite', async () => false)
    // The backend's page still marks row 1 as a favourite, so it can vanish only through the flag
    // the library now holds.
    await library.toggleFavourite('1')
    expect(list.visible.map((row) => row.id)).toEqual(['2'])

    useSettingsStore().state.unreadOnly = true
    ui.selectSource({ kind: 'all' })
    await list.whenIdle()
    ui.openArticle('2')
    // Row 1 is read and not open, so the unread filter drops it, while row 2 stays as the open
    // article.
    await library.setRead('1', true)
    expect(list.visible.map((row) => row.id)).toEqual(['2'])
  })
})

describe('flags kept', () => {
  it('drops the flags of rows no longer listed once the queue is idle, but not the open article', async () => {
    const backend = recordingBackend()
    let listed = ['1', '2', '3']
    // The ids are looked up at each request, so reassigning the variable changes what the next
    // reload returns.
    backend.answer('page', async () => ({ items: listed.map((id) => summary(id, { favourite: true })), next: null }))
    const { library, list } = await started(backend)
    useUiStore().openArticle('1')
    const release = backend.hold('setRead')
    // Not awaited, because the write can't settle until it is released below.
    void library.setRead('2', true)
    listed = ['9']
    await list.reload()
    // A write on its way keeps every flag until it settles.
    expect(library.stateFor('2')).toMatchObject({ read: true, favourite: true })
    release()
    // With the write settled, flags of unlisted rows go and read as false again. Row 1 keeps its
    // flag as the open article, and row 9 has one because it is listed.
    await vi.waitFor(() => expect(library.stateFor('2').favourite).toBe(false))
    expect(library.stateFor('3').favourite).toBe(false)
    expect(library.stateFor('1').favourite).toBe(true)
    expect(library.stateFor('9').favourite).toBe(true)
  })
})

describe('row comparison', () => {
  it.each([
    ['equal rows', summary('1'), summary('1'), true],
    ['equal media in other objects', summary('1', { media: { kind: 'audio', src: 's', type: 't', durationSec: 1 } }), summary('1', { media: { kind: 'audio', src: 's', type: 't', durationSec: 1 } }), true],
    ['a changed flag', summary('1'), summary('1', { read: true }), false],
    ['a field only one row has', summary('1'), summary('1', { author: 'A' }), false]
  ])('%s', (_name, a, b, same) => {
    expect(sameSummary(a, b)).toBe(same)
    // The first argument holds the old rows and the second the new ones. An equal row must come
    // back as the old object, so both functions have to agree in each case.
    expect(reuseUnchanged([a], [b])[0] === a).toBe(same)
  })
})
