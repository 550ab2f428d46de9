/*
 * Exercises the library repository's writes against a fresh in-memory database for each test, then
 * reads the tables back with plain SQL to see what was really stored. The starting data puts a
 * Local feed beside a feed of a sync account, because many rules differ between the two: marks on
 * synced articles also leave outbox rows and are reported through the `onQueued` callback, which
 * `queued` records. The groups cover feed and folder changes, marks, feed checks, and the
 * remaining writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FeedCheck, LibraryBackend } from '../../shared/types'
import type { Db } from './index'
import { createLibraryRepository } from './library'
import { saveDigest } from './digest'
import { saveSummary } from './summary'
import { BACK_CATALOGUE_EXPECTED, pageThroughBackCatalogue } from '../../shared/testing/backCatalogue'
import { addArticles, addStructure, article, feed, folder, item, memoryDb, outbox } from './testing/fixtures'

/**
 * The repository's clock is fixed to this, so stored times can be compared exactly.
 */
const NOW = '2025-06-01T12:00:00.000Z'
const SYNC = 'miniflux-abc'

let db: Db
let repo: LibraryBackend
/**
 * One inner list per `onQueued` call, so `[[SYNC], [SYNC]]` means two reports and not one report
 * of two accounts.
 */
let queued: string[][]

// Each account starts with one unread and one read article: `local1:a` and `s:1` are unread,
// `local1:b` and `s:2` read. The counts in the tests build on these four.
beforeEach(() => {
  db = memoryDb()
  queued = []
  repo = createLibraryRepository(db, (ids) => queued.push(ids), { now: () => NOW })
  addStructure(db, [folder('d1')], [feed('local1', { folderId: 'd1' }), feed('sync1', { accountId: SYNC })])
  addArticles(db, [
    article('local1:a', 'local1', { title: 'Kept title' }),
    article('local1:b', 'local1', { read: true, favourite: true }),
    article('s:1', 'sync1'),
    article('s:2', 'sync1', { read: true })
  ])
})

afterEach(() => {
  db.close()
  vi.restoreAllMocks()
})

/**
 * Flags come back as SQLite stores them, as 0 or 1 and not as booleans.
 */
const flags = (id: string) => db.prepare('SELECT is_read, is_favourite FROM articles WHERE id = ?').get(id)
/**
 * The statement must name its result `n`.
 */
const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n

describe('applyMetaChange', () => {
  // A change carries all four lists, so each test spreads this and fills in the ones it needs.
  const empty = { upsertFolders: [], deleteFolderIds: [], upsertFeeds: [], deleteFeedIds: [] }

  // The feed row must be updated, not deleted and inserted again: that would lose the validators,
  // and a deleted feed takes its articles with it.
  it('updates a feed in place, keeping its articles, flags and validators', async () => {
    db.prepare("UPDATE feeds SET etag = 'e1', last_checked_at = ? WHERE id = 'local1'").run(NOW)
    await repo.applyMetaChange({ ...empty, upsertFeeds: [feed('local1', { title: 'Renamed', folderId: null })] })
    expect(db.prepare("SELECT title, folder_id, etag, last_checked_at FROM feeds WHERE id = 'local1'").get()).toEqual({
      title: 'Renamed',
      folder_id: null,
      etag: 'e1',
      last_checked_at: NOW
    })
    expect(flags('local1:b')).toEqual({ is_read: 1, is_favourite: 1 })
    expect(count("SELECT count(*) AS n FROM articles WHERE feed_id = 'local1'")).toBe(2)
  })

  // Deleting a folder unfiles its feeds, so a rename that replaced the row would empty the folder.
  it('renaming a folder keeps its feeds filed', async () => {
    await repo.applyMetaChange({ ...empty, upsertFolders: [folder('d1', { name: 'New name' })] })
    expect(db.prepare("SELECT folder_id FROM feeds WHERE id = 'local1'").get()).toEqual({ folder_id: 'd1' })
  })

  // The second case puts a valid feed before the refused one, and all of them add the valid folder
  // `d2`. Whatever was written before the constraint failed has to be rolled back.
  it.each([
    ['two Local feeds with one address', { upsertFeeds: [feed('n1', { url: 'https://same.example/' }), feed('n2', { url: 'https://same.example/' })] }],
    ['a feed taking another Local feed’s address', { upsertFeeds: [feed('n1'), feed('n3', { url: feed('local1').url })] }],
    ['a feed filed in a folder that does not exist', { upsertFeeds: [feed('n1', { folderId: 'nowhere' })] }]
  ])('refuses %s and changes nothing', async (_, change) => {
    const before = JSON.stringify(await repo.loadMeta())
    await expect(repo.applyMetaChange({ ...empty, upsertFolders: [folder('d2')], ...change })).rejects.toThrow(/constraint/i)
    expect(JSON.stringify(await repo.loadMeta())).toBe(before)
  })

  it('lets a sync account hold an address that Local has', async () => {
    // The same address that is refused above for a second Local feed is accepted here, since this
    // feed belongs to another account.
    await repo.applyMetaChange({ ...empty, upsertFeeds: [feed('sync2', { url: feed('local1').url, accountId: SYNC })] })
    expect((await repo.loadMeta()).feeds.map((f) => f.id)).toContain('sync2')
  })

  it('creates a folder and files a feed in it, or unfiles feeds and deletes it, in one change', async () => {
    // The feed refers to a folder created in the same change, so the folder must be there when the
    // foreign key is checked.
    await repo.applyMetaChange({ ...empty, upsertFolders: [folder('d2')], upsertFeeds: [feed('n1', { folderId: 'd2' })] })
    // Both folders still hold a feed at this point. The feeds must stay and lose their folder, not
    // block the deletion or go with it.
    await repo.applyMetaChange({ ...empty, deleteFolderIds: ['d1', 'd2'] })
    const meta = await repo.loadMeta()
    expect(meta.folders).toEqual([])
    expect(meta.feeds.filter((f) => f.folderId !== null)).toEqual([])
  })

  it('deleting a feed takes its articles, summaries and index entries, and leaves outbox rows', async () => {
    await repo.setRead(['s:1'], true)
    saveSummary(db, { articleId: 's:1', output: 'S', text: 'feed', trimmed: false, truncated: false, provider: 'openai', model: 'm', language: 'en', createdAt: NOW })
    // The inner double quotes make this one phrase; without them FTS5 would read the colon as a
    // column filter.
    const indexed = "SELECT count(*) AS n FROM articles_fts WHERE articles_fts MATCH '\"article s:\"'"
    // Two hits before the deletion, for `s:1` and `s:2`, give the zero afterwards its meaning.
    expect(count(indexed)).toBe(2)
    await repo.applyMetaChange({ ...empty, deleteFeedIds: ['sync1'] })
    expect(count("SELECT count(*) AS n FROM articles WHERE feed_id = 'sync1'")).toBe(0)
    expect(count('SELECT count(*) AS n FROM ai_summaries')).toBe(0)
    expect(count(indexed)).toBe(0)
    // The row queued by `setRead` above outlives its article, so the outbox must not be tied to
    // the article row.
    expect(outbox(db)).toHaveLength(1)
  })
})

describe('marks and the sync outbox', () => {
  // The undo is sent too: the service may already hold the first value, from another device.
  it('queues a synced read mark, keeps its row with the new value when undone, and reports the account both times', async () => {
    // Both articles change, but the Local one leaves no outbox row.
    await repo.setRead(['s:1', 'local1:a'], true)
    expect(outbox(db)).toEqual([{ account_id: SYNC, article_id: 's:1', field: 'read', value: 1 }])
    await repo.setRead(['s:1'], false)
    // Undoing overwrites the waiting row, 1 becoming 0, where deleting it would send nothing.
    expect(outbox(db)).toEqual([{ account_id: SYNC, article_id: 's:1', field: 'read', value: 0 }])
    expect(queued).toEqual([[SYNC], [SYNC]])
  })

  it('changes, queues and reports nothing for ids already at the value or naming nothing', async () => {
    // Two ids are already read and one has no article. With no row changed, `onQueued` is not
    // called at all, not even with an empty list.
    await repo.setRead(['s:2', 'local1:b', 'missing'], true)
    expect(outbox(db)).toEqual([])
    expect(queued).toEqual([])
  })

  it('toggles a favourite and answers the new value; twice on a synced article leaves one row with the last value', async () => {
    expect(await repo.toggleFavourite('s:1')).toBe(true)
    expect(outbox(db)).toEqual([{ account_id: SYNC, article_id: 's:1', field: 'favourite', value: 1 }])
    expect(await repo.toggleFavourite('s:1')).toBe(false)
    expect(outbox(db)).toEqual([{ account_id: SYNC, article_id: 's:1', field: 'favourite', value: 0 }])
    // An id without an article answers false, the same answer as for a favourite just removed, and
    // adds no report: the two below come from the toggles of `s:1`.
    expect(await repo.toggleFavourite('missing')).toBe(false)
    expect(queued).toEqual([[SYNC], [SYNC]])
  })

  it('keeps a read row and a favourite row of one article apart', async () => {
    await repo.setRead(['s:1'], true)
    await repo.toggleFavourite('s:1')
    // The field is part of what makes an outbox row distinct, so the second mark does not
    // overwrite the first. The read mark was made first, so this order is not that of writing.
    expect(outbox(db).map((row) => row.field)).toEqual(['favourite', 'read'])
  })

  it('marks over 500 ids in slices', async () => {
    // 1203 is no multiple of 500: in slices of that size it makes two full ones and a rest of 203,
    // so a lost last slice would show in the counts.
    const many = Array.from({ length: 1203 }, (_, i) => article(`s:m${i}`, 'sync1'))
    addArticles(db, many)
    await repo.setRead(many.map((a) => a.id), true)
    expect(count("SELECT count(*) AS n FROM articles WHERE id LIKE 's:m%' AND is_read = 1")).toBe(1203)
    expect(outbox(db)).toHaveLength(1203)
  })

  it('logs a failing onQueued and still commits the write', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const failing = createLibraryRepository(db, () => {
      throw new Error('boom')
    })
    // The callback's error must not reach the caller, who would take a stored mark for a failed
    // one.
    await expect(failing.setRead(['s:1'], true)).resolves.toBeUndefined()
    expect(error).toHaveBeenCalledWith('[library] onQueued failed', expect.any(Error))
    expect(flags('s:1')).toEqual({ is_read: 1, is_favourite: 0 })
  })

  it('leaves the library as it was when a write fails midway', async () => {
    // Makes the outbox insert fail while the flag updates themselves still work, which puts the
    // failure in the middle of the write.
    db.exec("CREATE TRIGGER refuse BEFORE INSERT ON sync_outbox BEGIN SELECT RAISE(ABORT, 'refused'); END")
    await expect(repo.setRead(['local1:a', 's:1'], true)).rejects.toThrow('refused')
    // The Local article needs no outbox row, yet its flag is undone too: all ids of a call share
    // one transaction. Nothing is reported for a write that was rolled back.
    expect(flags('local1:a')).toEqual({ is_read: 0, is_favourite: 0 })
    expect(queued).toEqual([])
  })

  it('markAllRead marks every unread article of the source, ignoring its search and open article', async () => {
    // The query matches no article and `keepId` names the one unread article, so honouring either
    // could change the result.
    const ids = await repo.markAllRead({ account: 'local', source: { kind: 'feed', id: 'local1' }, unreadOnly: false, query: 'nothing-matches', keepId: 'local1:a' })
    expect(ids).toEqual(['local1:a'])
    expect(flags('local1:a')).toEqual({ is_read: 1, is_favourite: 0 })
    // The answer lists just the articles that were changed. Passing it back therefore undoes the
    // call without making `local1:b`, read beforehand, unread.
    await repo.setRead(ids, false)
    expect(flags('local1:a')).toEqual({ is_read: 0, is_favourite: 0 })
  })

  it('markAllRead of today without a range marks nothing', async () => {
    // Without the bounds of the day the source cannot be resolved; it must then mean no articles
    // rather than all of them.
    expect(await repo.markAllRead({ account: 'local', source: { kind: 'today' }, unreadOnly: true })).toEqual([])
  })

  it('markAllRead of a sync account queues its rows and reports it', async () => {
    // `s:2` is already read, so one id, one outbox row and one report are expected.
    expect(await repo.markAllRead({ account: SYNC, source: { kind: 'all' }, unreadOnly: false })).toEqual(['s:1'])
    expect(outbox(db)).toHaveLength(1)
    expect(queued).toEqual([[SYNC]])
  })

  it('setFullContent of an empty text gives one minute and no full text', async () => {
    await repo.setFullContent('local1:a', '')
    const stored = await repo.get('local1:a')
    // An empty text reads back as absent, so the article falls back to the content its feed gave.
    expect(stored?.fullContentHtml).toBeUndefined()
    expect(stored?.contentHtml).toBe('<p>x</p>')
    // Reading time has a floor of one minute, even for no words.
    expect(db.prepare("SELECT reading_minutes FROM articles WHERE id = 'local1:a'").get()).toEqual({ reading_minutes: 1 })
  })

  it('a flag update leaves the article findable in the index', async () => {
    await repo.setRead(['local1:a'], true)
    // Looks up the title stored as 'Kept title' in lower case, as the trigram index ignores case.
    // An update of the flags alone must not drop the entry.
    expect(count("SELECT count(*) AS n FROM articles_fts WHERE articles_fts MATCH '\"kept title\"'")).toBe(1)
  })
})

describe('feed checks', () => {
  const base = { feedId: 'local1', url: feed('local1').url }
  // `extra` is spread last, so a test can add validators or aim the check at another feed.
  const fetched = (extra: Partial<FeedCheck> = {}, items = [item('g1')]): FeedCheck =>
    ({ ...base, ok: true, feed: { siteUrl: 'https://new-site.example/', kind: 'podcast', items }, ...extra }) as FeedCheck
  const validators = () => db.prepare("SELECT etag, last_modified, last_checked_at FROM feeds WHERE id = 'local1'").get()

  // Runs after the outer setup. Starting from old values lets the cases tell validators that were
  // kept from those that were cleared.
  beforeEach(() => {
    db.prepare("UPDATE feeds SET etag = 'old-e', last_modified = 'old-m' WHERE id = 'local1'").run()
  })

  // A fetched feed replaces both validators, a missing one becoming null, so an old value is not
  // paired with new content. A not-modified answer does the same if it carries at least one, and
  // keeps the old pair if it carries none. A failure keeps them as well.
  it.each([
    ['fetched with both', fetched({ etag: 'e', lastModified: 'm' }), { etag: 'e', last_modified: 'm' }],
    ['fetched with an ETag only', fetched({ etag: 'e' }), { etag: 'e', last_modified: null }],
    ['fetched with neither', fetched(), { etag: null, last_modified: null }],
    ['not modified with an ETag only', { ...base, ok: true, notModified: true, etag: 'e' }, { etag: 'e', last_modified: null }],
    ['not modified with neither', { ...base, ok: true, notModified: true }, { etag: 'old-e', last_modified: 'old-m' }],
    ['failed', { ...base, ok: false, error: { code: 'http', status: 503 } }, { etag: 'old-e', last_modified: 'old-m' }]
  ] as [string, FeedCheck, object][])('%s stores the validators it should', async (_, check, stored) => {
    // The time passed here wins over the repository's clock, and it is stored for failed checks
    // too.
    await repo.applyFeedCheck(check, '2025-06-02T00:00:00.000Z')
    expect(validators()).toEqual({ ...stored, last_checked_at: '2025-06-02T00:00:00.000Z' })
  })

  it('a fetched check updates the feed and adds its new articles with the new site as fallback link', async () => {
    const result = await repo.applyFeedCheck(fetched({}, [item('g1'), item('g2', { url: 'javascript:alert(1)' })]))
    expect(result.added).toBe(2)
    expect(result.feed).toMatchObject({ status: 'ok', kind: 'podcast', siteUrl: 'https://new-site.example/', lastCheckedAt: NOW })
    // The `javascript:` link is not kept. The address in its place is the site reported by this
    // same check, so the feed must be updated before its articles are added, or the new address
    // passed along.
    expect(db.prepare("SELECT url, is_read FROM articles WHERE title = 'Item g2'").get()).toEqual({ url: 'https://new-site.example/', is_read: 0 })
    // The second `g2` has a different link and still counts as known, so the link is not what
    // identifies an item.
    expect((await repo.applyFeedCheck(fetched({}, [item('g1'), item('g2')]))).added).toBe(0)
  })

  it('adds at most 25 articles per check, newest first', async () => {
    // Dated 1 to 30 January, so the newest 25 are n5 to n29. The titles checked below are the two
    // ends of the five left out, n0 and n4.
    const items = Array.from({ length: 30 }, (_, i) => item(`n${i}`, { publishedAt: new Date(Date.UTC(2025, 0, 1 + i)).toISOString() }))
    expect((await repo.applyFeedCheck(fetched({}, items))).added).toBe(25)
    expect(count("SELECT count(*) AS n FROM articles WHERE title IN ('Item n0', 'Item n4')")).toBe(0)
  })

  it('fills in a long feed’s back catalogue read: only articles newer than the first check’s newest arrive unread', async () => {
    // A feed without articles, so the helper's first check is also the first one for this feed.
    addStructure(db, [], [feed('long')])
    expect(await pageThroughBackCatalogue(repo, 'long', feed('long').url)).toEqual(BACK_CATALOGUE_EXPECTED)
  })

  it('an article dated as the oldest one stored, or undated, still arrives unread', async () => {
    addStructure(db, [], [feed('edge')])
    await repo.applyFeedCheck(fetched({ feedId: 'edge' }, [item('e1', { publishedAt: '2025-03-01T00:00:00.000Z' })]))
    // The oldest stored article is from 1 March. `e2` has that same date and is not older, `e3`
    // has no date to judge by, and `e4` is a day older, so it alone arrives read.
    const later = [item('e2', { publishedAt: '2025-03-01T00:00:00.000Z' }), item('e3', { publishedAt: '' }), item('e4', { publishedAt: '2025-02-28T00:00:00.000Z' })]
    expect((await repo.applyFeedCheck(fetched({ feedId: 'edge' }, later))).added).toBe(3)
    expect(db.prepare("SELECT title, is_read FROM articles WHERE feed_id = 'edge' ORDER BY title").all()).toEqual([
      { title: 'Item e1', is_read: 0 },
      { title: 'Item e2', is_read: 0 },
      { title: 'Item e3', is_read: 0 },
      { title: 'Item e4', is_read: 1 }
    ])
  })

  it('a failed check sets the error and adds nothing', async () => {
    const result = await repo.applyFeedCheck({ ...base, ok: false, error: { code: 'http', status: 503 } })
    // `lastError` joins the code and the status with a colon: 'http' and 503 give 'http:503'.
    expect(result).toMatchObject({ added: 0, feed: { status: 'error', lastError: 'http:503' } })
    // Read again through `loadMeta`, to show that the error was stored and not just returned.
    expect((await repo.loadMeta()).feeds.find((f) => f.id === 'local1')?.lastError).toBe('http:503')
  })

  it('a check of a feed deleted meanwhile answers a null feed and writes nothing', async () => {
    // A feed can be deleted while its fetch is still under way. The late result must neither bring
    // it back nor fail.
    expect(await repo.applyFeedCheck(fetched({ feedId: 'gone' }))).toEqual({ feed: null, added: 0 })
    expect(count('SELECT count(*) AS n FROM articles')).toBe(4)
  })

  it('importItems adds new articles without touching the feed’s check state', async () => {
    // The same item twice in one call counts once, and an unknown feed adds nothing instead of
    // throwing.
    expect(await repo.importItems('local1', [item('i1'), item('i1')])).toBe(1)
    expect(await repo.importItems('gone', [item('i2')])).toBe(0)
    // `last_checked_at` stays null: an import is not a check, and the old validators remain valid
    // for the next one.
    expect(validators()).toEqual({ etag: 'old-e', last_modified: 'old-m', last_checked_at: null })
  })
})

describe('other writes', () => {
  it('keeps the time of the last refresh run', async () => {
    expect(await repo.lastRefreshAt()).toBeNull()
    await repo.setLastRefreshAt(NOW)
    // The second call must overwrite the first, as there is one such time for the whole library.
    await repo.setLastRefreshAt('2025-06-03T00:00:00.000Z')
    expect(await repo.lastRefreshAt()).toBe('2025-06-03T00:00:00.000Z')
  })

  it('refreshableFeeds lists Local feeds that are not paused, with their validators', async () => {
    addStructure(db, [], [feed('paused', { status: 'paused' })])
    // An empty validator counts as none, so the expected entry has no `lastModified`. The sync
    // feed and the paused one are missing from the list.
    db.prepare("UPDATE feeds SET etag = 'e', last_modified = '' WHERE id = 'local1'").run()
    expect(await repo.refreshableFeeds()).toEqual([{ id: 'local1', url: feed('local1').url, etag: 'e' }])
  })

  it('removeAccountData removes a sync account’s data and nothing of Local', async () => {
    addStructure(db, [folder('sd', { accountId: SYNC })], [])
    // Leaves one row in the outbox; with the state and digest rows below, every table the removal
    // is checked on holds something of the account beforehand.
    await repo.setRead(['s:1'], true)
    db.prepare("INSERT INTO sync_state (account_id) VALUES (?)").run(SYNC)
    const row = { text: 'B', items: [], model: 'm', provider: 'openai' as const, language: 'en' as const, sent: 0, total: 0, truncated: false, createdAt: NOW }
    saveDigest(db, `${SYNC}\u0000all\u0000`, { ...row, accountId: SYNC })
    saveDigest(db, 'local\u0000all\u0000', { ...row, accountId: 'local' })
    // For Local the call must do nothing, which the unchanged two feeds show.
    await repo.removeAccountData('local')
    expect(count('SELECT count(*) AS n FROM feeds')).toBe(2)
    await repo.removeAccountData(SYNC)
    const meta = await repo.loadMeta()
    expect(meta.feeds.map((f) => f.id)).toEqual(['local1'])
    expect(meta.folders.map((f) => f.id)).toEqual(['d1'])
    expect(count('SELECT count(*) AS n FROM articles')).toBe(2)
    // Counts cannot be negative, so a sum of zero means that both tables are empty.
    expect(count('SELECT count(*) AS n FROM sync_state') + count('SELECT count(*) AS n FROM sync_outbox')).toBe(0)
    expect(db.prepare('SELECT account_id FROM ai_digests').all()).toEqual([{ account_id: 'local' }])
  })
})
