// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Article, Feed } from '../../../../shared/types'
import { overrides } from '../../lib/bridge/port'
import { useFullArticleStore } from '../../stores/fullArticle'
import ArticleView from './ArticleView.vue'

vi.mock('../../stores/saveNotice', () => ({ reportSaveError: vi.fn(), reportLoadError: vi.fn() }))
/**
 * Only the messages are kept here, since the tests just check whether a toast appeared.
 */
const toasts = vi.hoisted(() => [] as string[])
vi.mock('vue-sonner', () => {
  const toast = (message: string) => toasts.push(message)
  return { toast: Object.assign(toast, { error: toast, success: toast }) }
})

const feed: Feed = { id: 'f', title: 'Notes', url: 'https://127.0.0.1/f', siteUrl: 'https://127.0.0.1/', folderId: null, color: '#336699', kind: 'article', status: 'ok' }
/**
 * The body carries what several tests rely on: a relative link first, a mail link second, and one
 * bare code block. Resolved against /posts/morning, “../other” becomes /other.
 */
const base: Article = {
  id: 'a1',
  feedId: 'f',
  title: 'Morning',
  url: 'https://127.0.0.1/posts/morning',
  publishedAt: '2027-01-01T08:00:00Z',
  summary: '',
  contentHtml: '<p>Hello <a href="../other">there</a> and <a href="mailto:x@127.0.0.1">mail</a></p><pre><code class="language-js">const a = 1</code></pre>'
}
const opened: string[] = []
/** The core's network call as the page's bridge object offers it. */
const pageApi = (net: object) => ((globalThis as { api?: unknown }).api = { net })

/**
 * Overrides are merged over the base article and feed, so a test names just the fields it cares
 * about. The view is attached to the document, and the afterEach hook clears it from there.
 */
function view(over: Partial<Article> = {}, feedOver: Partial<Feed> = {}) {
  return mount(ArticleView, { props: { article: { ...base, ...over }, feed: { ...feed, ...feedOver } }, attachTo: document.body })
}

beforeEach(() => {
  setActivePinia(createPinia())
  opened.length = 0
  toasts.length = 0
  // Stands in for the platform shell: it notes the address it was asked to open, then reports
  // success for https addresses and failure for others.
  overrides.shell = { openExternal: async (url: string) => (opened.push(url), url.startsWith('https:')), share: async () => 'unsupported' }
})
// The shell override, the bridge object and fake timers live outside Pinia and would leak into the
// next test. Restoring them here also covers a test that fails halfway.
afterEach(() => {
  delete overrides.shell
  delete (globalThis as { api?: unknown }).api
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the article view', () => {
  it('draws the body with automatic direction and no language of its own, titled by the article', async () => {
    const wrapper = view()
    const body = wrapper.get('[data-article-body]')
    expect(body.attributes('dir')).toBe('auto')
    expect(body.attributes('lang')).toBeUndefined()
    expect(wrapper.get('article').attributes('aria-label')).toBe('Morning')
    expect(wrapper.get('h1').text()).toBe('Morning')
    // The article's html holds a bare pre element, so the code-block wrapper and its labelled
    // button must have been added while the body was prepared.
    expect(body.find('.code-block button[data-copy]').attributes('aria-label')).toBe('Copy code')
  })

  it('hands body links to the browser resolved against the article; a mail link opens nothing', async () => {
    const wrapper = view()
    const links = wrapper.findAll('[data-article-body] a')
    await links[0]!.trigger('click')
    await links[1]!.trigger('click')
    await flushPromises()
    // The address has to be absolute by the time it reaches the shell. The empty toast list then
    // shows that neither press ended in a message to the reader.
    expect(opened[0]).toBe('https://127.0.0.1/other')
    expect(toasts).toEqual([])
  })

  // In the second case the body already contains the thumbnail's address, and a lead image would
  // show the same picture twice.
  it.each([
    { over: { thumbnail: 'https://127.0.0.1/cover.jpg', thumbnailCredit: 'Photo: Ana' }, lead: true },
    { over: { thumbnail: 'https://127.0.0.1/cover.jpg', contentHtml: '<p><img src="https://127.0.0.1/cover.jpg"></p>' }, lead: false }
  ])('shows a lead image only when the body lacks it ($lead)', ({ over, lead }) => {
    const wrapper = view(over)
    expect(wrapper.find('.article-lead').exists()).toBe(lead)
    if (lead) expect(wrapper.get('figcaption').text()).toBe('Photo: Ana')
  })

  // A length of 0 leaves the element out altogether, instead of printing a zero time, while the
  // play button stays.
  it.each([
    { durationSec: 3725, length: '1:02:05' },
    { durationSec: 0, length: null }
  ])('an episode shows the player and its length in the byline ($length)', ({ durationSec, length }) => {
    const wrapper = view({ media: { kind: 'audio', src: 'https://127.0.0.1/e.mp3', type: 'audio/mpeg', durationSec } })
    expect(wrapper.find('[data-action="play"]').exists()).toBe(true)
    const shown = wrapper.find('[data-length]')
    if (length) expect(shown.text()).toBe(length)
    else expect(shown.exists()).toBe(false)
  })

  it('keeps a Copy button checked until 1.5 s after its last press', async () => {
    const writes: string[] = []
    // The clipboard is replaced by a recorder. The property is configurable so that it can be
    // defined again later.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: async (text: string) => void writes.push(text) }, configurable: true })
    // Fake timers go in before the view is mounted and pressed, so the reset timer runs on the
    // test's clock.
    vi.useFakeTimers()
    const wrapper = view()
    const button = wrapper.get('button[data-copy]').element as HTMLElement
    button.click()
    await vi.advanceTimersByTimeAsync(1000)
    // The presses fall at 0 and 1000 ms. At 2000 ms the first press's 1500 ms are over, yet the
    // button must stay checked, because the second press restarted the wait until 2500 ms. By 2600
    // ms it has been reset.
    button.click()
    await vi.advanceTimersByTimeAsync(1000)
    expect(button.hasAttribute('data-copied')).toBe(true)
    expect(wrapper.get('[data-copy-announcer]').text()).toBe('Copied')
    await vi.advanceTimersByTimeAsync(600)
    expect(button.hasAttribute('data-copied')).toBe(false)
    // The label attribute and the icon are reset separately, so the drawn path is compared too.
    expect(button.querySelector('path')?.getAttribute('d')).not.toBe('M20 6 9 17l-5-5')
    expect(writes).toEqual(['const a = 1', 'const a = 1'])
  })

  it('says when the feed failed, and shows a failed full-article fetch with its reason', async () => {
    const wrapper = view({}, { status: 'error', lastError: 'timeout' })
    expect(wrapper.text()).toContain('Last refresh failed.')
    const full = useFullArticleStore()
    // The failure arrives as a resolved answer with ok false and an error code, not as a rejected
    // promise. The view has to turn it into an alert with a retry button.
    pageApi({ fetchText: async (url: string) => ({ ok: false, status: 0, url, contentType: '', body: '', error: { code: 'no-article' } }) })
    // The request uses the very article the view was given, so the outcome is stored for the
    // article on screen.
    await full.request(wrapper.props('article'))
    await flushPromises()
    expect(wrapper.get('[role="alert"]').text()).toContain('Couldn’t fetch the full article.')
    expect(wrapper.find('[data-action="retry-full"]').exists()).toBe(true)
  })

  it('switching to full text updates the reading minutes', async () => {
    const wrapper = view()
    expect(wrapper.get('[data-length]').text()).toBe('1 min read')
    // The short original body counts as 1 minute, and 900 words come to 4, so a changed byline
    // proves that the minutes follow the text being shown.
    const words = Array.from({ length: 900 }, () => 'word').join(' ')
    const full = useFullArticleStore()
    // The bridge must be in place before the request, which fetches the page through it.
    pageApi({ fetchText: async (url: string) => ({ ok: true, status: 200, url, contentType: 'text/html', body: `<html><body><article><p>${words}</p></article></body></html>` }) })
    await full.request(wrapper.props('article'))
    await flushPromises()
    expect(wrapper.get('[data-length]').text()).toBe('4 min read')
  })
})
