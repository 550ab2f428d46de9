// An OPML import and a feed discovery in the core's own window, on the core's library file: every
// fetch goes from the page over the real bridge to the core's text fetcher and a loopback server.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { build } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type Fixture } from '../src/main/net/testing/servers'
import { createPlatform } from '../src/main/platform'
import { testPageOf, type TestPage } from './windowPage'
import type { Platform } from '../src/main/platform/types'
import { startCore, type Core } from '../src/main/startup'
import type { OpmlPage } from './opmlPage/main'
import { rss } from './rssFixture'
import { buildBridgeScripts, engineUser, ensureDisplay, requireBrowserInCI, root, skipWithoutBrowser, stopDisplay } from './windowHarness'

const skip = skipWithoutBrowser('the end-to-end OPML test')

function serve(req: IncomingMessage, res: ServerResponse): void {
  const path = new URL(req.url ?? '/', 'http://loopback').pathname
  const send = (type: string, body: string) => void res.writeHead(200, { 'content-type': type }).end(body)
  if (path === '/alpha.xml') return send('application/rss+xml', rss('Alpha', 3))
  if (path === '/beta.xml') return send('application/rss+xml', rss('Beta', 2))
  if (path === '/page.html') return send('text/html', '<!doctype html><title>Just a page</title>')
  if (path === '/blog/') {
    return send('text/html', '<!doctype html><title>Loop blog | Home</title><link rel="alternate" type="application/rss+xml" title="Posts" href="/alpha.xml">')
  }
  res.writeHead(404, { 'content-type': 'text/html' }).end('<title>Not found</title>')
}

type Window = { opml: OpmlPage }

describe.skipIf(skip)('OPML import and discovery in the window', () => {
  let userData: string
  let pages: string
  let server: Fixture
  let platform: Platform | undefined
  let core: Core | undefined
  let page: TestPage
  const pageErrors: string[] = []

  beforeAll(async () => {
    requireBrowserInCI()
    await ensureDisplay()
    server = await startServer(serve)
    pages = await buildBridgeScripts()
    await build({ configFile: join(root, 'vite.renderer.config.ts'), root: join(root, 'e2e/opmlPage'), logLevel: 'error', build: { outDir: join(pages, 'renderer'), emptyOutDir: true } })
    await build({ configFile: join(root, 'vite.worker.config.ts'), logLevel: 'error', build: { outDir: join(pages, 'worker'), emptyOutDir: true } })
    userData = mkdtempSync(join(tmpdir(), 'tolvik-e2e-opml-'))
    mkdirSync(join(userData, 'tolvik'), { recursive: true })
    // Manual refresh: nothing but the import touches the feeds.
    writeFileSync(join(userData, 'tolvik', 'settings.json'), JSON.stringify({ refresh: { mode: 'manual', intervalMinutes: 60, cron: '', keepRunning: false } }))
    platform = createPlatform({ engineUser: engineUser(), buildDir: pages, userData, log: () => undefined })
    core = (await startCore({ platform, env: { ...process.env, TOLVIK_STARTUP_TRACE: '0' }, version: '0.0.0', packaged: false, appFolder: root, exit: () => undefined, warn: () => undefined }))!
    page = testPageOf([...core.windows.mainWindows][0]!)
    page.on('console', (message) => void (message.type() === 'error' && pageErrors.push(message.text())))
    page.on('pageerror', (error) => void pageErrors.push(String(error)))
    await page.waitForFunction(() => (window as unknown as Partial<Window>).opml?.library.ready === true, undefined, { timeout: 30_000 })
  }, 240_000)

  afterAll(async () => {
    await platform?.app.quit()
    stopDisplay()
    await server?.close()
    if (userData) rmSync(userData, { recursive: true, force: true })
    if (pages) rmSync(pages, { recursive: true, force: true })
  })

  it('imports a file with nested folders: feeds on this machine only once ticked, each checked and filled in', async () => {
    const o = server.origin
    const file = readFileSync(join(root, 'fixtures/opml/nested-folders.opml'), 'utf8')
      .replace('https://code.example.com/feed/', `${o}/alpha.xml`)
      .replace('https://rust.example.org/rss.xml', `${o}/beta.xml`)
      .replace('https://go.example.org/atom.xml', `${o}/missing.xml`)
      .replace('https://nameless.example.net/feed', `${o}/page.html`)
      .replace('https://loose.example.com/index.xml', `${o}/alpha.xml?again`)

    const outcome = await page.evaluate(async (file) => {
      const { opml: { opmlImport, library } } = window as unknown as Window
      await opmlImport.load('subscriptions.opml', file)
      const ticked = opmlImport.chosenCount
      for (const group of opmlImport.plan!.groups) for (const entry of group.entries) opmlImport.chosen.add(entry.url)
      await opmlImport.start()
      await library.flush()
      return {
        ticked,
        groups: opmlImport.plan!.groups.map((g) => g.name),
        summary: opmlImport.summary,
        announcement: opmlImport.announcement,
        folders: library.lib.folders.map((f) => f.name),
        feeds: library.lib.feeds.map((f) => ({ url: f.url, status: f.status, folder: library.lib.folders.find((x) => x.id === f.folderId)?.name ?? null }))
      }
    }, file)

    expect(outcome.ticked).toBe(0)
    expect(outcome.groups).toEqual(['Tech', 'Tech / Languages', 'Untitled', null])
    expect(outcome.folders).toEqual(['Tech', 'Tech / Languages', 'Untitled'])
    expect(outcome.feeds).toEqual([
      { url: `${o}/alpha.xml`, status: 'ok', folder: 'Tech' },
      { url: `${o}/beta.xml`, status: 'ok', folder: 'Tech / Languages' },
      { url: `${o}/missing.xml`, status: 'error', folder: 'Tech / Languages' },
      { url: `${o}/page.html`, status: 'error', folder: 'Untitled' },
      { url: `${o}/alpha.xml?again`, status: 'ok', folder: null }
    ])
    expect(outcome.summary).toMatchObject({ added: 5, articles: 8, cancelled: false })
    expect(outcome.summary!.failures.map((f) => [f.title, f.error]).sort()).toEqual([
      ['Go Weekly', { code: 'http', status: 404 }],
      ['Nameless folder feed', { code: 'not-a-feed' }]
    ])
    expect(outcome.announcement).toBe('Import finished. 2 can’t be reached.')

    const db = core!.db
    const rows = db.prepare('SELECT url, status, last_error AS lastError FROM feeds ORDER BY url').all() as { url: string; status: string; lastError: string | null }[]
    expect(rows.map((r) => [r.url.replace(o, ''), r.status, r.lastError])).toEqual([
      ['/alpha.xml', 'ok', null],
      ['/alpha.xml?again', 'ok', null],
      ['/beta.xml', 'ok', null],
      ['/missing.xml', 'error', 'http:404'],
      ['/page.html', 'error', 'not-a-feed']
    ])
    expect((db.prepare('SELECT COUNT(*) AS n FROM articles').get() as { n: number }).n).toBe(8)
    expect(pageErrors).toEqual([])
  }, 120_000)

  it('writes the library back as OPML that reads into the same folders and feeds', async () => {
    const again = await page.evaluate(async () => {
      const { opml: { opmlImport, library, serializeOpml } } = window as unknown as Window
      const text = serializeOpml(library.lib, { now: Date.UTC(2026, 2, 3, 7) })
      await opmlImport.load('export.opml', text)
      return { text, counts: opmlImport.plan!.counts, groups: opmlImport.plan!.groups.map((g) => [g.name, g.entries.length]) }
    })
    expect(again.text.endsWith('</opml>\n')).toBe(true)
    expect(again.counts).toMatchObject({ total: 5, following: 5, new: 0, folders: 3 })
    expect(again.groups).toEqual([
      ['Tech', 1],
      ['Tech / Languages', 2],
      ['Untitled', 1],
      [null, 1]
    ])
  })

  it('discovers the feed a page on this machine advertises, through the bridge', async () => {
    const result = await page.evaluate((address) => (window as unknown as Window).opml.discoverFeeds(address), `${server.origin}/blog/`)
    expect(result).toMatchObject({
      ok: true,
      site: { url: `${server.origin}/blog/`, title: 'Loop blog', iconUrl: `${server.origin}/favicon.ico` },
      feeds: [{ url: `${server.origin}/alpha.xml`, title: 'Alpha', format: 'rss', itemCount: 3 }]
    })
    expect(pageErrors).toEqual([])
  })
})
