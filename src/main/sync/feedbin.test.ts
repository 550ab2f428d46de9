/*
 * Checks the Feedbin adapter on three levels. The helpers for times, durations, feeds and cursors
 * are called directly; then the provider's methods run against a recorder that keeps the requests
 * and answers from a script; last, the sync engine drives the same provider against a loopback
 * mock and a library database. Many expectations name exact requests, so a change in their order,
 * query or headers fails a test even where the result stays the same. The account tests share the
 * live fixture and a fixed clock, which makes the start of the first listing predictable.
 */
import { describe, expect, it } from 'vitest'
import { localArticleId } from '../../shared/sync'
import { createLibraryRepository } from '../db/library'
import { basicAuth } from './auth'
import { createSyncEngine } from './engine'
import { SyncHttpError } from './errors'
import { buildFeeds, compareTimes, createFeedbinProvider, decodeListingCursor, encodeListingCursor, formatSince, normalizeTime, parseDuration, parseEntries, secondsOf } from './feedbin'
import { startFeedbinMock } from './testing/feedbinMock'
import { answer, collect, notModified, recorder } from './testing/recorder'
import { readSyncState } from './storage'
import { scenario, withWarnings } from './testing/library'

/**
 * One provider serves the whole suite: it is frozen and keeps no state between calls, so whatever
 * varies arrives through the context and the arguments.
 */
const provider = createFeedbinProvider()
/**
 * Twenty digits, well past Number.MAX_SAFE_INTEGER, so an id that went through a plain number on
 * its way would come back changed.
 */
const ID_20 = '12345678901234567890'

/**
 * extra is spread last, so a test can override a default such as published as well as add a field
 * such as enclosure.
 */
const wireEntry = (id: number | string, created: string, extra: Record<string, unknown> = {}) => ({
  id, feed_id: 1, title: `E${id}`, url: null, content: '<p>x</p>', summary: null, author: null, published: null, created_at: created, ...extra
})

describe('service times and durations', () => {
  // The refused rows each show a limit: 31 April is no date, hour 24 is out of range, ten fraction
  // digits are one too many, the separator must be T and the zone letter a capital Z. The last row
  // shows that an offset does not rescue an impossible date.
  it.each([
    ['2026-12-20T10:00:00.000100Z', true],
    ['2026-12-20T10:00:00Z', true],
    ['2026-12-20T10:00:00.123456789+02:00', true],
    ['2026-04-31T10:00:00Z', false],
    ['2026-12-20T24:00:00Z', false],
    ['2026-12-20T10:00:00.1234567890Z', false],
    ['2026-12-20 10:00:00Z', false],
    ['2026-12-20T10:00:00z', false],
    ['2026-04-31T10:00:00+01:00', false]
  ])('%s is a service time: %s', (text, valid) => {
    expect(secondsOf(text) !== null).toBe(valid)
  })

  it('compares at full precision, cuts fractions to milliseconds and writes since with six digits', () => {
    // The two times are one microsecond apart, which a Date can't hold, so a result of 0 here
    // would mean the fraction had been cut too early.
    expect(compareTimes('2026-12-20T10:00:00.000100Z', '2026-12-20T10:00:00.000099Z')).toBeGreaterThan(0)
    // Noon at +02:00 and 10:00 UTC are the same instant, though as text they differ.
    expect(compareTimes('2026-12-20T12:00:00+02:00', '2026-12-20T10:00:00Z')).toBe(0)
    // Rounding would carry .9999999 over into 10:00:01, later than the time that was sent.
    expect(normalizeTime('2026-12-20T10:00:00.9999999Z')).toBe('2026-12-20T10:00:00.999Z')
    expect(normalizeTime('2026-12-20T10:00:00.5+01:00')).toBe('2026-12-20T09:00:00.500Z')
    expect(formatSince(new Date('2026-12-02T10:00:00.000Z'))).toBe('2026-12-02T10:00:00.000000Z')
  })

  // 90:00 counts as ninety minutes because no hours are given, while 1:60:00 is refused: once
  // hours stand in front, minutes must stay below 60. 1:02:03 is 3600 + 120 + 3 = 3723.
  it.each([
    ['3600', 3600], ['3600.9', 3600], [' 1:02:03 ', 3723], ['02:03', 123], ['90:00', 5400], ['1:60:00', undefined], ['1:00:60', undefined], ['abc', undefined], [12, undefined]
  ])('duration %j is %j', (text, seconds) => {
    expect(parseDuration(text)).toBe(seconds)
  })

  it('reads entries, refusing a wrong shape as a bad response', () => {
    // published holds no time here, so publishedAt falls back to created_at, whose .000100 is cut
    // to .000. The duration 1:00 is read as minutes and seconds, giving 60.
    const { items: [read] } = parseEntries([wireEntry(ID_20, '2026-12-20T10:00:00.000100Z', { published: 'soon', summary: 's', enclosure: { enclosure_url: 'https://cdn/e.mp3', enclosure_type: null, itunes_duration: '1:00' } })])
    expect(read.entry).toEqual({
      remoteId: ID_20, remoteFeedId: '1', title: `E${ID_20}`, url: '', contentHtml: '<p>x</p>', summary: 's', author: null, publishedAt: '2026-12-20T10:00:00.000Z',
      enclosure: { url: 'https://cdn/e.mp3', type: '', durationSec: 60 }
    })
    // Without an address the enclosure is dropped whole, even though its type is usable.
    expect(parseEntries([wireEntry(1, '2026-12-20T10:00:00Z', { enclosure: { enclosure_url: '', enclosure_type: 'audio/mpeg' } })]).items[0].entry.enclosure).toBeUndefined()
    // One malformed entry is left out and counted; a listing that is no list fails whole.
    for (const bad of [wireEntry(-1, '2026-12-20T10:00:00Z'), wireEntry(1, 'yesterday'), wireEntry(1, '2026-12-20T10:00:00Z', { enclosure: 'x' }), wireEntry(1.5, '2026-12-20T10:00:00Z'), 'x'])
      expect(parseEntries([wireEntry(7, '2026-12-20T10:00:00Z'), bad])).toMatchObject({ items: [{ entry: { remoteId: '7' } }], skipped: 1 })
    expect(() => parseEntries({})).toThrow(SyncHttpError)
  })

  it('builds feeds with folders, one per feed id, and icons by host with or without www', () => {
    const feeds = buildFeeds(
      [
        { feedId: '1', title: null, feedUrl: 'https://feeds.one.example/rss', siteUrl: 'https://www.one.example/' },
        { feedId: '1', title: 'again', feedUrl: 'x', siteUrl: null },
        { feedId: '2', title: 'Two', feedUrl: 'https://two.example/rss', siteUrl: null }
      ],
      [{ feedId: '1', name: 'news' }, { feedId: '1', name: 'Tech' }, { feedId: '1', name: 'news' }],
      [{ host: ' ONE.example ', url: 'https://i/one.png' }, { host: 'one.example', url: 'https://i/late.png' }, { host: 'two.example', url: 'https://i/two.png' }]
    )
    // Feed 1 has no title, so its feed address stands in. Its icon is the first one listed for the
    // host, matched after trimming and lower-casing, and not the late one.
    expect(feeds).toEqual([
      { remoteId: '1', title: 'https://feeds.one.example/rss', feedUrl: 'https://feeds.one.example/rss', siteUrl: 'https://www.one.example/', folderNames: ['news', 'Tech'], iconUrl: 'https://i/one.png' },
      { remoteId: '2', title: 'Two', feedUrl: 'https://two.example/rss', siteUrl: '', folderNames: [], iconUrl: 'https://i/two.png' }
    ])
  })

  it('round-trips a page cursor and refuses others', () => {
    const listing = { since: '2026-12-02T10:00:00.000000Z', page: 3, newest: '2026-12-20T10:00:00.000100Z' }
    expect(decodeListingCursor(encodeListingCursor(listing))).toEqual(listing)
    // A bare time is a cursor too: it opens a new listing at page 1 with nothing seen yet.
    expect(decodeListingCursor('2026-12-20T10:00:00.000100Z')).toEqual({ since: '2026-12-20T10:00:00.000100Z', page: 1, newest: null })
    // In turn: an empty payload, a payload that does not decode, a page cursor naming page 1, and
    // text that is neither a time nor prefixed with page:.
    for (const bad of ['page:', 'page:!!', encodeListingCursor({ ...listing, page: 1 }), 'later'])
      expect(() => decodeListingCursor(bad)).toThrow(SyncHttpError)
  })
})

describe('request scripts', () => {
  it('asks the structure conditionally, re-asks parts that answered 304 when another changed, and keeps validators per part', async () => {
    // Subscriptions answer in full every time, while the other two say 304 to a request with an
    // etag and give a body to one without. That forces the second round of requests.
    const { requests, context } = recorder((request) => {
      if (request.path === '/v2/subscriptions.json') return answer([{ feed_id: 1, title: 'A', feed_url: 'https://a.example/rss', site_url: null }], { etag: '"s2"' })
      if (request.headers?.['if-none-match']) return notModified()
      return answer([], request.path === '/v2/taggings.json' ? { 'last-modified': 'Fri, 01 Jan 2027 09:00:00 GMT' } : {})
    })
    const ctx = context({ 'feedbin:subscriptions:etag': '"s1"', 'feedbin:taggings:etag': '"t1"', 'feedbin:icons:etag': '"i1"' })
    expect(await provider.structure(ctx)).toEqual([{ remoteId: '1', title: 'A', feedUrl: 'https://a.example/rss', siteUrl: '', folderNames: [] }])
    // Three conditional requests come first, then the two parts that answered 304 are asked again
    // with empty headers.
    expect(requests).toEqual([
      { method: 'GET', path: '/v2/subscriptions.json', query: { mode: 'extended' }, headers: { 'if-none-match': '"s1"' } },
      { method: 'GET', path: '/v2/taggings.json', headers: { 'if-none-match': '"t1"' } },
      { method: 'GET', path: '/v2/icons.json', headers: { 'if-none-match': '"i1"' } },
      { method: 'GET', path: '/v2/taggings.json', headers: {} },
      { method: 'GET', path: '/v2/icons.json', headers: {} }
    ])
    // The fresh answers for taggings and icons carried no etag, so the old t1 and i1 are removed
    // instead of staying beside newer data.
    expect(ctx.validators).toEqual({ 'feedbin:subscriptions:etag': '"s2"', 'feedbin:taggings:last-modified': 'Fri, 01 Jan 2027 09:00:00 GMT' })

    const still = recorder(() => notModified())
    const kept = still.context({ 'feedbin:icons:etag': '"i1"' })
    // With all three parts at 304 there is no second round, and the stored validators stay as they
    // were.
    expect(await provider.structure(kept)).toBe('not-modified')
    expect(kept.validators).toEqual({ 'feedbin:icons:etag': '"i1"' })
  })

  it('pages a listing of 230 entries, handing out page cursors and then the newest creation time', async () => {
    // Entry i is created i + 1 microseconds after 10:00, so times[99] ends in .000100 and
    // times[229] in .000230. All of them fall within one millisecond and would tie if compared as
    // Dates.
    const times = Array.from({ length: 230 }, (_, i) => `2026-12-20T10:00:00.${String(i + 1).padStart(6, '0')}Z`)
    const { requests, context } = recorder((request) => {
      const page = Number(request.query?.page ?? '1')
      return answer(times.slice((page - 1) * 100, page * 100).map((t, i) => wireEntry((page - 1) * 100 + i, t)))
    })
    const pages = await collect(provider.entries(context(), null, new Date('2026-12-02T10:00:00.000Z')))
    expect(requests).toEqual(
      [
        { since: '2026-12-02T10:00:00.000000Z', per_page: '100', include_enclosure: 'true' },
        { since: '2026-12-02T10:00:00.000000Z', per_page: '100', include_enclosure: 'true', page: '2' },
        { since: '2026-12-02T10:00:00.000000Z', per_page: '100', include_enclosure: 'true', page: '3' }
      ].map((query) => ({ method: 'GET', path: '/v2/entries.json', query }))
    )
    expect(pages.map((p) => p.entries.length)).toEqual([100, 100, 30])
    // After page 1 the cursor already points at page 2 and carries the newest time seen so far,
    // that of the hundredth entry.
    expect(decodeListingCursor(pages[0].cursor)).toEqual({ since: '2026-12-02T10:00:00.000000Z', page: 2, newest: times[99] })
    expect(decodeListingCursor(pages[1].cursor)).toMatchObject({ page: 3 })
    // Thirty entries are fewer than 100, so this page is the last and its cursor is the bare time
    // from which a later sync can start.
    expect(pages[2].cursor).toBe(times[229])

    // With nothing new there is no page at all, not even an empty one, and so no new cursor.
    const empty = recorder(() => answer([]))
    expect(await collect(provider.entries(empty.context(), times[229], new Date()))).toEqual([])
    // Page 1 is exactly full, so a second page is asked for and answers 404. That counts as the
    // end of the list, and a last, empty page still hands out the newest time.
    const lost = recorder((request) => (request.query?.page ? new SyncHttpError({ code: 'http', status: 404 }) : answer(times.slice(0, 100).map((t, i) => wireEntry(i, t)))))
    expect((await collect(provider.entries(lost.context(), null, new Date()))).map((p) => p.cursor).at(-1)).toBe(times[99])
  })

  it('fetches by id in batches of 100, only ids of the service’s form, each once', async () => {
    const asked = Array.from({ length: 250 }, (_, i) => String(i + 1))
    // Each answer also carries 9999, which nobody asked for, and an extra 1. Both must stay out of
    // the result, also when they come with a later batch.
    const { requests, context } = recorder((request) => answer([...(request.query!.ids as string).split(',').map((id) => wireEntry(id, '2026-12-20T10:00:00Z')), wireEntry(9999, '2026-12-20T10:00:00Z'), wireEntry(1, '2026-12-20T10:00:00Z')]))
    // 007 and -1 are not in the service's form and the second 1 is a duplicate, which leaves 250
    // ids in batches of 100, 100 and 50.
    const found = await provider.entriesByIds(context(), [...asked, '007', '-1', '1'])
    expect(requests).toEqual([asked.slice(0, 100), asked.slice(100, 200), asked.slice(200)].map((ids) => ({ method: 'GET', path: '/v2/entries.json', query: { ids: ids.join(','), include_enclosure: 'true' } })))
    expect(found.map((e) => e.remoteId)).toEqual(asked)
  })

  it('pushes the last value per field in four groups with exact ids, and counts what the service left out as gone', async () => {
    // The answer echoes the ids it was sent, except 5, which plays an entry the service did not
    // change.
    const { requests, context } = recorder((request) => answer((request.json as Record<string, unknown[]>)[Object.keys(request.json as object)[0]].map(String).filter((id) => id !== '5')))
    const result = await provider.push(context(), [
      { remoteId: '1', field: 'read', value: false },
      { remoteId: '1', field: 'read', value: true },
      { remoteId: '1', field: 'starred', value: true },
      { remoteId: ID_20, field: 'read', value: false },
      { remoteId: '5', field: 'starred', value: false },
      { remoteId: '012', field: 'read', value: true }
    ])
    // The replacer marks ids sent as lossless numbers with #, so an id sent as a string or as a
    // plain number would show. The joined keys show that no query or headers were set.
    expect(requests.map((r) => [r.method, r.path, Object.keys(r).join(), JSON.stringify(r.json, (_k, v) => (typeof v === 'object' && v?.isLosslessNumber ? `#${v.value}` : v))])).toEqual([
      ['DELETE', '/v2/unread_entries.json', 'method,path,json', '{"unread_entries":["#1"]}'],
      ['POST', '/v2/unread_entries.json', 'method,path,json', `{"unread_entries":["#${ID_20}"]}`],
      ['POST', '/v2/starred_entries.json', 'method,path,json', '{"starred_entries":["#1"]}'],
      ['DELETE', '/v2/starred_entries.json', 'method,path,json', '{"starred_entries":["#5"]}']
    ])
    // 012 is gone before anything is sent because of its leading zero, and 5 once its answer comes
    // back without it, which gives this order.
    expect(result).toEqual({ accepted: ['1', ID_20], gone: ['012', '5'] })
  })
})

// ---------------------------------------------------------------------------------------------
// A whole account against the loopback mock

const ACC = 'feedbin-1'
/**
 * Thirty days before this clock is 2026-12-02T10:00, the start of the first listing below.
 */
const START = new Date('2027-01-01T10:00:00.000Z')
const live = scenario(() => startFeedbinMock())

/**
 * The default is evaluated on each call, so it uses the mock that is live at that moment. The
 * timeout test passes its own transport instead.
 */
function syncOnce(http = live.mock.transport(basicAuth('me@example.com', 'pw'))) {
  return createSyncEngine(live.db, () => START).sync({ accountId: ACC, provider, http, signal: new AbortController().signal })
}

describe('an account on the mock service', () => {
  it('syncs, pushes a local mark, brings a change back and duplicates nothing, with the expected requests', async () => {
    live.mock.data.subscriptions.push({ feed_id: '1', title: 'One', feed_url: 'https://site1.example/rss', site_url: 'https://site1.example/' }, { feed_id: '2', title: null, feed_url: 'https://site2.example/rss', site_url: null })
    live.mock.data.taggings.push({ feed_id: '1', name: 'Tech' })
    const e1 = live.mock.addEntry('1')
    const e2 = live.mock.addEntry('2', { unread: false, id: ID_20 })
    // Created before the window opens, so the listing does not return it; its star is how the sync
    // learns of it.
    const old = live.mock.addEntry('1', { created_at: '2026-11-01T00:00:00.000000Z', published: '2026-11-01T00:00:00.000000Z', unread: false, starred: true })

    expect(await syncOnce()).toEqual({ ok: true, unplaceable: [] })
    const auth = { authorization: `Basic ${Buffer.from('me@example.com:pw').toString('base64')}` }
    const since = '2026-12-02T10:00:00.000000Z'
    const page = [['since', since], ['per_page', '100'], ['include_enclosure', 'true']]
    // The first sync has no validators to send and no local change to push. Only the old entry is
    // fetched by id: the starred list names it, but the listing did not bring it.
    expect(live.mock.requests).toEqual([
      { method: 'GET', path: '/v2/subscriptions.json', query: [['mode', 'extended']], headers: auth, body: '' },
      { method: 'GET', path: '/v2/taggings.json', query: [], headers: auth, body: '' },
      { method: 'GET', path: '/v2/icons.json', query: [], headers: auth, body: '' },
      { method: 'GET', path: '/v2/entries.json', query: page, headers: auth, body: '' },
      { method: 'GET', path: '/v2/unread_entries.json', query: [], headers: auth, body: '' },
      { method: 'GET', path: '/v2/starred_entries.json', query: [], headers: auth, body: '' },
      { method: 'GET', path: '/v2/entries.json', query: [['ids', old.id], ['include_enclosure', 'true']], headers: auth, body: '' }
    ])
    const flags = () => live.db.prepare('SELECT id, is_read AS r, is_favourite AS f FROM articles ORDER BY id').all()
    expect(flags()).toEqual([
      { id: localArticleId(ACC, e1.id), r: 0, f: 0 },
      { id: localArticleId(ACC, old.id), r: 1, f: 1 },
      { id: localArticleId(ACC, ID_20), r: 1, f: 0 }
    ])
    expect(live.db.prepare('SELECT f.title, d.name FROM feeds f LEFT JOIN folders d ON d.id = f.folder_id ORDER BY f.id').all()).toEqual([
      { title: 'One', name: 'Tech' },
      { title: 'https://site2.example/rss', name: null }
    ])

    // The next sync has to push this mark before it reads the unread list, which would otherwise
    // still name e1.
    await createLibraryRepository(live.db).setRead([localArticleId(ACC, e1.id)], true)
    // Emptied in place, so the next expectation on requests covers the second sync alone.
    live.mock.requests.length = 0
    const e4 = live.mock.addEntry('2')
    live.mock.data.starred.add(ID_20)

    expect(await syncOnce()).toEqual({ ok: true, unplaceable: [] })
    expect(live.mock.data.unread.has(e1.id)).toBe(false)
    // e2 is the latest entry of the first listing, so its creation time became the stored cursor.
    const newest = e2.created_at
    // The push goes first. The three structure requests carry an etag and none is repeated, so all
    // were answered 304. ID_20 gained a star but is already stored, so no fetch by id follows.
    expect(live.mock.requests.map((r) => [r.method, r.path, r.query, r.headers['if-none-match'] !== undefined, r.headers['content-type'] ?? '', r.body])).toEqual([
      ['DELETE', '/v2/unread_entries.json', [], false, 'application/json; charset=utf-8', `{"unread_entries":[${e1.id}]}`],
      ['GET', '/v2/subscriptions.json', [['mode', 'extended']], true, '', ''],
      ['GET', '/v2/taggings.json', [], true, '', ''],
      ['GET', '/v2/icons.json', [], true, '', ''],
      ['GET', '/v2/entries.json', [['since', newest], ['per_page', '100'], ['include_enclosure', 'true']], false, '', ''],
      ['GET', '/v2/unread_entries.json', [], false, '', ''],
      ['GET', '/v2/starred_entries.json', [], false, '', '']
    ])
    expect(flags()).toEqual([
      { id: localArticleId(ACC, e1.id), r: 1, f: 0 },
      { id: localArticleId(ACC, old.id), r: 1, f: 1 },
      { id: localArticleId(ACC, e4.id), r: 0, f: 0 },
      { id: localArticleId(ACC, ID_20), r: 1, f: 1 }
    ])
    expect(live.db.prepare('SELECT count(*) AS n FROM sync_outbox').get()).toEqual({ n: 0 })
    // Only e4 was listed this time, so the cursor moves on to its creation time.
    expect(readSyncState(live.db, ACC)?.cursor).toBe(e4.created_at)
  })

  // A fault is used up by one request, so the second sync in each case must succeed, even after a
  // 429 that named 120 seconds.
  it.each([
    [{ status: 401 as const }, { code: 'sync-auth' }],
    [{ status: 429 as const, retryAfter: '120' }, { code: 'sync-rate-limit' }],
    [{ status: 503 as const }, { code: 'sync-server' }],
    [{ malformedJson: true as const }, { code: 'sync-bad-response' }]
  ])('fails a sync with the fault %o as %o and records it', async (fault, error) => {
    live.mock.data.subscriptions.push({ feed_id: '1', title: 'One', feed_url: 'https://site1.example/rss', site_url: null })
    live.mock.addEntry('1')
    live.mock.failNext(fault, '/v2/entries.json')
    expect(await syncOnce()).toMatchObject({ ok: false, error })
    expect(readSyncState(live.db, ACC)?.lastError).toEqual(error)
    expect(await syncOnce()).toMatchObject({ ok: true })
  })

  it('settles a push the service refuses with 413 as gone and syncs on; a slow answer is a timeout', async () => {
    live.mock.data.subscriptions.push({ feed_id: '1', title: 'One', feed_url: 'https://site1.example/rss', site_url: null })
    const e1 = live.mock.addEntry('1')
    expect((await syncOnce()).ok).toBe(true)
    await createLibraryRepository(live.db).setRead([localArticleId(ACC, e1.id)], true)
    // The provider's push has no case for 413, so the change is settled outside it. The empty
    // outbox shows that the refused change is not kept for another try.
    live.mock.failNext({ status: 413 }, '/v2/unread_entries.json')
    expect((await syncOnce()).ok).toBe(true)
    expect(live.db.prepare('SELECT count(*) AS n FROM sync_outbox').get()).toEqual({ n: 0 })
    // The answer takes 1000 ms against a limit of 200 ms, and the very first structure request is
    // enough to end the sync.
    live.mock.failNext({ slowMs: 1000 }, '/v2/subscriptions.json')
    expect(await syncOnce(live.mock.transport(basicAuth('me@example.com', 'pw'), { timeoutMs: 200 }))).toMatchObject({ ok: false, error: { code: 'timeout' } })
  })

  it('skips one malformed entry of a page with one warning, writes the rest, and still brings the entry in by its flags', async () => {
    live.mock.data.subscriptions.push({ feed_id: '1', title: 'One', feed_url: 'https://site1.example/rss', site_url: null })
    live.mock.addEntry('1')
    live.mock.addEntry('1')
    // The fault spoils one entry in the first answer from this path. The later request by id uses
    // the same path but is answered normally, and the unread list names the missing entry, so both
    // articles end up stored.
    live.mock.failNext({ malformedEntry: true }, '/v2/entries.json')
    expect(await withWarnings(syncOnce)).toEqual({ result: { ok: true, unplaceable: [] }, warnings: [['[sync] skipped malformed entries', { count: 1 }]] })
    expect(live.db.prepare('SELECT count(*) AS n FROM articles').get()).toEqual({ n: 2 })
  })
})
