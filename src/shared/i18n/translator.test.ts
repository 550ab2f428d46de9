/*
 * Exercises the translator from its lookup helpers up to finished sentences. flatten and
 * messageReader are checked against each other, since both must agree on what counts as a message.
 * The later groups build a translator over a tiny catalogue with an English fallback and follow a
 * key through plural choice, placeholder filling and splitting into segments, with a spy recording
 * what gets reported as missing. The last group covers the direction marks put around filled
 * values.
 */
import { describe, expect, it, vi } from 'vitest'
import { bundledCatalogs } from './catalogs/bundled'
import { createTranslator, flatten, FSI, isolate, isPluralForms, messageReader, msg, PDI } from './translator'
import type { Catalog, MessageParams } from './types'

/**
 * Serves as the fallback of every translator the helper below builds, and as its catalogue too
 * unless a test gives another. A key left out of a test's own catalogue is therefore answered from
 * here.
 */
const english: Catalog = {
  list: {
    unreadCount: { one: '{count} unread', other: '{count} unread' },
    items: { one: '{count} item', other: '{count} items' },
    onlyEnglish: 'Only in English'
  },
  reader: { toolbar: { bionic: '{#b}Bi{/b}onic' } },
  errors: { 'too-many-redirects': 'Too many redirects' },
  greeting: 'Hello, {name}',
  empty: ''
}

function translator(overrides: { locale?: string; catalog?: Catalog; dir?: 'ltr' | 'rtl' } = {}) {
  // A fresh spy for each translator, so the exact call lists checked below hold no reports from
  // another one.
  const onMissing = vi.fn()
  const t = createTranslator({
    locale: overrides.locale ?? 'en',
    catalog: overrides.catalog ?? english,
    fallback: english,
    dir: overrides.dir,
    onMissing
  })
  return { t, onMissing }
}

describe('flatten', () => {
  it('keys every message by its dotted path, in stored order', () => {
    const tree = {
      a: 'A',
      g: { b: 'B', sub: { 'with-hyphen': 'C' }, p: { one: '1', other: 'n' } },
      // Not plural forms: no "other", so its member is a message of its own.
      onlyOne: { one: 'single' },
      strange: { one: 'x', other: 'y', lots: 'z' },
      skipped: { n: 3, list: ['x'], nothing: null }
    }
    // Spread into an array because the order is part of the check. g.p stays one entry, as its
    // members are all plural categories and include other; the extra lots makes strange an
    // ordinary group. Numbers, lists and null give no entry.
    expect([...flatten(tree).entries()]).toEqual([
      ['a', 'A'],
      ['g.b', 'B'],
      ['g.sub.with-hyphen', 'C'],
      ['g.p', { one: '1', other: 'n' }],
      ['onlyOne.one', 'single'],
      ['strange.one', 'x'],
      ['strange.other', 'y'],
      ['strange.lots', 'z']
    ])
  })

  it('adds under a prefix into a given map', () => {
    const map = new Map([['kept', 'K']])
    // The prefix is put in front as given, so the caller supplies its dot. The map passed in is
    // the one returned, with its earlier entries kept.
    expect(flatten({ b: 'B' }, 'a.', map)).toBe(map)
    expect([...map.keys()]).toEqual(['kept', 'a.b'])
  })

  // A root that is no plain object is tolerated and gives an empty map.
  it.each([null, undefined, 'text', 3, ['a', 'b']])('adds nothing for the tree %j', (tree) => {
    expect(flatten(tree).size).toBe(0)
  })
})

describe('messageReader', () => {
  it('finds on demand exactly the messages flatten maps, and nothing else', () => {
    const tree = {
      a: 'A',
      g: { b: 'B', p: { one: '1', other: 'n' } },
      strange: { one: 'x', other: 'y', lots: 'z' },
      skipped: { n: 3, list: ['x'], nothing: null }
    }
    const read = messageReader(tree)
    // flatten supplies the expected answers, so a change to what counts as a message has to be
    // made in both.
    for (const [key, leaf] of flatten(tree)) expect(read(key)).toEqual(leaf)
    // These stop at a group, step inside plural forms, a string or a skipped value, or name
    // something inherited. a.length would be found if the reader looked up members on a string.
    for (const key of ['g', 'g.p.one', 'g.b.x', 'skipped.n', 'skipped.list', 'missing', '', '__proto__', 'constructor', 'a.length'])
      expect(read(key), key).toBeUndefined()
    // Asked twice, the answer stays the same.
    expect(read('g.p')).toEqual({ one: '1', other: 'n' })
  })

  it('agrees with flatten over a whole shipped catalogue', () => {
    const read = messageReader(bundledCatalogs.de)
    // toBe compares plural forms by identity, so both ways must hand out the catalogue's own
    // object and not a copy.
    for (const [key, leaf] of flatten(bundledCatalogs.de)) expect(read(key)).toBe(leaf)
  })
})

describe('isPluralForms', () => {
  // Plural forms need an own other, nothing but category names as keys, and text in each. A
  // catalogue group that breaks one of these is read as a group of separate messages.
  it.each([
    [{ other: 'x' }, true],
    [{ zero: 'a', one: 'b', two: 'c', few: 'd', many: 'e', other: 'f' }, true],
    [{ one: 'x' }, false],
    [{ one: 'x', other: 3 }, false],
    [{ one: 'x', other: 'y', lots: 'z' }, false],
    [Object.create({ other: 'inherited' }), false],
    [['other'], false],
    [null, false],
    ['other', false]
  ])('%j is %s', (value, expected) => {
    expect(isPluralForms(value)).toBe(expected)
  })
})

describe('createTranslator', () => {
  it.each(['en_US', '', 'not a tag'])('refuses the malformed locale %j with a range error', (locale) => {
    // No message is asked for, so the error has to come from creation itself. An underscore tag
    // such as en_US must be made canonical beforehand.
    expect(() => createTranslator({ locale, catalog: {}, fallback: {} })).toThrow(RangeError)
  })
})

describe('plural messages', () => {
  // English puts 0 and 1.5 in other, so both read items. The count is also formatted for the
  // locale, which turns 1000 into 1,000.
  it.each<[string, string, MessageParams, string]>([
    ['en', 'list.unreadCount', { count: 1 }, '1 unread'],
    ['en', 'list.items', { count: 1 }, '1 item'],
    ['en', 'list.items', { count: 0 }, '0 items'],
    ['en', 'list.items', { count: 1.5 }, '1.5 items'],
    ['en', 'list.items', { count: 1000 }, '1,000 items'],
    // A numeric text is not a count: it shows as given, in the "other" form.
    ['en', 'list.items', { count: '1' }, '1 items'],
    // Polish selects "many" for 5, which this message lacks.
    ['pl', 'list.items', { count: 5 }, '5 items'],
    ['pl', 'list.items', { count: 1 }, '1 item']
  ])('%s %s %j gives %j', (locale, key, params, expected) => {
    const { t } = translator({ locale })
    expect(t(key, params)).toBe(expected)
  })

  it('uses the form the rules select when the catalogue has it', () => {
    const catalog = { list: { items: { one: 'jeden', few: '{count} pliki', many: '{count} plików', other: '{count} pliku' } } }
    const { t } = translator({ locale: 'pl', catalog })
    // Polish selects one for 1, few for 3, many for 5 and other for 2.5. The one form has no
    // placeholder, which is allowed, and 2.5 is written with a decimal comma.
    expect([1, 3, 5, 2.5].map((count) => t('list.items', { count }))).toEqual(['jeden', '3 pliki', '5 plików', '2,5 pliku'])
  })

  it('takes a zero form for exactly zero, even where the rules put zero with one', () => {
    const catalog = { list: { items: { zero: '{count} itens', one: '{count} item', many: '{count} de itens', other: '{count} itens' } } }
    const { t } = translator({ locale: 'pt-BR', catalog })
    // Portuguese rules put both 0 and 0.5 in one. The explicit zero form catches 0 and nothing
    // else, so 0.5 still reads item.
    expect([0, 1, 0.5, 2].map((count) => t('list.items', { count }))).toEqual(['0 itens', '1 item', '0,5 item', '2 itens'])
  })

  it('takes "other" without a count, leaves the placeholder and reports it', () => {
    const { t, onMissing } = translator()
    expect(t('list.unreadCount')).toBe('{count} unread')
    // A missing value is reported as the message key, a hash and the placeholder name, together
    // with the locale.
    expect(onMissing).toHaveBeenCalledWith('list.unreadCount#count', 'en')
  })
})

describe('placeholders', () => {
  // Numbers are formatted for the locale while strings go in untouched, which is why a port is
  // passed as the text 8080 and gains no grouping. Braces around spaces, a hyphen or nothing are
  // not placeholders and stay as written.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['en', 'Hi {name}', { name: 'Ada' }, 'Hi Ada'],
    ['en', '{a}{b}{a}', { a: 'x', b: 2 }, 'x2x'],
    ['en', '{n}', { n: 1234.5 }, '1,234.5'],
    ['de', '{n}', { n: 1234.5 }, '1.234,5'],
    ['en', 'Port {port}', { port: '8080' }, 'Port 8080'],
    // A value is put in once, never read again as a template.
    ['en', '{a} {b}', { a: '{b}', b: 'B' }, '{b} B'],
    ['en', '{ not } {a-b} {}', { a: 'x' }, '{ not } {a-b} {}'],
    // A value ending in its own stop ends the sentence with it: no doubled stop.
    ['de', 'Zuletzt {time}. Mehr.', { time: 'vor 2 Min.' }, 'Zuletzt vor 2 Min. Mehr.'],
    ['ru', '{time}.', { time: '24 дек. 2026 г.' }, '24 дек. 2026 г.'],
    ['en', 'Synced {time}. Next.', { time: '2 min ago' }, 'Synced 2 min ago. Next.'],
    ['en', 'Version {n}.', { n: 2 }, 'Version 2.']
  ])('%s %j with %j gives %j', (locale, text, params, expected) => {
    const { t } = translator({ locale, catalog: { m: text } })
    expect(t('m', params as MessageParams)).toBe(expected)
  })

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['a boolean', true],
    ['an object', { x: 1 }],
    ['a list', ['x']]
  ])('keeps a placeholder whose value is %s and reports key#name', (_, value) => {
    const { t, onMissing } = translator({ catalog: { m: 'Hi {name}!' } })
    // The undefined row leaves the name out altogether; the other rows pass a value that is
    // neither text nor number. The cast is needed because the parameter type rules such values
    // out.
    const params = (value === undefined ? {} : { name: value }) as unknown as MessageParams
    expect(t('m', params)).toBe('Hi {name}!')
    // Comparing the whole call list also proves that nothing else was reported.
    expect(onMissing.mock.calls).toEqual([['m#name', 'en']])
  })

  it('reads only members of the values object itself', () => {
    const { t } = translator({ catalog: { m: '{toString} {constructor} {name}' } })
    const inherited = Object.create({ name: 'inherited', count: 1 }) as MessageParams
    // toString and constructor exist on ordinary objects through the prototype, so a plain member
    // read would print a function into the sentence.
    expect(t('m', inherited)).toBe('{toString} {constructor} {name}')
    // The inherited count of 1 must not pick the plural form either: one would read {count} item.
    expect(t('list.items', inherited)).toBe('{count} items')
  })
})

describe('missing messages', () => {
  it('falls back to English and reports the key once', () => {
    const { t, onMissing } = translator({ locale: 'de', catalog: { greeting: 'Hallo, {name}' } })
    expect(t('greeting', { name: 'Ada' })).toBe('Hallo, Ada')
    expect(t('list.onlyEnglish')).toBe('Only in English')
    expect(t('list.onlyEnglish')).toBe('Only in English')
    expect(t.segments('list.onlyEnglish')).toEqual([{ kind: 'text', text: 'Only in English' }])
    // Three lookups, one of them through segments, share a single report. It names de, the locale
    // whose catalogue lacks the message, not the English one that answered.
    expect(onMissing.mock.calls).toEqual([['list.onlyEnglish', 'de']])
  })

  // list is a group and not a message, and the last two names are inherited by ordinary objects;
  // none may be taken for a text.
  it.each(['no.such.key', 'list', 'toString', '__proto__'])('gives the key %j itself when no catalogue has it', (key) => {
    const { t, onMissing } = translator()
    expect(t(key)).toBe(key)
    expect(t.segments(key)).toEqual([{ kind: 'text', text: key }])
    expect(onMissing.mock.calls).toEqual([[key, 'en']])
  })

  it('needs no reporter', () => {
    const t = createTranslator({ locale: 'en', catalog: {}, fallback: english })
    expect(t('greeting')).toBe('Hello, {name}')
    expect(t('nowhere')).toBe('nowhere')
  })
})

describe('descriptors', () => {
  it('translate with their own parameters, ignoring a second argument', () => {
    const { t } = translator()
    expect(t(msg('greeting', { name: 'Ada' }), { name: 'Bob' })).toBe('Hello, Ada')
    expect(t(msg('list.items', { count: 2 }))).toBe('2 items')
    // Even a descriptor without parameters ignores the second argument, so the placeholder stays.
    expect(t(msg('greeting'), { name: 'Bob' })).toBe('Hello, {name}')
  })

  it('keep their hyphenated keys', () => {
    const { t } = translator()
    expect(t(msg('errors.too-many-redirects'))).toBe('Too many redirects')
  })

  it('come from msg with params only when given', () => {
    // toStrictEqual tells an absent params from one set to undefined, which toEqual would let
    // pass.
    expect(msg('errors.timeout')).toStrictEqual({ key: 'errors.timeout' })
    expect('params' in msg('errors.timeout')).toBe(false)
    expect(msg('list.items', { count: 3 })).toStrictEqual({ key: 'list.items', params: { count: 3 } })
  })

  it('survive params that arrived as null', () => {
    const { t } = translator()
    // The cast gets a null past the type; it has to act like no parameters instead of throwing.
    expect(t({ key: 'greeting', params: null } as never)).toBe('Hello, {name}')
  })
})

describe('segments', () => {
  // Each row is a template, its values and the segments in reading order. A pair becomes a slot
  // named after its tag and the text around it becomes text segments, with no empty piece before a
  // leading slot. An empty message still gives one empty text segment.
  it.each<[string, MessageParams, unknown[]]>([
    ['{#b}Bi{/b}onic', {}, [{ kind: 'slot', name: 'b', text: 'Bi' }, { kind: 'text', text: 'onic' }]],
    ['{#note}(optional){/note}', {}, [{ kind: 'slot', name: 'note', text: '(optional)' }]],
    [
      'Every {n} — {#value}{when}{/value}, then {#b}two\nlines{/b}.',
      { n: 3, when: 'noon' },
      [
        { kind: 'text', text: 'Every 3 — ' },
        { kind: 'slot', name: 'value', text: 'noon' },
        { kind: 'text', text: ', then ' },
        { kind: 'slot', name: 'b', text: 'two\nlines' },
        { kind: 'text', text: '.' }
      ]
    ],
    // An unclosed opener is text, and the pairs after it still count.
    ['{#a}open {#b}B{/b}', {}, [{ kind: 'text', text: '{#a}open ' }, { kind: 'slot', name: 'b', text: 'B' }]],
    // Pairs do not nest: the first closer of the same tag ends the content.
    ['{#a}x{#b}y{/b}z{/a}!', {}, [{ kind: 'slot', name: 'a', text: 'x{#b}y{/b}z' }, { kind: 'text', text: '!' }]],
    ['{#a}x{#a}y{/a}z{/a}', {}, [{ kind: 'slot', name: 'a', text: 'x{#a}y' }, { kind: 'text', text: 'z{/a}' }]],
    ['{#a}x{/b}', {}, [{ kind: 'text', text: '{#a}x{/b}' }]],
    // Values are filled after splitting, so they cannot add markup.
    ['{v}', { v: '{#b}B{/b}' }, [{ kind: 'text', text: '{#b}B{/b}' }]],
    ['', {}, [{ kind: 'text', text: '' }]]
  ])('of %j with %j', (text, params, expected) => {
    const { t } = translator({ catalog: { m: text } })
    expect(t.segments('m', params)).toEqual(expected)
  })

  it('come from the English catalogue by key, while t keeps the markers', () => {
    const { t } = translator()
    expect(t.segments('reader.toolbar.bionic')).toEqual([
      { kind: 'slot', name: 'b', text: 'Bi' },
      { kind: 'text', text: 'onic' }
    ])
    // t hands the markers through as text, so a message with markup has to be shown through
    // segments.
    expect(t('reader.toolbar.bionic')).toBe('{#b}Bi{/b}onic')
    // An empty text is a message in its own right; it must not be treated as missing and replaced
    // by its key.
    expect(t('empty')).toBe('')
  })

  it('fill plural messages and report unfilled placeholders per message', () => {
    const { t, onMissing } = translator({ catalog: { m: { one: '{#b}{count}{/b} {what}', other: '{#b}{count}{/b} {what}s' } } })
    // The plural form is chosen first and then split, so the count of 2 fills a placeholder inside
    // the slot. {what} has no value and stays visible in its text segment.
    expect(t.segments('m', { count: 2 })).toEqual([
      { kind: 'slot', name: 'b', text: '2' },
      { kind: 'text', text: ' {what}s' }
    ])
    expect(onMissing.mock.calls).toEqual([['m#what', 'en']])
  })
})

describe('direction isolation', () => {
  // In a left-to-right sentence, text without right-to-left letters or controls stays bare. A
  // control inside a value is removed and the rest wrapped, since a stray PDI would close the
  // isolate early and let the remainder disturb the sentence around it. Empty text gets no marks.
  it.each<[string, string, 'ltr' | 'rtl', string]>([
    ['a plain name in a left-to-right sentence', 'Ada', 'ltr', 'Ada'],
    ['a plain name in a right-to-left sentence', 'Ada', 'rtl', FSI + 'Ada' + PDI],
    ['a Hebrew name in a left-to-right sentence', 'שלום', 'ltr', FSI + 'שלום' + PDI],
    ['an Arabic name', 'مرحبا', 'ltr', FSI + 'مرحبا' + PDI],
    ['a Thaana name', 'ދިވެހި', 'ltr', FSI + 'ދިވެހި' + PDI],
    ['a name carrying a PDI', 'Ada\u2069 x', 'ltr', FSI + 'Ada x' + PDI],
    ['a name carrying an override', '\u202Eevil', 'ltr', FSI + 'evil' + PDI],
    ['a name carrying every control', '\u202A\u202B\u202C\u202D\u202Ea\u2066\u2067\u2068\u2069', 'rtl', FSI + 'a' + PDI],
    ['an empty text', '', 'ltr', ''],
    ['Cyrillic and CJK', 'Привет 日本', 'ltr', 'Привет 日本']
  ])('%s', (_, text, dir, expected) => {
    expect(isolate(text, dir)).toBe(expected)
  })

  it('wraps every value of a right-to-left translator, numbers included', () => {
    const { t } = translator({ locale: 'ar', dir: 'rtl', catalog: { m: '{name}: {count}' } })
    // Taken from Intl and not written out, because the digits used for ar depend on the platform's
    // locale data.
    const number = new Intl.NumberFormat('ar').format(1000)
    expect(t('m', { name: 'Ada', count: 1000 })).toBe(`${FSI}Ada${PDI}: ${FSI}${number}${PDI}`)
  })

  it('adds no marks to left-to-right values of a left-to-right translator', () => {
    const { t } = translator()
    // Comparing the exact string would reveal an invisible mark around the number, which a reader
    // could not see on screen.
    expect(t('list.unreadCount', { count: 1000 })).toBe('1,000 unread')
    expect(t('greeting', { name: 'Ada' })).toBe('Hello, Ada')
  })
})
