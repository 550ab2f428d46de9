// The core's own language: settled at start from the saved setting and the
// system's languages, then following whatever the interface reports.
import { bundledCatalogs } from '../shared/i18n/catalogs/bundled'
import { createTranslator } from '../shared/i18n/translator'
import type { Catalog, Translator } from '../shared/i18n/types'
import { isLocaleCode, localeInfo, type LocaleCode } from '../shared/i18n/locales'
import { logToConsole, MAX_LANGUAGES, type LogError } from './startupLanguage'

export * from './startupLanguage'

export type CatalogSet = Readonly<Partial<Record<LocaleCode, Catalog>>>

/**
 * The returned function keeps one translator per language for its own lifetime: the first request
 * for a code builds it, and later ones get the same object back.
 */
export function createTranslatorCache(catalogs: CatalogSet): (code: LocaleCode) => Translator {
  const translators = new Map<LocaleCode, Translator>()
  return (code) => {
    let translator = translators.get(code)
    if (translator === undefined) {
      translator = createTranslator({
        locale: code,
        dir: localeInfo(code)?.dir ?? 'ltr',
        // A language without a catalogue shows English throughout.
        catalog: catalogs[code] ?? {},
        fallback: catalogs.en ?? {}
      })
      translators.set(code, translator)
    }
    return translator
  }
}

export const translatorFor = createTranslatorCache(bundledCatalogs)

export interface MainLanguage {
  code(): LocaleCode
  set(code: LocaleCode): boolean
  t: Translator
}

export function createMainLanguage(
  initial: LocaleCode,
  translators: (code: LocaleCode) => Translator = translatorFor
): MainLanguage {
  let current = initial
  // The language is looked up on every call, so a `t` handed out once keeps working after `set`:
  // it answers in the new language and nobody has to fetch it again.
  const t = ((...args: Parameters<Translator>) => translators(current)(...args)) as Translator
  // A translator is a function that also carries `segments`, so the wrapper needs its own, with
  // the same late lookup.
  t.segments = (...args: Parameters<Translator['segments']>) => translators(current).segments(...args)
  return {
    code: () => current,
    set(code) {
      // The answer tells the caller whether anything changed; setting the language already in use
      // returns false.
      if (code === current) return false
      current = code
      return true
    },
    t
  }
}

export interface LanguageHandlerOptions {
  preferred: () => readonly unknown[]
  onLanguage?: (code: LocaleCode) => void
  logError?: LogError
}

export interface LanguageHandlers {
  preferred(): string[]
  set(code: unknown): void
}

export function createLanguageHandlers(options: LanguageHandlerOptions): LanguageHandlers {
  const logError = options.logError ?? logToConsole
  return {
    preferred() {
      try {
        // Unusable entries go before the cut, so they don't take up places meant for real tags. If
        // the source throws, the failure is logged and the page gets an empty list.
        return [...options.preferred()]
          .filter((tag): tag is string => typeof tag === 'string' && tag !== '')
          .slice(0, MAX_LANGUAGES)
      } catch (error) {
        logError('Could not read the OS languages', error)
        return []
      }
    },
    set(code) {
      // The code comes from the page, so it is checked before the callback runs. A word such as
      // "system" is refused, and the callback never hears of it.
      if (!isLocaleCode(code)) throw new Error('Invalid language')
      options.onLanguage?.(code)
    }
  }
}

export interface LanguageFollowerDeps {
  language: Pick<MainLanguage, 'set'>
  setMenuLanguage: (code: LocaleCode) => void
  relabelTray: () => void
}

// The menu decides for itself whether the code changed; the tray relabels every time.
export function createLanguageFollower(deps: LanguageFollowerDeps): (code: LocaleCode) => void {
  return (code) => {
    // The language changes first, so anything the next two callbacks read through `t` is already
    // in the new one.
    deps.language.set(code)
    deps.setMenuLanguage(code)
    deps.relabelTray()
  }
}
