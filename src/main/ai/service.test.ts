import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { repairAiPrefs, type AiPrefs, type GenerateRequest } from '../../shared/ai'
import { createSecretStore, type SecretStore } from '../secrets'
import { testEncryption } from '../testing/encryption'
import { adapters, type GenerateStep } from './adapters'
import { createAiService, MAX_MODEL_PAGES, type AiServiceDeps } from './service'
import { TransportFailure, TransportHttpError, type ProviderRequest, type SseEvent, type Transport } from './transport'

const KEY = 'sk-ant-test-key-0001'

/** A stream script: events to hand on, or a failure to throw at that point, or a wait for the signal. */
type Beat = SseEvent | Error | 'hang'

function fakeTransport() {
  const sent: ProviderRequest[] = []
  const closed: string[] = []
  let streams: Beat[][] = []
  let answers: ((request: ProviderRequest) => unknown)[] = []
  const transport: Transport = {
    async getJson(request) {
      sent.push(request)
      const answer = answers.shift()
      if (!answer) throw new Error('no answer scripted')
      const value = answer(request)
      if (value instanceof Error) throw value
      return { status: 200, value }
    },
    async *stream(request, signal) {
      sent.push(request)
      const beats = streams.shift() ?? []
      try {
        for (const beat of beats) {
          if (beat === 'hang') {
            await new Promise<void>((resolve) => (signal?.aborted ? resolve() : signal?.addEventListener('abort', () => resolve(), { once: true })))
            return
          }
          if (beat instanceof Error) throw beat
          yield beat
        }
      } finally {
        closed.push(request.url)
      }
    }
  }
  return {
    transport,
    sent,
    closed,
    streams: (...scripts: Beat[][]) => void (streams = scripts),
    answers: (...list: ((request: ProviderRequest) => unknown)[]) => void (answers = list)
  }
}

const anthropicText = (text: string): SseEvent => ({ data: JSON.stringify({ type: 'content_block_delta', delta: { type: 'text_delta', text } }) })
const anthropicCut: SseEvent = { data: '{"type":"message_delta","delta":{"stop_reason":"max_tokens"}}' }
const anthropicStop: SseEvent = { data: '{"type":"message_stop"}' }

let dir: string
let secrets: SecretStore
let encryption: ReturnType<typeof testEncryption>
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tolvik-ai-service-'))
  encryption = testEncryption()
  secrets = createSecretStore(join(dir, 'secrets.json'), encryption)
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

function setup(prefs: Partial<AiPrefs> = { enabled: true, provider: 'anthropic', models: { anthropic: 'claude-x' } }, overrides: Partial<AiServiceDeps> = {}) {
  let current = repairAiPrefs(prefs)
  const fake = fakeTransport()
  let clock = 1000
  const service = createAiService({
    adapters,
    transport: fake.transport,
    secrets,
    prefs: () => current,
    keychainUsable: () => encryption.available,
    now: () => clock,
    ...overrides
  })
  return {
    service,
    fake,
    setPrefs: (next: Partial<AiPrefs>) => {
      current = repairAiPrefs({ ...current, ...next })
      service.setPrefs(current)
    },
    tick: (ms: number) => void (clock += ms)
  }
}

async function all(steps: AsyncIterable<GenerateStep>): Promise<GenerateStep[]> {
  const out: GenerateStep[] = []
  for await (const step of steps) out.push(step)
  return out
}

const request = (signal = new AbortController().signal): GenerateRequest => ({ system: 's', input: 'i', maxOutputTokens: 100, signal })

describe('status', () => {
  it('reads the preferences, every provider’s key and the keychain afresh', async () => {
    const { service } = setup({ enabled: true, provider: 'gemini', models: { anthropic: 'claude-x' } })
    await secrets.set('ai.openai', KEY)
    encryption.available = false
    expect(await service.status()).toEqual({
      enabled: true,
      provider: 'gemini',
      model: null,
      hasKey: { anthropic: false, gemini: false, openai: true, openrouter: false },
      keychain: 'unavailable'
    })
  })
})

describe('generate', () => {
  it.each<[string, Partial<AiPrefs>, boolean, boolean, string]>([
    ['AI off', { enabled: false, provider: 'anthropic', models: { anthropic: 'm' } }, true, true, 'ai-off'],
    ['no provider', { enabled: true, provider: null }, true, true, 'ai-no-key'],
    ['no model', { enabled: true, provider: 'anthropic', models: { gemini: 'm' } }, true, true, 'ai-model-unavailable'],
    ['no keychain', { enabled: true, provider: 'anthropic', models: { anthropic: 'm' } }, false, true, 'keychain-unavailable'],
    ['no key', { enabled: true, provider: 'anthropic', models: { anthropic: 'm' } }, true, false, 'ai-no-key']
  ])('fails before any step with %s', async (_name, prefs, keychain, key, code) => {
    if (key) await secrets.set('ai.anthropic', KEY)
    encryption.available = keychain
    const { service, fake } = setup(prefs)
    await expect(all(service.generate(request()))).rejects.toMatchObject({ name: 'AiFailure', error: { code } })
    expect(fake.sent).toEqual([])
  })

  it('hands on text and the end, then stops reading; the key goes only in the request it builds', async () => {
    await secrets.set('ai.anthropic', KEY)
    const { service, fake } = setup()
    fake.streams([anthropicText('Hel'), { data: '{"type":"ping"}' }, anthropicText('lo'), anthropicCut, anthropicStop, anthropicText('never')])
    expect(await all(service.generate(request()))).toEqual([
      { type: 'text', text: 'Hel' },
      { type: 'text', text: 'lo' },
      { type: 'end', truncated: true }
    ])
    expect(fake.closed).toEqual(['https://api.anthropic.com/v1/messages'])
    expect(fake.sent[0]!.headers['x-api-key']).toBe(KEY)
  })

  it.each<[string, Beat[], GenerateStep[]]>([
    ['an end before any text', [anthropicCut], [{ type: 'error', error: { code: 'ai-empty' } }]],
    ['a stream that stops without an end', [anthropicText('a')], [{ type: 'text', text: 'a' }, { type: 'error', error: { code: 'network' } }]],
    ['a provider error answer', [new TransportHttpError(529, { error: { type: 'overloaded_error' } })], [{ type: 'error', error: { code: 'ai-overloaded' } }]],
    ['a transport failure', [anthropicText('a'), new TransportFailure({ code: 'too-large' })], [{ type: 'text', text: 'a' }, { type: 'error', error: { code: 'too-large' } }]],
    ['an abort error not of the caller', [new DOMException('x', 'AbortError')], [{ type: 'error', error: { code: 'check-failed' } }]],
    ['any other fault', [new Error('socket hang up')], [{ type: 'error', error: { code: 'network' } }]]
  ])('turns %s into one last step', async (_name, beats, steps) => {
    await secrets.set('ai.anthropic', KEY)
    const { service, fake } = setup()
    fake.streams(beats)
    expect(await all(service.generate(request()))).toEqual(steps)
  })

  it('ends quietly once its signal fires', async () => {
    await secrets.set('ai.anthropic', KEY)
    const { service, fake } = setup()
    const controller = new AbortController()
    fake.streams([anthropicText('a'), 'hang'])
    const got: GenerateStep[] = []
    for await (const step of service.generate(request(controller.signal))) {
      got.push(step)
      controller.abort()
    }
    expect(got).toEqual([{ type: 'text', text: 'a' }])
  })

  it('fails as a fault when the stored key can’t be decrypted', async () => {
    await secrets.set('ai.anthropic', KEY)
    const { service } = setup(undefined, { secrets: createSecretStore(join(dir, 'secrets.json'), testEncryption()) })
    await expect(all(service.generate(request()))).rejects.not.toHaveProperty('name', 'AiFailure')
  })
})

describe('the connection test', () => {
  it('answers the time of a whole short reply, also one without text', async () => {
    await secrets.set('ai.anthropic', KEY)
    const { service, fake, tick } = setup()
    fake.streams([anthropicText('Hi'), anthropicStop], [anthropicStop], [new TransportHttpError(401, {})], [anthropicText('a')])
    const timed = service.test()
    tick(250)
    expect(await timed).toEqual({ ok: true, ms: 250 })
    expect(await service.test()).toEqual({ ok: true, ms: 0 })
    expect(await service.test()).toEqual({ ok: false, error: { code: 'ai-auth' } })
    expect(await service.test()).toEqual({ ok: false, error: { code: 'network' } })
    expect(JSON.parse(fake.sent[0]!.body!)).toMatchObject({ system: 'Reply with one short word.', messages: [{ content: 'Hello' }], max_tokens: 64 })
  })

  it('answers a precondition’s code, and check-failed for a fault', async () => {
    const { service } = setup()
    expect(await service.test()).toEqual({ ok: false, error: { code: 'ai-no-key' } })
    await secrets.set('ai.anthropic', KEY)
    const broken = setup(undefined, { secrets: createSecretStore(join(dir, 'secrets.json'), testEncryption()) })
    expect(await broken.service.test()).toEqual({ ok: false, error: { code: 'check-failed' } })
  })

  it('is stopped by turning AI off, and by removing the current provider’s key only', async () => {
    await secrets.set('ai.anthropic', KEY)
    await secrets.set('ai.openai', KEY)
    const { service, fake, setPrefs } = setup()
    fake.streams(['hang'], ['hang'])
    const first = service.test()
    await vi.waitFor(() => expect(fake.sent).toHaveLength(1))
    await service.removeKey('openai')
    setPrefs({ enabled: false })
    expect(await first).toEqual({ ok: false, error: { code: 'ai-off' } })

    setPrefs({ enabled: true })
    const second = service.test()
    await vi.waitFor(() => expect(fake.sent).toHaveLength(2))
    await service.removeKey('anthropic')
    expect(await second).toEqual({ ok: false, error: { code: 'ai-no-key' } })
    expect(await secrets.has('ai.anthropic')).toBe(false)
    expect(await secrets.has('ai.openai')).toBe(false)
  })
})

describe('keys and model lists', () => {
  const page = (ids: string[], next?: string) => () => ({ data: ids.map((id) => ({ id })), ...(next ? { has_more: true, last_id: next } : {}) })

  it('stores a key only after the provider listed models with it', async () => {
    const { service, fake } = setup()
    fake.answers(page(['claude-a', 'claude-b']))
    expect(await service.saveKey('anthropic', KEY)).toEqual({ ok: true, models: [{ id: 'claude-a', name: 'claude-a' }, { id: 'claude-b', name: 'claude-b' }] })
    expect(await secrets.get('ai.anthropic')).toBe(KEY)
    expect(fake.sent[0]!.headers['x-api-key']).toBe(KEY)

    fake.answers(() => new TransportHttpError(401, { error: { type: 'authentication_error' } }))
    expect(await service.saveKey('anthropic', 'sk-ant-other-0002')).toEqual({ ok: false, error: { code: 'ai-auth' } })
    expect(await secrets.get('ai.anthropic')).toBe(KEY)
  })

  it('checks an OpenRouter key first, and any failure there stores nothing', async () => {
    const { service, fake } = setup()
    fake.answers(() => new TransportFailure({ code: 'proxy-config' }))
    expect(await service.saveKey('openrouter', KEY)).toEqual({ ok: false, error: { code: 'proxy-config' } })
    fake.answers(() => ({ data: {} }), () => ({ data: [{ id: 'a/b' }] }))
    expect(await service.saveKey('openrouter', KEY)).toMatchObject({ ok: true })
    expect(fake.sent.map((r) => new URL(r.url).pathname)).toEqual(['/api/v1/key', '/api/v1/key', '/api/v1/models/user'])
  })

  it.each<[string, Partial<AiPrefs>, boolean, string, string]>([
    ['AI off', { enabled: false }, true, KEY, 'ai-off'],
    ['a key of 7 characters', { enabled: true }, true, 'sk-1234', 'ai-auth'],
    ['no keychain', { enabled: true }, false, KEY, 'keychain-unavailable']
  ])('refuses a key with %s without any request', async (_name, prefs, keychain, key, code) => {
    encryption.available = keychain
    const { service, fake } = setup(prefs)
    expect(await service.saveKey('gemini', key)).toEqual({ ok: false, error: { code } })
    expect(fake.sent).toEqual([])
  })

  it('answers keychain-unavailable when the store refuses the write', async () => {
    const refusing = { ...encryption, isAvailable: () => true, encrypt: async () => null }
    const { service, fake } = setup(undefined, { secrets: createSecretStore(join(dir, 'secrets.json'), refusing) })
    fake.answers(page(['claude-a']))
    expect(await service.saveKey('anthropic', KEY)).toEqual({ ok: false, error: { code: 'keychain-unavailable' } })
  })

  it('keeps the first of a repeated model, ends on a repeated token, and reads at most 20 pages', async () => {
    await secrets.set('ai.anthropic', KEY)
    const { service, fake } = setup()
    fake.answers(page(['a', 'b'], 't1'), page(['b', 'c'], 't2'), page(['d'], 't2'), page(['never']))
    expect(await service.listModels('anthropic')).toEqual({ ok: true, models: ['a', 'b', 'c', 'd'].map((id) => ({ id, name: id })) })
    expect(fake.sent.map((r) => new URL(r.url).searchParams.get('after_id'))).toEqual([null, 't1', 't2'])

    fake.sent.length = 0
    fake.answers(...Array.from({ length: 30 }, (_, n) => page([`m${n}`], `t${n}`)))
    const listed = await service.listModels('anthropic')
    expect(listed.ok && listed.models).toHaveLength(MAX_MODEL_PAGES)
    expect(fake.sent).toHaveLength(MAX_MODEL_PAGES)
  })

  it.each<[string, Partial<AiPrefs>, boolean, boolean, string]>([
    ['AI off', { enabled: false }, true, true, 'ai-off'],
    ['no keychain', { enabled: true }, false, true, 'keychain-unavailable'],
    ['no key', { enabled: true }, true, false, 'ai-no-key']
  ])('lists nothing with %s', async (_name, prefs, keychain, key, code) => {
    if (key) await secrets.set('ai.gemini', KEY)
    encryption.available = keychain
    const { service } = setup(prefs)
    expect(await service.listModels('gemini')).toEqual({ ok: false, error: { code } })
  })

  it('reads a JSON answer that does not parse as network', async () => {
    await secrets.set('ai.gemini', KEY)
    const { service, fake } = setup()
    fake.answers(() => new TransportFailure({ code: 'network' }))
    expect(await service.listModels('gemini')).toEqual({ ok: false, error: { code: 'network' } })
  })
})
