// The window's one link to the core's AI capability: the reader's AI preferences sent to the core,
// the status, the model lists, key and test actions, and every job start and event.
import { defineStore } from 'pinia'
import { computed, reactive, ref, watch } from 'vue'
import {
  AI_PROVIDERS, type AiJobEvent, type AiJobRequest, type AiModel, type AiProviderId, type AiStatus, type DigestRecord, type DigestRequest,
  type JobStartResult, type ModelsResult, type OutputLanguage, type TestResult
} from '../../../shared/ai'
import { isLocaleCode } from '../../../shared/i18n/locales'
import type { CodedError } from '../../../shared/errors'
import { suggestModel } from '../lib/aiModels'
import { bridge, isDesktop } from '../lib/bridge/port'
import { mirrorSetting, type MirrorLink } from '../lib/mirrorSetting'
import { useSettingsStore } from './settings'

/**
 * A list is 'idle' until its first load and again after its key is removed. Only 'ready' counts as
 * loaded: loadModels returns at once for it, while 'failed' is tried again by the next plain call.
 */
export type ModelPhase = 'idle' | 'loading' | 'ready' | 'failed'

export interface ModelList {
  phase: ModelPhase
  models: AiModel[]
  error: CodedError | null
}

export type SaveKeyResult = { ok: true } | { ok: false; error: CodedError }

/** The failures the reader mends in Settings › AI (turning AI on, a key, credit, a model), not by trying again. */
export const SETTINGS_CODES: ReadonlySet<string> = new Set(['ai-off', 'ai-no-key', 'ai-auth', 'ai-quota', 'ai-model-unavailable'])

/**
 * Stands for a call that threw instead of answering. The one object is put into several states, so
 * it is frozen.
 */
const CHECK_FAILED: CodedError = Object.freeze({ code: 'check-failed' }) as CodedError
/**
 * Used while no status is held, before the first read or after a failed one. Each provider then
 * counts as having no key, which keeps ready false.
 */
const NO_KEYS: Record<AiProviderId, boolean> = Object.freeze({ anthropic: false, gemini: false, openai: false, openrouter: false })

const freshList = (): ModelList => ({ phase: 'idle', models: [], error: null })

/**
 * Builds a separate list object for each provider, since loads change these objects in place and
 * must not touch one another.
 */
function freshLists(): Record<AiProviderId, ModelList> {
  const lists = {} as Record<AiProviderId, ModelList>
  for (const provider of AI_PROVIDERS) lists[provider] = freshList()
  return lists
}

/** The language a new run writes in: the article's own, or the interface language when it is a real one. */
export function runLanguage(preference: 'interface' | 'article', uiLocale: string): OutputLanguage {
  // The interface locale plays no part for 'article'. With 'interface', a locale that isLocaleCode
  // refuses gives 'en', so a run is not asked for in an unknown language.
  if (preference === 'article') return 'article'
  return isLocaleCode(uiLocale) ? uiLocale : 'en'
}

export const useAiStore = defineStore('ai', () => {
  const settings = useSettingsStore()
  // Null means nothing is known: either no read has finished or the last one failed. It does not
  // mean that the keys are gone.
  const status = ref<AiStatus | null>(null)
  const desktop = ref(true)
  const lists = reactive(freshLists())
  // One action is shared by all providers; its provider field tells which one the pending mark and
  // the error belong to.
  const keyAction = reactive<{ provider: AiProviderId | null; pending: boolean; error: CodedError | null }>({ provider: null, pending: false, error: null })
  const testAction = reactive<{ pending: boolean; ms: number | null; error: CodedError | null }>({ pending: false, ms: null, error: null })

  // Loads under way, by provider, so that callers arriving together share one request and one
  // promise.
  const loads = new Map<AiProviderId, Promise<void>>()
  const listeners = new Set<(event: AiJobEvent) => void>()
  let link: MirrorLink | undefined
  let unsubscribe: (() => void) | undefined
  let testRun = 0

  const prefs = computed(() => settings.state.ai)
  const enabled = computed(() => prefs.value.enabled)
  const outputLanguage = computed(() => prefs.value.outputLanguage)
  const provider = computed(() => prefs.value.provider)
  const model = computed(() => (provider.value ? (prefs.value.models[provider.value] ?? null) : null))
  const hasKey = computed<Record<AiProviderId, boolean>>(() => status.value?.hasKey ?? NO_KEYS)
  const keychainOk = computed(() => status.value?.keychain === 'ok')
  // Only a 'ready' list can prove that a model is gone. While the list is idle, loading or failed
  // the choice stands, so an unreachable provider does not make a good choice look invalid.
  const modelGone = computed(() => {
    const chosen = provider.value
    if (!chosen || model.value === null) return false
    const list = lists[chosen]
    return list.phase === 'ready' && !list.models.some((entry) => entry.id === model.value)
  })
  // The model list need not be loaded for this: with an idle list modelGone is false, so a key and
  // a chosen model are enough.
  const ready = computed(() => enabled.value && provider.value !== null && hasKey.value[provider.value] && model.value !== null && !modelGone.value)

  // A new provider or model makes any test result, or a test under way, stale.
  watch([provider, model], () => resetTest(), { flush: 'sync' })

  const ai = () => bridge().ai

  // Does not reject when the read fails: the status becomes null, hasKey falls back to NO_KEYS,
  // and the watcher that ends jobs skips the null.
  async function refreshStatus(): Promise<void> {
    try {
      status.value = (await ai().status()) as AiStatus
    } catch (error) {
      console.error('Couldn’t read the AI status', error)
      status.value = null
    }
  }

  // May be called again or before init. It cuts the link to the core but keeps the listeners added
  // through onJob, so they receive events again after the next init.
  function dispose(): void {
    link?.stop()
    link = undefined
    unsubscribe?.()
    unsubscribe = undefined
  }

  function handOut(event: AiJobEvent): void {
    // Goes through a copy, because a listener may add or remove listeners while it runs and a Set
    // would visit the added ones in this same round.
    for (const listener of [...listeners]) listener(event)
  }

  async function init(): Promise<void> {
    // A second init would otherwise leave the earlier subscription in place, and each job event
    // would be handed out twice.
    dispose()
    desktop.value = isDesktop('ai')
    await refreshStatus()
    const capability = ai()
    unsubscribe = capability.onJob((event: unknown) => handOut(event as AiJobEvent)) as () => void
    link = mirrorSetting({ label: 'AI settings', source: () => settings.state.ai, send: (value) => capability.setPrefs(value), after: refreshStatus })
  }

  // Fills in a model only where the reader has none for this provider. With { openai: 'x' }
  // stored, a fresh openai list changes nothing, while a gemini list adds a gemini entry beside
  // it.
  function preselect(which: AiProviderId, models: readonly AiModel[]): void {
    if (settings.state.ai.models[which] !== undefined) return
    const suggested = suggestModel(which, models)
    if (suggested) settings.state.ai.models = { ...settings.state.ai.models, [which]: suggested.id }
  }

  function takeList(which: AiProviderId, models: AiModel[]): void {
    Object.assign(lists[which], { phase: 'ready', models, error: null })
    preselect(which, models)
  }

  // A load under way wins even over force, so a forced call then joins it rather than sending a
  // second request.
  function loadModels(which: AiProviderId, options: { force?: boolean } = {}): Promise<void> {
    const running = loads.get(which)
    if (running) return running
    const list = lists[which]
    if (list.phase === 'ready' && !options.force) return Promise.resolve()
    // The earlier models stay in the list during a forced reload; they are replaced on success and
    // emptied on failure.
    list.phase = 'loading'
    list.error = null
    const work = (async () => {
      try {
        const answer = (await ai().listModels(which)) as ModelsResult
        if (answer.ok) takeList(which, answer.models)
        else Object.assign(list, { phase: 'failed', models: [], error: answer.error })
      } catch (error) {
        console.error('Couldn’t load the model list', error)
        Object.assign(list, { phase: 'failed', models: [], error: CHECK_FAILED })
      } finally {
        loads.delete(which)
      }
    })()
    loads.set(which, work)
    return work
  }

  // The key is passed straight through: it is never kept, logged or put in any state here.
  async function saveKey(which: AiProviderId, key: string): Promise<SaveKeyResult> {
    Object.assign(keyAction, { provider: which, pending: true, error: null })
    try {
      let answer: ModelsResult
      try {
        answer = (await ai().saveKey(which, key)) as ModelsResult
      } catch {
        // The failure may quote what was sent; only the fact is logged.
        console.error('Couldn’t save the API key')
        keyAction.error = CHECK_FAILED
        return { ok: false, error: CHECK_FAILED }
      }
      if (!answer.ok) {
        keyAction.error = answer.error
        return { ok: false, error: answer.error }
      }
      // The list and a suggested model are put in place before the status is read again, so they
      // are there when hasKey turns true.
      takeList(which, answer.models)
      await refreshStatus()
      return { ok: true }
    } finally {
      keyAction.pending = false
    }
  }

  // A rejected removal reaches the caller before anything here has changed. On success the closing
  // status read is what lets the watcher below notice that the chosen provider lost its key and
  // end its jobs.
  async function removeKey(which: AiProviderId): Promise<void> {
    await ai().removeKey(which)
    Object.assign(lists[which], freshList())
    if (keyAction.provider === which) keyAction.error = null
    resetTest()
    await refreshStatus()
  }

  // Raising the counter makes a test still under way drop its answer; the core is not told to stop
  // it.
  function resetTest(): void {
    testRun++
    Object.assign(testAction, { pending: false, ms: null, error: null })
  }

  async function test(): Promise<void> {
    const run = ++testRun
    Object.assign(testAction, { pending: true, ms: null, error: null })
    let answer: TestResult
    try {
      answer = (await ai().test()) as TestResult
    } catch (error) {
      console.error('Couldn’t test the AI connection', error)
      answer = { ok: false, error: CHECK_FAILED }
    }
    // If this test is run 4 and the reader changes model, resetTest moves the counter to 5. The
    // late answer is then ignored, and pending was already cleared by resetTest.
    if (run !== testRun) return
    if (answer.ok) testAction.ms = answer.ms
    else testAction.error = answer.error
    testAction.pending = false
  }

  function setEnabled(on: boolean): void {
    settings.state.ai.enabled = on
  }

  function chooseProvider(which: AiProviderId): void {
    if (settings.state.ai.provider === which) return
    settings.state.ai.provider = which
  }

  // Does nothing without a provider. The id is stored under the current provider, so switching
  // away and back finds the earlier choice again.
  function chooseModel(id: string): void {
    const which = settings.state.ai.provider
    if (!which || settings.state.ai.models[which] === id) return
    settings.state.ai.models = { ...settings.state.ai.models, [which]: id }
  }

  function setOutputLanguage(value: 'interface' | 'article'): void {
    settings.state.ai.outputLanguage = value
  }

  // Failures of start, cancel and digestLatest pass through to the caller, which has to catch
  // them.
  const start = async (request: AiJobRequest): Promise<JobStartResult> => (await ai().start(request)) as JobStartResult
  const cancel = async (jobId: string): Promise<void> => void (await ai().cancel(jobId))
  const digestLatest = async (request: DigestRequest): Promise<DigestRecord | null> => ((await ai().digestLatest(request)) as DigestRecord | null) ?? null

  // Each listener gets the events of every job and must pick out its own by job id. The returned
  // function ends the listening.
  function onJob(listener: (event: AiJobEvent) => void): () => void {
    listeners.add(listener)
    return () => void listeners.delete(listener)
  }

  // The core ends every job, with no event, when AI is turned off or the chosen provider's key is removed;
  // whatever draws those jobs is told here, so nothing is left streaming for ever.
  // Only a status that was read counts: a failed read knows nothing, and must not end paid runs. The key is
  // taken as gone when a status read after one that held it says so, however many failed reads lie between.
  const endedListeners = new Set<() => void>()
  const jobsEnded = () => {
    for (const listener of [...endedListeners]) listener()
  }
  // Runs synchronously, so jobs are already marked as ended when setEnabled(false) returns.
  watch(enabled, (on, wasOn) => void (wasOn && !on && jobsEnded()), { flush: 'sync' })
  let keyedAs: { provider: AiProviderId | null; keyed: boolean } | null = null
  watch(
    () => [provider.value, status.value] as const,
    ([chosen, read]) => {
      if (read === null) return
      const keyed = chosen !== null && read.hasKey[chosen] === true
      // Only a loss for the same provider counts. Switching from openai with a key to gemini
      // without one just records the new pair and ends no job.
      if (keyedAs && keyedAs.provider === chosen && keyedAs.keyed && !keyed) jobsEnded()
      keyedAs = { provider: chosen, keyed }
    },
    { flush: 'sync' }
  )

  // The listener gets no job id and has to find which of its own jobs are still running.
  function onJobsEnded(listener: () => void): () => void {
    endedListeners.add(listener)
    return () => void endedListeners.delete(listener)
  }

  return {
    status,
    desktop,
    lists,
    keyAction,
    testAction,
    enabled,
    outputLanguage,
    provider,
    model,
    hasKey,
    keychainOk,
    modelGone,
    ready,
    providers: AI_PROVIDERS,
    init,
    dispose,
    refreshStatus,
    loadModels,
    saveKey,
    removeKey,
    test,
    resetTest,
    setEnabled,
    chooseProvider,
    chooseModel,
    setOutputLanguage,
    start,
    cancel,
    digestLatest,
    onJob,
    onJobsEnded
  }
})
