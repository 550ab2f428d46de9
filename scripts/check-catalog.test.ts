import { execFile } from 'node:child_process'
import { promisify } from 'node:util'
import { expect, it } from 'vitest'

it('checks the shipped catalogues and exits cleanly', async () => {
  const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', 'scripts/check-catalog.ts'])
  expect(stdout).toContain('en: no problems')
})
