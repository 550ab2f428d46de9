// A recording, scriptable platform for tests of the core's services; no browser.
import { UNSUPPORTED, type MainWindow, type MainWindowEvents, type Platform, type RequestHandler, type WorkerPage, type WorkerPageEvents, type WorkerPageOptions } from './types'
import { createEmitter } from './emitter'
import { createFakeSessions, type FakeSessions } from './fakeSessions'
import type { TrayIcon, TrayMenuItem } from './tray'

/**
 * Loading raises no event here: a test that needs 'did-finish-load' fires it itself, and sets
 * `minimized` by hand before checking that restore() clears it.
 */
export interface FakeWindow extends MainWindow {
  readonly sent: { channel: string; payload: unknown }[]
  readonly loaded: unknown[]
  shown: boolean
  minimized: boolean
  fire<E extends keyof MainWindowEvents>(event: E, ...args: Parameters<MainWindowEvents[E]>): void
}

export interface FakeTrayIcon extends TrayIcon {
  menu: TrayMenuItem[]
  tooltip: string
  /** Clicks the icon itself. */
  click(): void
}

export interface FakeWorker extends WorkerPage {
  readonly options: WorkerPageOptions
  readonly posted: { channel: string; payload: unknown }[]
  /** Delivers a message as if the page sent it. */
  reply(channel: string, payload: unknown): void
  fire<E extends keyof WorkerPageEvents>(event: E, ...args: Parameters<WorkerPageEvents[E]>): void
}

/** Answers a scripted platform call; the default answers are the ones of a machine without the facility. */
export type Script = Partial<{
  /**
   * Both shell answers are true when not scripted, so a test of a failed open has to script false.
   */
  openExternal: (url: string) => boolean
  showItemInFolder: (path: string) => boolean
  openDialog: () => string | null
  saveDialog: (defaultPath: string) => string | null
  /** False for a desktop with no dialog tool; the fake's dialogs are there by default. */
  dialogsAvailable: boolean
  message: () => number
  encryptionAvailable: boolean
  preferredLanguages: string[]
  /** Whether the desktop has a tray host; without one, creating the icon fails. */
  trayHost: boolean
  /**
   * Runs inside the worker's load(), which waits for it, so a script can reply or fire events
   * before load() resolves, or reject to make the load fail.
   */
  workerLoad: (worker: FakeWorker) => void | Promise<void>
}>

export interface FakePlatform extends Platform {
  readonly sessions: FakeSessions
  /**
   * In call order, with arguments kept by reference. A window's loads, messages and shown state go
   * to the window's own fields instead.
   */
  readonly calls: { op: string; args: unknown[] }[]
  readonly mainWindows: FakeWindow[]
  readonly trayIcons: FakeTrayIcon[]
  readonly workerPages: FakeWorker[]
  /**
   * Read again at each call rather than copied at creation, so a test may change an answer midway
   * by assigning to this object.
   */
  readonly script: Script
  /** Sends a request as the given window's page would; rejects when no handler is registered. */
  request(window: MainWindow | undefined, channel: string, ...args: unknown[]): Promise<unknown>
  ready(): void
  resume(): void
  willQuit(): Promise<void>
}

/**
 * Builds the fake around arrays that the returned object exposes directly: what a service does
 * through the Platform methods shows up there at once. State lives in this closure, so two fakes
 * share no handlers, windows or ids.
 */
export function createFakePlatform(options: { name?: string; isDevelopment?: boolean; userData?: string; script?: Script } = {}): FakePlatform {
  const calls: FakePlatform['calls'] = []
  const record = (op: string, ...args: unknown[]) => void calls.push({ op, args })
  const script: Script = options.script ?? {}
  const handlers = new Map<string, RequestHandler>()
  const mainWindows: FakeWindow[] = []
  const trayIcons: FakeTrayIcon[] = []
  const workerPages: FakeWorker[] = []
  const created = createEmitter<{ created: (w: MainWindow) => void }>()
  const resumes = createEmitter<{ resume: () => void }>()
  const quitHooks: (() => void | Promise<void>)[] = []
  let readyResolve!: () => void
  // The executor runs synchronously, so `readyResolve` is set before ready() can be called. Until
  // then whenReady() stays pending; further ready() calls change nothing.
  const readyPromise = new Promise<void>((resolve) => (readyResolve = resolve))
  let nextId = 1

  function fakeWindow(): FakeWindow {
    const events = createEmitter<MainWindowEvents>()
    let destroyed = false
    const win: FakeWindow = {
      id: nextId++,
      sent: [],
      loaded: [],
      shown: false,
      minimized: false,
      send(channel, payload) {
        // The JSON round trip takes a snapshot, so a later change to the caller's object does not
        // alter the record. It also shows what JSON drops: { a: undefined } is recorded as {}, and
        // a missing payload as null. After close() nothing is recorded.
        if (!destroyed) win.sent.push({ channel, payload: JSON.parse(JSON.stringify(payload ?? null)) })
      },
      on: events.on,
      fire: (event, ...args) => events.emit(event, ...args),
      async load(target) {
        win.loaded.push(target)
      },
      async show() {
        win.shown = true
      },
      async focus() {
        record('focus', win.id)
      },
      async restore() {
        win.minimized = false
      },
      isMinimized: async () => win.minimized,
      capture: async () => new Uint8Array(),
      async setBackgroundColor(color) {
        record('setBackgroundColor', win.id, color)
      },
      async setMinimumSize(width, height) {
        record('setMinimumSize', win.id, width, height)
      },
      async identifyOnDesktop(iconPath) {
        record('identifyOnDesktop', win.id, iconPath)
      },
      async perform(role) {
        record('perform', win.id, role)
        return true
      },
      async close() {
        // A second close must stop here: indexOf would then give -1, and splice(-1, 1) would take
        // the last other window out of the list.
        if (destroyed) return
        // Marked and unlisted before the event, so a 'closed' listener already sees isDestroyed()
        // true and all() without this window.
        destroyed = true
        mainWindows.splice(mainWindows.indexOf(win), 1)
        events.emit('closed')
      },
      isDestroyed: () => destroyed
    }
    return win
  }

  function fakeWorker(opts: WorkerPageOptions): FakeWorker {
    const events = createEmitter<WorkerPageEvents>()
    const channels = new Map<string, Set<(payload: unknown) => void>>()
    let destroyed = false
    const worker: FakeWorker = {
      options: opts,
      posted: [],
      post(channel, payload) {
        // Kept by reference, unlike a window's send(): a payload changed after posting changes in
        // the record too.
        if (!destroyed) worker.posted.push({ channel, payload })
      },
      onMessage(channel, listener) {
        const set = channels.get(channel) ?? new Set()
        // A set holds a listener once per channel: registering the same function twice still
        // delivers one call, and either returned function removes it.
        channels.set(channel, set.add(listener))
        return () => void set.delete(listener)
      },
      reply(channel, payload) {
        if (destroyed) return
        // Iterates over a copy, so a listener may unsubscribe while being called. Each listener
        // gets its own parsed payload and cannot alter another's. Unlike with fire(), a throwing
        // listener ends the loop and the error reaches the test.
        for (const l of [...(channels.get(channel) ?? [])]) l(JSON.parse(JSON.stringify(payload ?? null)))
      },
      on: events.on,
      fire: (event, ...args) => events.emit(event, ...args),
      load: async () => script.workerLoad?.(worker),
      // Raises no event and leaves the worker in `workerPages`, so its posts can still be examined
      // afterwards.
      async destroy() {
        destroyed = true
      },
      isDestroyed: () => destroyed
    }
    return worker
  }

  return {
    name: options.name ?? 'linux',
    isDevelopment: options.isDevelopment ?? false,
    paths: { userData: options.userData ?? '/tmp/tolvik-fake', build: '/tmp/tolvik-fake/out', downloads: () => '/tmp/tolvik-fake/Downloads' },
    ipc: {
      handle(channel, handler) {
        // The same rule as in createPlatform: a channel has one handler, and it must be removed
        // before another is registered.
        if (handlers.has(channel)) throw new Error(`A handler for ${channel} is already registered`)
        handlers.set(channel, handler)
      },
      removeHandler: (channel) => void handlers.delete(channel)
    },
    windows: {
      async createMain(opts) {
        record('createMain', opts)
        const win = fakeWindow()
        // Listed before the event, so an onCreated listener finds the window in all(). Listeners
        // have run by the time the caller receives the window. Several windows may be open at once
        // here, whereas createPlatform refuses a second.
        mainWindows.push(win)
        created.emit('created', win)
        return win
      },
      // A copy, since close() splices the live array and would make a loop over it skip windows.
      all: () => [...mainWindows],
      onCreated: (listener) => created.on('created', listener)
    },
    workers: {
      async open(opts) {
        const worker = fakeWorker(opts)
        workerPages.push(worker)
        return worker
      }
    },
    app: {
      whenReady: () => readyPromise,
      onWillQuit: (listener) => void quitHooks.push(listener),
      // Only recorded; the quit hooks run through willQuit().
      quit: async () => record('quit'),
      setUserModelId: (id) => record('setUserModelId', id),
      setEngineLanguage: (code) => record('setEngineLanguage', code)
    },
    safeStorage: {
      isEncryptionAvailable: async () => script.encryptionAvailable ?? false,
      backend: async () => (script.encryptionAvailable ? 'fake' : 'unknown'),
      async encrypt(plain) {
        if (!script.encryptionAvailable) return UNSUPPORTED
        // A readable mark stands in for encryption: 'abc' becomes the bytes of 'enc:abc', and
        // decrypt() cuts the four characters off again. Data without the mark gives UNSUPPORTED,
        // as does either call while encryption is not scripted as available.
        return new TextEncoder().encode(`enc:${plain}`)
      },
      async decrypt(data) {
        const text = new TextDecoder().decode(data)
        return script.encryptionAvailable && text.startsWith('enc:') ? text.slice(4) : UNSUPPORTED
      }
    },
    dialogs: {
      available: () => script.dialogsAvailable !== false,
      // Recorded before the script answers, so the call is on record even if the script throws.
      // The dialogs answer whatever available() says.
      open: async (opts) => (record('openDialog', opts), script.openDialog ? script.openDialog() : null),
      save: async (opts) => (record('saveDialog', opts), script.saveDialog ? script.saveDialog(opts.defaultPath) : null),
      message: async (opts) => (record('message', opts), script.message ? script.message() : 0),
      errorBox: (title, body) => record('errorBox', title, body)
    },
    shell: {
      openExternal: async (url) => (record('openExternal', url), script.openExternal ? script.openExternal(url) : true),
      showItemInFolder: async (path) => (record('showItemInFolder', path), script.showItemInFolder ? script.showItemInFolder(path) : true),
      share: async (title, url) => (record('share', title, url), 'unsupported')
    },
    notifications: { show: async (title, body) => (record('notify', title, body), true) },
    tray: {
      async create(opts) {
        record('tray', opts)
        // No tray host unless scripted. The spread makes a new object, so the reason is not
        // written into the shared UNSUPPORTED constant.
        if (!script.trayHost) return { ...UNSUPPORTED, reason: 'no tray host' }
        const clicks = createEmitter<{ click: () => void }>()
        let destroyed = false
        const icon: FakeTrayIcon = {
          menu: [],
          tooltip: opts.tooltip,
          setTooltip: (text) => void (icon.tooltip = text),
          setMenu: (items) => void (icon.menu = items),
          onClick: (listener) => clicks.on('click', listener),
          click: () => clicks.emit('click'),
          destroy: () => void (destroyed = true),
          isDestroyed: () => destroyed
        }
        trayIcons.push(icon)
        return icon
      }
    },
    menu: { setApplicationMenu: (template) => record('setApplicationMenu', template) },
    power: { onResume: (listener) => resumes.on('resume', listener) },
    languages: { preferred: () => [...(script.preferredLanguages ?? ['en-US'])] },
    appearance: { prefersDark: async () => false },
    sessions: createFakeSessions(record),
    close: async () => record('close'),
    calls,
    mainWindows,
    trayIcons,
    workerPages,
    script,
    async request(window, channel, ...args) {
      const handler = handlers.get(channel)
      if (!handler) throw new Error(`No handler registered for '${channel}'`)
      // Arguments reach the handler as JSON leaves them: an undefined argument arrives as null, a
      // Date as a string. The handler's result is passed back uncopied.
      const copied = JSON.parse(JSON.stringify(args)) as unknown[]
      // With no window given, the handler finds an undefined sender despite the cast, as it does
      // in createPlatform while the first window is still being made.
      return handler({ sender: window as MainWindow }, ...copied)
    },
    ready: () => readyResolve(),
    resume: () => resumes.emit('resume'),
    async willQuit() {
      // One after another, in order of registration; a hook that rejects ends the run and rejects
      // willQuit().
      for (const hook of quitHooks) await hook()
    }
  }
}
