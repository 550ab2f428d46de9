import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defaultAiPrefs, type AiStatus } from '../../shared/ai'
import { activeModel, aiPrefsListener, createAiJobs, requireActive, textOf, type AiJobContext, type AiJobEvent, type AiJobKind } from './jobs'
import type { GenerateStep } from './adapters'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A kind whose runs are driven by the test: each run waits on its own script of pieces. */
function scriptedKind() {
  const runs: { args: string; context: AiJobContext; push(piece: string): void; end(): void; fail(error: unknown): void; ended: boolean }[] = []
  const kind: AiJobKind<string> = {
    validate(args) {
      if (args === 'throw') throw new Error('x')
      return typeof args === 'string' && args !== 'bad' ? args : null
    },
    target: (args) => args,
    async *run(args, context) {
      const pieces: string[] = []
      let wake: (() => void) | null = null
      let done = false
      let failure: unknown = null
      const entry = {
        args,
        context,
        ended: false,
        push: (piece: string) => (pieces.push(piece), wake?.()),
        end: () => ((done = true), wake?.()),
        fail: (error: unknown) => ((failure = error), wake?.())
      }
      runs.push(entry)
      context.signal.addEventListener('abort', () => entry.end())
      try {
        for (;;) {
          while (pieces.length > 0) yield pieces.shift()!
          if (failure !== null) throw failure
          if (done) return
          await new Promise<void>((resolve) => (wake = resolve))
        }
      } finally {
        entry.ended = true
      }
    }
  }
  return { kind, runs }
}

function setup() {
  const events: AiJobEvent[] = []
  const jobs = createAiJobs({ generate: vi.fn(), emit: (event) => events.push(event) })
  const { kind, runs } = scriptedKind()
  jobs.register('digest', kind)
  return { jobs, events, runs }
}

const settle = () => vi.advanceTimersByTimeAsync(0)
const idOf = (result: { ok: boolean; jobId?: string }) => (result as { jobId: string }).jobId

describe('starting jobs', () => {
  it('answers an id at once, and the job begins only on a later task', async () => {
    const { jobs, events, runs } = setup()
    const result = jobs.start({ kind: 'digest', args: 'feed-1' })
    expect(result).toEqual({ ok: true, jobId: expect.stringMatching(/^job-1-[a-z0-9]{0,8}$/) })
    await Promise.resolve()
    expect(runs).toHaveLength(0)
    await settle()
    runs[0]!.push('first')
    await settle()
    expect(events).toEqual([{ jobId: idOf(result), type: 'delta', text: 'first' }])
  })

  it('joins a job of the same kind and target while it runs, and makes a new one after it ends', async () => {
    const { jobs, runs } = setup()
    const first = idOf(jobs.start({ kind: 'digest', args: 'feed-1' }))
    expect(idOf(jobs.start({ kind: 'digest', args: 'feed-1' }))).toBe(first)
    const other = idOf(jobs.start({ kind: 'digest', args: 'feed-2' }))
    expect(other).toMatch(/^job-2-/)
    await settle()
    runs[0]!.end()
    await settle()
    expect(idOf(jobs.start({ kind: 'digest', args: 'feed-1' }))).toMatch(/^job-3-/)
  })

  it('tells a joiner alone the meta and the text sent so far, before the job’s next event, and then nothing twice', async () => {
    const { jobs, events, runs } = setup()
    const id = idOf(jobs.start({ kind: 'digest', args: 'feed-1' }))
    await settle()
    runs[0]!.context.emitMeta({ items: 2 })
    runs[0]!.push('one ')
    await settle()
    await vi.advanceTimersByTimeAsync(60)
    runs[0]!.push('two ')
    await settle()
    const joined: AiJobEvent[] = []
    expect(idOf(jobs.start({ kind: 'digest', args: 'feed-1' }, (event) => void joined.push(event)))).toBe(id)
    // Nothing before the answer's task has ended.
    expect(joined).toEqual([])
    runs[0]!.push('three')
    await vi.advanceTimersByTimeAsync(60)
    runs[0]!.end()
    await settle()
    expect(joined).toEqual([
      { jobId: id, type: 'meta', meta: { items: 2 } },
      { jobId: id, type: 'delta', text: 'one two ' }
    ])
    const broadcast = events.map((event) => (event.type === 'delta' ? event.text : event.type))
    expect(broadcast).toEqual(['meta', 'one ', 'two ', 'three', 'done'])
    // A job with nothing sent yet tells its joiner nothing.
    const quiet = idOf(jobs.start({ kind: 'digest', args: 'feed-2' }))
    const none: AiJobEvent[] = []
    jobs.start({ kind: 'digest', args: 'feed-2' }, (event) => void none.push(event))
    await settle()
    expect(quiet).toMatch(/^job-/)
    expect(none).toEqual([])
  })

  it.each([
    ['an unknown kind', { kind: 'nope', args: 'a' }],
    ['arguments the kind refuses', { kind: 'digest', args: 'bad' }],
    ['a check that throws', { kind: 'digest', args: 'throw' }]
  ])('refuses %s with check-failed', (_name, request) => {
    expect(setup().jobs.start(request)).toEqual({ ok: false, error: { code: 'check-failed' } })
  })

  it('runs two at a time; a third waits until one has ended', async () => {
    const { jobs, runs, events } = setup()
    const ids = ['a', 'b', 'c'].map((args) => idOf(jobs.start({ kind: 'digest', args })))
    await settle()
    expect(runs.map((r) => r.args)).toEqual(['a', 'b'])
    jobs.cancel(ids[0])
    await settle()
    expect(runs.map((r) => r.args)).toEqual(['a', 'b', 'c'])
    runs[2]!.push('c says')
    runs[2]!.end()
    await settle()
    expect(events).toEqual([
      { jobId: ids[2], type: 'delta', text: 'c says' },
      { jobId: ids[2], type: 'done' }
    ])
  })
})

describe('a job’s events', () => {
  it('sends the first piece at once and joins later ones into one delta 50 ms after it', async () => {
    const { jobs, events, runs } = setup()
    const id = idOf(jobs.start({ kind: 'digest', args: 'a' }))
    await settle()
    runs[0]!.push('a')
    await vi.advanceTimersByTimeAsync(5)
    runs[0]!.push('b')
    await vi.advanceTimersByTimeAsync(5)
    runs[0]!.push('c')
    await vi.advanceTimersByTimeAsync(1)
    expect(events).toEqual([{ jobId: id, type: 'delta', text: 'a' }])
    await vi.advanceTimersByTimeAsync(39)
    expect(events.slice(1)).toEqual([{ jobId: id, type: 'delta', text: 'bc' }])
  })

  it('sends pending text at once before done, meta and error', async () => {
    const { jobs, events, runs } = setup()
    const id = idOf(jobs.start({ kind: 'digest', args: 'a' }))
    const failing = idOf(jobs.start({ kind: 'digest', args: 'b' }))
    await settle()
    runs[0]!.push('a')
    await settle()
    runs[0]!.push('b')
    await settle()
    runs[0]!.context.emitMeta({ sent: 3 })
    runs[0]!.push('c')
    runs[0]!.context.markTruncated()
    runs[0]!.end()
    runs[1]!.push('x')
    await settle()
    runs[1]!.push('y')
    await settle()
    runs[1]!.fail(new Error('no code'))
    await settle()
    expect(events.filter((e) => e.jobId === id)).toEqual([
      { jobId: id, type: 'delta', text: 'a' },
      { jobId: id, type: 'delta', text: 'b' },
      { jobId: id, type: 'meta', meta: { sent: 3 } },
      { jobId: id, type: 'delta', text: 'c' },
      { jobId: id, type: 'done', truncated: true }
    ])
    expect(events.filter((e) => e.jobId === failing)).toEqual([
      { jobId: failing, type: 'delta', text: 'x' },
      { jobId: failing, type: 'delta', text: 'y' },
      { jobId: failing, type: 'error', error: { code: 'check-failed' } }
    ])
  })

  it('stops at a cancel: a queued job sends nothing, a running one nothing more, and unknown ids change nothing', async () => {
    const { jobs, events, runs } = setup()
    const [a, b, c] = ['a', 'b', 'c'].map((args) => idOf(jobs.start({ kind: 'digest', args })))
    await settle()
    runs[0]!.push('one')
    await settle()
    runs[0]!.push('pending')
    jobs.cancel(c)
    jobs.cancel(a)
    for (const value of [undefined, 42, 'x'.repeat(101), 'job-99-zz']) jobs.cancel(value)
    await vi.advanceTimersByTimeAsync(100)
    expect(runs[0]!.ended).toBe(true)
    expect(runs[0]!.context.signal.aborted).toBe(true)
    expect(runs.map((r) => r.args)).toEqual(['a', 'b'])
    expect(events).toEqual([{ jobId: a, type: 'delta', text: 'one' }])
    runs[1]!.end()
    await settle()
    expect(events.at(-1)).toEqual({ jobId: b, type: 'done' })
    // A cancel is immediate for the tables: the same start makes a new job.
    expect(idOf(jobs.start({ kind: 'digest', args: 'a' }))).toMatch(/^job-4-/)
  })

  it('cancels every job at once', async () => {
    const { jobs, events, runs } = setup()
    for (const args of ['a', 'b', 'c']) jobs.start({ kind: 'digest', args })
    await settle()
    jobs.cancelAll()
    await settle()
    expect(runs.every((r) => r.context.signal.aborted)).toBe(true)
    expect(runs).toHaveLength(2)
    expect(events).toEqual([])
  })

  it('ignores a failure to send an event', async () => {
    const jobs = createAiJobs({
      generate: vi.fn(),
      emit: () => {
        throw new Error('window gone')
      }
    })
    const { kind, runs } = scriptedKind()
    jobs.register('digest', kind)
    jobs.start({ kind: 'digest', args: 'a' })
    await settle()
    runs[0]!.push('x')
    runs[0]!.end()
    await settle()
    expect(runs[0]!.ended).toBe(true)
  })
})

describe('helpers', () => {
  async function* steps(...list: GenerateStep[]) {
    yield* list
  }

  it('textOf gives the text, notes a cut end, and fails on an error step', async () => {
    const markTruncated = vi.fn()
    const out: string[] = []
    for await (const piece of textOf(steps({ type: 'text', text: 'a' }, { type: 'end', truncated: true }, { type: 'text', text: 'never' }), { markTruncated })) out.push(piece)
    expect([out, markTruncated.mock.calls.length]).toEqual([['a'], 1])
    const failing = textOf(steps({ type: 'text', text: 'a' }, { type: 'error', error: { code: 'ai-quota' } }), { markTruncated })
    await expect((async () => { for await (const _ of failing) void _ })()).rejects.toMatchObject({ name: 'AiFailure', error: { code: 'ai-quota' } })
  })

  it('activeModel needs AI on, a provider, its model and its key', () => {
    const status: AiStatus = { enabled: true, provider: 'openai', model: 'gpt-5', hasKey: { anthropic: false, gemini: false, openai: true, openrouter: false }, keychain: 'ok' }
    expect(activeModel(status)).toEqual({ provider: 'openai', model: 'gpt-5' })
    expect(activeModel({ ...status, enabled: false })).toBeNull()
    expect(activeModel({ ...status, model: null })).toBeNull()
    expect(activeModel({ ...status, provider: null })).toBeNull()
    expect(activeModel({ ...status, hasKey: { ...status.hasKey, openai: false } })).toBeNull()
  })

  it.each<[string, Partial<AiStatus>, string]>([
    ['AI switched off', { enabled: false }, 'ai-off'],
    ['no provider chosen', { provider: null }, 'ai-no-key'],
    ['no key saved', { hasKey: { anthropic: false, gemini: false, openai: false, openrouter: false } }, 'ai-no-key'],
    ['no model chosen', { model: null }, 'ai-model-unavailable']
  ])('a job without an active model says why: %s', async (_why, fields, code) => {
    const status: AiStatus = { enabled: true, provider: 'openai', model: 'gpt-5', hasKey: { anthropic: false, gemini: false, openai: true, openrouter: false }, keychain: 'ok', ...fields }
    await expect(requireActive(async () => status)).rejects.toMatchObject({ error: { code } })
  })

  it('the preferences listener cancels every job when AI is turned off, before telling the service', () => {
    const order: string[] = []
    const listen = aiPrefsListener({ setPrefs: () => void order.push('service') }, { cancelAll: () => void order.push('cancel') })
    const on = { ...defaultAiPrefs(), enabled: true }
    listen(defaultAiPrefs(), on)
    listen(on, on)
    listen(on, defaultAiPrefs())
    expect(order).toEqual(['cancel', 'service', 'service', 'service'])
  })
})
