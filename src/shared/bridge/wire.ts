// How requests and answers travel between a page-bridge script and the core, as plain JSON.
export const REQUEST_CHANNEL = 'bridge:request'
export const ANSWER_CHANNEL = 'bridge:answer'

export interface WireRequest {
  id: number
  channel: string
  args: unknown[]
  /** Positions of arguments that were absent: JSON alone would turn them into null. */
  absent: number[]
}

export type WireAnswer = { id: number; ok: true; value?: unknown } | { id: number; ok: false; error: string }

export function toWire(id: number, channel: string, args: unknown[]): WireRequest {
  const absent: number[] = []
  args.forEach((arg, i) => arg === undefined && absent.push(i))
  return { id, channel, args, absent }
}

/** The arguments of a request as the page passed them, or null when the request is malformed. */
export function fromWire(request: unknown): WireRequest | null {
  if (typeof request !== 'object' || request === null) return null
  const { id, channel, args, absent } = request as Partial<WireRequest>
  if (!Number.isSafeInteger(id) || typeof channel !== 'string' || !Array.isArray(args)) return null
  const restored = [...args]
  for (const i of Array.isArray(absent) ? absent : []) if (Number.isInteger(i) && i >= 0 && i < restored.length) restored[i] = undefined
  return { id: id as number, channel, args: restored, absent: [] }
}

/**
 * Answers the core works out ahead of a page's first calls, sent as the page starts so that its first
 * screen waits for no round trip; `null` withdraws those not yet taken.
 */
export const HANDED_CHANNEL = 'bridge:handed'

export interface FirstCall {
  channel: string
  args: unknown[]
}

export type HandedAnswer = { key: string; ok: true; value?: unknown } | { key: string; ok: false; error: string }

function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map((item) => (item === undefined ? null : canonical(item)))
  if (typeof value !== 'object' || value === null) return value
  const out: Record<string, unknown> = {}
  for (const key of Object.keys(value).sort()) {
    const item = (value as Record<string, unknown>)[key]
    if (item !== undefined) out[key] = canonical(item)
  }
  return out
}

/** The same text for the same call whatever the order of its arguments' fields. */
export function callKey(channel: string, args: readonly unknown[]): string {
  return JSON.stringify([channel, canonical(args)])
}
