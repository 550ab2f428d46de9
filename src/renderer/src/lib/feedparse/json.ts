// JSON Feed 1.0 and 1.1.

import { feedKind, mediaFrom, type MediaCandidate } from '../../../../shared/media'
import type { ParsedItem } from '../../../../shared/types'
import { resolveUrl } from './dom'
import { isoDate } from './dates'
import { makeItem } from './item'
import { authorText, firstImage, plainText, textToHtml, TITLE_LENGTH } from './text'
import type { ParsedFeed, ReadContext } from './types'

type Json = Record<string, unknown>

const VERSION_DOMAIN = 'jsonfeed.org'

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * A field of the wrong type reads as empty, so it cannot fail the item.
 */
function str(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function nameOf(author: unknown): string {
  return isObject(author) ? str(author.name) : ''
}

/**
 * A missing list means no attachments, but a value that is not a list, or a null entry, throws.
 * Nothing here catches that, so one such item fails the whole feed. Other entries that are not
 * objects become candidates with empty fields.
 */
function attachments(item: Json, base: string): MediaCandidate[] {
  const list = item.attachments
  if (list === undefined || list === null) return []
  if (!Array.isArray(list)) throw new Error('A JSON Feed item has attachments that are not a list')
  return list.map((attachment: unknown) => {
    if (attachment === null) throw new Error('A JSON Feed item lists a null attachment')
    const a = isObject(attachment) ? attachment : {}
    // Halves round up, so 90.5 gives 91. The finite check matters because JSON.parse reads 1e999
    // as Infinity.
    const duration = a.duration_in_seconds
    return {
      url: resolveUrl(str(a.url), base),
      type: str(a.mime_type),
      medium: '',
      durationSec: typeof duration === 'number' && Number.isFinite(duration) ? Math.floor(duration + 0.5) : 0
    }
  })
}

function readItem(value: unknown, ctx: ReadContext): ParsedItem {
  if (value === null) throw new Error('A JSON Feed lists a null item')
  const item = isObject(value) ? value : {}
  const contentHtml = str(item.content_html) || (str(item.content_text) && textToHtml(str(item.content_text)))
  // Only a missing or null url gives way to external_url; an empty string is kept. The dates below
  // follow the same rule.
  const rawUrl = item.url === undefined || item.url === null ? item.external_url : item.url
  const url = resolveUrl(str(rawUrl), ctx.url)
  // The first value present wins, even 0 or an empty string, and the url is used as written, not
  // resolved.
  const id = [item.id, item.url, item.title].find((v) => v !== undefined && v !== null)
  const date = item.date_published === undefined || item.date_published === null ? item.date_modified : item.date_published
  const authors = item.authors
  // Only the first of the authors is read; the single author field serves when that gives no name.
  const author = (Array.isArray(authors) ? nameOf(authors[0]) : '') || nameOf(item.author)
  const image = str(item.image) || str(item.banner_image)
  return makeItem(
    {
      guid: id === undefined ? '' : String(id),
      title: plainText(str(item.title), ctx.html, TITLE_LENGTH),
      url,
      publishedAt: isoDate(str(date)),
      summary: plainText(str(item.summary), ctx.html) || plainText(contentHtml, ctx.html),
      contentHtml
    },
    authorText(author),
    (image && resolveUrl(image, ctx.url)) || firstImage(contentHtml),
    mediaFrom(attachments(item, ctx.url))
  )
}

/** The feed, or null when the text is not a JSON Feed. */
export function readJsonFeed(textValue: string, ctx: ReadContext): ParsedFeed | null {
  let doc: unknown
  try {
    doc = JSON.parse(textValue)
  } catch {
    return null
  }
  // isObject has to come first, since reading version from null would throw.
  if (!isObject(doc) || !str(doc.version).includes(VERSION_DOMAIN) || !Array.isArray(doc.items)) return null
  // An error from an item passes to the caller, while null is kept for text that is not a JSON
  // Feed.
  const items = doc.items.map((item: unknown) => readItem(item, ctx))
  return {
    format: 'json',
    title: plainText(str(doc.title), ctx.html, TITLE_LENGTH),
    siteUrl: resolveUrl(str(doc.home_page_url), ctx.url),
    kind: feedKind(items, false),
    items
  }
}
