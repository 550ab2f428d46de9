/*
 * Runs the catalogue script as a child process and judges it by its exit code and printed lines.
 * The script's path is relative, so the tests must start in the repository's root.
 */
import { execFile } from 'node:child_process'
import { promisify } from 'node:util'
import { expect, it } from 'vitest'
import { bundledCatalogs } from '../src/shared/i18n/catalogs/bundled'
import { LOCALES } from '../src/shared/i18n/locales'

const run = (args: string[] = []) => promisify(execFile)(process.execPath, ['--import', 'tsx', 'scripts/check-catalog.ts', ...args])

it('checks every shipped catalogue and exits cleanly', async () => {
  const { stdout } = await run()
  const shipped = Object.keys(bundledCatalogs)
  expect(shipped.sort()).toEqual(LOCALES.map((row) => row.code).sort())
  for (const code of shipped) expect(stdout).toContain(`${code}: no problems`)
})

it('refuses to record what is not a message, or a language it lacks, and writes nothing', async () => {
  for (const args of [['--record', 'tray.nothing'], ['--record'], ['--record', 'tray.quit', '--lang', 'xx']]) {
    // execFile's promise rejects on a non-zero exit, with the exit status as `code`.
    await expect(run(args)).rejects.toMatchObject({ code: 1 })
  }
  // The script prints a line for each digest file it writes, so empty output means none was
  // written.
  const { stdout } = await run(['--record-new'])
  expect(stdout).toBe('')
})
