// Bionic reading: the leading letters of each word in bold, to guide the eye. Works on sanitised HTML only.
import { parseBody } from './codeHints'

/** A letter, then letters, combining marks and apostrophes (' and ’), in any script. */
export const WORD = /\p{L}[\p{L}\p{M}'\u2019]*/gu
const LETTER = /\p{L}/u

const SKIP: ReadonlySet<string> = new Set(['code', 'pre', 'kbd', 'samp', 'script', 'style', 'b', 'strong'])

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

const heads = new WeakMap<Document, HTMLElement>()

/** The emphasis element, cloned from one made per document, which is cheaper than building each anew. */
function head(doc: Document, text: string): Node {
  let proto = heads.get(doc)
  if (!proto) {
    proto = doc.createElement('b')
    proto.className = 'bionic'
    heads.set(doc, proto)
  }
  const b = proto.cloneNode(false)
  b.appendChild(doc.createTextNode(text))
  return b
}

export function transformText(doc: Document, text: string): DocumentFragment | null {
  WORD.lastIndex = 0
  let match = WORD.exec(text)
  if (!match) return null
  const fragment = doc.createDocumentFragment()
  let last = 0
  for (; match; match = WORD.exec(text)) {
    const word = match[0]
    const start = match.index
    if (start > last) fragment.appendChild(doc.createTextNode(text.slice(last, start)))
    const cut = splitIndex(word, boldLength(letterCount(word)))
    fragment.appendChild(head(doc, word.slice(0, cut)))
    if (cut < word.length) fragment.appendChild(doc.createTextNode(word.slice(cut)))
    last = start + word.length
  }
  if (last < text.length) fragment.appendChild(doc.createTextNode(text.slice(last)))
  return fragment
}

function isCodeBlock(element: Element): boolean {
  return element.localName === 'div' && element.classList.contains('code-block')
}

/**
 * Bionic emphasis in place under the node. The children are read as they stood before each change; the
 * elements of SKIP, and with `aroundCode` the code blocks, are not entered, so they come back untouched.
 */
export function emphasise(node: Node, aroundCode: boolean): void {
  const doc = node.ownerDocument ?? (node as Document)
  for (let child = node.firstChild; child; ) {
    const next = child.nextSibling
    if (child.nodeType === 3) {
      const fragment = transformText(doc, (child as Text).data)
      if (fragment) node.replaceChild(fragment, child)
    } else if (child.nodeType === 1 && !SKIP.has((child as Element).localName) && !(aroundCode && isCodeBlock(child as Element))) {
      emphasise(child, aroundCode)
    }
    child = next
  }
}

export function toBionicHtml(html: string): string {
  if (!html) return ''
  const doc = parseBody(html)
  emphasise(doc.body, false)
  return doc.body.innerHTML
}

/**
 * Bionic emphasis outside code blocks. The blocks are passed over where they stand instead of being swapped
 * for markers, so no attribute in an article's own markup can stand in for a block, hide text or move it.
 */
export function bionicAroundCode(html: string): string {
  if (!html.includes('code-block')) return toBionicHtml(html)
  const doc = parseBody(html)
  emphasise(doc.body, true)
  return doc.body.innerHTML
}
