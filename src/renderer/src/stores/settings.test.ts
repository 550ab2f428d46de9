// @vitest-environment happy-dom
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DocumentBackend } from '../lib/backend'
import { createLocalStorageBackend } from '../lib/backend'
import { createSaveErrorReporter, describeSaveError } from '../lib/saveErrors'
import { describeStoredError } from '../lib/errorText'
import { englishT } from '../lib/englishT'
import { defaultSettings, sanitize, type Settings } from './defaults'
import { useSettingsStore } from './settings'
import { reportLoadError, reportSaveError } from './saveNotice'

/**
 * Vitest moves vi.mock above the imports, so the array its factory refers to is hoisted along with
 * it.
 */
const toasts = vi.hoisted(() => [] as [string, Record<string, unknown>][])
vi.mock('vue-sonner', () => ({ toast: { error: (title: string, options: Record<string, unknown>) => void toasts.push([title, options]) } }))

/**
 * Loads a saved document into a new store and resolves with the repaired state. The fresh Pinia
 * makes each call start from the defaults, even when one test calls it twice.
 */
function loadedFrom(saved: unknown): Promise<Settings> {
  setActivePinia(createPinia())
  const store = useSettingsStore()
  return store.init({ read: async () => saved, write: async () => undefined }).then(() => store.state)
}

describe('repair of a saved settings document', () => {
  // Fractions are rounded, 13.6 to 14 and 17.4 to 17, and 30 is limited to 24. Zero and the string
  // '20' both give 18: zero is not raised to a minimum, and the string is not parsed.
  it.each<[unknown, number]>([
    [13.6, 14],
    [0, 18],
    ['20', 18],
    [30, 24],
    [17.4, 17]
  ])('font size %j loads as %d', async (fontSize, expected) => {
    expect((await loadedFrom({ reader: { fontSize } })).reader.fontSize).toBe(expected)
  })

  it('limits the pane widths, repairs theme, language and account, and drops unknown keys', async () => {
    const state = await loadedFrom({
      theme: 'sepia',
      language: 'xx',
      layout: { sidebar: 50, list: 10 },
      accounts: [{ id: 'kept', service: 'miniflux', serverUrl: 'https://rss.example', username: 'me', hasSecret: true, addedAt: '2024-01-01T00:00:00.000Z' }],
      account: 'gone',
      stray: true,
      ai: { models: { openai: 'gpt', nobody: 'x' } }
    })
    expect(state.theme).toBe('system')
    expect(state.language).toBe('system')
    // Each width has its own range: the sidebar comes down from 50 to 32, while the list goes up
    // from 10 to 28.
    expect(state.layout).toEqual({ sidebar: 32, list: 28 })
    // No listed account has the id 'gone', so the choice falls back to the Local library while the
    // account list itself is kept.
    expect(state.account).toBe('local')
    expect(state.accounts.map((a) => a.id)).toEqual(['kept'])
    expect(state.ai.models).toEqual({ openai: 'gpt' })
    // Compares the keys in order, so a stray key, a missing one or a changed order would each
    // fail.
    expect(Object.keys(state)).toEqual(Object.keys(defaultSettings()))
  })

  it('keeps an account that is listed, and loads a non-list account list as empty', async () => {
    // An entry with nothing but an id is enough for the open account to be kept.
    expect((await loadedFrom({ accounts: [{ id: 'a1' }], account: 'a1' })).account).toBe('a1')
    expect((await loadedFrom({ accounts: 'nope' })).accounts).toEqual([])
    // A known language passes unchanged, in contrast to 'xx' above, which falls back to 'system'.
    expect(sanitize({ ...defaultSettings(), language: 'de' }).language).toBe('de')
  })

  it('reads unparsable local storage as absent, so every default applies', async () => {
    localStorage.setItem('tolvik:settings', '{not json')
    setActivePinia(createPinia())
    const store = useSettingsStore()
    await store.init(createLocalStorageBackend())
    expect(store.state).toEqual(defaultSettings())
    // Loading falls back to defaults in memory only; the unreadable text is still in storage when
    // init resolves.
    expect(localStorage.getItem('tolvik:settings')).toBe('{not json')
  })
})

describe('the settings store', () => {
  // The debounce and the one-minute limit both depend on time, so these tests move a fake clock
  // instead of waiting.
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('reads defaults before init, saves nothing on load, then writes the whole document after the debounce', async () => {
    setActivePinia(createPinia())
    const writes: [string, unknown][] = []
    const backend: DocumentBackend = { read: async () => ({ theme: 'dark', stray: 1 }), write: async (k, v) => void writes.push([k, v]) }
    const store = useSettingsStore()
    expect(store.state.theme).toBe('system')
    expect(store.ready).toBe(false)
    await store.init(backend)
    expect(store.ready).toBe(true)
    // Far longer than the debounce, so a save caused by loading would have shown up by now, even
    // though the stray key was dropped.
    await vi.advanceTimersByTimeAsync(1000)
    expect(writes).toEqual([])
    store.state.unreadOnly = true
    // The change is noticed on the next tick; the clock may only move after that, or the debounce
    // would not have started yet.
    await nextTick()
    await vi.advanceTimersByTimeAsync(250)
    expect(writes).toHaveLength(1)
    expect(writes[0]![0]).toBe('settings')
    // The theme was not touched after loading, so finding it here shows that the whole document is
    // written and not just the change.
    expect(writes[0]![1]).toMatchObject({ theme: 'dark', unreadOnly: true })
    expect(writes[0]![1]).not.toHaveProperty('stray')
  })

  it('shows one save notice for three failed saves within a minute', async () => {
    setActivePinia(createPinia())
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const store = useSettingsStore()
    await store.init({ read: async () => undefined, write: () => Promise.reject(new Error('quota')) })
    // Each size differs from the one before, so every round makes a change to save. The flush
    // forces the write without waiting for the debounce, and the failures fall at about 0, 5 and
    // 10 seconds, inside one minute.
    for (const size of [15, 16, 17]) {
      store.state.reader.fontSize = size
      await nextTick()
      await store.flush()
      await vi.advanceTimersByTimeAsync(5000)
    }
    // Logging happens behind the same limit as the toast, so three failures leave a single log
    // entry.
    expect(logged).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual([['Couldn’t save your changes', { id: 'save-error', description: expect.any(String) }]])
    toasts.length = 0

    // A minute later the next failure shows again; a too-large document's notice stays until closed.
    await vi.advanceTimersByTimeAsync(60_000)
    // By now the clock stands about 75 seconds past the first notice, the 15 from the loop plus
    // 60, so this error is let through.
    reportSaveError(new Error('Document too large'))
    expect(toasts).toEqual([['Your library is too large to save', { id: 'save-error', description: expect.any(String), duration: Number.POSITIVE_INFINITY }]])
    toasts.length = 0
    // Load failures are not limited, so two calls in a row give two toasts under the same id.
    reportLoadError(new Error('page'))
    reportLoadError(new Error('page'))
    expect(toasts.map(([title, options]) => [title, options.id])).toEqual([
      ['Couldn’t load your articles', 'load-error'],
      ['Couldn’t load your articles', 'load-error']
    ])
    logged.mockRestore()
  })
})

describe('save notices', () => {
  it('lets one notice through per 60 s', () => {
    let now = 1000
    const notified: Error[] = []
    // The clock is passed in, so the test can step to the exact edge of the window.
    const report = createSaveErrorReporter((e) => void notified.push(e), () => now)
    report(new Error('a'))
    // At 60,999 only 59,999 ms have passed since the first notice, so b is dropped. One more
    // millisecond makes exactly 60,000, which is enough for c. Dropping b does not restart the
    // window.
    now += 59_999
    report(new Error('b'))
    now += 1
    report(new Error('c'))
    expect(notified.map((e) => e.message)).toEqual(['a', 'c'])
  })

  it('tells a too-large document apart, also inside a longer message', () => {
    // The wording is searched for inside the message, because an error passed between processes
    // arrives with a prefix in front of it.
    expect(describeSaveError(new Error("Error invoking 'store:write': Document too large"))).toEqual({
      title: 'Your library is too large to save',
      description: expect.stringContaining('won’t be kept'),
      persistent: true
    })
    expect(describeSaveError(new Error('quota'))).toMatchObject({ title: 'Couldn’t save your changes', persistent: false })
  })

  // A missing or empty error shows nothing, a stored code such as http:404 is translated with its
  // number filled in, and a plain sentence is shown as it was stored.
  it.each<[string | undefined, string]>([
    [undefined, ''],
    ['', ''],
    ['http:404', englishT('errors.http', { status: '404' })],
    ['The feed timed out.', 'The feed timed out.']
  ])('shows the stored error %j as %j', (stored, shown) => {
    expect(describeStoredError(stored)).toBe(shown)
  })
})
