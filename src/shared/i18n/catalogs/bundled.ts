// The core's catalogues, all in memory from the start: its menu and error box
// are needed before any window exists. Interface code goes through catalogLoaders.
import type { LocaleCode } from '../locales'
import type { Catalog } from '../types'
import ar from './ar'
import ca from './ca'
import de from './de'
import en from './en'
import es from './es'
import fr from './fr'
import it from './it'
import ja from './ja'
import nl from './nl'

// Translated languages join here as they arrive; a language without an entry shows English.
export const bundledCatalogs: Readonly<Partial<Record<LocaleCode, Catalog>>> = Object.freeze({ ar, ca, de, en, es, fr, it, ja, nl })
