// Relative addresses in a body made absolute against the xml:base in scope where the body was
// written: shown later, the body would otherwise resolve them against the article's own link.

import { joinSrcset, srcsetEntries } from '../addresses'
import { resolveUrl } from './dom'
import type { ReadContext } from './types'

// An attribute a body follows or loads, holding an address with no scheme (and not a fragment).
const RELATIVE = /(?:href|src|poster)\s*=\s*["']?\s*(?![A-Za-z][A-Za-z0-9+.-]*:|#|["'\s])|srcset\s*=/i
const SINGLE = ['href', 'src', 'poster']

export type BodyResolver = (html: string, base: string) => string

export function createBodyResolver(parser: DOMParser): BodyResolver {
  let body: HTMLElement | null = null
  return (html, base) => {
    if (!RELATIVE.test(html)) return html
    // A document made by the parser has no browsing context: nothing in it runs or loads.
    body ??= parser.parseFromString('<!doctype html><body></body>', 'text/html').body
    body.innerHTML = html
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
  if (html === '') return html
  const base = ctx.xmlBase(el)
  return base === null ? html : ctx.resolveBody(html, base)
}
