// One fixed order of failure classes, so every client reports a failure the same way.

import { BodyTooLarge } from './body'
import { TOLVIK_PRIVATE } from './address'
import { ProxyConfigError, proxyErrorCode } from '../proxy/errors'

export type FailureCode =
  | 'caller-abort'
  | 'too-large'
  | 'proxy-config'
  | 'timeout'
  | 'proxy-unreachable'
  | 'proxy-auth'
  | 'private-network'
  | 'network'

export interface FailureContext {
  callerAborted: boolean
  deadlineFired: boolean
  proxied: boolean
}

const TIMEOUT_CODES = new Set(['UND_ERR_HEADERS_TIMEOUT', 'UND_ERR_BODY_TIMEOUT', 'UND_ERR_CONNECT_TIMEOUT', 'ETIMEDOUT'])

/**
 * Collects the error and its causes, outermost first. The limit of five also ends a chain whose
 * causes loop. A thrown string or null gives an empty list, which classifies as 'network'.
 */
function chain(error: unknown): object[] {
  const links: object[] = []
  let link: unknown = error
  while (links.length < 5 && typeof link === 'object' && link !== null) {
    links.push(link)
    link = (link as { cause?: unknown }).cause
  }
  return links
}

function textCode(link: object): string | null {
  const code = (link as { code?: unknown }).code
  // A DOMException's code is a number, so it counts as no code here and isTimeoutLink goes on to
  // its name.
  return typeof code === 'string' ? code : null
}

function isTimeoutLink(link: object): boolean {
  const code = textCode(link)
  if (code !== null) return TIMEOUT_CODES.has(code)
  // The HTTP client's own abort error carries a code (and also stands for a 407 tunnel answer).
  const name = (link as { name?: unknown }).name
  return name === 'TimeoutError' || name === 'AbortError'
}

/**
 * The first match wins, so the order of these checks is the contract. The two instanceof checks
 * look at the outer error alone, while the later ones also search its causes.
 */
export function classifyFailure(error: unknown, context: FailureContext): FailureCode {
  if (context.callerAborted) return 'caller-abort'
  if (error instanceof BodyTooLarge) return 'too-large'
  if (error instanceof ProxyConfigError) return 'proxy-config'
  if (context.deadlineFired) return 'timeout'
  // Comes before the timeout check so that a proxied connect timeout is blamed on the proxy. An
  // error that proxyErrorCode doesn't recognise falls through to the general checks.
  if (context.proxied) {
    const code = proxyErrorCode(error)
    if (code) return code
  }
  const links = chain(error)
  if (links.some(isTimeoutLink)) return 'timeout'
  if (links.some((link) => textCode(link) === TOLVIK_PRIVATE)) return 'private-network'
  return 'network'
}
