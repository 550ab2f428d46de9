// The interface languages, how a system language tag maps onto one, and the
// regional locale used for numbers and dates. Pure: written once for both halves.

export type LocaleCode =
  | 'ca'
  | 'de'
  | 'en'
  | 'es'
  | 'fr'
  | 'it'
  | 'nl'
  | 'pl'
  | 'pt-BR'
  | 'tr'
  | 'ru'
  | 'ar'
  | 'ja'
  | 'zh-CN'
  | 'zh-TW'

export type LocaleScript = 'latin' | 'cyrillic' | 'arabic' | 'cjk'

export interface LocaleInfo {
  code: LocaleCode
  endonym: string
  /**
   * Differs from code in the two Chinese rows, which are named by script (zh-Hans, zh-Hant)
   * instead of by region.
   */
  nameTag: string
  dir: 'ltr' | 'rtl'
  script: LocaleScript
}

// Picker order.
export const LOCALES: readonly LocaleInfo[] = Object.freeze([
  { code: 'ca', endonym: 'Català', nameTag: 'ca', dir: 'ltr', script: 'latin' },
  { code: 'de', endonym: 'Deutsch', nameTag: 'de', dir: 'ltr', script: 'latin' },
  { code: 'en', endonym: 'English', nameTag: 'en', dir: 'ltr', script: 'latin' },
  { code: 'es', endonym: 'Español', nameTag: 'es', dir: 'ltr', script: 'latin' },
  { code: 'fr', endonym: 'Français', nameTag: 'fr', dir: 'ltr', script: 'latin' },
  { code: 'it', endonym: 'Italiano', nameTag: 'it', dir: 'ltr', script: 'latin' },
  { code: 'nl', endonym: 'Nederlands', nameTag: 'nl', dir: 'ltr', script: 'latin' },
  { code: 'pl', endonym: 'Polski', nameTag: 'pl', dir: 'ltr', script: 'latin' },
  { code: 'pt-BR', endonym: 'Português (Brasil)', nameTag: 'pt-BR', dir: 'ltr', script: 'latin' },
  { code: 'tr', endonym: 'Türkçe', nameTag: 'tr', dir: 'ltr', script: 'latin' },
  { code: 'ru', endonym: 'Русский', nameTag: 'ru', dir: 'ltr', script: 'cyrillic' },
  { code: 'ar', endonym: 'العربية', nameTag: 'ar', dir: 'rtl', script: 'arabic' },
  { code: 'ja', endonym: '日本語', nameTag: 'ja', dir: 'ltr', script: 'cjk' },
  { code: 'zh-CN', endonym: '简体中文', nameTag: 'zh-Hans', dir: 'ltr', script: 'cjk' },
  { code: 'zh-TW', endonym: '繁體中文', nameTag: 'zh-Hant', dir: 'ltr', script: 'cjk' }
].map((row) => Object.freeze(row as LocaleInfo)))

export type PseudoCode = 'en-XA' | 'ar-XB'

export interface PseudoLocale {
  code: PseudoCode
  label: string
  dir: 'ltr' | 'rtl'
}

// Development builds only: the long one shows untranslated and clipped text,
// the other lays the window out right to left with English words.
export const PSEUDO_LOCALES: readonly PseudoLocale[] = Object.freeze([
  Object.freeze({ code: 'en-XA', label: 'Pseudo (long)', dir: 'ltr' } as PseudoLocale),
  Object.freeze({ code: 'ar-XB', label: 'Pseudo (RTL)', dir: 'rtl' } as PseudoLocale)
])

/**
 * Lower case because resolveTag compares these with pieces from subtags, which lowercases; an
 * entry such as TW would never match.
 */
export const TRADITIONAL_REGIONS: readonly string[] = Object.freeze(['tw', 'hk', 'mo'])

/**
 * Keyed by the exact code, so pt-br finds nothing. A Map also keeps inherited names such as
 * constructor from passing as codes.
 */
const byCode = new Map<string, LocaleInfo>(LOCALES.map((row) => [row.code, row]))

export function isLocaleCode(value: unknown): value is LocaleCode {
  return typeof value === 'string' && byCode.has(value)
}

export function localeInfo(code: unknown): LocaleInfo | undefined {
  return typeof code === 'string' ? byCode.get(code) : undefined
}

export function isPseudoCode(value: unknown): value is PseudoCode {
  return value === 'en-XA' || value === 'ar-XB'
}

export function pseudoLocale(code: unknown): PseudoLocale | undefined {
  return PSEUDO_LOCALES.find((row) => row.code === code)
}

/**
 * Splits a tag into lower-case pieces whichever separator it uses. Nothing is validated, and a
 * blank tag gives an empty list.
 */
export function subtags(tag: string): string[] {
  return tag
    .trim()
    .replace(/_/g, '-')
    .toLowerCase()
    .split('-')
    .filter((piece) => piece !== '')
}

/**
 * Decides by the first subtag, and for Chinese by the later ones as well. null means no interface
 * language fits, so the caller can try its next preference.
 */
export function resolveTag(tag: string): LocaleCode | null {
  if (typeof tag !== 'string') return null
  const [base, ...rest] = subtags(tag)
  // Rules out C, POSIX and the empty tag as well as garbage.
  if (base === undefined || !/^[a-z]{2,3}$/.test(base)) return null
  if (base === 'zh') {
    // The script is asked before the region: zh-Hans-HK is zh-CN although hk is in
    // TRADITIONAL_REGIONS. A bare zh or a region outside that list, such as zh-SG, ends as zh-CN.
    if (rest.includes('hant')) return 'zh-TW'
    if (rest.includes('hans')) return 'zh-CN'
    if (rest.some((piece) => TRADITIONAL_REGIONS.includes(piece))) return 'zh-TW'
    return 'zh-CN'
  }
  // No row has the bare code pt, so the search below would miss it; pt-PT gets the Brazilian texts
  // as well.
  if (base === 'pt') return 'pt-BR'
  // base holds no region, so it can equal just the codes that are a bare language: de_CH finds de,
  // while sr finds nothing.
  return LOCALES.find((row) => row.code.toLowerCase() === base)?.code ?? null
}

/**
 * Takes the first preference that resolves: nb-NO is passed over and zh-HK gives zh-TW. An empty
 * list, or one without a match, gives en.
 */
export function resolveSystemLocale(preferred: readonly string[]): LocaleCode {
  for (const tag of preferred) {
    const code = resolveTag(tag)
    if (code !== null) return code
  }
  return 'en'
}

export function canonical(tag: string): string | null {
  if (typeof tag !== 'string') return null
  try {
    // Intl accepts hyphens alone as separators and throws a RangeError for a malformed or empty
    // tag, which the catch turns into null.
    return Intl.getCanonicalLocales(tag.trim().replace(/_/g, '-'))[0] ?? null
  } catch {
    return null
  }
}

export function formattingLocale(ui: LocaleCode | PseudoCode, preferred: readonly string[]): string {
  // The loop compares a first subtag with ui, which works for bare codes such as en; zh-TW or
  // pt-BR could never equal zh or pt. Those codes and the pseudo ones therefore leave here
  // unchanged.
  if (!isLocaleCode(ui) || ui.startsWith('zh') || ui.startsWith('pt')) return ui
  for (const tag of preferred) {
    if (typeof tag !== 'string' || subtags(tag)[0] !== ui) continue
    // A tag of the right language that is malformed does not end the search; a later one may still
    // give the region.
    const form = canonical(tag)
    if (form !== null) return form
  }
  return ui
}

export { ACCENTS, EXPANSION, pseudoCatalog } from './pseudo'
