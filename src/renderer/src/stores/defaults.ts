// The interface's settings document: its fields, defaults and the repair of a saved copy.
import { defaultAiPrefs, type AiPrefs } from '../../../shared/ai'
import { isLocaleCode, type LocaleCode, type PseudoCode } from '../../../shared/i18n/locales'
import type { ProxyPrefs } from '../../../shared/proxy'
import type { RefreshPrefs } from '../../../shared/refresh'
import { aiSlice, proxySlice, refreshSlice, updatesSlice, type UpdatePrefs } from '../../../shared/settingsMirror'
import { LOCAL_ACCOUNT } from '../../../shared/sync/accounts'
import type { SyncAccount } from '../../../shared/sync/refs'

export type Theme = 'system' | 'light' | 'dark'
/** A pseudo code is only ever set while the program runs (development builds); loading repairs it. */
export type LanguageSetting = 'system' | LocaleCode | PseudoCode

/**
 * Each switch shows or hides one part of a row in the article list; defaultSettings turns all four
 * on.
 */
export interface ListDisplay {
  showSummary: boolean
  showThumbnail: boolean
  showFeed: boolean
  showReadingTime: boolean
}

export interface Settings {
  version: number
  theme: Theme
  language: LanguageSetting
  list: ListDisplay
  reader: { fontSize: number }
  refresh: RefreshPrefs
  ai: AiPrefs
  proxy: ProxyPrefs
  updates: UpdatePrefs
  accounts: SyncAccount[]
  account: string
  layout: { sidebar: number; list: number }
  unreadOnly: boolean
}

/**
 * The three limits are frozen because defaultSettings and the repair functions share them, so a
 * write to one would shift defaults and repairs together. Each default lies between its min and
 * max, so a repaired value is in range whichever way it was chosen.
 */
export const FONT_SIZE = Object.freeze({ min: 14, max: 24, default: 18 })
export const SIDEBAR_WIDTH = Object.freeze({ min: 17, max: 32, default: 18 })
export const LIST_WIDTH = Object.freeze({ min: 28, max: 45, default: 30 })

/**
 * Typed as unknown so that includes accepts whatever a saved document holds, not only a valid
 * Theme.
 */
const THEMES: readonly unknown[] = ['system', 'light', 'dark']

/**
 * The nested literals are built anew on each call, so a caller that edits its list or layout
 * leaves the next caller's defaults alone.
 */
export function defaultSettings(): Settings {
  return {
    version: 1,
    theme: 'system',
    language: 'system',
    list: { showSummary: true, showThumbnail: true, showFeed: true, showReadingTime: true },
    reader: { fontSize: FONT_SIZE.default },
    refresh: refreshSlice.defaults(),
    ai: defaultAiPrefs(),
    proxy: proxySlice.defaults(),
    updates: updatesSlice.defaults(),
    accounts: [],
    account: LOCAL_ACCOUNT,
    layout: { sidebar: SIDEBAR_WIDTH.default, list: LIST_WIDTH.default },
    unreadOnly: false
  }
}

/**
 * A value that isn't a finite number gives the default, not the nearest limit. For the sidebar, 50
 * becomes 32 and 5 becomes 17, but NaN or the string "20" becomes 18.
 */
function clamp(value: unknown, limits: { min: number; max: number; default: number }): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return limits.default
  return Math.min(limits.max, Math.max(limits.min, value))
}

/**
 * Rounds before it checks the range, and treats a rounded zero as unset: 15.6 gives 16, 3 gives
 * the minimum 14, 30 gives 24, while 0 or 0.4 gives the default 18 instead of 14.
 */
export function repairFontSize(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return FONT_SIZE.default
  const whole = Math.round(value)
  return whole === 0 ? FONT_SIZE.default : clamp(whole, FONT_SIZE)
}

/** Repairs a loaded document in place. */
export function sanitize(settings: Settings): Settings {
  // The reader and layout objects must exist by now, as their fields are read without a check.
  settings.reader.fontSize = repairFontSize(settings.reader.fontSize)
  settings.layout.sidebar = clamp(settings.layout.sidebar, SIDEBAR_WIDTH)
  settings.layout.list = clamp(settings.layout.list, LIST_WIDTH)
  if (!THEMES.includes(settings.theme)) settings.theme = 'system'
  if (settings.language !== 'system' && !isLocaleCode(settings.language)) settings.language = 'system'
  settings.refresh = refreshSlice.repair(settings.refresh)
  settings.proxy = proxySlice.repair(settings.proxy)
  settings.updates = updatesSlice.repair(settings.updates)
  settings.ai = aiSlice.repair(settings.ai)
  const accounts = Array.isArray(settings.accounts) ? settings.accounts : []
  // The open account must be Local or the id of a listed account, otherwise the interface falls
  // back to Local. The optional chaining lets a null entry in the list count as no match.
  if (settings.account !== LOCAL_ACCOUNT && !accounts.some((entry) => entry?.id === settings.account)) settings.account = LOCAL_ACCOUNT
  return settings
}
