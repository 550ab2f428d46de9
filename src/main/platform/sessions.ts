// The browser sessions: the window's default session, whose traffic goes through the relay and
// follows its proxy configuration at run time, and the updater's session, which has no framework
// behind it here and only keeps what it was given.
import { BLOCKING_PROXY_RULES, matchesBypass, parseBypass, parseSystemAnswer, type SessionProxyConfig } from '../../shared/proxy'
import type { RelayRoute, RelayTarget } from './proxyRelay'
import { EMBED_ORIGIN } from '../../shared/media'

export interface LoginChallenge {
  isProxy: boolean
  host: string
  port: number
}

/** Answers true when it takes the challenge, and then calls `answer` (once, possibly later). */
export type LoginListener = (challenge: LoginChallenge, answer: (username?: string, password?: string) => void) => boolean

export interface RequestHeaderRule {
  matches(url: string): boolean
  rewrite(headers: Record<string, string>): Record<string, string>
}

export interface BrowserSession {
  setProxy(config: SessionProxyConfig): Promise<void>
  /** Whether the session can log in to a SOCKS5 proxy (the relay can; a browser's own proxy can't). */
  readonly socksLogin: boolean
}

export interface DefaultSession extends BrowserSession {
  /** The system's proxy for an address, as a resolver answer ("DIRECT", "PROXY host:port", or "" when unknown). */
  resolveProxy(url: string): Promise<string>
  onLogin(listener: LoginListener): () => void
  rewriteRequestHeaders(rule: RequestHeaderRule): () => void
  /**
   * Whether a window request to a private host, by its whole address, is made for a feed on that host and port.
   * Every other request to this machine or the local network is refused to the window, whatever a feed asks for.
   */
  setWindowPasses(admits: (address: string) => boolean): void
}

export interface UpdaterSession extends BrowserSession {
  /** The configuration last set, for the update adapter and its tests. */
  proxy(): SessionProxyConfig
}

// A login never answered must not hold a request for ever.
const LOGIN_WAIT_MS = 15000

const RULES = /^(http|https|socks5):\/\/(\[[0-9a-fA-F:]+\]|[A-Za-z0-9.-]+):(\d{1,5})$/

export interface DefaultSessionDeps {
  resolveSystem(url: string): Promise<string>
  /** Called after the configuration changed, so open connections stop using the old route. */
  onChange?(): void
}

export interface DefaultSessionHost extends DefaultSession {
  /** The route of one request of the window. */
  routeOf(target: RelayTarget): Promise<RelayRoute>
  /** The request's headers after the installed rewrites, or null when no rule applies. */
  headersFor(url: string, headers: Record<string, string>): Record<string, string> | null
  /** Whether a request to a private host holds a pass for it; none does until the core says. */
  hasWindowPass(address: string): boolean
}

export function createDefaultSession(deps: DefaultSessionDeps): DefaultSessionHost {
  let config: SessionProxyConfig = { mode: 'direct' }
  const listeners: LoginListener[] = []
  const rules: RequestHeaderRule[] = []
  let windowPass: (address: string) => boolean = () => false

  function askLogin(challenge: LoginChallenge): Promise<{ username: string; password: string } | null> {
    return new Promise((resolve) => {
      let done = false
      const finish = (value: { username: string; password: string } | null) => {
        if (done) return
        done = true
        clearTimeout(timer)
        resolve(value)
      }
      const timer = setTimeout(() => finish(null), LOGIN_WAIT_MS)
      for (const listener of [...listeners]) {
        let taken = false
        try {
          taken = listener(challenge, (username, password) => finish(username === undefined ? null : { username, password: password ?? '' }))
        } catch {
          taken = false
        }
        if (taken) return
      }
      finish(null)
    })
  }

  async function fixedRoute(current: Extract<SessionProxyConfig, { mode: 'fixed' }>, target: RelayTarget): Promise<RelayRoute> {
    if (current.rules === BLOCKING_PROXY_RULES) return { kind: 'blocked' }
    const m = RULES.exec(current.rules)
    const port = m ? Number(m[3]) : 0
    // Rules we can't read must not turn into a direct connection.
    if (!m || port < 1 || port > 65535) return { kind: 'blocked' }
    if (matchesBypass(target.hostname, parseBypass(current.bypass ?? ''))) return { kind: 'direct' }
    const host = m[2]
    const login = await askLogin({ isProxy: true, host, port })
    return { kind: 'proxy', protocol: m[1] as 'http' | 'https' | 'socks5', host, port, login }
  }

  async function systemRoute(target: RelayTarget): Promise<RelayRoute> {
    let answer = ''
    try {
      answer = await deps.resolveSystem(target.url)
    } catch {
      answer = ''
    }
    const read = parseSystemAnswer(answer)
    if (read.kind === 'unsupported') return { kind: 'blocked' }
    if (read.kind === 'direct') return { kind: 'direct' }
    // The system's proxy is used without a login, as the core's own requests do.
    return { kind: 'proxy', protocol: read.protocol, host: read.host, port: read.port, login: null }
  }

  async function routeOf(target: RelayTarget): Promise<RelayRoute> {
    const current = config
    const route = current.mode === 'direct' ? ({ kind: 'direct' } as const) : current.mode === 'system' ? await systemRoute(target) : await fixedRoute(current, target)
    // The setting changed while the system or a login was asked: a route of the old one may not leave.
    return config === current ? route : routeOf(target)
  }

  return {
    socksLogin: true,
    async setProxy(next) {
      const changed = JSON.stringify(next) !== JSON.stringify(config)
      config = structuredClone(next)
      if (changed) deps.onChange?.()
    },
    resolveProxy: (url) => deps.resolveSystem(url),
    onLogin(listener) {
      listeners.push(listener)
      return () => {
        const at = listeners.indexOf(listener)
        if (at >= 0) listeners.splice(at, 1)
      }
    },
    rewriteRequestHeaders(rule) {
      rules.push(rule)
      return () => {
        const at = rules.indexOf(rule)
        if (at >= 0) rules.splice(at, 1)
      }
    },
    setWindowPasses(admits) {
      windowPass = admits
    },
    hasWindowPass(address) {
      try {
        return windowPass(address)
      } catch {
        return false
      }
    },
    routeOf,
    headersFor(url, headers) {
      let result: Record<string, string> | null = null
      for (const rule of rules) if (rule.matches(url)) result = rule.rewrite(result ?? { ...headers })
      return result
    }
  }
}

export function createUpdaterSession(): UpdaterSession {
  let config: SessionProxyConfig = { mode: 'direct' }
  return {
    socksLogin: false,
    async setProxy(next) {
      config = structuredClone(next)
    },
    proxy: () => structuredClone(config)
  }
}

export { EMBED_ORIGIN }

/** Every request to the embed origin carries the product's web-site address as its Referer, whatever it had. */
export function embedRefererRule(webAddress: string): RequestHeaderRule {
  return {
    matches(url) {
      try {
        return new URL(url).origin === EMBED_ORIGIN
      } catch {
        return false
      }
    },
    rewrite(headers) {
      const out: Record<string, string> = {}
      for (const [name, value] of Object.entries(headers)) if (name.toLowerCase() !== 'referer') out[name] = value
      out.referer = webAddress
      return out
    }
  }
}
