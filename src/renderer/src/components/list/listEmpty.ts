// Why the list is empty, first match wins, so the reader is told exactly what would bring rows back.
export type EmptyKind = 'not-connected' | 'sync-first' | 'search' | 'caught-up' | 'nothing'

export interface EmptyFacts {
  /** The open account is a sync account: whether its service can sync, whether it ever synced. */
  sync: { syncable: boolean; synced: boolean } | null
  hasFeeds: boolean
  query: string
  unreadOnly: boolean
}

export function emptyKind(facts: EmptyFacts): EmptyKind {
  if (facts.sync && !facts.sync.syncable && !facts.hasFeeds) return 'not-connected'
  if (facts.sync && facts.sync.syncable && !facts.sync.synced) return 'sync-first'
  if (facts.query.trim() !== '') return 'search'
  if (facts.unreadOnly && facts.hasFeeds) return 'caught-up'
  return 'nothing'
}
