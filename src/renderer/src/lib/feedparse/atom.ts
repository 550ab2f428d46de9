// Atom 1.0 and 0.3.

import { feedKind, mediaFrom, youTubeMedia, type MediaCandidate } from '../../../../shared/media'
import type { ArticleMedia, ParsedItem } from '../../../../shared/types'
import { withXmlBase } from './bodyBase'
import { attr, childrenOf, isItunes, kid, kids, resolveUrl, text } from './dom'
import { isoDate } from './dates'
import { AUTHOR_FALLBACKS, DATE_FALLBACKS, firstDate, firstText, SUMMARY_FALLBACKS, TITLE_FALLBACKS } from './fallbacks'
import { makeItem } from './item'
import { mediaContents } from './mediaContents'
import { authorText, firstImage, plainText, seconds, SUMMARY_LENGTH, textOnly, textToHtml, TITLE_LENGTH, type HtmlReader } from './text'
import type { ParsedFeed, ReadContext } from './types'

const DATES = ['published', 'issued', 'updated', 'modified', 'created']
const XHTML_TYPES = new Set(['xhtml', 'application/xhtml+xml'])
const HTML_TYPES = new Set(['html', 'text/html'])

export function atomLink(el: Element, base: (el: Element) => string, links: Element[] = kids(el, 'link')): string {
  for (const link of links) {
    const rel = attr(link, 'rel')
    if (rel === '' || rel === 'alternate') return resolveUrl(attr(link, 'href'), base(el))
  }
  return ''
}

/** Whether the node has text other than white space among its direct children. */
function hasOwnText(el: Element): boolean {
  for (let node = el.firstChild; node; node = node.nextSibling) {
    if ((node.nodeType === 3 || node.nodeType === 4) && /\S/.test((node as CharacterData).data)) return true
  }
  return false
}

/** The node with its CDATA sections made plain text, which the serialiser escapes: HTML has no such sections. */
function withoutCdata(node: Element): Element {
  const copy = node.cloneNode(true) as Element
  const doc = copy.ownerDocument
  const walker = doc.createTreeWalker(copy, NodeFilter.SHOW_CDATA_SECTION)
  const sections: Node[] = []
  for (let section = walker.nextNode(); section; section = walker.nextNode()) sections.push(section)
  for (const section of sections) section.parentNode!.replaceChild(doc.createTextNode((section as CDATASection).data), section)
  return copy
}

/** The inner markup of the one wrapping division when the content is just that, else the whole content. */
function innerMarkup(el: Element): string {
  const first = el.firstElementChild
  const wrapped = first !== null && first.localName === 'div' && first.nextElementSibling === null && !hasOwnText(el)
  const node = wrapped ? first : el
  const markup = node.innerHTML
  // Only a section is written so (text and attributes write "<" as a reference); a comment
  // mentioning one merely costs the copy.
  return markup.includes('<![CDATA[') ? withoutCdata(node).innerHTML : markup
}

function decodeBase64(value: string): string {
  try {
    const bytes = Uint8Array.from(atob(value.replace(/\s+/g, '')), (c) => c.charCodeAt(0))
    return new TextDecoder().decode(bytes)
  } catch {
    // Undecodable content reads as no content, like any other unreadable field.
    return ''
  }
}

/** Whether the element's text, trimmed, is not empty; without joining all of it. */
function hasText(el: Element): boolean {
  const walker = el.ownerDocument.createTreeWalker(el, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_CDATA_SECTION)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (/\S/.test((node as CharacterData).data)) return true
  }
  return false
}

/** The text of a title or summary, decoded when Atom 0.3 wrote it in base64. */
function atomText(el: Element | null): string {
  const raw = text(el)
  if (raw === '' || attr(el, 'mode').toLowerCase() !== 'base64') return raw
  return decodeBase64(raw).trim()
}

/** A type naming neither text nor markup: a file (an image, say), which Atom writes in base64. */
function isFileType(type: string): boolean {
  return type.includes('/') && !type.startsWith('text/') && !XHTML_TYPES.has(type) && !/[+/]xml$/.test(type)
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/
const LETTERS = /^[A-Za-z]*$/

/**
 * Whether the text is a file's data in base64, as Atom writes content of such types. Plenty of
 * feeds put plain text under such a type instead; one run of letters alone reads as a word,
 * since base64 of a real file is all but sure to hold a digit, "+", "/" or "=".
 */
function isBase64File(el: Element): boolean {
  const data = text(el).replace(/\s+/g, '')
  return data.length % 4 === 0 && BASE64.test(data) && !LETTERS.test(data)
}

/** How an element's text is written: as a file, inline markup, escaped HTML or plain text. */
function atomKind(el: Element): 'file' | 'inline' | 'html' | 'text' {
  const type = attr(el, 'type').toLowerCase().split(';')[0]!.trim()
  // Atom 0.3 says how the content is written in `mode`; Atom 1.0 has no such attribute.
  const mode = attr(el, 'mode').toLowerCase()
  if (isFileType(type) && (mode === 'base64' || isBase64File(el))) return 'file'
  if (mode !== 'base64' && mode !== 'escaped' && (XHTML_TYPES.has(type) || (mode === 'xml' && HTML_TYPES.has(type)))) {
    return 'inline'
  }
  return XHTML_TYPES.has(type) || HTML_TYPES.has(type) ? 'html' : 'text'
}

/** The plain text of a title or summary: markup read by the HTML-to-text rule, text kept as text, a file dropped. */
function atomPlain(el: Element | null, reader: HtmlReader, max: number): string {
  if (!el) return ''
  switch (atomKind(el)) {
    case 'file':
      return ''
    case 'inline':
      return hasText(el) ? plainText(innerMarkup(el), reader, max) : ''
    case 'html':
      return plainText(atomText(el), reader, max)
    case 'text':
      return textOnly(atomText(el), max)
  }
}

export function atomContent(el: Element | null): string {
  if (!el) return ''
  const kind = atomKind(el)
  if (kind === 'file') return ''
  // Inline markup is serialised, never read as text: only whether it has any matters here.
  if (kind === 'inline') return hasText(el) ? innerMarkup(el) : ''
  const mode = attr(el, 'mode').toLowerCase()
  const markup = kind === 'html'
  const raw = text(el)
  if (raw === '') return ''
  if (mode === 'base64') {
    const decoded = decodeBase64(raw)
    if (decoded === '') return ''
    return markup ? decoded : textToHtml(decoded.trim())
  }
  return markup ? raw : textToHtml(raw)
}

function textToHtmlOrNothing(value: string): string {
  return value && textToHtml(value)
}

function readEntry(entry: Element, ctx: ReadContext): ParsedItem {
  const base = ctx.base(entry)
  const c = childrenOf(entry)
  const group = c.kid('media:group')
  const mediaDescription = text(kid(group, 'media:description'))
  const summaryEl = c.kid('summary')
  const contentEl = c.kid('content')
  const fromContent = atomContent(contentEl)
  const fromSummary = fromContent ? '' : atomContent(summaryEl)
  const contentHtml = withXmlBase(
    fromContent ||
      fromSummary ||
      (mediaDescription && textToHtml(mediaDescription)) ||
      textToHtmlOrNothing(firstText(c, SUMMARY_FALLBACKS)),
    (fromContent ? contentEl : fromSummary ? summaryEl : null) ?? entry,
    ctx
  )
  const url = atomLink(entry, ctx.base, c.kids('link'))
  let dateText = ''
  for (const name of DATES) {
    dateText = text(c.kid(name))
    if (dateText) break
  }
  const publishedAt = isoDate(dateText) || firstDate(c, DATE_FALLBACKS)
  const videoId = text(c.kid('yt:videoId'))
  // An id that could not be a video id drops that media; the entry's files are looked at instead.
  let media: ArticleMedia | undefined = videoId ? youTubeMedia(videoId) : undefined
  if (!media) {
    const duration = seconds(text(c.kid('itunes:duration')))
    const enclosures: MediaCandidate[] = c.kids('link')
      .filter((link) => attr(link, 'rel') === 'enclosure')
      .map((link) => ({
        url: resolveUrl(attr(link, 'href'), base),
        type: attr(link, 'type'),
        medium: '',
        durationSec: duration
      }))
    media = mediaFrom(enclosures.concat(mediaContents(c, base, duration)))
  }
  const thumb = attr(kid(group, 'media:thumbnail'), 'url') || attr(c.kid('media:thumbnail'), 'url')
  return makeItem(
    {
      guid: text(c.kid('id')) || url,
      title: atomPlain(c.kid('title'), ctx.html, TITLE_LENGTH) || plainText(firstText(c, TITLE_FALLBACKS), ctx.html, TITLE_LENGTH),
      url,
      publishedAt,
      summary:
        atomPlain(summaryEl, ctx.html, SUMMARY_LENGTH) ||
        plainText(mediaDescription, ctx.html) ||
        plainText(contentHtml, ctx.html),
      contentHtml
    },
    authorText(text(kid(c.kid('author'), 'name')) || firstText(c, AUTHOR_FALLBACKS)),
    (thumb && resolveUrl(thumb, base)) || firstImage(contentHtml),
    media
  )
}

export function readAtom(root: Element, ctx: ReadContext): ParsedFeed {
  const items = kids(root, 'entry').map((entry) => readEntry(entry, ctx))
  return {
    format: 'atom',
    title: atomPlain(kid(root, 'title'), ctx.html, TITLE_LENGTH),
    siteUrl: atomLink(root, ctx.base),
    kind: feedKind(items, isItunes(root)),
    items
  }
}
