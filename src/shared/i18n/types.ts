// The message catalogue's form and the translator's records, shared by the
// core and the interface.

/** The CLDR plural categories, in their conventional order. */
export const PLURAL_CATEGORIES = ['zero', 'one', 'two', 'few', 'many', 'other'] as const

export type PluralCategory = (typeof PLURAL_CATEGORIES)[number]

/** A plural message: texts by plural category, "other" always present. */
export type PluralForms = { readonly [C in PluralCategory]?: string } & { readonly other: string }

/**
 * One language's messages: a tree whose texts and plural forms are messages
 * and whose other objects are groups.
 */
export interface Catalog {
  readonly [member: string]: string | PluralForms | Catalog
}

/** Placeholder values by name. */
export type MessageParams = Readonly<Record<string, string | number>>

/** A message to translate where it is shown. */
export interface MessageDescriptor {
  key: string
  params?: MessageParams
}

/** One piece of a message with markup: plain text, or a markup pair's content. */
export type MessageSegment = { kind: 'text'; text: string } | { kind: 'slot'; name: string; text: string }

export type TextDirection = 'ltr' | 'rtl'

export interface Translator {
  /** With a descriptor, its own params are used and a second argument is ignored. */
  (message: string | MessageDescriptor, params?: MessageParams): string
  segments(key: string, params?: MessageParams): MessageSegment[]
}

export interface TranslatorOptions {
  locale: string
  catalog: Catalog
  fallback: Catalog
  dir?: TextDirection
  onMissing?: (name: string, locale: string) => void
}

export function msg(key: string, params?: MessageParams): MessageDescriptor {
  return params === undefined ? { key } : { key, params }
}
