// The feed parser: RSS, Atom and JSON Feed text to one parsed feed, or null when the text is
// no feed. It only builds inert documents through the DOM's parser: nothing is fetched or run.

import { readAtom } from './feedparse/atom'
import { createBodyResolver } from './feedparse/bodyBase'
import { createBaseResolver, createXmlBaseResolver } from './feedparse/dom'
import { readJsonFeed } from './feedparse/json'
import { feedPieces, prologEnd, repairXml, rootEnds, withoutDoctype } from './feedparse/repair'
import { readRss } from './feedparse/rss'
import { createHtmlReader } from './feedparse/text'
import type { ParsedFeed, ReadContext } from './feedparse/types'

export type { ParsedFeed, ParsedItem } from './feedparse/types'

export interface ParseFeedDeps {
  DOMParser: typeof DOMParser
}

function parseXml(parser: DOMParser, text: string): Document | null {
  const doc = parser.parseFromString(text, 'application/xml')
  return doc.getElementsByTagName('parsererror').length > 0 ? null : doc
}

/**
 * The document as written or, when that is not well-formed, as repaired; with the repaired text
 * when it came to that, and whether the repaired whole was parsed (a cut-off one is not).
 */
function readXmlText(xml: string, parser: DOMParser): { doc: Document | null; repaired?: string; wholeTried?: boolean } {
  // The repair runs only once the strict parse has failed, so well-formed documents never pay for it.
  const doc = parseXml(parser, xml)
  if (doc) return { doc }
  const repaired = repairXml(xml)
  // A root that never ends cannot parse: that parse would only cost as much as the first.
  if (!rootEnds(repaired)) return { doc: null, repaired, wholeTried: false }
  return { doc: parseXml(parser, repaired), repaired, wholeTried: true }
}

/**
 * An XML document without its document type declaration, read as written or, when that is not
 * well-formed, after one repair of bare ampersands, entities and numeric references, control
 * characters and undeclared well-known prefixes. Null when even the repaired text is not XML.
 */
export function readXml(text: string, parser: DOMParser): Document | null {
  return readXmlText(withoutDoctype(text), parser).doc
}

// Ranges of items read together when a broken document is read item by item: small enough that
// many broken items mostly fail only their own range, large enough that a few cost few parses.
const RANGE_CHARS = 4096
// A failing range this short is read one item at a time rather than halved.
const FEW_ITEMS = 4

/**
 * A broken document read item by item: its head, and each of its items that parses on its own,
 * in order. A document cut off on the way keeps the items that arrived whole, and a broken
 * tag costs only the item it is in. Null when the head does not parse or no item does.
 */
function itemByItem(text: string, parser: DOMParser, wholeTried: boolean): Document | null {
  const pieces = feedPieces(text)
  if (!pieces) return null
  const { head, closing, items } = pieces
  // A feed cut off on the way, the most common break, has whole items that read as one document.
  // When the whole text did not parse, they would not either: a broken one is among them.
  const whole = wholeTried ? null : parseXml(parser, head + items.join('') + closing)
  if (whole) return whole
  const doc = parseXml(parser, head + closing)
  if (!doc) return null
  // The elements around the items each end the head, so each is its parent's last child.
  let parent: Element | null = doc.documentElement
  for (let i = 1; i < pieces.depth && parent; i++) parent = parent.lastElementChild
  if (!parent) return null
  const into = parent
  let read = 0
  // Ranges of items that parse are taken whole and those that do not are halved, so a broken
  // item costs a few more parses of its neighbours, not one parse for every item. A parse that
  // fails costs about as much as one that succeeds, hence the small ranges to begin with.
  const readRange = (from: number, to: number): void => {
    const range = parseXml(parser, pieces.wrap(from, to))?.documentElement
    if (range) {
      for (let el = range.firstElementChild; el; el = el.nextElementSibling) into.appendChild(doc.importNode(el, true))
      read += to - from
    } else if (to - from > FEW_ITEMS) {
      const mid = (from + to) >> 1
      readRange(from, mid)
      readRange(mid, to)
    } else if (to - from > 1) {
      for (let i = from; i < to; i++) readRange(i, i + 1)
    }
  }
  for (let from = 0, size = 0, i = 0; i < items.length; i++) {
    size += items[i]!.length
    if (size >= RANGE_CHARS || i === items.length - 1) {
      readRange(from, i + 1)
      from = i + 1
      size = 0
    }
  }
  return read === 0 ? null : doc
}

// What a scan for the start of a feed meets: a comment or section (passed over), the XML
// declaration, an element that can be a feed's root, a feed's item, or the start of a web page.
const FEED_START =
  /<!--[\s\S]*?(?:-->|$)|<!\[CDATA\[[\s\S]*?(?:\]\]>|$)|(<\?xml\s)|<(?:[A-Za-z_][\w.-]*:)?(?:(rss|feed|rdf)|(item|entry)|(html|head|body))[\s/>]/giy
// A document type declaration or a root that can be a feed's, where a prolog ends.
const AFTER_PROLOG = /<(?:!DOCTYPE|(?:[A-Za-z_][\w.-]*:)?(?:rss|feed|rdf)[\s/>])/iy
const NEXT_TAG = /<[!?A-Za-z_]/g

/**
 * The text from the real start of its feed on, past whatever a broken site printed before it (a
 * warning, a comment, a stray mark): the last element that can be a feed's root before the first
 * item, or the XML declaration before it. A warning may itself name a feed's root ("<rss>"), but
 * a feed's first item comes after its own. Null when a web page starts before any such root.
 */
function fromFeedStart(body: string): string | null {
  if (body.startsWith('<?xml')) return body
  // Comments before the root are no junk, and may well mention a feed's elements.
  AFTER_PROLOG.lastIndex = prologEnd(body)
  if (AFTER_PROLOG.test(body)) return body
  let start = -1
  let declaration = -1
  NEXT_TAG.lastIndex = 0
  for (let next = NEXT_TAG.exec(body); next; next = NEXT_TAG.exec(body)) {
    FEED_START.lastIndex = next.index
    const found = FEED_START.exec(body)
    if (!found) continue
    NEXT_TAG.lastIndex = FEED_START.lastIndex
    const [, isDeclaration, root, item, page] = found
    if (isDeclaration !== undefined) {
      declaration = found.index
    } else if (root !== undefined) {
      start = declaration >= 0 ? declaration : found.index
      declaration = -1
    } else if (page !== undefined || (item !== undefined && start >= 0)) {
      break
    }
  }
  if (start < 0) return null
  return start === 0 ? body : body.slice(start)
}

export function parseFeed(text: string, url = '', deps: ParseFeedDeps = globalThis): ParsedFeed | null {
  const trimmed = text.replace(/^\uFEFF/, '').trimStart()
  const parser = new deps.DOMParser()
  const base = createBaseResolver(url)
  const ctx: ReadContext = {
    url,
    html: createHtmlReader(parser),
    base,
    // Searching for the short part is several times faster, and a document without it has no xml:base.
    xmlBase: text.includes(':base') ? createXmlBaseResolver(base) : null,
    resolveBody: createBodyResolver(parser)
  }
  if (trimmed.startsWith('{')) return readJsonFeed(trimmed, ctx)
  const body = fromFeedStart(trimmed)
  if (body === null) return null
  const read = readXmlText(withoutDoctype(body), parser)
  const doc = read.doc ?? (read.repaired === undefined ? null : itemByItem(read.repaired, parser, read.wholeTried === true))
  const root = doc?.documentElement
  if (!root) return null
  const name = root.localName.toLowerCase()
  if (name === 'rss' || name === 'rdf') return readRss(root, ctx)
  if (name === 'feed') return readAtom(root, ctx)
  return null
}
