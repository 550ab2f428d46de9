// Checks the English catalogue against its figures and every bundled
// translation against English, and records which English each translation
// was made from.
//   node --import tsx scripts/check-catalog.ts              check every catalogue
//   … --record-new                                         record every message not yet recorded (new translations)
//   … --record <key>… [--lang <code>…]                     record these messages after updating their translations
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { bundledCatalogs } from '../src/shared/i18n/catalogs/bundled'
import en from '../src/shared/i18n/catalogs/en'
import {
  checkCatalog,
  checkEnglishCatalog,
  formatDigests,
  parseDigests,
  recordDigests,
  type CatalogProblem
} from '../src/shared/i18n/checkCatalog'
import { LOCALES, type LocaleCode } from '../src/shared/i18n/locales'

/**
 * English is the source the others are compared with, so it has no digests and `--lang en` is
 * refused like an unknown code.
 */
const translated = LOCALES.map((row) => row.code).filter((code) => code !== 'en' && bundledCatalogs[code] !== undefined)

function digestFile(code: LocaleCode): string {
  return fileURLToPath(new URL(`../src/shared/i18n/catalogs/${code}/english-digests.txt`, import.meta.url))
}

/**
 * A language without a digest file yet reads as an empty map, so its first recording starts from
 * nothing.
 */
function readDigests(code: LocaleCode): Map<string, string> {
  const file = digestFile(code)
  return existsSync(file) ? parseDigests(readFileSync(file, 'utf8')) : new Map()
}

/**
 * Prints one catalogue's result, successes to stdout and problems to stderr, and returns whether
 * it was clean. A problem with an empty key is shown as being about the whole catalogue.
 */
function report(code: string, problems: readonly CatalogProblem[]): boolean {
  if (problems.length === 0) {
    console.log(`${code}: no problems`)
    return true
  }
  console.error(`${code}: ${problems.length} problem${problems.length === 1 ? '' : 's'}`)
  for (const { key, rule, detail } of problems) console.error(`  ${key || '(catalogue)'} [${rule}] ${detail}`)
  return false
}

function check(): boolean {
  let clean = report('en', checkEnglishCatalog(en))
  for (const code of translated) {
    const problems = checkCatalog(bundledCatalogs[code], en, { locale: code, translatedFrom: readDigests(code) })
    // `report` stands before `&&` so that it still runs, and prints, after an earlier catalogue
    // has failed.
    clean = report(code, problems) && clean
  }
  return clean
}

/** Takes the values after a flag, up to the next flag. */
function valuesOf(args: readonly string[], flag: string): string[] {
  const at = args.indexOf(flag)
  if (at < 0) return []
  // For `--record a b --lang xx`, the values of `--record` start at index 1 and end at 3, giving a
  // and b. Only a flag's first occurrence is read, so several languages go after one `--lang`.
  const end = args.findIndex((arg, i) => i > at && arg.startsWith('--'))
  return args.slice(at + 1, end < 0 ? undefined : end)
}

function record(args: readonly string[]): boolean {
  // `--record-new` wins when both flags are given, and the keys after `--record` are then ignored.
  const keys = args.includes('--record-new') ? 'new' : valuesOf(args, '--record')
  if (keys !== 'new' && keys.length === 0) {
    console.error('--record needs the keys of the messages whose translations were updated')
    return false
  }
  const langs = valuesOf(args, '--lang')
  // Checked before the loop, so one wrong code stops the run before any language's file is
  // written.
  const foreign = langs.filter((code) => !translated.includes(code as LocaleCode))
  if (foreign.length > 0) {
    console.error(`not a translated language: ${foreign.join(', ')}`)
    return false
  }
  let clean = true
  for (const code of langs.length > 0 ? (langs as LocaleCode[]) : translated) {
    const before = readDigests(code)
    const { digests, unknown } = recordDigests(before, bundledCatalogs[code], en, keys)
    if (unknown.length > 0) {
      console.error(`${code}: not a message of English and this language: ${unknown.join(', ')}`)
      clean = false
      // Leaves this language's file as it was and goes on to the next, so a run that exits with 1
      // may still have recorded other languages.
      continue
    }
    const text = formatDigests(digests)
    // Counts keys that are new or whose digest differs from the one read before.
    const changed = [...digests].filter(([key, digest]) => before.get(key) !== digest).length
    // An unchanged file is neither rewritten nor reported, but a missing one is created even when
    // there was nothing to record.
    if (existsSync(digestFile(code)) && readFileSync(digestFile(code), 'utf8') === text) continue
    writeFileSync(digestFile(code), text)
    console.log(`${code}: recorded ${changed} message${changed === 1 ? '' : 's'}`)
  }
  return clean
}

const args = process.argv.slice(2)
const recording = args.includes('--record') || args.includes('--record-new')
process.exitCode = (recording ? record(args) : check()) ? 0 : 1
