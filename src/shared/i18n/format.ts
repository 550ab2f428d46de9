// Locale-aware formatting over the platform's Intl, plus the one name fold
// used wherever names are matched.
import { isolate } from './translator'
import type { TextDirection } from './types'

export const SIZE_UNITS = ['byte', 'kilobyte', 'megabyte', 'gigabyte'] as const

export interface Formatters {
  locale: string
  collator: Intl.Collator
  number(value: number | bigint, options?: Intl.NumberFormatOptions): string
  date(value: Date | string | number, options?: Intl.DateTimeFormatOptions): string
  relative(value: number, unit: Intl.RelativeTimeFormatUnit, style?: Intl.RelativeTimeFormatStyle): string
  duration(totalSeconds: number): string
  fileSize(bytes: number): string
  list(items: readonly string[], type?: Intl.ListFormatType): string
  languageName(tag: string, inLocale?: string): string
}

// Platform formatters are costly to build: one per distinct argument, kept for
// the life of the Formatters.
function cached<A, F>(make: (arg: A | undefined) => F): (arg?: A) => F {
  const made = new Map<string, F>()
  return (arg) => {
    const key = JSON.stringify(arg ?? null)
    let formatter = made.get(key)
    if (formatter === undefined) {
      formatter = make(arg)
      made.set(key, formatter)
    }
    return formatter
  }
}

function finiteOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, value) : 0
}

export function createFormatters(locale: string, dir: TextDirection = 'ltr'): Formatters {
  const sentenceDir: TextDirection = dir === 'rtl' ? 'rtl' : 'ltr'
  // Each made at its first use: making one takes a while, and a set built for a language the page then leaves
  // (the interface starts in English before its saved language is read) would have paid for nothing.
  let collator: Intl.Collator | undefined
  // A malformed tag is still refused at once (a RangeError), as a formatter made now would be.
  Intl.getCanonicalLocales(locale)
  const numberFormat = cached((options: Intl.NumberFormatOptions | undefined) => new Intl.NumberFormat(locale, options))
  const dateFormat = cached((options: Intl.DateTimeFormatOptions | undefined) => new Intl.DateTimeFormat(locale, options))
  const relativeFormat = cached(
    (options: Intl.RelativeTimeFormatOptions | undefined) => new Intl.RelativeTimeFormat(locale, options)
  )
  const listFormat = cached((options: Intl.ListFormatOptions | undefined) => new Intl.ListFormat(locale, options))
  const displayNames = cached(
    (inLocale: string | undefined) => new Intl.DisplayNames(inLocale ?? locale, { type: 'language', fallback: 'none' })
  )

  const number = (value: number | bigint, options?: Intl.NumberFormatOptions): string =>
    numberFormat(options).format(value)

  function duration(totalSeconds: number): string {
    const s = Math.round(finiteOrZero(totalSeconds))
    const h = Math.floor(s / 3600)
    const m = Math.floor((s % 3600) / 60)
    const plain = { useGrouping: false }
    const twoDigits = { useGrouping: false, minimumIntegerDigits: 2 }
    const seconds = number(s % 60, twoDigits)
    if (h > 0) return `${number(h, plain)}:${number(m, twoDigits)}:${seconds}`
    return `${number(m, plain)}:${seconds}`
  }

  function fileSize(bytes: number): string {
    let value = finiteOrZero(bytes)
    let unit = 0
    const top = SIZE_UNITS.length - 1
    while (unit < top && value >= 1024) {
      value /= 1024
      unit++
    }
    // Rounding to one decimal would otherwise show "1,024 kB".
    if (unit > 0 && unit < top && Math.round(value * 10) / 10 >= 1024) {
      value /= 1024
      unit++
    }
    if (unit === 0) {
      return number(value, { style: 'unit', unit: 'byte', unitDisplay: 'long', maximumFractionDigits: 0 })
    }
    return number(value, { style: 'unit', unit: SIZE_UNITS[unit], unitDisplay: 'short', maximumFractionDigits: 1 })
  }

  function languageName(tag: string, inLocale: string = locale): string {
    let name: string | undefined
    try {
      name = displayNames(inLocale).of(tag)
    } catch {
      return tag
    }
    if (!name) return tag
    const first = String.fromCodePoint(name.codePointAt(0) as number)
    return first.toLocaleUpperCase(inLocale) + name.slice(first.length)
  }

  return {
    locale,
    get collator() {
      return (collator ??= new Intl.Collator(locale))
    },
    number,
    date(value, options) {
      const when = value instanceof Date ? value : new Date(value)
      if (Number.isNaN(when.getTime())) return ''
      return dateFormat(options).format(when)
    },
    relative(value, unit, style = 'long') {
      return relativeFormat({ numeric: 'auto', style }).format(value, unit)
    },
    duration,
    fileSize,
    list(items, type = 'conjunction') {
      return listFormat({ type }).format(items.map((item) => isolate(item, sentenceDir)))
    },
    languageName
  }
}

// Locale-independent on purpose: a Turkish I must match the same way in every language.
export function foldName(name: string): string {
  return name.normalize('NFC').toLowerCase()
}
