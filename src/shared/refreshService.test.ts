/*
 * Drives the refresh service with a clock and timers moved by hand, so waits of minutes or weeks
 * are checked exactly and without delay. The harness supplies the service's dependencies and
 * writes broadcasts, after-run steps and saves into one log, which lets tests compare their order.
 * A typical test sets the saved last run time, starts the service, reads the armed waits, fires
 * the timer or moves the clock, then looks at the log. Runs finish asynchronously, so tests await
 * the run or the save line before reading the final state.
 */
import { describe, expect, it, vi } from 'vitest'
import { DEFAULT_REFRESH_PREFS, type RefreshPrefs } from './refresh'
import type { CheckFetchResult } from './refreshRun'
import { createRefreshService, type RefreshServiceDeps, type RefreshStatus } from './refreshService'
import type { RefreshableFeed } from './types'

const MIN = 60000
/**
 * Months count from zero in `Date.UTC`, so this is 1 July 2024, 12:00 UTC.
 */
const T0 = Date.UTC(2024, 6, 1, 12)

function deferred<T = void>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * Each field replaces one harness default. An Error as `lastRunAt` makes the load reject, while
 * leaving it out means no run was ever saved.
 */
interface Options {
  prefs?: Partial<RefreshPrefs>
  lastRunAt?: string | null | Error
  feeds?: () => Promise<RefreshableFeed[]>
  afterRun?: () => Promise<void>
  saveLastRunAt?: (at: string) => Promise<void>
}

// A clock and one-shot timers the test moves by hand; `log` holds what the service did, in order.
function harness(options: Options = {}) {
  let now = T0
  // Holds the timers that are armed now; cleared and fired ones are removed, so its size shows
  // whether the service left a timer behind.
  const timers = new Map<number, { due: number; wait: number; callback: () => void }>()
  let ids = 0
  const log: string[] = []
  const statuses: RefreshStatus[] = []
  const warn = vi.fn()
  const onInvalidCron = vi.fn()
  const feedList: RefreshableFeed[] = [{ id: 'f1', url: 'https://example.com/feed' }]
  const deps: RefreshServiceDeps = {
    now: () => now,
    setTimer: (callback, wait) => {
      timers.set(++ids, { due: now + wait, wait, callback })
      return ids
    },
    clearTimer: (id) => void timers.delete(id as number),
    initialPrefs: { ...DEFAULT_REFRESH_PREFS, ...options.prefs },
    runnerDeps: {
      feeds: options.feeds ?? (async () => feedList),
      // A 304 ends the check before parsing, so the default feed succeeds without needing a real
      // parser.
      fetch: async (url): Promise<CheckFetchResult> => ({ ok: true, status: 304, url, body: '', notModified: true }),
      parse: async () => null,
      record: async () => 0
    },
    afterRun: async () => {
      // Logged before the test's own step runs, so a step that rejects or hangs still leaves its
      // mark. The save below does the same.
      log.push('afterRun')
      await options.afterRun?.()
    },
    loadLastRunAt: async () => {
      if (options.lastRunAt instanceof Error) throw options.lastRunAt
      return options.lastRunAt ?? null
    },
    saveLastRunAt: async (at) => {
      log.push(`save ${at}`)
      await options.saveLastRunAt?.(at)
    },
    broadcast: (status) => {
      // Keeps the object as received, which works as a history because the service hands out a
      // fresh copy with each broadcast.
      statuses.push(status)
      log.push(`${status.phase} ${status.done}/${status.total}`)
    },
    onInvalidCron,
    warn
  }
  const service = createRefreshService(deps)
  return {
    service,
    statuses,
    log,
    warn,
    onInvalidCron,
    // Moves the clock without firing anything, as when time passes while a run is going.
    set now(at: number) {
      now = at
    },
    get now() {
      return now
    },
    /** Waits of the timers now armed. */
    waits: () => [...timers.values()].map((t) => t.wait),
    /** Fires the one armed timer at `at` (default: its due time). */
    fire(at?: number) {
      // Taking exactly one timer also proves that rescheduling never stacked a second. It is
      // removed before its callback runs, like a real one-shot timer, so a timer set by the
      // callback is not deleted with it.
      expect(timers.size).toBe(1)
      const [[id, timer]] = timers
      timers.delete(id)
      now = at ?? timer.due
      timer.callback()
    },
    // The save is the last line a run logs. The idle status comes earlier, before the after-run
    // step, so waiting for that would be too soon.
    idle: () => vi.waitFor(() => expect(log.at(-1)).toMatch(/^save /))
  }
}

describe('runs', () => {
  it('joins a second request, also one made during the after-run step, and ends after the save', async () => {
    const step = deferred()
    const feeds = vi.fn(async () => [])
    const h = harness({ feeds, afterRun: () => step.promise })
    const first = h.service.refreshNow()
    expect(h.service.refreshNow()).toBe(first)
    let ended = false
    void first.then(() => (ended = true))
    await vi.waitFor(() => expect(h.log).toContain('afterRun'))
    // The status is already idle here, but the run's promise covers the after-run step and the
    // save, so this request joins and the feeds are read once.
    const during = h.service.refreshNow()
    expect(during).toBe(first)
    step.resolve()
    await first
    expect(ended).toBe(true)
    expect(feeds).toHaveBeenCalledTimes(1)
    expect(h.log.at(-1)).toBe(`save ${new Date(T0).toISOString()}`)
  })

  it('broadcasts running twice for no feeds, then idle, then runs the after-run step and saves', async () => {
    const h = harness({ feeds: async () => [] })
    await h.service.refreshNow()
    const at = new Date(T0).toISOString()
    // The first `running 0/0` is published before the feed list is read, the second is the
    // runner's opening report once the list proves empty.
    expect(h.log).toEqual(['running 0/0', 'running 0/0', 'idle 0/0', 'afterRun', `save ${at}`])
    expect(h.statuses.at(-1)).toEqual({ phase: 'idle', done: 0, total: 0, failed: 0, lastRunAt: at })
    expect(h.service.status()).toEqual(h.statuses.at(-1))
  })

  it('keeps the last progress in the idle status', async () => {
    const h = harness()
    await h.service.refreshNow()
    expect(h.log.slice(0, 4)).toEqual(['running 0/0', 'running 0/1', 'running 1/1', 'idle 1/1'])
  })

  // Each row breaks one stage and names its log line. The later stages must still happen: even
  // when the feed list cannot be read, the run goes idle, does its after-run step and saves the
  // time.
  it.each([
    ['the feed list', { feeds: () => Promise.reject(new Error('locked')) }, 'Refresh run failed'],
    ['the after-run step', { afterRun: () => Promise.reject(new Error('offline')) }, 'The step after refresh failed'],
    ['the save', { saveLastRunAt: () => Promise.reject(new Error('read-only')) }, 'Couldn’t save when refresh last ran']
  ])('logs a failure of %s and still ends the run', async (_name, options, line) => {
    const h = harness(options)
    await h.service.refreshNow()
    expect(h.warn).toHaveBeenCalledWith(line, expect.any(Error))
    expect(h.log).toContain('afterRun')
    expect(h.log.some((l) => l.startsWith('save '))).toBe(true)
    expect(h.service.status().phase).toBe('idle')
    expect(h.service.status().lastRunAt).toBe(new Date(T0).toISOString())
  })

  // The service was never started, so the reschedule at the end of the run sets no timer; manual
  // mode alone would prevent it too.
  it('runs on demand in manual mode and before start, and arms nothing', async () => {
    const h = harness({ prefs: { mode: 'manual' } })
    await h.service.refreshNow()
    expect(h.log).toContain('idle 1/1')
    expect(h.waits()).toEqual([])
  })
})

describe('the timer', () => {
  it('waits for the rest of the interval plus 20 ms, then runs and re-arms from the run', async () => {
    const h = harness({ lastRunAt: new Date(T0 - 10 * MIN).toISOString() })
    h.service.setWindowOpen(true)
    await h.service.start()
    // The default interval is 30 minutes and 10 have passed, which leaves 20 minutes plus the
    // slack.
    expect(h.waits()).toEqual([20 * MIN + 20])
    h.fire()
    expect(h.waits()).toEqual([])
    await h.idle()
    // The clock stood at the firing time when the run ended, so a full interval is counted from
    // there.
    expect(h.waits()).toEqual([30 * MIN + 20])
  })

  it('clears the timer while a run is going and sets it again when it ends', async () => {
    const list = deferred<RefreshableFeed[]>()
    const h = harness({ lastRunAt: new Date(T0).toISOString(), feeds: () => list.promise })
    await h.service.start()
    expect(h.waits()).toEqual([30 * MIN + 20])
    const run = h.service.refreshNow()
    expect(h.waits()).toEqual([])
    h.service.setPrefs({ ...DEFAULT_REFRESH_PREFS, intervalMinutes: 15 })
    // New settings are taken at once, but no timer may be set during a run; the end of the run
    // sets it.
    expect(h.waits()).toEqual([])
    h.now = T0 + MIN
    list.resolve([])
    await run
    // The interval counts from the end of the run at T0 + 1 minute, which is also the current
    // time, so the full 15 minutes remain.
    expect(h.waits()).toEqual([15 * MIN + 20])
  })

  it('splits a wait of 30 days into capped waits and re-arms when the capped one fires', async () => {
    // 07:00 on the 31st is the next match from 1 July 12:00 for this cron.
    const h = harness({ prefs: { mode: 'cron', cron: '0 7 31 7 *' }, lastRunAt: new Date(T0).toISOString() })
    await h.service.start()
    // The match is about 30 days off, while the cap of 2e9 ms is about 23 days. The first wait is
    // the cap, and the remaining week or so is left for the second.
    expect(h.waits()).toEqual([2e9])
    h.fire()
    expect(h.log).toEqual([])
    expect(h.waits()).toHaveLength(1)
    expect(h.waits()[0]).toBeLessThan(2e9)
  })

  it.each([
    ['runs when it fires within a second of the due time', -999, true],
    ['re-arms when it fires more than a second early', -1001, false]
  ])('%s', async (_name, offset, runs) => {
    const h = harness({ lastRunAt: new Date(T0).toISOString() })
    await h.service.start()
    // At -999 the due time is 999 ms ahead, within the 1000 ms allowance, so it runs. At -1001 it
    // is not, and the new wait is 1001 + 20 = 1021 ms.
    h.fire(T0 + 30 * MIN + offset)
    expect(h.log.length > 0).toBe(runs)
    if (!runs) expect(h.waits()).toEqual([-offset + 20])
  })

  it('sets a due interval a wait of 0 from setPrefs instead of running at once', async () => {
    const h = harness({ prefs: { mode: 'manual' }, lastRunAt: new Date(T0 - 60 * MIN).toISOString() })
    await h.service.start()
    expect(h.waits()).toEqual([])
    h.service.setPrefs({ ...DEFAULT_REFRESH_PREFS })
    expect(h.log).toEqual([])
    // The last run was 60 minutes ago, so a 30-minute interval is overdue. The run is still left
    // to the timer, so a change of settings does not start one within the call.
    expect(h.waits()).toEqual([0])
    h.service.setPrefs({ ...DEFAULT_REFRESH_PREFS, mode: 'manual' })
    expect(h.waits()).toEqual([])
  })

  it('clears the timer when the last window closes with keepRunning off', async () => {
    const h = harness({ prefs: { keepRunning: false }, lastRunAt: new Date(T0).toISOString() })
    h.service.setWindowOpen(true)
    await h.service.start()
    expect(h.waits()).toEqual([30 * MIN + 20])
    h.service.setWindowOpen(false)
    expect(h.waits()).toEqual([])
  })

  it('after stop, a run that was going ends without setting a timer', async () => {
    const list = deferred<RefreshableFeed[]>()
    // With no saved time the service counts as never having run, so `start` begins a run at once,
    // and it is still waiting for the list when `stop` is called.
    const h = harness({ feeds: () => list.promise })
    await h.service.start()
    h.service.stop()
    list.resolve([])
    // Joins the run already going, since `stop` does not cancel it.
    await h.service.refreshNow()
    expect(h.log.at(-1)).toMatch(/^save /)
    expect(h.waits()).toEqual([])
  })
})

describe('start, windows and waking', () => {
  it('schedules nothing with no window open and keepRunning off; opening a window runs a due refresh', async () => {
    const h = harness({ prefs: { keepRunning: false }, lastRunAt: new Date(T0 - 60 * MIN).toISOString() })
    await h.service.start()
    expect(h.log).toEqual([])
    expect(h.waits()).toEqual([])
    h.service.setWindowOpen(true)
    // The running status is published synchronously, so it can be read right after the window
    // opens.
    expect(h.log[0]).toBe('running 0/0')
    await h.idle()
    expect(h.waits()).toEqual([30 * MIN + 20])
  })

  it('opening a window when no run is due only schedules', async () => {
    const h = harness({ lastRunAt: new Date(T0 - 5 * MIN).toISOString() })
    await h.service.start()
    h.service.setWindowOpen(true)
    expect(h.log).toEqual([])
    expect(h.waits()).toEqual([25 * MIN + 20])
  })

  it.each([
    ['not a date', 'yesterday'],
    ['unreadable', new Error('no such table')]
  ])('counts a saved last run time that is %s as never run', async (_name, saved) => {
    // Both cases leave the last run time null, which makes a refresh due at start. Only the failed
    // read is logged.
    const h = harness({ lastRunAt: saved })
    await h.service.start()
    expect(h.log[0]).toBe('running 0/0')
    if (saved instanceof Error) expect(h.warn).toHaveBeenCalledWith('Couldn’t read when refresh last ran', saved)
  })

  it('shows the saved last run time in the status without broadcasting it', async () => {
    const at = new Date(T0 - MIN).toISOString()
    const h = harness({ lastRunAt: at })
    await h.service.start()
    expect(h.service.status()).toEqual({ phase: 'idle', done: 0, total: 0, failed: 0, lastRunAt: at })
    // `start` puts the saved time into the state without publishing, so a window sees it by asking
    // for the status.
    expect(h.statuses).toEqual([])
  })

  it('resumes only once started, running when due', async () => {
    const h = harness({ lastRunAt: new Date(T0).toISOString() })
    h.service.resume()
    expect(h.waits()).toEqual([])
    await h.service.start()
    // One minute past the 30-minute interval, with the timer not fired: `resume` compares the
    // clock itself and does not rely on the timer.
    h.now = T0 + 31 * MIN
    h.service.resume()
    expect(h.log[0]).toBe('running 0/0')
  })
})

describe('the cron warning', () => {
  it('warns once per invalid cron text, at start and on new settings', async () => {
    const h = harness({ prefs: { mode: 'cron', cron: '61 * * * *' }, lastRunAt: new Date(T0).toISOString() })
    await h.service.start()
    // Minute 61 is out of range, so the schedule falls back to the 30-minute interval.
    expect(h.waits()).toEqual([30 * MIN + 20])
    h.service.setPrefs({ ...DEFAULT_REFRESH_PREFS, mode: 'cron', cron: '61 * * * *' })
    h.service.setPrefs({ ...DEFAULT_REFRESH_PREFS, mode: 'cron', cron: '0 25 * * *' })
    h.service.setPrefs({ ...DEFAULT_REFRESH_PREFS, mode: 'cron', cron: '0 7 * * *' })
    // The repeated text is not reported again, a different invalid one is, and the valid `0 7 * *
    // *` is not.
    expect(h.onInvalidCron.mock.calls).toEqual([['61 * * * *'], ['0 25 * * *']])
  })
})
