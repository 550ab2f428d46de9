// @vitest-environment happy-dom
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SummaryRecord } from '../../../shared/ai'
import type { Article } from '../../../shared/types'
import { overrides } from '../lib/bridge/port'
import { noteRunning } from '../lib/runningJobs'
import { fakeAi, later, type FakeAi } from '../testing/fakeAi'
import { useAiStore } from './ai'
import { useAiSummaryStore } from './aiSummary'
import { useFullArticleStore } from './fullArticle'
import { useSettingsStore } from './settings'

// Vitest hoists this call above the imports, so the stores under test load these silent spies in
// place of the real notices.
vi.mock('./saveNotice', () => ({ reportSaveError: vi.fn(), reportLoadError: vi.fn() }))

/**
 * Twenty copies of a 64-character sentence give 1,280 characters, enough for a press to start a
 * run at once instead of fetching the full article.
 */
const LONG = `<p>${'The harbour board met on Tuesday to discuss the new breakwater. '.repeat(20)}</p>`
const article = (fields: Partial<Article> = {}): Article =>
  ({ id: 'a1', feedId: 'f', title: 'Breakwater', url: 'https://news.example/a1', publishedAt: '2027-01-01T00:00:00.000Z', summary: '', contentHtml: LONG, ...fields }) as Article
/**
 * The creation time of 08:00 matters in the reload test, where it is compared with a run noted at
 * 09:00.
 */
const saved = (fields: Partial<SummaryRecord> = {}): SummaryRecord => ({
  articleId: 'a1',
  output: 'Saved lead.\n- saved point',
  text: 'feed',
  trimmed: false,
  truncated: false,
  provider: 'openai',
  model: 'gpt-5-mini',
  language: 'en',
  createdAt: '2027-01-01T08:00:00.000Z',
  ...fields
})

/**
 * Reassigned by setUp, so the helpers and assertions read the calls of the latest fake, also in
 * the test that sets up twice.
 */
let core: FakeAi

/**
 * The order counts: the fake is installed and AI switched on in the settings before the AI store
 * initialises. The summary store comes last and hooks itself to job events as it is created. An
 * active pinia is a precondition.
 */
async function setUp() {
  core = fakeAi()
  overrides.ai = core.capability
  await useSettingsStore().init({ read: async () => ({ ai: { enabled: true, provider: 'openai', models: { openai: 'gpt-5-mini' } } }), write: async () => undefined })
  await useAiStore().init()
  return useAiSummaryStore()
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Notes of running jobs live in session storage and would outlive the pinia, making a saved
  // summary look stale in a later test.
  sessionStorage.clear()
})
afterEach(() => {
  useAiStore().dispose()
  delete overrides.ai
  vi.restoreAllMocks()
})

/**
 * Calls are pairs of name and argument list, so `starts()[0]![1]` is what the first start was
 * given.
 */
const starts = () => core.calls.filter(([name]) => name === 'start')

describe('a summary', () => {
  it('streams after a late start answer without losing the early events, and a second press only hides it', async () => {
    const summaries = await setUp()
    // Holding the answer open lets events arrive while the store can't yet tell which article
    // job-3 belongs to.
    const answer = later<unknown>()
    core.answer('start', () => answer.promise)
    summaries.press(article(), LONG, true)
    expect(summaries.stateFor('a1').phase).toBe('loading')
    expect(starts()[0]![1]).toEqual([{ kind: 'summary', args: { articleId: 'a1', text: 'feed', language: 'en' } }])
    // Both events are held until the start answer names the job, then replayed in order: the meta
    // first, the text after it.
    core.emit({ jobId: 'job-3', type: 'meta', meta: { text: 'feed', trimmed: false, provider: 'openai', model: 'gpt-5-mini', language: 'en' } })
    core.emit({ jobId: 'job-3', type: 'delta', text: 'Lead line.\n- first' })
    answer.resolve({ ok: true, jobId: 'job-3' })
    await vi.waitFor(() => expect(summaries.stateFor('a1')).toMatchObject({ phase: 'streaming', output: 'Lead line.\n- first', meta: { model: 'gpt-5-mini' } }))
    // While streaming, the output is parsed as unfinished, so a last line with no newline stays in
    // the tail.
    expect(summaries.treeFor('a1').tail).toBe('- first')

    // A press in any phase but idle toggles visibility. The run goes on underneath, so the delta
    // sent while hidden is still appended, and the third press shows it without a second start.
    summaries.press(article(), LONG, true)
    expect(summaries.visible('a1')).toBe(false)
    core.emit({ jobId: 'job-3', type: 'delta', text: ' point\n' })
    summaries.press(article(), LONG, true)
    expect(summaries.visible('a1')).toBe(true)
    expect(summaries.stateFor('a1').output).toBe('Lead line.\n- first point\n')
    expect(starts()).toHaveLength(1)
  })

  it('stops when AI is turned off, since the core then ends its job with no event, and forgets the run', async () => {
    const summaries = await setUp()
    core.answer('start', async () => ({ ok: true, jobId: 'job-9' }))
    summaries.press(article(), LONG, true)
    core.emit({ jobId: 'job-9', type: 'delta', text: 'Lead line.' })
    await vi.waitFor(() => expect(summaries.stateFor('a1').phase).toBe('streaming'))
    useAiStore().setEnabled(false)
    // There is no await before this check: the phase must change within the setEnabled call
    // itself.
    expect(summaries.stateFor('a1')).toMatchObject({ phase: 'stopped', output: 'Lead line.' })
    // A reload would otherwise join a job that no longer runs and start a new paid one.
    expect(sessionStorage.getItem('tolvik.ai.running')).toBeNull()
  })

  it('stops before the start answer, and cancels the job that then starts', async () => {
    const summaries = await setUp()
    const answer = later<unknown>()
    core.answer('start', () => answer.promise)
    summaries.press(article(), LONG, true)
    // No job id is known yet, so there is nothing to cancel here. The stop gives up ownership of
    // the run, and the pending start notices that once its answer brings job-4.
    summaries.stop('a1')
    expect(summaries.stateFor('a1').phase).toBe('stopped')
    answer.resolve({ ok: true, jobId: 'job-4' })
    await vi.waitFor(() => expect(core.calls.filter(([name]) => name === 'cancel')).toEqual([['cancel', ['job-4']]]))
    // The store didn't register job-4, so this delta finds no article and the output stays empty.
    core.emit({ jobId: 'job-4', type: 'delta', text: 'late' })
    expect(summaries.stateFor('a1')).toMatchObject({ phase: 'stopped', output: '' })
  })

  // Each row gives the fetched HTML and the phase it must lead to. Text that is still short must
  // not cost a start.
  it.each([
    ['is still short', '<p>Too short.</p>', 'short'],
    ['is long enough', LONG, 'loading']
  ])('fetches the full article first when the feed text is short, and when the fetched text %s', async (_what, fetched, phase) => {
    const summaries = await setUp()
    const full = useFullArticleStore()
    const short = article({ contentHtml: '<p>Teaser.</p>' })
    // The fetch is replaced by writing the text onto the article itself, where the full-article
    // store then finds it.
    vi.spyOn(full, 'request').mockImplementation(async (target) => void (target.fullContentHtml = fetched))
    summaries.press(short, short.contentHtml, true)
    expect(summaries.stateFor('a1').phase).toBe('fetching')
    await vi.waitFor(() => expect(summaries.stateFor('a1').phase).toBe(phase))
    if (phase === 'loading') expect(starts()[0]![1]).toMatchObject([{ args: { text: 'full' } }])
    else expect(starts()).toHaveLength(0)
  })

  it('reads the saved summary once, and adopts the saved whole run when a joined job ends', async () => {
    const summaries = await setUp()
    core.answer('summaryFor', async () => saved())
    await summaries.load('a1')
    // The first load marked the article as loaded, so this one returns before it reaches the
    // bridge.
    await summaries.load('a1')
    expect(core.calls.filter(([name]) => name === 'summaryFor')).toHaveLength(1)
    expect(summaries.stateFor('a1')).toMatchObject({ phase: 'done', output: 'Saved lead.\n- saved point', meta: { text: 'feed' } })

    // After a reload with a run under way, the older saved summary is left for the press to join the run.
    setActivePinia(createPinia())
    const again = await setUp()
    // The run is noted at 09:00 and the saved record dates from 08:00, so the record predates the
    // run and load leaves the article idle.
    noteRunning('summary:a1', '2027-01-01T09:00:00.000Z')
    core.answer('summaryFor', async () => saved())
    await again.load('a1')
    expect(again.stateFor('a1').phase).toBe('idle')
    core.answer('start', async () => ({ ok: true, jobId: 'running' }))
    again.press(article(), LONG, true)
    await vi.waitFor(() => expect(starts()).toHaveLength(1))
    await Promise.resolve()
    core.emit({ jobId: 'running', type: 'delta', text: 'only the end' })
    // This must be in place before the done event, whose handler reads the saved summary straight
    // away. The joined window saw "only the end", and the record replaces it.
    core.answer('summaryFor', async () => saved({ output: 'The whole summary.', createdAt: '2027-01-01T09:01:00.000Z' }))
    core.emit({ jobId: 'running', type: 'done' })
    await vi.waitFor(() => expect(again.stateFor('a1')).toMatchObject({ phase: 'done', output: 'The whole summary.' }))
  })

  // The second row rejects instead of answering. The store must still end in the error phase, with
  // a code to show, rather than stay loading.
  it.each([
    ['a refused start', { ok: false, error: { code: 'ai-quota' } }, { code: 'ai-quota' }],
    ['a start that throws', new Error('bridge'), { code: 'check-failed' }]
  ])('shows the error of %s, and Summarise again runs anew', async (_what, answer, error) => {
    const summaries = await setUp()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    core.answer('start', async () => (answer instanceof Error ? Promise.reject(answer) : answer))
    summaries.press(article(), LONG, true)
    await vi.waitFor(() => expect(summaries.stateFor('a1')).toMatchObject({ phase: 'error', error }))
    core.answer('start', async () => ({ ok: true, jobId: 'job-2' }))
    summaries.again(article(), LONG)
    expect(summaries.stateFor('a1').phase).toBe('loading')
    // Busy: a second again changes nothing.
    summaries.again(article(), LONG)
    // Two starts are the refused one and the first again; the second again met the loading phase
    // and added none.
    await vi.waitFor(() => expect(starts()).toHaveLength(2))
  })
})
