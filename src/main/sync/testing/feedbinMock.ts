// A small stateful stand-in for the hosted service's REST interface, on loopback.

import { jsonDigits, parseJsonLossless } from '../json'
import { compareTimes } from '../feedbin'
import { json, startMock, type Incoming, type MockServer, type Reply } from './mock'

export interface FeedbinMockEntry {
  id: string
  feed_id: string
  title: string | null
  url: string | null
  content: string | null
  summary: string | null
  author: string | null
  published: string | null
  created_at: string
  enclosure?: { enclosure_url: string | null; enclosure_type: string | null; itunes_duration?: string } | null
}

export interface FeedbinData {
  subscriptions: { feed_id: string; title: string | null; feed_url: string; site_url: string | null }[]
  taggings: { feed_id: string; name: string }[]
  icons: { host: string; url: string }[]
  entries: FeedbinMockEntry[]
  unread: Set<string>
  starred: Set<string>
}

export interface FeedbinMock extends MockServer {
  data: FeedbinData
  /** Adds an entry created one millisecond after the newest, unread unless said otherwise. */
  addEntry(feedId: string, extra?: Partial<FeedbinMockEntry> & { unread?: boolean; starred?: boolean }): FeedbinMockEntry
}

const BASIC = (email: string, password: string) => `Basic ${Buffer.from(`${email}:${password}`).toString('base64')}`

/**
 * Ids are strings in memory and become JSON digits only on the way out, so long ones needn't pass
 * through a JavaScript number.
 */
function ids(list: Iterable<string>) {
  return [...list].map(jsonDigits)
}

function wireEntry(entry: FeedbinMockEntry): unknown {
  return { ...entry, id: jsonDigits(entry.id), feed_id: jsonDigits(entry.feed_id) }
}

export async function startFeedbinMock(login = { email: 'me@example.com', password: 'pw' }, base = Date.parse('2026-12-20T08:00:00Z')): Promise<FeedbinMock> {
  const data: FeedbinData = { subscriptions: [], taggings: [], icons: [], entries: [], unread: new Set(), starred: new Set() }
  let clock = base
  let nextId = 1000

  // Answers 304 when the caller already holds this content. The etag is a hash of the JSON text,
  // so any change to the data changes the tag without separate bookkeeping, apart from rare
  // collisions.
  function part(request: Incoming, value: unknown): Reply {
    const text = JSON.stringify(value)
    let h = 0
    // Math.imul and the unsigned shift keep the hash within 32 bits. For an empty list the text is
    // "[]", codes 91 and 93, so 91 * 31 + 93 = 2914 and the etag is W/"b62".
    for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) >>> 0
    const etag = `W/"${h.toString(16)}"`
    if (request.headers['if-none-match'] === etag) return { status: 304, headers: { etag } }
    return json(value, 200, { etag })
  }

  // Entries added in time order are searched by halves; others are scanned.
  let checked = 0
  // Once false it stays false, since a later entry can't repair an earlier disorder.
  let ordered = true
  function after(since: string): FeedbinMockEntry[] {
    const entries = data.entries
    // Compares only entries added since the last call with their predecessors. This relies on
    // entries being appended; removing or reordering them would make the remembered position
    // misleading.
    for (; checked < entries.length; checked++) if (checked > 0 && compareTimes(entries[checked - 1].created_at, entries[checked].created_at) > 0) ordered = false
    if (!ordered) return entries.filter((entry) => compareTimes(entry.created_at, since) > 0)
    let low = 0
    let high = entries.length
    // Finds the first entry strictly later than since. With times 1, 2, 2, 3 and since 2, the
    // search ends at index 3, so entries created at exactly that time are left out.
    while (low < high) {
      const mid = (low + high) >> 1
      if (compareTimes(entries[mid].created_at, since) > 0) high = mid
      else low = mid + 1
    }
    return entries.slice(low)
  }

  function listEntries(request: Incoming): Reply {
    const asked = request.params.get('ids')
    let list: FeedbinMockEntry[]
    // A request by ids ignores since and paging, skips ids it doesn't know, and answers in stored
    // order, not the order asked.
    if (asked !== null) {
      const wanted = new Set(asked.split(','))
      list = data.entries.filter((entry) => wanted.has(entry.id))
    } else {
      const since = request.params.get('since')
      list = since === null ? data.entries : after(since)
      const perPage = Number(request.params.get('per_page') ?? '100')
      const page = Number(request.params.get('page') ?? '1')
      // Pages count from 1: page 2 of 100 takes entries 100 to 199.
      list = list.slice((page - 1) * perPage, page * perPage)
      // Past the end the answer is 404, but an empty first page is a normal empty list.
      if (list.length === 0 && page > 1) return { status: 404 }
    }
    const wire: unknown[] = list.map(wireEntry)
    // Spoils the first entry in a copy, so the stored data stays intact and the next request
    // without the fault gets it whole.
    if (request.fault && 'malformedEntry' in request.fault && wire.length > 0) wire[0] = { ...(wire[0] as object), created_at: 'yesterday' }
    return json(wire)
  }

  // Adds ids on POST and removes them on DELETE. Both the content type and the limit of 1000 ids
  // are checked before the set is touched, so a refused request changes nothing.
  function flags(request: Incoming, set: Set<string>, member: string): Reply {
    if (request.headers['content-type']?.startsWith('application/json') !== true) return { status: 415 }
    const body = parseJsonLossless(request.body) as Record<string, unknown>
    const list = (body[member] as unknown[]).map(String)
    if (list.length > 1000) return { status: 400 }
    const known = new Set(data.entries.map((entry) => entry.id))
    // The reply names only ids that exist here, which lets the caller tell the changes that took
    // from those that didn't.
    const done = list.filter((id) => known.has(id))
    for (const id of done) {
      if (request.method === 'POST') set.add(id)
      else set.delete(id)
    }
    return json(ids(done))
  }

  const server = await startMock((request) => {
    // Comes before routing, so a wrong login gets 401 even for a path that doesn't exist.
    if (request.headers.authorization !== BASIC(login.email, login.password)) return { status: 401 }
    const route = `${request.method} ${request.path}`
    switch (route) {
      case 'GET /v2/authentication.json':
        return { status: 200 }
      case 'GET /v2/subscriptions.json':
        return part(request, data.subscriptions.map((s) => ({ ...s, feed_id: jsonDigits(s.feed_id) })))
      case 'GET /v2/taggings.json':
        return part(request, data.taggings.map((t) => ({ ...t, feed_id: jsonDigits(t.feed_id) })))
      case 'GET /v2/icons.json':
        return part(request, data.icons)
      case 'GET /v2/entries.json':
        return listEntries(request)
      case 'GET /v2/unread_entries.json':
        return json(ids(data.unread))
      case 'GET /v2/starred_entries.json':
        return json(ids(data.starred))
      case 'POST /v2/unread_entries.json':
      case 'DELETE /v2/unread_entries.json':
        return flags(request, data.unread, 'unread_entries')
      case 'POST /v2/starred_entries.json':
      case 'DELETE /v2/starred_entries.json':
        return flags(request, data.starred, 'starred_entries')
      default:
        return { status: 404 }
    }
  })

  return {
    ...server,
    data,
    addEntry(feedId, extra = {}) {
      clock += 1
      // These two flags belong in the sets, not on the entry, so they are taken out before the
      // rest is spread into it.
      const { unread = true, starred = false, ...fields } = extra
      // Adds three digits after the milliseconds, giving times finer than a Date can hold:
      // 08:00:00.001Z becomes 08:00:00.001123Z.
      const created = new Date(clock).toISOString().replace('Z', '123Z')
      const id = fields.id ?? String(nextId++)
      // The given fields come last and override the defaults. A given created_at earlier than its
      // predecessor's makes the since search scan instead of bisect.
      const entry: FeedbinMockEntry = {
        id,
        feed_id: feedId,
        title: `Entry ${id}`,
        url: `https://site${feedId}.example/${id}`,
        content: `<p>Body of ${id}</p>`,
        summary: null,
        author: null,
        published: created,
        created_at: created,
        ...fields
      }
      data.entries.push(entry)
      if (unread) data.unread.add(entry.id)
      if (starred) data.starred.add(entry.id)
      return entry
    }
  }
}
