// The one HTTP client of account sync: an adapter names method, path, query, headers and body;
// the address, framing, sign-in, limits and the coding of every failure are decided here.

import { createHash } from 'node:crypto'
import type { Dispatcher } from 'undici'
import { PRODUCT_WEB_ADDRESS } from '../../shared/product'
import { DEFAULT_RETRY_AFTER_MS, SYNC_MAX_BODY_BYTES, SYNC_TIMEOUT_MS, SERVICES, type AccountRef } from '../../shared/sync'
import { isPrivateHost } from '../../shared/url'
import { untilDeadline } from '../fetch'
import { readCapped, releaseBody, type BodySource } from '../net/body'
import { decodeText, headerCharset } from '../net/charset'
import { openLease as realOpenLease, type Lease, type LeaseScope, type LeaseTiming } from '../net/lease'
import { loadNetworkStack } from '../net/stack'
import { basicAuth, clientLoginAuth, tokenHeaderAuth, type AuthStrategy, type HeldSignIn, type Send } from './auth'
import { abortError, syncError, SyncHttpError, TOKEN } from './errors'
import { parseJsonLossless, writeJson } from './json'

export { abortError, isAbortError, syncError, SyncHttpError } from './errors'

export type { AuthStrategy, HeldSignIn, Send } from './auth'

/**
 * An array stands for a repeated name, one pair per item in order: { i: ['1', '2'] } is written as
 * i=1&i=2, and an empty array writes nothing.
 */
export type FieldValue = string | readonly string[]

export interface SyncRequest {
  method: string
  path: string
  query?: Readonly<Record<string, FieldValue>>
  headers?: Readonly<Record<string, string>>
  /**
   * Only undefined means no JSON body; an explicit null still goes to writeJson. A request with
   * both json and form is refused by prepare.
   */
  json?: unknown
  form?: Readonly<Record<string, FieldValue>>
  /**
   * Asks for the strategy's writeFields to be merged into the form on each attempt, which is why
   * it can't be combined with json.
   */
  writeToken?: true
}

export interface SyncAnswer {
  status: number
  headers: Record<string, string>
  /**
   * Null for a 304, for an empty body and for a JSON body of nothing but whitespace.
   */
  body: unknown
  notModified: boolean
}

export interface SyncHttp {
  request(request: SyncRequest): Promise<SyncAnswer>
}

export const USER_AGENT = `TolvikReader/1.0 (+${PRODUCT_WEB_ADDRESS})`
export const ACCEPT = 'application/json, text/plain;q=0.9, */*;q=0.5'
/**
 * Names are compared after lower-casing, so entries must be lower case. A request that sets one of
 * these isn't refused: prepare just leaves the header out.
 */
export const RESERVED_HEADERS: ReadonlySet<string> = new Set([
  'host', 'content-length', 'transfer-encoding', 'connection', 'keep-alive', 'upgrade', 'expect', 'te', 'trailer',
  'proxy-authorization', 'proxy-connection'
])
const MAX_RETRY_AFTER_MS = 86_400_000


// ---------------------------------------------------------------------------------------------
// Pure rules

export type OriginResult = { ok: true; origin: string; basePath: string; host: string } | { ok: false; code: 'not-web-address' | 'private-network' }

/**
 * URL keeps the brackets of an IPv6 hostname, so "[::1]" and "::1" have to be reduced to one
 * spelling before they are compared.
 */
function bareHost(host: string): string {
  const lower = host.toLowerCase()
  return lower.startsWith('[') && lower.endsWith(']') ? lower.slice(1, -1) : lower
}

/**
 * Reports a bad address as a result instead of throwing, so the transport can be built first and
 * fail when a request is made. allowedHost lets through one private host, and only when it equals
 * the address's own host.
 */
export function parseOrigin(raw: string, requireHttps: boolean, allowedHost: string | null): OriginResult {
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    return { ok: false, code: 'not-web-address' }
  }
  const schemeOk = url.protocol === 'https:' || (!requireHttps && url.protocol === 'http:')
  // A query or fragment in the saved text survives URL parsing only as search or hash.
  if (!schemeOk || url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '' || raw.includes('?') || raw.includes('#'))
    return { ok: false, code: 'not-web-address' }
  if (url.hostname === '') return { ok: false, code: 'not-web-address' }
  if (isPrivateHost(url.hostname) && (allowedHost === null || bareHost(allowedHost) !== bareHost(url.hostname)))
    return { ok: false, code: 'private-network' }
  // Trailing slashes go so that a path starting with "/" can be appended directly: "/api/" becomes
  // "/api", and a bare "/" becomes the empty text.
  return { ok: true, origin: url.origin, basePath: url.pathname.replace(/\/+$/, ''), host: url.hostname }
}

/**
 * "?" and "#" would start a query or fragment, the URL parser reads a backslash as a slash in web
 * addresses, and it drops tabs and line breaks. Any of these would make the parsed path differ
 * from the text checked here.
 */
const PATH_REFUSED = /[\s\\?#\u0000-\u001f\u007f]/

/**
 * Adds to the URL in place. On false some pairs may already have been added, so the caller has to
 * discard the URL, as urlFor does.
 */
function appendQuery(url: URL, query: Readonly<Record<string, FieldValue>> | undefined): boolean {
  if (!query) return true
  for (const [name, value] of Object.entries(query)) {
    if (typeof value === 'string') url.searchParams.append(name, value)
    else if (Array.isArray(value) && value.every((item) => typeof item === 'string')) for (const item of value) url.searchParams.append(name, item)
    else return false
  }
  return true
}

/** The request's address under the base, or null when its path could leave the base or is malformed. */
export function urlFor(base: { origin: string; basePath: string }, request: Pick<SyncRequest, 'path' | 'query'>): URL | null {
  const path = request.path
  // With an empty basePath the path follows the host directly, so without its leading slash it
  // could extend the host name instead of starting a path.
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('//')) return null
  if (PATH_REFUSED.test(path)) return null
  let decoded: string
  try {
    // The decoded text serves only the segment check below; the URL is built from the path as
    // given, so its escapes stay as the adapter wrote them. A malformed escape such as "%zz"
    // throws here and makes the path invalid.
    decoded = decodeURIComponent(path)
  } catch {
    return null
  }
  // The URL parser resolves escaped dot segments too, so the check needs decoded text:
  // "/a/%2e%2e/b" becomes "/a/../b" and is refused, while a segment like "..." passes.
  if (decoded.split(/[/\\]/).some((segment) => segment === '.' || segment === '..')) return null
  let url: URL
  try {
    url = new URL(base.origin + base.basePath + path)
  } catch {
    return null
  }
  // The slash after basePath matters: under "/api" the path "/api/x" passes, but "/api-old/x"
  // would not.
  if (url.origin !== base.origin || !url.pathname.startsWith(base.basePath + '/')) return null
  return appendQuery(url, request.query) ? url : null
}

/**
 * Null means a value of the wrong type. An empty form gives the empty text, which is still sent as
 * a form body with its content type.
 */
function formBody(form: Readonly<Record<string, FieldValue>>): string | null {
  const params = new URLSearchParams()
  for (const [name, value] of Object.entries(form)) {
    if (typeof value === 'string') params.append(name, value)
    else if (Array.isArray(value) && value.every((item) => typeof item === 'string')) for (const item of value) params.append(name, item)
    else return null
  }
  return params.toString()
}

export interface Prepared {
  /**
   * Stays mutable after prepare returns, because the strategy's apply writes the credentials into
   * this same object.
   */
  headers: Record<string, string>
  body: string | null
}

/** Headers and body before credentials, or null when the request is malformed. */
export function prepare(request: Pick<SyncRequest, 'headers' | 'json' | 'form'>): Prepared | null {
  const hasJson = request.json !== undefined
  const hasForm = request.form !== undefined
  if (hasJson && hasForm) return null
  // Defaults come first so a request header of the same name, in any letter case, replaces them.
  // The content type is set after the loop and so wins over one named by the request.
  const headers: Record<string, string> = { 'user-agent': USER_AGENT, accept: ACCEPT }
  for (const [name, value] of Object.entries(request.headers ?? {})) {
    if (!TOKEN.test(name) || typeof value !== 'string' || /[\r\n\0]/.test(value)) return null
    const lower = name.toLowerCase()
    if (RESERVED_HEADERS.has(lower)) continue
    headers[lower] = value
  }
  if (hasJson) {
    const body = writeJson(request.json)
    if (body === null) return null
    headers['content-type'] = 'application/json; charset=utf-8'
    return { headers, body }
  }
  if (hasForm) {
    const body = formBody(request.form!)
    if (body === null) return null
    headers['content-type'] = 'application/x-www-form-urlencoded'
    return { headers, body }
  }
  return { headers, body: null }
}

/** Milliseconds to wait as a Retry-After header asks, at most a day. */
export function parseRetryAfter(value: string | null | undefined, now: number = Date.now()): number {
  // "120" gives 120000 ms and "999999" is cut to 86400000. A date already past gives 0; missing or
  // unreadable text gives the default wait.
  const text = (value ?? '').trim()
  let wait = DEFAULT_RETRY_AFTER_MS
  if (/^[0-9]+$/.test(text)) wait = Number(text) * 1000
  else if (/[A-Za-z]/.test(text)) {
    // HTTP dates contain letters, and Date.parse may accept letterless text such as "-5" as some
    // date, so only text with a letter gets this far.
    const at = Date.parse(text)
    if (!Number.isNaN(at)) wait = Math.max(0, at - now)
  }
  return Math.min(wait, MAX_RETRY_AFTER_MS)
}

const JSON_TYPE = /^(?:application\/json|application\/[A-Za-z0-9_.-]+\+json|text\/json)$/i

export function isJsonType(contentType: string): boolean {
  // Parameters are cut off first, so "application/problem+json; charset=utf-8" counts as JSON.
  return JSON_TYPE.test(contentType.split(';')[0].trim())
}

/** The body of a 2xx answer: null, parsed JSON or text. */
export function parseBody(bytes: Uint8Array, contentType: string): unknown {
  if (bytes.byteLength === 0) return null
  const text = decodeText(bytes, headerCharset(contentType))
  // Text of another type is returned unparsed, even when it holds JSON; jsonBody can parse it
  // later for services that label JSON as text.
  if (!isJsonType(contentType)) return text
  if (text.trim() === '') return null
  try {
    return parseJsonLossless(text)
  } catch {
    throw syncError({ code: 'sync-bad-response' })
  }
}

function answerHeaders(raw: Record<string, string | string[] | undefined>): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const [name, value] of Object.entries(raw)) {
    if (value === undefined) continue
    // Repeated headers are joined into one text, and lower-case names let exchange look up
    // "retry-after" and the others directly.
    headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value
  }
  return headers
}

/** A failed status as its coded error; the answer's body is never read. */
export function statusError(status: number, retryAfter: string | undefined, now: number): SyncHttpError {
  // This code is what makes request try a renewed sign-in, so a 403 leads to a renewal just as a
  // 401 does.
  if (status === 401 || status === 403) return syncError({ code: 'sync-auth' })
  if (status === 429) return syncError({ code: 'sync-rate-limit' }, parseRetryAfter(retryAfter, now))
  // Has to come before the general 5xx case, which would lose the wait. The last argument is true
  // when the server named no wait and the default was used.
  if (status === 503) return syncError({ code: 'sync-server' }, parseRetryAfter(retryAfter, now), (retryAfter ?? '').trim() === '')
  if (status >= 500 && status <= 599) return syncError({ code: 'sync-server' })
  return syncError({ code: 'http', status })
}

// ---------------------------------------------------------------------------------------------
// The transport

export interface SyncTransportOptions {
  origin: string
  /**
   * The function form is for a strategy that must make requests of its own to sign in; it receives
   * the unsigned send below.
   */
  auth: AuthStrategy | ((send: Send) => AuthStrategy)
  requireHttps?: boolean
  allowPrivateHost?: string | null
  signal?: AbortSignal
  /**
   * Used to turn a Retry-After date into a wait.
   */
  now?: () => number
  dispatcher?: Dispatcher
  /** Connect, exchange, headers and body limits; tests shorten them. */
  timeoutMs?: number
  openLease?: (url: URL, scope: LeaseScope, timing: LeaseTiming) => Lease
}

function mergeForm(form: SyncRequest['form'], fields: Record<string, string>): Record<string, FieldValue> {
  // Builds a new object, so the adapter's form stays unchanged between attempts; on a shared name
  // the strategy's field wins.
  return { ...(form ?? {}), ...fields }
}

export function createSyncTransport(options: SyncTransportOptions): SyncHttp {
  const requireHttps = options.requireHttps ?? true
  const now = options.now ?? Date.now
  const timeoutMs = options.timeoutMs ?? SYNC_TIMEOUT_MS
  const openLease = options.openLease ?? realOpenLease
  const caller = options.signal

  let originHost: string | null = null
  try {
    originHost = new URL(options.origin).hostname
  } catch {
    originHost = null
  }
  const allowed = options.allowPrivateHost ?? null
  // The allowance counts only when it names the origin's own host; one for any other host becomes
  // null and opens nothing.
  const privateHost = allowed !== null && originHost !== null && bareHost(allowed) === bareHost(originHost) ? originHost : null
  const origin = parseOrigin(options.origin, requireHttps, privateHost)

  const callerAborted = () => caller?.aborted === true

  function address(request: SyncRequest): URL {
    // A bad origin was recorded at creation without throwing, so it surfaces here on each request.
    if (!origin.ok) throw syncError({ code: origin.code })
    const url = urlFor(origin, request)
    if (!url) throw syncError({ code: 'not-web-address' })
    return url
  }

  // Makes one attempt, with no renewal. Each call opens its own lease with the full deadline, so a
  // sign-in request and a second attempt don't use up the first one's time.
  async function exchange(method: string, url: URL, prepared: Prepared): Promise<SyncAnswer> {
    if (callerAborted()) throw abortError()
    // The private host is always the account's own server, named by the reader.
    const lease = openLease(url, { privateHost, ownServer: privateHost !== null, connectMs: timeoutMs }, { caller, deadlineMs: timeoutMs, dispatcher: options.dispatcher })
    let body: BodySource | null = null
    try {
      const { dispatcher } = await untilDeadline(lease.route(), lease.signal)
      const { request: send } = await loadNetworkStack()
      const response = await send(url, {
        method,
        headers: prepared.headers,
        body: prepared.body ?? undefined,
        dispatcher,
        signal: lease.signal,
        headersTimeout: timeoutMs,
        bodyTimeout: timeoutMs
      })
      // Kept as soon as the answer arrives, so the finally block can release it on paths that
      // never read it, such as a 304 or a failed status.
      body = response.body as unknown as BodySource
      const status = response.statusCode
      const headers = answerHeaders(response.headers as Record<string, string | string[] | undefined>)
      if (status === 304) return { status, headers, body: null, notModified: true }
      if (status >= 200 && status <= 299) {
        const bytes = await readCapped(body, SYNC_MAX_BODY_BYTES, 'fail', { declaredLength: headers['content-length'] ?? null })
        return { status, headers, body: parseBody(bytes, headers['content-type'] ?? ''), notModified: false }
      }
      throw statusError(status, headers['retry-after'], now())
    } catch (error) {
      // Errors already coded inside the try, by statusError or parseBody, pass unchanged; the rest
      // are named by the lease, which tells the caller's abort from other failures.
      if (error instanceof SyncHttpError) throw error
      const code = lease.classify(error)
      if (code === 'caller-abort') throw abortError()
      throw syncError({ code })
    } finally {
      lease.release()
      releaseBody(body)
    }
  }

  // Unsigned and without renewal. A strategy that signed in through request instead would be asked
  // to apply its credentials in the middle of obtaining them.
  const send: Send = async (request) => {
    const url = address(request)
    const prepared = prepare(request)
    if (!prepared) throw syncError({ code: 'check-failed' })
    return exchange(request.method, url, prepared)
  }

  // Made once per transport, so sign-in state the strategy keeps is shared by all its requests.
  const strategy = typeof options.auth === 'function' ? options.auth(send) : options.auth

  /** A failure of the strategy: its own coded error, the abort, or a refused sign-in. */
  function strategyFailure(error: unknown): Error {
    if (error instanceof SyncHttpError) return error
    if (callerAborted()) return abortError()
    return syncError({ code: 'sync-auth' })
  }

  async function signed(request: SyncRequest): Promise<Prepared> {
    // Runs afresh for each attempt, so a retry picks up renewed credentials. The write fields must
    // be merged before prepare, since they become part of the encoded body; the headers are signed
    // after it.
    let form = request.form
    try {
      if (request.writeToken) {
        if (!strategy.writeFields) throw syncError({ code: 'sync-auth' })
        form = mergeForm(request.form, await strategy.writeFields())
      }
    } catch (error) {
      throw strategyFailure(error)
    }
    const prepared = prepare({ ...request, form })
    if (!prepared) throw syncError({ code: 'check-failed' })
    try {
      await strategy.apply(prepared.headers)
    } catch (error) {
      throw strategyFailure(error)
    }
    return prepared
  }

  return Object.freeze({
    async request(request: SyncRequest): Promise<SyncAnswer> {
      const url = address(request)
      // Checked before signing, so a malformed request fails without causing any sign-in traffic.
      if (!prepare({ ...request, form: request.form })) throw syncError({ code: 'check-failed' })
      if (request.writeToken && request.json !== undefined) throw syncError({ code: 'check-failed' })
      let renewed = false
      // Runs at most twice. A first refusal asks the strategy to renew and, if it can, signs and
      // sends again; a second refusal finds renewed set and is thrown. Failures while signing lie
      // outside the try and are not retried.
      for (;;) {
        const prepared = await signed(request)
        try {
          return await exchange(request.method, url, prepared)
        } catch (error) {
          const refused = error instanceof SyncHttpError && error.error.code === 'sync-auth'
          if (!refused || renewed) throw error
          renewed = true
          let renew = false
          try {
            renew = await strategy.onUnauthorized()
          } catch (failure) {
            if (failure instanceof SyncHttpError) throw failure
            if (callerAborted()) throw abortError()
            // An uncoded failure counts as not renewed, so the caller gets the original refusal.
            renew = false
          }
          if (!renew) throw error
        }
      }
    }
  })
}

export interface SignInMemory {
  /** The held sign-in of an account, a fresh one when the account's details changed since. */
  heldFor(ref: AccountRef, secret: string): HeldSignIn
  /**
   * The sign-in a check of details starts from: always a fresh one, which is then held, so the
   * first sync after the details are saved reuses the check's sign-in instead of making another.
   */
  checkFor(ref: AccountRef, secret: string): HeldSignIn
}

/** Sign-ins kept per account while the core runs, each tied to the details it was made with. */
export function createSignInMemory(): SignInMemory {
  const held = new Map<string, { key: string; signIn: HeldSignIn }>()
  // A digest, so the memory holds no second copy of the secret.
  const keyOf = (ref: AccountRef, secret: string) => createHash('sha256').update(JSON.stringify([ref.service, ref.serverUrl, ref.username, secret])).digest('base64')
  const hold = (ref: AccountRef, key: string): HeldSignIn => {
    // Handed out as the same object each time, so what one transport's strategy writes into it is
    // there for the next transport of the account.
    const signIn: HeldSignIn = { auth: null, token: null }
    held.set(ref.id, { key, signIn })
    return signIn
  }
  return {
    heldFor(ref, secret) {
      const key = keyOf(ref, secret)
      const known = held.get(ref.id)
      // Any change of service, address, user name or secret changes the key, and hold then
      // replaces the account's old entry.
      return known && known.key === key ? known.signIn : hold(ref, key)
    },
    checkFor: (ref, secret) => hold(ref, keyOf(ref, secret))
  }
}

/** The production transport of one account, made afresh for every sync run and every check. */
export function defaultTransportFor(ref: AccountRef, secret: string, signal?: AbortSignal, dispatcher?: Dispatcher, held?: HeldSignIn): SyncHttp {
  const descriptor = SERVICES[ref.service]
  const auth: SyncTransportOptions['auth'] =
    descriptor.auth.kind === 'basic'
      ? basicAuth(ref.username, secret)
      : descriptor.auth.kind === 'token-header'
        ? tokenHeaderAuth(descriptor.auth.header, secret)
        : (send: Send) => clientLoginAuth(ref.username, secret, send, held)
  // For a service with a fixed server the account's serverUrl is ignored, and no private host is
  // allowed.
  if (descriptor.server.kind === 'fixed') {
    return createSyncTransport({ origin: descriptor.server.origin, auth, requireHttps: true, allowPrivateHost: null, signal, dispatcher })
  }
  // Slashes are trimmed before basePath is added, since parseOrigin trims only the end of the
  // joined address.
  const server = ref.serverUrl.trim().replace(/\/+$/, '')
  let host: string | null = null
  try {
    // The host the reader entered becomes the allowed private host, so a server on a home network
    // can be reached, still over https only.
    host = new URL(server).hostname
  } catch {
    host = null
  }
  return createSyncTransport({ origin: server + (descriptor.server.basePath ?? ''), auth, requireHttps: true, allowPrivateHost: host, signal, dispatcher })
}
