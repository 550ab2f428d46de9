// Accessibility checks of a part of the real window with axe.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** Accessibility faults of a part of the page that axe rates serious or critical, leaving out the rules named. */
export async function axeFaults(page: Page, selector: string, without: readonly string[] = []): Promise<string[]> {
  // Colours are measured as they stand: a notice fading in or out would be judged half transparent. Endless
  // animations (a loading shimmer) never finish, so the wait is bounded.
  await page
    .waitForFunction(() => document.getAnimations().every((animation) => animation.effect?.getComputedTiming().iterations === Infinity), undefined, { timeout: 3000 })
    .catch(() => undefined)
  await page.evaluate(axeSource)
  const rules = Object.fromEntries(without.map((rule) => [rule, { enabled: false }]))
  return (await page.evaluate(
    `axe.run(${JSON.stringify(selector)}, { rules: ${JSON.stringify(rules)} }).then((r) => r.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id + ': ' + v.nodes.map((n) => n.target.join(' ')).join(', ')))`
  )) as string[]
}
