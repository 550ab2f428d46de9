// How a failure of the auto-update framework, the web engine or the release probe
// reaches the interface: as one shared code, never as the failure's own text.

import type { CodedError } from '../../shared/errors'
import { isHttpStatus } from '../../shared/errors'

/** A release feed with nothing published: not a failure. */
export const NO_UPDATE: { readonly noUpdate: true } = Object.freeze({ noUpdate: true })
export type NoUpdate = typeof NO_UPDATE

export function isNoUpdate(value: CodedError | NoUpdate): value is NoUpdate {
  // Compares by reference, so the value must be NO_UPDATE itself; a copy, even with the same
  // content, counts as a failure.
  return value === NO_UPDATE
}

/** The codes the auto-update framework gives its own failures. */
export const FRAMEWORK_ERRORS = Object.freeze({
  noPublishedVersions: 'no-published-versions',
  latestVersionNotFound: 'latest-version-not-found',
  checksumMismatch: 'checksum-mismatch',
  invalidSignature: 'invalid-signature'
})

const NETWORK_PREFIX = 'net::'
const DISK = new Set(['ENOSPC', 'EACCES', 'EPERM', 'EROFS'])
const PROXY_LOGIN = new Set(['ERR_PROXY_AUTH_UNSUPPORTED', 'ERR_PROXY_AUTH_REQUESTED', 'ERR_PROXY_AUTH_REQUESTED_WITH_NO_CONNECTION'])
/**
 * Names missing from these sets aren't lost: updateError reports them as plain `network`.
 */
const PROXY_DOWN = new Set([
  'ERR_PROXY_CONNECTION_FAILED',
  'ERR_TUNNEL_CONNECTION_FAILED',
  'ERR_SOCKS_CONNECTION_FAILED',
  'ERR_SOCKS_CONNECTION_HOST_UNREACHABLE',
  'ERR_PROXY_CERTIFICATE_INVALID'
])
const TIMED_OUT = new Set(['ERR_TIMED_OUT', 'ERR_CONNECTION_TIMED_OUT'])

/**
 * Reads a property of anything that can be thrown. Text, undefined and null give undefined; null
 * needs its own test because its typeof is 'object'.
 */
function field(error: unknown, name: string): unknown {
  return typeof error === 'object' && error !== null ? (error as Record<string, unknown>)[name] : undefined
}

/**
 * The prefix must open the message: `net::ERR_TIMED_OUT at load` gives `ERR_TIMED_OUT`, while
 * `request failed: net::ERR_TIMED_OUT` gives null.
 */
function networkName(message: string): string | null {
  if (!message.startsWith(NETWORK_PREFIX)) return null
  const name = /^[A-Z0-9_]+/.exec(message.slice(NETWORK_PREFIX.length))
  return name ? name[0] : null
}

/**
 * The first matching rule wins, so the order of the tests is part of the result. Fields of an
 * unexpected type are treated as absent, and a thrown string serves as its own message.
 */
export function updateError(error: unknown, proxyBlocked: boolean): CodedError | NoUpdate {
  const rawCode = field(error, 'code')
  const code = typeof rawCode === 'string' ? rawCode : null
  const rawStatus = field(error, 'statusCode')
  const status = typeof rawStatus === 'number' ? rawStatus : null
  const rawMessage = typeof error === 'string' ? error : field(error, 'message')
  const message = typeof rawMessage === 'string' ? rawMessage : ''
  const network = networkName(message)

  if (code === FRAMEWORK_ERRORS.noPublishedVersions || code === FRAMEWORK_ERRORS.latestVersionNotFound) return NO_UPDATE
  if (code === FRAMEWORK_ERRORS.checksumMismatch || code === FRAMEWORK_ERRORS.invalidSignature || /code signature/i.test(message)) {
    return { code: 'update-signature' }
  }
  if (code !== null && DISK.has(code)) return { code: 'update-disk' }
  // Stays above the general status rule, which would otherwise get the 407 first.
  if (status === 407 || (network !== null && PROXY_LOGIN.has(network))) return { code: 'proxy-auth' }
  if (network !== null && PROXY_DOWN.has(network)) return { code: proxyBlocked ? 'proxy-config' : 'proxy-unreachable' }
  // A status outranks a timeout or other network name: 503 with `net::ERR_TIMED_OUT` gives `http`
  // with 503.
  if (isHttpStatus(status)) return { code: 'http', status }
  if (network !== null && TIMED_OUT.has(network)) return { code: 'timeout' }
  if (network !== null) return { code: 'network' }
  return { code: 'update-failed' }
}
