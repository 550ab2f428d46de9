// The English translator for modules whose callers hand them none.
import en from './catalogs/en'
import { createTranslator } from './translator'
import type { Translator } from './types'

export const englishT: Translator = createTranslator({ locale: 'en', catalog: en, fallback: en, dir: 'ltr' })
