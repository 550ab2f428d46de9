// The failures of account sync: a coded error, or the abort of a cancelled step.

import type { CodedError } from '../../shared/errors'

export class SyncHttpError extends Error {
  readonly error: CodedError
  readonly retryAfterMs?: number
  /** The server asked for a wait without saying how long (a 503 without Retry-After). */
  readonly unannounced?: true
  constructor(error: CodedError, retryAfterMs?: number, unannounced?: boolean) {
    super(error.code)
    this.name = 'SyncHttpError'
    this.error = error
    if (retryAfterMs !== undefined) this.retryAfterMs = retryAfterMs
    if (unannounced) this.unannounced = true
  }
}

export function syncError(error: CodedError, retryAfterMs?: number, unannounced?: boolean): SyncHttpError {
  return new SyncHttpError(error, retryAfterMs, unannounced)
}

export function abortError(): Error {
  const error = new Error('Aborted')
  error.name = 'AbortError'
  return error
}

export function isAbortError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError'
}

/** What a log line may say of a failure: its type, never its message, which may hold an address or a secret. */
export function typeName(error: unknown): string {
  if (error instanceof Error) return error.constructor?.name || error.name || 'Error'
  return error === null ? 'null' : typeof error
}

/** A header name as HTTP allows it. */
export const TOKEN = /^[A-Za-z0-9!#$%&'*+.^_`|~-]+$/
