// Records of the library contract, shared by the core and the interface.
// Times are UTC ISO 8601 texts with milliseconds and "Z", so text order is time order.
// Optional fields are left out rather than set to "".

import type { CodedError } from './errors'

export type FeedKind = 'article' | 'podcast' | 'video'
export type FeedStatus = 'ok' | 'error' | 'paused'

export interface Folder {
  id: string
  name: string
  accountId?: string
}

export interface Feed {
  id: string
  title: string
  url: string
  siteUrl: string
  /**
   * Null when the feed is in no folder.
   */
  folderId: string | null
  color: string
  kind: FeedKind
  status: FeedStatus
  iconUrl?: string
  /** Stored form of the last check's coded error (`encodeError`). */
  lastError?: string
  addedAt?: string
  accountId?: string
  lastCheckedAt?: string
}

export interface AudioMedia {
  kind: 'audio'
  src: string
  type: string
  durationSec: number
}

export interface VideoFileMedia {
  kind: 'video'
  provider: 'file'
  src: string
  type: string
  durationSec: number
}

export interface YouTubeMedia {
  kind: 'video'
  provider: 'youtube'
  videoId: string
  durationSec: number
}

/**
 * kind separates audio from video, but for video check provider too: YouTube media has a videoId
 * and no src or type.
 */
export type ArticleMedia = AudioMedia | VideoFileMedia | YouTubeMedia

/**
 * Has no read or favourite flag; those come with ArticleSummary, or from states in LibraryState.
 */
export interface Article {
  id: string
  feedId: string
  title: string
  url: string
  publishedAt: string
  summary: string
  contentHtml: string
  fullContentHtml?: string
  author?: string
  thumbnail?: string
  thumbnailCredit?: string
  media?: ArticleMedia
}

/**
 * What a page carries for each article: no HTML bodies, but the flags and reading time a list
 * needs. The bodies come from get.
 */
export interface ArticleSummary {
  id: string
  feedId: string
  title: string
  url: string
  publishedAt: string
  summary: string
  author?: string
  thumbnail?: string
  thumbnailCredit?: string
  media?: ArticleMedia
  read: boolean
  favourite: boolean
  readingMinutes: number
}

export interface LibraryMeta {
  folders: Folder[]
  feeds: Feed[]
}

/**
 * Upserts carry whole records, not patches, while deletions need only ids.
 */
export interface MetaChange {
  upsertFolders: Folder[]
  deleteFolderIds: string[]
  upsertFeeds: Feed[]
  deleteFeedIds: string[]
}

export type ListSource =
  | { kind: 'all' }
  | { kind: 'today' }
  | { kind: 'favourites' }
  | { kind: 'folder'; id: string }
  | { kind: 'feed'; id: string }

export interface TodayRange {
  from: string
  to: string
}

/**
 * Shared by page and markAllRead, so the same choice of account and source can be listed or
 * marked.
 */
export interface ListFilter {
  account: string
  source: ListSource
  unreadOnly: boolean
  query?: string
  keepId?: string | null
  today?: TodayRange
}

/**
 * The id is needed beside the time because several articles can share one publishedAt, and the
 * time alone could not mark a place among them.
 */
export interface PageCursor {
  publishedAt: string
  id: string
}

export interface ListQuery extends ListFilter {
  limit: number
  cursor?: PageCursor | null
}

export interface ArticlePage {
  items: ArticleSummary[]
  /**
   * Goes back in as cursor to fetch the following page; null when there is none.
   */
  next: PageCursor | null
}

export interface UnreadCounts {
  all: number
  today: number
  favourites: number
  /**
   * Unread count by feed id. A feed may have no entry, so read it with a fallback of 0, as
   * pageThroughBackCatalogue does.
   */
  byFeed: Record<string, number>
}

export interface CountsQuery {
  account: string
  today: TodayRange
}

/**
 * An item before the library has taken it in: it has a guid but no article id or feedId, so
 * importItems is told the feed separately.
 */
export interface ParsedItem {
  guid: string
  title: string
  url: string
  /** ISO time, or "" when the item has none. */
  publishedAt: string
  summary: string
  contentHtml: string
  author?: string
  thumbnail?: string
  media?: ArticleMedia
}

/** The part of a parsed feed that a check hands to the library. */
export interface CheckedFeed {
  siteUrl: string
  kind: FeedKind
  items: ParsedItem[]
}

/**
 * Shares ok: true with FeedCheckFetched, so notModified must be tested before feed is read; there
 * is no feed here.
 */
export interface FeedCheckNotModified {
  feedId: string
  url: string
  ok: true
  notModified: true
  etag?: string
  lastModified?: string
}

export interface FeedCheckFetched {
  feedId: string
  url: string
  ok: true
  /**
   * May be left out altogether, so test for true and do not compare with false.
   */
  notModified?: false
  feed: CheckedFeed
  etag?: string
  lastModified?: string
}

/**
 * Holds the error as a record, whereas Feed.lastError holds its encoded text.
 */
export interface FeedCheckFailed {
  feedId: string
  url: string
  ok: false
  error: CodedError
}

export type FeedCheck = FeedCheckNotModified | FeedCheckFetched | FeedCheckFailed

export interface FeedCheckResult {
  /**
   * Can be null, so check it before use.
   */
  feed: Feed | null
  /**
   * Can be far below the number of items handed over: the back catalogue run lists 300 at its
   * first check and expects 25 added.
   */
  added: number
}

/**
 * The address with the two validators a conditional HTTP request sends back, the same pair a
 * successful check can bring in.
 */
export interface RefreshableFeed {
  id: string
  url: string
  etag?: string
  lastModified?: string
}

export interface ArticleState {
  read: boolean
  favourite: boolean
}

/**
 * The whole library as one record, with flags kept in states, apart from the articles. The version
 * is a literal type, so another number will not type-check.
 */
export interface LibraryState {
  version: 1
  seeded: boolean
  folders: Folder[]
  feeds: Feed[]
  articles: Article[]
  states: Record<string, ArticleState>
}

/**
 * Only the corrupt case carries details, and its unsaved is either true or absent, never false.
 */
export type LibraryProblem =
  | { kind: 'corrupt'; keptAs: string; unsaved?: true }
  | { kind: 'locked' }
  | { kind: 'unavailable' }
  | { kind: 'wrong-profile' }

export interface PageOptions {
  /** Once aborted, a search still in progress stops and its page is refused. */
  signal?: AbortSignal
}

/** The library contract, in the contract's order. */
export interface LibraryBackend {
  loadMeta(): Promise<LibraryMeta>
  applyMetaChange(change: MetaChange): Promise<void>
  counts(query: CountsQuery): Promise<UnreadCounts>
  page(query: ListQuery, options?: PageOptions): Promise<ArticlePage>
  get(id: string): Promise<Article | null>
  setRead(ids: string[], read: boolean): Promise<void>
  toggleFavourite(id: string): Promise<boolean>
  setFullContent(id: string, html: string): Promise<void>
  /**
   * Takes a filter without limit or cursor, so it is not bound to one page.
   */
  markAllRead(filter: ListFilter): Promise<string[]>
  importItems(feedId: string, items: ParsedItem[], now?: string): Promise<number>
  /**
   * Added items are not always unread. Once all is marked read, the back catalogue run's second
   * check expects 25 added but only 2 unread, the two newer episodes.
   */
  applyFeedCheck(check: FeedCheck, now?: string): Promise<FeedCheckResult>
  refreshableFeeds(): Promise<RefreshableFeed[]>
  lastRefreshAt(): Promise<string | null>
  setLastRefreshAt(at: string): Promise<void>
  removeAccountData(accountId: string): Promise<void>
}
