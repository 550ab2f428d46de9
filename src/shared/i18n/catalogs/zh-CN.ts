// The Simplified Chinese catalogue. Its type is English's shape, so a missing
// or extra key fails to compile; the checker holds the texts to English.
import type { TranslatedCatalog } from './en'
import { catchUp } from './zh-CN/catchUp'
import { cron } from './zh-CN/cron'
import { dialogs } from './zh-CN/dialogs'
import { errors } from './zh-CN/errors'
import { files } from './zh-CN/files'
import { language } from './zh-CN/language'
import { list } from './zh-CN/list'
import { menu } from './zh-CN/menu'
import { moveToApplications } from './zh-CN/moveToApplications'
import { notices } from './zh-CN/notices'
import { reader } from './zh-CN/reader'
import { settings } from './zh-CN/settings'
import { shell } from './zh-CN/shell'
import { startup } from './zh-CN/startup'
import { summary } from './zh-CN/summary'
import { time } from './zh-CN/time'
import { tray } from './zh-CN/tray'

export type SimplifiedChinese = TranslatedCatalog<'other'>

const zhCN: SimplifiedChinese = {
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

export default zhCN
