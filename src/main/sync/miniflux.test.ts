/*
 * Checks the Miniflux adapter at three depths: its parsers and cursor forms on literal values, its
 * requests against scripted answers, and whole syncs against a mock server with a real library
 * database. The scripted tests compare the exact queries, because paging and the resume cursor
 * depend on them. The account tests run once for a release with the bulk starred field and once
 * for one without it. In those, each sync gets a fresh engine and provider, so what carries over
 * lies in the database and on the mock.
 */
import { describe, expect, it } from 'vitest'
import { localArticleId } from '../../shared/sync'
import { createLibraryRepository } from '../db/library'
import { tokenHeaderAuth } from './auth'
import { createSyncEngine } from './engine'
import { SyncHttpError } from './errors'
import { jsonDigits } from './json'
import { createMinifluxProvider, decodeCursor, hasBulkStarred, encodeRun, entryOf, idOf, msOf, parseFeeds } from './miniflux'
import { readSyncState } from './storage'
import { scenario, withWarnings } from './testing/library'
import { MINIFLUX_NEW, MINIFLUX_OLD, startMinifluxMock } from './testing/minifluxMock'
import { answer, collect, recorder } from './testing/recorder'
import type { SyncRequest } from './transport'

/**
 * Above 2^53 − 1, so a double would round it. Wherever it appears, the test also proves that ids
 * stay digit text.
 */
const ID_20 = '12345678901234567890'
/**
 * Shared by the script tests. It remembers the server's version answer once asked, so a test that
 * counts the version request of a push makes its own provider.
 */
const provider = createMinifluxProvider()
const bad = expect.objectContaining({ error: { code: 'sync-bad-response' } })

/**
 * A valid unread entry, with `extra` laid over it. Its created, published and changed times are an
 * hour apart, so a result shows which of them was used.
 */
const row = (id: number | string, extra: Record<string, unknown> = {}) => ({
  id, feed_id: 1, status: 'unread', starred: false, title: `E${id}`, url: `https://a.example/${id}`, content: '<p>x</p>', author: '', created_at: '2026-12-20T10:00:00Z', published_at: '2026-12-20T09:00:00Z', changed_at: '2026-12-20T11:00:00Z', ...extra
})

describe('reading answers', () => {
  // The fraction is cut, not rounded: `.9999` gives 999 ms, while `.5` is filled up to 500 ms. A
  // day that doesn't exist, lower-case letters, a missing zone and a bare number are unreadable.
  it.each([
    ['2026-12-20T10:00:00Z', Date.parse('2026-12-20T10:00:00Z')],
    ['2026-12-20T10:00:00.9999Z', Date.parse('2026-12-20T10:00:00.999Z')],
    ['2026-12-20T12:00:00.5+02:00', Date.parse('2026-12-20T10:00:00.500Z')],
    ['2026-02-30T10:00:00Z', null],
    ['2026-12-20t10:00:00z', null],
    ['2026-12-20T10:00:00', null],
    [1700000000, null]
  ])('msOf(%j) is %j', (text, ms) => {
    expect(msOf(text)).toBe(ms)
  })

  // Ids come as numbers or, when too large for a double, as digit text; both end as text.
  it.each([[5, '5'], ['0', '0'], [ID_20, ID_20]])('idOf(%j) is %j', (value, id) => expect(idOf(value)).toBe(id))
  // `05` is refused because an id may have one spelling only. With two, equal ids would differ
  // when compared as text.
  it.each([['05'], ['-1'], ['1.5'], [1.5], [-1], [null]])('idOf(%j) is a bad response', (value) => expect(() => idOf(value)).toThrow(SyncHttpError))

  it('reads feeds with their one folder', () => {
    // An empty title falls back to the feed's address, and an empty category title gives no
    // folder. The third row shows that everything but the id and the address may be absent.
    expect(parseFeeds([
      { id: 1, feed_url: 'https://a.example/rss', title: 'A', site_url: 'https://a.example/', category: { id: 1, title: 'Tech' } },
      { id: 2, feed_url: 'https://b.example/rss', title: '', site_url: null, category: { id: 2, title: '' } },
      { id: 3, feed_url: 'https://c.example/rss' }
    ])).toEqual([
      { remoteId: '1', title: 'A', feedUrl: 'https://a.example/rss', siteUrl: 'https://a.example/', folderNames: ['Tech'] },
      { remoteId: '2', title: 'https://b.example/rss', feedUrl: 'https://b.example/rss', siteUrl: '', folderNames: [] },
      { remoteId: '3', title: 'https://c.example/rss', feedUrl: 'https://c.example/rss', siteUrl: '', folderNames: [] }
    ])
    // One unusable feed fails the whole list, unlike an entry, which is skipped on its own.
    expect(() => parseFeeds([{ id: 1 }])).toThrow(SyncHttpError)
    expect(() => parseFeeds([{ id: 1, feed_url: 'x', category: 'Tech' }])).toThrow(SyncHttpError)
  })

  it('reads entries with their flags, dates and first media enclosure', () => {
    // The image comes first but is passed over, and the media type matches in any case while
    // keeping its spelling. The status `removed` counts as read.
    expect(entryOf(row(ID_20, { status: 'removed', starred: true, author: 'Ann', enclosures: [{ url: 'https://i/x.jpg', mime_type: 'image/jpeg' }, { url: 'https://cdn/e.mp3', mime_type: 'Audio/MPEG' }] })).entry).toEqual({
      remoteId: ID_20, remoteFeedId: '1', title: `E${ID_20}`, url: `https://a.example/${ID_20}`, contentHtml: '<p>x</p>', summary: null, author: 'Ann',
      publishedAt: '2026-12-20T09:00:00.000Z', enclosure: { url: 'https://cdn/e.mp3', type: 'Audio/MPEG' }, state: { read: true, starred: true }
    })
    // A publication time of 0 is treated as absent, so the creation time takes its place. An
    // unreadable change time also falls back to it, in whole seconds.
    const early = entryOf(row(1, { published_at: '1970-01-01T00:00:00Z', changed_at: 'never', enclosures: null }))
    expect([early.entry.publishedAt, early.changedSec, early.entry.enclosure]).toEqual(['2026-12-20T10:00:00.000Z', Math.floor(Date.parse('2026-12-20T10:00:00Z') / 1000), undefined])
    // In turn: an unknown status, a star that isn't a boolean, an unreadable creation time, an id
    // with a leading zero, and enclosures that aren't a list.
    for (const broken of [row(1, { status: 'gone' }), row(1, { starred: 'yes' }), row(1, { created_at: 'x' }), row('01'), row(1, { enclosures: {} })]) expect(() => entryOf(broken)).toThrow(SyncHttpError)
  })

  // Parts are compared as numbers: 2.10.0 is newer than 2.3.2, although `10` sorts before `3` as
  // text. A suffix such as `-rc1` is ignored, and whatever lacks three numeric parts counts as
  // older.
  it.each([
    [{ version: '2.3.2' }, true],
    [{ version: '2.3.3' }, true],
    [{ version: '2.10.0' }, true],
    [{ version: '3.0.0-rc1' }, true],
    [{ version: 'v2.4.0' }, true],
    [{ version: '2.3.1' }, false],
    [{ version: '2.2.6' }, false],
    [{ version: '2.0.49' }, false],
    [{ version: 'Development' }, false],
    [{ version: '2.3' }, false],
    [{ version: 232 }, false],
    ['2.3.3', false],
    [null, false]
  ])('a server answering %j takes the bulk starred field: %s', (body, expected) => {
    expect(hasBulkStarred(body)).toBe(expected)
  })

  it('reads cursors of both forms and refuses others', () => {
    const run = { p: 's' as const, after: '7', before: null, max: ID_20 }
    expect(decodeCursor(encodeRun(run))).toEqual({ kind: 'run', run })
    expect(decodeCursor('42')).toEqual({ kind: 'id', id: '42' })
    // These fail at different steps: a leading zero without the prefix, an empty payload, one that
    // can't be decoded, an unknown phase, and a run whose position fields are missing.
    for (const cursor of ['042', 'run:', 'run:!!', encodeRun({ ...run, p: 'x' as 'u' }), 'run:' + Buffer.from('{"p":"u"}').toString('base64url')]) expect(() => decodeCursor(cursor)).toThrow(SyncHttpError)
  })
})

describe('request scripts', () => {
  // The start of the entries window. It matters in the third phase alone; unread and starred
  // entries are taken whatever their age.
  const from = new Date('2026-12-02T10:00:00.000Z')
  const page = (entries: unknown[]) => answer({ total: entries.length, entries })

  // With two entries a page, a full page means there may be more. Unread: 1 and 3, then 5 on a
  // short page. Starred: 2 and 5, then an empty page. Recent: 9 and 8, then 6 and 4, where 4
  // predates the window and ends the run although the page is full.
  it('lists a first sync in three phases and ends at an entry older than the window', async () => {
    const small = createMinifluxProvider({ pageSize: 2 })
    const script: Record<string, unknown[][]> = {
      u: [[row(1), row(3)], [row(5)]],
      s: [[row(2, { status: 'read', starred: true }), row(5, { starred: true })], []],
      r: [[row(9, { status: 'read' }), row(8, { status: 'read', starred: true })], [row(6, { status: 'read' }), row(4, { status: 'read', created_at: '2026-11-01T00:00:00Z' })]]
    }
    const { requests, context } = recorder((request) => {
      // The phase shows in the query: the first filters by status, the second by star, the third
      // by neither.
      const phase = request.query?.status ? 'u' : request.query?.starred ? 's' : 'r'
      return page(script[phase].shift()!)
    })
    const pages = await collect(small.entries(context(), null, from))
    expect(requests).toEqual(
      [
        { order: 'id', limit: '2', status: 'unread', direction: 'asc' },
        { order: 'id', limit: '2', status: 'unread', direction: 'asc', after_entry_id: '3' },
        { order: 'id', limit: '2', starred: 'true', direction: 'asc' },
        { order: 'id', limit: '2', starred: 'true', direction: 'asc', after_entry_id: '5' },
        { order: 'id', limit: '2', direction: 'desc' },
        { order: 'id', limit: '2', direction: 'desc', before_entry_id: '8' }
      ].map((query) => ({ method: 'GET', path: '/v1/entries', query }))
    )
    // Entry 5 is missing from the starred page because it is unread and already came in the first
    // phase. Entry 8 is starred and 4 too old, so the recent pages keep 9 and 6.
    expect(pages.map((p) => p.entries.map((e) => e.remoteId))).toEqual([['1', '3'], ['5'], ['2'], [], ['9'], ['6']])
    // The last page of a phase already carries the start of the next one, so a run resumed from it
    // doesn't list unread entries again. `max` goes along.
    expect(decodeCursor(pages[1].cursor)).toEqual({ kind: 'run', run: { p: 's', after: null, before: null, max: '5' } })
    // The finished run leaves a plain id, the highest one taken, from which the next sync
    // continues.
    expect(pages.at(-1)!.cursor).toBe('9')
  })

  // Without entries there is no highest id and no newest change, so both fall back to zero. The
  // look-back would make the bound negative, and it is sent as `0`.
  it('gives the id cursor "0" and the token "0" on an empty account', async () => {
    const { requests, context } = recorder(() => page([]))
    expect((await collect(provider.entries(context(), null, from))).at(-1)!.cursor).toBe('0')
    expect(await provider.state(context(), null)).toEqual({ kind: 'delta', changes: [], token: '0' })
    expect(requests.slice(-2).map((r) => r.query)).toEqual([
      { order: 'changed_at', direction: 'desc', limit: '1' },
      { changed_after: '0', order: 'id', direction: 'asc', limit: '250', after_entry_id: '0' }
    ])
  })

  it('pages changes by id after the token less a minute, so changes stamped in one second are never skipped', async () => {
    const small = createMinifluxProvider({ pageSize: 2 })
    // Entries 1 and 2 fill the first page and share one second. Had the next page been asked by
    // time, an entry with the same stamp could fall between the two; asked by id, it starts after
    // 2.
    const pages = [[row(1, { changed_at: '2026-12-20T11:00:00Z' }), row(2, { changed_at: '2026-12-20T11:00:00Z' })], [row(3, { changed_at: '2026-12-20T11:00:05Z', status: 'read' })]]
    const { requests, context } = recorder(() => page(pages.shift()!))
    // 10:59:00, so the bound sent is 10:58:00 on both pages. The new token is the latest change
    // seen, 11:00:05.
    const token = String(Math.floor(Date.parse('2026-12-20T10:59:00Z') / 1000))
    const state = await small.state(context(), token)
    expect(requests).toEqual(['0', '2'].map((after) => ({ method: 'GET', path: '/v1/entries', query: { changed_after: String(Number(token) - 60), order: 'id', direction: 'asc', limit: '2', after_entry_id: after } })))
    expect(state).toMatchObject({ kind: 'delta', token: String(Math.floor(Date.parse('2026-12-20T11:00:05Z') / 1000)) })
    expect((state as { changes: { remoteId: string; read: boolean }[] }).changes.map((c) => [c.remoteId, c.read])).toEqual([['1', false], ['2', false], ['3', true]])
    // Sixteen digits, a sign and an empty text are each refused before a request goes out.
    for (const token of ['1234567890123456', '-5', '']) await expect(small.state(context(), token)).rejects.toEqual(bad)
  })

  it('pushes the last value per field in the order read, unread, star, unstar, with exact ids, and refuses a body', async () => {
    // A fresh provider hasn't asked for the version yet, which is why that request comes first.
    // 2.3.2 is the lowest release that gets stars in bulk.
    const { requests, context } = recorder((request) => (request.path === '/v1/version' ? answer({ version: '2.3.2' }) : answer(null, {}, 204)))
    // Entry 1 is starred and then unstarred, so only the unstar is sent. `07` can't be an id of
    // this service; it is settled as gone without a request.
    const result = await createMinifluxProvider().push(context(), [
      { remoteId: '1', field: 'starred', value: true },
      { remoteId: '1', field: 'starred', value: false },
      { remoteId: ID_20, field: 'read', value: false },
      { remoteId: '2', field: 'read', value: true },
      { remoteId: '3', field: 'starred', value: true },
      { remoteId: '07', field: 'read', value: true }
    ])
    // Makes the two kinds of ids visible in the comparison: small ones print as numbers, while one
    // beyond the exact range prints as `#` and its digits, so a rounded id would not match.
    const bodies = (list: SyncRequest[]) => list.map((r) => `${r.method} ${r.path} ${JSON.stringify(r.json, (_k, v) => (v?.isLosslessNumber ? Number.isSafeInteger(Number(v.value)) ? Number(v.value) : `#${v.value}` : v))}`)
    expect(bodies(requests)).toEqual([
      'GET /v1/version undefined',
      'PUT /v1/entries {"entry_ids":[2],"status":"read"}',
      `PUT /v1/entries {"entry_ids":["#${ID_20}"],"status":"unread"}`,
      'PUT /v1/entries {"entry_ids":[3],"starred":true}',
      'PUT /v1/entries {"entry_ids":[1],"starred":false}'
    ])
    expect(result).toEqual({ accepted: ['2', ID_20, '3', '1'], gone: ['07'] })
    // A write must be answered without content. This change concerns the read flag, so the shared
    // provider asks for no version here.
    const talkative = recorder(() => answer({ ok: true }))
    await expect(provider.push(talkative.context(), [{ remoteId: '1', field: 'read', value: true }])).rejects.toEqual(bad)
  })

  it('verifies against /v1/me, and a missing or foreign answer is sync-not-found', async () => {
    const ok = recorder(() => answer({ id: 1, username: 'me' }))
    await provider.verify(ok.context())
    expect(ok.requests).toEqual([{ method: 'GET', path: '/v1/me' }, { method: 'GET', path: '/v1/version' }])
    // A missing route, a text page and an account without an id all mean that the address doesn't
    // lead to this service. A refused key, below, keeps its own code.
    for (const reply of [new SyncHttpError({ code: 'http', status: 404 }), answer('<html>'), answer({ username: 'me' })])
      await expect(provider.verify(recorder(() => reply).context())).rejects.toMatchObject({ error: { code: 'sync-not-found' } })
    await expect(provider.verify(recorder(() => new SyncHttpError({ code: 'sync-auth' })).context())).rejects.toMatchObject({ error: { code: 'sync-auth' } })
  })
})

// ---------------------------------------------------------------------------------------------

const ACC = 'miniflux-1'
/**
 * The engine's fixed clock. An entry created on 2026-11-01 lies 61 days before it and is outside
 * the window.
 */
const START = new Date('2027-01-01T10:00:00.000Z')

describe.each([MINIFLUX_NEW, MINIFLUX_OLD])('an account on a mock server of release %s', (version) => {
  const live = scenario(() => startMinifluxMock(undefined, undefined, version))

  // Runs one sync with a new engine and provider. The provider's version answer therefore doesn't
  // survive, and each sync asks for it again.
  function syncOnce() {
    return createSyncEngine(live.db, () => START).sync({ accountId: ACC, provider: createMinifluxProvider(), http: live.mock.transport(tokenHeaderAuth('X-Auth-Token', 'mf-key')), signal: new AbortController().signal })
  }

  it('syncs, pushes a local mark, brings a change back and duplicates nothing, with the expected requests', async () => {
    live.mock.data.feeds.push({ id: '1', title: 'One', feed_url: 'https://site1.example/rss', site_url: 'https://site1.example/', category: { id: 1, title: 'Tech' } }, { id: '2', title: 'Two', feed_url: 'https://site2.example/rss', site_url: '', category: null })
    // The mock numbers these entries from 100 on: 100 unread, 101 read and starred, 102 read, 103
    // read and old. The last one added brings its own 20-digit id.
    const e100 = live.mock.addEntry('1')
    live.mock.addEntry('2', { status: 'read', starred: true })
    live.mock.addEntry('1', { status: 'read' })
    live.mock.addEntry('1', { status: 'read', created_at: '2026-11-01T00:00:00.000Z', published_at: '2026-11-01T00:00:00.000Z' })
    live.mock.addEntry('2', { id: ID_20 })

    expect(await syncOnce()).toEqual({ ok: true, unplaceable: [] })
    const key = { 'x-auth-token': 'mf-key' }
    // The mock's clock in seconds, which is the unit of the state token.
    const T = String(live.mock.clock.now)
    // Each listing fits in one page of 250, so every phase costs one request. After the three
    // phases come the search for the newest change and the changes of the 30 days before it.
    expect(live.mock.requests).toEqual([
      { method: 'GET', path: '/v1/version', query: [], headers: key, body: '' },
      { method: 'GET', path: '/v1/feeds', query: [], headers: key, body: '' },
      { method: 'GET', path: '/v1/entries', query: [['order', 'id'], ['limit', '250'], ['status', 'unread'], ['direction', 'asc']], headers: key, body: '' },
      { method: 'GET', path: '/v1/entries', query: [['order', 'id'], ['limit', '250'], ['starred', 'true'], ['direction', 'asc']], headers: key, body: '' },
      { method: 'GET', path: '/v1/entries', query: [['order', 'id'], ['limit', '250'], ['direction', 'desc']], headers: key, body: '' },
      { method: 'GET', path: '/v1/entries', query: [['order', 'changed_at'], ['direction', 'desc'], ['limit', '1']], headers: key, body: '' },
      { method: 'GET', path: '/v1/entries', query: [['changed_after', String(Number(T) - 2_592_000)], ['order', 'id'], ['direction', 'asc'], ['limit', '250'], ['after_entry_id', '0']], headers: key, body: '' }
    ])
    const flags = () => live.db.prepare('SELECT id, is_read AS r, is_favourite AS f FROM articles ORDER BY id').all()
    // Entry 103 is absent: read, not starred and older than the window.
    expect(flags()).toEqual([
      { id: localArticleId(ACC, '100'), r: 0, f: 0 },
      { id: localArticleId(ACC, '101'), r: 1, f: 1 },
      { id: localArticleId(ACC, '102'), r: 1, f: 0 },
      { id: localArticleId(ACC, ID_20), r: 0, f: 0 }
    ])
    expect(readSyncState(live.db, ACC)).toMatchObject({ cursor: ID_20, stateToken: T })

    // Marks the article in the library only. The next sync has to carry the mark to the server.
    await createLibraryRepository(live.db).setRead([localArticleId(ACC, e100.id)], true)
    // Empties the mock's own array in place, so the next comparison covers the second sync alone.
    live.mock.requests.length = 0
    // The clock moves before the change so that its stamp, T + 100, lies after the stored token.
    live.mock.clock.now += 100
    live.mock.change('101', { starred: false })
    // One above `ID_20`. The two differ in the last digit alone and would become the same double.
    const newer = live.mock.addEntry('2', { id: '12345678901234567891' })

    expect(await syncOnce()).toEqual({ ok: true, unplaceable: [] })
    expect(live.mock.data.entries.find((e) => e.id === '100')?.status).toBe('read')
    // The local mark goes out before anything is listed, so the listings already agree with it.
    // New entries are asked for after the highest id, and changes from the token less 60 seconds.
    expect(live.mock.requests.map((r) => [r.method, r.path, r.query, r.headers['content-type'] ?? '', r.body])).toEqual([
      ['GET', '/v1/version', [], '', ''],
      ['PUT', '/v1/entries', [], 'application/json; charset=utf-8', '{"entry_ids":[100],"status":"read"}'],
      ['GET', '/v1/feeds', [], '', ''],
      ['GET', '/v1/entries', [['after_entry_id', ID_20], ['order', 'id'], ['direction', 'asc'], ['limit', '250']], '', ''],
      ['GET', '/v1/entries', [['changed_after', String(Number(T) - 60)], ['order', 'id'], ['direction', 'asc'], ['limit', '250'], ['after_entry_id', '0']], '', '']
    ])
    expect(flags()).toEqual([
      { id: localArticleId(ACC, '100'), r: 1, f: 0 },
      { id: localArticleId(ACC, '101'), r: 1, f: 0 },
      { id: localArticleId(ACC, '102'), r: 1, f: 0 },
      { id: localArticleId(ACC, ID_20), r: 0, f: 0 },
      { id: localArticleId(ACC, newer.id), r: 0, f: 0 }
    ])
    expect(readSyncState(live.db, ACC)).toMatchObject({ cursor: newer.id, stateToken: String(live.mock.clock.now) })
  })

  // The fault hits one answer of the entries path. The second sync then runs against a healthy
  // server and must end with one article, not none or two.
  it.each([
    [{ status: 401 as const }, { code: 'sync-auth' }],
    [{ status: 429 as const, retryAfter: '30' }, { code: 'sync-rate-limit' }],
    [{ status: 503 as const }, { code: 'sync-server' }],
    [{ malformedJson: true as const }, { code: 'sync-bad-response' }]
  ])('fails a sync with the fault %o as %o, then syncs', async (fault, error) => {
    live.mock.data.feeds.push({ id: '1', title: 'One', feed_url: 'https://site1.example/rss', site_url: '', category: null })
    live.mock.addEntry('1')
    live.mock.failNext(fault, '/v1/entries')
    expect(await syncOnce()).toMatchObject({ ok: false, error })
    expect(await syncOnce()).toMatchObject({ ok: true })
    expect(live.db.prepare('SELECT count(*) AS n FROM articles').get()).toEqual({ n: 1 })
  })

  it('pushes favourites set and cleared, settles one whose entry is gone, and touches an entry that already agrees not at all', async () => {
    live.mock.data.feeds.push({ id: '1', title: 'One', feed_url: 'https://site1.example/rss', site_url: '', category: null })
    // Each gets its favourite toggled locally, so the wanted stars are true, false, true and true.
    const [plain, starred, agrees, vanishing] = [live.mock.addEntry('1'), live.mock.addEntry('1', { starred: true }), live.mock.addEntry('1'), live.mock.addEntry('1')]
    expect((await syncOnce()).ok).toBe(true)
    const library = createLibraryRepository(live.db)
    for (const entry of [plain, starred, agrees, vanishing]) await library.toggleFavourite(localArticleId(ACC, entry.id))
    // Starred on the server meanwhile, and one entry removed from it.
    live.mock.change(agrees.id, { starred: true })
    // The entry disappears after the toggle, so a star is waiting for something the server no
    // longer has.
    live.mock.data.entries.splice(live.mock.data.entries.indexOf(vanishing), 1)
    live.mock.requests.length = 0
    expect(await syncOnce()).toEqual({ ok: true, unplaceable: [] })
    expect(live.mock.data.entries.map((e) => [e.id, e.starred])).toEqual([[plain.id, true], [starred.id, false], [agrees.id, true]])
    // The outbox must be empty even for the vanished entry; otherwise its star would be sent again
    // in every sync.
    expect(live.db.prepare('SELECT count(*) AS n FROM sync_outbox').get()).toEqual({ n: 0 })
    // Leaves out the feed list and the entry listings. What remains is the version request, reads
    // of single entries and the writes.
    const writes = live.mock.requests.filter((r) => r.path !== '/v1/feeds' && !(r.method === 'GET' && r.path === '/v1/entries')).map((r) => `${r.method} ${r.path} ${r.body}`.trim())
    const ids = (list: string[]) => list.map(jsonDigits).join(',')
    // The newer release takes one write per value, with the vanished id among the others. The
    // older one is asked entry by entry and is toggled only where the star differs: `agrees` gets
    // no write, and `vanishing` ends at its failed read. Stars to set go before stars to clear in
    // both.
    expect(writes).toEqual(
      version === MINIFLUX_NEW
        ? ['GET /v1/version', `PUT /v1/entries {"entry_ids":[${ids([plain.id, agrees.id, vanishing.id])}],"starred":true}`, `PUT /v1/entries {"entry_ids":[${starred.id}],"starred":false}`]
        : [
            'GET /v1/version',
            `GET /v1/entries/${plain.id}`, `PUT /v1/entries/${plain.id}/bookmark`,
            `GET /v1/entries/${agrees.id}`,
            `GET /v1/entries/${vanishing.id}`,
            `GET /v1/entries/${starred.id}`, `PUT /v1/entries/${starred.id}/bookmark`
          ]
    )
  })

  it('skips one malformed entry of a page with one warning, writes the rest, and still brings the entry in by its flags', async () => {
    live.mock.data.feeds.push({ id: '1', title: 'One', feed_url: 'https://site1.example/rss', site_url: '', category: null })
    live.mock.addEntry('1')
    live.mock.addEntry('1')
    // This breaks the first entries answer, the unread listing. The later phases don't keep unread
    // entries, so the skipped one arrives through the change listing, which carries whole entries
    // along with their flags.
    live.mock.failNext({ malformedEntry: true }, '/v1/entries')
    expect(await withWarnings(syncOnce)).toEqual({ result: { ok: true, unplaceable: [] }, warnings: [['[sync] skipped malformed entries', { count: 1 }]] })
    expect(live.db.prepare('SELECT count(*) AS n FROM articles').get()).toEqual({ n: 2 })
  })
})
