// The refresh schedule's owner: one timer for the next due run, one run at a time, the status
// every window follows, the step after each run and the saved time of the last run.

import { effectivePrefs, isDueAtLaunch, nextRunAt, type RefreshPrefs } from './refresh'
import { refreshTicking } from './refreshPolicy'
import { createRunner, type RunnerDeps, type Warn } from './refreshRun'

/**
 * `done`, `total` and `failed` keep the last run's figures while idle and go back to zero when the
 * next run begins. `lastRunAt` is an ISO time, or null when no run is known.
 */
export interface RefreshStatus {
  phase: 'idle' | 'running'
  done: number
  total: number
  failed: number
  lastRunAt: string | null
}

// Node's timers overflow past 2^31 - 1 ms and fire at once; longer waits are taken in steps.
export const MAX_TIMER_WAIT_MS = 2e9
/**
 * Added to waits for a time still ahead, so that the timer tends to fire just after the due time
 * and not a moment before it.
 */
export const TIMER_SLACK_MS = 20
/**
 * A timer firing at most this much before the due time still starts the run; an earlier one sets a
 * new wait.
 */
export const EARLY_WAKE_MS = 1000

/**
 * Clock, timers and storage come from outside, so the service itself touches none of them.
 * `onProgress` is left out of `runnerDeps` because the service fills it in to publish the runner's
 * progress.
 */
export interface RefreshServiceDeps {
  now(): number
  setTimer(callback: () => void, waitMs: number): unknown
  clearTimer(handle: unknown): void
  initialPrefs: RefreshPrefs
  runnerDeps: Omit<RunnerDeps, 'onProgress'>
  afterRun?(): Promise<void>
  loadLastRunAt(): Promise<string | null>
  saveLastRunAt(at: string): Promise<void>
  broadcast(status: RefreshStatus): void
  onInvalidCron?(cron: string): void
  warn?: Warn
}

export interface RefreshService {
  start(): Promise<void>
  setPrefs(prefs: RefreshPrefs): void
  setWindowOpen(open: boolean): void
  refreshNow(): Promise<void>
  resume(): void
  status(): RefreshStatus
  stop(): void
}

/**
 * Null stands for both a missing time and text that is no date, so a damaged saved value counts as
 * never having run.
 */
function readTime(text: unknown): number | null {
  if (typeof text !== 'string') return null
  const at = Date.parse(text)
  return Number.isNaN(at) ? null : at
}

export function createRefreshService(deps: RefreshServiceDeps): RefreshService {
  const warn = deps.warn ?? console.warn
  let prefs = deps.initialPrefs
  let started = false
  let windowOpen = false
  let lastRunAt: number | null = null
  // Wrapped in an object so that the armed test does not depend on the handle, which could be a
  // falsy value such as 0.
  let timer: { handle: unknown } | null = null
  // The real due time, kept beside the timer because a capped wait fires long before it.
  let dueAt: number | null = null
  // Set until the after-run step and the save are over, so it outlasts the `running` phase.
  let current: Promise<void> | null = null
  const warnedCrons = new Set<string>()
  let state: RefreshStatus = { phase: 'idle', done: 0, total: 0, failed: 0, lastRunAt: null }

  function publish(fields: Partial<RefreshStatus>): void {
    state = { ...state, ...fields }
    deps.broadcast({ ...state })
  }

  const runner = createRunner({
    ...deps.runnerDeps,
    warn: deps.runnerDeps.warn ?? warn,
    onProgress: (progress) => publish({ phase: 'running', ...progress })
  })

  const ticking = () => refreshTicking(prefs, windowOpen)
  const busy = () => current !== null

  function clear(): void {
    if (timer) deps.clearTimer(timer.handle)
    timer = null
    dueAt = null
  }

  // Clears first in every case, so at most one timer is armed and a schedule that was switched off
  // loses its timer.
  function reschedule(): void {
    clear()
    if (!started || !ticking() || busy()) return
    const now = deps.now()
    const due = nextRunAt(prefs, now, lastRunAt)
    if (due === null) return
    dueAt = due
    const wait = due <= now ? 0 : Math.min(due - now + TIMER_SLACK_MS, MAX_TIMER_WAIT_MS)
    timer = { handle: deps.setTimer(fire, wait) }
  }

  function fire(): void {
    timer = null
    // Read before `reschedule`, which resets it. A capped wait or an early wake leaves it well
    // ahead of the clock, and then a new wait is set instead of a run.
    const due = dueAt
    if (!ticking()) return
    if (due !== null && due - deps.now() > EARLY_WAKE_MS) {
      reschedule()
      return
    }
    if (busy()) return
    void startRun()
  }

  async function execute(): Promise<void> {
    clear()
    publish({ phase: 'running', done: 0, total: 0, failed: 0 })
    try {
      // A failure here is logged and goes no further, so the run still gets an end time. That time
      // also counts for the schedule, which keeps a failing feed list from being retried at once.
      await runner.run()
    } catch (error) {
      warn('Refresh run failed', error)
    }
    const end = deps.now()
    lastRunAt = end
    const at = new Date(end).toISOString()
    // Published before the after-run step, so windows do not show a refresh as running while that
    // step takes its time.
    publish({ phase: 'idle', lastRunAt: at })
    if (deps.afterRun) {
      try {
        await deps.afterRun()
      } catch (error) {
        warn('The step after refresh failed', error)
      }
    }
    try {
      await deps.saveLastRunAt(at)
    } catch (error) {
      warn('Couldn’t save when refresh last ran', error)
    }
  }

  function startRun(): Promise<void> {
    // `current` must be emptied before `reschedule`, which sets no timer while a run is going; in
    // the other order the schedule would stop after one run.
    current ??= execute().finally(() => {
      current = null
      reschedule()
    })
    return current
  }

  const dueNow = () => ticking() && !busy() && isDueAtLaunch(prefs, deps.now(), lastRunAt)

  // Remembers each reported text for the life of the service, so saving other settings beside the
  // same bad cron does not repeat the warning.
  function warnCron(): void {
    if (!effectivePrefs(prefs).fellBack || warnedCrons.has(prefs.cron)) return
    warnedCrons.add(prefs.cron)
    deps.onInvalidCron?.(prefs.cron)
  }

  return {
    async start() {
      let saved: string | null = null
      try {
        saved = await deps.loadLastRunAt()
      } catch (error) {
        warn('Couldn’t read when refresh last ran', error)
      }
      const loaded = readTime(saved)
      // A run asked for while the saved time was being read has the newer time.
      if (loaded !== null && (lastRunAt === null || loaded > lastRunAt)) lastRunAt = loaded
      state = { ...state, lastRunAt: lastRunAt === null ? null : new Date(lastRunAt).toISOString() }
      started = true
      warnCron()
      if (dueNow()) void startRun()
      else reschedule()
    },
    setPrefs(next) {
      prefs = next
      warnCron()
      reschedule()
    },
    setWindowOpen(open) {
      // Only the change from closed to open can start a due run; a repeated `true` just sets the
      // timer again.
      const opening = open && !windowOpen
      windowOpen = open
      if (started && opening && dueNow()) void startRun()
      else reschedule()
    },
    refreshNow: startRun,
    resume() {
      if (!started) return
      if (dueNow()) void startRun()
      else reschedule()
    },
    status: () => ({ ...state }),
    // A run already going finishes and saves, but its final `reschedule` sets nothing because
    // `started` is false. `refreshNow` still works afterwards.
    stop() {
      started = false
      clear()
    }
  }
}
