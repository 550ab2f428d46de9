// @vitest-environment jsdom
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FetchResult } from '../../../shared/fetchText'
import type { Article } from '../../../shared/types'
import { overrides } from '../lib/bridge/port'
import { useFullArticleStore } from './fullArticle'
import { useLibraryStore } from './library'

/**
 * The tests recognise a fetched text by the words "Every word", so that phrase has to come through
 * the extraction unchanged.
 */
const TEXT = '<p>' + 'Every word of the article as its own page tells it, long enough to count as the readable part. '.repeat(6) + '</p>'
const PAGE = `<!doctype html><html><head><title>t</title></head><body><article>${TEXT}</article></body></html>`

function article(id: string, fields: Partial<Article> = {}): Article {
  return { id, feedId: 'f', title: id, url: `https://news.example/${id}`, publishedAt: '2024-01-01T00:00:00.000Z', summary: '', contentHtml: '<p>Excerpt.</p>', ...fields }
}

/**
 * A promise the test settles by hand. The executor runs inside the Promise constructor, so resolve
 * is already assigned when the function returns, which is what the definite assignment mark relies
 * on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const ok = (url: string): FetchResult => ({ ok: true, status: 200, url, contentType: 'text/html', body: PAGE })

let fetchText: ReturnType<typeof vi.fn<(url: string, options: unknown) => Promise<FetchResult>>>
let saved: ReturnType<typeof vi.fn<(id: string, html: string) => Promise<boolean>>>

// A new Pinia per test gives the store empty maps, so an error or text kept for 'a' can't reach
// the next test. It must be active before useLibraryStore runs: the spy then sits on the same
// library instance that fetchAndSave looks up when it saves.
beforeEach(() => {
  setActivePinia(createPinia())
  fetchText = vi.fn(async (url: string) => ok(url))
  overrides.net = { fetchText }
  saved = vi.fn(async () => true)
  const library = useLibraryStore()
  vi.spyOn(library, 'setFullContent').mockImplementation(saved)
})

afterEach(() => {
  // Removes the fake network, so that one test's answers can't serve another.
  delete overrides.net
})

describe('full article store', () => {
  it('joins a second quick request to the first, then shows and saves the text', async () => {
    const store = useFullArticleStore()
    const a = article('a')
    const answer = deferred<FetchResult>()
    fetchText.mockImplementationOnce(() => answer.promise)
    const first = store.request(a)
    const second = store.request(a)
    // With no text yet, toggle turns into a request, so this is a third ask. All three find the
    // one entry in underWay, which request sets before it returns, hence the single fetch checked
    // below.
    store.toggle(a)
    expect(store.stateFor('a')).toBe('loading')
    answer.resolve(ok(a.url))
    await Promise.all([first, second])
    expect(fetchText).toHaveBeenCalledTimes(1)
    expect(store.stateFor('a')).toBe('idle')
    expect(a.fullContentHtml).toContain('Every word')
    // The bare id carries no text of its own, so this answer comes from the store's map and not
    // from the article record.
    expect(store.fullHtmlFor({ id: 'a' })).toBe(a.fullContentHtml)
    expect(store.showingFull(a)).toBe(true)
    expect(saved).toHaveBeenCalledWith('a', a.fullContentHtml)
  })

  it('keeps a failure as the article’s error, saves nothing, and tries again on the next request', async () => {
    const store = useFullArticleStore()
    const a = article('a')
    // Only the first fetch fails; the second request falls through to the default answer set in
    // beforeEach.
    fetchText.mockResolvedValueOnce({ ok: false, status: 503, url: a.url, contentType: '', body: '' })
    await store.request(a)
    expect(store.stateFor('a')).toBe('error')
    expect(store.errorFor('a')).toEqual({ code: 'http', status: 503 })
    expect(saved).not.toHaveBeenCalled()
    // The error doesn't block a retry: the finished fetch has left underWay and there is still no
    // text. The phase goes to loading before request returns, so it can be checked without
    // waiting.
    const again = store.request(a)
    expect(store.stateFor('a')).toBe('loading')
    await again
    expect(store.stateFor('a')).toBe('idle')
    expect(store.errorFor('a')).toBeUndefined()
  })

  it('switches a saved full text and the feed text without any request', async () => {
    const store = useFullArticleStore()
    const a = article('a', { fullContentHtml: '<p>saved</p>' })
    expect(store.showingFull(a)).toBe(true)
    store.toggle(a)
    expect(store.showingFull(a)).toBe(false)
    store.toggle(a)
    expect(store.showingFull(a)).toBe(true)
    // This third toggle goes back to the feed text. The request after it finds a text already
    // there, so it only clears that choice and fetches nothing.
    store.toggle(a)
    await store.request(a)
    expect(store.showingFull(a)).toBe(true)
    expect(fetchText).not.toHaveBeenCalled()
  })

  it('still shows a fetched text whose save failed', async () => {
    saved.mockResolvedValueOnce(false)
    const store = useFullArticleStore()
    const a = article('a')
    await store.request(a)
    // The store sets the text before it saves and doesn't look at the save's answer, so false
    // changes nothing here.
    expect(store.showingFull({ id: 'a' })).toBe(true)
    expect(store.fullHtmlFor({ id: 'a' })).toContain('Every word')
  })

  it('lands each late result on its own article only', async () => {
    const store = useFullArticleStore()
    const [a, b] = [article('a'), article('b')]
    const slow = deferred<FetchResult>()
    // Only the first fetch, the one for 'a', waits; 'b' gets the default page and finishes while
    // 'a' is still loading.
    fetchText.mockImplementationOnce(() => slow.promise)
    const first = store.request(a)
    await store.request(b)
    expect([store.stateFor('a'), store.stateFor('b')]).toEqual(['loading', 'idle'])
    slow.resolve({ ok: false, status: 0, url: a.url, contentType: '', body: '', error: { code: 'timeout' } })
    await first
    expect([store.errorFor('a'), store.errorFor('b')]).toEqual([{ code: 'timeout' }, undefined])
    expect(b.fullContentHtml).toContain('Every word')
    // A failure writes no text to the record, and the success of 'b' hasn't touched it either.
    expect(a.fullContentHtml).toBeUndefined()
  })

  it('answers needs-desktop without the core', async () => {
    // Taken away before the request, so the failure comes back as a coded error for the article
    // and not as a rejected promise.
    delete overrides.net
    const store = useFullArticleStore()
    await store.request(article('a'))
    expect(store.errorFor('a')).toEqual({ code: 'needs-desktop' })
  })
})
