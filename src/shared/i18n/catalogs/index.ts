// The interface's way to a language's catalogue: English is at hand, every
// other language is a module of its own, fetched the first time it is chosen.
import { LOCALES, type LocaleCode } from '../locales'
import type { Catalog } from '../types'
import en from './en'

export type TranslatedCode = Exclude<LocaleCode, 'en'>
export type CatalogModule = { default: Catalog }
export type CatalogModules = Partial<Record<TranslatedCode, () => Promise<CatalogModule>>>
export type CatalogLoaders = Readonly<Record<LocaleCode, () => Promise<Catalog>>>

const EMPTY: Catalog = Object.freeze({}) as Catalog

function once(load: () => Promise<CatalogModule>): () => Promise<Catalog> {
  let loading: Promise<Catalog> | undefined
  return () => {
    loading ??= load().then(
      (module) => module.default,
      (error: unknown) => {
        // Forget the failure so that the next switch to this language tries again.
        loading = undefined
        throw error
      }
    )
    return loading
  }
}

export function createCatalogLoaders(english: Catalog, modules: CatalogModules): CatalogLoaders {
  const loaders = LOCALES.map(({ code }): [LocaleCode, () => Promise<Catalog>] => {
    if (code === 'en') return [code, () => Promise.resolve(english)]
    const load = modules[code]
    // A language whose catalogue has not shipped yet shows English, like any missing message.
    return [code, load ? once(load) : () => Promise.resolve(EMPTY)]
  })
  return Object.freeze(Object.fromEntries(loaders) as Record<LocaleCode, () => Promise<Catalog>>)
}

// Translated languages join here as they arrive, each as `code: () => import('./code')`.
// No interface code imports them itself, so the build makes each one a part of its own.
const MODULES: CatalogModules = {
  ar: () => import('./ar'),
  ca: () => import('./ca'),
  de: () => import('./de'),
  es: () => import('./es'),
  fr: () => import('./fr'),
  it: () => import('./it'),
  ja: () => import('./ja'),
  nl: () => import('./nl'),
  pl: () => import('./pl'),
  'pt-BR': () => import('./pt-BR'),
  ru: () => import('./ru'),
  tr: () => import('./tr'),
  'zh-CN': () => import('./zh-CN'),
  'zh-TW': () => import('./zh-TW')
}

export const catalogLoaders: CatalogLoaders = createCatalogLoaders(en, MODULES)
