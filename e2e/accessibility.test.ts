// Accessibility of the whole window with the real core: axe over the empty window, the filled reader, an open
// article, the Add feed dialog and every settings section, in light and dark; and a journey made with the
// keyboard alone, in which the focus is always visible and never falls back to the page body.
import { mkdtempSync, rmSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type Fixture } from '../src/main/net/testing/servers'
import { SECTIONS } from '../src/renderer/src/components/settings/sections'
import { buildPages } from './coreBuild'
import { axeFaults, openReader, setTheme, shoot, type OpenedReader } from './readerWindow'
import { ensureDisplay, requireBrowserInCI, skipWithoutBrowser, stopDisplay } from './windowHarness'

const skip = skipWithoutBrowser('the accessibility journeys')

const day = (n: number) => new Date(Date.UTC(2026, 11, 20 + n, 9)).toUTCString()
const FEED = `<?xml version="1.0"?><rss version="2.0"><channel><title>Lighthouse Log</title><link>/</link>
${[1, 2, 3].map((n) => `<item><guid>l${n}</guid><title>Lighthouse log ${n}</title><link>/log/${n}</link><pubDate>${day(n)}</pubDate><description><![CDATA[<p>The lamp was lit at dusk on day ${n}.</p><pre><code class="language-js">lamp.light(${n})</code></pre>]]></description></item>`).join('')}
</channel></rss>`

// A row's name is its designed short form (state, title, feed, time): it holds the title it shows but not the
// summary, so the rule that wants every visible word in the name is left out, as in the reader test.
const ROW_NAME = ['label-content-name-mismatch']

/** Where the focus is, and whether it shows: an outline or a ring that is really drawn. */
const focusState = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement
    if (!el || el === document.body || el === document.documentElement) return { onBody: true, visible: false, what: 'body' }
    const style = getComputedStyle(el)
    const ring = (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) || style.boxShadow !== 'none'
    return { onBody: false, visible: el.matches(':focus-visible') && ring, what: `${el.localName}${el.getAttribute('data-action') ? `[${el.getAttribute('data-action')}]` : ''}${el.id ? `#${el.id}` : ''}` }
  })

describe.skipIf(skip)('accessibility in the window', () => {
  let build: string
  let userData: string
  let server: Fixture
  let reader: OpenedReader | undefined

  beforeAll(async () => {
    requireBrowserInCI()
    await ensureDisplay()
    userData = mkdtempSync(join(tmpdir(), 'tolvik-e2e-a11y-'))
    server = await startServer((req: IncomingMessage, res: ServerResponse) => {
      const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname
      if (path === '/') res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>Lighthouse</title><link rel="alternate" type="application/rss+xml" href="/log.rss"><body>Lighthouse</body>')
      else if (path === '/log.rss') res.writeHead(200, { 'content-type': 'application/rss+xml' }).end(FEED)
      else res.writeHead(404).end()
    })
    build = await buildPages()
  }, 240_000)

  afterAll(async () => {
    await reader?.quit()
    await server?.close()
    stopDisplay()
    for (const dir of [userData, build]) if (dir) rmSync(dir, { recursive: true, force: true })
  })

  it('goes from an empty window to an article, back to the list, into settings and back with the keyboard alone, passing axe on the way', async () => {
    reader = await openReader(build, userData)
    const { page } = reader
    await page.setViewportSize({ width: 1280, height: 800 })
    const faults: string[] = []
    const check = async (what: string, selector = 'body') => {
      for (const theme of ['light', 'dark'] as const) {
        await setTheme(page, theme)
        await shoot(page, `a11y-${what}-${theme}`)
        for (const fault of await axeFaults(page, selector, ROW_NAME)) faults.push(`${what} (${theme}): ${fault}`)
      }
      await setTheme(page, 'light')
    }
    const focusTrail: string[] = []
    /** Presses the key until the focus is on the element, checking the focus at every step. */
    const keyTo = async (selector: string, key = 'Tab', most = 40) => {
      for (let n = 0; n < most; n++) {
        await page.keyboard.press(key)
        const state = await focusState(page)
        focusTrail.push(state.what)
        expect(state.onBody, `focus fell to the body after ${focusTrail.slice(-4).join(' → ')}`).toBe(false)
        expect(state.visible, `focus not visible on ${state.what}`).toBe(true)
        if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return
      }
      throw new Error(`${key} never reached ${selector}: ${focusTrail.slice(-12).join(' → ')}`)
    }

    await page.waitForSelector('[data-empty="nothing"]')
    await check('empty')

    // Add feed, by keyboard.
    await keyTo('[data-action="add-feed"]')
    await page.keyboard.press('Enter')
    await page.waitForSelector('[data-add-feed-dialog]')
    expect((await focusState(page)).what).toBe('input#add-feed-address')
    await page.keyboard.type(server.origin)
    // Select all in a field takes the field's text alone.
    await page.keyboard.press('Control+A')
    expect(await page.$eval('#add-feed-address', (field) => [(field as HTMLInputElement).selectionStart, (field as HTMLInputElement).selectionEnd])).toEqual([0, server.origin.length])
    expect(await page.evaluate(() => getSelection()!.toString())).not.toContain('Add a feed')
    await page.keyboard.press('Enter')
    await page.waitForSelector('[data-add-feed-dialog][data-step="choose"] [data-found-feed]', { timeout: 30_000 })
    // One feed found: the keyboard is on Subscribe once the step has faded in, so Enter alone subscribes.
    await expect.poll(async () => (await focusState(page)).what).toBe('button[subscribe]')
    await check('add-feed', '[data-add-feed-dialog]')
    // A different address: back in the address field, the address kept for editing.
    await keyTo('[data-action="different-address"]', 'Shift+Tab')
    await page.keyboard.press('Enter')
    await expect.poll(async () => (await focusState(page)).what).toBe('input#add-feed-address')
    expect(await page.inputValue('#add-feed-address')).toBe(server.origin)
    await page.keyboard.press('Enter')
    await page.waitForSelector('[data-add-feed-dialog][data-step="choose"] [data-found-feed]', { timeout: 30_000 })
    await expect.poll(async () => (await focusState(page)).what).toBe('button[subscribe]')
    await page.keyboard.press('Enter')
    await page.waitForSelector('[data-add-feed-dialog]', { state: 'detached' })
    const after = await focusState(page)
    expect(after.onBody, 'focus after the dialog closed').toBe(false)
    await page.waitForSelector('[data-pane="list"] [data-article-id]')
    await check('filled')
    // The subscription's notice has had its check; the states after it are judged without it fading out over them.
    await page.waitForSelector('[data-sonner-toast]', { state: 'detached', timeout: 20_000 })

    // Into the list and open an article.
    await keyTo('[data-pane="list"] [data-article-id]')
    await page.keyboard.press('Enter')
    await page.waitForSelector('[data-pane="reader"] article h1')
    await page.waitForSelector('[data-article-body] .code-block pre code span[class^="hljs-"]', { timeout: 15_000 })
    expect((await focusState(page)).onBody).toBe(false)
    await check('article')

    // Select all takes the article's text and nothing around it: by its key after a click in the text, and
    // from the Edit menu with the keyboard on the reader's toolbar.
    const selected = () => page.evaluate(() => getSelection()!.toString().replace(/\s+/g, ' ').trim())
    const isArticle = (text: string) => {
      expect(text).toMatch(/^Lighthouse Log Lighthouse log 3 .* The lamp was lit at dusk on day 3\. .* Read on 127\.0\.0\.1$/)
      expect(text).not.toContain('All articles')
    }
    await page.click('[data-pane="reader"] article h1')
    await page.keyboard.press('Control+A')
    isArticle(await selected())
    await page.focus('[data-pane="reader"] [data-action="favourite"]')
    await page.evaluate(() => getSelection()!.removeAllRanges())
    await page.keyboard.press('Alt')
    await page.click('[data-menubar-trigger]:has-text("Edit")')
    await page.click('[role="menuitem"]:has-text("Select All")')
    isArticle(await selected())
    await page.evaluate(() => getSelection()!.removeAllRanges())
    await page.focus('[data-pane="list"] [data-selected="true"]')

    // Into the reader's toolbar and back to the list, then into settings and back. (Going back from the list
    // itself would walk off the start of the page, whose first stop is a notice only while it shows.)
    await keyTo('[data-pane="reader"] [data-action="favourite"]')
    await keyTo('[data-pane="list"] [data-article-id]', 'Shift+Tab')
    await page.keyboard.press('Control+Comma')
    await page.waitForSelector('[data-settings-page]')
    expect((await focusState(page)).onBody, 'focus on opening settings').toBe(false)
    for (const section of SECTIONS) {
      await keyTo(`[data-section="${section.id}"]`)
      await page.keyboard.press('Enter')
      await page.waitForSelector(`[data-section="${section.id}"][aria-current="page"]`)
      await check(`settings-${section.id}`)
      // From the section's content back up to the navigation.
      await keyTo(`[data-section="${section.id}"]`, 'Shift+Tab', 80)
    }
    await page.keyboard.press('Escape')
    await page.waitForSelector('[data-pane="sidebar"] nav')
    expect((await focusState(page)).onBody, 'focus on coming back to the reader').toBe(false)

    expect(faults).toEqual([])
  }, 240_000)
})
