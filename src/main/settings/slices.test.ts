/*
 * Pins down how the settings mirror takes in, stores and announces values. Raw input goes through
 * a slice's parse, which refuses a wrong shape or repairs the fields. The result replaces the
 * stored value before the listeners hear of it. Most cases use a mirror with a log of every
 * notification, so they can tell a refused set, which adds no row, from an accepted one, which
 * adds one.
 */
import { describe, expect, it } from 'vitest'
import { defaultAiPrefs } from '../../shared/ai'
import { DEFAULT_REFRESH_PREFS } from '../../shared/refresh'
import { repairProxyPrefs } from '../../shared/proxy'
import { MIRRORED_SLICES, repairUpdatePrefs } from '../../shared/settingsMirror'
import { createSettingsMirror, MAIN_SLICES, type SliceKey } from './slices'
import { defaultSlices } from './snapshot'

const account = (id: string) => ({ id, service: 'feedbin', serverUrl: '', username: 'me' })

/**
 * Subscribes one listener to each slice, so an accepted set adds exactly one row: key, new value,
 * previous value.
 */
function mirrorWithLog() {
  const mirror = createSettingsMirror(defaultSlices())
  const heard: [string, unknown, unknown][] = []
  for (const key of Object.keys(MAIN_SLICES) as SliceKey[]) mirror.subscribe(key, (value, previous) => void heard.push([key, value, previous]))
  return { mirror, heard }
}

describe('the mirrored slices', () => {
  it('shares the four object slices and adds the accounts in the core', () => {
    expect(Object.keys(MIRRORED_SLICES)).toEqual(['refresh', 'proxy', 'updates', 'ai'])
    expect(Object.keys(MAIN_SLICES)).toEqual(['refresh', 'proxy', 'updates', 'ai', 'accounts'])
  })

  it('hands out fresh defaults on every call', () => {
    expect(defaultSlices()).toEqual({
      refresh: { ...DEFAULT_REFRESH_PREFS },
      proxy: repairProxyPrefs(),
      updates: { autoCheck: true },
      ai: defaultAiPrefs(),
      accounts: []
    })
    // `toBe` compares identity: equal defaults are not enough, because a shared object would carry
    // one caller's change over to the next.
    for (const slice of Object.values(MAIN_SLICES)) expect(slice.defaults()).not.toBe(slice.defaults())
    const refresh = MAIN_SLICES.refresh.defaults()
    refresh.intervalMinutes = 5
    expect(MAIN_SLICES.refresh.defaults().intervalMinutes).toBe(30)
  })

  it.each([
    [{ autoCheck: 'yes', extra: 1 }, { autoCheck: true }],
    [{ autoCheck: false }, { autoCheck: false }],
    [null, { autoCheck: true }],
    [[false], { autoCheck: true }]
  ])('repairs update preferences %j to %j', (value, expected) => {
    expect(repairUpdatePrefs(value)).toEqual(expected)
  })
})

describe('setting a slice', () => {
  const refusals: [SliceKey, string][] = [
    ['refresh', 'Invalid refresh settings'],
    ['proxy', 'Invalid proxy settings'],
    ['updates', 'Invalid update settings'],
    ['ai', 'Invalid AI settings']
  ]
  // The lists are here because `typeof` calls them objects too, so a check for an object alone
  // would let them through. The accounts slice is left out of this table, since a list is its
  // proper shape.
  const wrongShapes = [undefined, null, [], ['a'], 'text', 3, true]

  it.each(refusals)('refuses a %s value of the wrong shape and keeps the previous one', (key, message) => {
    const { mirror, heard } = mirrorWithLog()
    const before = mirror.get(key)
    for (const value of wrongShapes) expect(() => mirror.set(key, value)).toThrow(new Error(message))
    // The very same object must still be stored, not an equal one rebuilt from defaults.
    expect(mirror.get(key)).toBe(before)
    expect(heard).toEqual([])
  })

  it.each([
    ['refresh', { mode: 'manual', intervalMinutes: -4, junk: 1 }, { ...DEFAULT_REFRESH_PREFS, mode: 'manual' }],
    ['updates', { autoCheck: 'yes', extra: 1 }, { autoCheck: true }],
    ['ai', { enabled: true, provider: 'nobody' }, { ...defaultAiPrefs(), enabled: true }],
    ['proxy', {}, repairProxyPrefs({})]
  ] as [SliceKey, unknown, unknown][])('repairs a %s record field by field', (key, raw, expected) => {
    const { mirror, heard } = mirrorWithLog()
    const previous = mirror.get(key)
    mirror.set(key, raw)
    expect(mirror.get(key)).toEqual(expected)
    // Two reads give the same object, so `get` neither copies nor repairs again.
    expect(mirror.get(key)).toBe(mirror.get(key))
    expect(heard).toEqual([[key, expected, previous]])
  })

  it('refuses an account list that is not a list or is over 1000 rows, and cleans one that passes', () => {
    const { mirror, heard } = mirrorWithLog()
    mirror.set('accounts', [account('feedbin-a1')])
    const kept = mirror.get('accounts')
    // The first value has an index key like a list but is not one, and the last is a single row
    // over the limit. All four must throw before the stored list is replaced.
    for (const value of [{ 0: account('feedbin-a1') }, null, 'feedbin-a1', Array.from({ length: 1001 }, (_, n) => account(`feedbin-${n}`))]) {
      expect(() => mirror.set('accounts', value)).toThrow(new Error('Invalid accounts'))
    }
    expect(mirror.get('accounts')).toBe(kept)
    // 998 good rows and two bad ones make exactly 1000, which passes because the limit counts raw
    // rows. Cleaning then drops the two and leaves 998. Base 36 merely gives each row a distinct
    // id.
    const thousand: unknown[] = Array.from({ length: 998 }, (_, n) => account(`feedbin-${n.toString(36)}`))
    thousand.push('not a row', { ...account('feedbin-z'), service: 'nobody' })
    mirror.set('accounts', thousand)
    expect(mirror.get('accounts')).toHaveLength(998)
    // One row for the first list and one for the thousand; the four refused values added none.
    expect(heard).toHaveLength(2)
  })

  // The mirror does not compare old and new values, so a listener that cares about real changes
  // has to compare the two arguments itself.
  it('notifies on every accepted set, also when nothing changed', () => {
    const { mirror, heard } = mirrorWithLog()
    mirror.set('updates', { autoCheck: true })
    mirror.set('updates', { autoCheck: true })
    expect(heard).toHaveLength(2)
  })

  it('runs every listener when one throws, keeps the value and then throws the first error', () => {
    const mirror = createSettingsMirror(defaultSlices())
    const order: string[] = []
    mirror.subscribe('updates', () => {
      order.push('first')
      throw new Error('first failed')
    })
    mirror.subscribe('updates', () => {
      order.push('second')
      throw new Error('second failed')
    })
    mirror.subscribe('updates', () => void order.push('third'))
    expect(() => mirror.set('updates', { autoCheck: false })).toThrow('first failed')
    expect(order).toEqual(['first', 'second', 'third'])
    // The value is stored before the listeners run, so an error from `set` does not mean that the
    // setting was refused.
    expect(mirror.get('updates')).toEqual({ autoCheck: false })
  })

  it('calls the listeners subscribed when the set began, and an unsubscribed one never', () => {
    const mirror = createSettingsMirror(defaultSlices())
    const order: string[] = []
    const late = () => void order.push('late')
    const stop = mirror.subscribe('ai', () => void order.push('gone'))
    stop()
    // The second call finds nothing to remove and must leave the list alone.
    stop()
    mirror.subscribe('ai', () => {
      order.push('early')
      // Subscribing in the middle of a set must not extend the running round. The first set
      // therefore reaches 'early' only. The second reaches 'early' and the one 'late' added before
      // it, while the 'late' added during it waits for a third.
      mirror.subscribe('ai', late)
    })
    mirror.set('ai', {})
    expect(order).toEqual(['early'])
    mirror.set('ai', {})
    expect(order).toEqual(['early', 'early', 'late'])
  })

  it('keeps its own copy of the initial record', () => {
    const initial = defaultSlices()
    const mirror = createSettingsMirror(initial)
    const proxy = initial.proxy
    // Swapping a field of the initial record does not reach the mirror, which copied the fields.
    // The slice objects themselves are not cloned, hence the identity check below.
    initial.proxy = { ...proxy, host: 'elsewhere' }
    expect(mirror.get('proxy')).toBe(proxy)
  })

  it('knows only its five slices', () => {
    const mirror = createSettingsMirror(defaultSlices())
    expect(() => mirror.set('theme' as SliceKey, 'dark')).toThrow()
    // 'toString' is inherited by every plain object, so this fails if the key is looked up without
    // an own-property test.
    expect(() => mirror.set('toString' as SliceKey, {})).toThrow()
  })
})
