// The open main windows, the tray icon that stands in for them, and what happens when the last one closes.
import type { Translator } from '../shared/i18n/types'
import type { RefreshPrefs } from '../shared/refresh'
import { linuxTraySupported, quitWhenLastWindowCloses, shouldKeepRunning } from '../shared/refreshPolicy'
import type { RefreshService } from '../shared/refreshService'
import type { CreateWindow } from './mainWindow'
import { APP_NAME } from './menu'
import type { MainWindow } from './platform/types'
import type { TrayController } from './refresh/tray'
import type { JsonStore } from './store'

export const BACKGROUND_NOTICE = 'background-notice'

export interface MainWindowsDeps {
  createWindow: CreateWindow
  refresh: Pick<RefreshService, 'setWindowOpen'>
  /** The mirror's refresh slice as it is now. */
  refreshPrefs(): RefreshPrefs
  /** True when the library is kept on disk. */
  refreshEnabled: boolean
  platformName: string
  /** Whether this desktop can show a tray icon at all (`trayPlatformSupport`). */
  trayPlatformSupported: boolean
  tray: Pick<TrayController, 'show' | 'hide'>
  noticeStore: Pick<JsonStore, 'read' | 'write'>
  notificationsSupported(): boolean
  notify(title: string, body: string): Promise<unknown>
  /** The core language's translate function. */
  t: Translator
  now(): number
  quit(): Promise<void> | void
  warn?: (message: string, error: unknown) => void
}

export interface MainWindows {
  /** Open main windows in the order they opened. */
  readonly mainWindows: ReadonlySet<MainWindow>
  /** Restores and focuses the open main window, or creates one. */
  openMainWindow(): Promise<MainWindow>
  syncTray(): Promise<void>
  announceBackgroundOnce(): Promise<void>
  /** The last-window handler. */
  lastWindowClosed(): Promise<void>
  /** The activation handler. */
  activate(): Promise<void>
  /** From now on, closing the last main window runs the last-window handler. */
  listen(): void
  readonly trayAvailable: boolean
}

/** The platform half of the tray's availability: macOS always has its menu bar; Linux only where the desktop shows tray icons. */
export function trayPlatformSupport(platformName: string, env: Readonly<Record<string, string | undefined>>): boolean {
  if (platformName === 'darwin') return true
  if (platformName === 'linux') return linuxTraySupported(env)
  return false
}

export function createMainWindows(deps: MainWindowsDeps): MainWindows {
  const warn = deps.warn ?? ((message: string, error: unknown) => console.warn(message, error))
  const windows = new Set<MainWindow>()
  let trayFailed = false
  let listening = false
  let opening: Promise<MainWindow> | null = null
  let announcing: Promise<void> | null = null
  // Tray decisions run one after another, so each sees what the one before it settled.
  let traySettled: Promise<void> = Promise.resolve()

  const trayAvailable = () => deps.trayPlatformSupported && !trayFailed

  async function evaluateTray(): Promise<void> {
    if (deps.refreshEnabled && windows.size === 0 && shouldKeepRunning(deps.refreshPrefs(), trayAvailable())) {
      if (!(await deps.tray.show())) trayFailed = true
    } else {
      deps.tray.hide()
    }
  }

  function syncTray(): Promise<void> {
    traySettled = traySettled.then(evaluateTray).catch((error) => warn('Couldn’t update the tray icon', error))
    return traySettled
  }

  function closed(win: MainWindow): void {
    if (!windows.delete(win)) return
    deps.refresh.setWindowOpen(windows.size > 0)
    void syncTray()
    if (listening && windows.size === 0) void lastWindowClosed()
  }

  async function create(): Promise<MainWindow> {
    const win = await deps.createWindow(closed)
    if (win.isDestroyed()) return win
    windows.add(win)
    deps.refresh.setWindowOpen(true)
    void syncTray()
    return win
  }

  async function openMainWindow(): Promise<MainWindow> {
    const first = windows.values().next()
    if (!first.done) {
      const win = first.value
      if (await win.isMinimized()) await win.restore()
      await win.focus()
      return win
    }
    // A tray click and an activation at the same moment still make one window.
    opening ??= create().finally(() => (opening = null))
    return opening
  }

  async function announce(): Promise<void> {
    try {
      if ((await deps.noticeStore.read(BACKGROUND_NOTICE)) !== undefined) return
      // Written first: a notice that fails or can't be shown still counts as shown.
      await deps.noticeStore.write(BACKGROUND_NOTICE, { shown: new Date(deps.now()).toISOString() })
      if (deps.notificationsSupported()) await deps.notify(APP_NAME, deps.t('tray.background'))
    } catch (error) {
      warn('Couldn’t show the background-refresh notice', error)
    }
  }

  function announceBackgroundOnce(): Promise<void> {
    announcing ??= announce().finally(() => (announcing = null))
    return announcing
  }

  async function lastWindowClosed(): Promise<void> {
    // The icon's fate decides whether staying is possible, so wait until it is settled.
    await traySettled
    if (windows.size > 0 || opening) return
    const prefs = deps.refreshPrefs()
    const available = trayAvailable() && deps.refreshEnabled
    if (quitWhenLastWindowCloses(deps.platformName, prefs, available)) {
      try {
        await deps.quit()
      } catch (error) {
        warn('Couldn’t quit', error)
      }
      return
    }
    if (shouldKeepRunning(prefs, available)) void announceBackgroundOnce()
  }

  async function activate(): Promise<void> {
    if (windows.size > 0) return
    try {
      await openMainWindow()
    } catch (error) {
      warn('Couldn’t open the main window', error)
    }
  }

  return {
    mainWindows: windows,
    openMainWindow,
    syncTray,
    announceBackgroundOnce,
    lastWindowClosed,
    activate,
    listen: () => void (listening = true),
    get trayAvailable() {
      return trayAvailable()
    }
  }
}
