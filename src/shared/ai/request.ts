// A briefing request as both processes read it; anything unusable is null.
import type { DigestRequest } from './digest'
import type { ListSource, TodayRange } from '../types'
import { isRecord } from '../record'

const MAX_KEY_PART = 200
const MAX_INSTANT = 40

// Joined into the briefing key with U+0000 as the separator, so the separator may not appear inside.
export function keyPart(value: unknown): string | null {
  return typeof value === 'string' && value.length >= 1 && value.length <= MAX_KEY_PART && !value.includes('\u0000') ? value : null
}

/**
 * Returns a new object with just the known fields. Only folders and feeds carry an id; one sent
 * with another kind is dropped rather than refused.
 */
export function parseSource(value: unknown): ListSource | null {
  if (!isRecord(value)) return null
  const { kind } = value
  if (kind === 'all' || kind === 'today' || kind === 'favourites') return { kind }
  if (kind !== 'folder' && kind !== 'feed') return null
  const id = keyPart(value.id)
  return id === null ? null : { kind, id }
}

/**
 * Milliseconds since the epoch, or null. Zero is a valid instant, so callers must compare with
 * null instead of testing for truth.
 */
function instant(value: unknown): number | null {
  if (typeof value !== 'string' || value.length < 1 || value.length > MAX_INSTANT) return null
  const time = Date.parse(value)
  return Number.isNaN(time) ? null : time
}

/**
 * Compares the two ends as instants but returns the texts as they were given. digestKey uses
 * `from` as text, so one instant written in two ways makes two keys.
 */
export function parseToday(value: unknown): TodayRange | null {
  if (!isRecord(value)) return null
  const from = instant(value.from)
  const to = instant(value.to)
  if (from === null || to === null || from >= to) return null
  return { from: value.from as string, to: value.to as string }
}

export function parseDigestRequest(value: unknown): DigestRequest | null {
  if (!isRecord(value)) return null
  const account = keyPart(value.account)
  const source = parseSource(value.source)
  if (account === null || source === null) return null
  // A range sent with any other source is ignored, even a malformed one, and left out of the
  // result.
  if (source.kind !== 'today') return { account, source }
  const today = parseToday(value.today)
  return today === null ? null : { account, source, today }
}
