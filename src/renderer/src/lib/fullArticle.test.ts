// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import type { FetchResult } from '../../../shared/fetchText'
import { absolutise, extract, fetchFullArticle, isPage, textLength, type FetchText } from './fullArticle'
import { parseBody } from './codeHints'
import { whileUnloadable } from '../testing/unloadable'

/**
 * One copy is about 210 characters, just over `MIN_TEXT`, so the number of copies decides which
 * side of a length rule a fixture falls on.
 */
const PARAGRAPH =
  'The river had risen through the night, and by morning the lower road was under water. People in the valley moved their animals uphill, '
  + 'and the school opened its hall to anyone who needed a dry place to sleep. '

/**
 * Navigation and footer surround the article so that a test can tell extracted text from the rest
 * of the page. `head` takes the extra elements a case needs, such as a `base`.
 */
function page(inner: string, head = ''): string {
  return `<!doctype html><html><head><title>A story</title>${head}</head><body>
    <nav><a href="/">Home</a> <a href="/about">About</a></nav>
    <article><h1>A story</h1>${inner}</article>
    <footer>© Someone</footer></body></html>`
}

/**
 * Five copies of the paragraph give roughly 1050 visible characters. The addresses mix
 * parent-relative, relative and root-relative forms, which resolve differently against the same
 * page address.
 */
const STORY = `<p>${PARAGRAPH.repeat(2)}</p><p>${PARAGRAPH.repeat(2)}<a href="../more">more</a></p>
  <p><img src="img/flood.jpg" srcset="img/flood-480.jpg 480w, /img/flood-960.jpg 960w" alt="flood"></p>
  <pre class="highlight-source-python"><code>print("water level")</code></pre><p>${PARAGRAPH}</p>`

/**
 * The patch is spread last, so a case names only the fields it changes. `truncated` and `error`
 * are absent unless a case sets them.
 */
function answer(patch: Partial<FetchResult>): FetchResult {
  return { ok: true, status: 200, url: 'https://news.example/2024/story', contentType: 'text/html; charset=utf-8', body: page(STORY), ...patch }
}

/**
 * The excerpt is far shorter than `MIN_TEXT`, so the shortfall check compares against 200 unless a
 * case replaces `contentHtml`.
 */
const ARTICLE = { url: 'https://news.example/2024/story', contentHtml: '<p>A short excerpt.</p>' }

/**
 * A throw inside the async function becomes a rejected promise, which is how a broken bridge call
 * reaches `fetchFullArticle`.
 */
function fetching(result: FetchResult | Error) {
  return vi.fn<FetchText>(async () => {
    if (result instanceof Error) throw result
    return result
  })
}

describe('fetchFullArticle', () => {
  it('extracts the readable body with every address made absolute against the final address after redirects', async () => {
    const fetchText = fetching(answer({ url: 'https://www.news.example/articles/story' }))
    const result = await fetchFullArticle(ARTICLE, { fetchText })
    expect(fetchText).toHaveBeenCalledWith('https://news.example/2024/story', { expect: 'page' })
    // Narrows the union for the lines below, and puts the error code into the failure message when
    // the extraction didn't succeed.
    if (!result.ok) throw new Error(JSON.stringify(result))
    const body = parseBody(result.html).body
    // `../more` climbs out of `/articles/`, the directory of the final address, and so lands at
    // the root of the `www` host that only the answer named.
    expect(body.querySelector('a[href$="more"]')!.getAttribute('href')).toBe('https://www.news.example/more')
    const img = body.querySelector('img')!
    expect(img.getAttribute('src')).toBe('https://www.news.example/articles/img/flood.jpg')
    expect(img.getAttribute('srcset')).toBe('https://www.news.example/articles/img/flood-480.jpg 480w, https://www.news.example/img/flood-960.jpg 960w')
    // The extractor drops classes, so the language can only survive if `readCodeHints` ran before
    // it.
    expect(body.querySelector('pre')!.getAttribute('data-lang')).toBe('python')
    expect(body.textContent).not.toContain('© Someone')
    expect(body.querySelector('p')!.getAttribute('dir')).toBe('auto')
  })

  it('follows a base element only when it is a web address', async () => {
    const based = await fetchFullArticle(ARTICLE, { fetchText: fetching(answer({ body: page(STORY, '<base href="https://cdn.news.example/static/">') })) })
    const ignored = await fetchFullArticle(ARTICLE, { fetchText: fetching(answer({ body: page(STORY, '<base href="ftp://files.example/">') })) })
    // A failed result yields its error code in place of the address, so a mismatch shows why there
    // was no image.
    const src = (r: typeof based) => (r.ok ? parseBody(r.html).body.querySelector('img')!.getAttribute('src') : r.error.code)
    expect(src(based)).toBe('https://cdn.news.example/static/img/flood.jpg')
    expect(src(ignored)).toBe('https://news.example/2024/img/flood.jpg')
  })

  // Each row changes one thing in a good answer or article. Twelve paragraphs, about 2500
  // characters, outweigh the page's 1050, so the feed's own text wins. The same short page is
  // `no-article` when complete but `too-large` when truncated, since the missing text may lie past
  // the cut. `word ` repeated 450000 times is 2250000 characters, over the 2097152 that may be
  // saved. Status 0 is no HTTP status, so without a code it becomes `network`.
  it.each<[string, Partial<FetchResult> | Error, object, object]>([
    ['a page shorter than the feed’s own text', {}, { contentHtml: `<p>${PARAGRAPH.repeat(12)}</p>` }, { code: 'no-article' }],
    ['a page without enough readable text', { body: page('<p>Too short.</p>') }, {}, { code: 'no-article' }],
    ['the same, cut at the size cap', { body: page('<p>Too short.</p>'), truncated: true }, {}, { code: 'too-large' }],
    ['a readable body over the saving limit', { body: page(`<p>${'word '.repeat(450000)}</p>`) }, {}, { code: 'too-large' }],
    ['not a page', { contentType: 'application/pdf', body: '%PDF-1.7' }, {}, { code: 'not-a-page' }],
    ['an untyped body that is no HTML', { contentType: '', body: '{"a":1}' }, {}, { code: 'not-a-page' }],
    ['an HTTP failure', { ok: false, status: 404, body: '' }, {}, { code: 'http', status: 404 }],
    ['a coded fetch failure passes through', { ok: false, status: 0, error: { code: 'timeout' } }, {}, { code: 'timeout' }],
    ['a failure with neither code nor status', { ok: false, status: 0 }, {}, { code: 'network' }],
    ['a fetch that throws', new Error('bridge gone'), {}, { code: 'check-failed' }],
    ['an address that is no web address', {}, { url: 'ftp://news.example/x' }, { code: 'not-web-address' }]
  ])('%s', async (_name, patch, article, error) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const result = await fetchFullArticle({ ...ARTICLE, ...article }, { fetchText: fetching(patch instanceof Error ? patch : answer(patch)) })
    expect(result).toEqual({ ok: false, error })
    // Only the catch block logs. The coded failures are ordinary answers and must stay silent.
    expect(warn.mock.calls.length > 0).toBe(patch instanceof Error)
    warn.mockRestore()
  })

  it('takes an untyped body that looks like HTML as a page', async () => {
    expect((await fetchFullArticle(ARTICLE, { fetchText: fetching(answer({ contentType: '' })) })).ok).toBe(true)
    expect(isPage('', '\uFEFF  <!-- c --><!DOCTYPE html><p>')).toBe(true)
    expect(isPage('Application/XHTML+XML; charset=utf-8', '')).toBe(true)
    // A declared type decides alone; the body is looked at only when the type is empty.
    expect(isPage('text/plain', '<html>')).toBe(false)
  })

  it.each([
    ['an article on its own feed\'s private host', 'http://127.0.0.1:8080/posts/1', 'http://127.0.0.1:8080/feed.xml', true],
    ['a private article in a feed from elsewhere', 'http://192.168.1.1/admin', 'https://news.example/feed.xml', false],
    ['another private host than the feed\'s', 'http://10.0.0.2/post', 'http://10.0.0.1/feed.xml', false],
    ['a public article', 'https://news.example/2024/story', 'https://news.example/feed.xml', false],
    ['an article whose feed is unknown', 'http://127.0.0.1/posts/1', undefined, false]
  ])('asks for the private-address exception only for %s', async (_, url, feedUrl, allowed) => {
    const fetchText = fetching(answer({ url }))
    await fetchFullArticle({ ...ARTICLE, url }, { fetchText }, feedUrl)
    expect(fetchText).toHaveBeenCalledWith(url, allowed ? { expect: 'page', allowPrivate: true } : { expect: 'page' })
  })

  it('answers needs-desktop without the core', async () => {
    expect(await fetchFullArticle(ARTICLE)).toEqual({ ok: false, error: { code: 'needs-desktop' } })
  })

  it('answers check-failed when the extractor cannot be loaded', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The module is imported afresh inside the callback, so that its own lazy import of the
    // extractor runs while that package can't be loaded.
    const result = await whileUnloadable('@mozilla/readability', async () => {
      const { fetchFullArticle: fresh } = await import('./fullArticle')
      return fresh(ARTICLE, { fetchText: fetching(answer({})) })
    })
    expect(result).toEqual({ ok: false, error: { code: 'check-failed' } })
    vi.restoreAllMocks()
  })
})

describe('page helpers', () => {
  it('counts visible text with white space runs as one space', () => {
    // The two letters and the single space left between them make 3; outer space is trimmed and
    // the four hidden elements are removed before counting.
    expect(textLength('<p>  a \n\t b </p><script>var x</script><style>p{}</style><noscript>n</noscript><template>t</template>')).toBe(3)
  })

  it('leaves an address that cannot be resolved as it was', () => {
    const root = parseBody('<a href="http://[bad">x</a><img src="a.png" srcset=" , b.png 2x,,">').body
    absolutise(root, 'https://site.example/dir/')
    expect(root.innerHTML).toBe('<a href="http://[bad">x</a><img src="https://site.example/dir/a.png" srcset="https://site.example/dir/b.png 2x">')
  })

  it('gives nothing for a page without content', async () => {
    expect(await extract('', 'https://site.example/')).toBeNull()
  })
})
