// The Italian catalogue. Its type is English's shape, so a missing or extra key
// fails to compile; the checker holds the texts to English.
import type { TranslatedCatalog } from './en'
import { catchUp } from './it/catchUp'
import { cron } from './it/cron'
import { dialogs } from './it/dialogs'
import { errors } from './it/errors'
import { files } from './it/files'
import { language } from './it/language'
import { list } from './it/list'
import { menu } from './it/menu'
import { moveToApplications } from './it/moveToApplications'
import { notices } from './it/notices'
import { reader } from './it/reader'
import { settings } from './it/settings'
import { shell } from './it/shell'
import { startup } from './it/startup'
import { summary } from './it/summary'
import { time } from './it/time'
import { tray } from './it/tray'

export type Italian = TranslatedCatalog<'one' | 'many' | 'other'>

const it: Italian = {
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

export default it
