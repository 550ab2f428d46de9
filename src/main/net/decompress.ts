// Content codings of fetched bodies, decoded as the body streams in: the body cap then counts
// decoded bytes, so a small answer that expands without end stops at the cap like any other.

import { pipeline, Readable, type Transform } from 'node:stream'
import { createBrotliDecompress, createUnzip } from 'node:zlib'
import type { BodySource } from './body'

/** The codings asked for; an answer coded some other way it can read is decoded all the same. */
export const ACCEPT_ENCODING = 'gzip, deflate, br'

function decoderFor(coding: string): Transform | null {
  // Unzip reads both gzip and the zlib form that "deflate" names.
  if (coding === 'gzip' || coding === 'x-gzip' || coding === 'deflate') return createUnzip()
  if (coding === 'br') return createBrotliDecompress()
  return null
}

/**
 * The body decoded by its Content-Encoding, codings undone last one first. A body with no
 * coding, or one this can't read, comes back as it is. Destroying the result lets go of the
 * whole chain, the response included.
 */
export function decodedBody(body: BodySource, contentEncoding: string): BodySource {
  const codings = contentEncoding
    .split(',')
    .map((coding) => coding.trim().toLowerCase())
    .filter((coding) => coding !== '' && coding !== 'identity')
  if (codings.length === 0) return body
  const stages = codings.reverse().map(decoderFor)
  if (stages.some((stage) => stage === null)) return body
  const source = body instanceof Readable ? body : Readable.from(body)
  // The chain's failure reaches its last stage, where the reader meets it.
  return pipeline([source, ...(stages as Transform[])], () => {}) as unknown as BodySource
}
