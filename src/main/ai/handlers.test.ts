import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defaultAiPrefs, type DigestRecord, type SummaryRecord } from '../../shared/ai'
import { createSecretStore, type SecretStore } from '../secrets'
import { createSettingsMirror } from '../settings/slices'
import { defaultSlices } from '../settings/snapshot'
import { testEncryption } from '../testing/encryption'
import { adapters } from './adapters'
import { createAiHandlers, type AiHandlerDeps } from './handlers'
import { aiPrefsListener, createAiJobs } from './jobs'
import { createAiService } from './service'
import type { Transport } from './transport'

let dir: string
let secrets: SecretStore
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tolvik-ai-'))
  secrets = createSecretStore(join(dir, 'secrets.json'), testEncryption())
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

function setup(overrides: Partial<AiHandlerDeps> = {}) {
  const mirror = createSettingsMirror(defaultSlices())
  const transport: Transport = {
    getJson: vi.fn(async () => ({ status: 200, value: { data: [{ id: 'claude-a', display_name: 'A', extra: 'dropped', created_at: '2025-01-01T00:00:00Z' }] } })),
    // eslint-disable-next-line require-yield
    stream: vi.fn(async function* () {
      throw new Error('not used')
    })
  }
  const service = createAiService({ adapters, transport, secrets, prefs: () => mirror.get('ai'), keychainUsable: () => true })
  const jobs = createAiJobs({ generate: service.generate, emit: () => {} })
  vi.spyOn(jobs, 'cancelAll')
  vi.spyOn(jobs, 'cancel')
  vi.spyOn(jobs, 'start')
  mirror.subscribe('ai', aiPrefsListener(service, jobs))
  const warn = vi.fn()
  const deps: AiHandlerDeps = {
    service,
    jobs,
    prefs: () => mirror.get('ai'),
    setPrefs: (value) => mirror.set('ai', value),
    latestDigest: vi.fn(() => null),
    summaryFor: vi.fn(() => null),
    warn,
    ...overrides
  }
  return { mirror, warn, deps, jobs, transport, ai: createAiHandlers(deps) }
}

describe('status and preferences', () => {
  it('reports the mirrored preferences and the saved keys', async () => {
    const { ai } = setup()
    await secrets.set('ai.gemini', 'key-12345678')
    expect(await ai.status()).toEqual({
      enabled: false,
      provider: null,
      model: null,
      hasKey: { anthropic: false, gemini: true, openai: false, openrouter: false },
      keychain: 'ok'
    })
    ai.setPrefs({ enabled: true, provider: 'gemini', models: { gemini: 'flash', bogus: 'x' } })
    expect(await ai.status()).toMatchObject({ enabled: true, provider: 'gemini', model: 'flash' })
  })

  it.each([[null], [[]], ['on']])('refuses the preferences %j and keeps the old ones', (value) => {
    const { ai, mirror } = setup()
    expect(() => ai.setPrefs(value)).toThrow('Invalid AI settings')
    expect(mirror.get('ai')).toEqual(defaultAiPrefs())
  })

  it('cancels every job within the write that turns AI off', () => {
    const { ai, jobs } = setup()
    ai.setPrefs({ enabled: true })
    expect(jobs.cancelAll).not.toHaveBeenCalled()
    ai.setPrefs({ enabled: false })
    expect(jobs.cancelAll).toHaveBeenCalledTimes(1)
  })
})

describe('keys', () => {
  it('checks the provider id and the key rules before the service, then copies only the models’ fields', async () => {
    const { ai, transport } = setup()
    expect(await ai.saveKey('Anthropic', 'sk-ant-12345678')).toEqual({ ok: false, error: { code: 'check-failed' } })
    // The key rules come first, even with AI off.
    expect(await ai.saveKey('anthropic', 'sk-1234')).toEqual({ ok: false, error: { code: 'ai-auth' } })
    expect(await ai.saveKey('anthropic', 'sk-ant-12345678')).toEqual({ ok: false, error: { code: 'ai-off' } })
    ai.setPrefs({ enabled: true })
    expect(await ai.saveKey('anthropic', '  sk-ant-12345678 ')).toEqual({ ok: true, models: [{ id: 'claude-a', name: 'A', createdAt: '2025-01-01T00:00:00.000Z' }] })
    expect(await secrets.get('ai.anthropic')).toBe('sk-ant-12345678')
    expect(transport.getJson).toHaveBeenCalledTimes(1)
    expect(await ai.listModels('openai ')).toEqual({ ok: false, error: { code: 'check-failed' } })
    expect(await ai.listModels('anthropic')).toMatchObject({ ok: true })
  })

  it('removes a key only for a provider, cancelling every job when it is the current one', async () => {
    const { ai, jobs } = setup()
    await expect(ai.removeKey('ai.openai')).rejects.toThrow('Invalid provider')
    ai.setPrefs({ enabled: true, provider: 'openai' })
    await secrets.set('ai.gemini', 'key-12345678')
    await secrets.set('ai.openai', 'key-12345678')
    await ai.removeKey('gemini')
    expect(jobs.cancelAll).not.toHaveBeenCalled()
    await ai.removeKey('openai')
    expect(jobs.cancelAll).toHaveBeenCalledTimes(1)
    expect([await secrets.has('ai.gemini'), await secrets.has('ai.openai')]).toEqual([false, false])
  })
})

describe('jobs', () => {
  it.each([
    ['no object', 'digest'],
    ['no kind', { args: {} }],
    ['an empty kind', { kind: '', args: {} }],
    ['a kind of 65 characters', { kind: 'k'.repeat(65), args: {} }],
    ['an unknown kind', { kind: 'poem', args: {} }]
  ])('refuses a start with %s', (_name, request) => {
    const { ai } = setup()
    expect(ai.start(request)).toEqual({ ok: false, error: { code: 'check-failed' } })
  })

  it('passes a job id of at most 100 characters to the runner', () => {
    const { ai, jobs } = setup()
    ai.cancel('x'.repeat(100))
    ai.cancel('x'.repeat(101))
    ai.cancel(7)
    expect(vi.mocked(jobs.cancel).mock.calls).toEqual([['x'.repeat(100)]])
  })
})

describe('saved results', () => {
  const today = { from: '2026-03-05T00:00:00.000Z', to: '2026-03-06T00:00:00.000Z' }

  it.each([
    ['not a record', null],
    ['an account with U+0000', { account: 'lo\u0000cal', source: { kind: 'all' } }],
    ['a feed id of 201 characters', { account: 'local', source: { kind: 'feed', id: 'f'.repeat(201) } }],
    ['an unknown source', { account: 'local', source: { kind: 'unread' } }],
    ['today without a range', { account: 'local', source: { kind: 'today' } }],
    ['today with from equal to to', { account: 'local', source: { kind: 'today' }, today: { from: today.from, to: today.from } }]
  ])('a briefing request of %s answers null without reading', (_name, request) => {
    const { ai, deps } = setup()
    expect(ai.digestLatest(request)).toBeNull()
    expect(deps.latestDigest).not.toHaveBeenCalled()
  })

  it('answers plain copies holding only the declared fields', () => {
    const item = { n: 1, id: 'a', feedId: 'f', title: 'T', publishedAt: '2026-03-05T10:00:00.000Z', read: false, favourite: true, missing: false }
    const digest = { items: [{ ...item, extra: 1 }], sent: 1, total: 2, language: 'en', provider: 'openai', model: 'm', text: 'x', newer: 0, truncated: false, createdAt: 'c', key: 'k' }
    const summary = { articleId: 'a', output: 'o', text: 'feed', trimmed: false, truncated: false, provider: 'gemini', model: 'm', language: 'article', createdAt: 'c', rowid: 9 }
    const { ai } = setup({ latestDigest: () => digest as unknown as DigestRecord, summaryFor: () => summary as unknown as SummaryRecord })
    const { key: _key, ...plainDigest } = digest
    const { rowid: _rowid, ...plainSummary } = summary
    expect(ai.digestLatest({ account: 'local', source: { kind: 'all' } })).toEqual({ ...plainDigest, items: [item] })
    expect(ai.summaryFor('a')).toEqual(plainSummary)
  })

  it('logs a failed read as a warning, nothing of the failure itself, and answers null', () => {
    const { ai, warn } = setup({ summaryFor: () => { throw new Error('disk I/O error at /home/me') } })
    expect(ai.summaryFor('a-1')).toBeNull()
    expect(warn.mock.calls).toEqual([['Couldn’t read a saved summary']])
    expect(ai.summaryFor('')).toBeNull()
    expect(ai.summaryFor('a'.repeat(501))).toBeNull()
    expect(warn).toHaveBeenCalledTimes(1)
  })
})
