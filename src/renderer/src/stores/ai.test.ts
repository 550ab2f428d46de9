// @vitest-environment happy-dom
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AiModel, AiProviderId } from '../../../shared/ai'
import { compareVersions, familyFor, modelLabel, suggestModel, version } from '../lib/aiModels'
import { overrides } from '../lib/bridge/port'
import { fakeAi, keyedStatus, later, type FakeAi } from '../testing/fakeAi'
import { useAiStore } from './ai'
import { useSettingsStore } from './settings'

/**
 * The name falls back to the id, and createdAt is left out altogether when not given, as some
 * providers' lists have no dates.
 */
const m = (id: string, createdAt?: string, name = id): AiModel => ({ id, name, ...(createdAt ? { createdAt } : {}) })

/**
 * Each row is a provider, its model list and the id that should be suggested. The third row, for
 * openai, is also used further down as the core's answer to listModels and saveKey.
 */
const LISTS: [AiProviderId, AiModel[], string | null][] = [
  [
    'anthropic',
    [
      m('claude-opus-4-1-20250805', '2025-08-05T00:00:00.000Z', 'Claude Opus 4.1'),
      m('claude-haiku-4-5-20251001', '2025-10-01T00:00:00.000Z', 'Claude Haiku 4.5'),
      m('claude-sonnet-4-20250514', '2025-05-14T00:00:00.000Z'),
      m('claude-3-5-haiku-20241022', '2024-10-22T00:00:00.000Z'),
      m('claude-3-haiku-20240307', '2024-03-07T00:00:00.000Z')
    ],
    'claude-haiku-4-5-20251001'
  ],
  [
    'gemini',
    [
      m('gemini-2.5-pro'),
      m('gemini-2.0-flash'),
      m('gemini-2.5-flash'),
      m('gemini-2.5-flash-lite'),
      m('gemini-2.5-flash-image-preview'),
      m('gemini-2.5-flash-preview-tts'),
      m('gemini-live-2.5-flash-preview'),
      m('gemini-flash-latest'),
      m('gemini-2.5-flashy')
    ],
    'gemini-2.5-flash'
  ],
  [
    'openai',
    [
      m('gpt-5', '2025-08-05T20:29:37.000Z'),
      m('gpt-4o-mini', '2024-07-16T00:00:00.000Z'),
      m('gpt-5-mini', '2025-08-05T20:30:00.000Z'),
      m('o4-mini', '2025-04-14T00:00:00.000Z'),
      m('gpt-4o-mini-realtime-preview', '2025-12-01T00:00:00.000Z'),
      m('gpt-4o-mini-tts', '2025-12-01T00:00:00.000Z'),
      m('gpt-4o-mini-search-preview', '2025-12-01T00:00:00.000Z'),
      m('gpt-minimal', '2026-01-01T00:00:00.000Z')
    ],
    'gpt-5-mini'
  ],
  [
    'openrouter',
    [
      m('anthropic/claude-3.5-haiku', '2024-11-04T00:00:00.000Z'),
      m('google/gemini-2.5-flash', '2025-06-17T00:00:00.000Z'),
      m('google/gemini-2.5-flash-lite', '2025-07-22T00:00:00.000Z'),
      m('openai/gpt-4o-mini', '2024-07-18T00:00:00.000Z'),
      m('mistralai/ministral-8b', '2025-09-01T00:00:00.000Z'),
      m('x-ai/grok-3-mini', '2025-09-02T00:00:00.000Z'),
      m('gpt-5-mini', '2025-09-03T00:00:00.000Z')
    ],
    'google/gemini-2.5-flash'
  ],
  ['openai', [m('gpt-5'), m('o3')], null]
]

describe('the suggested model', () => {
  // Several rows hold newer models that must lose by name. In the openai list the realtime, tts
  // and search variants and gpt-minimal are all dated after gpt-5-mini, yet gpt-5-mini wins. The
  // gemini list has no dates, so there the version decides: 2.5 beats 2.0. The last list has no
  // fast model at all and gives null.
  it.each(LISTS)('for %s picks the newest of the fast family', (provider, models, expected) => {
    expect(suggestModel(provider, models)?.id ?? null).toBe(expected)
  })

  // Letter case does not matter, and size endings such as -8b are accepted while live and
  // transcribe variants are not. For openrouter the id needs its vendor prefix, so a bare
  // claude-3-haiku is refused.
  it.each<[AiProviderId, string, boolean]>([
    ['anthropic', 'CLAUDE-3-HAIKU', true],
    ['gemini', 'models/gemini-1.5-flash-8b', true],
    ['gemini', 'gemini-2.5-flash-live', false],
    ['openai', 'gpt-4.1-mini', true],
    ['openai', 'gpt-4o-mini-transcribe', false],
    ['openrouter', 'OpenAI/gpt-5-mini', true],
    ['openrouter', 'anthropic/claude-sonnet-4', false],
    ['openrouter', 'claude-3-haiku', false]
  ])('%s counts %s in its family: %s', (provider, id, expected) => {
    expect(familyFor(provider)(id)).toBe(expected)
  })

  it('reads versions from small numbers only, so a date-only id loses to any small number', () => {
    // 20241022 is too large to be a version part and is dropped, leaving 3 and 5. In the next id
    // 2024 is dropped as well, but 07 and 18 are small enough to stay.
    expect(version('claude-3-5-haiku-20241022')).toEqual([3, 5])
    expect(version('gpt-4o-mini-2024-07-18')).toEqual([4, 7, 18])
    expect(compareVersions([], [1])).toBe(-1)
    // The dated id yields no version numbers, and an empty version ranks below the 1 of the other
    // model.
    expect(suggestModel('gemini', [m('gemini-flash-20250101'), m('gemini-1-flash')])?.id).toBe('gemini-1-flash')
    // Equal versions keep the earlier model; creation times win over versions when both have one.
    expect(suggestModel('gemini', [m('gemini-2-flash-a'), m('gemini-2-flash-b')])?.id).toBe('gemini-2-flash-a')
    // Version 9 loses here, because both models have a creation time and the second one is a year
    // younger.
    expect(suggestModel('openai', [m('gpt-9-mini', '2024-01-01T00:00:00.000Z'), m('gpt-1-mini', '2025-01-01T00:00:00.000Z')])?.id).toBe('gpt-1-mini')
  })
})

describe('the model label', () => {
  // The second model's name equals its id, which is how the label is tested for a list entry
  // without a name of its own.
  const lists = { anthropic: { models: [m('claude-haiku-4-5', undefined, 'Claude Haiku 4.5'), m('same')] }, gemini: { models: [] }, openai: { models: [] }, openrouter: { models: [] } }
  // A real display name gets the direction auto, while a bare id is kept left to right. The gemini
  // list is empty, so its label falls back to the id. Without a provider or a model there is no
  // label.
  it.each([
    ['anthropic', 'claude-haiku-4-5', { text: 'Claude Haiku 4.5', dir: 'auto' }],
    ['anthropic', 'same', { text: 'same', dir: 'ltr' }],
    ['gemini', 'gemini-2.5-flash', { text: 'gemini-2.5-flash', dir: 'ltr' }],
    [null, 'x', null],
    ['openai', null, null]
  ] as const)('%s %s', (provider, id, expected) => {
    expect(modelLabel(lists, provider, id)).toEqual(expected)
  })
})

let core: FakeAi
const logged: string[] = []

/**
 * Puts the fake core in place and loads the settings before the store starts, since its init
 * already talks to the core and sends the AI settings. The settings are read from the given slice,
 * and writes go nowhere.
 */
async function started(fake: FakeAi = fakeAi(), ai: Record<string, unknown> = { enabled: true, provider: 'openai', models: {} }) {
  core = fake
  overrides.ai = fake.capability
  const settings = useSettingsStore()
  await settings.init({ read: async () => ({ ai }), write: async () => undefined })
  const store = useAiStore()
  await store.init()
  return { store, settings }
}

beforeEach(() => {
  // A fresh Pinia gives each test new stores, so no list, status or listener carries over.
  setActivePinia(createPinia())
  logged.length = 0
  // Console output is collected as text instead of printed. An Error is turned into its name and
  // message, so a key inside an error message would show up here.
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, method).mockImplementation((...args) => void logged.push(args.map(String).join(' ')))
})
afterEach(() => {
  // This hook also runs after the tests that never touch the store; there the call first creates
  // one and then disposes of it.
  useAiStore().dispose()
  delete overrides.ai
  vi.restoreAllMocks()
})

describe('the AI store', () => {
  it('reads the status, sends the slice and reads the status again after each send', async () => {
    const { store, settings } = await started()
    // The sending is not finished when init returns, so the test waits for it. The second status
    // read follows the send.
    await vi.waitFor(() => expect(core.names()).toEqual(['status', 'setPrefs', 'status']))
    // The output language was not in the stored slice; the settings filled it in.
    expect(core.calls[1]![1]).toEqual([{ enabled: true, provider: 'openai', models: {}, outputLanguage: 'interface' }])
    // There is a key but no chosen model, and that alone keeps the store from being ready.
    expect(store).toMatchObject({ desktop: true, keychainOk: true, hasKey: { openai: true }, model: null, ready: false })
    // Changing the settings directly is enough to make the store send them again; no store method
    // is called.
    settings.state.ai.models = { openai: 'gpt-5' }
    await vi.waitFor(() => expect(core.names().filter((name) => name === 'setPrefs')).toHaveLength(2))
    expect(store.ready).toBe(true)
  })

  it('loads a list once: a load in flight is joined even when forced, a ready list is not asked again, a failed one is', async () => {
    const { store, settings } = await started()
    // Keeps the request open, so that the second call arrives while the first is still loading.
    const answer = later<unknown>()
    core.answer('listModels', () => answer.promise)
    const first = store.loadModels('openai')
    const joined = store.loadModels('openai', { force: true })
    expect(store.lists.openai.phase).toBe('loading')
    answer.resolve({ ok: true, models: LISTS[2]![1] })
    await Promise.all([first, joined])
    expect(core.names().filter((name) => name === 'listModels')).toHaveLength(1)
    // Preselected only because none was chosen.
    expect(settings.state.ai.models.openai).toBe('gpt-5-mini')
    // The list is ready and the call is not forced, so the count of requests must stay at one.
    await store.loadModels('openai')
    expect(core.names().filter((name) => name === 'listModels')).toHaveLength(1)

    core.answer('listModels', async () => ({ ok: false, error: { code: 'ai-auth' } }))
    await store.loadModels('openai', { force: true })
    // A failed reload does not keep the earlier models.
    expect(store.lists.openai).toEqual({ phase: 'failed', models: [], error: { code: 'ai-auth' } })
    // The previous answer was a refusal with its own code; this time the call itself rejects,
    // which becomes check-failed. No force is needed, because a failed list is asked for again.
    core.answer('listModels', async () => Promise.reject(new Error('bridge gone')))
    await store.loadModels('openai')
    expect(store.lists.openai.error).toEqual({ code: 'check-failed' })
    expect(core.names().filter((name) => name === 'listModels')).toHaveLength(3)
  })

  it('takes the chosen model as offered until its list is fetched, and then finds it gone without replacing it', async () => {
    // The chosen id is missing from the list fetched below. Before that fetch there is nothing to
    // compare it with, so it counts as available.
    const { store, settings } = await started(fakeAi(), { enabled: true, provider: 'openai', models: { openai: 'gpt-4-retired' } })
    expect(store).toMatchObject({ modelGone: false, ready: true })
    core.answer('listModels', async () => ({ ok: true, models: LISTS[2]![1] }))
    await store.loadModels('openai', { force: true })
    expect(store).toMatchObject({ modelGone: true, ready: false })
    // The saved choice stays as it was; only choosing another model clears the state.
    expect(settings.state.ai.models.openai).toBe('gpt-4-retired')
    store.chooseModel('gpt-5')
    expect(store).toMatchObject({ modelGone: false, ready: true })
  })

  it('saves a key without keeping it anywhere, chooses the suggested model, and reports rejections and faults', async () => {
    // The key contains a marker word, which the end of the test looks for in the stores and the
    // log.
    const KEY = 'sk-test-Canary-0123456789abcdef'
    const fake = fakeAi(keyedStatus({ hasKey: { anthropic: false, gemini: false, openai: false, openrouter: false } }))
    const { store, settings } = await started(fake)
    fake.answer('saveKey', async (_provider, key) => (key === 'short' ? { ok: false, error: { code: 'ai-auth' } } : { ok: true, models: LISTS[2]![1] }))
    expect(await store.saveKey('openai', 'short')).toEqual({ ok: false, error: { code: 'ai-auth' } })
    expect(store.keyAction).toEqual({ provider: 'openai', pending: false, error: { code: 'ai-auth' } })

    // The status is changed before the save, because the store reads it again afterwards and
    // should then find the openai key.
    fake.answer('status', async () => keyedStatus())
    // Not awaited yet: pending has to be true as soon as the call is made.
    const saving = store.saveKey('openai', KEY)
    expect(store.keyAction.pending).toBe(true)
    expect(await saving).toEqual({ ok: true })
    expect(store).toMatchObject({ keyAction: { pending: false, error: null }, hasKey: { openai: true }, lists: { openai: { phase: 'ready' } } })
    expect(settings.state.ai.models.openai).toBe('gpt-5-mini')

    // The rejection carries the key in its message. The caller gets a plain code instead, and the
    // message must not be logged.
    fake.answer('saveKey', async () => Promise.reject(new Error(`refused: ${KEY}`)))
    expect(await store.saveKey('openai', KEY)).toEqual({ ok: false, error: { code: 'check-failed' } })
    // The key went to the core and nowhere else: no store state, no log line.
    const pinia = JSON.stringify([...Object.values(useAiStore().$state), settings.state])
    expect(pinia).not.toContain('Canary')
    expect(logged.join('\n')).not.toContain('Canary')
  })

  it('keeps only the newest test answer, and forgets the result when the provider or model changes', async () => {
    const { store } = await started(fakeAi(), { enabled: true, provider: 'openai', models: { openai: 'gpt-5', gemini: 'gemini-2.5-flash' } })
    // This test answer stays open while the provider changes, so it arrives for a choice that no
    // longer holds.
    const slow = later<unknown>()
    core.answer('test', () => slow.promise)
    const running = store.test()
    expect(store.testAction.pending).toBe(true)
    store.chooseProvider('gemini')
    await nextTick()
    expect(store.testAction).toEqual({ pending: false, ms: null, error: null })
    // The late 900 ms must be dropped; otherwise it would appear as the result for gemini.
    slow.resolve({ ok: true, ms: 900 })
    await running
    expect(store.testAction.ms).toBeNull()

    core.answer('test', async () => ({ ok: false, error: { code: 'ai-quota' } }))
    await store.test()
    expect(store.testAction).toEqual({ pending: false, ms: null, error: { code: 'ai-quota' } })
    core.answer('test', async () => ({ ok: true, ms: 1234 }))
    await store.test()
    expect(store.testAction.ms).toBe(1234)
    // Checked without waiting a tick, so the old result has to be gone once chooseModel returns.
    store.chooseModel('gemini-2.0-flash')
    expect(store.testAction.ms).toBeNull()
  })

  it('empties a removed key’s list, and knows no key at all when the status cannot be read', async () => {
    const { store } = await started(fakeAi(), { enabled: true, provider: 'openai', models: { openai: 'gpt-5' } })
    core.answer('listModels', async () => ({ ok: true, models: LISTS[2]![1] }))
    await store.loadModels('openai')
    // The key is removed but the status read after it fails. The list is still emptied, and with
    // no status no provider counts as having a key.
    core.answer('status', async () => Promise.reject(new Error('gone')))
    await store.removeKey('openai')
    expect(store.lists.openai).toEqual({ phase: 'idle', models: [], error: null })
    expect(store).toMatchObject({ status: null, hasKey: { openai: false }, keychainOk: false, ready: false })
    // Unlike saveKey, a rejected removal is passed on to the caller.
    core.answer('removeKey', async () => Promise.reject(new Error('Invalid provider')))
    await expect(store.removeKey('openai')).rejects.toThrow('Invalid provider')
  })

  it('ends the running jobs only when AI is turned off or a status read says the chosen key is gone, never on a failed read', async () => {
    const { store, settings } = await started(fakeAi(), { enabled: true, provider: 'openai', models: { openai: 'gpt-5' } })
    let ended = 0
    store.onJobsEnded(() => void ended++)
    // A failed read says nothing about the key. The store stops being ready, but running jobs go
    // on.
    core.answer('status', async () => Promise.reject(new Error('keychain stopped answering')))
    await store.refreshStatus()
    expect(store).toMatchObject({ status: null, ready: false })
    expect(ended).toBe(0)
    core.answer('status', async () => keyedStatus())
    await store.refreshStatus()
    expect(ended).toBe(0)
    // Another provider without a key is no removal of the chosen one.
    store.chooseProvider('gemini')
    store.chooseProvider('openai')
    expect(ended).toBe(0)
    // A failed read comes between the last status with a key and the one without. The removal must
    // still be noticed, and counted once.
    core.answer('status', async () => Promise.reject(new Error('bridge gone')))
    await store.refreshStatus()
    core.answer('status', async () => keyedStatus({ hasKey: { anthropic: false, gemini: false, openai: false, openrouter: false } }))
    await store.refreshStatus()
    expect(ended).toBe(1)
    // Turning AI off ends jobs by itself, and the count rises at once, with no tick between the
    // change and the check.
    settings.state.ai.enabled = false
    expect(ended).toBe(2)
  })

  it('hands each job event to every listener in order, also to one added while handing out', async () => {
    const { store } = await started()
    const seen: string[] = []
    store.onJob((event) => {
      seen.push(`a:${event.type}`)
      // The second listener is added while meta is being handed out, so delta is the first event
      // it sees, after the first listener has had it.
      if (event.type === 'meta') store.onJob((next) => void seen.push(`b:${next.type}`))
    })
    core.emit({ jobId: 'j', type: 'meta', meta: {} })
    core.emit({ jobId: 'j', type: 'delta', text: 'x' })
    expect(seen).toEqual(['a:meta', 'a:delta', 'b:delta'])
  })
})

describe('the AI store without a core', () => {
  it('is not desktop, never ready, and a key save answers needs-desktop', async () => {
    const settings = useSettingsStore()
    // The settings name a provider and a model with AI turned on, so the missing core is what
    // keeps the store from being ready.
    await settings.init({ read: async () => ({ ai: { enabled: true, provider: 'openai', models: { openai: 'gpt-5' } } }), write: async () => undefined })
    const store = useAiStore()
    await store.init()
    expect(store).toMatchObject({ desktop: false, ready: false, keychainOk: false })
    expect(await store.saveKey('openai', 'sk-0123456789')).toEqual({ ok: false, error: { code: 'needs-desktop' } })
  })
})
