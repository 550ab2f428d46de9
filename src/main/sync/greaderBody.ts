// The figures a Google Reader API server appends to an item's body: the item's thumbnail, then one
// figure per enclosure (its own thumbnails, then an image, a player with a download link, or the
// link alone, then credits and a caption), the whole cut at the API's content length, which may end
// inside a figure. Only the figures that copy what the reader shows itself leave the body: the
// enclosure it plays and the picture it shows as the article's thumbnail. Files, further media and
// the item's own cover stay where they are.

import { decodeReferences } from './entries'

interface Element {
  name: string
  attrs: Map<string, string>
  children: Element[]
}

interface Figure {
  /** Addresses of the enclosure-thumbnail images. */
  thumbs: string[]
  /** Addresses of every other image, player and link. */
  media: string[]
  /** Whether the figure ends here, not cut off by the server's length limit. */
  complete: boolean
  start: number
  end: number
}

export interface ListedEnclosure {
  href: string
  type: string
}

export interface ReadBody {
  html: string
  thumbnail?: string
}

const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr'])
const FIGURE_START = /<figure\b[^>]*>/gi
const TAG = /<(\/?)([A-Za-z][A-Za-z0-9-]*)((?:\s+[^\s"'>/=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?)*)\s*\/?>/y
const ATTR = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g

function attributes(text: string): Map<string, string> {
  const attrs = new Map<string, string>()
  for (const m of text.matchAll(ATTR)) {
    const name = m[1].toLowerCase()
    if (!attrs.has(name)) attrs.set(name, decodeReferences(m[2] ?? m[3] ?? m[4] ?? ''))
  }
  return attrs
}

const hasClass = (element: Element, name: string) => (element.attrs.get('class') ?? '').split(/\s+/).includes(name)

/**
 * The elements of one stretch of markup, from a figure's start tag to where the next begins; null
 * when it holds anything but that one figure and white space after it. `last` allows the figure to
 * be cut off (an unfinished tag at the very end renders nothing and counts as absent).
 */
function figureAt(html: string, start: number, end: number, last: boolean): { root: Element; complete: boolean } | null {
  const stack: Element[] = []
  let root: Element | null = null
  let closed = false
  let at = start
  while (at < end) {
    const lt = html.indexOf('<', at)
    const textEnd = lt < 0 || lt >= end ? end : lt
    if (textEnd > at && (stack.length === 0 && html.slice(at, textEnd).trim() !== '')) return null
    if (textEnd >= end) break
    if (html.startsWith('<!--', textEnd)) {
      const close = html.indexOf('-->', textEnd + 4)
      if (close < 0 || close + 3 > end) return last && stack.length > 0 ? { root: root!, complete: false } : null
      at = close + 3
      continue
    }
    TAG.lastIndex = textEnd
    const m = TAG.exec(html)
    if (!m || TAG.lastIndex > end) {
      if (last && stack.length > 0 && html.indexOf('>', textEnd) < 0) return { root: root!, complete: false }
      if (stack.length === 0) return null
      at = textEnd + 1
      continue
    }
    at = TAG.lastIndex
    const name = m[2].toLowerCase()
    if (m[1] === '/') {
      const open = stack.map((e) => e.name).lastIndexOf(name)
      if (open >= 0) stack.length = open
      if (open === 0) closed = true
      if (stack.length === 0 && !closed) return null
      continue
    }
    if (closed) return null
    const element: Element = { name, attrs: attributes(m[3]), children: [] }
    if (stack.length === 0) {
      if (root !== null || name !== 'figure' || !hasClass(element, 'enclosure')) return null
      root = element
    } else stack[stack.length - 1].children.push(element)
    if (!VOID.has(name)) stack.push(element)
  }
  if (root === null) return null
  if (closed) return { root, complete: true }
  return last ? { root, complete: false } : null
}

function collect(element: Element, figure: Pick<Figure, 'thumbs' | 'media'>): void {
  const source = element.attrs.get('src')
  if (element.name === 'img' && source) (hasClass(element, 'enclosure-thumbnail') ? figure.thumbs : figure.media).push(source)
  else if ((element.name === 'audio' || element.name === 'video' || element.name === 'source') && source) figure.media.push(source)
  else if (element.name === 'a' && element.attrs.has('href')) figure.media.push(element.attrs.get('href')!)
  for (const child of element.children) collect(child, figure)
}

/** The server's figures at the end of a body, in order; none when the body doesn't end in them. */
export function appendedFigures(html: string): Figure[] {
  const starts: number[] = []
  for (const m of html.matchAll(FIGURE_START)) starts.push(m.index)
  const figures: Figure[] = []
  for (let i = starts.length - 1; i >= 0; i--) {
    const end = i + 1 < starts.length ? starts[i + 1] : html.length
    const read = figureAt(html, starts[i], end, i === starts.length - 1)
    if (!read) break
    const figure: Figure = { thumbs: [], media: [], complete: read.complete, start: starts[i], end }
    collect(read.root, figure)
    figures.unshift(figure)
  }
  return figures
}

const isImage = (type: string) => /^image(?:\/|$)/i.test(type.trim())

/**
 * The body without the figures that copy what the reader shows, and the article's picture: the
 * played enclosure's own thumbnail, else the item's thumbnail, else its first image enclosure.
 */
export function readBody(html: string, listed: readonly ListedEnclosure[], played: string | null): ReadBody {
  const figures = appendedFigures(html)
  const hrefs = new Set(listed.map((enclosure) => enclosure.href))
  const playedFigure = played === null ? undefined : figures.find((figure) => figure.media.includes(played))
  const cover = figures.find((figure) => figure.media.length === 0 && figure.thumbs.length > 0 && figure.complete)
  const thumbnail = playedFigure?.thumbs[0] ?? cover?.thumbs[0] ?? listed.find((enclosure) => isImage(enclosure.type))?.href
  const shown = (address: string) => address === played || address === thumbnail
  const copies = (figure: Figure) =>
    (figure.media.length > 0 || !figure.complete) &&
    figure.media.every((address) => hrefs.has(address) && shown(address)) &&
    figure.thumbs.every((address) => address === thumbnail)
  const read: ReadBody = { html }
  if (thumbnail !== undefined) read.thumbnail = thumbnail
  if (figures.length === 0 || !figures.some(copies)) return read
  let body = html.slice(0, figures[0].start)
  for (const figure of figures) if (!copies(figure)) body += html.slice(figure.start, figure.end)
  read.html = body.trimEnd()
  return read
}
