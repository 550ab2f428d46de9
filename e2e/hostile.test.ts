// Hostile feeds met in the real window: items carrying the sanitiser's attack cases, a title with markup, a
// 4 MB item, an entity bomb and a feed that redirects to another private address. The safe parts show, no
// script runs, nothing is requested from a scheme or host a body may not reach, and the reader keeps working.
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type Fixture } from '../src/main/net/testing/servers'
import { HOSTILE_BODIES } from '../src/renderer/src/testing/hostileBodies'
import { buildPages } from './coreBuild'
import { collectErrors, openReader, shoot, storeState, type OpenedReader } from './readerWindow'
import { ensureDisplay, requireBrowserInCI, skipWithoutBrowser, stopDisplay } from './windowHarness'

const skip = skipWithoutBrowser('the hostile feeds test')

const BOMB = `<?xml version="1.0"?>
<!DOCTYPE rss [
<!ENTITY a "aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa">
${Array.from({ length: 9 }, (_, i) => `<!ENTITY ${String.fromCharCode(98 + i)} "${`&${String.fromCharCode(97 + i)};`.repeat(10)}">`).join('\n')}
]>
<rss version="2.0"><channel><title>Entity bomb</title><link>/</link><item><guid>boom</guid><title>Boom &j;</title><description>&j;</description></item></channel></rss>`

describe.skipIf(skip)('hostile feeds in the window', () => {
  let build: string
  let userData: string
  let server: Fixture
  let reader: OpenedReader | undefined
  // Filled in once the server has its port: the only host the window may reach besides its own origin.
  let origin = ''
  // A listener on a second loopback address: the redirect's target, which must never be asked for anything.
  const watcher = createServer((req, res) => void (elsewhere.push(req.url ?? ''), res.writeHead(404).end()))
  const elsewhere: string[] = []

  beforeAll(async () => {
    requireBrowserInCI()
    await ensureDisplay()
    userData = mkdtempSync(join(tmpdir(), 'tolvik-e2e-hostile-'))
    await new Promise<void>((resolve) => watcher.listen(0, '127.0.0.2', resolve))
    server = await startServer((req: IncomingMessage, res: ServerResponse) => {
      const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname
      if (path === '/') {
        res.writeHead(200, { 'content-type': 'text/html' }).end(`<!doctype html><html><head><title>Traps</title>
          <link rel="alternate" type="application/feed+json" title="Cases" href="/cases.json">
          <link rel="alternate" type="application/rss+xml" title="Heavy" href="/heavy.rss">
          <link rel="alternate" type="application/rss+xml" title="Bomb" href="/bomb.rss"></head><body>Traps</body></html>`)
      } else if (path === '/cases.json') {
        // JSON carries every case byte for byte, control characters included.
        const items = HOSTILE_BODIES.map(([name, html], i) => ({ id: `case-${i}`, title: `Case qx${i}z: ${name}`, url: `${origin}/cases/${i}`, content_html: `<p>Safe text ${i}.</p>${html}`, date_published: new Date(Date.UTC(2026, 11, 1, 0, i)).toISOString() }))
        res.writeHead(200, { 'content-type': 'application/feed+json' }).end(JSON.stringify({ version: 'https://jsonfeed.org/version/1.1', title: 'Cases', items }))
      } else if (path === '/heavy.rss') {
        const big = `<p>${'Heavy sea. '.repeat(380_000)}</p>`
        res.writeHead(200, { 'content-type': 'application/rss+xml' }).end(`<?xml version="1.0"?><rss version="2.0"><channel><title>Heavy</title><link>${origin}/</link>
          <item><guid>marked</guid><title>&lt;b&gt;Bold&lt;/b&gt; &lt;img src=x: onerror=canary('title')&gt; harbour</title><link>${origin}/m</link><description>&lt;p&gt;Calm body.&lt;/p&gt;</description></item>
          <item><guid>big</guid><title>A very long item</title><link>${origin}/big</link><description><![CDATA[${big}]]></description></item>
          </channel></rss>`)
      } else if (path === '/bomb.rss') {
        res.writeHead(200, { 'content-type': 'application/rss+xml' }).end(BOMB)
      } else if (path === '/away.rss') {
        // Another loopback address than the one the reader typed: private, and not theirs.
        res.writeHead(302, { location: `http://127.0.0.2:${(watcher.address() as AddressInfo).port}/cases.json` }).end()
      } else res.writeHead(404).end()
    })
    origin = server.origin
    build = await buildPages()
  }, 240_000)

  afterAll(async () => {
    await reader?.quit()
    await server?.close()
    watcher.close()
    stopDisplay()
    for (const dir of [userData, build]) if (dir) rmSync(dir, { recursive: true, force: true })
  })

  it('shows the safe parts, runs no script, reaches nothing it may not, and keeps working', async () => {
    reader = await openReader(build, userData)
    const { page } = reader
    await page.setViewportSize({ width: 1280, height: 800 })
    const fired: string[] = []
    await page.exposeBinding('canary', (_source, name: string) => void fired.push(String(name)))
    page.on('console', (message) => void (/canary/i.test(message.text()) && fired.push(`console: ${message.text()}`)))
    page.on('dialog', (dialog) => void (fired.push(`dialog: ${dialog.message()}`), dialog.dismiss()))
    const refused: string[] = []
    page.on('request', (request) => {
      const url = request.url()
      if (url.startsWith('https://app.tolvik.invalid/') || url.startsWith('data:') || url.startsWith('blob:')) return
      const parsed = new URL(url)
      if ((parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname === '127.0.0.1') return
      refused.push(url)
    })
    const errors = collectErrors(page)

    // A feed that redirects to another private address is refused with the reason, and the dialog stays usable.
    await page.click('[data-action="add-feed"]')
    await page.fill('#add-feed-address', `${origin}/away.rss`)
    await page.keyboard.press('Enter')
    await page.waitForSelector('[data-add-feed-dialog] [role="alert"]', { timeout: 30_000 })
    expect(await page.textContent('[data-add-feed-dialog] [role="alert"]')).toContain('127.0.0.1 leads to an address on your local network.')
    expect(elsewhere).toEqual([])
    await shoot(page, 'hostile-redirect-refused')

    // The trap site: whatever parses is offered and followed.
    await page.fill('#add-feed-address', origin)
    await page.keyboard.press('Enter')
    await page.waitForSelector('[data-add-feed-dialog][data-step="choose"] [data-found-feed]', { timeout: 30_000 })
    const found = await page.$$eval('[data-found-feed]', (rows) => rows.map((row) => row.getAttribute('data-found-feed')))
    expect(found).toEqual(expect.arrayContaining([`${origin}/cases.json`, `${origin}/heavy.rss`]))
    for (const box of await page.$$('[data-found-feed] input[type="checkbox"]:not(:checked)')) await box.click()
    await page.click('[data-action="subscribe"]')
    await page.waitForSelector('[data-add-feed-dialog]', { state: 'detached', timeout: 30_000 })
    const rows = page.locator('[data-pane="list"] [data-article-id]')
    // Every article stored, read or not: what refreshes page in after the first check arrives already read.
    const stored = () =>
      page.evaluate(
        `${storeState('library')}.run((own) => own.page({ account: 'local', source: { kind: 'all' }, unreadOnly: false, limit: 200 })).then((answer) => answer.items.length)`
      ) as Promise<number>
    // A first check keeps the newest items a feed may bring at once; refreshing brings the rest.
    for (let round = 0; round < 4 && (await stored()) < HOSTILE_BODIES.length + 2; round++) {
      const before = await stored()
      await page.click('[data-action="refresh"]')
      await expect.poll(stored, { timeout: 30_000 }).toBeGreaterThan(before)
      // A click while the run still ends would only join it.
      await expect.poll(() => page.evaluate(`${storeState('refresh')}.status.phase`), { timeout: 30_000 }).toBe('idle')
    }
    await expect.poll(stored, { timeout: 30_000 }).toBeGreaterThanOrEqual(HOSTILE_BODIES.length + 2)

    // The title's markup is text: no element of it reaches the row.
    await page.fill('input[type="search"]', 'harbour')
    await expect.poll(() => rows.first().textContent()).toContain('harbour')
    expect(await rows.count()).toBe(1)
    const marked = rows.first()
    // The feed's own icon may draw in the row; nothing else of it is an element.
    expect(await marked.locator('b, img:not(.feed-icon__image)').count()).toBe(0)
    expect(await marked.textContent()).not.toContain('onerror=')
    await marked.click()
    await page.waitForSelector('[data-article-body] >> text=Calm body.')

    // Every case opened in the reader: its safe text shows and nothing it carries comes alive.
    for (let i = 0; i < HOSTILE_BODIES.length; i++) {
      await page.fill('input[type="search"]', `qx${i}z`)
      await expect.poll(() => rows.first().textContent()).toContain(`Case qx${i}z:`)
      await rows.first().click()
      await page.waitForSelector(`[data-article-body] >> text=Safe text ${i}.`)
      const handlers = await page.$$eval('*', (all) => all.flatMap((el) => Array.from(el.attributes, (a) => a.name).filter((name) => /^on/i.test(name)).map((name) => `${el.localName}[${name}]`)))
      expect(handlers, HOSTILE_BODIES[i]![0]).toEqual([])
      if (i % 12 === 0) await shoot(page, `hostile-case-${i}`)
    }
    await page.waitForTimeout(500)
    const live = await page.$$eval('[data-article-body] script, [data-article-body] iframe, [data-article-body] object, [data-article-body] embed, [data-article-body] form, [data-article-body] base, [data-article-body] meta', (found) => found.length)
    expect(live).toBe(0)

    // The 4 MB item opens; the window still answers.
    await page.fill('input[type="search"]', 'very long item')
    await expect.poll(() => rows.first().textContent()).toContain('A very long item')
    await rows.first().click()
    await page.waitForSelector('[data-pane="reader"] article h1 >> text=A very long item', { timeout: 20_000 })
    await shoot(page, 'hostile-long-item')
    await page.fill('input[type="search"]', '')
    await page.click('[data-view="all"]')
    await expect.poll(() => rows.count()).toBeGreaterThan(10)

    expect(fired).toEqual([])
    expect(refused).toEqual([])
    // The page's policy reports what it refused while bodies are parsed in inert documents: those reports are
    // the second line of defence speaking, and the canary above shows nothing ran.
    expect(errors.filter((line) => !/Failed to load resource|violates the following Content Security Policy/.test(line))).toEqual([])
    await shoot(page, 'hostile-after')
  }, 240_000)
})
