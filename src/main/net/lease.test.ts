/*
 * Exercises a lease from opening to release: how it joins the caller's signal with its own
 * deadline, which dispatcher its route picks, and which class its failures get. Routing cases
 * install a router whose agent is a known marker object, then compare the chosen dispatcher by
 * identity with that marker or with the scope's direct pool. One case makes a real request against
 * a local server to meet the guard at connect time.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { Agent, request, type Dispatcher } from 'undici'
import { directAgent, openLease } from './lease'
import { guardedLookup } from './address'
import { createProxyRouter, useProxyRouter } from '../proxy/router'
import { repairProxyPrefs } from '../../shared/proxy'
import { loadNetworkStack } from './stack'
import { startServer } from './testing/servers'

// The direct pools are built only once the network stack is loaded, as every route does first.
beforeAll(() => loadNetworkStack())
// The router is shared module state, so one installed by a test would otherwise still route the
// leases of the next.
afterEach(() => useProxyRouter(null))

// The local lookup that a proxied route makes first, answered here so no name leaves the machine.
const resolve = async () => [{ address: '203.0.113.9', family: 4 }]

/** A router in manual mode whose proxy connection is a marker, so a test can see which way a lease went. */
function manualRouter() {
  const proxy = new Agent()
  const router = createProxyRouter({
    getPassword: async () => null,
    resolveSystem: async () => null,
    makeAgent: () => proxy
  })
  router.setPrefs(repairProxyPrefs({ mode: 'manual', host: 'proxy.test', port: 3128, bypass: '' }))
  useProxyRouter(router)
  // Returned so that a test can compare it with the dispatcher a lease chose.
  return proxy
}

describe('openLease', () => {
  it('is aborted at once by an aborted caller, and classifies everything as a caller abort', () => {
    // A signal that has already aborted fires no further event, so openLease has to copy its state
    // when it opens.
    const caller = AbortSignal.abort(new Error('gone'))
    const lease = openLease(new URL('https://feed.test/'), { privateHost: null }, { caller })
    expect(lease.signal.aborted).toBe(true)
    expect(lease.classify(new Error('x'))).toBe('caller-abort')
    lease.release()
  })

  it('fires its own deadline as a timeout, and stops listening once released', async () => {
    const lease = openLease(new URL('https://feed.test/'), { privateHost: null }, { deadlineMs: 10 })
    // Waits for the abort event itself instead of a fixed delay, so the timer's exact moment
    // doesn't matter.
    await new Promise((resolve) => lease.signal.addEventListener('abort', resolve))
    expect(lease.signal.reason).toMatchObject({ name: 'TimeoutError', message: 'The operation timed out' })
    expect(lease.classify(new Error('x'))).toBe('timeout')

    const caller = new AbortController()
    const released = openLease(new URL('https://feed.test/'), { privateHost: null }, { caller: caller.signal })
    // Release removes the lease's listener from the caller, so the later abort no longer reaches
    // the lease's signal.
    released.release()
    caller.abort()
    expect(released.signal.aborted).toBe(false)
  })

  it.each(['http://10.0.0.1/', 'http://[::1]:8080/', 'http://[fe80::1]/', 'http://[::ffff:7f00:1]/'])(
    'refuses the private literal %s before connecting',
    async (address) => {
      const lease = openLease(new URL(address), { privateHost: null })
      const failure = await lease.route().catch((e: unknown) => e)
      expect(failure).toMatchObject({ code: 'TOLVIK_PRIVATE' })
      expect(lease.classify(failure)).toBe('private-network')
    }
  )

  it('sends the scope’s private host direct even in manual proxy mode', async () => {
    const proxy = manualRouter()
    const scope = { privateHost: '192.168.1.20', resolve }
    const lease = openLease(new URL('http://192.168.1.20/feed'), scope)
    // The URL's host equals the private host, so the choice is made before the router is asked.
    expect(await lease.route()).toEqual({ dispatcher: directAgent(scope), proxied: false })
    const other = openLease(new URL('http://feed.test/'), scope)
    expect(await other.route()).toEqual({ dispatcher: proxy, proxied: true })
  })

  it('never excepts a public host, so a caller can’t route it around the proxy', async () => {
    const proxy = manualRouter()
    // The name is not private and ownServer is unset, so the exception is dropped and the host
    // takes the router's way like any other.
    const lease = openLease(new URL('http://feed.test/'), { privateHost: 'feed.test', resolve })
    expect(await lease.route()).toEqual({ dispatcher: proxy, proxied: true })
  })

  it('excepts a public-looking name when it is the reader’s own server, so a local name goes direct', async () => {
    const proxy = manualRouter()
    const scope = { privateHost: 'rss.home.test', ownServer: true }
    expect(await openLease(new URL('https://rss.home.test/v1/me'), scope).route()).toEqual({ dispatcher: directAgent(scope), proxied: false })
    // Without ownServer the name is dropped from the pool's key, which becomes [null, null]
    // instead of ["rss.home.test", null], so the two scopes get separate pools.
    expect(directAgent(scope)).not.toBe(directAgent({ privateHost: 'rss.home.test' }))
    expect(await openLease(new URL('https://other.test/'), scope).route()).toEqual({ dispatcher: proxy, proxied: true })
  })

  it('uses an explicit dispatcher unchanged, never proxied, and shares one route', async () => {
    manualRouter()
    const dispatcher = new Agent()
    const lease = openLease(new URL('https://api.test/'), { privateHost: null }, { dispatcher })
    const first = lease.route()
    // Identity of the promise, not just equal results: a second call must not choose again.
    expect(lease.route()).toBe(first)
    expect(await first).toEqual({ dispatcher, proxied: false })
  })

  it('shares one direct pool per scope', () => {
    // An undefined connectMs is keyed as null, just like an absent one, so both scopes map to the
    // key [null, null].
    expect(directAgent({ privateHost: null })).toBe(directAgent({ privateHost: null, connectMs: undefined }))
    // The timeout is fixed when a pool is built, so it is part of the key.
    expect(directAgent({ privateHost: null, connectMs: 10000 })).not.toBe(directAgent({ privateHost: null }))
    expect(directAgent({ privateHost: 'localhost' })).not.toBe(directAgent({ privateHost: null }))
  })

  it('classifies a public name resolving to a private address as private-network', async () => {
    const fixture = await startServer((_req, res) => res.end('reached'))
    // The resolver is replaced so that a public name answers with loopback. The host is no
    // literal, so route() lets it pass and the refusal comes from the lookup during connect.
    const dispatcher: Dispatcher = new Agent({
      connect: { lookup: guardedLookup(null, async () => [{ address: '127.0.0.1', family: 4 }]) }
    })
    try {
      const lease = openLease(new URL(`http://rebound.test:${fixture.port}/`), { privateHost: null }, { dispatcher })
      const failure = await request(`http://rebound.test:${fixture.port}/`, {
        dispatcher: (await lease.route()).dispatcher,
        signal: lease.signal
      }).catch((e: unknown) => e)
      // The request rejects with the client's error, and the class comes from the refusal's code
      // found in that error or its causes.
      expect(lease.classify(failure)).toBe('private-network')
      lease.release()
    } finally {
      // In finally, so a failed assertion leaves neither the pool nor the server open.
      await dispatcher.close()
      await fixture.close()
    }
  })
})
