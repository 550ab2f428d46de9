/*
 * Runs the secrets handlers against a store that records its calls. A refused call must leave the
 * log empty, and an accepted one must reach the store with its arguments unchanged. Every test
 * builds its own store and log, so the cases share no state.
 */
import { describe, expect, it } from 'vitest'
import type { SecretStore } from './secrets'
import { createSecretsHandlers, MAX_SECRET_LENGTH } from './secretsIpc'

/**
 * Each comma expression logs first and then yields the answer. `has` is true for 'account.x'
 * alone, so a true result can only have come from the store.
 */
function recordingSecrets() {
  const calls: unknown[][] = []
  const store: SecretStore = {
    set: async (...args) => (calls.push(['set', ...args]), { ok: true }),
    get: async () => undefined,
    has: async (name) => (calls.push(['has', name]), name === 'account.x'),
    delete: async (name) => void calls.push(['delete', name])
  }
  return { calls, handlers: createSecretsHandlers(store) }
}

describe('the secrets capability', () => {
  // The bare names 'ai' and 'account' count as family members too. The last row is 4097 characters
  // long, one over the limit, under a name that would otherwise pass.
  it.each([
    ['ai.openai', 'key'],
    ['ai', 'key'],
    ['account.x', 'pw'],
    ['account', 'pw'],
    [7, 'x'],
    ['proxy.password', 7],
    ['proxy.password', 'x'.repeat(MAX_SECRET_LENGTH + 1)]
  ])('answers invalid-name to set(%j, …) without touching the store', async (name, value) => {
    const { calls, handlers } = recordingSecrets()
    expect(await handlers.set(name, value)).toEqual({ ok: false, error: 'invalid-name' })
    expect(calls).toEqual([])
  })

  // 'aim.x' and 'accounts.x' share only leading letters with a family: without the dot right after
  // 'ai' or 'account' they stay outside it. The value has exactly 4096 characters, the longest
  // accepted.
  it.each([['proxy.password'], ['aim.x'], ['accounts.x']])('passes set of %j to the store', async (name) => {
    const { calls, handlers } = recordingSecrets()
    const value = 'x'.repeat(MAX_SECRET_LENGTH)
    expect(await handlers.set(name, value)).toEqual({ ok: true })
    expect(calls).toEqual([['set', name, value]])
  })

  it('lets the page delete an account secret but never an AI key', async () => {
    const { calls, handlers } = recordingSecrets()
    for (const name of ['ai.openai', 'ai', 5, 'account.x', 'proxy.password']) await handlers.delete(name)
    expect(calls).toEqual([
      ['delete', 'account.x'],
      ['delete', 'proxy.password']
    ])
  })

  it('asks the store about texts only', async () => {
    const { calls, handlers } = recordingSecrets()
    expect(await handlers.has('account.x')).toBe(true)
    expect(await handlers.has({ name: 'account.x' })).toBe(false)
    expect(calls).toEqual([['has', 'account.x']])
  })
})
