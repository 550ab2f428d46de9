// The plain text of simple HTML read without a DOM parse, for speed: only markup whose tree the
// HTML parser builds exactly as written qualifies (known elements, nesting that no start tag
// closes implicitly, end tags that close the current element, unambiguous character
// references). Anything else answers null and the caller parses the fragment.

import { characterEntities } from 'character-entities'
import { collapsedPast, joinCollapsing } from './collapse'

const BLOCK = new Set([
  'address', 'article', 'aside', 'blockquote', 'dd', 'details', 'div', 'dl', 'dt', 'figcaption', 'figure',
  'footer', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hgroup', 'hr', 'li', 'main', 'nav', 'ol', 'p', 'pre',
  'section', 'summary', 'ul'
])
const INLINE = new Set([
  'a', 'abbr', 'b', 'bdi', 'bdo', 'cite', 'code', 'data', 'del', 'dfn', 'em', 'i', 'ins', 'kbd', 'mark', 'q',
  's', 'samp', 'small', 'span', 'strong', 'sub', 'sup', 'time', 'u', 'var'
])
const VOID = new Set(['br', 'img', 'wbr', 'hr'])
// Elements that stop the parser's search for an open list item or definition to close.
const STOPS = new Set([
  'address', 'article', 'aside', 'blockquote', 'dd', 'details', 'dl', 'dt', 'figcaption', 'figure', 'footer',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hgroup', 'li', 'main', 'nav', 'ol', 'pre', 'section', 'summary',
  'ul'
])
const HEADINGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6'])

const TAG = /<(\/?)([A-Za-z][A-Za-z0-9]*)((?:\s+[^\s"'>\/=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?)*)\s*(\/?)>/y
const REF = /&(?:#([0-9]{1,7})|#[xX]([0-9A-Fa-f]{1,6})|([A-Za-z][A-Za-z0-9]*));/y

/**
 * The open elements, with what the start-tag rules ask of them kept up to date as they open
 * and close, so no rule searches the whole stack: deep nesting stays linear.
 */
class OpenElements {
  readonly names: string[] = []
  // Positions in `names` of the open elements that stop the search for a list item to close.
  private readonly stops: number[] = []
  private paragraphs = 0
  private anchors = 0

  get top(): string | undefined {
    return this.names[this.names.length - 1]
  }

  push(name: string): void {
    if (STOPS.has(name)) this.stops.push(this.names.length)
    if (name === 'p') this.paragraphs++
    if (name === 'a') this.anchors++
    this.names.push(name)
  }

  pop(): void {
    const name = this.names.pop()
    if (name === undefined) return
    if (this.stops[this.stops.length - 1] === this.names.length) this.stops.pop()
    if (name === 'p') this.paragraphs--
    if (name === 'a') this.anchors--
  }

  hasParagraph(): boolean {
    return this.paragraphs > 0
  }

  hasAnchor(): boolean {
    return this.anchors > 0
  }

  /** Whether a new item of this name would close an open one: the nearest stop is such an item. */
  closesListItem(name: string): boolean {
    const at = this.stops[this.stops.length - 1]
    if (at === undefined) return false
    // Every list item and definition is itself a stop, so the nearest stop decides.
    const open = this.names[at]!
    return name === 'li' ? open === 'li' : open === 'dd' || open === 'dt'
  }
}

function startTag(stack: OpenElements, name: string): boolean {
  if (BLOCK.has(name) && stack.hasParagraph()) return false
  if (name === 'a' && stack.hasAnchor()) return false
  if (HEADINGS.has(name) && HEADINGS.has(stack.top ?? '')) return false
  if ((name === 'li' || name === 'dd' || name === 'dt') && stack.closesListItem(name)) return false
  if (!VOID.has(name)) stack.push(name)
  return true
}

function reference(html: string, at: number): { text: string; end: number } | null {
  REF.lastIndex = at
  const m = REF.exec(html)
  if (!m) {
    // An ampersand not followed by a letter, digit or number sign is plain text.
    return /[A-Za-z0-9#]/.test(html[at + 1] ?? '') ? null : { text: '&', end: at + 1 }
  }
  if (m[3] !== undefined) {
    return Object.hasOwn(characterEntities, m[3]) ? { text: characterEntities[m[3]]!, end: REF.lastIndex } : null
  }
  const code = m[1] !== undefined ? Number.parseInt(m[1], 10) : Number.parseInt(m[2]!, 16)
  // Zero, C1 codes (remapped by the parser), surrogates and numbers beyond Unicode are left to it.
  if (code === 0 || (code >= 0x80 && code <= 0x9f) || (code >= 0xd800 && code <= 0xdfff) || code > 0x10ffff) return null
  return { text: String.fromCodePoint(code), end: REF.lastIndex }
}

function indexOrEnd(html: string, char: string, from: number): number {
  const at = html.indexOf(char, from)
  return at < 0 ? html.length : at
}

/**
 * The text of the fragment as the DOM would read it, at least far enough for `need` characters
 * once collapsed, its pieces joined with their white space already collapsed; or null.
 */
export function quickText(html: string, need: number): string | null {
  const stack = new OpenElements()
  let out = ''
  // Whether the text so far is enough: what follows cannot change it. Looked at again only once
  // the text has doubled, so long texts of white space are not counted over and over.
  let checkAt = need + 1
  const enough = (piece: string): boolean => {
    // Of a long piece, the first part is often enough on its own.
    const room = 2 * need + 64 - out.length
    if (piece.length > room && room > 0) {
      const part = joinCollapsing(out, piece.slice(0, room))
      if (collapsedPast(part, need)) {
        out = part
        return true
      }
    }
    out = joinCollapsing(out, piece)
    if (out.length < checkAt) return false
    if (collapsedPast(out, need)) return true
    checkAt = out.length * 2
    return false
  }
  let i = 0
  // The next "<" and "&" at or after i, each searched for again only once passed.
  let lt = -1
  let amp = -1
  while (i < html.length) {
    if (lt < i) lt = indexOrEnd(html, '<', i)
    if (amp < i) amp = indexOrEnd(html, '&', i)
    const stop = Math.min(lt, amp)
    if (stop > i) {
      const run = html.slice(i, stop)
      if (run.includes('\0')) return null
      if (enough(run)) return out
      i = stop
      continue
    }
    if (html[i] === '&') {
      const ref = reference(html, i)
      if (!ref) return null
      if (enough(ref.text)) return out
      i = ref.end
      continue
    }
    const next = html[i + 1] ?? ''
    if (!/[A-Za-z\/!?]/.test(next)) {
      if (enough('<')) return out
      i++
      continue
    }
    TAG.lastIndex = i
    const m = TAG.exec(html)
    if (!m) return null
    const name = m[2]!.toLowerCase()
    const end = m[1] === '/'
    if (!BLOCK.has(name) && !INLINE.has(name) && !VOID.has(name)) return null
    if (end) {
      if (name === 'br') out = joinCollapsing(out, ' ')
      else if (stack.top === name) {
        stack.pop()
        if (BLOCK.has(name)) out = joinCollapsing(out, ' ')
      } else return null
    } else {
      if (!startTag(stack, name)) return null
      if (BLOCK.has(name) || name === 'br') out = joinCollapsing(out, ' ')
    }
    i = TAG.lastIndex
  }
  return out
}
