import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { request as httpRequest } from 'node:http'
import { haveBinary, startServer, startTinyproxy, type Fixture, type Peer } from '../net/testing/servers'
import { lookup } from 'node:dns'
import type { AddressInfo } from 'node:net'
import { createServer } from 'node:http'
import { createWindowRequestGuard } from '../net/windowGuard'
import { createProxyRelay, upstreamUrl, type RelayRoute } from './proxyRelay'
import { openRelayPort } from './relayPort'

const LOGIN = { username: 'reader', password: 'pa55-word' }

describe('window relay', () => {
  let target: Fixture
  const hits: string[] = []
  let route: RelayRoute = { kind: 'direct' }
  // The fixture stands for a public host here: the routes are what these cases are about.
  const guard = { admitPageRequest: () => true, admitWindowRequest: () => ({ own: false, lookup: lookup as never }), admitProxiedRequest: async () => undefined }
  const relay = createProxyRelay({ routeOf: async () => route, guard, log: () => {} })
  let address: Awaited<ReturnType<typeof relay.start>>

  beforeAll(async () => {
    target = await startServer((req, res) => (hits.push(req.url ?? ''), res.end('image')))
    address = await relay.start()
  })
  afterAll(async () => {
    await relay.close()
    await target.close()
  })

  // A plain request as the browser sends one to its proxy.
  function through(token?: string): Promise<{ status: number; text: string }> {
    const relayUrl = new URL(address.server)
    return new Promise((resolve, reject) => {
      const req = httpRequest({ host: relayUrl.hostname, port: relayUrl.port, path: `${target.origin}/pic.png`, headers: token ? { 'proxy-authorization': token } : {} }, (res) => {
        let text = ''
        res.on('data', (d: Buffer) => (text += d.toString()))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }))
      })
      req.on('error', reject)
      req.end()
    })
  }
  const basic = (u: string, p: string) => `Basic ${Buffer.from(`${u}:${p}`).toString('base64')}`

  it('listens on loopback with a fresh random login', async () => {
    expect(address.server).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
    expect(address.username.length).toBeGreaterThanOrEqual(16)
    expect(address.password.length).toBeGreaterThanOrEqual(24)
  })

  it.each([
    ['no login', undefined],
    ['a wrong login', () => basic(address.username, 'guess')]
  ])('refuses %s with 407 and lets nothing through', async (_name, token) => {
    hits.length = 0
    expect((await through(token?.())).status).toBe(407)
    expect(hits).toEqual([])
  })

  it('goes direct, and blocks without reaching the target', async () => {
    hits.length = 0
    route = { kind: 'direct' }
    expect(await through(basic(address.username, address.password))).toEqual({ status: 200, text: 'image' })
    route = { kind: 'blocked' }
    expect(await through(basic(address.username, address.password))).toMatchObject({ status: 403, text: 'Blocked by the proxy settings' })
    expect(hits).toEqual(['/pic.png'])
  })

  it('lets nothing leave while held, and takes the route chosen at the release', async () => {
    hits.length = 0
    route = { kind: 'direct' }
    relay.hold()
    const answer = through(basic(address.username, address.password))
    // Long enough for an unheld request to have reached the target many times over.
    await new Promise((resolve) => setTimeout(resolve, 300))
    expect(hits).toEqual([])
    route = { kind: 'blocked' }
    relay.release()
    expect(await answer).toMatchObject({ status: 403, text: 'Blocked by the proxy settings' })
    expect(hits).toEqual([])
    route = { kind: 'direct' }
  })

  it('keeps any login text intact in the upstream address', () => {
    const url = new URL(upstreamUrl({ kind: 'proxy', protocol: 'socks5', host: '[::1]', port: 1080, login: { username: 'a@b', password: 'p@ss:w%rd/?#' } }))
    expect([url.host, decodeURIComponent(url.username), decodeURIComponent(url.password)]).toEqual(['[::1]:1080', 'a@b', 'p@ss:w%rd/?#'])
  })

  describe.runIf(haveBinary('/usr/bin/tinyproxy'))('through an upstream proxy', () => {
    let proxy: Peer
    beforeAll(async () => {
      proxy = await startTinyproxy(LOGIN)
    })
    afterAll(() => proxy?.stop())

    it.each([
      ['the right login', LOGIN, true],
      ['a wrong login', { username: LOGIN.username, password: 'nope' }, false],
      ['no login', null, false]
    ] as const)('%s', async (_name, login, reached) => {
      hits.length = 0
      route = { kind: 'proxy', protocol: 'http', host: '127.0.0.1', port: proxy.port, login }
      const { status } = await through(basic(address.username, address.password))
      expect([status === 200, hits.length > 0]).toEqual([reached, reached])
    })
  })
})

describe('window relay behind the address guard', () => {
  const hits: string[] = []
  const own = createServer((req, res) => void (hits.push(`own ${req.url}`), res.end('own')))
  const canary = createServer((req, res) => void (hits.push(`canary ${req.url}`), res.end('canary')))
  const logged: string[] = []
  let ownAuthority = ''
  const guard = createWindowRequestGuard({ hasPass: (address) => address.startsWith(`http://${ownAuthority}/`) && address.endsWith('#pass'), log: (line) => logged.push(line) })
  const relay = createProxyRelay({ routeOf: async () => ({ kind: 'blocked' }), guard, log: () => {} })
  let address: Awaited<ReturnType<typeof relay.start>>
  const portOf = (server: ReturnType<typeof createServer>) => (server.address() as AddressInfo).port

  beforeAll(async () => {
    await new Promise<void>((resolve) => own.listen(0, '127.0.0.1', resolve))
    await new Promise<void>((resolve) => canary.listen(0, '127.0.0.2', resolve))
    ownAuthority = `127.0.0.1:${portOf(own)}`
    address = await relay.start()
  })
  afterAll(async () => {
    await relay.close()
    own.close()
    canary.close()
  })

  const fetchVia = (url: string) =>
    new Promise<number>((resolve, reject) => {
      const relayUrl = new URL(address.server)
      const auth = `Basic ${Buffer.from(`${address.username}:${address.password}`).toString('base64')}`
      const req = httpRequest({ host: relayUrl.hostname, port: relayUrl.port, path: url, headers: { 'proxy-authorization': auth } }, (res) => (res.resume(), resolve(res.statusCode ?? 0)))
      req.on('error', reject)
      req.end()
    })

  it('refuses every other private host, once logged without the path, and lets the own one through even when blocked', async () => {
    const port = portOf(canary)
    // Not before the page's request to it was admitted with its pass.
    expect(await fetchVia(`http://${ownAuthority}/early.png`)).toBe(403)
    expect(guard.admitPageRequest(`http://${ownAuthority}/pic.png`)).toBe(false)
    expect(guard.admitPageRequest(`http://127.0.0.2:${port}/secret/a#pass`)).toBe(false)
    expect(guard.admitPageRequest(`http://${ownAuthority}/pic.png#pass`)).toBe(true)
    for (const url of [`http://127.0.0.2:${port}/secret/a`, `http://127.0.0.2:${port}/secret/b`, `http://localhost:${portOf(own) + 0}/x`, `http://127.0.0.1:${port}/y`]) expect(await fetchVia(url), url).toBe(403)
    expect(await fetchVia(`http://${ownAuthority}/pic.png`)).toBe(200)
    expect(hits).toEqual(['own /pic.png'])
    expect(logged.filter((line) => line.includes(`127.0.0.2:${port}`))).toEqual([`[window] Refused a request to a local-network address: 127.0.0.2:${port}`])
    expect(logged.join('\n')).not.toContain('secret')
  })
})

describe('window relay on a port opened ahead', () => {
  const guard = { admitPageRequest: () => true, admitWindowRequest: () => ({ own: false, lookup: lookup as never }), admitProxiedRequest: async () => undefined }
  const statusOf = (server: string, token?: string) =>
    new Promise<number>((resolve, reject) => {
      const relayUrl = new URL(server)
      const req = httpRequest({ host: relayUrl.hostname, port: relayUrl.port, path: 'http://example.invalid/pic.png', headers: token ? { 'proxy-authorization': token } : {} }, (res) => (res.resume(), resolve(res.statusCode ?? 0)))
      req.on('error', reject)
      req.end()
    })

  it('answers on that port the connections made before the relay was built, under its own login', async () => {
    const port = openRelayPort()
    const early = statusOf((await port).server)
    const relay = createProxyRelay({ routeOf: async () => ({ kind: 'blocked' }), guard, log: () => {}, port })
    try {
      const address = await relay.start()
      expect(address.server).toBe((await port).server)
      expect(await early).toBe(407)
      expect(await statusOf(address.server, `Basic ${Buffer.from(`${address.username}:${address.password}`).toString('base64')}`)).toBe(403)
    } finally {
      await relay.close()
    }
    await expect(statusOf((await port).server)).rejects.toThrow()
  })

  it('closes a port opened ahead that the relay never started on', async () => {
    const port = openRelayPort()
    const server = (await port).server
    await createProxyRelay({ routeOf: async () => ({ kind: 'direct' }), guard, log: () => {}, port }).close()
    await expect(statusOf(server)).rejects.toThrow()
  })
})
