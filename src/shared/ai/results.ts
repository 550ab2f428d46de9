// What the AI calls answer, one generation's request, and the one failure type of the core's AI layer.
import type { CodedError } from '../errors'
import { isRecord } from '../record'
import type { AiProviderId } from './providers'

export interface AiStatus {
  enabled: boolean
  provider: AiProviderId | null
  model: string | null
  hasKey: Record<AiProviderId, boolean>
  keychain: 'ok' | 'unavailable'
}

export interface AiModel {
  id: string
  name: string
  contextTokens?: number
  /** ISO 8601 UTC with milliseconds. */
  createdAt?: string
}

export type ModelsResult = { ok: true; models: AiModel[] } | { ok: false; error: CodedError }

export type TestResult = { ok: true; ms: number } | { ok: false; error: CodedError }

export interface GenerateRequest {
  system: string
  input: string
  maxOutputTokens: number
  signal: AbortSignal
}

/** Carries only a code: never a provider's wording. */
export class AiFailure extends Error {
  readonly error: CodedError
  constructor(error: CodedError) {
    super(error.code)
    this.name = 'AiFailure'
    this.error = error
  }
}

export function codedErrorOf(thrown: unknown): CodedError {
  if (thrown instanceof AiFailure) return thrown.error
  if (isRecord(thrown) && isRecord(thrown.error) && typeof thrown.error.code === 'string') return thrown.error as CodedError
  return { code: 'check-failed' }
}
