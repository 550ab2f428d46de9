/*
 * Checks how account data moves between the database and a sync service: saved sync state, the
 * outbox of local changes, flag reconciliation, and turning remote feeds and entries into local
 * rows. Every test starts from a fresh in-memory database holding one feed of one account, and
 * other accounts' rows or local feeds are added where a function must leave them alone. The
 * reconcile and structure functions are tested as plain calculations on hand-made input, while
 * pushes, flag writes and inserts are judged by the rows they leave behind.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { localArticleId, localFeedId, localFolderId } from '../../shared/sync'
import type { Feed, LibraryMeta } from '../../shared/types'
import { addArticles, addStructure, article, feed, memoryDb, outbox } from '../db/testing/fixtures'
import type { Db } from '../db/types'
import { createLibraryRepository } from '../db/library'
import type { RemoteEntry, RemoteFeed } from './contract'
import { firstFolderName, insertEntries, structureChange, textFromHtml, toItem, updateKinds } from './entries'
import {
  dropUnpushable,
  localFlags,
  pendingChanges,
  pendingCount,
  pendingKeys,
  readSyncState,
  reconcileDelta,
  reconcileSnapshot,
  settlePush,
  writeFlags,
  writeSyncState,
  type LocalFlagRow
} from './storage'

const ACC = 'miniflux-1'
/**
 * Remote id `7` is also the default feed of the `entry` helper below, so its entries land in this
 * feed. The feed's site address serves as the fallback when an entry's own address is unusable.
 */
const FEED = localFeedId(ACC, '7')
const art = (remote: string) => localArticleId(ACC, remote)

let db: Db
beforeEach(() => {
  db = memoryDb()
  addStructure(db, [], [feed(FEED, { accountId: ACC, siteUrl: 'https://site.example/' })])
})

/**
 * Writes outbox rows directly, so a test can pick values and times that don't match the articles,
 * which going through the library wouldn't allow.
 */
function queue(rows: [string, 'read' | 'favourite', number, string][]) {
  const insert = db.prepare('INSERT INTO sync_outbox (account_id, article_id, field, value, queued_at) VALUES (?, ?, ?, ?, ?)')
  for (const [id, field, value, at] of rows) insert.run(ACC, id, field, value, at)
}

function flags(id: string) {
  return db.prepare('SELECT is_read, is_favourite FROM articles WHERE id = ?').get(id) as { is_read: number; is_favourite: number }
}

describe('sync state rows', () => {
  it('reads no row as null, creates one from an empty patch and leaves a patch’s absent fields alone', () => {
    expect(readSyncState(db, ACC)).toBeNull()
    // An empty patch still creates the row, with every field at its default.
    writeSyncState(db, ACC, {})
    expect(readSyncState(db, ACC)).toEqual({ accountId: ACC, cursor: null, stateToken: null, validators: {}, lastSyncAt: null, lastError: null, retryAfter: null })
    writeSyncState(db, ACC, { cursor: 'c1', validators: { etag: '"e"' }, lastError: { code: 'http', status: 404 }, retryAfter: '2027-01-01T00:00:00.000Z' })
    // Sets one field on a filled row; the cursor, validators, error and wait from the patch before
    // must survive it, and the empty patch after it too.
    writeSyncState(db, ACC, { stateToken: 't' })
    writeSyncState(db, ACC, {})
    expect(readSyncState(db, ACC)).toEqual({
      accountId: ACC, cursor: 'c1', stateToken: 't', validators: { etag: '"e"' }, lastSyncAt: null, lastError: { code: 'http', status: 404 }, retryAfter: '2027-01-01T00:00:00.000Z'
    })
    // An explicit null clears a field, unlike an absent one, and the cursor shows that the rest is
    // left alone.
    writeSyncState(db, ACC, { lastError: null, retryAfter: null })
    expect(readSyncState(db, ACC)).toMatchObject({ lastError: null, retryAfter: null, cursor: 'c1' })
  })

  // Validators must be a JSON object, and its non-text values are dropped, like `n` here. An error
  // needs a known code, and `http` needs a plausible status: 700 or none gives null. For
  // `sync-auth` the status and extra keys are stripped. The expected `__proto__` entry goes
  // through `JSON.parse` because an object literal would treat that key as the prototype instead
  // of a property.
  it.each([
    ['[1,2]', '{"code":"timeout"}', {}, { code: 'timeout' }],
    ['not json', '{"code":"nope"}', {}, null],
    ['{"etag":"e","n":5,"__proto__":"p"}', '{"code":"http","status":700}', JSON.parse('{"etag":"e","__proto__":"p"}'), null],
    ['null', 'garbage', {}, null],
    ['{}', '{"code":"http"}', {}, null],
    ['{}', '{"code":"sync-auth","status":401,"extra":1}', {}, { code: 'sync-auth' }]
  ])('reads stored validators %s and error %s safely', (validators, error, wantValidators, wantError) => {
    // Inserted with SQL, since `writeSyncState` takes typed values and couldn't store such damaged
    // text.
    db.prepare('INSERT INTO sync_state (account_id, validators_json, last_error) VALUES (?, ?, ?)').run(ACC, validators, error)
    const state = readSyncState(db, ACC)!
    expect(state.validators).toEqual(wantValidators)
    // A stored key named `__proto__` must end up as plain data and not replace the object's
    // prototype.
    expect(Object.getPrototypeOf(state.validators)).toBe(Object.prototype)
    expect(state.lastError).toEqual(wantError)
  })
})

describe('the outbox', () => {
  it('reads the oldest rows first, by article then favourite before read, and counts and keys them', () => {
    queue([
      [art('b'), 'read', 1, '2026-01-01T00:00:01.000Z'],
      [art('b'), 'favourite', 1, '2026-01-01T00:00:00.000Z'],
      [art('a'), 'read', 0, '2026-01-01T00:00:00.000Z'],
      [art('a'), 'favourite', 1, '2026-01-01T00:00:00.000Z']
    ])
    // This row is older than the others, so it would come first if the account filter were
    // missing.
    db.prepare('INSERT INTO sync_outbox (account_id, article_id, field, value, queued_at) VALUES (?, ?, ?, ?, ?)').run('other-1', 'x', 'read', 1, '2020-01-01')
    // Three of the four rows fit the limit. The three with the same time are ordered by article,
    // then field, and the one left out is `b`'s read change, queued a second later.
    expect(pendingChanges(db, ACC, 3).map((row) => [row.articleId, row.field, row.value])).toEqual([
      [art('a'), 'favourite', true],
      [art('a'), 'read', false],
      [art('b'), 'favourite', true]
    ])
    expect(pendingCount(db, ACC)).toBe(4)
    expect(pendingCount(db, 'none-1')).toBe(0)
    expect(pendingKeys(db, ACC)).toEqual(new Set([`${art('a')}|read`, `${art('a')}|favourite`, `${art('b')}|read`, `${art('b')}|favourite`]))
    // Drops both fields of the article, taking the count from 4 to 2.
    dropUnpushable(db, ACC, [art('b')])
    expect(pendingCount(db, ACC)).toBe(2)
    expect(pendingCount(db, 'other-1')).toBe(1)
  })

  it('replaces the value of a row the reader changes back instead of cancelling it, and keeps it through a late answer to the first value', async () => {
    addArticles(db, [article(art('1'), FEED), article(art('2'), FEED)])
    const library = createLibraryRepository(db)
    // The library queues the change itself, so this test covers the path a reader's click takes
    // into the outbox.
    await library.setRead([art('1'), art('2')], true)
    // 1's first value is out to the service (its answer comes after the change back); 2's never left.
    await library.setRead([art('1'), art('2')], false)
    // Both articles are back where they began, yet a row with value 0 remains for each. Deleting
    // it would leave the service with `read` if the first value had already arrived.
    expect(outbox(db)).toEqual([
      { account_id: ACC, article_id: art('1'), field: 'read', value: 0 },
      { account_id: ACC, article_id: art('2'), field: 'read', value: 0 }
    ])
    // The service accepted `true`, but the article is unread by now, so the row with 0 has to stay
    // and go out with the next push.
    settlePush(db, ACC, [{ articleId: art('1'), field: 'read', value: true, remoteId: '1' }], { accepted: ['1'], gone: [] }, 't9')
    expect(outbox(db).map((row) => [row.article_id, row.value])).toEqual([[art('1'), 0], [art('2'), 0]])
  })

  it('settles a push by the article’s value at settling time', () => {
    addArticles(db, [
      article(art('same'), FEED, { read: true }),
      article(art('back'), FEED, { read: false }),
      article(art('twice'), FEED, { read: true }),
      article(art('open'), FEED, { read: true }),
      article(art('gone'), FEED, { read: false })
    ])
    // The rows as they stood when the push began. `deleted` has no article at all, and `still`
    // gets one below whose flag disagrees with its row.
    queue([
      [art('same'), 'read', 1, 't0'],
      [art('open'), 'read', 1, 't0'],
      [art('gone'), 'read', 1, 't0'],
      [art('deleted'), 'read', 1, 't0'],
      [art('still'), 'favourite', 1, 't0']
    ])
    // "back" was changed back during the push (its row now holds the new value); "twice" back and forth.
    queue([[art('back'), 'read', 0, 't1'], [art('twice'), 'read', 1, 't1']])
    addArticles(db, [article(art('still'), FEED, { favourite: false })])
    // Everything was sent as true, with `still` the one favourite among read changes.
    const sent = ['same', 'back', 'twice', 'open', 'gone', 'deleted', 'still'].map((id) => ({ articleId: art(id), field: (id === 'still' ? 'favourite' : 'read') as 'read' | 'favourite', value: true, remoteId: id }))
    // `open` is in neither list, as if the service never answered for it, so its row must remain
    // for another try.
    settlePush(db, ACC, sent, { accepted: ['same', 'back', 'twice', 'deleted', 'still'], gone: ['gone'] }, 't2')
    // Accepted rows go when the article still has the sent value (`same`, `twice`) or no longer
    // exists (`deleted`). `gone` is dropped although its article differs, since the service no
    // longer has it. `back` keeps its newer 0, and `still` is rewritten from 1 to the article's
    // current 0.
    expect(outbox(db)).toEqual([
      { account_id: ACC, article_id: art('back'), field: 'read', value: 0 },
      { account_id: ACC, article_id: art('open'), field: 'read', value: 1 },
      { account_id: ACC, article_id: art('still'), field: 'favourite', value: 0 }
    ])
    // Rows that stay keep their own time, even the rewritten one, so they don't lose their place
    // in the queue; the settling time `t2` shows up nowhere.
    const times = db.prepare('SELECT article_id, queued_at FROM sync_outbox ORDER BY article_id').all()
    expect(times).toEqual([
      { article_id: art('back'), queued_at: 't1' },
      { article_id: art('open'), queued_at: 't0' },
      { article_id: art('still'), queued_at: 't0' }
    ])
  })
})

describe('reconciling flags', () => {
  // `L1` to `L3` cover an unread article, an unread favourite and a read one, so each flag can be
  // seen changing or staying put.
  const rows: LocalFlagRow[] = [
    { id: 'L1', remoteId: '1', read: false, favourite: false },
    { id: 'L2', remoteId: '2', read: false, favourite: true },
    { id: 'L3', remoteId: '3', read: true, favourite: false }
  ]

  it('takes a snapshot as the whole truth, skips a queued field and lists what is missing once, sorted as text', () => {
    // `1` and `2` aren't in the unread set, so they become read. `3` is in it but has a queued
    // read change and is skipped. The stars move from `2` to `1`. `99` is in both sets yet listed
    // once, and `100` sorts before `99` because ids are compared as text.
    const snapshot = { kind: 'snapshot' as const, unread: new Set(['3', '99', '100']), starred: new Set(['1', '99']) }
    expect(reconcileSnapshot(rows, snapshot, new Set(['L3|read']))).toEqual({
      read: ['L1', 'L2'], unread: [], favourite: ['L1'], unfavourite: ['L2'], missing: ['100', '99']
    })
  })

  it('folds a delta per id field by field and leaves unknown fields and ids alone', () => {
    // For `1` the last change wins, and unread is what it already was, so nothing happens. `2`
    // loses its star, and `3` is skipped for its queued favourite. `9` has no local row and,
    // unlike with a snapshot, isn't reported as missing.
    const delta = {
      kind: 'delta' as const,
      token: 't',
      changes: [{ remoteId: '1', read: true }, { remoteId: '1', read: false }, { remoteId: '2', starred: false }, { remoteId: '3', starred: true }, { remoteId: '9', read: true }]
    }
    expect(reconcileDelta(rows, delta, new Set(['L3|favourite']))).toEqual({ read: [], unread: [], favourite: [], unfavourite: ['L2'], missing: [] })
  })

  it('writes only differing flags, never over a queued field, and reads only this account’s articles', () => {
    // A feed without an account; its article must not show up among the account's flags.
    addStructure(db, [], [feed('local-feed')])
    addArticles(db, [article(art('1'), FEED), article(art('2'), FEED, { read: true }), article('local-feed:abc', 'local-feed')])
    queue([[art('1'), 'favourite', 0, 't']])
    expect(localFlags(db, ACC).map((row) => row.remoteId).sort()).toEqual(['1', '2'])
    // Three changes are asked for and one is made: `1` becomes read, `2` already is, and the
    // favourite of `1` is held back by its queued row.
    const changed = writeFlags(db, ACC, { read: [art('1'), art('2')], unread: [], favourite: [art('1')], unfavourite: [], missing: [] })
    expect(changed).toBe(1)
    expect(flags(art('1'))).toEqual({ is_read: 1, is_favourite: 0 })
  })
})

describe('structure from the service', () => {
  // Title and addresses follow from the id, so a held feed written with the same pattern differs
  // from the remote one just where a test wants it to.
  const remote = (id: string, extra: Partial<RemoteFeed> = {}): RemoteFeed => ({ remoteId: id, title: `T${id}`, feedUrl: `https://f${id}.example/rss`, siteUrl: `https://f${id}.example/`, folderNames: [], ...extra })

  // One folder is picked from several by name rather than by the order the service sends. Names
  // that differ only in case still give a fixed choice, here the capital, and no names means no
  // folder.
  it.each([
    [['news', 'Art'], 'Art'],
    [['b', 'B'], 'B'],
    [['Ä', 'a', 'z'], 'a'],
    [[], null]
  ])('files a feed in %j under %s', (names, want) => {
    expect(firstFolderName(names)).toBe(want)
  })

  it('adds, updates, keeps and deletes the account’s feeds and folders only', () => {
    // Colour, kind, date added and icon are set to recognisable values, as the service's data has
    // none of them here and an update must not lose them.
    const held: Feed = { ...feed(localFeedId(ACC, '1'), { accountId: ACC, color: '#123456', kind: 'podcast', addedAt: 'then', iconUrl: 'https://i/1.png' }), title: 'T1', url: 'https://f1.example/rss', siteUrl: 'https://f1.example/', folderId: localFolderId(ACC, 'Old') }
    const meta: LibraryMeta = {
      folders: [{ id: localFolderId(ACC, 'Old'), name: 'Old', accountId: ACC }, { id: localFolderId(ACC, 'Art'), name: 'Art', accountId: ACC }, { id: 'mine', name: 'Mine' }],
      feeds: [held, feed(localFeedId(ACC, 'dropped'), { accountId: ACC }), feed('local', {}), { ...feed(localFeedId(ACC, 'same'), { accountId: ACC }), title: 'Tsame', url: 'https://fsame.example/rss', siteUrl: 'https://fsame.example/' }]
    }
    // Feed `1` comes twice, the second time without folders; the first one counts, so it is filed
    // under `Art`.
    const change = structureChange(ACC, meta, [remote('1', { folderNames: ['news', 'Art'] }), remote('new', { folderNames: ['Z'], iconUrl: 'https://i/n.png' }), remote('1'), remote('same')], 'now')
    // `Art` is already held and isn't written again.
    expect(change.upsertFolders).toEqual([{ id: localFolderId(ACC, 'Z'), name: 'Z', accountId: ACC }])
    // `Old` goes because its last feed moved to `Art`; the folder `Mine` has no account and stays.
    expect(change.deleteFolderIds).toEqual([localFolderId(ACC, 'Old')])
    expect(change.deleteFeedIds).toEqual([localFeedId(ACC, 'dropped')])
    // `same` is missing here because nothing about it changed, so an unchanged feed costs no
    // write.
    expect(change.upsertFeeds).toEqual([
      { ...held, folderId: localFolderId(ACC, 'Art') },
      { id: localFeedId(ACC, 'new'), title: 'Tnew', url: 'https://fnew.example/rss', siteUrl: 'https://fnew.example/', folderId: localFolderId(ACC, 'Z'), color: expect.stringMatching(/^#/), kind: 'article', status: 'ok', addedAt: 'now', accountId: ACC, iconUrl: 'https://i/n.png' }
    ])
  })

  it('keeps only https icons of the account’s feeds, dropping a plain http one held from before', () => {
    const held = (id: string, iconUrl: string): Feed => ({ ...feed(localFeedId(ACC, id), { accountId: ACC, iconUrl }), title: `T${id}`, url: `https://f${id}.example/rss`, siteUrl: `https://f${id}.example/`, folderId: null })
    // The remote feeds of both held ones bring no icon, so what happens to each depends on its
    // stored address alone.
    const meta: LibraryMeta = { folders: [], feeds: [held('old', 'http://rss.lan/f.php?h=1'), held('kept', 'https://i/k.png')] }
    const change = structureChange(ACC, meta, [remote('old'), remote('kept'), remote('new', { iconUrl: 'http://rss.lan/f.php?h=2' })], 'now')
    // `old` is written again just to lose its icon, while `kept` needs no write and so isn't
    // listed.
    expect(change.upsertFeeds.map((f) => [f.id, f.iconUrl])).toEqual([[localFeedId(ACC, 'old'), undefined], [localFeedId(ACC, 'new'), undefined]])
    // The mapping above can't tell an absent key from one set to undefined; this requires the key
    // itself to be gone.
    expect(change.upsertFeeds.every((f) => !('iconUrl' in f))).toBe(true)
  })
})

describe('entries into articles', () => {
  // Breaks and block tags leave a space, while inline tags vanish so that `together` stays one
  // word. Entities are decoded once, so doubly escaped text keeps one level, and an unknown name
  // or a lone surrogate number stays as written. Scripts, styles and comments go with their
  // content, even with a loosely written closing tag. A `<` that starts no real tag is kept as
  // text.
  it.each([
    ['two<br>words', 'two words'],
    ['to<span>get</span>her', 'together'],
    ['&amp;lt;b&amp;gt;', '&lt;b&gt;'],
    ['&#x1F600; &#55296; &bogus; &AMP; &nbsp;x', '\u{1F600} &#55296; &bogus; & x'],
    ['a<script>var x = "<p>"</script >b<style>p{}</STYLE>c', 'a b c'],
    ['a<!-- <p>hidden</p> -->b', 'a b'],
    ['<p>one</p><P>two</P>', 'one two'],
    ['1 < 2 and <3', '1 < 2 and <3'],
    ['<b_x>kept', '<b_x>kept']
  ])('textFromHtml(%j)', (html, text) => {
    expect(textFromHtml(html, 400)).toBe(text)
  })

  it('clips a long title with an ellipsis', () => {
    // The input is 500 characters long, so it must be cut; 401 allows the 400 asked for plus the
    // ellipsis.
    const title = textFromHtml('word '.repeat(100), 400)
    expect(title.length).toBeLessThanOrEqual(401)
    expect(title.endsWith('…')).toBe(true)
  })

  // The title holds a tag, so tests that look at a title also show that markup is stripped from
  // it.
  const entry = (id: string, extra: Partial<RemoteEntry> = {}): RemoteEntry => ({
    remoteId: id, remoteFeedId: '7', title: `<b>E</b>${id}`, url: `https://site.example/${id}`, contentHtml: null, summary: null, author: null, publishedAt: '2026-12-01T00:00:00.000Z', ...extra
  })

  it('recasts an entry as an item', () => {
    // Without a body the summary becomes one, escaped and wrapped in a paragraph so its `<` can't
    // open a tag. An author of blanks alone is left out.
    expect(toItem(entry('1', { summary: 'a < b', author: '  ' }))).toEqual({ guid: '1', title: 'E1', url: 'https://site.example/1', publishedAt: '2026-12-01T00:00:00.000Z', summary: 'a < b', contentHtml: '<p>a &lt; b</p>' })
    expect(toItem(entry('2', { contentHtml: '', summary: 's', author: ' Ann ' }))).toMatchObject({ contentHtml: '', summary: 's', author: 'Ann' })
    // The other way round, a missing summary is taken from the body's text.
    expect(toItem(entry('3', { contentHtml: '<p>body <i>text</i></p>' }))).toMatchObject({ summary: 'body text' })
    // The bare type `audio` with an `.mp3` address comes out as `audio/mpeg`, and 61.6 seconds
    // round to 62.
    expect(toItem(entry('4', { enclosure: { url: 'https://cdn.example/e.mp3', type: 'audio', durationSec: 61.6 } })).media).toEqual({ kind: 'audio', src: 'https://cdn.example/e.mp3', type: 'audio/mpeg', durationSec: 62 })
  })

  it('inserts only new entries of held feeds, keeps a stored article whole, and falls back for address and date', () => {
    addArticles(db, [article(art('held'), FEED, { title: 'Mine', read: true })])
    // `held` is stored already, `n1` is new but has an unusable address and no date, and `x`
    // belongs to a feed that isn't held. The callback supplies the starting flags of new articles.
    const result = insertEntries(db, ACC, [entry('held', { title: 'New title' }), entry('n1', { url: 'javascript:x', publishedAt: '' }), entry('x', { remoteFeedId: 'unknown' })], () => ({ favourite: true }), '2027-01-01T00:00:00.000Z')
    // Only `n1` counts as added; `x` is handed back as unowned instead of being dropped silently.
    expect(result).toEqual({ added: 1, feedIds: new Set([FEED]), mediaFeedIds: new Set(), unowned: ['x'] })
    expect(db.prepare('SELECT title, is_read FROM articles WHERE id = ?').get(art('held'))).toEqual({ title: 'Mine', is_read: 1 })
    // `n1` takes the feed's site address and the time passed in, and the callback's favourite is
    // stored.
    expect(db.prepare('SELECT url, published_at, is_favourite FROM articles WHERE id = ?').get(art('n1'))).toEqual({ url: 'https://site.example/', published_at: '2027-01-01T00:00:00.000Z', is_favourite: 1 })
  })

  it('decides a feed’s kind from its newest 50 articles, video on a tie', () => {
    // Indexes 0 to 5 give the dates 1 to 6 December 2026, all older than the plain articles added
    // later.
    const media = (kind: 'audio' | 'video', i: number) => ({ enclosure: { url: `https://cdn.example/${i}.${kind === 'audio' ? 'mp3' : 'mp4'}`, type: `${kind}/x` }, publishedAt: `2026-12-0${1 + (i % 9)}T00:00:00.000Z` })
    // Three audio and three video entries make the tie.
    insertEntries(db, ACC, [0, 1, 2].map((i) => entry(`a${i}`, media('audio', i))).concat([3, 4, 5].map((i) => entry(`v${i}`, media('video', i)))), () => ({}), 'now')
    updateKinds(db, [FEED])
    expect(db.prepare('SELECT kind FROM feeds WHERE id = ?').get(FEED)).toEqual({ kind: 'video' })
    // Fifty newer articles without media fill the whole window, pushing the six media ones out of
    // it, so the feed turns back into `article`.
    const old = Array.from({ length: 50 }, (_, i) => entry(`p${i}`, { publishedAt: '2027-02-01T00:00:00.000Z' }))
    insertEntries(db, ACC, old, () => ({}), 'now')
    // No media came in, but a feed of a media kind is worked out again all the same.
    updateKinds(db, [FEED], new Set())
    expect(db.prepare('SELECT kind FROM feeds WHERE id = ?').get(FEED)).toEqual({ kind: 'article' })
  })
})
