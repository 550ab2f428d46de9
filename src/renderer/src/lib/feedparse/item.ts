import type { ArticleMedia, ParsedItem } from '../../../../shared/types'

/** An item with its optional fields left out when they hold nothing. */
export function makeItem(
  fields: Omit<ParsedItem, 'author' | 'thumbnail' | 'media'>,
  author: string,
  thumbnail: string,
  media: ArticleMedia | undefined
): ParsedItem {
  const item: ParsedItem = fields
  if (author) item.author = author
  if (thumbnail) item.thumbnail = thumbnail
  if (media) item.media = media
  return item
}
