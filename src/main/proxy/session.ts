// The proxy choice applied to the browser sessions, and the answers to their proxy logins.
import { proxyCredentialsFor, proxyUsable, sessionProxyConfig, type ProxyChallenge, type ProxyLoginAnswer, type ProxyPrefs, type SessionProxyConfig } from '../../shared/proxy'
import type { BrowserSession } from '../platform/types'

/**
 * A session that logs in to SOCKS5 proxies itself (the window's relay) takes a SOCKS5 proxy with a
 * login as it is; the others are blocked rather than sent without the login.
 */
export function proxyConfigFor(session: Pick<BrowserSession, 'socksLogin'>, prefs: ProxyPrefs): SessionProxyConfig {
  if (session.socksLogin && prefs.mode === 'manual' && prefs.protocol === 'socks5' && proxyUsable(prefs)) {
    return sessionProxyConfig({ ...prefs, username: '', hasPassword: false })
  }
  return sessionProxyConfig(prefs)
}

/** Sets every session's configuration at once; rejects when any of them could not be set. */
export async function applyProxyToSessions(sessions: readonly BrowserSession[], prefs: ProxyPrefs): Promise<void> {
  const results = await Promise.allSettled(sessions.map((session) => session.setProxy(proxyConfigFor(session, prefs))))
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected')
  if (failed) throw failed.reason
}

/**
 * The login answer of a session: the window's relay logs in to a SOCKS5 proxy too, so for it the
 * SOCKS5 exclusion of the shared rule does not apply.
 */
export function sessionCredentialsFor(prefs: ProxyPrefs, challenge: ProxyChallenge, socksLogin: boolean): ProxyLoginAnswer | null {
  return proxyCredentialsFor(socksLogin && prefs.protocol === 'socks5' ? { ...prefs, protocol: 'http' } : prefs, challenge)
}
