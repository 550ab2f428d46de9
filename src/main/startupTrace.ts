// How long each stage from launch to the drawn interface took, written to the console when asked for.

/** The stages in the order a normal start reaches them. */
export const STARTUP_STAGES = [
  'app ready',
  'move-to-applications check',
  'menu',
  'database open + migrations',
  'services + IPC registered',
  'proxy applied',
  'window created',
  'window ready-to-show',
  'renderer did-finish-load',
  'renderer mounted'
] as const

export type StartupStage = (typeof STARTUP_STAGES)[number]

export interface StartupMark {
  name: StartupStage
  /** Whole milliseconds since the trace was created. */
  sinceStartMs: number
}

export interface StartupTrace {
  readonly marks: readonly StartupMark[]
  mark(name: StartupStage): void
}

export interface StartupTraceDeps {
  on: boolean
  /** Milliseconds on a monotonic clock. */
  now(): number
  write(line: string): void
}

export const TRACE_VARIABLE = 'TOLVIK_STARTUP_TRACE'

export const traceWanted = (env: Readonly<Record<string, string | undefined>>): boolean => env[TRACE_VARIABLE] === '1'

// Times never run backwards here, so rounding half up is Math.round.
const whole = (ms: number) => Math.round(ms)

export function createStartupTrace(deps: StartupTraceDeps): StartupTrace {
  const start = deps.now()
  let last = start
  const marks: StartupMark[] = []
  return {
    marks,
    mark(name) {
      if (!deps.on) return
      const now = deps.now()
      const sinceStartMs = whole(now - start)
      deps.write(`[startup] ${name} +${whole(now - last)} ms (${sinceStartMs} ms)`)
      marks.push({ name, sinceStartMs })
      last = now
    }
  }
}

/** The trace as the core runs it: switched by the environment, on the high-resolution clock, to the console. */
export function startupTraceFromEnv(env: Readonly<Record<string, string | undefined>> = process.env): StartupTrace {
  return createStartupTrace({ on: traceWanted(env), now: () => performance.now(), write: (line) => console.log(line) })
}
