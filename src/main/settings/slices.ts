// The core's mirror of the settings it must honour with no window open.
import { MIRRORED_SLICES, type SettingsSlice, type UpdatePrefs } from '../../shared/settingsMirror'
import { cleanAccountRefs, MAX_ACCOUNT_ROWS, type AccountRef } from '../../shared/sync'
import type { AiPrefs } from '../../shared/ai'
import type { ProxyPrefs } from '../../shared/proxy'
import type { RefreshPrefs } from '../../shared/refresh'

// A malformed call must never empty the core's account list, so a wrong shape is refused
// here rather than repaired to nothing.
export const accountsSlice: SettingsSlice<'accounts', AccountRef[]> = Object.freeze({
  key: 'accounts',
  // A new list on every call, so no two holders of the defaults share one.
  defaults: () => [],
  repair: cleanAccountRefs,
  // Strict about the list as a whole, lenient about its rows: bad rows are dropped by the
  // cleaning, but they still count towards the limit. `repair` has no such limit and serves the
  // saved file.
  parse(value: unknown): AccountRef[] {
    if (!Array.isArray(value) || value.length > MAX_ACCOUNT_ROWS) throw new Error('Invalid accounts')
    return cleanAccountRefs(value)
  }
})

export const MAIN_SLICES = Object.freeze({ ...MIRRORED_SLICES, accounts: accountsSlice })

export interface SliceValues {
  refresh: RefreshPrefs
  proxy: ProxyPrefs
  updates: UpdatePrefs
  ai: AiPrefs
  accounts: AccountRef[]
}

export type SliceKey = keyof SliceValues

export type SliceListener<K extends SliceKey> = (value: SliceValues[K], previous: SliceValues[K]) => void

export interface SettingsMirror {
  get<K extends SliceKey>(key: K): SliceValues[K]
  set<K extends SliceKey>(key: K, raw: unknown): void
  subscribe<K extends SliceKey>(key: K, listener: SliceListener<K>): () => void
}

/**
 * Guards every method of the mirror at run time, where the key's type proves nothing. Testing for
 * an own property keeps out inherited names such as 'toString'.
 */
function sliceOf(key: unknown): SettingsSlice {
  if (typeof key !== 'string' || !Object.hasOwn(MAIN_SLICES, key)) throw new Error(`Unknown settings slice: ${String(key)}`)
  return MAIN_SLICES[key as SliceKey]
}

export function createSettingsMirror(initial: SliceValues): SettingsMirror {
  const values: Record<string, unknown> = {}
  // Copies the fields, not the slice objects, so later assignments to `initial` have no effect
  // here.
  for (const key of Object.keys(MAIN_SLICES) as SliceKey[]) values[key] = initial[key]
  const listeners = new Map<string, ((value: unknown, previous: unknown) => void)[]>()

  return {
    get: (key) => {
      sliceOf(key)
      return values[key] as never
    },
    set(key, raw) {
      // Must come first: when it throws, the stored value is unchanged and no listener has run.
      const next = sliceOf(key).parse(raw)
      const previous = values[key]
      values[key] = next
      let failed = false
      let first: unknown
      // Iterates over a copy, because a listener may subscribe or unsubscribe during the round.
      for (const listener of [...(listeners.get(key) ?? [])]) {
        try {
          listener(next, previous)
        } catch (error) {
          // The separate flag keeps the first error even when the thrown value is itself
          // undefined.
          if (!failed) [failed, first] = [true, error]
        }
      }
      if (failed) throw first
    },
    subscribe(key, listener) {
      sliceOf(key)
      const list = listeners.get(key) ?? []
      listeners.set(key, list)
      const entry = listener as (value: unknown, previous: unknown) => void
      list.push(entry)
      return () => {
        const at = list.indexOf(entry)
        // Without the check, an index of -1 would make `splice` remove the last listener, which
        // belongs to someone else.
        if (at >= 0) list.splice(at, 1)
      }
    }
  }
}
