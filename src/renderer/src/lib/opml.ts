// Subscriptions in and out as OPML: entries read from a file (opmlParse.ts) set against the
// Local account as an import plan, and the library written back as an OPML 2.0 document.

import { foldName } from '../../../shared/i18n/format'
import type { Feed, LibraryMeta } from '../../../shared/types'
import { canonicalFeedKey, isPrivateHost } from '../../../shared/url'
import { addFeed, addFolder } from './library'

/**
 * A null folder means outside any folder. The two optional flags are filled in by planImport,
 * which is why PlannedEntry makes them required.
 */
export interface OpmlEntry {
  url: string
  title: string
  folder: string | null
  htmlUrl?: string
  following?: boolean
  localNetwork?: boolean
}

export interface InvalidEntry {
  title: string
  reason: { code: 'not-web-address' | 'no-feed-address' }
}

export type OpmlParse =
  | { ok: true; title?: string; entries: OpmlEntry[]; invalid: InvalidEntry[]; duplicates: number }
  | { ok: false; error: 'not-opml' | 'empty' }

export type OpmlRead = Extract<OpmlParse, { ok: true }>

export interface PlannedEntry extends OpmlEntry {
  following: boolean
  localNetwork: boolean
}

/**
 * A null name marks the unfiled group. A null existingFolderId means that no folder matched when
 * the plan was made; applyImport searches by name again before creating one.
 */
export interface ImportGroup {
  name: string | null
  existingFolderId: string | null
  entries: PlannedEntry[]
}

export interface ImportPlan {
  groups: ImportGroup[]
  invalid: InvalidEntry[]
  duplicates: number
  counts: { total: number; new: number; following: number; invalid: number; folders: number }
}

export const OPML_TITLE = 'Tolvik Reader subscriptions'

/** The key two addresses of one feed share (scheme, a leading www and a trailing slash aside). */
export function feedKey(url: string): string {
  // Falls back to the text itself when there is no canonical key, so that such addresses do not
  // all share the empty key.
  return canonicalFeedKey(url) || url
}

/**
 * An address that URL cannot parse throws and counts as not local.
 */
function isLocalNetwork(url: string): boolean {
  try {
    return isPrivateHost(new URL(url).hostname)
  } catch {
    return false
  }
}

export function planImport(local: LibraryMeta, read: OpmlRead): ImportPlan {
  // By key, not exact text: the import skips an address the account follows under either form.
  const followed = new Set(local.feeds.map((feed) => feedKey(feed.url)))
  const folderByName = new Map<string, string>()
  // When folders fold to the same name the last one wins: with "News" as f2 and "NEWS" as f3, a
  // group "news" gets f3.
  for (const folder of local.folders) folderByName.set(foldName(folder.name), folder.id)

  // Keyed by the exact path, so "Made" and "MADE" form two groups here and meet in one folder only
  // in applyImport. A Map keeps insertion order, which gives the groups file order.
  const byPath = new Map<string | null, ImportGroup>()
  for (const entry of read.entries) {
    let group = byPath.get(entry.folder)
    if (!group) {
      const existingFolderId = entry.folder === null ? null : (folderByName.get(foldName(entry.folder)) ?? null)
      group = { name: entry.folder, existingFolderId, entries: [] }
      byPath.set(entry.folder, group)
    }
    group.entries.push({ ...entry, following: followed.has(feedKey(entry.url)), localNetwork: isLocalNetwork(entry.url) })
  }
  // The unfiled group is taken out and put back last, wherever its first entry stood in the file.
  const unfiled = byPath.get(null)
  const groups = [...byPath.values()].filter((group) => group !== unfiled)
  if (unfiled) groups.push(unfiled)

  let total = 0
  let following = 0
  for (const group of groups) {
    total += group.entries.length
    for (const entry of group.entries) if (entry.following) following++
  }
  return {
    groups,
    invalid: read.invalid,
    duplicates: read.duplicates,
    counts: {
      total,
      new: total - following,
      following,
      invalid: read.invalid.length,
      folders: groups.length - (unfiled ? 1 : 0)
    }
  }
}

export interface AppliedImport {
  state: LibraryMeta
  added: { feedId: string; url: string }[]
}

/**
 * Works on a copy of the feeds and replaces the folder list instead of changing it, so the library
 * passed in stays as it was. Choices are made by address, and an entry marked as followed is
 * skipped even when chosen.
 */
export function applyImport(lib: LibraryMeta, plan: ImportPlan, chosen: ReadonlySet<string>): AppliedImport {
  let folders = lib.folders
  const feeds = [...lib.feeds]
  // `addFeed` refuses an address another feed has exactly or by canonical key, so only the feeds
  // sharing that key can refuse it: it is shown just those, and a large import stays linear.
  const sameKey = new Map<string, Feed[]>()
  const remember = (feed: Feed) => {
    const key = feedKey(feed.url)
    const list = sameKey.get(key)
    if (list) list.push(feed)
    else sameKey.set(key, [feed])
  }
  feeds.forEach(remember)
  const added: AppliedImport['added'] = []

  for (const group of plan.groups) {
    // Picks are settled before any folder work, so a group with nothing chosen creates no folder.
    const picks = group.entries.filter((entry) => !entry.following && chosen.has(entry.url))
    if (picks.length === 0) continue
    let folderId: string | null = null
    if (group.name !== null) {
      // Folders of synced accounts are left out, because imported feeds belong to the Local
      // account. The list is taken anew for each group, so it includes folders made a moment ago.
      const local = folders.filter((folder) => folder.accountId === undefined)
      const name = foldName(group.name)
      // A folder made for an earlier group of the same folded name is found here too.
      const found =
        local.find((folder) => folder.id === group.existingFolderId) ?? local.find((folder) => foldName(folder.name) === name)
      if (found) folderId = found.id
      else {
        // If the folder is refused, for instance for a blank name, folderId stays null and the
        // picks are added outside any folder.
        const made = addFolder({ folders, feeds }, group.name)
        if (made.ok) {
          folders = made.state.folders
          folderId = made.id
        }
      }
    }
    for (const pick of picks) {
      const input = { url: pick.url, folderId, title: pick.title, ...(pick.htmlUrl ? { siteUrl: pick.htmlUrl } : {}) }
      const made = addFeed({ folders, feeds: sameKey.get(feedKey(pick.url)) ?? [] }, input)
      // Refused: the account already follows the address under this or another form.
      if (!made.ok) continue
      // The returned state holds just the feeds of this key plus the new one at its end, so the
      // new feed is picked out and the state itself must not replace the full list.
      const feed = made.state.feeds[made.state.feeds.length - 1]!
      feeds.push(feed)
      // Without this a second form of the address later in the same plan would not be refused.
      remember(feed)
      added.push({ feedId: made.id, url: pick.url })
    }
  }
  return { state: { ...lib, folders, feeds }, added }
}

export interface SerializeOptions {
  folderIds?: readonly (string | null)[]
  feedIds?: readonly string[]
  now?: Date | number
}

// Characters XML 1.0 does not allow, unpaired surrogate halves included.
const NOT_XML = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' }

export function escapeXml(text: string): string {
  // Escaping is a single pass, so the "&" of an inserted entity is not escaped again.
  return text.replace(NOT_XML, '').replace(/[&<>"']/g, (c) => ESCAPES[c]!)
}

function sortedBy<T>(items: readonly T[], key: (item: T) => string): T[] {
  const compare = new Intl.Collator('en').compare
  // Array sort is stable, so equal keys keep the library's order.
  return [...items].sort((a, b) => compare(key(a), key(b)))
}

/**
 * feedIds takes precedence over folderIds, and with neither given the whole library is written. An
 * empty list is still a choice and selects nothing.
 */
function selectFeeds(meta: LibraryMeta, options: SerializeOptions): Feed[] {
  if (options.feedIds) {
    const ids = new Set(options.feedIds)
    return meta.feeds.filter((feed) => ids.has(feed.id))
  }
  if (options.folderIds) {
    const ids = new Set(options.folderIds)
    return meta.feeds.filter((feed) => ids.has(feed.folderId))
  }
  return meta.feeds
}

function feedOutline(feed: Feed, indent: string): string {
  const title = escapeXml(feed.title)
  return (
    `${indent}<outline type="rss" text="${title}" title="${title}" ` +
    `xmlUrl="${escapeXml(feed.url)}" htmlUrl="${escapeXml(feed.siteUrl || '')}"/>`
  )
}

export function serializeOpml(meta: LibraryMeta, options: SerializeOptions = {}): string {
  const now = options.now === undefined ? new Date() : new Date(options.now)
  // Sorting comes before the split by folder, so each folder's list and the outside list are in
  // title order without further sorting.
  const feeds = sortedBy(selectFeeds(meta, options), (feed) => feed.title)
  const folders = sortedBy(meta.folders, (folder) => folder.name)

  const inFolder = new Map<string, Feed[]>()
  for (const folder of meta.folders) inFolder.set(folder.id, [])
  const outside: Feed[] = []
  for (const feed of feeds) {
    // A feed whose folder does not exist finds no list and goes outside, so it is not lost from
    // the export.
    const list = feed.folderId === null ? undefined : inFolder.get(feed.folderId)
    if (list) list.push(feed)
    else outside.push(feed)
  }

  const lines = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<opml version="2.0">',
    '  <head>',
    `    <title>${escapeXml(OPML_TITLE)}</title>`,
    `    <dateCreated>${now.toUTCString()}</dateCreated>`,
    '  </head>',
    '  <body>'
  ]
  for (const folder of folders) {
    const list = inFolder.get(folder.id)!
    // A folder without selected feeds is not written, so empty folders do not survive an export
    // and import.
    if (list.length === 0) continue
    const name = escapeXml(folder.name)
    lines.push(`    <outline text="${name}" title="${name}">`)
    for (const feed of list) lines.push(feedOutline(feed, '      '))
    lines.push('    </outline>')
  }
  for (const feed of outside) lines.push(feedOutline(feed, '    '))
  lines.push('  </body>', '</opml>')
  return lines.join('\n') + '\n'
}
