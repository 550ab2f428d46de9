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
import pl from './pl'
import ptBR from './pt-BR'
import ru from './ru'
import tr from './tr'
import zhCN from './zh-CN'
import zhTW from './zh-TW'

export const bundledCatalogs: Readonly<Record<LocaleCode, Catalog>> = Object.freeze({
  ar,
  ca,
  de,
  en,
  es,
  fr,
  it,
  ja,
  nl,
  pl,
  'pt-BR': ptBR,
  ru,
  tr,
  'zh-CN': zhCN,
  'zh-TW': zhTW
})
