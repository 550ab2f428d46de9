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

// Chinese sets full-width marks with no space beside them, a space between Han
// characters and Latin letters or digits, and ASCII marks only inside addresses,
// file endings, times and the example host list.
function chinesePunctuation(open: string, close: string): (text: string) => boolean {
  const full = '，。：？（）、' + open + close
  return (text) => {
    const bare = text.replace(/[a-z]+:\/\/[\w.*/-]*|[\w*-]*(?:\.[\w*-]+)+(?:\/[\w-]+)*|\/\w+|\d+:\d+|localhost, /gi, '')
    return (
      count(text, open) === count(text, close) &&
      !/[,.:?()!;]/.test(bare) &&
      !new RegExp(`[${full}] | [${full}]`).test(text) &&
      !/\p{Script=Han}[A-Za-z0-9]|[A-Za-z0-9]\p{Script=Han}/u.test(text)
    )
  }
}

describe.each<[LocaleCode, RegExp, (text: string) => boolean, RegExp, boolean?]>([
  // Formal address only; quotations open low („) and close high (“).
  ['de', /\b(du|dich|dir|dein\w*)\b/iu, (text) => count(text, '„') === count(text, '“') && !text.includes('”'), /[\u2019\u00A0\u202F]/],
  // Informal address only; every question opens with ¿; no exclamations at all.
  ['es', /\busted(es)?\b/iu, (text) => count(text, '¿') === count(text, '?') && !/[!¡]/.test(text), /[\u2019\u00A0\u202F]/],
  // Formal address only (French word boundaries need the accented letters spelled out).
  ['fr', /(^|[^\p{L}])(tu|toi|ton|ta|tes|te)([^\p{L}]|$)/iu, (text) => frenchSpacing(text) && !text.includes('!'), /[\u201C-\u201E]/],
  // Informal address only, and no space before : ; ?
  ['it', /(^|[^\p{L}])(Lei|La sua|Suo|Sua)([^\p{L}]|$)/u, (text) => !/ [:;?]/.test(text) && !text.includes('!'), /[\u00A0\u202F]/],
  // Informal address with the reader's pronouns capitalised, never the formal Pan or Pani; quotations „ ”;
  // no apostrophe, no dash; the About notice keeps English's subject.
  [
    'pl',
    /(^|[^\p{L}])(twój|twoj\p{L}*|ciebie|tobie|Pan|Pani|Pana|Panu|Państwo)([^\p{L}]|$)/u,
    (text) => count(text, '„') === count(text, '”') && !text.includes('“'),
    /[\u2019\u2013\u2014\u00A0\u202F]/,
    false
  ],
  // "você" only, never "tu" or "vós" forms; quotations “ ” only; no apostrophe, no dash.
  [
    'pt-BR',
    /(^|[^\p{L}])(tu|te|ti|teu|tua|teus|tuas|contigo|vós|vos)([^\p{L}]|$)/iu,
    (text) => count(text, '“') === count(text, '”') && !/[„«»]/.test(text),
    /[\u2019\u2013\u2014\u00A0\u202F]/
  ],
  // "вы", capitalised only where a sentence starts, never "ты"; quotations « » with no space before any mark
  // (a file ending such as .deb is no mark).
  [
    'ru',
    /(^|[^\p{L}])(ты|тебя|тебе|тобой|тво[йяеёюи]\p{L}*)([^\p{L}]|$)|[^.?!\s] (Вы|Вас|Вам|Вами|Ваш\p{L}*)([^\p{L}]|$)/u,
    (text) => count(text, '«') === count(text, '»') && !/ [,:;?!…»]| \.(?!\w)|« /.test(text),
    /[\u201C-\u201E\u00A0\u202F]/
  ],
  // "siz" only, never "sen"; “ ” only where English quotes.
  [
    'tr',
    /(^|[^\p{L}])(sen|seni|sana|senin|sende|senden|seninle)([^\p{L}]|$)/iu,
    (text) => count(text, '“') === count(text, '”') && !/[„«»]/.test(text),
    /[\u00A0\u202F]/,
    false
  ],
  // 你, never the polite 您; “ ” for quotations.
  ['zh-CN', /您/, chinesePunctuation('“', '”'), /[\u2019「」«»„\u00A0\u202F]/, false],
  // 你, never 您; 「 」 for quotations.
  ['zh-TW', /您/, chinesePunctuation('「', '」'), /[\u2019\u201C\u201D«»„\u00A0\u202F]/, false]
])('the %s catalogue', (code, otherRegister, marksPair, foreignMarks, namesInNotice = true) => {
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

  it('names the product as the English does, and where its sentences need it, in the About notice as its subject', () => {
    const english = new Set(texts('en').filter(([, text]) => text.includes('Tolvik')).map(([key]) => key))
    const own = new Set(all.filter(([, text]) => text.includes('Tolvik')).map(([key]) => key))
    expect(own).toEqual(new Set([...english, ...(namesInNotice ? ['settings.about.notice'] : [])]))
  })
})

describe('the tr catalogue’s numbers and suffixes', () => {
  it('keeps a noun singular after a number: both forms alike, but for the word for all', () => {
    const differing = [...flatten(bundledCatalogs.tr ?? {})].filter(
      ([, leaf]) => typeof leaf !== 'string' && leaf.one !== leaf.other
    )
    expect(differing.map(([key]) => key)).toEqual(['reader.empty.catchUpAll'])
  })

  it('never puts a suffix straight after an inserted value, whose vowels it cannot know', () => {
    expect(texts('tr').filter(([, text]) => /\}[’\p{L}]/u.test(text.replace(/\{[#/]\w+\}/g, '')))).toEqual([])
  })
})

describe('the two Chinese catalogues', () => {
  it('are each written in their own region’s words, not one converted from the other', () => {
    const mainland = /文件夹|文件|导入|导出|链接|窗口|服务器|密钥|登录|账户|设置|退出/u
    const taiwan = /資料夾|檔案|匯入|匯出|連結|視窗|伺服器|金鑰|登入|帳號|設定|結束/u
    expect(texts('zh-CN').filter(([, text]) => taiwan.test(text))).toEqual([])
    expect(texts('zh-TW').filter(([, text]) => mainland.test(text))).toEqual([])
  })

  it('quote a folder’s name in the delete question in each region’s marks, as Russian does in its own', () => {
    const ask = (code: LocaleCode) => flatten(bundledCatalogs[code] ?? {}).get('shell.sidebar.deleteTitle')
    expect(ask('zh-CN')).toBe('要删除“{name}”吗？')
    expect(ask('zh-TW')).toBe('要刪除「{name}」嗎？')
    expect(ask('ru')).toBe('Удалить папку «{name}»?')
  })
})
