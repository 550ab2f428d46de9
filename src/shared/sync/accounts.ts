// The Local account and which account a folder or feed belongs to.

import type { Feed, Folder, LibraryMeta } from '../types'

export const LOCAL_ACCOUNT = 'local'

/** Rows saved before accounts existed carry no account id and belong to Local. */
export function accountOf(record: Pick<Folder | Feed, 'accountId'>): string {
  return record.accountId ?? LOCAL_ACCOUNT
}

interface Structure {
  folders: Folder[]
  feeds: Feed[]
}

export function scopeLibrary<T extends Structure>(library: T, accountId: string): T {
  return {
    ...library,
    folders: library.folders.filter((folder) => accountOf(folder) === accountId),
    feeds: library.feeds.filter((feed) => accountOf(feed) === accountId)
  }
}

export function withoutAccount(meta: LibraryMeta, accountId: string): LibraryMeta {
  if (accountId === LOCAL_ACCOUNT) return meta
  return {
    ...meta,
    folders: meta.folders.filter((folder) => accountOf(folder) !== accountId),
    feeds: meta.feeds.filter((feed) => accountOf(feed) !== accountId)
  }
}
