/*
 * Tests the sync transport from its helpers up to real requests: addresses, headers, bodies and
 * statuses first, then sign-in strategies, then traffic against loopback servers. The shared https
 * and plain servers both use `handler`, which logs a request into `seen` and passes it to whatever
 * function `reply` holds at that moment. A test therefore sets `reply` before it sends, and
 * empties `seen` before it looks at what arrived. Because these variables are shared, the tests
 * depend on running one after another.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { inspect } from 'node:util'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { Agent } from 'undici'
import { makeCertificate, startServer, type Fixture } from '../net/testing/servers'
import { basicAuth, clientLoginAuth, tokenHeaderAuth } from './auth'
import { jsonDigits, parseJsonLossless, writeJson } from './json'
import {
  createSyncTransport,
  defaultTransportFor,
  parseBody,
  parseOrigin,
  parseRetryAfter,
  prepare,
  statusError,
  createSignInMemory,
  SyncHttpError,
  urlFor,
  USER_AGENT,
  type SyncTransportOptions
} from './transport'

/**
 * Far above 9007199254740991, the largest integer a JavaScript number holds exactly, so a detour
 * through a number would change its digits.
 */
const ID_20 = '12345678901234567890'
const enc = (text: string) => new TextEncoder().encode(text)

describe('origins and paths', () => {
  // A row gives the address, whether https is required, the private host that is allowed, and the
  // expected result. The trailing slash leaves the base path, so a path that starts with a slash
  // can follow it. A private host passes when it is the allowed one, compared without regard to
  // case, as the '[FD00::5]' row shows.
  it.each([
    ['https://rss.example.com/api/greader.php/', true, null, { ok: true, origin: 'https://rss.example.com', basePath: '/api/greader.php' }],
    ['https://rss.example.com', true, null, { ok: true, origin: 'https://rss.example.com', basePath: '' }],
    ['http://rss.example.com', true, null, { ok: false, code: 'not-web-address' }],
    ['http://rss.example.com', false, null, { ok: true, origin: 'http://rss.example.com' }],
    ['https://me:pw@rss.example.com', true, null, { ok: false, code: 'not-web-address' }],
    ['https://rss.example.com/?a=1', true, null, { ok: false, code: 'not-web-address' }],
    ['https://rss.example.com/#top', true, null, { ok: false, code: 'not-web-address' }],
    ['not an address', true, null, { ok: false, code: 'not-web-address' }],
    ['https://192.168.1.5/miniflux', true, null, { ok: false, code: 'private-network' }],
    ['https://192.168.1.5/miniflux', true, '192.168.1.5', { ok: true, basePath: '/miniflux' }],
    ['https://[fd00::5]/', true, '[FD00::5]', { ok: true }],
    ['https://nas.local/', true, 'other.local', { ok: false, code: 'private-network' }]
  ])('parseOrigin(%s, https %s, private %s)', (raw, https, allowed, expected) => {
    // Only the fields a row names are compared, so the short rows leave the others open.
    expect(parseOrigin(raw, https, allowed)).toMatchObject(expected)
  })

  const base = { origin: 'https://rss.example.com', basePath: '/api/greader.php' }
  // Several of these would lead elsewhere once a URL parser resolved them: '/../x' climbs out of
  // the base path, '%2e%2E' is the same '..' in escaped form, and '//evil.example/x' reads as
  // another host. '/%zz' is no valid escape. A refusal is null, not an exception.
  it.each([
    '/../x', '/a/%2e%2E/b', '/a/./b', '/a?b', '/a#b', '//evil.example/x', 'a', '/a b', '/a\\b', '/a\u0000', '/%zz', ''
  ])('urlFor refuses the path %j', (path) => {
    expect(urlFor(base, { path })).toBeNull()
  })

  it('puts the base path in front and appends the query in order, a list once per value', () => {
    const url = urlFor(base, { path: '/reader/api/0/stream/contents/user%2F-%2Fstate', query: { n: '250', i: ['1', '2'], c: 'a b&c' } })
    // The %2F has to survive as written, since a decoded slash would split the stream id into
    // several path segments. The query uses form encoding, so in 'a b&c' the space becomes + and
    // the ampersand %26.
    expect(url?.href).toBe('https://rss.example.com/api/greader.php/reader/api/0/stream/contents/user%2F-%2Fstate?n=250&i=1&i=2&c=a+b%26c')
  })
})

describe('headers and bodies', () => {
  it('starts from the fixed headers, lower-cases the adapter’s, drops reserved ones and frames the body', () => {
    // The reserved Host disappears, while the adapter's Accept replaces the default one. With
    // neither json nor form the body is null and no content type is set.
    expect(prepare({ headers: { 'If-None-Match': '"e1"', Host: 'evil', Accept: 'text/plain' } })).toEqual({
      headers: { 'user-agent': USER_AGENT, accept: 'text/plain', 'if-none-match': '"e1"' },
      body: null
    })
    // The id wrapped by jsonDigits stands in the body as bare digits, unrounded, next to an
    // ordinary number.
    expect(prepare({ json: { ids: [jsonDigits(ID_20), 5] } })).toEqual({
      headers: { 'user-agent': USER_AGENT, accept: 'application/json, text/plain;q=0.9, */*;q=0.5', 'content-type': 'application/json; charset=utf-8' },
      body: `{"ids":[${ID_20},5]}`
    })
    // A list repeats its key, and the fields keep the order in which they were given.
    expect(prepare({ form: { i: ['a', 'b'], a: 'user/-/state/com.google/read' } })?.body).toBe('i=a&i=b&a=user%2F-%2Fstate%2Fcom.google%2Fread')
    expect(USER_AGENT).toMatch(/^TolvikReader\/1\.0 \(\+https:\/\/.+\)$/)
  })

  it.each([
    ['both json and form', { json: {}, form: {} }],
    ['a header name that is no token', { headers: { 'bad name': 'x' } }],
    ['a header value with a line break', { headers: { 'x-a': 'a\r\nb' } }],
    ['a header value that is no text', { headers: { 'x-a': 5 as unknown as string } }],
    ['json that can’t be written', { json: (() => { const loop: Record<string, unknown> = {}; loop.self = loop; return loop })() }]
  ])('prepare refuses %s', (_name, request) => {
    // The object that contains itself can't be written as JSON, and that too ends as null, so the
    // caller has one kind of refusal to handle.
    expect(prepare(request)).toBeNull()
  })

  // A blank body read as JSON gives null. The media type is matched without regard to case, spaces
  // and parameters, and a +json suffix counts as JSON, while text/html stays text. Integers
  // outside the exact range arrive as strings, but 9007199254740991 is still a number.
  it.each([
    ['', 'application/json', null],
    ['  \n', 'application/json', null],
    ['{"a":1}', 'application/feed+json; charset=utf-8', { a: 1 }],
    ['{"a":1}', ' Text/JSON ', { a: 1 }],
    ['{"a":1}', 'text/html', '{"a":1}'],
    [`{"id":${ID_20},"n":9007199254740991,"f":1.5,"neg":-${ID_20}}`, 'application/json', { id: ID_20, n: 9007199254740991, f: 1.5, neg: `-${ID_20}` }],
    ['SID=x\nAuth=y', '', 'SID=x\nAuth=y']
  ])('parseBody(%j, %j)', (text, type, expected) => {
    expect(parseBody(enc(text), type)).toEqual(expected)
  })

  it('decodes by the named charset and reads a malformed JSON body as a bad response', () => {
    expect(parseBody(new Uint8Array([0x63, 0x61, 0x66, 0xe9]), 'text/plain; charset="iso-8859-1"')).toBe('café')
    // An unknown charset falls back to UTF-8, where a lone 0xE9 starts a sequence that never
    // finishes and so becomes the replacement character.
    expect(parseBody(new Uint8Array([0x63, 0xe9]), 'text/plain; charset=nonsense')).toBe('c\ufffd')
    expect(() => parseBody(enc('{"a":'), 'application/json')).toThrow(expect.objectContaining({ error: { code: 'sync-bad-response' } }))
  })

  it('keeps a 20-digit id whole both ways', () => {
    const read = parseJsonLossless(`{"entry_ids":[${ID_20}]}`) as { entry_ids: string[] }
    expect(read.entry_ids[0]).toBe(ID_20)
    // After parsing, the id is a string and would be written in quotes; jsonDigits marks it to go
    // out as digits.
    expect(writeJson({ entry_ids: read.entry_ids.map(jsonDigits) })).toBe(`{"entry_ids":[${ID_20}]}`)
    expect(() => jsonDigits('12a')).toThrow()
  })
})

describe('statuses and waits', () => {
  // The fixed present for the date rows: 10:10:00 is 600 seconds later and gives 600,000 ms, while
  // a date already past gives 0.
  const now = Date.parse('2027-01-01T10:00:00Z')
  // Text that is neither a count nor a date, a negative number, and a missing header all give five
  // minutes. Long waits are cut to one day: two days are 172,800 seconds, and the result is
  // 86,400,000 ms.
  it.each([
    ['120', 120_000],
    [' 0 ', 0],
    ['Fri, 01 Jan 2027 10:10:00 GMT', 600_000],
    ['Thu, 31 Dec 2026 10:00:00 GMT', 0],
    ['soon', 300_000],
    ['-5', 300_000],
    ['', 300_000],
    [undefined, 300_000],
    [String(2 * 86_400), 86_400_000]
  ])('Retry-After %j waits %d ms', (value, wait) => {
    expect(parseRetryAfter(value, now)).toBe(wait)
  })

  it.each([
    [401, { code: 'sync-auth' }, undefined],
    [403, { code: 'sync-auth' }, undefined],
    [429, { code: 'sync-rate-limit' }, 120_000],
    [503, { code: 'sync-server' }, 120_000],
    [500, { code: 'sync-server' }, undefined],
    [599, { code: 'sync-server' }, undefined],
    [302, { code: 'http', status: 302 }, undefined],
    [404, { code: 'http', status: 404 }, undefined],
    [101, { code: 'http', status: 101 }, undefined]
  ])('status %d', (status, error, wait) => {
    // Every status gets the same '120', so the rows also show where the header is ignored: of
    // these, only 429 and 503 carry the wait of 120,000 ms.
    const failure = statusError(status, '120', now)
    expect(failure).toBeInstanceOf(SyncHttpError)
    expect(failure).toMatchObject({ name: 'SyncHttpError', message: error.code, error })
    expect(failure.retryAfterMs).toBe(wait)
    expect(failure.unannounced).toBeUndefined()
  })

  it('marks a 503 that names no wait, which the Google Reader API sends while API access is off', () => {
    // A blank header counts as none. The mark belongs to the 503, and a 429 without a header is
    // left unmarked.
    for (const header of [undefined, '', ' ']) expect(statusError(503, header, now)).toMatchObject({ error: { code: 'sync-server' }, unannounced: true })
    expect(statusError(429, undefined, now).unannounced).toBeUndefined()
  })
})

describe('sign-in strategies', () => {
  it('set their one header, whatever case the request had, and never show the secret', async () => {
    // The old value sits under a capitalised name. Basic auth has to remove it before writing the
    // lower-case one, or the object would hold two authorization headers.
    const headers: Record<string, string> = { Authorization: 'old', 'x-auth-token': 'old' }
    const basic = basicAuth('me@example.com', 'pä55')
    await basic.apply(headers)
    expect(headers).toEqual({ 'x-auth-token': 'old', authorization: `Basic ${Buffer.from('me@example.com:pä55').toString('base64')}` })
    const token = tokenHeaderAuth('X-Auth-Token', ' s3cret ')
    await token.apply(headers)
    // The token is sent exactly as given, with the spaces around it.
    expect(headers['x-auth-token']).toBe(' s3cret ')
    expect(await basic.onUnauthorized()).toBe(false)
    for (const strategy of [basic, token, clientLoginAuth('me', 'pä55', async () => Promise.reject(new Error('x')))]) {
      // Four ways a strategy could end up in a log: String, JSON, Node's inspect and a template
      // string.
      const shown = [String(strategy), JSON.stringify({ strategy }), inspect(strategy), `${strategy}`].join(' ')
      expect(shown).not.toMatch(/pä55|s3cret/)
      expect(shown).toContain(`[AuthStrategy ${strategy.kind}]`)
    }
    // The name is checked when the strategy is made, not when the first request goes out.
    expect(() => tokenHeaderAuth('X Auth', 's')).toThrow('Invalid auth header name')
  })
})

// ---------------------------------------------------------------------------------------------
// Against real loopback servers

interface Seen {
  method: string
  url: string
  headers: IncomingMessage['headers']
  body: string
}

type Reply = (req: IncomingMessage, res: ServerResponse, seen: Seen) => void

let tls: { key: string; cert: string }
let trusting: Agent
/**
 * Read when a request has arrived completely, so a test may swap it between two requests to change
 * the next answer.
 */
let reply: Reply
/**
 * Tests assign a new array instead of emptying this one; `handler` looks the variable up for each
 * request and so adds to the current one.
 */
let seen: Seen[] = []
let https: Fixture
let plain: Fixture

/**
 * Waits for the whole body before calling `reply`, so a script sees the complete text. It never
 * ends the response itself: a `reply` that does nothing leaves the request open, which the timeout
 * and abort tests use.
 */
function handler(req: IncomingMessage, res: ServerResponse) {
  const chunks: Buffer[] = []
  req.on('data', (chunk: Buffer) => chunks.push(chunk))
  req.on('end', () => {
    const entry = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('utf8') }
    seen.push(entry)
    reply(req, res, entry)
  })
}

beforeAll(async () => {
  tls = await makeCertificate()
  // Accepts the throwaway certificate, which the system's own list of authorities does not
  // contain.
  trusting = new Agent({ connect: { ca: tls.cert } })
  https = await startServer(handler, tls)
  plain = await startServer(handler)
})
afterAll(async () => {
  await https.close()
  await plain.close()
  await trusting.close()
})

/**
 * Starts from a working https setup under a base path, so a test names only what it changes. The
 * overrides are spread last, so an explicit `dispatcher: undefined` really takes the trusting
 * agent away.
 */
function transport(over: Partial<SyncTransportOptions> = {}) {
  return createSyncTransport({
    origin: `${https.origin}/api/greader.php`,
    auth: basicAuth('me', 'pw'),
    allowPrivateHost: '127.0.0.1',
    dispatcher: trusting,
    ...over
  })
}

function json(res: ServerResponse, status: number, value: unknown, headers: Record<string, string> = {}) {
  res.writeHead(status, { 'content-type': 'application/json', ...headers })
  res.end(JSON.stringify(value))
}

describe('the transport over https on loopback', () => {
  it('frames a form request under the base path with the fixed headers and credentials', async () => {
    seen = []
    reply = (_req, res) => res.writeHead(200, { 'content-type': 'text/plain', 'x-two': ['a', 'b'] }).end('OK')
    const answer = await transport().request({ method: 'POST', path: '/reader/api/0/edit-tag', query: { output: 'json' }, form: { i: ['1', '2'], a: 'x' }, headers: { Host: 'evil' } })
    // A header the server sends twice arrives as one string, joined with a comma: 'a' and 'b'
    // become 'a, b'.
    expect(answer).toMatchObject({ status: 200, body: 'OK', notModified: false, headers: { 'x-two': 'a, b', 'content-type': 'text/plain' } })
    expect(seen).toHaveLength(1)
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/api/greader.php/reader/api/0/edit-tag?output=json', body: 'i=1&i=2&a=x' })
    // The host is the server's own address although the request asked for 'evil', so the reserved
    // header was dropped on the way.
    expect(seen[0].headers).toMatchObject({
      host: `127.0.0.1:${https.port}`,
      'user-agent': USER_AGENT,
      accept: 'application/json, text/plain;q=0.9, */*;q=0.5',
      authorization: `Basic ${Buffer.from('me:pw').toString('base64')}`,
      'content-type': 'application/x-www-form-urlencoded'
    })
  })

  it('answers 304 without a body and maps failed statuses without reading them', async () => {
    reply = (req, res) => {
      if (req.url!.endsWith('/nm')) res.writeHead(304, { etag: '"e"' }).end()
      else res.writeHead(429, { 'retry-after': '120' }).end('secret body')
    }
    expect(await transport().request({ method: 'GET', path: '/nm' })).toEqual({ status: 304, headers: expect.objectContaining({ etag: '"e"' }), body: null, notModified: true })
    await expect(transport().request({ method: 'GET', path: '/busy' })).rejects.toMatchObject({ error: { code: 'sync-rate-limit' }, retryAfterMs: 120_000 })
  })

  it('follows no redirect', async () => {
    seen = []
    reply = (_req, res) => res.writeHead(302, { location: `${https.origin}/api/greader.php/other` }).end()
    await expect(transport().request({ method: 'GET', path: '/x' })).rejects.toMatchObject({ error: { code: 'http', status: 302 } })
    // The redirect points to this same server, so following it would have left a second item here.
    expect(seen).toHaveLength(1)
  })

  it('reads a body of exactly 20 MiB and refuses one byte more, also when its length is declared', async () => {
    const cap = 20_971_520
    // The path picks the case: 'over' adds one byte, and 'chunked' sends no length, so the limit
    // can only be found by counting the bytes as they come. The other branch declares the length
    // up front.
    reply = (req, res) => {
      const size = req.url!.endsWith('/over') ? cap + 1 : cap
      if (req.url!.includes('chunked')) {
        res.writeHead(200, { 'content-type': 'text/plain' })
        const piece = Buffer.alloc(1024 * 1024, 0x61)
        let left = size
        while (left > 0) {
          // For the oversized body this writes 20 full pieces of 1 MiB and then a single byte; for
          // the exact one the loop ends after the 20th piece.
          res.write(left >= piece.length ? piece : piece.subarray(0, left))
          left -= piece.length
        }
        res.end()
      } else res.writeHead(200, { 'content-type': 'text/plain', 'content-length': String(size) }).end(Buffer.alloc(size, 0x61))
    }
    const body = (await transport().request({ method: 'GET', path: '/chunked/exact' })).body as string
    expect(body.length).toBe(cap)
    await expect(transport().request({ method: 'GET', path: '/chunked/over' })).rejects.toMatchObject({ error: { code: 'too-large' } })
    await expect(transport().request({ method: 'GET', path: '/declared/over' })).rejects.toMatchObject({ error: { code: 'too-large' } })
  })

  it('ends a slow answer at the deadline as a timeout, and a caller’s abort as an abort', async () => {
    // Never answers, so the requests below can end only by the deadline or by an abort.
    reply = () => undefined
    await expect(transport({ timeoutMs: 300 }).request({ method: 'GET', path: '/slow' })).rejects.toMatchObject({ error: { code: 'timeout' } })
    const caller = new AbortController()
    const pending = transport({ signal: caller.signal }).request({ method: 'GET', path: '/slow' })
    setTimeout(() => caller.abort(), 50)
    await expect(pending).rejects.toMatchObject({ name: 'AbortError', message: 'Aborted' })
    // The signal was aborted before this request began, so no abort event will follow; the
    // transport has to look at the signal's state as well.
    await expect(transport({ signal: caller.signal }).request({ method: 'GET', path: '/slow' })).rejects.toMatchObject({ name: 'AbortError' })
  })

  it('refuses before sending: a bad path, http where https is needed, a private host not allowed, a malformed request', async () => {
    seen = []
    reply = (_req, res) => res.end()
    // A row holds a transport, a request and the code it must fail with. Asking for a write token
    // together with a json body counts as a malformed request, and asking for one under basic
    // sign-in ends as sync-auth.
    const cases: [ReturnType<typeof transport>, Parameters<ReturnType<typeof transport>['request']>[0], string][] = [
      [transport(), { method: 'GET', path: '/../x' }, 'not-web-address'],
      [transport({ origin: `${plain.origin}/api` }), { method: 'GET', path: '/x' }, 'not-web-address'],
      [transport({ origin: `${https.origin}/api?x=1` }), { method: 'GET', path: '/x' }, 'not-web-address'],
      [transport({ allowPrivateHost: null }), { method: 'GET', path: '/x' }, 'private-network'],
      [transport(), { method: 'POST', path: '/x', json: {}, form: {} }, 'check-failed'],
      [transport(), { method: 'POST', path: '/x', json: {}, writeToken: true }, 'check-failed'],
      [transport(), { method: 'GET', path: '/x', headers: { 'x-a': 'a\nb' } }, 'check-failed'],
      [transport(), { method: 'POST', path: '/x', writeToken: true }, 'sync-auth']
    ]
    for (const [client, request, code] of cases) await expect(client.request(request)).rejects.toMatchObject({ error: { code } })
    // Both loopback servers log into `seen`, so an empty list shows that no request reached either
    // of them, the http one included.
    expect(seen).toEqual([])
  })

  it('speaks plain http only when https is not required', async () => {
    reply = (_req, res) => json(res, 200, { ok: true })
    // Both settings are needed here: without `requireHttps: false` this origin is refused before
    // sending.
    const client = transport({ origin: plain.origin, requireHttps: false, dispatcher: undefined })
    expect((await client.request({ method: 'GET', path: '/v1/me' })).body).toEqual({ ok: true })
  })
})

describe('ClientLogin over https on loopback', () => {
  // The letter outside ASCII makes the percent-encoded form differ from the plain one, so the leak
  // test below has to search for both.
  const SECRET = 'hunter2-ÄPI'
  let signIns = 0
  let tokens = 0
  let refusals = 0

  // Installs a `reply` that plays a ClientLogin server and starts the counters again. Sign-ins and
  // write tokens are numbered, 'user/1abc' then 'user/2abc', so a test can see which one a request
  // used. The first `refuse` requests outside those two paths get a 401, and later ones get their
  // own authorization and body back.
  function greader(options: { refuse?: number; signInStatus?: number; tokenBody?: string; slowSignIn?: boolean } = {}) {
    signIns = 0
    tokens = 0
    refusals = options.refuse ?? 0
    reply = (req, res, entry) => {
      const path = req.url!.replace('/api/greader.php', '')
      if (path === '/accounts/ClientLogin') {
        signIns++
        // Returns without ending the response, so the sign-in stays pending until the caller gives
        // up.
        if (options.slowSignIn) return
        // The failed answer repeats the request body, password included, so an error that carried
        // the server's text along would be caught by the leak test.
        if (options.signInStatus) return void res.writeHead(options.signInStatus).end(`Error=BadAuthentication ${entry.body}`)
        // The lines around Auth and the closing \r\n make sure that just its value is taken, with
        // no line ending left in the header.
        return void res.writeHead(200, { 'content-type': 'text/plain' }).end(`SID=x\nLSID=null\nAuth=user/${signIns}abc\r\n`)
      }
      if (path === '/reader/api/0/token') {
        tokens++
        return void res.writeHead(200, { 'content-type': 'text/plain' }).end(options.tokenBody ?? `tok${tokens}ZZZ\n`)
      }
      if (refusals > 0) {
        refusals--
        return void res.writeHead(401, { 'google-bad-token': 'true' }).end()
      }
      json(res, 200, { auth: req.headers.authorization, body: entry.body })
    }
  }

  // Each call makes a transport with a sign-in of its own; a test that wants to share one keeps
  // the result in a variable.
  const client = (over: Partial<SyncTransportOptions> = {}) => transport({ auth: (send) => clientLoginAuth('me', SECRET, send), ...over })

  it('signs in once for requests made at once, and adds the write token to a write', async () => {
    greader()
    seen = []
    const http = client()
    // All three start before a sign-in has finished, so they have to wait for the same one instead
    // of each sending the password.
    const answers = await Promise.all([1, 2, 3].map(() => http.request({ method: 'GET', path: '/reader/api/0/user-info' })))
    expect(signIns).toBe(1)
    expect(answers.map((a) => (a.body as { auth: string }).auth)).toEqual(Array(3).fill('GoogleLogin auth=user/1abc'))
    // The first request to arrive is the sign-in, with the credentials in its form body and no
    // authorization header yet.
    expect(seen[0]).toMatchObject({ method: 'POST', body: `Email=me&Passwd=${encodeURIComponent(SECRET).replace(/%20/g, '+')}` })
    expect(seen[0].headers.authorization).toBeUndefined()

    const writes = await Promise.all([1, 2].map(() => http.request({ method: 'POST', path: '/reader/api/0/edit-tag', form: { i: '1', T: 'mine' }, writeToken: true })))
    expect(tokens).toBe(1)
    // The caller's own T is replaced by the fetched token, without its line break: 'mine' becomes
    // 'tok1ZZZ'. Both writes use the one token that was fetched.
    expect(writes.map((w) => (w.body as { body: string }).body)).toEqual(['i=1&T=tok1ZZZ', 'i=1&T=tok1ZZZ'])
    const tokenRequest = seen.find((s) => s.url.endsWith('/token'))!
    expect(tokenRequest.headers.authorization).toBe('GoogleLogin auth=user/1abc')
  })

  it('renews once after a refusal, then answers sync-auth on the second', async () => {
    greader({ refuse: 1 })
    const http = client()
    // The request sent with 'user/1abc' is refused, the strategy signs in again, and the repeat
    // with 'user/2abc' gets through.
    expect((await http.request({ method: 'GET', path: '/x' })).body).toMatchObject({ auth: 'GoogleLogin auth=user/2abc' })
    expect(signIns).toBe(2)
    greader({ refuse: 5 })
    await expect(client().request({ method: 'GET', path: '/x' })).rejects.toMatchObject({ error: { code: 'sync-auth' } })
    // Calling `greader` set the counter back to 0, so these two are the first sign-in and a single
    // renewal. More refusals were waiting, but no third attempt was made.
    expect(signIns).toBe(2)
  })

  it.each([
    [404, 'sync-not-found'],
    [400, 'sync-auth'],
    [401, 'sync-auth'],
    [500, 'sync-server']
  ])('maps a sign-in answered %d to %s, logs nothing and shows the secret nowhere', async (status, code) => {
    greader({ signInStatus: status })
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) => vi.spyOn(console, name))
    try {
      const failure = await client().request({ method: 'GET', path: '/x' }).catch((e: unknown) => e)
      expect(failure).toMatchObject({ error: { code } })
      // Gathers every form in which the failure could be shown, nested properties included,
      // together with whatever reached the console.
      const printed = [inspect(failure, { depth: 8 }), JSON.stringify(failure), String(failure), ...spies.flatMap((spy) => spy.mock.calls.map((c) => inspect(c)))].join('\n')
      expect(printed).not.toContain(SECRET)
      expect(printed).not.toContain(encodeURIComponent(SECRET))
      for (const spy of spies) expect(spy).not.toHaveBeenCalled()
    } finally {
      // In a finally block, so a failed assertion doesn't leave the console spied on for later
      // tests.
      for (const spy of spies) spy.mockRestore()
    }
  })

  it('refuses an answer without an Auth line, and a token that is not visible text', async () => {
    greader()
    // Replaces the reply just installed: the server answers 200, but with JSON instead of lines,
    // and this gives the same code as a sign-in path answered 404.
    reply = (_req, res) => json(res, 200, { Auth: 'x' })
    await expect(client().request({ method: 'GET', path: '/x' })).rejects.toMatchObject({ error: { code: 'sync-not-found' } })
    // The space inside the token makes it invalid, not the line break at its end, which the usual
    // token has too.
    greader({ tokenBody: 'bad token\n' })
    await expect(client().request({ method: 'POST', path: '/x', writeToken: true })).rejects.toMatchObject({ error: { code: 'sync-bad-response' } })
  })

  it('forgets a failed sign-in, so the next request tries again', async () => {
    greader({ signInStatus: 500 })
    // One client makes both requests. Had it kept the rejected sign-in, the second request would
    // fail with the same error although the server has recovered.
    const http = client()
    await expect(http.request({ method: 'GET', path: '/x' })).rejects.toMatchObject({ error: { code: 'sync-server' } })
    greader()
    expect((await http.request({ method: 'GET', path: '/x' })).status).toBe(200)
  })

  it('ends a request aborted during the sign-in with the abort error', async () => {
    greader({ slowSignIn: true })
    const caller = new AbortController()
    // The request is still waiting for its sign-in when the abort comes, so the caller's signal
    // has to end that inner exchange too.
    const pending = client({ signal: caller.signal }).request({ method: 'GET', path: '/x' })
    setTimeout(() => caller.abort(), 50)
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' })
  })
})

describe('the production transport of an account', () => {
  it('reaches a user’s own server on a private address directly, and refuses one without https before sending', async () => {
    const { createServer } = await import('node:https')
    const server = createServer(tls, (_req, res) => res.end('{}'))
    let attempts = 0
    // The throwaway certificate is not one the system trusts: the handshake fails, but the connection was made.
    server.on('connection', () => attempts++)
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    const port = (server.address() as { port: number }).port
    try {
      // The factory receives just the account and its key, so the private address has to be
      // allowed because it is the account's own server.
      const http = defaultTransportFor({ id: 'miniflux-1', service: 'miniflux', serverUrl: `https://127.0.0.1:${port}/`, username: '' }, 'key')
      await expect(http.request({ method: 'GET', path: '/v1/me' })).rejects.toMatchObject({ error: { code: 'network' } })
      // One connection shows that the address was really reached and that the failed handshake was
      // not tried again.
      expect(attempts).toBe(1)
    } finally {
      await new Promise((resolve) => server.close(resolve))
    }
    seen = []
    // The same factory with a plain http address: the code differs from the network error above,
    // and the shared server sees no request.
    const plainRef = defaultTransportFor({ id: 'freshrss-1', service: 'freshrss', serverUrl: plain.origin, username: 'me' }, 'pw')
    await expect(plainRef.request({ method: 'GET', path: '/reader/api/0/user-info' })).rejects.toMatchObject({ error: { code: 'not-web-address' } })
    expect(seen).toEqual([])
  })
})

describe('the sign-in memory', () => {
  it('holds one sign-in per account while its details stay the same', () => {
    const memory = createSignInMemory()
    const ref = { id: 'freshrss-1', service: 'freshrss' as const, serverUrl: 'https://rss.example.com', username: 'me' }
    const held = memory.heldFor(ref, 'pw')
    held.auth = 'user/abc'
    // The same object, not an equal copy, so a sign-in written into it is there for whoever asks
    // next.
    expect(memory.heldFor(ref, 'pw')).toBe(held)
    // A sign-in made for one user, server and password must not serve another, so a change in any
    // of the three gives an empty one.
    for (const [other, secret] of [[{ ...ref, username: 'you' }, 'pw'], [{ ...ref, serverUrl: 'https://rss.example.org' }, 'pw'], [ref, 'new-pw']] as const)
      expect(memory.heldFor(other, secret)).toEqual({ auth: null, token: null })
    // The id alone separates accounts: the same server, user and password under another id start
    // without a sign-in.
    expect(memory.heldFor({ ...ref, id: 'freshrss-2' }, 'pw')).toEqual({ auth: null, token: null })
    // A check starts afresh, and the sync after it takes what the check signed in with.
    const checked = memory.checkFor(ref, 'pw')
    expect(checked).toEqual({ auth: null, token: null })
    checked.auth = 'user/def'
    expect(memory.heldFor(ref, 'pw')).toBe(checked)
  })
})

