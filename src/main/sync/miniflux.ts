// The adapter of the self-hosted reader's REST interface: an API key header, a first sync in three
// phases (unread, starred, recent read), entries after the highest id taken, flags as changes.

import type { DeltaChange, EntryPage, PushResult, RemoteEntry, RemoteFeed, RemoteState, StateChange, SyncContext, SyncProvider } from './contract'
import { isoFromMs } from './contract'
import { SyncHttpError } from './errors'
import { jsonDigits } from './json'
import type { FieldValue, SyncAnswer } from './transport'
import { badResponse, base64urlJson, compareIds, fromBase64urlJson, lastPer, listOf, objectOf, objectsOf, optionalText, readEach, readTimestamp, requiredText } from './wire'

/**
 * `maxFetchByIds` is 0 because the adapter doesn't fetch entries by id: `entriesByIds` answers an
 * empty list, and a change brings its entry with it.
 */
export const MINIFLUX_CAPABILITIES = Object.freeze({ maxPushBatch: 1000, maxFetchByIds: 0, titles: 'text' as const })
export const DEFAULT_PAGE_SIZE = 250
/**
 * Each state call looks this far behind its token, so a change stamped in the token's own second
 * or shortly before is listed again instead of missed. Repeats carry the entry's current flags.
 */
export const OVERLAP_SEC = 60
/** The first state call looks back over the whole entries window, so a first sync broken off and resumed later misses no change. */
export const BASELINE_SEC = 2_592_000
/**
 * Ends a listing that would otherwise never stop. At 250 entries a page this allows 25 million;
 * beyond that the listing fails as a bad response.
 */
export const MAX_PAGES = 100_000
const MAX_IDS_PER_WRITE = 1000
const ENTRIES = '/v1/entries'
const RUN_PREFIX = 'run:'
/**
 * One spelling per id: `0` and `42` pass, `042` doesn't. Text equality can then stand for equality
 * of ids.
 */
const DECIMAL_ID = /^(?:0|[1-9][0-9]*)$/

/**
 * Takes a safe non-negative integer, or the digit text that the JSON reader returns for a larger
 * one. Anything else, such as 1.5 or -1, fails as a bad response.
 */
export function idOf(value: unknown): string {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value)
  if (typeof value === 'string' && DECIMAL_ID.test(value)) return value
  throw badResponse()
}

/**
 * Ids are compared with `compareIds`, since plain text order would put `10` before `9` and a
 * double would round long ids. Null means that there is no id yet.
 */
function maxId(a: string | null, b: string): string {
  return a === null || compareIds(b, a) > 0 ? b : a
}

function minId(a: string | null, b: string): string {
  return a === null || compareIds(b, a) < 0 ? b : a
}

/** Milliseconds of an RFC 3339 time, the fraction cut to milliseconds; null when unreadable. */
export function msOf(text: unknown): number | null {
  const time = readTimestamp(text)
  // Fills up or cuts the fraction to three digits: `5` becomes 500, `9999` becomes 999 and an
  // empty fraction 0.
  return time === null ? null : time.wholeMs + Number(time.fraction.slice(0, 3).padEnd(3, '0'))
}

// ---------------------------------------------------------------------------------------------
// Answers

export function parseFeeds(body: unknown): RemoteFeed[] {
  // An error in one row fails the whole answer; feeds are not skipped singly as entries are.
  return objectsOf(body).map((row) => {
    const feedUrl = requiredText(row.feed_url)
    let folder: string | null = null
    // A feed has at most one folder. A missing category or an empty title gives none, while a
    // category that isn't an object is an error.
    if (row.category !== undefined && row.category !== null) folder = optionalText(objectOf(row.category).title)
    return { remoteId: idOf(row.id), title: optionalText(row.title) ?? feedUrl, feedUrl, siteUrl: optionalText(row.site_url) ?? '', folderNames: folder === null ? [] : [folder] }
  })
}

/**
 * An entry for the library, next to the values that paging and filtering need. `changedSec` is in
 * whole seconds, like the state token.
 */
interface Listed {
  entry: RemoteEntry
  id: string
  createdMs: number
  changedSec: number
  read: boolean
  starred: boolean
}

/**
 * Throws when the status, star, creation time or an id is unusable. `parseEntryPage` runs it for
 * each entry, so such a failure costs that entry and not the page.
 */
export function entryOf(value: unknown): Listed {
  const row = objectOf(value)
  const status = row.status
  if (status !== 'read' && status !== 'unread' && status !== 'removed') throw badResponse()
  if (typeof row.starred !== 'boolean') throw badResponse()
  const createdMs = msOf(row.created_at)
  if (createdMs === null) throw badResponse()
  const publishedMs = msOf(row.published_at)
  // An entry without a readable change time counts as changed when it was created, so it still has
  // a place in the token's arithmetic.
  const changedMs = msOf(row.changed_at) ?? createdMs
  const id = idOf(row.id)
  let enclosure: RemoteEntry['enclosure']
  if (row.enclosures !== undefined && row.enclosures !== null) {
    for (const item of objectsOf(row.enclosures)) {
      const url = optionalText(item.url)
      const type = optionalText(item.mime_type)
      // The first enclosure with an address and an audio or video type wins; images and incomplete
      // items are passed over.
      if (url && type && /^(?:audio|video)\//i.test(type)) {
        enclosure = { url, type }
        break
      }
    }
  }
  // `removed` counts as read too, so an entry taken away on the server doesn't show up as unread.
  const read = status !== 'unread'
  const entry: RemoteEntry = {
    remoteId: id,
    remoteFeedId: idOf(row.feed_id),
    title: optionalText(row.title),
    url: optionalText(row.url) ?? '',
    contentHtml: optionalText(row.content),
    summary: null,
    author: optionalText(row.author),
    publishedAt: isoFromMs(publishedMs !== null && publishedMs > 0 ? publishedMs : createdMs),
    state: { read, starred: row.starred }
  }
  if (enclosure) entry.enclosure = enclosure
  return { entry, id, createdMs, changedSec: Math.floor(changedMs / 1000), read, starred: row.starred }
}

/**
 * The end of a listing must be judged by `size`. With `items.length`, a full page with one
 * unreadable entry would look short and end the paging early.
 */
interface Listing {
  items: Listed[]
  /** Entries of the page that could not be read, left out and counted. */
  skipped: number
  /** How many entries the page held, read or not. */
  size: number
}

function parseEntryPage(body: unknown): Listing {
  const page = objectOf(body)
  if (typeof page.total !== 'number') throw badResponse()
  const raw = listOf(page.entries)
  return { ...readEach(raw, entryOf), size: raw.length }
}

/**
 * Spread into a page or state, it adds the count only when something was skipped.
 */
function counted(skipped: number): { skipped?: number } {
  return skipped > 0 ? { skipped } : {}
}

/**
 * Accepts an absent or blank body. Any other content means the write wasn't confirmed in the
 * expected way, even if the request itself succeeded.
 */
function expectNoContent(answer: SyncAnswer): void {
  if (answer.body === null) return
  if (typeof answer.body === 'string' && answer.body.trim() === '') return
  throw badResponse()
}

// ---------------------------------------------------------------------------------------------
// Cursor

interface Run {
  /**
   * The phase: unread, starred, then recent read entries, always in this order.
   */
  p: 'u' | 's' | 'r'
  /**
   * Highest id listed so far in one of the two ascending phases; null at the start of a phase.
   */
  after: string | null
  /**
   * Lowest id listed so far in the descending third phase.
   */
  before: string | null
  /**
   * Highest id taken over all phases. It outlives the phase changes and becomes the plain cursor
   * at the end.
   */
  max: string | null
}

export function encodeRun(run: Run): string {
  return RUN_PREFIX + base64urlJson({ p: run.p, after: run.after, before: run.before, max: run.max })
}

/**
 * A run stands for a first sync that isn't finished; a plain id means that it is, and that only
 * later entries are wanted.
 */
type Cursor = { kind: 'id'; id: string } | { kind: 'run'; run: Run }

/**
 * Null starts a first run at the unread phase. Stored text is checked field by field, and anything
 * damaged throws instead of starting over.
 */
export function decodeCursor(cursor: string | null): Cursor {
  if (cursor === null) return { kind: 'run', run: { p: 'u', after: null, before: null, max: null } }
  if (DECIMAL_ID.test(cursor)) return { kind: 'id', id: cursor }
  if (!cursor.startsWith(RUN_PREFIX)) throw badResponse()
  const value = objectOf(fromBase64urlJson(cursor.slice(RUN_PREFIX.length)))
  const idOrNull = (field: unknown) => {
    if (field === null) return null
    if (typeof field !== 'string' || !DECIMAL_ID.test(field)) throw badResponse()
    return field
  }
  if (value.p !== 'u' && value.p !== 's' && value.p !== 'r') throw badResponse()
  if (!('after' in value) || !('before' in value) || !('max' in value)) throw badResponse()
  return { kind: 'run', run: { p: value.p, after: idOrNull(value.after), before: idOrNull(value.before), max: idOrNull(value.max) } }
}

// ---------------------------------------------------------------------------------------------
// The adapter

async function list(context: SyncContext, query: Record<string, FieldValue>): Promise<Listing> {
  return parseEntryPage((await context.http.request({ method: 'GET', path: ENTRIES, query })).body)
}

function is404(error: unknown): boolean {
  return error instanceof SyncHttpError && error.error.code === 'http' && error.error.status === 404
}

/** The first release whose bulk entry update takes the `starred` field; older ones answer 400 to it. */
export const BULK_STARRED_SINCE: readonly [number, number, number] = [2, 3, 2]

/** Whether a version answer names a release with the bulk `starred` field; one that can't be read counts as older. */
export function hasBulkStarred(body: unknown): boolean {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false
  const text = (body as Record<string, unknown>).version
  // The final lookahead refuses a third part of more than six digits instead of cutting it short.
  // Text after the third part, such as `-rc1`, is allowed.
  const parts = typeof text === 'string' ? /^v?([0-9]{1,6})\.([0-9]{1,6})\.([0-9]{1,6})(?![0-9])/.exec(text.trim()) : null
  if (!parts) return false
  const version = [Number(parts[1]), Number(parts[2]), Number(parts[3])]
  // The first part that differs decides. For 2.10.0 the 2s are equal and 10 > 3 gives true,
  // without a look at the last part.
  for (let i = 0; i < 3; i++) if (version[i] !== BULK_STARRED_SINCE[i]) return version[i] > BULK_STARRED_SINCE[i]
  return true
}

/** Whether the server takes the bulk field; a server without the route, or with an odd answer, counts as older. */
async function readVersion(context: SyncContext): Promise<boolean> {
  try {
    return hasBulkStarred((await context.http.request({ method: 'GET', path: '/v1/version' })).body)
  } catch (error) {
    // Other failures, such as a refused key, are thrown on: they say nothing about the release.
    if (error instanceof SyncHttpError && (error.error.code === 'http' || error.error.code === 'sync-bad-response')) return false
    throw error
  }
}

export interface MinifluxOptions {
  pageSize?: number
}

export function createMinifluxProvider(options: MinifluxOptions = {}): SyncProvider {
  const pageSize = options.pageSize ?? DEFAULT_PAGE_SIZE
  const limit = String(pageSize)
  // Kept for the run: every sync gets a fresh adapter.
  let bulkStarred: boolean | null = null

  // Lists entries above a known id in ascending order. From 5 with two a page, entries 6 and 7
  // give the cursor `7`; a short page with 8 gives `8` and ends it. With nothing new no page is
  // yielded, so the caller gets no new cursor.
  async function* afterId(context: SyncContext, start: string): AsyncGenerator<EntryPage> {
    let position = start
    for (let page = 0; page < MAX_PAGES; page++) {
      const listed = await list(context, { after_entry_id: position, order: 'id', direction: 'asc', limit })
      if (listed.size === 0) return
      const before = position
      for (const item of listed.items) position = maxId(position, item.id)
      yield { entries: listed.items.map((item) => item.entry), cursor: position, ...counted(listed.skipped) }
      if (listed.size < pageSize) return
      // A full page of which nothing could be read would be asked for again and again.
      if (position === before) throw badResponse()
    }
    throw badResponse()
  }

  // The first two phases climb from the lowest id. The third descends from the newest, so it can
  // stop at the window's edge without reading all older entries.
  function phaseQuery(run: Run): Record<string, string> {
    if (run.p === 'u') return { order: 'id', limit, status: 'unread', direction: 'asc', ...(run.after !== null ? { after_entry_id: run.after } : {}) }
    if (run.p === 's') return { order: 'id', limit, starred: 'true', direction: 'asc', ...(run.after !== null ? { after_entry_id: run.after } : {}) }
    return { order: 'id', limit, direction: 'desc', ...(run.before !== null ? { before_entry_id: run.before } : {}) }
  }

  // Runs the three phases from any stored point. Each yielded page carries the cursor of what
  // comes after it, so a run broken off can go on from the last page taken.
  async function* firstRun(context: SyncContext, start: Run, from: Date): AsyncGenerator<EntryPage> {
    // A copy, because the run is changed in place while paging.
    const run = { ...start }
    const fromMs = from.getTime()
    for (let page = 0; page < MAX_PAGES; page++) {
      const { items: listed, skipped, size } = await list(context, phaseQuery(run))
      let ends = size < pageSize
      let kept: Listed[]
      if (run.p === 'u') kept = listed
      else if (run.p === 's') kept = listed.filter((item) => item.read)
      else {
        // Unread and starred entries belong to the earlier phases, so here only plain read ones
        // inside the window remain.
        kept = listed.filter((item) => item.createdMs >= fromMs && item.read && !item.starred)
        // Ids descend here, so an entry from before the window is taken as the sign that the rest
        // is older too. The page's own entries are still filtered one by one.
        if (listed.some((item) => item.createdMs < fromMs)) ends = true
      }
      const position = run.p === 'r' ? run.before : run.after
      // Moves the position over everything listed, not just what was kept; otherwise a full page
      // of filtered entries would be asked for again.
      for (const item of listed) {
        if (run.p === 'r') run.before = minId(run.before, item.id)
        else run.after = maxId(run.after, item.id)
      }
      // A full page that didn't move the position would be answered the same way forever.
      if (!ends && (run.p === 'r' ? run.before : run.after) === position) throw badResponse()
      // In the third phase only kept entries raise the maximum. If unread entry 12 arrives after
      // the unread phase and 9 is the highest id kept, the cursor stays at `9` and the next
      // listing after it still brings 12.
      for (const item of run.p === 'r' ? kept : listed) run.max = maxId(run.max, item.id)
      const entries = kept.map((item) => item.entry)
      if (ends) {
        if (run.p === 'r') {
          yield { entries, cursor: run.max ?? '0', ...counted(skipped) }
          return
        }
        // The phase changes before the cursor is encoded, so a resumed run starts with the next
        // phase. Positions belong to one phase and are cleared; `max` stays.
        run.p = run.p === 'u' ? 's' : 'r'
        run.after = null
        run.before = null
        yield { entries, cursor: encodeRun(run), ...counted(skipped) }
        continue
      }
      // A page with nothing kept and nothing skipped isn't yielded in mid-phase. The end of a
      // phase is always yielded, even when empty, to hand over its cursor.
      if (entries.length > 0 || skipped > 0) yield { entries, cursor: encodeRun(run), ...counted(skipped) }
    }
    throw badResponse()
  }

  /** Every entry changed after the bound, paged by id so that changes stamped in one second are never skipped. */
  async function changesAfter(context: SyncContext, bound: number): Promise<{ changes: Map<string, Listed>; newest: number; skipped: number }> {
    // Keyed by id, so an entry listed twice counts once, with its later state.
    const changes = new Map<string, Listed>()
    let newest = 0
    let after = '0'
    let skipped = 0
    for (let page = 0; page < MAX_PAGES; page++) {
      // The bound can be negative, as on an empty account with 0 − 2,592,000; it is then sent as
      // `0`.
      const listed = await list(context, { changed_after: String(Math.max(0, bound)), order: 'id', direction: 'asc', limit, after_entry_id: after })
      skipped += listed.skipped
      const before = after
      for (const item of listed.items) {
        changes.set(item.id, item)
        newest = Math.max(newest, item.changedSec)
        after = maxId(after, item.id)
      }
      if (listed.size < pageSize) return { changes, newest, skipped }
      if (after === before) throw badResponse()
    }
    throw badResponse()
  }

  // Answers the changes since the token, a time in seconds. Token 1000000 asks for changes after
  // 999940, and the new token is the newest change seen.
  async function state(context: SyncContext, token: string | null): Promise<RemoteState> {
    let since: number
    let floor: number
    if (token !== null) {
      // At most 15 digits, so the conversion to a number is exact.
      if (!/^[0-9]{1,15}$/.test(token)) throw badResponse()
      floor = Number(token)
      since = floor - OVERLAP_SEC
    } else {
      // The server's newest change stamp sets the starting point, so the local clock plays no
      // part. Without a readable one it is 0, and the listing reaches back to the beginning.
      const [latest] = (await list(context, { order: 'changed_at', direction: 'desc', limit: '1' })).items
      floor = latest ? latest.changedSec : 0
      since = floor - BASELINE_SEC
    }
    const { changes, newest, skipped } = await changesAfter(context, since)
    const delta: DeltaChange[] = [...changes.values()].map((item) => ({ remoteId: item.id, read: item.read, starred: item.starred, entry: item.entry }))
    // The token never moves back: with no changes `newest` is 0, and the old floor stays.
    return { kind: 'delta', changes: delta, token: String(Math.max(floor, newest)), ...counted(skipped) }
  }

  // The order here is the order of the writes. `push` refers to the two starred groups by their
  // positions 2 and 3, so a reordering must change both places.
  const GROUPS = [
    { field: 'read', value: true, body: { status: 'read' } },
    { field: 'read', value: false, body: { status: 'unread' } },
    { field: 'starred', value: true, body: { starred: true } },
    { field: 'starred', value: false, body: { starred: false } }
  ] as const

  /** A favourite set on a server without the bulk field: read the entry, and toggle it only when it differs. */
  async function setStarred(context: SyncContext, id: string, value: boolean): Promise<'accepted' | 'gone'> {
    const path = `${ENTRIES}/${id}`
    let held: unknown
    try {
      held = objectOf((await context.http.request({ method: 'GET', path })).body).starred
    } catch (error) {
      if (is404(error)) return 'gone'
      throw error
    }
    if (typeof held !== 'boolean') throw badResponse()
    // The bookmark request flips the star, so sending it for an entry that already agrees would
    // undo the wanted value.
    if (held === value) return 'accepted'
    try {
      expectNoContent(await context.http.request({ method: 'PUT', path: `${path}/bookmark` }))
    } catch (error) {
      // The entry can vanish between the read and the toggle; that settles the change as gone,
      // just like a failed read.
      if (is404(error)) return 'gone'
      throw error
    }
    return 'accepted'
  }

  // Sorts the last value of each flag into the four groups and writes them in turn. A failed write
  // other than a missing single entry throws, and then no result is returned, not even for batches
  // already written.
  async function push(context: SyncContext, changes: StateChange[]): Promise<PushResult> {
    const gone: string[] = []
    const groups = GROUPS.map(() => [] as string[])
    for (const change of lastPer(changes)) {
      if (!DECIMAL_ID.test(change.remoteId)) gone.push(change.remoteId)
      else groups[GROUPS.findIndex((g) => g.field === change.field && g.value === change.value)].push(change.remoteId)
    }
    const hasStarred = groups[2].length + groups[3].length > 0
    // `verify` and `begin` normally set this beforehand. Without them the version is asked here,
    // and only when a star has to be written.
    if (hasStarred && bulkStarred === null) bulkStarred = await readVersion(context)
    const accepted = new Set<string>()
    for (const [index, group] of GROUPS.entries()) {
      const ids = groups[index]
      if (group.field === 'starred' && !bulkStarred) {
        for (const id of ids) {
          if ((await setStarred(context, id, group.value)) === 'gone') gone.push(id)
          else accepted.add(id)
        }
        continue
      }
      // Cuts a group into writes of at most 1000 ids: 2300 ids go out as 1000, 1000 and 300.
      // `jsonDigits` keeps long ids exact and writes them as numbers, not strings.
      for (let i = 0; i < ids.length; i += MAX_IDS_PER_WRITE) {
        const batch = ids.slice(i, i + MAX_IDS_PER_WRITE)
        expectNoContent(await context.http.request({ method: 'PUT', path: ENTRIES, json: { entry_ids: batch.map(jsonDigits), ...group.body } }))
        for (const id of batch) accepted.add(id)
      }
    }
    // An entry can be gone for both of its flags, so its id is listed once.
    return { accepted: [...accepted], gone: [...new Set(gone)] }
  }

  return Object.freeze({
    capabilities: MINIFLUX_CAPABILITIES,
    async verify(context: SyncContext) {
      let answer: SyncAnswer
      try {
        answer = await context.http.request({ method: 'GET', path: '/v1/me' })
      } catch (error) {
        if (is404(error)) throw new SyncHttpError({ code: 'sync-not-found' })
        throw error
      }
      const me = answer.body
      // An answer alone isn't enough, since another site may answer this path too. It must be an
      // object with a text `username` and a valid id; otherwise the service counts as not found.
      const looksRight = typeof me === 'object' && me !== null && !Array.isArray(me) && typeof (me as Record<string, unknown>).username === 'string'
      try {
        if (looksRight) idOf((me as Record<string, unknown>).id)
      } catch {
        throw new SyncHttpError({ code: 'sync-not-found' })
      }
      if (!looksRight) throw new SyncHttpError({ code: 'sync-not-found' })
      bulkStarred = await readVersion(context)
    },
    async begin(context: SyncContext) {
      bulkStarred = await readVersion(context)
    },
    async structure(context: SyncContext) {
      return parseFeeds((await context.http.request({ method: 'GET', path: '/v1/feeds' })).body)
    },
    entries(context: SyncContext, cursor: string | null, from: Date): AsyncIterable<EntryPage> {
      // The cursor is decoded inside the generator, so a damaged one fails when the first page is
      // asked for, not at the call of `entries`.
      return (async function* () {
        const read = decodeCursor(cursor)
        if (read.kind === 'id') yield* afterId(context, read.id)
        else yield* firstRun(context, read.run, from)
      })()
    },
    entriesByIds: async () => [],
    state,
    push
  })
}
