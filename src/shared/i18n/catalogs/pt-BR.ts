// The Brazilian Portuguese catalogue. Its type is English's shape, so a missing
// or extra key fails to compile; the checker holds the texts to English.
import type { TranslatedCatalog } from './en'
import { catchUp } from './pt-BR/catchUp'
import { cron } from './pt-BR/cron'
import { dialogs } from './pt-BR/dialogs'
import { errors } from './pt-BR/errors'
import { files } from './pt-BR/files'
import { language } from './pt-BR/language'
import { list } from './pt-BR/list'
import { menu } from './pt-BR/menu'
import { moveToApplications } from './pt-BR/moveToApplications'
import { notices } from './pt-BR/notices'
import { reader } from './pt-BR/reader'
import { settings } from './pt-BR/settings'
import { shell } from './pt-BR/shell'
import { startup } from './pt-BR/startup'
import { summary } from './pt-BR/summary'
import { time } from './pt-BR/time'
import { tray } from './pt-BR/tray'

export type BrazilianPortuguese = TranslatedCatalog<'one' | 'many' | 'other'>

const ptBR: BrazilianPortuguese = {
  language,
  time,
  list,
  errors,
  shell,
  settings,
  reader,
  catchUp,
  summary,
  dialogs,
  cron,
  notices,
  menu,
  files,
  startup,
  moveToApplications,
  tray
}

export default ptBR
