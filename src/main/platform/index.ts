import { homedir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createEmitter } from './emitter'
import { handToEngine, requireBrowser } from './browser'
import { NO_DISPLAY_CODE, type EngineUser } from './cdp'
import { createDesktopFacilities } from './desktop'
import { answerAhead, handFirstAnswers, openMainWindow, type LaunchedEngine } from './mainWindow'
import type { RelayPort } from './relayPort'
import { openWorkerPage } from './workerPage'
import { createProxyRelay } from './proxyRelay'
import { createWindowRequestGuard, type WindowRequestGuard } from '../net/windowGuard'
import type { Resolve } from '../net/address'
import { createDefaultSession, createUpdaterSession } from './sessions'
import { createSystemProxyResolver } from './systemProxy'
import { createTools } from './tools'
import { UNSUPPORTED, type MainWindow, type MainWindowLaunch, type MainWindowOptions, type Platform, type RequestHandler, type WorkerPage } from './types'

export * from './types'
export { APP_ORIGIN, WORKER_ORIGIN } from './origin'
export { workerBridgePath, workerPagePath } from './workerPage'
export { findBrowser, BrowserNotFoundError } from './browser'

export interface PlatformOptions {
  env?: NodeJS.ProcessEnv
  /** The engine's language tag (its --lang), as the core's language hands it over. */
  language?: string
  buildDir?: string
  userData?: string
  /** An installed copy is never a development build, whatever NODE_ENV says. */
  packaged?: boolean
  log?: (line: string) => void
  /** The name lookup behind the window's address guard; the system's when not given (tests map names to loopback). */
  resolve?: Resolve
  /** Only for tests of the relay's routes, whose fixtures stand on loopback for public hosts. */
  windowGuard?: WindowRequestGuard
  /** The account the engine runs as, when this process is root and the engine must not be (the window tests). */
  engineUser?: EngineUser
  /** The first main window's engine, launched before the platform was built, and the relay port it was told of. */
  ahead?: EngineAhead
}

export interface EngineAhead {
  options: MainWindowLaunch
  launched: LaunchedEngine
  relayPort: Promise<RelayPort>
}

const defaultBuild = () => fileURLToPath(new URL('../../../out', import.meta.url))

/** How long the colour preference read at creation stands for a window asked for. */
export const EARLY_APPEARANCE_MS = 5000

export function createPlatform(options: PlatformOptions = {}): Platform {
  const env = options.env ?? process.env
  const log = options.log ?? ((line) => console.warn(line))
  const desktop = createDesktopFacilities({ env, log })
  // Both desktop questions go out side by side, instead of one after the other on the way to the window: the
  // downloads folder before ready, the colour preference before the first window. Each starts a program, so
  // they wait for the engine launched ahead to be started first.
  let createdAt = 0
  let downloadsAnswer: Promise<string> | null = null
  let earlyDark: Promise<boolean> | null = null
  const askDesktop = () => {
    if (downloadsAnswer) return
    createdAt = performance.now()
    downloadsAnswer = desktop.downloads()
    downloadsAnswer.catch(() => undefined)
    earlyDark = desktop.prefersDark()
    earlyDark.catch(() => undefined)
  }
  const userData = options.userData ?? desktop.userData
  let downloads = join(env.HOME || homedir(), 'Downloads')
  const buildDir = options.buildDir ?? defaultBuild()
  const handlers = new Map<string, RequestHandler>()
  const windows: MainWindow[] = []
  const workers = new Set<{ destroy(): Promise<void> }>()
  const openingWorkers = new Set<Promise<WorkerPage>>()
  let closing = false
  const created = createEmitter<{ created: (w: MainWindow) => void }>()
  const quitHooks: (() => void | Promise<void>)[] = []
  let nextId = 1
  let language = options.language ?? 'en-US'
  const browser = () => requireBrowser(env)
  const resolveSystem = createSystemProxyResolver({ env, tools: createTools({ env }) })
  let dropConnections = () => {}
  const defaultSession = createDefaultSession({ resolveSystem, onChange: () => dropConnections() })
  const guard = options.windowGuard ?? createWindowRequestGuard({ hasPass: defaultSession.hasWindowPass, resolve: options.resolve, log })
  const relay = createProxyRelay({ routeOf: defaultSession.routeOf, guard, log, ...(options.ahead ? { port: options.ahead.relayPort } : {}) })
  dropConnections = relay.dropConnections
  let early: { key: string; window: Promise<MainWindow> } | null = null
  const launchKey = (options: MainWindowLaunch) => JSON.stringify([options.width, options.height, options.devServerUrl ?? null, language])

  const engineDir = join(userData, 'tolvik', 'engine')
  const whileLaunching = () => {
    askDesktop()
    void relay.prepare().catch((error: Error) => log(`[proxy] The relay could not be loaded: ${error.message}`))
  }
  function launch(windowOptions: MainWindowLaunch, launched?: LaunchedEngine): Promise<MainWindow> {
    // The engine's account must pass through the folders above its profile.
    const handed = handToEngine(options.engineUser, [userData, join(userData, 'tolvik')])
    return Promise.all([relay.start(), handed]).then(([proxy]) =>
      openMainWindow(nextId++, windowOptions, {
        executablePath: browser(),
        engineDir,
        engineUser: options.engineUser,
        buildDir,
        language,
        platformName: process.platform,
        handlerFor: (channel) => handlers.get(channel),
        proxy,
        requestHeaders: defaultSession.headersFor,
        admitRequest: guard.admitPageRequest,
        whileLaunching,
        log,
        env
      }, launched)
    )
  }

  /** The engine launched ahead when it suits these options; any other is closed, since its profile folder is the same. */
  async function takeEarly(windowOptions: MainWindowOptions): Promise<MainWindow | null> {
    const taken = early
    early = null
    if (!taken) return null
    const win = await taken.window.catch((error: Error & { code?: string }) => {
      // A display the engine can't open stays so: a second launch would only fail the same way.
      if (error.code === NO_DISPLAY_CODE) throw error
      log(`[platform] The engine launched ahead failed: ${error.message}`)
      return null
    })
    if (win && !win.isDestroyed() && taken.key === launchKey(windowOptions)) return win
    await win?.close().catch(() => undefined)
    return null
  }

  function prepareEarly(windowOptions: MainWindowLaunch, launched?: LaunchedEngine) {
    // Whatever the engine asks of the network waits for its window: the proxy setting it must follow is
    // applied only before the window is asked for.
    relay.hold()
    const window = launch(windowOptions, launched)
    window.catch(() => undefined)
    early = { key: launchKey(windowOptions), window }
  }
  // Launched before this platform was built: what the launch would have started beside the boot starts now.
  if (options.ahead) {
    prepareEarly(options.ahead.options, options.ahead.launched)
    whileLaunching()
  }

  const platform: Platform = {
    name: process.platform,
    isDevelopment: !options.packaged && env.NODE_ENV === 'development',
    paths: { userData, build: buildDir, downloads: () => downloads },
    ipc: {
      handle(channel, handler) {
        if (handlers.has(channel)) throw new Error(`A handler for ${channel} is already registered`)
        handlers.set(channel, handler)
      },
      removeHandler: (channel) => void handlers.delete(channel)
    },
    windows: {
      async createMain(windowOptions) {
        // One engine profile folder serves one window at a time.
        if (windows.length > 0) throw new Error('A main window is already open')
        relay.release()
        // Worked out while the engine is still booting; the window's page takes them as it starts. A handler that
        // looks at its sender meanwhile finds none, as for a window already gone.
        let made: MainWindow | undefined
        const calls = windowOptions.firstCalls ?? []
        const answers = calls.length ? answerAhead(calls, (channel) => handlers.get(channel), { get sender() { return made as MainWindow } }) : null
        const win = (await takeEarly(windowOptions)) ?? (await launch(windowOptions))
        made = win
        if (answers) handFirstAnswers(win, answers)
        // Sent ahead of the interface's load, which waits for neither answer.
        void Promise.all([win.setBackgroundColor(windowOptions.backgroundColor), win.setMinimumSize(windowOptions.minWidth, windowOptions.minHeight)]).catch(
          (error: Error) => log(`[platform] The window's background or smallest size could not be set: ${error.message}`)
        )
        // What the desktop shows of the window does not hold up its start: reading and scaling the icon waits for
        // the page's load, which it would otherwise delay by some 100 ms.
        const identify = win.on('did-finish-load', () => {
          identify()
          void win.identifyOnDesktop(windowOptions.icon)
        })
        windows.push(win)
        win.on('closed', () => windows.splice(windows.indexOf(win), 1))
        created.emit('created', win)
        return win
      },
      prepareMain(windowOptions) {
        if (early || windows.length > 0) return
        prepareEarly(windowOptions)
      },
      all: () => [...windows],
      onCreated: (listener) => created.on('created', listener)
    },
    workers: {
      async open(workerOptions) {
        // Known from the start, so that a close meanwhile waits for it and removes its profile too.
        const opening = openWorkerPage(workerOptions, { executablePath: browser(), log, engineUser: options.engineUser })
        openingWorkers.add(opening)
        let worker: WorkerPage
        try {
          worker = await opening
        } finally {
          openingWorkers.delete(opening)
        }
        if (closing) {
          await worker.destroy()
          return worker
        }
        workers.add(worker)
        const destroy = worker.destroy
        return { ...worker, destroy: async () => (workers.delete(worker), destroy()) }
      }
    },
    app: {
      async whenReady() {
        askDesktop()
        downloads = await downloadsAnswer!
      },
      onWillQuit: (listener) => void quitHooks.push(listener),
      async quit() {
        // One failing hook must not keep the later ones (the library's close among them) from running.
        for (const hook of quitHooks) {
          try {
            await hook()
          } catch (error) {
            log(`[platform] A quit step failed: ${(error as Error).message}`)
          }
        }
        await platform.close()
      },
      setUserModelId: () => undefined,
      setEngineLanguage: (code) => void (language = code)
    },
    safeStorage: desktop.safeStorage,
    dialogs: desktop.dialogs,
    shell: desktop.shell,
    notifications: desktop.notifications,
    tray: desktop.tray,
    // Chromium's own shortcuts serve the menu's actions; there is no menu bar to install.
    menu: { setApplicationMenu: () => undefined },
    power: desktop.power,
    languages: desktop.languages,
    appearance: {
      prefersDark() {
        askDesktop()
        const early = earlyDark
        earlyDark = null
        return early && performance.now() - createdAt < EARLY_APPEARANCE_MS ? early : desktop.prefersDark()
      }
    },
    sessions: { default: defaultSession, updater: createUpdaterSession() },
    async close() {
      const waiting = early
      early = null
      await Promise.all([...windows].map((w) => w.close()))
      await waiting?.window.then((w) => w.close()).catch(() => undefined)
      closing = true
      await Promise.all([...workers].map((w) => w.destroy()))
      workers.clear()
      await Promise.all([...openingWorkers].map((opening) => opening.then((w) => w.destroy(), () => undefined)))
      await relay.close()
    }
  }
  return platform
}
