// A core's AI capability for store and component tests: records every call with its arguments, answers from
// handlers a test may replace, and sends job events to whoever subscribed.
import type { AiJobEvent, AiStatus } from '../../../shared/ai'

type Handler = (...args: unknown[]) => unknown

export interface FakeAi {
  capability: Record<string, Handler>
  calls: [string, unknown[]][]
  /** Replaces the answer of one call. */
  answer(name: string, handler: Handler): void
  emit(event: AiJobEvent): void
  names(): string[]
}

export const keyedStatus = (fields: Partial<AiStatus> = {}): AiStatus => ({
  enabled: true,
  provider: 'openai',
  model: null,
  hasKey: { anthropic: false, gemini: false, openai: true, openrouter: false },
  keychain: 'ok',
  ...fields
})

/** A promise with its settle functions, for answers the test lets go. */
export function later<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)))
  return { promise, resolve, reject }
}

export function fakeAi(status: AiStatus = keyedStatus()): FakeAi {
  const listeners = new Set<(event: AiJobEvent) => void>()
  const calls: [string, unknown[]][] = []
  let jobs = 0
  const handlers: Record<string, Handler> = {
    status: async () => structuredClone(status),
    setPrefs: async () => undefined,
    saveKey: async () => ({ ok: true, models: [] }),
    removeKey: async () => undefined,
    listModels: async () => ({ ok: true, models: [] }),
    test: async () => ({ ok: true, ms: 1234 }),
    start: async () => ({ ok: true, jobId: `job-${++jobs}` }),
    cancel: async () => undefined,
    digestLatest: async () => null,
    summaryFor: async () => null
  }
  const capability: Record<string, Handler> = {
    onJob: (listener) => {
      listeners.add(listener as (event: AiJobEvent) => void)
      return () => listeners.delete(listener as (event: AiJobEvent) => void)
    }
  }
  for (const name of Object.keys(handlers)) {
    capability[name] = (...args: unknown[]) => {
      calls.push([name, structuredClone(args)])
      return handlers[name]!(...args)
    }
  }
  return {
    capability,
    calls,
    answer: (name, handler) => void (handlers[name] = handler),
    emit: (event) => [...listeners].forEach((listener) => listener(event)),
    names: () => calls.map(([name]) => name)
  }
}
