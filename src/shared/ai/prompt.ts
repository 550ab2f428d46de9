// What the Catch up and Summarise prompts share: the language line and how a field is cleaned.
import { LOCALES } from '../i18n/locales'
import { isLocaleCode } from '../i18n/locales'
import { collapseBy, UNICODE_SPACE } from './whiteSpace'

export function languageLine(language: unknown, articleLine: string): string {
  if (!isLocaleCode(language)) return articleLine
  const info = LOCALES.find((row) => row.code === language)!
  return `Write in ${info.endonym} (language tag ${info.nameTag}).`
}

/** Text that can't open or close an element of the input, or leave an attribute. */
export function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

/** A field for the input: cut to its first `cut` code units, white space made single spaces and trimmed, then escaped. */
export function cleanField(value: string, cut?: number): string {
  return escapeText(collapseBy(cut === undefined ? value : value.slice(0, cut), UNICODE_SPACE))
}

/** The template with its language line put in literally. */
export function withLanguageLine(template: readonly string[], line: string): string {
  return template.map((row) => (row === '{language line}' ? line : row)).join('\n')
}
