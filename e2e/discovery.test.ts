// @vitest-environment jsdom
// Discovery against sites served on this machine, fetched by the core's own text fetcher behind
// the network call the bridge answers, so the address guard is the real one: loopback passes only
// because the typed address is on this machine and discovery asks for the private exception.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { fetchText } from '../src/main/fetch'
import { startServer, type Fixture } from '../src/main/net/testing/servers'
import { createNetHandlers } from '../src/main/netIpc'
import { discoverFeeds } from '../src/renderer/src/lib/discovery'

/**
 * Discovery receives the handlers' fetchText rather than the core function itself, so each request
 * in these tests passes through the handler layer too.
 */
const net = createNetHandlers(fetchText)
/**
 * The option is left out, not passed as undefined, when no deadline is given, so discovery's own
 * default applies. A deadline of 0 counts as not given.
 */
const discover = (input: string, deadlineMs?: number) => discoverFeeds(input, net.fetchText, { ...(deadlineMs ? { deadlineMs } : {}) })

/**
 * The later item comes second, so the expected lastUpdated of 3 March 07:00 shows that dates are
 * compared and not merely read from the first item. The channel link is relative on purpose.
 */
const RSS = `<?xml version="1.0"?><rss version="2.0"><channel><title>Loop Blog</title><link>/blog/</link>
  <item><title>First</title><pubDate>Mon, 02 Mar 2026 10:00:00 GMT</pubDate></item>
  <item><title>Second</title><pubDate>Tue, 03 Mar 2026 07:00:00 GMT</pubDate></item></channel></rss>`
const ATOM = `<feed xmlns="http://www.w3.org/2005/Atom"><title>Loop Blog</title><entry><title>A</title><updated>2026-03-01T00:00:00Z</updated></entry></feed>`
/**
 * With no date on its item, this feed must come back without a lastUpdated.
 */
const JSON_FEED = JSON.stringify({ version: 'https://jsonfeed.org/version/1.1', title: 'Loop JSON', items: [{ id: '1', content_text: 'hi' }] })

/**
 * Relative addresses resolve against the base, not the page's own folder: feed.rss becomes
 * /blog/feed.rss, ../atom.xml becomes /atom.xml. The JSON Feed link has no title, so the feed's
 * own has to be used, and the plain application/json link must not be listed as a feed.
 */
const BLOG_PAGE = `<!doctype html><html><head>
  <base href="/blog/">
  <title>Loop Blog | Home</title>
  <link rel="icon" sizes="16x16" href="icons/16.png">
  <link rel="icon" sizes="192x192" href="icons/192.png">
  <link rel="alternate" type="application/rss+xml" title="Posts (RSS)" href="feed.rss">
  <link rel="alternate" type="application/atom+xml" title="Posts (Atom)" href="../atom.xml">
  <link rel="alternate" type="application/feed+json" href="feed.json">
  <link rel="alternate" type="application/json" href="/wp-json/wp/v2/pages/2">
</head><body><a href="https://example.com/elsewhere">elsewhere</a></body></html>`

type Routes = Record<string, (res: ServerResponse) => void>
const send = (type: string, body: string, status = 200) => (res: ServerResponse) => void res.writeHead(status, { 'content-type': type }).end(body)

function serve(routes: Routes): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    // The request target is only a path, so a base is needed to parse it. Routes match on the
    // pathname alone and a query string is ignored.
    const path = new URL(req.url ?? '/', 'http://loopback').pathname
    const route = routes[path]
    if (route) route(res)
    else res.writeHead(404, { 'content-type': 'text/html' }).end('<title>Not found</title>')
  }
}

let blog: Fixture
let plain: Fixture
let shut: Fixture
let silent: Fixture
/**
 * Paths asked of the shut server, in order of arrival. The 403 test compares the whole list, so
 * another test calling that server would upset it.
 */
const asked: string[] = []

beforeAll(async () => {
  ;[blog, plain, shut, silent] = await Promise.all([
    startServer(
      serve({
        '/pages/home.html': send('text/html; charset=utf-8', BLOG_PAGE),
        '/blog/feed.rss': send('application/rss+xml', RSS),
        '/atom.xml': send('application/atom+xml', ATOM),
        '/blog/feed.json': send('application/feed+json', JSON_FEED),
        '/old-feed': (res) => void res.writeHead(301, { location: '/blog/feed.rss' }).end()
      })
    ),
    startServer(serve({ '/': send('text/html', '<title>Nothing advertised</title><p>hello</p>'), '/index.xml': send('text/xml', RSS) })),
    startServer((req, res) => {
      asked.push(req.url ?? '')
      // Only the front page refuses. The 404s elsewhere make sure that the 403 is the status that
      // has to be reported.
      if (req.url === '/') res.writeHead(403, { 'content-type': 'text/html' }).end('<title>Forbidden</title>')
      else res.writeHead(404).end()
    }),
    startServer(() => {
      // Takes the request and never answers.
    })
  ])
})

afterAll(async () => {
  // If one server fails to start, the destructuring above never happens and all four stay
  // undefined, hence the optional call.
  await Promise.all([blog, plain, shut, silent].map((server) => server?.close()))
})

describe('discovery through the core fetcher on loopback', () => {
  test('a blog page advertising RSS, Atom and JSON Feed with relative addresses under a <base>, and two icon sizes', async () => {
    const result = await discover(`${blog.origin}/pages/home.html`)
    expect(result).toMatchObject({
      ok: true,
      site: { url: `${blog.origin}/pages/home.html`, title: 'Loop Blog', iconUrl: `${blog.origin}/blog/icons/192.png` }
    })
    // This only narrows the type for the lines below; a failed result has already thrown in the
    // expectation above.
    if (!result.ok) return
    // A missing lastUpdated is turned into null so that each row has five plain values to compare.
    expect(result.feeds.map((f) => [f.url, f.title, f.format, f.itemCount, f.lastUpdated ?? null])).toEqual([
      [`${blog.origin}/blog/feed.rss`, 'Posts (RSS)', 'rss', 2, '2026-03-03T07:00:00.000Z'],
      [`${blog.origin}/atom.xml`, 'Posts (Atom)', 'atom', 1, '2026-03-01T00:00:00.000Z'],
      [`${blog.origin}/blog/feed.json`, 'Loop JSON', 'json', 1, null]
    ])
    expect(result.feeds.every((f) => f.iconUrl === `${blog.origin}/blog/icons/192.png`)).toBe(true)
    expect(result.feeds[0]!.siteUrl).toBe(`${blog.origin}/blog/`)
  })

  test('a typed feed address that redirects answers the feed at its final address', async () => {
    // The 301 leads to the RSS feed. No page is read on the way, so the site's address comes from
    // the channel link and its icon falls back to /favicon.ico.
    const result = await discover(`${blog.origin}/old-feed`)
    expect(result).toMatchObject({
      ok: true,
      site: { url: `${blog.origin}/blog/`, title: 'Loop Blog', iconUrl: `${blog.origin}/favicon.ico` },
      feeds: [{ url: `${blog.origin}/blog/feed.rss`, title: 'Loop Blog', format: 'rss' }]
    })
  })

  test('a page with no advertised feed is searched at the common paths', async () => {
    const result = await discover(plain.origin)
    expect(result).toMatchObject({
      ok: true,
      site: { url: `${plain.origin}/`, title: 'Nothing advertised', iconUrl: `${plain.origin}/favicon.ico` },
      feeds: [{ url: `${plain.origin}/index.xml`, title: 'Loop Blog' }]
    })
  })

  test('a page answering 403 with nothing at the common paths is "refused"', async () => {
    // The detail keeps the page's own status, although the later requests were answered with 404.
    expect(await discover(shut.origin)).toEqual({ ok: false, error: 'refused', detail: 'HTTP 403' })
    // The page first, then the common paths, six at a time, so their arrival order varies.
    expect(asked[0]).toBe('/')
    // Sorting a slice leaves the recorded order alone. The comparison is exact: each common path
    // is asked once, and adding one to discovery means adding it here.
    expect(asked.slice(1).sort()).toEqual(['/atom.xml', '/feed', '/feed.xml', '/feed/', '/index.xml', '/rss', '/rss.xml', '/rss/'])
  })

  test('a page that never answers ends in "timeout" at the deadline', async () => {
    const started = Date.now()
    expect(await discover(silent.origin, 800)).toEqual({ ok: false, error: 'timeout' })
    // The bound is far above the 800 ms deadline, which leaves room for a slow machine.
    expect(Date.now() - started).toBeLessThan(5000)
  })

  test('an address on this machine typed without a scheme is tried over https, then over http', async () => {
    // The https attempt cannot connect to a plain server, so the page comes from the http twin.
    const result = await discover(`127.0.0.1:${plain.port}`)
    expect(result).toMatchObject({ ok: true, feeds: [{ url: `${plain.origin}/index.xml` }] })
  })
})
