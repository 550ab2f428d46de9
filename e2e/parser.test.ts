// The fixture corpus parsed inside Chromium must give what it gives under jsdom.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import { bundleParser } from '../scripts/parserBundle'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { bodyText } from '../src/main/net/charset'
import { sandboxOptions } from '../src/main/platform/browser'
import { browserPath, requireBrowserInCI, root, skipWithoutBrowser } from './windowHarness'

/**
 * Runs the feed fixtures through the bundled parser in a headless Chromium page and compares the
 * outcome with the stored JSON beside them. One browser and one page, set up before the first
 * case, serve the whole corpus. A case decodes its file in Node, hands the text and an address
 * made from the file name to the page, and gets plain data back.
 */
const FIXTURES = join(root, 'fixtures/feeds')
/**
 * The expected outcomes lie in the same folder and also end in .json, so without the second test
 * they would be parsed as feeds.
 */
const files = readdirSync(FIXTURES)
  .filter((f) => /\.(xml|json)$/.test(f) && !f.endsWith('.expected.json'))
  .sort()
const skip = skipWithoutBrowser('the parser corpus in Chromium')

describe.skipIf(skip)('feed parser in Chromium', () => {
  let browser: Browser
  let page: Page

  beforeAll(async () => {
    requireBrowserInCI()
    const script = await bundleParser()
    const { chromiumSandbox, args } = sandboxOptions()
    browser = await chromium.launch({ executablePath: browserPath!, headless: true, chromiumSandbox, args })
    page = await browser.newPage()
    await page.setContent('<!doctype html><title>parser</title>')
    await page.addScriptTag({ content: script })
  })

  afterAll(async () => {
    await browser?.close()
  })

  test.each(files)('%s', async (file) => {
    const text = bodyText(readFileSync(join(FIXTURES, file)), '', false)
    const url = `https://feeds.example/dir/${file.replace(/\.(xml|json)$/, '')}`
    const outcome = await page.evaluate(
      ([text, url]) => {
        const parse = (globalThis as unknown as { TolvikFeedparse: { parseFeed: (t: string, u: string) => unknown } }).TolvikFeedparse.parseFeed
        // A throw would reject evaluate, so it is returned as data: a fixture that must fail has {
        // throws: message } as its expected outcome.
        try {
          return parse(text, url)
        } catch (error) {
          return { throws: (error as Error).message }
        }
      },
      [text, url] as const
    )
    const expected = JSON.parse(readFileSync(join(FIXTURES, file.replace(/\.(xml|json)$/, '.expected.json')), 'utf8'))
    expect(outcome).toEqual(expected)
  })
})
