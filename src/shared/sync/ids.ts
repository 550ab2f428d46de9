// Ids of the records a sync account brings in, and how they read back.

export type SyncIdKind = 'f' | 'a' | 'd'

/**
 * What remoteIdOf reads back from a local id; remoteId is unescaped here, as the service gave it.
 */
export interface ParsedSyncId {
  accountId: string
  kind: SyncIdKind
  remoteId: string
}

// "%" first, so the "%" of an escaped colon is never escaped again.
function escapeRemote(remote: string): string {
  return remote.replaceAll('%', '%25').replaceAll(':', '%3A')
}

/**
 * localFeedId('miniflux-2', 'a:b') gives miniflux-2:f:a%3Ab, so the only bare colons are the two
 * separators, as long as the account id has none.
 */
function syncId(accountId: string, kind: SyncIdKind, remote: string): string {
  return `${accountId}:${kind}:${escapeRemote(remote)}`
}

export function localFeedId(accountId: string, remoteFeedId: string): string {
  return syncId(accountId, 'f', remoteFeedId)
}

export function localArticleId(accountId: string, remoteEntryId: string): string {
  return syncId(accountId, 'a', remoteEntryId)
}

export function localFolderId(accountId: string, name: string): string {
  return syncId(accountId, 'd', name)
}

const SYNC_ACCOUNT = /^[a-z]+-[a-z0-9]+$/
/**
 * Takes a percent sign only as %25 or %3A, so a%20b and empty text are refused.
 */
const ESCAPED_REMOTE = /^(?:[^%]|%25|%3A)+$/

export function remoteIdOf(localId: unknown): ParsedSyncId | null {
  if (typeof localId !== 'string') return null
  const parts = localId.split(':')
  if (parts.length !== 3) return null
  const [accountId, kind, remote] = parts
  if (!SYNC_ACCOUNT.test(accountId)) return null
  if (kind !== 'f' && kind !== 'a' && kind !== 'd') return null
  if (!ESCAPED_REMOTE.test(remote)) return null
  // Undoes the escapes in reverse order. The remote text %3A is stored as %253A; decoding %25
  // first would turn it into a colon.
  return { accountId, kind, remoteId: remote.replaceAll('%3A', ':').replaceAll('%25', '%') }
}
