// A scripted generation and a job runner around one kind, for the job kinds' tests.
import { vi } from 'vitest'
import type { GenerateRequest } from '../../../shared/ai'
import type { GenerateStep } from '../adapters'
import { createAiJobs, type AiJobEvent, type AiJobKind } from '../jobs'

export type Script = GenerateStep[]

export function scriptedRunner<A>(name: string, kind: AiJobKind<A>, scripts: Script[]) {
  const requests: Omit<GenerateRequest, 'signal'>[] = []
  const events: AiJobEvent[] = []
  const generate = vi.fn(async function* (request: GenerateRequest): AsyncGenerator<GenerateStep> {
    const { signal, ...rest } = request
    requests.push(rest)
    for (const step of scripts.shift() ?? []) {
      if (signal.aborted) return
      // A skip step stands for a provider that goes quiet until the job is cancelled.
      if (step.type === 'skip') await new Promise((resolve) => signal.addEventListener('abort', resolve, { once: true }))
      else await new Promise((resolve) => setTimeout(resolve, 1))
      if (signal.aborted) return
      yield step
    }
  })
  const jobs = createAiJobs({ generate, emit: (event) => events.push(event) })
  jobs.register(name, kind)
  /** Starts a job and waits for its last event. */
  async function run(args: unknown): Promise<AiJobEvent[]> {
    const started = jobs.start({ kind: name, args })
    if (!started.ok) throw new Error(`refused: ${started.error.code}`)
    await vi.waitFor(() => {
      if (!events.some((e) => e.jobId === started.jobId && (e.type === 'done' || e.type === 'error'))) throw new Error('still running')
    })
    return events.filter((e) => e.jobId === started.jobId)
  }
  return { jobs, events, requests, generate, run }
}

export const text = (value: string): GenerateStep => ({ type: 'text', text: value })
export const end = (truncated = false): GenerateStep => (truncated ? { type: 'end', truncated: true } : { type: 'end' })
export const hang: GenerateStep = { type: 'skip' }
export const failWith = (code: 'ai-too-long' | 'ai-quota'): GenerateStep => ({ type: 'error', error: { code } })
