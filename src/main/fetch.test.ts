/*
 * Runs the text fetcher against two local servers that share one route table, and checks what it
 * returns for redirects, validators, size and time limits, compression, character sets and private
 * addresses. Many tests go through local, which allows the private address of the fixtures; those
 * that need another logger, lookup or certificate build their own fetcher. The handler notes
 * requests in seen, so a test can prove that something was not sent. That list is shared, so tests
 * that read it empty it first and must not run at the same time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Agent } from 'undici'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { brotliCompressSync, deflateSync, gzipSync } from 'node:zlib'
import { createTextFetcher, fetchText, type FetchOptions } from './fetch'
import { openLease } from './net/lease'
import { guardedLookup } from './net/address'
import { useProxyRouter } from './proxy/router'
import { makeCertificate, startServer, type Fixture } from './net/testing/servers'

type Route = (req: IncomingMessage, res: ServerResponse, url: URL) => void

/**
 * Filled by both servers in order of arrival, before a route is looked up, so unknown paths count
 * too.
 */
const seen: { path: string; headers: IncomingMessage['headers'] }[] = []
let a: Fixture
let b: Fixture

const routes: Record<string, Route> = {
  '/hop': (_req, res, url) => {
    // The number counts the redirects still to come: /hop?n=5 answers 302 five times and then
    // 'arrived', six requests in all.
    const left = Number(url.searchParams.get('n'))
    if (left === 0) return void res.end('arrived')
    res.writeHead(302, { location: `/hop?n=${left - 1}` }).end('moving')
  },
  '/to': (_req, res, url) => void res.writeHead(301, { location: url.searchParams.get('u') ?? '' }).end(),
  '/feed': (req, res) => {
    if (req.headers['if-none-match'] === '"v1"') return void res.writeHead(304, { etag: '"v1"', 'last-modified': 'Mon, 01 Jan 2024 00:00:00 GMT' }).end()
    res.writeHead(200, { 'content-type': 'Application/RSS+XML; charset=utf-8', etag: '"v1"' }).end('\ufeff<rss/>')
  },
  '/missing': (_req, res) => void res.writeHead(404, { 'content-type': 'text/html', etag: '"gone"' }).end('not here'),
  '/bytes': (_req, res, url) => {
    res.writeHead(200, url.searchParams.has('type') ? { 'content-type': url.searchParams.get('type') as string } : {})
    res.end(Buffer.from(url.searchParams.get('hex') ?? '', 'hex'))
  },
  '/big': (_req, res, url) => void res.end(Buffer.alloc(Number(url.searchParams.get('n')), 'a')),
  '/coded': (_req, res, url) => {
    const codings = (url.searchParams.get('coding') ?? '').split(',').filter(Boolean)
    let body: Buffer = Buffer.from(url.searchParams.get('text') ?? '')
    // Codings are applied left to right and named in the header in that order, so for gzip,br the
    // body is Brotli around gzip, and the reader has to undo them from last to first.
    for (const coding of codings) body = encode(coding, body)
    res.writeHead(200, { 'content-type': 'text/xml', 'content-encoding': codings.join(', ') }).end(body)
  },
  '/empty-coded': (_req, res) => void res.writeHead(404, { 'content-encoding': 'gzip', 'content-length': '0' }).end(),
  '/damaged': (_req, res) => void res.writeHead(200, { 'content-encoding': 'gzip' }).end(Buffer.from('1f8b0800deadbeefcafe', 'hex')),
  '/bomb': (_req, res) => {
    // Gzip members one after another decode to their texts one after another: 1 GiB of zeros.
    res.writeHead(200, { 'content-type': 'text/xml', 'content-encoding': 'gzip' })
    // 64 members of 16 MiB each make the 1 GiB, and the same compressed buffer is sent every time.
    let left = 64
    const more = () => {
      while (left > 0) {
        left--
        // A false return means that the write buffer is full. Sending resumes on drain, so the
        // server doesn't queue the whole body at once; the member just written is already counted
        // and isn't sent twice.
        if (!res.write(BOMB_MEMBER)) return void res.once('drain', more)
      }
      res.end()
    }
    // The client may hang up at its cap while this is still sending; without a listener, an error
    // event on the response would be thrown and could stop the test run.
    res.on('error', () => {})
    more()
  },
  '/stall': (_req, res) => {
    res.writeHead(200, { 'content-type': 'text/plain' })
    res.write('partial')
  }
}

const BOMB_MEMBER = gzipSync(Buffer.alloc(16 * 1024 * 1024))

/**
 * An unknown coding leaves the body as it is while the header still names it, which the x-unknown
 * test relies on; identity takes the same path.
 */
function encode(coding: string, body: Buffer): Buffer {
  if (coding === 'gzip' || coding === 'x-gzip') return gzipSync(body)
  if (coding === 'deflate') return deflateSync(body)
  if (coding === 'br') return brotliCompressSync(body)
  return body
}

function handler(req: IncomingMessage, res: ServerResponse) {
  const url = new URL(req.url ?? '/', 'http://fixture')
  seen.push({ path: url.pathname, headers: req.headers })
  const route = routes[url.pathname]
  if (route) route(req, res, url)
  else res.writeHead(404).end()
}

beforeAll(async () => {
  ;[a, b] = await Promise.all([startServer(handler), startServer(handler)])
})
afterAll(async () => {
  await Promise.all([a.close(), b.close()])
})

const local = (path: string, options: FetchOptions = {}) => fetchText(`${a.origin}${path}`, { allowPrivate: true, ...options })

describe('redirects', () => {
  it('follows five redirects to the answer', async () => {
    expect(await local('/hop?n=5')).toMatchObject({ ok: true, status: 200, url: `${a.origin}/hop?n=0`, body: 'arrived' })
  })

  // The requests are n=6 down to n=1, each answered with a redirect. The sixth points to n=0,
  // which is reported as the url but not fetched, so seen holds 6 entries rather than 7.
  it('gives up on the sixth with its Location, never requested', async () => {
    seen.length = 0
    expect(await local('/hop?n=6')).toEqual({
      ok: false,
      status: 0,
      url: `${a.origin}/hop?n=0`,
      contentType: '',
      body: '',
      error: { code: 'too-many-redirects' }
    })
    expect(seen.map((s) => s.path)).toHaveLength(6)
  })

  // Being allowed to reach the first private host doesn't carry over to a different one, and
  // localhost counts as different from the fixture's own host. The url in the result is the
  // refused target, not the page that redirected to it.
  it.each([
    ['localhost', (p: number) => `http://localhost:${p}/feed`, 'private-network'],
    ['another private address', () => 'http://10.20.30.40/feed', 'private-network'],
    ['a .local name', () => 'http://printer.local/feed', 'private-network'],
    ['an ftp address', () => 'ftp://files.example.org/feed', 'not-web-address']
  ])('refuses a redirect to %s, sending nothing there', async (_name, target, code) => {
    const location = target(b.port)
    seen.length = 0
    const result = await local(`/to?u=${encodeURIComponent(location)}`)
    expect(result).toMatchObject({ ok: false, status: 0, url: location, error: { code } })
    expect(seen).toHaveLength(1)
  })

  it('follows a redirect to the same private host on another port', async () => {
    expect(await local(`/to?u=${encodeURIComponent(`${b.origin}/hop?n=0`)}`)).toMatchObject({ ok: true, body: 'arrived' })
  })

  it('reaches the allowed private host by name through the guarded lookup', async () => {
    expect(await fetchText(`http://localhost:${a.port}/hop?n=0`, { allowPrivate: true })).toMatchObject({ ok: true, body: 'arrived' })
  })

  it('refuses a private first address unless it is allowed', async () => {
    expect(await fetchText(`${a.origin}/feed`)).toMatchObject({ url: `${a.origin}/feed`, error: { code: 'private-network' } })
    expect(await fetchText(`ftp://${'x'}.example.org/`)).toMatchObject({ error: { code: 'not-web-address' } })
  })
})

describe('conditional requests', () => {
  it('answers a 304 with its validators and no body', async () => {
    expect(await local('/feed', { ifNoneMatch: '"v1"' })).toEqual({
      ok: true,
      status: 304,
      url: `${a.origin}/feed`,
      contentType: '',
      body: '',
      notModified: true,
      etag: '"v1"',
      lastModified: 'Mon, 01 Jan 2024 00:00:00 GMT'
    })
  })

  it('sends validators to the first origin only, also on a hop back to it', async () => {
    seen.length = 0
    const back = `${a.origin}/feed`
    // The chain is first server, second server, first again. Validators mean something only to the
    // origin that issued them, so the middle request must lack them; the port in the host header
    // tells the servers apart.
    const via = `${b.origin}/to?u=${encodeURIComponent(back)}`
    await local(`/to?u=${encodeURIComponent(via)}`, { ifNoneMatch: '"v1"', ifModifiedSince: 'Mon, 01 Jan 2024 00:00:00 GMT' })
    expect(seen.map((s) => [s.headers.host?.endsWith(`:${a.port}`), s.headers['if-none-match'], s.headers['if-modified-since']])).toEqual([
      [true, '"v1"', 'Mon, 01 Jan 2024 00:00:00 GMT'],
      [false, undefined, undefined],
      [true, '"v1"', 'Mon, 01 Jan 2024 00:00:00 GMT']
    ])
  })

  // The unfit validator is dropped but the request still goes out, which is why seen[0] exists. A
  // line break sent as it stands would begin a new header.
  it.each([
    ['a line break', '"a"\r\nX-Injected: 1'],
    ['512 characters', 'x'.repeat(512)]
  ])('does not send a validator with %s', async (_name, value) => {
    seen.length = 0
    await local('/feed', { ifNoneMatch: value })
    expect(seen[0].headers['if-none-match']).toBeUndefined()
    expect(seen[0].headers['x-injected']).toBeUndefined()
  })
})

describe('answers', () => {
  it('returns a feed with its media type, validators and the byte-order mark dropped', async () => {
    expect(await local('/feed')).toEqual({
      ok: true,
      status: 200,
      url: `${a.origin}/feed`,
      contentType: 'application/rss+xml',
      body: '<rss/>',
      etag: '"v1"'
    })
  })

  // An HTTP error is still an answer: it keeps its status and body, and error stays absent. Status
  // 0 with an error code is for requests that got no usable answer. The route does send an etag,
  // which must not come back.
  it('returns an HTTP error answer with its body, no error and no validators', async () => {
    expect(await local('/missing')).toEqual({ ok: false, status: 404, url: `${a.origin}/missing`, contentType: 'text/html', body: 'not here' })
  })

  it('truncates a body one byte over the default cap', async () => {
    // The default cap is 5 MiB, 5 × 1024 × 1024 = 5242880, and this asks for one byte more. A body
    // of exactly the cap, 10 of 10 below, isn't marked as truncated.
    const result = await local('/big?n=5242881')
    expect(result).toMatchObject({ ok: true, truncated: true })
    expect(result.body.length).toBe(5242880)
    expect((await local('/big?n=10', { maxBytes: 10 })).truncated).toBeUndefined()
  })

  // The server has sent 200 and 'partial' by then, yet the result is that of a failed request,
  // with both dropped.
  it('times out when the server stalls after its headers, keeping no partial body', async () => {
    expect(await local('/stall', { timeoutMs: 300 })).toEqual({
      ok: false,
      status: 0,
      url: `${a.origin}/stall`,
      contentType: '',
      body: '',
      error: { code: 'timeout' }
    })
  })

  it('times out while the proxy route is still being chosen', async () => {
    // This router's choice never settles, so the time limit has to cover the choosing of a route
    // and not just the request itself.
    useProxyRouter({ setPrefs() {}, choose: () => new Promise(() => {}), async close() {} })
    try {
      expect(await fetchText('http://feeds.example.org/feed', { timeoutMs: 100 })).toMatchObject({
        ok: false,
        status: 0,
        url: 'http://feeds.example.org/feed',
        error: { code: 'timeout' }
      })
    } finally {
      useProxyRouter()
    }
  })

  it('sends the feed set, or the page set, and never a cookie', async () => {
    seen.length = 0
    await local('/feed')
    await local('/feed', { expect: 'page' })
    const [feed, page] = seen.map((s) => s.headers)
    expect(feed['user-agent']).toMatch(/^TolvikReader\/1\.0 \(\+https:\/\/\S+\)$/)
    expect(feed.accept).toBe('application/rss+xml, application/atom+xml, application/feed+json, application/xml;q=0.9, text/xml;q=0.9, text/html;q=0.8, */*;q=0.5')
    expect(feed['sec-fetch-mode']).toBeUndefined()
    expect(page).toMatchObject({ accept: 'text/html, application/xhtml+xml;q=0.9, application/xml;q=0.8, */*;q=0.5', 'accept-language': 'en-US,en;q=0.9', 'sec-fetch-dest': 'document', 'sec-fetch-user': '?1', 'upgrade-insecure-requests': '1' })
    expect(page['user-agent']).toContain('Chrome/131.0.0.0')
    expect(feed.cookie).toBeUndefined()
    expect([feed['accept-encoding'], page['accept-encoding']]).toEqual(['gzip, deflate, br', 'gzip, deflate, br'])
  })
})

describe('compressed answers', () => {
  const text = '<rss><channel><title>Caf\u00e9 ' + 'words '.repeat(2000) + '</title></channel></rss>'
  it.each([['gzip'], ['x-gzip'], ['deflate'], ['br'], ['gzip,br'], ['identity']])('decodes %s', async (coding) => {
    const result = await local(`/coded?coding=${coding}&text=${encodeURIComponent(text)}`)
    expect(result).toMatchObject({ ok: true, body: text })
    expect(result.truncated).toBeUndefined()
  })

  it('leaves an answer in a coding it cannot read as it came', async () => {
    expect(await local(`/coded?coding=x-unknown&text=plain`)).toMatchObject({ ok: true, body: 'plain' })
  })

  it('stops a small answer that expands to 1 GiB at the cap of decoded text, without holding it', async () => {
    let peak = 0
    const before = process.memoryUsage().rss
    // Memory growth is sampled every 5 ms, because a reading at the end would miss a peak already
    // released. Holding the whole decoded body would take 1 GiB, well over the 256 MiB allowed
    // below.
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss - before)), 5)
    try {
      const result = await local('/bomb')
      expect(result).toMatchObject({ ok: true, truncated: true })
      expect(result.body.length).toBe(5242880)
      expect(/^\0+$/.test(result.body)).toBe(true)
    } finally {
      clearInterval(sampler)
    }
    expect(peak).toBeLessThan(256 * 1024 * 1024)
  })

  // With no bytes at all there is no gzip stream to read, and this must not turn into the network
  // failure that damaged data gives.
  it('answers an empty coded error page as the HTTP answer it is', async () => {
    expect(await local('/empty-coded')).toMatchObject({ ok: false, status: 404, body: '' })
  })

  it('reports a damaged coded body as a network failure, never as text', async () => {
    const lines: string[] = []
    const result = await createTextFetcher({ warn: (line) => lines.push(line) })(`${a.origin}/damaged`, { allowPrivate: true })
    expect(result).toMatchObject({ ok: false, status: 0, body: '', error: { code: 'network' } })
    expect(lines).toHaveLength(1)
  })
})

describe('character sets', () => {
  // The charset stands in the second meta tag, after one without it, so looking at the first tag
  // alone would miss it. The six bytes after the markup are one letter each in windows-1251.
  const meta1251 = Buffer.concat([Buffer.from('<html><head><meta name="viewport" content="x"><meta charset="windows-1251"></head><body>'), Buffer.from('cff0e8e2e5f2', 'hex')]).toString('hex')
  // Rows give the body as hex, the content type, the kind expected and the text at the end of the
  // result. Together they show an order: a charset in the content type beats the XML declaration,
  // and a meta tag counts for a page but not for a feed.
  it.each([
    ['windows-1252 by its charset', '636166e92080', 'text/plain; charset=windows-1252', 'feed', 'café €'],
    ['Shift_JIS by its quoted charset', '93fa967b', 'text/plain; Charset="Shift_JIS"', 'feed', '日本'],
    ['an unknown label as UTF-8', 'c3a9', 'text/plain; charset=x-no-such', 'feed', 'é'],
    ['malformed UTF-8 as replacement characters', '61ff62', 'text/plain', 'feed', 'a\ufffdb'],
    ['a page by its meta charset', meta1251, 'text/html', 'page', 'Привет'],
    ['the same bytes as a feed, never sniffed', meta1251, 'text/html', 'feed', '\ufffd'.repeat(6)],
    ['an http-equiv content type in a page', Buffer.from('<meta http-equiv="Content-Type" content="text/html; charset=windows-1252">\xe9', 'latin1').toString('hex'), '', 'page', 'é'],
    ['a feed in UTF-16 by its byte-order mark', Buffer.concat([Buffer.from('fffe', 'hex'), Buffer.from('<rss>é</rss>', 'utf16le')]).toString('hex'), 'application/rss+xml', 'feed', '<rss>é</rss>'],
    ['a feed in big-endian UTF-32 by its byte-order mark', '0000feff0000003c0001d11e', 'text/xml', 'feed', '<\u{1d11e}'],
    ['a feed by the encoding its XML declaration names', Buffer.from('<?xml version="1.0" encoding="windows-1251"?><t>\xcf\xf0</t>', 'latin1').toString('hex'), 'text/xml', 'feed', 'Пр</t>'],
    ['a feed whose declaration names UTF-16 without a mark as UTF-8', Buffer.from('<?xml version="1.0" encoding="UTF-16"?><t>é</t>').toString('hex'), 'text/xml', 'feed', '<t>é</t>'],
    ['a feed by its charset over its declaration', Buffer.from('<?xml version="1.0" encoding="windows-1251"?><t>é</t>').toString('hex'), 'text/xml; charset=utf-8', 'feed', '<t>é</t>']
  ] as const)('decodes %s', async (_name, hex, type, expect_, text) => {
    const result = await local(`/bytes?hex=${hex}${type ? `&type=${encodeURIComponent(type)}` : ''}`, { expect: expect_ })
    // Only the tail is compared, since pages keep the markup in front of their text.
    expect(result.body.slice(-text.length)).toBe(text)
  })
})

describe('guarded connections', () => {
  // Names that only this test's lookup knows, all answering on the loopback fixture.
  const mapped = (resolveTo: string) => async () => [{ address: resolveTo, family: 4 }]

  // Keeps the real openLease with its url, scope and timing and swaps only the dispatcher, so a
  // test can control name lookup or trusted certificates without real DNS.
  function fetcherWith(dispatcher: Agent) {
    return createTextFetcher({ openLease: (url, scope, timing) => openLease(url, scope, { ...timing, dispatcher }) })
  }

  it('refuses a public name that resolves to a private address', async () => {
    // Nothing in the address itself looks private, so the refusal has to come from what the name
    // resolves to.
    const dispatcher = new Agent({ connect: { lookup: guardedLookup(null, mapped('127.0.0.1')) } })
    const address = `http://feeds.example.org:${a.port}/feed`
    expect(await fetcherWith(dispatcher)(address)).toMatchObject({ url: address, error: { code: 'private-network' } })
    await dispatcher.close()
  })

  it.each([
    ['a private address', (f: Fixture) => `${f.origin}/feed`, 'private-network'],
    ['a non-web scheme', () => 'file:///etc/passwd', 'not-web-address']
  ])('refuses a redirect from a public address to %s', async (_name, target, code) => {
    const plainLookup = (_h: string, o: { all?: boolean }, cb: (...args: unknown[]) => void) =>
      o.all ? cb(null, [{ address: '127.0.0.1', family: 4 }]) : cb(null, '127.0.0.1', 4)
    const dispatcher = new Agent({ connect: { lookup: plainLookup as never } })
    const location = target(b)
    const result = await fetcherWith(dispatcher)(`http://feeds.example.org:${a.port}/to?u=${encodeURIComponent(location)}`)
    expect(result).toMatchObject({ url: location, error: { code } })
    await dispatcher.close()
  })

  it('reports a TLS failure as network, logging only the origin', async () => {
    const tls = await makeCertificate()
    const secure = await startServer((_req, res) => res.end('secret body'), tls)
    const lines: string[] = []
    const fetcher = createTextFetcher({ warn: (line) => lines.push(line) })
    try {
      const address = `https://127.0.0.1:${secure.port}/private/path?token=abc`
      expect(await fetcher(address, { allowPrivate: true })).toMatchObject({ url: address, error: { code: 'network' } })
      expect(lines).toHaveLength(1)
      expect(lines[0].startsWith(`Couldn’t fetch from https://127.0.0.1:${secure.port}: `)).toBe(true)
      expect(lines[0]).not.toMatch(/token|private\/path|secret/)

      // The same address succeeds once the certificate is trusted, so the failure above came from
      // the certificate and not from the server or the address.
      const trusting = new Agent({ connect: { ca: tls.cert } })
      expect(await fetcherWith(trusting)(address, { allowPrivate: true })).toMatchObject({ ok: true, body: 'secret body' })
      await trusting.close()
    } finally {
      await secure.close()
    }
  })
})
