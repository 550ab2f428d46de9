// Saved Catch up briefings and Summarise results, as the library keeps and reads them back.

import type { DigestItem, DigestMeta, OutputLanguage } from './digest'
import type { AiProviderId } from './providers'

export interface DigestCandidate {
  id: string
  feedId: string
  title: string
  publishedAt: string
  summary: string
  feedTitle: string
}

export interface DigestCandidates {
  items: DigestCandidate[]
  total: number
}

/**
 * Unlike DigestRecord, this names its account and holds the bare items, without the read,
 * favourite and missing flags.
 */
export interface DigestRow {
  accountId: string
  text: string
  items: DigestItem[]
  model: string
  provider: AiProviderId
  language: OutputLanguage
  sent: number
  total: number
  truncated: boolean
  createdAt: string
}

export interface DigestRecordItem extends DigestItem {
  read: boolean
  favourite: boolean
  missing: boolean
}

/**
 * `items` is left out of DigestMeta so that it can be declared again with the flagged items; the
 * other metadata fields are inherited.
 */
export interface DigestRecord extends Omit<DigestMeta, 'items'> {
  items: DigestRecordItem[]
  text: string
  newer: number
  truncated: boolean
  createdAt: string
}

export interface SummaryArticle {
  title: string
  feedTitle: string
  contentHtml: string
  /**
   * Null or empty makes chooseHtml in summary.ts fall back to contentHtml.
   */
  fullContentHtml: string | null
  hasMedia: boolean
}

export interface SummaryRecord {
  articleId: string
  output: string
  /**
   * The same two values as SummaryText in summary.ts.
   */
  text: 'feed' | 'full'
  trimmed: boolean
  truncated: boolean
  provider: AiProviderId
  model: string
  language: OutputLanguage
  createdAt: string
}
