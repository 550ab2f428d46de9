// The loopback relay the window's browser uses for all of its traffic. It asks for each request's
// route (direct, an upstream proxy with its login, or blocked) at the moment the request arrives, so a
// changed setting applies without reloading the page. It answers only the browser that knows this
// launch's random login; any other local process gets 407.
import { randomBytes, timingSafeEqual } from 'node:crypto'
import type { Socket } from 'node:net'
import type { Server } from 'proxy-chain'
import type { WindowRequestGuard } from '../net/windowGuard'
import { openRelayPort, type RelayPort } from './relayPort'

export type RelayRoute =
  | { kind: 'direct' }
  | { kind: 'blocked' }
  | { kind: 'proxy'; protocol: 'http' | 'https' | 'socks5'; host: string; port: number; login: { username: string; password: string } | null }

export interface RelayTarget {
  /** The address as far as the relay sees it: the full address of a plain request, scheme, host and port of a tunnel. */
  url: string
  hostname: string
  port: number
}

export interface RelayDeps {
  routeOf(target: RelayTarget): Promise<RelayRoute>
  /** Every request of the window passes it before its route is chosen; the relay is the window's only way out. */
  guard: WindowRequestGuard
  log(line: string): void
  /** A port opened ahead (for the engine launched before the relay is built), taken by the first start. */
  port?: Promise<RelayPort>
}

export interface RelayCredential {
  username: string
  password: string
}

export interface ProxyRelay {
  /** Starts listening on 127.0.0.1 (once); resolves with the relay's address and this launch's login. */
  start(): Promise<{ server: string } & RelayCredential>
  /**
   * Loads the proxy itself. The port listens at once and holds its connections until this is done, so
   * the browser can be launched first and the loading runs while it starts.
   */
  prepare(): Promise<void>
  /** Drops the open connections, so the browser's next requests take the current route. */
  dropConnections(): void
  /** Holds every request before its route is chosen, until `release`: nothing leaves meanwhile. */
  hold(): void
  release(): void
  close(): Promise<void>
}

export const BLOCKED_MESSAGE = 'Blocked by the proxy settings'
export const REFUSED_MESSAGE = 'Refused a local-network address'

/**
 * Answered by the relay itself. The engine gives its proxy login only to a top-level page, and then
 * reuses it for every request; the window opens this address once at launch so the pictures that a
 * page asks for later carry the login too.
 */
export const RELAY_LOGIN_URL = 'http://relay.tolvik.invalid/'
const RELAY_LOGIN_HOST = new URL(RELAY_LOGIN_URL).hostname

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

export function upstreamUrl(route: Extract<RelayRoute, { kind: 'proxy' }>): string {
  const url = new URL(`${route.protocol}://${route.host}:${route.port}`)
  if (route.login) {
    url.username = encodeURIComponent(route.login.username)
    url.password = encodeURIComponent(route.login.password)
  }
  return url.href
}

export function createProxyRelay(deps: RelayDeps): ProxyRelay {
  const credential: RelayCredential = { username: randomBytes(12).toString('hex'), password: randomBytes(24).toString('base64url') }
  let server: Server | null = null
  let listener: RelayPort | null = null
  let ahead = deps.port
  let preparing: Promise<Server> | null = null
  let started: Promise<{ server: string } & RelayCredential> | null = null
  let closed = false
  const held = new Set<Socket>()
  let holding: { until: Promise<void>; release(): void } | null = null

  async function prepare({ username, password, hostname, port, isHttp, request }: { username: string; password: string; hostname: string; port: number; isHttp: boolean; request: { url?: string } }) {
    const { RequestError } = await import('proxy-chain')
    if (!sameText(username, credential.username) || !sameText(password, credential.password)) return { requestAuthentication: true }
    if (hostname === RELAY_LOGIN_HOST) {
      if (!isHttp) throw new RequestError(BLOCKED_MESSAGE, 403)
      return { customResponseFunction: () => ({ statusCode: 204, body: '' }) }
    }
    const url = isHttp ? (request.url ?? '') : `https://${hostname.includes(':') && !hostname.startsWith('[') ? `[${hostname}]` : hostname}:${port}/`
    const target = { hostname, port }
    await holding?.until
    let admission
    try {
      admission = deps.guard.admitWindowRequest(target)
    } catch {
      throw new RequestError(REFUSED_MESSAGE, 403)
    }
    // The reader's own private host goes direct under every setting, as the core's requests to it do.
    if (admission.own) return { dnsLookup: admission.lookup }
    let route: RelayRoute
    try {
      route = await deps.routeOf({ url, hostname, port })
    } catch (error) {
      deps.log(`[proxy] Couldn’t choose a route: ${(error as Error).message}`)
      route = { kind: 'blocked' }
    }
    // Nothing of a blocked request leaves the relay.
    if (route.kind === 'blocked') throw new RequestError(BLOCKED_MESSAGE, 403)
    if (route.kind === 'direct') return { dnsLookup: admission.lookup }
    try {
      await deps.guard.admitProxiedRequest(target)
    } catch {
      throw new RequestError(REFUSED_MESSAGE, 403)
    }
    return { upstreamProxyUrl: upstreamUrl(route) }
  }

  function load(): Promise<Server> {
    preparing ??= import('proxy-chain').then(({ Server: ProxyServer }) => {
      // It never listens itself: the connections come from our own port.
      const relay = new ProxyServer({ port: 0, host: '127.0.0.1', prepareRequestFunction: prepare as never, authRealm: 'Tolvik' })
      relay.on('requestFailed', ({ error }: { error: Error }) => deps.log(`[proxy] A request through the relay failed: ${error.message}`))
      server = relay
      return relay
    })
    return preparing
  }

  function handOver(socket: Socket) {
    held.add(socket)
    socket.once('close', () => held.delete(socket))
    load().then(
      (relay) => {
        held.delete(socket)
        if (closed || socket.destroyed) return socket.destroy()
        relay.server.emit('connection', socket)
        socket.resume()
      },
      (error: Error) => {
        deps.log(`[proxy] The relay could not be loaded: ${error.message}`)
        socket.destroy()
      }
    )
  }

  return {
    start() {
      closed = false
      if (started) return started
      const opening = ahead ?? openRelayPort()
      ahead = undefined
      started = opening.then((port) => {
        listener = port
        port.take(handOver)
        return { server: port.server, ...credential }
      })
      return started
    },
    prepare: () => load().then(() => undefined),
    dropConnections() {
      server?.closeConnections()
    },
    hold() {
      if (holding) return
      let release = () => {}
      holding = { until: new Promise<void>((resolve) => (release = resolve)), release: () => release() }
    },
    release() {
      holding?.release()
      holding = null
    },
    async close() {
      closed = true
      holding?.release()
      holding = null
      const relay = server
      const port = listener
      listener = null
      started = null
      for (const socket of held) socket.destroy()
      held.clear()
      relay?.closeConnections()
      if (port) await port.close()
      // A port opened ahead for a launch that never came to the relay is closed too.
      const untaken = ahead
      ahead = undefined
      await untaken?.then((opened) => opened.close(), () => undefined)
    }
  }
}
