/*
 * Drives the trace with a scripted clock and a line collector, so rounding and output are checked
 * without real time passing. Marks are compared both as written lines and as stored records, and
 * the environment switch is tested apart from them.
 */
import { describe, expect, it } from 'vitest'
import { createStartupTrace, traceWanted, type StartupStage } from './startupTrace'

function traced(on: boolean, times: number[]) {
  const clock = [...times]
  const lines: string[] = []
  const trace = createStartupTrace({ on, now: () => clock.shift() ?? NaN, write: (line) => lines.push(line) })
  return { trace, lines }
}

describe('start-up trace', () => {
  it('writes the time since the last mark and since start, each rounded half up', () => {
    // The first time is read at creation. At 1987.6 the step is 120.4, so +120, while the total of
    // 987.6 gives 988: both are rounded from raw times, so printed steps need not add up to the
    // total.
    const { trace, lines } = traced(true, [1000, 1867.2, 1987.6, 2000.5, 2000.5])
    const stages: StartupStage[] = ['app ready', 'menu', 'database open + migrations', 'window created']
    for (const stage of stages) trace.mark(stage)
    expect(lines).toEqual([
      '[startup] app ready +867 ms (867 ms)',
      '[startup] menu +120 ms (988 ms)',
      '[startup] database open + migrations +13 ms (1001 ms)',
      '[startup] window created +0 ms (1001 ms)'
    ])
    expect(trace.marks).toEqual([
      { name: 'app ready', sinceStartMs: 867 },
      { name: 'menu', sinceStartMs: 988 },
      { name: 'database open + migrations', sinceStartMs: 1001 },
      { name: 'window created', sinceStartMs: 1001 }
    ])
  })

  it('does nothing at all when off', () => {
    let reads = 0
    const lines: string[] = []
    const trace = createStartupTrace({ on: false, now: () => (reads++, 5), write: (line) => lines.push(line) })
    trace.mark('menu')
    trace.mark('renderer mounted')
    expect(trace.marks).toEqual([])
    expect(lines).toEqual([])
    // One read, because creation takes the start time before any mark looks at the switch.
    expect(reads).toBe(1)
  })

  it.each([
    ['1', true],
    ['0', false],
    ['true', false],
    [' 1', false],
    [undefined, false]
  ])('is on for TOLVIK_STARTUP_TRACE=%j: %s', (value, on) => {
    expect(traceWanted({ TOLVIK_STARTUP_TRACE: value })).toBe(on)
  })
})
