// Catch up as the window holds it: one briefing state per briefing key, its job followed through its
// events, and the saved briefing read back from the core.
import { defineStore } from 'pinia'
import { reactive } from 'vue'
import {
  cited, digestKey, parseDigest, parseDigestMeta, uncovered, type AiJobEvent, type DigestItem, type DigestRecord, type DigestRequest,
  type DigestTree, type OutputLanguage, type AiProviderId
} from '../../../shared/ai'
import type { CodedError } from '../../../shared/errors'
import type { ListSource } from '../../../shared/types'
import { useI18n } from '../composables/useI18n'
import { createHeldEvents } from '../lib/heldEvents'
import { clearRunning, noteRunning, savedIsStale } from '../lib/runningJobs'
import { localDayRange } from '../lib/time'
import { runLanguage, useAiStore } from './ai'
import { useLibraryStore } from './library'
import { useSettingsStore } from './settings'
import { useUiStore } from './ui'

export type BriefingKey = string
/**
 * A run goes from 'loading' to 'streaming' with its first text and then to 'done'. 'empty' means
 * the meta listed no articles, and 'idle' is what a key without any state reads as.
 */
export type BriefingPhase = 'idle' | 'loading' | 'streaming' | 'done' | 'stopped' | 'error' | 'empty'

export interface BriefingItem extends DigestItem {
  read: boolean
  favourite: boolean
  missing: boolean
}

/**
 * The job id is null until the core has answered the start, and stays null for a briefing opened
 * from its saved record. During a run newer stays 0 and createdAt null; both come from the saved
 * record.
 */
export interface BriefingState {
  phase: BriefingPhase
  jobId: string | null
  request: DigestRequest | null
  text: string
  items: BriefingItem[]
  sent: number
  total: number
  newer: number
  provider: AiProviderId | null
  model: string | null
  language: OutputLanguage | null
  createdAt: string | null
  truncated: boolean
  error: CodedError | null
}

const CHECK_FAILED = { code: 'check-failed' } as CodedError

function freshState(request: DigestRequest | null, phase: BriefingPhase): BriefingState {
  return { phase, jobId: null, request, text: '', items: [], sent: 0, total: 0, newer: 0, provider: null, model: null, language: null, createdAt: null, truncated: false, error: null }
}

/**
 * One object answers for all keys without a state, so it and its items are frozen against a write
 * that would show up under each of them.
 */
const IDLE: Readonly<BriefingState> = Object.freeze({ ...freshState(null, 'idle'), items: Object.freeze([]) as unknown as BriefingItem[] })

export const isRunning = (phase: BriefingPhase) => phase === 'loading' || phase === 'streaming'
/**
 * 'idle' and 'empty' are neither running nor settled.
 */
export const isSettled = (phase: BriefingPhase) => phase === 'done' || phase === 'stopped' || phase === 'error'

/**
 * Noting, clearing and checking a run must use the same name, so all of them take it from here.
 */
const hintOf = (key: BriefingKey) => `digest:${key}`

export const useAiDigestStore = defineStore('aiDigest', () => {
  const ai = useAiStore()
  const library = useLibraryStore()
  const settings = useSettingsStore()
  const { uiLocale } = useI18n()

  const states = reactive(new Map<BriefingKey, BriefingState>())
  // Entries stay after a job ends. A late event is then still matched to its key and dropped by
  // the checks in onEvent, instead of being held as unknown.
  const jobs = new Map<string, BriefingKey>()
  const events = createHeldEvents()
  let registered = false
  // Goes over all keys, since the call names no job; stop skips those that are not running.
  ai.onJobsEnded(() => {
    for (const key of [...states.keys()]) stop(key)
  })

  // The source is copied, so a later change to the caller's object does not reach a stored
  // request. For 'today' the day range is fixed here, and a rerun through again uses that same
  // range.
  function requestFor(source: ListSource): DigestRequest {
    const request: DigestRequest = { account: settings.state.account, source: { ...source } }
    if (source.kind === 'today') request.today = localDayRange()
    return request
  }

  const keyFor = (source: ListSource): BriefingKey => digestKey(requestFor(source))
  const stateByKey = (key: BriefingKey): Readonly<BriefingState> => states.get(key) ?? IDLE
  const stateFor = (source: ListSource) => stateByKey(keyFor(source))

  // A failed read looks the same as nothing saved, so an open goes on to start a new run.
  async function savedBriefing(request: DigestRequest): Promise<DigestRecord | null> {
    try {
      return await ai.digestLatest(request)
    } catch (error) {
      console.error('Couldn’t read the saved catch-up', error)
      return null
    }
  }

  // Does nothing without a state for the key, so a caller must set one first. The items are
  // copied, which leaves the record itself untouched.
  function adopt(key: BriefingKey, record: DigestRecord): void {
    const state = states.get(key)
    if (!state) return
    Object.assign(state, {
      phase: 'done',
      text: record.text,
      items: record.items.map((item) => ({ ...item })),
      sent: record.sent,
      total: record.total,
      newer: record.newer,
      provider: record.provider,
      model: record.model,
      language: record.language,
      createdAt: record.createdAt,
      truncated: record.truncated,
      error: null
    })
    // The library is what coveredUnreadIds asks about read articles, so it has to learn the flags
    // that came with the record. Missing articles are left out.
    library.noteFlags(record.items.filter((item) => !item.missing).map(({ id, read, favourite }) => ({ id, read, favourite })))
  }

  // Picks between what is held, what is saved and a new run. A running briefing is left as it is,
  // a finished one is refreshed from its saved record, and a stopped or failed one is dropped
  // first so that the saved one can take its place.
  async function openRequest(request: DigestRequest, key: BriefingKey): Promise<BriefingKey> {
    const held = states.get(key)
    if (held && isRunning(held.phase)) return key
    if (held && (held.phase === 'stopped' || held.phase === 'error')) states.delete(key)
    const now = states.get(key)
    if (now?.phase === 'done') {
      const record = await savedBriefing(request)
      // The state may have been replaced by a rerun during the read, and an older record must not
      // overwrite that run. Without a record the held briefing stays.
      if (record && states.get(key) === now && now.phase === 'done') adopt(key, record)
      return key
    }
    const record = await savedBriefing(request)
    const later = states.get(key)
    // Another open may have started a run while this one was waiting; starting a second would
    // replace its state.
    if (later && isRunning(later.phase)) return key
    // A run this window had under way before a reload is joined rather than shown as an older saved briefing.
    if (record && !savedIsStale(hintOf(key), record.createdAt)) {
      states.set(key, freshState(request, 'done'))
      adopt(key, record)
      return key
    }
    await build(request, key)
    return key
  }

  async function show(source: ListSource): Promise<BriefingKey> {
    const request = requestFor(source)
    const key = digestKey(request)
    useUiStore().openCatchUp(source, key)
    return openRequest(request, key)
  }

  function open(source: ListSource): Promise<BriefingKey> {
    const request = requestFor(source)
    return openRequest(request, digestKey(request))
  }

  async function build(request: DigestRequest, key: BriefingKey): Promise<void> {
    if (!registered) {
      // Registered before the first start, because events can arrive ahead of the answer that
      // names their job.
      registered = true
      ai.onJob(onEvent)
    }
    states.set(key, freshState(request, 'loading'))
    // Read back from the reactive map to get its proxy. Writes to the plain object would not
    // update the screen, and the identity check after the start would fail.
    const state = states.get(key)!
    const language = runLanguage(ai.outputLanguage, uiLocale.value)
    // Taken before the request, so that the saved result of this run is dated later than its note.
    // A note from 09:00 rules out a briefing saved at 08:00 but not one from 09:05.
    const startedAt = new Date().toISOString()
    const { answer, held } = await events.start(() => ai.start({ kind: 'digest', args: { ...request, language } }), 'catch-up')
    if (states.get(key) !== state) return
    if (!answer.ok) {
      // A reader who has already stopped the briefing does not get the error of a refused start.
      if (state.phase !== 'stopped') Object.assign(state, { phase: 'error', error: answer.error })
      return
    }
    state.jobId = answer.jobId
    // The id must be in both the state and this map before the held events are replayed, since
    // onEvent checks the two.
    jobs.set(answer.jobId, key)
    // Stop was pressed before the id was known, so the job is cancelled here and no note of a run
    // is left.
    if (state.phase === 'stopped') {
      void cancelJob(answer.jobId)
      return
    }
    noteRunning(hintOf(key), startedAt)
    for (const event of held) onEvent(event)
  }

  async function cancelJob(jobId: string): Promise<void> {
    try {
      await ai.cancel(jobId)
    } catch (error) {
      console.error('Couldn’t stop the catch-up', error)
    }
  }

  function onEvent(event: AiJobEvent): void {
    const key = jobs.get(event.jobId)
    if (key === undefined) {
      // The id may belong to a run of this store whose start has not been answered yet, so the
      // event is kept, not dropped.
      events.hold(event)
      return
    }
    const state = states.get(key)
    // After a rerun the key has a new job id, so leftover events of the earlier job cannot write
    // into the new text.
    if (!state || state.jobId !== event.jobId || state.phase === 'stopped') return
    switch (event.type) {
      case 'meta': {
        const meta = parseDigestMeta(event.meta)
        // A meta that cannot be read leaves the citations without articles, so the briefing ends
        // in error and the job is cancelled as well.
        if (!meta) {
          Object.assign(state, { phase: 'error', error: CHECK_FAILED })
          clearRunning(hintOf(key))
          void cancelJob(event.jobId)
          return
        }
        Object.assign(state, {
          items: meta.items.map((item) => ({ ...item, read: false, favourite: false, missing: false })),
          sent: meta.sent,
          total: meta.total,
          provider: meta.provider,
          model: meta.model,
          language: meta.language,
          text: '',
          phase: meta.items.length === 0 ? 'empty' : 'loading'
        })
        return
      }
      case 'delta':
        if (state.phase === 'empty') return
        state.text += event.text
        state.phase = 'streaming'
        return
      case 'done': {
        clearRunning(hintOf(key))
        // With nothing to cover there is no text to settle, so the phase stays 'empty' and no
        // saved briefing is read.
        if (state.phase === 'empty') return
        const jobId = event.jobId
        void savedBriefing(state.request!).then((record) => {
          const now = states.get(key)
          // During the read the reader may have stopped the briefing or begun another run; the
          // record then no longer belongs to this state.
          if (!now || now.jobId !== jobId || now.phase === 'stopped') return
          // Without a record, the text streamed so far stays and is settled as done.
          if (record) adopt(key, record)
          else Object.assign(now, { phase: 'done', truncated: event.truncated === true })
        })
        return
      }
      case 'error':
        clearRunning(hintOf(key))
        // Only the phase and the error change, so text that already arrived stays in the state.
        Object.assign(state, { phase: 'error', error: event.error })
    }
  }

  // Skips the saved briefing and starts a new run from the stored request. The state is replaced,
  // so the earlier text goes at once. An unknown key or a running briefing is left alone.
  async function again(key: BriefingKey): Promise<BriefingKey> {
    const state = states.get(key)
    if (state?.request && !isRunning(state.phase)) await build(state.request, key)
    return key
  }

  function stop(key: BriefingKey): void {
    const state = states.get(key)
    if (!state || !isRunning(state.phase)) return
    // Set first, so that events still on their way are ignored. The text stays, and if the job id
    // is still null, build cancels the job once the answer brings it.
    state.phase = 'stopped'
    clearRunning(hintOf(key))
    if (state.jobId !== null) void cancelJob(state.jobId)
  }

  // Forgets a stopped or failed briefing, so its key reads as idle and the next open starts from
  // the saved one. Finished and running ones are kept.
  function release(key: BriefingKey): void {
    const state = states.get(key)
    if (state && (state.phase === 'stopped' || state.phase === 'error')) states.delete(key)
  }

  function treeFor(key: BriefingKey): DigestTree {
    const state = stateByKey(key)
    // While the run goes on, the parser is told that the text is not complete. Stopped text counts
    // as complete, as no more will come.
    return parseDigest(state.text, state.items.length, { complete: !isRunning(state.phase) })
  }

  // Read flags come from the library, not from the items, so articles read since the briefing was
  // made are left out. With [1], [2] and [4] cited, 2 read and 4 missing, only the id of 1 is
  // returned.
  function coveredUnreadIds(key: BriefingKey, tree: DigestTree = treeFor(key)): string[] {
    const items = new Map(stateByKey(key).items.map((item) => [item.n, item]))
    return cited(tree).flatMap((n) => {
      const item = items.get(n)
      return item && !item.missing && !library.stateFor(item.id).read ? [item.id] : []
    })
  }

  function markCoveredRead(key: BriefingKey): { count: number; undo: () => Promise<void> } {
    // Fixed before the marking: afterwards these articles count as read and a new look would find
    // none to undo.
    const ids = coveredUnreadIds(key)
    if (ids.length > 0) void library.setReadMany(ids, true)
    return { count: ids.length, undo: () => library.setReadMany(ids, false) }
  }

  // Returns the articles that the text does not cite, whether read or unread. A number without a
  // matching item is skipped.
  function uncoveredItems(key: BriefingKey, tree: DigestTree = treeFor(key)): BriefingItem[] {
    const state = stateByKey(key)
    const items = new Map(state.items.map((item) => [item.n, item]))
    return uncovered(tree, state.items.length).flatMap((n) => {
      const item = items.get(n)
      return item ? [item] : []
    })
  }

  return { requestFor, keyFor, stateByKey, stateFor, show, open, again, stop, release, treeFor, coveredUnreadIds, markCoveredRead, uncoveredItems }
})
