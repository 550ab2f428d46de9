// The one GET for feeds and pages: every hop re-checked, one deadline, a capped body,
// decoded text, and every failure an answer.

import { loadNetworkStack } from './net/stack'
import type { CodedError } from '../shared/errors'
import { isSafeExternalUrl } from '../shared/url'
import { isPrivateAddress } from './net/address'
import { releaseBody, readCapped, type BodySource } from './net/body'
import { ACCEPT_ENCODING, decodedBody } from './net/decompress'
import { bodyText } from './net/charset'
import { openLease as realOpenLease, type Lease } from './net/lease'
import { logFailure } from './net/logFailure'
import { PRODUCT_WEB_ADDRESS } from '../shared/product'
import type { FetchOptions, FetchResult } from '../shared/fetchText'

export { logFailure } from './net/logFailure'

export type { FetchOptions, FetchResult } from '../shared/fetchText'

/**
 * One budget for the whole fetch, not for each hop: route lookup, redirects and reading the body
 * all draw on the same 15 seconds.
 */
export const DEFAULT_TIMEOUT_MS = 15000
export const DEFAULT_MAX_BYTES = 5242880
/**
 * Counts requests, so the first address and up to five redirects are tried; a redirect in the
 * sixth answer ends the fetch.
 */
const MAX_HOPS = 6

export { PRODUCT_WEB_ADDRESS }

const FEED_HEADERS: Record<string, string> = {
  'user-agent': `TolvikReader/1.0 (+${PRODUCT_WEB_ADDRESS})`,
  accept:
    'application/rss+xml, application/atom+xml, application/feed+json, application/xml;q=0.9, text/xml;q=0.9, text/html;q=0.8, */*;q=0.5',
  'accept-encoding': ACCEPT_ENCODING
}

const PAGE_HEADERS: Record<string, string> = {
  'user-agent':
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
  accept: 'text/html, application/xhtml+xml;q=0.9, application/xml;q=0.8, */*;q=0.5',
  'accept-language': 'en-US,en;q=0.9',
  'accept-encoding': ACCEPT_ENCODING,
  'upgrade-insecure-requests': '1',
  'sec-fetch-dest': 'document',
  'sec-fetch-mode': 'navigate',
  'sec-fetch-site': 'none',
  'sec-fetch-user': '?1'
}

/**
 * Accepts 1 to 511 characters and refuses control characters, so a stored validator holding a line
 * break can't begin a new header line. Tab, code 9, is refused too.
 */
export function isHeaderValue(value: unknown): value is string {
  if (typeof value !== 'string' || value.length < 1 || value.length > 511) return false
  for (let i = 0; i < value.length; i++) {
    const c = value.charCodeAt(i)
    if (c < 32 || c === 127) return false
  }
  return true
}

type Headers = Record<string, string | string[] | undefined>

/**
 * A repeated header counts by its first value and a missing one reads as an empty string, which is
 * why callers compare with '' and not undefined.
 */
function header(headers: Headers, name: string): string {
  const value = headers[name]
  return (Array.isArray(value) ? value[0] : value) ?? ''
}

/**
 * 'http' is excluded because an answer with an error status leaves by the main path with its real
 * status and body. Status 0 means no final answer was reached.
 */
function failure(code: Exclude<CodedError['code'], 'http'>, url: string): FetchResult {
  return { ok: false, status: 0, url, contentType: '', body: '', error: { code } }
}

/** The route may wait on the system's proxy resolver or the keychain; the deadline still ends the fetch. */
export function untilDeadline<T>(work: Promise<T>, deadline: AbortSignal): Promise<T> {
  // A signal that has already aborted doesn't fire its event again, so without this check a late
  // call would wait on the work alone.
  if (deadline.aborted) return Promise.reject(deadline.reason)
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(deadline.reason)
    deadline.addEventListener('abort', onAbort, { once: true })
    // Whichever side settles first decides the promise; the work itself isn't cancelled. Removing
    // the listener keeps a fetch with several hops from gathering one per hop on the shared
    // signal.
    work.then(resolve, reject).finally(() => deadline.removeEventListener('abort', onAbort))
  })
}

export interface TextFetcherDeps {
  openLease?: (url: URL, scope: { privateHost: string | null }, timing: { deadline: AbortSignal }) => Lease
  warn?: (line: string) => void
}

export function createTextFetcher(deps: TextFetcherDeps = {}) {
  const openLease = deps.openLease ?? realOpenLease
  const warn = deps.warn ?? console.warn

  return async function fetchText(address: string, options: FetchOptions = {}): Promise<FetchResult> {
    const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS
    const maxBytes = options.maxBytes ?? DEFAULT_MAX_BYTES
    const page = options.expect === 'page'
    const deadlineController = new AbortController()
    const deadline = deadlineController.signal
    const timer = setTimeout(
      () => deadlineController.abort(new DOMException('The operation timed out', 'TimeoutError')),
      timeoutMs
    )

    // A refused address leaves this null, so no host is excepted and no origin matches; the first
    // turn of the loop then answers 'not-web-address'.
    const first = isSafeExternalUrl(address) ? new URL(address) : null
    // Only a host that really is private may be excepted, so the flag can't route a public host around the proxy.
    const allowedHost = options.allowPrivate === true && first && isPrivateAddress(first.hostname) ? first.hostname : null
    const validators: Record<string, string> = {}
    if (isHeaderValue(options.ifNoneMatch)) validators['if-none-match'] = options.ifNoneMatch
    if (isHeaderValue(options.ifModifiedSince)) validators['if-modified-since'] = options.ifModifiedSince
    const firstOrigin = first?.origin

    let current = address
    let lease: Lease | null = null
    try {
      for (let hop = 0; hop < MAX_HOPS; hop++) {
        // From the second hop on, the address comes from a server's Location header, so it passes
        // the same checks as the caller's. The exception covers one exact hostname: a redirect
        // from the allowed private host to a different private host is refused.
        if (!isSafeExternalUrl(current)) return failure('not-web-address', current)
        const url = new URL(current)
        if (isPrivateAddress(url.hostname) && url.hostname !== allowedHost) return failure('private-network', current)
        // Validators describe a copy held from the first origin, so a hop to another origin goes
        // without them, and a later hop back to the first carries them again.
        const headers = { ...(page ? PAGE_HEADERS : FEED_HEADERS), ...(url.origin === firstOrigin ? validators : {}) }

        // The previous hop's lease goes before the next is opened, so one is held at a time and
        // the finally block has only the last to release.
        lease?.release()
        lease = openLease(url, { privateHost: allowedHost }, { deadline })
        const { dispatcher } = await untilDeadline(lease.route(), deadline)
        const { request } = await loadNetworkStack()
        const response = await request(url, { method: 'GET', headers, dispatcher, signal: deadline })
        const responseHeaders = response.headers as Headers
        const status = response.statusCode
        const body = response.body as unknown as BodySource

        const location = header(responseHeaders, 'location')
        // A 3xx answer without a Location can't be followed, so it falls through and is returned
        // as a final answer.
        if (status >= 300 && status <= 399 && location !== '') {
          releaseBody(body)
          // Location may be relative: '/b' received from a page at '/a' resolves to '/b' on the
          // same host. One that can't be parsed throws into the catch below.
          current = new URL(location, url).href
          if (hop === MAX_HOPS - 1) return failure('too-many-redirects', current)
          continue
        }

        const validatorsOut: Pick<FetchResult, 'etag' | 'lastModified'> = {}
        const etag = header(responseHeaders, 'etag')
        const lastModified = header(responseHeaders, 'last-modified')
        if (etag !== '') validatorsOut.etag = etag
        if (lastModified !== '') validatorsOut.lastModified = lastModified

        // 304 lies outside 200 to 299 but is a success here: the caller's copy still holds, so the
        // body is empty and notModified tells it apart from an empty document.
        if (status === 304) {
          releaseBody(body)
          return { ok: true, status, url: current, contentType: '', body: '', notModified: true, ...validatorsOut }
        }

        const rawType = header(responseHeaders, 'content-type')
        // The cap holds for the decoded text, however small the coded answer.
        // An empty answer has nothing to decode, whatever coding it names.
        const coding = header(responseHeaders, 'content-length') === '0' ? '' : header(responseHeaders, 'content-encoding')
        // Text over the cap is cut, not refused, and the result then carries truncated: true.
        const { bytes, truncated } = await readCapped(decodedBody(body, coding), maxBytes, 'truncate')
        // An error status still returns its body, but without validators, so the tag of an error
        // page isn't kept for the next conditional request.
        const ok = status >= 200 && status <= 299
        return {
          ok,
          status,
          url: current,
          contentType: rawType.split(';')[0].trim().toLowerCase(),
          body: bodyText(bytes, rawType, page),
          ...(truncated ? { truncated: true as const } : {}),
          ...(ok ? validatorsOut : {})
        }
      }
      return failure('too-many-redirects', current)
    } catch (error) {
      // With no lease yet, nothing can classify the error, so it counts as 'network', the one code
      // that is logged. The result names the address first asked for, while the failures inside
      // the loop name the current hop.
      const code = lease ? lease.classify(error) : 'network'
      if (code === 'network') logFailure(current, error, warn)
      return failure(code === 'caller-abort' ? 'timeout' : code, address)
    } finally {
      lease?.release()
      clearTimeout(timer)
    }
  }
}

export const fetchText = createTextFetcher()
