// The fixture corpus parsed inside Chromium must give what it gives under jsdom.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import { build } from 'vite'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { sandboxOptions } from '../src/main/platform/browser'
import { browserPath, requireBrowserInCI, root, skipWithoutBrowser } from './windowHarness'

const FIXTURES = join(root, 'fixtures/feeds')
const files = readdirSync(FIXTURES)
  .filter((f) => /\.(xml|json)$/.test(f) && !f.endsWith('.expected.json'))
  .sort()
const skip = skipWithoutBrowser('the parser corpus in Chromium')

describe.skipIf(skip)('feed parser in Chromium', () => {
  let dir = ''
  let browser: Browser
  let page: Page

  beforeAll(async () => {
    requireBrowserInCI()
    dir = mkdtempSync(join(tmpdir(), 'tolvik-parser-'))
    await build({
      configFile: false,
      logLevel: 'error',
      build: {
        outDir: dir,
        minify: false,
        lib: { entry: join(root, 'src/renderer/src/lib/feedparse.ts'), formats: ['iife'], name: 'TolvikFeedparse', fileName: () => 'feedparse.js' }
      }
    })
    const { chromiumSandbox, args } = sandboxOptions()
    browser = await chromium.launch({ executablePath: browserPath!, headless: true, chromiumSandbox, args })
    page = await browser.newPage()
    await page.setContent('<!doctype html><title>parser</title>')
    await page.addScriptTag({ content: readFileSync(join(dir, 'feedparse.js'), 'utf8') })
  })

  afterAll(async () => {
    await browser?.close()
    if (dir) rmSync(dir, { recursive: true, force: true })
  })

  test.each(files)('%s', async (file) => {
    const text = readFileSync(join(FIXTURES, file), 'utf8')
    const url = `https://feeds.example/dir/${file.replace(/\.(xml|json)$/, '')}`
    const outcome = await page.evaluate(
      ([text, url]) => {
        const parse = (globalThis as unknown as { TolvikFeedparse: { parseFeed: (t: string, u: string) => unknown } }).TolvikFeedparse.parseFeed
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
