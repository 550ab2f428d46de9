// The Catalan catalogue. Its type is English's shape, so a missing or extra key
// fails to compile; the checker holds the texts to English.
import type { TranslatedCatalog } from './en'
import { catchUp } from './ca/catchUp'
import { cron } from './ca/cron'
import { dialogs } from './ca/dialogs'
import { errors } from './ca/errors'
import { files } from './ca/files'
import { language } from './ca/language'
import { list } from './ca/list'
import { menu } from './ca/menu'
import { moveToApplications } from './ca/moveToApplications'
import { notices } from './ca/notices'
import { reader } from './ca/reader'
import { settings } from './ca/settings'
import { shell } from './ca/shell'
import { startup } from './ca/startup'
import { summary } from './ca/summary'
import { time } from './ca/time'
import { tray } from './ca/tray'

export type Catalan = TranslatedCatalog<'one' | 'many' | 'other'>

const ca: Catalan = {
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

export default ca
