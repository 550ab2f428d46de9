// The Spanish catalogue. Its type is English's shape, so a missing or extra key
// fails to compile; the checker holds the texts to English.
import type { TranslatedCatalog } from './en'
import { catchUp } from './es/catchUp'
import { cron } from './es/cron'
import { dialogs } from './es/dialogs'
import { errors } from './es/errors'
import { files } from './es/files'
import { language } from './es/language'
import { list } from './es/list'
import { menu } from './es/menu'
import { moveToApplications } from './es/moveToApplications'
import { notices } from './es/notices'
import { reader } from './es/reader'
import { settings } from './es/settings'
import { shell } from './es/shell'
import { startup } from './es/startup'
import { summary } from './es/summary'
import { time } from './es/time'
import { tray } from './es/tray'

export type Spanish = TranslatedCatalog<'one' | 'many' | 'other'>

const es: Spanish = {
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

export default es
