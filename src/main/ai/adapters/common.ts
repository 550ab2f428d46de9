// What every provider adapter shares: the port it fills, its steps, and the reading rules.
// Adapters are pure: no I/O, no state, no log, and nothing a provider sends makes them throw.

import type { AiModel, AiProviderId, GenerateRequest } from '../../../shared/ai'
import type { CodedError } from '../../../shared/errors'
import { isHttpStatus } from '../../../shared/errors'
import { isRecord } from '../../../shared/record'
import type { ProviderRequest, SseEvent } from '../transport'

export type GenerateStep =
  | { type: 'text'; text: string }
  | { type: 'end'; truncated?: true }
  | { type: 'error'; error: CodedError }
  | { type: 'skip' }

export interface ModelPage {
  models: AiModel[]
  next?: string
}

export interface ProviderAdapter {
  id: AiProviderId
  host: string
  modelsRequest(key: string, pageToken?: string): ProviderRequest
  keyCheckRequest?(key: string): ProviderRequest
  parseModels(value: unknown): ModelPage
  generateRequest(key: string, model: string, request: Omit<GenerateRequest, 'signal'>): ProviderRequest
  parseEvent(event: SseEvent): GenerateStep | GenerateStep[]
  mapError(status: number, body: unknown): CodedError
}

export type Json = Record<string, unknown>

export const SKIP: GenerateStep = Object.freeze({ type: 'skip' })
export const END: GenerateStep = Object.freeze({ type: 'end' })
export const END_TRUNCATED: GenerateStep = Object.freeze({ type: 'end', truncated: true })

export const coded = (code: Exclude<CodedError['code'], 'http'>): CodedError => ({ code })
export const fail = (error: CodedError): GenerateStep => ({ type: 'error', error })
export const refused = (): GenerateStep => fail(coded('ai-refused'))

/** `http` with a status the coded error can hold; anything else counts as a server fault. */
export function httpError(status: number): CodedError {
  return { code: 'http', status: isHttpStatus(status) ? status : 500 }
}

export const objectOf = (value: unknown): Json | undefined => (isRecord(value) ? value : undefined)
export const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined)
export const nonEmpty = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined)
export const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : [])

/** An event's data as a JSON object, or nothing. */
export function dataOf(event: SseEvent): Json | undefined {
  try {
    return objectOf(JSON.parse(event.data))
  } catch {
    return undefined
  }
}

export function asNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined
}

/** Unix seconds or a date text, as ISO UTC with milliseconds; nothing unless after the start of 1970. */
export function isoFrom(value: unknown): string | undefined {
  let ms = NaN
  if (typeof value === 'number' && Number.isFinite(value) && value > 0) ms = value * 1000
  else if (typeof value === 'string') ms = Date.parse(value)
  if (!Number.isFinite(ms) || ms <= 0) return undefined
  const date = new Date(ms)
  return Number.isNaN(date.getTime()) ? undefined : date.toISOString()
}

export function model(id: string, name: string | undefined, contextTokens: unknown, createdAt: unknown): AiModel {
  const tokens = asNumber(contextTokens)
  const created = isoFrom(createdAt)
  return { id, name: name ?? id, ...(tokens !== undefined ? { contextTokens: tokens } : {}), ...(created !== undefined ? { createdAt: created } : {}) }
}

/** Wording that says the input is too long for the model; read only to choose a code. */
export const TOO_LONG =
  /too long|context[ _]length|maximum context|exceeds? the max|token count|too many tokens|request too large|context limit|context window/i

/** Wording that says the account is out of credit; read only to choose a code. */
export const OUT_OF_CREDIT = /credit balance|billing|insufficient[ _](?:quota|credits|funds)|spend(?:ing)? limit|usage limit|exceeded your current quota/i

export function newestFirst(models: AiModel[]): AiModel[] {
  if (!models.every((m) => m.createdAt !== undefined)) return models
  return models
    .map((m, at) => ({ m, at, time: Date.parse(m.createdAt!) }))
    .sort((a, b) => b.time - a.time || a.at - b.at)
    .map(({ m }) => m)
}

export function httpsUrl(host: string, path: string, query?: Record<string, string | undefined>): string {
  const url = new URL(`https://${host}${path}`)
  for (const [name, value] of Object.entries(query ?? {})) if (value !== undefined) url.searchParams.set(name, value)
  return url.href
}

export const JSON_STREAM = { 'content-type': 'application/json', accept: 'text/event-stream' }
