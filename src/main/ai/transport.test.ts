/*
 * Exercises the provider transport over real TLS connections to a local server, without leaving
 * the machine. A custom dispatcher sends each provider host to that server, whose behaviour a test
 * sets through the shared handle variable, while seen records the requests that arrive. The cases
 * cover the address rule, JSON exchanges, event streams with their time and size limits, and the
 * route through a proxy. failureOf and codeOf turn expected rejections into values to compare.
 */
import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { connect, type AddressInfo, type Socket } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { Agent, buildConnector, ProxyAgent, type Dispatcher } from 'undici'
import { repairProxyPrefs } from '../../shared/proxy'
import { makeCertificate, startServer, type Fixture } from '../net/testing/servers'
import { createProxyRouter, useProxyRouter } from '../proxy/router'
import {
  assertAllowed,
  createTransport,
  DEFAULT_LIMITS,
  TransportFailure,
  TransportHttpError,
  type ProviderRequest,
  type SendStep,
  type SseEvent
} from './transport'

/**
 * Used both for the names in the test certificate and for the addresses the transport must let
 * pass.
 */
const HOSTS = ['api.anthropic.com', 'generativelanguage.googleapis.com', 'api.openai.com', 'openrouter.ai']

let tls: { key: string; cert: string }
let server: Fixture
let dispatcher: Dispatcher
/**
 * The server's callback holds on to this array, so it is emptied in place between tests.
 */
const seen: IncomingMessage[] = []
/**
 * Not reset between tests, so a test that reaches the server has to set it first.
 */
let handle: (req: IncomingMessage, res: ServerResponse) => void = (_req, res) => res.end('{}')

/** Every connection, whatever host it names, reaches the loopback server and checks its certificate against the test CA. */
function loopbackDispatcher(port: number, ca: string): Dispatcher {
  const connector = buildConnector({ ca })
  return new Agent({
    // Only the destination changes: servername stays the host that was asked for, so the
    // certificate is still checked against the provider's name.
    connect: (options, callback) => connector({ ...options, hostname: '127.0.0.1', port: String(port), servername: options.hostname }, callback)
  })
}

beforeAll(async () => {
  tls = await makeCertificate(HOSTS.map((host) => `DNS:${host}`).join(','))
  server = await startServer((req, res) => {
    seen.push(req)
    handle(req, res)
  }, tls)
  // The server's certificate is also passed as the CA, which makes it its own trust root for these
  // connections.
  dispatcher = loopbackDispatcher(server.port, tls.cert)
})
afterAll(async () => {
  // The client side closes first, so its pooled connections are gone when the server shuts down.
  await dispatcher.close()
  await server.close()
})
afterEach(() => {
  seen.length = 0
  // The router is shared by the whole module; left in place, the proxy test's router would serve
  // later tests too.
  useProxyRouter(null)
})

const get = (path = '/v1/models'): ProviderRequest => ({ method: 'GET', url: `https://api.anthropic.com${path}`, headers: { 'x-api-key': 'sk-test-123' } })
const post = (path = '/v1/messages'): ProviderRequest => ({ method: 'POST', url: `https://api.anthropic.com${path}`, headers: { 'content-type': 'application/json' }, body: '{"a":1}' })

async function collect(iterable: AsyncIterable<SseEvent>): Promise<SseEvent[]> {
  const out: SseEvent[] = []
  for await (const event of iterable) out.push(event)
  return out
}

async function failureOf(work: Promise<unknown>): Promise<unknown> {
  // Both handlers belong to one then call, so the error thrown on an unexpected success is not
  // caught by the second handler and fails the test.
  return work.then(
    () => {
      throw new Error('expected a failure')
    },
    (error: unknown) => error
  )
}

/**
 * An error of another kind has no such field and gives undefined, so the comparison still fails.
 */
const codeOf = async (work: Promise<unknown>) => ((await failureOf(work)) as TransportFailure).error

describe('the address rule', () => {
  it.each([
    ['http', 'http://api.openai.com/v1/models'],
    ['another port', 'https://api.openai.com:8443/v1/models'],
    ['a user name', 'https://me@api.openai.com/v1/models'],
    ['a password', 'https://me:pw@api.openai.com/v1/models'],
    ['another host', 'https://api.openai.com.example/v1/models'],
    ['loopback', 'https://127.0.0.1/v1/models'],
    ['no address', 'not a url']
  ])('refuses %s before connecting', async (_name, url) => {
    expect(() => assertAllowed(url)).toThrow(TransportFailure)
    // Stands in for the network step; if it is never called, the address was refused before
    // anything could be sent.
    const send = vi.fn<SendStep>()
    const transport = createTransport({ send })
    // The url comes after the spread so that it replaces the valid one from get().
    expect(await codeOf(transport.getJson({ ...get(), url }))).toEqual({ code: 'not-web-address' })
    expect(await codeOf(collect(transport.stream({ ...get(), url })))).toEqual({ code: 'not-web-address' })
    expect(send).not.toHaveBeenCalled()
  })

  // URL parsing lowercases the host and drops the default port, so the last address equals the
  // plain one.
  it.each([...HOSTS.map((host) => `https://${host}/x`), 'https://API.OpenAI.com:443/v1/models'])('lets %s pass', (url) => {
    expect(() => assertAllowed(url)).not.toThrow()
  })
})

describe('a JSON exchange through the network layer', () => {
  it('sends the method, headers and body, and no Origin header', async () => {
    handle = (req, res) => {
      let body = ''
      req.on('data', (d) => (body += d))
      // Answers only once the body is complete, and echoes it to prove what was sent.
      req.on('end', () => res.end(JSON.stringify({ echo: body })))
    }
    const transport = createTransport({ dispatcher })
    expect(await transport.getJson(post())).toEqual({ status: 200, value: { echo: '{"a":1}' } })
    expect(await transport.getJson(get())).toMatchObject({ status: 200 })
    // The host header still names the provider although the connection went to the loopback
    // server.
    expect(seen.map((req) => [req.method, req.url, req.headers.host])).toEqual([
      ['POST', '/v1/messages', 'api.anthropic.com'],
      ['GET', '/v1/models', 'api.anthropic.com']
    ])
    expect(seen[1]!.headers['x-api-key']).toBe('sk-test-123')
    expect(seen.some((req) => 'origin' in req.headers)).toBe(false)
  })

  it('parses exactly the JSON cap, refuses one byte more, and reads a body that is no JSON as network', async () => {
    const cap = DEFAULT_LIMITS.maxJsonBytes
    expect(cap).toBe(8388608)
    // The two quotes count towards the size: a text of cap bytes parses to a string of cap - 2
    // characters. All of it is ASCII, so characters equal bytes.
    const padded = (size: number) => `"${'x'.repeat(size - 2)}"`
    handle = (req, res) => res.end(req.url === '/fit' ? padded(cap) : req.url === '/over' ? padded(cap + 1) : '<html>')
    const transport = createTransport({ dispatcher })
    expect(((await transport.getJson(get('/fit'))).value as string).length).toBe(cap - 2)
    expect(await codeOf(transport.getJson(get('/over')))).toEqual({ code: 'too-large' })
    expect(await codeOf(transport.getJson(get('/html')))).toEqual({ code: 'network' })
  })

  it('drops a leading byte-order mark', async () => {
    // JSON.parse rejects a leading byte-order mark, so the transport has to remove it first.
    handle = (_req, res) => res.end('\ufeff{"ok":true}')
    expect((await createTransport({ dispatcher }).getJson(get())).value).toEqual({ ok: true })
  })

  // The three bodies show three outcomes: JSON is parsed, other text is cut to 2000 characters (3
  // for the tag and 1997 of "y"), and 70,000 bytes leave no body at all.
  it.each([
    ['JSON', '{"error":{"type":"overloaded_error","message":"Overloaded"}}', { error: { type: 'overloaded_error', message: 'Overloaded' } }],
    ['HTML of 5000 characters', `<p>${'y'.repeat(4997)}`, `<p>${'y'.repeat(1997)}`],
    ['70000 bytes', 'z'.repeat(70000), undefined]
  ])('reads an error answer with a body of %s, kept out of sight', async (_name, text, body) => {
    handle = (_req, res) => {
      res.statusCode = 529
      res.end(text)
    }
    const transport = createTransport({ dispatcher })
    // The same answer goes through both entry points, which must report it alike.
    for (const work of [transport.getJson(get()), collect(transport.stream(post()))]) {
      const error = (await failureOf(work)) as TransportHttpError
      expect(error).toBeInstanceOf(TransportHttpError)
      expect([error.status, error.message, error.name]).toEqual([529, 'HTTP 529', 'TransportHttpError'])
      expect(error.body).toEqual(body)
      // Neither Object.keys nor JSON.stringify shows the body, so serialising the error can't
      // spill the provider's wording; code that needs it reads the property directly.
      expect(Object.keys(error)).not.toContain('body')
      expect(JSON.stringify(error)).not.toContain('Overloaded')
    }
  })

  it('fails an exchange that takes longer than its limit with timeout, and a caller’s abort with an abort error', async () => {
    // Never answers, so only the limit or the abort can end the exchange.
    handle = () => {}
    const transport = createTransport({ dispatcher, limits: { jsonMs: 150 } })
    expect(await codeOf(transport.getJson(get()))).toEqual({ code: 'timeout' })
    const controller = new AbortController()
    // Uses the default limit of 30 seconds, so the abort after 50 ms comes first.
    const work = failureOf(createTransport({ dispatcher }).getJson(get(), controller.signal))
    setTimeout(() => controller.abort(), 50)
    const error = (await work) as Error
    expect(error.name).toBe('AbortError')
    expect(error).not.toBeInstanceOf(TransportFailure)
  })
})

/** A server that writes the given steps: text to send, or a pause in milliseconds. */
function script(steps: (string | number)[], status = 200) {
  handle = (_req, res) => {
    res.writeHead(status, { 'content-type': 'text/event-stream' })
    // Sends the headers before any body, so that a script starting with a pause delays the first
    // event and not the response itself.
    res.flushHeaders()
    void (async () => {
      for (const step of steps) {
        // The client may have left during a pause; writing on would serve nobody.
        if (res.destroyed) return
        if (typeof step === 'number') await new Promise((resolve) => setTimeout(resolve, step))
        else res.write(step)
      }
      res.end()
    })()
  }
}

describe('a stream through the network layer', () => {
  it('hands on each event as it completes, CR LF framing included', async () => {
    // A CR LF pair is divided between two writes, and the last event has no blank line after it;
    // both must still come out whole.
    script(['data: {"a":1}\r\n\r', '\ndata: {"b":2}\r\n', '\r\n', 'data: last'])
    expect(await collect(createTransport({ dispatcher }).stream(post()))).toEqual([{ data: '{"a":1}' }, { data: '{"b":2}' }, { data: 'last' }])
  })

  it('has wide limits for models that think before they write', () => {
    // Compares the full object, so changing any default fails here. The waits are 3 minutes for
    // the first event or between chunks and 10 minutes in total; the caps are 16 MiB and 8 MiB.
    expect(DEFAULT_LIMITS).toEqual({
      connectMs: 10000,
      firstEventMs: 180000,
      idleMs: 180000,
      totalMs: 600000,
      jsonMs: 30000,
      maxStreamBytes: 16777216,
      maxJsonBytes: 8388608
    })
  })

  it('stops at the byte cap after the events already complete', async () => {
    const event = `data: ${'x'.repeat(94)}\n\n` // 102 bytes
    script([event, 10, event, 10, 'data: cut'])
    // The limit is exactly two events, 2 × 102 = 204 bytes, so the unfinished third one crosses
    // it.
    const transport = createTransport({ dispatcher, limits: { maxStreamBytes: 204 } })
    const got: SseEvent[] = []
    const error = (await failureOf(
      (async () => {
        // Collected outside the failing call, so the events delivered before the error can still
        // be counted.
        for await (const e of transport.stream(post())) got.push(e)
      })()
    )) as TransportFailure
    expect(error.error).toEqual({ code: 'too-large' })
    expect(got).toHaveLength(2)
    // Exactly 204 bytes this time: reaching the cap is allowed, and only going past it fails.
    script([event, 10, event])
    expect(await collect(transport.stream(post()))).toHaveLength(2)
  })

  // Each row trips a different limit. In the last one the pauses of 60 ms stay under the idle
  // limit of 200, but twelve of them make 720 ms and pass the total of 250.
  it.each([
    ['nothing arrives at first', [400, 'data: late\n\n'], { firstEventMs: 150 }],
    ['a pause between chunks', ['data: a\n\n', 400, 'data: b\n\n'], { idleMs: 150 }],
    ['the whole exchange runs long, however steadily', Array.from({ length: 12 }, (_, i) => [`data: ${i}\n\n`, 60]).flat(), { idleMs: 200, totalMs: 250 }]
  ])('fails with timeout when %s', async (_name, steps, limits) => {
    script(steps as (string | number)[])
    expect(await codeOf(collect(createTransport({ dispatcher, limits }).stream(post())))).toEqual({ code: 'timeout' })
  })

  it('ends quietly when the caller aborts, and closes the connection', async () => {
    script(['data: a\n\n', 2000, 'data: b\n\n'])
    const controller = new AbortController()
    const got: SseEvent[] = []
    // The abort comes while the server is pausing. The loop must simply end, unlike getJson, which
    // rejects with an abort error.
    for await (const event of createTransport({ dispatcher }).stream(post(), controller.signal)) {
      got.push(event)
      controller.abort()
    }
    expect(got).toEqual([{ data: 'a' }])
    const already = new AbortController()
    already.abort()
    // A signal aborted beforehand also gives an empty sequence, not an error.
    expect(await collect(createTransport({ dispatcher }).stream(post(), already.signal))).toEqual([])
  })

  it('fails a body that breaks off with network', async () => {
    handle = (req, res) => {
      res.writeHead(200)
      res.write('data: a\n\n')
      // Breaks the connection after the first event without ending the body, so the client can
      // tell that it is incomplete.
      setTimeout(() => req.socket.destroy(), 20)
    }
    expect(await codeOf(collect(createTransport({ dispatcher }).stream(post())))).toEqual({ code: 'network' })
  })
})

describe('the proxy router’s route', () => {
  it('goes through the reader’s proxy, never around it', async () => {
    const targets: string[] = []
    const sockets = new Set<Socket>()
    const proxy = createHttpServer()
    // For an https address the client asks the proxy for a tunnel with CONNECT. The requested
    // target is recorded, but the tunnel leads to the test server.
    proxy.on('connect', (req: IncomingMessage, client: Socket) => {
      targets.push(req.url ?? '')
      const upstream = connect(server.port, '127.0.0.1', () => {
        client.write('HTTP/1.1 200 Connection Established\r\n\r\n')
        upstream.pipe(client)
        client.pipe(upstream)
      })
      // Both ends are kept for the cleanup, since closing a server waits for its open connections.
      for (const s of [client, upstream]) sockets.add(s)
    })
    await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve))
    const proxyPort = (proxy.address() as AddressInfo).port
    const router = createProxyRouter({
      getPassword: async () => null,
      resolveSystem: async () => null,
      // requestTls applies to the connection inside the tunnel, where the test server shows its
      // certificate; the hop to the proxy is plain http.
      makeAgent: (route) => new ProxyAgent({ uri: `http://${route.host}:${route.port}`, requestTls: { ca: tls.cert } })
    })
    router.setPrefs(repairProxyPrefs({ mode: 'manual', protocol: 'http', host: '127.0.0.1', port: proxyPort, bypass: '' }))
    useProxyRouter(router)
    handle = (_req, res) => res.end('{"via":"proxy"}')
    try {
      // No dispatcher is passed here, so the route comes from the router set above.
      expect((await createTransport().getJson(get())).value).toEqual({ via: 'proxy' })
      expect(targets).toEqual(['api.anthropic.com:443'])

      // A proxy that is wanted but can't be used fails; nothing goes out directly instead.
      router.setPrefs(repairProxyPrefs({ mode: 'system' }))
      // resolveSystem gives null, so the system mode finds no proxy to use.
      expect(await codeOf(createTransport().getJson(get()))).toEqual({ code: 'proxy-config' })
      expect(await codeOf(collect(createTransport().stream(post())))).toEqual({ code: 'proxy-config' })
      expect(targets).toHaveLength(1)
      // Still one request from the first exchange: neither failed call reached the server, through
      // the proxy or directly.
      expect(seen).toHaveLength(1)
    } finally {
      await router.close()
      for (const s of sockets) s.destroy()
      await new Promise<void>((resolve) => proxy.close(() => resolve()))
    }
  })
})
