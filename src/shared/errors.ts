/*
 * Defines the closed set of error codes and converts coded errors to and from a short stored text,
 * and on to message descriptors. Unknown values pass through the guards first, so a decoded error
 * has a known code and, for 'http', a status from 100 to 599. Anything else decodes to null
 * instead of throwing.
 */
import type { MessageDescriptor } from './i18n/types'

// Closed list; the order is part of the contract (catalogue keys and settings screens follow it).
export const ERROR_CODES = [
  'timeout',
  'too-many-redirects',
  'private-network',
  'not-web-address',
  'no-feed-address',
  'http',
  'not-a-feed',
  'network',
  'check-failed',
  'needs-desktop',
  'save-failed',
  'no-article',
  'not-a-page',
  'too-large',
  'ai-off',
  'ai-no-key',
  'ai-auth',
  'ai-quota',
  'ai-rate-limit',
  'ai-overloaded',
  'ai-too-long',
  'ai-refused',
  'ai-model-unavailable',
  'ai-empty',
  'keychain-unavailable',
  'sync-auth',
  'sync-rate-limit',
  'sync-server',
  'sync-bad-response',
  'sync-not-found',
  'proxy-unreachable',
  'proxy-auth',
  'proxy-config',
  'update-signature',
  'update-disk',
  'update-failed',
  'read-timeout'
] as const

export type ErrorCode = (typeof ERROR_CODES)[number]

/** `status` is present exactly when `code` is "http". */
export type CodedError = { code: 'http'; status: number } | { code: Exclude<ErrorCode, 'http'>; status?: undefined }

/**
 * Typed as plain strings so that `has` accepts any string; a set of `ErrorCode` would not take an
 * unchecked one.
 */
const CODE_SET: ReadonlySet<string> = new Set(ERROR_CODES)

export function isErrorCode(value: unknown): value is ErrorCode {
  return typeof value === 'string' && CODE_SET.has(value)
}

export function isHttpStatus(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 100 && value <= 599
}

/**
 * The status is written unchecked, so it must already be in range: 'http:99' would decode to null.
 */
export function encodeError(error: CodedError): string {
  return error.code === 'http' ? `http:${error.status}` : error.code
}

/**
 * Anchored at both ends and limited to three digits; 'http:600' still matches and is refused by
 * the range check in `decodeError`.
 */
const STORED_HTTP = /^http:([0-9]{3})$/

export function decodeError(value: unknown): CodedError | null {
  if (typeof value !== 'string') return null
  const http = STORED_HTTP.exec(value)
  if (http) {
    const status = Number(http[1])
    return isHttpStatus(status) ? { code: 'http', status } : null
  }
  // 'http' is a known code, but without a status it cannot form a `CodedError`.
  if (!isErrorCode(value) || value === 'http') return null
  return { code: value as Exclude<ErrorCode, 'http'> }
}

export function errorMessage(error: CodedError): MessageDescriptor {
  if (error.code === 'http') return { key: 'errors.http', params: { status: String(error.status) } }
  return { key: `errors.${error.code}` }
}

/** A well-formed coded error: a known code, with a valid status exactly when the code is "http". */
export function isCodedError(value: unknown): value is CodedError {
  if (typeof value !== 'object' || value === null) return false
  const { code, status } = value as { code?: unknown; status?: unknown }
  if (!isErrorCode(code)) return false
  // A missing status and an explicit undefined both pass for other codes; null does not.
  return code === 'http' ? isHttpStatus(status) : status === undefined
}
