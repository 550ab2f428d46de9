// The text fold of the SQL function `tolvik_fold`, also used for feed titles in search.

import { normalizeText } from '../../shared/text'

const ASCII = /^[\x00-\x7f]*$/

// Plain ASCII has no marks to strip; skipping the Unicode normalisation keeps short-word scans fast.
export function foldValue(value: unknown): string {
  if (value === null || value === undefined) return ''
  const text = Buffer.isBuffer(value) ? value.toString('utf8') : String(value)
  return ASCII.test(text) ? text.toLowerCase() : normalizeText(text)
}
