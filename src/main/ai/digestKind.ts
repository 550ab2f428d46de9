// The Catch up job: the newest unread items of a source, numbered, sent once (or once more,
// halved, when the model finds them too long), and the briefing saved after a clean end.

import {
  AiFailure, buildDigestInput, DIGEST_ITEM_LIMIT, DIGEST_MAX_OUTPUT_TOKENS, digestKey, digestSystemPrompt, parseDigestArgs, type DigestArgs,
  type DigestCandidates, type DigestItem, type DigestRow
} from '../../shared/ai'
import type { AiJobKind } from './jobs'
import { asFailure, generateWithRetry, type ActiveModel } from './kindRun'

export type { ActiveModel } from './kindRun'

export interface DigestKindDeps {
  items: { unread(args: DigestArgs, limit: number): DigestCandidates }
  store: { save(key: string, row: DigestRow): void }
  active(): ActiveModel | null | Promise<ActiveModel | null>
  now?: () => number
}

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
        const request = () => ({ system: digestSystemPrompt(args.language), input, maxOutputTokens: DIGEST_MAX_OUTPUT_TOKENS })
        const shrink = () => {
          const smaller = buildDigestInput(candidates, { total, limit: Math.floor(table.length / 2) })
          if (smaller.table.length === 0) return false
          ;({ input, table } = smaller)
          context.emitMeta(meta(table))
          return true
        }
        for await (const piece of generateWithRetry(context, request, shrink, () => (truncated = true))) {
          text += piece
          yield piece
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
