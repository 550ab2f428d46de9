// The code languages a body may name, kept apart from the highlighter: drawing a body needs only the names,
// and the highlighter is loaded when the drawn body is coloured.
import { GRAMMAR_NAMES } from './grammarNames'
import { LANG_SHAPE } from './sanitize'

const NAMES: ReadonlyMap<string, string> = new Map(GRAMMAR_NAMES)

export function knownLanguage(value: string | null | undefined): string | null {
  if (!value || !LANG_SHAPE.test(value) || value === 'plaintext') return null
  return NAMES.has(value) ? value : null
}

export function languageDisplayName(key: string): string {
  if (key === 'plaintext') return ''
  return NAMES.get(key) ?? ''
}
