import { chmod, mkdir, readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { callKey, fromWire, ANSWER_CHANNEL, HANDED_CHANNEL, REQUEST_CHANNEL, type FirstCall, type HandedAnswer } from '../../shared/bridge/wire'
import { handToEngine, sandboxOptions } from './browser'
import { launchOverPipe, QUIET_DISABLED_FEATURES, QUIET_SWITCHES, type CdpBrowser, type CdpSession, type EngineUser } from './cdp'
import { createEmitter } from './emitter'
import { INTERFACE_PAGE, readAhead, serveBuildFile, type FileAnswer } from './files'
import { allowedNavigation, APP_ORIGIN, originOf } from './origin'
import { linkPage, type PageLink } from './pageLink'
import { decidePermissions } from './permissions'
import { EMBED_ORIGIN } from '../../shared/media'
import { attachFirstPage, type PageTarget, type PausedRequest, type RequestActions } from './pageTarget'
import { RELAY_LOGIN_URL } from './proxyRelay'
import type { IpcRequest, MainWindow, MainWindowEvents, MainWindowLaunch, RequestHandler } from './types'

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
  /** Whether a request of the page, by its whole address, may leave (a private host needs its feed's pass). */
  admitRequest?(url: string): boolean
  /** The request's headers after the session's rewrites, or null to leave them. */
  requestHeaders?(url: string, headers: Record<string, string>): Record<string, string> | null
  /** Work for the wait while the browser boots (loading the relay's proxy, say). */
  whileLaunching?(): void
  log(line: string): void
  env?: NodeJS.ProcessEnv
  /** The account the engine runs as when it isn't ours; its profile folders are handed to it first. */
  engineUser?: EngineUser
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

const EDITING_COMMANDS: Readonly<Record<string, string>> = {
  undo: 'undo',
  redo: 'redo',
  cut: 'cut',
  copy: 'copy',
  paste: 'paste',
  pasteAndMatchStyle: 'pasteAndMatchStyle',
  delete: 'delete',
  selectAll: 'selectAll'
}

/** The X window class of the main window, as the desktop entry names it. */
export const WINDOW_CLASS = 'tolvik-reader'

const UNREACHABLE_ORIGIN = 'https://engine.tolvik.invalid'

/** How long a resize must have stopped before a window below its smallest size is taken back to it. */
const RESIZE_SETTLE_MS = 150

const firstLine = (error: unknown) => (error instanceof Error ? error.message : String(error)).split('\n')[0]

/** The page of each open window, for the end-to-end tests' own observation. */
export const pageOfWindow = new WeakMap<MainWindow, PageTarget>()

const handingOf = new WeakMap<MainWindow, (answers: Promise<HandedAnswer[]>) => void>()

/** Answers for the window's next page, handed to it as its document starts. */
export function handFirstAnswers(win: MainWindow, answers: Promise<HandedAnswer[]>): void {
  handingOf.get(win)?.(answers)
}

/** A request's answer as the page receives it, a failure included. */
export async function settleCall(
  handler: RequestHandler | undefined,
  request: IpcRequest,
  channel: string,
  args: unknown[]
): Promise<{ ok: true; value?: unknown } | { ok: false; error: string }> {
  try {
    if (!handler) throw new Error(`No handler registered for '${channel}'`)
    const value = await handler(request, ...args)
    return value === undefined ? { ok: true } : { ok: true, value }
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) }
  }
}

/** The first calls answered ahead through their handlers, keyed as the page will ask them. */
export function answerAhead(calls: readonly FirstCall[], handlerFor: (channel: string) => RequestHandler | undefined, request: IpcRequest): Promise<HandedAnswer[]> {
  return Promise.all(calls.map(async ({ channel, args }) => ({ key: callKey(channel, args), ...(await settleCall(handlerFor(channel), request, channel, args)) }) as HandedAnswer))
}

/**
 * The page the engine opens with, until the interface loads: the window's background, or the system's light or
 * dark canvas when the theme isn't known yet, never a white flash in the dark.
 */
function firstPage(background: string | undefined): string {
  const fill = background && /^#[0-9a-fA-F]{6}$/.test(background) ? background : 'Canvas'
  return `<meta name="color-scheme" content="light dark"><style>html{background:${fill}}</style>`
}

async function paintBackground(cdp: CdpSession, color: string, log: (line: string) => void): Promise<void> {
  const hex = /^#([0-9a-fA-F]{2})([0-9a-fA-F]{2})([0-9a-fA-F]{2})$/.exec(color)
  if (!hex) return
  const [r, g, b] = hex.slice(1).map((part) => parseInt(part, 16))
  await cdp.send('Emulation.setDefaultBackgroundColorOverride', { color: { r, g, b, a: 1 } }).catch((error: unknown) => log(`[platform] The window's background could not be set: ${firstLine(error)}`))
}

async function logInToRelay(page: PageTarget, log: (line: string) => void): Promise<void> {
  try {
    const { errorText } = await page.navigate(RELAY_LOGIN_URL)
    if (errorText && !errorText.includes('net::ERR_ABORTED')) log(`[platform] The window could not log in to its relay: ${errorText}`)
  } catch (error) {
    log(`[platform] The window could not log in to its relay: ${firstLine(error)}`)
  }
}

/** Never larger than the screen's work area: the sidebar's foot would be below the screen's edge. */
async function fitToWorkArea(cdp: CdpSession, wanted: { width: number; height: number }, log: (line: string) => void): Promise<void> {
  try {
    const { result } = await cdp.send('Runtime.evaluate', { expression: '[screen.availLeft, screen.availTop, screen.availWidth, screen.availHeight]', returnByValue: true })
    const [left, top, width, height] = result.value as number[]
    if (!(width > 0 && height > 0) || (wanted.width <= width && wanted.height <= height)) return
    const { windowId } = await cdp.send('Browser.getWindowForTarget')
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { left, top, width: Math.min(wanted.width, width), height: Math.min(wanted.height, height) } })
  } catch (error) {
    log(`[platform] The window could not be fitted to the screen: ${firstLine(error)}`)
  }
}

/** What a launch of the main window's engine hands to the window opened on it. */
export interface LaunchedEngine {
  browser: Promise<CdpBrowser>
  /** The tools folder and the page bridge's source, made and read while the engine boots. */
  prepared(): Promise<[string, string]>
  /** The interface's first files, read while the engine boots. */
  firstFiles(): Promise<Map<string, FileAnswer>>
}

export type EngineLaunchDeps = Pick<MainWindowDeps, 'executablePath' | 'engineDir' | 'buildDir' | 'language' | 'whileLaunching' | 'log' | 'env' | 'engineUser'> & {
  proxy?: { server: string }
}

/**
 * Starts the main window's engine; what it needs only later is prepared while it boots. It runs the opener only
 * when a page leaves for another program, long after the launch.
 */
export function launchMainEngine(options: MainWindowLaunch, deps: EngineLaunchDeps): LaunchedEngine {
  const sandbox = sandboxOptions(deps.engineUser)
  const env = deps.env ?? process.env
  const toolsDir = `${deps.engineDir}-tools`
  let prepared: Promise<[string, string]> | null = null
  const prepare = () =>
    (prepared ??= Promise.all([quietOpener(toolsDir), readFile(join(deps.buildDir, 'pagebridge', 'index.js'), 'utf8')]))
  // A development build's pages come from its server.
  let readingAhead: Promise<Map<string, FileAnswer>> | null = null
  const firstFiles = () =>
    (readingAhead ??= options.devServerUrl ? Promise.resolve(new Map()) : readAhead(join(deps.buildDir, 'renderer'), INTERFACE_PAGE).catch(() => new Map()))
  const browser = handToEngine(deps.engineUser, [deps.engineDir, toolsDir]).then(() => launchOverPipe({
    executablePath: deps.executablePath,
    user: deps.engineUser,
    env: { ...env, PATH: `${toolsDir}:${env.PATH ?? ''}` },
    log: deps.log,
    onSpawned: () => {
      void prepare().catch(() => undefined)
      void firstFiles()
      deps.whileLaunching?.()
    },
    args: [
      ...QUIET_SWITCHES,
      ...sandbox.args,
      `--user-data-dir=${deps.engineDir}`,
      `--app=data:text/html,${encodeURIComponent(firstPage(options.backgroundColor))}`,
      `--window-size=${options.width},${options.height}`,
      `--lang=${deps.language}`,
      // The desktop groups the window under the program's own name (its launcher's StartupWMClass), not the engine's.
      `--class=${WINDOW_CLASS}`,
      // A feed's http pictures and episodes load over http, as in a tab on their site: the engine would otherwise
      // ask for them over https, which many sites don't answer. They pass the relay's address guard like any request.
      // The engine's spare renderer waits for a next site that never comes: the window keeps one page.
      `--disable-features=${[...QUIET_DISABLED_FEATURES, 'Translate', 'AutoupgradeMixedContent', 'AutofillServerCommunication', 'SpareRendererForSitePerProcess'].join(',')}`,
      // The engine's own errands (sign-in, account checks, form hints) would leave for its maker's servers through
      // the relay; these addresses point at a reserved name that never resolves, and the guard refuses the maker's
      // sign-in hosts themselves. The sign-in address's own switch is not used: the engine lays a warning bar for it.
      '--allow-browser-signin=false',
      `--google-base-url=${UNREACHABLE_ORIGIN}`,
      `--lso-url=${UNREACHABLE_ORIGIN}`,
      // Loopback too goes through the relay, so a blocked setting blocks everything.
      ...(deps.proxy ? [`--proxy-server=${deps.proxy.server}`, '--proxy-bypass-list=<-loopback>'] : []),
      // WebRTC's UDP would otherwise go around the relay, and so around a blocked proxy setting.
      '--force-webrtc-ip-handling-policy=disable_non_proxied_udp',
      // The reader draws text, pictures and video in one window: software drawing keeps its interface goals and
      // leaves the GPU process a compositor of a few megabytes instead of a GL stack of twenty.
      '--disable-gpu'
    ]
  }))
  browser.catch(() => undefined)
  return { browser, prepared: prepare, firstFiles }
}

export async function openMainWindow(
  id: number,
  options: MainWindowLaunch,
  deps: MainWindowDeps,
  launched: LaunchedEngine = launchMainEngine(options, deps)
): Promise<MainWindow> {
  const events = createEmitter<MainWindowEvents>()
  const env = deps.env ?? process.env
  const pages = join(deps.buildDir, 'renderer')
  let readFirstFiles = launched.firstFiles
  const browser = await launched.browser
  let destroyed = false
  let minimum: { width: number; height: number } | null = null
  let resizeTimer: NodeJS.Timeout | undefined
  let stopIdentity: (() => void) | null = null
  let readyShown = false
  let loggingIn = Boolean(deps.proxy)
  /** The address the core is loading, the only navigation of the interface's origin the window admits. */
  let expectedLoad: string | null = null
  /** The answers worked out ahead for the page the core loads next, until they have been sent to it. */
  let handing: Promise<HandedAnswer[]> | null = null
  /** Whether the page holds answers handed ahead that an event could make stale. */
  let handedHeld = false
  const devUrl = options.devServerUrl
  const origins = () => (devUrl ? [APP_ORIGIN, originOf(devUrl) ?? APP_ORIGIN] : [APP_ORIGIN])
  let link!: PageLink

  async function answer(requestId: number, channel: string, args: unknown[], contextId: number) {
    link.send(ANSWER_CHANNEL, { id: requestId, ...(await settle(channel, args)) }, contextId)
  }

  const settle = (channel: string, args: unknown[]) => settleCall(deps.handlerFor(channel), { sender: win }, channel, args)

  let page: PageTarget
  let bridgeScript: string
  try {
    const [, bridgeSource] = await launched.prepared()
    bridgeScript = `(() => { const __TOLVIK_PLATFORM__ = ${JSON.stringify(deps.platformName)};\n${bridgeSource}\n})();`
    // Every request of the page, its frames and its workers comes here before it leaves; nothing else of the
    // engine's pages reaches the network, since any other page is closed before it runs. The interception is
    // asked for with the attach itself, so the relay login below waits for no further round trip.
    page = await attachFirstPage(browser, deps.log, {
      route: {
        router: (request, actions) =>
          routeRequest(request, actions).catch((error) => {
            deps.log(`[platform] A request failed in the window: ${firstLine(error)}`)
            return actions.abort('Failed').catch(() => undefined)
          }),
        proxyLogin: () => (deps.proxy ? { username: deps.proxy.username, password: deps.proxy.password } : null)
      }
    })
  } catch (error) {
    await browser.close()
    throw error
  }
  const cdp: CdpSession = page.session
  // The relay login runs beside the set-up steps, on the first page: the engine gives its proxy login only to a
  // top-level page, then reuses it for every request. Its answer is "204 No Content", so the page stays where it
  // was, and no renderer is started for it.
  const loggedIn = deps.proxy ? logInToRelay(page, deps.log).finally(() => (loggingIn = false)) : Promise.resolve()
  // The pipe's set-up steps go out together: the engine answers each in turn, the page waits for none.
  await Promise.all([
    fitToWorkArea(cdp, options, deps.log),
    options.backgroundColor ? paintBackground(cdp, options.backgroundColor, deps.log) : undefined,
    // Before the interface loads, so nothing it or the player does can raise a question.
    decidePermissions(browser.root, [APP_ORIGIN, EMBED_ORIGIN]),
    linkPage(cdp, {
      origins,
      bridgeScript,
      onDropped: (reason) => deps.log(`[platform] Dropped ${reason}`),
      onMessage: ({ channel, payload, contextId }) => {
        if (channel !== REQUEST_CHANNEL) return deps.log(`[platform] Dropped a message on ${channel}`)
        const request = fromWire(payload)
        if (!request) return deps.log('[platform] Dropped a malformed request')
        void answer(request.id, request.channel, request.args, contextId)
      }
    }).then((made) => (link = made)),
    // Before the interface's load, which navigates the same page.
    loggedIn
  ])

  const topId = page.topFrameId
  cdp.on('Runtime.executionContextCreated', ({ context }) => {
    const aux = (context.auxData ?? {}) as { frameId?: string; isDefault?: boolean }
    if (!handing || aux.frameId !== topId || !aux.isDefault || !origins().includes(context.origin)) return
    const answers = handing
    handing = null
    void answers.then((list) => {
      handedHeld = true
      link.send(HANDED_CHANNEL, list, context.id)
    })
  })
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
    // Whatever the first load didn't ask for is not held on to.
    const none = Promise.resolve(new Map<string, FileAnswer>())
    readFirstFiles = () => none
    if (originOf(page.url()) !== 'null') events.emit('did-finish-load')
  })
  page.on('console', (message) => events.emit('console', message))
  page.on('crash', () => events.emit('gone', 'crashed'))
  const closed = () => {
    if (destroyed) return
    destroyed = true
    clearTimeout(resizeTimer)
    stopIdentity?.()
    link.close()
    events.emit('closed')
    // Closing the window by hand leaves the browser nothing to show.
    void browser.close()
  }
  page.on('closed', closed)
  browser.onExit(closed)

  async function routeRequest(request: PausedRequest, route: RequestActions) {
    const { url } = request
    // The relay answers its login address itself; the engine keeps the login for later requests.
    if (loggingIn && request.isTopNavigation && url === RELAY_LOGIN_URL) return route.continue()
    if (originOf(url) === APP_ORIGIN) {
      if (!request.fromPage || request.method !== 'GET') return route.abort('BlockedByClient')
      if (request.isNavigation && !devUrl) {
        // The interface loads once, where the core sends it: a feed's link, a frame's script or a reload key
        // would otherwise reload it at an address of their choosing and lose the open folder and article.
        if (!request.isTopNavigation || url !== expectedLoad) return route.abort('Aborted')
        expectedLoad = null
      }
      const { pathname } = new URL(url)
      const early = await readFirstFiles()
      const file = early.get(pathname) ?? (await serveBuildFile(pages, pathname))
      early.delete(pathname)
      return route.fulfill({ status: file.status, body: file.body, headers: { 'content-type': file.contentType, 'x-content-type-options': 'nosniff' } })
    }
    if (!request.fromPage) return route.abort('Aborted')
    if (request.isTopNavigation && !allowedNavigation(url, devUrl)) return route.abort('Aborted')
    if (deps.admitRequest && !deps.admitRequest(url)) return route.abort('BlockedByClient')
    const headers = deps.requestHeaders?.(url, request.headers)
    if (!headers) return route.continue()
    // The engine keeps its own Referer over a changed one, so such a request is made here (through the
    // same relay) and its answer handed back as it came, redirects included.
    const { fetchThroughRelay } = await import('./relayFetch')
    const fetched = await fetchThroughRelay(url, { method: request.method, headers, body: request.postData }, deps.proxy)
    return route.fulfill({ status: fetched.status, headers: fetched.headers, body: fetched.body })
  }

  const win: MainWindow = {
    id,
    send(channel, payload) {
      // An event means the core's state has moved on since it worked those answers out.
      if (handedHeld) link.send(HANDED_CHANNEL, null)
      handedHeld = false
      handing = null
      link.send(channel, payload)
    },
    on: events.on,
    async load(target) {
      const url = target.kind === 'url' ? target.url : `${APP_ORIGIN}/${target.path.replace(/^\/+/, '')}`
      readyShown = false
      expectedLoad = url
      handedHeld = false
      let failure: string | undefined
      try {
        failure = (await page.navigate(url)).errorText
      } catch (error) {
        failure = (error as Error).message
      }
      if (failure) {
        events.emit('did-fail-load', failure)
        throw new Error(`The window could not load ${url}: ${failure}`)
      }
    },
    async show() {
      await setState('normal')
    },
    async focus() {
      await cdp.send('Page.bringToFront')
    },
    async restore() {
      if (await win.isMinimized()) await setState('normal')
    },
    async isMinimized() {
      const { windowId } = await cdp.send('Browser.getWindowForTarget')
      const { bounds } = await cdp.send('Browser.getWindowBounds', { windowId })
      return bounds.windowState === 'minimized'
    },
    capture: async () => new Uint8Array(Buffer.from((await cdp.send('Page.captureScreenshot', { format: 'png' })).data, 'base64')),
    setBackgroundColor: (color) => paintBackground(cdp, color, deps.log),
    async identifyOnDesktop(iconPath) {
      // The X side only: a Wayland window takes its name and icon from the launcher's entry.
      if (process.platform !== 'linux' || !env.DISPLAY || destroyed || !browser.process.pid) return
      stopIdentity?.()
      try {
        const { holdXIdentity } = await import('./xIdentity')
        const stop = await holdXIdentity({ pid: browser.process.pid, env, className: WINDOW_CLASS, iconPath, log: deps.log })
        if (destroyed) stop()
        else stopIdentity = stop
      } catch (error) {
        deps.log(`[platform] The window's name and icon could not be given to the desktop: ${firstLine(error)}`)
      }
    },
    async setMinimumSize(width, height) {
      minimum = { width, height }
      await holdMinimum()
    },
    async perform(role) {
      if (destroyed) return false
      const command = EDITING_COMMANDS[role]
      // Run by the engine as its own keys would run them, on whatever has the focus.
      if (command) return void (await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', commands: [command] })), true
      if (role === 'minimize') return void (await setState('minimized')), true
      if (role === 'zoom' || role === 'toggleFullScreen') {
        const toggled = role === 'zoom' ? 'maximized' : 'fullscreen'
        const { windowId } = await cdp.send('Browser.getWindowForTarget')
        const { bounds } = await cdp.send('Browser.getWindowBounds', { windowId })
        // A maximized or full-screen window goes back to normal before it takes the other state.
        if (bounds.windowState !== 'normal') await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } })
        if (bounds.windowState !== toggled) await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: toggled } })
        return true
      }
      if (role === 'close') return void (await win.close()), true
      // Reloading is for the people building the program: a production window keeps its page.
      if (devUrl && (role === 'reload' || role === 'forceReload')) return void (await cdp.send('Page.reload', { ignoreCache: role === 'forceReload' })), true
      return false
    },
    async close() {
      if (destroyed) return
      await browser.close()
    },
    isDestroyed: () => destroyed
  }

  // The engine offers no minimum of its own: a window made smaller (by its edges, say) is taken back to it once
  // the resizing stops, never beyond the screen's work area.
  cdp.on('Page.frameResized', () => {
    clearTimeout(resizeTimer)
    if (minimum) resizeTimer = setTimeout(() => void holdMinimum(), RESIZE_SETTLE_MS)
  })
  async function holdMinimum() {
    if (!minimum || destroyed) return
    try {
      const { windowId } = await cdp.send('Browser.getWindowForTarget')
      const { bounds } = await cdp.send('Browser.getWindowBounds', { windowId })
      if (bounds.windowState !== 'normal') return
      const { result } = await cdp.send('Runtime.evaluate', { expression: '[screen.availWidth, screen.availHeight]', returnByValue: true })
      const [availWidth, availHeight] = result.value as number[]
      const width = Math.max(bounds.width, Math.min(minimum.width, availWidth || minimum.width))
      const height = Math.max(bounds.height, Math.min(minimum.height, availHeight || minimum.height))
      if (width !== bounds.width || height !== bounds.height) await cdp.send('Browser.setWindowBounds', { windowId, bounds: { width, height } })
    } catch (error) {
      if (!destroyed) deps.log(`[platform] The window's smallest size could not be kept: ${firstLine(error)}`)
    }
  }

  async function setState(state: 'normal' | 'minimized') {
    const { windowId } = await cdp.send('Browser.getWindowForTarget')
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: state } })
  }

  pageOfWindow.set(win, page)
  handingOf.set(win, (answers) => void (handing = answers))
  return win
}
