// Reading service answers field by field: anything of the wrong shape is a bad response.

import { isRecord } from '../../shared/record'
import { syncError, SyncHttpError } from './errors'
import { parseJsonLossless } from './json'

export function badResponse(): SyncHttpError {
  return syncError({ code: 'sync-bad-response' })
}

export function objectOf(value: unknown): Record<string, unknown> {
  if (!isRecord(value)) throw badResponse()
  return value
}

export function listOf(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw badResponse()
  return value
}

export function objectsOf(value: unknown): Record<string, unknown>[] {
  return listOf(value).map(objectOf)
}

export function requiredText(value: unknown): string {
  if (typeof value !== 'string') throw badResponse()
  return value
}

/** Missing, null and the empty text all count as none. */
export function optionalText(value: unknown): string | null {
  if (value === undefined || value === null) return null
  if (typeof value !== 'string') throw badResponse()
  return value === '' ? null : value
}

/** Text or null, as the service sent it (the empty text kept). */
export function textOrNull(value: unknown): string | null {
  if (value === undefined || value === null) return null
  if (typeof value !== 'string') throw badResponse()
  return value
}

const DIGITS = /^[0-9]+$/

/** A non-negative whole number given as a number or as digit text, kept as its decimal text. */
export function wholeId(value: unknown): string {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value)
  if (typeof value === 'string' && DIGITS.test(value)) return value
  throw badResponse()
}

/** Some servers send JSON with a text content type; such a body is read as JSON all the same. */
export function jsonBody(body: unknown): unknown {
  if (typeof body !== 'string') return body
  try {
    return parseJsonLossless(body)
  } catch {
    throw badResponse()
  }
}

export function base64urlJson(value: unknown): string {
  return Buffer.from(JSON.stringify(value), 'utf8').toString('base64url')
}

export function fromBase64urlJson(text: string): unknown {
  if (!/^[A-Za-z0-9_-]+$/.test(text)) throw badResponse()
  try {
    return JSON.parse(Buffer.from(text, 'base64url').toString('utf8'))
  } catch {
    throw badResponse()
  }
}

/** Decimal id texts in numeric order, at any length. */
export function compareIds(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length
  return a < b ? -1 : a > b ? 1 : 0
}

/** The last change of each field and id, in the place where the pair first appeared. */
export function lastPer<T extends { remoteId: string; field: string }>(changes: readonly T[]): T[] {
  const last = new Map<string, T>()
  for (const change of changes) last.set(`${change.field}\u0000${change.remoteId}`, change)
  return [...last.values()]
}

/**
 * Reads every member of a listing; a member that can't be read is left out and counted, so one
 * malformed entry never holds up the rest of its page.
 */
export function readEach<T>(list: readonly unknown[], read: (value: unknown) => T): { items: T[]; skipped: number } {
  const items: T[] = []
  let skipped = 0
  for (const value of list) {
    try {
      items.push(read(value))
    } catch (error) {
      if (!(error instanceof SyncHttpError) || error.error.code !== 'sync-bad-response') throw error
      skipped++
    }
  }
  return { items, skipped }
}

const TIMESTAMP = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?(Z|([+-])(\d{2}):(\d{2}))$/

/**
 * An RFC 3339 time with an optional fraction of 1 to 9 digits: the instant in whole seconds (as
 * milliseconds) and the fraction's digits. Null for another shape, or fields that name no real date
 * and time (a day 31 of a 30-day month, an hour 24), with an offset as well as with "Z".
 */
export function readTimestamp(text: unknown): { wholeMs: number; fraction: string } | null {
  if (typeof text !== 'string') return null
  const m = TIMESTAMP.exec(text)
  if (!m) return null
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number)
  const local = Date.UTC(year, month - 1, day, hour, minute, second)
  const back = new Date(local)
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day || back.getUTCHours() !== hour || back.getUTCMinutes() !== minute || back.getUTCSeconds() !== second)
    return null
  let offsetMs = 0
  if (m[8] !== 'Z') {
    const hours = Number(m[10])
    const minutes = Number(m[11])
    if (hours > 23 || minutes > 59) return null
    offsetMs = (m[9] === '-' ? -1 : 1) * (hours * 60 + minutes) * 60_000
  }
  const wholeMs = local - offsetMs
  return Number.isFinite(wholeMs) && !Number.isNaN(new Date(wholeMs).getTime()) ? { wholeMs, fraction: m[7] ?? '' } : null
}
