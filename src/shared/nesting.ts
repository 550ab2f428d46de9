// The engine's HTML parser spends time in proportion to the depth of its open elements on every tag, so a body
// of a few hundred thousand nested tags holds the window's thread for many seconds. Before any parse, one linear
// pass follows the elements a parser would keep open and drops the start tags (and their end tags) that would
// open deeper than any real page goes; the text stays where it was. What comes out is parsed and sanitised as
// before: this pass only removes tags.
import { skipRaw, tagEnd } from './ai/articleText'

/** Far deeper than pages nest (a few dozen at most); beyond it only tags go, never text. */
export const MAX_NESTING = 64

const words = (text: string) => new Set(text.split(' '))
const VOID = words('area base basefont bgsound br col embed frame hr image img input keygen link meta param source track wbr')
// Kept whole, as the parser keeps their content as text.
const RAW = words('script style textarea title xmp iframe noembed noframes noscript')
const FORMATTING = words('a b big code em font i nobr s small strike strong tt u')
const SPECIAL = words(
  'address applet area article aside base basefont bgsound blockquote body br button caption center col colgroup dd details dir div dl dt ' +
    'embed fieldset figcaption figure footer form frame frameset h1 h2 h3 h4 h5 h6 head header hgroup hr html iframe img input keygen li link ' +
    'listing main marquee menu meta nav noembed noframes noscript object ol p param plaintext pre script search section select source style ' +
    'summary table tbody td template textarea tfoot th thead title tr track ul wbr xmp'
)
// An end tag looks no further down than these; leaving one also forgets the formatting opened inside it.
const SCOPE = words('applet caption html table td th marquee object template')
const BUTTON_SCOPE = new Set([...SCOPE, 'button'])
const CLOSES_P = words(
  'address article aside blockquote center details dialog dir div dl fieldset figcaption figure footer header hgroup main menu nav ol p ' +
    'section summary ul h1 h2 h3 h4 h5 h6 pre listing form table hr xmp plaintext'
)
const LIST_STOPS = new Set([...SPECIAL].filter((name) => name !== 'address' && name !== 'div' && name !== 'p'))
// A start tag that ends an open element of its group first, unless one of the stops lies between.
const SIBLINGS: ReadonlyMap<string, { ends: Set<string>; stops: Set<string> }> = new Map([
  ['li', { ends: words('li'), stops: LIST_STOPS }],
  ['dt', { ends: words('dt dd'), stops: LIST_STOPS }],
  ['dd', { ends: words('dt dd'), stops: LIST_STOPS }]
])
// In a table a row, a cell or a section first closes what is open inside the part that holds it.
const TABLE_PARTS: ReadonlyMap<string, Set<string>> = new Map([
  ['tr', words('tbody thead tfoot table')],
  ['td', words('tr table')],
  ['th', words('tr table')],
  ['tbody', words('table')],
  ['thead', words('table')],
  ['tfoot', words('table')],
  ['caption', words('table')],
  ['colgroup', words('table')]
])
// The start tags before which the parser does not reopen closed formatting; every other one, and text, does.
const NO_REOPEN = new Set([...CLOSES_P, ...TABLE_PARTS.keys(), ...words('li dd dt col body html head frameset base link meta template hr')])
/** The parser reopens at most this many formatting elements of one tag and attributes. */
const SAME_FORMATTING = 3

const isLetter = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122)
const isTagSpace = (c: number) => c === 32 || c === 9 || c === 10 || c === 13 || c === 12

interface Open {
  name: string
  /** A formatting element's tag as written, which the parser compares when it reopens formatting. */
  tag: string
  /** Still among the formatting the parser reopens once it is closed by another element's end. */
  listed: boolean
}

const isText = (html: string, from: number, to: number): boolean => {
  for (let i = from; i < to; i++) if (!isTagSpace(html.charCodeAt(i))) return true
  return false
}

let last: { html: string; max: number; bounded: string } | null = null

/**
 * `boundNesting` of the body the reader pane shows: its view, its toolbar and its reading time all ask for the
 * same text, which is read once.
 */
export function boundedBody(html: string): string {
  if (last?.html !== html || last.max !== MAX_NESTING) last = { html, max: MAX_NESTING, bounded: boundNesting(html) }
  return last.bounded
}

/**
 * The html with every start tag that would open deeper than `max`, and its end tag, left out. Formatting closed
 * by another element's end counts as open too, as the parser opens it again before the next text.
 */
export function boundNesting(html: string, max = MAX_NESTING): string {
  const open: Open[] = []
  /** Formatting closed by another element's end, which the parser opens again before the next text. */
  let closed: Open[] = []
  const counts = new Map<string, number>()
  const dropped = new Map<string, number>()
  const kept: string[] = []
  let from = 0
  let leftOut = false
  let foreign = 0
  const push = (entry: Open) => {
    open.push(entry)
    counts.set(entry.name, (counts.get(entry.name) ?? 0) + 1)
    if (entry.name === 'svg' || entry.name === 'math') foreign++
  }
  const pop = (): Open => {
    const entry = open.pop()!
    counts.set(entry.name, counts.get(entry.name)! - 1)
    if (entry.name === 'svg' || entry.name === 'math') foreign--
    return entry
  }
  /** Closes the element at `depth` and all above it; leaving a cell, caption or object forgets the formatting. */
  const closeAt = (depth: number) => {
    const reopened: Open[] = []
    let scope = false
    while (open.length > depth) {
      const entry = pop()
      if (SCOPE.has(entry.name)) scope = true
      else if (open.length > depth && entry.listed) reopened.unshift(entry)
    }
    closed = scope ? [] : [...closed, ...reopened]
  }
  const reopen = () => {
    for (const entry of closed) push(entry)
    closed = []
  }
  /** The depth of the nearest open element that is `wanted` (or one of them), looking no further than the stops. */
  const nearest = (wanted: string | Set<string>, stops: Set<string>): number => {
    for (let i = open.length - 1; i >= 0; i--) {
      const name = open[i]!.name
      if (typeof wanted === 'string' ? name === wanted : wanted.has(name)) return i
      if (stops.has(name)) return -1
    }
    return -1
  }
  const specialAbove = (depth: number): boolean => {
    for (let i = open.length - 1; i > depth; i--) if (SPECIAL.has(open[i]!.name)) return true
    return false
  }
  /** With a fourth of the same formatting the parser no longer reopens the oldest (which stays open if it is). */
  const unlistSame = (tag: string) => {
    let same = 0
    let oldest: Open | null = null
    for (let i = open.length - 1; i >= 0 && !SCOPE.has(open[i]!.name); i--) {
      const entry = open[i]!
      if (entry.tag !== tag || !entry.listed) continue
      same++
      oldest = entry
    }
    if (oldest && same >= SAME_FORMATTING) oldest.listed = false
  }
  const drop = (start: number, end: number) => {
    if (start > from) kept.push(html.slice(from, start))
    from = end
    leftOut = true
  }

  let text = 0
  let at = html.indexOf('<')
  while (at >= 0 && at < html.length) {
    if (closed.length > 0 && isText(html, text, at)) reopen()
    text = at
    const c = html.charCodeAt(at + 1)
    if (c === 33 || c === 63) {
      // Comments, doctypes and processing instructions hold no elements.
      const close = html.startsWith('<!--', at) ? html.indexOf('-->', at + 4) : html.indexOf('>', at + 2)
      if (close < 0) break
      text = close + 1
      at = html.indexOf('<', close + 1)
      continue
    }
    const closing = c === 47
    const nameStart = closing ? at + 2 : at + 1
    if (!isLetter(html.charCodeAt(nameStart))) {
      at = html.indexOf('<', at + 1)
      continue
    }
    let nameEnd = nameStart
    while (nameEnd < html.length) {
      const n = html.charCodeAt(nameEnd)
      if (isTagSpace(n) || n === 47 || n === 62) break
      nameEnd++
    }
    const name = html.slice(nameStart, nameEnd).toLowerCase()
    const end = tagEnd(html, nameEnd)
    // A tag left open to the end of the text opens nothing more.
    if (end < 0) break
    const next = end + 1
    text = next

    if (closing) {
      // A special element's end closes everything above it; any other stops at a special element between
      // (for a formatting element the parser then moves elements about, and the depth stays).
      let found = counts.get(name) ? nearest(name, name === 'p' ? BUTTON_SCOPE : SCOPE) : -1
      if (found >= 0 && !SPECIAL.has(name) && specialAbove(found)) found = -1
      if (found >= 0) closeAt(found)
      else if (FORMATTING.has(name) && closed.some((entry) => entry.name === name)) closed = closed.filter((entry) => entry.name !== name)
      else if (dropped.get(name)) {
        dropped.set(name, dropped.get(name)! - 1)
        drop(at, next)
      } else if (name === 'p' && !counts.get('p')) drop(at, next) // would only add an empty paragraph
      at = html.indexOf('<', next)
      continue
    }

    if (!NO_REOPEN.has(name)) reopen()
    if (RAW.has(name)) {
      text = skipRaw(html, name, next)
      at = html.indexOf('<', text)
      continue
    }
    if (name === 'plaintext') break
    if (CLOSES_P.has(name) && counts.get('p')) {
      const p = nearest('p', BUTTON_SCOPE)
      if (p >= 0) closeAt(p)
    }
    const siblings = SIBLINGS.get(name)
    if (siblings) {
      const sibling = nearest(siblings.ends, siblings.stops)
      if (sibling >= 0) closeAt(sibling)
    }
    const part = TABLE_PARTS.get(name)
    if (part) {
      const holder = nearest(part, new Set())
      if (holder >= 0 && holder < open.length - 1) closeAt(holder + 1)
      // A row straight in a table gets the body the parser puts around it.
      if (name === 'tr' && open.at(-1)?.name === 'table' && open.length + closed.length < max) push({ name: 'tbody', tag: '', listed: false })
    }
    // An option ends only an option that is the current element, as the parser has it.
    if ((name === 'option' || name === 'optgroup') && open.at(-1)?.name === 'option') pop()
    if (name === 'optgroup' && open.at(-1)?.name === 'optgroup') pop()
    const selfClosing = html.charCodeAt(end - 1) === 47 && end - 1 >= nameEnd
    if (!VOID.has(name) && !(foreign > 0 && selfClosing)) {
      if (open.length + closed.length >= max) {
        dropped.set(name, (dropped.get(name) ?? 0) + 1)
        drop(at, next)
      } else {
        const tag = FORMATTING.has(name) ? html.slice(at, next).toLowerCase() : ''
        if (tag) unlistSame(tag)
        push({ name, tag, listed: tag !== '' })
      }
    }
    at = html.indexOf('<', next)
  }
  if (!leftOut) return html
  kept.push(html.slice(from))
  return kept.join('')
}
