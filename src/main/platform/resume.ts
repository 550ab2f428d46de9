// Waking from sleep: logind's PrepareForSleep signal where the system bus answers, else a wall-clock
// gap (timers run on a clock that stops during sleep, the wall clock does not).
import type { ToolProcess, Tools } from './tools'

export interface ResumeWatcher {
  onResume(listener: () => void): () => void
  /** Ends the watching; later listeners start it again. */
  stop(): void
}

export interface ResumeDeps {
  tools: Tools
  /** The wall clock, in milliseconds. */
  now?: () => number
  setInterval?: (fn: () => void, ms: number) => unknown
  clearInterval?: (handle: unknown) => void
  log?: (line: string) => void
  /** How often the clock is looked at. */
  periodMs?: number
  /** A tick this much later than its period means the machine slept. */
  lateMs?: number
}

const LOGIND = ['--dest', 'org.freedesktop.login1', '--object-path', '/org/freedesktop/login1']
const WOKE = /\.PrepareForSleep \(false,?\)/

export function createResumeWatcher(deps: ResumeDeps): ResumeWatcher {
  const now = deps.now ?? Date.now
  const every = deps.setInterval ?? ((fn: () => void, ms: number) => setInterval(fn, ms).unref())
  const cancel = deps.clearInterval ?? ((h: unknown) => clearInterval(h as ReturnType<typeof setInterval>))
  const log = deps.log ?? ((line: string) => console.warn(line))
  const period = deps.periodMs ?? 10_000
  const late = deps.lateMs ?? 60_000
  const listeners = new Set<() => void>()
  let generation = 0
  let monitor: ToolProcess | null = null
  let ticker: unknown = null
  let running = false

  const emit = () => {
    for (const l of [...listeners]) l()
  }

  function watchClock() {
    let last = now()
    ticker = every(() => {
      const t = now()
      if (t - last > period + late) emit()
      last = t
    }, period)
  }

  async function start(gen: number) {
    const ping = await deps.tools.run('gdbus', ['call', '--system', ...LOGIND, '--method', 'org.freedesktop.DBus.Peer.Ping'], { timeoutMs: 5000 })
    if (gen !== generation) return
    if (!ping.ok || ping.code !== 0) return watchClock()
    const started = deps.tools.start('gdbus', ['monitor', '--system', ...LOGIND])
    if (!started.ok) return watchClock()
    const watching = started.process
    monitor = watching
    watching.onLine((line) => WOKE.test(line) && emit())
    void watching.exited.then(() => {
      if (gen !== generation || monitor !== watching) return
      monitor = null
      log('Stopped hearing from the system bus about sleep; watching the clock instead')
      watchClock()
    })
  }

  function stop() {
    running = false
    generation++
    const m = monitor
    monitor = null
    m?.stop()
    if (ticker !== null) cancel(ticker)
    ticker = null
  }

  return {
    onResume(listener) {
      listeners.add(listener)
      if (!running) {
        running = true
        void start(generation)
      }
      return () => {
        if (listeners.delete(listener) && listeners.size === 0) stop()
      }
    },
    stop
  }
}
