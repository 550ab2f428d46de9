// The core's own language: settled at start from the saved setting and the
// system's languages, then following whatever the interface reports.
import { bundledCatalogs } from '../shared/i18n/catalogs/bundled'
import { createTranslator } from '../shared/i18n/translator'
import type { Catalog, Translator } from '../shared/i18n/types'
import { isLocaleCode, isPseudoCode, localeInfo, resolveSystemLocale, type LocaleCode } from '../shared/i18n/locales'

export const MAX_LANGUAGES = 20

export type SavedLanguage = 'system' | LocaleCode

type LogError = (message: string, error: unknown) => void

const logToConsole: LogError = (message, error) => console.error(message, error)

export function savedLanguageFrom(parsed: unknown): SavedLanguage {
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return 'system'
  const language = (parsed as { language?: unknown }).language
  if (isLocaleCode(language)) return language
  // The core builds no pseudo-language.
  if (isPseudoCode(language)) return 'en'
  return 'system'
}

export function readPreferredLanguages(read: () => readonly string[], logError: LogError = logToConsole): string[] {
  try {
    return [...read()]
  } catch (error) {
    logError('Could not read the OS languages at startup', error)
    return []
  }
}

export function resolveStartupLocale(language: SavedLanguage, preferred: readonly string[]): LocaleCode {
  return language === 'system' ? resolveSystemLocale(preferred) : language
}

export function engineLanguageTag(code: LocaleCode): string {
  return code === 'en' ? 'en-US' : code
}

export interface EngineLanguageDeps {
  platform: string
  appendSwitch: (name: string, value: string) => void
  env: Record<string, string | undefined>
}

// The engine lets LANGUAGE override its switch, so a present LANGUAGE (even
// empty) must carry the same tag; an absent one is left absent.
export function handLanguageToEngine(code: LocaleCode, deps: EngineLanguageDeps): void {
  if (deps.platform !== 'linux') return
  const tag = engineLanguageTag(code)
  deps.appendSwitch('lang', tag)
  if (deps.env.LANGUAGE !== undefined) deps.env.LANGUAGE = tag
}

export interface StartupLanguageDeps extends EngineLanguageDeps {
  readLanguages: () => readonly string[]
  savedLanguage: () => SavedLanguage
  logError?: LogError
}

export interface StartupLanguage {
  preferred: string[]
  startLocale: LocaleCode
}

// The system list is read before LANGUAGE is replaced, since the platform's
// query would afterwards only echo the start-up language back.
export function settleStartupLanguage(deps: StartupLanguageDeps): StartupLanguage {
  const preferred = readPreferredLanguages(deps.readLanguages, deps.logError)
  const startLocale = resolveStartupLocale(deps.savedLanguage(), preferred)
  handLanguageToEngine(startLocale, deps)
  return { preferred, startLocale }
}

export type CatalogSet = Readonly<Partial<Record<LocaleCode, Catalog>>>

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
  const t = ((...args: Parameters<Translator>) => translators(current)(...args)) as Translator
  t.segments = (...args: Parameters<Translator['segments']>) => translators(current).segments(...args)
  return {
    code: () => current,
    set(code) {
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
        return [...options.preferred()]
          .filter((tag): tag is string => typeof tag === 'string' && tag !== '')
          .slice(0, MAX_LANGUAGES)
      } catch (error) {
        logError('Could not read the OS languages', error)
        return []
      }
    },
    set(code) {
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
    deps.language.set(code)
    deps.setMenuLanguage(code)
    deps.relabelTray()
  }
}
