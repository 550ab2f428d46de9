// Article HTML from feeds and pages is untrusted: one sanitiser pass with a fixed profile, and hooks that
// exist only for the length of that pass, so no other use of the sanitiser ever sees them.
import createDOMPurify, { type Config, type DOMPurify, type UponSanitizeAttributeHookEvent } from 'dompurify'
import { joinSrcset, resolve, srcsetEntries, webBase } from './addresses'
import { readCodeHints } from './codeHints'
import { boundedBody } from '../../../shared/nesting'
import { withPass, type WindowPass } from '../../../shared/windowPass'

export const TEXT_BLOCKS: ReadonlySet<string> = new Set([
  'p', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'blockquote', 'div', 'figcaption', 'dt', 'dd', 'th', 'td'
])

export const LANG_SHAPE = /^[a-z0-9+#._-]{1,32}$/

/** The only address forms a body may keep, tested on the value with every white space removed. */
const ALLOWED_ADDRESS = /^(?:https?:|mailto:|#|\/|\.\/|data:image\/)/i
const ATTR_WHITESPACE = /[\u0000-\u0020\u00A0\u1680\u180E\u2000-\u2029\u205F\u3000]/g

/** Attributes whose value a browser follows or loads; only these are held to the address rule. */
const ADDRESS_ATTRIBUTES: ReadonlySet<string> = new Set([
  'href', 'src', 'srcset', 'poster', 'cite', 'action', 'formaction', 'background', 'longdesc', 'usemap', 'xlink:href',
  'ping', 'data', 'codebase', 'lowsrc', 'dynsrc', 'manifest', 'icon', 'archive', 'classid', 'profile'
])

/** The address attributes the engine loads on its own; the others are followed only when the reader clicks. */
const LOADED_ATTRIBUTES: ReadonlySet<string> = new Set(['src', 'srcset', 'poster', 'background', 'lowsrc', 'dynsrc', 'data', 'xlink:href', 'icon', 'manifest'])

const CONFIG: Config & { RETURN_DOM: true } = {
  USE_PROFILES: { html: true },
  RETURN_DOM: true,
  ALLOW_DATA_ATTR: true,
  FORBID_TAGS: ['style', 'iframe', 'form', 'input', 'button', 'textarea', 'select', 'object', 'embed'],
  FORBID_ATTR: ['style', 'class', 'id'],
  // Never read as addresses: dir and lang, and the plain-value attributes (spans, sizes, dates, list starts).
  ADD_URI_SAFE_ATTR: ['dir', 'lang', 'colspan', 'rowspan', 'width', 'height', 'datetime', 'start', 'alt', 'title', 'scope', 'headers', 'abbr']
}

export function isAllowedAddress(value: string): boolean {
  return ALLOWED_ADDRESS.test(value.replace(ATTR_WHITESPACE, ''))
}

function markDirection(element: Element): void {
  if (TEXT_BLOCKS.has(element.localName) && !element.hasAttribute('dir')) element.setAttribute('dir', 'auto')
}

function guardLanguageHint(element: Element): void {
  const value = element.getAttribute('data-lang')
  if (value === null) return
  if (element.localName !== 'pre' || !LANG_SHAPE.test(value)) element.removeAttribute('data-lang')
}

export function afterAttributes(node: Node): void {
  if (node.nodeType !== 1) return
  markDirection(node as Element)
  guardLanguageHint(node as Element)
}

/**
 * Resolves an address attribute against the base (when there is one) and holds it to the address rule; what
 * the engine loads carries the body's pass, and no address keeps a pass the feed wrote itself.
 */
function addressCheck(base: string | null, pass: WindowPass | null) {
  return (_node: Node, data: UponSanitizeAttributeHookEvent): void => {
    if (!ADDRESS_ATTRIBUTES.has(data.attrName)) return
    const drawn = LOADED_ATTRIBUTES.has(data.attrName) ? pass : null
    if (data.attrName === 'srcset') {
      const kept = srcsetEntries(data.attrValue)
        .map((e) => ({ address: withPass(base ? resolve(e.address, base) : e.address, drawn), descriptor: e.descriptor }))
        .filter((e) => isAllowedAddress(e.address))
      if (kept.length === 0) data.keepAttr = false
      else data.attrValue = joinSrcset(kept)
      return
    }
    // A usemap names a map of this page ("#name"); made absolute it would name nothing.
    const value = base && data.attrValue !== '' && data.attrName !== 'usemap' ? resolve(data.attrValue, base) : data.attrValue
    if (isAllowedAddress(value)) data.attrValue = withPass(value, drawn)
    else data.keepAttr = false
  }
}

/** Reads the code hints over the sanitiser's own parse of the text, before anything has been sanitised. */
function hintReader() {
  let done = false
  return (node: Node): void => {
    if (done) return
    done = true
    const body = node.ownerDocument?.body
    if (body) readCodeHints(body)
  }
}

let instance: DOMPurify | null = null

/** The body sanitiser: its own instance, configured once, so no other use of the sanitiser shares its state. */
export function purifier(): DOMPurify {
  if (!instance) {
    instance = createDOMPurify(window)
    if (!instance.isSupported) throw new Error('The HTML sanitiser needs a document')
    instance.setConfig(CONFIG)
  }
  return instance
}

export interface SanitizeOptions {
  /** The article's address: relative addresses are made absolute against it when it is a web address. */
  base?: string | null
  /** Read the publishers' code hints first, on the sanitiser's own parse of the text. */
  hints?: boolean
  /** What the body's pictures and media are drawn for (the feed's pass); none reaches a private host without it. */
  pass?: WindowPass | null
}

/**
 * The sanitised body, as the body element of an inert document. Both hooks are installed for this one
 * call and removed when it ends, also when the sanitiser fails.
 */
export function sanitizeToBody(html: string, options: SanitizeOptions = {}): HTMLElement {
  const purify = purifier()
  const onElement = options.hints ? hintReader() : null
  const onAttribute = addressCheck(webBase(options.base), options.pass ?? null)
  if (onElement) purify.addHook('beforeSanitizeElements', onElement)
  purify.addHook('uponSanitizeAttribute', onAttribute)
  purify.addHook('afterSanitizeAttributes', afterAttributes)
  try {
    return purify.sanitize(boundedBody(html)) as unknown as HTMLElement
  } finally {
    purify.removeHook('afterSanitizeAttributes', afterAttributes)
    purify.removeHook('uponSanitizeAttribute', onAttribute)
    if (onElement) purify.removeHook('beforeSanitizeElements', onElement)
  }
}

/**
 * Sanitised HTML. With a base (a web address), relative addresses are made absolute against it first,
 * so a feed's relative images and links point at the publisher's site instead of the interface's own origin.
 */
export function sanitizeArticleHtml(html: string, base?: string | null): string {
  return sanitizeToBody(html, { base }).innerHTML
}
