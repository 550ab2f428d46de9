// An article's HTML as plain text, read in one forward pass over the string: no document is
// built, nothing is loaded or run, and no tag it has read ever comes out as markup. The window
// and the core run this same code, so both measure the same text.

import { LINE_END_SPACE, MARKUP_TEXT_SPACE, trimBy, trimEndBy } from './whiteSpace'

/**
 * Strengths of the break owed before the next text, compared by size, so the numbers must keep
 * this order.
 */
const NONE = 0
const SPACE = 1
const LINE = 2
const PARA = 3

/**
 * The content of these is passed over as raw text up to the first matching closing tag, so they do
 * not nest.
 */
const DROP_RAW = new Set(['script', 'style', 'noscript', 'iframe', 'noembed', 'noframes', 'xmp'])
/**
 * These may contain themselves, so they are dropped by counting depth rather than by finding the
 * first closing tag.
 */
const DROP_NESTED = new Set(['template', 'svg', 'object'])

/**
 * Break asked for at both the opening and the closing tag of an element; a name absent here, such
 * as a or b, breaks nothing.
 */
const BLOCKS = new Map<string, number>()
for (const name of 'address article aside blockquote center details dialog dir div dl fieldset figure footer form h1 h2 h3 h4 h5 h6 header hgroup hr main menu nav ol p section table ul'.split(' ')) BLOCKS.set(name, PARA)
for (const name of 'caption dd dt figcaption legend li option summary tbody tfoot thead tr'.split(' ')) BLOCKS.set(name, LINE)
for (const name of ['td', 'th']) BLOCKS.set(name, SPACE)

/**
 * Position is meaning here: the name at index n stands for code point 0xa0 + n, so the 96 names
 * must stay complete and in order up to yuml at 0xff.
 */
const LATIN1 = (
  'nbsp iexcl cent pound curren yen brvbar sect uml copy ordf laquo not shy reg macr deg plusmn sup2 sup3 acute micro para middot cedil sup1 ' +
  'ordm raquo frac14 frac12 frac34 iquest Agrave Aacute Acirc Atilde Auml Aring AElig Ccedil Egrave Eacute Ecirc Euml Igrave Iacute Icirc Iuml ' +
  'ETH Ntilde Ograve Oacute Ocirc Otilde Ouml times Oslash Ugrave Uacute Ucirc Uuml Yacute THORN szlig agrave aacute acirc atilde auml aring ' +
  'aelig ccedil egrave eacute ecirc euml igrave iacute icirc iuml eth ntilde ograve oacute ocirc otilde ouml divide oslash ugrave uacute ucirc ' +
  'uuml yacute thorn yuml'
).split(' ')

/**
 * Lookup is case-sensitive, as Dagger and dagger differ, so the upper-case forms of amp, lt, gt
 * and quot need their own entries.
 */
const FURTHER: [string, number][] = [
  ['amp', 0x26], ['lt', 0x3c], ['gt', 0x3e], ['quot', 0x22], ['apos', 0x27], ['AMP', 0x26], ['LT', 0x3c], ['GT', 0x3e], ['QUOT', 0x22],
  ['ensp', 0x2002], ['emsp', 0x2003], ['thinsp', 0x2009], ['zwnj', 0x200c], ['zwj', 0x200d], ['lrm', 0x200e], ['rlm', 0x200f],
  ['ndash', 0x2013], ['mdash', 0x2014], ['lsquo', 0x2018], ['rsquo', 0x2019], ['sbquo', 0x201a], ['ldquo', 0x201c], ['rdquo', 0x201d],
  ['bdquo', 0x201e], ['lsaquo', 0x2039], ['rsaquo', 0x203a], ['dagger', 0x2020], ['Dagger', 0x2021], ['bull', 0x2022], ['hellip', 0x2026],
  ['permil', 0x2030], ['prime', 0x2032], ['Prime', 0x2033], ['euro', 0x20ac], ['trade', 0x2122], ['larr', 0x2190], ['uarr', 0x2191],
  ['rarr', 0x2192], ['darr', 0x2193], ['harr', 0x2194], ['minus', 0x2212], ['le', 0x2264], ['ge', 0x2265], ['ne', 0x2260], ['asymp', 0x2248],
  ['infin', 0x221e], ['OElig', 0x152], ['oelig', 0x153], ['Scaron', 0x160], ['scaron', 0x161], ['Yuml', 0x178], ['fnof', 0x192],
  ['circ', 0x2c6], ['tilde', 0x2dc]
]

export const NAMED: ReadonlyMap<string, string> = (() => {
  const table = new Map<string, string>()
  LATIN1.forEach((name, at) => table.set(name, String.fromCodePoint(0xa0 + at)))
  for (const [name, code] of FURTHER) table.set(name, String.fromCodePoint(code))
  // Spaces of every width read as a plain space, and a soft hyphen leaves nothing.
  for (const name of ['nbsp', 'ensp', 'emsp', 'thinsp']) table.set(name, ' ')
  // This and the loop above overwrite entries already set, so they must come after both fills; the
  // size stays at 96 + 54 = 150.
  table.set('shy', '')
  return table
})()

/**
 * Numeric references to 0x80-0x9f are read as windows-1252 bytes, as HTML does: &#150; is 0x96 and
 * gives the en dash 0x2013. Bytes without an entry pass through unchanged.
 */
const WINDOWS_1252: ReadonlyMap<number, number> = new Map([
  [0x80, 0x20ac], [0x82, 0x201a], [0x83, 0x192], [0x84, 0x201e], [0x85, 0x2026], [0x86, 0x2020], [0x87, 0x2021], [0x88, 0x2c6],
  [0x89, 0x2030], [0x8a, 0x160], [0x8b, 0x2039], [0x8c, 0x152], [0x8e, 0x17d], [0x91, 0x2018], [0x92, 0x2019], [0x93, 0x201c],
  [0x94, 0x201d], [0x95, 0x2022], [0x96, 0x2013], [0x97, 0x2014], [0x98, 0x2dc], [0x99, 0x2122], [0x9a, 0x161], [0x9b, 0x203a],
  [0x9c, 0x153], [0x9e, 0x17e], [0x9f, 0x178]
])

/**
 * Longest name looked up; it bounds the scan after an "&" that begins no reference.
 */
const MAX_NAME = 32
/**
 * One past the last code point. A longer number sticks here instead of growing without bound, and
 * then reads as the replacement character.
 */
const MAX_VALUE = 0x110000

const isLetter = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122)
const isDigit = (c: number) => c >= 48 && c <= 57
const isHex = (c: number) => isDigit(c) || (c >= 65 && c <= 70) || (c >= 97 && c <= 102)
const isTagSpace = (c: number) => c === 32 || c === 9 || c === 10 || c === 13 || c === 12

/**
 * Zero, surrogates and values past 0x10ffff become U+FFFD; the range test also keeps
 * String.fromCodePoint from throwing.
 */
export function codePointText(value: number): string {
  if (value === 0 || value > 0x10ffff || (value >= 0xd800 && value <= 0xdfff)) return '\ufffd'
  return String.fromCodePoint(WINDOWS_1252.get(value) ?? value)
}

/** The reference starting at an "&": its text and the position after it, or null. */
export function referenceAt(text: string, at: number): { text: string; end: number } | null {
  let i = at + 1
  if (text.charCodeAt(i) === 35) {
    i++
    const hex = text.charCodeAt(i) === 120 || text.charCodeAt(i) === 88
    if (hex) i++
    const start = i
    let value = 0
    while (i < text.length && (hex ? isHex(text.charCodeAt(i)) : isDigit(text.charCodeAt(i)))) {
      // One digit is parsed in base 16 for both forms, since 0 to 9 have the same value in either;
      // the base only matters in the multiplication.
      if (value < MAX_VALUE) value = Math.min(MAX_VALUE, value * (hex ? 16 : 10) + parseInt(text[i]!, 16))
      i++
    }
    if (i === start) return null
    // A numeric reference may lack its semicolon, whereas a named one counts only with it, so
    // "&copy 2020" stays as written.
    if (text.charCodeAt(i) === 59) i++
    return { text: codePointText(value), end: i }
  }
  if (!isLetter(text.charCodeAt(i))) return null
  const start = i
  while (i < text.length && i - start <= MAX_NAME) {
    const c = text.charCodeAt(i)
    if (c === 59) {
      const found = NAMED.get(text.slice(start, i))
      return found === undefined ? null : { text: found, end: i + 1 }
    }
    if (!isLetter(c) && !isDigit(c)) return null
    i++
  }
  return null
}

/**
 * Decodes once and never rescans its own output: "&amp;lt;" gives "&lt;", not "<".
 */
export function decodeEntities(text: string): string {
  let at = text.indexOf('&')
  if (at < 0) return text
  let out = ''
  let from = 0
  while (at >= 0) {
    const found = referenceAt(text, at)
    if (found) {
      out += text.slice(from, at) + found.text
      from = found.end
      at = text.indexOf('&', found.end)
    } else {
      // `from` stays put, so an "&" that starts no reference is copied with the text around it.
      at = text.indexOf('&', at + 1)
    }
  }
  return out + text.slice(from)
}

/** The ">" that ends a tag whose attributes begin at `from`, or -1. */
export function tagEnd(text: string, from: number): number {
  // The last character that was not white space. A quote opens a value only straight after "=", so
  // the ">" in title="a > b" is passed over, while a stray apostrophe among the attributes hides
  // nothing.
  let last = -1
  for (let i = from; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c === 62) return i
    if ((c === 34 || c === 39) && last === 61) {
      const close = text.indexOf(text[i]!, i + 1)
      if (close < 0) return -1
      i = close
      last = c
      continue
    }
    if (!isTagSpace(c)) last = c
  }
  return -1
}

/** Just after the closing tag of a raw-text element whose content begins at `from`, or the end. */
export function skipRaw(text: string, name: string, from: number): number {
  let at = text.indexOf('</', from)
  while (at >= 0) {
    const after = at + 2 + name.length
    if (text.slice(at + 2, after).toLowerCase() === name) {
      const c = text.charCodeAt(after)
      // The name must end here, or "</scripts>" would close a script. `name` has to come in lower
      // case, as only the text is lowered.
      if (after >= text.length || isTagSpace(c) || c === 47 || c === 62) {
        const close = text.indexOf('>', after)
        return close < 0 ? text.length : close + 1
      }
    }
    at = text.indexOf('</', at + 2)
  }
  return text.length
}

/**
 * Trims line ends, keeps indents and folds any run of blank lines into one. A blank line is only
 * noted, and written when a further line follows, so none can end the text.
 */
export function tidyLines(text: string): string {
  const lines: string[] = []
  let blank = false
  for (const raw of text.split('\n')) {
    const line = trimEndBy(raw, LINE_END_SPACE)
    if (line === '') {
      // Blank lines before the first real line are forgotten.
      blank = lines.length > 0
      continue
    }
    if (blank) lines.push('')
    blank = false
    lines.push(line)
  }
  return trimBy(lines.join('\n'), LINE_END_SPACE)
}

/**
 * Text goes out through `emit` and `write`, while tags mostly just raise `pending`, the break owed
 * before the next piece. A break is therefore written only between two pieces of text, however
 * many tags lie between them. Anything but a non-empty string gives ''.
 */
export function articleText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const pieces: string[] = []
  let wrote = false
  let pending = NONE
  let preDepth = 0
  let dropName: string | null = null
  let dropDepth = 0

  // The strongest request wins, so the space in "</p> <p>" cannot weaken a paragraph break.
  const ask = (level: number) => {
    if (level > pending) pending = level
  }
  const write = (piece: string) => {
    if (wrote && pending !== NONE) pieces.push(pending === PARA ? '\n\n' : pending === LINE ? '\n' : ' ')
    pending = NONE
    pieces.push(piece)
    wrote = true
  }
  const emit = (run: string, raw = false) => {
    if (dropName !== null || run === '') return
    const text = raw || run.indexOf('&') < 0 ? run : decodeEntities(run)
    if (preDepth > 0) {
      // Inside pre the text keeps its spaces and line breaks. One that decodes to nothing, like a
      // lone &shy;, is not written, so the pending break survives for the next piece.
      if (text !== '') write(text.replace(/\r\n?/g, '\n'))
      return
    }
    let start = 0
    // Runs one step past the end so that the last word is written too.
    for (let i = 0; i <= text.length; i++) {
      if (i < text.length && !MARKUP_TEXT_SPACE.has(text[i]!)) continue
      if (i > start) write(text.slice(start, i))
      if (i < text.length) ask(SPACE)
      start = i + 1
    }
  }

  let at = 0
  while (at < html.length) {
    const lt = html.indexOf('<', at)
    emit(lt < 0 ? html.slice(at) : html.slice(at, lt))
    if (lt < 0) break
    // Each return is beyond `lt`, which is what guarantees that the loop ends.
    at = readMarkup(lt)
  }
  return tidyLines(pieces.join(''))

  function readMarkup(lt: number): number {
    const text = html as string
    const c = text.charCodeAt(lt + 1)
    if (c === 33) {
      if (text.startsWith('<!--', lt)) {
        // "<!-->" and "<!--->" are complete, empty comments; searching for "-->" from here would
        // swallow the text after them.
        if (text.startsWith('>', lt + 4)) return lt + 5
        if (text.startsWith('->', lt + 4)) return lt + 6
        const end = text.indexOf('-->', lt + 4)
        return end < 0 ? text.length : end + 3
      }
      if (text.startsWith('<![CDATA[', lt)) {
        const end = text.indexOf(']]>', lt + 9)
        // CDATA content is emitted raw: its "&amp;" stays as written and its tags come out as
        // characters.
        emit(end < 0 ? text.slice(lt + 9) : text.slice(lt + 9, end), true)
        return end < 0 ? text.length : end + 3
      }
      const end = text.indexOf('>', lt + 2)
      return end < 0 ? text.length : end + 1
    }
    if (c === 63) {
      const end = text.indexOf('>', lt + 2)
      return end < 0 ? text.length : end + 1
    }
    const closing = c === 47
    const nameStart = closing ? lt + 2 : lt + 1
    // No tag without a letter: in "a < b" the "<" is text, and reading resumes right behind it.
    if (!isLetter(text.charCodeAt(nameStart))) {
      emit('<')
      return lt + 1
    }
    let nameEnd = nameStart
    while (nameEnd < text.length) {
      const n = text.charCodeAt(nameEnd)
      if (isTagSpace(n) || n === 47 || n === 62) break
      nameEnd++
    }
    const name = text.slice(nameStart, nameEnd).toLowerCase()
    const end = tagEnd(text, nameEnd)
    // A tag that never ends takes the rest of the input with it, rather than showing half a tag as
    // text.
    if (end < 0) return text.length
    const selfClosing = end - 1 >= nameEnd && text.charCodeAt(end - 1) === 47
    const next = end + 1

    // Comes before the nested-drop check so that a "</svg>" written inside a script within an svg
    // does not count as its end.
    if (!closing && DROP_RAW.has(name)) return skipRaw(text, name, next)
    if (dropName !== null) {
      // Only tags of the dropped element's own name count: "<svg><svg></svg>x</svg>" goes 1, 2, 1,
      // 0, and x is dropped.
      if (name === dropName) {
        if (closing) dropDepth--
        else if (!selfClosing) dropDepth++
        if (dropDepth === 0) dropName = null
      }
      return next
    }
    if (!closing && DROP_NESTED.has(name)) {
      if (!selfClosing) [dropName, dropDepth] = [name, 1]
      return next
    }
    if (name === 'br') {
      // One br ends the line and a second leaves a blank line; further ones add nothing. After a
      // list item's line break a single br already makes a paragraph break.
      pending = pending >= LINE ? PARA : LINE
      return next
    }
    if (name === 'pre') {
      ask(PARA)
      // The floor keeps a stray closing tag from going negative, which would make the next pre
      // read as ordinary text.
      if (closing) preDepth = Math.max(0, preDepth - 1)
      else if (!selfClosing) preDepth++
      return next
    }
    const level = BLOCKS.get(name)
    if (level !== undefined) ask(level)
    return next
  }
}
