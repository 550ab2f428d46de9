// Which loaded article the Appearance preview shows: the first with a picture and no media, else the first.
import type { ArticleSummary } from '../../../../shared/types'

export function previewArticle(items: readonly ArticleSummary[]): ArticleSummary | undefined {
  return items.find((item) => item.thumbnail && !item.media) ?? items[0]
}
