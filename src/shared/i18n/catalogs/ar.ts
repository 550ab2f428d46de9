// The Arabic catalogue. Its type is English's shape, so a missing or extra key
// fails to compile; the checker holds the texts to English.
import type { TranslatedCatalog } from './en'
import { catchUp } from './ar/catchUp'
import { cron } from './ar/cron'
import { dialogs } from './ar/dialogs'
import { errors } from './ar/errors'
import { files } from './ar/files'
import { language } from './ar/language'
import { list } from './ar/list'
import { menu } from './ar/menu'
import { moveToApplications } from './ar/moveToApplications'
import { notices } from './ar/notices'
import { reader } from './ar/reader'
import { settings } from './ar/settings'
import { shell } from './ar/shell'
import { startup } from './ar/startup'
import { summary } from './ar/summary'
import { time } from './ar/time'
import { tray } from './ar/tray'

export type Arabic = TranslatedCatalog<'zero' | 'one' | 'two' | 'few' | 'many' | 'other'>

const ar: Arabic = {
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

export default ar
