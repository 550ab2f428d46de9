// The rows of the listed source, read a page at a time. Loads run one after another, and an answer to a
// request that a newer list overtook is dropped.
import { defineStore } from 'pinia'
import { computed, nextTick, ref, shallowRef, watch } from 'vue'
import type { ArticlePage, ArticleSummary, ListFilter, PageCursor } from '../../../shared/types'
import { LIST_PAGE_SIZE } from '../../../shared/firstScreen'
import { localDayRange } from '../lib/time'
import { useLibraryStore } from './library'
import { reportLoadError } from './saveNotice'
import { useSettingsStore } from './settings'
import { useUiStore } from './ui'

export const PAGE_SIZE = LIST_PAGE_SIZE
export const SEARCH_DELAY_MS = 120

export function sameSummary(a: ArticleSummary, b: ArticleSummary): boolean {
  const left = a as unknown as Record<string, unknown>
  const right = b as unknown as Record<string, unknown>
  for (const key of new Set([...Object.keys(left), ...Object.keys(right)])) {
    const x = left[key]
    const y = right[key]
    if (x === y) continue
    if (typeof x === 'object' && x !== null && typeof y === 'object' && y !== null && JSON.stringify(x) === JSON.stringify(y)) continue
    return false
  }
  return true
}

/** The fresh rows, each unchanged one replaced by the row already shown, so the list redraws only what changed. */
export function reuseUnchanged(showing: readonly ArticleSummary[], fresh: readonly ArticleSummary[]): ArticleSummary[] {
  const held = new Map(showing.map((row) => [row.id, row]))
  return fresh.map((row) => {
    const old = held.get(row.id)
    return old && sameSummary(old, row) ? old : row
  })
}

export const useArticleListStore = defineStore('articleList', () => {
  const library = useLibraryStore()
  const ui = useUiStore()
  const settings = useSettingsStore()

  const items = shallowRef<ArticleSummary[]>([])
  const next = shallowRef<PageCursor | null>(null)
  const loading = ref(false)
  const loaded = ref(false)
  const pageSize = ref(PAGE_SIZE)

  let generation = 0
  let active: ListFilter | undefined
  let chain: Promise<void> = Promise.resolve()
  let waitingMore: Promise<void> | undefined
  let searchTimer: ReturnType<typeof setTimeout> | undefined

  const visible = computed(() => {
    const favouritesOnly = ui.source.kind === 'favourites'
    const unreadOnly = settings.state.unreadOnly
    return items.value.filter((row) => {
      const flags = library.stateFor(row.id)
      if (favouritesOnly && !flags.favourite) return false
      // The open article stays in an unread-only list after it is marked read.
      return !(unreadOnly && flags.read && row.id !== ui.selectedId)
    })
  })

  function currentFilter(): ListFilter {
    const filter: ListFilter = {
      account: settings.state.account,
      source: { ...ui.source },
      unreadOnly: settings.state.unreadOnly,
      keepId: ui.selectedId,
      today: localDayRange(new Date())
    }
    const query = ui.query.trim()
    if (query !== '') filter.query = query
    return filter
  }

  // A new list starts at once rather than behind an older one's load: the core stops a search of
  // the older list when this one's first page is asked for, and the older answer is dropped.
  function queue(load: () => Promise<void>, fresh = false): Promise<void> {
    loading.value = true
    const mine = generation
    const call = (fresh ? load() : chain.then(load)).catch((error: unknown) => {
      if (mine === generation) reportLoadError(error)
    })
    chain = call
    void call.then(() => {
      if (chain === call) loading.value = false
    })
    return call
  }

  const pageOf = (filter: ListFilter, cursor?: PageCursor | null): Promise<ArticlePage> =>
    library.page(cursor ? { ...filter, limit: pageSize.value, cursor } : { ...filter, limit: pageSize.value })

  function reload(): Promise<void> {
    if (!library.ready) return Promise.resolve()
    const mine = ++generation
    const filter = currentFilter()
    active = filter
    items.value = []
    next.value = null
    loaded.value = false
    return queue(async () => {
      const answer = await pageOf(filter)
      if (mine !== generation) return
      library.keepFlagsOf([...answer.items.map((row) => row.id), ...(ui.selectedId ? [ui.selectedId] : [])])
      library.noteFlags(answer.items)
      items.value = answer.items
      next.value = answer.next
      loaded.value = true
    }, true)
  }

  function loadMore(): Promise<void> {
    if (waitingMore) return waitingMore
    if (!next.value || !active) return chain
    const mine = generation
    const call = queue(async () => {
      try {
        // Taken when its turn comes: a refresh queued before it may have moved the cursor.
        const cursor = next.value
        const filter = active
        if (!cursor || !filter || mine !== generation) return
        const answer = await pageOf(filter, cursor)
        if (mine !== generation) return
        library.noteFlags(answer.items)
        const have = new Set(items.value.map((row) => row.id))
        items.value = [...items.value, ...answer.items.filter((row) => !have.has(row.id))]
        next.value = answer.next
      } finally {
        waitingMore = undefined
      }
    })
    waitingMore = call
    return call
  }

  function refresh(): Promise<void> {
    if (!library.ready || !loaded.value) return Promise.resolve()
    const mine = ++generation
    const target = items.value.length
    const filter = currentFilter()
    active = filter
    return queue(async () => {
      const rows: ArticleSummary[] = []
      let cursor: PageCursor | null = null
      do {
        const answer: ArticlePage = await pageOf(filter, cursor)
        if (mine !== generation) return
        rows.push(...answer.items)
        cursor = answer.next
      } while (cursor && rows.length < target)
      library.noteFlags(rows)
      const showing = items.value
      const merged = reuseUnchanged(showing, rows)
      if (merged.length !== showing.length || merged.some((row, i) => row !== showing[i])) items.value = merged
      next.value = cursor
    })
  }

  /** Settles once no load is queued, counting loads that reactions not yet run will queue. */
  async function whenIdle(): Promise<void> {
    for (;;) {
      await nextTick()
      const seen = chain
      await seen
      if (seen === chain) return
    }
  }

  watch([() => JSON.stringify(ui.source), () => settings.state.unreadOnly, () => settings.state.account, () => library.ready], () => void reload())
  watch(
    () => ui.query,
    (query) => {
      clearTimeout(searchTimer)
      searchTimer = undefined
      if (query.trim() === '') void reload()
      else searchTimer = setTimeout(() => void reload(), SEARCH_DELAY_MS)
    }
  )
  watch(
    () => library.articlesVersion,
    () => void refresh()
  )
  void reload()

  return { items, visible, next, loading, loaded, pageSize, reload, loadMore, refresh, whenIdle }
})
