/*
 * Pins down the exact output of the locale formatters and of foldName, mostly as tables of input
 * and expected text. The time zone is set before the module under test is loaded, and one English
 * left-to-right set of formatters serves most cases; tests about other locales or direction make
 * their own. The expected texts rest on the runtime's locale data.
 */
import { describe, expect, it } from 'vitest'

// Dates without an explicit zone must format the same on every machine.
process.env.TZ = 'Europe/Berlin'

/**
 * Loaded dynamically because static imports run before any statement of the module, which would
 * load the formatters before the zone is set.
 */
const { createFormatters, foldName } = await import('./format')

const FSI = '\u2068'
const PDI = '\u2069'
const en = createFormatters('en')

describe('duration', () => {
  // Seconds are rounded before they are split: 59.5 becomes 60 and reads 1:00, while 3599.4 stays
  // just under the hour. Values that are negative, not finite or not numbers read 0:00.
  it.each([
    [59.5, '1:00'],
    [3599.4, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [0.4, '0:00'],
    [3600 * 1234 + 9, '1234:00:09'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
    ['90' as unknown as number, '0:00'],
    [-5, '0:00'],
    [-0.4, '0:00']
  ])('%s seconds read %j', (seconds, text) => {
    expect(en.duration(seconds)).toBe(text)
  })

  it("uses the locale's digits but always the colon", () => {
    expect(createFormatters('ar-EG').duration(3725)).toBe('١:٠٢:٠٥')
  })
})

describe('fileSize', () => {
  // The unit is chosen after rounding to one decimal: 1023.96 kB would read 1,024 and so becomes 1
  // MB, while 1023.94 stays in kB. GB is the largest unit.
  it.each([
    [0, '0 bytes'],
    [1, '1 byte'],
    [1023, '1,023 bytes'],
    [1024, '1 kB'],
    [1536, '1.5 kB'],
    [1048575, '1 MB'],
    [1023.96 * 1024, '1 MB'],
    [1023.94 * 1024, '1,023.9 kB'],
    [5.25 * 1024 ** 3, '5.3 GB'],
    [2 * 1024 ** 4, '2,048 GB'],
    [Number.NaN, '0 bytes'],
    [-1, '0 bytes']
  ])('%s bytes read %j', (bytes, text) => {
    expect(en.fileSize(bytes)).toBe(text)
  })

  it('follows the locale', () => {
    expect(createFormatters('de').fileSize(1536)).toBe('1,5 kB')
  })
})

describe('date', () => {
  // Half past eleven at night in UTC is already 00:30 on 6 March in Berlin, so the expected day
  // shows which zone was used.
  const when = '2024-03-05T23:30:00.000Z'
  it.each([
    [when, undefined, '3/6/2024'],
    [Date.parse(when), { dateStyle: 'medium', timeStyle: 'short' }, 'Mar 6, 2024, 12:30 AM'],
    [new Date(when), { timeZone: 'UTC', dateStyle: 'long' }, 'March 5, 2024'],
    ['not a date', undefined, ''],
    [new Date(Number.NaN), { dateStyle: 'long' }, '']
  ] as const)('%j with %j reads %j', (value, options, text) => {
    expect(en.date(value, options)).toBe(text)
  })
})

describe('relative', () => {
  it.each([
    [-1, 'day', undefined, 'yesterday'],
    [0, 'day', undefined, 'today'],
    [-3, 'day', undefined, '3 days ago'],
    [2, 'hour', undefined, 'in 2 hours'],
    [-3, 'minute', 'short', '3 min. ago']
  ] as const)('%s %s (%s) reads %j', (value, unit, style, text) => {
    expect(en.relative(value, unit, style)).toBe(text)
  })
})

describe('list', () => {
  it('isolates every item in a right-to-left sentence only', () => {
    expect(en.list(['Alpha', 'Beta'])).toBe('Alpha and Beta')
    expect(createFormatters('en', 'rtl').list(['Alpha', 'Beta'])).toBe(`${FSI}Alpha${PDI} and ${FSI}Beta${PDI}`)
  })

  it('wraps a right-to-left name and strips its stray controls in any sentence', () => {
    expect(en.list(['שלום', `a${PDI}b`], 'disjunction')).toBe(`${FSI}שלום${PDI} or ${FSI}ab${PDI}`)
  })
})

describe('languageName', () => {
  it.each([
    ['fr', undefined, 'French'],
    ['zh-Hant', undefined, 'Traditional Chinese'],
    ['de', 'fr', 'Allemand'],
    ['1', undefined, '1'],
    ['xx', undefined, 'xx'],
    ['de', 'not a locale!', 'de']
  ])('%s in %s reads %j', (tag, inLocale, name) => {
    expect(en.languageName(tag, inLocale)).toBe(name)
  })
})

describe('the formatters record', () => {
  it('keeps its locale, sorts with its collator and refuses a malformed tag', () => {
    expect(en.locale).toBe('en')
    expect(['b', 'A', 'a'].sort(en.collator.compare)).toEqual(['a', 'A', 'b'])
    expect(en.number(1234.5)).toBe('1,234.5')
    expect(() => createFormatters('not a locale!')).toThrow(RangeError)
  })
})

describe('foldName', () => {
  // The decomposed and the composed É must fold to the same name.
  it.each([
    ['E\u0301COLE', 'école'],
    ['\u00c9cole', 'école'],
    ['İstanbul', 'i\u0307stanbul'],
    ['ISTANBUL', 'istanbul']
  ])('%j folds to %j', (name, folded) => {
    expect(foldName(name)).toBe(folded)
  })
})
