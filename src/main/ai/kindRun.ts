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
 * The reply's non-empty pieces. On ai-too-long before any text, `shrink` is asked once for a
 * smaller input (false: there is none); every other failure, and a second one, ends the run.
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
      for await (const piece of textOf(context.generate({ ...request(), signal: context.signal }), marks)) {
        if (piece === '') continue
        wrote = true
        yield piece
      }
      return
    } catch (error) {
      const failure = asFailure(error)
      if (failure.error.code !== 'ai-too-long' || attempt > 1 || wrote || context.signal.aborted || !shrink()) throw failure
    }
  }
}
