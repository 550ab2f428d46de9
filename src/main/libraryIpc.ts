// The handlers of the library calls: every argument is checked again before the repository
// sees it, the core's own clock dates checks and imports, and the structure of a synced
// account stays its service's.

import { remoteIdOf } from '../shared/sync/ids'
import type { LibraryBackend, LibraryMeta, MetaChange } from '../shared/types'
import {
  boolean,
  checkCounts,
  checkFeedCheck,
  checkFilter,
  checkItems,
  checkListQuery,
  checkMetaChange,
  checkTime,
  id,
  list,
  MAX_BODY,
  MAX_IDS,
  text
} from './libraryChecks'

export interface LibraryHandlerOptions {
  /** True for an account whose folders and feeds come from its sync service. */
  isSyncedAccount?: (accountId: string) => boolean
}

export type LibraryHandlers = {
  [K in keyof LibraryBackend]: (...args: unknown[]) => ReturnType<LibraryBackend[K]>
}

export const SYNCED_ROWS_WARNING = '[library] Ignored changes to a synced account’s feeds or folders'

interface Filtered {
  change: MetaChange
  dropped: boolean
}

/** Drops the rows of a change that belong to a synced account. */
export async function withoutSyncedRows(
  change: MetaChange,
  loadMeta: () => Promise<LibraryMeta>,
  isSyncedAccount: (accountId: string) => boolean
): Promise<Filtered> {
  const rows = change.upsertFolders.length + change.deleteFolderIds.length + change.upsertFeeds.length + change.deleteFeedIds.length
  if (rows === 0) return { change, dropped: false }
  const meta = await loadMeta()
  const folderAccounts = new Map(meta.folders.map((folder) => [folder.id, folder.accountId]))
  const feedAccounts = new Map(meta.feeds.map((feed) => [feed.id, feed.accountId]))
  const synced = (account: string | undefined) => account !== undefined && isSyncedAccount(account)
  // A row also counts by its sync id, since the sync engine may be writing it right now.
  const byId = (rowId: string, stored: Map<string, string | undefined>) => synced(stored.get(rowId)) || synced(remoteIdOf(rowId)?.accountId)
  const next: MetaChange = {
    upsertFolders: change.upsertFolders.filter((row) => !synced(row.accountId) && !byId(row.id, folderAccounts)),
    deleteFolderIds: change.deleteFolderIds.filter((rowId) => !byId(rowId, folderAccounts)),
    upsertFeeds: change.upsertFeeds.filter((row) => !synced(row.accountId) && !byId(row.id, feedAccounts)),
    deleteFeedIds: change.deleteFeedIds.filter((rowId) => !byId(rowId, feedAccounts))
  }
  const kept = next.upsertFolders.length + next.deleteFolderIds.length + next.upsertFeeds.length + next.deleteFeedIds.length
  return kept === rows ? { change, dropped: false } : { change: next, dropped: true }
}

function isEmpty(change: MetaChange): boolean {
  return change.upsertFolders.length + change.deleteFolderIds.length + change.upsertFeeds.length + change.deleteFeedIds.length === 0
}

export function createLibraryHandlers(repository: LibraryBackend, options: LibraryHandlerOptions = {}): LibraryHandlers {
  const { isSyncedAccount } = options

  // Arguments are checked before the call is made, so a refusal writes nothing.
  return {
    loadMeta: async () => repository.loadMeta(),
    applyMetaChange: async (value) => {
      const change = checkMetaChange(value)
      if (!isSyncedAccount) return repository.applyMetaChange(change)
      const filtered = await withoutSyncedRows(change, () => repository.loadMeta(), isSyncedAccount)
      if (!filtered.dropped) return repository.applyMetaChange(change)
      console.warn(SYNCED_ROWS_WARNING)
      if (!isEmpty(filtered.change)) await repository.applyMetaChange(filtered.change)
    },
    counts: async (query) => repository.counts(checkCounts(query)),
    // The signal comes from the core's own registration, never from the caller's arguments.
    page: async (query, signal) => {
      const checked = checkListQuery(query)
      return signal instanceof AbortSignal ? repository.page(checked, { signal }) : repository.page(checked)
    },
    get: async (articleId) => repository.get(id(articleId, 'id')),
    setRead: async (ids, read) => {
      const checked = list(ids, 'ids', MAX_IDS).map((entry) => id(entry, 'id'))
      return repository.setRead(checked, boolean(read, 'read'))
    },
    toggleFavourite: async (articleId) => repository.toggleFavourite(id(articleId, 'id')),
    setFullContent: async (articleId, html) => {
      const checkedId = id(articleId, 'id')
      return repository.setFullContent(checkedId, text(html, 'content', MAX_BODY))
    },
    markAllRead: async (filter) => repository.markAllRead(checkFilter(filter)),
    // Never a clock from the caller: the core dates what it records.
    importItems: async (feedId, items) => {
      const checkedId = id(feedId, 'id')
      return repository.importItems(checkedId, checkItems(items))
    },
    applyFeedCheck: async (check) => repository.applyFeedCheck(checkFeedCheck(check)),
    refreshableFeeds: async () => repository.refreshableFeeds(),
    lastRefreshAt: async () => repository.lastRefreshAt(),
    setLastRefreshAt: async (at) => repository.setLastRefreshAt(checkTime(at)),
    removeAccountData: async (accountId) => repository.removeAccountData(id(accountId, 'account'))
  }
}
