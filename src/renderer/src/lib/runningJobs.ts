// Which AI runs this window had under way, kept across a reload of the page (and only that): after a
// reload the same briefing or summary joins its running job instead of showing an older saved result.
const STORAGE_KEY = 'tolvik.ai.running'

type Hints = Record<string, string>

function read(): Hints {
  try {
    const parsed = JSON.parse(sessionStorage.getItem(STORAGE_KEY) ?? '{}') as unknown
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Hints) : {}
  } catch {
    return {}
  }
}

function write(hints: Hints): void {
  try {
    if (Object.keys(hints).length === 0) sessionStorage.removeItem(STORAGE_KEY)
    else sessionStorage.setItem(STORAGE_KEY, JSON.stringify(hints))
  } catch {
    // Without session storage a reload simply shows the saved result.
  }
}

/** Notes that a run for `target` ("digest:" or "summary:" and its key) began at `startedAt` (ISO). */
export function noteRunning(target: string, startedAt: string): void {
  write({ ...read(), [target]: startedAt })
}

export function clearRunning(target: string): void {
  const hints = read()
  if (!Object.hasOwn(hints, target)) return
  delete hints[target]
  write(hints)
}

/** When a run for `target` began, if it was still under way when the page last reloaded. */
export function runningSince(target: string): string | null {
  const hints = read()
  return Object.hasOwn(hints, target) && typeof hints[target] === 'string' ? hints[target] : null
}

/** Whether a saved result is older than a run that was under way: then the run is joined instead. */
export function savedIsStale(target: string, savedAt: string | null | undefined): boolean {
  const since = runningSince(target)
  return since !== null && (typeof savedAt !== 'string' || savedAt < since)
}
