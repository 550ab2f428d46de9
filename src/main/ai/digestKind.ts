// The Catch up job: the newest unread items of a source, numbered, sent once (or once more,
// halved, when the model finds them too long), and the briefing saved after a clean end.

import {
  AiFailure, buildDigestInput, codedErrorOf, DIGEST_ITEM_LIMIT, DIGEST_MAX_OUTPUT_TOKENS, digestKey, digestSystemPrompt, parseDigestArgs,
  type AiProviderId, type DigestArgs, type DigestCandidates, type DigestItem, type DigestRow
} from '../../shared/ai'
import { textOf, type AiJobKind } from './jobs'

export interface ActiveModel {
  provider: AiProviderId
  model: string
}

export interface DigestKindDeps {
  items: { unread(args: DigestArgs, limit: number): DigestCandidates }
  store: { save(key: string, row: DigestRow): void }
  active(): ActiveModel | null | Promise<ActiveModel | null>
  now?: () => number
}

const asFailure = (error: unknown) => (error instanceof AiFailure ? error : new AiFailure(codedErrorOf(error)))

export function createDigestKind(deps: DigestKindDeps): AiJobKind<DigestArgs> {
  const now = deps.now ?? Date.now
  return {
    validate: parseDigestArgs,
    target: digestKey,
    async *run(args, context) {
      try {
        const active = await deps.active()
        if (!active) throw new AiFailure({ code: 'ai-no-key' })
        if (context.signal.aborted) return
        const { items: candidates, total } = deps.items.unread(args, DIGEST_ITEM_LIMIT)
        let { input, table } = buildDigestInput(candidates, { total })
        const meta = (items: DigestItem[]) => ({ items, sent: items.length, total, language: args.language, provider: active.provider, model: active.model })
        context.emitMeta(meta(table))
        if (table.length === 0) return

        let text = ''
        let truncated = false
        const marks = { markTruncated: () => ((truncated = true), context.markTruncated()) }
        for (let attempt = 1; ; attempt++) {
          try {
            const steps = context.generate({ system: digestSystemPrompt(args.language), input, maxOutputTokens: DIGEST_MAX_OUTPUT_TOKENS, signal: context.signal })
            for await (const piece of textOf(steps, marks)) {
              if (piece === '') continue
              text += piece
              yield piece
            }
            break
          } catch (error) {
            const failure = asFailure(error)
            if (failure.error.code !== 'ai-too-long' || attempt > 1 || text !== '' || context.signal.aborted) throw failure
            const smaller = buildDigestInput(candidates, { total, limit: Math.floor(table.length / 2) })
            if (smaller.table.length === 0) throw failure
            ;({ input, table } = smaller)
            context.emitMeta(meta(table))
          }
        }
        if (context.signal.aborted) return
        const row: DigestRow = {
          accountId: args.account,
          text,
          items: table,
          provider: active.provider,
          model: active.model,
          language: args.language,
          sent: table.length,
          total,
          truncated,
          createdAt: new Date(now()).toISOString()
        }
        try {
          deps.store.save(digestKey(args), row)
        } catch {
          throw new AiFailure({ code: 'save-failed' })
        }
      } catch (error) {
        throw asFailure(error)
      }
    }
  }
}
