// An OPML import from file to finished checks: the preview plan and what the reader ticked, then
// the chosen feeds added at once and checked in the background. It lives here rather than on the
// settings page so it keeps going while the reader goes back to reading.
import { defineStore } from 'pinia'
import { computed, ref, shallowRef } from 'vue'
import { toast } from 'vue-sonner'
import type { CodedError } from '../../../shared/errors'
import { msg, type MessageDescriptor } from '../../../shared/i18n/types'
import { LOCAL_ACCOUNT, scopeLibrary } from '../../../shared/sync'
import { t } from '../composables/useI18n'
import { bridge } from '../lib/bridge/port'
import { checkFeeds, type CheckProgress } from '../lib/importChecks'
import { planImport, type ImportPlan } from '../lib/opml'
import { useLibraryStore } from './library'
import { useUiStore } from './ui'

export type ImportPhase = 'idle' | 'preview' | 'importing' | 'done'

export interface ImportFailure {
  feedId: string
  title: string
  error: CodedError
}

export interface ImportSummary {
  added: number
  articles: number
  cancelled: boolean
  failures: ImportFailure[]
}

/** Below this many feeds a halfway milestone says nothing the start and the end do not. */
const HALFWAY_ABOVE = 3

export const useOpmlImportStore = defineStore('opmlImport', () => {
  const library = useLibraryStore()
  const ui = useUiStore()

  const phase = ref<ImportPhase>('idle')
  const fileName = ref('')
  const error = shallowRef<MessageDescriptor | null>(null)
  const plan = shallowRef<ImportPlan | null>(null)
  const chosen = ref(new Set<string>())
  const progress = shallowRef<CheckProgress>({ done: 0, total: 0, failed: 0 })
  const summary = shallowRef<ImportSummary | null>(null)
  const announcement = ref('')
  let cancelled = false
  // Counts resets, so a file whose reader is still loading is dropped once another file or an error replaced it.
  let generation = 0

  const chosenCount = computed(() => {
    let count = 0
    for (const group of plan.value?.groups ?? []) {
      for (const entry of group.entries) if (!entry.following && chosen.value.has(entry.url)) count++
    }
    return count
  })

  function reset(): void {
    // A running import keeps its state: clearing it would let a second import start beside it.
    if (phase.value === 'importing') return
    generation++
    phase.value = 'idle'
    fileName.value = ''
    error.value = null
    plan.value = null
    chosen.value = new Set()
    summary.value = null
  }

  /** Never rejects: a reader that cannot be loaded shows as a file that could not be read. */
  async function load(name: string, text: string): Promise<void> {
    if (phase.value === 'importing') return
    reset()
    const mine = generation
    let parseOpml: typeof import('../lib/opmlParse').parseOpml
    try {
      // The OPML reader brings the feed parser, which the window otherwise loads only to check feeds.
      ;({ parseOpml } = await import('../lib/opmlParse'))
    } catch (problem) {
      console.error('Couldn’t load the OPML reader', problem)
      if (mine === generation) fail(msg('settings.import.errors.unreadable'))
      return
    }
    if (mine !== generation) return
    const read = parseOpml(text)
    if (!read.ok) {
      error.value = { key: read.error === 'empty' ? 'settings.import.errors.empty' : 'settings.import.errors.notOpml', params: { name } }
      return
    }
    fileName.value = name
    const next = planImport(scopeLibrary(library.lib, LOCAL_ACCOUNT), read)
    plan.value = next
    // Feeds on the local network are imported only when the reader ticks them.
    chosen.value = new Set(next.groups.flatMap((group) => group.entries.filter((e) => !e.following && !e.localNetwork).map((e) => e.url)))
    phase.value = 'preview'
  }

  function fail(descriptor: MessageDescriptor): void {
    if (phase.value === 'importing') return
    reset()
    error.value = descriptor
  }

  function cancel(): void {
    cancelled = true
  }

  function toastEnd(result: ImportSummary): void {
    if (ui.view === 'settings' && ui.settingsSection === 'import') return
    const headline = t('settings.import.toastImported', { feeds: t('dialogs.addFeed.feedCount', { count: result.added }) })
    if (result.failures.length === 0) {
      toast.success(headline)
      return
    }
    toast(headline, {
      description: t('settings.import.toastFailed', { count: result.failures.length }),
      action: {
        label: t('settings.import.showFailing'),
        onClick: () => {
          ui.feedsFilter = 'failing'
          ui.openSettings('feeds')
        }
      }
    })
  }

  async function start(): Promise<void> {
    const current = plan.value
    if (phase.value !== 'preview' || !current) return
    const added = library.importPlan(current, chosen.value)
    cancelled = false
    phase.value = 'importing'
    progress.value = { done: 0, total: added.length, failed: 0 }
    announcement.value = t('settings.import.announceStart', { count: added.length })

    const failures: ImportFailure[] = []
    const recordings: Promise<void>[] = []
    let articles = 0
    let halfwaySaid = false
    const titleOf = (feedId: string, url: string) => library.feedsById.get(feedId)?.title || url

    try {
      await checkFeeds(added, bridge().net.fetchText, {
        isCancelled: () => cancelled,
        onResult: (check) => {
          // Recorded as it arrives, through the library's queue, without holding up the checks.
          recordings.push(
            (async () => {
              try {
                const count = await library.recordCheck(check)
                articles += count
                if (!check.ok) failures.push({ feedId: check.feedId, title: titleOf(check.feedId, check.url), error: check.error })
              } catch (problem) {
                console.error(`Couldn’t record the check of feed ${check.feedId}`, problem)
                failures.push({ feedId: check.feedId, title: titleOf(check.feedId, check.url), error: { code: 'save-failed' } })
              }
            })()
          )
        },
        onProgress: (next) => {
          progress.value = next
          if (!halfwaySaid && next.total > HALFWAY_ABOVE && next.done * 2 >= next.total && next.done < next.total) {
            halfwaySaid = true
            announcement.value = t('settings.import.announceHalf', { done: next.done, total: next.total })
          }
        }
      })
    } catch (problem) {
      console.error('The import’s feed checks stopped', problem)
    }
    await Promise.all(recordings)

    const result: ImportSummary = { added: added.length, articles, cancelled, failures }
    summary.value = result
    phase.value = 'done'
    announcement.value = cancelled
      ? t('settings.import.announceStopped')
      : failures.length > 0
        ? t('settings.import.announceFailed', { count: failures.length })
        : t('settings.import.announceDone')
    toastEnd(result)
  }

  return { phase, fileName, error, plan, chosen, chosenCount, progress, summary, announcement, load, fail, start, cancel, reset }
})
