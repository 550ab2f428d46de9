// The key of a saved briefing and the check of its stored items.

import { isLocaleCode, type LocaleCode } from '../i18n/locales'
import type { ListSource, TodayRange } from '../types'
import { isAiProvider, type AiProviderId } from './providers'

export interface DigestRequest {
  account: string
  source: ListSource
  /**
   * Matters only when the source kind is 'today'; its `from` then ends the key.
   */
  today?: TodayRange
}

export interface DigestItem {
  /**
   * A whole number from 1 up, as parseItem requires.
   */
  n: number
  id: string
  feedId: string
  title: string
  publishedAt: string
}

export type OutputLanguage = 'article' | LocaleCode

export interface DigestMeta {
  items: DigestItem[]
  sent: number
  total: number
  language: OutputLanguage
  provider: AiProviderId
  model: string
}

const MAX_ITEMS = 100
// The same length the library accepts for its ids, so a briefing citing a long synced id reads back.
const MAX_ID = 512
const MAX_TITLE = 300
const MAX_TIME = 40
const MAX_MODEL = 200

/**
 * The last part is the id for a folder or feed, the range's start for Today, and empty for other
 * kinds, so account 'local' with feed 'feed-1' gives 'local', 'feed' and 'feed-1' joined by
 * U+0000. The parts are not checked here: keyPart in request.ts is what keeps the separator out of
 * accounts and ids.
 */
export function digestKey(request: DigestRequest): string {
  const { source } = request
  const tail = source.kind === 'folder' || source.kind === 'feed' ? source.id : source.kind === 'today' ? (request.today?.from ?? '') : ''
  return `${request.account}\u0000${source.kind}\u0000${tail}`
}

/**
 * Both bounds are inclusive and count UTF-16 code units, so an emoji can use up two.
 */
function isText(value: unknown, min: number, max: number): value is string {
  return typeof value === 'string' && value.length >= min && value.length <= max
}

/**
 * Number.isInteger also turns away NaN and the infinities.
 */
function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0
}

export function isOutputLanguage(value: unknown): value is OutputLanguage {
  return value === 'article' || isLocaleCode(value)
}

/**
 * Builds a new object from the five known fields, so extra ones are dropped. The time is checked
 * for length, not parsed as a date.
 */
function parseItem(value: unknown): DigestItem | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const { n, id, feedId, title, publishedAt } = value as Record<string, unknown>
  if (!(typeof n === 'number' && Number.isInteger(n) && n >= 1)) return null
  if (!isText(id, 1, MAX_ID) || !isText(feedId, 1, MAX_ID)) return null
  if (!isText(title, 0, MAX_TITLE) || !isText(publishedAt, 0, MAX_TIME)) return null
  return { n, id, feedId, title, publishedAt }
}

/**
 * All or nothing: the first bad item or field makes the whole result null. An empty item list is
 * accepted.
 */
export function parseDigestMeta(value: unknown): DigestMeta | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const { items, sent, total, language, provider, model } = value as Record<string, unknown>
  if (!Array.isArray(items) || items.length > MAX_ITEMS) return null
  const parsed: DigestItem[] = []
  for (const item of items) {
    const ok = parseItem(item)
    if (!ok) return null
    parsed.push(ok)
  }
  if (!isCount(sent) || !isCount(total)) return null
  if (!isOutputLanguage(language) || !isAiProvider(provider) || !isText(model, 1, MAX_MODEL)) return null
  return { items: parsed, sent, total, language, provider, model }
}
