// The one structure change that takes the library from one state to another.
import type { Feed, Folder, LibraryMeta, MetaChange } from '../../../shared/types'
import { isRecord } from '../../../shared/record'

/**
 * Rebuilds records with sorted keys at every depth. Arrays keep their order, so a reordered array
 * still counts as a change.
 */
function sortedKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sortedKeys)
  if (!isRecord(value)) return value
  const out: Record<string, unknown> = {}
  for (const key of Object.keys(value).sort()) out[key] = sortedKeys(value[key])
  return out
}

/** JSON text with every record's keys sorted, so key order alone never makes a difference. */
export function fingerprint(value: unknown): string {
  // JSON.stringify gives undefined for undefined, so a fixed text stands in and the result stays a
  // string.
  return JSON.stringify(sortedKeys(value)) ?? 'undefined'
}

/**
 * An item that is new has no earlier fingerprint, so it lands in upserts like a changed one. A
 * mere change of position in the list is not reported.
 */
export function diffById<T extends { id: string }>(before: readonly T[], after: readonly T[]): { upserts: T[]; deletes: string[] } {
  const earlier = new Map(before.map((item) => [item.id, fingerprint(item)]))
  const later = new Set(after.map((item) => item.id))
  return {
    upserts: after.filter((item) => earlier.get(item.id) !== fingerprint(item)),
    deletes: before.filter((item) => !later.has(item.id)).map((item) => item.id)
  }
}

/**
 * Only folders and feeds are compared; a difference elsewhere in the library yields an empty
 * change.
 */
export function diffMeta(before: LibraryMeta, after: LibraryMeta): MetaChange {
  const folders = diffById<Folder>(before.folders, after.folders)
  const feeds = diffById<Feed>(before.feeds, after.feeds)
  return { upsertFolders: folders.upserts, deleteFolderIds: folders.deletes, upsertFeeds: feeds.upserts, deleteFeedIds: feeds.deletes }
}

/**
 * True when applying the change would do nothing.
 */
export function isEmptyChange(change: MetaChange): boolean {
  return change.upsertFolders.length === 0 && change.deleteFolderIds.length === 0 && change.upsertFeeds.length === 0 && change.deleteFeedIds.length === 0
}
