import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defaultAiPrefs } from '../../shared/ai'
import { createSecretStore, type SecretStore } from '../secrets'
import { createSettingsMirror } from '../settings/slices'
import { defaultSlices } from '../settings/snapshot'
import { testEncryption } from '../testing/encryption'
import { createAiPlaceholderHandlers, type AiPlaceholderDeps } from './placeholder'

let dir: string
let secrets: SecretStore
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tolvik-ai-'))
  secrets = createSecretStore(join(dir, 'secrets.json'), testEncryption())
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

function setup(overrides: Partial<AiPlaceholderDeps> = {}) {
  const mirror = createSettingsMirror(defaultSlices())
  const warn = vi.fn()
  const deps: AiPlaceholderDeps = {
    prefs: () => mirror.get('ai'),
    setPrefs: (value) => mirror.set('ai', value),
    secrets,
    keychainUsable: () => true,
    latestDigest: vi.fn(() => null),
    summaryFor: vi.fn(() => null),
    warn,
    ...overrides
  }
  return { mirror, warn, deps, ai: createAiPlaceholderHandlers(deps) }
}

describe('AI status and preferences', () => {
  it('reports the mirrored preferences, the saved keys and the keychain', async () => {
    const { ai } = setup({ keychainUsable: async () => false })
    await secrets.set('ai.gemini', 'key')
    expect(await ai.status()).toEqual({
      enabled: false,
      provider: null,
      model: null,
      hasKey: { anthropic: false, gemini: true, openai: false, openrouter: false },
      keychain: 'unavailable'
    })
    ai.setPrefs({ enabled: true, provider: 'gemini', models: { gemini: 'flash', bogus: 'x' } })
    expect(await ai.status()).toMatchObject({ enabled: true, provider: 'gemini', model: 'flash', keychain: 'unavailable' })
  })

  it.each([[null], [[]], ['on']])('refuses the preferences %j and keeps the old ones', (value) => {
    const { ai, mirror } = setup()
    expect(() => ai.setPrefs(value)).toThrow('Invalid AI settings')
    expect(mirror.get('ai')).toEqual(defaultAiPrefs())
  })

  it('answers ai-off for every call that would reach a provider; removes a key only for a provider', async () => {
    const { ai } = setup()
    for (const answer of [ai.saveKey(), ai.listModels(), ai.test(), ai.start()]) expect(await answer).toEqual({ ok: false, error: { code: 'ai-off' } })
    await secrets.set('ai.openai', 'key')
    await ai.removeKey('openai')
    expect(await secrets.has('ai.openai')).toBe(false)
    await expect(ai.removeKey('ai.openai')).rejects.toThrow('Invalid provider')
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
    ['today with from equal to to', { account: 'local', source: { kind: 'today' }, today: { from: today.from, to: today.from } }],
    ['today with a range that is no date', { account: 'local', source: { kind: 'today' }, today: { from: 'yesterday', to: today.to } }]
  ])('a briefing request of %s answers null without reading', (_name, request) => {
    const { ai, deps } = setup()
    expect(ai.digestLatest(request)).toBeNull()
    expect(deps.latestDigest).not.toHaveBeenCalled()
  })

  it('reads a usable request, dropping what it does not know', () => {
    const { ai, deps } = setup()
    ai.digestLatest({ account: 'local', source: { kind: 'feed', id: 'feed-1', extra: 1 }, today, more: true })
    ai.digestLatest({ account: 'local', source: { kind: 'today' }, today })
    expect(vi.mocked(deps.latestDigest).mock.calls).toEqual([
      [{ account: 'local', source: { kind: 'feed', id: 'feed-1' } }],
      [{ account: 'local', source: { kind: 'today' }, today }]
    ])
  })

  it('logs a failed read as a warning and answers null', () => {
    const boom = new Error('disk I/O error')
    const { ai, warn } = setup({ summaryFor: () => { throw boom } })
    expect(ai.summaryFor('a-1')).toBeNull()
    expect(warn).toHaveBeenCalledWith('Couldn’t read a saved summary', boom)
    expect(ai.summaryFor('')).toBeNull()
    expect(ai.summaryFor('a'.repeat(501))).toBeNull()
    expect(warn).toHaveBeenCalledTimes(1)
  })
})
