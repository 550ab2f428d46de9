import type { ArticleMedia, ParsedItem } from '../../../../shared/types'
import { windows1252C1 } from '../../../../shared/windows1252'

/**
 * An item with its optional fields left out when they hold nothing. C1 references in the body
 * read as windows-1252, as in titles: an HTML parser maps them only while they are references.
 */
export function makeItem(
  fields: Omit<ParsedItem, 'author' | 'thumbnail' | 'media'>,
  author: string,
  thumbnail: string,
  media: ArticleMedia | undefined
): ParsedItem {
  const item: ParsedItem = fields
  item.contentHtml = windows1252C1(fields.contentHtml)
  if (author) item.author = author
  if (thumbnail) item.thumbnail = thumbnail
  if (media) item.media = media
  return item
}
