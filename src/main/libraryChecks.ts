// Checks of the library calls' arguments. Everything that arrives from the interface is
// untrusted: each value is refused, cut or blanked here before the repository sees it.

import { normalizeDate } from '../shared/article'
import { ERROR_CODES, isHttpStatus, type CodedError } from '../shared/errors'
import type {
  ArticleMedia,
  CountsQuery,
  Feed,
  FeedCheck,
  FeedKind,
  FeedStatus,
  Folder,
  ListFilter,
  ListQuery,
  ListSource,
  MetaChange,
  PageCursor,
  ParsedItem,
  TodayRange
} from '../shared/types'
import { isSafeExternalUrl } from '../shared/url'

export const MAX_ID = 512
export const MAX_IDS = 100000
export const MAX_ROWS = 10000
/**
 * Two limits apply to items: a list longer than this is refused outright, while a shorter one is
 * cut down to `MAX_ITEMS`.
 */
export const MAX_ITEMS_RECEIVED = 20000
export const MAX_ITEMS = 1000
/**
 * Counted in string length, not bytes, over the bodies and summaries of one call: 20 × 1024 ×
 * 1024.
 */
export const MAX_ITEMS_TOTAL = 20971520
export const MAX_QUERY = 500
export const MAX_TEXT = 4096
export const MAX_SUMMARY = 200000
export const MAX_BODY = 2097152
export const KINDS: readonly FeedKind[] = ['article', 'podcast', 'video']
export const STATUSES: readonly FeedStatus[] = ['ok', 'error', 'paused']

const MAX_INSTANT = 40
const MAX_ITEM_DATE = 100
const MAX_VALIDATOR = 511
const MAX_VIDEO_ID = 100
const MAX_PAGE = 200
// The id becomes part of the embed player's path, so only the video site's own id alphabet passes.
const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/
// U+0000 to U+001F and U+007F.
const CONTROL = /[\u0000-\u001f\u007f]/

/** The refusal of a bad argument: "Invalid " and the word of what was checked. */
export function refuse(word: string): never {
  // The `never` return type lets the compiler narrow the value after a failed check, which is why
  // the checks below can return it without a cast.
  throw new Error(`Invalid ${word}`)
}

type Fields = Record<string, unknown>

export function object(value: unknown, word: string): Fields {
  // Null and arrays also have the type "object", so they are ruled out by name.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) refuse(word)
  return value as Fields
}

export function text(value: unknown, word: string, limit = MAX_TEXT): string {
  // A text of exactly the limit passes; one character more is refused, not cut. Use `clip` where a
  // long value should be shortened instead.
  if (typeof value !== 'string' || value.length > limit) refuse(word)
  return value
}

/** The text, or undefined for an absent field or an empty text. */
export function optionalText(value: unknown, word: string, limit = MAX_TEXT): string | undefined {
  // Only undefined counts as absent. Null goes on to `text` and is refused.
  if (value === undefined) return undefined
  const checked = text(value, word, limit)
  return checked === '' ? undefined : checked
}

export function clip(value: unknown, word: string, limit: number): string {
  // The wrong type is still refused; only the length is forgiven.
  if (typeof value !== 'string') refuse(word)
  return value.slice(0, limit)
}

export function id(value: unknown, word: string): string {
  // An id must be non-empty, at most 512 characters and free of control characters. It is never
  // cut, since a shortened id could name a different row.
  if (typeof value !== 'string' || value.length === 0 || value.length > MAX_ID || CONTROL.test(value)) refuse(word)
  return value
}

export function webUrl(value: unknown, word: string): string {
  const checked = text(value, word)
  // An empty address passes and means there is none; any other must be an acceptable external
  // address, or the whole call is refused.
  if (checked !== '' && !isSafeExternalUrl(checked)) refuse(word)
  return checked
}

export function cleanUrl(value: unknown, word: string): string {
  if (typeof value !== 'string') refuse(word)
  // The lenient counterpart of `webUrl`: a bad or overlong address is blanked, so one broken link
  // in a feed doesn't cost the rest of the item.
  return value.length <= MAX_TEXT && isSafeExternalUrl(value) ? value : ''
}

// Dates are read the way the repository reads them when it stores them.
function readsAsDate(value: string): boolean {
  // `normalizeDate` gets an empty text as its fallback, so an empty result means the value
  // couldn't be read.
  return normalizeDate(value, '') !== ''
}

export function cleanInstant(value: unknown, word: string): string {
  if (typeof value !== 'string') refuse(word)
  // The cut comes before the reading, so what was tested is exactly what is returned. The date
  // keeps the form it came in and isn't normalised here.
  const cut = value.slice(0, MAX_ITEM_DATE)
  return readsAsDate(cut) ? cut : ''
}

export function instant(value: unknown, word: string): string {
  // The strict counterpart of `cleanInstant`: an overlong or unreadable date refuses the call.
  if (typeof value !== 'string' || value.length > MAX_INSTANT || !readsAsDate(value)) refuse(word)
  return value
}

export function boolean(value: unknown, word: string): boolean {
  // Truthy values such as 1 or "true" are refused, not converted.
  if (value !== true && value !== false) refuse(word)
  return value
}

export function list(value: unknown, word: string, limit: number): unknown[] {
  // Only the array and its length are checked here; callers must check each entry themselves.
  if (!Array.isArray(value) || value.length > limit) refuse(word)
  return value
}

export function oneOf<T>(value: unknown, word: string, options: readonly T[]): T {
  // Strict comparison, and the matching option itself is returned, which is what gives the result
  // its type.
  const found = options.find((option) => option === value)
  if (found === undefined) refuse(word)
  return found
}

export function checkSource(value: unknown): ListSource {
  const source = object(value, 'source')
  const kind = source.kind
  // A new object is built from the known fields, so an id sent along with "all" is dropped and
  // nothing unexpected travels further.
  if (kind === 'all' || kind === 'today' || kind === 'favourites') return { kind }
  if (kind === 'folder' || kind === 'feed') return { kind, id: id(source.id, 'source') }
  return refuse('source')
}

export function checkToday(value: unknown): TodayRange {
  const today = object(value, 'today')
  return { from: instant(today.from, 'today'), to: instant(today.to, 'today') }
}

function checkCursor(value: unknown): PageCursor {
  const cursor = object(value, 'cursor')
  // The date is checked for length only, so an empty one passes here, which `instant` would
  // refuse.
  return { publishedAt: text(cursor.publishedAt, 'cursor', MAX_INSTANT), id: id(cursor.id, 'cursor') }
}

function filterFields(fields: Fields): ListFilter {
  // These three fields are required. The optional ones below are set only when they were sent, so
  // an absent field stays absent instead of becoming an undefined property.
  const filter: ListFilter = {
    account: id(fields.account, 'account'),
    source: checkSource(fields.source),
    unreadOnly: boolean(fields.unreadOnly, 'unreadOnly')
  }
  if (fields.query !== undefined) filter.query = clip(fields.query, 'query', MAX_QUERY)
  // Null and absent are kept apart: null is passed on as null, and an absent field is left out.
  if (fields.keepId !== undefined) filter.keepId = fields.keepId === null ? null : id(fields.keepId, 'keepId')
  if (fields.today !== undefined) filter.today = checkToday(fields.today)
  return filter
}

export function checkFilter(value: unknown): ListFilter {
  return filterFields(object(value, 'filter'))
}

export function checkListQuery(value: unknown): ListQuery {
  const fields = object(value, 'query')
  const limit = fields.limit
  // NaN and the infinities have to go first, because the clamping below would let NaN through.
  if (typeof limit !== 'number' || !Number.isFinite(limit)) refuse('limit')
  // Fractions are rounded down and the result is held between 1 and 200: 0 becomes 1, 37.9 becomes
  // 37 and 5000 becomes 200.
  const query: ListQuery = { limit: Math.min(MAX_PAGE, Math.max(1, Math.floor(limit))), ...filterFields(fields) }
  if (fields.cursor !== undefined) query.cursor = fields.cursor === null ? null : checkCursor(fields.cursor)
  return query
}

export function checkCounts(value: unknown): CountsQuery {
  const fields = object(value, 'counts')
  return { account: id(fields.account, 'account'), today: checkToday(fields.today) }
}

function checkFolder(value: unknown): Folder {
  const fields = object(value, 'folder')
  // A long name is cut to 500 characters, but a bad id refuses the folder.
  const folder: Folder = { id: id(fields.id, 'folder'), name: clip(fields.name, 'folder', 500) }
  const accountId = optionalText(fields.accountId, 'folder', MAX_ID)
  if (accountId !== undefined) folder.accountId = accountId
  return folder
}

function checkFeed(value: unknown): Feed {
  const fields = object(value, 'feed')
  // Addresses, kind and status are strict here, unlike in `checkItem`: a bad one refuses the feed.
  // Only the title is cut to fit.
  const feed: Feed = {
    id: id(fields.id, 'feed'),
    title: clip(fields.title, 'feed', 1000),
    url: webUrl(fields.url, 'feed'),
    siteUrl: webUrl(fields.siteUrl, 'feed'),
    folderId: fields.folderId === null ? null : id(fields.folderId, 'feed'),
    color: text(fields.color, 'feed', 64),
    kind: oneOf(fields.kind, 'feed', KINDS),
    status: oneOf(fields.status, 'feed', STATUSES)
  }
  // An empty icon address is treated like an absent one, so the field is either missing or a
  // checked address.
  if (fields.iconUrl !== undefined && fields.iconUrl !== '') feed.iconUrl = webUrl(fields.iconUrl, 'feed')
  const lastError = optionalText(fields.lastError, 'feed', 2000)
  if (lastError !== undefined) feed.lastError = lastError
  const addedAt = optionalText(fields.addedAt, 'feed', MAX_INSTANT)
  if (addedAt !== undefined) feed.addedAt = addedAt
  const accountId = optionalText(fields.accountId, 'feed', MAX_ID)
  if (accountId !== undefined) feed.accountId = accountId
  return feed
}

export function checkMetaChange(value: unknown): MetaChange {
  const fields = object(value, 'change')
  // All four lists must be present, even if empty. One bad entry throws and refuses the whole
  // change, so it is never passed on in part.
  return {
    upsertFolders: list(fields.upsertFolders, 'change', MAX_ROWS).map(checkFolder),
    deleteFolderIds: list(fields.deleteFolderIds, 'change', MAX_ROWS).map((entry) => id(entry, 'id')),
    upsertFeeds: list(fields.upsertFeeds, 'change', MAX_ROWS).map(checkFeed),
    deleteFeedIds: list(fields.deleteFeedIds, 'change', MAX_ROWS).map((entry) => id(entry, 'id'))
  }
}

/** The checked media, or null when it has no usable address or video id and is dropped. */
export function checkMedia(value: unknown): ArticleMedia | null {
  const fields = object(value, 'media')
  // A missing or unusable length becomes 0 and doesn't cost the media.
  const durationSec = typeof fields.durationSec === 'number' && Number.isFinite(fields.durationSec) ? fields.durationSec : 0
  if (fields.kind === 'video' && fields.provider === 'youtube') {
    // Two limits meet here: an id of 65 to 100 characters fails the pattern and only drops the
    // media, while one over 100 refuses the call.
    const videoId = text(fields.videoId, 'media', MAX_VIDEO_ID)
    return VIDEO_ID.test(videoId) ? { kind: 'video', provider: 'youtube', videoId, durationSec } : null
  }
  const isAudio = fields.kind === 'audio'
  // After this line only audio and video files are left, which is what the last return relies on.
  if (!isAudio && !(fields.kind === 'video' && fields.provider === 'file')) refuse('media')
  const src = cleanUrl(fields.src, 'media')
  if (src === '') return null
  const type = clip(fields.type, 'media', 200)
  return isAudio ? { kind: 'audio', src, type, durationSec } : { kind: 'video', provider: 'file', src, type, durationSec }
}

function checkItem(value: unknown): ParsedItem {
  const fields = object(value, 'item')
  const item: ParsedItem = {
    guid: clip(fields.guid, 'item', MAX_TEXT),
    title: clip(fields.title, 'item', MAX_TEXT),
    url: cleanUrl(fields.url, 'item'),
    publishedAt: cleanInstant(fields.publishedAt, 'item'),
    summary: clip(fields.summary, 'item', MAX_SUMMARY),
    contentHtml: ''
  }
  // The body must be a text, and one over the limit is blanked instead of cut, since cut HTML
  // could end inside a tag. The item itself stays.
  const body = fields.contentHtml
  if (typeof body !== 'string') refuse('item')
  item.contentHtml = body.length > MAX_BODY ? '' : body
  if (fields.author !== undefined && fields.author !== '') {
    const author = clip(fields.author, 'item', 1000)
    if (author !== '') item.author = author
  }
  if (fields.thumbnail !== undefined && fields.thumbnail !== '') {
    // A bad thumbnail is left out and the item kept.
    const thumbnail = cleanUrl(fields.thumbnail, 'item')
    if (thumbnail !== '') item.thumbnail = thumbnail
  }
  if (fields.media !== undefined) {
    // Null from `checkMedia` drops only the media. A malformed value, null included, throws there
    // and refuses the call.
    const media = checkMedia(fields.media)
    if (media) item.media = media
  }
  return item
}

function instantOf(item: ParsedItem): number {
  // Undated items count as newer than every dated one.
  return item.publishedAt === '' ? Infinity : Date.parse(normalizeDate(item.publishedAt, ''))
}

/**
 * The items one call may carry, newest first: at most `MAX_ITEMS`, whose bodies and summaries
 * stay within `MAX_ITEMS_TOTAL`, so many large items can never add up to gigabytes.
 */
export function checkItems(value: unknown): ParsedItem[] {
  // Every received item is checked before any are cut, so a malformed one refuses the call even if
  // it would have been too old to keep.
  const items = list(value, 'items', MAX_ITEMS_RECEIVED).map(checkItem)
  // Each instant is worked out once, not at every comparison. Undated items all hold Infinity, and
  // subtracting two of those gives NaN, so the sort compares them and tests for equality first.
  const ordered = items.map((item) => ({ item, at: instantOf(item) }))
  // Array sort is stable: items of one instant keep their order.
  ordered.sort((x, y) => (x.at === y.at ? 0 : x.at < y.at ? 1 : -1))
  const kept: ParsedItem[] = []
  let total = 0
  for (const { item } of ordered.slice(0, MAX_ITEMS)) {
    total += item.contentHtml.length + item.summary.length
    // The item that would pass the total ends the loop, and smaller ones after it aren't tried, so
    // the result is an unbroken run of the newest. With bodies of 2097152 and no summaries, ten
    // reach the total exactly and are kept; the eleventh is not.
    if (total > MAX_ITEMS_TOTAL) break
    kept.push(item)
  }
  return kept
}

export function checkError(value: unknown): CodedError {
  const fields = object(value, 'error')
  const code = oneOf(fields.code, 'error', ERROR_CODES)
  if (code === 'http') {
    // A status belongs to the "http" code alone: it is required there and refused with any other
    // code.
    if (!isHttpStatus(fields.status)) refuse('error')
    return { code, status: fields.status }
  }
  if (fields.status !== undefined) refuse('error')
  return { code }
}

// Validators only travel back to the feed's server, so a bad one is dropped, never refused.
function validators(fields: Fields): { etag?: string; lastModified?: string } {
  const kept: { etag?: string; lastModified?: string } = {}
  // Control characters include line breaks, which have no place in a request header value. Each
  // validator is judged by itself, so a bad one doesn't remove the other.
  const usable = (value: unknown): value is string =>
    typeof value === 'string' && value.length >= 1 && value.length <= MAX_VALIDATOR && !CONTROL.test(value)
  if (usable(fields.etag)) kept.etag = fields.etag
  if (usable(fields.lastModified)) kept.lastModified = fields.lastModified
  return kept
}

export function checkFeedCheck(value: unknown): FeedCheck {
  const fields = object(value, 'check')
  const feedId = id(fields.feedId, 'check')
  const url = webUrl(fields.url, 'check')
  // Tested before the plain success, so an unchanged feed needs no `feed` object, and one sent
  // anyway is ignored.
  if (fields.ok === true && fields.notModified === true) return { feedId, url, ok: true, notModified: true, ...validators(fields) }
  if (fields.ok === true) {
    const feed = object(fields.feed, 'check')
    // The feed's own address above is strict, but the site address comes from the feed's content
    // and is blanked when bad.
    const checked = { siteUrl: cleanUrl(feed.siteUrl, 'check'), kind: oneOf(feed.kind, 'check', KINDS), items: checkItems(feed.items) }
    return { feedId, url, ok: true, feed: checked, ...validators(fields) }
  }
  if (fields.ok === false) return { feedId, url, ok: false, error: checkError(fields.error) }
  // Reached when `ok` is neither true nor false.
  return refuse('check')
}

/** The time of the last refresh, as UTC ISO 8601 with milliseconds and "Z". */
export function checkTime(value: unknown): string {
  // `instant` has already refused anything unreadable, so the empty fallback isn't expected to be
  // returned.
  return normalizeDate(instant(value, 'time'), '')
}
