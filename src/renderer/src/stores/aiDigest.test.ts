// @vitest-environment happy-dom
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DigestRecord } from '../../../shared/ai'
import { overrides } from '../lib/bridge/port'
import { noteRunning } from '../lib/runningJobs'
import { fakeAi, later, type FakeAi } from '../testing/fakeAi'
import { recordingBackend, type RecordingBackend } from '../testing/recordingBackend'
import { useAiStore } from './ai'
import { useAiDigestStore } from './aiDigest'
import { useLibraryStore } from './library'
import { useSettingsStore } from './settings'
import { useUiStore } from './ui'

// Vitest lifts this call above the imports, so the stores load with these stubs in place of the
// real notices.
vi.mock('./saveNotice', () => ({ reportSaveError: vi.fn(), reportLoadError: vi.fn() }))

/**
 * The number n is what a briefing cites, so [2] in the text points to the item with id a2.
 */
const item = (n: number) => ({ n, id: `a${n}`, feedId: 'f', title: `Story ${n}`, publishedAt: '2026-12-31T10:00:00.000Z' })
/**
 * Items are numbered from 1. A count of 0 gives an empty item list, which is how a run reports
 * that there was nothing to cover.
 */
const meta = (count: number) => ({ items: Array.from({ length: count }, (_, i) => item(i + 1)), sent: count, total: count, language: 'en', provider: 'openai', model: 'gpt-5-mini' })
/**
 * A saved briefing of three unread articles; the given fields are spread last and so replace the
 * defaults.
 */
const record = (fields: Partial<DigestRecord> = {}): DigestRecord => ({
  ...meta(3),
  language: 'en',
  provider: 'openai',
  items: [1, 2, 3].map((n) => ({ ...item(n), read: false, favourite: false, missing: false })),
  text: '## Harbour\n- The tide came in [1]\n',
  newer: 0,
  truncated: false,
  createdAt: '2027-01-01T08:00:00.000Z',
  ...fields
})

let core: FakeAi
let backend: RecordingBackend

/**
 * The fake core is installed and the settings are loaded before the AI store starts, so that store
 * connects to the fake with AI on and a provider and model chosen. Tests set their own answers
 * after this, through core.answer.
 */
async function setUp() {
  core = fakeAi()
  overrides.ai = core.capability
  await useSettingsStore().init({ read: async () => ({ ai: { enabled: true, provider: 'openai', models: { openai: 'gpt-5-mini' } } }), write: async () => undefined })
  backend = recordingBackend()
  await useLibraryStore().init(backend)
  await useAiStore().init()
  return useAiDigestStore()
}

beforeEach(() => {
  setActivePinia(createPinia())
  // The notes about running jobs live in session storage and would carry over into the next test.
  sessionStorage.clear()
})
afterEach(() => {
  // Disposed while the fake is still installed, so the job subscription is dropped from the same
  // core it was made on.
  useAiStore().dispose()
  delete overrides.ai
  vi.restoreAllMocks()
})

const starts = () => core.names().filter((name) => name === 'start').length

describe('a Catch up briefing', () => {
  it('stops when AI is turned off, since the core then ends its job with no event', async () => {
    const digest = await setUp()
    core.answer('start', async () => ({ ok: true, jobId: 'job-8' }))
    const k = await digest.show({ kind: 'folder', id: 'news' })
    core.emit({ jobId: 'job-8', type: 'meta', meta: meta(3) })
    core.emit({ jobId: 'job-8', type: 'delta', text: '## Harbour\n- The tide' })
    expect(digest.stateByKey(k).phase).toBe('streaming')
    // No waiting is needed before the next check, because the watcher on the enabled setting is
    // synchronous.
    useAiStore().setEnabled(false)
    expect(digest.stateByKey(k).phase).toBe('stopped')
    // A note left behind would make a later open try to join a job that no longer exists.
    expect(sessionStorage.getItem('tolvik.ai.running')).toBeNull()
  })

  it('follows its job from the first event to the saved briefing, even when the events come before the start answer', async () => {
    const digest = await setUp()
    // Holds the start answer back, so that events can be sent before the store knows its job id.
    const answer = later<unknown>()
    core.answer('start', () => answer.promise)
    const key = digest.show({ kind: 'folder', id: 'news' })
    // The open first looks for a saved briefing, so the start goes out only after some
    // asynchronous steps.
    await vi.waitFor(() => expect(starts()).toBe(1))
    expect(core.calls.find(([name]) => name === 'start')![1]).toEqual([{ kind: 'digest', args: { account: 'local', source: { kind: 'folder', id: 'news' }, language: 'en' } }])
    // The core answered late: its first events arrived first.
    core.emit({ jobId: 'job-7', type: 'meta', meta: meta(3) })
    core.emit({ jobId: 'job-7', type: 'delta', text: '## Harbour\n- The tide' })
    // Belongs to a job that this store never started; its text must not turn up in the briefing.
    core.emit({ jobId: 'other', type: 'delta', text: 'not ours' })
    answer.resolve({ ok: true, jobId: 'job-7' })
    const k = await key
    expect(useUiStore()).toMatchObject({ catchUp: { kind: 'folder', id: 'news' }, catchUpKey: k })
    // Both early events were kept and replayed once job-7 was known: sent is 3 from the meta and
    // the text is that of the one delta.
    expect(digest.stateByKey(k)).toMatchObject({ phase: 'streaming', jobId: 'job-7', sent: 3, text: '## Harbour\n- The tide' })
    core.emit({ jobId: 'job-7', type: 'delta', text: ' came in [1]\n' })
    // Set before the done event, because that event makes the store read the saved briefing.
    core.answer('digestLatest', async () => record({ newer: 2 }))
    core.emit({ jobId: 'job-7', type: 'done' })
    await vi.waitFor(() => expect(digest.stateByKey(k).phase).toBe('done'))
    // These values can only come from the saved record, as the job's meta carries neither of them.
    expect(digest.stateByKey(k)).toMatchObject({ newer: 2, createdAt: '2027-01-01T08:00:00.000Z' })
    // Opening it again shows it without a new job.
    await digest.show({ kind: 'folder', id: 'news' })
    expect(starts()).toBe(1)
  })

  it('shows a running briefing unchanged, and stops one before its start answer by cancelling the job when it comes', async () => {
    const digest = await setUp()
    const answer = later<unknown>()
    core.answer('start', () => answer.promise)
    const source = { kind: 'all' } as const
    const opening = digest.show(source)
    await vi.waitFor(() => expect(starts()).toBe(1))
    // The briefing is still loading, so this second open returns without asking for another job.
    await digest.show(source)
    expect(starts()).toBe(1)
    const key = digest.keyFor(source)
    // There is no job id yet, so the stop can only mark the state; the cancel has to wait for the
    // answer.
    digest.stop(key)
    answer.resolve({ ok: true, jobId: 'job-9' })
    await opening
    expect(digest.stateByKey(key).phase).toBe('stopped')
    // Exactly one cancel, sent with the id from the late answer.
    expect(core.calls.filter(([name]) => name === 'cancel')).toEqual([['cancel', ['job-9']]])
    // Pressing Catch up on a stopped briefing drops it and shows the saved one.
    core.answer('digestLatest', async () => record())
    await digest.show(source)
    expect(digest.stateByKey(key).phase).toBe('done')
    expect(starts()).toBe(1)
  })

  // Each row prepares the start answer and names the error expected in the state. The last two
  // send their event from a timer, so it leaves after the start has been answered.
  it.each([
    ['a refused start', () => core.answer('start', async () => ({ ok: false, error: { code: 'ai-no-key' } })), { code: 'ai-no-key' }],
    ['a start that throws', () => core.answer('start', async () => Promise.reject(new Error('bridge'))), { code: 'check-failed' }],
    ['meta that fails its check', () => core.answer('start', async () => (setTimeout(() => core.emit({ jobId: 'j', type: 'meta', meta: { items: 'x' } })), { ok: true, jobId: 'j' })), { code: 'check-failed' }],
    ['an error event', () => core.answer('start', async () => (setTimeout(() => core.emit({ jobId: 'j', type: 'error', error: { code: 'ai-quota' } })), { ok: true, jobId: 'j' })), { code: 'ai-quota' }]
  ])('ends in error after %s', async (_what, arrange, error) => {
    const digest = await setUp()
    // Keeps the failures expected here out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    arrange()
    const key = await digest.show({ kind: 'today' })
    await vi.waitFor(() => expect(digest.stateByKey(key)).toMatchObject({ phase: 'error', error }))
  })

  it('finds nothing unread as empty, and a done event then changes nothing', async () => {
    const digest = await setUp()
    const key = await digest.show({ kind: 'favourites' })
    core.emit({ jobId: 'job-1', type: 'meta', meta: meta(0) })
    core.emit({ jobId: 'job-1', type: 'done' })
    // Gives a read of the saved briefing, had the done event begun one, time to show up in the
    // calls.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(digest.stateByKey(key).phase).toBe('empty')
    // Only the open read a saved briefing.
    expect(core.names().filter((name) => name === 'digestLatest')).toHaveLength(1)
  })

  it('marks exactly the covered unread articles read, and Undo marks exactly those unread again', async () => {
    const digest = await setUp()
    // Article 2 is already read and article 4 is missing. The text cites 1, 2 and 4, so only a1 is
    // both covered and still to be marked, and 3 is the one left uncovered.
    const items = [1, 2, 3, 4].map((n) => ({ ...item(n), read: n === 2, favourite: false, missing: n === 4 }))
    core.answer('digestLatest', async () => record({ items, text: '## A\n- one [1][2]\n- four [4]\n' }))
    const key = await digest.show({ kind: 'all' })
    expect(digest.coveredUnreadIds(key)).toEqual(['a1'])
    expect(digest.uncoveredItems(key).map((entry) => entry.n)).toEqual([3])
    const { count, undo } = digest.markCoveredRead(key)
    expect(count).toBe(1)
    // The marking is not awaited by markCoveredRead, so the call may arrive a little later.
    await vi.waitFor(() => expect(backend.of('setRead').map((call) => call.args)).toEqual([[['a1'], true]]))
    // Undo works on the ids taken when marking, not on a new reading of what is unread.
    await undo()
    expect(backend.of('setRead').map((call) => call.args)).toEqual([
      [['a1'], true],
      [['a1'], false]
    ])
  })

  it('joins the job it had under way before a reload instead of showing the older saved briefing', async () => {
    const digest = await setUp()
    const source = { kind: 'feed', id: 'f' } as const
    // The note says a run began at 09:00 and the saved briefing is from 08:00, so that briefing
    // cannot be the result of the run.
    noteRunning(`digest:${digest.keyFor(source)}`, '2027-01-01T09:00:00.000Z')
    core.answer('digestLatest', async () => record({ createdAt: '2027-01-01T08:00:00.000Z' }))
    // The core answers a start for a running key with that job's id.
    core.answer('start', async () => ({ ok: true, jobId: 'running' }))
    const key = await digest.show(source)
    // No event has come since the join, so the phase is still 'loading'.
    expect(digest.stateByKey(key)).toMatchObject({ phase: 'loading', jobId: 'running' })
    core.emit({ jobId: 'running', type: 'delta', text: 'rest' })
    core.answer('digestLatest', async () => record({ text: 'whole briefing', createdAt: '2027-01-01T09:05:00.000Z' }))
    core.emit({ jobId: 'running', type: 'done' })
    await vi.waitFor(() => expect(digest.stateByKey(key)).toMatchObject({ phase: 'done', text: 'whole briefing' }))
    // The done event must also remove the note, or the next open would again look for a running
    // job.
    expect(sessionStorage.length).toBe(0)
  })
})
