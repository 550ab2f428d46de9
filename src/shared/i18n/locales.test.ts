/*
 * Pins how system language tags become an interface language and a regional locale for numbers and
 * dates. Rows of input and expected result go straight into the pure functions, with no setup and
 * no state carried between cases. The table is checked first, because resolveTag searches it for
 * plain languages.
 */
import { describe, expect, it } from 'vitest'
import {
  LOCALES,
  canonical,
  formattingLocale,
  isLocaleCode,
  isPseudoCode,
  localeInfo,
  resolveSystemLocale,
  resolveTag,
  subtags
} from './locales'

describe('the locale table', () => {
  it('holds the fifteen languages in picker order, Chinese named by script', () => {
    // toEqual compares order too, so adding or moving a row in the table has to change this list.
    expect(LOCALES.map((row) => row.code)).toEqual([
      'ca', 'de', 'en', 'es', 'fr', 'it', 'nl', 'pl', 'pt-BR', 'tr', 'ru', 'ar', 'ja', 'zh-CN', 'zh-TW'
    ])
    expect(LOCALES.filter((row) => row.nameTag !== row.code).map((row) => row.nameTag)).toEqual(['zh-Hans', 'zh-Hant'])
    expect(LOCALES.filter((row) => row.dir === 'rtl').map((row) => row.code)).toEqual(['ar'])
    expect(localeInfo('pt-BR')?.endonym).toBe('Português (Brasil)')
    // Lookup is by exact case; a loose spelling goes through resolveTag, which turns pt-br into
    // pt-BR.
    expect(localeInfo('pt-br')).toBeUndefined()
  })

  it.each([
    ['pt-BR', true, false],
    ['pt-br', false, false],
    ['en-XA', false, true],
    ['ar-XB', false, true],
    ['en-xa', false, false],
    ['system', false, false],
    [42, false, false]
  ])('%s: locale code %s, pseudo code %s', (value, locale, pseudo) => {
    expect(isLocaleCode(value)).toBe(locale)
    expect(isPseudoCode(value)).toBe(pseudo)
  })
})

describe('resolveTag', () => {
  it.each([
    ['  ZH_hant_cn ', 'zh-TW'],
    ['zh-Hans-HK', 'zh-CN'],
    ['zh-HK', 'zh-TW'],
    ['zh_MO', 'zh-TW'],
    ['zh', 'zh-CN'],
    ['zh-SG', 'zh-CN'],
    ['pt', 'pt-BR'],
    ['pt-PT', 'pt-BR'],
    ['en-GB', 'en'],
    ['de_CH', 'de'],
    ['en_US.UTF-8', 'en'],
    ['AR-eg', 'ar'],
    ['english', null],
    ['sr', null],
    ['nb-NO', null],
    ['C', null],
    ['POSIX', null],
    ['', null],
    ['-_-', null],
    ['e1', null]
  ])('%j resolves to %s', (tag, code) => {
    // A script beats a region, as in ZH_hant_cn and zh-Hans-HK; the region decides when no script
    // is named, as in zh-HK. en_US.UTF-8 splits into en, us.utf and 8, and the first piece is
    // enough.
    expect(resolveTag(tag)).toBe(code)
  })

  it('splits on both separators and drops empty pieces', () => {
    expect(subtags(' zh__Hant-TW- ')).toEqual(['zh', 'hant', 'tw'])
  })
})

describe('resolveSystemLocale', () => {
  it.each([
    [['nb-NO', 'zh-HK'], 'zh-TW'],
    [['nb-NO', 'sv'], 'en'],
    [[], 'en'],
    [['C', 'fr-CA', 'de'], 'fr']
  ])('%j gives %s', (preferred, code) => {
    expect(resolveSystemLocale(preferred)).toBe(code)
  })
})

describe('formattingLocale', () => {
  it.each([
    ['en', ['fr-FR', 'en_AU'], 'en-AU'],
    ['fr', ['fr-FR', 'en_AU'], 'fr-FR'],
    ['de', ['de_AT'], 'de-AT'],
    ['en', ['en-GB'], 'en-GB'],
    ['pt-BR', ['pt-PT', 'en-US'], 'pt-BR'],
    ['zh-TW', ['zh-Hant-HK'], 'zh-TW'],
    ['en', ['en-US-u-ca-x-'], 'en'],
    ['en', ['en-US-u-ca-x-', 'en-CA'], 'en-CA'],
    ['it', ['fr-FR'], 'it'],
    ['en-XA', ['en-GB'], 'en-XA'],
    ['ar-XB', ['ar-EG'], 'ar-XB']
  ] as const)('%s with %j gives %s', (ui, preferred, locale) => {
    // The first well-formed tag of the same language wins: en passes over en-US-u-ca-x- and takes
    // en-CA. Chinese, Portuguese and the pseudo codes come back unchanged whatever the system
    // prefers.
    expect(formattingLocale(ui, preferred)).toBe(locale)
  })

  it('canonicalises through the platform and refuses a malformed tag with null', () => {
    expect(canonical(' de_at ')).toBe('de-AT')
    expect(canonical('en-US-u-ca-x-')).toBeNull()
    expect(canonical('')).toBeNull()
  })
})
