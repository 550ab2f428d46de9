import { chmod, mkdir, readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { chromium, type BrowserContext, type Page, type Route } from 'playwright-core'
import { fromWire, ANSWER_CHANNEL, REQUEST_CHANNEL, type WireAnswer } from '../../shared/bridge/wire'
import { DROPPED_DEFAULT_ARGS, sandboxOptions } from './browser'
import { createEmitter } from './emitter'
import { serveBuildFile } from './files'
import { allowedNavigation, APP_ORIGIN, originOf } from './origin'
import { linkPage } from './pageLink'
import { RELAY_LOGIN_URL } from './proxyRelay'
import type { MainWindow, MainWindowEvents, MainWindowOptions, RequestHandler } from './types'

export interface MainWindowDeps {
  executablePath: string
  /** Chromium's own user-data folder for main windows. */
  engineDir: string
  buildDir: string
  language: string
  platformName: string
  handlerFor(channel: string): RequestHandler | undefined
  /** The relay that carries all of the window's traffic, and this launch's login to it. */
  proxy?: { server: string; username: string; password: string }
  /** The request's headers after the session's rewrites, or null to leave them. */
  requestHeaders?(url: string, headers: Record<string, string>): Record<string, string> | null
  log(line: string): void
  env?: NodeJS.ProcessEnv
}

// Chromium hands schemes such as mailto: to xdg-open on its own. The window's leaving addresses go to the
// core instead, so the engine gets an xdg-open that does nothing.
async function quietOpener(dir: string): Promise<string> {
  await mkdir(dir, { recursive: true, mode: 0o700 })
  const path = join(dir, 'xdg-open')
  await writeFile(path, '#!/bin/sh\nexit 0\n')
  await chmod(path, 0o755)
  return dir
}

// The driver's messages go on with a call log that repeats the full address.
const firstLine = (error: unknown) => (error instanceof Error ? error.message : String(error)).split('\n')[0]

/** The driver's page of each open window, for the end-to-end tests' own observation. */
export const pageOfWindow = new WeakMap<MainWindow, Page>()

export async function openMainWindow(id: number, options: MainWindowOptions, deps: MainWindowDeps): Promise<MainWindow> {
  const events = createEmitter<MainWindowEvents>()
  const sandbox = sandboxOptions()
  const env = deps.env ?? process.env
  const tools = await quietOpener(`${deps.engineDir}-tools`)
  const bridgeSource = await readFile(join(deps.buildDir, 'pagebridge', 'index.js'), 'utf8')
  const bridgeScript = `(() => { const __TOLVIK_PLATFORM__ = ${JSON.stringify(deps.platformName)};\n${bridgeSource}\n})();`
  const context: BrowserContext = await chromium.launchPersistentContext(deps.engineDir, {
    executablePath: deps.executablePath,
    headless: false,
    chromiumSandbox: sandbox.chromiumSandbox,
    ignoreDefaultArgs: DROPPED_DEFAULT_ARGS,
    viewport: null,
    // Loopback too goes through the relay, so a blocked setting blocks everything.
    ...(deps.proxy ? { proxy: { server: deps.proxy.server, bypass: '<-loopback>', username: deps.proxy.username, password: deps.proxy.password } } : {}),
    // Without credentials of its own the engine would open its login prompt for a site's challenge; an
    // empty login is refused by the site and the challenge then ends, cancelled.
    httpCredentials: { username: '', password: '' },
    env: { ...env, PATH: `${tools}:${env.PATH ?? ''}` } as Record<string, string>,
    args: [
      ...sandbox.args,
      '--app=data:text/html,',
      `--window-size=${options.width},${options.height}`,
      `--lang=${deps.language}`,
      '--disable-features=Translate',
      // WebRTC's UDP would otherwise go around the relay, and so around a blocked proxy setting.
      '--force-webrtc-ip-handling-policy=disable_non_proxied_udp'
    ]
  })
  const page: Page = context.pages()[0] ?? (await context.newPage())
  let destroyed = false
  let readyShown = false
  const devUrl = options.devServerUrl
  const origins = () => (devUrl ? [APP_ORIGIN, originOf(devUrl) ?? APP_ORIGIN] : [APP_ORIGIN])

  const cdp = await context.newCDPSession(page)
  const link = await linkPage(cdp, {
    origins,
    bridgeScript,
    onDropped: (reason) => deps.log(`[platform] Dropped ${reason}`),
    onMessage: ({ channel, payload, contextId }) => {
      if (channel !== REQUEST_CHANNEL) return deps.log(`[platform] Dropped a message on ${channel}`)
      const request = fromWire(payload)
      if (!request) return deps.log('[platform] Dropped a malformed request')
      void answer(request.id, request.channel, request.args, contextId)
    }
  })

  async function answer(requestId: number, channel: string, args: unknown[], contextId: number) {
    const handler = deps.handlerFor(channel)
    let reply: WireAnswer
    try {
      if (!handler) throw new Error(`No handler registered for '${channel}'`)
      const value = await handler({ sender: win }, ...args)
      reply = value === undefined ? { id: requestId, ok: true } : { id: requestId, ok: true, value }
    } catch (error) {
      reply = { id: requestId, ok: false, error: error instanceof Error ? error.message : String(error) }
    }
    link.send(ANSWER_CHANNEL, reply, contextId)
  }

  const topId = (await cdp.send('Page.getFrameTree')).frameTree.frame.id
  cdp.on('Page.windowOpen', ({ url }) => events.emit('open-denied', url))
  cdp.on('Page.frameRequestedNavigation', ({ frameId, url }) => {
    if (frameId !== topId || allowedNavigation(url, devUrl)) return
    events.emit('navigation-prevented', url)
  })
  cdp.on('Page.domContentEventFired', () => {
    if (readyShown || originOf(page.url()) === 'null') return
    readyShown = true
    events.emit('ready-to-show')
  })
  cdp.on('Page.loadEventFired', () => {
    if (originOf(page.url()) !== 'null') events.emit('did-finish-load')
  })
  // Every page but ours that the engine opens (a denied new window) is closed at once; its requests never leave.
  context.on('page', (other) => {
    if (other !== page) void other.close().catch(() => undefined)
  })
  page.on('console', (m) => events.emit('console', { level: m.type(), text: m.text() }))
  page.on('crash', () => events.emit('gone', 'crashed'))
  context.on('close', () => {
    if (destroyed) return
    destroyed = true
    link.close()
    events.emit('closed')
  })

  if (deps.proxy) {
    // Before our own routing is in place: the relay answers this itself, and the engine keeps the login.
    // Its answer is "204 No Content", so the page stays where it was and the engine calls the load aborted.
    await page.goto(RELAY_LOGIN_URL).then(
      (answer) => deps.log(`[platform] The window could not log in to its relay: HTTP ${answer?.status()}`),
      (error: Error) => {
        if (!error.message.includes('net::ERR_ABORTED')) deps.log(`[platform] The window could not log in to its relay: ${error.message}`)
      }
    )
  }

  await context.route(
    () => true,
    (route: Route) =>
      routeRequest(route).catch((error) => {
        deps.log(`[platform] A request failed in the window: ${firstLine(error)}`)
        // A route left unanswered would keep the page waiting for ever.
        return route.abort('failed').catch(() => undefined)
      })
  )

  async function routeRequest(route: Route) {
    const request = route.request()
    const url = request.url()
    const fromPage = request.frame()?.page() === page
    if (originOf(url) === APP_ORIGIN) {
      if (!fromPage || request.method() !== 'GET') return route.abort('blockedbyclient')
      const file = await serveBuildFile(join(deps.buildDir, 'renderer'), new URL(url).pathname)
      return route.fulfill({ status: file.status, body: file.body, headers: { 'content-type': file.contentType, 'x-content-type-options': 'nosniff' } })
    }
    if (!fromPage) return route.abort('aborted')
    if (request.isNavigationRequest() && request.frame() === page.mainFrame() && !allowedNavigation(url, devUrl)) return route.abort('aborted')
    const headers = deps.requestHeaders?.(url, request.headers())
    if (!headers) return route.continue()
    // The engine keeps its own Referer over a changed one, so such a request is made here (through the
    // same relay) and its answer handed back as it came, redirects included.
    const response = await route.fetch({ headers, maxRedirects: 0 })
    return route.fulfill({ response })
  }

  const win: MainWindow = {
    id,
    send: (channel, payload) => link.send(channel, payload),
    on: events.on,
    async load(target) {
      const url = target.kind === 'url' ? target.url : `${APP_ORIGIN}/${target.path.replace(/^\/+/, '')}`
      readyShown = false
      try {
        await page.goto(url, { waitUntil: 'commit' })
      } catch (error) {
        events.emit('did-fail-load', (error as Error).message)
        throw error
      }
    },
    async show() {
      await setState('normal')
    },
    async focus() {
      await page.bringToFront()
    },
    async restore() {
      if (await win.isMinimized()) await setState('normal')
    },
    async isMinimized() {
      const { windowId } = await cdp.send('Browser.getWindowForTarget')
      const { bounds } = await cdp.send('Browser.getWindowBounds', { windowId })
      return bounds.windowState === 'minimized'
    },
    capture: async () => new Uint8Array(await page.screenshot()),
    async close() {
      if (destroyed) return
      await context.close()
    },
    isDestroyed: () => destroyed
  }

  async function setState(state: 'normal' | 'minimized') {
    const { windowId } = await cdp.send('Browser.getWindowForTarget')
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: state } })
  }

  pageOfWindow.set(win, page)
  return win
}
