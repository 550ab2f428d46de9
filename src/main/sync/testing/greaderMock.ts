// A small stateful stand-in for a Google Reader API server, on loopback, under its base path.

import { compareIds } from '../wire'
import { json, startMock, type Incoming, type MockServer, type Reply } from './mock'

export const GREADER_BASE = '/api/greader.php'
const API = `${GREADER_BASE}/reader/api/0`
const READING_LIST = 'user/-/state/com.google/reading-list'
const READ = 'user/-/state/com.google/read'
const STARRED = 'user/-/state/com.google/starred'
const PREFIX = 'tag:google.com,2005:reader/item/'

export interface GreaderMockItem {
  /** The short id, in decimal. */
  id: string
  feed: string
  title: string
  crawlMs: number
  published: number
  href: string
  content: string
  author?: string
  /** The item's own picture, apart from its enclosures. */
  thumbnail?: string
  enclosures?: MockEnclosure[]
}

export interface GreaderData {
  subscriptions: { id: string; title: string; url: string; htmlUrl: string; categories: { id: string; label: string }[]; iconUrl?: string }[]
  items: GreaderMockItem[]
  read: Set<string>
  starred: Set<string>
}

export interface GreaderMock extends MockServer {
  data: GreaderData
  signIns: number
  addItem(feed: string, extra?: Partial<GreaderMockItem> & { read?: boolean; starred?: boolean }): GreaderMockItem
}

/**
 * The long form is the id as 16 hexadecimal digits after the prefix: 1000000 ends in
 * 00000000000f4240. BigInt keeps ids beyond 2^53 exact.
 */
const longId = (id: string) => PREFIX + BigInt(id).toString(16).padStart(16, '0')
/**
 * Undoes longId and passes an id without the prefix through unchanged, so requests may use either
 * form.
 */
const shortOf = (id: string) => (id.startsWith(PREFIX) ? BigInt(`0x${id.slice(PREFIX.length)}`).toString(10) : id)
const AUTH = 'user/0123456789abcdef0123456789abcdef01234567'
const TOKEN = '0123456789abcdef0123456789abcdef01234567ZZZZZZZZZZZZZZZZZ'

// The server's compatibility mode: three look-alikes in item titles, eight in feed names and authors.
const LOOKALIKE: Readonly<Record<string, string>> = { '&': '＆', '<': '＜', '>': '＞', '?': '？', '\\': '＼', '/': '／', ',': '，', ';': '；' }
export const itemEscaped = (text: string) => text.replace(/[&<>]/g, (c) => LOOKALIKE[c])
export const feedEscaped = (text: string) => text.replace(/[&<>?\\/,;]/g, (c) => LOOKALIKE[c])

/**
 * The ampersand must be replaced first; otherwise the & in a fresh &quot; would itself be escaped
 * to &amp;quot;.
 */
const attr = (text: string) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;').replaceAll('>', '&gt;')

export interface MockEnclosure {
  href: string
  type: string
  length?: number
  thumbnails?: string[]
}

/** The figure the server appends to an item's body for one of its enclosures. */
export function enclosureFigure(enclosure: MockEnclosure): string {
  // The part before the slash picks the markup, and for audio and video it is also the tag name:
  // audio/mpeg gives an audio element. Any type other than audio, video or image becomes a plain
  // download link.
  const kind = enclosure.type.split('/')[0]
  const src = attr(enclosure.href)
  // Only an undefined length is left out; a length of 0 is still written.
  const length = enclosure.length === undefined ? '' : ` data-length="${enclosure.length}"`
  const thumbs = (enclosure.thumbnails ?? []).map((t) => `<p><img class="enclosure-thumbnail" src="${attr(t)}" alt="" title="" /></p>`).join('')
  const media =
    kind === 'audio' || kind === 'video'
      ? `<${kind} preload="none" src="${src}"${length} data-type="${attr(enclosure.type)}" controls="controls" title=""></${kind}> <a download="" href="${src}">💾</a>`
      : kind === 'image'
        ? `<img src="${src}" alt="" title="" />`
        : `<a download="" href="${src}" data-type="${attr(enclosure.type)}" data-medium="" title="">💾</a>`
  return `\n<figure class="enclosure">${thumbs}<p class="enclosure-content">${media}</p></figure>\n`
}

/** An item's body as the server gives it: the item's thumbnail and each enclosure the text doesn't show already, appended. */
export function servedBody(item: Pick<GreaderMockItem, 'content' | 'thumbnail' | 'enclosures'>): string {
  // Builds on a copy of the text, so the item's stored content stays as given however often it is
  // served.
  let body = item.content
  if (item.thumbnail && !item.content.includes(item.thumbnail))
    body += `<figure class="enclosure">\n\t<p class="enclosure-content">\n\t\t<img class="enclosure-thumbnail" src="${attr(item.thumbnail)}" alt="" />\n\t</p>\n</figure>`
  for (const enclosure of item.enclosures ?? []) if (!item.content.includes(enclosure.href)) body += enclosureFigure(enclosure)
  return body
}

// The server sends some JSON answers with an HTML content type.
function htmlJson(value: unknown): Reply {
  return { status: 200, headers: { 'content-type': 'text/html; charset=utf-8' }, body: JSON.stringify(value) }
}

export async function startGreaderMock(login = { user: 'me', password: 'api-pw' }, startMs = Date.parse('2026-12-28T00:00:00Z')): Promise<GreaderMock> {
  const data: GreaderData = { subscriptions: [], items: [], read: new Set(), starred: new Set() }
  let crawl = startMs
  let nextId = 1_000_000
  // Held in an object that the sign-in handler and the getter of the returned mock share.
  const state = { signIns: 0 }

  // Turns a stored item into the server's form, with the long id and the crawl time as strings in
  // both milliseconds and microseconds. An item whose feed isn't subscribed takes the feed id as
  // its origin title.
  function wire(item: GreaderMockItem, request: Incoming): unknown {
    const row: Record<string, unknown> = {
      id: longId(item.id), crawlTimeMsec: String(item.crawlMs), timestampUsec: String(item.crawlMs * 1000), published: item.published, title: itemEscaped(item.title),
      alternate: [{ href: item.href }], summary: { content: servedBody(item) },
      origin: { streamId: item.feed, title: feedEscaped(data.subscriptions.find((s) => s.id === item.feed)?.title ?? item.feed) }, categories: []
    }
    if (item.author !== undefined) row.author = feedEscaped(item.author)
    // A missing length leaves the key out altogether, and an item without enclosures gets no
    // enclosure member.
    if (item.enclosures?.length) row.enclosure = item.enclosures.map(({ href, type, length }) => ({ href, type, ...(length === undefined ? {} : { length }) }))
    if (request.fault && 'malformedEntry' in request.fault) row.crawlTimeMsec = 'soon'
    return row
  }

  // The continuation is simply the offset of the next item, sent back by the caller as c.
  function page<T>(list: T[], request: Incoming): { slice: T[]; continuation?: string } {
    const n = Number(request.params.get('n') ?? '20')
    const at = Number(request.params.get('c') ?? '0')
    const slice = list.slice(at, at + n)
    // A full page gets a continuation even when the list ends there. With 20 items and n = 20 the
    // first page points to 20, and the page after it is empty and has none, so callers must cope
    // with an empty last page.
    return at + n < list.length || slice.length === n ? { slice, continuation: String(at + n) } : { slice }
  }

  function contents(request: Incoming): Reply {
    // The caller gives ot in seconds and crawl times are in milliseconds. The bound is inclusive:
    // ot = 5 takes items crawled at 5000 or later.
    const ot = Number(request.params.get('ot') ?? '0') * 1000
    // Newest first unless asked otherwise, by crawl time, which is the order of the server's ids.
    const list = data.items.filter((item) => item.crawlMs >= ot).sort((a, b) => a.crawlMs - b.crawlMs || compareIds(a.id, b.id))
    if (request.params.get('r') !== 'o') list.reverse()
    const { slice, continuation } = page(list, request)
    // A malformed-entry fault reaches only the first item of the page; the others get a copy of
    // the request with the fault cleared.
    const items = slice.map((item, i) => (i === 0 ? wire(item, request) : wire(item, { ...request, fault: null })))
    return json({ id: READING_LIST, updated: Math.floor(crawl / 1000), items, ...(continuation ? { continuation } : {}) })
  }

  // The filters combine: asking for starred and excluding read leaves starred items that are
  // unread. Ids go out in short decimal form and in stored order, unlike the long ids of the
  // contents replies.
  function ids(request: Incoming): Reply {
    const s = request.params.get('s')
    const xt = request.params.get('xt')
    let list = data.items.map((item) => item.id)
    if (s === STARRED) list = list.filter((id) => data.starred.has(id))
    if (xt === READ) list = list.filter((id) => !data.read.has(id))
    const { slice, continuation } = page(list, request)
    return htmlJson({ itemRefs: slice.map((id) => ({ id, directStreamIds: [], timestampUsec: '0' })), ...(continuation ? { continuation } : {}) })
  }

  const server = await startMock((request) => {
    const form = new URLSearchParams(request.body)
    // Handled before the authorization check, because this is the call that hands out the token
    // the check demands.
    if (request.path === `${GREADER_BASE}/accounts/ClientLogin`) {
      // Counts attempts, so a refused sign-in is included.
      state.signIns++
      if (form.get('Email') !== login.user || form.get('Passwd') !== login.password) return { status: 401, headers: { 'google-bad-token': 'true' }, body: 'Unauthorized!' }
      return { status: 200, headers: { 'content-type': 'text/plain' }, body: `SID=${login.user}/x\nLSID=null\nAuth=${AUTH}\n` }
    }
    if (request.headers.authorization !== `GoogleLogin auth=${AUTH}`) return { status: 401, headers: { 'google-bad-token': 'true' }, body: 'Unauthorized!' }
    const route = `${request.method} ${request.path}`
    switch (route) {
      case `GET ${API}/token`:
        return { status: 200, headers: { 'content-type': 'text/plain' }, body: `${TOKEN}\n` }
      case `GET ${API}/user-info`:
        return htmlJson({ userId: '1', userName: login.user, userProfileId: '1', userEmail: '' })
      case `GET ${API}/subscription/list`:
        // A request that doesn't ask for JSON gets 501, so a client that forgets the parameter
        // fails visibly.
        return request.params.get('output') === 'json'
          ? json({ subscriptions: data.subscriptions.map((s) => ({ ...s, title: feedEscaped(s.title) })) })
          : { status: 501 }
      case `GET ${API}/stream/contents/${READING_LIST}`:
        return contents(request)
      case `GET ${API}/stream/items/ids`:
        return ids(request)
      case `POST ${API}/stream/items/contents`: {
        // Accepts long and short ids alike. Ids it doesn't know are skipped, and the items come
        // back in stored order.
        const wanted = new Set(form.getAll('i').map(shortOf))
        return json({ id: READING_LIST, items: data.items.filter((item) => wanted.has(item.id)).map((item) => wire(item, request)) })
      }
      case `POST ${API}/edit-tag`: {
        // Editing needs this second token, fetched from the token route, on top of the
        // authorization header.
        if (form.get('T') !== TOKEN) return { status: 401, headers: { 'google-bad-token': 'true' } }
        const list = form.getAll('i').map(shortOf)
        // Additions run before removals, so a tag given under both ends up removed.
        for (const [op, set] of [['a', true], ['r', false]] as const) {
          const tag = form.get(op)
          if (tag === null) continue
          // A tag other than read or starred has no set here; it changes nothing and the reply is
          // still OK.
          const target = tag === READ ? data.read : tag === STARRED ? data.starred : null
          for (const id of list) if (target) set ? target.add(id) : target.delete(id)
        }
        return { status: 200, headers: { 'content-type': 'text/plain' }, body: 'OK' }
      }
      default:
        return { status: 404 }
    }
  })

  return {
    ...server,
    data,
    // A getter, so tests read the current count; a plain property would keep the value it had when
    // the mock was created.
    get signIns() {
      return state.signIns
    },
    addItem(feed, extra = {}) {
      // One millisecond per item gives each a distinct default crawl time, in the order of adding.
      // It advances even when the caller supplies a crawlMs.
      crawl += 1
      const { read = false, starred = false, ...fields } = extra
      const id = fields.id ?? String(nextId++)
      // Given fields override the defaults, while the default title, link and body already use a
      // given id. The published time is in whole seconds, so items added close together often
      // share it.
      const item: GreaderMockItem = { id, feed, title: `Item ${id}`, crawlMs: crawl, published: Math.floor(crawl / 1000), href: `https://site.example/${id}`, content: `<p>Body of ${id}</p>`, ...fields }
      data.items.push(item)
      if (read) data.read.add(id)
      if (starred) data.starred.add(id)
      return item
    }
  }
}
