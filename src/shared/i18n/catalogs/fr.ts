// The French catalogue. Its type is English's shape, so a missing or extra key
// fails to compile; the checker holds the texts to English.
import type { TranslatedCatalog } from './en'
import { catchUp } from './fr/catchUp'
import { cron } from './fr/cron'
import { dialogs } from './fr/dialogs'
import { errors } from './fr/errors'
import { files } from './fr/files'
import { language } from './fr/language'
import { list } from './fr/list'
import { menu } from './fr/menu'
import { moveToApplications } from './fr/moveToApplications'
import { notices } from './fr/notices'
import { reader } from './fr/reader'
import { settings } from './fr/settings'
import { shell } from './fr/shell'
import { startup } from './fr/startup'
import { summary } from './fr/summary'
import { time } from './fr/time'
import { tray } from './fr/tray'

export type French = TranslatedCatalog<'one' | 'many' | 'other'>

const fr: French = {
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

export default fr
