// The adapter of the Google Reader API as self-hosted servers offer it: subscriptions with label
// folders, the reading list oldest first with a resumable run, id lists for the flags, edit-tag writes.

import type { EntryPage, PushResult, RemoteEntry, RemoteFeed, RemoteState, StateChange, SyncContext, SyncProvider } from './contract'
import { isoFromMs } from './contract'
import { SyncHttpError } from './errors'
import { readBody, type ListedEnclosure } from './greaderBody'
import type { FieldValue, SyncAnswer, SyncRequest } from './transport'
import { badResponse, base64urlJson, fromBase64urlJson, jsonBody, listOf, objectOf, optionalText, readEach, requiredText } from './wire'

/**
 * Relative to the base path the transport was given; the paths of the requests below start with
 * it.
 */
export const API = '/reader/api/0'
export const MAX_IDS_PER_WRITE = 250
export const MAX_IDS_PER_FETCH = 250
/**
 * Frozen because the one object is handed out by every provider made here. The limits tell the
 * caller how much to pass at once; push and entriesByIds still split longer lists themselves.
 */
export const GREADER_CAPABILITIES = Object.freeze({ maxPushBatch: MAX_IDS_PER_WRITE, maxFetchByIds: MAX_IDS_PER_FETCH, titles: 'text' as const })
/**
 * Bounds the entries and id list loops, so a server that keeps sending new continuations can't
 * hold a sync forever. At 250 items a page, one listing run reaches 250,000 items.
 */
export const MAX_PAGES = 1000
/** A page too large for the transport's cap is asked again at half the size, down to this. */
const MIN_PAGE = 10

const ITEM_PREFIX = 'tag:google.com,2005:reader/item/'
export const READING_LIST = 'user/-/state/com.google/reading-list'
export const READ = 'user/-/state/com.google/read'
export const STARRED = 'user/-/state/com.google/starred'
/**
 * Takes whatever follows label/, slashes included, so user/1/label/News/World gives News/World.
 * Ids of states, such as starred, don't match.
 */
const LABEL = /^user\/[^/]+\/label\/(.+)$/
/**
 * The largest unsigned 64-bit number, as a bigint because a plain number can't hold it exactly.
 */
const MAX_ITEM = 18446744073709551615n

// ---------------------------------------------------------------------------------------------
// Ids

export function isItemId(value: unknown): value is string {
  // The length is checked first, so BigInt only sees up to 20 digits, as many as the maximum has.
  // Leading zeros are refused to leave each id one spelling, since ids are compared as text in
  // sets, cursors and the database.
  if (typeof value !== 'string' || value.length > 20 || !/^(?:0|[1-9][0-9]*)$/.test(value)) return false
  return BigInt(value) <= MAX_ITEM
}

/**
 * Turns the long hex form and the short decimal form into the decimal one, so an item from a
 * listing matches its id in the flag lists. Anything else throws instead of passing on an id that
 * would match nothing.
 */
export function itemIdOf(value: unknown): string {
  if (typeof value === 'string') {
    if (value.startsWith(ITEM_PREFIX)) {
      const hex = value.slice(ITEM_PREFIX.length)
      if (/^[0-9a-f]{16}$/.test(hex)) return BigInt(`0x${hex}`).toString(10)
      throw badResponse()
    }
    if (isItemId(value)) return value
  }
  throw badResponse()
}

// The server writes some characters as full-width look-alikes. Only those are mapped back; any other
// full-width sign is the author's own.
//   item titles                                  & < >              as ＆ ＜ ＞
//   feed names, and item authors (escaped when   & < > ? \ / , ;    as ＆ ＜ ＞ ？ ＼ ／ ， ；
//   the server read the feed)
const ITEM_LOOKALIKES = /[＆＜＞]/g
const FEED_LOOKALIKES = /[＆＜＞？＼／，；]/g
/**
 * Needs an entry for each sign in the two patterns above; a sign without one would be replaced by
 * the text "undefined".
 */
const ASCII_OF: Readonly<Record<string, string>> = { '＆': '&', '＜': '<', '＞': '>', '？': '?', '＼': '\\', '／': '/', '，': ',', '；': ';' }

export function itemText(text: string | null): string | null {
  return text === null ? null : text.replace(ITEM_LOOKALIKES, (c) => ASCII_OF[c])
}

/** A feed's or an author's name. */
export function nameText(text: string | null): string | null {
  return text === null ? null : text.replace(FEED_LOOKALIKES, (c) => ASCII_OF[c])
}

// ---------------------------------------------------------------------------------------------
// Answers

export function parseSubscriptions(body: unknown): RemoteFeed[] {
  // Rows are not caught one by one: an error in a single row fails the whole answer, unlike items,
  // where a bad one is skipped. A shortened list would look as if the user had unsubscribed.
  const list = listOf(objectOf(jsonBody(body)).subscriptions)
  return list.map((value) => {
    const row = objectOf(value)
    const feedUrl = requiredText(row.url)
    const folderNames: string[] = []
    if (row.categories !== undefined && row.categories !== null) {
      for (const item of listOf(row.categories)) {
        const category = objectOf(item)
        const id = requiredText(category.id)
        const label = LABEL.exec(id)
        if (!label) continue
        // The label is preferred, and the name inside the id stands in when there is none. Two
        // categories can thus give the same name, which the next line keeps once.
        const name = optionalText(category.label) ?? label[1]
        if (!folderNames.includes(name)) folderNames.push(name)
      }
    }
    const remoteId = requiredText(row.id)
    if (remoteId === '') throw badResponse()
    const feed: RemoteFeed = { remoteId, title: nameText(optionalText(row.title)) ?? feedUrl, feedUrl, siteUrl: optionalText(row.htmlUrl) ?? '', folderNames }
    let icon: string | null = null
    // The icon is only decoration, so a value of the wrong type costs the icon and not the feed.
    try {
      icon = optionalText(row.iconUrl)
    } catch {
      icon = null
    }
    // Built from the server's own configured address, which may be plain http.
    if (icon !== null && /^https:\/\/\S+$/i.test(icon)) feed.iconUrl = icon
    return feed
  })
}

interface Listed {
  entry: RemoteEntry
  /**
   * Kept beside the entry because the cursor follows the crawl time, while publishedAt usually
   * holds the author's date.
   */
  crawlMs: number
}

function optionalObject(value: unknown): Record<string, unknown> | null {
  return value === undefined || value === null ? null : objectOf(value)
}

function firstHref(value: unknown): string | null {
  if (value === undefined || value === null) return null
  for (const item of listOf(value)) {
    const href = optionalText(objectOf(item).href)
    if (href) return href
  }
  return null
}

/**
 * Strict about what a sync depends on, namely id, crawl time and feed, where a bad value throws. A
 * bad publication date or a malformed enclosure is worked around instead.
 */
export function itemOf(value: unknown): Listed {
  const row = objectOf(value)
  const id = itemIdOf(row.id)
  const crawlText = typeof row.crawlTimeMsec === 'number' ? String(row.crawlTimeMsec) : row.crawlTimeMsec
  // Accepts whole, non-negative milliseconds as number or text. A fraction or an exponent fails
  // the pattern, and the safe-integer check keeps comparisons with the cursor exact.
  if (typeof crawlText !== 'string' || !/^(?:0|[1-9][0-9]*)$/.test(crawlText) || !Number.isSafeInteger(Number(crawlText))) throw badResponse()
  const crawlMs = Number(crawlText)
  const origin = objectOf(row.origin)
  if (typeof origin.streamId !== 'string' || origin.streamId === '') throw badResponse()
  const published = row.published
  // Published counts seconds and is multiplied by 1000: 1766000000 becomes 1766000000000 ms. The
  // product is checked as well, since a large number of seconds can be exact while its
  // milliseconds are not.
  const publishedMs = typeof published === 'number' && Number.isSafeInteger(published) && published > 0 && Number.isSafeInteger(published * 1000) ? published * 1000 : crawlMs
  const url = firstHref(row.alternate) ?? firstHref(row.canonical) ?? ''
  const summary = optionalObject(row.summary)
  const content = optionalObject(row.content)
  const contentHtml = (summary ? optionalText(summary.content) : null) ?? (content ? optionalText(content.content) : null)
  const enclosures = row.enclosure === undefined || row.enclosure === null ? [] : listOf(row.enclosure)
  const entry: RemoteEntry = {
    remoteId: id,
    remoteFeedId: origin.streamId,
    title: itemText(optionalText(row.title)),
    url,
    contentHtml,
    summary: null,
    author: nameText(optionalText(row.author)),
    publishedAt: isoFromMs(publishedMs)
  }
  const listed: ListedEnclosure[] = []
  for (const item of enclosures) {
    if (typeof item !== 'object' || item === null) continue
    const enclosure = item as Record<string, unknown>
    const href = typeof enclosure.href === 'string' ? enclosure.href : ''
    const type = typeof enclosure.type === 'string' ? enclosure.type : ''
    if (href === '') continue
    // Every enclosure with an address is collected, not just the playable one, because readBody
    // needs the pictures and files too.
    listed.push({ href, type })
    // Some servers give the bare kind as the type.
    if (!entry.enclosure && /^(?:audio|video)(?:\/|$)/i.test(type)) entry.enclosure = { url: href, type }
  }
  // Called even without content, as a thumbnail can come from the enclosures alone. The played
  // address is passed along so that the body doesn't show the same media twice.
  const body = readBody(entry.contentHtml ?? '', listed, entry.enclosure?.url ?? null)
  // An entry that had no content keeps null instead of taking on the empty text passed in above.
  if (entry.contentHtml !== null) entry.contentHtml = body.html
  if (body.thumbnail !== undefined) entry.thumbnail = body.thumbnail
  return { entry, crawlMs }
}

export function continuationOf(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value)
  if (typeof value === 'string' && !/\s/.test(value)) return value
  throw badResponse()
}

function parseItems(body: unknown): { items: Listed[]; skipped: number; continuation: string | null } {
  const page = objectOf(jsonBody(body))
  // readEach skips and counts the items itemOf throws on, so one bad item doesn't cost the page.
  // The list itself and the continuation must still be readable.
  return { ...readEach(listOf(page.items), itemOf), continuation: continuationOf(page.continuation) }
}

function parseItemRefs(body: unknown): { ids: string[]; continuation: string | null } {
  const page = objectOf(jsonBody(body))
  // Unlike items, a bad id fails the whole page: an id left out would make the snapshot say that
  // the item is read or not starred.
  const ids = listOf(page.itemRefs).map((value) => {
    const id = objectOf(value).id
    if (!isItemId(id)) throw badResponse()
    return id
  })
  return { ids, continuation: continuationOf(page.continuation) }
}

// ---------------------------------------------------------------------------------------------
// The run cursor

interface CrawlEdge {
  /**
   * Crawl time in milliseconds, finer than the whole seconds of ot.
   */
  ms: number
  /**
   * Items crawled at exactly ms. The time alone can't tell a delivered item from a new one of the
   * same millisecond.
   */
  ids: string[]
}

interface GreaderRun {
  /**
   * Start of the listing in seconds, unchanged while its pages are read, because a continuation
   * belongs to the query it came from.
   */
  ot: number
  /**
   * The page to ask next, or null when a listing is to begin, which is also how a finished one is
   * saved.
   */
  c: string | null
  /**
   * The edge left by the previous finished listing; items up to it are dropped as old.
   */
  seen: CrawlEdge | null
  /**
   * The edge of this listing so far. It stays apart from seen until the end, so a resumed run
   * still filters by the old edge.
   */
  newest: CrawlEdge | null
}

/**
 * Writing out the keys here and in encodeRun fixes their order, so equal runs give equal text. The
 * entries loop relies on that when it compares cursors.
 */
function edgeJson(edge: CrawlEdge | null) {
  return edge === null ? null : { ms: edge.ms, ids: edge.ids }
}

export function encodeRun(run: GreaderRun): string {
  return base64urlJson({ ot: run.ot, c: run.c, seen: edgeJson(run.seen), newest: edgeJson(run.newest) })
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0
}

function edgeOf(value: unknown): CrawlEdge | null {
  if (value === null) return null
  const edge = objectOf(value)
  if (!isCount(edge.ms)) throw badResponse()
  const ids = listOf(edge.ids).map((id) => {
    if (!isItemId(id)) throw badResponse()
    return id
  })
  return { ms: edge.ms, ids }
}

export function decodeRun(text: string): GreaderRun {
  const value = objectOf(fromBase64urlJson(text))
  // A missing key is refused rather than read as null, since null has a meaning of its own in
  // three of the four fields.
  if (!('ot' in value) || !('c' in value) || !('seen' in value) || !('newest' in value)) throw badResponse()
  if (!isCount(value.ot)) throw badResponse()
  if (value.c !== null && (typeof value.c !== 'string' || value.c === '')) throw badResponse()
  return { ot: value.ot, c: value.c, seen: edgeOf(value.seen), newest: edgeOf(value.newest) }
}

/**
 * Returns the edge after one more item and never changes the one passed in. From 6000 with ['2'],
 * item 3 at 6000 gives ['2', '3'], item 5 at 7000 gives 7000 with ['5'], and an item at 5000
 * leaves the edge as it is.
 */
function extend(edge: CrawlEdge | null, ms: number, id: string): CrawlEdge {
  if (edge === null || ms > edge.ms) return { ms, ids: [id] }
  if (ms === edge.ms && !edge.ids.includes(id)) return { ms, ids: [...edge.ids, id] }
  return edge
}

// ---------------------------------------------------------------------------------------------
// The adapter

/** A 503 without a wait is how the server says the user's API access is switched off: a refused sign-in. */
function accessRefused(error: unknown): unknown {
  return error instanceof SyncHttpError && error.error.code === 'sync-server' && error.unannounced ? new SyncHttpError({ code: 'sync-auth' }) : error
}

/**
 * Wraps the transport so that each request of a call gets the same reading of a 503. The
 * provider's methods apply it once at the outside; the inner functions expect a context already
 * wrapped.
 */
function guarded(context: SyncContext): SyncContext {
  const http = context.http
  return {
    ...context,
    http: {
      async request(request) {
        try {
          return await http.request(request)
        } catch (error) {
          throw accessRefused(error)
        }
      }
    }
  }
}

function isTooLarge(error: unknown): boolean {
  return error instanceof SyncHttpError && error.error.code === 'too-large'
}

export interface GreaderOptions {
  pageSize?: number
  idsPageSize?: number
}

export function createGreaderProvider(options: GreaderOptions = {}): SyncProvider {
  const pageSize = options.pageSize ?? 250
  const idsPageSize = options.idsPageSize ?? 10_000

  /** Whether the newest item from the run's start is one the last listing delivered: then nothing is new. */
  async function nothingNew(context: SyncContext, run: GreaderRun): Promise<boolean> {
    const seen = run.seen
    // A run with a continuation has pages left to fetch, and without an earlier edge there is
    // nothing to compare with; both need the full listing.
    if (run.c !== null || seen === null) return false
    // Newest first, the server's own order of crawl: a newer item, even one crawled within the
    // same millisecond, comes before every item already delivered.
    const answer = await context.http.request({ method: 'GET', path: `${API}/stream/contents/${READING_LIST}`, query: { n: '1', ot: String(run.ot) } })
    const { items, skipped } = parseItems(answer.body)
    // The item couldn't be read, so it can't be told whether it is new, and the full listing has
    // to decide.
    if (skipped > 0) return false
    // An empty answer also counts as nothing new, since every holds for an empty list.
    return items.every((item) => item.crawlMs < seen.ms || (item.crawlMs === seen.ms && seen.ids.includes(item.entry.remoteId)))
  }

  async function* entries(context: SyncContext, cursor: string | null, from: Date): AsyncGenerator<EntryPage> {
    // The date only matters without a cursor. It is rounded down to whole seconds, 4,500 ms to 4,
    // so nothing after it is missed; a date before the epoch gives 0.
    const run: GreaderRun = cursor === null ? { ot: Math.max(0, Math.floor(from.getTime() / 1000)), c: null, seen: null, newest: null } : decodeRun(cursor)
    // Everything of the newest second is listed again otherwise, which on a large account is many pages.
    if (await nothingNew(context, run)) return
    let last = cursor
    let size = pageSize
    for (let page = 0; page < MAX_PAGES; page++) {
      const query: Record<string, string> = { r: 'o', n: String(size), ot: String(run.ot) }
      if (run.c !== null) query.c = run.c
      let answer: SyncAnswer
      try {
        answer = await context.http.request({ method: 'GET', path: `${API}/stream/contents/${READING_LIST}`, query })
      } catch (error) {
        // Halves the page down to the minimum: 250, 125, 62, 31, 15, 10. If even 10 items are too
        // large, the error goes to the caller.
        if (!isTooLarge(error) || size <= MIN_PAGE) throw error
        size = Math.max(MIN_PAGE, Math.floor(size / 2))
        // Takes back the loop's count, so asking again at a smaller size doesn't use up a page.
        page--
        continue
      }
      const { items, skipped, continuation } = parseItems(answer.body)
      const counted = skipped > 0 ? { skipped } : {}
      // Two filters: items before the start second, and items up to the earlier edge. With an edge
      // of 6000 and ['2', '3'], items 2 and 3 are dropped while an item 4 of the same millisecond
      // is kept.
      const isOld = (item: Listed) =>
        item.crawlMs < run.ot * 1000 || (run.seen !== null && (item.crawlMs < run.seen.ms || (item.crawlMs === run.seen.ms && run.seen.ids.includes(item.entry.remoteId))))
      const fresh = items.filter((item) => !isOld(item))
      // Has to happen before the cursor is encoded below, so that the cursor handed out with a
      // page covers the page's own items.
      for (const item of fresh) run.newest = extend(run.newest, item.crawlMs, item.entry.remoteId)
      const found = fresh.map((item) => item.entry)
      if (continuation === null) {
        // A listing without a fresh item keeps the earlier edge; otherwise the next run would have
        // nothing to filter by.
        const seen = run.newest ?? run.seen
        const finished = encodeRun({ ot: seen ? Math.floor(seen.ms / 1000) : run.ot, c: null, seen, newest: null })
        // Compared with the cursor saved last, not the one the listing began with: an empty last
        // page still has to replace a half-done cursor saved by the pages before it.
        if (found.length > 0 || skipped > 0 || finished !== last) yield { entries: found, cursor: finished, ...counted }
        return
      }
      // The same continuation twice in a row means no progress, and asking again would repeat the
      // page.
      if (continuation === run.c) throw badResponse()
      run.c = continuation
      last = encodeRun(run)
      // Pages without fresh entries are yielded too, because their cursor still moves the resume
      // point forward.
      yield { entries: found, cursor: last, ...counted }
    }
    throw badResponse()
  }

  // Reads one id list to its end or throws. A partial set is never returned, since state hands it
  // on as a complete snapshot.
  async function idList(context: SyncContext, fields: Record<string, string>): Promise<Set<string>> {
    const ids = new Set<string>()
    let c: string | null = null
    for (let page = 0; page < MAX_PAGES; page++) {
      const query: Record<string, string> = { ...fields, n: String(idsPageSize) }
      if (c !== null) query.c = c
      const answer = await context.http.request({ method: 'GET', path: `${API}/stream/items/ids`, query })
      const parsed = parseItemRefs(answer.body)
      for (const id of parsed.ids) ids.add(id)
      if (parsed.continuation === null) return ids
      if (parsed.continuation === c) throw badResponse()
      c = parsed.continuation
    }
    throw badResponse()
  }

  // Splits a batch whose answer is too large and fetches the halves one after the other, so the
  // order stays: 125 ids become 63 and 62. Batches of up to 10 are not split further.
  async function fetchBatch(context: SyncContext, batch: string[]): Promise<Listed[]> {
    try {
      const answer = await context.http.request({ method: 'POST', path: `${API}/stream/items/contents`, form: { i: batch } })
      return parseItems(answer.body).items
    } catch (error) {
      if (!isTooLarge(error) || batch.length <= MIN_PAGE) throw error
      const half = Math.ceil(batch.length / 2)
      return [...(await fetchBatch(context, batch.slice(0, half))), ...(await fetchBatch(context, batch.slice(half)))]
    }
  }

  async function entriesByIds(context: SyncContext, remoteIds: string[]): Promise<RemoteEntry[]> {
    const asked = [...new Set(remoteIds)].filter(isItemId)
    const wanted = new Set(asked)
    const kept: RemoteEntry[] = []
    for (let i = 0; i < asked.length; i += MAX_IDS_PER_FETCH) {
      for (const { entry } of await fetchBatch(context, asked.slice(i, i + MAX_IDS_PER_FETCH))) {
        if (!wanted.has(entry.remoteId)) continue
        // Taking the id off the wanted list drops a second copy of the item, just as items nobody
        // asked for are dropped. Ids the server doesn't return are simply absent from the result.
        wanted.delete(entry.remoteId)
        kept.push(entry)
      }
    }
    return kept
  }

  async function push(context: SyncContext, changes: StateChange[]): Promise<PushResult> {
    const pairs = new Map<string, StateChange>()
    // A later change to the same field of the same item replaces the earlier one but keeps its
    // place in the map, so only the last value is sent.
    for (const change of changes) pairs.set(`${change.field}\u0000${change.remoteId}`, change)
    const gone: string[] = []
    const groups = new Map<string, { op: 'a' | 'r'; tag: string; ids: string[] }>()
    for (const change of pairs.values()) {
      if (!isItemId(change.remoteId)) {
        // The server can't have an item under such an id, so it is reported as gone instead of
        // being sent.
        gone.push(change.remoteId)
        continue
      }
      const op = change.value ? 'a' : 'r'
      const tag = change.field === 'read' ? READ : STARRED
      const key = `${op} ${tag}`
      let group = groups.get(key)
      if (!group) {
        group = { op, tag, ids: [] }
        groups.set(key, group)
      }
      group.ids.push(change.remoteId)
    }
    const accepted = new Set<string>()
    for (const group of groups.values()) {
      for (let i = 0; i < group.ids.length; i += MAX_IDS_PER_WRITE) {
        const batch = group.ids.slice(i, i + MAX_IDS_PER_WRITE)
        // The operation is the name of the form field: a adds the tag to the batch's ids, r
        // removes it.
        const form: Record<string, FieldValue> = { i: batch, [group.op]: group.tag }
        const request: SyncRequest = { method: 'POST', path: `${API}/edit-tag`, form, writeToken: true }
        const answer = await context.http.request(request)
        // The body has to say OK. Any other answer throws out of push, so no result is returned
        // for earlier batches either.
        if (typeof answer.body !== 'string' || answer.body.trim() !== 'OK') throw badResponse()
        for (const id of batch) accepted.add(id)
      }
    }
    // The set names an item once even when both its read and its starred mark were sent.
    return { accepted: [...accepted], gone: [...new Set(gone)] }
  }

  return Object.freeze({
    capabilities: GREADER_CAPABILITIES,
    async verify(outer: SyncContext) {
      const context = guarded(outer)
      let answer: SyncAnswer
      try {
        answer = await context.http.request({ method: 'GET', path: `${API}/user-info`, query: { output: 'json' } })
      } catch (error) {
        // A missing address means that no such API is offered there, which is kept apart from a
        // refused sign-in.
        if (error instanceof SyncHttpError && error.error.code === 'http' && error.error.status === 404) throw new SyncHttpError({ code: 'sync-not-found' })
        throw error
      }
      let info: unknown
      try {
        info = jsonBody(answer.body)
      } catch {
        throw new SyncHttpError({ code: 'sync-not-found' })
      }
      // An unrelated site may well answer with a page or other JSON. Only an object with a
      // userName in text form counts as this API.
      if (typeof info !== 'object' || info === null || typeof (info as Record<string, unknown>).userName !== 'string') throw new SyncHttpError({ code: 'sync-not-found' })
    },
    async structure(context: SyncContext) {
      return parseSubscriptions((await guarded(context).http.request({ method: 'GET', path: `${API}/subscription/list`, query: { output: 'json' } })).body)
    },
    entries: (context: SyncContext, cursor: string | null, from: Date) => entries(guarded(context), cursor, from),
    entriesByIds: (context: SyncContext, ids: string[]) => entriesByIds(guarded(context), ids),
    async state(outer: SyncContext): Promise<RemoteState> {
      const context = guarded(outer)
      // Asks for the reading list with READ excluded, which leaves the unread items.
      const unread = await idList(context, { s: READING_LIST, xt: READ })
      const starred = await idList(context, { s: STARRED })
      return { kind: 'snapshot', unread, starred }
    },
    push: (context: SyncContext, changes: StateChange[]) => push(guarded(context), changes)
  })
}
