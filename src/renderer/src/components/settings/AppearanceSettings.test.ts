// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ArticleSummary, Feed } from '../../../../shared/types'
import { createFormatters } from '../../../../shared/i18n/format'
import { LOCALES } from '../../../../shared/i18n/locales'
import { activate, englishT, initI18n } from '../../composables/useI18n'
import { useArticleListStore } from '../../stores/articleList'
import { useLibraryStore } from '../../stores/library'
import { useSettingsStore } from '../../stores/settings'
import AppearanceSettings from './AppearanceSettings.vue'
import LanguagePicker from './LanguagePicker.vue'
import { isChoosable, languageRows } from './languageRows'

// Replaces the error reporting with silent spies, so a failed save or load in a store raises no
// notice during these tests.
vi.mock('../../stores/saveNotice', () => ({ reportSaveError: vi.fn(), reportLoadError: vi.fn(), SAVE_ERROR_ID: 'save-error' }))

/**
 * Kept outside the tests so that the cleanup hook can unmount whatever was mounted last, even when
 * an assertion has thrown.
 */
let wrapper: VueWrapper | undefined
beforeEach(() => setActivePinia(createPinia()))
afterEach(async () => {
  wrapper?.unmount()
  document.body.innerHTML = ''
  // A new pinia does not undo what the tests passed to initI18n, so the system languages are
  // emptied and English is made active again before the next test.
  await initI18n([])
  await activate('en')
})

/**
 * Opens the list from the keyboard and returns its options in document order. They are read from
 * the document, as the list may be rendered outside the wrapper.
 */
async function openPicker(w: VueWrapper) {
  await w.get('[data-field="language"]').trigger('keydown', { key: 'Enter' })
  await flushPromises()
  return [...document.querySelectorAll<HTMLElement>('[role="option"]')]
}

describe('the language picker', () => {
  it('lists System with the system language’s own name, then the fifteen languages by endonym with their English names', async () => {
    // The first system language decides. "de-AT" is not in the list itself but resolves to German,
    // so the System row reads Deutsch and "en-GB" is not reached.
    await initI18n(['de-AT', 'en-GB'])
    await activate('en')
    wrapper = mount(LanguagePicker, { attachTo: document.body })
    expect(wrapper.get('[data-field="language"]').text()).toBe('System (Deutsch)')
    // textContent runs the two names together without a space, so "Català" and "Catalan" become
    // "CatalàCatalan". English has the same name in both roles and shows it once.
    const rows = (await openPicker(wrapper)).map((row) => [row.dataset.language, row.textContent?.trim()])
    expect(rows).toEqual([
      ['system', 'System (Deutsch)'],
      ['ca', 'CatalàCatalan'],
      ['de', 'DeutschGerman'],
      ['en', 'English'],
      ['es', 'EspañolSpanish'],
      ['fr', 'FrançaisFrench'],
      ['it', 'ItalianoItalian'],
      ['nl', 'NederlandsDutch'],
      ['pl', 'PolskiPolish'],
      ['pt-BR', 'Português (Brasil)Brazilian Portuguese'],
      ['tr', 'TürkçeTurkish'],
      ['ru', 'РусскийRussian'],
      ['ar', 'العربيةArabic'],
      ['ja', '日本語Japanese'],
      ['zh-CN', '简体中文Simplified Chinese'],
      ['zh-TW', '繁體中文Traditional Chinese'],
      // A development build, as the tests run, also offers the pseudo-languages.
      ['en-XA', 'Pseudo (long)'],
      ['ar-XB', 'Pseudo (RTL)']
    ])
    // With development off the two pseudo-languages drop out, and the rows follow LOCALES exactly,
    // in content and order.
    expect(languageRows({ systemLocale: 'de', t: englishT, format: createFormatters('en'), development: false }).languages.map((row) => row.value)).toEqual(LOCALES.map((row) => row.code))
    // A pseudo-language can be chosen in development alone, an unknown code not even there, and
    // "system" needs no development build.
    expect([isChoosable('ar-XB', false), isChoosable('ar-XB', true), isChoosable('xx', true), isChoosable('system', false)]).toEqual([false, true, false, true])
    // The endonym carries its own lang and dir, so Arabic is laid out right to left inside an
    // otherwise English list.
    const arabic = document.querySelector('[data-language="ar"] [lang]')!
    expect([arabic.getAttribute('lang'), arabic.getAttribute('dir')]).toEqual(['ar', 'rtl'])
    expect(document.querySelector('[role="listbox"] [role="separator"], [role="listbox"] .menu__separator')).not.toBeNull()
  })

  it('reads System (English) when no system language is one of the fifteen, and writes a chosen language', async () => {
    // Neither tag matches an offered language, so the System row falls back to English.
    await initI18n(['xx-YY', 'tlh'])
    const settings = useSettingsStore()
    wrapper = mount(LanguagePicker, { attachTo: document.body })
    expect(wrapper.get('[data-field="language"]').text()).toBe('System (English)')
    const rows = await openPicker(wrapper)
    rows.find((row) => row.dataset.language === 'fr')!.click()
    await flushPromises()
    expect(settings.state.language).toBe('fr')
    // The closed field marks the endonym with its language as well, not just the row in the list.
    expect(wrapper.get('[data-field="language"] [lang]').attributes('lang')).toBe('fr')
  })
})

/**
 * The casts through unknown let these fixtures hold just the fields the preview needs, so the
 * compiler will not point out one that becomes required later.
 */
const feed = { id: 'f1', title: 'Field Notes', url: 'https://127.0.0.1/feed', color: '#888', status: 'ok', folderId: null } as unknown as Feed
/**
 * The number goes into the file name, which gives episodes distinct sources.
 */
const episode = (n: number) => ({ kind: 'audio', src: `https://127.0.0.1/${n}.mp3`, type: 'audio/mpeg', durationSec: 600 }) as const
/**
 * Builds an article without picture or media unless the second argument adds them. Title and
 * summary contain the id, so a text check tells which row is previewed.
 */
const row = (id: string, over: Partial<ArticleSummary> = {}) =>
  ({ id, feedId: 'f1', title: `Article ${id}`, summary: `Summary of ${id}`, publishedAt: '2026-12-31T10:00:00Z', readingMinutes: 4, ...over }) as unknown as ArticleSummary

describe('the appearance section', () => {
  // Fills the stores directly instead of loading them, and does so before mounting, because the
  // preview takes its row from what is already loaded.
  async function section(items: ArticleSummary[]) {
    useLibraryStore().lib = { folders: [], feeds: [feed] }
    useArticleListStore().items = items
    wrapper = mount(AppearanceSettings, { attachTo: document.body })
    await flushPromises()
    return { settings: useSettingsStore(), w: wrapper }
  }

  it('previews the first loaded row with a picture and no media, and follows the switches at once', async () => {
    // Row a has no picture and b has one but is an episode, so c is the first that meets both
    // conditions, though it comes last.
    const { settings, w } = await section([
      row('a'),
      row('b', { thumbnail: 'https://127.0.0.1/b.jpg', media: episode(0) }),
      row('c', { thumbnail: 'https://127.0.0.1/c.jpg' })
    ])
    // Looked up anew at each use, so the checks see the preview as it stands after a switch.
    const preview = () => w.get('[data-preview]')
    expect(preview().text()).toContain('Article c')
    // The picture's address gets a fragment that names the feed the row belongs to, here f1.
    // Matching the bare address would find nothing.
    expect(preview().find('img[src="https://127.0.0.1/c.jpg#tolvik-pass=feed:f1"]').exists()).toBe(true)
    await w.get('[data-option="showThumbnail"]').trigger('click')
    expect(settings.state.list.showThumbnail).toBe(false)
    expect(preview().find('img[src="https://127.0.0.1/c.jpg#tolvik-pass=feed:f1"]').exists()).toBe(false)
    await w.get('[data-option="showSummary"]').trigger('click')
    expect(preview().text()).not.toContain('Summary of c')
  })

  it('leaves the preview out with nothing loaded, and previews the first episode when only episodes are loaded', async () => {
    const empty = await section([])
    expect(empty.w.find('[data-preview]').exists()).toBe(false)
    // The next section() call overwrites the shared wrapper, so the first mount has to be taken
    // down here; the cleanup hook would no longer reach it.
    empty.w.unmount()
    // No row is free of media, so the preview falls back to the first one, e1, rather than staying
    // away.
    const episodes = await section([row('e1', { media: episode(1) }), row('e2', { media: episode(2) })])
    expect(episodes.w.get('[data-preview]').text()).toContain('Article e1')
  })

  it('writes the theme from a radio of three, and the text size with a reset that is off at 18', async () => {
    const { settings, w } = await section([])
    const radios = w.findAll('[role="radiogroup"] [role="radio"]')
    expect(radios.map((radio) => [radio.attributes('data-theme'), radio.attributes('aria-checked')])).toEqual([
      ['system', 'true'],
      ['light', 'false'],
      ['dark', 'false']
    ])
    await radios[2]!.trigger('click')
    expect(settings.state.theme).toBe('dark')
    // The radio found before the click is checked again, which also shows that the element was
    // updated in place and not replaced.
    expect(radios[2]!.attributes('aria-checked')).toBe('true')

    const reset = () => w.get('[data-action="reset-size"]')
    // 18 is the size the settings start with, so there is nothing to reset yet.
    expect(reset().attributes('disabled')).toBeDefined()
    // The field delivers text, but the store must hold the number 24, as toBe does not accept
    // "24".
    await w.get('[data-field="font-size"]').setValue('24')
    expect(settings.state.reader.fontSize).toBe(24)
    expect(w.get('[data-size-value]').text()).toBe('24 px')
    expect((w.get('.appearance__sample').element as HTMLElement).style.fontSize).toBe('24px')
    expect(reset().text()).toBe('Reset to 18 px')
    // Going back to 18 turns the button off again, because its state follows the current size and
    // not whether the size was ever changed.
    await reset().trigger('click')
    expect(settings.state.reader.fontSize).toBe(18)
    expect(reset().attributes('disabled')).toBeDefined()
  })
})
