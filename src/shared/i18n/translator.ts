// The one translator both processes use: pure, built once per language.
import { isolate } from './bidi'
import {
  PLURAL_CATEGORIES,
  type Catalog,
  type MessageDescriptor,
  type MessageParams,
  type MessageSegment,
  type PluralForms,
  type TextDirection,
  type Translator,
  type TranslatorOptions
} from './types'

export { CONTROLS, FSI, PDI, isolate } from './bidi'
export { PLURAL_CATEGORIES, msg } from './types'

// Both are global so that replace and matchAll walk every match; they are
// never used with test or exec, whose lastIndex would carry over.
export const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g
const PLACEHOLDER_THEN_STOP = /\{([A-Za-z0-9_]+)\}(\.)?/g
export const TAG_PAIR = /\{#([A-Za-z0-9_]+)\}([\s\S]*?)\{\/\1\}/g

export type MessageLeaf = string | PluralForms

const CATEGORY_NAMES: ReadonlySet<string> = new Set(PLURAL_CATEGORIES)

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function isPluralForms(value: unknown): value is PluralForms {
  if (!isPlainObject(value) || !Object.hasOwn(value, 'other')) return false
  return Object.keys(value).every((name) => CATEGORY_NAMES.has(name) && typeof value[name] === 'string')
}

export function flatten(
  tree: unknown,
  prefix = '',
  map: Map<string, MessageLeaf> = new Map()
): Map<string, MessageLeaf> {
  if (!isPlainObject(tree)) return map
  for (const [name, value] of Object.entries(tree)) {
    const key = prefix + name
    if (typeof value === 'string' || isPluralForms(value)) map.set(key, value)
    else if (isPlainObject(value)) flatten(value, key + '.', map)
  }
  return map
}

/**
 * A catalogue's messages by their dotted key, each found on first use: flattening a whole catalogue up
 * front costs more than the lookups of a window's first screen. Finds exactly what `flatten` would map.
 */
export function messageReader(tree: unknown): (key: string) => MessageLeaf | undefined {
  const found = new Map<string, MessageLeaf | undefined>()
  return (key) => {
    if (found.has(key)) return found.get(key)
    let node: unknown = tree
    for (const name of key.split('.')) {
      // A plural's forms are one message, never a group to look further into.
      if (!isPlainObject(node) || isPluralForms(node) || !Object.hasOwn(node, name)) {
        node = undefined
        break
      }
      node = node[name]
    }
    const leaf = typeof node === 'string' || isPluralForms(node) ? node : undefined
    found.set(key, leaf)
    return leaf
  }
}

export function createTranslator(options: TranslatorOptions): Translator {
  const { locale, onMissing } = options
  const dir: TextDirection = options.dir ?? 'ltr'
  // Both throw a RangeError for a malformed tag, before any lookup exists.
  // Made on first use: the first formatter of a process loads the locale data, which costs more than
  // the rest of a translator, and most texts need neither.
  // A malformed tag is still refused at once (a RangeError), as the formatters would.
  Intl.getCanonicalLocales(locale)
  let numbers: Intl.NumberFormat | undefined
  let plurals: Intl.PluralRules | undefined
  const own = messageReader(options.catalog)
  const english = messageReader(options.fallback)
  const reported = new Set<string>()

  const report = (name: string): void => {
    if (onMissing === undefined || reported.has(name)) return
    reported.add(name)
    onMissing(name, locale)
  }

  const valuesOf = (params: unknown): Record<string, unknown> => (isPlainObject(params) ? params : {})

  const template = (key: string, values: Record<string, unknown>): string | undefined => {
    let leaf = own(key)
    if (leaf === undefined) {
      report(key)
      leaf = english(key)
      if (leaf === undefined) return undefined
    }
    if (typeof leaf === 'string') return leaf
    const count = Object.hasOwn(values, 'count') ? values.count : undefined
    if (typeof count !== 'number') return leaf.other
    // A language whose rules put zero with one (Brazilian Portuguese) may still say zero as a plural.
    if (count === 0 && leaf.zero !== undefined) return leaf.zero
    return leaf[(plurals ??= new Intl.PluralRules(locale)).select(count)] ?? leaf.other
  }

  const fill = (key: string, text: string, values: Record<string, unknown>): string =>
    text.replace(PLACEHOLDER_THEN_STOP, (placeholder: string, name: string, stop: string | undefined) => {
      const value = Object.hasOwn(values, name) ? values[name] : undefined
      if (typeof value === 'number') return isolate((numbers ??= new Intl.NumberFormat(locale)).format(value), dir) + (stop ?? '')
      // A value that ends a sentence with its own stop ("vor 2 Min.", "8 janv.") takes the sentence's stop too.
      if (typeof value === 'string') return isolate(value, dir) + (stop && !value.endsWith('.') ? stop : '')
      report(`${key}#${name}`)
      return placeholder
    })

  const translate = (message: string | MessageDescriptor, params?: MessageParams): string => {
    const descriptor = typeof message === 'string' ? { key: message, params } : message
    const values = valuesOf(descriptor.params)
    const text = template(descriptor.key, values)
    return text === undefined ? descriptor.key : fill(descriptor.key, text, values)
  }

  const segments = (key: string, params?: MessageParams): MessageSegment[] => {
    const values = valuesOf(params)
    const text = template(key, values)
    if (text === undefined) return [{ kind: 'text', text: key }]
    const result: MessageSegment[] = []
    let from = 0
    // Markers are split off before filling, so a value can never add markup.
    for (const pair of text.matchAll(TAG_PAIR)) {
      const at = pair.index
      if (at > from) result.push({ kind: 'text', text: fill(key, text.slice(from, at), values) })
      result.push({ kind: 'slot', name: pair[1], text: fill(key, pair[2], values) })
      from = at + pair[0].length
    }
    if (from < text.length) result.push({ kind: 'text', text: fill(key, text.slice(from), values) })
    return result.length > 0 ? result : [{ kind: 'text', text: '' }]
  }

  return Object.assign(translate, { segments })
}
