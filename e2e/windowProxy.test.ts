// The window's traffic through the relay: a real HTTP proxy and a real SOCKS5 proxy with logins taken
// from the saved secret, a blocked setting that lets nothing out, and changes that apply to the open page.
import { mkdirSync, writeFileSync } from 'node:fs'
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createPlatform } from '../src/main/platform'
import { testPageOf, type TestPage } from './windowPage'
import { embedRefererRule } from '../src/main/platform/sessions'
import type { MainWindow, Platform } from '../src/main/platform/types'
import { lookup } from 'node:dns'
import { applyProxyToSessions, sessionCredentialsFor } from '../src/main/proxy/session'
import { haveBinary, startMicrosocks, startTinyproxy, type Peer } from '../src/main/net/testing/servers'
import { repairProxyPrefs, type ProxyPrefs } from '../src/shared/proxy'
import { buildBridgeScripts, engineUser, ensureDisplay, requireBrowserInCI, skipWithoutBrowser, stopDisplay } from './windowHarness'

/**
 * Both proxy programs are needed besides the browser; if `haveBinary` answers false for either,
 * the whole suite is skipped.
 */
const skip = skipWithoutBrowser('the window proxy tests') || !haveBinary('/usr/bin/tinyproxy') || !haveBinary('/usr/bin/microsocks')

const LOGIN = { username: 'reader', password: 'pa55-word' }
// 127.0.0.2 is loopback but not on the bypass list, so requests to it take the configured route.
const IMAGE_HOST = '127.0.0.2'
/**
 * Must stay an image the browser can decode: otherwise `onerror` fires and a working route reads
 * as 'failed'.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * `loadImage` never rejects. It resolves to 'loaded', 'failed' or, after ten seconds, 'timeout',
 * so a test can tell a refused request from one left hanging.
 */
const PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>Tolvik Reader</title></head><body>
<script>
window.loadImage = (src) => new Promise((resolve) => {
  const img = new Image()
  const timer = setTimeout(() => resolve('timeout'), 10000)
  img.onload = () => (clearTimeout(timer), resolve('loaded'))
  img.onerror = () => (clearTimeout(timer), resolve('failed'))
  img.src = src
  document.body.append(img)
})
</script></body></html>`

describe.skipIf(skip)('window proxy', () => {
  let platform: Platform
  let win: MainWindow
  let images: Server
  let imageOrigin = ''
  let tinyproxy: Peer
  let microsocks: Peer
  // Replaced by `apply` and read by the login handler, so both work from the same setting.
  let prefs: ProxyPrefs = repairProxyPrefs()
  // Read when a login is answered, so a test can change it without applying the setting again.
  let savedPassword: string | null = LOGIN.password
  const hits: { path: string; headers: IncomingHttpHeaders }[] = []
  let n = 0
  const logLines: string[] = []

  beforeAll(async () => {
    requireBrowserInCI()
    await ensureDisplay()
    images = createServer((req, res) => {
      // The query is cut off so that tests can compare plain paths: '/pic.png?n=0' is recorded as
      // '/pic.png'.
      hits.push({ path: (req.url ?? '').split('?')[0], headers: req.headers })
      if (req.url?.startsWith('/private')) {
        res.writeHead(401, { 'www-authenticate': 'Basic realm="private"' })
        return res.end()
      }
      // `no-store` keeps a stored copy from making a broken route look like a working one.
      res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'no-store' })
      res.end(PNG)
    })
    // Port 0 lets the system pick a free port, so the origin is known only once the server
    // listens.
    await new Promise<void>((resolve) => images.listen(0, IMAGE_HOST, resolve))
    imageOrigin = `http://${IMAGE_HOST}:${(images.address() as AddressInfo).port}`
    ;[tinyproxy, microsocks] = await Promise.all([startTinyproxy(LOGIN), startMicrosocks(LOGIN)])

    const build = await buildBridgeScripts()
    mkdirSync(join(build, 'renderer'), { recursive: true })
    writeFileSync(join(build, 'renderer', 'index.html'), PAGE)
    // The image host on loopback stands for a public one here: these cases are about routes, not addresses.
    const windowGuard = { admitWindowRequest: () => ({ own: false, lookup: lookup as never }), admitProxiedRequest: async () => undefined }
    platform = createPlatform({ engineUser: engineUser(), buildDir: build, userData: join(build, 'user'), log: (line) => void logLines.push(line), windowGuard })
    const session = platform.sessions.default
    // What start-up wires: the saved secret is read afresh for every login.
    session.onLogin((challenge, answer) => {
      // The handler says at once whether it takes the challenge and gives the login in a
      // microtask, after it has returned. With no login for the challenge it returns false and
      // never calls `answer`.
      const login = sessionCredentialsFor(prefs, challenge, session.socksLogin)
      if (!login) return false
      queueMicrotask(() => answer(login.username, login.needsPassword ? (savedPassword ?? '') : ''))
      return true
    })
    // Keeps the embed rule's rewriting but replaces its matcher, so it covers this server's
    // '/referred' addresses. It needs `imageOrigin`, hence its place after the server's start.
    session.rewriteRequestHeaders({ ...embedRefererRule('https://tolvik.app'), matches: (url) => url.startsWith(`${imageOrigin}/referred`) })
    win = await platform.windows.createMain({ title: 'Tolvik Reader', width: 900, height: 600, minWidth: 400, minHeight: 300, backgroundColor: '#ffffff' })
    await win.load({ kind: 'file', path: 'index.html' })
  })

  afterAll(async () => {
    // The platform goes first: the image server's close calls back only when its connections have
    // ended, and the browser may hold some open.
    await platform?.close()
    await Promise.all([tinyproxy?.stop(), microsocks?.stop()])
    await new Promise((resolve) => images?.close(resolve))
    stopDisplay()
  })

  // Builds the setting from `next` alone, not on top of the previous one, so a call must name
  // everything it needs. `prefs` is assigned before the sessions change, so a login challenge on
  // the new route finds the matching setting. The setting then stays for the following tests until
  // the next call.
  async function apply(next: Partial<ProxyPrefs>) {
    prefs = repairProxyPrefs({ bypass: '', ...next })
    await applyProxyToSessions([platform.sessions.default, platform.sessions.updater], prefs)
  }

  // Empties `hits` first, so a test sees just the requests of its own load. The counter gives each
  // load a new address, which keeps the page from reusing an earlier image. The address travels as
  // an argument because the function is sent to the page as text and can't see variables here.
  async function load(path: string) {
    hits.length = 0
    const page = testPageOf(win)
    return page.evaluate((src) => (window as unknown as { loadImage(s: string): Promise<string> }).loadImage(src), `${imageOrigin}${path}?n=${n++}`)
  }

  it('logs in to its relay at launch, before the page loads', () => {
    // The set-up has already loaded the page, so trouble with the relay at launch would have been
    // logged by now.
    expect(logLines.filter((line) => line.includes('relay'))).toEqual([])
  })

  it('loads an image through an HTTP proxy with the saved login', async () => {
    await apply({ mode: 'manual', protocol: 'http', host: '127.0.0.1', port: tinyproxy.port, username: LOGIN.username, hasPassword: true })
    expect(await load('/pic.png')).toBe('loaded')
    // The `Via` header shows the route: tinyproxy adds its name there, and a direct request would
    // carry none.
    expect(hits.map((h) => [h.path, String(h.headers.via ?? '').includes('tinyproxy')])).toEqual([['/pic.png', true]])
  })

  it('fails the image when the saved password is wrong, and never prompts', async () => {
    // The HTTP proxy setting of the previous test still applies; only the password handed to the
    // login changes.
    savedPassword = 'wrong'
    expect(await load('/pic.png')).toBe('failed')
    expect(hits).toEqual([])
    // Put back for the SOCKS5 test, which logs in with the same saved password.
    savedPassword = LOGIN.password
  })

  it('lets nothing reach the network with a blocked setting, then applies a change without a reload', async () => {
    const url = testPageOf(win).url()
    // A manual proxy without a port is the blocked setting: the load must fail, not fall back to a
    // direct connection.
    await apply({ mode: 'manual', protocol: 'http', host: '127.0.0.1', port: null })
    expect(await load('/pic.png')).toBe('failed')
    expect(hits).toEqual([])
    await apply({ mode: 'none' })
    expect(await load('/pic.png')).toBe('loaded')
    expect(hits.map((h) => [h.path, h.headers.via])).toEqual([['/pic.png', undefined]])
    expect(testPageOf(win).url()).toBe(url)
  })

  it('loads through a SOCKS5 proxy with a login', async () => {
    await apply({ mode: 'manual', protocol: 'socks5', host: '127.0.0.1', port: microsocks.port, username: LOGIN.username, hasPassword: true })
    expect(await load('/pic.png')).toBe('loaded')
    // There is no `Via` to check here, as a SOCKS proxy passes the bytes on without adding
    // headers.
    expect(hits.map((h) => h.path)).toEqual(['/pic.png'])
  })

  it("cancels a site's own login challenge", async () => {
    await apply({ mode: 'none' })
    expect(await load('/private.png')).toBe('failed')
    // The number of requests is left open, since the browser may ask again after the challenge;
    // what is fixed is the path and the header, either absent or this one value.
    expect(hits.every((h) => h.path === '/private.png' && [undefined, 'Basic Og=='].includes(h.headers.authorization))).toBe(true)
  })

  it("rewrites a request's Referer through interception", async () => {
    // Runs with the direct setting left by the previous test; '/referred.png' falls under the rule
    // added in the set-up, while '/pic.png' does not.
    expect(await load('/referred.png')).toBe('loaded')
    expect(hits.map((h) => h.headers.referer)).toEqual(['https://tolvik.app'])
  })

  it('fails a rewritten request that cannot be made, rather than leaving it waiting', async () => {
    // Nothing listens on port 1, so the relay's tunnel is refused.
    const unreachable = `https://${IMAGE_HOST}:1`
    // A rule of its own is needed because the one from the set-up matches `imageOrigin` alone, and
    // this address has another scheme and port.
    const off = platform.sessions.default.rewriteRequestHeaders({ ...embedRefererRule('https://tolvik.app'), matches: (url) => url.startsWith(unreachable) })
    const page = testPageOf(win)
    const result = await page.evaluate((src) => (window as unknown as { loadImage(s: string): Promise<string> }).loadImage(src), `${unreachable}/pic.png`)
    // Removed before the comparison, so the rule goes even if the expectation fails.
    off()
    // A request left waiting would give 'timeout' here.
    expect(result).toBe('failed')
  })
})
