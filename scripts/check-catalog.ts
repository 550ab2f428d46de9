// Checks the English catalogue against its figures and every bundled
// translation against English. Run: node --import tsx scripts/check-catalog.ts
import { bundledCatalogs } from '../src/shared/i18n/catalogs/bundled'
import en from '../src/shared/i18n/catalogs/en'
import { checkCatalog, checkEnglishCatalog, type CatalogProblem } from '../src/shared/i18n/checkCatalog'
import { LOCALES } from '../src/shared/i18n/locales'

function report(code: string, problems: readonly CatalogProblem[]): boolean {
  if (problems.length === 0) {
    console.log(`${code}: no problems`)
    return true
  }
  console.error(`${code}: ${problems.length} problem${problems.length === 1 ? '' : 's'}`)
  for (const { key, rule, detail } of problems) console.error(`  ${key || '(catalogue)'} [${rule}] ${detail}`)
  return false
}

let clean = report('en', checkEnglishCatalog(en))
for (const { code } of LOCALES) {
  const catalog = bundledCatalogs[code]
  if (code === 'en' || catalog === undefined) continue
  clean = report(code, checkCatalog(catalog, en, { locale: code })) && clean
}
process.exitCode = clean ? 0 : 1
