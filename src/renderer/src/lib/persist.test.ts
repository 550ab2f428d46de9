/*
 * Checks how a saved document is laid over its defaults and how the debounced writer saves,
 * reports failures and loads. The writer tests use an in-memory backend in place of real storage,
 * and the values it accepts land in an array that the tests compare with what they saved. Time is
 * faked there, so a delayed write happens only when a test advances the clock or flushes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DocumentBackend } from './backend'
import { createPersistence, mergeWithDefaults } from './persist'

/**
 * A value picked by `fail` makes the write reject before it is recorded, so `writes` holds
 * successful writes only.
 */
function memoryBackend(fail?: (value: unknown) => boolean) {
  const writes: unknown[] = []
  const backend: DocumentBackend = {
    read: async () => undefined,
    write: async (_key, value) => {
      if (fail?.(value)) throw new Error('disk full')
      writes.push(value)
    }
  }
  return { backend, writes }
}

describe('mergeWithDefaults', () => {
  it.each<[string, unknown, unknown, unknown]>([
    ['keeps only the default keys, in their order', { a: 1, b: { c: true } }, { x: 9, b: { c: false, d: 1 }, a: 2 }, { a: 2, b: { c: false } }],
    ['takes a list whole, or the default for a non-list', { l: [1] }, { l: 'no' }, { l: [1] }],
    ['takes any keys under an empty default', { m: {} }, { m: { any: 'thing' } }, { m: { any: 'thing' } }],
    ['gives the default for a wrong primitive type and for null', { n: 18, s: 'x' }, { n: '20', s: null }, { n: 18, s: 'x' }],
    ['lets null defaults take the saved value', { p: null }, { p: 3000 }, { p: 3000 }],
    ['copies the defaults for a saved value that is not a record', { a: { b: 1 } }, 'garbage', { a: { b: 1 } }]
  ])('%s', (_name, defaults, saved, merged) => {
    expect(mergeWithDefaults(defaults, saved)).toEqual(merged)
  })

  it('never hands back the defaults object itself', () => {
    const defaults = { a: { b: 1 } }
    const merged = mergeWithDefaults(defaults, undefined)
    // The change is made one level down, because a shallow copy would still share `a` with the
    // defaults.
    merged.a.b = 2
    expect(defaults.a.b).toBe(1)
  })
})

describe('createPersistence', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('writes once, the later document, 250 ms after the second of two changes', async () => {
    const { backend, writes } = memoryBackend()
    const p = createPersistence({ key: 'settings', defaults: {}, backend })
    const doc = { n: 1 }
    p.save(doc)
    await vi.advanceTimersByTimeAsync(100)
    doc.n = 2
    p.save(doc)
    // The second save at 100 ms restarts the wait, so the write is due at 350 ms. At 349 ms there
    // is still nothing, and one more millisecond brings it.
    await vi.advanceTimersByTimeAsync(249)
    expect(writes).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(writes).toEqual([{ n: 2 }])
    // Equal content alone would also pass for the live document; this proves a copy was written.
    expect(writes[0]).not.toBe(doc)
  })

  it('reports a failed write and goes on with the next; flush writes at once', async () => {
    const errors: unknown[] = []
    const { backend, writes } = memoryBackend((value) => (value as { n: number }).n === 1)
    const p = createPersistence({ key: 'k', defaults: {}, backend, onError: (e) => void errors.push(e) })
    p.save({ n: 1 })
    await p.flush()
    p.save({ n: 2 })
    await p.flush()
    expect(errors).toHaveLength(1)
    expect(writes).toEqual([{ n: 2 }])
    // Runs well past the 250 ms delay to show that flush cancelled the timer and no second write
    // follows.
    await vi.advanceTimersByTimeAsync(1000)
    expect(writes).toHaveLength(1)
  })

  it('starts from a copy of the defaults when the read fails', async () => {
    const errors: unknown[] = []
    const defaults = { a: 1 }
    const p = createPersistence({ key: 'k', defaults, backend: { read: () => Promise.reject(new Error('gone')), write: async () => undefined }, onError: (e) => void errors.push(e) })
    const loaded = await p.load()
    expect(loaded).toEqual(defaults)
    expect(loaded).not.toBe(defaults)
    expect(errors).toHaveLength(1)
  })
})
