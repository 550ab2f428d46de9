// A job's events can reach the window before the answer to its start call names the job: they are held
// per job id while a start is under way and handed over once the answer comes, so none is lost.
import type { AiJobEvent, JobStartResult } from '../../../shared/ai'

export interface HeldEvents {
  /** Holds an event of a job not known yet; false when no start is under way to claim it. */
  hold(event: AiJobEvent): boolean
  /** Starts a job; a throwing start answers `check-failed`. Also answers the events held for the job. */
  start(send: () => Promise<JobStartResult>, what: string): Promise<{ answer: JobStartResult; held: AiJobEvent[] }>
}

export function createHeldEvents(): HeldEvents {
  const early = new Map<string, AiJobEvent[]>()
  let starting = 0
  return {
    hold(event) {
      if (starting === 0) return false
      const list = early.get(event.jobId)
      if (list) list.push(event)
      else early.set(event.jobId, [event])
      return true
    },
    async start(send, what) {
      let answer: JobStartResult
      starting++
      try {
        answer = await send()
      } catch (error) {
        console.error(`Couldn’t start the ${what}`, error)
        answer = { ok: false, error: { code: 'check-failed' } }
      } finally {
        starting--
      }
      const held = answer.ok ? (early.get(answer.jobId) ?? []) : []
      if (answer.ok) early.delete(answer.jobId)
      if (starting === 0) early.clear()
      return { answer, held }
    }
  }
}

