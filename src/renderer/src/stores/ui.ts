// The window's passing state: what is shown, listed and selected. None of it is saved.
import { defineStore } from 'pinia'
import { computed, ref, shallowRef, toValue, type ComputedRef, type MaybeRefOrGetter } from 'vue'
import type { ListSource } from '../../../shared/types'
import { useI18n } from '../composables/useI18n'
import { useLibraryStore } from './library'
import { useSettingsStore } from './settings'

export type View = 'reader' | 'settings'
export type SettingsSection = 'feeds' | 'import' | 'sync' | 'refresh' | 'appearance' | 'ai' | 'proxy' | 'about'
export type FeedsFilter = 'all' | 'failing'

export const VIEW_TITLES = Object.freeze({
  all: 'shell.sidebar.allArticles',
  today: 'shell.sidebar.today',
  favourites: 'shell.sidebar.favourites'
} as const)

export const useUiStore = defineStore('ui', () => {
  const view = ref<View>('reader')
  const settingsSection = ref<SettingsSection>('feeds')
  const source = ref<ListSource>({ kind: 'all' })
  const selectedId = ref<string | null>(null)
  const query = ref('')
  const addFeedOpen = ref(false)
  const displayMenuOpen = ref(false)
  const addFeedPrefill = ref('')
  const feedsFilter = ref<FeedsFilter>('all')
  const addAccountRequested = ref(false)
  const catchUp = ref<ListSource | null>(null)
  const catchUpKey = ref<string | null>(null)
  const returnToCatchUp = ref(false)
  const catchUpScroll = ref(0)
  // Where the keyboard goes when the briefing is next drawn: its heading, or the n-th of its article buttons
  // (the one that opened the article it returns from). Taken and cleared by the briefing view.
  const catchUpFocus = ref<'heading' | number | null>(null)
  let catchUpOpener: number | null = null
  // Replaced whole on each flip, so readers of `isBionic` follow it.
  const bionic = shallowRef<ReadonlySet<string>>(new Set())
  // How far the window's first screen is drawn (steps of firstScreenParts); whole unless a start draws it in parts.
  const firstScreenStep = ref(Number.POSITIVE_INFINITY)

  function closeCatchUp(): void {
    catchUp.value = null
    catchUpKey.value = null
    returnToCatchUp.value = false
    catchUpFocus.value = null
    catchUpOpener = null
  }

  function openSettings(section?: SettingsSection): void {
    if (section !== undefined) settingsSection.value = section
    view.value = 'settings'
    closeCatchUp()
  }

  function openCatchUp(list: ListSource, key: string): void {
    view.value = 'reader'
    selectedId.value = null
    catchUp.value = list
    catchUpKey.value = key
    returnToCatchUp.value = false
    catchUpScroll.value = 0
    catchUpFocus.value = 'heading'
  }

  /** `opener`: which of the briefing's article buttons opened it, for the way back. */
  function openArticle(id: string, options: { fromCatchUp?: boolean; opener?: number } = {}): void {
    selectedId.value = id
    useLibraryStore().setRead(id, true)
    if (options.fromCatchUp) {
      returnToCatchUp.value = true
      catchUpOpener = options.opener ?? null
    } else closeCatchUp()
  }

  function backToCatchUp(): void {
    selectedId.value = null
    returnToCatchUp.value = false
    catchUpFocus.value = catchUpOpener ?? 'heading'
    catchUpOpener = null
  }

  function selectSource(list: ListSource): void {
    source.value = list
    selectedId.value = null
    closeCatchUp()
  }

  function switchAccount(accountId: string): void {
    useSettingsStore().state.account = accountId
    selectSource({ kind: 'all' })
    query.value = ''
  }

  const isBionic = (articleId: string): boolean => bionic.value.has(articleId)

  function toggleBionic(articleId: string): void {
    const next = new Set(bionic.value)
    if (!next.delete(articleId)) next.add(articleId)
    bionic.value = next
  }

  return {
    view,
    settingsSection,
    source,
    selectedId,
    query,
    addFeedOpen,
    displayMenuOpen,
    addFeedPrefill,
    feedsFilter,
    addAccountRequested,
    catchUp,
    catchUpKey,
    returnToCatchUp,
    catchUpScroll,
    catchUpFocus,
    openSettings,
    openCatchUp,
    openArticle,
    backToCatchUp,
    selectSource,
    switchAccount,
    isBionic,
    toggleBionic,
    closeCatchUp,
    firstScreenStep
  }
})

/** The listed source's title; follows the library, the source and the language. */
export function useSourceTitle(source: MaybeRefOrGetter<ListSource>): ComputedRef<string> {
  const library = useLibraryStore()
  const { t } = useI18n()
  return computed(() => {
    const list = toValue(source)
    switch (list.kind) {
      case 'folder':
        return library.view.folders.find((folder) => folder.id === list.id)?.name ?? t('list.fallbackFolder')
      case 'feed':
        return library.feedsById.get(list.id)?.title ?? t('list.fallbackFeed')
      default:
        return t(VIEW_TITLES[list.kind])
    }
  })
}
