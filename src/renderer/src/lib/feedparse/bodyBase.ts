// Relative addresses in a body made absolute against the xml:base in scope where the body was
// written: shown later, the body would otherwise resolve them against the article's own link.

import { boundNesting } from '../../../../shared/nesting'
import { joinSrcset, srcsetEntries } from '../addresses'
import { resolveUrl } from './dom'
import type { ReadContext } from './types'

const SINGLE = ['href', 'src', 'poster']
// What an address attribute's value may begin with and need no resolving: a scheme, a fragment, nothing.
const NEEDS_NOTHING = /[A-Za-z][A-Za-z0-9+.-]*:|#|["'>]|$/y

function isNameChar(c: number): boolean {
  return (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || (c >= 48 && c <= 57) || c === 45 || c === 95 || c === 58
}

/** Whether the text from `start` to `end` is the lower-case name, in any case. */
function nameIs(html: string, start: number, end: number, name: string): boolean {
  if (end - start !== name.length) return false
  for (let i = 0; i < name.length; i++) {
    if ((html.charCodeAt(start + i) | 0x20) !== name.charCodeAt(i)) return false
  }
  return true
}

/**
 * Whether some attribute a body follows or loads might hold a relative address. Found from the
 * "=" signs, which only attributes have many of, since whole bodies pass here.
 */
function hasRelativeAddress(html: string): boolean {
  for (let eq = html.indexOf('='); eq >= 0; eq = html.indexOf('=', eq + 1)) {
    let end = eq
    while (end > 0 && html.charCodeAt(end - 1) <= 32) end--
    let start = end
    while (start > 0 && isNameChar(html.charCodeAt(start - 1))) start--
    if (nameIs(html, start, end, 'srcset')) return true
    if (!nameIs(html, start, end, 'href') && !nameIs(html, start, end, 'src') && !nameIs(html, start, end, 'poster')) continue
    let value = eq + 1
    while (html.charCodeAt(value) <= 32) value++
    const quote = html.charCodeAt(value)
    if (quote === 34 /* " */ || quote === 39 /* ' */) value++
    while (html.charCodeAt(value) <= 32) value++
    NEEDS_NOTHING.lastIndex = value
    if (!NEEDS_NOTHING.test(html)) return true
  }
  return false
}

export type BodyResolver = (html: string, base: string) => string

export function createBodyResolver(parser: DOMParser): BodyResolver {
  let body: HTMLElement | null = null
  return (html, base) => {
    // A document made by the parser has no browsing context: nothing in it runs or loads.
    body ??= parser.parseFromString('<!doctype html><body></body>', 'text/html').body
    body.innerHTML = boundNesting(html)
    for (const el of Array.from(body.querySelectorAll('[href], [src], [poster], [srcset]'))) {
      for (const name of SINGLE) {
        const value = el.getAttribute(name)?.trim()
        if (value && !value.startsWith('#')) el.setAttribute(name, resolveUrl(value, base))
      }
      const srcset = el.getAttribute('srcset')
      if (srcset) {
        const entries = srcsetEntries(srcset).map((e) => ({ address: resolveUrl(e.address, base), descriptor: e.descriptor }))
        el.setAttribute('srcset', joinSrcset(entries))
      }
    }
    const out = body.innerHTML
    body.textContent = ''
    return out
  }
}

/** The body written in the element, resolved against its xml:base when one is in scope there. */
export function withXmlBase(html: string, el: Element, ctx: Pick<ReadContext, 'xmlBase' | 'resolveBody'>): string {
  // The text is looked at before the element: most bodies hold no relative address at all.
  if (html === '' || ctx.xmlBase === null || !hasRelativeAddress(html)) return html
  const base = ctx.xmlBase(el)
  return base === null ? html : ctx.resolveBody(html, base)
}
