/*
 * Checks both ways the watcher learns of a wake-up: the gdbus monitor's lines, and the gap between
 * clock ticks when the bus is no help. A stubbed gdbus plays the bus and a hand-driven clock plays
 * time, so no test waits for a real period. Watching starts asynchronously after the first
 * listener is added, hence the waitFor before a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createResumeWatcher, type ResumeDeps } from './resume'
import { createTools } from './tools'
import { createStubDir, type StubDir } from './toolStubs'

/**
 * Time moves only through advance(), which adds the step and then runs each registered tick once,
 * however long the step. One big step therefore looks like a single late tick.
 */
function fakeClock() {
  const clock = { t: 1_000_000, ticks: [] as (() => void)[], cleared: 0 }
  const deps: Partial<ResumeDeps> = {
    now: () => clock.t,
    setInterval: (fn) => clock.ticks.push(fn),
    clearInterval: () => void clock.cleared++,
    periodMs: 10_000,
    lateMs: 60_000
  }
  const advance = (ms: number) => {
    clock.t += ms
    for (const tick of clock.ticks) tick()
  }
  return { clock, deps, advance }
}

describe('resume from sleep', () => {
  let stubs: StubDir
  let lines: string[]
  beforeEach(() => {
    stubs = createStubDir()
    lines = []
  })
  afterEach(() => stubs.remove())

  it('without the system bus, a tick far later than its period means the machine woke', async () => {
    const { clock, deps, advance } = fakeClock()
    const watcher = createResumeWatcher({ ...deps, tools: createTools({ env: stubs.env }), log: (l) => lines.push(l) })
    const woke = vi.fn()
    const off = watcher.onResume(woke)
    await vi.waitFor(() => expect(clock.ticks).toHaveLength(1))
    advance(10_000)
    // A tick counts as late only past period plus lateMs, 70,000 ms here, so a delay of 2,000 ms
    // stays quiet.
    advance(12_000)
    expect(woke).not.toHaveBeenCalled()
    advance(3 * 3_600_000)
    expect(woke).toHaveBeenCalledTimes(1)
    // The three-hour gap is reported once because each tick becomes the start of the next
    // measurement.
    advance(10_000)
    expect(woke).toHaveBeenCalledTimes(1)
    // Removing the last listener stops the watcher, which clears its interval.
    off()
    expect(clock.cleared).toBe(1)
  })

  it("hears logind's PrepareForSleep (false) and nothing else", async () => {
    // The stub prints going to sleep, an unrelated signal and waking, then stays alive: if it
    // exited, the watcher would log that and turn to the clock, failing the last two checks.
    stubs.stub(
      'gdbus',
      `case "$1" in
  call) echo '()' ;;
  monitor) echo "/org/freedesktop/login1: org.freedesktop.login1.Manager.PrepareForSleep (true,)"
    echo "/org/freedesktop/login1: org.freedesktop.login1.Manager.SessionNew ('3', objectpath '/x')"
    echo "/org/freedesktop/login1: org.freedesktop.login1.Manager.PrepareForSleep (false,)"
    exec sleep 30 ;;
esac`
    )
    const { clock, deps } = fakeClock()
    const watcher = createResumeWatcher({ ...deps, tools: createTools({ env: stubs.env }), log: (l) => lines.push(l) })
    const woke = vi.fn()
    watcher.onResume(woke)
    await vi.waitFor(() => expect(woke).toHaveBeenCalledTimes(1))
    expect(stubs.calls('gdbus')).toEqual([
      ['call', '--system', '--dest', 'org.freedesktop.login1', '--object-path', '/org/freedesktop/login1', '--method', 'org.freedesktop.DBus.Peer.Ping'],
      ['monitor', '--system', '--dest', 'org.freedesktop.login1', '--object-path', '/org/freedesktop/login1']
    ])
    watcher.stop()
    expect(clock.ticks).toHaveLength(0)
    expect(lines).toEqual([])
  })

  // One case fails at the ping, the other after the monitor has started; both must end with
  // exactly one ticker.
  it.each([
    ['logind does not answer', 'exit 1'],
    ['the monitor ends', 'case "$1" in call) echo "()" ;; monitor) exit 1 ;; esac']
  ])('watches the clock when %s', async (_label, body) => {
    stubs.stub('gdbus', body)
    const { clock, deps } = fakeClock()
    const watcher = createResumeWatcher({ ...deps, tools: createTools({ env: stubs.env }), log: (l) => lines.push(l) })
    watcher.onResume(() => undefined)
    await vi.waitFor(() => expect(clock.ticks).toHaveLength(1))
    watcher.stop()
  })
})
