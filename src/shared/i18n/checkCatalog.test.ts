/*
 * Tests the rules that hold a translation to English, the digests that tie each translation to the
 * English it was made from, and the checks on English itself. Most cases clone the English
 * catalogue, change it through `edit` or `withPlurals`, run a checker and reduce its problems to a
 * set of key and rule pairs. An unchanged clone passes as German, because both languages use the
 * plural categories one and other, so a problem that turns up comes from the edit.
 */
import { describe, expect, it } from 'vitest'
import en from './catalogs/en'
import { PLURAL_COUNT } from './catalogFigures'
import {
  checkCatalog,
  checkEnglishCatalog,
  englishDigest,
  formatDigests,
  parseDigests,
  recordDigests,
  type CatalogProblem
} from './checkCatalog'
import type { LocaleCode } from './locales'
import { isPluralForms } from './translator'

/**
 * Loose enough to hold broken catalogues, such as one with a number for a message or a key
 * missing.
 */
type Tree = Record<string, unknown>

function copy(): Tree {
  // The clone has to be deep: `edit` and `withPlurals` write into nested groups, and a shallow
  // copy would change `en` for later tests.
  return structuredClone(en) as Tree
}

/** A copy of English with one message replaced, or removed when `value` is undefined. */
function edit(key: string, value: unknown, tree: Tree = copy()): Tree {
  const path = key.split('.')
  let node = tree
  for (const name of path.slice(0, -1)) {
    node[name] ??= {}
    node = node[name] as Tree
  }
  const leaf = path[path.length - 1] as string
  // Deleting matters, since a key stored as undefined would still be listed among the group's
  // keys. A replaced message keeps its place in the order, while a new one lands at the end of its
  // group.
  if (value === undefined) delete node[leaf]
  else node[leaf] = value
  // The given tree itself is changed and returned, which lets calls be nested: the inner edit runs
  // first and the outer one adds to it.
  return tree
}

/** Every plural message rewritten by `forms`, for languages other than English. */
function withPlurals(forms: (other: string) => Record<string, string>, tree: unknown = copy()): Tree {
  const node = tree as Tree
  for (const [name, value] of Object.entries(node)) {
    // Plural forms are objects too, so they are tested before the walk goes deeper. Descending
    // into them would find only strings and rewrite nothing.
    if (isPluralForms(value)) node[name] = forms(value.other)
    else if (typeof value === 'object' && value !== null) withPlurals(forms, value)
  }
  return node
}

/**
 * Order and repeats are dropped, so two problems with the same key and rule count once. A problem
 * of the whole catalogue has an empty key and shows up with a leading space, as in ' keys'.
 */
const found = (problems: CatalogProblem[]): Set<string> => new Set(problems.map((p) => `${p.key} ${p.rule}`))

describe('checkCatalog', () => {
  it('accepts English held against itself and a copy with the language’s own plural categories', () => {
    expect(checkCatalog(en, en, { locale: 'en' })).toEqual([])
    // Untranslated English passes as German, so leaving a text untranslated is not a problem in
    // itself.
    expect(checkCatalog(copy(), en, { locale: 'de' })).toEqual([])
    // English leaves part of the bionic label outside the bold slot, which is refused for
    // Japanese, so the label is replaced along with the plurals.
    const japanese = edit('reader.toolbar.bionic', '{#b}バイオニック{/b}', withPlurals((other) => ({ other })))
    expect(checkCatalog(japanese, en, { locale: 'ja' })).toEqual([])
    const polish = withPlurals((other) => ({ one: other, few: other, many: other, other }))
    expect(checkCatalog(polish, en, { locale: 'pl' })).toEqual([])
  })

  it('wants exactly the language’s plural categories, in CLDR order', () => {
    const problems = checkCatalog(copy(), en, { locale: 'ru' })
    // Russian needs one, few, many and other. English's two forms therefore fail once for each
    // plural message, and the total has to equal the recorded number of them.
    expect(problems).toHaveLength(PLURAL_COUNT)
    expect(problems.every((p) => p.rule === 'plural-forms')).toBe(true)
    // Both German categories are present here but reversed, so order alone makes them fail. The
    // expected keys come from the Russian run, which flags the same messages.
    const shuffled = withPlurals((other) => ({ other, one: other }))
    expect(found(checkCatalog(shuffled, en, { locale: 'de' }))).toEqual(
      new Set(checkCatalog(copy(), en, { locale: 'ru' }).map((p) => `${p.key} plural-forms`))
    )
  })

  it('takes a form of its own for an exact zero only before the language’s categories', () => {
    // German has no zero category, yet the extra form is accepted in front. Moved to the end, the
    // same form fails in every plural message.
    expect(checkCatalog(withPlurals((other) => ({ zero: other, one: other, other })), en, { locale: 'de' })).toEqual([])
    const late = checkCatalog(withPlurals((other) => ({ one: other, other, zero: other })), en, { locale: 'de' })
    expect(late).toHaveLength(PLURAL_COUNT)
    expect(late.every((p) => p.rule === 'plural-forms')).toBe(true)
  })

  it('lets Arabic name the number of its zero, one and two forms in words', () => {
    const arabic = withPlurals((other) => ({ zero: other, one: other, two: other, few: other, many: other, other }))
    // Zero, one and two each stand for a single number here, so words can replace {count}. The
    // other forms cover several numbers and keep it.
    edit('time.daysAgo', { zero: 'اليوم', one: 'منذ يوم', two: 'منذ يومين', few: '{count}', many: '{count}', other: '{count}' }, arabic)
    edit('reader.toolbar.textSizeGlyph', 'أب', arabic)
    edit('reader.toolbar.bionic', '{#b}قراءة{/b}', arabic)
    expect(checkCatalog(arabic, en, { locale: 'ar' })).toEqual([])
    // Only `few` is at fault: it covers 3 to 10, among others, and without {count} the reader
    // could not tell which. `one` may still go without.
    edit('time.daysAgo', { zero: '{count}', one: 'منذ يوم', two: '{count}', few: 'أيام', many: '{count}', other: '{count}' }, arabic)
    expect(found(checkCatalog(arabic, en, { locale: 'ar' }))).toEqual(new Set(['time.daysAgo placeholders']))
  })

  // Each row holds a name, the key, its new value, the problems expected and, where it isn't
  // German, the locale. The sets are compared exactly, so a row also shows that its edit trips no
  // further rule; an empty plural form trips two and lists both.
  it.each<[string, string, unknown, string[], LocaleCode?]>([
    ['a missing message', 'tray.quit', undefined, ['tray.quit keys']],
    ['a message English lacks', 'tray.extra', 'Extra', ['tray.extra keys']],
    ['a text where English has plural forms', 'list.unreadCount', 'unread', ['list.unreadCount kind']],
    ['plural forms where English has a text', 'tray.quit', { one: 'Quit', other: 'Quit' }, ['tray.quit kind']],
    ['a number as a message', 'tray.quit', 5, ['tray.quit kind']],
    ['a renamed placeholder', 'language.system', 'System ({lang})', ['language.system placeholders']],
    ['a doubled placeholder', 'language.system', 'System ({language}, {language})', ['language.system placeholders']],
    ['a plural form without its other placeholder', 'settings.feeds.moved', { one: 'Moved {count}', other: 'Moved {count} to {folder}' }, ['settings.feeds.moved placeholders']],
    ['a plural form with a foreign placeholder', 'settings.feeds.moved', { one: '{count} {folder}', other: '{count} {folder} {name}' }, ['settings.feeds.moved placeholders']],
    ['a plural form without the count', 'list.markedRead', { one: 'Marked one article as read', other: 'Marked {count} articles as read' }, ['list.markedRead placeholders']],
    ['a renamed tag', 'settings.refresh.current', 'Current schedule: {#val}{schedule}{/val}', ['settings.refresh.current markup']],
    ['a value slot holding more than its placeholder', 'settings.refresh.current', 'Current schedule: {#value}at {schedule}{/value}', ['settings.refresh.current markup']],
    ['an unclosed marker', 'dialogs.addFeed.latest', 'Latest: {#title}{title}', ['dialogs.addFeed.latest markup']],
    ['markup in a plain message', 'tray.quit', '{#b}Quit{/b}', ['tray.quit markup']],
    ['a bold label with nothing after the slot', 'reader.toolbar.bionic', '{#b}Bionic{/b}', ['reader.toolbar.bionic markup']],
    ['an empty plural form', 'list.markedRead', { one: '', other: 'Marked {count} articles as read' }, ['list.markedRead clean-text', 'list.markedRead placeholders']],
    ['a doubled space', 'tray.quit', 'Quit  now', ['tray.quit clean-text']],
    ['a trailing space', 'tray.quit', 'Quit ', ['tray.quit clean-text']],
    ['a line break', 'tray.quit', 'Quit\nnow', ['tray.quit clean-text']],
    ['a zero-width space', 'tray.quit', 'Qu\u200Bit', ['tray.quit clean-text']],
    ['direction isolates', 'tray.quit', '\u2068Quit\u2069', ['tray.quit clean-text']],
    ['a straight apostrophe', 'tray.quit', 'Don\'t quit', ['tray.quit quotes']],
    ['three full stops for an ellipsis', 'list.loadingMore', 'Loading more...', ['list.loadingMore ellipsis']],
    ['a lost ellipsis', 'shell.sidebar.rename', 'Rename', ['shell.sidebar.rename ellipsis']],
    ['a spaced ellipsis', 'shell.sidebar.rename', 'Rename …', ['shell.sidebar.rename ellipsis']],
    ['an added ellipsis', 'tray.quit', 'Quit…', ['tray.quit ellipsis']],
    ['a changed number', 'settings.proxy.portRange', 'Ports run from 1 to 65536.', ['settings.proxy.portRange numbers']],
    ['a localised example domain', 'settings.accounts.blurbFeedbin', 'Hosted service at feedbin.de.', ['settings.accounts.blurbFeedbin literals']],
    ['a translated file ending', 'files.exportName', 'Tolvik Reader subscriptions {date}.xml', ['files.exportName literals']],
    ['the short name for the full one', 'startup.errorTitle', 'Tolvik can’t start', ['startup.errorTitle product-name']],
    ['the full name where English has the short one', 'tray.open', 'Open Tolvik Reader', ['tray.open product-name']],
    ['a changed fixed form', 'reader.toolbar.sizeValue', '{size}px', ['reader.toolbar.sizeValue fixed-forms']],
    ['a glyph of another script outside Arabic', 'reader.toolbar.textSizeGlyph', 'Аа', ['reader.toolbar.textSizeGlyph fixed-forms']],
    ['row label placeholders reordered', 'list.row.label', '{title}{status}. {feed}, {time}', ['list.row.label fixed-forms']],
    ['Japanese bionic label with text outside the slot', 'reader.toolbar.bionic', '{#b}バ{/b}イオニック', ['reader.toolbar.bionic markup'], 'ja']
  ])('flags %s', (_name, key, value, expected, locale = 'de') => {
    let tree = edit(key, value)
    // Japanese has only `other`. Without this step each plural message would add its own problem
    // and the exact comparison would fail.
    if (locale === 'ja') tree = withPlurals((other) => ({ other }), tree)
    expect(found(checkCatalog(tree, en, { locale }))).toEqual(new Set(expected))
  })

  it('flags groups and messages out of the English order', () => {
    // Only the order changes: `time` now stands before `language`, with all texts intact. That
    // gives one problem for the groups and one for the first message out of place.
    const { language, time, ...rest } = copy()
    const problems = checkCatalog({ time, language, ...rest }, en, { locale: 'de' })
    expect(found(problems)).toEqual(new Set([' keys', 'time.justNow keys']))
  })

  it('refuses what is not a catalogue', () => {
    // An array is also an object to `typeof`, so that test alone would let this through.
    expect(found(checkCatalog(['tray'], en, { locale: 'de' }))).toEqual(new Set([' shape']))
  })
})

describe('the record of the English each translation was made from', () => {
  const english = copy()
  const german = copy()
  // Starting from an empty map, 'new' records every message. This map and both trees are shared by
  // the tests below, which clone a tree before editing it.
  const recorded = recordDigests(new Map(), german, english, 'new').digests
  const check = (tree: Tree, digests: ReadonlyMap<string, string>) => found(checkCatalog(german, tree, { locale: 'de', translatedFrom: digests }))

  it('holds while English stands as it was translated, and survives its file', () => {
    expect(check(english, recorded)).toEqual(new Set())
    // The record has to come back from its text form unchanged, or unchanged messages would be
    // reported after the next read.
    expect(parseDigests(formatDigests(recorded))).toEqual(recorded)
  })

  it('notices an English text or plural form changed after the translation', () => {
    const changed = edit('settings.ai.provider.blurb.openrouter', 'Models from many providers with one OpenRouter key', copy())
    // One digest covers all forms of a plural message, so a change in either form is reported once
    // under the message's key.
    edit('list.unreadCount', { one: '{count} unread article', other: '{count} unread' }, changed)
    expect(check(changed, recorded)).toEqual(new Set(['settings.ai.provider.blurb.openrouter translated-from', 'list.unreadCount translated-from']))
    // Recording the updated translation of one clears that one alone.
    const { digests } = recordDigests(recorded, german, changed, ['list.unreadCount'])
    expect(check(changed, digests)).toEqual(new Set(['settings.ai.provider.blurb.openrouter translated-from']))
  })

  it('wants a record of a new message, which recording the new ones adds and nothing else', () => {
    const added = edit('tray.hide', 'Hide', copy())
    const translated = edit('tray.hide', 'Ausblenden', structuredClone(german))
    // The last entry for a key wins in a Map, so this swaps the valid digest of `list.unreadCount`
    // for that of a different text.
    const stale = new Map([...recorded, ['list.unreadCount', englishDigest('{count} unread')]])
    expect(found(checkCatalog(translated, added, { locale: 'de', translatedFrom: stale }))).toEqual(
      new Set(['tray.hide translated-from', 'list.unreadCount translated-from'])
    )
    // 'new' fills the gap for `tray.hide` but leaves the outdated digest alone. Refreshing it
    // would hide an English change that the translation hasn't caught up with.
    const { digests } = recordDigests(stale, translated, added, 'new')
    expect(found(checkCatalog(translated, added, { locale: 'de', translatedFrom: digests }))).toEqual(new Set(['list.unreadCount translated-from']))
  })

  it('drops records of messages that are gone, and names a key it cannot record', () => {
    const gone = edit('tray.quit', undefined, copy())
    // Only containment is checked, because German still has `tray.quit` and so brings a keys
    // problem as well.
    expect(check(gone, recorded)).toContain('tray.quit translated-from')
    // Now neither tree has `tray.quit`: its old digest is dropped, and asking to record it returns
    // it as unknown, while `tray.open` goes through.
    const { digests, unknown } = recordDigests(recorded, edit('tray.quit', undefined, structuredClone(german)), gone, ['tray.quit', 'tray.open'])
    expect(unknown).toEqual(['tray.quit'])
    expect(digests.has('tray.quit')).toBe(false)
  })

  it('refuses an unreadable line of the file', () => {
    // The digest has the right length here, but a third word follows; in the next case the digest
    // is too short. Comments and blank lines are skipped without an error.
    expect(() => parseDigests('tray.quit 12345678 extra')).toThrow(/Unreadable/)
    expect(() => parseDigests('tray.quit abc')).toThrow(/Unreadable/)
    expect(parseDigests('# comment\n\ntray.quit 0123abcd\n')).toEqual(new Map([['tray.quit', '0123abcd']]))
  })
})

describe('checkEnglishCatalog', () => {
  it('finds the English catalogue whole', () => {
    expect(checkEnglishCatalog(en)).toEqual([])
  })

  // Rows hold functions, so each tree is built from a fresh clone when its own test runs. Moving
  // one message upsets the figures of two groups, the one it left and the one it joined.
  it.each<[string, () => Tree, string[]]>([
    ['a message moved to another group', () => edit('files.quit', 'Quit', edit('tray.quit', undefined)), ['tray figures', 'files figures']],
    ['a settings message in the wrong subgroup', () => edit('settings.feeds.save', 'Save', edit('settings.proxy.save', undefined)), ['settings.proxy figures', 'settings.feeds figures']],
    ['errors out of code order', () => {
      const tree = copy()
      // Taking `timeout` out and adding it back last keeps the same keys and texts, which leaves
      // order as the only fault.
      const { timeout, ...others } = tree.errors as Tree
      tree.errors = { ...others, timeout }
      return tree
    }, ['errors shape']],
    ['a key that is not lower camel case', () => edit('tray.Quit', 'Quit', edit('tray.quit', undefined)), ['tray.Quit shape']],
    ['an English plural with a third form', () => edit('time.daysAgo', { one: '{count} day ago', few: '{count} days ago', other: '{count} days ago' }), ['time.daysAgo plural-forms']],
    ['a count in a message that is not plural', () => edit('settings.feeds.selected', '{count} selected'), ['settings.feeds.selected plural-forms', 'settings figures', ' figures']],
    ['a placeholder name no message uses', () => edit('tray.quit', 'Quit {app}'), [' placeholders', ' figures']],
    ['markup outside the five markup messages', () => edit('tray.quit', '{#b}Q{/b}uit'), ['tray.quit markup']],
    ['a thirtieth ellipsis', () => edit('tray.quit', 'Quit…'), [' ellipsis']],
    ['one more short name', () => edit('tray.quit', 'Quit Tolvik'), [' product-name']],
    ['a menu item naming the program itself', () => edit('menu.quit', 'Quit Tolvik Reader'), [' product-name', 'menu.quit product-name']],
    ['quotation marks in a fourth message', () => edit('tray.quit', '“Quit”'), [' quotes']],
    ['an unclosed quotation', () => edit('cron.syntax', '{field} “{value} isn’t valid cron syntax.'), ['cron.syntax quotes']],
    ['a ninth status separator', () => edit('tray.quit', 'Quit · now'), [' figures']]
  ])('flags %s', (_name, make, expected) => {
    const keys = found(checkEnglishCatalog(make()))
    // Unlike the translation table, this asks only that the listed problems are among those found,
    // since one edit can upset several totals at once.
    for (const problem of expected) expect(keys).toContain(problem)
  })
})
