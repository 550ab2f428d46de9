// The Turkish catalogue. Its type is English's shape, so a missing or extra key
// fails to compile; the checker holds the texts to English.
import type { TranslatedCatalog } from './en'
import { catchUp } from './tr/catchUp'
import { cron } from './tr/cron'
import { dialogs } from './tr/dialogs'
import { errors } from './tr/errors'
import { files } from './tr/files'
import { language } from './tr/language'
import { list } from './tr/list'
import { menu } from './tr/menu'
import { moveToApplications } from './tr/moveToApplications'
import { notices } from './tr/notices'
import { reader } from './tr/reader'
import { settings } from './tr/settings'
import { shell } from './tr/shell'
import { startup } from './tr/startup'
import { summary } from './tr/summary'
import { time } from './tr/time'
import { tray } from './tr/tray'

export type Turkish = TranslatedCatalog<'one' | 'other'>

const tr: Turkish = {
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

export default tr
