// The one capped reader of response bodies: no client holds more than its cap.

export class BodyTooLarge extends Error {
  readonly code = 'too-large'
  constructor() {
    super('too-large')
    this.name = 'BodyTooLarge'
  }
}

/** A streamed body: a Node stream or a web stream, both async iterable. */
export type BodySource = AsyncIterable<Uint8Array> & {
  /**
   * Present on a Node stream. releaseBody looks for it before cancel, so a source that has both is
   * destroyed.
   */
  destroy?: (error?: Error) => unknown
  cancel?: (reason?: unknown) => Promise<void>
  locked?: boolean
  on?: (event: 'error', listener: (error: Error) => void) => unknown
}

export type CapMode = 'truncate' | 'fail' | 'null'

export interface CapOptions {
  declaredLength?: string | number | null
}

/**
 * Lets go of a body nobody will finish reading. It returns at once without waiting for the stream
 * to close, and a missing body is fine.
 */
export function releaseBody(body: BodySource | null | undefined): void {
  if (!body) return
  if (typeof body.destroy === 'function') {
    // The HTTP client's body reports its own destruction as an abort error; it's expected here.
    body.on?.('error', () => {})
    body.destroy()
    return
  }
  // Cancelling a locked web stream rejects, so a body that still has a reader is left alone. A
  // failed cancel is swallowed because the caller has already finished with the body.
  if (typeof body.cancel === 'function' && !body.locked) body.cancel().catch(() => {})
}

async function stop(body: BodySource, iterator: AsyncIterator<Uint8Array>): Promise<void> {
  // Ending the iteration frees a web stream's lock, so releasing can cancel it.
  try {
    await iterator.return?.()
  } catch {
    // Already failed or closed: nothing more to release.
  }
  releaseBody(body)
}

function join(chunks: Uint8Array[], total: number): Uint8Array {
  const out = new Uint8Array(total)
  let at = 0
  for (const chunk of chunks) {
    out.set(chunk, at)
    at += chunk.byteLength
  }
  return out
}

/**
 * Reads until the body ends or a chunk would pass max. With max 10 and chunks of 6 and 6,
 * keepPartial returns 6 + 4 bytes; without it the second chunk is dropped whole. Both results say
 * truncated.
 */
async function gather(
  body: BodySource,
  max: number,
  keepPartial: boolean
): Promise<{ bytes: Uint8Array; truncated: boolean }> {
  const iterator = body[Symbol.asyncIterator]()
  const chunks: Uint8Array[] = []
  let total = 0
  for (;;) {
    const next = await iterator.next()
    if (next.done) return { bytes: join(chunks, total), truncated: false }
    const chunk = next.value
    // A body of exactly max bytes still counts as complete: reading goes on, and truncation is
    // reported when a further byte arrives.
    if (total + chunk.byteLength <= max) {
      chunks.push(chunk)
      total += chunk.byteLength
      continue
    }
    if (keepPartial && total < max) {
      chunks.push(chunk.subarray(0, max - total))
      total = max
    }
    await stop(body, iterator)
    return { bytes: join(chunks, total), truncated: true }
  }
}

export function readCapped(
  body: BodySource | null | undefined,
  max: number,
  mode: 'truncate'
): Promise<{ bytes: Uint8Array; truncated: boolean }>
export function readCapped(
  body: BodySource | null | undefined,
  max: number,
  mode: 'fail',
  options?: CapOptions
): Promise<Uint8Array>
export function readCapped(body: BodySource | null | undefined, max: number, mode: 'null'): Promise<Uint8Array | null>
export async function readCapped(
  body: BodySource | null | undefined,
  max: number,
  mode: CapMode,
  options: CapOptions = {}
): Promise<{ bytes: Uint8Array; truncated: boolean } | Uint8Array | null> {
  // No body reads as empty bytes, also in 'null' mode, so there a null result means the cap was
  // passed.
  if (!body) return mode === 'truncate' ? { bytes: new Uint8Array(0), truncated: false } : new Uint8Array(0)
  if (mode === 'truncate') return gather(body, max, true)
  if (mode === 'fail') {
    // A missing or unreadable length becomes NaN and is passed over. The declared length can
    // refuse a body early but never admits one, since gather still counts what arrives.
    const declared = options.declaredLength == null ? NaN : Number(options.declaredLength)
    if (Number.isFinite(declared) && declared > max) {
      releaseBody(body)
      throw new BodyTooLarge()
    }
  }
  const { bytes, truncated } = await gather(body, max, false)
  if (!truncated) return bytes
  if (mode === 'fail') throw new BodyTooLarge()
  return null
}

/**
 * Counts before yielding, so the chunk that passes max is not handed on. Chunks before it already
 * were: with max 10 and chunks of 6 and 6, the consumer gets the first and then the error.
 */
export async function* cappedChunks(body: BodySource, max: number): AsyncGenerator<Uint8Array> {
  const iterator = body[Symbol.asyncIterator]()
  let total = 0
  for (;;) {
    const next = await iterator.next()
    if (next.done) return
    total += next.value.byteLength
    if (total > max) {
      await stop(body, iterator)
      throw new BodyTooLarge()
    }
    yield next.value
  }
}
