/*
 * Checks that synced ids survive a round trip through remoteIdOf, and that folders, feeds,
 * articles and marks are assigned to the right account. A synced id joins the account, a kind
 * letter and the escaped remote id with colons; d, f and a mark a folder, a feed and an article.
 * The account functions go by accountId and never parse an id, so their fixtures can use shortened
 * ids.
 */
import { describe, expect, it } from 'vitest'
import { LOCAL_ACCOUNT, accountOf, removeAccountData, scopeLibrary, withoutAccount } from './accounts'
import { localArticleId, localFeedId, localFolderId, remoteIdOf } from './ids'

describe('synced ids', () => {
  it('escape "%" and ":" and read back unchanged', () => {
    // The colon separates the segments, so one inside the remote id has to be escaped or it would
    // look like a further segment.
    expect(localFeedId('miniflux-k1', 'a%b:c')).toBe('miniflux-k1:f:a%25b%3Ac')
    expect(remoteIdOf(localFeedId('miniflux-k1', 'a%b:c'))).toEqual({ accountId: 'miniflux-k1', kind: 'f', remoteId: 'a%b:c' })
    // A remote id that already looks like an escape must be decoded only once: it comes back as
    // "%3A", not as a colon.
    expect(remoteIdOf(localArticleId('feedbin-x', '%3A'))).toEqual({ accountId: 'feedbin-x', kind: 'a', remoteId: '%3A' })
    expect(remoteIdOf(localFolderId('freshrss-9z', 'Tech: News'))).toEqual({ accountId: 'freshrss-9z', kind: 'd', remoteId: 'Tech: News' })
  })

  // Each row holds a label for the test name and a value that must be answered with null, not with
  // an exception.
  it.each([
    ['a Local article id', 'feed-abc12-x1y2z:1a2b3c'],
    ['a Local feed id', 'feed-abc12-x1y2z'],
    ['another kind letter', 'miniflux-k1:x:1'],
    ['an empty remote part', 'miniflux-k1:a:'],
    ['a lone "%" at the end', 'miniflux-k1:a:12%'],
    ['a lower-case escape', 'miniflux-k1:a:1%3a2'],
    ['an account without a hyphen', 'miniflux:a:1'],
    ['an account in capitals', 'Miniflux-k1:a:1'],
    ['four segments', 'miniflux-k1:a:1:2'],
    ['no text', 42]
  ])('%s is not a synced id', (_, id) => {
    expect(remoteIdOf(id)).toBeNull()
  })
})

describe('accounts', () => {
  const meta = {
    folders: [{ id: 'd', name: 'D' }, { id: 's:d:x', name: 'X', accountId: 'feedbin-x' }],
    feeds: [
      { id: 'f', title: 'F', url: 'u', siteUrl: '', folderId: null, color: 'c', kind: 'article' as const, status: 'ok' as const },
      { id: 's:f:1', title: 'S', url: 'u', siteUrl: '', folderId: null, color: 'c', kind: 'article' as const, status: 'ok' as const, accountId: 'feedbin-x' }
    ]
  }

  it('a record without an account belongs to Local', () => {
    expect(accountOf({})).toBe(LOCAL_ACCOUNT)
    expect(accountOf({ accountId: 'feedbin-x' })).toBe('feedbin-x')
  })

  it('scopes the structure to one account, and removes one', () => {
    expect(scopeLibrary(meta, 'local')).toEqual({ folders: [meta.folders[0]], feeds: [meta.feeds[0]] })
    expect(scopeLibrary(meta, 'feedbin-x').feeds.map((f) => f.id)).toEqual(['s:f:1'])
    expect(withoutAccount(meta, 'feedbin-x')).toEqual({ folders: [meta.folders[0]], feeds: [meta.feeds[0]] })
    // toBe asks for the very same object: Local cannot be removed, and the library is returned
    // uncopied.
    expect(withoutAccount(meta, 'local')).toBe(meta)
  })

  it('scopes and removes on a whole-library document alike, keeping its articles and marks', () => {
    const state = { version: 1 as const, seeded: true, ...meta, articles: [], states: { x: { read: true, favourite: false } } }
    const scoped = scopeLibrary(state, 'feedbin-x')
    expect(scoped).toMatchObject({ version: 1, seeded: true, states: state.states })
    expect(scoped.feeds.map((f) => f.id)).toEqual(['s:f:1'])
    // Only folders and feeds are dropped here; the marks stay, unlike with removeAccountData.
    const without = withoutAccount(state, 'feedbin-x')
    expect(without).toMatchObject({ version: 1, seeded: true, states: state.states, folders: [meta.folders[0]], feeds: [meta.feeds[0]] })
  })

  it('removes a sync account from the whole-library document, with its articles and their marks', () => {
    const article = (id: string, feedId: string) => ({ id, feedId, title: id, url: '', publishedAt: '', summary: '', contentHtml: '' })
    const state = {
      version: 1 as const,
      seeded: true,
      ...meta,
      articles: [article('f:1', 'f'), article('s:a:1', 's:f:1')],
      states: { 'f:1': { read: true, favourite: false }, 's:a:1': { read: true, favourite: true } }
    }
    // Removal follows the chain from the account to feed "s:f:1", to article "s:a:1", to the mark
    // under that id. "f:1" belongs to a Local feed and stays.
    expect(removeAccountData(state, 'feedbin-x')).toEqual({
      version: 1,
      seeded: true,
      folders: [meta.folders[0]],
      feeds: [meta.feeds[0]],
      articles: [state.articles[0]],
      states: { 'f:1': { read: true, favourite: false } }
    })
    expect(removeAccountData(state, 'local')).toBe(state)
  })
})
