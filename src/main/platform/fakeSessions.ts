// Recording browser sessions for the fake platform.
import type { SessionProxyConfig } from '../../shared/proxy'
import { createUpdaterSession, type DefaultSession, type LoginChallenge, type LoginListener, type RequestHeaderRule, type UpdaterSession } from './sessions'

export interface FakeDefaultSession extends DefaultSession {
  /** Configurations set, in order. */
  readonly proxies: SessionProxyConfig[]
  /** Makes the next `setProxy` calls fail with this error (until set back to null). */
  failSetProxy: Error | null
  /** The answer `resolveProxy` gives. */
  systemAnswer: string
  /** Raises a login challenge as the browser would; `answer` resolves with what the listener gave, or null when none took it. */
  challenge(challenge: LoginChallenge): { taken: boolean; answer: Promise<{ username?: string; password?: string } | null> }
  headersFor(url: string, headers: Record<string, string>): Record<string, string> | null
  /** What the core last said of the window's requests to private hosts. */
  hasWindowPass(address: string): boolean
}

export interface FakeSessions {
  readonly default: FakeDefaultSession
  readonly updater: UpdaterSession
}

export function createFakeSessions(record: (op: string, ...args: unknown[]) => void): FakeSessions {
  const listeners: LoginListener[] = []
  const rules: RequestHeaderRule[] = []
  const session: FakeDefaultSession = {
    proxies: [],
    failSetProxy: null,
    systemAnswer: 'DIRECT',
    socksLogin: true,
    async setProxy(config) {
      record('setProxy', config)
      if (session.failSetProxy) throw session.failSetProxy
      session.proxies.push(structuredClone(config))
    },
    resolveProxy: async () => session.systemAnswer,
    onLogin(listener) {
      listeners.push(listener)
      return () => void listeners.splice(listeners.indexOf(listener) >>> 0, 1)
    },
    hasWindowPass: () => false,
    setWindowPasses(admits) {
      session.hasWindowPass = admits
    },
    rewriteRequestHeaders(rule) {
      rules.push(rule)
      return () => void rules.splice(rules.indexOf(rule) >>> 0, 1)
    },
    challenge(challenge) {
      let resolve!: (value: { username?: string; password?: string } | null) => void
      const answer = new Promise<{ username?: string; password?: string } | null>((r) => (resolve = r))
      const taken = listeners.some((listener) => listener(challenge, (username, password) => resolve({ username, password })))
      if (!taken) resolve(null)
      return { taken, answer }
    },
    headersFor(url, headers) {
      let result: Record<string, string> | null = null
      for (const rule of rules) if (rule.matches(url)) result = rule.rewrite(result ?? { ...headers })
      return result
    }
  }
  return { default: session, updater: createUpdaterSession() }
}
