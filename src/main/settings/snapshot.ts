// The settings as saved, read once before the shell is ready, so the schedule, the proxy
// and the update and AI preferences hold from the first moment. Repairs, never refuses.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { savedLanguageFrom, type SavedLanguage } from '../startupLanguage'
import { MAIN_SLICES, type SliceKey, type SliceValues } from './slices'

export interface SavedSettings extends SliceValues {
  language: SavedLanguage
}

const SNAPSHOT_ORDER: readonly SliceKey[] = ['refresh', 'proxy', 'updates', 'ai', 'accounts']

export function defaultSlices(): SliceValues {
  return {
    refresh: MAIN_SLICES.refresh.defaults(),
    proxy: MAIN_SLICES.proxy.defaults(),
    updates: MAIN_SLICES.updates.defaults(),
    ai: MAIN_SLICES.ai.defaults(),
    accounts: MAIN_SLICES.accounts.defaults()
  }
}

function fieldOf(document: unknown, key: string): unknown {
  if (typeof document !== 'object' || document === null || Array.isArray(document)) return undefined
  return Object.hasOwn(document, key) ? (document as Record<string, unknown>)[key] : undefined
}

export function readSlice<K extends SliceKey>(key: K, document: unknown): SliceValues[K] {
  const slice = MAIN_SLICES[key]
  try {
    return slice.repair(fieldOf(document, key)) as SliceValues[K]
  } catch {
    return slice.defaults() as SliceValues[K]
  }
}

function readDocument(userData: string): { ok: true; document: unknown } | { ok: false } {
  try {
    return { ok: true, document: JSON.parse(readFileSync(join(userData, 'tolvik', 'settings.json'), 'utf8')) }
  } catch {
    return { ok: false }
  }
}

/** The interface's theme as last saved, for the window's very first frame, before the interface has drawn. */
export function readSavedTheme(userData: string): 'light' | 'dark' | 'system' {
  const read = readDocument(userData)
  const theme = read.ok && typeof read.document === 'object' && read.document !== null ? (read.document as { theme?: unknown }).theme : undefined
  return theme === 'light' || theme === 'dark' ? theme : 'system'
}

export function readSavedSettings(userData: string): SavedSettings {
  const read = readDocument(userData)
  if (!read.ok) return { ...defaultSlices(), language: 'system' }
  const values = {} as Record<SliceKey, unknown>
  for (const key of SNAPSHOT_ORDER) values[key] = readSlice(key, read.document)
  return { ...(values as unknown as SliceValues), language: savedLanguageFrom(read.document) }
}
