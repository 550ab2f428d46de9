// The house style of each translated catalogue beyond what the checker holds
// for every language: its register, quotation marks, question marks and the
// spaces around them.
import { describe, expect, it } from 'vitest'
import { flatten } from '../translator'
import { bundledCatalogs } from './bundled'
import { LOCALES, type LocaleCode } from '../locales'

function texts(code: LocaleCode): [string, string][] {
  return [...flatten(bundledCatalogs[code] ?? {})].flatMap(([key, leaf]) =>
    (typeof leaf === 'string' ? [leaf] : Object.values(leaf)).map((text): [string, string] => [key, text])
  )
}

const count = (text: string, mark: string): number => text.split(mark).length - 1

// French sets a no-break space (full or narrow) before : ; ? and inside « », so
// a line never wraps before the mark; a time of day and an address scheme keep their bare colon.
function frenchSpacing(text: string): boolean {
  const bare = text.replace(/\d:\d|:\/\//g, '')
  return !/[^\u00A0\u202F][:;?]|«[^\u00A0\u202F]|[^\u00A0\u202F]»/.test(bare)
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
  // Vós throughout, never tu (its possessives, verbs and imperatives); « » paired, “ ” paired; no inverted
  // or exclamation marks and no space before : ; ? ; the geminate l only as l·l.
  [
    'ca',
    /(^|[^\p{L}])(teu|teva|teus|teves|et|vols|tens|pots|prems|tries|triïs|llegeixes|envies|estàs|tornis|revoquis|proves|llegeixes|marques|torna-ho|comprova-les|espera un moment)([^\p{L}]|$)|’t([^\p{L}]|$)|\p{L}-te([^\p{L}]|$)/iu,
    (text) => count(text, '«') === count(text, '»') && count(text, '“') === count(text, '”') && !/ [:;?]|[¿¡!]/.test(text),
    /[\u0140\u00A0\u202F]|l\.l/,
    AS_ENGLISH
  ],
  // The polite style only; 「」 and （） paired, and no space beside Japanese punctuation or between
  // Japanese and Latin text (a file name keeps the space before its date); full-width ？ ： （ ） after
  // Japanese; no half-width katakana or ideographic space, and a Latin comma only in the host list example.
  [
    'ja',
    /(だ|である|だった)[。、]/u,
    (text) =>
      count(text, '「') === count(text, '」') &&
      count(text, '（') === count(text, '）') &&
      !/ [。、「」（）？：]|[。、「」（）？：] /u.test(text) &&
      !/[\p{sc=Han}\p{sc=Hiragana}\p{sc=Katakana}ー] (?=[A-Za-z0-9]|\{(?!date\}))|[A-Za-z0-9}] [\p{sc=Han}\p{sc=Hiragana}\p{sc=Katakana}]/u.test(text) &&
      !/[\p{sc=Han}\p{sc=Hiragana}\p{sc=Katakana}ー}][?:()]|[?:()][\p{sc=Han}\p{sc=Hiragana}\p{sc=Katakana}]/u.test(text),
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
  ],
  // Informal address with the reader's pronouns capitalised, never the formal Pan or Pani; quotations „ ”;
  // no apostrophe, no dash; the About notice keeps English's subject.
  [
    'pl',
    /(^|[^\p{L}])(twój|twoj\p{L}*|ciebie|tobie|Pan|Pani|Pana|Panu|Państwo)([^\p{L}]|$)/u,
    (text) => count(text, '„') === count(text, '”') && !text.includes('“'),
    /[\u2019\u2013\u2014\u00A0\u202F]/,
    AS_ENGLISH
  ],
  // "você" only, never "tu" or "vós" forms; quotations “ ” only; no apostrophe, no dash.
  [
    'pt-BR',
    /(^|[^\p{L}])(tu|te|ti|teu|tua|teus|tuas|contigo|vós|vos)([^\p{L}]|$)/iu,
    (text) => count(text, '“') === count(text, '”') && !/[„«»]/.test(text),
    /[\u2019\u2013\u2014\u00A0\u202F]/,
    ABOUT_SUBJECT
  ],
  // "вы", capitalised only where a sentence starts, never "ты"; quotations « » with no space before any mark
  // (a file ending such as .deb is no mark).
  [
    'ru',
    /(^|[^\p{L}])(ты|тебя|тебе|тобой|тво[йяеёюи]\p{L}*)([^\p{L}]|$)|[^.?!\s] (Вы|Вас|Вам|Вами|Ваш\p{L}*)([^\p{L}]|$)/u,
    (text) => count(text, '«') === count(text, '»') && !/ [,:;?!…»]| \.(?!\w)|« /.test(text),
    /[\u201C-\u201E\u00A0\u202F]/,
    ABOUT_SUBJECT
  ],
  // "siz" only, never "sen"; “ ” only where English quotes.
  [
    'tr',
    /(^|[^\p{L}])(sen|seni|sana|senin|sende|senden|seninle)([^\p{L}]|$)/iu,
    (text) => count(text, '“') === count(text, '”') && !/[„«»]/.test(text),
    /[\u00A0\u202F]/,
    AS_ENGLISH
  ],
  // 你, never the polite 您; “ ” for quotations.
  ['zh-CN', /您/, chinesePunctuation('“', '”'), /[\u2019「」«»„\u00A0\u202F]/, AS_ENGLISH],
  // 你, never 您; 「 」 for quotations.
  ['zh-TW', /您/, chinesePunctuation('「', '」'), /[\u2019\u201C\u201D«»„\u00A0\u202F]/, AS_ENGLISH]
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

// The system's own name for its Applications folder, which no message of ours shows.
const APPLICATIONS: Partial<Record<LocaleCode, string[]>> = {
  de: ['Programme'],
  ja: ['アプリケーション'],
  ru: ['Программы', 'Программах'],
  'zh-CN': ['应用程序'],
  'zh-TW': ['應用程式']
}
const QUOTED = /«\u00A0?([^«»]+?)\u00A0?»|„([^„“”]+?)[“”]|“([^“”]+?)”|「([^「」]+?)」/gu

describe.each(LOCALES.map((row) => row.code))('the labels the %s catalogue quotes', (code) => {
  it('are labels the interface shows in that language', () => {
    const all = texts(code)
    const shown = new Set([...all.map(([, text]) => text), ...(APPLICATIONS[code] ?? [])])
    const quoted = all.flatMap(([key, text]) =>
      [...text.matchAll(QUOTED)]
        .map((match) => (match[1] ?? match[2] ?? match[3] ?? match[4]) as string)
        // A quoted value ("{query}") is what the reader typed, not a label.
        .filter((label) => !label.includes('{'))
        .map((label) => [key, label])
    )
    expect(quoted.filter(([, label]) => !shown.has(label as string))).toEqual([])
  })
})

describe('the ca catalogue’s labels', () => {
  it('take the infinitive, never the imperative', () => {
    const imperative = /^(Obre|Desa|Tria|Prova|Atura|Mou|Surt|Torna|Substitueix|Elimina|Cerca|Resumeix|Sincronitza|Actualitza|Llegeix|Filtra|Afegeix|Posa|Mostra|Copia|Canvia|Esborra|Importa|Exporta|Baixa|Reinicia|Edita|Obté|Utilitza|No el)[\s’-]/u
    expect(texts('ca').filter(([, text]) => imperative.test(text))).toEqual([])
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

// The reader toolbar folds its other labels to icons when short of room; the Bionic label is its own icon
// and always shows, so it may not grow to twice the English and eight characters more (a full-width one counts two).
describe('the Bionic label', () => {
  const width = (text: string) => [...text.replace(/\{[#/]\w+\}/g, '')].reduce((sum, char) => sum + (/[\u1100-\uFFEF]/u.test(char) && !/\p{Script=Arabic}/u.test(char) ? 2 : 1), 0)
  const english = width(flatten(bundledCatalogs.en).get('reader.toolbar.bionic') as string)
  it.each(LOCALES.map((row) => row.code))('stays short in %s', (code) => {
    expect(width(flatten(bundledCatalogs[code] ?? {}).get('reader.toolbar.bionic') as string)).toBeLessThan(Math.max(2 * english, english + 8))
  })
})

describe('the pt-BR catalogue’s counts', () => {
  // Its plural rules put zero with one, but Brazilian usage sets the noun after zero in the plural.
  it('gives zero a form of its own wherever one and other differ', () => {
    const lacking = [...flatten(bundledCatalogs['pt-BR'] ?? {})].filter(([, leaf]) => typeof leaf !== 'string' && leaf.one !== leaf.other && leaf.zero === undefined)
    expect(lacking.map(([key]) => key)).toEqual([])
  })
})

describe('the two Chinese catalogues', () => {
  // A value set in Latin letters or digits is spaced from Han text as literal Latin text is; one that
  // begins with a count (a feed or folder count) is spaced before it only; one in Chinese words (a
  // relative time, a sentence, a schedule, a field or language name) is never spaced from Han.
  const latin = 'count|host|version|status|size|rate|tokens|done|total|sent|min|max|model|provider|service|opml|xml|cron|detail|path|value|name|title|account|folder|source|library|feed|query'
  const spacing = new RegExp(
    `\\p{sc=Han}\\{(${latin}|feeds|folders|articles)\\}|\\{(${latin})\\}\\p{sc=Han}|` +
      '\\p{sc=Han} \\{(problem|reason|schedule|field|language|ago)\\}|\\{(problem|reason|schedule|field|language|feeds|folders|articles|ago)\\} \\p{sc=Han}',
    'u'
  )
  it.each<LocaleCode>(['zh-CN', 'zh-TW'])('%s spaces an inserted value from Han text by one rule', (code) => {
    expect(texts(code).filter(([, text]) => spacing.test(text))).toEqual([])
  })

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
