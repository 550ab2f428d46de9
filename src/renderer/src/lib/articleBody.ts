// The article body pipeline: untrusted article HTML in, display HTML out, in four string stages always in
// this order: code hints, sanitising, code blocks rebuilt in one markup of our own, optional bionic reading.
import { serialiseWithEmphasis } from './bionic'
import { PRE_START_TAG, parseBody } from './codeHints'
import { knownLanguage, languageDisplayName } from './languages'
import { sanitizeToBody } from './sanitize'
import { webBase } from './addresses'
import type { Article, Feed } from '../../../shared/types'
import type { WindowPass } from '../../../shared/windowPass'

export interface ArticleBodyOptions {
  bionic: boolean
  labels: { copy: string }
  /** The article's address, or its feed's site: relative addresses in the body resolve against it. */
  base?: string | null
  /** What the body's pictures and media are drawn for: the window reaches a private host only with it. */
  pass?: WindowPass | null
}

/** What a feed article's relative addresses resolve against: its own address, else its feed's site. */
export function bodyBase(article: Pick<Article, 'url'>, feed?: Pick<Feed, 'siteUrl'> | null): string | null {
  return webBase(article.url) ?? webBase(feed?.siteUrl)
}

const SVG = 'http://www.w3.org/2000/svg'

function copyIcon(doc: Document): SVGElement {
  const svg = doc.createElementNS(SVG, 'svg')
  for (const [name, value] of [['viewBox', '0 0 16 16'], ['width', '14'], ['height', '14'], ['fill', 'none'], ['stroke', 'currentColor'],
    ['stroke-width', '1.5'], ['aria-hidden', 'true'], ['focusable', 'false']]) svg.setAttribute(name!, value!)
  const back = doc.createElementNS(SVG, 'path')
  back.setAttribute('d', 'M3.5 10.5h-1v-8h8v1')
  const front = doc.createElementNS(SVG, 'rect')
  for (const [name, value] of [['x', '5.5'], ['y', '5.5'], ['width', '8'], ['height', '8'], ['rx', '1.5']]) front.setAttribute(name!, value!)
  svg.append(back, front)
  return svg
}

export function buildBlock(doc: Document, text: string, language: string | null, copyLabel: string): HTMLElement {
  const block = doc.createElement('div')
  block.className = 'code-block'
  block.setAttribute('dir', 'ltr')
  const strip = doc.createElement('div')
  strip.className = 'code-strip'
  const label = doc.createElement('span')
  label.className = 'code-lang'
  label.textContent = language ? languageDisplayName(language) : ''
  const copy = doc.createElement('button')
  copy.className = 'code-copy'
  copy.setAttribute('type', 'button')
  copy.setAttribute('data-copy', '')
  copy.setAttribute('aria-label', copyLabel)
  copy.append(copyIcon(doc))
  strip.append(label, copy)
  const pre = doc.createElement('pre')
  if (language) pre.setAttribute('data-lang', language)
  const code = doc.createElement('code')
  code.textContent = text
  pre.append(code)
  block.append(strip, pre)
  return block
}

export function textOf(pre: Element): string {
  for (const br of Array.from(pre.getElementsByTagName('br'))) br.replaceWith('\n')
  return pre.textContent ?? ''
}

export function isGutter(pre: Element): boolean {
  const cell = pre.parentElement
  if (!cell || cell.localName !== 'td') return false
  const parts = (pre.textContent ?? '').trim().split(/\s+/)
  if (parts.length < 2 || parts.some((part, i) => part !== String(i + 1))) return false
  const row = cell.parentElement
  if (!row) return false
  for (const other of row.children) if (other !== cell && other.querySelector('pre')) return true
  return false
}

/** Rebuilds every outermost pre under the root as a code block, in place. */
export function decorateIn(root: Element, copyLabel: string): void {
  const doc = root.ownerDocument
  const outermost = Array.from(root.getElementsByTagName('pre')).filter((pre) => !pre.parentElement?.closest('pre'))
  for (const pre of outermost) {
    if (isGutter(pre)) {
      pre.parentElement!.remove()
      continue
    }
    pre.replaceWith(buildBlock(doc, textOf(pre), knownLanguage(pre.getAttribute('data-lang')), copyLabel))
  }
}

export function decorateCodeBlocks(html: string, labels: { copy: string }): string {
  if (!PRE_START_TAG.test(html)) return html
  const doc = parseBody(html)
  decorateIn(doc.body, labels.copy)
  return doc.body.innerHTML
}

/**
 * Display HTML. The stages run in their fixed order (hints, sanitising, code blocks, bionic reading) over one
 * parse: the hints are read on the sanitiser's own tree before it drops any class, and the blocks are built
 * and the words emphasised in the sanitised tree, which is serialised once.
 */
export function renderArticleBody(html: string | null | undefined, options: ArticleBodyOptions): string {
  if (!html) return ''
  const hasPre = PRE_START_TAG.test(html)
  const body = sanitizeToBody(html, { base: options.base, hints: hasPre, pass: options.pass })
  if (hasPre) decorateIn(body, options.labels.copy)
  return options.bionic ? serialiseWithEmphasis(body, hasPre) : body.innerHTML
}
