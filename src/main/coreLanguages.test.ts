// The core speaks each shipped language from its own catalogue: the menus,
// tray, file dialogs, move dialogs and start-up error box never fall back to English.
import { describe, expect, it } from 'vitest'
import { bundledCatalogs } from '../shared/i18n/catalogs/bundled'
import { PLACEHOLDER_NAMES, PLURAL_COUNT } from '../shared/i18n/catalogFigures'
import { localeInfo, type LocaleCode } from '../shared/i18n/locales'
import { createTranslator, flatten } from '../shared/i18n/translator'
import type { Translator } from '../shared/i18n/types'
import { openOpmlOptions, saveOpmlOptions, startupErrorMessage } from './dialogOptions'
import { translatorFor } from './i18n'
import { buildMenuTemplate } from './menu'
import { moveToApplicationsOptions, replaceCopyOptions } from './moveToApplications'
import type { MenuItemTemplate } from './platform/types'
import { trayLabelsFor } from './refresh/tray'

const LANGUAGES: LocaleCode[] = ['de', 'es', 'fr', 'it', 'ar', 'ca', 'ja', 'nl', 'pl', 'pt-BR', 'ru', 'tr', 'zh-CN', 'zh-TW']
// Languages whose minutes-ago phrase keeps one shape for every count (Arabic names one and two in words).
const SAME_SHAPE_MINUTES = LANGUAGES.filter((code) => code !== 'ar')
const keys = [...flatten(bundledCatalogs.en).keys()]
const values = Object.fromEntries(PLACEHOLDER_NAMES.map((name) => [name, `<${name}>`]))

function labels(items: readonly MenuItemTemplate[]): string[] {
  return items.flatMap((item) => [...(item.label === undefined ? [] : [item.label]), ...labels(item.submenu ?? [])])
}

function coreTexts(t: Translator): string[] {
  const move = moveToApplicationsOptions(t)
  const replace = replaceCopyOptions(t)
  const open = openOpmlOptions(t)
  const save = saveOpmlOptions(t, '/downloads', undefined, '2027-01-01')
  const error = startupErrorMessage(t)
  return [
    ...labels(buildMenuTemplate(t, 'darwin', false)),
    ...labels(buildMenuTemplate(t, 'linux', false)),
    ...Object.values(trayLabelsFor(t)),
    t('tray.background'),
    open.title,
    ...open.filters.map((filter) => filter.name),
    save.title,
    save.defaultPath,
    move.message,
    move.detail,
    ...move.buttons,
    replace.message,
    replace.detail,
    ...replace.buttons,
    error.title,
    error.content
  ]
}

describe.each(LANGUAGES)('the core in %s', (code) => {
  it('answers every message from its own catalogue, for every plural form', () => {
    const missing: string[] = []
    // With no fallback, anything the language lacks would show as its key and be reported.
    const own = createTranslator({
      locale: code,
      catalog: bundledCatalogs[code] ?? {},
      fallback: {},
      dir: localeInfo(code)?.dir,
      onMissing: (name) => missing.push(name)
    })
    for (const key of keys) {
      for (const count of [0, 1, 2, 1_000_000]) {
        const params = { ...values, count }
        expect(translatorFor(code)(key, params)).toBe(own(key, params))
      }
    }
    expect(missing).toEqual([])
  })

  it('shows its menus, tray, dialogs and start-up error with no English left', () => {
    const english = coreTexts(translatorFor('en'))
    const own = coreTexts(translatorFor(code))
    expect(own).toHaveLength(english.length)
    // Only the product's name and the file type stand untranslated, and words the language shares with English.
    const shared: Partial<Record<LocaleCode, string[]>> = {
      es: ['Zoom'],
      fr: ['Services', 'Zoom'],
      it: ['File', 'Zoom'],
      ca: ['Zoom'],
      pl: ['Import OPML'],
      'pt-BR': ['Zoom']
    }
    const same = new Set(own.filter((text, i) => text === english[i]))
    expect(same).toEqual(new Set(['Tolvik Reader', 'OPML', ...(shared[code] ?? [])]))
  })
})

describe('plural forms of the core’s translations', () => {
  it.each<[LocaleCode, number, string]>([
    ['de', 1, 'Jede 1 Minute'],
    ['de', 0, 'Alle 0 Minuten'],
    ['de', 2, 'Alle 2 Minuten'],
    ['de', 1_000_000, 'Alle 1.000.000 Minuten'],
    ['es', 1, 'Cada 1 minuto'],
    ['es', 0, 'Cada 0 minutos'],
    ['es', 2, 'Cada 2 minutos'],
    ['es', 1_000_001, 'Cada 1.000.001 minutos'],
    ['es', 1_000_000, 'Cada 1.000.000 de minutos'],
    ['es', 2_000_000, 'Cada 2.000.000 de minutos'],
    // French counts 0 as one; a million takes its preposition, elided before a vowel.
    ['fr', 0, 'Toutes les 0 minute'],
    ['fr', 1, 'Toutes les 1 minute'],
    ['fr', 2, 'Toutes les 2 minutes'],
    ['fr', 1_000_000, 'Toutes les 1\u202F000\u202F000 de minutes'],
    ['it', 1, 'Ogni 1 minuto'],
    ['it', 0, 'Ogni 0 minuti'],
    ['it', 1_000_000, 'Ogni 1.000.000 di minuti'],
    // Polish: 2 to 4 take the few form except in the teens, fractions the genitive singular.
    ['pl', 1, 'Co 1 minutę'],
    ['pl', 2, 'Co 2 minuty'],
    ['pl', 5, 'Co 5 minut'],
    ['pl', 12, 'Co 12 minut'],
    ['pl', 22, 'Co 22 minuty'],
    ['pl', 0, 'Co 0 minut'],
    ['pl', 1.5, 'Co 1,5 minuty'],
    // Brazilian Portuguese counts 1.5 as one, but gives zero its own plural form; whole millions take "de".
    ['pt-BR', 0, 'A cada 0 minutos'],
    ['pt-BR', 1.5, 'A cada 1,5 minuto'],
    ['pt-BR', 2, 'A cada 2 minutos'],
    ['pt-BR', 1_000_000, 'A cada 1.000.000 de minutos'],
    ['pt-BR', 2_000_000, 'A cada 2.000.000 de minutos'],
    // Russian: 21 takes the one form, 12 the many form, fractions the other form.
    ['ru', 1, 'Каждую 1 минуту'],
    ['ru', 21, 'Каждую 21 минуту'],
    ['ru', 2, 'Каждые 2 минуты'],
    ['ru', 22, 'Каждые 22 минуты'],
    ['ru', 12, 'Каждые 12 минут'],
    ['ru', 25, 'Каждые 25 минут'],
    ['ru', 1.5, 'Каждые 1,5 минуты'],
    // Turkish keeps the noun singular after a number.
    ['tr', 1, 'Her 1 dakikada bir'],
    ['tr', 7, 'Her 7 dakikada bir'],
    // Chinese has one form for every count, the number spaced from its unit.
    ['zh-CN', 1, '每 1 分钟'],
    ['zh-CN', 7, '每 7 分钟'],
    ['zh-TW', 1, '每 1 分鐘'],
    ['zh-TW', 7, '每 7 分鐘'],
    // Catalan takes the partitive after whole millions only, and counts 0 as other.
    ['ca', 0, 'Cada 0 minuts'],
    ['ca', 1, 'Cada 1 minut'],
    ['ca', 2, 'Cada 2 minuts'],
    ['ca', 1_000_000, 'Cada 1.000.000 de minuts'],
    ['ca', 1_500_000, 'Cada 1.500.000 minuts'],
    ['nl', 1, 'Elke 1 minuut'],
    ['nl', 0, 'Elke 0 minuten'],
    ['nl', 2, 'Elke 2 minuten'],
    ['nl', 1.5, 'Elke 1,5 minuten']
  ])('%s with %d reads %s', (code, count, text) => {
    expect(translatorFor(code)('cron.everyMinutes', { count })).toBe(text)
  })

  it.each<[LocaleCode, string, number, string]>([
    ['pl', 'dialogs.addFeed.feedCount', 1, '1 kanał'],
    ['pl', 'dialogs.addFeed.feedCount', 2, '2 kanały'],
    ['pl', 'dialogs.addFeed.feedCount', 5, '5 kanałów'],
    ['pl', 'dialogs.addFeed.feedCount', 12, '12 kanałów'],
    ['pl', 'dialogs.addFeed.feedCount', 22, '22 kanały'],
    ['pl', 'dialogs.addFeed.feedCount', 1.5, '1,5 kanału'],
    // The folder count only ever follows a preposition of place, so it stands in the locative.
    ['pl', 'settings.feeds.folderCount', 1, '1 folderze'],
    ['pl', 'settings.feeds.folderCount', 0, '0 folderach'],
    ['pl', 'settings.feeds.folderCount', 2, '2 folderach'],
    ['pt-BR', 'dialogs.addFeed.feedCount', 0, '0 feeds'],
    ['pt-BR', 'dialogs.addFeed.feedCount', 1, '1 feed'],
    ['pt-BR', 'dialogs.addFeed.feedCount', 22, '22 feeds'],
    ['pt-BR', 'dialogs.addFeed.feedCount', 1_000_000, '1.000.000 de feeds'],
    // The unread adjective follows the number with no "de", a million included.
    ['pt-BR', 'list.unreadCount', 1_000_000, '1.000.000 não lidos'],
    ['ru', 'list.unreadCount', 21, '21 непрочитанная'],
    ['ru', 'list.unreadCount', 12, '12 непрочитанных'],
    ['ru', 'list.unreadCount', 0.5, '0,5 непрочитанной'],
    // The folder count fills a place after a preposition, so it stands in the prepositional case.
    ['ru', 'settings.feeds.folderCount', 1, '1 папке'],
    ['ru', 'settings.feeds.folderCount', 3, '3 папках'],
    ['zh-CN', 'dialogs.addFeed.feedCount', 1, '1 个订阅源'],
    ['zh-CN', 'list.unreadCount', 7, '7 篇未读'],
    ['zh-TW', 'dialogs.addFeed.feedCount', 1, '1 個訂閱源'],
    ['zh-TW', 'dialogs.addFeed.items', 7, '7 個項目']
  ])('%s %s with %d reads %s', (code, key, count, text) => {
    expect(translatorFor(code)(key, { count })).toBe(text)
  })

  it('words the Russian feeds line as one sentence, the folder count in the prepositional case', () => {
    const t = translatorFor('ru')
    const line = t('settings.feeds.description', {
      feeds: t('dialogs.addFeed.feedCount', { count: 5 }),
      folders: t('settings.feeds.folderCount', { count: 3 })
    })
    expect(line).toBe('5 лент в 3 папках. Выберите несколько, чтобы переместить или удалить их вместе.')
    expect(t('shell.sidebar.deleteTitle', { name: 'Дизайн' })).toBe('Удалить папку «Дизайн»?')
  })

  it('names the program in the Turkish menu before its About word, and with a class noun in Hide and Quit', () => {
    const t = translatorFor('tr')
    expect(t('menu.about', { name: 'Tolvik Reader' })).toBe('Tolvik Reader hakkında')
    expect(t('menu.quit', { name: 'Tolvik Reader' })).toBe('Tolvik Reader uygulamasından çık')
    expect(t('settings.accounts.removeTitle', { name: 'Ev' })).toBe('Ev hesabı kaldırılsın mı?')
  })

  it('elides the French and Catalan preposition of a million before a vowel', () => {
    expect(translatorFor('fr')('settings.import.articleCount', { count: 1_000_000 })).toBe('1\u202F000\u202F000 d’articles')
    expect(translatorFor('ca')('settings.import.articleCount', { count: 1_000_000 })).toBe('1.000.000 d’articles')
  })

  it.each<[number, string]>([
    [0, 'S’han mogut 0 canals a Disseny'],
    [1, 'S’ha mogut 1 canal a Disseny'],
    [2, 'S’han mogut 2 canals a Disseny'],
    [1_000_000, 'S’han mogut 1.000.000 de canals a Disseny'],
    [2_000_000, 'S’han mogut 2.000.000 de canals a Disseny'],
    [1_500_000, 'S’han mogut 1.500.000 canals a Disseny']
  ])('Catalan moves %d feeds in its own words', (count, text) => {
    expect(translatorFor('ca')('settings.feeds.moved', { count, folder: 'Disseny' })).toBe(text)
  })

  it.each(SAME_SHAPE_MINUTES)('%s writes minutes ago alike for one, two and a million', (code) => {
    const t = translatorFor(code)
    const shape = (count: number) => t('time.minutesAgo', { count }).replace(/\d[\d.,\u00A0\u202F]*/, '#')
    expect(new Set([1, 2, 1_000_000].map(shape)).size).toBe(1)
  })

  // Arabic isolates every inserted value; one and two are said in words, with no number. The folder
  // count only ever follows في, so its dual is genitive and its zero a plain number.
  const iso = (value: string | number): string => `\u2068${value}\u2069`
  it.each<[string, number, string]>([
    ['settings.feeds.folderCount', 0, `${iso(0)} مجلد`],
    ['settings.feeds.folderCount', 1, 'مجلد واحد'],
    ['settings.feeds.folderCount', 2, 'مجلدين'],
    ['settings.feeds.folderCount', 3, `${iso(3)} مجلدات`],
    ['settings.feeds.folderCount', 11, `${iso(11)} مجلدًا`],
    ['settings.feeds.folderCount', 100, `${iso(100)} مجلد`],
    ['settings.feeds.folderCount', 1.5, `${iso(1.5)} مجلد`],
    ['time.minutesAgo', 0, `قبل ${iso(0)} دقيقة`],
    ['time.minutesAgo', 1, 'قبل دقيقة واحدة'],
    ['time.minutesAgo', 2, 'قبل دقيقتين'],
    ['time.minutesAgo', 3, `قبل ${iso(3)} دقائق`],
    ['time.minutesAgo', 11, `قبل ${iso(11)} دقيقة`],
    ['time.minutesAgo', 100, `قبل ${iso(100)} دقيقة`],
    ['dialogs.addFeed.imported', 0, 'لم تُستورد أي مقالة.'],
    ['dialogs.addFeed.imported', 1, 'تم استيراد مقالة واحدة.'],
    ['dialogs.addFeed.imported', 2, 'تم استيراد مقالتين.'],
    ['dialogs.addFeed.imported', 11, `تم استيراد ${iso(11)} مقالة.`]
  ])('Arabic %s with %d reads %s', (key, count, text) => {
    expect(translatorFor('ar')(key, { count })).toBe(text)
  })

  it('gives Dutch one for 1 alone, so 0 takes the plural noun', () => {
    const t = translatorFor('nl')
    expect(t('settings.feeds.deleteTitle', { count: 0 })).toBe('0 feeds verwijderen?')
    expect(t('settings.feeds.deleteTitle', { count: 1 })).toBe('1 feed verwijderen?')
    expect(t('cron.everyHours', { count: 1 })).toBe('Elk 1 uur')
    expect(t('cron.everyHours', { count: 3 })).toBe('Elke 3 uur')
  })

  it('gives Japanese one form for every count, 1 included', () => {
    const t = translatorFor('ja')
    expect(t('list.markedRead', { count: 1 })).toBe('1件の記事を既読にしました')
    expect(t('list.markedRead', { count: 5 })).toBe('5件の記事を既読にしました')
    expect(t('settings.import.checking', { done: 3, total: 40 })).toBe('40件中3件をチェック中')
  })

  it('names the Arabic cron value before its field, each value isolated', () => {
    expect(translatorFor('ar')('cron.syntax', { field: 'Minute', value: '*/x' })).toBe(
      `«${iso('*/x')}» في ${iso('Minute')} ليست صيغة cron صالحة.`
    )
  })

  it('never shows a number in an Arabic one or two form', () => {
    const t = translatorFor('ar')
    const plural = [...flatten(bundledCatalogs.en)].filter(([, leaf]) => typeof leaf !== 'string').map(([key]) => key)
    expect(plural).toHaveLength(PLURAL_COUNT)
    for (const key of plural) {
      for (const count of [1, 2]) expect(t(key, { ...values, count }), `${key} with ${count}`).not.toMatch(/[0-9]/)
    }
  })
})
