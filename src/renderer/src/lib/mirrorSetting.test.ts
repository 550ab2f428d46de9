/*
 * Drives mirrorSetting with a real Vue reactive object and a fake send that records what it gets.
 * One test follows the normal path of first send, repeated value, grouped change and stop; the
 * other makes send fail and compares the logged automatic path with the rejecting push. Sends are
 * asynchronous, so the tests wait for them before looking at the record.
 */
import { nextTick, reactive } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { mirrorSetting } from './mirrorSetting'

/**
 * nextTick lets the watcher run; the extra microtask turns let send, after and the catch handler
 * settle.
 */
const flushed = async () => {
  await nextTick()
  for (let i = 0; i < 3; i++) await Promise.resolve()
}

describe('mirrorSetting', () => {
  it('sends a plain copy at once, once per real change, and nothing after stop', async () => {
    const state = reactive({ proxy: { mode: 'none', host: '' } })
    const sent: unknown[] = []
    const link = mirrorSetting({ label: 'proxy settings', source: () => state.proxy, send: async (v) => void sent.push(v) })
    await flushed()
    expect(sent).toEqual([{ mode: 'none', host: '' }])
    expect(sent[0]).not.toBe(state.proxy)
    state.proxy.mode = 'none'
    await flushed()
    expect(sent).toHaveLength(1)
    // Two writes before the flush must give one send holding both.
    state.proxy.mode = 'manual'
    state.proxy.host = 'proxy.local'
    await flushed()
    expect(sent).toEqual([{ mode: 'none', host: '' }, { mode: 'manual', host: 'proxy.local' }])
    link.stop()
    state.proxy.host = 'other'
    await flushed()
    expect(sent).toHaveLength(2)
  })

  it('logs a failed automatic send with its label, tries again on the next change, and lets push reject', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const state = reactive({ n: 1 })
    let fail = true
    const sent: unknown[] = []
    const after = vi.fn(async () => undefined)
    const link = mirrorSetting({
      label: 'update settings',
      // Builds a new object on each call, so only the comparison by text can tell whether anything
      // changed.
      source: () => ({ n: state.n }),
      send: async (v) => {
        if (fail) throw new Error('no core')
        sent.push(v)
      },
      after
    })
    await flushed()
    expect(logged).toHaveBeenCalledWith('Couldn’t send the update settings', expect.any(Error))
    expect(after).not.toHaveBeenCalled()
    fail = false
    state.n = 2
    await flushed()
    expect(sent).toEqual([{ n: 2 }])
    expect(after).toHaveBeenCalledTimes(1)
    fail = true
    // push has no catch of its own, so its caller sees the error.
    await expect(link.push()).rejects.toThrow('no core')
    link.stop()
    logged.mockRestore()
  })
})
