/*
 * Pins down how Google Reader answers become feeds, entries, flags and resumable cursors, at two
 * levels. The first two groups call the parsing functions directly and run the provider against
 * scripted answers, comparing the exact requests and the cursor after each page. The last group
 * runs whole syncs through the engine, database and sign-in code against a mock server, and checks
 * both the request log and the stored rows. Cursors link the levels: one listing's last cursor is
 * fed to the next, either by hand or through the saved sync state. Many expectations compare full
 * request lists, so an extra, missing or reordered call fails them.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it, vi } from 'vitest'
import { localArticleId, type AccountRef } from '../../shared/sync'
import { createLibraryRepository } from '../db/library'
import { clientLoginAuth, type HeldSignIn } from './auth'
import { createSyncEngine } from './engine'
import { createSyncHandlers } from './ipc'
import { PROTOCOLS } from './protocols'
import { createSyncService } from './service'
import { createSignInMemory } from './transport'
import { SyncHttpError } from './errors'
import { continuationOf, createGreaderProvider, decodeRun, encodeRun, nameText, isItemId, itemIdOf, itemOf, itemText, parseSubscriptions, READ, READING_LIST, STARRED } from './greader'
import { readSyncState } from './storage'
import { scenario, withWarnings } from './testing/library'
import { GREADER_BASE, startGreaderMock, type GreaderMock } from './testing/greaderMock'
import { answer, collect, recorder } from './testing/recorder'

const PREFIX = 'tag:google.com,2005:reader/item/'
/**
 * One provider can serve the tests because it holds only its page sizes; what a run remembers
 * travels in the cursor, and the sign-in belongs to the transport.
 */
const provider = createGreaderProvider()

/**
 * Builds a valid item in the long id form, padding the hex to the 16 digits itemIdOf insists on.
 * Fields in extra come last, so a test can break or replace a single one, the id included.
 */
const item = (hex: string, crawl: number | string, extra: Record<string, unknown> = {}) => ({
  id: PREFIX + hex.padStart(16, '0'), crawlTimeMsec: crawl, published: 1_766_000_000, title: 'T', alternate: [{ href: 'https://a.example/1' }], summary: { content: '<p>x</p>' }, origin: { streamId: 'feed/1' }, ...extra
})

describe('ids and answers', () => {
  // Both spellings of an id end as the same decimal text: hex 1f is 16 + 15 = 31. Sixteen f digits
  // give 2^64 - 1, which a plain number can't hold exactly, so the conversion has to go through
  // BigInt.
  it.each([
    [PREFIX + '000000000000001f', '31'],
    [PREFIX + 'ffffffffffffffff', '18446744073709551615'],
    ['12345', '12345'],
    ['0', '0']
  ])('itemIdOf(%s) is %s', (id, short) => expect(itemIdOf(id)).toBe(short))

  // Each value breaks one rule: upper-case hex, hex shorter than 16 digits, a leading zero, one
  // above the 64-bit maximum, 21 digits, a number instead of text, and a sign.
  it.each([[PREFIX + '000000000000001F'], [PREFIX + '1f'], ['012'], ['18446744073709551616'], ['123456789012345678901'], [31], ['-1']])('itemIdOf(%j) is a bad response', (id) => {
    expect(() => itemIdOf(id)).toThrow(SyncHttpError)
  })

  it('accepts short ids only within 64 bits', () => {
    expect([isItemId('18446744073709551615'), isItemId('18446744073709551616'), isItemId('007'), isItemId(7)]).toEqual([true, false, false, false])
  })

  // The four feeds cover the fallbacks. For feed/1 the empty second label falls back to the name
  // in its id, Tech, which is already listed, and the starred state is no folder. Feeds without a
  // title take their address as the title. The relative icon, the plain http icon and the one with
  // a space are left out, while their feeds stay.
  it('reads subscriptions with label folders once each, icons only when usable, and titles without look-alikes', () => {
    const feeds = parseSubscriptions(JSON.stringify({
      subscriptions: [
        { id: 'feed/1', title: 'Q＆A？ one／two', url: 'https://a.example/rss', htmlUrl: 'https://a.example/', iconUrl: 'https://a.example/i.png', categories: [{ id: 'user/-/label/Tech', label: 'Tech' }, { id: 'user/-/label/Tech', label: '' }, { id: 'user/-/state/com.google/starred', label: 'x' }] },
        { id: 'feed/2', url: 'https://b.example/rss', iconUrl: '/f/2.png', categories: null },
        { id: 'feed/4', title: 'Plain', url: 'https://d.example/rss', iconUrl: 'http://rss.lan/f.php?h=1', categories: [] },
        { id: 'feed/3', url: 'https://c.example/rss', iconUrl: 'https://c.example/a b.png', categories: [{ id: 'user/1/label/News/World', label: null }] }
      ]
    }))
    expect(feeds).toEqual([
      { remoteId: 'feed/1', title: 'Q&A? one/two', feedUrl: 'https://a.example/rss', siteUrl: 'https://a.example/', folderNames: ['Tech'], iconUrl: 'https://a.example/i.png' },
      { remoteId: 'feed/2', title: 'https://b.example/rss', feedUrl: 'https://b.example/rss', siteUrl: '', folderNames: [] },
      { remoteId: 'feed/4', title: 'Plain', feedUrl: 'https://d.example/rss', siteUrl: '', folderNames: [] },
      { remoteId: 'feed/3', title: 'https://c.example/rss', feedUrl: 'https://c.example/rss', siteUrl: '', folderNames: ['News/World'] }
    ])
    // An empty feed id is refused because entries refer to their feed by it. A body that isn't
    // JSON, such as an HTML page, has to end in the same error type.
    expect(() => parseSubscriptions({ subscriptions: [{ id: '', url: 'x' }] })).toThrow(SyncHttpError)
    expect(() => parseSubscriptions('<html>')).toThrow(SyncHttpError)
  })

  // Each row gives the text as sent, then as an item title, then as a name. The comma shows the
  // difference: a full-width one in a title is taken as the author's own and stays, while in a
  // name it becomes an ASCII comma. Signs outside both sets, such as the full-width plus or
  // quotation marks, stay in both.
  it.each([
    ['新闻，科技？', '新闻，科技？', '新闻,科技?'],
    ['「引用」；注意／完。', '「引用」；注意／完。', '「引用」;注意/完。'],
    ['Fish ＆ Chips ＜now＞ 5 ＞ 3?', 'Fish & Chips <now> 5 > 3?', 'Fish & Chips <now> 5 > 3?'],
    ['C＼C＋＋ ＂quoted＂ ＇x＇ ＾', 'C＼C＋＋ ＂quoted＂ ＇x＇ ＾', 'C\\C＋＋ ＂quoted＂ ＇x＇ ＾'],
    ['ｆｕｌｌ ｗｉｄｔｈ：！', 'ｆｕｌｌ ｗｉｄｔｈ：！', 'ｆｕｌｌ ｗｉｄｔｈ：！']
  ])('maps back only what the server escapes: %j is %j in an item title and %j in a feed or author name', (sent, item, feed) => {
    expect([itemText(sent), nameText(sent)]).toEqual([item, feed])
  })

  // Author and title of one item go through different functions: nameText turns the comma,
  // semicolon, slash, question mark and ampersand of the author back, while itemText leaves the
  // question mark and slash of the title alone.
  it('reads an item’s author with all eight look-alikes mapped back, its title with three', () => {
    const read = itemOf(item('1', 5000, { author: 'Doe， Jane； Roe／Ray？ ＆ Co', title: 'Why？ A／B' })).entry
    expect([read.author, read.title]).toEqual(['Doe, Jane; Roe/Ray? & Co', 'Why？ A／B'])
  })

  it('drops only the server’s copies of what the reader shows: the played enclosure and the picture it takes as the thumbnail', () => {
    const FIXTURE = readFileSync(new URL('./testing/freshrss-enclosures.html', import.meta.url), 'utf8').trim()
    const played = 'https://cdn.example/ep 12.mp3?a=1&b=2'
    // Three enclosures with three fates: the audio is played, so its copy leaves the body; the
    // image becomes the thumbnail and leaves too; the PDF is shown nowhere else, so its link has
    // to stay in the text.
    const listed = [{ href: played, type: 'audio/mpeg', length: 1234 }, { href: 'https://cdn.example/cover.jpg', type: 'image/jpeg' }, { href: 'https://cdn.example/notes.pdf', type: 'application/pdf' }]
    // Without a second argument the enclosure field is missing altogether rather than undefined,
    // like an item that lists none.
    const entry = (content: string, enclosure?: unknown) => itemOf(item('1', 5000, { summary: { content }, ...(enclosure ? { enclosure } : {}) })).entry
    const read = entry(FIXTURE, listed)
    expect(read).toMatchObject({ enclosure: { url: played, type: 'audio/mpeg' }, thumbnail: 'https://cdn.example/cover.jpg' })
    // The author’s own figure in the text stays, and so does the file, as its link.
    expect(read.contentHtml).toBe(
      '<p>Show notes for episode 12.</p><figure class="enclosure"><p>The author’s own figure</p></figure><p>Links below.</p><figure class="enclosure"><p class="enclosure-content"><a download="" href="https://cdn.example/notes.pdf">💾</a></p></figure>'
    )
    // Nothing listed: the body stays whole.
    expect(entry(FIXTURE).contentHtml).toBe(FIXTURE)
  })
  it('reads items, dated by the crawl time when published is unusable, with their first media enclosure', () => {
    // The first enclosure has no type, so it can't be chosen as media; the second has the bare
    // kind audio, which is enough. Published 0 isn't above zero, so the crawl time, sent here as
    // text, dates the entry.
    const read = itemOf(item('000000000000001f', '1766000000123', { title: 'a ＜ b', published: 0, enclosure: [{ href: 'https://i/x.jpg' }, { href: 'https://cdn/e.mp3', type: 'audio' }] }))
    expect(read).toEqual({
      crawlMs: 1766000000123,
      entry: { remoteId: '31', remoteFeedId: 'feed/1', title: 'a < b', url: 'https://a.example/1', contentHtml: '<p>x</p>', summary: null, author: null, publishedAt: new Date(1766000000123).toISOString(), enclosure: { url: 'https://cdn/e.mp3', type: 'audio' } }
    })
    // A negative number, a fraction and a number sent as text are each unusable as a publication
    // time, so the entry is dated 5000 ms after the epoch, its crawl time. None of them makes the
    // item itself unreadable.
    for (const published of [-5, 1.5, '1766000000']) expect(itemOf(item('1', 5000, { id: '1', published })).entry.publishedAt).toBe(new Date(5000).toISOString())
    // A crawl time beyond the range of dates leaves the entry to be dated by the sync.
    expect(itemOf(item('1', 8_640_000_000_000_001, { id: '1', published: 0 })).entry.publishedAt).toBe('')
    // Here the item as a whole is refused: a crawl time with a leading zero, an origin without a
    // stream id, and an alternate that isn't a list. The cursor needs the crawl time and the entry
    // needs its feed, so neither has a fallback.
    for (const broken of [item('1', '012'), item('1', 5, { origin: {} }), item('1', 5, { alternate: 'x' })]) expect(() => itemOf(broken)).toThrow(SyncHttpError)
  })

  // A missing or empty continuation both mean the last page. A number becomes text, since the
  // cursor and the query carry it as text.
  it.each([[undefined, null], ['', null], [42, '42'], ['abc', 'abc']])('continuationOf(%j) is %j', (value, continuation) => expect(continuationOf(value)).toBe(continuation))

  // The cursor has to survive the round trip unchanged, because a resumed run works from the
  // decoded text alone. An empty continuation is refused in a cursor, where null is the one way to
  // say there is none, and so is a negative start second.
  it('refuses a continuation with white space and a cursor of the wrong shape', () => {
    expect(() => continuationOf('a b')).toThrow(SyncHttpError)
    const run = { ot: 5, c: 'x', seen: { ms: 5000, ids: ['1'] }, newest: null }
    expect(decodeRun(encodeRun(run))).toEqual(run)
    for (const bad of ['', '!!', encodeRun({ ...run, c: '' }), encodeRun({ ...run, ot: -1 })]) expect(() => decodeRun(bad)).toThrow(SyncHttpError)
  })
})

describe('request scripts', () => {
  // The start of 4,500 ms is rounded down to second 4, as ot counts whole seconds. Items 2 and 3
  // share the millisecond 6000 but arrive on different pages, so the edge has to grow across the
  // page break from ['2'] to ['2', '3'].
  it('lists the reading list oldest first, delivers each item once across listings, and resumes at the continuation', async () => {
    const pages = [
      { items: [item('1', 5000), item('2', 6000)], continuation: 'k1' },
      { items: [item('3', 6000)] }
    ]
    // Pages go out as JSON text here and as ready objects further down; both forms have to be read
    // alike.
    const first = recorder(() => answer(JSON.stringify(pages.shift())))
    const got = await collect(provider.entries(first.context(), null, new Date(4_500)))
    // A first run has no earlier edge to compare with, so it makes no one-item request beforehand:
    // two pages, two requests.
    expect(first.requests).toEqual([{ r: 'o', n: '250', ot: '4' }, { r: 'o', n: '250', ot: '4', c: 'k1' }].map((query) => ({ method: 'GET', path: `/reader/api/0/stream/contents/${READING_LIST}`, query })))
    expect(got.map((p) => p.entries.map((e) => e.remoteId))).toEqual([['1', '2'], ['3']])
    // Halfway, the cursor holds the continuation of the page still to come, and the edge found so
    // far sits in newest. It moves to seen only when the listing is finished, and ot then goes
    // from 4 to 6.
    expect(decodeRun(got[0].cursor)).toEqual({ ot: 4, c: 'k1', seen: null, newest: { ms: 6000, ids: ['2'] } })
    const finished = decodeRun(got[1].cursor)
    expect(finished).toEqual({ ot: 6, c: null, seen: { ms: 6000, ids: ['2', '3'] }, newest: null })

    // The next listing starts at that second and drops what was delivered.
    const next = recorder(() => answer({ items: [item('2', 6000), item('3', 6000), item('4', 6000), item('5', 7000)] }))
    // The date passed in is ignored once there is a cursor. The same scripted answer also serves
    // the one-item check, where item 4 is unknown at 6000 ms, so the full listing follows and
    // drops items 2 and 3.
    const later = await collect(provider.entries(next.context(), got[1].cursor, new Date(0)))
    expect(later.map((p) => p.entries.map((e) => e.remoteId))).toEqual([['4', '5']])
    // Item 5 is the saved edge at 7000 ms, so the check ends the run without a page, and the
    // cursor saved before stays valid.
    const still = recorder(() => answer({ items: [item('5', 7000)] }))
    expect(await collect(provider.entries(still.context(), later[0].cursor, new Date(0)))).toEqual([])
    // The run resumes at the continuation 'same' and is given 'same' again. Going on would ask for
    // that page over and over, so it counts as a bad response.
    const repeating = recorder(() => answer({ items: [], continuation: 'same' }))
    await expect(collect(provider.entries(repeating.context(), encodeRun({ ot: 1, c: 'same', seen: null, newest: null }), new Date(0)))).rejects.toMatchObject({ error: { code: 'sync-bad-response' } })
  })

  it('saves a finished listing when its last page is empty, also when the cursor it began with was finished', async () => {
    const start = encodeRun({ ot: 6, c: null, seen: { ms: 6000, ids: ['2'] }, newest: null })
    // The one newest item can't be read, so the listing is asked; every item of it was delivered before.
    const answers = [{ items: [{ id: 'bad' }] }, { items: [item('2', 6000)], continuation: 'k' }, { items: [] }]
    // The answers are used up in order: first the one-item check, then the two pages of the
    // listing.
    const { requests, context } = recorder(() => answer(answers.shift()))
    const got = await collect(provider.entries(context(), start, new Date(0)))
    expect(requests.map((r) => r.query)).toEqual([{ n: '1', ot: '6' }, { r: 'o', n: '250', ot: '6' }, { r: 'o', n: '250', ot: '6', c: 'k' }])
    expect(got.map((page) => [page.entries.length, decodeRun(page.cursor).c])).toEqual([[0, 'k'], [0, null]])
    // With nothing fresh, the old edge is carried over and the finished cursor has the very text
    // of the starting one. It must still be yielded, because the page before handed out a cursor
    // with continuation k.
    expect(got[1].cursor).toBe(start)
  })

  // The scripted server refuses more than 100 items. Sizes go 250, 125, 62, the last being 62.5
  // rounded down; the next page starts at 62 instead of trying 250 again.
  it('asks a page that was too large again at half the size, and keeps that size', async () => {
    const { requests, context } = recorder((request) =>
      Number(request.query!.n) > 100 ? new SyncHttpError({ code: 'too-large' }) : answer({ items: [item('1', 5000)], ...(request.query!.c ? {} : { continuation: 'k' }) })
    )
    await collect(provider.entries(context(), null, new Date(0)))
    expect(requests.map((r) => [r.query!.n, r.query!.c])).toEqual([['250', undefined], ['125', undefined], ['62', undefined], ['62', 'k']])
  })

  // Item 1 is marked read and then unread. Its pair keeps its first place in the order but takes
  // the last value, so the first request removes READ. The id 007 isn't a valid short id, so it is
  // never sent and comes back as gone.
  it('pushes the last value per pair, grouped by operation and state in order of appearance, as writes', async () => {
    // White space around OK is tolerated, since the body is trimmed before it is compared.
    const { requests, context } = recorder(() => answer(' OK\n'))
    const result = await provider.push(context(), [
      { remoteId: '1', field: 'read', value: true },
      { remoteId: '2', field: 'starred', value: true },
      { remoteId: '1', field: 'read', value: false },
      { remoteId: '3', field: 'read', value: true },
      { remoteId: '007', field: 'read', value: true }
    ])
    expect(requests).toEqual([
      { method: 'POST', path: '/reader/api/0/edit-tag', form: { i: ['1'], r: READ }, writeToken: true },
      { method: 'POST', path: '/reader/api/0/edit-tag', form: { i: ['2'], a: STARRED }, writeToken: true },
      { method: 'POST', path: '/reader/api/0/edit-tag', form: { i: ['3'], a: READ }, writeToken: true }
    ])
    expect(result).toEqual({ accepted: ['1', '2', '3'], gone: ['007'] })
    // An answer other than OK has to fail the push even though the request itself went through;
    // otherwise changes the server didn't take would be reported as accepted.
    await expect(provider.push(recorder(() => answer('Error')).context(), [{ remoteId: '1', field: 'read', value: true }])).rejects.toMatchObject({ error: { code: 'sync-bad-response' } })
  })

  // 300 valid ids make batches of 250 and 50, while 'x' and '01' are filtered out before sending.
  it('fetches by id in batches of 250, only short ids, keeping the asked items once', async () => {
    const asked = Array.from({ length: 300 }, (_, i) => String(i + 1))
    const { requests, context } = recorder((request) => {
      const ids = (request.form!.i as string[]).map((id) => BigInt(id).toString(16).padStart(16, '0'))
      // The mock answers in the long hex form although short ids were asked. It adds two items
      // that must not come through: 0x3e7 is 999, which nobody asked for, and the first id of the
      // batch appears twice.
      return answer({ items: [...ids.map((hex) => item(hex, 5000)), item('00000000000003e7', 5000), item(ids[0], 5000)] })
    })
    const found = await provider.entriesByIds(context(), [...asked, 'x', '01'])
    expect(requests).toEqual([asked.slice(0, 250), asked.slice(250)].map((i) => ({ method: 'POST', path: '/reader/api/0/stream/items/contents', form: { i } })))
    expect(found.map((e) => e.remoteId)).toEqual(asked)
  })

  it('reads both id lists page by page into a snapshot', async () => {
    const { requests, context } = recorder((request) =>
      answer(JSON.stringify(request.query!.s === STARRED ? { itemRefs: [{ id: '9' }] } : request.query!.c ? { itemRefs: [{ id: '2' }] } : { itemRefs: [{ id: '1' }], continuation: 'n' }))
    )
    // Unread is spread over two pages joined by continuation n. It is asked as the reading list
    // without READ, since the protocol is queried for what is not read rather than for a list of
    // unread items.
    expect(await provider.state(context(), null)).toEqual({ kind: 'snapshot', unread: new Set(['1', '2']), starred: new Set(['9']) })
    expect(requests).toEqual([{ s: READING_LIST, xt: READ, n: '10000' }, { s: READING_LIST, xt: READ, n: '10000', c: 'n' }, { s: STARRED, n: '10000' }].map((query) => ({ method: 'GET', path: '/reader/api/0/stream/items/ids', query })))
  })
})

// ---------------------------------------------------------------------------------------------

const ACC = 'freshrss-1'
/**
 * The engine's clock is fixed here, so the start second of a first listing can be worked out
 * exactly.
 */
const START = new Date('2027-01-01T10:00:00.000Z')
const live = scenario(() => startGreaderMock())

/**
 * Without a held sign-in, each transport made here signs in anew, which is why ClientLogin heads
 * the request lists of plain syncs. Tests about reuse pass their own held object.
 */
const http = (password = 'api-pw', held?: HeldSignIn) => live.mock.transport((send) => clientLoginAuth('me', password, send, held), { basePath: GREADER_BASE })

function syncOnce() {
  return createSyncEngine(live.db, () => START).sync({ accountId: ACC, provider, http: http(), signal: new AbortController().signal })
}

describe('an account on the mock server', () => {
  // The first sync fills an empty library and the second has changes on both sides, so the two
  // request lists together show the order of a sync: local marks first, then feeds, new items and
  // flags.
  it('syncs, pushes a local mark, brings a change back and duplicates nothing, with the expected requests', async () => {
    live.mock.data.subscriptions.push({ id: 'feed/1', title: 'One', url: 'https://site1.example/rss', htmlUrl: 'https://site1.example/', categories: [{ id: 'user/-/label/Tech', label: 'Tech' }] })
    live.mock.data.subscriptions.push({ id: 'feed/2', title: 'Two', url: 'https://site2.example/rss', htmlUrl: '', categories: [] })
    // This item was crawled before the first listing's start, so the listing can't deliver it. It
    // is starred, though, so its id turns up in the starred list and its content is fetched by id
    // as the last request.
    const old = live.mock.addItem('feed/1', { crawlMs: Date.parse('2026-11-01T00:00:00Z'), starred: true, read: true })
    const a = live.mock.addItem('feed/1')
    // The largest 64-bit id is used on purpose: if it passed through a plain number anywhere
    // between server and database, it would come out changed.
    const b = live.mock.addItem('feed/2', { read: true, id: '18446744073709551615' })

    expect(await syncOnce()).toEqual({ ok: true, unplaceable: [] })
    const api = `${GREADER_BASE}/reader/api/0`
    // The listing is expected to begin 2,592,000,000 ms before the fixed clock, divided by 1000
    // because ot counts seconds.
    const from = String(Math.floor((START.getTime() - 2_592_000_000) / 1000))
    // Reduces a logged request to what matters, with the authorization header shown only as
    // present or not, since the sign-in has to be plain and the rest signed.
    const script = () => live.mock.requests.map((r) => [r.method, r.path, r.query, r.headers.authorization ? 'signed' : 'plain', r.body])
    expect(script()).toEqual([
      ['POST', `${GREADER_BASE}/accounts/ClientLogin`, [], 'plain', 'Email=me&Passwd=api-pw'],
      ['GET', `${api}/subscription/list`, [['output', 'json']], 'signed', ''],
      ['GET', `${api}/stream/contents/${READING_LIST}`, [['r', 'o'], ['n', '250'], ['ot', from]], 'signed', ''],
      ['GET', `${api}/stream/items/ids`, [['s', READING_LIST], ['xt', READ], ['n', '10000']], 'signed', ''],
      ['GET', `${api}/stream/items/ids`, [['s', STARRED], ['n', '10000']], 'signed', ''],
      ['POST', `${api}/stream/items/contents`, [], 'signed', `i=${old.id}`]
    ])
    const flags = () => live.db.prepare('SELECT id, is_read AS r, is_favourite AS f FROM articles ORDER BY id').all()
    expect(flags()).toEqual([
      { id: localArticleId(ACC, old.id), r: 1, f: 1 },
      { id: localArticleId(ACC, a.id), r: 0, f: 0 },
      { id: localArticleId(ACC, b.id), r: 1, f: 0 }
    ])

    await createLibraryRepository(live.db).setRead([localArticleId(ACC, a.id)], true)
    // Emptying the log in place leaves only the second sync's requests for the next comparison.
    live.mock.requests.length = 0
    const c = live.mock.addItem('feed/2')
    live.mock.data.starred.add(b.id)

    expect(await syncOnce()).toEqual({ ok: true, unplaceable: [] })
    expect(live.mock.data.read.has(a.id)).toBe(true)
    // Item b is the newest one of the first sync, so the second sync's requests start at b's crawl
    // time cut to whole seconds.
    const seenSecond = String(Math.floor(b.crawlMs / 1000))
    // The write comes before the id lists are read; the other way round, the snapshot would still
    // show item a as unread and contradict the local mark. The one-item request finds the new item
    // c, so the full listing from the same second follows.
    expect(script()).toEqual([
      ['POST', `${GREADER_BASE}/accounts/ClientLogin`, [], 'plain', 'Email=me&Passwd=api-pw'],
      ['GET', `${api}/token`, [], 'signed', ''],
      ['POST', `${api}/edit-tag`, [], 'signed', `i=${a.id}&a=${encodeURIComponent(READ)}&T=0123456789abcdef0123456789abcdef01234567ZZZZZZZZZZZZZZZZZ`],
      ['GET', `${api}/subscription/list`, [['output', 'json']], 'signed', ''],
      ['GET', `${api}/stream/contents/${READING_LIST}`, [['n', '1'], ['ot', seenSecond]], 'signed', ''],
      ['GET', `${api}/stream/contents/${READING_LIST}`, [['r', 'o'], ['n', '250'], ['ot', seenSecond]], 'signed', ''],
      ['GET', `${api}/stream/items/ids`, [['s', READING_LIST], ['xt', READ], ['n', '10000']], 'signed', ''],
      ['GET', `${api}/stream/items/ids`, [['s', STARRED], ['n', '10000']], 'signed', '']
    ])
    expect(flags()).toEqual([
      { id: localArticleId(ACC, old.id), r: 1, f: 1 },
      { id: localArticleId(ACC, a.id), r: 1, f: 0 },
      { id: localArticleId(ACC, c.id), r: 0, f: 0 },
      { id: localArticleId(ACC, b.id), r: 1, f: 1 }
    ])
    // A null continuation shows that the saved listing was finished, and the edge has moved on
    // from b to c alone.
    expect(decodeRun(readSyncState(live.db, ACC)!.cursor!)).toMatchObject({ c: null, seen: { ms: c.crawlMs, ids: [c.id] } })
  })

  // The same division as in the body test above, now checked in the stored row: the audio sits in
  // media, its picture in thumbnail, and only the PDF link is left in the text.
  it('stores a podcast episode with one player, its picture as the thumbnail and its file as a link', async () => {
    live.mock.data.subscriptions.push({ id: 'feed/1', title: 'Cast', url: 'https://cast.example/rss', htmlUrl: '', categories: [] })
    live.mock.addItem('feed/1', {
      content: '<p>Episode notes.</p>',
      author: 'Doe, Jane; Roe/Ray?',
      enclosures: [
        { href: 'https://cdn.example/ep.mp3', type: 'audio/mpeg', length: 99, thumbnails: ['https://cdn.example/ep.jpg'] },
        { href: 'https://cdn.example/notes.pdf', type: 'application/pdf' }
      ]
    })
    expect((await syncOnce()).ok).toBe(true)
    const row = live.db.prepare('SELECT content_html, summary, thumbnail, media, author FROM articles').get() as Record<string, string>
    expect(row.content_html).toBe('<p>Episode notes.</p>\n<figure class="enclosure"><p class="enclosure-content"><a download="" href="https://cdn.example/notes.pdf" data-type="application/pdf" data-medium="" title="">💾</a></p></figure>')
    expect(row.content_html.match(/<audio/g)).toBeNull()
    // The symbol in the summary comes from the PDF link kept in the body. The author is stored in
    // plain ASCII signs.
    expect([row.summary, row.thumbnail, JSON.parse(row.media).src, row.author]).toEqual(['Episode notes. 💾', 'https://cdn.example/ep.jpg', 'https://cdn.example/ep.mp3', 'Doe, Jane; Roe/Ray?'])
  })

  it('costs the same at every idle sync, asking one item instead of the whole newest second', async () => {
    live.mock.data.subscriptions.push({ id: 'feed/1', title: 'One', url: 'https://site1.example/rss', htmlUrl: '', categories: [] })
    const second = Date.parse('2027-01-01T09:00:00Z')
    // The 600 items lie 0 to 599 ms into one second. As ot can only name whole seconds, a full
    // listing from the saved cursor would bring them back at each sync.
    for (let i = 0; i < 600; i++) live.mock.addItem('feed/1', { crawlMs: second + i })
    expect((await syncOnce()).ok).toBe(true)
    // Clears the log and the byte count, syncs, and returns the paths with their n and the bytes
    // received. Sign-ins are left out, because each of these syncs makes its own.
    const idle = async () => {
      live.mock.requests.length = 0
      live.mock.traffic.replyBytes = 0
      expect(await syncOnce()).toEqual({ ok: true, unplaceable: [] })
      return { paths: live.mock.requests.filter((r) => !r.path.endsWith('/ClientLogin')).map((r) => [r.path.replace(`${GREADER_BASE}/reader/api/0`, ''), r.query.find(([k]) => k === 'n')?.[1]]), bytes: live.mock.traffic.replyBytes }
    }
    const first = await idle()
    // With nothing new, a single request for one item stands in for the listing, and the two id
    // lists follow as usual.
    expect(first.paths).toEqual([['/subscription/list', undefined], [`/stream/contents/${READING_LIST}`, '1'], ['/stream/items/ids', '10000'], ['/stream/items/ids', '10000']])
    expect(await idle()).toEqual(first)
    // Something new is listed from the saved second on, and delivered once.
    const fresh = live.mock.addItem('feed/1', { crawlMs: second + 700 })
    expect((await syncOnce()).ok).toBe(true)
    expect(live.db.prepare('SELECT count(*) AS n FROM articles').get()).toEqual({ n: 601 })
    expect(decodeRun(readSyncState(live.db, ACC)!.cursor!)).toMatchObject({ c: null, seen: { ms: fresh.crawlMs, ids: [fresh.id] } })
  })

  it('verifies a sign-in, and refuses a wrong password as sync-auth', async () => {
    const context = (password?: string) => ({ http: http(password), signal: new AbortController().signal, validators: {} })
    await provider.verify(context())
    await expect(provider.verify(context('wrong'))).rejects.toMatchObject({ error: { code: 'sync-auth' } })
    // A 503 without a wait counts as a refused sign-in also when it comes from the sign-in address
    // itself.
    live.mock.failNext({ status: 503 }, `${GREADER_BASE}/accounts/ClientLogin`)
    await expect(provider.verify(context())).rejects.toMatchObject({ error: { code: 'sync-auth' } })
  })

  // One held object is shared by the runs, like an account's memory between syncs, and the mock's
  // count of sign-ins shows when it was used.
  it('keeps the sign-in and write token between syncs, renews a stale one once, and drops it when the password is refused', async () => {
    live.mock.data.subscriptions.push({ id: 'feed/1', title: 'One', url: 'https://site1.example/rss', htmlUrl: '', categories: [] })
    const a = live.mock.addItem('feed/1')
    const b = live.mock.addItem('feed/1')
    const held: HeldSignIn = { auth: null, token: null }
    const run = (password = 'api-pw') => createSyncEngine(live.db, () => START).sync({ accountId: ACC, provider, http: http(password, held), signal: new AbortController().signal })
    expect((await run()).ok).toBe(true)
    await createLibraryRepository(live.db).setRead([localArticleId(ACC, a.id)], true)
    expect((await run()).ok).toBe(true)
    expect(live.mock.signIns).toBe(1)
    await createLibraryRepository(live.db).setRead([localArticleId(ACC, b.id)], true)
    live.mock.requests.length = 0
    expect((await run()).ok).toBe(true)
    // The second run had already fetched the write token for item a, so the third goes straight to
    // edit-tag, with neither a sign-in nor a token request.
    expect(live.mock.requests.map((r) => r.path.replace(`${GREADER_BASE}/reader/api/0`, ''))).toEqual(['/edit-tag', '/subscription/list', `/stream/contents/${READING_LIST}`, '/stream/items/ids', '/stream/items/ids'])
    expect([live.mock.signIns, live.mock.data.read.has(b.id)]).toEqual([1, true])

    // The server forgot the session: one sign-in renews it.
    held.auth = 'user/stale'
    expect((await run()).ok).toBe(true)
    expect(live.mock.signIns).toBe(2)
    // With a stale session and a refused password there is one further attempt, the third in all.
    // Both held values must then be null, so that nothing of the old sign-in is used again.
    held.auth = 'user/stale'
    expect(await run('changed')).toMatchObject({ ok: false, error: { code: 'sync-auth' } })
    expect([live.mock.signIns, held]).toEqual([3, { auth: null, token: null }])
  })

  it('adding an account, or signing in again, signs in once: the first sync reuses the check’s sign-in', async () => {
    live.mock.data.subscriptions.push({ id: 'feed/1', title: 'One', url: 'https://site1.example/rss', htmlUrl: '', categories: [] })
    live.mock.addItem('feed/1')
    const memory = createSignInMemory()
    const saved = new Map<string, string>()
    const service = createSyncService({
      db: live.db,
      providers: PROTOCOLS,
      // The use decides which part of the sign-in memory is taken: a sync gets the held one, a
      // check its own. The count of 1 further down shows that the check's sign-in reaches the
      // sync.
      transportFor: (ref, secret, _signal, use) =>
        live.mock.transport((send) => clientLoginAuth(ref.username, secret, send, use === 'sync' ? memory.heldFor(ref, secret) : memory.checkFor(ref, secret)), { basePath: GREADER_BASE }),
      readSecret: async (id) => saved.get(`account.${id}`),
      broadcast: () => undefined,
      initialAccounts: [],
      // Timers do nothing here, so no scheduled sync can add requests or sign-ins to the counts.
      setTimer: () => null,
      clearTimer: () => undefined
    })
    const ref: AccountRef = { id: ACC, service: 'freshrss', serverUrl: 'https://rss.example', username: 'me' }
    let accounts: AccountRef[] = []
    const secrets = { set: async (name: string, value: string) => (saved.set(name, value), { ok: true as const }), get: async (name: string) => saved.get(name), has: async (name: string) => saved.has(name), delete: async (name: string) => void saved.delete(name) }
    const handlers = createSyncHandlers({ service, secrets, accounts: () => accounts, setAccounts: () => undefined, keychainUsable: () => true })
    const details = { accountId: ACC, service: 'freshrss', serverUrl: ref.serverUrl, username: 'me', secret: 'api-pw' }
    expect(await handlers.verifyAndSave(details)).toEqual({ ok: true })
    // The account enters the service only after the check has succeeded, in the order of adding
    // one for real.
    accounts = [ref]
    service.setAccounts(accounts)
    await service.syncNow(ACC)
    expect([service.status()[0].phase, live.mock.signIns]).toEqual(['synced', 1])

    expect(await handlers.verifyAndSave(details)).toEqual({ ok: true })
    // Signing in again starts a sync that verifyAndSave doesn't wait for, so the test polls. Each
    // sync reads two id lists, hence four requests after two syncs.
    await vi.waitFor(() => expect(live.mock.requests.filter((r) => r.path.endsWith('/stream/items/ids'))).toHaveLength(4))
    expect(live.mock.signIns).toBe(2)
    service.stop()
  })

  // The mark to push makes the write the first request of the sync, so the refusal is met there.
  // One attempt is allowed, and the change has to stay in the outbox for a later sync.
  it('a refused password stops a push after one sign-in attempt', async () => {
    live.mock.data.subscriptions.push({ id: 'feed/1', title: 'One', url: 'https://site1.example/rss', htmlUrl: '', categories: [] })
    const a = live.mock.addItem('feed/1')
    expect((await syncOnce()).ok).toBe(true)
    await createLibraryRepository(live.db).setRead([localArticleId(ACC, a.id)], true)
    const signIns = live.mock.signIns
    const refused = await createSyncEngine(live.db, () => START).sync({ accountId: ACC, provider, http: http('changed'), signal: new AbortController().signal })
    expect(refused).toMatchObject({ ok: false, error: { code: 'sync-auth' } })
    expect(live.mock.signIns - signIns).toBe(1)
    expect(live.db.prepare('SELECT count(*) AS n FROM sync_outbox').get()).toEqual({ n: 1 })
  })

  // Each fault hits the listing once, and the next sync must succeed. The two kinds of 503 differ
  // only in the wait: with one it is a server error, without one a refused sign-in.
  it.each([
    [{ status: 401 as const }, { ok: true }],
    [{ status: 429 as const, retryAfter: '30' }, { ok: false, error: { code: 'sync-rate-limit' } }],
    [{ status: 503 as const, retryAfter: '120' }, { ok: false, error: { code: 'sync-server' } }],
    // How the server answers while the user's API access is switched off.
    [{ status: 503 as const }, { ok: false, error: { code: 'sync-auth' } }],
    [{ malformedJson: true as const }, { ok: false, error: { code: 'sync-bad-response' } }]
  ])('meets the fault %o on the reading list with %o', async (fault, outcome) => {
    live.mock.data.subscriptions.push({ id: 'feed/1', title: 'One', url: 'https://site1.example/rss', htmlUrl: '', categories: [] })
    live.mock.addItem('feed/1')
    live.mock.failNext(fault, `${GREADER_BASE}/reader/api/0/stream/contents`)
    // A refusal once is renewed by signing in again.
    expect(await syncOnce()).toMatchObject(outcome)
    expect(await syncOnce()).toMatchObject({ ok: true })
    // One article after both syncs shows that the failed or repeated listing neither lost the item
    // nor stored it twice.
    expect(live.db.prepare('SELECT count(*) AS n FROM articles').get()).toEqual({ n: 1 })
  })

  // The broken entry is skipped in the listing, but its id still stands in the unread list. The
  // engine then fetches it by id, so both articles are stored after a single sync.
  it('skips one malformed entry of a page with one warning, writes the rest, and still brings the entry in by its flags', async () => {
    live.mock.data.subscriptions.push({ id: 'feed/1', title: 'One', url: 'https://site1.example/rss', htmlUrl: '', categories: [] })
    live.mock.addItem('feed/1')
    live.mock.addItem('feed/1')
    live.mock.failNext({ malformedEntry: true }, `${GREADER_BASE}/reader/api/0/stream/contents`)
    expect(await withWarnings(syncOnce)).toEqual({ result: { ok: true, unplaceable: [] }, warnings: [['[sync] skipped malformed entries', { count: 1 }]] })
    expect(live.db.prepare('SELECT count(*) AS n FROM articles').get()).toEqual({ n: 2 })
  })
})
