// What the core settles about its language before the shell is ready: kept apart from the
// catalogues, so the engine can be launched before they are loaded.
import { isLocaleCode, isPseudoCode, resolveSystemLocale, type LocaleCode } from '../shared/i18n/locales'

export const MAX_LANGUAGES = 20

export type SavedLanguage = 'system' | LocaleCode

export type LogError = (message: string, error: unknown) => void

export const logToConsole: LogError = (message, error) => console.error(message, error)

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
