// Hostile article bodies rendered by the body pipeline inside Chromium and put into a live page that has no
// security policy of its own: no script may run and no request may leave for a scheme a body may not use.
import { join } from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { serveBodyPage, type BodyPage } from '../scripts/bodyPage'
import { sandboxOptions } from '../src/main/platform/browser'
import { ALLOWED_SCHEMES, HOSTILE_BODIES } from '../src/renderer/src/testing/hostileBodies'
import { browserPath, requireBrowserInCI, root, skipWithoutBrowser } from './windowHarness'

/**
 * Serves a page that carries the body pipeline, opens it in headless Chromium and feeds it hostile
 * article HTML. One server, browser and page are shared by the tests, and so are two arrays, fired
 * and requests, which the page's listeners go on filling from test to test. The order of the tests
 * matters: the first proves that a running handler and a strange request are noticed and then
 * empties both arrays, the second judges what the hostile bodies left in them, and the third looks
 * only at requests made after it began.
 */
const skip = skipWithoutBrowser('the article body window test')

/**
 * Types the global that the page's own script sets. The callbacks given to evaluate run inside the
 * page, where this module's imports don't exist, so they reach the pipeline through globalThis and
 * cast it to this shape.
 */
type BodyApi = {
  renderArticleBody(html: string, options: { bionic: boolean; labels: { copy: string }; base?: string }): string
  colourCodeBlocks(root: Element): Promise<void>
}

describe.skipIf(skip)('article bodies in Chromium', () => {
  let browser: Browser
  let page: Page
  let served: BodyPage
  const fired: string[] = []
  const requests: string[] = []

  beforeAll(async () => {
    requireBrowserInCI()
    served = await serveBodyPage(join(root, 'e2e/bodyPageEntry.ts'))
    const { chromiumSandbox, args } = sandboxOptions()
    browser = await chromium.launch({ executablePath: browserPath!, headless: true, chromiumSandbox, args })
    page = await browser.newPage()
    // The binding and the listeners are in place before goto, so nothing the page does while
    // loading is missed.
    await page.exposeBinding('canary', (_source, name: string) => void fired.push(String(name)))
    page.on('console', (message) => {
      if (/canary/i.test(message.text())) fired.push(`console: ${message.text()}`)
    })
    // The event comes for refused requests too, so an address the route aborts still ends up in
    // the list.
    page.on('request', (request) => void requests.push(request.url()))
    // Only the test server is reachable; anything else a body asks for is recorded, then refused.
    await page.route('**/*', (route) => (route.request().url().startsWith(served.url) ? route.continue() : route.abort()))
    await page.goto(served.url)
    await page.waitForFunction(() => 'TolvikBody' in globalThis)
  })

  afterAll(async () => {
    // Optional calls, because beforeAll may have failed before the browser or the server existed.
    await browser?.close()
    await served?.close()
  })

  it('notices script that does run (the canary works)', async () => {
    await page.evaluate(() => {
      const probe = document.createElement('div')
      // One probe tests both detectors: the image asks for an x: address, which can't load, and
      // the failure runs the handler.
      probe.innerHTML = `<img src="x:" onerror="canary('control')">`
      document.body.append(probe)
    })
    await expect.poll(() => fired).toContain('control')
    await expect.poll(() => requests.some((url) => url.startsWith('x:'))).toBe(true)
    await page.evaluate(() => document.body.lastElementChild!.remove())
    // Emptied in place, since the listeners hold these same arrays. Left as they were, the control
    // entries would fail the next test.
    fired.length = 0
    requests.length = 0
  })

  it('renders every hostile body inert, with bionic reading off and on', async () => {
    const base = `${served.url}posts/one`
    const leftovers = await page.evaluate(
      async ({ bodies, base }) => {
        const api = (globalThis as unknown as { TolvikBody: BodyApi }).TolvikBody
        const container = document.getElementById('root')!
        const addresses: string[] = []
        for (const [name, html] of bodies) {
          for (const bionic of [false, true]) {
            const section = document.createElement('section')
            section.dataset.name = name
            section.innerHTML = api.renderArticleBody(html, { bionic, labels: { copy: 'Copy code' }, base })
            container.append(section)
            await api.colourCodeBlocks(section)
          }
        }
        // Give loads, errors, focus and toggles their chance to fire, then poke what a reader would.
        for (const el of container.querySelectorAll<HTMLElement>('*')) {
          // Sent to each element itself, because a focus event doesn't bubble and would not reach
          // a handler further up.
          el.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }))
          el.dispatchEvent(new FocusEvent('focus'))
        }
        for (const details of container.querySelectorAll('details')) details.open = !details.open
        // Failed loads and toggle events arrive later than the code that causes them, so the page
        // gets half a second before it is read.
        await new Promise((resolve) => setTimeout(resolve, 500))
        for (const el of container.querySelectorAll('*')) {
          for (const attr of Array.from(el.attributes)) {
            if (['href', 'src', 'srcset', 'poster', 'cite', 'action', 'formaction', 'xlink:href', 'data'].includes(attr.name)) addresses.push(attr.value)
            if (attr.name.startsWith('on')) addresses.push(`handler ${attr.name}`)
          }
        }
        return addresses
      },
      { bodies: HOSTILE_BODIES as [string, string][], base }
    )
    expect(fired).toEqual([])
    for (const address of leftovers) {
      expect(address).not.toMatch(/^handler /)
      const scheme = /^([a-z][a-z0-9+.-]*:)/i.exec(address)?.[1]?.toLowerCase()
      expect(scheme === undefined || ALLOWED_SCHEMES.includes(scheme), address).toBe(true)
    }
    expect(requests.filter((url) => !['http:', 'https:', 'data:'].includes(new URL(url).protocol))).toEqual([])
    // The grammars came from the page's own chunks, one request each.
    expect(requests.filter((url) => url.includes('/python-') && !url.includes('/python-repl-'))).toHaveLength(1)
  })

  it('colours code with grammars loaded as separate chunks on first need', async () => {
    const before = requests.length
    const shown = await page.evaluate(async () => {
      const api = (globalThis as unknown as { TolvikBody: BodyApi }).TolvikBody
      const section = document.createElement('section')
      section.innerHTML = api.renderArticleBody(
        '<pre class="language-haskell">module Main where\nimport Data.List (sort)\nmain :: IO ()\nmain = do\n  let xs = sort [3, 1, 2]\n  print xs</pre>'
          + '<pre>SELECT u.id, u.name, COUNT(o.id) AS orders\nFROM users u\nLEFT JOIN orders o ON o.user_id = u.id\nWHERE u.age &gt; 30\nGROUP BY u.id, u.name\nORDER BY orders DESC;</pre>',
        { bionic: false, labels: { copy: 'Copy code' } }
      )
      document.body.append(section)
      await api.colourCodeBlocks(section)
      return Array.from(section.querySelectorAll('.code-block'), (b) => [b.querySelector('.code-lang')!.textContent, b.querySelector('code span.hljs-keyword') !== null])
    })
    expect(shown).toEqual([['Haskell', true], ['SQL', true]])
    const loaded = requests.slice(before).map((url) => new URL(url).pathname)
    // Two languages are coloured but one file is fetched, so the SQL grammar needed no new request
    // at this point.
    expect(loaded).toHaveLength(1)
    expect(loaded[0]).toMatch(/^\/haskell-[\w-]+\.js$/)
  })
})
