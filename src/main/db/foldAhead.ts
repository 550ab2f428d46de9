// Folds the articles' texts for short-word searches before any search needs them: after start
// when the library has articles not folded yet (an upgraded or restored library), and soon after
// new articles are written. The work goes in short slices with rests between them, so the
// core's one thread stays free for the calls of the window.

import { foldNewRows, foldsComplete, maxRowid, SLICE_MS } from './searchPlan'
import type { Db } from './types'

// Long enough for the window's first screen to be drawn before the first slice.
export const START_DELAY_MS = 3000
// A refresh or sync writes in bursts: one fold after the burst is cheaper than one per write.
export const WRITE_DELAY_MS = 1000
// The rest after each slice, as long as the slice: the fold takes at most half of the thread.
export const REST_MS = SLICE_MS

export interface FoldAheadDeps {
  setTimer(run: () => void, ms: number): unknown
  clearTimer(handle: unknown): void
  warn(message: string, error: unknown): void
  startDelayMs?: number
  writeDelayMs?: number
  sliceMs?: number
  restMs?: number
}

export interface FoldAhead {
  /** After start: folds what no fold holds yet, if anything. */
  start(): void
  /** Articles may have been written: folds them soon. */
  written(): void
  /** Resolves when no fold is waiting or running. */
  idle(): Promise<void>
  stop(): void
}

export function createFoldAhead(db: Db, deps: FoldAheadDeps): FoldAhead {
  let armed: unknown = null
  let resting: { handle: unknown; reject: (error: Error) => void } | null = null
  let running: Promise<void> | null = null
  let stopped = false
  const waiters: (() => void)[] = []

  function settle(): void {
    if (armed === null && running === null) for (const resolve of waiters.splice(0)) resolve()
  }

  const rest = () =>
    new Promise<void>((resolve, reject) => {
      const handle = deps.setTimer(() => {
        resting = null
        resolve()
      }, deps.restMs ?? REST_MS)
      resting = { handle, reject }
    })

  // A pass folds up to the newest article before it ends, so a write during one arms nothing.
  function arm(ms: number): void {
    if (stopped || armed !== null || running !== null) return
    armed = deps.setTimer(() => {
      armed = null
      running = pass().finally(() => {
        running = null
        settle()
      })
    }, ms)
  }

  async function pass(): Promise<void> {
    try {
      while (!stopped && db.open && !foldsComplete(db)) {
        await foldNewRows(db, maxRowid(db), { sliceMs: deps.sliceMs ?? SLICE_MS, pause: rest }, { at: performance.now() })
      }
    } catch (error) {
      if (stopped || !db.open) return
      // A search folds what it needs itself, so a failure here costs only time.
      deps.warn('[library] Folding the articles for short-word searches failed', error)
    }
  }

  return {
    start: () => arm(deps.startDelayMs ?? START_DELAY_MS),
    written: () => arm(deps.writeDelayMs ?? WRITE_DELAY_MS),
    idle: () => new Promise<void>((resolve) => {
      waiters.push(resolve)
      settle()
    }),
    stop() {
      stopped = true
      if (armed !== null) deps.clearTimer(armed)
      armed = null
      if (resting) {
        deps.clearTimer(resting.handle)
        resting.reject(new Error('The fold ahead was stopped'))
        resting = null
      }
      settle()
    }
  }
}
