// RSS never says whether a title is text or HTML. Markup is what a real element makes of it; any
// other "<" is a word of the title ("5 < 6", "<now>", "Using <template> in pages").

const ELEMENTS = new Set([
  'a', 'abbr', 'address', 'area', 'article', 'aside', 'audio', 'b', 'base', 'bdi', 'bdo', 'blockquote', 'body',
  'br', 'button', 'canvas', 'caption', 'cite', 'code', 'col', 'colgroup', 'data', 'datalist', 'dd', 'del',
  'details', 'dfn', 'dialog', 'div', 'dl', 'dt', 'em', 'embed', 'fieldset', 'figcaption', 'figure', 'footer',
  'form', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'head', 'header', 'hgroup', 'hr', 'html', 'i', 'iframe', 'img',
  'input', 'ins', 'kbd', 'label', 'legend', 'li', 'link', 'main', 'map', 'mark', 'math', 'menu', 'meta', 'meter',
  'nav', 'noscript', 'object', 'ol', 'optgroup', 'option', 'output', 'p', 'picture', 'pre', 'progress', 'q', 'rp',
  'rt', 'ruby', 's', 'samp', 'script', 'search', 'section', 'select', 'slot', 'small', 'source', 'span', 'strong',
  'style', 'sub', 'summary', 'sup', 'svg', 'table', 'tbody', 'td', 'template', 'textarea', 'tfoot', 'th', 'thead',
  'time', 'title', 'tr', 'track', 'u', 'ul', 'var', 'video', 'wbr',
  // Obsolete, but still what publishers' tools write.
  'acronym', 'big', 'blink', 'center', 'font', 'marquee', 'nobr', 'strike', 'tt'
])
// Elements that never have an end tag: each is markup wherever it stands.
const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr'])

const TAG = /<(\/?)([A-Za-z][A-Za-z0-9]*)(?=[\s/>])[^>]*>/g

/**
 * The title with every "<" escaped except those of a real element's tags: a void element's, or
 * a start tag and the end tag that closes it. Read by the HTML-to-text rule afterwards, the
 * words between angle brackets that make no element stay in the title.
 */
export function titleMarkup(value: string): string {
  if (!value.includes('<')) return value
  const last = value.lastIndexOf('>')
  if (last < 0) return value.replace(/</g, '&lt;')
  const kept = new Set<number>()
  const open = new Map<string, number[]>()
  // Past the last ">" no tag can end, so the search never runs to the end from each "<".
  for (const m of value.slice(0, last + 1).matchAll(TAG)) {
    const name = m[2]!.toLowerCase()
    if (!ELEMENTS.has(name)) continue
    if (VOID.has(name)) {
      if (m[1] === '') kept.add(m.index)
      continue
    }
    let starts = open.get(name)
    if (m[1] === '') {
      if (!starts) open.set(name, (starts = []))
      starts.push(m.index)
    } else if (starts && starts.length > 0) {
      kept.add(starts.pop()!)
      kept.add(m.index)
    }
  }
  let out = ''
  let from = 0
  for (let at = value.indexOf('<'); at >= 0; at = value.indexOf('<', at + 1)) {
    if (kept.has(at)) continue
    out += value.slice(from, at) + '&lt;'
    from = at + 1
  }
  return out + value.slice(from)
}
