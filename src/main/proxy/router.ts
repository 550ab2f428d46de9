// The core's proxy router: holds the reader's choice and one shared build of each proxy
// connection, and answers every lease with a direct or a proxied connection.

import { createHash } from 'node:crypto'
import type { Dispatcher } from 'undici'
import { loadNetworkStack } from '../net/stack'
import { parseSystemAnswer, repairProxyPrefs, routeFor, type ProxiedRoute, type ProxyPrefs } from '../../shared/proxy'
import { socksConnector } from '../net/socks'
import { ProxyConfigError } from './errors'

export interface ProxyChoice {
  dispatcher: Dispatcher
  proxied: boolean
}

/**
 * A change through setPrefs counts from the next choose and also reaches a choose still reading
 * its password. The direct callback is called only when the answer is a direct connection.
 */
export interface ProxyRouter {
  setPrefs(prefs: ProxyPrefs): void
  choose(address: string, direct: () => Dispatcher): Promise<ProxyChoice>
  close(): Promise<void>
}

export interface ProxyLogin {
  username: string
  password: string
}

export interface ProxyRouterDeps {
  getPassword: () => Promise<string | null | undefined>
  resolveSystem: (address: string) => Promise<string | null | undefined>
  makeAgent?: (route: ProxiedRoute, login: ProxyLogin | null) => Dispatcher | Promise<Dispatcher>
}

export function proxyAddress(route: ProxiedRoute): string {
  return `${route.protocol}://${route.host}:${route.port}`
}

/**
 * SOCKS5 needs an ordinary agent with its own connect function, which receives the login; the
 * other protocols use undici's ProxyAgent, which takes the login as a ready-made Basic
 * authorization value.
 */
export async function makeProxyAgent(route: ProxiedRoute, login: ProxyLogin | null): Promise<Dispatcher> {
  const { Agent, ProxyAgent } = await loadNetworkStack()
  if (route.protocol === 'socks5') {
    return new Agent({ connect: socksConnector({ host: route.host, port: route.port, login }) })
  }
  const token = login ? `Basic ${Buffer.from(`${login.username}:${login.password}`, 'utf8').toString('base64')}` : undefined
  return new ProxyAgent({ uri: proxyAddress(route), ...(token ? { token } : {}) })
}

interface CacheEntry {
  /** Digest of the login the connection was built with, so a changed password is noticed. */
  login: string
  /**
   * A promise rather than a finished dispatcher, so requests arriving during the build can share
   * it.
   */
  connection: Promise<Dispatcher>
}

/**
 * The NUL between the parts keeps pairs such as "ab" with "c" and "a" with "bc" from giving the
 * same digest.
 */
function loginDigest(login: ProxyLogin | null): string {
  return login ? createHash('sha256').update(`${login.username}\u0000${login.password}`).digest('hex') : ''
}

/**
 * Never rejects on a failed build or a rejected close, so callers may leave it unawaited.
 */
function closeWhenBuilt(connection: Promise<Dispatcher>): Promise<void> {
  return connection.then(
    (dispatcher) => dispatcher.close().catch(() => {}),
    () => {}
  )
}

export function createProxyRouter(deps: ProxyRouterDeps): ProxyRouter {
  const makeAgent = deps.makeAgent ?? makeProxyAgent
  let prefs = repairProxyPrefs()
  // Replaced as a whole, never emptied: the identity of the map tells a waiting request whether
  // the settings changed meanwhile.
  let cache = new Map<string, CacheEntry>()

  async function readLogin(usesPassword: boolean): Promise<ProxyLogin | null> {
    if (!usesPassword || prefs.username === '') return null
    let password: string | null | undefined
    try {
      password = await deps.getPassword()
    } catch (error) {
      throw new ProxyConfigError({ cause: error })
    }
    return { username: prefs.username, password: password ?? '' }
  }

  /** Null when the settings changed while the password was read: the route must be chosen again. */
  async function connectionFor(route: ProxiedRoute, usesPassword: boolean): Promise<Dispatcher | null> {
    const key = `${proxyAddress(route)}|${usesPassword}`
    const startedWith = cache
    // Read on every request: a password saved again must reach the next connection.
    const login = await readLogin(usesPassword)
    // There must be no await between this check and cache.set below. Otherwise two requests could
    // both miss the entry and build twice, or an entry could land in a map already given up.
    if (cache !== startedWith) return null
    const digest = loginDigest(login)
    const cached = cache.get(key)
    if (cached && cached.login === digest) return cached.connection
    // Same proxy but another login: the entry is removed first, so no later request picks up the
    // connection being closed.
    if (cached) {
      cache.delete(key)
      void closeWhenBuilt(cached.connection)
    }
    // The async wrapper turns a synchronous throw of makeAgent into a rejection, so it takes the
    // same path as a failed promise.
    const connection = (async () => makeAgent(route, login))()
    const entry: CacheEntry = { login: digest, connection }
    cache.set(key, entry)
    // The cache may have been replaced by the time a build fails, so the cleanup keeps hold of the
    // map it wrote to. It deletes only its own entry, never a newer one under the same key.
    const owner = cache
    connection.catch(() => {
      if (owner.get(key) === entry) owner.delete(key)
    })
    return connection
  }

  async function chooseOnce(address: string, direct: () => Dispatcher): Promise<ProxyChoice | null> {
    let system = null
    if (prefs.mode === 'system') {
      let answer: string | null | undefined = ''
      try {
        answer = await deps.resolveSystem(address)
      } catch {
        answer = ''
      }
      system = parseSystemAnswer(answer)
    }
    const route = routeFor(address, prefs, system)
    if (route.kind === 'direct') return { dispatcher: direct(), proxied: false }
    if (route.kind === 'blocked') throw new ProxyConfigError()
    let dispatcher: Dispatcher | null
    try {
      // Only manual mode may use the saved login; a proxy named by the system gets none.
      dispatcher = await connectionFor(route, prefs.mode === 'manual')
    } catch (error) {
      // Callers see a single error type, with the original failure kept as its cause.
      throw error instanceof ProxyConfigError ? error : new ProxyConfigError({ cause: error })
    }
    return dispatcher ? { dispatcher, proxied: true } : null
  }

  return {
    setPrefs(next) {
      // Settings and cache change in one synchronous step; the check in connectionFor relies on
      // that.
      prefs = next
      const old = cache
      cache = new Map()
      for (const entry of old.values()) void closeWhenBuilt(entry.connection)
    },

    async choose(address, direct) {
      // Goes round again only when the settings or the cache were replaced during the password
      // read.
      for (;;) {
        const choice = await chooseOnce(address, direct)
        if (choice) return choice
      }
    },

    async close() {
      const old = cache
      cache = new Map()
      // Builds still under way are waited for and then closed as well.
      await Promise.all([...old.values()].map((entry) => closeWhenBuilt(entry.connection)))
    }
  }
}

const DIRECT_ROUTER: ProxyRouter = {
  setPrefs() {},
  async choose(_address, direct) {
    return { dispatcher: direct(), proxied: false }
  },
  async close() {}
}

/** The installed router; the direct router serves until start-up installs the real one. */
export let proxyRouter: ProxyRouter = DIRECT_ROUTER

/**
 * Importers see the change through the live binding, but a copy taken earlier keeps the old
 * router. The router being replaced is not closed here.
 */
export function useProxyRouter(router?: ProxyRouter | null): void {
  proxyRouter = router ?? DIRECT_ROUTER
}
