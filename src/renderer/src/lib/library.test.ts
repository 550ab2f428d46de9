/*
 * Runs the library's pure edits against one shared fixture and checks the answers they give. Edits
 * that can be refused are read through their `ok` flag, the others answer the next state directly.
 * Several tests then pass the fixture and that next state to `diffMeta`, so they also cover the
 * path from an edit to the change that gets stored. No test saves anything or hands its state to
 * the next one, so they can run in any order as long as no edit writes into the fixture.
 */
import { describe, expect, it } from 'vitest'
import type { Feed, LibraryMeta } from '../../../shared/types'
import { addFeed, addFolder, deleteFeeds, deleteFolder, diffMeta, folderNameProblem, isEmptyChange, moveFeeds, newId, renameFolder, updateFeed } from './library'

const feed = (id: string, url: string, extra: Partial<Feed> = {}): Feed => ({
  id,
  title: id,
  url,
  siteUrl: 'https://site.example',
  folderId: null,
  color: '#888888',
  kind: 'article',
  status: 'ok',
  ...extra
})

/**
 * The freeze is shallow: replacing `folders` or `feeds` would throw, but a push into either array
 * would not. The order of the feeds matters too, since tests below read them by position.
 */
const LIB: LibraryMeta = Object.freeze({
  folders: [
    { id: 'folder-news', name: 'News' },
    { id: 'folder-tech', name: 'Tech' },
    { id: 'acc:d:Reading', name: 'Reading', accountId: 'acc' }
  ],
  feeds: [
    feed('one', 'https://www.blog.example/feed/', { folderId: 'folder-news' }),
    feed('two', 'https://two.example/rss', { folderId: 'folder-news' }),
    feed('synced', 'https://synced.example/rss', { accountId: 'acc' })
  ]
}) as LibraryMeta

describe('folders', () => {
  it('stores a trimmed name with a fresh Local id, and refuses empty or Local duplicates by folded name', () => {
    const made = addFolder(LIB, '  Science  ')
    // `made.ok &&` narrows the union for the compiler; a refusal would leave `false` here and fail
    // the comparison.
    expect(made.ok && made.state.folders.at(-1)).toEqual({ id: made.ok ? made.id : '', name: 'Science' })
    expect(made.ok && made.id).toMatch(/^folder-[0-9a-z]+-[0-9a-z]{1,5}$/)
    expect(addFolder(LIB, '   ')).toEqual({ ok: false, error: 'empty' })
    expect(addFolder(LIB, 'NEWS')).toEqual({ ok: false, error: 'duplicate' })
    // The same name in a sync account's folders does not count.
    expect(addFolder(LIB, 'reading').ok).toBe(true)
    // Still three after two accepted additions, so the new folder went into a copied array and not
    // into the fixture.
    expect(LIB.folders).toHaveLength(3)
  })

  it('renames to its own name in other letter case, but not onto another folder', () => {
    const renamed = renameFolder(LIB, 'folder-news', 'NEWS')
    // The folder's own id is left out of the duplicate test, or a change of letter case would
    // clash with itself.
    expect(renamed.ok && renamed.state.folders[0]).toEqual({ id: 'folder-news', name: 'NEWS' })
    expect(renameFolder(LIB, 'folder-news', 'tech')).toEqual({ ok: false, error: 'duplicate' })
    // An unknown id is not refused: no folder matches, so the answer is ok with the folders as
    // they were.
    expect(renameFolder(LIB, 'nobody', 'Whatever')).toMatchObject({ ok: true, id: 'nobody', state: { folders: LIB.folders } })
  })

  it('deleting a folder is one change: the folder goes and its feeds are upserted unfiled', () => {
    const change = diffMeta(LIB, deleteFolder(LIB, 'folder-news'))
    expect(change.deleteFolderIds).toEqual(['folder-news'])
    // The synced feed is missing here because it was never in the folder and so did not change.
    expect(change.upsertFeeds.map((f) => [f.id, f.folderId])).toEqual([
      ['one', null],
      ['two', null]
    ])
    expect(change.upsertFolders).toEqual([])
    expect(change.deleteFeedIds).toEqual([])
  })

  it('names the folder dialog problem', () => {
    expect(folderNameProblem('empty')).toBe('dialogs.folder.emptyName')
    expect(folderNameProblem('duplicate')).toBe('dialogs.folder.duplicateName')
  })
})

describe('feeds', () => {
  it.each(['https://blog.example/feed', 'https://blog.example:443/feed/', 'blog.example/feed', 'https://www.blog.example/feed/'])(
    'refuses %s as a duplicate of a followed Local feed',
    (url) => {
      expect(addFeed(LIB, { url, folderId: null })).toEqual({ ok: false, error: 'duplicate' })
    }
  )

  it('may follow an address a sync account already follows, and refuses an unusable one', () => {
    // A new feed is compared with Local feeds, and the one at this address belongs to `acc`.
    expect(addFeed(LIB, { url: 'https://synced.example/rss', folderId: null }).ok).toBe(true)
    expect(addFeed(LIB, { url: 'javascript:alert(1)', folderId: null })).toEqual({ ok: false, error: 'invalid-url' })
  })

  it('builds a new feed with its defaults, the field order and safe addresses only', () => {
    const made = addFeed(LIB, { url: 'https://www.youtube.com/feeds/videos.xml?channel_id=x', folderId: 'folder-tech', siteUrl: 'javascript:void 0', iconUrl: 'file:///icon.png' })
    expect(made.ok).toBe(true)
    if (!made.ok) return
    const added = made.state.feeds.at(-1)!
    // The exact key list also proves that the refused `file:` icon leaves no `iconUrl` key behind,
    // not even an undefined one.
    expect(Object.keys(added)).toEqual(['id', 'title', 'url', 'siteUrl', 'folderId', 'color', 'kind', 'status', 'addedAt'])
    expect(added).toMatchObject({ title: 'youtube.com', siteUrl: 'https://www.youtube.com', folderId: 'folder-tech', kind: 'video', status: 'ok' })
    const plain = addFeed(LIB, { url: 'news.example/rss', folderId: null, title: ' Daily ', siteUrl: 'https://news.example/', iconUrl: 'https://news.example/i.png', kind: 'podcast' })
    expect(plain.ok && plain.state.feeds.at(-1)).toMatchObject({ title: 'Daily', url: 'https://news.example/rss', siteUrl: 'https://news.example/', iconUrl: 'https://news.example/i.png', kind: 'podcast' })
  })

  it('updates a feed field by field, testing the title before the address', () => {
    const unfiled = updateFeed(LIB, 'one', { folderId: null })
    expect(unfiled.ok && unfiled.state.feeds[0]).toEqual({ ...LIB.feeds[0], folderId: null })
    // The blank title is reported although an address was given as well, which fixes the order of
    // the two tests.
    expect(updateFeed(LIB, 'one', { title: ' ', url: 'nope' })).toEqual({ ok: false, error: 'empty' })
    expect(updateFeed(LIB, 'one', { url: 'ftp://x.example/' })).toEqual({ ok: false, error: 'invalid-url' })
    expect(updateFeed(LIB, 'one', { url: 'two.example/rss' })).toEqual({ ok: false, error: 'duplicate' })
    // This is the feed's own address in another form, accepted because the feed is not compared
    // with itself.
    expect(updateFeed(LIB, 'one', { url: 'blog.example/feed' }).ok).toBe(true)
    // A feed that is not held gives the same error as a blank title, so callers cannot tell the
    // two apart.
    expect(updateFeed(LIB, 'missing', { title: 'x' })).toEqual({ ok: false, error: 'empty' })
  })

  it('moves and deletes feeds', () => {
    expect(moveFeeds(LIB, ['one', 'two'], 'folder-tech').feeds.map((f) => f.folderId)).toEqual(['folder-tech', 'folder-tech', null])
    expect(diffMeta(LIB, deleteFeeds(LIB, ['two']))).toEqual({ upsertFolders: [], deleteFolderIds: [], upsertFeeds: [], deleteFeedIds: ['two'] })
  })
})

describe('diffMeta', () => {
  it('is empty for equal states and for a feed whose keys only changed order', () => {
    expect(isEmptyChange(diffMeta(LIB, structuredClone(LIB)))).toBe(true)
    // Reversing the entries keeps each value but changes what a plain `JSON.stringify` would give,
    // so the comparison must not depend on key order.
    const reordered = { ...LIB, feeds: LIB.feeds.map((f) => Object.fromEntries(Object.entries(f).reverse()) as unknown as Feed) }
    expect(isEmptyChange(diffMeta(LIB, reordered))).toBe(true)
  })

  it('sums any number of operations into one change', () => {
    const a = addFolder(LIB, 'New')
    if (!a.ok) throw new Error('refused')
    // Each edit starts from the state the one before answered; the diff at the end sees just the
    // first and last states.
    const b = moveFeeds(a.state, ['two'], a.id)
    const change = diffMeta(LIB, deleteFeeds(b, ['one']))
    expect(change.upsertFolders.map((f) => f.name)).toEqual(['New'])
    // Feed `one` is deleted, so it appears among the deletions and not here.
    expect(change.upsertFeeds.map((f) => [f.id, f.folderId])).toEqual([['two', a.id]])
    expect(change.deleteFeedIds).toEqual(['one'])
  })

  it('makes ids of the prefix, the time in base 36 and up to five random characters', () => {
    const before = Date.now()
    // Neither base 36 part can contain a hyphen, so the split gives exactly three pieces.
    const [, time, random] = newId('feed').split('-')
    expect(parseInt(time!, 36)).toBeGreaterThanOrEqual(before)
    expect(random!.length).toBeGreaterThan(0)
    expect(random!.length).toBeLessThanOrEqual(5)
  })
})
