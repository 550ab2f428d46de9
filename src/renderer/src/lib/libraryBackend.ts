// The library of the browser-only build: the whole library contract over one document in local storage,
// seeded once with the sample library. Loaded only by that build (defaultBackend.ts).
import { feedAfterCheck, isBackCatalogue, newArticles, readingMinutes } from '../../../shared/article'
import { accountOf, LOCAL_ACCOUNT, removeAccountData } from '../../../shared/sync/accounts'
import type {
  Article,
  ArticlePage,
  ArticleState,
  ArticleSummary,
  Feed,
  FeedCheck,
  FeedCheckResult,
  LibraryBackend,
  LibraryState,
  ListFilter,
  MetaChange,
  PageCursor,
  RefreshableFeed,
  UnreadCounts
} from '../../../shared/types'
import type { DocumentBackend } from './backend'
import { createPersistence } from './persist'
import { matchesQuery } from './search'

export { matchesQuery } from './search'

export const MAX_PAGE = 200
export const LIBRARY_KEY = 'library'

/**
 * A function and not a constant, so no two libraries share the same arrays. `seeded: false` is
 * what makes a first start take the sample.
 */
export function emptyLibraryState(): LibraryState {
  return { version: 1, seeded: false, folders: [], feeds: [], articles: [], states: {} }
}

export interface MemoryLibraryOptions {
  key?: string
  storage: DocumentBackend
  seed: (now: Date) => LibraryState
  delayMs?: number
  onError?: (error: unknown) => void
}

/**
 * Writes return before storage has caught up; `flush` waits for the pending save.
 */
export type MemoryLibrary = LibraryBackend & { flush(): Promise<void> }

interface Validators {
  etag?: string
  lastModified?: string
}

/**
 * One object stands for each article without a stored mark, so it is frozen; writers spread it
 * into a new object instead of changing it.
 */
const UNMARKED: Readonly<ArticleState> = Object.freeze({ read: false, favourite: false })

/**
 * Keeps callers from reaching into the held state through what they are given, and the state from
 * sharing objects they passed in. The JSON round trip also drops undefined properties, as saving
 * as JSON would.
 */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

export function stateOf(state: LibraryState, id: string): ArticleState {
  // An own-property test, since an id such as "constructor" would otherwise find what plain
  // objects inherit.
  return Object.hasOwn(state.states, id) ? state.states[id]! : UNMARKED
}

// Defined as data, so an id such as "__proto__" stays an ordinary entry.
function withStates(states: Record<string, ArticleState>, changes: Iterable<[string, ArticleState]>): Record<string, ArticleState> {
  const next = { ...states }
  for (const [id, value] of changes) Object.defineProperty(next, id, { value, enumerable: true, writable: true, configurable: true })
  return next
}

/** The state with a check's new articles of one feed added, those older than anything it held of the feed read. */
function withNewArticles(state: LibraryState, feedId: string, added: readonly Article[]): Pick<LibraryState, 'articles' | 'states'> {
  if (added.length === 0) return state
  let oldest: string | null = null
  // Looks at the articles held before the check, so the new ones cannot shift the limit they are
  // measured against. It stays null when nothing was held of this feed.
  for (const article of state.articles) if (article.feedId === feedId && (oldest === null || article.publishedAt < oldest)) oldest = article.publishedAt
  const read = added.filter((article) => isBackCatalogue(article, oldest)).map((article): [string, ArticleState] => [article.id, { read: true, favourite: false }])
  return { articles: [...state.articles, ...added], states: read.length > 0 ? withStates(state.states, read) : state.states }
}

/** Newest first; ties by id, downwards; both compared as plain text. */
function newestFirst(a: Article, b: Article): number {
  // Plain text order equals time order as long as all times are written in the same ISO form.
  if (a.publishedAt !== b.publishedAt) return a.publishedAt < b.publishedAt ? 1 : -1
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0
}

/**
 * Must agree with `newestFirst`, or pages would repeat or skip rows. The comparison is strict:
 * after a cursor at `same-d`, `same-c` of the same time follows and `same-d` itself does not.
 */
export function isAfter(article: Pick<Article, 'publishedAt' | 'id'>, cursor: PageCursor): boolean {
  return article.publishedAt < cursor.publishedAt || (article.publishedAt === cursor.publishedAt && article.id < cursor.id)
}

/**
 * Shared by the lists, the counts and marking all read, so they agree on what a source contains.
 * Articles whose feed is not in the filter's account drop out first; the source kind `all` has no
 * case below and keeps the rest.
 */
export function select(state: LibraryState, filter: ListFilter, withSearch: boolean): Article[] {
  const feeds = new Map(state.feeds.filter((feed) => accountOf(feed) === filter.account).map((feed) => [feed.id, feed]))
  let rows = state.articles.filter((article) => feeds.has(article.feedId))
  const source = filter.source
  switch (source.kind) {
    case 'today': {
      const range = filter.today
      // The range includes its start and excludes its end, so an article at midnight belongs to
      // one day only.
      rows = range ? rows.filter((a) => a.publishedAt >= range.from && a.publishedAt < range.to) : []
      break
    }
    case 'favourites':
      rows = rows.filter((a) => stateOf(state, a.id).favourite)
      break
    case 'feed':
      rows = rows.filter((a) => a.feedId === source.id)
      break
    case 'folder':
      rows = rows.filter((a) => feeds.get(a.feedId)?.folderId === source.id)
      break
  }
  // `keepId` lets one article stay in an unread list after it has been read, so it need not vanish
  // while open.
  if (filter.unreadOnly) rows = rows.filter((a) => !stateOf(state, a.id).read || a.id === filter.keepId)
  if (withSearch) rows = rows.filter((a) => matchesQuery(a, feeds.get(a.feedId)?.title ?? '', filter.query ?? ''))
  // Sorting in place is harmless because `rows` comes from a filter and is never the state's own
  // array.
  return rows.sort(newestFirst)
}

export function toSummary(article: Article, flags: ArticleState): ArticleSummary {
  // Both bodies are taken off, so a list row stays small; the reading time is worked out from the
  // full text when there is one, else from the feed's own.
  const { contentHtml, fullContentHtml, ...rest } = copy(article)
  return { ...rest, read: flags.read, favourite: flags.favourite, readingMinutes: readingMinutes(fullContentHtml ?? contentHtml) }
}

function pageLimit(limit: unknown): number {
  // Anything but a finite number counts as 1. With the clamp below, 0 and -3 give 1, 2.9 gives 2
  // and 500 gives 200.
  const whole = typeof limit === 'number' && Number.isFinite(limit) ? Math.trunc(limit) : 1
  return Math.min(MAX_PAGE, Math.max(1, whole))
}

/**
 * Replaced records keep their place and new ones go to the end: `a, b` with a changed `b` and a
 * new `c` gives `a, b, c`.
 */
function upsert<T extends { id: string }>(list: readonly T[], items: readonly T[]): T[] {
  const out = [...list]
  const at = new Map(out.map((item, i) => [item.id, i]))
  for (const item of items) {
    const index = at.get(item.id)
    if (index === undefined) {
      // Noted before the push, when the length is still the new item's index; a second item with
      // the same id then replaces the first instead of being added again.
      at.set(item.id, out.length)
      out.push(copy(item))
    } else out[index] = copy(item)
  }
  return out
}

export async function createMemoryLibrary(options: MemoryLibraryOptions): Promise<MemoryLibrary> {
  const persistence = createPersistence<LibraryState>({
    key: options.key ?? LIBRARY_KEY,
    defaults: emptyLibraryState(),
    backend: options.storage,
    ...(options.delayMs !== undefined ? { delayMs: options.delayMs } : {}),
    ...(options.onError ? { onError: options.onError } : {})
  })
  // Loading finishes before the library is handed out, so no method can run against an empty
  // placeholder.
  let state = await persistence.load()
  // Never held in the document: they start empty on every page load.
  const validators = new Map<string, Validators>()
  let lastRefresh: string | null = null

  // Each change to the document goes through here with a new object. Memory is updated at once, so
  // a read straight after a write sees it, while saving goes on behind.
  const commit = (next: LibraryState) => {
    state = next
    persistence.save(state)
  }

  // `seeded` is set after the spread, so it is true whatever the seed says and the next start will
  // not seed again.
  if (!state.seeded) commit({ ...options.seed(new Date()), seeded: true })

  const feedOf = (id: string): Feed | undefined => state.feeds.find((feed) => feed.id === id)
  const holds = (id: string) => state.articles.some((article) => article.id === id)

  return {
    flush: () => persistence.flush(),

    async loadMeta() {
      return { folders: copy(state.folders), feeds: copy(state.feeds) }
    },

    async applyMetaChange(change: MetaChange) {
      // Deletions are worked out before the upserts are applied, so a record named in both ends up
      // present, though a feed's old articles are still gone.
      const goneFeeds = new Set(change.deleteFeedIds)
      const goneFolders = new Set(change.deleteFolderIds)
      const articles = state.articles.filter((article) => !goneFeeds.has(article.feedId))
      // Marks are kept by article id, so those of articles that went with their feed are dropped
      // below instead of piling up in storage.
      const kept = new Set(articles.map((article) => article.id))
      const feeds = state.feeds
        .filter((feed) => !goneFeeds.has(feed.id))
        .map((feed) => (feed.folderId !== null && goneFolders.has(feed.folderId) ? { ...feed, folderId: null } : feed))
      commit({
        ...state,
        folders: upsert(
          state.folders.filter((folder) => !goneFolders.has(folder.id)),
          change.upsertFolders
        ),
        feeds: upsert(feeds, change.upsertFeeds),
        articles,
        states: Object.fromEntries(Object.entries(state.states).filter(([id]) => kept.has(id)))
      })
    },

    async counts({ account, today }): Promise<UnreadCounts> {
      // All four figures come from the unread articles: `favourites` is the number of unread
      // favourites, not of all of them.
      const unread = select(state, { account, source: { kind: 'all' }, unreadOnly: true }, false)
      const counts: UnreadCounts = { all: unread.length, today: 0, favourites: 0, byFeed: {} }
      for (const article of unread) {
        // Feed ids are keys of a plain object here, so the own-property test keeps inherited names
        // from being taken for a count.
        counts.byFeed[article.feedId] = (Object.hasOwn(counts.byFeed, article.feedId) ? counts.byFeed[article.feedId]! : 0) + 1
        if (article.publishedAt >= today.from && article.publishedAt < today.to) counts.today++
        if (stateOf(state, article.id).favourite) counts.favourites++
      }
      return counts
    },

    async page(query): Promise<ArticlePage> {
      const limit = pageLimit(query.limit)
      const cursor = query.cursor
      let rows = select(state, query, true)
      // The cursor is a position in the sort order, not an offset, so articles that arrive or
      // leave between two pages do not shift the next one.
      if (cursor) rows = rows.filter((article) => isAfter(article, cursor))
      const shown = rows.slice(0, limit)
      const last = shown.at(-1)
      // `next` is set when rows remain beyond this page. Five rows at a limit of 2 leave 5, 3 and
      // then 1, so the third page ends with null, as does a page that fits exactly.
      return {
        items: shown.map((article) => toSummary(article, stateOf(state, article.id))),
        next: rows.length > limit && last ? { publishedAt: last.publishedAt, id: last.id } : null
      }
    },

    async get(id) {
      const article = state.articles.find((item) => item.id === id)
      return article ? copy(article) : null
    },

    async setRead(ids, read) {
      // Repeated ids and ids not held are dropped, so no mark is stored for an article that does
      // not exist; if nothing remains, nothing is saved.
      const held = [...new Set(ids)].filter(holds)
      if (held.length === 0) return
      commit({ ...state, states: withStates(state.states, held.map((id) => [id, { ...stateOf(state, id), read }])) })
    },

    async toggleFavourite(id) {
      // False also means "not a favourite", so the answer does not reveal that the id was unknown.
      if (!holds(id)) return false
      const favourite = !stateOf(state, id).favourite
      commit({ ...state, states: withStates(state.states, [[id, { ...stateOf(state, id), favourite }]]) })
      return favourite
    },

    async setFullContent(id, html) {
      if (!holds(id)) return
      commit({ ...state, articles: state.articles.map((article) => (article.id === id ? { ...article, fullContentHtml: html } : article)) })
    },

    async markAllRead(filter) {
      // `unreadOnly` and `keepId` are overridden so that the ids answered are exactly those this
      // call turns from unread to read, newest first. A caller could use them to undo it.
      const ids = select(state, { ...filter, unreadOnly: true, keepId: null }, false).map((article) => article.id)
      if (ids.length > 0) commit({ ...state, states: withStates(state.states, ids.map((id) => [id, { ...stateOf(state, id), read: true }])) })
      return ids
    },

    async importItems(feedId, items, now) {
      const feed = feedOf(feedId)
      if (!feed) return 0
      // The ids of all held articles are passed, not just this feed's, because marks and lookups
      // go by article id alone.
      const added = newArticles(feed.id, feed.siteUrl, items, state.articles.map((a) => a.id), now ?? new Date())
      if (added.length > 0) commit({ ...state, ...withNewArticles(state, feed.id, added) })
      return added.length
    },

    async applyFeedCheck(check: FeedCheck, now?: string): Promise<FeedCheckResult> {
      const feed = feedOf(check.feedId)
      if (!feed) return { feed: null, added: 0 }
      const at = now ?? new Date()
      const updated = feedAfterCheck(feed, check, at)
      let added: Article[] = []
      // A failed or not-modified check brings no items, so it adds nothing and leaves the stored
      // validators alone.
      if (check.ok && check.notModified !== true) {
        added = newArticles(feed.id, updated.siteUrl, check.feed.items, state.articles.map((a) => a.id), at)
        // Built from this answer alone and not merged: if the server stops sending an etag, the
        // old one must not go out with the next request.
        const fresh: Validators = {}
        if (check.etag !== undefined) fresh.etag = check.etag
        if (check.lastModified !== undefined) fresh.lastModified = check.lastModified
        validators.set(feed.id, fresh)
      }
      commit({ ...state, feeds: state.feeds.map((f) => (f.id === feed.id ? updated : f)), ...withNewArticles(state, feed.id, added) })
      return { feed: copy(updated), added: added.length }
    },

    async refreshableFeeds(): Promise<RefreshableFeed[]> {
      // Feeds of sync accounts carry an `accountId` and are left out. Spreading undefined adds no
      // keys, so a feed with no stored validators comes as just id and address.
      return state.feeds
        .filter((feed) => feed.accountId === undefined && feed.status !== 'paused')
        .map((feed) => ({ id: feed.id, url: feed.url, ...validators.get(feed.id) }))
    },

    async lastRefreshAt() {
      return lastRefresh
    },

    async setLastRefreshAt(at) {
      lastRefresh = at
    },

    async removeAccountData(accountId) {
      // Local is no sync account: its feeds are the user's own, so a request to remove it is
      // ignored.
      if (accountId === LOCAL_ACCOUNT) return
      commit(removeAccountData(state, accountId))
    }
  }
}
