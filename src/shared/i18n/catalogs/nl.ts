// The Dutch catalogue. Its type is English's shape, so a missing or extra key
// fails to compile; the checker holds the texts to English.
import type { TranslatedCatalog } from './en'
import { catchUp } from './nl/catchUp'
import { cron } from './nl/cron'
import { dialogs } from './nl/dialogs'
import { errors } from './nl/errors'
import { files } from './nl/files'
import { language } from './nl/language'
import { list } from './nl/list'
import { menu } from './nl/menu'
import { moveToApplications } from './nl/moveToApplications'
import { notices } from './nl/notices'
import { reader } from './nl/reader'
import { settings } from './nl/settings'
import { shell } from './nl/shell'
import { startup } from './nl/startup'
import { summary } from './nl/summary'
import { time } from './nl/time'
import { tray } from './nl/tray'

export type Dutch = TranslatedCatalog<'one' | 'other'>

const nl: Dutch = {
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

export default nl
