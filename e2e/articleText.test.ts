// The article plain text must come out the same inside Chromium as under Node.
import { chromium, type Browser, type Page } from 'playwright-core'
import { bundleModule } from '../scripts/parserBundle'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { articleText } from '../src/shared/ai/articleText'
import { ARTICLE_TEXT_CASES } from '../src/shared/ai/articleText.cases'
import { sandboxOptions } from '../src/main/platform/browser'
import { browserPath, requireBrowserInCI, skipWithoutBrowser } from './windowHarness'

const skip = skipWithoutBrowser('the article plain text in Chromium')

describe.skipIf(skip)('article plain text in Chromium', () => {
  let browser: Browser
  let page: Page

  beforeAll(async () => {
    requireBrowserInCI()
    // The second argument is the global under which the bundle exposes the module's exports; the
    // test reads that same name from globalThis, so the two must change together.
    const script = await bundleModule('src/shared/ai/articleText.ts', 'TolvikArticleText')
    const { chromiumSandbox, args } = sandboxOptions()
    browser = await chromium.launch({ executablePath: browserPath!, headless: true, chromiumSandbox, args })
    page = await browser.newPage()
    await page.setContent('<!doctype html><title>text</title>')
    await page.addScriptTag({ content: script })
  })

  afterAll(async () => {
    // If setup throws before the launch finishes, browser is still undefined, and the optional
    // call keeps teardown from adding a second error.
    await browser?.close()
  })

  test('gives every case the text Node gives it', async () => {
    const inputs = ARTICLE_TEXT_CASES.map(([, html]) => html)
    // Playwright serialises this callback and runs it in the page, where the imports above don't
    // exist. The inputs therefore travel as an argument and the function comes from the injected
    // global.
    const inPage = await page.evaluate((values) => {
      const run = (globalThis as unknown as { TolvikArticleText: { articleText: (html: unknown) => string } }).TolvikArticleText.articleText
      return values.map((value) => run(value))
    }, inputs)
    // Checked against the stored text first, then against a live Node run, so a mismatch shows
    // which side moved.
    expect(inPage).toEqual(ARTICLE_TEXT_CASES.map(([, , text]) => text))
    expect(inPage).toEqual(inputs.map((html) => articleText(html)))
  })
})
