// Bionic reading: the leading letters of each word in bold, to guide the eye. Works on sanitised HTML only.
import { parseBody } from './codeHints'

/** A letter, then letters, combining marks and apostrophes (' and ’), in any script. */
export const WORD = /\p{L}[\p{L}\p{M}'\u2019]*/gu
const LETTER = /\p{L}/u

// Never entered: code, the emphasis itself, and elements whose text is not laid out as text (markup put
// there would show as characters).
const SKIP: ReadonlySet<string> = new Set([
  'code', 'pre', 'kbd', 'samp', 'script', 'style', 'b', 'strong',
  'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript', 'plaintext'
])

export function letterCount(word: string): number {
  let n = 0
  for (const ch of word) if (LETTER.test(ch)) n++
  return n
}

export function boldLength(letters: number): number {
  if (letters <= 3) return 1
  if (letters === 4) return 2
  return Math.ceil(letters / 2)
}

/** The index (in code units) just after the word's k-th letter; the whole word when it has fewer. */
export function splitIndex(word: string, k: number): number {
  let seen = 0
  let index = 0
  for (const ch of word) {
    index += ch.length
    if (LETTER.test(ch) && ++seen === k) return index
  }
  return word.length
}

/**
 * Calls `visit` with each word's preceding text, bold head and tail, and answers the text after the last
 * word, or null when the text holds no word.
 */
function eachWord(text: string, visit: (before: string, head: string, tail: string) => void): string | null {
  WORD.lastIndex = 0
  let last = 0
  let found = false
  for (let match = WORD.exec(text); match; match = WORD.exec(text)) {
    found = true
    const word = match[0]
    const cut = splitIndex(word, boldLength(letterCount(word)))
    visit(text.slice(last, match.index), word.slice(0, cut), word.slice(cut))
    last = match.index + word.length
  }
  return found ? text.slice(last) : null
}

export function transformText(doc: Document, text: string): DocumentFragment | null {
  const fragment = doc.createDocumentFragment()
  const rest = eachWord(text, (before, head, tail) => {
    if (before) fragment.append(before)
    const b = doc.createElement('b')
    b.className = 'bionic'
    b.textContent = head
    fragment.append(b)
    if (tail) fragment.append(tail)
  })
  if (rest === null) return null
  if (rest) fragment.append(rest)
  return fragment
}

/** Text escaped as the HTML serialiser escapes the text of an ordinary element. */
function escapeText(text: string): string {
  return text.replace(/[&<>\u00a0]/g, (c) => (c === '&' ? '&amp;' : c === '<' ? '&lt;' : c === '>' ? '&gt;' : '&nbsp;'))
}

/** The markup `transformText` builds, as text: the serialised form of its fragment. */
function emphasisMarkup(text: string): string | null {
  let out = ''
  const rest = eachWord(text, (before, head, tail) => {
    out += escapeText(before) + '<b class="bionic">' + escapeText(head) + '</b>' + escapeText(tail)
  })
  return rest === null ? null : out + escapeText(rest)
}

function randomToken(): string {
  const bytes = new Uint8Array(12)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function isCodeBlock(element: Element): boolean {
  return element.localName === 'div' && element.classList.contains('code-block')
}

/**
 * The root's inner HTML with bionic emphasis. Building an element per word is the slow part, so each text
 * with words is swapped for a comment naming its emphasised markup, and the markup is put in its place after
 * the one serialisation. The comments carry a random token made for this call, which no article can know,
 * so nothing in an article's own markup is ever taken for one. With `aroundCode`, code blocks are passed
 * over where they stand and come back exactly as they were.
 */
export function serialiseWithEmphasis(root: Element, aroundCode: boolean): string {
  const doc = root.ownerDocument
  const token = `tolvik-bionic-${randomToken()}-`
  const pieces: string[] = []
  const mark = (node: Node): void => {
    for (let child = node.firstChild; child; ) {
      const next = child.nextSibling
      if (child.nodeType === 3) {
        const markup = emphasisMarkup((child as Text).data)
        if (markup !== null) {
          node.replaceChild(doc.createComment(token + pieces.length), child)
          pieces.push(markup)
        }
      } else if (child.nodeType === 1 && !SKIP.has((child as Element).localName) && !(aroundCode && isCodeBlock(child as Element))) {
        mark(child)
      }
      child = next
    }
  }
  mark(root)
  return root.innerHTML.replace(new RegExp(`<!--${token}(\\d+)-->`, 'g'), (_comment, index: string) => pieces[Number(index)]!)
}

export function toBionicHtml(html: string): string {
  if (!html) return ''
  return serialiseWithEmphasis(parseBody(html).body, false)
}

/** Bionic emphasis outside code blocks. */
export function bionicAroundCode(html: string): string {
  if (!html.includes('code-block')) return toBionicHtml(html)
  return serialiseWithEmphasis(parseBody(html).body, true)
}
