// The Polish catalogue. Its type is English's shape, so a missing or extra key
// fails to compile; the checker holds the texts to English.
import type { TranslatedCatalog } from './en'
import { catchUp } from './pl/catchUp'
import { cron } from './pl/cron'
import { dialogs } from './pl/dialogs'
import { errors } from './pl/errors'
import { files } from './pl/files'
import { language } from './pl/language'
import { list } from './pl/list'
import { menu } from './pl/menu'
import { moveToApplications } from './pl/moveToApplications'
import { notices } from './pl/notices'
import { reader } from './pl/reader'
import { settings } from './pl/settings'
import { shell } from './pl/shell'
import { startup } from './pl/startup'
import { summary } from './pl/summary'
import { time } from './pl/time'
import { tray } from './pl/tray'

export type Polish = TranslatedCatalog<'one' | 'few' | 'many' | 'other'>

const pl: Polish = {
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

export default pl
