// The text fold of the SQL function `tolvik_fold`, also used for feed titles in search.

import { normalizeText } from '../../shared/text'

const ASCII = /^[\x00-\x7f]*$/

// Plain ASCII has no marks to strip; skipping the Unicode normalisation keeps short-word scans fast.
export function foldValue(value: unknown): string {
  if (value === null || value === undefined) return ''
  const text = Buffer.isBuffer(value) ? value.toString('utf8') : String(value)
  return ASCII.test(text) ? text.toLowerCase() : normalizeText(text)
}

/**
 * What a short word is looked for in: the fold of the title and summary as one text, with any NUL
 * kept as another control character, since pattern matching stops at a NUL and no word holds either.
 */
export function searchText(title: unknown, summary: unknown): string {
  if (title === null || title === undefined || summary === null || summary === undefined) return ''
  return foldValue(`${foldSource(title)} ${foldSource(summary)}`).replaceAll('\u0000', '\u0001')
}

function foldSource(value: unknown): string {
  return Buffer.isBuffer(value) ? value.toString('utf8') : String(value)
}
