// Summarise as the window holds it: one summary state per article, its job followed through its events,
// the full article fetched first when the shown text is too short, and the saved summary read back.
import { defineStore } from 'pinia'
import { reactive, shallowReactive } from 'vue'
import {
  articleText, MIN_SUMMARY_TEXT, parseSummary, parseSummaryMeta, summaryOffer, type AiJobEvent, type SummaryMeta,
  type SummaryRecord, type SummaryText, type SummaryTree
} from '../../../shared/ai'
import type { CodedError } from '../../../shared/errors'
import type { Article } from '../../../shared/types'
import { useI18n } from '../composables/useI18n'
import { bridge } from '../lib/bridge/port'
import { createHeldEvents } from '../lib/heldEvents'
import { clearRunning, noteRunning, savedIsStale } from '../lib/runningJobs'
import { runLanguage, useAiStore } from './ai'
import { useFullArticleStore } from './fullArticle'

/**
 * A run goes from loading to streaming with its first delta, then to done, stopped or error.
 * Fetching comes before loading when the feed text is too short, and short is where that route
 * ends if the full text doesn't suffice either. A saved summary goes from idle straight to done.
 */
export type SummaryPhase = 'idle' | 'fetching' | 'loading' | 'streaming' | 'done' | 'stopped' | 'error' | 'short'

/**
 * Output that has streamed stays in place after a stop or an error. The creation time is null
 * until the run is done or a saved record is filled in.
 */
export interface SummaryState {
  phase: SummaryPhase
  output: string
  meta: SummaryMeta | null
  truncated: boolean
  createdAt: string | null
  error: CodedError | null
}

/**
 * Shared by all articles without an entry, so reading a state creates none. It is frozen because a
 * write would show up on each of them.
 */
const IDLE: Readonly<SummaryState> = Object.freeze({ phase: 'idle', output: '', meta: null, truncated: false, createdAt: null, error: null })

export const isBusy = (phase: SummaryPhase) => phase === 'fetching' || phase === 'loading' || phase === 'streaming'
/**
 * Short is left out: that phase has no output and no run behind it.
 */
export const isSettledSummary = (phase: SummaryPhase) => phase === 'done' || phase === 'stopped' || phase === 'error'

/**
 * Noting, clearing and the staleness check must agree on this key; article a1 gives `summary:a1`.
 */
const hintOf = (articleId: string) => `summary:${articleId}`

export const useAiSummaryStore = defineStore('aiSummary', () => {
  const ai = useAiStore()
  const full = useFullArticleStore()
  const { uiLocale } = useI18n()

  const states = reactive(new Map<string, SummaryState>())
  const hidden = shallowReactive(new Set<string>())
  // Articles whose saved summary needn't be read again. Failed reads, errors and stops take the
  // article out.
  const loaded = new Set<string>()
  // Routes an event to its article, while jobOf leads back from the article to its job so that
  // stop can cancel it. The two must change together, which forgetJob takes care of.
  const jobs = new Map<string, string>()
  const jobOf = new Map<string, string>()
  // The token of the run that currently owns an article. Code that awaited compares its own token
  // with this one, and gives way if a stop or a newer run has changed it.
  const owners = new Map<string, symbol>()
  const events = createHeldEvents()

  ai.onJob(onEvent)
  ai.onJobsEnded(() => {
    // Stop deletes the entry of an article that is still fetching, so the loop walks a copy of the
    // keys. Articles that aren't busy pass through unchanged.
    for (const articleId of [...states.keys()]) stop(articleId)
  })

  const stateFor = (articleId: string): Readonly<SummaryState> => states.get(articleId) ?? IDLE
  const visible = (articleId: string) => stateFor(articleId).phase !== 'idle' && !hidden.has(articleId)
  function treeFor(articleId: string): SummaryTree {
    const state = stateFor(articleId)
    // Once the run is settled no more text follows, so the last line counts as complete even
    // without a newline.
    return parseSummary(state.output, { final: isSettledSummary(state.phase) })
  }

  function reset(articleId: string, phase: SummaryPhase): SummaryState {
    states.set(articleId, { phase, output: '', meta: null, truncated: false, createdAt: null, error: null })
    // Read back through the reactive map on purpose: this returns the proxy, whose later changes
    // reach the view, unlike the plain object just stored.
    return states.get(articleId)!
  }

  function take(articleId: string): symbol {
    // Each symbol is unique even with the same description, so two runs of one article can be told
    // apart.
    const token = Symbol(articleId)
    owners.set(articleId, token)
    return token
  }

  function forgetJob(articleId: string): void {
    const jobId = jobOf.get(articleId)
    if (jobId !== undefined) jobs.delete(jobId)
    jobOf.delete(articleId)
    clearRunning(hintOf(articleId))
  }

  function removeState(articleId: string): void {
    owners.delete(articleId)
    states.delete(articleId)
    hidden.delete(articleId)
  }

  const shownText = (article: Article): SummaryText => (full.showingFull(article) ? 'full' : 'feed')

  async function cancelJob(jobId: string): Promise<void> {
    try {
      // Callers don't await this, so a failure has to be caught here or it would become an
      // unhandled rejection.
      await ai.cancel(jobId)
    } catch (error) {
      console.error('Couldn’t stop the summary', error)
    }
  }

  async function begin(articleId: string, text: SummaryText): Promise<void> {
    const token = take(articleId)
    reset(articleId, 'loading')
    // Taken before the request, so a summary this run saves is dated later than the note and
    // doesn't count as stale.
    const startedAt = new Date().toISOString()
    const args = { articleId, text, language: runLanguage(ai.outputLanguage, uiLocale.value) }
    const { answer, held } = await events.start(() => ai.start({ kind: 'summary', args }), 'summary')
    // The run was stopped or replaced while the start was under way. Its job exists in the core
    // all the same and must be cancelled by the id that has just arrived.
    if (owners.get(articleId) !== token) {
      if (answer.ok) void cancelJob(answer.jobId)
      return
    }
    if (!answer.ok) {
      owners.delete(articleId)
      Object.assign(states.get(articleId)!, { phase: 'error', error: answer.error })
      loaded.delete(articleId)
      return
    }
    jobs.set(answer.jobId, articleId)
    jobOf.set(articleId, answer.jobId)
    noteRunning(hintOf(articleId), startedAt)
    // Replay comes last. Without the job maps the events would be held once more, and a held done
    // must find the running note already written, or the note would outlast the job.
    for (const event of held) onEvent(event)
  }

  async function fetchThenBegin(article: Article): Promise<void> {
    const token = take(article.id)
    reset(article.id, 'fetching')
    await full.request(article)
    // A stop during the fetch removed the token, so no paid run begins.
    if (owners.get(article.id) !== token) return
    const fullHtml = full.fullHtmlFor(article)
    // A failed fetch puts the article back to idle, which lets the next press try again.
    if (full.errorFor(article.id) || fullHtml === undefined) {
      removeState(article.id)
      return
    }
    // Measured on the extracted text, so markup doesn't help a short article over the minimum.
    if (articleText(fullHtml).length < MIN_SUMMARY_TEXT) {
      owners.delete(article.id)
      reset(article.id, 'short')
      return
    }
    await begin(article.id, 'full')
  }

  function press(article: Article, shownHtml: string, canFetchFull: boolean): void {
    if (stateFor(article.id).phase !== 'idle') {
      // Deleting reports false when the article wasn't hidden, and then it is hidden: one line
      // toggles both ways.
      if (!hidden.delete(article.id)) hidden.add(article.id)
      return
    }
    const offer = summaryOffer(article, shownHtml, canFetchFull)
    if (offer === null) return
    hidden.delete(article.id)
    if (offer === 'ready') void begin(article.id, shownText(article))
    else void fetchThenBegin(article)
  }

  function again(article: Article, shownHtml: string): void {
    if (isBusy(stateFor(article.id).phase)) return
    // Passing false rules out a fetch, so a rerun needs shown text that is long enough by itself.
    if (summaryOffer(article, shownHtml, false) !== 'ready') return
    hidden.delete(article.id)
    void begin(article.id, shownText(article))
  }

  function stop(articleId: string): void {
    const state = states.get(articleId)
    if (!state) return
    // There is no job and no output yet, so the article returns to idle instead of stopped.
    if (state.phase === 'fetching') {
      removeState(articleId)
      return
    }
    if (state.phase !== 'loading' && state.phase !== 'streaming') return
    // Must be read before forgetJob clears the map. If it is undefined the start is still
    // unanswered, and begin cancels the job later.
    const jobId = jobOf.get(articleId)
    forgetJob(articleId)
    owners.delete(articleId)
    if (jobId !== undefined) void cancelJob(jobId)
    state.phase = 'stopped'
    loaded.delete(articleId)
  }

  async function savedSummary(articleId: string): Promise<SummaryRecord | null> {
    return ((await bridge().ai.summaryFor(articleId)) as SummaryRecord | null) ?? null
  }

  function fill(state: SummaryState, record: SummaryRecord): void {
    Object.assign(state, {
      output: record.output,
      meta: { text: record.text, trimmed: record.trimmed, provider: record.provider, model: record.model, language: record.language },
      truncated: record.truncated,
      createdAt: record.createdAt
    })
  }

  function onEvent(event: AiJobEvent): void {
    const articleId = jobs.get(event.jobId)
    if (articleId === undefined) {
      // The job may be one whose start answer is still on its way, so the event is kept for begin
      // to replay.
      events.hold(event)
      return
    }
    const state = states.get(articleId)
    if (!state) return
    switch (event.type) {
      case 'meta': {
        const meta = parseSummaryMeta(event.meta)
        if (meta) state.meta = meta
        return
      }
      case 'delta':
        state.output += event.text
        state.phase = 'streaming'
        return
      case 'done': {
        forgetJob(articleId)
        owners.delete(articleId)
        // The local time and truncation flag are provisional; the saved record overwrites them
        // when it can be read.
        Object.assign(state, { phase: 'done', truncated: event.truncated === true, createdAt: new Date().toISOString() })
        loaded.add(articleId)
        // The saved summary holds the whole run, also what streamed before this window joined it.
        void savedSummary(articleId).then(
          (record) => {
            // A rerun puts a new object in the map, so the identity check keeps this late record
            // from filling a newer run.
            if (record && states.get(articleId) === state && state.phase === 'done') fill(state, record)
          },
          (error: unknown) => console.error('Couldn’t read the saved summary', error)
        )
        return
      }
      case 'error':
        forgetJob(articleId)
        owners.delete(articleId)
        Object.assign(state, { phase: 'error', error: event.error })
        loaded.delete(articleId)
    }
  }

  async function load(articleId: string): Promise<void> {
    if (!ai.ready || loaded.has(articleId) || stateFor(articleId).phase !== 'idle') return
    // Marked before the await, so a second call during the read doesn't ask again.
    loaded.add(articleId)
    let record: SummaryRecord | null
    try {
      record = await savedSummary(articleId)
    } catch (error) {
      console.error('Couldn’t read the saved summary', error)
      loaded.delete(articleId)
      return
    }
    // A press may have started a run while the record was being read, and that run takes
    // precedence.
    if (!record || stateFor(articleId).phase !== 'idle') return
    // A run under way before a reload is joined by the next press rather than hidden behind an older summary.
    if (savedIsStale(hintOf(articleId), record.createdAt)) {
      loaded.delete(articleId)
      return
    }
    fill(reset(articleId, 'done'), record)
  }

  return { stateFor, visible, treeFor, load, press, again, stop }
})
