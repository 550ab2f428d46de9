// Plain text of HTML fragments, text to HTML, the first image of a body, durations.

import { boundNesting } from '../../../../shared/nesting'
import { characterEntities } from 'character-entities'
import { windows1252C1 } from '../../../../shared/windows1252'
import { clipCollapsed } from './collapse'
import { quickText } from './quickText'

export const SUMMARY_LENGTH = 280
export const TITLE_LENGTH = 400

// Their text is code, styling or inert markup, never words of the article.
const SKIPPED = new Set(['script', 'style', 'template'])
const BLOCKS = new Set([
  'address', 'article', 'aside', 'blockquote', 'br', 'caption', 'dd', 'details', 'dialog', 'div', 'dl', 'dt',
  'fieldset', 'figcaption', 'figure', 'footer', 'form', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hgroup',
  'hr', 'li', 'main', 'nav', 'ol', 'p', 'pre', 'section', 'summary', 'table', 'tbody', 'td', 'tfoot', 'th',
  'thead', 'tr', 'ul'
])

/** Reads HTML fragments as the body of one inert document made for a parse. */
export interface HtmlReader {
  textOf(html: string): string
}

// Put after a fragment, this lands inside a script, style or template only when the fragment
// leaves one open to its end. Such an element is no code but words that merely name a tag
// ("Using <template> in pages"), so its text is kept.
const OPEN_END = '\uFFFF'

export function createHtmlReader(parser: DOMParser): HtmlReader {
  let body: HTMLElement | null = null
  return {
    textOf(html) {
      // A document made by the parser has no browsing context: nothing in it runs or loads.
      body ??= parser.parseFromString('<!doctype html><body></body>', 'text/html').body
      // After a closing "</" the mark would turn that text into a comment.
      const marked = !html.includes(OPEN_END) && !html.endsWith('</')
      body.innerHTML = boundNesting(marked ? html + OPEN_END : html)
      let text = textWithin(body, marked)
      body.textContent = ''
      const at = marked ? text.lastIndexOf(OPEN_END) : -1
      if (at >= 0) text = text.slice(0, at) + text.slice(at + 1)
      return text
    }
  }
}

function contentOf(el: Element): Node {
  // A template outside HTML (inside svg, say) keeps its children as any element does.
  return (el.localName === 'template' && (el as HTMLTemplateElement).content) || el
}

/** Whether the fragment's last text, the mark, lies inside the node. */
function endsOpen(node: Node): boolean {
  const last = node.lastChild
  if (!last) return false
  if (last.nodeType === 3 /* text */) return (last as Text).data.endsWith(OPEN_END)
  return last.nodeType === 1 /* element */ && endsOpen(contentOf(last as Element))
}

function textWithin(root: Node, marked: boolean): string {
  const parts: string[] = []
  const walk = (node: Node): void => {
    for (let child = node.firstChild; child; child = child.nextSibling) {
      if (child.nodeType === 3 /* text */) {
        parts.push((child as Text).data)
      } else if (child.nodeType === 1 /* element */) {
        const name = (child as Element).localName
        if (SKIPPED.has(name)) {
          const content = contentOf(child as Element)
          if (marked && endsOpen(content)) walk(content)
          continue
        }
        const block = BLOCKS.has(name)
        if (block) parts.push(' ')
        walk(child)
        if (block) parts.push(' ')
      }
    }
  }
  walk(root)
  return parts.join('')
}

// Text with none of these reads the same as its parse would.
const MARKUP = /[<&\0\r]/

/**
 * The engine's HTML parser takes time growing with the square of some shapes (tens of thousands of formatting
 * elements left open, each later end tag searching them all), so one such item could hold up a whole refresh.
 * A summary needs only the first words: the parser reads the fragment up to its first this many tags.
 */
export const MAX_TEXT_TAGS = 2000

function firstTags(html: string): string {
  let at = -1
  for (let n = 0; n <= MAX_TEXT_TAGS; n++) {
    at = html.indexOf('<', at + 1)
    if (at < 0) return html
  }
  return html.slice(0, at)
}

export function plainText(html: string, reader: HtmlReader, max = SUMMARY_LENGTH): string {
  if (html === '') return ''
  // Mapping one character to one, the C1 step can follow the clip and so reads only what is kept.
  if (!MARKUP.test(html)) return windows1252C1(clipCollapsed(html, max))
  return windows1252C1(clipCollapsed(quickText(html, max) ?? reader.textOf(firstTags(html)), max))
}

/** Text that is only text, never read as markup: white space collapsed, clipped, C1 references read as windows-1252. */
export function textOnly(value: string, max = SUMMARY_LENGTH): string {
  return value === '' ? '' : windows1252C1(clipCollapsed(value, max))
}

function escapeHtml(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

export function textToHtml(value: string): string {
  return value
    .replace(/\r\n?/g, '\n')
    .split(/\n{2,}/)
    .map((part) => `<p>${escapeHtml(part.trim()).replace(/\n/g, '<br>')}</p>`)
    .join('')
}

const ATTR = /([^\s"'=<>\/]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|[^\s"'=<>`]+))?/g
const WEB = /^https?:/i
const CHAR_REF = /&(?:#([0-9]+)|#[xX]([0-9A-Fa-f]+)|([A-Za-z0-9]+));/g

function decodeRefs(value: string): string {
  return value.replace(CHAR_REF, (match, dec: string | undefined, hex: string | undefined, name: string | undefined) => {
    if (name !== undefined) return Object.hasOwn(characterEntities, name) ? characterEntities[name]! : match
    const code = dec !== undefined ? Number.parseInt(dec, 10) : Number.parseInt(hex!, 16)
    return code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff) ? String.fromCodePoint(code) : match
  })
}

const IMG_START = /<img\b/gi
const TAG_STOP = /[>"']/g

/**
 * The ends of image tags, read as the pattern `<img\b(?:[^>"']|"[^"]*"|'[^']*')*>` reads them
 * (the first ">" outside quotes; a quote never closed fails the tag) but in linear time: the
 * outcome from a point outside quotes is the same whichever tag reached it, so it is kept.
 */
function tagEnds(html: string): (from: number) => number {
  // For a quote or ">" met outside quotes: where the tag ends after it, or -1 when it fails.
  const known = new Map<number, number>()
  let stopFrom = -1
  let stopAt = -1
  const nextStop = (from: number): number => {
    // Tags are asked about in order, so most searches pick up where the last one ended.
    if (from > stopFrom && from <= stopAt) return stopAt
    TAG_STOP.lastIndex = from
    const found = TAG_STOP.exec(html)
    stopFrom = from
    stopAt = found ? found.index : html.length
    return stopAt
  }
  return (from) => {
    const path: number[] = []
    let at = nextStop(from)
    let end: number
    for (;;) {
      if (at >= html.length) {
        end = -1
        break
      }
      const seen = known.get(at)
      if (seen !== undefined) {
        end = seen
        break
      }
      path.push(at)
      if (html.charCodeAt(at) === 62 /* > */) {
        end = at + 1
        break
      }
      const close = html.indexOf(html[at]!, at + 1)
      if (close < 0) {
        end = -1
        break
      }
      TAG_STOP.lastIndex = close + 1
      const found = TAG_STOP.exec(html)
      at = found ? found.index : html.length
    }
    for (const point of path) known.set(point, end)
    return end
  }
}

/** Whether some "<" is followed by "img" in any case: what every match of `IMG_START` starts with. */
function mayHoldImage(html: string): boolean {
  // Most bodies hold no image, and this walk over their few tags is several times faster than the
  // case-blind search through all their text.
  for (let at = html.indexOf('<'); at >= 0; at = html.indexOf('<', at + 1)) {
    if ((html.charCodeAt(at + 1) | 0x20) === 105 && (html.charCodeAt(at + 2) | 0x20) === 109 && (html.charCodeAt(at + 3) | 0x20) === 103) {
      return true
    }
  }
  return false
}

/** The first image of an HTML body, when it is a web address. */
export function firstImage(html: string): string {
  if (!mayHoldImage(html)) return ''
  const endOf = tagEnds(html)
  IMG_START.lastIndex = 0
  for (let start = IMG_START.exec(html); start; start = IMG_START.exec(html)) {
    const end = endOf(start.index + 4)
    if (end < 0) continue
    let src: string | undefined
    for (const [, name, double, single] of html.slice(start.index + 4, end - 1).matchAll(ATTR)) {
      const value = double ?? single
      if (value !== undefined && name!.toLowerCase().endsWith('src')) src = value
    }
    if (src === undefined) {
      // The search goes on after the whole tag, as a global match would.
      IMG_START.lastIndex = end
      continue
    }
    // The attribute holds HTML text: "&amp;" in it stands for "&" of the address.
    const url = (src.includes('&') ? decodeRefs(src) : src).trim()
    return WEB.test(url) ? url : ''
  }
  return ''
}

const NUMBER = /^[0-9]+(?:\.[0-9]+)?$/

export function seconds(value: string): number {
  if (value === '') return 0
  if (NUMBER.test(value)) return Math.floor(Number(value) + 0.5)
  let total = 0
  for (const part of value.split(':')) {
    const trimmed = part.trim()
    if (!NUMBER.test(trimmed)) return 0
    total = total * 60 + Number(trimmed)
  }
  return Math.floor(total + 0.5)
}

const ADDRESS = /^[^\s@()<>]+@[^\s@()<>]+$/
const ADDRESS_THEN_OPEN = /^[^\s@()<>]+@[^\s@()<>]+\s*\(/

/**
 * The name of an author written beside a mail address: RSS 2.0's "address (name)", or the name
 * first with the address after it in parentheses or angle brackets; null when it is not so written.
 */
function nameBesideAddress(value: string): string | null {
  const last = value.charCodeAt(value.length - 1)
  if (last === 41 /* ) */) {
    const lead = ADDRESS_THEN_OPEN.exec(value)
    const name = lead ? value.slice(lead[0].length, -1).trim() : ''
    if (name !== '') return name
  }
  const open = last === 41 ? value.lastIndexOf('(') : last === 62 /* > */ ? value.lastIndexOf('<') : -1
  if (open < 0 || !ADDRESS.test(value.slice(open + 1, -1).trim())) return null
  const before = value.slice(0, open).trim()
  return before === '' ? null : before
}

/** An author's name as plain text: C1 references read as windows-1252, as in titles; the name alone beside an address. */
export function authorText(value: string): string {
  const name = value.includes('@') ? nameBesideAddress(value) : null
  return windows1252C1(name ?? value)
}
