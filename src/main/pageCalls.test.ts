/*
 * Checks that page signals are kept per window, using plain objects as windows.
 */
import { describe, expect, it } from 'vitest'
import { pageSignals } from './pageCalls'

describe('page calls', () => {
  it('stops a window’s earlier page call at its next one or when it closes, and no other window’s', () => {
    // Holds each window's close callback, so the test can close one by hand.
    const closers = new Map<object, () => void>()
    const signalFor = pageSignals<object>((window, closed) => closers.set(window, closed))
    const one = {}
    const other = {}
    const first = signalFor(one)!
    const beside = signalFor(other)!
    const second = signalFor(one)!
    // Only the first signal is aborted: its own window called again, while the other window's call
    // goes on.
    expect([first.aborted, beside.aborted, second.aborted]).toEqual([true, false, false])
    closers.get(one)!()
    expect([second.aborted, beside.aborted]).toEqual([true, false])
    expect(closers.size).toBe(2)
    expect(signalFor(undefined)).toBeUndefined()
  })
})
