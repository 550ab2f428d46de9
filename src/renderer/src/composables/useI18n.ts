// The interface's active language: one translator and set of formatters at a time, switched whole
// when the language setting changes, with the page's lang and dir following it.
import { computed, defineComponent, Fragment, h, shallowRef, watch, type PropType } from 'vue'
import en from '../../../shared/i18n/catalogs/en'
import { catalogLoaders } from '../../../shared/i18n/catalogs'
import { createFormatters, type Formatters } from '../../../shared/i18n/format'
import {
  formattingLocale,
  isLocaleCode,
  isPseudoCode,
  localeInfo,
  pseudoCatalog,
  pseudoLocale,
  resolveSystemLocale,
  type LocaleCode,
  type PseudoCode
} from '../../../shared/i18n/locales'
import { createTranslator } from '../../../shared/i18n/translator'
import type { Catalog, MessageDescriptor, MessageParams, MessageSegment, TextDirection, Translator } from '../../../shared/i18n/types'
import { bridge, preferredLanguages } from '../lib/bridge/port'
import { useSettingsStore } from '../stores/settings'

export { englishT } from '../../../shared/i18n/englishT'

/**
 * Everything that depends on the language, built together and replaced together, so translator,
 * formatters and direction agree. With German chosen on an Austrian system `uiLocale` is "de" and
 * `locale` is "de-AT"; for the pseudo-language "ar-XB", `locale` is "en" and `dir` is "rtl".
 */
export interface ActiveLanguage {
  translator: Translator
  formatters: Formatters
  uiLocale: LocaleCode | PseudoCode
  locale: string
  dir: TextDirection
}

/**
 * Touches no module state, so a switch that fails or is overtaken leaves the current language as
 * it was.
 */
export function build(uiLocale: LocaleCode | PseudoCode, catalog: Catalog, preferred: readonly string[]): ActiveLanguage {
  const pseudo = pseudoLocale(uiLocale)
  const locale = pseudo ? 'en' : formattingLocale(uiLocale, preferred)
  // A code without locale information is laid out left to right.
  const dir: TextDirection = pseudo ? pseudo.dir : (localeInfo(uiLocale)?.dir ?? 'ltr')
  const translator = createTranslator({ locale, catalog, fallback: en, dir, onMissing: () => undefined })
  return { translator, formatters: createFormatters(locale, dir), uiLocale, locale, dir }
}

/**
 * Filled at import, so `t` gives English before `initI18n` has run. Being a shallow ref, it
 * redraws users only when the whole value is replaced; changing a field inside it would go
 * unnoticed.
 */
const active = shallowRef<ActiveLanguage>(build('en', en, []))
const preferred = shallowRef<readonly string[]>([])
/**
 * Number of the newest `activate` call; a call holding a lower number has been overtaken.
 */
let latestRequest = 0
let stopWatching: (() => void) | undefined

/**
 * The codes that need no loading are settled first. An unknown name throws, which `activate`
 * treats like a failed load: it logs and keeps the current language.
 */
async function catalogFor(ui: string): Promise<Catalog> {
  if (isPseudoCode(ui)) return pseudoCatalog(en, ui)
  if (ui === 'en') return en
  if (isLocaleCode(ui)) return catalogLoaders[ui]()
  throw new Error(`No interface language is called ${ui}`)
}

/** Switches to the language a setting value names; the newest of overlapping switches wins. */
export async function activate(language: string): Promise<void> {
  const request = ++latestRequest
  const ui = language === 'system' ? resolveSystemLocale(preferred.value) : language
  let next: ActiveLanguage
  try {
    // The build sits inside the `try` with the load, so an error in either leaves `active`
    // untouched.
    next = build(ui as LocaleCode | PseudoCode, await catalogFor(ui), preferred.value)
  } catch (error) {
    // The failure of an overtaken switch is not logged, since its language is no longer wanted.
    if (request === latestRequest) console.error(`Could not load the "${ui}" language`, error)
    return
  }
  // Must come after the await, because a newer switch can start while the catalogue loads. From
  // here to the bridge call nothing awaits, so no other switch can come between this check and the
  // page's new `lang` and `dir`.
  if (request !== latestRequest) return
  active.value = next
  // A pseudo-code is replaced by "en" for the page and the main process; the direction still comes
  // from the pseudo-language.
  const told = isPseudoCode(ui) ? 'en' : ui
  if (typeof document !== 'undefined') {
    document.documentElement.lang = told
    document.documentElement.dir = next.dir
  }
  // A separate `try`, because the switch is already made: a refusal here is logged and the new
  // language stays.
  try {
    await bridge().language.set(told)
  } catch (error) {
    console.error('Could not tell the main process the language', error)
  }
}

/** Start-up step: reads the system's languages once, activates the saved language and follows it. */
export async function initI18n(languages?: readonly string[]): Promise<void> {
  // Set before `activate`, which resolves "system" against this list.
  preferred.value = languages ? [...languages] : await preferredLanguages()
  // Ends the watcher of an earlier start, so that one change of the setting does not start two
  // switches.
  stopWatching?.()
  const settings = useSettingsStore()
  await activate(settings.state.language)
  stopWatching = watch(
    () => settings.state.language,
    (language) => void activate(language)
  )
}

/**
 * Reads the active language at each call, so a render or computed that calls it runs again after a
 * switch. A string kept elsewhere stays in the old language.
 */
export function t(message: string | MessageDescriptor, params?: MessageParams): string {
  return active.value.translator(message, params)
}

export function segments(key: string, params?: MessageParams): MessageSegment[] {
  return active.value.translator.segments(key, params)
}

/** The active translator itself, for modules that take one. */
export function activeTranslator(): Translator {
  // The caller gets the translator of this moment; one that is held on to does not follow later
  // switches.
  return active.value.translator
}

export function useI18n() {
  const settings = useSettingsStore()
  return {
    t,
    segments,
    locale: computed(() => active.value.locale),
    uiLocale: computed(() => active.value.uiLocale),
    systemLocale: computed(() => resolveSystemLocale(preferred.value)),
    dir: computed(() => active.value.dir),
    format: computed(() => active.value.formatters),
    language: computed(() => settings.state.language)
  }
}

/** Draws a message with markup: each markup pair through the parent's slot of that name, never as HTML. */
export const Trans = defineComponent({
  name: 'Trans',
  props: {
    k: { type: String, required: true },
    params: { type: Object as PropType<MessageParams>, default: undefined }
  },
  setup(props, { slots }) {
    // The segments are read inside the render function, not in `setup`, so the message is redrawn
    // when the language or the props change.
    return () =>
      h(
        Fragment,
        null,
        segments(props.k, props.params).map((piece) => {
          // Strings become text nodes, which is why markup inside a parameter stays visible as
          // characters.
          if (piece.kind === 'text') return piece.text
          const slot = slots[piece.name]
          return slot ? h(Fragment, null, slot({ text: piece.text })) : piece.text
        })
      )
  }
})
