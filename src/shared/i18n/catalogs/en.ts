// The English catalogue: it defines every message key, and every other
// language falls back to it. Groups stand in their fixed order.
import type { Catalog } from '../types'
import { catchUp } from './en/catchUp'
import { cron } from './en/cron'
import { dialogs } from './en/dialogs'
import { errors } from './en/errors'
import { files } from './en/files'
import { language } from './en/language'
import { list } from './en/list'
import { menu } from './en/menu'
import { moveToApplications } from './en/moveToApplications'
import { notices } from './en/notices'
import { reader } from './en/reader'
import { settings } from './en/settings'
import { shell } from './en/shell'
import { startup } from './en/startup'
import { summary } from './en/summary'
import { time } from './en/time'
import { tray } from './en/tray'

function deepFreeze<T extends object>(node: T): T {
  for (const value of Object.values(node)) {
    if (typeof value === 'object' && value !== null) deepFreeze(value as object)
  }
  return Object.freeze(node)
}

// Frozen because both processes share this one object as every translator's fallback.
export const en: Catalog = deepFreeze({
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
})

export default en
