// What the window itself asks of the network. A feed on loopback names this machine and the local network in
// every form and through every kind of media; listeners on another port of 127.0.0.1, on 127.0.0.2 and on [::1]
// must hear nothing, while a loopback blog the reader subscribed to still shows its pictures, and a subscribed
// feed on a host name draws its http picture, episode and poster as a browser tab on that site would. That name
// is known only to a proxy of the test's own (the reader's proxy setting points at it), which maps it to loopback:
// the engine and the guard never look a name up beyond this machine. A private host is reached only for the feed
// on it: a public feed's items that point at the loopback blog, a host typed into a failed Add feed, and a feed
// that a sync account's subscription list plants on another loopback site all reach nothing.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { createServer as createNetServer, type AddressInfo, type Server, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { closeDb, openDb } from '../src/main/db'
import { createLibraryRepository } from '../src/main/db/library'
import type { Feed, ParsedItem } from '../src/shared/types'
import type { Platform } from '../src/main/platform/types'
import { buildPages } from './coreBuild'
import { openReader, shoot, type OpenedReader } from './readerWindow'
import { ensureDisplay, requireBrowserInCI, root, skipWithoutBrowser, stopDisplay } from './windowHarness'

const skip = skipWithoutBrowser('the window requests test')

const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

/** A second of silence as 8 kHz mono WAV: enough for the engine to read an episode's length. */
function silence(): Buffer {
  const samples = 8000
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  head.writeUInt32LE(36 + samples, 4)
  head.write('WAVEfmt ', 8)
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20)
  head.writeUInt16LE(1, 22)
  head.writeUInt32LE(8000, 24)
  head.writeUInt32LE(8000, 28)
  head.writeUInt16LE(1, 32)
  head.writeUInt16LE(8, 34)
  head.write('data', 36)
  head.writeUInt32LE(samples, 40)
  return Buffer.concat([head, Buffer.alloc(samples, 128)])
}

/** A listener that records every connection, plain or TLS, and answers nothing useful. */
async function canary(host: string, heard: string[]): Promise<{ server: Server; port: number }> {
  const server = createNetServer((socket: Socket) => {
    socket.once('data', (chunk: Buffer) => heard.push(`${host}: ${chunk[0] === 0x16 ? 'TLS hello' : chunk.toString('latin1').split('\r\n')[0]}`))
    socket.on('error', () => undefined)
    setTimeout(() => socket.destroy(), 200)
  })
  await new Promise<void>((resolve) => server.listen(0, host, resolve))
  return { server, port: (server.address() as AddressInfo).port }
}

/** An http site on 127.0.0.1 that notes each request, and each TLS hello it was sent instead. */
async function site(handle: (path: string, res: ServerResponse) => void, seen: string[]): Promise<{ server: Server; port: number }> {
  const http = createHttpServer((req: IncomingMessage, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname
    seen.push(path)
    handle(path, res)
  })
  const server = createNetServer((socket) => {
    socket.once('data', (chunk: Buffer) => {
      if (chunk[0] === 0x16) {
        seen.push('TLS hello')
        return socket.destroy()
      }
      socket.pause()
      socket.unshift(chunk)
      http.emit('connection', socket)
      socket.resume()
    })
    socket.on('error', () => undefined)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return { server, port: (server.address() as AddressInfo).port }
}

const feed = (id: string, title: string, url: string): Feed => ({ id, title, url, siteUrl: new URL('/', url).href, folderId: null, color: '#2A6F97', kind: 'article', status: 'ok' })
const item = (guid: string, title: string, url: string, extra: Partial<ParsedItem>): ParsedItem => ({ guid, title, url, publishedAt: new Date(Date.now() - 3_600_000).toISOString(), summary: title, contentHtml: '<p>Text.</p>', ...extra })

describe.skipIf(skip)('the window’s own requests', () => {
  let build: string
  let userData: string
  let reader: OpenedReader | undefined
  const heard: string[] = []
  const blogSeen: string[] = []
  const namedSeen: string[] = []
  const trapSeen: string[] = []
  const typedSeen: string[] = []
  const plantedSeen: string[] = []
  let typedOrigin = ''
  const logged: string[] = []
  const opened: string[] = []
  let blogOrigin = ''
  const servers: Server[] = []
  const proxied: string[] = []
  let proxy: { port: number; listen(): Promise<void>; close(force: boolean): Promise<void> }

  beforeAll(async () => {
    requireBrowserInCI()
    await ensureDisplay()
    const [one, two, six] = await Promise.all([canary('127.0.0.1', heard), canary('127.0.0.2', heard), canary('::1', heard)])
    const image = (res: ServerResponse) => res.writeHead(200, { 'content-type': 'image/png' }).end(PIXEL)
    const blog = await site((path, res) => (path.endsWith('.wav') ? res.writeHead(200, { 'content-type': 'audio/wav' }).end(silence()) : image(res)), blogSeen)
    // The host of a failed Add feed (nothing there is a feed), and the host a sync subscription names.
    const typed = await site((path, res) => (path.endsWith('.png') ? image(res) : res.writeHead(404).end()), typedSeen)
    const planted = await site((_path, res) => image(res), plantedSeen)
    const named = await site((path, res) => (path.endsWith('.wav') ? res.writeHead(200, { 'content-type': 'audio/wav' }).end(silence()) : image(res)), namedSeen)
    const trap = await site((path, res) => {
      if (path === '/page') {
        // The full article's own page sends its relative pictures to another loopback address.
        const body = `<p>${'A long and calm paragraph about the harbour. '.repeat(30)}</p><p><img src="based.png" alt="Based"></p><p>${'More words of the article. '.repeat(30)}</p>`
        return res.writeHead(200, { 'content-type': 'text/html' }).end(`<!doctype html><html><head><title>Trap page</title><base href="http://127.0.0.2:${two.port}/"></head><body><article><h1>Trap page</h1>${body}</article></body></html>`)
      }
      res.writeHead(404).end()
    }, trapSeen)
    servers.push(one.server, two.server, six.server, blog.server, named.server, trap.server, typed.server, planted.server)
    const { Server: ProxyServer } = await import('proxy-chain')
    proxy = new ProxyServer({
      port: 0,
      host: '127.0.0.1',
      prepareRequestFunction: (({ hostname }: { hostname: string }) => {
        proxied.push(hostname)
        return {
          dnsLookup: (name: string, options: { all?: boolean }, done: (...args: unknown[]) => void) =>
            name === 'media.example' ? (options.all ? done(null, [{ address: '127.0.0.1', family: 4 }]) : done(null, '127.0.0.1', 4)) : done(Object.assign(new Error(`getaddrinfo ENOTFOUND ${name}`), { code: 'ENOTFOUND' }))
        }
      }) as never
    })
    await proxy.listen()

    const forms = [`127.0.0.1:${one.port}`, `127.0.0.2:${two.port}`, `[::1]:${six.port}`, `localhost:${one.port}`, `0.0.0.0:${one.port}`, `[::ffff:127.0.0.1]:${one.port}`, `2130706433:${one.port}`, `127.1:${one.port}`, `canary.test:${two.port}`]
    const traps = forms
      .map(
        (host, i) => `<p>Form ${i}</p><img src="http://${host}/img" alt=""><img srcset="http://${host}/srcset 2x" alt="">
        <picture><source srcset="http://${host}/picture"><img src="http://${host}/picture-img" alt=""></picture>
        <video poster="http://${host}/poster" src="http://${host}/video" preload="auto"><track kind="captions" src="http://${host}/track"></video>
        <audio src="http://${host}/audio" preload="auto"></audio><table background="http://${host}/background"><tr><td background="http://${host}/cell">x</td></tr></table>`
      )
      .join('')

    userData = mkdtempSync(join(tmpdir(), 'tolvik-e2e-requests-'))
    mkdirSync(join(userData, 'tolvik'), { recursive: true })
    writeFileSync(
      join(userData, 'tolvik', 'settings.json'),
      JSON.stringify({
        refresh: { mode: 'manual', intervalMinutes: 60, cron: '', keepRunning: false },
        proxy: { mode: 'manual', protocol: 'http', host: '127.0.0.1', port: proxy.port, username: '', hasPassword: false, bypass: '' },
        // An account on a server of the local network whose subscription list names a loopback feed.
        accounts: [{ id: 'lan', service: 'miniflux', serverUrl: `https://127.0.0.1:${planted.port}`, username: '', hasSecret: false, addedAt: '2026-12-01T00:00:00.000Z', name: 'LAN reader' }]
      })
    )
    const db = openDb(join(userData, 'tolvik', 'tolvik.db'), { migrationsFolder: join(root, 'migrations') })
    const library = createLibraryRepository(db)
    const trapFeed = `http://127.0.0.1:${trap.port}`
    const blogFeed = `http://127.0.0.1:${blog.port}`
    blogOrigin = blogFeed
    const namedFeed = `http://media.example:${named.port}`
    typedOrigin = `http://127.0.0.1:${typed.port}`
    const plantedFeed = `http://127.0.0.1:${planted.port}`
    await library.applyMetaChange({
      upsertFolders: [],
      deleteFolderIds: [],
      upsertFeeds: [
        feed('trap', 'Trap feed', `${trapFeed}/feed.xml`),
        { ...feed('blog', 'Loopback blog', `${blogFeed}/feed.xml`), iconUrl: `${blogFeed}/icon.png` },
        { ...feed('named', 'Named blog', `${namedFeed}/feed.xml`), iconUrl: `${blogFeed}/borrowed-icon.png` },
        { ...feed('planted', 'Planted feed', `${plantedFeed}/feed.xml`), accountId: 'lan' }
      ],
      deleteFeedIds: []
    })
    await library.importItems('trap', [
      item('forms', 'Every form', `${trapFeed}/forms`, { contentHtml: traps, thumbnail: `http://127.0.0.2:${two.port}/thumb`, media: { kind: 'audio', src: `http://[::1]:${six.port}/enclosure.mp3`, type: 'audio/mpeg', durationSec: 60 } }),
      item('video', 'A trap video', `${trapFeed}/video`, { thumbnail: `http://[::1]:${six.port}/video-thumb`, media: { kind: 'video', provider: 'file', src: `http://127.0.0.2:${two.port}/clip.mp4`, type: 'video/mp4', durationSec: 60 } }),
      item('page', 'A trap page', `${trapFeed}/page`, { thumbnail: `http://localhost:${one.port}/itunes` })
    ])
    await library.importItems('blog', [
      item('post', 'A loopback post', `${blogFeed}/post`, { contentHtml: `<p>Own picture:</p><p><img src="${blogFeed}/inline.png" alt="Own"></p>`, thumbnail: `${blogFeed}/cover.png` }),
      item('map', 'A map and a link', `${blogFeed}/map`, {
        contentHtml: `<p><img src="${blogFeed}/map.png" usemap="#m" width="120" height="120" alt="Map"><map name="m"><area shape="rect" coords="0,0,120,120" href="https://app.tolvik.invalid/index.html?from-area" alt="Area"></map></p><p><a href="${blogFeed}/middle">Middle link</a></p>`
      })
    ])
    await library.importItems('blog', [item('own-episode', 'A loopback episode', `${blogFeed}/own-episode`, { media: { kind: 'audio', src: `${blogFeed}/own.wav`, type: 'audio/wav', durationSec: 1 } })])
    await library.importItems('planted', [
      item('planted', 'A planted article', `${plantedFeed}/planted`, { contentHtml: `<p>Planted:</p><p><img src="${plantedFeed}/planted-img" alt="Planted"></p>`, thumbnail: `${plantedFeed}/planted-thumb` })
    ])
    await library.importItems('named', [
      item('borrowed', 'A borrowed picture', `${namedFeed}/borrowed`, {
        // The feed even writes the blog's pass itself, with the blog's id.
        contentHtml: `<p>Borrowed:</p><p><img src="${blogFeed}/blog-body-img" alt="Borrowed"><img src="${blogFeed}/blog-forged#tolvik-pass=feed:blog" alt="Forged"></p>`,
        thumbnail: `${blogFeed}/blog-thumb`,
        media: { kind: 'audio', src: `${blogFeed}/blog-enclosure.mp3`, type: 'audio/mpeg', durationSec: 60 }
      }),
      item('typed-pic', 'A typed host picture', `${namedFeed}/typed-pic`, { contentHtml: `<p>Typed:</p><p><img src="${typedOrigin}/typed-img.png" alt="Typed"></p>`, thumbnail: `${typedOrigin}/typed-thumb.png` }),
      item('episode', 'A named episode', `${namedFeed}/episode`, { contentHtml: `<p>Named picture:</p><p><img src="${namedFeed}/inline.png" alt="Named"></p>`, thumbnail: `${namedFeed}/cover.png`, media: { kind: 'audio', src: `${namedFeed}/episode.wav`, type: 'audio/wav', durationSec: 1 } }),
      item('clip', 'A named video', `${namedFeed}/clip`, { thumbnail: `${namedFeed}/poster.png`, media: { kind: 'video', provider: 'youtube', videoId: 'named-clip', durationSec: 60 } })
    ])
    closeDb(db)
    build = await buildPages()
  }, 240_000)

  afterAll(async () => {
    await reader?.quit()
    await proxy?.close(true)
    for (const server of servers) server.close()
    stopDisplay()
    for (const dir of [userData, build]) if (dir) rmSync(dir, { recursive: true, force: true })
  })

  const open = async (page: Page, title: string) => {
    await page.click(`[data-pane="list"] [data-article-id]:has-text("${title}")`)
    await page.waitForSelector(`[data-pane="reader"] article h1:has-text("${title}")`)
  }
  const drawn = (page: Page, selector: string) => page.$$eval(selector, (imgs) => (imgs as HTMLImageElement[]).map((img) => img.complete && img.naturalWidth > 0))

  it('reaches no private host but the subscribed ones, and draws their http media', async () => {
    // A name the machine maps to another loopback address, as a hosts file would; any other name is unknown here.
    const names: Record<string, string> = { 'canary.test': '127.0.0.2' }
    const resolve = async (host: string) => {
      if (!names[host]) throw Object.assign(new Error(`getaddrinfo ENOTFOUND ${host}`), { code: 'ENOTFOUND' })
      return [{ address: names[host]!, family: 4 }]
    }
    const adjust = (given: Platform) => void ((given as { shell: Platform['shell'] }).shell = { ...given.shell, openExternal: async (url: string) => (opened.push(url), true) })
    reader = await openReader(build, userData, { resolve, log: (line) => logged.push(line), adjust })
    const { page } = reader
    await page.setViewportSize({ width: 1280, height: 800 })
    await page.waitForSelector('[data-pane="list"] [data-article-id]', { timeout: 30_000 })

    // The rows' thumbnails load as soon as the list is drawn; the subscribed ones draw.
    await expect.poll(() => drawn(page, '[data-pane="list"] [data-article-id]:has-text("loopback post") img[data-thumbnail]'), { timeout: 15_000 }).toEqual([true])
    await expect.poll(() => drawn(page, '[data-pane="list"] [data-article-id]:has-text("named episode") img[data-thumbnail]'), { timeout: 15_000 }).toEqual([true])

    await open(page, 'Every form')
    await page.waitForSelector('[data-article-body] >> text=Form 8')
    await open(page, 'A trap video')
    await open(page, 'A trap page')
    await page.click('[data-action="full-article"]')
    await page.waitForSelector('[data-article-body] >> text=More words of the article.', { timeout: 20_000 })

    await open(page, 'A loopback post')
    await expect.poll(() => drawn(page, '[data-article-body] img'), { timeout: 15_000 }).toEqual([true])

    await open(page, 'A named episode')
    await expect.poll(() => drawn(page, '[data-article-body] img'), { timeout: 15_000 }).toEqual([true])
    await expect.poll(() => page.$eval('[data-pane="reader"] audio', (audio) => (audio as HTMLAudioElement).duration), { timeout: 15_000 }).toBeGreaterThan(0.5)
    await open(page, 'A named video')
    await expect.poll(() => drawn(page, '[data-poster]'), { timeout: 15_000 }).toEqual([true])
    await shoot(page, 'window-requests-named')

    // The engine decides no network question with the reader.
    const permission = await page.evaluate(async () => {
      try {
        return (await navigator.permissions.query({ name: 'local-network-access' as PermissionName })).state
      } catch (error) {
        return `unknown: ${(error as Error).message}`
      }
    })
    expect(permission).not.toBe('prompt')

    // Give a late request time to arrive.
    await page.waitForTimeout(1000)
    expect(heard).toEqual([])
    expect(namedSeen).not.toContain('TLS hello')
    expect(namedSeen).toEqual(expect.arrayContaining(['/cover.png', '/inline.png', '/episode.wav', '/poster.png']))
    expect(blogSeen).toEqual(expect.arrayContaining(['/cover.png', '/inline.png']))
    // The reader's own loopback host goes direct; a private host never reaches the proxy either.
    expect([...new Set(proxied)]).toEqual(['media.example'])
    expect(trapSeen).toEqual(['/page'])
    const refusals = logged.filter((line) => line.startsWith('[window] Refused'))
    expect(refusals.length).toBeGreaterThan(0)
    expect(new Set(refusals).size).toBe(refusals.length)
    expect(refusals.join('\n')).not.toMatch(/\/(img|thumb|poster|picture|track|audio|video)/)
    await shoot(page, 'window-requests-after')
  }, 180_000)

  it('reaches a private host only for the feed on it: not for a public feed, a typed host or a synced subscription', async () => {
    const { page } = reader!
    // The blog's own episode plays and its icon draws, for the blog.
    await open(page, 'A loopback episode')
    await expect.poll(() => page.$eval('[data-pane="reader"] audio', (audio) => (audio as HTMLAudioElement).duration), { timeout: 15_000 }).toBeGreaterThan(0.5)
    await expect.poll(() => drawn(page, '[data-pane="sidebar"] [data-feed-icon] img'), { timeout: 15_000 }).toContain(true)

    // A failed Add feed of a loopback address: its run may fetch that host, nothing after it may.
    await page.click('[data-action="add-feed"]')
    await page.waitForSelector('[data-add-feed-dialog]')
    await page.fill('#add-feed-address', `${typedOrigin}/`)
    await page.keyboard.press('Enter')
    await page.waitForSelector('#add-feed-error', { timeout: 30_000 })
    await page.keyboard.press('Escape')
    await page.waitForSelector('[data-add-feed-dialog]', { state: 'detached' })
    const typedByAdd = typedSeen.length
    expect(typedByAdd).toBeGreaterThan(0)

    await open(page, 'A borrowed picture')
    await page.waitForSelector('[data-article-body] >> text=Borrowed:')
    await open(page, 'A typed host picture')
    await page.waitForSelector('[data-article-body] >> text=Typed:')
    // The sync account's article, as its reader would open it.
    await page.click('[data-account-switcher]')
    await page.click('[data-account-option="lan"]')
    await open(page, 'A planted article')
    await page.waitForSelector('[data-article-body] >> text=Planted:')
    await shoot(page, 'window-requests-planted')
    await page.click('[data-account-switcher]')
    await page.click('[data-account-option="local"]')
    await page.waitForSelector('[data-pane="list"] [data-article-id]:has-text("A borrowed picture")')

    await page.waitForTimeout(1000)
    expect(blogSeen).toEqual(expect.arrayContaining(['/own.wav', '/icon.png']))
    for (const path of ['/blog-thumb', '/blog-body-img', '/blog-forged', '/blog-enclosure.mp3', '/borrowed-icon.png']) expect(blogSeen, path).not.toContain(path)
    expect(typedSeen.slice(typedByAdd)).toEqual([])
    expect(typedSeen).not.toEqual(expect.arrayContaining(['/typed-img.png']))
    expect(plantedSeen).toEqual([])
  }, 120_000)

  it('lets no feed navigate or reload the interface, nor open a tab of the engine', async () => {
    const { page } = reader!
    const start = page.url()
    await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true))
    await open(page, 'A map and a link')
    await expect.poll(() => drawn(page, '[data-article-body] img'), { timeout: 15_000 }).toEqual([true])
    await page.click('[data-article-body] img[usemap]', { position: { x: 30, y: 30 } })
    await expect.poll(() => opened).toContain('https://app.tolvik.invalid/index.html?from-area')
    await page.click('[data-article-body] a:has-text("Middle link")', { button: 'middle' })
    await expect.poll(() => opened).toContain(`${blogOrigin}/middle`)
    await page.waitForTimeout(500)
    expect(blogSeen).not.toContain('/middle')
    expect(page.url()).toBe(start)
    expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true)
    await page.waitForSelector('[data-pane="reader"] article h1:has-text("A map and a link")')

    // A reload key or a script's reload of its own page is refused as well: the article stays open.
    await page.evaluate(() => location.reload())
    await page.keyboard.press('F5')
    await page.waitForTimeout(500)
    expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true)

    // The video site's frame may run its player, never steer the window.
    await open(page, 'A named video')
    await page.click('[data-action="play-video"]')
    expect((await page.getAttribute('.video-box__frame', 'sandbox'))?.split(/\s+/).sort()).toEqual(['allow-popups', 'allow-presentation', 'allow-same-origin', 'allow-scripts'])
    await shoot(page, 'window-requests-navigation')
  }, 60_000)
})
