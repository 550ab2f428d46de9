// RSS 0.9x, 1.0 (RDF) and 2.0.

import { feedKind, mediaFrom, type MediaCandidate } from '../../../../shared/media'
import type { ParsedItem } from '../../../../shared/types'
import { isSafeExternalUrl } from '../../../../shared/url'
import { withXmlBase } from './bodyBase'
import { attr, childrenOf, isItunes, kid, kids, resolveUrl, text, type Children } from './dom'
import { isoDate } from './dates'
import { DATE_FALLBACKS, firstDate, firstText, SUMMARY_FALLBACKS, TITLE_FALLBACKS } from './fallbacks'
import { makeItem } from './item'
import { mediaContents } from './mediaContents'
import { authorText, firstImage, plainText, seconds, textToHtml, TITLE_LENGTH } from './text'
import { titleMarkup } from './titleMarkup'
import type { ParsedFeed, ReadContext } from './types'

/**
 * Tries four places in order: the thumbnail element, the media contents, the enclosures, then the
 * item's own itunes image. The address comes back as written in the feed, so the caller has to
 * resolve it against the item's base.
 */
function thumbnailOf(c: Children): string {
  const thumb = attr(c.kid('media:thumbnail'), 'url')
  if (thumb) return thumb
  for (const content of c.kids('media:content')) {
    if (content.getAttribute('medium') === 'image' || (content.getAttribute('type') ?? '').startsWith('image/')) {
      const url = attr(content, 'url')
      if (url) return url
      // Only the first content that counts as an image is asked: when it has no address, the
      // search moves on to the enclosures and not to later contents.
      break
    }
  }
  for (const enclosure of c.kids('enclosure')) {
    if ((enclosure.getAttribute('type') ?? '').startsWith('image/')) {
      const url = attr(enclosure, 'url')
      if (url) return url
      break
    }
  }
  return attr(c.kid('itunes:image'), 'href')
}

const WEB_ADDRESS = /^https?:\/\//i

/** The guid as the item's address: only a permalink (the default) that is a web address. */
function permalink(guid: Element | null, value: string): string {
  // Most guids are no address at all; only those that look like one are looked at further.
  if (!guid || !WEB_ADDRESS.test(value) || attr(guid, 'isPermaLink').toLowerCase() === 'false') return ''
  return isSafeExternalUrl(value) ? value : ''
}

function readItem(item: Element, ctx: ReadContext, channelImage: string): ParsedItem {
  const base = ctx.base(item)
  const c = childrenOf(item)
  const guid = c.kid('guid')
  const guidText = text(guid)
  const link = resolveUrl(text(c.kid('link')), base) || permalink(guid, guidText)
  const descriptionEl = c.kid('description')
  const encodedEl = c.kid('content:encoded')
  const description = text(descriptionEl)
  const encoded = text(encodedEl)
  // Podcast notes are often only in the extension's own summary, read only when nothing else is there.
  const otherSummary = encoded || description ? '' : firstText(c, SUMMARY_FALLBACKS)
  // The full body wins over the description. The element passed along is the one the chosen text
  // came from, or the item for a fallback summary. An empty summary must skip textToHtml, which
  // would turn it into "<p></p>" and give the item a body.
  const contentHtml = withXmlBase(
    encoded || description || (otherSummary && textToHtml(otherSummary)),
    (encoded ? encodedEl : description ? descriptionEl : null) ?? item,
    ctx
  )
  const rawTitle = text(c.kid('title')) || firstText(c, TITLE_FALLBACKS)
  // "1:02:03" becomes ((1 × 60) + 2) × 60 + 3 = 3723. The one value is given to every enclosure
  // and to mediaContents.
  const duration = seconds(text(c.kid('itunes:duration')))
  const candidates: MediaCandidate[] = c.kids('enclosure').map((enclosure) => ({
    url: resolveUrl(attr(enclosure, 'url'), base),
    type: attr(enclosure, 'type'),
    medium: '',
    durationSec: duration
  }))
  const media = mediaFrom(candidates.concat(mediaContents(c, base, duration)))
  const ownThumbnail = thumbnailOf(c)
  const thumbnail =
    (ownThumbnail && resolveUrl(ownThumbnail, base)) || firstImage(contentHtml) || (media ? channelImage : '')
  // With neither guid nor link the raw title identifies the item, so two such items with equal
  // titles share a guid. The summary prefers the description, the reverse of the body's order.
  return makeItem(
    {
      guid: guidText || link || rawTitle,
      title: plainText(titleMarkup(rawTitle), ctx.html, TITLE_LENGTH),
      url: link,
      publishedAt: isoDate(text(c.kid('pubDate'))) || firstDate(c, DATE_FALLBACKS),
      summary: plainText(description, ctx.html) || plainText(encoded, ctx.html) || plainText(otherSummary, ctx.html),
      contentHtml
    },
    authorText(text(c.kid('dc:creator')) || text(c.kid('author')) || text(c.kid('itunes:author'))),
    thumbnail,
    media
  )
}

export function readRss(root: Element, ctx: ReadContext): ParsedFeed {
  const channel = kid(root, 'channel')
  const channelBase = ctx.base(channel ?? root)
  // RSS 1.0 puts items beside the channel, under the root. One item inside the channel is enough
  // for those under the root to be ignored.
  const itemEls = channel && kid(channel, 'item') ? kids(channel, 'item') : kids(root, 'item')
  const image = attr(kid(channel, 'itunes:image'), 'href') || text(kid(kid(channel, 'image'), 'url'))
  const channelImage = image && resolveUrl(image, channelBase)
  const items = itemEls.map((item) => readItem(item, ctx, channelImage))
  return {
    format: 'rss',
    title: plainText(titleMarkup(text(kid(channel, 'title')) || text(kid(channel, 'dc:title'))), ctx.html, TITLE_LENGTH),
    siteUrl: resolveUrl(text(kid(channel, 'link')), channelBase),
    kind: feedKind(items, isItunes(channel) || isItunes(root)),
    items
  }
}
