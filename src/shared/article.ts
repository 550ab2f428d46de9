// Article rules shared by every writer of the library, so the core, the in-memory
// backend and the sync engine make identical ids and articles from identical items.

import { encodeError, isCodedError, type CodedError } from './errors'
import type { Article, Feed, FeedCheck, ParsedItem } from './types'
import { isSafeExternalUrl } from './url'

/** Most articles one check adds; older new items arrive at later checks. */
const MAX_NEW_PER_CHECK = 25
/** The library's calls cut an item's guid and title, and blank a link, at this length. */
const MAX_KEY_TEXT = 4096
const WORDS_PER_MINUTE = 230
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/

export function articleHash(text: string): string {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 16777619) >>> 0
  }
  return h.toString(36)
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

// The id is taken from the item as the library's calls clean it, so an item that
// arrives both by a refresh and by an import gets one id, never two.
function idKey(item: Pick<ParsedItem, 'guid' | 'url' | 'title'>): string {
  const guid = text(item.guid).slice(0, MAX_KEY_TEXT)
  const raw = text(item.url)
  const url = raw.length <= MAX_KEY_TEXT && isSafeExternalUrl(raw) ? raw : ''
  const title = text(item.title).slice(0, MAX_KEY_TEXT)
  return guid || url || title
}

export function articleId(feedId: string, item: Pick<ParsedItem, 'guid' | 'url' | 'title'>): string {
  return `${feedId}:${articleHash(idKey(item))}`
}

/**
 * The text with each tag ("<" to the next ">") made a space, in one pass. At a "<" with no
 * later ">" no later tag can end either, so the rest stays as it is.
 */
function withoutTags(html: string): string {
  let out = ''
  let at = 0
  for (;;) {
    const open = html.indexOf('<', at)
    const close = open < 0 ? -1 : html.indexOf('>', open + 1)
    if (close < 0) return out + html.slice(at)
    out += html.slice(at, open) + ' '
    at = close + 1
  }
}

export function readingMinutes(html: string): number {
  let words = 0
  for (const word of withoutTags(text(html)).split(/\s+/)) if (word !== '') words++
  return Math.max(1, Math.ceil(words / WORDS_PER_MINUTE))
}

/**
 * A date text as a UTC ISO time with milliseconds, or the fallback when it does not
 * read as one. Dates are ordered and stored only in this form, so text order is time order.
 */
export function normalizeDate(value: string, fallback: string): string {
  if (typeof value !== 'string' || value === '') return fallback
  const ms = Date.parse(value)
  if (Number.isNaN(ms)) return fallback
  const iso = new Date(ms).toISOString()
  return ISO_UTC.test(iso) ? iso : fallback
}

function stampOf(now: Date | string): string {
  const current = new Date().toISOString()
  if (now instanceof Date) return Number.isNaN(now.getTime()) ? current : normalizeDate(now.toISOString(), current)
  return normalizeDate(now, current)
}

export function articleFromItem(id: string, feedId: string, siteUrl: string, item: ParsedItem, stamp: string): Article {
  const article: Article = {
    id,
    feedId,
    title: item.title ? item.title : 'Untitled',
    url: isSafeExternalUrl(item.url) ? item.url : siteUrl,
    publishedAt: normalizeDate(item.publishedAt, stamp),
    summary: item.summary,
    contentHtml: item.contentHtml
  }
  if (item.author) article.author = item.author
  if (item.thumbnail && isSafeExternalUrl(item.thumbnail)) article.thumbnail = item.thumbnail
  if (item.media) article.media = item.media
  return article
}

export function newArticles(
  feedId: string,
  siteUrl: string,
  items: readonly ParsedItem[],
  storedIds: Iterable<string>,
  now: Date | string = new Date()
): Article[] {
  const stamp = stampOf(now)
  const dated = items.map((item) => ({ item, at: normalizeDate(item.publishedAt, stamp) }))
  // Array sort is stable: items of one date keep their feed order.
  dated.sort((x, y) => (x.at < y.at ? 1 : x.at > y.at ? -1 : 0))
  const seen = new Set(storedIds)
  const added: Article[] = []
  for (const { item } of dated) {
    if (added.length >= MAX_NEW_PER_CHECK) break
    const id = articleId(feedId, item)
    if (seen.has(id)) continue
    seen.add(id)
    added.push(articleFromItem(id, feedId, siteUrl, item, stamp))
  }
  return added
}

/**
 * Whether an article a check adds fills in the feed's back catalogue: it is dated before the oldest
 * article the library held of that feed before the check. Such articles are stored read, so a long
 * feed paged in 25 items a check (or a podcast's years of episodes) never floods the unread count,
 * while anything newer than what the reader has seen still arrives unread.
 */
export function isBackCatalogue(article: Pick<Article, 'publishedAt'>, oldestStored: string | null): boolean {
  return oldestStored !== null && article.publishedAt < oldestStored
}

export function faviconFor(siteUrl: string): string | undefined {
  try {
    return new URL('/favicon.ico', new URL(siteUrl)).href
  } catch {
    return undefined
  }
}

// A stored error is always a coded one; anything else a check carries is stored as a failed check.
function storedError(error: CodedError): string {
  return encodeError(isCodedError(error) ? error : { code: 'check-failed' })
}

export function feedAfterCheck(current: Feed, check: FeedCheck, now: Date | string = new Date()): Feed {
  const lastCheckedAt = stampOf(now)
  if (!check.ok) return { ...current, status: 'error', lastError: storedError(check.error), lastCheckedAt }
  const { lastError: _dropped, ...rest } = current
  if (check.notModified === true) return { ...rest, status: 'ok', lastCheckedAt }
  const site = isSafeExternalUrl(check.feed.siteUrl) ? check.feed.siteUrl : current.siteUrl
  const next: Feed = { ...rest, status: 'ok', kind: check.feed.kind, siteUrl: site, lastCheckedAt }
  if (!current.iconUrl) {
    const icon = faviconFor(site)
    if (icon) next.iconUrl = icon
    else delete next.iconUrl
  }
  return next
}
