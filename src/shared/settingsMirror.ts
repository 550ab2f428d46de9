// The settings both processes need: each slice declared once with its defaults, its repair
// (for saved documents) and its parse (for what the interface sends).
import { defaultAiPrefs, repairAiPrefs, type AiPrefs } from './ai'
import { repairProxyPrefs, type ProxyPrefs } from './proxy'
import { DEFAULT_REFRESH_PREFS, repairRefreshPrefs, type RefreshPrefs } from './refresh'
import { isRecord } from './record'

export interface SettingsSlice<K extends string = string, T = unknown> {
  readonly key: K
  /** A fresh value on every call. */
  defaults(): T
  repair(value: unknown): T
  /** Refuses a value of the wrong shape; repairs any other. */
  parse(value: unknown): T
}

export interface UpdatePrefs {
  autoCheck: boolean
}

export const DEFAULT_UPDATE_PREFS: Readonly<UpdatePrefs> = Object.freeze({ autoCheck: true })

export function repairUpdatePrefs(value: unknown): UpdatePrefs {
  const input = isRecord(value) ? value : {}
  return { autoCheck: typeof input.autoCheck === 'boolean' ? input.autoCheck : DEFAULT_UPDATE_PREFS.autoCheck }
}

function objectSlice<K extends string, T>(key: K, defaults: () => T, repair: (value: unknown) => T, refusal: string): SettingsSlice<K, T> {
  return Object.freeze({
    key,
    defaults,
    repair,
    parse(value: unknown): T {
      if (!isRecord(value)) throw new Error(refusal)
      return repair(value)
    }
  })
}

export const refreshSlice = objectSlice<'refresh', RefreshPrefs>(
  'refresh',
  () => ({ ...DEFAULT_REFRESH_PREFS }),
  repairRefreshPrefs,
  'Invalid refresh settings'
)
export const proxySlice = objectSlice<'proxy', ProxyPrefs>('proxy', () => repairProxyPrefs(), repairProxyPrefs, 'Invalid proxy settings')
export const updatesSlice = objectSlice<'updates', UpdatePrefs>('updates', () => ({ ...DEFAULT_UPDATE_PREFS }), repairUpdatePrefs, 'Invalid update settings')
export const aiSlice = objectSlice<'ai', AiPrefs>('ai', defaultAiPrefs, repairAiPrefs, 'Invalid AI settings')

export const MIRRORED_SLICES = Object.freeze({
  refresh: refreshSlice,
  proxy: proxySlice,
  updates: updatesSlice,
  ai: aiSlice
})
