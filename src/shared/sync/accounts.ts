// The Local account and which account a folder or feed belongs to.

import type { Feed, Folder, LibraryState } from '../types'

export const LOCAL_ACCOUNT = 'local'

/** Rows saved before accounts existed carry no account id and belong to Local. */
export function accountOf(record: Pick<Folder | Feed, 'accountId'>): string {
  return record.accountId ?? LOCAL_ACCOUNT
}

interface Structure {
  folders: Folder[]
  feeds: Feed[]
}

/** Takes the structure alone (`LibraryMeta`) or the whole document (`LibraryState`); other fields are kept. */
export function scopeLibrary<T extends Structure>(library: T, accountId: string): T {
  return {
    ...library,
    folders: library.folders.filter((folder) => accountOf(folder) === accountId),
    feeds: library.feeds.filter((feed) => accountOf(feed) === accountId)
  }
}

/** Takes the structure alone (`LibraryMeta`) or the whole document (`LibraryState`); other fields are kept. */
export function withoutAccount<T extends Structure>(library: T, accountId: string): T {
  if (accountId === LOCAL_ACCOUNT) return library
  return {
    ...library,
    folders: library.folders.filter((folder) => accountOf(folder) !== accountId),
    feeds: library.feeds.filter((feed) => accountOf(feed) !== accountId)
  }
}

/** The whole-library document without a sync account's folders, feeds, articles and their marks. */
export function removeAccountData(state: LibraryState, accountId: string): LibraryState {
  if (accountId === LOCAL_ACCOUNT) return state
  const feedIds = new Set(state.feeds.filter((feed) => accountOf(feed) === accountId).map((feed) => feed.id))
  const goneIds = new Set(state.articles.filter((article) => feedIds.has(article.feedId)).map((article) => article.id))
  return {
    ...state,
    folders: state.folders.filter((folder) => accountOf(folder) !== accountId),
    feeds: state.feeds.filter((feed) => !feedIds.has(feed.id)),
    articles: state.articles.filter((article) => !goneIds.has(article.id)),
    // fromEntries defines every key as data, "__proto__" included.
    states: Object.fromEntries(Object.entries(state.states).filter(([id]) => !goneIds.has(id)))
  }
}
