// Checked edits of the library's structure: pure operations on folders and feeds that answer a new state.
import { colorFor } from '../../../shared/feedColor'
import { foldName } from '../../../shared/i18n/format'
import { LOCAL_ACCOUNT, accountOf } from '../../../shared/sync/accounts'
import type { Feed, FeedKind, Folder, LibraryMeta } from '../../../shared/types'
import { canonicalFeedKey, hostnameOf, isSafeExternalUrl, normalizeFeedUrl } from '../../../shared/url'

export { diffById, diffMeta, fingerprint, isEmptyChange } from './metaDiff'

export type MetaEditError = 'empty' | 'duplicate' | 'invalid-url'
/**
 * On success `id` names the record added or edited and `state` is the whole next library; on
 * refusal the caller's state still stands.
 */
export type MetaEditResult = { ok: true; id: string; state: LibraryMeta } | { ok: false; error: MetaEditError }

export interface FeedInput {
  url: string
  folderId: string | null
  title?: string
  siteUrl?: string
  iconUrl?: string
  kind?: FeedKind
}

/**
 * A field left undefined stays as it is. For `folderId`, null is a real value that takes the feed
 * out of its folder.
 */
export interface FeedPatch {
  title?: string
  url?: string
  folderId?: string | null
}

const VIDEO_HOST = 'youtube.com'

export function newId(prefix: 'folder' | 'feed'): string {
  // The slice skips the leading "0." of the fraction and keeps at most five characters. Short
  // fractions give fewer: 0.5 is "0.i" in base 36, so just "i" remains.
  return `${prefix}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 7)}`
}

export function inAccount(accountId: string): (record: Pick<Folder | Feed, 'accountId'>) => boolean {
  return (record) => accountOf(record) === accountId
}

/**
 * Picks the account in which a name or address must be unique: that of the record being edited, or
 * Local when there is no id (an addition) or the id is not held.
 */
function accountOfId(records: readonly (Folder | Feed)[], id: string | undefined): string {
  const record = id === undefined ? undefined : records.find((item) => item.id === id)
  return record ? accountOf(record) : LOCAL_ACCOUNT
}

export function nameTaken(lib: LibraryMeta, name: string, exceptId?: string): boolean {
  const account = accountOfId(lib.folders, exceptId)
  const wanted = foldName(name)
  return lib.folders.some((folder) => folder.id !== exceptId && accountOf(folder) === account && foldName(folder.name) === wanted)
}

/**
 * `address` should already be normalized, since it is also compared as plain text with the stored
 * addresses.
 */
export function urlTaken(lib: LibraryMeta, address: string, exceptId?: string): boolean {
  const account = accountOfId(lib.feeds, exceptId)
  const key = canonicalFeedKey(address)
  return lib.feeds.some(
    (feed) => feed.id !== exceptId && accountOf(feed) === account && (feed.url === address || (key !== '' && canonicalFeedKey(feed.url) === key))
  )
}

export function addFolder(lib: LibraryMeta, name: string): MetaEditResult {
  const trimmed = name.trim()
  if (trimmed === '') return { ok: false, error: 'empty' }
  if (nameTaken(lib, trimmed)) return { ok: false, error: 'duplicate' }
  // Without an `accountId` the folder is Local, the same account `nameTaken` searched for it.
  const folder: Folder = { id: newId('folder'), name: trimmed }
  return { ok: true, id: folder.id, state: { ...lib, folders: [...lib.folders, folder] } }
}

export function renameFolder(lib: LibraryMeta, folderId: string, name: string): MetaEditResult {
  const trimmed = name.trim()
  if (trimmed === '') return { ok: false, error: 'empty' }
  if (nameTaken(lib, trimmed, folderId)) return { ok: false, error: 'duplicate' }
  const folders = lib.folders.map((folder) => (folder.id === folderId ? { ...folder, name: trimmed } : folder))
  return { ok: true, id: folderId, state: { ...lib, folders } }
}

/**
 * Feeds in the folder are kept and become unfiled. Feeds elsewhere stay the same objects.
 */
export function deleteFolder(lib: LibraryMeta, folderId: string): LibraryMeta {
  return {
    ...lib,
    folders: lib.folders.filter((folder) => folder.id !== folderId),
    feeds: lib.feeds.map((feed) => (feed.folderId === folderId ? { ...feed, folderId: null } : feed))
  }
}

function isVideoHost(host: string): boolean {
  // The dot before the suffix matters: `m.youtube.com` passes, `notyoutube.com` does not.
  return host === VIDEO_HOST || host.endsWith(`.${VIDEO_HOST}`)
}

export function addFeed(lib: LibraryMeta, input: FeedInput): MetaEditResult {
  // Normalizing comes first because the duplicate test, the host, the fallback site address and
  // the stored record all use its result.
  const url = normalizeFeedUrl(input.url)
  if (url === null) return { ok: false, error: 'invalid-url' }
  if (urlTaken(lib, url)) return { ok: false, error: 'duplicate' }
  const host = hostnameOf(url)
  const title = input.title?.trim() ?? ''
  const feed: Feed = {
    id: newId('feed'),
    title: title !== '' ? title : host,
    url,
    siteUrl: input.siteUrl !== undefined && isSafeExternalUrl(input.siteUrl) ? input.siteUrl : new URL(url).origin,
    folderId: input.folderId,
    color: colorFor(host),
    kind: input.kind ?? (isVideoHost(host) ? 'video' : 'article'),
    status: 'ok',
    addedAt: new Date().toISOString()
  }
  // Set afterwards so that a missing or refused icon leaves the key out altogether.
  if (input.iconUrl !== undefined && isSafeExternalUrl(input.iconUrl)) feed.iconUrl = input.iconUrl
  return { ok: true, id: feed.id, state: { ...lib, feeds: [...lib.feeds, feed] } }
}

export function updateFeed(lib: LibraryMeta, feedId: string, patch: FeedPatch): MetaEditResult {
  const current = lib.feeds.find((feed) => feed.id === feedId)
  if (!current) return { ok: false, error: 'empty' }
  // Changes collect on a copy, so a patch refused at its address does not leave its new title
  // behind.
  const next: Feed = { ...current }
  if (patch.title !== undefined) {
    const title = patch.title.trim()
    if (title === '') return { ok: false, error: 'empty' }
    next.title = title
  }
  if (patch.url !== undefined) {
    const url = normalizeFeedUrl(patch.url)
    if (url === null) return { ok: false, error: 'invalid-url' }
    // Passing the feed's id lets it keep its own address and limits the search to its own account.
    if (urlTaken(lib, url, feedId)) return { ok: false, error: 'duplicate' }
    next.url = url
  }
  if (patch.folderId !== undefined) next.folderId = patch.folderId
  return { ok: true, id: feedId, state: { ...lib, feeds: lib.feeds.map((feed) => (feed.id === feedId ? next : feed)) } }
}

export function moveFeeds(lib: LibraryMeta, feedIds: readonly string[], folderId: string | null): LibraryMeta {
  const moving = new Set(feedIds)
  // Ids that are not held match nothing and are ignored; `folderId` is not checked against the
  // folders.
  return { ...lib, feeds: lib.feeds.map((feed) => (moving.has(feed.id) ? { ...feed, folderId } : feed)) }
}

export function deleteFeeds(lib: LibraryMeta, feedIds: readonly string[]): LibraryMeta {
  const going = new Set(feedIds)
  return { ...lib, feeds: lib.feeds.filter((feed) => !going.has(feed.id)) }
}

export function folderNameProblem(error: MetaEditError): string {
  // Whatever is not `empty` is worded as a duplicate. That suits `addFolder` and `renameFolder`,
  // which give no other error; `invalid-url` has no text here.
  return error === 'empty' ? 'dialogs.folder.emptyName' : 'dialogs.folder.duplicateName'
}

/**
 * The map holds the library's own feed objects, not copies, so they must not be changed through
 * it.
 */
export function feedMap(lib: LibraryMeta): Map<string, Feed> {
  return new Map(lib.feeds.map((feed) => [feed.id, feed]))
}
