// Sentences the interface builds from other messages' output: a relative time
// in "updated …", a feed and a folder count in "… in …", a library's name
// before its status, a cron field's name in its error; and the counts beside
// words that agree with them ("3 selected"). Every language renders
// every value each one can receive; the whole table is kept beside this test
// for review, and the forms the reviewers found ungrammatical are refused.
import { describe, expect, it } from 'vitest'
import { aboutView } from '../../../renderer/src/components/settings/aboutPhase'
import { statusLine as accountStatus } from '../../../renderer/src/components/settings/accountForms'
import { rowLabel, rowTime } from '../../../renderer/src/components/list/rowText'
import { statusLine, syncLine, type StatusLineInput } from '../../../renderer/src/components/shell/sidebarStatus'
import { DAY, formatAgo, HOUR, MINUTE } from '../../../renderer/src/lib/time'
import { validateCron } from '../../refresh'
import type { RefreshStatus } from '../../refreshService'
import type { SyncStatus } from '../../sync/status'
import type { UpdateStatus } from '../../update'
import { CONTROLS, createTranslator } from '../translator'
import type { Translator } from '../types'
import { LOCALES, localeInfo, type LocaleCode } from '../locales'
import { bundledCatalogs } from './bundled'

// Local noon, so the date twelve days back reads the same in every time zone.
const NOW = new Date(2027, 0, 20, 12).getTime()
const AGES: readonly [string, number][] = [
  ['just now', 20_000],
  ['1 minute', MINUTE],
  ['5 minutes', 5 * MINUTE],
  ['21 minutes', 21 * MINUTE],
  ['1 hour', HOUR],
  ['3 hours', 3 * HOUR],
  ['1 day', DAY],
  ['2 days', 2 * DAY],
  ['5 days', 5 * DAY],
  ['a date', 12 * DAY],
  ['a date of last year', 380 * DAY]
]
const COUNTS = [0, 1, 2, 5, 21]
const COUNTED = [
  'settings.feeds.selected',
  'settings.import.countNew',
  'settings.import.countFollowing',
  'settings.import.countInvalid',
  'settings.import.failedCount',
  'settings.import.andMore',
  'settings.import.toastFailed',
  'settings.import.announceFailed'
]
const CODES = LOCALES.map((row) => row.code)

function translator(code: LocaleCode): Translator {
  return createTranslator({
    locale: code,
    dir: localeInfo(code)?.dir ?? 'ltr',
    catalog: bundledCatalogs[code] ?? {},
    fallback: bundledCatalogs.en
  })
}

const plain = (text: string): string => text.replace(CONTROLS, '')

const NEVER_RUN: RefreshStatus = { phase: 'idle', done: 0, total: 0, failed: 0, lastRunAt: null }
const NO_ACTIVITY: StatusLineInput = {
  importing: null,
  sync: null,
  refresh: NEVER_RUN,
  refreshing: false,
  mode: 'interval',
  sample: false,
  ago: () => ''
}

/** Every composed sentence of a language, each labelled with the message and the values it took. */
function render(code: LocaleCode): [string, string][] {
  const t = translator(code)
  const rows: [string, string][] = []
  const add = (label: string, text: string): void => {
    rows.push([label, plain(text)])
  }
  for (const [age, ms] of AGES) {
    const at = new Date(NOW - ms).toISOString()
    const ago = (iso: string): string => formatAgo(iso, NOW, code, { t })
    const sidebar: StatusLineInput = { ...NO_ACTIVITY, refresh: { ...NEVER_RUN, lastRunAt: at }, ago }
    add(`shell.sidebar.updatedAgo · ${age}`, statusLine(sidebar, t))
    const synced: SyncStatus = { accountId: 'feedbin-1', phase: 'idle', lastSyncAt: at, error: null, pending: 0 }
    add(`shell.sidebar.synced · ${age}`, syncLine({ account: 'Feedbin', service: 'Feedbin', syncable: true, status: synced }, t, ago))
    add(`settings.accounts.lastSynced · ${age}`, accountStatus(synced, 'feedbin', ago, t))
    const checked: UpdateStatus = { phase: 'idle', lastCheckedAt: at, current: '1.0.0', mode: 'auto', kind: 'deb' }
    add(`settings.about.lastChecked · ${age}`, aboutView(checked, { t, locale: code, now: NOW, installBlocked: false }).detail ?? '')
    add(`dialogs.addFeed.updated · ${age}`, t('dialogs.addFeed.updated', { ago: ago(at) }))
    const row = { title: 'Harbour notes', feed: 'The Quay', time: rowTime(at, NOW, code, t), read: false, favourite: true }
    add(`list.row.label · ${age}`, rowLabel(row, t))
  }
  for (const importing of [{ done: 1, total: 21 }, { done: 21, total: 21 }]) {
    for (const sync of [null, { account: 'Feedbin', service: 'Feedbin', syncable: true, status: undefined }]) {
      const input: StatusLineInput = { ...NO_ACTIVITY, importing, sync }
      add(`shell.sidebar.importProgress · ${sync ? 'into Local' : 'feeds'} ${importing.done} of ${importing.total}`, statusLine(input, t))
    }
  }
  for (const feeds of COUNTS) {
    for (const folders of COUNTS) {
      const values = { feeds: t('dialogs.addFeed.feedCount', { count: feeds }), folders: t('settings.feeds.folderCount', { count: folders }) }
      add(`settings.feeds.description · ${feeds} feeds, ${folders} folders`, t('settings.feeds.description', values))
      add(`settings.import.fileSummary · ${feeds} feeds, ${folders} folders`, t('settings.import.fileSummary', values))
    }
    const articles = t('settings.import.articleCount', { count: feeds })
    add(`settings.import.toastImported · ${feeds} feeds`, t('settings.import.toastImported', { feeds: t('dialogs.addFeed.feedCount', { count: feeds }) }))
    add(
      `settings.import.addedSummary · ${feeds} feeds, ${feeds} articles`,
      t('settings.import.addedSummary', { feeds: t('dialogs.addFeed.feedCount', { count: feeds }), articles })
    )
  }
  for (const total of COUNTS.filter((count) => count > 1)) {
    add(`settings.import.announceHalf · 1 of ${total}`, t('settings.import.announceHalf', { done: 1, total }))
  }
  // A catch-up sends at most 100 articles, halving them while the model finds the text too long.
  for (const [sent, total] of [[1, 3], [3, 5], [25, 40], [100, 321]] as const) {
    add(`catchUp.capped · ${sent} of ${total}`, t('catchUp.capped', { sent, total }))
  }
  // Counts that stand beside a word which agrees with them.
  for (const key of COUNTED) {
    for (const count of COUNTS) add(`${key} · ${count}`, t(key, { count }))
  }
  for (const sample of [true, false]) {
    for (const mode of ['interval', 'manual'] as const) {
      const input: StatusLineInput = { ...NO_ACTIVITY, mode, sample, ago: () => '' }
      add(`shell.sidebar.${mode === 'manual' ? 'refreshManual' : 'refreshNever'} · ${sample ? 'sample' : 'own'} library`, statusLine(input, t))
    }
  }
  for (const cron of ['x * * * *', '* x * * *', '* * x * *', '* * * x *', '* * * * x', '99 * * * *', '* 99 * * *', '* * 99 * *', '* * * 99 *', '* * * * 99']) {
    const result = validateCron(cron, t)
    add(`cron · ${cron}`, result.ok ? '' : result.error)
  }
  return rows
}

// The forms the native reviews found ungrammatical, none of which may come back.
// A bare date after a past participle ("Aktualisiert 8. Jan") lacks its preposition.
const REFUSED: Partial<Record<LocaleCode, RegExp>> = {
  de: /in (0|2|5|21) Ordner(?!n)|(aktualisiert|synchronisiert|geprüft) \d/iu,
  es: /(actualizado|sincronizada) \d/iu,
  fr: /(actualisé|synchronisé|mis à jour) \d/iu,
  it: /(aggiornato|sincronizzato) \d/iu,
  'pt-BR': /(atualizado|sincronizado) \d/iu,
  nl: /(vernieuwd|gesynchroniseerd|bijgewerkt) \d/iu,
  ar: /في لا |في مجلدان|(تمت المزامنة|آخر تحديث) \d/u,
  ja: /たった今に|前に更新|前に同期|（\d+個のフォルダ）/u,
  'zh-CN': /于 ?刚刚|更新于|同步于/u,
  'zh-TW': /於 ?剛剛|更新於|同步於/u,
  tr: /besleme, \d+ klasör içinde/u,
  ru: /Пример библиотеки · ещё не обновлялась/u
}

// Where the field's bare name made a poor subject, the error names it as a field, in quotes.
describe.each<LocaleCode>(['de', 'es', 'fr', 'it', 'nl', 'pt-BR', 'ca', 'pl', 'ru'])('a cron error in %s', (code) => {
  it('names its field in quotes', () => {
    const t = translator(code)
    const names = ['minute', 'hour', 'day', 'month', 'weekday'].map((name) => t(`cron.fields.${name}`))
    const quoted = new RegExp(`[„“«]\u00A0?(${names.join('|')})\u00A0?[“”»]`, 'u')
    const unquoted = render(code).filter(([label, text]) => label.startsWith('cron ·') && !quoted.test(text))
    expect(unquoted).toEqual([])
  })
})

describe.each(CODES)('the composed sentences in %s', (code) => {
  const rows = render(code)

  it('take every value they can receive with nothing left unfilled, doubled or spaced after a full-width mark', () => {
    const broken = rows.filter(([, text]) => text === '' || /\{[A-Za-z]+\}| {2}|^\s|\s$|[。、，：？（）「」] (?!·)/u.test(text))
    expect(broken).toEqual([])
  })

  it('never fall into a form the native review found ungrammatical', () => {
    const refused = REFUSED[code]
    expect(refused === undefined ? [] : rows.filter(([, text]) => refused.test(text))).toEqual([])
  })

  it('read as the reviewed table', async () => {
    const table = rows.map(([label, text]) => `${label}\n  ${text}`).join('\n') + '\n'
    await expect(table).toMatchFileSnapshot(`./composed/${code}.txt`)
  })
})
