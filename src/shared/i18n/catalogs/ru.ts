// The Russian catalogue. Its type is English's shape, so a missing or extra key
// fails to compile; the checker holds the texts to English.
import type { TranslatedCatalog } from './en'
import { catchUp } from './ru/catchUp'
import { cron } from './ru/cron'
import { dialogs } from './ru/dialogs'
import { errors } from './ru/errors'
import { files } from './ru/files'
import { language } from './ru/language'
import { list } from './ru/list'
import { menu } from './ru/menu'
import { moveToApplications } from './ru/moveToApplications'
import { notices } from './ru/notices'
import { reader } from './ru/reader'
import { settings } from './ru/settings'
import { shell } from './ru/shell'
import { startup } from './ru/startup'
import { summary } from './ru/summary'
import { time } from './ru/time'
import { tray } from './ru/tray'

export type Russian = TranslatedCatalog<'one' | 'few' | 'many' | 'other'>

const ru: Russian = {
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

export default ru
