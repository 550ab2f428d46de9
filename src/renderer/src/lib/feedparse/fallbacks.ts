// Well-known elements of other vocabularies, read only when the one a reader looks for is absent.

import type { Children } from './dom'
import { text } from './dom'
import { isoDate } from './dates'

export const TITLE_FALLBACKS = ['dc:title', 'media:title']
export const SUMMARY_FALLBACKS = ['itunes:summary', 'media:description', 'dc:description']
export const DATE_FALLBACKS = ['dc:date', 'dcterms:modified', 'dcterms:issued', 'dcterms:created']
export const AUTHOR_FALLBACKS = ['dc:creator', 'itunes:author']

/** The first non-empty text among the named children. */
export function firstText(c: Children, names: readonly string[]): string {
  for (const name of names) {
    const value = text(c.kid(name))
    if (value !== '') return value
  }
  return ''
}

/** The first readable date among the named children. */
export function firstDate(c: Children, names: readonly string[]): string {
  for (const name of names) {
    const value = isoDate(text(c.kid(name)))
    if (value !== '') return value
  }
  return ''
}
