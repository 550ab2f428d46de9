// Bionic reading: the leading letters of each word in bold, to guide the eye. Works on sanitised HTML only.
import { parseBody } from './codeHints'

/** Marker attribute for code blocks set aside during one bionic pass; never left in the output. */
export const PLACEHOLDER = 'data-tolvik-code'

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

export function transformText(doc: Document, text: string): DocumentFragment | null {
  let fragment: DocumentFragment | null = null
  let last = 0
  for (const match of text.matchAll(WORD)) {
    fragment ??= doc.createDocumentFragment()
    const word = match[0]
    const start = match.index
    if (start > last) fragment.append(doc.createTextNode(text.slice(last, start)))
    const cut = splitIndex(word, boldLength(letterCount(word)))
    const head = doc.createElement('b')
    head.className = 'bionic'
    head.textContent = word.slice(0, cut)
    fragment.append(head)
    if (cut < word.length) fragment.append(doc.createTextNode(word.slice(cut)))
    last = start + word.length
  }
  if (!fragment) return null
  if (last < text.length) fragment.append(doc.createTextNode(text.slice(last)))
  return fragment
}

function walk(doc: Document, node: Node): void {
  for (const child of Array.from(node.childNodes)) {
    if (child.nodeType === 3) {
      const fragment = transformText(doc, (child as Text).data)
      if (fragment) child.replaceWith(fragment)
    } else if (child.nodeType === 1 && !SKIP.has((child as Element).localName)) {
      walk(doc, child)
    }
  }
}

export function toBionicHtml(html: string): string {
  if (!html) return ''
  const doc = parseBody(html)
  walk(doc, doc.body)
  return doc.body.innerHTML
}

function randomMarker(): string {
  const bytes = new Uint8Array(12)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * Bionic emphasis outside code blocks. The blocks are set aside behind markers whose values carry a random
 * token made for this call, so an article's own `data-tolvik-code` attributes can never stand in for a block.
 */
export function bionicAroundCode(html: string): string {
  if (!html.includes('code-block')) return toBionicHtml(html)
  const doc = parseBody(html)
  const token = randomMarker()
  const blocks: Element[] = []
  for (const block of Array.from(doc.body.getElementsByClassName('code-block'))) {
    const marker = doc.createElement('div')
    marker.setAttribute(PLACEHOLDER, `${token}-${blocks.length}`)
    block.replaceWith(marker)
    blocks.push(block)
  }
  const after = parseBody(toBionicHtml(doc.body.innerHTML))
  for (const marker of Array.from(after.body.querySelectorAll(`[${PLACEHOLDER}]`))) {
    const value = marker.getAttribute(PLACEHOLDER)!
    if (!value.startsWith(token + '-')) continue
    const block = blocks[Number(value.slice(token.length + 1))]
    if (block) marker.replaceWith(after.importNode(block, true))
  }
  return after.body.innerHTML
}
