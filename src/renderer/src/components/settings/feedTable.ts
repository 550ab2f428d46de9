// The feed table's rules: which feeds a filter keeps, in what order, and what select-all shows and does.
import type { Feed } from '../../../../shared/types'
import { normalizeText } from '../../../../shared/text'
import { UNFILED } from '../dialogs/addFeed'

export { UNFILED }
export const ALL = '__all'
export const FAILING = '__failing'

export type CheckState = boolean | 'indeterminate'

/** The Status column says "Can't reach" for every feed that is not ok, so the filter keeps the same feeds. */
export const cantReach = (feed: Pick<Feed, 'status'>): boolean => feed.status !== 'ok'

// Folded once per feed object: the library replaces a feed whole when it changes.
const folded = new WeakMap<Feed, string>()
function searchText(feed: Feed): string {
  let text = folded.get(feed)
  if (text === undefined) {
    text = normalizeText(`${feed.title} ${feed.url}`)
    folded.set(feed, text)
  }
  return text
}

/** The feeds by folder name, then by title; ties keep the library's order (the sort is stable). */
export function sortFeeds(feeds: readonly Feed[], folderName: (id: string | null) => string, compare: (a: string, b: string) => number): Feed[] {
  const names = new Map<string | null, string>()
  const nameOf = (id: string | null) => {
    let name = names.get(id)
    if (name === undefined) names.set(id, (name = folderName(id)))
    return name
  }
  return [...feeds].sort((a, b) => compare(nameOf(a.folderId), nameOf(b.folderId)) || compare(a.title, b.title))
}

/** Whether a feed passes the folder filter and the text filter (already trimmed and folded). */
export function keeps(feed: Feed, folderFilter: string, q: string): boolean {
  if (folderFilter === FAILING) {
    if (!cantReach(feed)) return false
  } else if (folderFilter === UNFILED) {
    if (feed.folderId !== null) return false
  } else if (folderFilter !== ALL && feed.folderId !== folderFilter) return false
  return q === '' || searchText(feed).includes(q)
}

export const foldQuery = (text: string): string => normalizeText(text.trim())

/** The visible rows: the sorted feeds that pass both filters. */
export function visibleRows(sorted: readonly Feed[], folderFilter: string, text: string): Feed[] {
  const q = foldQuery(text)
  if (folderFilter === ALL && q === '') return [...sorted]
  return sorted.filter((feed) => keeps(feed, folderFilter, q))
}

/** Most characters of a feed's address the table shows before it shortens the middle. */
export const ADDRESS_LABEL_MAX = 52

/**
 * A feed's address as the table shows it: host (with a port that isn't the default) and path with its query,
 * with the middle cut out when it is long, so feeds of one host still read apart by how their path ends.
 * The scheme, a leading "www." and a bare "/" path say nothing here and are left out.
 */
export function addressLabel(url: string, max = ADDRESS_LABEL_MAX): string {
  let text = url
  try {
    const parsed = new URL(url)
    const path = parsed.pathname === '/' ? '' : parsed.pathname
    text = parsed.host.replace(/^www\./i, '') + path + parsed.search
  } catch {
    // Not an address (an old stored value): shown as it stands.
  }
  const chars = Array.from(text)
  if (chars.length <= max) return text
  const head = Math.ceil((max - 1) / 2)
  return `${chars.slice(0, head).join('')}…${chars.slice(chars.length - (max - 1 - head)).join('')}`
}

export function selectAllState(rows: readonly Pick<Feed, 'id'>[], selection: ReadonlySet<string>): CheckState {
  if (rows.length === 0 || selection.size === 0) return false
  let chosen = 0
  for (const row of rows) if (selection.has(row.id)) chosen++
  if (chosen === 0) return false
  return chosen === rows.length ? true : 'indeterminate'
}

/** All visible rows leave the selection when all are in it; else they all join. Hidden ones stay as they are. */
export function toggleAll(rows: readonly Pick<Feed, 'id'>[], selection: ReadonlySet<string>): Set<string> {
  const next = new Set(selection)
  if (selectAllState(rows, selection) === true) for (const row of rows) next.delete(row.id)
  else for (const row of rows) next.add(row.id)
  return next
}

/** Today's date in UTC as the export file name carries it: 2025-01-31. */
export function exportDate(now: Date): string {
  return now.toISOString().slice(0, 10)
}
