// Sign-in strategies of sync accounts. The secret lives only in each strategy's closure, and a
// strategy that is printed, inspected or serialised shows its kind alone.

import { SyncHttpError, TOKEN } from './errors'
import type { SyncAnswer, SyncRequest } from './transport'

/** The transport's sender without credentials: address rules, one exchange, the answer mapped. */
export type Send = (request: SyncRequest) => Promise<SyncAnswer>

export interface AuthStrategy {
  readonly kind: 'basic' | 'token-header' | 'client-login'
  apply(headers: Record<string, string>): Promise<void>
  onUnauthorized(): Promise<boolean>
  writeFields?(): Promise<Record<string, string>>
}

const INSPECT = Symbol.for('nodejs.util.inspect.custom')

function sealed<T extends AuthStrategy>(strategy: T): T {
  const label = `[AuthStrategy ${strategy.kind}]`
  Object.defineProperties(strategy, {
    toString: { value: () => label },
    toJSON: { value: () => label },
    [INSPECT]: { value: () => label }
  })
  return Object.freeze(strategy)
}

function setOnly(headers: Record<string, string>, name: string, value: string): void {
  for (const key of Object.keys(headers)) if (key.toLowerCase() === name) delete headers[key]
  headers[name] = value
}

export function basicAuth(username: string, secret: string): AuthStrategy {
  const value = `Basic ${Buffer.from(`${username}:${secret}`, 'utf8').toString('base64')}`
  return sealed({
    kind: 'basic',
    async apply(headers) {
      setOnly(headers, 'authorization', value)
    },
    onUnauthorized: async () => false
  })
}

export function tokenHeaderAuth(headerName: string, secret: string): AuthStrategy {
  if (!TOKEN.test(headerName)) throw new Error('Invalid auth header name')
  const name = headerName.toLowerCase()
  return sealed({
    kind: 'token-header',
    async apply(headers) {
      setOnly(headers, name, secret)
    },
    onUnauthorized: async () => false
  })
}

const VISIBLE_ASCII = /^[\x21-\x7e]+$/

function coded(code: 'sync-not-found' | 'sync-bad-response' | 'sync-auth'): SyncHttpError {
  return new SyncHttpError({ code })
}

function authLine(body: unknown): string {
  if (typeof body !== 'string') throw coded('sync-not-found')
  for (const line of body.split('\n')) {
    if (!line.startsWith('Auth=') || line.length <= 'Auth='.length) continue
    const value = line.slice('Auth='.length).replace(/\r$/, '').trim()
    if (!VISIBLE_ASCII.test(value)) throw coded('sync-bad-response')
    return value
  }
  throw coded('sync-not-found')
}

/**
 * A sign-in kept in memory between one account's syncs, so an idle sync doesn't sign in each
 * time. Never written anywhere; dropped when the server refuses it.
 */
export interface HeldSignIn {
  auth: string | null
  token: string | null
}

/**
 * ClientLogin with the write token. One sign-in and one token are shared by every request
 * that waits for them; a failed attempt is forgotten so the next request tries again.
 */
export function clientLoginAuth(username: string, secret: string, send: Send, held?: HeldSignIn): AuthStrategy {
  let auth: Promise<string> | null = held?.auth ? Promise.resolve(held.auth) : null
  let token: Promise<string> | null = held?.auth && held.token ? Promise.resolve(held.token) : null
  let renewing: Promise<string> | null = null

  async function signInOnce(): Promise<string> {
    let answer: SyncAnswer
    try {
      answer = await send({ method: 'POST', path: '/accounts/ClientLogin', form: { Email: username, Passwd: secret } })
    } catch (error) {
      if (error instanceof SyncHttpError && error.error.code === 'http') {
        if (error.error.status === 404) throw coded('sync-not-found')
        // The server refuses a user name it can't hold (a space, a slash) this way.
        if (error.error.status === 400) throw coded('sync-auth')
      }
      throw error
    }
    return authLine(answer.body)
  }

  function signIn(): Promise<string> {
    if (!auth) {
      const attempt = signInOnce()
      auth = attempt
      attempt.then(
        (value) => {
          if (held && auth === attempt) held.auth = value
        },
        () => {
          if (auth === attempt) auth = null
        }
      )
    }
    return auth
  }

  function fresh(): Promise<string> {
    if (!renewing) {
      auth = null
      token = null
      if (held) {
        held.auth = null
        held.token = null
      }
      const attempt = signIn()
      renewing = attempt
      const done = () => {
        if (renewing === attempt) renewing = null
      }
      attempt.then(done, done)
    }
    return renewing
  }

  async function askToken(value: string): Promise<SyncAnswer> {
    return send({ method: 'GET', path: '/reader/api/0/token', headers: { authorization: `GoogleLogin auth=${value}` } })
  }

  async function fetchToken(): Promise<string> {
    // A refused sign-in ends here: servers lock accounts after a few failed logins.
    const auth = await signIn()
    let answer: SyncAnswer
    try {
      answer = await askToken(auth)
    } catch (error) {
      if (!(error instanceof SyncHttpError) || error.error.code !== 'sync-auth') throw error
      answer = await askToken(await fresh())
    }
    const text = typeof answer.body === 'string' ? answer.body.trim() : ''
    if (!VISIBLE_ASCII.test(text)) throw coded('sync-bad-response')
    return text
  }

  return sealed({
    kind: 'client-login',
    async apply(headers) {
      setOnly(headers, 'authorization', `GoogleLogin auth=${await signIn()}`)
    },
    async writeFields() {
      if (!token) {
        const attempt = fetchToken()
        token = attempt
        attempt.then(
          (value) => {
            if (held && token === attempt) held.token = value
          },
          () => {
            if (token === attempt) token = null
          }
        )
      }
      return { T: await token }
    },
    async onUnauthorized() {
      token = null
      if (held) held.token = null
      await fresh()
      return true
    }
  })
}
