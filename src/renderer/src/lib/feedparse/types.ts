import type { FeedKind, ParsedItem } from '../../../../shared/types'
import type { BodyResolver } from './bodyBase'
import type { HtmlReader } from './text'

export type { ParsedItem } from '../../../../shared/types'

export interface ParsedFeed {
  /** RSS 1.0 (RDF) documents answer "rss". */
  format: 'rss' | 'atom' | 'json'
  title: string
  siteUrl: string
  kind: FeedKind
  /** In document order, all of them. */
  items: ParsedItem[]
}

/** What every reader of one parse shares: the document's address and the HTML reader. */
export interface ReadContext {
  url: string
  html: HtmlReader
  /** `baseOf` the element over the document address, remembered for the parse. */
  base(el: Element): string
  /** The element's base when an xml:base is in scope there, else null; itself null when the document has no xml:base. */
  xmlBase: ((el: Element) => string | null) | null
  /** The body with its relative addresses resolved against a base. */
  resolveBody: BodyResolver
}
