// @vitest-environment jsdom
import { join } from 'node:path'
import { describe, expect, test, vi } from 'vitest'
import type { FetchOptions, FetchResult } from '../../../shared/fetchText'
import { discoverFeeds, mapLimited, pageIcon, pageTitle, type DiscoveryResult } from './discovery'
import { whileUnloadable } from '../testing/unloadable'

/**
 * A partial result is laid over a plain 200 answer; a function gets the fetch options and must
 * build the whole result, or reject.
 */
type Answer = Partial<FetchResult> | ((options: FetchOptions) => Promise<FetchResult>)

/**
 * Makes one item per date, so `dates` also sets the item count; an empty string still gives an
 * item, with an empty pubDate. Values go in unescaped and must already be valid XML text.
 */
const rss = (title: string, link = '', dates: string[] = []) =>
  `<rss version="2.0"><channel><title>${title}</title><link>${link}</link>${dates
    .map((d, i) => `<item><title>Item ${i}</title><pubDate>${d}</pubDate></item>`)
    .join('')}</channel></rss>`
const atom = (title: string) => `<feed xmlns="http://www.w3.org/2005/Atom"><title>${title}</title></feed>`
const page = (head: string, body = '') => `<!doctype html><html><head>${head}</head><body>${body}</body></html>`

/** A fetch over a table of addresses; anything else answers 404. Every call is recorded. */
function site(routes: Record<string, Answer>) {
  const calls: { url: string; options: FetchOptions }[] = []
  const fetch = vi.fn(async (url: string, options: FetchOptions): Promise<FetchResult> => {
    // Recorded before the route is looked up, so 404s and fetches that reject are counted too.
    calls.push({ url, options })
    const route = routes[url]
    if (typeof route === 'function') return route(options)
    // The spread comes last so that a route's own fields win: a different `url` plays the part of
    // a redirect, and `ok` follows from `status` unless it is given. A route with only a body
    // answers 200 and ok.
    if (route) return { ok: (route.status ?? 200) < 300, status: 200, url, contentType: '', body: '', ...route }
    return { ok: false, status: 404, url, contentType: 'text/html', body: 'not found' }
  })
  return { fetch, calls, urls: () => calls.map((c) => c.url) }
}

/**
 * `ok: false` must be spelled out here: status 0 is below 300, so the helper would otherwise
 * report success.
 */
const unreachable: Answer = { ok: false, status: 0, body: '', error: { code: 'network' } }

function feedsOf(result: DiscoveryResult) {
  // Throwing with the whole result puts the actual error code into the test report, and narrows
  // the type for the line below.
  if (!result.ok) throw new Error(`no feeds: ${JSON.stringify(result)}`)
  return result.feeds.map((f) => [f.url, f.title])
}

describe('discoverFeeds', () => {
  test('text without a dot in its host answers "invalid-url" without any fetch', async () => {
    const { fetch } = site({})
    expect(await discoverFeeds('intranet/feed', fetch)).toEqual({ ok: false, error: 'invalid-url' })
    // This text does have a dot after the @, so it shows that a mail address is refused for
    // another reason than a bare host name.
    expect(await discoverFeeds('mailto:a@b.example.com', fetch)).toEqual({ ok: false, error: 'invalid-url' })
    expect(fetch).not.toHaveBeenCalled()
  })

  test('a typed feed address answers that feed, described, with the feed\'s title and the site\'s favicon', async () => {
    // The answer's address differs from the one asked for, as after a redirect, and the result
    // must carry the final one. The newest date is the second of three, and the third is empty:
    // the item still counts, giving 3, while `lastUpdated` is the latest readable date, 3 March.
    const { fetch, calls } = site({
      'https://blog.example.com/feed': {
        url: 'https://blog.example.com/feed.xml',
        body: rss('The Blog', 'https://www.blog.example.com/', ['Mon, 02 Mar 2026 10:00:00 GMT', 'Tue, 03 Mar 2026 07:00:00 GMT', ''])
      }
    })
    const result = await discoverFeeds('blog.example.com/feed', fetch)
    expect(result).toMatchObject({
      ok: true,
      site: { url: 'https://www.blog.example.com/', title: 'The Blog', iconUrl: 'https://www.blog.example.com/favicon.ico' },
      feeds: [
        {
          url: 'https://blog.example.com/feed.xml',
          title: 'The Blog',
          format: 'rss',
          kind: 'article',
          itemCount: 3,
          lastUpdated: '2026-03-03T07:00:00.000Z',
          siteUrl: 'https://www.blog.example.com/',
          iconUrl: 'https://www.blog.example.com/favicon.ico'
        }
      ]
    })
    // The single call proves that neither the site's page nor its favicon is loaded: title, site
    // address and icon address all come from the feed and its link. The first address asked gets
    // 10000 ms.
    expect(calls).toEqual([{ url: 'https://blog.example.com/feed', options: { timeoutMs: 10000, allowPrivate: false } }])
  })

  test('a typed feed without title or site takes the host name as written, www included', async () => {
    const { fetch } = site({ 'https://www.bare.example.com/rss': { body: '<rss><channel><item><title>x</title></item></channel></rss>' } })
    const result = await discoverFeeds('https://www.bare.example.com/rss', fetch)
    expect(result).toMatchObject({
      ok: true,
      site: { url: 'https://www.bare.example.com/', title: 'www.bare.example.com', iconUrl: 'https://www.bare.example.com/favicon.ico' },
      feeds: [{ title: 'www.bare.example.com' }]
    })
    // `toMatchObject` ignores extra keys, so the absence of a date needs its own check; `in` would
    // also catch a key present with the value undefined.
    expect(result.ok && 'lastUpdated' in result.feeds[0]!).toBe(false)
  })

  test('without a scheme, https first and http only when https does not connect; an https 404 is not retried', async () => {
    // Status 0 means that no connection was made, which is the case that allows the http attempt.
    const a = site({ 'https://old.example.com/': unreachable, 'http://old.example.com/': { body: rss('Old') } })
    expect(feedsOf(await discoverFeeds('old.example.com', a.fetch))).toEqual([['http://old.example.com/', 'Old']])
    expect(a.urls()).toEqual(['https://old.example.com/', 'http://old.example.com/'])

    // A 404 is an answer from a working https server, so the scheme is settled. The common paths
    // are still tried, but over https, and they answer 404 from the table's default.
    const b = site({ 'https://gone.example.com/': { ok: false, status: 404, body: 'nope' } })
    const result = await discoverFeeds('gone.example.com', b.fetch)
    expect(result).toEqual({ ok: false, error: 'site-error', detail: 'HTTP 404' })
    expect(b.urls()).not.toContain('http://gone.example.com/')
  })

  test('nothing connects: "unreachable" with the last attempt\'s cause', async () => {
    const { fetch } = site({
      'https://down.example.com/': unreachable,
      'http://down.example.com/': { ok: false, status: 0, body: '', error: { code: 'timeout' } }
    })
    // https failed with "network" and http with "timeout"; the later attempt's code is the one
    // reported.
    expect(await discoverFeeds('down.example.com', fetch)).toEqual({ ok: false, error: 'unreachable', cause: { code: 'timeout' } })
    // Neither failure names an error here, so the cause falls back to "network".
    const bare = site({ 'https://x.example.com/': { ok: false, status: 0 }, 'http://x.example.com/': { ok: false, status: 0 } })
    expect(await discoverFeeds('x.example.com', bare.fetch)).toEqual({ ok: false, error: 'unreachable', cause: { code: 'network' } })
    // An address that redirected to the local network was reached: that refusal is the cause, not the twin's failure.
    const away = site({ 'http://127.0.0.1/away.rss': { ok: false, status: 0, body: '', error: { code: 'private-network' } }, 'https://127.0.0.1/away.rss': unreachable })
    expect(await discoverFeeds('http://127.0.0.1/away.rss', away.fetch)).toEqual({ ok: false, error: 'unreachable', cause: { code: 'private-network' } })
  })

  test('a feed parser that cannot be loaded answers "unreachable" as a failed check', async () => {
    // The body is a valid feed, so the failure can only come from the parser that does not load.
    const { fetch } = site({ 'https://blog.example.com/': { body: rss('Blog') } })
    const warn = vi.fn()
    // `discovery` is imported inside the callback rather than taken from the import at the top, so
    // that this copy meets the unloadable parser.
    const result = await whileUnloadable(join(__dirname, 'feedparse.ts'), async () => (await import('./discovery')).discoverFeeds('blog.example.com', fetch, { warn }))
    // The caller gets an ordinary result with its own cause code, not a rejected promise, and the
    // failure is logged once.
    expect(result).toEqual({ ok: false, error: 'unreachable', cause: { code: 'check-failed' } })
    expect(warn).toHaveBeenCalledOnce()
  })

  test('one feed advertised over http and https is found once, with the https address, in the first one\'s place', async () => {
    const { fetch } = site({
      'https://news.example.com/': {
        body: page(`<title>News</title>
          <link rel="alternate" type="application/rss+xml" href="http://news.example.com/rss">
          <link rel="alternate" type="application/atom+xml" href="/atom.xml">
          <link rel="alternate" type="application/rss+xml" href="https://www.news.example.com/rss/">`)
      },
      'http://news.example.com/rss': { body: rss('Posts') },
      'https://news.example.com/atom.xml': { body: atom('Atom posts') },
      'https://www.news.example.com/rss/': { body: rss('Posts') }
    })
    expect(feedsOf(await discoverFeeds('https://news.example.com/', fetch))).toEqual([
      ['https://www.news.example.com/rss/', 'Posts'],
      ['https://news.example.com/atom.xml', 'Atom posts']
    ])
  })

  test('feeds sharing a title take their link titles; a found feed without a title takes the link\'s, else the site\'s', async () => {
    // Each feed covers one step of the title choice. Two feeds both call themselves "Shop", so
    // their link titles tell them apart; the untitled third takes its link title, trimmed; the
    // fourth comes from a plain anchor without a title attribute, so it gets the site's title,
    // "Shop | Home" cut to "Shop".
    const { fetch } = site({
      'https://shop.example.com/': {
        body: page(`<title>Shop | Home</title>
          <link rel="alternate" type="application/rss+xml" title="Shop » Posts" href="/posts.rss">
          <link rel="alternate" type="application/rss+xml" title="Shop » Comments" href="/comments.rss">
          <link rel="feed" title=" Untitled " href="/untitled.xml">`, '<a href="/other.rss">x</a>')
      },
      'https://shop.example.com/posts.rss': { body: rss('Shop') },
      'https://shop.example.com/comments.rss': { body: rss('Shop') },
      'https://shop.example.com/untitled.xml': { body: rss('') },
      'https://shop.example.com/other.rss': { body: rss('') }
    })
    expect(feedsOf(await discoverFeeds('shop.example.com', fetch))).toEqual([
      ['https://shop.example.com/posts.rss', 'Shop » Posts'],
      ['https://shop.example.com/comments.rss', 'Shop » Comments'],
      ['https://shop.example.com/untitled.xml', 'Untitled'],
      ['https://shop.example.com/other.rss', 'Shop']
    ])
  })

  test('local-network feed links from a public page are not fetched; the common paths are then tried', async () => {
    // One private address is advertised in the head and one is linked in the body, so both ways of
    // finding candidates are covered.
    const { fetch, urls } = site({
      'https://public.example.com/': {
        body: page('<link rel="alternate" type="application/rss+xml" href="http://192.168.1.2/feed">', '<a href="http://localhost/rss">RSS</a>')
      },
      'https://public.example.com/rss.xml': { body: rss('Found by path') }
    })
    const result = await discoverFeeds('public.example.com', fetch)
    expect(feedsOf(result)).toEqual([['https://public.example.com/rss.xml', 'Found by path']])
    // Checks the calls and not only the result: a request to the local network would be wrong even
    // if its answer were thrown away.
    expect(urls().filter((u) => !u.startsWith('https://public.example.com/'))).toEqual([])
  })

  test('a page on this machine may offer feeds on this machine, asked for with the private exception', async () => {
    const { fetch, calls } = site({
      'http://localhost:8080/': { body: page('<link rel="alternate" type="application/rss+xml" href="http://127.0.0.1:8080/feed">') },
      'http://127.0.0.1:8080/feed': { body: rss('Home') }
    })
    expect(feedsOf(await discoverFeeds('http://localhost:8080/', fetch))).toEqual([['http://127.0.0.1:8080/feed', 'Home']])
    // `allowPrivate` is true because the typed address is itself on this machine, and it carries
    // over to the candidates. The page gets 10000 ms, a candidate 8000 ms.
    expect(calls.map((c) => c.options)).toEqual([
      { timeoutMs: 10000, allowPrivate: true },
      { timeoutMs: 8000, allowPrivate: true }
    ])
  })

  test.each([
    [403, 'refused'],
    [401, 'refused'],
    [429, 'refused'],
    [500, 'site-error']
  ])('a page answering %i with nothing at the common paths answers %s', async (status, error) => {
    // The error page advertises /x.rss to prove that it is ignored: the address must not turn up
    // among the calls below.
    const { fetch, urls } = site({ 'https://shut.example.com/': { ok: false, status, body: page('<link rel="alternate" type="application/rss+xml" href="/x.rss">') } })
    expect(await discoverFeeds('shut.example.com', fetch)).toEqual({ ok: false, error, detail: `HTTP ${status}` })
    // An error page's links are not read; only the common paths are tried.
    expect(urls().slice(1)).toEqual(['/feed', '/rss', '/feed.xml', '/rss.xml', '/atom.xml', '/index.xml', '/feed/', '/rss/'].map((p) => `https://shut.example.com${p}`))
  })

  test('a page answering 403 that has a feed at a common path yields it, with the host as site title', async () => {
    // /feed/ comes seventh among the common paths, so the six before it answer 404 first. The
    // title "Denied" belongs to the error page and must not become the site's title; the feed has
    // none either, so both fall back to the host name.
    const { fetch } = site({
      'https://guarded.example.com/': { ok: false, status: 403, body: page('<title>Denied</title>') },
      'https://guarded.example.com/feed/': { body: rss('') }
    })
    expect(await discoverFeeds('guarded.example.com', fetch)).toMatchObject({
      ok: true,
      site: { url: 'https://guarded.example.com/', title: 'guarded.example.com', iconUrl: 'https://guarded.example.com/favicon.ico' },
      feeds: [{ url: 'https://guarded.example.com/feed/', title: 'guarded.example.com' }]
    })
  })

  test('when the page\'s candidates hold no feed, the common paths not yet tried are', async () => {
    const { fetch, urls } = site({ 'https://p.example.com/': { body: page('<link rel="alternate" type="application/rss+xml" href="/feed/">') } })
    expect(await discoverFeeds('p.example.com', fetch)).toEqual({ ok: false, error: 'no-feeds' })
    // /feed and /feed/ count as the same address: once the advertised /feed/ has failed, neither
    // form is asked for again.
    expect(urls().filter((u) => u === 'https://p.example.com/feed/' || u === 'https://p.example.com/feed')).toEqual(['https://p.example.com/feed/'])
    // One page, one advertised candidate, and six of the eight common paths, since /feed and
    // /feed/ are both already covered.
    expect(urls()).toHaveLength(1 + 1 + 6)
  })

  test('a site\'s JSON links (its REST interface) do not use up the candidate slots', async () => {
    // Twelve links are as many as there are candidate slots, so if they counted, the three real
    // feeds behind them would never be reached.
    const rest = Array.from({ length: 12 }, (_, i) => `<link rel="alternate" type="application/json" href="/wp-json/wp/v2/pages/${i}">`).join('')
    const { fetch, urls } = site({
      'https://wp.example.com/': {
        body: page(`${rest}<link rel="alternate" type="application/json" href="/feed.json">
          <link rel="alternate" type="application/feed+json" href="/items">
          <link rel="alternate" type="application/rss+xml" href="/feed/">`)
      },
      'https://wp.example.com/feed.json': { body: JSON.stringify({ version: 'https://jsonfeed.org/version/1.1', title: 'JSON', items: [] }) },
      'https://wp.example.com/items': { body: JSON.stringify({ version: 'https://jsonfeed.org/version/1', title: 'Items', items: [] }) },
      'https://wp.example.com/feed/': { body: rss('WP') }
    })
    expect(feedsOf(await discoverFeeds('wp.example.com', fetch))).toEqual([
      ['https://wp.example.com/feed.json', 'JSON'],
      ['https://wp.example.com/items', 'Items'],
      ['https://wp.example.com/feed/', 'WP']
    ])
    expect(urls().some((u) => u.includes('wp-json'))).toBe(false)
  })

  test('at most 12 candidates, advertised first, then linked ones not advertised; repeats merged', async () => {
    // Eight advertised links leave four of the twelve slots for the anchors.
    const links = Array.from({ length: 8 }, (_, i) => `<link rel="alternate" type="application/rss+xml" href="/a${i}.rss">`).join('')
    const anchors = ['/a0.rss', '/b0.xml', '/b0.xml', '/blog/feed', '/c.atom', '/d.rdf', '/e/rss/', '/more.xml'].map((h) => `<a href="${h}">x</a>`).join('')
    const routes: Record<string, Answer> = { 'https://many.example.com/': { body: page(links, anchors + '<a href="/plain">  RSS Feed </a>') } }
    // The proxy answers every other address on this host with a feed titled by its own address, so
    // each path has a feed of its own, and only the limit can keep a candidate from being fetched.
    const { fetch, urls } = site(new Proxy(routes, { get: (t, k: string) => t[k] ?? (k.startsWith('https://many.example.com/') ? { body: rss(k) } : undefined) }))
    const result = await discoverFeeds('many.example.com', fetch)
    const paths = urls().slice(1).map((u) => new URL(u).pathname)
    // The anchor to /a0.rss is dropped because that address is already advertised. The doubled
    // /b0.xml takes two slots, which leaves /blog/feed and /c.atom for the last two; /d.rdf and
    // what follows are cut off.
    expect(paths).toEqual(['/a0.rss', '/a1.rss', '/a2.rss', '/a3.rss', '/a4.rss', '/a5.rss', '/a6.rss', '/a7.rss', '/b0.xml', '/b0.xml', '/blog/feed', '/c.atom'])
    // Twelve fetches give eleven feeds, because the two answers for /b0.xml are merged into one.
    expect(feedsOf(result)).toHaveLength(11)
  })

  test('a fetch that throws is logged and counts as a failed fetch; a parser that throws means no feed', async () => {
    const warn = vi.fn()
    // Each candidate fails in its own way: the JSON feed arrives but holds a null item that the
    // parser can't take, and the other fetch rejects. Neither may end the search with an
    // exception.
    const { fetch } = site({
      'https://t.example.com/': { body: page('<link rel="alternate" type="application/feed+json" href="/bad.json"><link rel="alternate" type="application/rss+xml" href="/boom">') },
      'https://t.example.com/bad.json': { body: '{"version":"https://jsonfeed.org/version/1","items":[null]}' },
      'https://t.example.com/boom': () => Promise.reject(new Error('bridge gone'))
    })
    expect(await discoverFeeds('t.example.com', fetch, { warn })).toEqual({ ok: false, error: 'no-feeds' })
    // The curly apostrophe is part of the expected message; a straight one would not match.
    expect(warn).toHaveBeenCalledWith('Couldn’t check an address for feeds', expect.objectContaining({ message: 'bridge gone' }))
  })

  test('a search that takes longer than its deadline answers "timeout" though its fetch still runs', async () => {
    let settle: (() => void) | undefined
    // This fetch stays pending until `settle` is called, so only the 30 ms deadline can end the
    // search.
    const fetch = vi.fn(
      (url: string) =>
        new Promise<FetchResult>((resolve) => {
          settle = () => resolve({ ok: true, status: 200, url, contentType: '', body: rss('Late') })
        })
    )
    expect(await discoverFeeds('slow.example.com', fetch, { deadlineMs: 30 })).toEqual({ ok: false, error: 'timeout' })
    // On a busy machine the deadline can pass before the first fetch is even asked.
    settle?.()
  })
})

describe('site rules', () => {
  // "UC" and 22 more characters, 24 in all; "UCshort" further down is the invalid counterpart.
  const channel = 'UCabcdefghijklmnopqrstuv'
  const videoFeed = `https://www.youtube.com/feeds/videos.xml?channel_id=${channel}`

  test('a video channel address finds the channel feed without loading the page', async () => {
    const { fetch, calls } = site({
      [videoFeed]: { body: atom('A Channel') }
    })
    // A mobile host and a trailing /videos go in; the site address that comes out has the www host
    // and stops after the channel id.
    const result = await discoverFeeds(`m.youtube.com/channel/${channel}/videos`, fetch)
    expect(result).toMatchObject({
      ok: true,
      site: { url: `https://www.youtube.com/channel/${channel}`, title: 'A Channel', iconUrl: 'https://www.youtube.com/favicon.ico' },
      feeds: [{ url: videoFeed, title: 'A Channel', iconUrl: 'https://www.youtube.com/favicon.ico' }]
    })
    // The one call is the feed itself, with the candidate's 8000 ms instead of the 10000 ms for a
    // typed page.
    expect(calls).toEqual([{ url: videoFeed, options: { timeoutMs: 8000 } }])
  })

  test('an invalid channel id, or a channel feed that is not there, falls back to loading the page', async () => {
    // The feed address is not in the table, but the first call is the page, which shows that an
    // invalid id is never turned into a feed address.
    const short = site({ 'https://www.youtube.com/channel/UCshort': { body: page('<title>Page</title>') } })
    expect(await discoverFeeds('https://www.youtube.com/channel/UCshort', short.fetch)).toEqual({ ok: false, error: 'no-feeds' })
    expect(short.urls()[0]).toBe('https://www.youtube.com/channel/UCshort')

    // With an empty table everything answers 404, so the valid id is tried as a feed first and the
    // typed page, completed with https, comes second. Later calls are left out of the check.
    const missing = site({})
    await discoverFeeds(`youtube.com/channel/${channel}`, missing.fetch)
    expect(missing.urls().slice(0, 2)).toEqual([videoFeed, `https://youtube.com/channel/${channel}`])
  })

  test('a podcast show address asks the directory and finds the show\'s feed with its artwork', async () => {
    // The id is read from the path, "id123456" giving 123456; the query `i=1` stays in the site's
    // address but not in the lookup.
    const { fetch, calls } = site({
      'https://itunes.apple.com/lookup?id=123456&entity=podcast': {
        body: JSON.stringify({ resultCount: 1, results: [{ feedUrl: 'https://pods.example.com/show.xml', artworkUrl100: 'https://img.example.com/100.jpg' }] })
      },
      'https://pods.example.com/show.xml': { body: rss('') }
    })
    // The feed has no title and the show page is never loaded, so both titles fall back to the
    // host name. The artwork from the lookup serves as icon for the site and the feed in place of
    // a favicon.
    const result = await discoverFeeds('https://podcasts.apple.com/us/podcast/a-show/id123456?i=1', fetch)
    expect(result).toMatchObject({
      ok: true,
      site: { url: 'https://podcasts.apple.com/us/podcast/a-show/id123456?i=1', title: 'podcasts.apple.com', iconUrl: 'https://img.example.com/100.jpg' },
      feeds: [{ url: 'https://pods.example.com/show.xml', title: 'podcasts.apple.com', iconUrl: 'https://img.example.com/100.jpg' }]
    })
    // Two calls in all, the lookup and the feed, both with 8000 ms.
    expect(calls.map((c) => c.options)).toEqual([{ timeoutMs: 8000 }, { timeoutMs: 8000 }])
  })

  test.each([
    ['no results', { results: [] }],
    ['no feed address', { results: [{ artworkUrl100: 'https://img.example.com/a.jpg' }] }],
    ['a feed address of another scheme', { results: [{ feedUrl: 'ftp://pods.example.com/show.xml' }] }],
    ['not JSON', 'oops']
  ])('a lookup with %s falls back to loading the show page', async (_name, answer) => {
    const show = 'https://podcasts.apple.com/podcast/id42'
    const { fetch, urls } = site({
      'https://itunes.apple.com/lookup?id=42&entity=podcast': { body: typeof answer === 'string' ? answer : JSON.stringify(answer) },
      [show]: { body: page('<title>Show</title>') }
    })
    expect(await discoverFeeds(show, fetch)).toEqual({ ok: false, error: 'no-feeds' })
    // The show page is the very next call after the lookup, so the ftp address in the third case
    // was never asked for.
    expect(urls()[1]).toBe(show)
  })
})

describe('what a page says of itself', () => {
  const doc = (head: string) => new DOMParser().parseFromString(page(head), 'text/html')

  // An empty site name counts as missing, and the page title is then cut at its first separator. A
  // hyphen separates only with spaces around it, which is why "A-B - C" gives "A-B". With neither
  // element present the answer is an empty string.
  test.each([
    ['<meta property="og:site_name" content=" Site Name "><title>Post | Other</title>', 'Site Name'],
    ['<meta property="og:site_name" content=""><title>Post | Blog</title>', 'Post'],
    ['<title>A-B - C</title>', 'A-B'],
    ['<title>One — Two · Three</title>', 'One'],
    ['<title> Plain </title>', 'Plain'],
    ['', '']
  ])('title of %s', (head, title) => {
    expect(pageTitle(doc(head))).toBe(title)
  })

  // A touch icon beats a 16x16 icon whatever the case of its `rel`. In the second row the link
  // that lists 64x64 among its sizes wins over a later 32x32. Between two icons without pixel
  // sizes the first stays, and a script address is refused in favour of the default.
  test.each([
    ['<link rel="icon" sizes="16x16" href="/16.png"><link rel="Apple-Touch-Icon" href="/touch.png">', 'https://s.example.com/touch.png'],
    ['<link rel="icon" sizes="16x16" href="/16.png"><link rel="shortcut icon" sizes="32x32 64x64" href="/32.png"><link rel="icon" sizes="32x32" href="/32b.png">', 'https://s.example.com/32.png'],
    ['<link rel="icon" href="/any.svg"><link rel="icon" sizes="any" href="/second.svg">', 'https://s.example.com/any.svg'],
    ['<link rel="icon" href="javascript:alert(1)">', 'https://s.example.com/favicon.ico'],
    ['<link rel="stylesheet" href="/s.css">', 'https://s.example.com/favicon.ico']
  ])('icon of %s', (head, icon) => {
    // The page lies under /blog/, yet the default icon is expected at the root of the host.
    expect(pageIcon(doc(head), 'https://s.example.com/blog/', 'https://s.example.com/blog/')).toBe(icon)
  })
})

describe('mapLimited', () => {
  test('at most the limit at once, started in list order, answered in list order', async () => {
    let running = 0
    let most = 0
    const started: number[] = []
    // With two slots, 30 and 5 start together; 5 ends first and lets in 20, then 1, then 10. The
    // tasks finish in the order 5, 20, 1, 30, 10, so results collected as they finish would fail
    // the check on list order.
    const out = await mapLimited([30, 5, 20, 1, 10], 2, async (ms, i) => {
      started.push(i)
      // Counted up before the comparison so that the task now starting is included in the peak.
      most = Math.max(most, ++running)
      await new Promise((r) => setTimeout(r, ms))
      running--
      return ms * 2
    })
    expect(out).toEqual([60, 10, 40, 2, 20])
    expect(started).toEqual([0, 1, 2, 3, 4])
    // Exactly 2, not merely at most 2: running the tasks one by one would fail as well.
    expect(most).toBe(2)
    expect(await mapLimited([], 6, async () => 1)).toEqual([])
  })
})
