// Mending of feeds that are not well-formed XML, and removal of the document type declaration.

import { characterEntities } from 'character-entities'

const CONTROL = /[\x00-\x08\x0B\x0C\x0E-\x1F]/g
const PIECE = /<!\[CDATA\[[\s\S]*?\]\]>|&(?:(#?)([A-Za-z0-9]+);)?/g
const DECIMAL = /^[0-9]+$/
const HEX = /^[xX][0-9A-Fa-f]+$/
const XML_ENTITIES = new Set(['amp', 'lt', 'gt', 'quot', 'apos'])

function numericRefs(value: string): string {
  let out = ''
  for (const char of value) out += `&#${char.codePointAt(0)};`
  return out
}

function mend(match: string, hash: string | undefined, run: string | undefined): string {
  if (match.charCodeAt(0) === 60 /* < */) return match
  if (run === undefined) return '&amp;'
  if (hash) return DECIMAL.test(run) || HEX.test(run) ? match : `&amp;#${run};`
  if (XML_ENTITIES.has(run)) return match
  if (Object.hasOwn(characterEntities, run)) return numericRefs(characterEntities[run]!)
  return `&amp;${run};`
}

export function repairXml(text: string): string {
  return text.replace(CONTROL, '').replace(PIECE, mend)
}

const PROLOG_PART = /\s+|<\?[\s\S]*?\?>|<!--[\s\S]*?-->/y
const DOCTYPE = /<!DOCTYPE/iy

/** Where the document type declaration starts, when the prolog has one; a parser reads it nowhere else. */
function doctypeStart(text: string): number {
  let at = 0
  for (;;) {
    PROLOG_PART.lastIndex = at
    if (!PROLOG_PART.test(text)) break
    at = PROLOG_PART.lastIndex
  }
  DOCTYPE.lastIndex = at
  return DOCTYPE.test(text) ? at : -1
}

/**
 * The text without its document type declaration. Feeds need none, and an internal subset is
 * where entity bombs and external entities live: with it gone nothing can expand or load.
 */
export function withoutDoctype(text: string): string {
  const start = doctypeStart(text)
  if (start < 0) return text
  let i = start + '<!DOCTYPE'.length
  let quote = ''
  let depth = 0
  for (; i < text.length; i++) {
    const c = text[i]!
    if (quote) {
      if (c === quote) quote = ''
    } else if (c === '"' || c === "'") {
      quote = c
    } else if (c === '[') {
      depth++
    } else if (c === ']') {
      depth = Math.max(0, depth - 1)
    } else if (c === '<' && text.startsWith('<!--', i)) {
      const end = text.indexOf('-->', i + 4)
      i = end < 0 ? text.length : end + 2
    } else if (c === '>' && depth === 0) {
      return text.slice(0, start) + text.slice(i + 1)
    }
  }
  // An unclosed declaration swallows the document: nothing of it is parsed.
  return text.slice(0, start)
}
