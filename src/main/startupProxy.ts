// The proxy as start-up wires it: one choice given to the router and to both browser sessions,
// and the answer to the configured proxy's login challenges.
import type { ProxyChallenge, ProxyPrefs } from '../shared/proxy'
import type { BrowserSession } from './platform/types'
import type { ProxyRouter } from './proxy/router'
import { applyProxyToSessions, sessionCredentialsFor } from './proxy/session'

export const PROXY_PASSWORD = 'proxy.password'
export const APPLY_FAILED = 'Couldn’t apply the proxy to the reader’s content and updates'

export type LoginReply = (username?: string, password?: string) => void
export type AnswerProxyLogin = (challenge: ProxyChallenge, reply: LoginReply) => boolean

export interface ApplyProxyDeps {
  router: Pick<ProxyRouter, 'setPrefs'>
  sessions: readonly BrowserSession[]
  warn(message: string, error: unknown): void
}

/** The router takes the choice at once and the sessions follow; never rejects, so the window still opens. */
export function createApplyProxy(deps: ApplyProxyDeps): (prefs: ProxyPrefs) => Promise<void> {
  return async (prefs) => {
    try {
      deps.router.setPrefs(prefs)
      await applyProxyToSessions(deps.sessions, prefs)
    } catch (error) {
      deps.warn(APPLY_FAILED, error)
    }
  }
}

export interface ProxyLoginDeps {
  prefs(): ProxyPrefs
  readSecret(name: string): Promise<string | null | undefined>
  /** Whether the asking session logs in to SOCKS5 proxies itself. */
  socksLogin: boolean
}

/** True when the program answers the challenge; the reply follows once the password is read, afresh each time. */
export function createAnswerProxyLogin(deps: ProxyLoginDeps): AnswerProxyLogin {
  return (challenge, reply) => {
    const login = sessionCredentialsFor(deps.prefs(), challenge, deps.socksLogin)
    if (!login) return false
    const password = login.needsPassword ? deps.readSecret(PROXY_PASSWORD).catch(() => undefined) : Promise.resolve(undefined)
    void password.then((secret) => reply(login.username, secret ?? ''))
    return true
  }
}
