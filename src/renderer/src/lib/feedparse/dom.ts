// Element access by name and addresses, over the XML document the readers walk.

/** Extension namespaces, matched by URI whatever prefix a document uses. */
export const NS = Object.freeze({
  content: 'http://purl.org/rss/1.0/modules/content/',
  dc: 'http://purl.org/dc/elements/1.1/',
  dcterms: 'http://purl.org/dc/terms/',
  media: 'http://search.yahoo.com/mrss/',
  itunes: 'http://www.itunes.com/dtds/podcast-1.0.dtd',
  yt: 'http://www.youtube.com/xml/schemas/2015'
})

const XML_NS = 'http://www.w3.org/XML/1998/namespace'
// RSS's own elements, in RSS 1.0's namespace or in one of those once published for RSS 2.0:
// unprefixed names find them whatever prefix a document gives them.
const RSS_NAMESPACES = ['http://purl.org/rss/1.0/', 'http://backend.userland.com/rss2', 'http://blogs.law.harvard.edu/tech/rss']
const RSS_NS = new Set(RSS_NAMESPACES)

type Matcher = (el: Element) => boolean

const matchers = new Map<string, Matcher>()

function matcherFor(name: string): Matcher {
  let matcher = matchers.get(name)
  if (matcher) return matcher
  const colon = name.indexOf(':')
  if (colon < 0) {
    matcher = (el) => el.tagName === name || (el.localName === name && (el.prefix === null || RSS_NS.has(el.namespaceURI!)))
  } else {
    const local = name.slice(colon + 1)
    const uri = (NS as Record<string, string>)[name.slice(0, colon)]
    matcher = (el) => el.tagName === name || (uri !== undefined && el.localName === local && el.namespaceURI === uri)
  }
  matchers.set(name, matcher)
  return matcher
}

/** Direct child elements matching the name, in document order. */
export function kids(el: Element | null | undefined, name: string): Element[] {
  if (!el) return []
  const match = matcherFor(name)
  const out: Element[] = []
  for (let child = el.firstElementChild; child; child = child.nextElementSibling) {
    if (match(child)) out.push(child)
  }
  return out
}

export function kid(el: Element | null | undefined, name: string): Element | null {
  if (!el) return null
  const match = matcherFor(name)
  for (let child = el.firstElementChild; child; child = child.nextElementSibling) {
    if (match(child)) return child
  }
  return null
}

/** Child elements indexed once by every name `kid` would match them by, for elements read field by field. */
export interface Children {
  kid(name: string): Element | null
  kids(name: string): Element[]
}

// For each extension namespace, its elements' names under the short prefix, made once per name.
const SHORT_KEYS = new Map<string, { short: string; keys: Map<string, string> }>(
  [...Object.entries(NS), ...RSS_NAMESPACES.map((uri) => ['', uri])].map(([short, uri]) => [uri!, { short: short!, keys: new Map() }])
)
const NONE: Element[] = []

/** The name `kid` knows an element of a standard's namespace by, given its qualified name. */
function shortKey(namespaceURI: string | null, tag: string): string | undefined {
  const known = namespaceURI === null ? undefined : SHORT_KEYS.get(namespaceURI)
  if (!known) return undefined
  let key = known.keys.get(tag)
  if (key === undefined) {
    const local = tag.slice(tag.indexOf(':') + 1)
    key = known.short === '' ? local : `${known.short}:${local}`
    known.keys.set(tag, key)
  }
  return key
}

export function childrenOf(el: Element | null | undefined): Children {
  const byName = new Map<string, Element[]>()
  const add = (key: string, child: Element) => {
    const list = byName.get(key)
    if (list) list.push(child)
    else byName.set(key, [child])
  }
  for (let child = el?.firstElementChild; child; child = child.nextElementSibling) {
    // In a namespace-well-formed document, which is all the parser reads, an element's
    // qualified name is its local name alone exactly when it has no prefix.
    const tag = child.tagName
    add(tag, child)
    const key = shortKey(child.namespaceURI, tag)
    if (key !== undefined && key !== tag) add(key, child)
  }
  return {
    kid: (name) => byName.get(name)?.[0] ?? null,
    kids: (name) => byName.get(name) ?? NONE
  }
}

export function text(el: Element | null | undefined): string {
  return el ? (el.textContent ?? '').trim() : ''
}

export function attr(el: Element | null | undefined, name: string): string {
  return el ? (el.getAttribute(name) ?? '').trim() : ''
}

/** Whether any direct child lies in the iTunes namespace. */
export function isItunes(el: Element | null | undefined): boolean {
  if (!el) return false
  for (let child = el.firstElementChild; child; child = child.nextElementSibling) {
    if (child.namespaceURI === NS.itunes) return true
  }
  return false
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/

// A relative path of plain characters with no "." or ".." segment: against a web address it
// resolves to that address's directory followed by the path as written.
const PLAIN_PATH = /^[A-Za-z0-9_~-][A-Za-z0-9._~\/-]*$/
const DOT_SEGMENT = /\/\.\.?(?:\/|$)/
const WEB_BASE = /^https?:/i

// The directory of the base last asked about: the items of a feed mostly share one base.
let lastBase: string | undefined
let lastDirectory: string | null = null

function directoryOf(base: string): string | null {
  if (base !== lastBase) {
    lastBase = base
    lastDirectory = null
    if (WEB_BASE.test(base)) {
      try {
        lastDirectory = new URL('.', base).href
      } catch {
        // No usable base: such paths are resolved, or kept, the general way.
      }
    }
  }
  return lastDirectory
}

export function resolveUrl(value: string, base: string): string {
  if (value === '' || SCHEME.test(value)) return value
  if (PLAIN_PATH.test(value) && !DOT_SEGMENT.test(value)) {
    const directory = directoryOf(base)
    if (directory !== null) return directory + value
  }
  try {
    return new URL(value, base).href
  } catch {
    return value
  }
}

/** The base address of an element: its and its ancestors' xml:base, outermost first, over the fallback. */
export function baseOf(el: Element, fallback: string): string {
  const bases: string[] = []
  for (let node: Element | null = el; node; node = node.parentElement) {
    const value = node.getAttributeNS(XML_NS, 'base')
    if (value !== null) bases.push(value)
  }
  let base = fallback
  for (let i = bases.length - 1; i >= 0; i--) {
    try {
      base = new URL(bases[i]!, base || undefined).href
    } catch {
      // An unusable xml:base leaves the base as it was.
    }
  }
  return base
}

/** `baseOf` with the document address as fallback, each element's base worked out once per parse. */
export function createBaseResolver(fallback: string): (el: Element) => string {
  const known = new Map<Element, string>()
  const base = (el: Element): string => {
    let found = known.get(el)
    if (found !== undefined) return found
    const outer = el.parentElement ? base(el.parentElement) : fallback
    const value = el.getAttributeNS(XML_NS, 'base')
    found = outer
    if (value !== null) {
      try {
        found = new URL(value, outer || undefined).href
      } catch {
        // An unusable xml:base leaves the base as it was.
      }
    }
    known.set(el, found)
    return found
  }
  return base
}

/** The base of an element when an xml:base is in scope there (on it or an ancestor), else null. */
export function createXmlBaseResolver(base: (el: Element) => string): (el: Element) => string | null {
  const scoped = new Map<Element, boolean>()
  const isScoped = (el: Element): boolean => {
    let found = scoped.get(el)
    if (found === undefined) {
      found = el.hasAttributeNS(XML_NS, 'base') || (el.parentElement !== null && isScoped(el.parentElement))
      scoped.set(el, found)
    }
    return found
  }
  return (el) => (isScoped(el) ? base(el) : null)
}
