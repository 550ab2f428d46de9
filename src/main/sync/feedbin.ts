// The adapter of the hosted service's REST interface, version 2: Basic sign-in, conditional
// structure requests, paged entries with a resumable cursor, and flags as a snapshot of ids.

import type { EntryPage, PushResult, RemoteEntry, RemoteFeed, RemoteState, StateChange, SyncContext, SyncProvider } from './contract'
import { SyncHttpError } from './errors'
import { jsonDigits } from './json'
import type { SyncAnswer } from './transport'
import { badResponse, base64urlJson, fromBase64urlJson, lastPer, listOf, objectOf, objectsOf, readEach, readTimestamp, requiredText, textOrNull, wholeId } from './wire'

/**
 * The two limits equal WRITE_BATCH and PAGE_SIZE, by which push and entriesByIds split their lists
 * anyway, so a longer list still goes out in batches. Frozen on its own because freezing the
 * provider does not reach nested objects.
 */
export const FEEDBIN_CAPABILITIES = Object.freeze({ maxPushBatch: 1000, maxFetchByIds: 100, titles: 'html' as const })
/**
 * Serves as per_page and as the batch size for ids. entries takes a page shorter than this for the
 * last one, so the test there and the value sent must stay the same.
 */
const PAGE_SIZE = 100
const WRITE_BATCH = 1000
/**
 * Digits without a sign or leading zero. Ids are compared as text, so 007 would not match a 7 in
 * an answer and is refused before it is sent.
 */
const FEEDBIN_ID = /^(?:0|[1-9][0-9]*)$/
/**
 * The order here is the order in which structure sends its requests.
 */
const PARTS = ['subscriptions', 'taggings', 'icons'] as const
type Part = (typeof PARTS)[number]

const PART_PATH: Record<Part, string> = { subscriptions: '/v2/subscriptions.json', taggings: '/v2/taggings.json', icons: '/v2/icons.json' }

// ---------------------------------------------------------------------------------------------
// Times

export interface FeedbinTime {
  /**
   * Whole seconds since the Unix epoch, kept apart from the fraction because a Date holds no more
   * than milliseconds.
   */
  seconds: number
  /** Nine fraction digits. */
  fraction: string
}

/** A time in the service's form naming a real instant. */
export function secondsOf(text: unknown): FeedbinTime | null {
  const time = readTimestamp(text)
  // Padding on the right turns .5 into 500000000. With equal lengths, compareTimes can order
  // fractions as text.
  return time === null ? null : { seconds: Math.floor(time.wholeMs / 1000), fraction: time.fraction.padEnd(9, '0') }
}

export function isTimestamp(text: unknown): boolean {
  return secondsOf(text) !== null
}

/**
 * Both texts must already have passed isTimestamp: for any other, secondsOf gives null and the
 * access to seconds throws.
 */
export function compareTimes(a: string, b: string): number {
  const x = secondsOf(a)!
  const y = secondsOf(b)!
  if (x.seconds !== y.seconds) return x.seconds - y.seconds
  return x.fraction < y.fraction ? -1 : x.fraction > y.fraction ? 1 : 0
}

/** UTC ISO with milliseconds: the fraction cut, never rounded. */
export function normalizeTime(text: string): string {
  const time = secondsOf(text)!
  const iso = new Date(time.seconds * 1000 + Number(time.fraction.slice(0, 3))).toISOString()
  // toISOString writes years outside 0 to 9999 with a sign and six digits. An offset can push a
  // time over that edge, as 9999-12-31T23:30:00-01:00 would land in year +010000; the result is
  // then an empty string.
  return /^\d{4}-/.test(iso) ? iso : ''
}

export function formatSince(from: Date): string {
  // The pattern has one group, so $1000 reads as group 1 followed by three zeros: .123Z becomes
  // .123000Z.
  return from.toISOString().replace(/\.(\d{3})Z$/, '.$1000Z')
}

export function parseDuration(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined
  const text = value.trim()
  if (/^[0-9]+(?:\.[0-9]+)?$/.test(text)) {
    const whole = Number(text.split('.')[0])
    // A run of digits too long for an exact integer is treated as no duration.
    return Number.isSafeInteger(whole) ? whole : undefined
  }
  const m = /^(?:([0-9]+):)?([0-9]+):([0-9]{1,2})$/.exec(text)
  if (!m) return undefined
  // Kept undefined instead of 0, because the limit on minutes below applies only when hours were
  // written.
  const hours = m[1] === undefined ? undefined : Number(m[1])
  const minutes = Number(m[2])
  const seconds = Number(m[3])
  if (seconds >= 60 || (hours !== undefined && minutes >= 60)) return undefined
  const total = (hours ?? 0) * 3600 + minutes * 60 + seconds
  return Number.isSafeInteger(total) ? total : undefined
}

// ---------------------------------------------------------------------------------------------
// Answers

interface Subscription {
  feedId: string
  title: string | null
  feedUrl: string
  siteUrl: string | null
}

function parseSubscriptions(body: unknown): Subscription[] {
  // Rows are not skipped singly as in parseEntries: a bad feed_id throws, and structure ends
  // before it touches the validators.
  return objectsOf(body).map((row) => ({ feedId: wholeId(row.feed_id), title: textOrNull(row.title), feedUrl: requiredText(row.feed_url), siteUrl: textOrNull(row.site_url) }))
}

function parseTaggings(body: unknown): { feedId: string; name: string }[] {
  return objectsOf(body).map((row) => ({ feedId: wholeId(row.feed_id), name: requiredText(row.name) }))
}

function parseIcons(body: unknown): { host: string; url: string }[] {
  return objectsOf(body).map((row) => ({ host: requiredText(row.host), url: requiredText(row.url) }))
}

/**
 * URL throws on text it can't parse. Such an address merely yields no host, and so no icon,
 * instead of failing the whole structure.
 */
function hostOf(address: string | null): string | null {
  if (!address) return null
  try {
    const host = new URL(address).hostname.toLowerCase()
    return host === '' ? null : host
  } catch {
    return null
  }
}

export function buildFeeds(subscriptions: Subscription[], taggings: { feedId: string; name: string }[], icons: { host: string; url: string }[]): RemoteFeed[] {
  const folders = new Map<string, string[]>()
  for (const tagging of taggings) {
    const names = folders.get(tagging.feedId) ?? []
    // Names are compared exactly, so news and News would be two folders; the order of first
    // appearance is kept.
    if (!names.includes(tagging.name)) names.push(tagging.name)
    folders.set(tagging.feedId, names)
  }
  const iconByHost = new Map<string, string>()
  for (const icon of icons) {
    const host = icon.host.trim().toLowerCase()
    if (host !== '' && !iconByHost.has(host)) iconByHost.set(host, icon.url)
  }
  const iconFor = (host: string | null) => {
    if (host === null) return undefined
    return iconByHost.get(host) ?? (host.startsWith('www.') ? iconByHost.get(host.slice(4)) : undefined)
  }
  const feeds: RemoteFeed[] = []
  const taken = new Set<string>()
  for (const sub of subscriptions) {
    if (taken.has(sub.feedId)) continue
    taken.add(sub.feedId)
    const feed: RemoteFeed = { remoteId: sub.feedId, title: sub.title ?? sub.feedUrl, feedUrl: sub.feedUrl, siteUrl: sub.siteUrl ?? '', folderNames: folders.get(sub.feedId) ?? [] }
    const icon = iconFor(hostOf(sub.siteUrl)) ?? iconFor(hostOf(sub.feedUrl))
    if (icon !== undefined) feed.iconUrl = icon
    feeds.push(feed)
  }
  return feeds
}

interface Listed {
  entry: RemoteEntry
  /**
   * The text as it was sent, at full precision. The cursor is built from it, since publishedAt is
   * cut to milliseconds and may be another time altogether.
   */
  createdAt: string
}

function entryOf(value: unknown): Listed {
  const row = objectOf(value)
  const createdAt = row.created_at
  // The creation time feeds the cursor and is the fallback for publishedAt, so an entry without a
  // readable one is refused.
  if (typeof createdAt !== 'string' || !isTimestamp(createdAt)) throw badResponse()
  const title = textOrNull(row.title)
  const author = textOrNull(row.author)
  const summary = textOrNull(row.summary)
  const content = textOrNull(row.content)
  const published = textOrNull(row.published)
  const entry: RemoteEntry = {
    remoteId: wholeId(row.id),
    remoteFeedId: wholeId(row.feed_id),
    title,
    url: textOrNull(row.url) ?? '',
    contentHtml: content ?? summary,
    summary,
    author,
    publishedAt: normalizeTime(published !== null && isTimestamp(published) ? published : createdAt)
  }
  if (row.enclosure !== undefined && row.enclosure !== null) {
    const enclosure = objectOf(row.enclosure)
    const url = textOrNull(enclosure.enclosure_url)
    const type = textOrNull(enclosure.enclosure_type)
    if (url) {
      entry.enclosure = { url, type: type ?? '' }
      const duration = parseDuration(enclosure.itunes_duration)
      if (duration !== undefined) entry.enclosure.durationSec = duration
    }
  }
  return { entry, createdAt }
}

/** A list whose members that can't be read are left out and counted. */
export function parseEntries(body: unknown): { items: Listed[]; skipped: number } {
  return readEach(listOf(body), entryOf)
}

function idList(body: unknown): string[] {
  // One bad id fails the whole list. Leaving it out, as is done for entries, would make that entry
  // look read or unstarred in the snapshot.
  return listOf(body).map(wholeId)
}

// ---------------------------------------------------------------------------------------------
// Cursor

interface Listing {
  since: string
  /**
   * Counts from 1; in an encoded cursor it names the next page to ask for.
   */
  page: number
  /**
   * The latest creation time met so far in this listing, or null while none has been seen.
   */
  newest: string | null
}

export function encodeListingCursor(listing: Listing): string {
  return `page:${base64urlJson({ since: listing.since, page: listing.page, newest: listing.newest })}`
}

export function decodeListingCursor(cursor: string): Listing {
  // A bare time is what a finished listing leaves behind, so it becomes the since of a new one.
  if (isTimestamp(cursor)) return { since: cursor, page: 1, newest: null }
  if (!cursor.startsWith('page:')) throw badResponse()
  const value = fromBase64urlJson(cursor.slice('page:'.length))
  const { since, page, newest } = objectOf(value)
  // Page 1 has no page cursor of its own, as a bare time or no cursor at all already means the
  // first page.
  if (typeof since !== 'string' || !isTimestamp(since) || typeof newest !== 'string' || !isTimestamp(newest) || typeof page !== 'number' || !Number.isSafeInteger(page) || page < 2) throw badResponse()
  return { since, page, newest }
}

// ---------------------------------------------------------------------------------------------
// The adapter

function is404(error: unknown): boolean {
  return error instanceof SyncHttpError && error.error.code === 'http' && error.error.status === 404
}

function validatorName(part: Part, header: 'etag' | 'last-modified'): string {
  return `feedbin:${part}:${header}`
}

/**
 * Sends whichever validators are stored for the part; with conditional false it leaves them out,
 * to get a body after a 304.
 */
async function getPart(context: SyncContext, part: Part, conditional: boolean): Promise<SyncAnswer> {
  const headers: Record<string, string> = {}
  if (conditional) {
    const etag = context.validators[validatorName(part, 'etag')]
    const modified = context.validators[validatorName(part, 'last-modified')]
    if (etag) headers['if-none-match'] = etag
    if (modified) headers['if-modified-since'] = modified
  }
  return context.http.request({ method: 'GET', path: PART_PATH[part], ...(part === 'subscriptions' ? { query: { mode: 'extended' } } : {}), headers })
}

async function structure(context: SyncContext): Promise<RemoteFeed[] | 'not-modified'> {
  const answers = new Map<Part, SyncAnswer>()
  for (const part of PARTS) answers.set(part, await getPart(context, part, true))
  if (PARTS.every((part) => answers.get(part)!.notModified)) return 'not-modified'
  // One changed part means all three bodies are needed, since a feed combines its own row, its
  // folders and its icon, and a 304 brings no body.
  for (const part of PARTS) {
    if (!answers.get(part)!.notModified) continue
    const again = await getPart(context, part, false)
    // A 304 to a request that set no condition leaves nothing to parse.
    if (again.notModified) throw badResponse()
    answers.set(part, again)
  }
  const feeds = buildFeeds(parseSubscriptions(answers.get('subscriptions')!.body), parseTaggings(answers.get('taggings')!.body), parseIcons(answers.get('icons')!.body))
  // Validators are replaced only after the three bodies have been parsed. Stored sooner, they
  // could draw a 304 on the next sync for data that was never taken in.
  for (const part of PARTS) {
    const headers = answers.get(part)!.headers
    for (const header of ['etag', 'last-modified'] as const) {
      const value = headers[header]
      if (value) context.validators[validatorName(part, header)] = value
      else delete context.validators[validatorName(part, header)]
    }
  }
  return feeds
}

async function* entries(context: SyncContext, cursor: string | null, from: Date): AsyncGenerator<EntryPage> {
  // since stays fixed through the listing while page counts up, so the page numbers keep referring
  // to the same query.
  const listing: Listing = cursor === null ? { since: formatSince(from), page: 1, newest: null } : decodeListingCursor(cursor)
  for (;;) {
    const query: Record<string, string> = { since: listing.since, per_page: String(PAGE_SIZE), include_enclosure: 'true' }
    if (listing.page > 1) query.page = String(listing.page)
    let listed: { items: Listed[]; skipped: number }
    try {
      listed = parseEntries((await context.http.request({ method: 'GET', path: '/v2/entries.json', query })).body)
    } catch (error) {
      // A 404 is read as a page past the end, so it ends the listing below; other errors go to the
      // caller.
      if (!is404(error)) throw error
      listed = { items: [], skipped: 0 }
    }
    // The maximum is searched for instead of taken from the last item, so the order of entries
    // within a page does not matter.
    for (const item of listed.items) if (listing.newest === null || compareTimes(item.createdAt, listing.newest) > 0) listing.newest = item.createdAt
    const page = listed.items.map((item) => item.entry)
    const skipped = listed.skipped > 0 ? { skipped: listed.skipped } : {}
    // Skipped entries count towards the length: 99 readable and 1 malformed still make a full
    // page, where 99 alone would end the listing early.
    if (listed.items.length + listed.skipped < PAGE_SIZE) {
      const done = listing.newest ?? listing.since
      // An empty last page is still handed out when earlier pages raised newest, because it
      // carries the bare time that replaces their page cursor.
      if (page.length > 0 || listed.skipped > 0 || done !== listing.since) yield { entries: page, cursor: done, ...skipped }
      return
    }
    // Raised before the cursor is written, so a run that stops after this page can resume with the
    // following one.
    listing.page++
    yield { entries: page, cursor: encodeListingCursor(listing), ...skipped }
  }
}

async function entriesByIds(context: SyncContext, ids: string[]): Promise<RemoteEntry[]> {
  const wanted = new Set(ids.filter((id) => FEEDBIN_ID.test(id)))
  const asked = [...wanted]
  const found: RemoteEntry[] = []
  for (let i = 0; i < asked.length; i += PAGE_SIZE) {
    const batch = asked.slice(i, i + PAGE_SIZE)
    const answer = await context.http.request({ method: 'GET', path: '/v2/entries.json', query: { ids: batch.join(','), include_enclosure: 'true' } })
    for (const { entry } of parseEntries(answer.body).items) {
      // wanted shrinks as entries arrive, which drops both strangers and repeats, across batches
      // too. Ids the service leaves out are simply missing from the result.
      if (!wanted.has(entry.remoteId)) continue
      wanted.delete(entry.remoteId)
      found.push(entry)
    }
  }
  return found
}

/**
 * Both lists are fetched on each call, without validators. An id on neither list is read and
 * unstarred.
 */
async function state(context: SyncContext): Promise<RemoteState> {
  const unread = idList((await context.http.request({ method: 'GET', path: '/v2/unread_entries.json' })).body)
  const starred = idList((await context.http.request({ method: 'GET', path: '/v2/starred_entries.json' })).body)
  return { kind: 'snapshot', unread: new Set(unread), starred: new Set(starred) }
}

/**
 * The service keeps a list of unread ids, so marking as read deletes from it and marking as unread
 * posts to it; for stars it is the other way round. push sends its requests in the order of these
 * rows.
 */
const GROUPS = [
  { field: 'read', value: true, method: 'DELETE', path: '/v2/unread_entries.json', member: 'unread_entries' },
  { field: 'read', value: false, method: 'POST', path: '/v2/unread_entries.json', member: 'unread_entries' },
  { field: 'starred', value: true, method: 'POST', path: '/v2/starred_entries.json', member: 'starred_entries' },
  { field: 'starred', value: false, method: 'DELETE', path: '/v2/starred_entries.json', member: 'starred_entries' }
] as const

async function push(context: SyncContext, changes: StateChange[]): Promise<PushResult> {
  const gone = new Set<string>()
  const sent = new Set<string>()
  const accepted = new Set<string>()
  // One list of ids per row of GROUPS, matched by index.
  const groups = GROUPS.map(() => [] as string[])
  for (const change of lastPer(changes)) {
    if (!FEEDBIN_ID.test(change.remoteId)) {
      gone.add(change.remoteId)
      continue
    }
    groups[GROUPS.findIndex((g) => g.field === change.field && g.value === change.value)].push(change.remoteId)
    sent.add(change.remoteId)
  }
  for (const [index, group] of GROUPS.entries()) {
    const ids = groups[index]
    for (let i = 0; i < ids.length; i += WRITE_BATCH) {
      const batch = ids.slice(i, i + WRITE_BATCH)
      // jsonDigits keeps the digits of the id exact in the JSON, where Number would round one such
      // as 12345678901234567890.
      const answer = await context.http.request({ method: group.method, path: group.path, json: { [group.member]: batch.map(jsonDigits) } })
      const mine = new Set(batch)
      // Only ids from this batch are taken from the answer, so others it may name are never
      // reported as accepted.
      for (const id of idList(answer.body)) if (mine.has(id)) accepted.add(id)
    }
  }
  // An id that was sent but named in none of the answers is reported as gone, beside those refused
  // for their form.
  for (const id of sent) if (!accepted.has(id)) gone.add(id)
  return { accepted: [...accepted], gone: [...gone] }
}

export function createFeedbinProvider(): SyncProvider {
  return Object.freeze({
    capabilities: FEEDBIN_CAPABILITIES,
    async verify(context: SyncContext) {
      // The check passes when the request resolves; its answer is not looked at, and a failure
      // reaches the caller as the rejection.
      await context.http.request({ method: 'GET', path: '/v2/authentication.json' })
    },
    structure,
    entries,
    entriesByIds,
    state,
    push
  })
}
