// The main window's creation rules over the platform's window: its settings, when it shows,
// the start-up marks it takes, and where the addresses it may not open go instead.
import type { FirstCall } from '../shared/bridge/wire'
import { isSafeExternalUrl } from '../shared/url'
import { APP_NAME } from './menu'
import type { MainWindow, MainWindowOptions, Platform } from './platform/types'
import type { StartupTrace } from './startupTrace'
import { INTERFACE_PAGE } from './platform/files'

import { DARK_BACKGROUND, LIGHT_BACKGROUND, MAIN_WINDOW_SIZE } from './startupPrepare'

export { DARK_BACKGROUND, LIGHT_BACKGROUND, MAIN_WINDOW_SIZE }
export const MOUNTED_MARKER = '[tolvik] mounted'
export { INTERFACE_PAGE }

export interface MainWindowDeps {
  windows: Pick<Platform['windows'], 'createMain'>
  openExternal(url: string): Promise<boolean>
  trace: Pick<StartupTrace, 'mark'>
  platformName: string
  isDevelopment: boolean
  /** The development server's address; used only in a development build. */
  devServerUrl?: string
  /** Whether the system uses dark colours now. */
  prefersDark(): Promise<boolean> | boolean
  /** The application icon (PNG). */
  iconPath: string
  /** The interface's first calls as the page will make them, answered ahead. */
  firstCalls?(): readonly FirstCall[]
  warn?: (message: string, error: unknown) => void
}

export type CreateWindow = (onClosed: (window: MainWindow) => void) => Promise<MainWindow>

export function mainWindowOptions(dark: boolean, platformName: string, devServerUrl: string | undefined, iconPath: string): MainWindowOptions {
  return {
    title: APP_NAME,
    ...MAIN_WINDOW_SIZE,
    backgroundColor: dark ? DARK_BACKGROUND : LIGHT_BACKGROUND,
    // macOS takes the icon from the application bundle.
    ...(platformName === 'darwin' ? {} : { icon: iconPath }),
    ...(devServerUrl ? { devServerUrl } : {})
  }
}

/** Whether a prevented navigation goes to the system: the browser for web addresses, the mail program for mail. */
export const handedToSystem = (url: string): boolean => isSafeExternalUrl(url) || url.startsWith('mailto:')

export function createMainWindowFactory(deps: MainWindowDeps): CreateWindow {
  const warn = deps.warn ?? ((message: string, error: unknown) => console.warn(message, error))
  const devServerUrl = deps.isDevelopment && deps.devServerUrl ? deps.devServerUrl : undefined

  async function dark(): Promise<boolean> {
    try {
      return await deps.prefersDark()
    } catch (error) {
      warn('Couldn’t read the system’s colour preference', error)
      return false
    }
  }

  function handOver(url: string): void {
    deps.openExternal(url).catch((error) => warn('Couldn’t hand an address to the system', error))
  }

  return async (onClosed) => {
    const options = mainWindowOptions(await dark(), deps.platformName, devServerUrl, deps.iconPath)
    const win = await deps.windows.createMain(deps.firstCalls ? { ...options, firstCalls: deps.firstCalls() } : options)
    win.on('ready-to-show', () => {
      deps.trace.mark('window ready-to-show')
      win.show().catch((error) => warn('Couldn’t show the main window', error))
    })
    win.on('did-finish-load', () => deps.trace.mark('renderer did-finish-load'))
    win.on('console', (message) => {
      if (message.text === MOUNTED_MARKER) deps.trace.mark('renderer mounted')
    })
    win.on('closed', () => onClosed(win))
    // The platform has already denied the window or kept the page; only where the address goes is decided here.
    win.on('open-denied', (url) => {
      if (isSafeExternalUrl(url)) handOver(url)
    })
    win.on('navigation-prevented', (url) => {
      if (handedToSystem(url)) handOver(url)
    })
    const target = devServerUrl ? ({ kind: 'url', url: devServerUrl } as const) : ({ kind: 'file', path: INTERFACE_PAGE } as const)
    win.load(target).catch((error) => warn('The main window couldn’t load the interface', error))
    return win
  }
}
