// The fixed figures of the English catalogue and of every catalogue held
// against it. The checker compares a catalogue with these; nothing at run
// time reads them.
import type { LocaleCode } from './locales'
import type { PluralCategory } from './types'

export interface GroupFigure {
  name: string
  messages: number
  plurals: number
}

export const GROUPS: readonly GroupFigure[] = [
  { name: 'language', messages: 3, plurals: 0 },
  { name: 'time', messages: 4, plurals: 3 },
  { name: 'list', messages: 48, plurals: 4 },
  { name: 'errors', messages: 37, plurals: 0 },
  { name: 'shell', messages: 61, plurals: 2 },
  { name: 'settings', messages: 297, plurals: 24 },
  { name: 'reader', messages: 44, plurals: 4 },
  { name: 'catchUp', messages: 23, plurals: 5 },
  { name: 'summary', messages: 17, plurals: 0 },
  { name: 'dialogs', messages: 65, plurals: 5 },
  { name: 'cron', messages: 14, plurals: 2 },
  { name: 'notices', messages: 15, plurals: 0 },
  { name: 'menu', messages: 29, plurals: 0 },
  { name: 'files', messages: 4, plurals: 0 },
  { name: 'startup', messages: 2, plurals: 0 },
  { name: 'moveToApplications', messages: 7, plurals: 0 },
  { name: 'tray', messages: 4, plurals: 0 }
]

/** The subgroups of `settings`, in catalogue order, with their message counts. */
export const SETTINGS_SUBGROUPS: readonly (readonly [string, number])[] = [
  ['nav', 10],
  ['feeds', 36],
  ['export', 11],
  ['import', 45],
  ['header', 1],
  ['refresh', 14],
  ['proxy', 28],
  ['appearance', 17],
  ['accounts', 65],
  ['ai', 43],
  ['about', 27]
]

export const MESSAGE_COUNT = 674
export const PLURAL_COUNT = 49

export const PLACEHOLDER_NAMES: readonly string[] = [
  'account', 'ago', 'articles', 'count', 'cron', 'date', 'detail', 'done', 'feed', 'feeds', 'field',
  'folder', 'folders', 'host', 'language', 'library', 'max', 'min', 'model', 'name', 'opml', 'path',
  'problem', 'provider', 'query', 'rate', 'reason', 'schedule', 'sent', 'service', 'size', 'source',
  'status', 'time', 'title', 'tokens', 'total', 'value', 'version', 'xml'
]

/** How many English messages take one, two, three and four distinct placeholders. */
export const PLACEHOLDER_SPREAD: readonly number[] = [146, 21, 2, 1]

/** The messages with markup, each with its one tag. */
export const MARKUP: Readonly<Record<string, string>> = {
  'settings.refresh.current': 'value',
  'settings.proxy.usernameOptional': 'note',
  'settings.accounts.nameOptional': 'note',
  'reader.toolbar.bionic': 'b',
  'dialogs.addFeed.latest': 'title'
}

export const BIONIC_KEY = 'reader.toolbar.bionic'

export const ELLIPSIS_COUNT = 29

export const FULL_NAME = 'Tolvik Reader'
export const SHORT_NAME = 'Tolvik'
export const FULL_NAME_MESSAGES = 16
export const SHORT_NAME_MESSAGES = 32
export const SHORT_NAME_TIMES = 35
/** Menu items that name the program take it from the core, never from the catalogue. */
export const NAME_FROM_CORE: readonly string[] = ['menu.about', 'menu.hide', 'menu.quit']

/** The only English messages with quotation marks. */
export const QUOTED: readonly string[] = ['list.empty.searchTitle', 'settings.ai.model.noMatch', 'cron.syntax']

export const SEPARATORS: readonly (readonly [string, number])[] = [
  ['·', 8],
  ['›', 2]
]

/** Messages whose example addresses, path endings, file endings and package kinds stay as English writes them. */
export const LITERAL_KEYS: readonly string[] = [
  'settings.proxy.bypassHint',
  'settings.proxy.hostInvalid',
  'settings.accounts.blurbFeedbin',
  'settings.accounts.enterServer',
  'dialogs.editFeed.invalidUrl',
  'dialogs.addFeed.errors.invalidUrl',
  'dialogs.addFeed.errors.noFeedsHint',
  'dialogs.addFeed.errors.pasteFeed',
  'files.exportName',
  'settings.about.availableDeb'
]

/** Messages that read the same in every language. */
export const SAME_EVERYWHERE: readonly string[] = [
  'reader.toolbar.sizeValue',
  'reader.player.speedValue',
  'catchUp.more'
]

/** Messages whose {count} stands with no word that could agree with it. */
export const COUNT_ALONE: readonly string[] = ['catchUp.more']

export const GLYPH_KEY = 'reader.toolbar.textSizeGlyph'
export const ROW_LABEL_KEY = 'list.row.label'

/** The CLDR cardinal categories each language's plural messages carry, in CLDR order. */
export const PLURAL_CATEGORIES_OF: Readonly<Record<LocaleCode, readonly PluralCategory[]>> = {
  ca: ['one', 'many', 'other'],
  de: ['one', 'other'],
  en: ['one', 'other'],
  es: ['one', 'many', 'other'],
  fr: ['one', 'many', 'other'],
  it: ['one', 'many', 'other'],
  nl: ['one', 'other'],
  pl: ['one', 'few', 'many', 'other'],
  'pt-BR': ['one', 'many', 'other'],
  tr: ['one', 'other'],
  ru: ['one', 'few', 'many', 'other'],
  ar: ['zero', 'one', 'two', 'few', 'many', 'other'],
  ja: ['other'],
  'zh-CN': ['other'],
  'zh-TW': ['other']
}

/** Categories that stand for one number, which the form's words may name instead of `{count}`. */
export const COUNT_OPTIONAL: Readonly<Partial<Record<LocaleCode, readonly PluralCategory[]>>> = {
  ar: ['zero', 'one', 'two']
}
