// An OPML file read into entries. Apart from the rest of the OPML code, as it needs the feed parser's XML
// reader, which the window loads only when the reader imports a file.
// The library's folders are flat, so nested folders become one folder named "Parent / Child".
import { hostnameOf, normalizeFeedUrl } from '../../../shared/url'
import { readXml } from './feedparse'
import { feedKey, type InvalidEntry, type OpmlEntry, type OpmlParse } from './opml'

export interface OpmlDeps {
  DOMParser: typeof DOMParser
}

const FEED_TYPES = new Set(['rss', 'atom', 'feed', 'rdf'])
const UNTITLED = 'Untitled'
const FOLDER_JOIN = ' / '

const READ = new Set(['text', 'title', 'xmlurl', 'htmlurl', 'type'])

/**
 * The attributes an outline is read by, under lower-cased names, trimmed; of two names differing
 * only in case the first wins. Names are listed as text so no attribute node is made for the rest.
 */
function attributesOf(el: Element): Map<string, string> {
  const out = new Map<string, string>()
  for (const name of el.getAttributeNames()) {
    const lower = name.toLowerCase()
    if (READ.has(lower) && !out.has(lower)) out.set(lower, (el.getAttribute(name) ?? '').trim())
  }
  return out
}

function childElements(parent: Element, localName: string): Element[] {
  const out: Element[] = []
  for (let el = parent.firstElementChild; el; el = el.nextElementSibling) if (el.localName === localName) out.push(el)
  return out
}

export function parseOpml(text: string, deps: OpmlDeps = globalThis): OpmlParse {
  let doc: Document | null
  try {
    doc = readXml(text.replace(/^\uFEFF/, '').trimStart(), new deps.DOMParser())
  } catch {
    doc = null
  }
  const root = doc?.documentElement
  const body = root && root.localName === 'opml' ? childElements(root, 'body')[0] : undefined
  if (!root || !body) return { ok: false, error: 'not-opml' }

  const entries: OpmlEntry[] = []
  const invalid: InvalidEntry[] = []
  const seen = new Set<string>()
  let duplicates = 0

  const walk = (parent: Element, path: string[]) => {
    for (const outline of childElements(parent, 'outline')) {
      const attrs = attributesOf(outline)
      const title = attrs.get('text') || attrs.get('title') || ''
      const xmlUrl = attrs.get('xmlurl') ?? ''
      if (xmlUrl !== '') {
        const url = normalizeFeedUrl(xmlUrl)
        if (url === null) {
          invalid.push({ title: title || xmlUrl, reason: { code: 'not-web-address' } })
          continue
        }
        // Read by the key the import and the followed check use, so an address written once over
        // http and once over https is one feed here too, not two ticked entries of which one is dropped.
        const key = feedKey(url)
        if (seen.has(key)) {
          duplicates++
          continue
        }
        seen.add(key)
        const entry: OpmlEntry = { url, title: title || hostnameOf(url), folder: path.length ? path.join(FOLDER_JOIN) : null }
        const htmlUrl = normalizeFeedUrl(attrs.get('htmlurl') ?? '')
        if (htmlUrl !== null) entry.htmlUrl = htmlUrl
        entries.push(entry)
      } else if (FEED_TYPES.has((attrs.get('type') ?? '').toLowerCase())) {
        invalid.push({ title: title || UNTITLED, reason: { code: 'no-feed-address' } })
      } else if (childElements(outline, 'outline').length > 0) {
        walk(outline, [...path, title || UNTITLED])
      }
    }
  }
  walk(body, [])

  if (entries.length === 0 && invalid.length === 0) return { ok: false, error: 'empty' }
  const head = childElements(root, 'head')[0]
  const title = head ? (childElements(head, 'title')[0]?.textContent ?? '').trim() : ''
  return { ok: true, ...(title ? { title } : {}), entries, invalid, duplicates }
}
