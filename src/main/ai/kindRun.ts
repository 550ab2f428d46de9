// What the two job kinds share: a failure carried as a code, and one generation with a single
// retry on a smaller input when the model finds the first too long.

import { AiFailure, codedErrorOf, type AiProviderId, type GenerateRequest } from '../../shared/ai'
import { textOf, type AiJobContext } from './jobs'

export interface ActiveModel {
  provider: AiProviderId
  model: string
}

export const asFailure = (error: unknown): AiFailure => (error instanceof AiFailure ? error : new AiFailure(codedErrorOf(error)))

/**
 * The most of a reply's text a run keeps: far above any honest answer (a briefing's 8,000 tokens are some
 * 40,000 characters), so an endpoint that ignores its output cap is cut here, marked truncated, and the
 * stream is closed.
 */
export const MAX_REPLY_TEXT = 100_000

/** The piece cut to `room` characters, never between the two halves of a surrogate pair. */
function cutPiece(piece: string, room: number): string {
  const code = piece.charCodeAt(room - 1)
  return piece.slice(0, code >= 0xd800 && code <= 0xdbff ? room - 1 : room)
}

/**
 * The reply's non-empty pieces, at most `MAX_REPLY_TEXT` characters in all. On ai-too-long before any text,
 * `shrink` is asked once for a smaller input (false: there is none); every other failure, and a second one,
 * ends the run.
 */
export async function* generateWithRetry(
  context: AiJobContext,
  request: () => Omit<GenerateRequest, 'signal'>,
  shrink: () => boolean,
  onTruncated: () => void
): AsyncGenerator<string> {
  let wrote = false
  const marks = { markTruncated: () => (onTruncated(), context.markTruncated()) }
  for (let attempt = 1; ; attempt++) {
    try {
      let length = 0
      for await (const piece of textOf(context.generate({ ...request(), signal: context.signal }), marks)) {
        if (piece === '') continue
        wrote = true
        if (length + piece.length > MAX_REPLY_TEXT) {
          const rest = cutPiece(piece, MAX_REPLY_TEXT - length)
          if (rest !== '') yield rest
          marks.markTruncated()
          return
        }
        length += piece.length
        yield piece
      }
      return
    } catch (error) {
      const failure = asFailure(error)
      if (failure.error.code !== 'ai-too-long' || attempt > 1 || wrote || context.signal.aborted || !shrink()) throw failure
    }
  }
}
