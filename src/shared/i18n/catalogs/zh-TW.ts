// The Traditional Chinese catalogue. Its type is English's shape, so a missing
// or extra key fails to compile; the checker holds the texts to English.
import type { TranslatedCatalog } from './en'
import { catchUp } from './zh-TW/catchUp'
import { cron } from './zh-TW/cron'
import { dialogs } from './zh-TW/dialogs'
import { errors } from './zh-TW/errors'
import { files } from './zh-TW/files'
import { language } from './zh-TW/language'
import { list } from './zh-TW/list'
import { menu } from './zh-TW/menu'
import { moveToApplications } from './zh-TW/moveToApplications'
import { notices } from './zh-TW/notices'
import { reader } from './zh-TW/reader'
import { settings } from './zh-TW/settings'
import { shell } from './zh-TW/shell'
import { startup } from './zh-TW/startup'
import { summary } from './zh-TW/summary'
import { time } from './zh-TW/time'
import { tray } from './zh-TW/tray'

export type TraditionalChinese = TranslatedCatalog<'other'>

const zhTW: TraditionalChinese = {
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

export default zhTW
