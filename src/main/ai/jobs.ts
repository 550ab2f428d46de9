// Long AI work as detached jobs: an id at once, the output as job events to every window,
// two at a time, text coalesced to one event per 50 ms.

import {
  AiFailure, codedErrorOf, type AiJobEvent, type AiJobRequest, type AiPrefs, type AiProviderId, type AiStatus, type GenerateRequest,
  type JobStartResult
} from '../../shared/ai'
import type { CodedError } from '../../shared/errors'
import type { GenerateStep } from './adapters'
import type { AiService } from './service'

export type { AiJobEvent, AiJobRequest, JobStartResult } from '../../shared/ai'

export const MAX_RUNNING = 2
export const DELTA_MS = 50

export interface AiJobContext {
  generate(request: GenerateRequest): AsyncIterable<GenerateStep>
  signal: AbortSignal
  markTruncated(): void
  emitMeta(meta: unknown): void
}

export interface AiJobKind<A = unknown> {
  validate(args: unknown): A | null
  target(args: A): string
  run(args: A, context: AiJobContext): AsyncIterable<string>
}

export interface AiJobsDeps {
  generate(request: GenerateRequest): AsyncIterable<GenerateStep>
  emit(event: AiJobEvent): void
  now?: () => number
}

export interface AiJobs {
  register<A>(name: string, kind: AiJobKind<A>): void
  /** `joiner`: where a start that joins a running job is sent that job's meta and text so far. */
  start(request: AiJobRequest, joiner?: (event: AiJobEvent) => void): JobStartResult
  cancel(jobId: unknown): void
  cancelAll(): void
}

interface Job {
  id: string
  key: string
  kind: AiJobKind<unknown>
  args: unknown
  controller: AbortController
  state: 'queued' | 'running'
  cancelled: boolean
  /** The last meta and all text sent so far, for a window that joins the job later. */
  meta?: unknown
  sent: string
  joiners: ((event: AiJobEvent) => void)[]
}

const checkFailed = (): JobStartResult => ({ ok: false, error: { code: 'check-failed' } })

/** The reply's text for a kind's run: an error step fails it, an end step ends it. */
export async function* textOf(steps: AsyncIterable<GenerateStep>, context: Pick<AiJobContext, 'markTruncated'>): AsyncGenerator<string> {
  for await (const step of steps) {
    if (step.type === 'text') yield step.text
    else if (step.type === 'error') throw new AiFailure(step.error)
    else if (step.type === 'end') {
      if (step.truncated) context.markTruncated()
      return
    }
  }
}

export function activeModel(status: AiStatus): { provider: AiProviderId; model: string } | null {
  if (!status.enabled || status.provider === null || status.model === null || !status.hasKey[status.provider]) return null
  return { provider: status.provider, model: status.model }
}

/**
 * Why no model is active, for a job that cannot run: AI switched off and a model not chosen are not a
 * missing key, and the reader is told which of them to fix.
 */
export function inactiveError(status: AiStatus): CodedError {
  if (!status.enabled) return { code: 'ai-off' }
  if (status.provider === null || !status.hasKey[status.provider]) return { code: 'ai-no-key' }
  return { code: 'ai-model-unavailable' }
}

/** The active model, or a failure saying why there is none. */
export async function requireActive(status: () => Promise<AiStatus>): Promise<{ provider: AiProviderId; model: string }> {
  const current = await status()
  const found = activeModel(current)
  if (!found) throw new AiFailure(inactiveError(current))
  return found
}

/** Runs inside the settings mirror's write, so jobs and tests are stopped before the write is answered. */
export function aiPrefsListener(service: Pick<AiService, 'setPrefs'>, jobs: Pick<AiJobs, 'cancelAll'>) {
  return (next: AiPrefs, previous: AiPrefs): void => {
    if (previous.enabled && !next.enabled) jobs.cancelAll()
    service.setPrefs(next)
  }
}

function randomPart(): string {
  return Math.random().toString(36).slice(2, 10)
}

export function createAiJobs(deps: AiJobsDeps): AiJobs {
  const now = deps.now ?? Date.now
  const kinds = new Map<string, AiJobKind<unknown>>()
  const byId = new Map<string, Job>()
  const byKey = new Map<string, Job>()
  const queue: Job[] = []
  let running = 0
  let counter = 0

  function deliver(to: (event: AiJobEvent) => void, event: AiJobEvent): void {
    try {
      to(event)
    } catch {
      // A window that can't take the event changes nothing about the job.
    }
  }

  // A joiner is told what it missed before any later event of the job, so it draws the whole run.
  function catchUpJoiners(job: Job): void {
    for (const joiner of job.joiners.splice(0)) {
      if (job.cancelled) return
      if (job.meta !== undefined) deliver(joiner, { jobId: job.id, type: 'meta', meta: job.meta })
      if (job.sent !== '') deliver(joiner, { jobId: job.id, type: 'delta', text: job.sent })
    }
  }

  function send(job: Job, event: AiJobEvent): void {
    catchUpJoiners(job)
    deliver(deps.emit, event)
  }

  function forget(job: Job): void {
    byId.delete(job.id)
    if (byKey.get(job.key) === job) byKey.delete(job.key)
  }

  function pump(): void {
    while (running < MAX_RUNNING && queue.length > 0) {
      const job = queue.shift()!
      job.state = 'running'
      running++
      // A later task than the one answering start, so no event of the job can overtake that answer.
      setTimeout(() => void execute(job), 0)
    }
  }

  async function execute(job: Job): Promise<void> {
    let pending = ''
    let lastDelta = -Infinity
    let timer: ReturnType<typeof setTimeout> | undefined
    let truncated = false

    const flush = () => {
      clearTimeout(timer)
      timer = undefined
      if (pending === '' || job.cancelled) return
      send(job, { jobId: job.id, type: 'delta', text: pending })
      job.sent += pending
      pending = ''
      lastDelta = now()
    }

    const context: AiJobContext = {
      generate: deps.generate,
      signal: job.controller.signal,
      markTruncated: () => void (truncated = true),
      emitMeta(meta) {
        if (job.cancelled) return
        flush()
        send(job, { jobId: job.id, type: 'meta', meta })
        job.meta = meta
      }
    }

    try {
      if (!job.cancelled) {
        for await (const piece of job.kind.run(job.args, context)) {
          if (job.cancelled) break
          if (piece === '') continue
          pending += piece
          const wait = DELTA_MS - (now() - lastDelta)
          if (wait <= 0) flush()
          else timer ??= setTimeout(flush, wait)
        }
        if (!job.cancelled) {
          flush()
          send(job, { jobId: job.id, type: 'done', ...(truncated ? { truncated: true as const } : {}) })
        }
      }
    } catch (error) {
      if (!job.cancelled) {
        flush()
        send(job, { jobId: job.id, type: 'error', error: codedErrorOf(error) })
      }
    } finally {
      clearTimeout(timer)
      forget(job)
      running--
      pump()
    }
  }

  function cancelJob(job: Job): void {
    job.cancelled = true
    job.controller.abort()
    if (job.state === 'queued') {
      const at = queue.indexOf(job)
      if (at >= 0) queue.splice(at, 1)
    }
    forget(job)
  }

  return {
    register(name, kind) {
      kinds.set(name, kind as AiJobKind<unknown>)
    },

    start(request, joiner) {
      const kind = typeof request.kind === 'string' ? kinds.get(request.kind) : undefined
      if (!kind) return checkFailed()
      let args: unknown
      let target: string
      try {
        args = kind.validate(request.args)
        if (args === null) return checkFailed()
        target = kind.target(args)
      } catch {
        return checkFailed()
      }
      const key = `${request.kind}\u0000${target}`
      const existing = byKey.get(key)
      if (existing && !existing.cancelled) {
        if (joiner) {
          existing.joiners.push(joiner)
          // Like a job's first event, after the answer that names the job.
          setTimeout(() => catchUpJoiners(existing), 0)
        }
        return { ok: true, jobId: existing.id }
      }
      const job: Job = {
        id: `job-${++counter}-${randomPart()}`,
        key,
        kind,
        args,
        controller: new AbortController(),
        state: 'queued',
        cancelled: false,
        sent: '',
        joiners: []
      }
      byId.set(job.id, job)
      byKey.set(key, job)
      queue.push(job)
      pump()
      return { ok: true, jobId: job.id }
    },

    cancel(jobId) {
      if (typeof jobId !== 'string') return
      const job = byId.get(jobId)
      if (job) cancelJob(job)
    },

    cancelAll() {
      for (const job of [...byId.values()]) cancelJob(job)
    }
  }
}
