// A job's start and its events as they cross the bridge.
import type { CodedError } from '../errors'

export interface AiJobRequest {
  kind: string
  args: unknown
}

export type JobStartResult = { ok: true; jobId: string } | { ok: false; error: CodedError }

export type AiJobEvent =
  | { jobId: string; type: 'meta'; meta: unknown }
  | { jobId: string; type: 'delta'; text: string }
  | { jobId: string; type: 'done'; truncated?: true }
  | { jobId: string; type: 'error'; error: CodedError }
