// The house style of each translated catalogue beyond what the checker holds
// for every language: its register, quotation marks, question marks and the
// spaces around them.
import { describe, expect, it } from 'vitest'
import { flatten } from '../translator'
import { bundledCatalogs } from './bundled'
import type { LocaleCode } from '../locales'

function texts(code: LocaleCode): [string, string][] {
  return [...flatten(bundledCatalogs[code] ?? {})].flatMap(([key, leaf]) =>
    (typeof leaf === 'string' ? [leaf] : Object.values(leaf)).map((text): [string, string] => [key, text])
  )
}

const count = (text: string, mark: string): number => text.split(mark).length - 1

// French sets a space (plain, no-break or narrow) before : ; ? and inside « »;
// a time of day and an address scheme keep their bare colon.
function frenchSpacing(text: string): boolean {
  const bare = text.replace(/\d:\d|:\/\//g, '')
  return !/[^ \u00A0\u202F][:;?]|«[^ \u00A0\u202F]|[^ \u00A0\u202F]»/.test(bare)
}

// Where a language names the product beyond the English messages, or leaves it out.
interface ProductName {
  adds: string[]
  drops: string[]
}

const ABOUT_SUBJECT: ProductName = { adds: ['settings.about.notice'], drops: [] }
const AS_ENGLISH: ProductName = { adds: [], drops: [] }

describe.each<[LocaleCode, RegExp, (text: string) => boolean, RegExp, ProductName]>([
  // Formal address only; quotations open low („) and close high (“).
  ['de', /\b(du|dich|dir|dein\w*)\b/iu, (text) => count(text, '„') === count(text, '“') && !text.includes('”'), /[\u2019\u00A0\u202F]/, ABOUT_SUBJECT],
  // Informal address only; every question opens with ¿; no exclamations at all.
  ['es', /\busted(es)?\b/iu, (text) => count(text, '¿') === count(text, '?') && !/[!¡]/.test(text), /[\u2019\u00A0\u202F]/, ABOUT_SUBJECT],
  // Formal address only (French word boundaries need the accented letters spelled out).
  ['fr', /(^|[^\p{L}])(tu|toi|ton|ta|tes|te)([^\p{L}]|$)/iu, (text) => frenchSpacing(text) && !text.includes('!'), /[\u201C-\u201E]/, ABOUT_SUBJECT],
  // Informal address only, and no space before : ; ?
  ['it', /(^|[^\p{L}])(Lei|La sua|Suo|Sua)([^\p{L}]|$)/u, (text) => !/ [:;?]/.test(text) && !text.includes('!'), /[\u00A0\u202F]/, ABOUT_SUBJECT],
  // The masculine singular only (no plural or feminine endings of you and your); « » paired;
  // Arabic punctuation with no space before it (a file ending keeps its dot), never the Latin
  // comma, question mark or semicolon, and Western digits.
  [
    'ar',
    /(\p{L}(كم|كنّ)|أنتم|أنتِ)(?![\p{L}\p{M}])/u,
    (text) => count(text, '«') === count(text, '»') && !/ [،؟؛:]| \.(?!\p{L})/u.test(text),
    /[,?;“”\u0660-\u0669\u06F0-\u06F9\u00A0\u202F]/,
    AS_ENGLISH
  ],
  // Tu and vós never meet in one message; « » paired, “ ” paired; no inverted or exclamation
  // marks and no space before : ; ? ; the geminate l only as l·l.
  [
    'ca',
    /^(?=.*(^|[^\p{L}])(teu|teva|teus|teves|vols|tens|prems)([^\p{L}]|$))(?=.*(^|[^\p{L}])(vostre|vostra|vostres|vós|us|voleu)([^\p{L}]|$))/iu,
    (text) => count(text, '«') === count(text, '»') && count(text, '“') === count(text, '”') && !/ [:;?]|[¿¡!]/.test(text),
    /[\u0140\u00A0\u202F]|l\.l/,
    AS_ENGLISH
  ],
  // The polite style only; 「」 and （） paired, and no space beside Japanese punctuation;
  // no half-width katakana or ideographic space, and a Latin comma only in the host list example.
  [
    'ja',
    /(だ|である|だった)[。、]/u,
    (text) =>
      count(text, '「') === count(text, '」') &&
      count(text, '（') === count(text, '）') &&
      !/ [。、「」（）？：]|[。、「」（）？：] /u.test(text),
    /[\uFF61-\uFF9F\u3000\u00A0\u202F“”]|,(?! \*\.)/,
    { adds: [], drops: ['errors.sync-not-found'] }
  ],
  // Informal address only; curly double quotes paired; the apostrophe only in a plural
  // such as menu’s; no space before : ; ? and no exclamations.
  [
    'nl',
    /(^|[^\p{L}])(u|uw|U|Uw)([^\p{L}]|$)/u,
    (text) => count(text, '“') === count(text, '”') && !/ [:;?]/.test(text) && !text.includes('!'),
    /[\u00A0\u202F«»„]|’(?!s(\W|$))/u,
    ABOUT_SUBJECT
  ]
])('the %s catalogue', (code, otherRegister, marksPair, foreignMarks, productName) => {
  const all = texts(code)

  it('keeps one way of addressing the reader', () => {
    expect(all.filter(([, text]) => otherRegister.test(text))).toEqual([])
  })

  it('sets its quotation marks, question marks and the spaces around them', () => {
    expect(all.filter(([, text]) => !marksPair(text))).toEqual([])
  })

  it('holds none of the marks and spaces its typography does without', () => {
    expect(all.filter(([, text]) => foreignMarks.test(text))).toEqual([])
  })

  it('names the product where the English does, with its own additions and omissions', () => {
    const english = new Set(texts('en').filter(([, text]) => text.includes('Tolvik')).map(([key]) => key))
    const own = new Set(all.filter(([, text]) => text.includes('Tolvik')).map(([key]) => key))
    const { adds, drops } = productName
    expect(own).toEqual(new Set([...[...english].filter((key) => !drops.includes(key)), ...adds]))
  })
})
