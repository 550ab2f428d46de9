// Real HTTP and SOCKS5 proxies on loopback: each failure class must come out as its code.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Agent, request } from 'undici'
import { createProxyRouter, useProxyRouter } from './router'
import { openLease, type LeaseScope } from '../net/lease'
import { socksConnector } from '../net/socks'
import { repairProxyPrefs, type ProxyPrefs } from '../../shared/proxy'
import { closedPort, haveBinary, makeCertificate, startMicrosocks, startServer, startTinyproxy, type Fixture, type Peer } from '../net/testing/servers'

const LOGIN = { username: 'reader', password: 'pa55-word' }
// The route is chosen for this public-looking name; the request itself goes to the loopback fixture.
const ROUTED = 'http://feeds.example.org/'

/**
 * Answers with the path it was asked for and counts its hits, so a test can tell whether a request
 * came through.
 */
let target: Fixture
beforeAll(async () => {
  target = await startServer((req, res) => {
    targetHits++
    res.end(`hello ${req.url}`)
  })
})
afterAll(async () => {
  // The router is set for the whole module, so the last one used is taken out again.
  useProxyRouter(null)
  await target.close()
})

let targetHits = 0

/**
 * Sends one request to the target through a fresh router with these settings, and returns either
 * the answer or the code its failure is classified as. The scope can replace the name lookup,
 * which by default gives a public address.
 */
async function fetchThrough(prefs: Partial<ProxyPrefs>, password: string | null, scope: Partial<LeaseScope> = {}, routed = ROUTED) {
  const router = createProxyRouter({ getPassword: async () => password, resolveSystem: async () => null })
  // The case's settings are spread last, so they can replace the host and the other defaults.
  router.setPrefs(repairProxyPrefs({ mode: 'manual', bypass: '', host: '127.0.0.1', ...prefs }))
  useProxyRouter(router)
  const lease = openLease(new URL(routed), { privateHost: null, resolve: answers('203.0.113.9'), ...scope }, { deadlineMs: 8000 })
  try {
    const { dispatcher, proxied } = await lease.route()
    const response = await request(`${target.origin}/feed`, { dispatcher, signal: lease.signal })
    // The body is read to its end here, before the finally block releases the lease and closes the
    // router under it.
    return { proxied, status: response.statusCode, text: await response.body.text() }
  } catch (error) {
    return { code: lease.classify(error) }
  } finally {
    lease.release()
    await router.close()
  }
}

// Answers of this machine's own name lookup, which the proxy never sees.
const answers = (...addresses: string[]) => async () => addresses.map((address) => ({ address, family: address.includes(':') ? 6 : 4 }))
/**
 * Fails as Node's own lookup does, with the code on the error.
 */
const unknownName = async () => {
  throw Object.assign(new Error('getaddrinfo ENOTFOUND'), { code: 'ENOTFOUND' })
}

/**
 * Each row has a name, this machine's lookup and the expected result. One private address among
 * several is enough to refuse, while a failed lookup refuses nothing, because the proxy may know
 * the name.
 */
const guardCases = [
  ['refuses a name this machine resolves to loopback', answers('127.0.0.1'), { code: 'private-network' }],
  ['refuses a name with one private answer among public ones', answers('203.0.113.9', '192.168.1.20'), { code: 'private-network' }],
  ['refuses a name resolving to a NAT64 form of a LAN address', answers('64:ff9b:1::a00:5'), { code: 'private-network' }],
  ['passes a name with public answers only', answers('203.0.113.9', '2001:db8::1'), { proxied: true, status: 200, text: 'hello /feed' }],
  ['leaves a name this machine cannot look up to the proxy', unknownName, { proxied: true, status: 200, text: 'hello /feed' }]
] as const

/**
 * The port comes as a function because tests are registered before beforeAll has started the
 * proxy, when no port exists yet.
 */
function guardTests(protocol: 'http' | 'socks5', port: () => number, prefs: Partial<ProxyPrefs>, password: string | null) {
  it.each(guardCases)('%s', async (_name, resolve, expected) => {
    // The counter runs on through all tests, so only the difference counts.
    const before = targetHits
    expect(await fetchThrough({ protocol, port: port(), ...prefs }, password, { resolve })).toEqual(expected)
    // A refused name never reaches the proxy, so nothing is sent on to the target.
    expect(targetHits - before).toBe('code' in expected ? 0 : 1)
  })
}

/**
 * Shared by both protocols, so an HTTP tunnel refusal and a SOCKS5 login refusal must come out as
 * the same code.
 */
const cases = (protocol: 'http' | 'socks5') => [
  ['the right login', { username: LOGIN.username, hasPassword: true }, LOGIN.password, { proxied: true, status: 200, text: 'hello /feed' }],
  ['a wrong password', { username: LOGIN.username, hasPassword: true }, 'wrong', { code: 'proxy-auth' }],
  ['no login', {}, null, { code: 'proxy-auth' }]
] as const

// Skipped where the binary is not installed, so a pass on such a machine says nothing about HTTP
// proxies.
describe.runIf(haveBinary('/usr/bin/tinyproxy'))('through an HTTP proxy', () => {
  let proxy: Peer
  beforeAll(async () => {
    proxy = await startTinyproxy(LOGIN)
  })
  // The proxy is unset when its start failed, and the optional call keeps this hook from adding a
  // second error.
  afterAll(() => proxy?.stop())

  it.each(cases('http'))('%s', async (_name, prefs, password, expected) => {
    expect(await fetchThrough({ protocol: 'http', port: proxy.port, ...prefs }, password)).toEqual(expected)
  })

  describe('the private-address guard', () => {
    guardTests('http', () => proxy.port, { username: LOGIN.username, hasPassword: true }, LOGIN.password)
  })
})

// Two proxies run side by side: one demands the login, the other takes anyone.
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

  describe('the private-address guard', () => {
    // Uses the proxy without a login, so a refusal here cannot come from a failed login.
    guardTests('socks5', () => open.port, {}, null)
  })

  it('carries TLS to the target inside the tunnel', async () => {
    const tls = await makeCertificate()
    const secure = await startServer((_req, res) => res.end('secure'), tls)
    // Uses the connector directly, without router or lease. The certificate is made for the test
    // and passed as its own authority, as no system store knows it.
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
    // The certificate names localhost alone, which is also the proxy's host, while the target is
    // asked for as 127.0.0.1. A check against the proxy's name would succeed, so the mismatch
    // error proves that the target's address was used.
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
    // The settings are usable here, so the failure comes from connecting and not from the
    // configuration.
    expect(await fetchThrough({ protocol, port: await closedPort() }, null)).toEqual({ code })
  })

  it.each([
    ['no port', { port: null }],
    ['a host with a space', { host: 'proxy host', port: 3128 }]
  ])('unusable settings (%s) fail with proxy-config, never going direct', async (_name, prefs) => {
    // The target is up and would answer a direct request with status 200, so getting only the code
    // shows that no such request was made.
    expect(await fetchThrough(prefs, null)).toEqual({ code: 'proxy-config' })
  })
})
