// Checks a catalogue against the English one, and the English catalogue
// against its own fixed figures. Used by the catalogue script and tests; the
// translator itself never fails on a broken catalogue, it falls back.
//
// Beside each translation lies a digest of the English text each of its
// messages was translated from (catalogs/<lang>/english-digests.txt), so an
// English message that changes after its translations is caught. After
// writing the translations of a new message, record it in every language:
//   node --import tsx scripts/check-catalog.ts --record-new
// After updating the translations of a changed English message:
//   node --import tsx scripts/check-catalog.ts --record <key>… [--lang <code>]
import { ERROR_CODES } from '../errors'
import * as figures from './catalogFigures'
import { LOCALES, type LocaleCode } from './locales'
import { isPluralForms, PLACEHOLDER, TAG_PAIR } from './translator'
import type { PluralCategory } from './types'

/**
 * The names under which a problem is filed. checkCatalog never raises 'figures', which belongs to
 * checkEnglishCatalog, and it raises 'translated-from' only when digests are handed to it.
 */
export type CatalogRule =
  | 'shape'
  | 'keys'
  | 'kind'
  | 'plural-forms'
  | 'placeholders'
  | 'markup'
  | 'clean-text'
  | 'numbers'
  | 'literals'
  | 'ellipsis'
  | 'quotes'
  | 'product-name'
  | 'fixed-forms'
  | 'figures'
  | 'translated-from'

export interface CatalogProblem {
  /** The message key, or the group concerned; empty for the whole catalogue. */
  key: string
  rule: CatalogRule
  detail: string
}

export interface CheckOptions {
  locale: LocaleCode
  /** By key, the digest of the English text each message was translated from. */
  translatedFrom?: ReadonlyMap<string, string>
}

/**
 * The value stays unknown because a malformed catalogue can hold anything here; formsOf sorts it
 * out later.
 */
interface Leaf {
  key: string
  value: unknown
}

/**
 * A plain text is carried as a single form with an empty category, so the same loop can check
 * texts and plural messages.
 */
type Form = readonly [category: PluralCategory | '', text: string]

const RECORD = 'node --import tsx scripts/check-catalog.ts'
const MARKER = /\{[#/][A-Za-z0-9_]+\}/g
/**
 * The same pattern as MARKER without the g flag. test() on a global pattern remembers where it
 * stopped, so calls on one text after another could miss a marker.
 */
const HAS_MARKER = /\{[#/][A-Za-z0-9_]+\}/
const LINE_BREAK = /[\n\r\u2028\u2029]/
const CONTROL = /\p{Cc}/u
// Zero-width marks and bidirectional controls: direction is the translator's work.
const INVISIBLE = /[\u200B-\u200F\u2060\uFEFF\u202A-\u202E\u2066-\u2069]/
const STRAIGHT_QUOTE = /['"]/
const THREE_DOTS = /\.\.\./
const ELLIPSIS = '…'
// Example hosts and addresses, path endings ("/feed") and file endings (".opml").
const LITERAL = /[a-z]+:\/\/[\w.*/-]*|[\w*-]*(?:\.[\w*-]+)+(?:\/[\w-]+)*|\/[\w-]+|\blocalhost\b/gi

/**
 * Arrays are refused, so leaves() passes one on as a message value. formsOf then finds no forms in
 * it and the 'kind' rule reports it.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Flattens the tree depth first into one shared array, so keys come out in catalogue order, which
 * the order check relies on. A group list holding title gives the key list.title. A tree that is
 * no object gives an empty list.
 */
function leaves(tree: unknown, prefix = '', out: Leaf[] = []): Leaf[] {
  if (!isObject(tree)) return out
  for (const [name, value] of Object.entries(tree)) {
    const key = prefix + name
    // An object that is not plural forms is a group, as the translator reads it.
    if (isObject(value) && !isPluralForms(value)) leaves(value, key + '.', out)
    else out.push({ key, value })
  }
  return out
}

/**
 * An empty result means the value is neither a text nor plural forms; callers use that as the test
 * for a malformed message.
 */
function formsOf(value: unknown): Form[] {
  if (typeof value === 'string') return [['', value]]
  if (isPluralForms(value)) return Object.entries(value).map(([category, text]) => [category as PluralCategory, text])
  return []
}

/**
 * Names come in text order with repeats kept; callers sort them or make a set of them where order
 * or repeats should not count. matchAll works on a copy of the pattern, so the shared PLACEHOLDER
 * keeps no position between calls.
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(PLACEHOLDER)].map((match) => match[1] as string)
}

function tags(text: string): string[] {
  return [...text.matchAll(TAG_PAIR)].map((match) => match[1] as string)
}

/**
 * Copies before sorting, because sort() works in place and callers still need the original order
 * for their messages. Repeats survive, so two lists are equal only if each name occurs equally
 * often.
 */
function sorted(names: readonly string[]): string {
  return [...names].sort().join(',')
}

/**
 * Each placeholder becomes a space, not nothing: digits in its name must not count, and the digits
 * on either side must not join. With 1 before and 2 after a placeholder the runs are 1 and 2, not
 * 12.
 */
function digitRuns(text: string): Set<string> {
  return new Set(text.replace(PLACEHOLDER, ' ').match(/[0-9]+/g) ?? [])
}

/**
 * The part of the pattern for addresses with a scheme also takes full stops, so an address at the
 * end of a sentence would carry the sentence's own stop. Trimming it lets a translation continue
 * the sentence differently.
 */
function literals(text: string): string[] {
  return (text.match(LITERAL) ?? []).map((token) => token.replace(/\.+$/, '')).filter((token) => token !== '')
}

/**
 * Full names are cut out first, so a short name inside one is not counted. Splitting on the short
 * name gives one piece more than there are occurrences, hence the minus one.
 */
function shortNameTimes(text: string): number {
  return text.split(figures.FULL_NAME).join('').split(figures.SHORT_NAME).length - 1
}

function label(category: PluralCategory | ''): string {
  return category === '' ? '' : ` (${category})`
}

/**
 * Holds a catalogue against the English reference: key set and order, kinds,
 * plural forms, placeholders, markup, clean text, numbers, literal addresses,
 * ellipses, quotation marks, the product name and the fixed forms.
 */
export function checkCatalog(catalog: unknown, english: unknown, options: CheckOptions): CatalogProblem[] {
  const problems: CatalogProblem[] = []
  const add = (key: string, rule: CatalogRule, detail: string): void => {
    problems.push({ key, rule, detail })
  }
  // The one early return: without an object there are no groups or keys to compare. Everything
  // later collects problems and goes on, so one run reports them together.
  if (!isObject(catalog)) {
    add('', 'shape', 'the catalogue is not an object of groups')
    return problems
  }
  const { locale } = options
  // Order matters in this list: a message's forms are compared with it as a joined string.
  const categories = figures.PLURAL_CATEGORIES_OF[locale]
  const countOptional = new Set(figures.COUNT_OPTIONAL[locale] ?? [])
  const script = LOCALES.find((row) => row.code === locale)?.script ?? 'latin'

  // Joining the names compares which groups there are and their order in one step.
  const groups = Object.keys(catalog).join(',')
  const englishGroups = isObject(english) ? Object.keys(english).join(',') : ''
  if (groups !== englishGroups) add('', 'keys', `groups are ${groups}, English has ${englishGroups}`)

  const own = leaves(catalog)
  const reference = new Map(leaves(english).map((leaf) => [leaf.key, leaf.value]))
  const ownKeys = new Set(own.map((leaf) => leaf.key))
  for (const key of reference.keys()) if (!ownKeys.has(key)) add(key, 'keys', 'missing')
  for (const { key } of own) if (!reference.has(key)) add(key, 'keys', 'not an English key')

  // Once missing and foreign keys are left out, both lists hold the same keys, so a difference can
  // only be one of order. Only the first is reported, since one moved key shifts those after it:
  // with English a, b, c and a catalogue a, c, b, the report is on c, where English has b.
  const shared = own.map((leaf) => leaf.key).filter((key) => reference.has(key))
  const expected = [...reference.keys()].filter((key) => ownKeys.has(key))
  const misplaced = shared.findIndex((key, i) => key !== expected[i])
  if (misplaced >= 0) add(shared[misplaced] as string, 'keys', `out of order: English has ${expected[misplaced]} here`)

  for (const { key, value } of own) {
    // A foreign key was reported above and has no English text to be held against.
    if (!reference.has(key)) continue
    const englishValue = reference.get(key)
    const forms = formsOf(value)
    if (forms.length === 0) {
      add(key, 'kind', 'neither a text nor plural forms')
      continue
    }
    const plural = isPluralForms(value)
    // Texts and plural forms follow different placeholder rules below, so a mismatch of kind ends
    // the checks for this message.
    if (plural !== isPluralForms(englishValue)) {
      add(key, 'kind', plural ? 'plural forms where English has a text' : 'a text where English has plural forms')
      continue
    }
    const englishForms = formsOf(englishValue)
    // Reached when the English value itself is malformed. That is reported when the English
    // catalogue is checked against itself, not once more for every language.
    if (englishForms.length === 0) continue
    // The last English form stands for the message in the markup, literal, ellipsis and product
    // name checks. For English plural messages, held to one and other, that is the other form.
    const englishText = (englishForms[englishForms.length - 1] as Form)[1]

    if (plural) {
      // Compared as a string, so the order of the forms counts too. With categories one and other,
      // both one,other and zero,one,other pass, while other,one does not.
      const held = forms.map(([category]) => category).join(',')
      // Any language may give an exact zero its own form, before its own categories.
      const withZero = categories.includes('zero') ? categories : ['zero', ...categories]
      if (held !== categories.join(',') && held !== withZero.join(',')) {
        add(key, 'plural-forms', `forms ${held}, expected ${categories.join(',')}, optionally after zero`)
      }
    }

    // Names and digits are gathered from all English forms together, so each translated form
    // answers for what any English form holds.
    const englishNames = englishForms.flatMap(([, text]) => placeholders(text))
    const englishDigits = new Set(englishForms.flatMap(([, text]) => [...digitRuns(text)]))
    const englishTags = tags(englishText)
    const englishSlots = [...englishText.matchAll(TAG_PAIR)].map((match) => match[2] as string)
    const englishEnds = englishText.endsWith(ELLIPSIS)
    const englishFull = englishText.includes(figures.FULL_NAME)

    for (const [category, text] of forms) {
      const where = label(category)
      if (text === '') add(key, 'clean-text', `empty${where}`)
      // Line feed and carriage return are control characters as well; testing for line breaks
      // first reports them once, under the clearer name.
      if (LINE_BREAK.test(text)) add(key, 'clean-text', `line break${where}`)
      else if (CONTROL.test(text)) add(key, 'clean-text', `control character${where}`)
      if (INVISIBLE.test(text)) add(key, 'clean-text', `zero-width mark or direction control${where}`)
      if (/^\s|\s$/u.test(text)) add(key, 'clean-text', `leading or trailing space${where}`)
      if (/ {2}/.test(text)) add(key, 'clean-text', `doubled space${where}`)
      if (STRAIGHT_QUOTE.test(text)) add(key, 'quotes', `straight apostrophe or quotation mark${where}`)
      if (THREE_DOTS.test(text)) add(key, 'ellipsis', `three full stops instead of …${where}`)

      const names = placeholders(text)
      if (!plural) {
        // Placeholders may stand in any order, but each must occur as often as in English.
        if (sorted(names) !== sorted(englishNames)) {
          add(key, 'placeholders', `holds {${names.join('}{')}}, English {${englishNames.join('}{')}}`)
        }
      } else {
        // In plural messages count has its own rule, since some forms may leave it out. The other
        // names are compared as sets, form by form, so a repeat is no problem but a form lacking
        // one is.
        const wanted = new Set(englishNames.filter((name) => name !== 'count'))
        const missing = [...wanted].filter((name) => !names.includes(name))
        const foreign = names.filter((name) => name !== 'count' && !wanted.has(name))
        // Every form must show the count unless its category is listed in COUNT_OPTIONAL for this
        // locale. count itself is never reported as foreign, even if the English forms do not hold
        // it.
        if (!names.includes('count') && !countOptional.has(category as PluralCategory)) missing.unshift('count')
        if (missing.length > 0) add(key, 'placeholders', `lacks {${missing.join('}{')}}${where}`)
        if (foreign.length > 0) add(key, 'placeholders', `holds {${foreign.join('}{')}}, which English lacks${where}`)
      }

      const held = tags(text)
      // Unlike placeholders, tags must keep the English order and number, because the slots below
      // are matched by position.
      if (held.join(',') !== englishTags.join(',')) {
        add(key, 'markup', `tags ${held.join(',') || 'none'}, English ${englishTags.join(',') || 'none'}${where}`)
      }
      // With complete pairs taken out, any marker still there has lost its partner.
      if ((text.replace(TAG_PAIR, '').match(MARKER) ?? []).length > 0) add(key, 'markup', `unpaired marker${where}`)
      const slots = [...text.matchAll(TAG_PAIR)].map((match) => match[2] as string)
      // A slot that is nothing but a placeholder in English must stay exactly that, without added
      // words or spaces. Slots with ordinary words are free. An absent slot is skipped here, as
      // the tag comparison has already reported it.
      englishSlots.forEach((slot, i) => {
        if (/^\{[A-Za-z0-9_]+\}$/.test(slot) && slots[i] !== undefined && slots[i] !== slot) {
          add(key, 'markup', `slot ${englishTags[i]} must hold exactly ${slot}${where}`)
        }
      })
      // Checked only with exactly one slot; any other number fails the tag comparison already.
      if (key === figures.BIONIC_KEY && held.length === 1) {
        const outside = text.replace(TAG_PAIR, '')
        // For these scripts nothing may stand outside the slot. For the others the text must open
        // with the slot and go on after it, as Bi in the slot followed by onic does.
        const whole = script === 'arabic' || script === 'cjk'
        if (whole && outside !== '') add(key, 'markup', 'the whole label belongs inside the slot')
        if (!whole && (outside === '' || !/^\{#/.test(text))) {
          add(key, 'markup', 'the slot holds the first letters, the rest of the word follows it')
        }
      }

      const digits = digitRuns(text)
      // Only lost numbers count; a translation may add some. Runs are compared whole, so 240 does
      // not stand in for an English 24.
      const lost = [...englishDigits].filter((run) => !digits.has(run))
      if (lost.length > 0) add(key, 'numbers', `lacks ${lost.join(', ')}${where}`)

      if (figures.LITERAL_KEYS.includes(key)) {
        // Applies only to the listed keys, because the pattern also matches ordinary text such as
        // a slash before a word. Each English token must appear unchanged somewhere in the
        // translated form.
        const gone = literals(englishText).filter((token) => !text.includes(token))
        if (gone.length > 0) add(key, 'literals', `lacks ${gone.join(', ')}${where}`)
      }

      // The last word and the … must touch, so a text ending in a space and … fails as well.
      if (englishEnds && (!text.endsWith(ELLIPSIS) || text.endsWith(' ' + ELLIPSIS))) {
        add(key, 'ellipsis', `must end in … right after the last word${where}`)
      }
      if (!englishEnds && text.includes(ELLIPSIS)) add(key, 'ellipsis', `holds … where English has none${where}`)

      // Works both ways: a form may neither drop the full name nor bring it in where English does
      // without it.
      if (text.includes(figures.FULL_NAME) !== englishFull) {
        add(key, 'product-name', `${englishFull ? 'lacks' : 'holds'} “${figures.FULL_NAME}”${where}`)
      }
    }

    // Compared as JSON, so a plural message would have to match in all its forms and their order.
    // Only Arabic may have its own glyph.
    if (figures.SAME_EVERYWHERE.includes(key) || (key === figures.GLYPH_KEY && locale !== 'ar')) {
      if (JSON.stringify(value) !== JSON.stringify(englishValue)) add(key, 'fixed-forms', `must read ${englishText}`)
    }
    // The sorted comparison above lets placeholders change places; for this one message their
    // order is fixed too.
    if (key === figures.ROW_LABEL_KEY && typeof value === 'string') {
      if (placeholders(value).join(',') !== placeholders(englishText).join(',')) {
        add(key, 'fixed-forms', 'placeholders must keep the English order')
      }
    }
  }

  const recorded = options.translatedFrom
  // Without recorded digests the whole check is skipped, which is how checkEnglishCatalog calls
  // this function.
  if (recorded !== undefined) {
    // Only keys held by both catalogues are looked up; missing and foreign ones were reported
    // under 'keys'.
    for (const key of shared) {
      const digest = recorded.get(key)
      if (digest === undefined) {
        add(key, 'translated-from', `no record of the English it was translated from; once translated, record it: ${RECORD} --record-new`)
      } else if (digest !== englishDigest(reference.get(key))) {
        add(key, 'translated-from', `English changed after this was translated; update it, then record it: ${RECORD} --record ${key}`)
      }
    }
    for (const key of recorded.keys()) {
      if (!reference.has(key)) add(key, 'translated-from', `recorded for a message English lacks; ${RECORD} --record-new drops it`)
    }
  }
  return problems
}

/** A short digest of an English message with all its forms: what a translation records as its source. */
export function englishDigest(value: unknown): string {
  // FNV-1a: a change that keeps the digest is a one in four billion chance.
  const text = JSON.stringify(value) ?? ''
  // The input is the message as JSON, so a change in any form, or in the forms' names or order,
  // gives another digest. Changing this calculation would make every recorded digest look
  // outdated.
  let hash = 0x811c9dc5
  // Works on UTF-16 code units, not bytes. Math.imul keeps the exact low 32 bits, where an
  // ordinary product could exceed what a number holds exactly, and >>> 0 makes the result
  // unsigned, so the hex text never gets a minus sign.
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193) >>> 0
  // Padded because parseDigests accepts exactly eight digits: abc is written as 00000abc.
  return hash.toString(16).padStart(8, '0')
}

const DIGESTS_HEADER = '# The English each message was translated from, as a digest. Written by scripts/check-catalog.ts.'

/** A language's digest file: a line of key and digest per message; # starts a comment. */
export function parseDigests(text: string): Map<string, string> {
  // If a key stands on two lines, the later one wins.
  const digests = new Map<string, string>()
  for (const line of text.split('\n')) {
    const [key, digest, ...rest] = line.trim().split(/\s+/)
    // A blank line splits into one empty string, so it is skipped along with comment lines.
    if (key === undefined || key === '' || key.startsWith('#')) continue
    // One bad line stops the whole parse: a missing digest, one that is not eight lower-case hex
    // digits, or a third field. A comment after a digest on the same line therefore throws too.
    if (digest === undefined || !/^[0-9a-f]{8}$/.test(digest) || rest.length > 0) throw new Error(`Unreadable digest line: ${line}`)
    digests.set(key, digest)
  }
  return digests
}

/**
 * Writes what parseDigests reads back; the header starts with # and is skipped there. Keys are
 * compared by code unit, not by locale, so the order is the same on every machine.
 */
export function formatDigests(digests: ReadonlyMap<string, string>): string {
  // Sorted by key, so that messages added on two branches at once merge line by line.
  const keys = [...digests.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
  return [DIGESTS_HEADER, ...keys.map((key) => `${key} ${digests.get(key)}`)].join('\n') + '\n'
}

/**
 * A language's digests after recording the current English of the given messages, or with 'new' of
 * every message that has no record yet. Records of messages English or the language no longer holds
 * are dropped. Answers the keys asked for that are not messages of both.
 */
export function recordDigests(
  recorded: ReadonlyMap<string, string>,
  catalog: unknown,
  english: unknown,
  which: readonly string[] | 'new'
): { digests: Map<string, string>; unknown: string[] } {
  const reference = new Map(leaves(english).map((leaf) => [leaf.key, leaf.value]))
  const own = new Set(leaves(catalog).map((leaf) => leaf.key).filter((key) => reference.has(key)))
  // A new map, so the caller's records stay as they were. Keys that either catalogue lacks fall
  // away here, whichever messages were asked for.
  const digests = new Map([...recorded].filter(([key]) => own.has(key)))
  // With 'new', an existing digest is left alone even if the English has changed since, so
  // checkCatalog goes on reporting that message until its key is recorded by name.
  const keys = which === 'new' ? [...own].filter((key) => !digests.has(key)) : which
  const unknown: string[] = []
  for (const key of keys) {
    if (own.has(key)) digests.set(key, englishDigest(reference.get(key)))
    else unknown.push(key)
  }
  return { digests, unknown }
}

/**
 * Holds the English catalogue to its own figures (groups and their counts,
 * plural messages, placeholder names, markup, typography and the product
 * name), then to the rules every catalogue keeps.
 */
export function checkEnglishCatalog(english: unknown): CatalogProblem[] {
  const problems: CatalogProblem[] = []
  const add = (key: string, rule: CatalogRule, detail: string): void => {
    problems.push({ key, rule, detail })
  }
  if (!isObject(english)) return [{ key: '', rule: 'shape', detail: 'the catalogue is not an object of groups' }]

  const groups = Object.keys(english).join(',')
  const expectedGroups = figures.GROUPS.map((group) => group.name).join(',')
  if (groups !== expectedGroups) add('', 'shape', `groups are ${groups}, expected ${expectedGroups}`)

  const all = leaves(english)
  // Callers pass the prefix with its closing dot, so that counting list. does not take in a group
  // whose name merely begins with list.
  const count = (prefix: string, plurals = false): number =>
    all.filter(({ key, value }) => key.startsWith(prefix) && (!plurals || isPluralForms(value))).length
  for (const group of figures.GROUPS) {
    const messages = count(group.name + '.')
    const plurals = count(group.name + '.', true)
    if (messages !== group.messages) add(group.name, 'figures', `${messages} messages, expected ${group.messages}`)
    if (plurals !== group.plurals) add(group.name, 'figures', `${plurals} plural messages, expected ${group.plurals}`)
  }
  // The total is more than the sum of the groups: a message placed directly at the top level has
  // no dot in its key and is counted only here.
  if (all.length !== figures.MESSAGE_COUNT) add('', 'figures', `${all.length} messages, expected ${figures.MESSAGE_COUNT}`)
  const pluralTotal = all.filter(({ value }) => isPluralForms(value)).length
  if (pluralTotal !== figures.PLURAL_COUNT) {
    add('', 'figures', `${pluralTotal} plural messages, expected ${figures.PLURAL_COUNT}`)
  }

  // A settings value that is no object counts as having no subgroups, so it is reported as a
  // problem instead of throwing.
  const settings = isObject(english.settings) ? Object.keys(english.settings) : []
  const expectedSettings = figures.SETTINGS_SUBGROUPS.map(([name]) => name)
  if (settings.join(',') !== expectedSettings.join(',')) {
    add('settings', 'shape', `subgroups are ${settings.join(',')}, expected ${expectedSettings.join(',')}`)
  }
  for (const [name, messages] of figures.SETTINGS_SUBGROUPS) {
    const held = count(`settings.${name}.`)
    if (held !== messages) add(`settings.${name}`, 'figures', `${held} messages, expected ${messages}`)
  }

  // Adding, removing or moving an error code requires the same change in the English errors group.
  const errorKeys = isObject(english.errors) ? Object.keys(english.errors).join(',') : ''
  if (errorKeys !== ERROR_CODES.join(',')) add('errors', 'shape', 'keys must be the error codes, in their order')

  // Position i counts the messages with i + 1 different placeholders: one holding title and feed
  // raises the second figure. Messages without placeholders are not counted.
  const spread = [0, 0, 0, 0]
  const namesInUse = new Set<string>()
  let ellipses = 0
  let fullName = 0
  let shortName = 0
  let shortTimes = 0
  const quoted: string[] = []
  const separators = new Map(figures.SEPARATORS.map(([mark]) => [mark, 0]))

  for (const { key, value } of all) {
    const segments = key.split('.')
    if (segments.length < 2 || segments.length > 5) add(key, 'shape', 'a key has two to five segments')
    // Below errors the second segment is an error code with a spelling of its own, so only the
    // group name is held to camel case.
    const named = segments[0] === 'errors' ? segments.slice(0, 1) : segments
    if (!named.every((segment) => /^[a-z][A-Za-z0-9]*$/.test(segment))) {
      add(key, 'shape', 'segments are lower camel case')
    }

    const texts = formsOf(value).map(([, text]) => text)
    if (isPluralForms(value) && Object.keys(value).join(',') !== 'one,other') {
      add(key, 'plural-forms', 'English plural messages hold exactly one and other')
    }
    // A count beside words that agree with it in other languages needs their forms.
    if (!isPluralForms(value) && texts.some((text) => text.includes('{count}')) && !figures.COUNT_ALONE.includes(key)) {
      add(key, 'plural-forms', 'a message with {count} is a plural message')
    }
    // A set over all forms: a name used in both one and other counts once for the message.
    const names = new Set(texts.flatMap(placeholders))
    for (const name of names) namesInUse.add(name)
    if (names.size > 0) {
      if (names.size > spread.length) add(key, 'figures', `${names.size} placeholders`)
      else spread[names.size - 1] = (spread[names.size - 1] as number) + 1
    }

    const markup = texts.some((text) => HAS_MARKER.test(text))
    const tag = figures.MARKUP[key]
    // MARKUP gives the one tag a message must hold. Any other message may not hold even a lone
    // marker, which is why this tests for markers and not for pairs.
    if (tag === undefined && markup) add(key, 'markup', 'only the five markup messages hold markup')
    if (tag !== undefined && !texts.every((text) => tags(text).join(',') === tag)) {
      add(key, 'markup', `holds exactly one ${tag} pair`)
    }

    if (texts.some((text) => text.endsWith(ELLIPSIS))) ellipses += 1
    if (texts.some((text) => text.includes(figures.FULL_NAME))) fullName += 1
    // Takes the form with the most occurrences, not the sum: a name standing once in one and once
    // in other counts as 1. The leading 0 covers a malformed message without forms, where Math.max
    // would answer -Infinity.
    const times = Math.max(0, ...texts.map(shortNameTimes))
    if (times > 0) shortName += 1
    shortTimes += times

    if (texts.some((text) => /[“”]/.test(text))) {
      quoted.push(key)
      // Compares only how many opening and closing marks each form has, not how they are nested.
      if (!texts.every((text) => text.split('“').length === text.split('”').length)) {
        add(key, 'quotes', 'every “ is closed by ”')
      }
    }
    for (const mark of separators.keys()) {
      if (texts.some((text) => text.includes(mark))) separators.set(mark, (separators.get(mark) as number) + 1)
    }
  }

  // The list of names is held both ways: a new placeholder must be added to it, and one no message
  // uses any more must be taken out.
  const unknownNames = [...namesInUse].filter((name) => !figures.PLACEHOLDER_NAMES.includes(name))
  const unusedNames = figures.PLACEHOLDER_NAMES.filter((name) => !namesInUse.has(name))
  if (unknownNames.length > 0) add('', 'placeholders', `names not in use elsewhere: ${unknownNames.join(', ')}`)
  if (unusedNames.length > 0) add('', 'placeholders', `names never used: ${unusedNames.join(', ')}`)
  if (spread.join(',') !== figures.PLACEHOLDER_SPREAD.join(',')) {
    add('', 'figures', `messages by placeholder count ${spread.join(',')}, expected ${figures.PLACEHOLDER_SPREAD.join(',')}`)
  }
  if (ellipses !== figures.ELLIPSIS_COUNT) {
    add('', 'ellipsis', `${ellipses} messages end in …, expected ${figures.ELLIPSIS_COUNT}`)
  }
  if (fullName !== figures.FULL_NAME_MESSAGES) {
    add('', 'product-name', `${fullName} messages name ${figures.FULL_NAME}, expected ${figures.FULL_NAME_MESSAGES}`)
  }
  if (shortName !== figures.SHORT_NAME_MESSAGES || shortTimes !== figures.SHORT_NAME_TIMES) {
    add(
      '',
      'product-name',
      `${shortName} messages name ${figures.SHORT_NAME} alone ${shortTimes} times, expected ` +
        `${figures.SHORT_NAME_MESSAGES} messages and ${figures.SHORT_NAME_TIMES} times`
    )
  }
  const byKey = new Map(all.map((leaf) => [leaf.key, leaf.value]))
  for (const key of figures.NAME_FROM_CORE) {
    const text = byKey.get(key)
    // A key missing from the catalogue gives undefined here and fails as well.
    if (typeof text !== 'string' || !text.includes('{name}') || text.includes(figures.SHORT_NAME)) {
      add(key, 'product-name', 'takes the program’s name as {name}')
    }
  }
  if (sorted(quoted) !== sorted(figures.QUOTED)) add('', 'quotes', `“ ” appear in ${quoted.join(', ')}`)
  for (const [mark, expected] of figures.SEPARATORS) {
    const held = separators.get(mark) as number
    if (held !== expected) add('', 'figures', `${held} messages hold ${mark}, expected ${expected}`)
  }

  // Held against itself, English passes the key and kind comparisons between equals; what can
  // still fail are rules on the text itself, such as stray spaces, straight quotes, unpaired
  // markers or an … before the end.
  return [...problems, ...checkCatalog(english, english, { locale: 'en' })]
}
