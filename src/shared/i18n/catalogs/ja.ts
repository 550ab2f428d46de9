// The Japanese catalogue. Its type is English's shape, so a missing or extra key
// fails to compile; the checker holds the texts to English.
import type { TranslatedCatalog } from './en'
import { catchUp } from './ja/catchUp'
import { cron } from './ja/cron'
import { dialogs } from './ja/dialogs'
import { errors } from './ja/errors'
import { files } from './ja/files'
import { language } from './ja/language'
import { list } from './ja/list'
import { menu } from './ja/menu'
import { moveToApplications } from './ja/moveToApplications'
import { notices } from './ja/notices'
import { reader } from './ja/reader'
import { settings } from './ja/settings'
import { shell } from './ja/shell'
import { startup } from './ja/startup'
import { summary } from './ja/summary'
import { time } from './ja/time'
import { tray } from './ja/tray'

export type Japanese = TranslatedCatalog<'other'>

const ja: Japanese = {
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

export default ja
