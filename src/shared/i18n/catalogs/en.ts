// The English catalogue: it defines every message key, and every other
// language falls back to it. Groups stand in their fixed order.
import type { Catalog, PluralCategory } from '../types'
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

const groups = {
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

/**
 * A message tree with English's keys in English's nesting: texts stay texts,
 * and each plural message holds exactly the given categories, and may hold a
 * form for an exact zero.
 */
type ShapeOf<T, C extends PluralCategory> = {
  readonly [K in keyof T]: T[K] extends string
    ? string
    : T[K] extends { readonly other: string }
      ? { readonly [F in C]: string } & { readonly zero?: string }
      : ShapeOf<T[K], C>
}

/**
 * The type every translated catalogue is declared with, so that a missing or
 * extra key, a text for a plural message or a wrong plural category fails to
 * compile. Key order and everything inside the texts is the checker's work.
 */
export type TranslatedCatalog<C extends PluralCategory> = ShapeOf<typeof groups, C>

// Frozen because both processes share this one object as every translator's fallback.
export const en: Catalog = deepFreeze(groups)

export default en
