// The Summarise job: one article's plain text (cut at the start when it is far too long, halved
// once more when the model still finds it too long), and the summary saved after a clean end.

import {
  AiFailure, articleText, buildSummaryInput, chooseHtml, codedErrorOf, cutText, firstHalf, MAX_SUMMARY_TEXT, MIN_SUMMARY_TEXT,
  parseSummaryArgs, SUMMARY_MAX_OUTPUT_TOKENS, summarySystemPrompt, type SummaryArgs, type SummaryArticle, type SummaryMeta,
  type SummaryRecord
} from '../../shared/ai'
import type { ActiveModel } from './digestKind'
import { textOf, type AiJobKind } from './jobs'

export interface SummaryKindDeps {
  articles: { read(articleId: string): SummaryArticle | null }
  store: { save(record: SummaryRecord): void }
  active(): ActiveModel | null | Promise<ActiveModel | null>
  now?: () => number
}

const asFailure = (error: unknown) => (error instanceof AiFailure ? error : new AiFailure(codedErrorOf(error)))

export function createSummaryKind(deps: SummaryKindDeps): AiJobKind<SummaryArgs> {
  const now = deps.now ?? Date.now
  return {
    validate: parseSummaryArgs,
    target: (args) => args.articleId,
    async *run(args, context) {
      try {
        const active = await deps.active()
        if (!active) throw new AiFailure({ code: 'ai-no-key' })
        if (context.signal.aborted) return
        const article = deps.articles.read(args.articleId)
        if (!article || article.hasMedia) throw new AiFailure({ code: 'check-failed' })
        const { html, used } = chooseHtml(article, args.text)
        const plain = articleText(html)
        if (plain.length < MIN_SUMMARY_TEXT) throw new AiFailure({ code: 'check-failed' })

        let sent = plain
        let trimmed = false
        if (plain.length > MAX_SUMMARY_TEXT) {
          sent = cutText(plain, MAX_SUMMARY_TEXT)
          trimmed = true
        }
        const meta = (): SummaryMeta => ({ text: used, trimmed, provider: active.provider, model: active.model, language: args.language })
        context.emitMeta(meta())

        let output = ''
        let truncated = false
        const marks = { markTruncated: () => ((truncated = true), context.markTruncated()) }
        for (let attempt = 1; ; attempt++) {
          try {
            const input = buildSummaryInput({ title: article.title, feedTitle: article.feedTitle, text: sent })
            const steps = context.generate({ system: summarySystemPrompt(args.language), input, maxOutputTokens: SUMMARY_MAX_OUTPUT_TOKENS, signal: context.signal })
            for await (const piece of textOf(steps, marks)) {
              if (piece === '') continue
              output += piece
              yield piece
            }
            break
          } catch (error) {
            const failure = asFailure(error)
            if (failure.error.code !== 'ai-too-long' || attempt > 1 || output !== '' || context.signal.aborted) throw failure
            const half = firstHalf(sent)
            if (half === '') throw failure
            sent = half
            trimmed = true
            context.emitMeta(meta())
          }
        }
        if (context.signal.aborted) return
        const record: SummaryRecord = {
          articleId: args.articleId,
          output,
          text: used,
          trimmed,
          truncated,
          provider: active.provider,
          model: active.model,
          language: args.language,
          createdAt: new Date(now()).toISOString()
        }
        try {
          deps.store.save(record)
        } catch {
          throw new AiFailure({ code: 'save-failed' })
        }
      } catch (error) {
        throw asFailure(error)
      }
    }
  }
}
