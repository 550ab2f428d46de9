// The Add feed dialog's state, shared by its frame and its two steps: the search, what it found, the ticks
// and the folder, and where the keyboard goes once a step is drawn.
import { computed, inject, provide, ref, shallowRef, watch, type InjectionKey } from 'vue'
import { canonicalFeedKey } from '../../../../shared/url'
import { useI18n } from '../../composables/useI18n'
import { discoverFeeds, type DiscoveredFeed, type DiscoveredSite } from '../../lib/discovery'
import { useLibraryStore } from '../../stores/library'
import { useUiStore } from '../../stores/ui'
import { searchError, typedHost, UNFILED, type SearchError } from './addFeed'

export type AddFeedStep = 'address' | 'choose'

export function createAddFeedFlow() {
  const ui = useUiStore()
  const library = useLibraryStore()
  const { format } = useI18n()

  const address = ref('')
  const searching = ref(false)
  const error = shallowRef<SearchError | null>(null)
  const site = shallowRef<DiscoveredSite | null>(null)
  const feeds = shallowRef<DiscoveredFeed[]>([])
  const chosen = ref(new Set<string>())
  const folder = ref(UNFILED)
  // The step that should take the keyboard when it is next drawn. Steps swap after a fade, so a focus
  // asked for at once would find the old step still on screen.
  const wantsFocus = ref<AddFeedStep | null>(null)
  let searchId = 0

  const step = computed<AddFeedStep>(() => (site.value ? 'choose' : 'address'))
  const single = computed(() => feeds.value.length === 1)
  const host = computed(() => typedHost(address.value))
  const localKeys = computed(() => new Set(library.lib.feeds.filter((feed) => !feed.accountId).map((feed) => canonicalFeedKey(feed.url))))
  const isFollowed = (feed: DiscoveredFeed) => localKeys.value.has(canonicalFeedKey(feed.url))
  const picked = computed(() => {
    if (single.value) return feeds.value.filter((feed) => !isFollowed(feed))
    return feeds.value.filter((feed) => !isFollowed(feed) && chosen.value.has(feed.url))
  })
  const localFolders = computed(() => {
    const collator = format.value.collator
    return library.lib.folders.filter((entry) => !entry.accountId).sort((a, b) => collator.compare(a.name, b.name))
  })

  /** True once for the step that was asked to take the keyboard. */
  function claimFocus(which: AddFeedStep): boolean {
    if (wantsFocus.value !== which) return false
    wantsFocus.value = null
    return true
  }

  function reset(): void {
    searchId++
    searching.value = false
    error.value = null
    site.value = null
    feeds.value = []
    chosen.value = new Set()
    const source = ui.source
    const sourceFolder = source.kind === 'folder' ? localFolders.value.find((entry) => entry.id === source.id) : undefined
    folder.value = sourceFolder ? sourceFolder.id : UNFILED
  }

  async function find(): Promise<void> {
    const text = address.value.trim()
    if (text === '' || searching.value) return
    const id = ++searchId
    searching.value = true
    error.value = null
    const answer = await discoverFeeds(text)
    // Cancelled, reset or reopened meanwhile: this answer is no longer wanted.
    if (id !== searchId) return
    searching.value = false
    if (!answer.ok) {
      error.value = searchError(answer, host.value)
      wantsFocus.value = 'address'
      return
    }
    site.value = answer.site
    feeds.value = answer.feeds
    const first = answer.feeds.find((feed) => !isFollowed(feed))
    chosen.value = new Set(first ? [first.url] : [])
    wantsFocus.value = 'choose'
  }

  function cancel(): void {
    searchId++
    searching.value = false
    wantsFocus.value = 'address'
  }

  function back(): void {
    reset()
    wantsFocus.value = 'address'
  }

  function toggle(feed: DiscoveredFeed): void {
    if (single.value || isFollowed(feed)) return
    const next = new Set(chosen.value)
    if (!next.delete(feed.url)) next.add(feed.url)
    chosen.value = next
  }

  watch(
    () => ui.addFeedOpen,
    (open) => {
      if (!open) return
      reset()
      wantsFocus.value = 'address'
      address.value = ui.addFeedPrefill
      ui.addFeedPrefill = ''
      if (address.value.trim() !== '') void find()
    },
    { immediate: true }
  )

  return { address, searching, error, site, feeds, chosen, folder, wantsFocus, step, single, host, picked, localFolders, isFollowed, claimFocus, find, cancel, back, toggle }
}

export type AddFeedFlow = ReturnType<typeof createAddFeedFlow>

const KEY: InjectionKey<AddFeedFlow> = Symbol('add-feed')

export function provideAddFeedFlow(): AddFeedFlow {
  const flow = createAddFeedFlow()
  provide(KEY, flow)
  return flow
}

export function useAddFeedFlow(): AddFeedFlow {
  const flow = inject(KEY)
  if (!flow) throw new Error('An Add feed step outside its dialog')
  return flow
}
