// Real HTTP and SOCKS5 proxies on loopback: each failure class must come out as its code.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Agent, request } from 'undici'
import { createProxyRouter, useProxyRouter } from './router'
import { openLease } from '../net/lease'
import { socksConnector } from '../net/socks'
import { repairProxyPrefs, type ProxyPrefs } from '../../shared/proxy'
import { closedPort, haveBinary, makeCertificate, startMicrosocks, startServer, startTinyproxy, type Fixture, type Peer } from '../net/testing/servers'

const LOGIN = { username: 'reader', password: 'pa55-word' }
// The route is chosen for this public-looking name; the request itself goes to the loopback fixture.
const ROUTED = 'http://feeds.example.org/'

let target: Fixture
beforeAll(async () => {
  target = await startServer((req, res) => res.end(`hello ${req.url}`))
})
afterAll(async () => {
  useProxyRouter(null)
  await target.close()
})

async function fetchThrough(prefs: Partial<ProxyPrefs>, password: string | null) {
  const router = createProxyRouter({ getPassword: async () => password, resolveSystem: async () => null })
  router.setPrefs(repairProxyPrefs({ mode: 'manual', bypass: '', host: '127.0.0.1', ...prefs }))
  useProxyRouter(router)
  const lease = openLease(new URL(ROUTED), { privateHost: null }, { deadlineMs: 8000 })
  try {
    const { dispatcher, proxied } = await lease.route()
    const response = await request(`${target.origin}/feed`, { dispatcher, signal: lease.signal })
    return { proxied, status: response.statusCode, text: await response.body.text() }
  } catch (error) {
    return { code: lease.classify(error) }
  } finally {
    lease.release()
    await router.close()
  }
}

const cases = (protocol: 'http' | 'socks5') => [
  ['the right login', { username: LOGIN.username, hasPassword: true }, LOGIN.password, { proxied: true, status: 200, text: 'hello /feed' }],
  ['a wrong password', { username: LOGIN.username, hasPassword: true }, 'wrong', { code: 'proxy-auth' }],
  ['no login', {}, null, { code: 'proxy-auth' }]
] as const

describe.runIf(haveBinary('/usr/bin/tinyproxy'))('through an HTTP proxy', () => {
  let proxy: Peer
  beforeAll(async () => {
    proxy = await startTinyproxy(LOGIN)
  })
  afterAll(() => proxy?.stop())

  it.each(cases('http'))('%s', async (_name, prefs, password, expected) => {
    expect(await fetchThrough({ protocol: 'http', port: proxy.port, ...prefs }, password)).toEqual(expected)
  })
})

describe.runIf(haveBinary('/usr/bin/microsocks'))('through a SOCKS5 proxy', () => {
  let proxy: Peer
  let open: Peer
  beforeAll(async () => {
    ;[proxy, open] = await Promise.all([startMicrosocks(LOGIN), startMicrosocks()])
  })
  afterAll(async () => {
    await Promise.all([proxy?.stop(), open?.stop()])
  })

  it.each(cases('socks5'))('%s', async (_name, prefs, password, expected) => {
    expect(await fetchThrough({ protocol: 'socks5', port: proxy.port, ...prefs }, password)).toEqual(expected)
  })

  it('works without a login where none is asked', async () => {
    expect(await fetchThrough({ protocol: 'socks5', port: open.port }, null)).toMatchObject({ status: 200 })
  })

  it('carries TLS to the target inside the tunnel', async () => {
    const tls = await makeCertificate()
    const secure = await startServer((_req, res) => res.end('secure'), tls)
    const dispatcher = new Agent({ connect: socksConnector({ host: '127.0.0.1', port: open.port, login: null, tls: { ca: tls.cert } }) })
    try {
      const response = await request(`https://localhost:${secure.port}/`, { dispatcher })
      expect(await response.body.text()).toBe('secure')
    } finally {
      await dispatcher.close()
      await secure.close()
    }
  })

  it('checks an address target’s certificate against that address, not the proxy’s name', async () => {
    const tls = await makeCertificate('DNS:localhost')
    const secure = await startServer((_req, res) => res.end('secure'), tls)
    const dispatcher = new Agent({ connect: socksConnector({ host: 'localhost', port: open.port, login: null, tls: { ca: tls.cert } }) })
    try {
      await expect(request(`https://127.0.0.1:${secure.port}/`, { dispatcher })).rejects.toMatchObject({ code: 'ERR_TLS_CERT_ALTNAME_INVALID' })
    } finally {
      await dispatcher.close()
      await secure.close()
    }
  })
})

describe('proxy failures without a peer', () => {
  it.each([
    ['http', 'proxy-unreachable'],
    ['socks5', 'proxy-unreachable']
  ] as const)('a closed %s proxy port is proxy-unreachable', async (protocol, code) => {
    expect(await fetchThrough({ protocol, port: await closedPort() }, null)).toEqual({ code })
  })

  it.each([
    ['no port', { port: null }],
    ['a host with a space', { host: 'proxy host', port: 3128 }]
  ])('unusable settings (%s) fail with proxy-config, never going direct', async (_name, prefs) => {
    expect(await fetchThrough(prefs, null)).toEqual({ code: 'proxy-config' })
  })
})
