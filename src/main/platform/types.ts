// The desktop shell as the core sees it. The real platform answers "unsupported" for what this
// desktop cannot do.
import type { Tray } from './tray'
import type { FirstCall } from '../../shared/bridge/wire'

import type { DefaultSession, UpdaterSession } from './sessions'

export type { BrowserSession, DefaultSession, LoginChallenge, LoginListener, RequestHeaderRule, UpdaterSession } from './sessions'

export type Unsupported = { ok: false; error: 'unsupported' }
export const UNSUPPORTED: Unsupported = Object.freeze({ ok: false, error: 'unsupported' })

/** A request from a page: who sent it. Only requests from a main window's top frame at the app origin get here. */
export interface IpcRequest {
  sender: MainWindow
}

export type RequestHandler = (request: IpcRequest, ...args: unknown[]) => unknown

export interface RequestChannels {
  /** One handler per channel; a second registration on a channel throws. */
  handle(channel: string, handler: RequestHandler): void
  removeHandler(channel: string): void
}

export interface ConsoleMessage {
  level: string
  text: string
}

export interface MainWindowEvents {
  'ready-to-show': () => void
  'did-finish-load': () => void
  'did-fail-load': (description: string) => void
  console: (message: ConsoleMessage) => void
  /** A page asked for a new window; it was denied. */
  'open-denied': (url: string) => void
  /** The page tried to leave the app; it stayed. */
  'navigation-prevented': (url: string) => void
  closed: () => void
  /** The page's process went away. */
  gone: (reason: string) => void
}

/** What a main window's launch depends on; its background, when known, paints its very first frame. */
export type MainWindowLaunch = Pick<MainWindowOptions, 'width' | 'height' | 'devServerUrl'> & { backgroundColor?: string }

export interface MainWindowOptions {
  title: string
  width: number
  height: number
  minWidth: number
  minHeight: number
  backgroundColor: string
  /** Path of the window icon (PNG). */
  icon?: string
  /** Development server whose address may be loaded and navigated to. */
  devServerUrl?: string
  /** The first page's first calls: answered as soon as the window is asked for, and handed to that page as it starts. */
  firstCalls?: readonly FirstCall[]
}

export interface MainWindow {
  readonly id: number
  /** Sends a message on the window's ordered queue; dropped once the window is gone. */
  send(channel: string, payload: unknown): void
  on<E extends keyof MainWindowEvents>(event: E, listener: MainWindowEvents[E]): () => void
  /** Loads a page of the built interface (a path inside it) or the development server's address. */
  load(target: { kind: 'file'; path: string } | { kind: 'url'; url: string }): Promise<void>
  show(): Promise<void>
  focus(): Promise<void>
  restore(): Promise<void>
  isMinimized(): Promise<boolean>
  capture(): Promise<Uint8Array>
  /**
   * A menu role's standard action on this window (minimize, zoom, toggleFullScreen, close, the editing commands,
   * and reload in a development build); false for a role it has no action for.
   */
  perform(role: string): Promise<boolean>
  /** What the window paints where its page paints nothing (before the interface has drawn). */
  setBackgroundColor(color: string): Promise<void>
  /** The smallest size the window keeps (within the screen's work area): a smaller one is taken back to it. */
  setMinimumSize(width: number, height: number): Promise<void>
  /** Gives the window, as the desktop reads it, the program's instance name and this icon (a PNG) at full sizes. */
  identifyOnDesktop(iconPath: string | undefined): Promise<void>
  close(): Promise<void>
  isDestroyed(): boolean
}

export interface WorkerPageOptions {
  /** The worker's page-bridge script, a classic script run before the page. */
  bridgeScript: string
  page: { kind: 'file'; path: string } | { kind: 'url'; url: string }
}

export interface WorkerPageEvents {
  'did-fail-load': (description: string) => void
  gone: (reason: string) => void
}

/** A hidden page with no network; it talks only on its own channels. */
export interface WorkerPage {
  post(channel: string, payload: unknown): void
  /** Messages from this page on a channel; `payload` is a JSON copy. */
  onMessage(channel: string, listener: (payload: unknown) => void): () => void
  on<E extends keyof WorkerPageEvents>(event: E, listener: WorkerPageEvents[E]): () => void
  load(): Promise<void>
  destroy(): Promise<void>
  isDestroyed(): boolean
}

export interface MenuItemTemplate {
  label?: string
  role?: string
  type?: 'separator' | 'submenu' | 'normal'
  submenu?: MenuItemTemplate[]
}

export interface Platform {
  /** The operating system's name: "linux", "darwin", ... */
  readonly name: string
  readonly isDevelopment: boolean
  readonly paths: {
    readonly userData: string
    /** The built interface and page-bridge scripts. */
    readonly build: string
    /** The downloads folder, as the session named it when the platform became ready. */
    downloads(): string
  }
  readonly ipc: RequestChannels
  readonly windows: {
    createMain(options: MainWindowOptions): Promise<MainWindow>
    /**
     * Starts the engine of the next main window now, so its launch runs while the rest of the program
     * loads. Nothing of the engine reaches the network until `createMain` is called; a window asked for
     * with other options launches afresh.
     */
    prepareMain?(options: MainWindowLaunch): void
    all(): MainWindow[]
    onCreated(listener: (window: MainWindow) => void): () => void
  }
  readonly workers: {
    open(options: WorkerPageOptions): Promise<WorkerPage>
  }
  readonly app: {
    whenReady(): Promise<void>
    onWillQuit(listener: () => void | Promise<void>): void
    quit(): Promise<void>
    setUserModelId(id: string): void
    /** The language the engine is launched with (its --lang); takes effect for windows opened later. */
    setEngineLanguage(code: string): void
  }
  // Slots for facilities that come in their own modules.
  readonly safeStorage: {
    isEncryptionAvailable(): Promise<boolean>
    backend(): Promise<string>
    encrypt(plain: string): Promise<Uint8Array | Unsupported>
    decrypt(data: Uint8Array): Promise<string | Unsupported>
  }
  readonly dialogs: {
    /** Whether a file dialog can be shown at all. */
    available(): boolean
    open(options: { title: string; filters?: { name: string; extensions: string[] }[] }): Promise<string | null | Unsupported>
    save(options: { title: string; defaultPath: string }): Promise<string | null | Unsupported>
    message(options: { title: string; message: string; detail?: string; buttons: string[] }): Promise<number | Unsupported>
    errorBox(title: string, body: string): void
  }
  readonly shell: {
    openExternal(url: string): Promise<boolean>
    showItemInFolder(path: string): Promise<boolean>
    share(title: string, url: string): Promise<'shared' | 'unsupported'>
  }
  readonly notifications: {
    show(title: string, body: string): Promise<boolean>
  }
  /** Creating the icon fails where the desktop has no tray host. */
  readonly tray: Tray
  readonly menu: {
    setApplicationMenu(template: MenuItemTemplate[]): void
  }
  readonly power: {
    onResume(listener: () => void): () => void
  }
  readonly languages: {
    preferred(): string[]
  }
  readonly appearance: {
    prefersDark(): Promise<boolean>
  }
  readonly sessions: {
    /** The window's session: its proxy applies at run time, without reloading the page. */
    readonly default: DefaultSession
    /** The auto-updater's own session. */
    readonly updater: UpdaterSession
  }
  /** Closes every window and page and the browser. */
  close(): Promise<void>
}
