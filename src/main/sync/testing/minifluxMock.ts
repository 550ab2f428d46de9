// A small stateful stand-in for the self-hosted reader's REST interface, on loopback.

import { jsonDigits, parseJsonLossless } from '../json'
import { compareIds } from '../wire'
import { json, startMock, type Incoming, type MockServer, type Reply } from './mock'

/**
 * Plays the self-hosted reader's REST interface from memory: feeds and entries sit in plain arrays
 * that HTTP requests and the test itself both read and change. A request comes through the frame
 * in mock.ts, must carry the right token, and is then matched by method and path to a list, a bulk
 * update, a single read or a bookmark toggle. Ids stay strings inside and turn into bare JSON
 * digits on the way out. Updates over HTTP and through `change` stamp `changed_at` from the shared
 * clock, so a test moves `clock.now` to put two changes into different seconds.
 */
export interface MinifluxMockEntry {
  id: string
  feed_id: string
  status: 'read' | 'unread' | 'removed'
  starred: boolean
  title: string
  url: string
  content: string
  author: string
  created_at: string
  published_at: string
  changed_at: string
  enclosures?: { url: string; mime_type: string }[] | null
}

export interface MinifluxData {
  feeds: { id: string; title: string; feed_url: string; site_url: string; category: { id: number; title: string } | null }[]
  entries: MinifluxMockEntry[]
}

export interface MinifluxMock extends MockServer {
  data: MinifluxData
  /** The mock's clock in whole seconds; every change stamps the current second. */
  clock: { now: number }
  addEntry(feedId: string, extra?: Partial<MinifluxMockEntry>): MinifluxMockEntry
  change(id: string, update: Partial<Pick<MinifluxMockEntry, 'status' | 'starred'>>): void
}

const iso = (seconds: number) => new Date(seconds * 1000).toISOString()
const secondsOf = (text: string) => Math.floor(Date.parse(text) / 1000)

/**
 * Ids are kept as strings so that large ones stay exact; jsonDigits has them written without
 * quotes, so '100' goes out as 100.
 */
function wire(entry: MinifluxMockEntry): unknown {
  return { ...entry, id: jsonDigits(entry.id), feed_id: jsonDigits(entry.feed_id) }
}

/** The newest release the mock plays; a 2.2 one answers 400 to the bulk `starred` field, as those releases do. */
export const MINIFLUX_NEW = '2.3.3'
export const MINIFLUX_OLD = '2.2.6'

export async function startMinifluxMock(
  key = 'mf-key',
  startSec = Math.floor(Date.parse('2026-12-28T00:00:00Z') / 1000),
  version: string = MINIFLUX_NEW
): Promise<MinifluxMock> {
  // Numeric collation compares the parts as numbers, so '2.3.10' ranks above '2.3.2', which a
  // plain string comparison would reverse. 2.3.3 gives true here and 2.2.6 gives false.
  const bulkStarred = version.localeCompare('2.3.2', 'en', { numeric: true }) >= 0
  const data: MinifluxData = { feeds: [], entries: [] }
  const clock = { now: startSec }
  let nextId = 100

  function listEntries(request: Incoming): Reply {
    const q = request.params
    // A copy, because the sort and the reverse below work in place and would reorder the stored
    // entries when no filter applies.
    let list = data.entries.slice()
    if (q.get('status') !== null) list = list.filter((e) => e.status === q.get('status'))
    if (q.get('starred') === 'true') list = list.filter((e) => e.starred)
    const after = q.get('after_entry_id')
    if (after !== null) list = list.filter((e) => compareIds(e.id, after) > 0)
    const before = q.get('before_entry_id')
    if (before !== null) list = list.filter((e) => compareIds(e.id, before) < 0)
    const changedAfter = q.get('changed_after')
    // Strictly later, in whole seconds: an entry changed in second 50 is left out for
    // changed_after=50 and listed for 49.
    if (changedAfter !== null) list = list.filter((e) => secondsOf(e.changed_at) > Number(changedAfter))
    const byChange = q.get('order') === 'changed_at'
    // Entries stamped in the same second tie on time, so the id decides and the order stays steady
    // from page to page.
    list.sort((a, b) => (byChange ? secondsOf(a.changed_at) - secondsOf(b.changed_at) || compareIds(a.id, b.id) : compareIds(a.id, b.id)))
    if (q.get('direction') === 'desc') list.reverse()
    // Counted after the filters and before the page is cut, so a client can tell whether more
    // pages follow.
    const total = list.length
    const offset = Number(q.get('offset') ?? '0')
    const limit = Number(q.get('limit') ?? '100')
    if (limit > 1000) return { status: 400 }
    const page: unknown[] = list.slice(offset, offset + limit).map(wire)
    // Spoils the first entry of the page only, on a copy, so the stored entry keeps its status. On
    // an empty page the fault is used up without effect.
    if (request.fault && 'malformedEntry' in request.fault && page.length > 0) page[0] = { ...(page[0] as object), status: 'maybe' }
    return json({ total, entries: page })
  }

  function update(request: Incoming): Reply {
    const body = parseJsonLossless(request.body) as Record<string, unknown>
    const ids = new Set((body.entry_ids as unknown[]).map(String))
    // Older releases read the status alone and refuse the empty one.
    if (!bulkStarred && body.status !== 'read' && body.status !== 'unread') return json({ error_message: 'Invalid entry status' }, 400)
    for (const entry of data.entries) {
      // Ids that match no entry are passed over, and the answer is still 204.
      if (!ids.has(entry.id)) continue
      if (body.status === 'read' || body.status === 'unread') entry.status = body.status
      if (typeof body.starred === 'boolean') entry.starred = body.starred
      // Stamped for each listed entry, even when its status and star already were as asked.
      entry.changed_at = iso(clock.now)
    }
    return { status: 204 }
  }

  const server = await startMock((request) => {
    if (request.headers['x-auth-token'] !== key) return { status: 401 }
    const route = `${request.method} ${request.path}`
    if (route === 'GET /v1/me') return json({ id: 1, username: 'me' })
    if (route === 'GET /v1/feeds') return json(data.feeds.map((feed) => ({ ...feed, id: jsonDigits(feed.id) })))
    if (route === 'GET /v1/entries') return listEntries(request)
    if (route === 'PUT /v1/entries') return update(request)
    if (route === 'GET /v1/version') return json({ version, commit: 'abcdef0', build_date: '2026-01-01T00:00:00Z', go_version: 'go1.24', compiler: 'gc', arch: 'amd64', os: 'linux' })
    const one = /^\/v1\/entries\/([0-9]+)(\/bookmark)?$/.exec(request.path)
    const entry = one ? data.entries.find((e) => e.id === one[1]) : undefined
    if (one && !entry) return json({ error_message: 'Entry not found' }, 404)
    if (entry && !one![2] && request.method === 'GET') return json(wire(entry))
    if (entry && one![2] && request.method === 'PUT') {
      // A toggle, not a set: the same request sent twice puts the star back.
      entry.starred = !entry.starred
      entry.changed_at = iso(clock.now)
      return { status: 204 }
    }
    return { status: 404 }
  })

  return {
    ...server,
    data,
    clock,
    addEntry(feedId, extra = {}) {
      // A given id leaves the counter alone, so a test that mixes both ways keeps its own ids
      // clear of 100 and up.
      const id = extra.id ?? String(nextId++)
      const at = iso(clock.now)
      const entry: MinifluxMockEntry = {
        id, feed_id: feedId, status: 'unread', starred: false, title: `Entry ${id}`, url: `https://site${feedId}.example/${id}`, content: `<p>Body of ${id}</p>`, author: '',
        created_at: at, published_at: at, changed_at: at, ...extra
      }
      // The stored object itself is returned, so later updates show on the reference the test
      // holds.
      data.entries.push(entry)
      return entry
    },
    change(id, fields) {
      // The id has to exist: for an unknown one Object.assign gets undefined as its target and
      // throws.
      const entry = data.entries.find((e) => e.id === id)!
      Object.assign(entry, fields, { changed_at: iso(clock.now) })
    }
  }
}
