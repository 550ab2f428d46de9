// The browser-only library's search: every word of the query inside the article's title, summary or feed title.
import { normalizeText } from '../../../shared/text'
import type { Article } from '../../../shared/types'

export function queryWords(query: string): string[] {
  return normalizeText(query)
    .split(/\s+/)
    .filter((word) => word !== '')
}

export function matchesQuery(article: Pick<Article, 'title' | 'summary'>, feedTitle: string, query: string): boolean {
  const words = queryWords(query)
  if (words.length === 0) return true
  const text = normalizeText(`${article.title} ${article.summary} ${feedTitle}`)
  return words.every((word) => text.includes(word))
}
