// The German catalogue. Its type is English's shape, so a missing or extra key
// fails to compile; the checker holds the texts to English.
import type { TranslatedCatalog } from './en'
import { catchUp } from './de/catchUp'
import { cron } from './de/cron'
import { dialogs } from './de/dialogs'
import { errors } from './de/errors'
import { files } from './de/files'
import { language } from './de/language'
import { list } from './de/list'
import { menu } from './de/menu'
import { moveToApplications } from './de/moveToApplications'
import { notices } from './de/notices'
import { reader } from './de/reader'
import { settings } from './de/settings'
import { shell } from './de/shell'
import { startup } from './de/startup'
import { summary } from './de/summary'
import { time } from './de/time'
import { tray } from './de/tray'

export type German = TranslatedCatalog<'one' | 'other'>

const de: German = {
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

export default de
