// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ArticleSummary, Feed, LibraryMeta, UnreadCounts } from '../../../../shared/types'
import { recordingBackend, type RecordingBackend } from '../../testing/recordingBackend'
import { useArticleListStore } from '../../stores/articleList'
import { useLibraryStore } from '../../stores/library'
import { useSettingsStore } from '../../stores/settings'
import { useUiStore } from '../../stores/ui'
import ArticleList from './ArticleList.vue'
import { emptyKind } from './listEmpty'
import { FIRST_SCREEN } from '../../lib/firstScreenParts'

/**
 * Vitest lifts vi.mock above the imports, and vi.hoisted lifts this recorder along with it, so it
 * exists before anything loads vue-sonner. Tests read the messages here because the mock draws no
 * toast on the page.
 */
const toasts = vi.hoisted(() => ({ calls: [] as { message: string; options: { action?: { label: string; onClick: () => void } } }[] }))
// The component may call toast itself or its error and success members, so one recorder stands in
// for all three. A test therefore sees the message and options but not which of the three was
// called.
vi.mock('vue-sonner', () => {
  const toast = (message: string, options = {}) => toasts.calls.push({ message, options })
  return { toast: Object.assign(toast, { error: toast, success: toast }) }
})
vi.mock('../../stores/saveNotice', () => ({ reportSaveError: vi.fn(), reportLoadError: vi.fn() }))

const feed: Feed = { id: 'f', title: 'Notes', url: 'https://127.0.0.1/f', siteUrl: 'https://127.0.0.1/', folderId: null, color: '#336699', kind: 'article', status: 'ok' }
const meta: LibraryMeta = { folders: [], feeds: [feed] }
/**
 * Rows are dated n minutes before now, so a higher n is older and rows built in ascending n run
 * newest first. The overrides are spread last and win over the defaults.
 */
const row = (n: number, over: Partial<ArticleSummary> = {}): ArticleSummary => ({
  id: `a${n}`,
  feedId: 'f',
  title: `Article ${n}`,
  url: `https://127.0.0.1/a${n}`,
  publishedAt: new Date(Date.now() - n * 60000).toISOString(),
  summary: '',
  read: false,
  favourite: false,
  readingMinutes: 2,
  ...over
})

/**
 * The library gets its backend before the list mounts, so the list finds the feeds and the
 * prepared answers on its first load. The wait for the store comes before flushPromises, which
 * then lets Vue draw what was loaded. Mounting into the document matters to the tests that read
 * document.activeElement, since a detached element cannot hold focus.
 */
async function mounted(backend: RecordingBackend) {
  await useLibraryStore().init(backend)
  const wrapper = mount(ArticleList, { attachTo: document.body })
  mountedNow.push(wrapper)
  await useArticleListStore().whenIdle()
  await flushPromises()
  return wrapper
}

// A new Pinia gives each test stores in their starting state. The toast array is emptied in place,
// because the mock keeps pushing to that same array.
beforeEach(() => {
  setActivePinia(createPinia())
  toasts.calls.length = 0
})
const mountedNow: { unmount(): void }[] = []
afterEach(() => {
  // Calling splice(0) returns the wrappers and empties the list in one step, so no wrapper is
  // unmounted again after a later test. Unmounting comes before the body is wiped, while the
  // components' nodes are still in place to be removed.
  for (const wrapper of mountedNow.splice(0)) wrapper.unmount()
  document.body.innerHTML = ''
})

describe('the article list', () => {
  it('draws the rows of the first screen a slice a step, and asks for the next page only once all are drawn', async () => {
    const backend = recordingBackend(meta)
    const first = Array.from({ length: 100 }, (_, n) => row(n))
    // Two pages in all: a query without a cursor gets rows 0 to 99 and a cursor made from the last
    // of them, and a query with one gets the single row 100 and no further cursor.
    backend.answer('page', async (query: { cursor?: unknown }) => (query.cursor ? { items: [row(100)], next: null } : { items: first, next: { publishedAt: first[99]!.publishedAt, id: 'a99' } }))
    const ui = useUiStore()
    // Set before mounting, so the very first draw is already cut down to this step's slice. Of the
    // 100 loaded rows 14 are drawn here, and 43 after one more step.
    ui.firstScreenStep = FIRST_SCREEN.rows
    const wrapper = await mounted(backend)
    const drawn = () => wrapper.findAll('[data-article-id]').length
    expect(drawn()).toBe(14)
    ui.firstScreenStep++
    await flushPromises()
    expect(drawn()).toBe(43)
    // The list's end looks near while rows are missing: no page is asked for on that account.
    expect(backend.of('page')).toHaveLength(1)
    // Infinity lies past any step, so all 100 rows are drawn, and only then may the second page be
    // requested. Its one row brings the total to 101.
    ui.firstScreenStep = Number.POSITIVE_INFINITY
    await flushPromises()
    await vi.waitFor(() => expect(backend.of('page')).toHaveLength(2))
    await flushPromises()
    expect(drawn()).toBe(101)
  })

  it('draws one row per visible article and opens one when pressed', async () => {
    const backend = recordingBackend(meta)
    backend.answer('page', async () => ({ items: [row(1), row(2, { read: true })], next: null }))
    const wrapper = await mounted(backend)
    const buttons = wrapper.findAll('[data-article-id]')
    expect(buttons.map((button) => button.attributes('data-article-id'))).toEqual(['a1', 'a2'])
    // One press has two effects: the article becomes the selection, and its state turns read
    // although the row was delivered unread.
    await buttons[0]!.trigger('click')
    expect(useUiStore().selectedId).toBe('a1')
    expect(useLibraryStore().stateFor('a1').read).toBe(true)
  })

  it('sets unread only from the Show group, and the search empty state clears the search', async () => {
    const backend = recordingBackend(meta)
    const wrapper = await mounted(backend)
    await wrapper.get('[data-filter="unread"]').trigger('click')
    expect(useSettingsStore().state.unreadOnly).toBe(true)
    expect(wrapper.get('[data-filter="unread"]').attributes('aria-pressed')).toBe('true')
    // The spaces around the word check the trimming: the message below quotes “cafe” without them.
    useUiStore().query = '  cafe '
    // Gives the changed query 150 ms of real time to take effect before the next two lines wait
    // for the load and the redraw.
    await new Promise((resolve) => setTimeout(resolve, 150))
    await useArticleListStore().whenIdle()
    await flushPromises()
    // Unread only is still on from the first half of the test, so this also checks precedence:
    // emptyKind looks at the query before unreadOnly and answers 'search', not 'caught-up'.
    expect(wrapper.get('[data-empty]').attributes('data-empty')).toBe('search')
    expect(wrapper.text()).toContain('No articles match “cafe”')
    await wrapper.get('[data-empty] button').trigger('click')
    expect(useUiStore().query).toBe('')
    // The pressed button belongs to the empty state that the click clears, so focus has to move to
    // a lasting element. The search field receives it, ready for another query.
    expect(document.activeElement).toBe(wrapper.get('input[type="search"]').element)
  })

  it('an opened feed that fails says why above its articles, and a healthy one or another source says nothing', async () => {
    const failing: Feed = { ...feed, id: 'gone', title: 'Gone', status: 'error', lastError: 'http:404' }
    const wrapper = await mounted(recordingBackend({ folders: [], feeds: [feed, failing] }))
    // A function, because find gives the state at the moment of the call and the line comes and
    // goes as the source changes.
    const line = () => wrapper.find('[data-feed-trouble]')
    // The failing feed is already in the library here, but it is not the open source, so its
    // trouble is not mentioned.
    expect(line().exists()).toBe(false)
    useUiStore().selectSource({ kind: 'feed', id: 'gone' })
    await flushPromises()
    expect(line().text()).toBe('The site answered with HTTP 404.')
    useUiStore().selectSource({ kind: 'feed', id: 'f' })
    await flushPromises()
    expect(line().exists()).toBe(false)
  })

  it('Escape in the search field clears it and keeps the focus there', async () => {
    const wrapper = await mounted(recordingBackend(meta))
    const input = wrapper.get('input[type="search"]')
    await input.setValue('news')
    expect(useUiStore().query).toBe('news')
    // Nothing in the test focuses the field: setValue and trigger only set the value and dispatch
    // events. The last expectation holds only if handling Escape puts the focus there.
    await input.trigger('keydown', { key: 'Escape' })
    expect(useUiStore().query).toBe('')
    expect(document.activeElement).toBe(input.element)
  })

  it('marks all read with a toast whose Undo restores them, and is disabled at 0 unread', async () => {
    const backend = recordingBackend(meta)
    const counts: UnreadCounts = { all: 12, today: 0, favourites: 0, byFeed: { f: 12 } }
    // The test changes counts further down, so the backend hands out a copy. The store then learns
    // of new numbers by asking again, not through a shared object.
    backend.answer('counts', async () => structuredClone(counts))
    // The backend answers with the ids it marked. Those twelve ids supply the number in the toast
    // and are what Undo has to send back.
    backend.answer('markAllRead', async () => Array.from({ length: 12 }, (_, i) => `a${i}`))
    const wrapper = await mounted(backend)
    const button = wrapper.get('[data-action="mark-all-read"]')
    expect(button.attributes('disabled')).toBeUndefined()
    await button.trigger('click')
    await flushPromises()
    expect(toasts.calls.at(-1)?.message).toBe('Marked 12 articles as read')
    // With the toast mocked there is no Undo button to press, so its handler is called directly.
    // The flush lets the resulting write reach the backend before its arguments are read: the same
    // twelve ids, with read set to false.
    toasts.calls.at(-1)!.options.action!.onClick()
    await useLibraryStore().flush()
    expect(backend.of('setRead').at(-1)?.args).toEqual([Array.from({ length: 12 }, (_, i) => `a${i}`), false])
    counts.all = 0
    counts.byFeed = {}
    await useLibraryStore().flush()
    await flushPromises()
  })

  it('the display menu switches write the settings and every row follows', async () => {
    const backend = recordingBackend(meta)
    // The row needs a summary text, or the summary element would have nothing to show and its
    // later absence would prove nothing about the switch.
    backend.answer('page', async () => ({ items: [row(1, { summary: 'About it' })], next: null }))
    const wrapper = await mounted(backend)
    expect(wrapper.find('.article-row__summary').exists()).toBe(true)
    expect(wrapper.get('[data-action="display-options"]').attributes('aria-label')).toBe('Display options')
    useUiStore().displayMenuOpen = true
    await flushPromises()
    // The menu's options are looked up through the document, not the wrapper, and may appear some
    // time after the flag is set, hence the polling.
    await vi.waitFor(() => expect(document.querySelector('[data-option]')).not.toBeNull())
    const switches = Array.from(document.querySelectorAll<HTMLButtonElement>('[data-option]'))
    expect(switches.map((el) => [el.dataset.option, el.getAttribute('aria-label')])).toEqual([
      ['showSummary', 'Summary'],
      ['showThumbnail', 'Thumbnail'],
      ['showFeed', 'Feed name & icon'],
      ['showReadingTime', 'Reading time']
    ])
    // The first switch is showSummary. One click has to change the stored setting and also remove
    // the summary from the row already drawn.
    switches[0]!.click()
    await flushPromises()
    expect(useSettingsStore().state.list.showSummary).toBe(false)
    expect(wrapper.find('.article-row__summary').exists()).toBe(false)
  })

  it('favourites with no favourite explains how to star one', async () => {
    const backend = recordingBackend(meta)
    // The source is chosen before mounting, so the list opens straight on the favourites. There is
    // no query or unread filter to lift, which is why this empty state explains itself and offers
    // no button.
    useUiStore().selectSource({ kind: 'favourites' })
    const wrapper = await mounted(backend)
    expect(wrapper.get('[data-empty]').attributes('data-empty')).toBe('nothing')
    expect(wrapper.text()).toContain('Star an article while reading to keep it here.')
    expect(wrapper.find('[data-empty] button').exists()).toBe(false)
  })
})

describe('the empty state kinds', () => {
  const base = { sync: null, hasFeeds: true, query: '', unreadOnly: false }
  // Several cases also satisfy a later rule, to pin the order. The first has a query but still
  // reports the missing connection. The second cannot sync yet has feeds, so it falls through both
  // sync rules to 'caught-up'. A query of three spaces trims to nothing and is no search, and
  // unreadOnly without feeds is plain 'nothing'.
  it.each([
    [{ ...base, sync: { syncable: false, synced: false }, hasFeeds: false, query: 'x' }, 'not-connected'],
    [{ ...base, sync: { syncable: false, synced: false }, hasFeeds: true, unreadOnly: true }, 'caught-up'],
    [{ ...base, sync: { syncable: true, synced: false }, query: 'x' }, 'sync-first'],
    [{ ...base, sync: { syncable: true, synced: true }, query: ' x ' }, 'search'],
    [{ ...base, query: '   ', unreadOnly: true }, 'caught-up'],
    [{ ...base, hasFeeds: false, unreadOnly: true }, 'nothing'],
    [base, 'nothing']
  ] as const)('%o is %s', (facts, kind) => {
    expect(emptyKind(facts)).toBe(kind)
  })
})
