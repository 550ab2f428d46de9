// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Article, Feed } from '../../../../shared/types'
import { recordingBackend } from '../../testing/recordingBackend'
import { useLibraryStore } from '../../stores/library'
import { useUiStore } from '../../stores/ui'
import ReaderPane from './ReaderPane.vue'

vi.mock('../../stores/saveNotice', () => ({ reportSaveError: vi.fn(), reportLoadError: vi.fn() }))

const feed: Feed = { id: 'f', title: 'Notes', url: 'https://127.0.0.1/f', siteUrl: 'https://127.0.0.1/', folderId: null, color: '#336699', kind: 'article', status: 'ok' }
/**
 * The id appears in the title, so the heading tells which article the pane is showing.
 */
const article = (id: string): Article => ({ id, feedId: 'f', title: `Title ${id}`, url: `https://127.0.0.1/${id}`, publishedAt: '2027-01-01T08:00:00Z', summary: '', contentHtml: `<p>${id}</p>` })

beforeEach(() => setActivePinia(createPinia()))

describe('the reader pane', () => {
  it('shows only the newest selection when an earlier load answers late', async () => {
    const backend = recordingBackend({ folders: [], feeds: [feed] })
    // Keeps one release function per requested id, so the test decides in which order the loads
    // answer.
    const gates = new Map<string, () => void>()
    backend.answer('get', (id: string) => new Promise<Article>((resolve) => gates.set(id, () => resolve(article(id)))))
    await useLibraryStore().init(backend)
    const wrapper = mount(ReaderPane)
    const ui = useUiStore()
    ui.openArticle('a')
    // Lets the pane issue its request for the first article before the second is chosen. Without
    // this the gate for it might not exist when it is released below.
    await flushPromises()
    ui.openArticle('b')
    await flushPromises()
    // The later choice answers first, and the earlier one only afterwards. A pane that simply
    // showed the latest answer would end on “Title a”, so the heading proves that stale answers
    // are dropped.
    gates.get('b')!()
    await flushPromises()
    gates.get('a')!()
    await flushPromises()
    // The article's view loads on its first use.
    await vi.waitFor(() => expect(wrapper.get('h1').text()).toBe('Title b'), { timeout: 10_000 })
    expect(wrapper.get('main').attributes('aria-label')).toBe('Reader')
  })

  it('invites a pick with the unread total, and falls back to it for a missing article', async () => {
    const backend = recordingBackend({ folders: [], feeds: [feed] })
    // The 7 here is the library-wide total that the invitation prints.
    backend.answer('counts', async () => ({ all: 7, today: 0, favourites: 0, byFeed: { f: 7 } }))
    await useLibraryStore().init(backend)
    const wrapper = mount(ReaderPane)
    await flushPromises()
    // The heading and the count are separate elements, and their texts are joined without a space,
    // hence “reading7”.
    expect(wrapper.get('[data-reader-empty]').text()).toContain('Pick an article to start reading7 unread across your library.')
    // No article is prepared under this id. The pane must return to its invitation, not stay blank
    // or keep waiting.
    useUiStore().openArticle('gone')
    await flushPromises()
    expect(wrapper.find('[data-reader-empty]').exists()).toBe(true)
    expect(wrapper.find('[data-action="catch-up"]').exists()).toBe(false)
  })
})
