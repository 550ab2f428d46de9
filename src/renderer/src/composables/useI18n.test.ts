// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Catalog } from '../../../shared/i18n/types'
import { FSI, PDI } from '../../../shared/i18n/bidi'
import { useSettingsStore } from '../stores/settings'

// Catalogue modules whose loading each test finishes by hand.
const pending = new Map<string, { resolve(c: Catalog): void; reject(e: Error): void }>()
// Vitest hoists this call above the imports, so the factory must not read `pending` while it runs;
// only the promise body touches it, once a loader is called.
vi.mock('../../../shared/i18n/catalogs', () => {
  const loader = (code: string) => () =>
    new Promise<Catalog>((resolve, reject) => {
      pending.set(code, { resolve, reject })
    })
  // The proxy answers any code with a loader, so no list of languages is needed. Loading the same
  // code twice replaces its entry in `pending`.
  return { catalogLoaders: new Proxy({}, { get: (_t, code: string) => loader(code) }) }
})

/**
 * The module's state (active language, preferred list, request counter, watcher) is created once
 * here and shared by all the tests below. Only the store is new for each test, so tests that need
 * a known language activate it first.
 */
const { activate, initI18n, t, Trans, useI18n } = await import('./useI18n')

const told: string[] = []
const holder = globalThis as { api?: unknown }

beforeEach(() => {
  setActivePinia(createPinia())
  told.length = 0
  pending.clear()
  // `set` records the codes in call order in `told`; `void` drops the number `push` returns.
  holder.api = { platform: 'linux', language: { preferred: async () => ['en-GB'], set: async (code: string) => void told.push(code) } }
})
afterEach(() => {
  delete holder.api
  vi.restoreAllMocks()
})

const settle = async () => {
  // The settings watcher starts `activate` without handing back its promise, so a test can only
  // give the queued awaits a few microtask turns to finish.
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

describe('switching the interface language', () => {
  it('is English, left to right, before start-up finishes', () => {
    // Relies on running first: no `activate` has happened yet, so this reads the value the module
    // built at import.
    const i18n = useI18n()
    expect(t('time.justNow')).toBe('just now')
    expect([i18n.uiLocale.value, i18n.dir.value]).toEqual(['en', 'ltr'])
  })

  it('lets the newest of two overlapping switches win and tells the core only that one', async () => {
    const german = activate('de')
    const french = activate('fr')
    // German takes request 1 and French request 2. French finishes first and is shown; German then
    // arrives, finds 1 is not 2, and returns before touching the page or the core.
    pending.get('fr')!.resolve({ time: { justNow: 'à l’instant' } })
    await french
    pending.get('de')!.resolve({ time: { justNow: 'gerade eben' } })
    await german
    expect(t('time.justNow')).toBe('à l’instant')
    expect(useI18n().uiLocale.value).toBe('fr')
    expect(document.documentElement.lang).toBe('fr')
    expect(told).toEqual(['fr'])
  })

  it('keeps the previous language when a module fails, logging one line and telling the core nothing', async () => {
    await activate('en')
    // Activating English records "en" itself, so the list is emptied before the switch under test.
    told.length = 0
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const switching = activate('ja')
    pending.get('ja')!.reject(new Error('offline'))
    await switching
    expect(useI18n().uiLocale.value).toBe('en')
    expect(logged).toHaveBeenCalledTimes(1)
    expect(logged.mock.calls[0]![0]).toBe('Could not load the "ja" language')
    expect(told).toEqual([])
  })

  it('lays a pseudo-language out by its own direction while formatting and telling the core "en"', async () => {
    // No loader has to be finished by hand: a pseudo-language's catalogue is derived from the
    // English one.
    await activate('ar-XB')
    const i18n = useI18n()
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['en', 'rtl'])
    expect([i18n.locale.value, i18n.dir.value, i18n.uiLocale.value]).toEqual(['en', 'rtl', 'ar-XB'])
    expect(told).toEqual(['en'])
    await activate('en-XA')
    expect(t('time.justNow')).toMatch(/^\[ĵûšţ ñøŵ/)
  })

  it('turns the page right to left for Arabic and isolates every placeholder value', async () => {
    const switching = activate('ar')
    // Only the `other` form is given although 5 is `few` in Arabic plural rules; the assertion
    // looks for the isolated number, not for the wording.
    pending.get('ar')!.resolve({ time: { minutesAgo: { other: 'منذ {count} د' } } })
    await switching
    expect(document.documentElement.dir).toBe('rtl')
    expect(t('time.minutesAgo', { count: 5 })).toContain(`${FSI}5${PDI}`)
  })

  it('translates a message descriptor with its own parameters', async () => {
    await activate('en')
    expect(t({ key: 'time.daysAgo', params: { count: 3 } })).toBe('3 days ago')
  })
})

describe('start-up', () => {
  it('activates the saved language and follows the setting afterwards', async () => {
    const settings = useSettingsStore()
    settings.state.language = 'ar-XB'
    await initI18n(['de-AT'])
    expect(useI18n().dir.value).toBe('rtl')
    settings.state.language = 'system'
    // The watcher runs on Vue's next flush, so the German loader has no entry in `pending` before
    // this tick.
    await nextTick()
    // An empty catalogue is enough, because English is passed to the translator as the fallback.
    pending.get('de')!.resolve({})
    await settle()
    expect(useI18n().uiLocale.value).toBe('de')
    expect(useI18n().locale.value).toBe('de-AT')
  })

  it('resolves "system" with no system languages to English', async () => {
    useSettingsStore().state.language = 'system'
    // An empty array is still truthy, so it is used as the list and the bridge is not asked.
    await initI18n([])
    expect(useI18n().uiLocale.value).toBe('en')
  })

  it('reads the web view languages without a core, and telling the core is a quiet success', async () => {
    delete holder.api
    // The spy lets output through and only counts it: either catch branch in `activate` would log
    // here.
    const logged = vi.spyOn(console, 'error')
    await initI18n()
    expect(useI18n().systemLocale.value).toBe('en')
    expect(logged).not.toHaveBeenCalled()
  })
})

describe('Trans', () => {
  const draw = (slots: Record<string, (props: { text: string }) => unknown>) =>
    mount(defineComponent({ render: () => h(Trans, { k: 'reader.toolbar.bionic' }, slots as never) }))

  it('draws a markup pair through the parent slot, handed its text', async () => {
    await activate('en')
    const wrapper = draw({ b: ({ text }) => h('b', { class: 'head' }, text) })
    expect(wrapper.html({ raw: true })).toBe('<b class="head">Bi</b>onic')
  })

  it('draws the pair as plain text when the parent gives no slot, and never as HTML', async () => {
    await activate('en')
    expect(draw({}).html({ raw: true })).toBe('Bionic')
    // The title is a parameter, so its markup must end up in a text node: no `img` element, but
    // the characters readable in the text.
    const evil = mount(defineComponent({ render: () => h(Trans, { k: 'dialogs.addFeed.latest', params: { title: '<img src=x onerror=alert(1)>' } }) }))
    expect(evil.find('img').exists()).toBe(false)
    expect(evil.text()).toContain('<img src=x')
  })
})
