// The Summarise job: one article's plain text (cut at the start when it is far too long, halved
// once more when the model still finds it too long), and the summary saved after a clean end.

import {
  AiFailure, articleText, buildSummaryInput, chooseHtml, cutText, firstHalf, MAX_SUMMARY_TEXT, MIN_SUMMARY_TEXT, parseSummaryArgs,
  SUMMARY_MAX_OUTPUT_TOKENS, summarySystemPrompt, type SummaryArgs, type SummaryArticle, type SummaryMeta, type SummaryRecord
} from '../../shared/ai'
import type { AiJobKind } from './jobs'
import { asFailure, generateWithRetry, type ActiveModel } from './kindRun'

export interface SummaryKindDeps {
  articles: { read(articleId: string): SummaryArticle | null }
  store: { save(record: SummaryRecord): void }
  /**
   * Null means there is no model to use, and the job then fails with ai-no-key.
   */
  active(): ActiveModel | null | Promise<ActiveModel | null>
  now?: () => number
}

export function createSummaryKind(deps: SummaryKindDeps): AiJobKind<SummaryArgs> {
  const now = deps.now ?? Date.now
  return {
    validate: parseSummaryArgs,
    target: (args) => args.articleId,
    async *run(args, context) {
      try {
        // Resolved once, so the metas and the saved record name the same provider and model.
        const active = await deps.active()
        if (!active) throw new AiFailure({ code: 'ai-no-key' })
        // The wait above may outlast the job; a cancelled one stops here without reading the
        // article or sending a meta.
        if (context.signal.aborted) return
        const article = deps.articles.read(args.articleId)
        if (!article || article.hasMedia) throw new AiFailure({ code: 'check-failed' })
        const { html, used } = chooseHtml(article, args.text)
        const plain = articleText(html)
        // Measured after the markup is gone, so tags don't help a short article reach the minimum.
        if (plain.length < MIN_SUMMARY_TEXT) throw new AiFailure({ code: 'check-failed' })

        // shrink changes both variables during a retry. meta and request are functions so that
        // they pick up the values of the moment.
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
        const request = () => ({
          system: summarySystemPrompt(args.language),
          input: buildSummaryInput({ title: article.title, feedTitle: article.feedTitle, text: sent }),
          maxOutputTokens: SUMMARY_MAX_OUTPUT_TOKENS
        })
        // Called when the model finds the text too long. It returns false when there is no half to
        // send, which leaves the failure standing; otherwise the new state is set before the meta
        // goes out.
        const shrink = () => {
          const half = firstHalf(sent)
          if (half === '') return false
          sent = half
          trimmed = true
          context.emitMeta(meta())
          return true
        }
        for await (const piece of generateWithRetry(context, request, shrink, () => (truncated = true))) {
          // Gathers just what is yielded, so the saved summary equals the text the listener
          // received.
          output += piece
          yield piece
        }
        // Without this check a cancelled job would save its partial text over an earlier summary.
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
          // Saving can fail even after a good reply, for example when the article was deleted
          // meanwhile. The inner catch gives that its own code.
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
