// What an article row says: its length, relative time and accessible label, worked out from plain values.
import type { Formatters } from '../../../../shared/i18n/format'
import type { Translator } from '../../../../shared/i18n/types'
import type { ArticleSummary } from '../../../../shared/types'
import { formatAgo, formatDuration } from '../../lib/time'

export function rowLength(article: Pick<ArticleSummary, 'media' | 'readingMinutes'>, t: Translator, format: Formatters): string {
  if (article.media) return article.media.durationSec > 0 ? formatDuration(article.media.durationSec, { format }) : ''
  return t('list.readingMinutes', { count: article.readingMinutes })
}

export function rowTime(publishedAt: string, now: number | undefined, locale: string, t: Translator): string {
  return formatAgo(publishedAt, now ?? Date.now(), locale, { t })
}

// A full-width mark already holds its own space; Chinese and Japanese set none after it.
const spaced = (word: string): string => (/[\u3000-\u303F\uFF00-\uFFEF]$/u.test(word) ? word : `${word} `)

export function rowLabel(parts: { title: string; feed: string; time: string; read: boolean; favourite: boolean }, t: Translator): string {
  let status = ''
  if (!parts.read) status += spaced(t('list.row.unread'))
  if (parts.favourite) status += spaced(t('list.row.favourite'))
  return t('list.row.label', { status, title: parts.title, feed: parts.feed, time: parts.time })
}
