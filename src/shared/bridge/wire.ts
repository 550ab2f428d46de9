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
