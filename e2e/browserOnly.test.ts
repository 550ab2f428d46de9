// `npm run dev` in a plain headless Chromium: no core, so the page lives on the in-memory library and the substitute.
import { mkdtempSync, rmSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { createServer, type ViteDevServer } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sandboxOptions } from '../src/main/platform/browser'
import { expectOwnThumbnails } from './readerWindow'
import { browserPath, requireBrowserInCI, root, skipWithoutBrowser } from './windowHarness'

/**
 * Starts the development server on a free port, opens its page in headless Chromium and checks
 * that the interface comes up on sample data without the desktop core. Server and browser are
 * started once and closed in the reverse order, and the cache folder goes last. The test first
 * collects console lines, errors and failed responses, then waits for the page's own mounted
 * message, and finally reads the library through the page's modules and compares the counts.
 */
const skip = skipWithoutBrowser('the browser-only build test')

describe.skipIf(skip)('the browser-only build', () => {
  let server: ViteDevServer
  let browser: Browser
  let cacheDir: string

  beforeAll(async () => {
    requireBrowserInCI()
    // The dependency cache goes to a folder of the test's own, never into the shared modules folder.
    cacheDir = mkdtempSync(join(tmpdir(), 'tolvik-e2e-dev-'))
    // Port 0 lets the system choose a free port, so parallel runs don't collide; the test reads
    // the real number back from the server's address.
    server = await createServer({
      configFile: join(root, 'vite.renderer.config.ts'),
      cacheDir,
      logLevel: 'error',
      server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false }
    })
    await server.listen()
    const { chromiumSandbox, args } = sandboxOptions()
    browser = await chromium.launch({ executablePath: browserPath!, headless: true, chromiumSandbox, args })
  }, 120_000)

  afterAll(async () => {
    await browser?.close()
    await server?.close()
    // Removed after the server has closed, as the server may still write to it until then. The
    // check covers a beforeAll that failed before the folder was made.
    if (cacheDir) rmSync(cacheDir, { recursive: true, force: true })
  })

  it('opens with the sample library from the in-memory backend and no console error', async () => {
    const { port } = server.httpServer!.address() as AddressInfo
    const page = await browser.newPage({ locale: 'en-GB' })
    const problems: string[] = []
    const lines: string[] = []
    page.on('console', (m) => {
      // Lines are kept from before goto, so the poll below finds the mounted message even if it
      // was printed before the polling began.
      lines.push(m.text())
      if (m.type() === 'error') problems.push(`${m.text()} ${m.location().url}`)
    })
    page.on('pageerror', (e) => problems.push(String(e)))
    // A response of 400 or more counts as a problem even when the page copes with it and logs
    // nothing.
    page.on('response', (r) => void (r.status() >= 400 && problems.push(`${r.status()} ${r.url()}`)))
    await page.goto(`http://127.0.0.1:${port}/`)
    await expect.poll(() => lines.includes('[tolvik] mounted'), { timeout: 60_000 }).toBe(true)
    await expectOwnThumbnails(page)

    // A text, so the test runner leaves the page's imports alone: the page's own module instances, as the dev server serves them.
    const seen = (await page.evaluate(`(async () => {
      const { defaultLibraryBackend } = await import('/src/lib/defaultBackend.ts')
      const { bridge, isDesktop, platform } = await import('/src/lib/bridge/port.ts')
      const library = await defaultLibraryBackend()
      const meta = await library.loadMeta()
      const all = await library.page({ account: 'local', source: { kind: 'all' }, unreadOnly: false, limit: 100 })
      const unread = await library.page({ account: 'local', source: { kind: 'all' }, unreadOnly: true, limit: 100 })
      await library.flush()
      return {
        folders: meta.folders.map((f) => f.name),
        feeds: meta.feeds.length,
        articles: all.items.length,
        unread: unread.items.length,
        newest: all.items[0].title,
        desktop: isDesktop('store'),
        platform,
        refresh: bridge().refresh,
        saved: JSON.parse(localStorage.getItem('tolvik:library') ?? 'null')?.articles?.length,
        lang: document.documentElement.lang
      }
    })()`)) as { folders: string[]; newest: unknown } & Record<string, unknown>
    // The saved count is read from localStorage after flush, so 22 shows that the whole library
    // was written and not merely held in memory. With nothing stored it would be undefined and
    // fail here.
    expect(seen).toMatchObject({ feeds: 9, articles: 22, unread: 14, desktop: false, platform: 'web', refresh: null, saved: 22, lang: 'en' })
    expect(seen.folders).toHaveLength(4)
    expect(typeof seen.newest).toBe('string')
    // Checked last, so that problems caused by the library calls above count as well.
    expect(problems).toEqual([])
    await page.close()
  }, 120_000)
})
