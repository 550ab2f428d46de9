// Service feeds and entries made into library rows, by the same article rules as a Local feed's items.

import { articleFromItem } from '../../shared/article'
import { colorFor } from '../../shared/feedColor'
import { foldName } from '../../shared/i18n/format'
import { feedKind, mediaFrom } from '../../shared/media'
import { isSecureIcon, localArticleId, localFeedId, localFolderId } from '../../shared/sync'
import { clipText } from '../../shared/text'
import type { ArticleMedia, Feed, Folder, LibraryMeta, MetaChange, ParsedItem } from '../../shared/types'
import { hostnameOf } from '../../shared/url'
import { articleToRow, type ArticleRow, type StartingFlags } from '../db/rows'
import { prepared } from '../db/statements'
import type { Db } from '../db/types'
import type { RemoteEntry, RemoteFeed, TitleForm } from './contract'

export const TITLE_LENGTH = 400
export const SUMMARY_LENGTH = 280
/**
 * How many of a feed's newest articles updateKinds reads to settle its kind; older ones have no
 * say.
 */
export const KIND_SAMPLE = 50

// ---------------------------------------------------------------------------------------------
// Plain text of HTML, without building a document

const BLOCK = new Set([
  'address', 'article', 'aside', 'blockquote', 'br', 'dd', 'div', 'dl', 'dt', 'figcaption', 'figure', 'footer',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'li', 'main', 'nav', 'ol', 'p', 'pre', 'section', 'table',
  'td', 'th', 'tr', 'ul'
])

/**
 * Keys are lower case because decodeEntity lowers the name before the lookup, so `&AMP;` and
 * `&amp;` both give `&`. A name missing here stays in the text as it was written.
 */
const ENTITIES: Readonly<Record<string, string>> = Object.freeze({
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ', hellip: '\u2026', mdash: '\u2014', ndash: '\u2013',
  lsquo: '\u2018', rsquo: '\u2019', ldquo: '\u201c', rdquo: '\u201d'
})

/**
 * Takes the element's content away along with its tags. It has to run before TAG, which removes
 * only the tags and would leave the script or style source standing as text. The back reference
 * pairs each opening name with its own closing name.
 */
const SCRIPT_OR_STYLE = /<(script|style)\b[\s\S]*?<\/\1\s*>/gi
/**
 * TAG needs a letter after `<` or `</`, so it never matches a comment; this pattern has to remove
 * them.
 */
const COMMENT = /<!--[\s\S]*?-->/g
// The name ends at a character that is not a letter, digit or underscore.
const TAG = /<\/?([A-Za-z][A-Za-z0-9]*)(?![A-Za-z0-9_])[^>]*>/g
/**
 * The three groups are hex, decimal and name, in the order decodeEntity takes them, and a match
 * fills exactly one. The semicolon is required, so a bare ampersand as in `AT&T` is left alone.
 */
const REFERENCE = /&(?:#[xX]([0-9A-Fa-f]+)|#([0-9]+)|([A-Za-z]+));/g

export function decodeEntity(whole: string, hex: string | undefined, decimal: string | undefined, name: string | undefined): string {
  // An own-property check, so that `&constructor;` is not answered from the object's prototype.
  if (name !== undefined) return Object.hasOwn(ENTITIES, name.toLowerCase()) ? ENTITIES[name.toLowerCase()] : whole
  const code = hex !== undefined ? parseInt(hex, 16) : Number(decimal)
  // String.fromCodePoint throws above 0x10ffff, and a surrogate alone is not a character. Such
  // references stay as written: `&#x110000;` parses to 1114112, over the limit of 1114111, and
  // comes back whole.
  if (!Number.isInteger(code) || code < 1 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return whole
  return String.fromCodePoint(code)
}

/** Character references decoded once, by the same table as the text rule. */
export function decodeReferences(text: string): string {
  // A single pass, so decoded output is not decoded again: `&amp;lt;` becomes `&lt;`, not `<`.
  return text.replace(REFERENCE, decodeEntity)
}

export function textFromHtml(html: string, limit: number): string {
  // References are decoded last, so `&lt;b&gt;` ends as the visible text `<b>` instead of being
  // stripped as a tag. Block tags turn into a space and other tags into nothing:
  // `<p>One</p><p>Two</p>` keeps its words apart, while `w<b>or</b>d` stays one word.
  const text = html
    .replace(SCRIPT_OR_STYLE, ' ')
    .replace(COMMENT, ' ')
    .replace(TAG, (_tag, name: string) => (BLOCK.has(name.toLowerCase()) ? ' ' : ''))
    .replace(REFERENCE, decodeEntity)
  return clipText(text, limit)
}

// ---------------------------------------------------------------------------------------------
// Entries to articles

function escapeText(text: string): string {
  // The ampersand goes first; replaced later, it would escape the ampersands of the `&lt;` and
  // `&gt;` just written.
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;')
}

export function enclosureMedia(enclosure: RemoteEntry['enclosure']): ArticleMedia | undefined {
  if (!enclosure) return undefined
  const seconds = enclosure.durationSec
  // Zero stands for an unknown length: missing, non-finite, zero and negative values all end
  // there. 12.6 seconds becomes 13.
  const durationSec = typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds) : 0
  const type = enclosure.type.trim().toLowerCase()
  // Some servers give the bare kind as the type.
  const medium = type === 'audio' || type === 'video' ? type : ''
  // A bare kind moves to `medium` and leaves the type blank; any other type is passed on
  // untouched, not in its trimmed, lowered form.
  return mediaFrom([{ url: enclosure.url, type: medium ? '' : enclosure.type, medium, durationSec }])
}

export function toItem(entry: RemoteEntry, titles: TitleForm = 'html'): ParsedItem {
  const summary = entry.summary ?? ''
  // Null and the empty string differ here. With null content, a summary of `a < b` becomes the
  // body `<p>a &lt; b</p>`; empty content stays an empty body even when there is a summary. The
  // item's summary works the other way round and falls back to the content when it is empty.
  const content = entry.contentHtml
  const title = entry.title ?? ''
  const item: ParsedItem = {
    guid: entry.remoteId,
    title: titles === 'text' ? clipText(title, TITLE_LENGTH) : textFromHtml(title, TITLE_LENGTH),
    url: entry.url,
    publishedAt: entry.publishedAt,
    summary: textFromHtml(summary !== '' ? summary : (content ?? ''), SUMMARY_LENGTH),
    contentHtml: content !== null ? content : summary !== '' ? `<p>${escapeText(summary)}</p>` : ''
  }
  const author = entry.author?.trim()
  if (author) item.author = author
  const media = enclosureMedia(entry.enclosure)
  if (media) item.media = media
  if (entry.thumbnail) item.thumbnail = entry.thumbnail
  return item
}

/**
 * A conflict on the id reports zero changes, which is how writeEntries tells a new article from a
 * stored one.
 */
const INSERT_ARTICLE = `INSERT INTO articles (id, feed_id, title, url, published_at, summary, content_html, full_content_html,
    author, thumbnail, thumbnail_credit, media, reading_minutes, is_read, is_favourite)
  VALUES (@id, @feed_id, @title, @url, @published_at, @summary, @content_html, @full_content_html,
    @author, @thumbnail, @thumbnail_credit, @media, @reading_minutes, @is_read, @is_favourite)
  ON CONFLICT (id) DO NOTHING`

export interface InsertResult {
  added: number
  feedIds: Set<string>
  /** The feeds among feedIds that received an article with media. */
  mediaFeedIds: Set<string>
  /**
   * Remote ids as the service gave them, not local article ids.
   */
  unowned: string[]
}

function accountFeeds(db: Db, accountId: string): Map<string, string> {
  const rows = prepared(db, 'SELECT id, site_url FROM feeds WHERE account_id = ?').all(accountId) as { id: string; site_url: string }[]
  return new Map(rows.map((row) => [row.id, row.site_url]))
}

export interface PreparedEntries {
  rows: ArticleRow[]
  unowned: string[]
}

/**
 * The article rows of the entries whose feed the account holds. Made before the write's
 * transaction opens, with nothing awaited in between, so the transaction holds only the writes.
 */
export function prepareEntries(
  db: Db,
  accountId: string,
  entries: readonly RemoteEntry[],
  flagsOf: (entry: RemoteEntry) => StartingFlags,
  stamp: string,
  titles: TitleForm = 'html'
): PreparedEntries {
  // Read once per call, so feeds stored afterwards go unnoticed. That is why the engine prepares
  // the same entries again after rereading the structure.
  const feeds = accountFeeds(db, accountId)
  const prepared: PreparedEntries = { rows: [], unowned: [] }
  for (const entry of entries) {
    const feedId = localFeedId(accountId, entry.remoteFeedId)
    const siteUrl = feeds.get(feedId)
    // Compared with undefined, so a feed whose site address is an empty string still counts as
    // held.
    if (siteUrl === undefined) {
      prepared.unowned.push(entry.remoteId)
      continue
    }
    // The id comes from the account and the remote id alone, so an entry fetched again meets its
    // stored row and is not inserted twice.
    const article = articleFromItem(localArticleId(accountId, entry.remoteId), feedId, siteUrl, toItem(entry, titles), stamp)
    prepared.rows.push(articleToRow(article, flagsOf(entry), stamp))
  }
  return prepared
}

/** Inside the caller's transaction. A stored article keeps every column, flags included. */
export function writeEntries(db: Db, entries: PreparedEntries): InsertResult {
  const insert = prepared(db, INSERT_ARTICLE)
  const result: InsertResult = { added: 0, feedIds: new Set(), mediaFeedIds: new Set(), unowned: [...entries.unowned] }
  for (const row of entries.rows) {
    // Also catches an entry listed twice in one batch: the second insert changes nothing and isn't
    // counted.
    if (insert.run(row).changes === 0) continue
    result.added++
    result.feedIds.add(row.feed_id)
    if (row.media !== null) result.mediaFeedIds.add(row.feed_id)
  }
  return result
}

/** Inside the caller's transaction. */
export function insertEntries(
  db: Db,
  accountId: string,
  entries: readonly RemoteEntry[],
  flagsOf: (entry: RemoteEntry) => StartingFlags,
  stamp: string
): InsertResult {
  return writeEntries(db, prepareEntries(db, accountId, entries, flagsOf, stamp))
}

/**
 * With `withMedia` (the feeds that just received an article with media), an article feed that
 * received none is passed over: articles without media can't give it a kind of its own.
 */
export function updateKinds(db: Db, feedIds: Iterable<string>, withMedia?: ReadonlySet<string>): void {
  // The id breaks ties between equal dates, so the same rows give the same sample.
  const sample = prepared(db, 'SELECT media FROM articles WHERE feed_id = ? ORDER BY published_at DESC, id DESC LIMIT ?')
  const current = prepared(db, 'SELECT kind FROM feeds WHERE id = ?')
  const write = prepared(db, 'UPDATE feeds SET kind = ? WHERE id = ? AND kind <> ?')
  for (const feedId of feedIds) {
    // A feed of any other kind is still sampled, since new plain articles can push its media out
    // of the newest 50.
    if (withMedia && !withMedia.has(feedId) && (current.get(feedId) as { kind: string } | undefined)?.kind === 'article') continue
    const rows = sample.all(feedId, KIND_SAMPLE) as { media: string | null }[]
    const kind = feedKind(
      rows.map((row) => ({ media: row.media ? (JSON.parse(row.media) as ArticleMedia) : undefined })),
      false
    )
    const held = current.get(feedId) as { kind: string } | undefined
    if (held && held.kind !== kind) write.run(kind, feedId, kind)
  }
}

// ---------------------------------------------------------------------------------------------
// Structure

function codeUnitOrder(a: string, b: string): number {
  // Compares without a locale, so the chosen folder doesn't depend on the machine's language.
  return a < b ? -1 : a > b ? 1 : 0
}

/** One folder for a feed the service files in several: the smallest by fold, then by its own text. */
export function firstFolderName(names: readonly string[]): string | null {
  if (names.length === 0) return null
  // Sorts a copy, as the input is read-only. When two names fold alike their own text decides:
  // `News` precedes `news`, since N is 78 and n is 110.
  return [...names].sort((a, b) => codeUnitOrder(foldName(a), foldName(b)) || codeUnitOrder(a, b))[0]
}

/**
 * Computes the difference and writes nothing. `remote` must be the full list: whatever the account
 * holds and the list lacks is deleted, so an empty list removes all its feeds and folders.
 */
export function structureChange(accountId: string, meta: LibraryMeta, remote: readonly RemoteFeed[], now: string = new Date().toISOString()): MetaChange {
  // Narrowed to this account, which keeps feeds of other accounts out of the deletions below.
  const heldFeeds = new Map(meta.feeds.filter((feed) => feed.accountId === accountId).map((feed) => [feed.id, feed]))
  const heldFolders = new Map(meta.folders.filter((folder) => folder.accountId === accountId).map((folder) => [folder.id, folder]))
  const wanted = new Map<string, Folder>()
  const seen = new Set<string>()
  const upsertFeeds: Feed[] = []

  for (const item of remote) {
    const id = localFeedId(accountId, item.remoteId)
    // A feed listed twice counts once, with the details of its first listing.
    if (seen.has(id)) continue
    seen.add(id)
    const folderName = firstFolderName(item.folderNames)
    let folderId: string | null = null
    if (folderName !== null) {
      folderId = localFolderId(accountId, folderName)
      // Folders exist only through the feeds filed in them, so one that loses its last feed drops
      // out of `wanted` and is deleted.
      if (!wanted.has(folderId)) wanted.set(folderId, { id: folderId, name: folderName, accountId })
    }
    const held = heldFeeds.get(id)
    const icon = item.iconUrl && isSecureIcon(item.iconUrl) ? item.iconUrl : undefined
    // The spread keeps what the service doesn't supply, such as colour, kind and the date added;
    // only a new feed gets the defaults.
    const next: Feed = held
      ? { ...held, title: item.title, url: item.feedUrl, siteUrl: item.siteUrl, folderId, accountId }
      : { id, title: item.title, url: item.feedUrl, siteUrl: item.siteUrl, folderId, color: colorFor(hostnameOf(item.feedUrl)), kind: 'article', status: 'ok', addedAt: now, accountId }
    // A listing without a usable icon keeps the stored one, unless that fails the same check.
    if (icon !== undefined) next.iconUrl = icon
    else if (next.iconUrl !== undefined && !isSecureIcon(next.iconUrl)) delete next.iconUrl
    // A field newly taken from the service must be compared here too, or a change in it alone
    // would not be written.
    const differs =
      !held ||
      held.title !== next.title ||
      held.url !== next.url ||
      held.siteUrl !== next.siteUrl ||
      (held.folderId ?? null) !== next.folderId ||
      held.iconUrl !== next.iconUrl
    if (differs) upsertFeeds.push(next)
  }

  const upsertFolders = [...wanted.values()].filter((folder) => heldFolders.get(folder.id)?.name !== folder.name)
  return {
    upsertFolders,
    deleteFolderIds: [...heldFolders.keys()].filter((id) => !wanted.has(id)),
    upsertFeeds,
    deleteFeedIds: [...heldFeeds.keys()].filter((id) => !seen.has(id))
  }
}
