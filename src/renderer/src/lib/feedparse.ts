// The feed parser: RSS, Atom and JSON Feed text to one parsed feed, or null when the text is
// no feed. It only builds inert documents through the DOM's parser: nothing is fetched or run.

import { readAtom } from './feedparse/atom'
import { createBaseResolver } from './feedparse/dom'
import { readJsonFeed } from './feedparse/json'
import { repairXml, withoutDoctype } from './feedparse/repair'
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
 * An XML document without its document type declaration, read as written or, when that is not
 * well-formed, after one repair of bare ampersands, HTML entities and control characters.
 * Null when even the repaired text is not XML.
 */
export function readXml(text: string, parser: DOMParser): Document | null {
  const xml = withoutDoctype(text)
  return parseXml(parser, xml) ?? parseXml(parser, repairXml(xml))
}

export function parseFeed(text: string, url = '', deps: ParseFeedDeps = globalThis): ParsedFeed | null {
  const body = text.replace(/^\uFEFF/, '').trimStart()
  const parser = new deps.DOMParser()
  const ctx: ReadContext = { url, html: createHtmlReader(parser), base: createBaseResolver(url) }
  if (body.startsWith('{')) return readJsonFeed(body, ctx)
  if (!body.startsWith('<')) return null
  const root = readXml(body, parser)?.documentElement
  if (!root) return null
  const name = root.localName.toLowerCase()
  if (name === 'rss' || name === 'rdf') return readRss(root, ctx)
  if (name === 'feed') return readAtom(root, ctx)
  return null
}
