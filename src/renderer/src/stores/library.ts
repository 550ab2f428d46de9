// The window's view of the library: every account's folders and feeds, the unread counts and the flags of
// the articles seen. Every write, and every read that must see the writes, goes through one serial queue.
import { defineStore } from 'pinia'
import { computed, ref, shallowReactive, shallowRef, watch } from 'vue'
import type {
  Article,
  ArticlePage,
  ArticleState,
  ArticleSummary,
  Feed,
  FeedCheck,
  FeedKind,
  LibraryBackend,
  LibraryMeta,
  ListQuery,
  ListSource,
  ParsedItem,
  UnreadCounts
} from '../../../shared/types'
import { LOCAL_ACCOUNT, scopeLibrary, withoutAccount } from '../../../shared/sync'
import { useI18n } from '../composables/useI18n'
import * as ops from '../lib/library'
import type { FeedInput, FeedPatch, MetaEditResult } from '../lib/library'
import { defaultLibraryBackend } from '../lib/defaultBackend'
import { applyImport, type AppliedImport, type ImportPlan } from '../lib/opml'
import { localDayRange } from '../lib/time'
import { reportSaveError } from './saveNotice'
import { useSettingsStore } from './settings'

/** Read-flag writes go out in slices of this many ids. */
export const READ_CHUNK = 500
/** The most articles one undo of "Mark all as read" restores: what the core takes in one read-flag call. */
export const MAX_UNDO_IDS = 100_000

/**
 * Each call builds a new object with its own `byFeed`, so no two holders share one record.
 */
export const noCounts = (): UnreadCounts => ({ all: 0, today: 0, favourites: 0, byFeed: {} })

export interface AccountSummary {
  feeds: number
  folders: number
  unread: number
}

/** Undoes one "Mark all as read"; `count` is how many articles that mark changed. */
export type MarkAllReadUndo = (() => Promise<void>) & { readonly count: number }

/** The part of a found feed that subscribing reads. */
export interface FoundFeed {
  url: string
  title: string
  kind: FeedKind
  siteUrl: string
  iconUrl?: string
  /**
   * Subscribing hands these items to `importItems`, so the first articles come from the feed as
   * found, with no second fetch.
   */
  feed: { items: ParsedItem[] }
}

/**
 * The backend is passed in, so a job works on the one that was current when it was queued.
 */
type Job<T> = (backend: LibraryBackend) => Promise<T>

/**
 * The answer for every article without an entry in `flags`. All callers get this same object,
 * hence the freeze.
 */
const NO_FLAGS: Readonly<ArticleState> = Object.freeze({ read: false, favourite: false })

type CheckField = 'status' | 'kind' | 'siteUrl' | 'lastError' | 'iconUrl' | 'lastCheckedAt'
/**
 * These three are copied from every answer, whatever its value.
 */
const CHECK_FIELDS: readonly CheckField[] = ['status', 'kind', 'siteUrl']
/**
 * A field listed here and absent from the answer is removed from the held feed. `lastCheckedAt` is
 * in neither list; a caller that wants it passes it in.
 */
const OPTIONAL_CHECK_FIELDS: readonly CheckField[] = ['lastError', 'iconUrl']

/** The feed as held, with what a check or refresh wrote taken from the answer; the same object when nothing differs. */
function takeChecked(held: Feed, answer: Feed, optional: readonly CheckField[]): Feed {
  // Title, address and folder stay as held, because the reader may have edited them while the
  // check ran.
  const next: Record<string, unknown> = { ...held }
  for (const field of CHECK_FIELDS) next[field] = answer[field]
  for (const field of optional) {
    // Deleting the key, rather than storing undefined, means a feed whose error has cleared no
    // longer has a `lastError` at all.
    if (answer[field] === undefined) delete next[field]
    else next[field] = answer[field]
  }
  // Returning `held` itself lets callers see by identity that nothing changed and leave `lib`
  // alone, which spares every value derived from it a recompute.
  const fields = [...CHECK_FIELDS, ...optional]
  return fields.every((field) => next[field] === held[field]) ? held : (next as unknown as Feed)
}

/**
 * 1,200 ids at a size of 500 give slices of 500, 500 and 200; an empty list gives no slice. The
 * size must be above zero or the loop would not advance.
 */
function chunks<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = []
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size))
  return out
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error))
}

export const useLibraryStore = defineStore('library', () => {
  const settings = useSettingsStore()
  const { format } = useI18n()

  // A shallow ref notices only a new `.value`. Changes must therefore assign a new object: editing
  // a feed in place would leave the view, the groups and `feedsById` stale.
  const lib = shallowRef<LibraryMeta>({ folders: [], feeds: [] })
  const counts = shallowRef<UnreadCounts>(noCounts())
  // Unread totals by account id, replaced as a whole by each successful count.
  const accountUnread = shallowRef<Readonly<Record<string, number>>>({})
  const ready = ref(false)
  // Only a change of this number matters. It goes up when the articles behind a list may differ:
  // feeds deleted, items added, an account reloaded or a new day begun.
  const articlesVersion = ref(0)
  // The map is reactive per key but its values are not, so `putFlag` replaces an entry instead of
  // editing it.
  const flags = shallowReactive(new Map<string, Readonly<ArticleState>>())

  // Undefined until `init` has loaded the library. Until then queued calls resolve to undefined
  // and direct reads answer empty.
  let backend: LibraryBackend | undefined
  // The tail of the queue. Each call is stored here after its errors are caught, so one failed job
  // never blocks those behind it.
  let chain: Promise<unknown> = Promise.resolve()
  // Calls queued or running, counts included. Flags are pruned only when this is zero.
  let pendingWrites = 0
  // A count that is queued but not yet started, which further requests can share.
  let waitingCounts: Promise<void> | undefined
  // The start of the local day the last count was made for; `checkDay` compares it with now.
  let countsDay: string | undefined
  let stopWatching: (() => void) | undefined

  // ---- the queue

  function enqueue<T>(job: Job<T>, isCounts = false): Promise<T | undefined> {
    // Captured here so that a later `init` cannot move a waiting job to another backend.
    const own = backend
    if (!own) return Promise.resolve(undefined)
    // A job queued behind a waiting count may change what is counted, so the next request needs a
    // count of its own. Write, count, count runs one count; write, count, write, count runs two.
    if (!isCounts) waitingCounts = undefined
    pendingWrites++
    const call = chain
      .then(() => job(own))
      .then(
        (value) => value,
        (error: unknown) => {
          // Failure reaches the caller as undefined, not as a rejection. Jobs without a result of
          // their own return true where the caller must tell success from failure.
          reportSaveError(asError(error))
          return undefined
        }
      )
      .finally(() => {
        if (--pendingWrites === 0) pruneFlags()
      })
    chain = call
    return call
  }

  function refreshCounts(): Promise<void> {
    if (!backend) return Promise.resolve()
    if (waitingCounts) return waitingCounts
    // Declared ahead of the job so the job can compare against it. The job starts in a later
    // microtask, by which time `mine` has been assigned.
    let mine: Promise<void> | undefined
    const call = enqueue(async (own) => {
      // Once it runs, this count can no longer cover writes still to come. The slot is cleared
      // only while it holds this call, since a newer count may have taken it.
      if (waitingCounts === mine) waitingCounts = undefined
      // The day and the accounts are read when the job runs, not when it was queued, so the counts
      // fit the account open at that moment.
      const today = localDayRange(new Date())
      countsDay = today.from
      const open = settings.state.account
      // The open account may be the local one or also be listed in the settings; the set asks for
      // each only once. It is always in the list, so the `indexOf` below finds it.
      const ids = [...new Set([LOCAL_ACCOUNT, open, ...settings.state.accounts.map((account) => account.id)])]
      // All accounts are counted within one job, so no queued write falls between them. If one
      // count fails, the previous numbers stay.
      const answers = await Promise.all(ids.map((account) => own.counts({ account, today })))
      // fromEntries defines every id as data, whatever the saved settings call an account.
      accountUnread.value = Object.fromEntries(ids.map((id, i) => [id, answers[i]!.all]))
      counts.value = answers[ids.indexOf(open)]!
    }, true)
    mine = call.then(() => undefined)
    waitingCounts = mine
    return mine
  }

  /** Resolves once every queued call has settled, also those queued while waiting. */
  async function settled(): Promise<void> {
    let seen: Promise<unknown>
    do {
      // `enqueue` replaces `chain` on every call, so an unchanged reference after the wait means
      // nothing more was queued.
      seen = chain
      await seen
    } while (seen !== chain)
  }

  // ---- derived values

  const view = computed(() => scopeLibrary(lib.value, settings.state.account))
  // Covers every account, unlike `view`, which holds the open one only.
  const feedsById = computed(() => new Map(lib.value.feeds.map((feed) => [feed.id, feed])))
  // Reading `format.value` inside the sort makes the computed lists depend on it, so a new
  // collator sorts them again.
  const byName = (a: string, b: string) => format.value.collator.compare(a, b)
  // Sorting works in place, so it is done on a copy to leave the array in `view` untouched.
  const folders = computed(() => [...view.value.folders].sort((a, b) => byName(a.name, b.name)))
  const unfiledFeeds = computed(() => view.value.feeds.filter((feed) => feed.folderId === null))
  const groups = computed(() => {
    // The key null holds the feeds outside any folder. A folder without feeds gets no entry, and
    // `feedsIn` answers an empty list for it. The arrays are built here, so sorting them in place
    // does not reorder `lib`.
    const out = new Map<string | null, Feed[]>()
    for (const feed of view.value.feeds) {
      const group = out.get(feed.folderId)
      if (group) group.push(feed)
      else out.set(feed.folderId, [feed])
    }
    for (const group of out.values()) group.sort((a, b) => byName(a.title, b.title))
    return out
  })

  const feedsIn = (folderId: string | null): Feed[] => groups.value.get(folderId) ?? []

  function accountSummary(accountId: string): AccountSummary {
    const scoped = scopeLibrary(lib.value, accountId)
    const totals = accountUnread.value
    // An account that has not been counted yet shows 0 unread.
    return { feeds: scoped.feeds.length, folders: scoped.folders.length, unread: Object.hasOwn(totals, accountId) ? totals[accountId]! : 0 }
  }

  function unreadCount(source: ListSource): number {
    const now = counts.value
    // Own keys only: the answer is a parsed JSON record, which inherits names like "constructor".
    const ofFeed = (id: string) => (Object.hasOwn(now.byFeed, id) ? now.byFeed[id]! : 0)
    switch (source.kind) {
      case 'all':
        return now.all
      case 'today':
        return now.today
      case 'favourites':
        return now.favourites
      case 'feed':
        return ofFeed(source.id)
      case 'folder':
        // Counts come per feed, so a folder is summed from its feeds in the open account. Feeds
        // with 3, no entry and 5 give 8.
        return feedsIn(source.id).reduce((sum, feed) => sum + ofFeed(feed.id), 0)
    }
  }

  // ---- start

  async function init(given?: LibraryBackend): Promise<void> {
    const own = given ?? (await defaultLibraryBackend())
    // Loaded before `backend` is set: if this fails on the first start, `init` rejects and the
    // store stays unstarted.
    const meta = await own.loadMeta()
    backend = own
    lib.value = { folders: meta.folders, feeds: meta.feeds }
    // A failed count is reported and still resolves, so `ready` does not depend on it.
    await refreshCounts()
    ready.value = true
    // A repeated `init` drops the earlier watcher, or each account change would ask for the counts
    // once per start.
    stopWatching?.()
    // One string is compared by content, so only a new open account or a changed list of account
    // ids triggers a count, not other edits to an account.
    stopWatching = watch(
      () => `${settings.state.account}\u0000${settings.state.accounts.map((account) => account.id).join(',')}`,
      () => void refreshCounts()
    )
  }

  async function flush(): Promise<void> {
    // The queue has to drain first, so that the backend's own `flush`, where it has one, covers
    // the last queued write.
    await settled()
    await (backend as { flush?: () => Promise<void> } | undefined)?.flush?.()
  }

  // ---- flags

  const stateFor = (id: string): Readonly<ArticleState> => flags.get(id) ?? NO_FLAGS

  function putFlag(id: string, next: ArticleState): void {
    const held = flags.get(id)
    // Equal flags keep their entry, so listing the same rows again wakes nothing that watches the
    // map.
    if (held && held.read === next.read && held.favourite === next.favourite) return
    flags.set(id, Object.freeze({ read: next.read, favourite: next.favourite }))
  }

  // With an idle queue the rows overwrite what is held. With calls pending they only fill in ids
  // that have no entry.
  function noteFlags(rows: readonly Pick<ArticleSummary, 'id' | 'read' | 'favourite'>[]): void {
    // While calls are pending the reader's own flags are newer than any page read beside the queue.
    for (const row of rows) if (pendingWrites === 0 || !flags.has(row.id)) putFlag(row.id, row)
  }

  // Flags are kept for what is shown, not for every article listed since the window opened; an entry
  // goes only once no call is queued, so a write still on its way keeps its flag.
  let keeping: ReadonlySet<string> | null = null

  // Each request is used up once. Without a new one the map is left as it is, however often the
  // queue empties.
  function pruneFlags(): void {
    const wanted = keeping
    keeping = null
    if (!wanted) return
    for (const id of [...flags.keys()]) if (!wanted.has(id)) flags.delete(id)
  }

  /** The articles now on screen: the flags of any other go as soon as the queue is idle. */
  function keepFlagsOf(ids: Iterable<string>): void {
    // A later call replaces a request still waiting, so only the latest screen counts.
    keeping = new Set(ids)
    if (pendingWrites === 0) pruneFlags()
  }

  /** Sets the read flags at once and queues the writes; a failed slice puts its flags back. */
  function writeRead(ids: readonly string[], read: boolean): Promise<void> {
    // Taken before any flag changes. Undefined records that there was no entry, which a failure
    // restores by deleting it.
    const before = new Map(ids.map((id) => [id, flags.get(id)]))
    for (const id of ids) putFlag(id, { read, favourite: stateFor(id).favourite })
    // Each slice is its own job, so a failed slice leaves the others written and rolls back only
    // its own ids.
    const calls = chunks(ids, READ_CHUNK).map((slice) =>
      enqueue(async (own) => {
        await own.setRead(slice, read)
        return true
      }).then((ok) => {
        if (ok) return
        for (const id of slice) {
          // Only a flag still showing this wish goes back: a later action on it stands.
          const now = flags.get(id)
          // An unread article marked read shows true; if the write fails it still matches the wish
          // and goes back to unread. Had the reader marked it unread meanwhile, it would be
          // skipped.
          if (now?.read !== read) continue
          const held = before.get(id)
          // The favourite comes from the present flag, so a star set while the write was waiting
          // survives.
          if (held) putFlag(id, { read: held.read, favourite: now.favourite })
          else flags.delete(id)
        }
      })
    )
    return Promise.all(calls).then(() => undefined)
  }

  function setReadMany(ids: readonly string[], read: boolean): Promise<void> {
    if (ids.length === 0) return Promise.resolve()
    const written = writeRead(ids, read)
    // Queued after the slices, so the count sees their result.
    const recounted = refreshCounts()
    return Promise.all([written, recounted]).then(() => undefined)
  }

  function setRead(id: string, read: boolean): Promise<void> {
    // Only a known flag can spare the write. An id without an entry is written even when the wish
    // is false, because its stored state is not known here.
    if (flags.get(id)?.read === read) return Promise.resolve()
    return setReadMany([id], read)
  }

  async function toggleFavourite(id: string): Promise<void> {
    const held = flags.get(id)
    // The backend flips its stored value and answers the result; this is the result expected from
    // what is shown.
    const wish = !stateFor(id).favourite
    putFlag(id, { read: stateFor(id).read, favourite: wish })
    const answer = await enqueue((own) => own.toggleFavourite(id))
    const now = flags.get(id)
    if (answer === undefined) {
      // The write failed: the flag goes back unless a later action changed it.
      if (now?.favourite === wish) {
        if (held) putFlag(id, { read: now.read, favourite: held.favourite })
        else flags.delete(id)
      }
    } else if (answer !== wish) {
      // The stored flag was not what the window assumed. For an article without an entry the wish
      // is true; if it was already a favourite, the backend answers false and that stands.
      putFlag(id, { read: stateFor(id).read, favourite: answer })
    }
    await refreshCounts()
  }

  async function markAllRead(source: ListSource): Promise<MarkAllReadUndo> {
    // Account and day are fixed at the call, so switching accounts while the job waits does not
    // mark another account's articles.
    const filter = { account: settings.state.account, source, unreadOnly: true, today: localDayRange(new Date()) }
    // Which articles match is known only from the answer, so flags change after the write here,
    // not before. A failed call gives an empty list and an undo that does nothing.
    const ids = (await enqueue((own) => own.markAllRead(filter))) ?? []
    for (const id of ids) putFlag(id, { read: true, favourite: stateFor(id).favourite })
    void refreshCounts()
    const undo = async () => {
      let restore = ids
      // With 120,000 ids the first 100,000 are set back to unread and the rest stay read. `count`
      // still gives the full 120,000.
      if (ids.length > MAX_UNDO_IDS) {
        console.warn(`Undo of "Mark all as read" restores the first ${MAX_UNDO_IDS} of ${ids.length} articles`)
        restore = ids.slice(0, MAX_UNDO_IDS)
      }
      await setReadMany(restore, false)
    }
    return Object.assign(undo, { count: ids.length })
  }

  // ---- direct reads

  async function page(query: ListQuery): Promise<ArticlePage> {
    // Reads straight from the backend without waiting for the queue, so rows may predate a queued
    // write; `noteFlags` allows for that.
    return backend ? backend.page(query) : { items: [], next: null }
  }

  async function getArticle(id: string): Promise<Article | null> {
    return backend ? backend.get(id) : null
  }

  async function setFullContent(id: string, html: string): Promise<boolean> {
    const ok = await enqueue(async (own) => {
      await own.setFullContent(id, html)
      return true
    })
    // False covers both a failed write and a store that has not started.
    return ok === true
  }

  // ---- structure

  function commitMeta(next: LibraryMeta): Promise<void> {
    // The difference has to be taken before `lib` is replaced, since it is all that gets written.
    const change = ops.diffMeta(lib.value, next)
    lib.value = next
    if (ops.isEmptyChange(change)) return Promise.resolve()
    const applied = enqueue((own) => own.applyMetaChange(change))
    // Of these changes only deleted feeds take articles with them, so adding, renaming and moving
    // skip the reload and the recount.
    if (change.deleteFeedIds.length === 0) return applied.then(() => undefined)
    return applied.then(() => {
      articlesVersion.value++
      return refreshCounts()
    })
  }

  // The result is returned at once, with `lib` already updated and the write still queued. A
  // refused edit changes nothing.
  function committed(result: MetaEditResult): MetaEditResult {
    if (result.ok) void commitMeta(result.state)
    return result
  }

  const addFolder = (name: string) => committed(ops.addFolder(lib.value, name))
  const renameFolder = (folderId: string, name: string) => committed(ops.renameFolder(lib.value, folderId, name))
  const addFeed = (input: FeedInput) => committed(ops.addFeed(lib.value, input))
  const updateFeed = (feedId: string, patch: FeedPatch) => committed(ops.updateFeed(lib.value, feedId, patch))
  const deleteFolder = (folderId: string) => commitMeta(ops.deleteFolder(lib.value, folderId))
  const moveSelected = (feedIds: readonly string[], folderId: string | null) => commitMeta(ops.moveFeeds(lib.value, feedIds, folderId))
  const deleteSelected = (feedIds: readonly string[]) => commitMeta(ops.deleteFeeds(lib.value, feedIds))

  async function removeAccount(accountId: string): Promise<void> {
    if (accountId === LOCAL_ACCOUNT) return
    lib.value = withoutAccount(lib.value, accountId)
    // The feeds have already left the window. The version goes up only after this call, so lists
    // reload once the removal has been tried.
    await enqueue((own) => own.removeAccountData(accountId))
    articlesVersion.value++
    await refreshCounts()
  }

  async function subscribe(found: readonly FoundFeed[], folderId: string | null): Promise<{ feedIds: string[]; articles: number }> {
    // Each feed is added to the state left by the one before, so `addFeed` also checks it against
    // those just added. A refused feed is skipped and missing from the answer.
    let state = lib.value
    const added: { id: string; items: ParsedItem[] }[] = []
    for (const feed of found) {
      const input: FeedInput = { url: feed.url, folderId, title: feed.title, siteUrl: feed.siteUrl, kind: feed.kind }
      if (feed.iconUrl !== undefined) input.iconUrl = feed.iconUrl
      const result = ops.addFeed(state, input)
      if (!result.ok) continue
      state = result.state
      added.push({ id: result.id, items: feed.feed.items })
    }
    // One change holds all the new feeds and is queued before the imports, so the feeds are
    // written ahead of their items.
    void commitMeta(state)
    let articles = 0
    // A failed import adds 0: answers of 12, a failure and 5 sum to 17.
    for (const feed of added) articles += (await enqueue((own) => own.importItems(feed.id, feed.items))) ?? 0
    if (articles > 0) articlesVersion.value++
    await refreshCounts()
    return { feedIds: added.map((feed) => feed.id), articles }
  }

  /** Adds the ticked entries of an OPML import plan at once, as one change; answers the feeds added. */
  function importPlan(plan: ImportPlan, chosen: ReadonlySet<string>): AppliedImport['added'] {
    const { state, added } = applyImport(lib.value, plan, chosen)
    // Not awaited: the feeds are in `lib` on return, and any check recorded afterwards queues
    // behind this write.
    void commitMeta(state)
    return added
  }

  async function recordCheck(check: FeedCheck): Promise<number> {
    const answer = await enqueue((own) => own.applyFeedCheck(check))
    if (!answer) return 0
    const fresh = answer.feed
    // Unset when the answer carries no feed or the feed was removed while its check ran; nothing
    // is merged then.
    const held = fresh && lib.value.feeds.find((feed) => feed.id === fresh.id)
    if (fresh && held) {
      const merged = takeChecked(held, fresh, OPTIONAL_CHECK_FIELDS)
      if (merged !== held) lib.value = { ...lib.value, feeds: lib.value.feeds.map((feed) => (feed === held ? merged : feed)) }
      // The reader edited the feed while its check ran: the edit wins over the row the check wrote.
      if (held.title !== fresh.title || held.url !== fresh.url || held.folderId !== fresh.folderId) {
        // `merged` joins the reader's title, address and folder with the check's findings, so
        // writing it back loses neither.
        void enqueue((own) => own.applyMetaChange({ upsertFolders: [], deleteFolderIds: [], upsertFeeds: [merged], deleteFeedIds: [] }))
      }
    }
    if (answer.added > 0) {
      articlesVersion.value++
      void refreshCounts()
    }
    return answer.added
  }

  async function reloadAfterRefresh(): Promise<void> {
    const meta = await enqueue((own) => own.loadMeta())
    if (!meta) return
    const fresh = new Map(meta.feeds.map((feed) => [feed.id, feed]))
    const optional: CheckField[] = [...OPTIONAL_CHECK_FIELDS, 'lastCheckedAt']
    // Walks the held feeds, not the loaded ones: a feed deleted while the read waited does not
    // come back, and one absent from the answer stays as it is.
    const feeds = lib.value.feeds.map((feed) => {
      const answer = fresh.get(feed.id)
      return answer ? takeChecked(feed, answer, optional) : feed
    })
    if (feeds.some((feed, i) => feed !== lib.value.feeds[i])) lib.value = { ...lib.value, feeds }
    articlesVersion.value++
    await refreshCounts()
  }

  async function reloadAccount(accountId: string): Promise<void> {
    if (accountId === LOCAL_ACCOUNT) return
    const meta = await enqueue((own) => own.loadMeta())
    if (!meta) return
    const theirs = scopeLibrary(meta, accountId)
    const others = withoutAccount(lib.value, accountId)
    // The account's part is replaced whole by what was loaded, while the others keep what the
    // window holds.
    lib.value = { folders: [...others.folders, ...theirs.folders], feeds: [...others.feeds, ...theirs.feeds] }
    if (pendingWrites === 0) {
      // The colon ends the id, so reloading `sync-1` leaves the flags under `sync-10:` alone. With
      // calls pending the flags stay, as they may belong to a write still on its way.
      const prefix = `${accountId}:`
      for (const id of [...flags.keys()]) if (id.startsWith(prefix)) flags.delete(id)
    }
    articlesVersion.value++
    await refreshCounts()
  }

  async function checkDay(): Promise<void> {
    if (!backend || localDayRange(new Date()).from === countsDay) return
    // What counts as today has moved, so lists must reload even though no article changed.
    articlesVersion.value++
    await refreshCounts()
  }

  // Leaves out the `isCounts` argument, so outside jobs are treated as writes and a later count
  // queues behind them.
  const run = <T>(job: Job<T>): Promise<T | undefined> => enqueue(job)

  return {
    lib,
    counts,
    view,
    accountSummary,
    removeAccount,
    checkDay,
    ready,
    articlesVersion,
    init,
    flush,
    feedsById,
    folders,
    unfiledFeeds,
    stateFor,
    noteFlags,
    keepFlagsOf,
    feedsIn,
    unreadCount,
    setRead,
    setReadMany,
    toggleFavourite,
    markAllRead,
    page,
    getArticle,
    setFullContent,
    commitMeta,
    addFolder,
    renameFolder,
    deleteFolder,
    addFeed,
    updateFeed,
    subscribe,
    importPlan,
    recordCheck,
    reloadAfterRefresh,
    reloadAccount,
    run,
    moveSelected,
    deleteSelected
  }
})
