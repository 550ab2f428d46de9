// Accessibility checks of a part of the real window with axe.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** Accessibility faults of a part of the page that axe rates serious or critical. */
export async function axeFaults(page: Page, selector: string): Promise<string[]> {
  await page.evaluate(axeSource)
  return (await page.evaluate(
    `axe.run(${JSON.stringify(selector)}).then((r) => r.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id + ': ' + v.nodes.map((n) => n.target.join(' ')).join(', ')))`
  )) as string[]
}
