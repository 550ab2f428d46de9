// Mending of feeds that are not well-formed XML, and removal of the document type declaration.

import { characterEntities } from 'character-entities'
import { NS } from './dom'

const CONTROL = /[\x00-\x08\x0B\x0C\x0E-\x1F]/g
// An ampersand with the reference it may start, or a "<" that can start no markup: one not
// before a name, an end tag's "/", "!" or "?".
const MENDED = /&(?:(#?)([A-Za-z0-9]+);)?|<(?![\p{L}_:\/!?])/gu
const DECIMAL = /^[0-9]+$/
const HEX = /^[xX][0-9A-Fa-f]+$/
const XML_ENTITIES = new Set(['amp', 'lt', 'gt', 'quot', 'apos'])
const CDATA_START = '<![CDATA['
const CDATA_END = ']]>'

function numericRefs(value: string): string {
  let out = ''
  for (const char of value) out += `&#${char.codePointAt(0)};`
  return out
}

/** A numeric reference XML accepts: upper-case X written lower, characters XML forbids replaced or dropped. */
function numericRef(run: string): string {
  const hex = run.charCodeAt(0) === 88 /* X */ || run.charCodeAt(0) === 120 /* x */
  const code = hex ? Number.parseInt(run.slice(1), 16) : Number.parseInt(run, 10)
  // Control characters carry nothing a reader could see.
  if (code < 0x20 && code !== 0x9 && code !== 0xa && code !== 0xd) return ''
  if ((code >= 0xd800 && code <= 0xdfff) || code === 0xfffe || code === 0xffff || code > 0x10ffff) return '&#65533;'
  return hex ? `&#x${run.slice(1)};` : `&#${run};`
}

function mend(match: string, hash: string | undefined, run: string | undefined): string {
  if (match === '<') return '&lt;'
  if (run === undefined) return '&amp;'
  if (hash) return DECIMAL.test(run) || HEX.test(run) ? numericRef(run) : `&amp;#${run};`
  if (XML_ENTITIES.has(run)) return `&${run};`
  if (Object.hasOwn(characterEntities, run)) return numericRefs(characterEntities[run]!)
  return `&amp;${run};`
}

/** Text outside CDATA sections with its ampersands mended, and each "<" that can start no tag written as text. */
function mendPiece(piece: string): string {
  return piece.replace(MENDED, mend)
}

/** The text with its ampersands and bare "<" mended, CDATA sections left as they are. */
function mendReferences(text: string): string {
  let out = ''
  let at = 0
  for (;;) {
    const start = text.indexOf(CDATA_START, at)
    const end = start < 0 ? -1 : text.indexOf(CDATA_END, start + CDATA_START.length)
    // A section that never closes leaves every later one unclosed too. Their starts are dropped
    // and the rest read as it stands, so that only the items they are in can be lost.
    if (end < 0) return out + mendPiece(text.slice(at).replaceAll(CDATA_START, ''))
    out += mendPiece(text.slice(at, start)) + text.slice(start, end + CDATA_END.length)
    at = end + CDATA_END.length
  }
}

// The namespaces of the prefixes feeds use most, declared for them when a feed forgets to:
// those of the elements and attributes the readers look at, and others common enough that a
// feed's own reader might one day look at them too.
const KNOWN_PREFIXES = new Map<string, string>([
  ['content', NS.content],
  ['dc', NS.dc],
  ['dcterms', NS.dcterms],
  ['media', NS.media],
  ['itunes', NS.itunes],
  ['atom', 'http://www.w3.org/2005/Atom'],
  ['yt', NS.yt],
  ['rdf', 'http://www.w3.org/1999/02/22-rdf-syntax-ns#'],
  ['rss', 'http://purl.org/rss/1.0/'],
  ['slash', 'http://purl.org/rss/1.0/modules/slash/'],
  ['sy', 'http://purl.org/rss/1.0/modules/syndication/'],
  ['wfw', 'http://wellformedweb.org/CommentAPI/'],
  ['feedburner', 'http://rssnamespace.org/feedburner/ext/1.0'],
  ['georss', 'http://www.georss.org/georss'],
  ['geo', 'http://www.w3.org/2003/01/geo/wgs84_pos#'],
  ['thr', 'http://purl.org/syndication/thread/1.0'],
  ['xhtml', 'http://www.w3.org/1999/xhtml']
])
// The prefix of an element's or attribute's qualified name, wherever one is written.
const PREFIX_USE = /<\/?([A-Za-z_][\w.-]*):[A-Za-z_]|\s([A-Za-z_][\w.-]*):[A-Za-z_][\w.-]*\s*=/g
const DECLARED = /\sxmlns:([^\s=\/>]+)\s*=/g
// Reserved prefixes that are never declared.
const RESERVED = new Set(['xml', 'xmlns'])

/** Where the start tag of the root element ends its name, and the whole tag; null when there is none. */
function rootTag(text: string): { nameEnd: number; tag: string } | null {
  const start = prologEnd(text)
  if (text.charCodeAt(start) !== 60 /* < */) return null
  let i = start + 1
  while (i < text.length && !/[\s/>]/.test(text[i]!)) i++
  const nameEnd = i
  const end = tagEnd(text, i)
  return end < 0 || nameEnd === start + 1 ? null : { nameEnd, tag: text.slice(start, end) }
}

/** Whether the root element is ended in the text (or empty); a text whose root never ends was cut off. */
export function rootEnds(text: string): boolean {
  const root = rootTag(text)
  if (!root || root.tag.endsWith('/>')) return true
  const start = prologEnd(text)
  return text.lastIndexOf(`</${text.slice(start + 1, root.nameEnd)}`) > start
}

/**
 * The text with every prefix it uses but never declares on its root declared there: a known
 * namespace for a well-known prefix, a placeholder for any other, so that the document parses.
 */
function declarePrefixes(text: string): string {
  const root = rootTag(text)
  if (!root) return text
  const declared = new Set(Array.from(root.tag.matchAll(DECLARED), (m) => m[1]!))
  const missing = new Set<string>()
  for (const m of text.matchAll(PREFIX_USE)) {
    const prefix = (m[1] ?? m[2])!
    if (!declared.has(prefix) && !RESERVED.has(prefix.toLowerCase())) missing.add(prefix)
  }
  let declarations = ''
  for (const prefix of missing) {
    declarations += ` xmlns:${prefix}="${KNOWN_PREFIXES.get(prefix) ?? `urn:x-undeclared-prefix:${prefix}`}"`
  }
  return declarations === '' ? text : text.slice(0, root.nameEnd) + declarations + text.slice(root.nameEnd)
}

export function repairXml(text: string): string {
  return declarePrefixes(mendReferences(text.replace(CONTROL, '')))
}

/** Where the tag whose name ends before `from` ends (after its ">"), quotes minded; -1 when it never ends. */
function tagEnd(text: string, from: number): number {
  for (let i = from; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c === 62 /* > */) return i + 1
    if (c === 34 /* " */ || c === 39 /* ' */) {
      const close = text.indexOf(text[i]!, i + 1)
      if (close < 0) return -1
      i = close
    }
  }
  return -1
}

/** The start tags of the elements still open at the end of the text, outermost first; the scan stops where the text stops being readable. */
function openElements(text: string): { name: string; tag: string }[] {
  const open: { name: string; tag: string }[] = []
  let i = 0
  for (;;) {
    const lt = text.indexOf('<', i)
    if (lt < 0) break
    let next: number
    if (text.startsWith('<!--', lt)) {
      const close = text.indexOf('-->', lt + 4)
      next = close < 0 ? -1 : close + 3
    } else if (text.startsWith(CDATA_START, lt)) {
      const close = text.indexOf(CDATA_END, lt + CDATA_START.length)
      next = close < 0 ? -1 : close + CDATA_END.length
    } else if (text.startsWith('<?', lt)) {
      const close = text.indexOf('?>', lt + 2)
      next = close < 0 ? -1 : close + 2
    } else if (text.charCodeAt(lt + 1) === 33 /* ! */) {
      next = tagEnd(text, lt + 2)
    } else {
      const closing = text.charCodeAt(lt + 1) === 47 /* / */
      let nameEnd = lt + (closing ? 2 : 1)
      while (nameEnd < text.length && !/[\s/>]/.test(text[nameEnd]!)) nameEnd++
      const name = text.slice(lt + (closing ? 2 : 1), nameEnd)
      next = tagEnd(text, nameEnd)
      if (next >= 0 && name !== '') {
        if (closing) {
          // An end tag that closes something else: the text is broken here.
          if (open[open.length - 1]?.name !== name) break
          open.pop()
        } else if (text.charCodeAt(next - 2) !== 47 /* / */) {
          open.push({ name, tag: text.slice(lt, next) })
        }
      }
    }
    if (next < 0) break
    i = next
  }
  return open
}

const ITEM_NAMES: Record<string, string> = { rss: 'item', rdf: 'item', feed: 'entry' }
const DECLARATION = /\sxmlns(?::([^\s=\/>]+))?\s*=\s*("[^"]*"|'[^']*')/g
const MAX_DEFAULT_NAMESPACE = 2048

/** A broken feed cut into pieces that can be parsed on their own. */
export interface FeedPieces {
  /** Everything before the first item. */
  head: string
  /** The end tags of the elements still open where the first item starts, innermost first. */
  closing: string
  /** Each item's or entry's own text, in order. */
  items: string[]
  /** How deep the items sit in the head: the number of elements around them. */
  depth: number
  /** The items from `from` up to `to` inside one element declaring the namespaces in scope around the items that they use. */
  wrap(from: number, to: number): string
}

/**
 * The feed's head and each of its items or entries (those whose end tag is found; a cut-off
 * one is not), to be read one by one when the whole does not parse. Null when it has no item.
 * Linear: the text is passed over once, each item's own text once more when it is parsed.
 */
export function feedPieces(text: string): FeedPieces | null {
  const root = rootTag(text)
  if (!root) return null
  const rootName = text.slice(prologEnd(text) + 1, root.nameEnd)
  const itemName = ITEM_NAMES[rootName.slice(rootName.indexOf(':') + 1).toLowerCase()]
  if (itemName === undefined) return null
  const scan = new RegExp(String.raw`<!\[CDATA\[|<!--|<(\/?)((?:[A-Za-z_][\w.-]*:)?${itemName})(?=[\s/>])`, 'g')
  const items: string[] = []
  let headEnd = -1
  let current: { start: number; name: string } | null = null
  for (let m = scan.exec(text); m; m = scan.exec(text)) {
    if (m[2] === undefined) {
      const cdata = m[0] === CDATA_START
      const close = text.indexOf(cdata ? CDATA_END : '-->', scan.lastIndex)
      // Whatever follows a section that never closes is inside it.
      if (close < 0) break
      scan.lastIndex = close + 3
      continue
    }
    const end = tagEnd(text, scan.lastIndex)
    if (end < 0) break
    scan.lastIndex = end
    if (m[1] === '/') {
      if (current?.name === m[2]) items.push(text.slice(current.start, end))
      current = null
      continue
    }
    if (headEnd < 0) headEnd = m.index
    // An item still open here never ended: it is left out.
    current = null
    if (text.charCodeAt(end - 2) === 47 /* / */) items.push(text.slice(m.index, end))
    else current = { start: m.index, name: m[2] }
  }
  if (headEnd < 0 || items.length === 0) return null
  const head = text.slice(0, headEnd)
  const open = openElements(head)
  if (open.length === 0) return null
  let closing = ''
  // Each prefix as the innermost element around the items declares it.
  const namespaces = new Map<string, string>()
  for (const { name, tag } of open) {
    closing = `</${name}>` + closing
    for (const m of tag.matchAll(DECLARATION)) namespaces.set(m[1] ?? '', m[2]!)
  }
  const fallback = namespaces.get('')
  // The default namespace goes around every range of items read: one longer than any real one would make that cost grow with the square.
  if (fallback !== undefined && fallback.length > MAX_DEFAULT_NAMESPACE) return null
  const used: (Set<string> | undefined)[] = []
  const prefixesOf = (i: number): Set<string> => {
    let found = used[i]
    if (!found) {
      found = new Set()
      for (const m of items[i]!.matchAll(PREFIX_USE)) found.add((m[1] ?? m[2])!)
      used[i] = found
    }
    return found
  }
  // Around the items only the prefixes they use, so the wrapping grows with them, not with the head.
  const wrap = (from: number, to: number): string => {
    const declared = new Set<string>()
    let wrapper = fallback === undefined ? '<w' : `<w xmlns=${fallback}`
    for (let i = from; i < to; i++) {
      for (const prefix of prefixesOf(i)) {
        const value = declared.has(prefix) ? undefined : namespaces.get(prefix)
        declared.add(prefix)
        if (value !== undefined) wrapper += ` xmlns:${prefix}=${value}`
      }
    }
    return `${wrapper}>${items.slice(from, to).join('')}</w>`
  }
  return { head, closing, items, depth: open.length, wrap }
}

const PROLOG_PART = /\s+|<\?[\s\S]*?\?>|<!--[\s\S]*?-->/y
const DOCTYPE = /<!DOCTYPE/iy

/** Where the prolog's white space, processing instructions and comments end. */
export function prologEnd(text: string): number {
  let at = 0
  for (;;) {
    PROLOG_PART.lastIndex = at
    if (!PROLOG_PART.test(text)) return at
    at = PROLOG_PART.lastIndex
  }
}

/** Where the document type declaration starts, when the prolog has one; a parser reads it nowhere else. */
function doctypeStart(text: string): number {
  const at = prologEnd(text)
  DOCTYPE.lastIndex = at
  return DOCTYPE.test(text) ? at : -1
}

/**
 * The text without its document type declaration. Feeds need none, and an internal subset is
 * where entity bombs and external entities live: with it gone nothing can expand or load.
 */
export function withoutDoctype(text: string): string {
  const start = doctypeStart(text)
  if (start < 0) return text
  let i = start + '<!DOCTYPE'.length
  let quote = ''
  let depth = 0
  for (; i < text.length; i++) {
    const c = text[i]!
    if (quote) {
      if (c === quote) quote = ''
    } else if (c === '"' || c === "'") {
      quote = c
    } else if (c === '[') {
      depth++
    } else if (c === ']') {
      depth = Math.max(0, depth - 1)
    } else if (c === '<' && text.startsWith('<!--', i)) {
      const end = text.indexOf('-->', i + 4)
      i = end < 0 ? text.length : end + 2
    } else if (c === '>' && depth === 0) {
      return text.slice(0, start) + text.slice(i + 1)
    }
  }
  // An unclosed declaration swallows the document: nothing of it is parsed.
  return text.slice(0, start)
}
