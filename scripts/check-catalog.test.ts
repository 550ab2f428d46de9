import { execFile } from 'node:child_process'
import { promisify } from 'node:util'
import { expect, it } from 'vitest'
import { bundledCatalogs } from '../src/shared/i18n/catalogs/bundled'
import { LOCALES } from '../src/shared/i18n/locales'

it('checks every shipped catalogue and exits cleanly', async () => {
  const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', 'scripts/check-catalog.ts'])
  const shipped = Object.keys(bundledCatalogs)
  expect(shipped.sort()).toEqual(LOCALES.map((row) => row.code).sort())
  for (const code of shipped) expect(stdout).toContain(`${code}: no problems`)
})
