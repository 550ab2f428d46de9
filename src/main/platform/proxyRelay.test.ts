import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { request as httpRequest } from 'node:http'
import { haveBinary, startServer, startTinyproxy, type Fixture, type Peer } from '../net/testing/servers'
import { createProxyRelay, upstreamUrl, type RelayRoute } from './proxyRelay'

const LOGIN = { username: 'reader', password: 'pa55-word' }

describe('window relay', () => {
  let target: Fixture
  const hits: string[] = []
  let route: RelayRoute = { kind: 'direct' }
  const relay = createProxyRelay({ routeOf: async () => route, log: () => {} })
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
