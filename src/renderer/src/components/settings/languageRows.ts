// The language select's rows: System first, the interface languages by their own names, and in a
// development build the pseudo-languages.
import { LOCALES, localeInfo, PSEUDO_LOCALES, type LocaleCode, type PseudoCode } from '../../../../shared/i18n/locales'
import type { Formatters } from '../../../../shared/i18n/format'
import type { Translator } from '../../../../shared/i18n/types'

export interface LanguageRow {
  value: 'system' | LocaleCode | PseudoCode
  /** The language's own name (or the System label), shown marked with `lang` and `dir`. */
  label: string
  lang?: string
  dir?: 'ltr' | 'rtl'
  /** Its name in the interface language, when that differs from its own name. */
  name?: string
}

export function systemLabel(systemLocale: LocaleCode, t: Translator): string {
  return t('language.system', { language: localeInfo(systemLocale)?.endonym ?? 'English' })
}

export function languageRows(options: { systemLocale: LocaleCode; t: Translator; format: Formatters; development: boolean }): {
  system: LanguageRow
  languages: LanguageRow[]
} {
  const languages: LanguageRow[] = LOCALES.map((info) => {
    const name = options.format.languageName(info.nameTag)
    return { value: info.code, label: info.endonym, lang: info.code, dir: info.dir, ...(name !== info.endonym ? { name } : {}) }
  })
  if (options.development) for (const pseudo of PSEUDO_LOCALES) languages.push({ value: pseudo.code, label: pseudo.label, dir: pseudo.dir })
  return { system: { value: 'system', label: systemLabel(options.systemLocale, options.t) }, languages }
}

/** Whether a chosen value may be written to the setting. */
export function isChoosable(value: unknown, development: boolean): value is LanguageRow['value'] {
  return value === 'system' || localeInfo(value) !== undefined || (development && PSEUDO_LOCALES.some((row) => row.code === value))
}
