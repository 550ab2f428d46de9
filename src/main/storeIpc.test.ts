/*
 * Checks the page-facing handlers against a fake store that records its writes, so a refused call
 * can be shown to have stopped before reaching the store.
 */
import { describe, expect, it } from 'vitest'
import type { JsonStore } from './store'
import { createStoreHandlers, MAX_DOCUMENT_BYTES } from './storeIpc'

function recordingStore() {
  const writes: [string, unknown][] = []
  const store: JsonStore = {
    read: async (key) => (key === 'settings' ? { theme: 'dark' } : undefined),
    write: async (key, value) => void writes.push([key, value])
  }
  return { writes, handlers: createStoreHandlers(store) }
}

describe('the store capability', () => {
  it.each([['secrets'], [7], [null], [undefined], [['settings']]])('refuses the key %j with "Invalid key"', async (key) => {
    const { writes, handlers } = recordingStore()
    // The pattern is anchored because the store's own message also starts with "Invalid key" but
    // goes on to quote the key; this proves the handler refused first.
    await expect(handlers.read(key)).rejects.toThrow(/^Invalid key$/)
    await expect(handlers.write(key, {})).rejects.toThrow(/^Invalid key$/)
    expect(writes).toEqual([])
  })

  it('passes other keys to the store', async () => {
    const { writes, handlers } = recordingStore()
    expect(await handlers.read('settings')).toEqual({ theme: 'dark' })
    await handlers.write('settings', { a: 1 })
    expect(writes).toEqual([['settings', { a: 1 }]])
  })

  it('measures a document by its compact JSON text', async () => {
    const { writes, handlers } = recordingStore()
    // The text of a string is its characters and two quotes.
    await handlers.write('settings', 'x'.repeat(MAX_DOCUMENT_BYTES - 2))
    // With its quotes this text is 52428801 long, one over the limit. The one before comes to
    // exactly 52428800 and passes, since the check refuses only larger sizes.
    await expect(handlers.write('settings', 'x'.repeat(MAX_DOCUMENT_BYTES - 1))).rejects.toThrow('Document too large')
    expect(writes).toHaveLength(1)
  })
})
