// Saved Summarise results, one per article, and what Summarise reads of an article.

import { isOutputLanguage } from '../../shared/ai/digest'
import { isAiProvider } from '../../shared/ai/providers'
import type { SummaryArticle, SummaryRecord } from '../../shared/ai/records'
import { prepared } from './statements'
import type { Db } from './types'

/**
 * Returns null when the article is missing; the inner join also drops one whose feed row isn't
 * there. Both the feed's content and the full content are handed over, the latter null when none
 * is stored, so the choice between them is left to the caller.
 */
export function articleForSummary(db: Db, articleId: string): SummaryArticle | null {
  const row = prepared(
    db,
    'SELECT a.title AS title, f.title AS feed_title, a.content_html AS content_html, a.full_content_html AS full_content_html, a.media IS NOT NULL AS has_media FROM articles a JOIN feeds f ON f.id = a.feed_id WHERE a.id = ?'
  ).get(articleId) as { title: string; feed_title: string; content_html: string; full_content_html: string | null; has_media: number } | undefined
  if (!row) return null
  return {
    title: row.title,
    feedTitle: row.feed_title,
    contentHtml: row.content_html,
    fullContentHtml: row.full_content_html,
    hasMedia: row.has_media === 1
  }
}

/**
 * The names cross over here: record.output is stored in the text column and record.text in source,
 * and summaryFor swaps them back. Saving again for the same article overwrites its one row. The
 * two booleans become 1 or 0 because better-sqlite3 doesn't bind booleans.
 */
export function saveSummary(db: Db, record: SummaryRecord): void {
  prepared(
    db,
    `INSERT INTO ai_summaries (article_id, text, source, trimmed, truncated, model, provider, language, created_at)
      VALUES (@article_id, @text, @source, @trimmed, @truncated, @model, @provider, @language, @created_at)
      ON CONFLICT (article_id) DO UPDATE SET text = excluded.text, source = excluded.source, trimmed = excluded.trimmed,
        truncated = excluded.truncated, model = excluded.model, provider = excluded.provider, language = excluded.language,
        created_at = excluded.created_at`
  ).run({
    article_id: record.articleId,
    text: record.output,
    source: record.text,
    trimmed: record.trimmed ? 1 : 0,
    truncated: record.truncated ? 1 : 0,
    model: record.model,
    provider: record.provider,
    language: record.language,
    created_at: record.createdAt
  })
}

export function summaryFor(db: Db, articleId: string): SummaryRecord | null {
  const row = prepared(db, 'SELECT text, source, trimmed, truncated, model, provider, language, created_at FROM ai_summaries WHERE article_id = ?').get(
    articleId
  ) as
    | { text: string; source: string; trimmed: number; truncated: number; model: string; provider: string; language: string; created_at: string }
    | undefined
  if (!row) return null
  // This check and the next treat a row with an unknown source, provider or language as no summary
  // at all, and they narrow the plain strings to the record's types.
  if (row.source !== 'feed' && row.source !== 'full') return null
  if (!isAiProvider(row.provider) || !isOutputLanguage(row.language)) return null
  return {
    articleId,
    output: row.text,
    text: row.source,
    trimmed: row.trimmed === 1,
    truncated: row.truncated === 1,
    provider: row.provider,
    model: row.model,
    language: row.language,
    createdAt: row.created_at
  }
}
