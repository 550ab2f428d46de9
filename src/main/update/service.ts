// The update check machine: one check at a time, a timer between checks, and every
// change broadcast whole to the main windows.

import type { CodedError } from '../../shared/errors'
import { encodeError } from '../../shared/errors'
import {
  CHECK_INTERVAL_MS,
  FIRST_CHECK_DELAY_MS,
  isDue,
  isNewerVersion,
  updateModeFor,
  type InstallKind,
  type UpdateMode,
  type UpdatePhase,
  type UpdatePrefs,
  type UpdateStatus
} from '../../shared/update'
import { isNoUpdate, updateError, type NoUpdate } from './errors'
import type { LatestVersionProbe } from './latestVersion'
import type { UpdaterPort } from './updater'

/**
 * Shortest gap between two progress broadcasts. Percents that arrive sooner are still stored in
 * the phase, just not sent.
 */
export const PROGRESS_INTERVAL_MS = 250

export type TimerHandle = unknown

export interface UpdateServiceDeps {
  kind: InstallKind
  /** The running version. */
  current: string
  /** The auto-update adapter; without one, an install that would update itself is only told of new releases. */
  updater?: UpdaterPort | null
  probe: LatestVersionProbe
  prefs: UpdatePrefs
  lastCheckedAt: string | null
  saveLastCheckedAt: (at: string) => unknown
  proxyBlocked: () => boolean
  now: () => number
  setTimer: (run: () => void, ms: number) => TimerHandle
  clearTimer: (handle: TimerHandle) => void
  broadcast: (status: UpdateStatus) => void
  log: (message: string, error?: unknown) => void
}

export interface UpdateService {
  start(): void
  check(): Promise<void>
  install(): void
  setPrefs(prefs: UpdatePrefs): void
  resume(): void
  status(): UpdateStatus
  stop(): void
}

export function effectiveMode(kind: InstallKind, hasUpdater: boolean): UpdateMode {
  const mode = updateModeFor(kind)
  return mode === 'auto' && !hasUpdater ? 'notify' : mode
}

export function createUpdateService(deps: UpdateServiceDeps): UpdateService {
  const updater = deps.updater ?? null
  const mode = effectiveMode(deps.kind, updater !== null)
  let prefs = deps.prefs
  let lastCheckedAt = deps.lastCheckedAt
  let phase: UpdatePhase = mode === 'none' ? { phase: 'disabled', reason: 'dev' } : { phase: 'idle', lastCheckedAt }
  let running: Promise<void> | null = null
  let timer: TimerHandle | null = null
  let stopped = false
  // Minus infinity makes the first progress event pass the throttle, because the time since it is
  // larger than the interval.
  let lastProgressAt = -Infinity
  let installing = false

  const status = (): UpdateStatus => ({ ...phase, current: deps.current, mode, kind: deps.kind })

  function publish(next: UpdatePhase): void {
    phase = next
    deps.broadcast(status())
  }

  // Stamps the time in memory before saving it, so scheduling works from the new time even if the
  // save fails. The save may throw at once or reject later; both are only logged.
  function checked(): void {
    const at = new Date(deps.now()).toISOString()
    lastCheckedAt = at
    try {
      Promise.resolve(deps.saveLastCheckedAt(at)).catch((error) => deps.log('Couldn’t save when updates were last checked', error))
    } catch (error) {
      deps.log('Couldn’t save when updates were last checked', error)
    }
  }

  function failed(error: unknown): CodedError | NoUpdate {
    deps.log('Update check failed', error)
    return updateError(error, deps.proxyBlocked())
  }

  // True while an update is downloading or waiting to be installed. Checks and timers hold off
  // then, since a new check would replace that phase.
  const settled = (): boolean => phase.phase === 'downloading' || phase.phase === 'ready'

  function clear(): void {
    if (timer !== null) deps.clearTimer(timer)
    timer = null
  }

  // Drops the pending timer before the guards, so at most one exists and a call that may not
  // schedule still cancels the old one.
  function schedule(delay: number): void {
    clear()
    if (stopped || mode === 'none' || !prefs.autoCheck || settled()) return
    timer = deps.setTimer(() => {
      timer = null
      void check()
    }, delay)
  }

  // Milliseconds until the next check is due. A missing or unreadable time gives 0, as does one
  // older than the interval; a check made a quarter of an interval ago leaves three quarters.
  function remaining(): number {
    const last = lastCheckedAt === null ? NaN : Date.parse(lastCheckedAt)
    if (Number.isNaN(last)) return 0
    return Math.max(0, last + CHECK_INTERVAL_MS - deps.now())
  }

  async function checkAuto(port: UpdaterPort): Promise<void> {
    publish({ phase: 'checking', lastCheckedAt })
    try {
      const version = await port.check()
      checked()
      if (version) {
        // A new download restarts the throttle, so its first percent goes out even right after the
        // last one's.
        lastProgressAt = -Infinity
        publish({ phase: 'downloading', version, percent: 0 })
      } else {
        publish({ phase: 'idle', lastCheckedAt })
      }
    } catch (error) {
      const coded = failed(error)
      checked()
      publish(isNoUpdate(coded) ? { phase: 'idle', lastCheckedAt } : { phase: 'error', error: coded, lastCheckedAt })
    }
  }

  async function checkNotify(): Promise<void> {
    // An offer already on show stays there during the new check and survives a failed one; only an
    // answer from the probe replaces it.
    const offer = phase.phase === 'available' ? phase : null
    if (!offer) publish({ phase: 'checking', lastCheckedAt })
    let result: Awaited<ReturnType<LatestVersionProbe>>
    try {
      result = await deps.probe()
    } catch (error) {
      const coded = failed(error)
      result = { ok: false, error: isNoUpdate(coded) ? { code: 'update-failed' } : coded }
    }
    checked()
    if (!result.ok) {
      deps.log(`Update check failed: ${encodeError(result.error)}`)
      if (!offer) publish({ phase: 'error', error: result.error, lastCheckedAt })
      return
    }
    if (isNewerVersion(result.version, deps.current)) publish({ phase: 'available', version: result.version })
    else publish({ phase: 'idle', lastCheckedAt })
  }

  // Callers during a check get its promise, which resolves even when the check fails. The next
  // timer is set once it ends, unless a download has begun.
  function check(): Promise<void> {
    if (mode === 'none' || stopped || settled()) return Promise.resolve()
    if (running) return running
    clear()
    const run = updater && mode === 'auto' ? checkAuto(updater) : checkNotify()
    running = run
      .catch((error) => deps.log('Update check failed', error))
      .finally(() => {
        running = null
        schedule(CHECK_INTERVAL_MS)
      })
    return running
  }

  // Serves both the updater's error event and a throwing install. Outside `downloading` and
  // `ready` it does nothing; a failed check reports through its own rejection instead. Clearing
  // `installing` lets a later download be installed.
  function downloadFailed(error: unknown): void {
    if (!settled()) return
    installing = false
    const coded = failed(error)
    publish({ phase: 'error', error: isNoUpdate(coded) ? { code: 'update-failed' } : coded, lastCheckedAt })
    schedule(CHECK_INTERVAL_MS)
  }

  updater?.on({
    onProgress(percent) {
      if (phase.phase !== 'downloading') return
      // 12.5 is stored as 13 and 104 as 100; NaN or an infinite value keeps the previous percent.
      const stored = Number.isFinite(percent) ? Math.min(100, Math.max(0, Math.round(percent))) : phase.percent
      phase = { ...phase, percent: stored }
      const at = deps.now()
      if (at - lastProgressAt < PROGRESS_INTERVAL_MS) return
      lastProgressAt = at
      deps.broadcast(status())
    },
    onDownloaded(version) {
      if (phase.phase !== 'downloading') return
      clear()
      publish({ phase: 'ready', version })
    },
    onError: downloadFailed
  })

  return {
    start() {
      schedule(FIRST_CHECK_DELAY_MS)
    },
    check,
    install() {
      if (phase.phase !== 'ready' || installing || !updater) return
      // Set before the call, so a second request does nothing while the app is quitting.
      installing = true
      try {
        updater.quitAndInstall()
      } catch (error) {
        downloadFailed(error)
      }
    },
    setPrefs(next) {
      prefs = next
      if (!prefs.autoCheck) {
        clear()
        return
      }
      // A pending timer keeps its time, and a running check sets the next timer when it ends.
      if (running || settled() || timer !== null) return
      if (isDue(deps.now(), lastCheckedAt, prefs)) void check()
      else schedule(remaining())
    },
    resume() {
      if (!running && isDue(deps.now(), lastCheckedAt, prefs)) void check()
    },
    status,
    stop() {
      // A running check can still publish its result, but this flag keeps it from setting another
      // timer.
      stopped = true
      clear()
    }
  }
}
