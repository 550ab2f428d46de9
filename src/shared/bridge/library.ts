// The library calls travel like the calls of a capability named `library`.
export const LIBRARY_CAPABILITY = 'library'

/** One call per library operation, in the contract's order. */
export const LIBRARY_CALLS = [
  'loadMeta',
  'applyMetaChange',
  'counts',
  'page',
  'get',
  'setRead',
  'toggleFavourite',
  'setFullContent',
  'markAllRead',
  'importItems',
  'applyFeedCheck',
  'refreshableFeeds',
  'lastRefreshAt',
  'setLastRefreshAt',
  'removeAccountData'
] as const

export type LibraryCall = (typeof LIBRARY_CALLS)[number]

export const LIBRARY_PROBLEM_CALL = 'problem'

export function libraryChannel(name: string): string {
  return `${LIBRARY_CAPABILITY}:${name}`
}
