// Handing web addresses to the system: the browser, and the share menu on macOS.
import { isSafeExternalUrl } from '../shared/url'

export interface ShellDeps<S> {
  /** Resolves once the system browser has the address; false when it could not be handed over. */
  openExternal(url: string): Promise<boolean | void>
  platform: string
  share(texts: string[], urls: string[], sender: S | undefined): Promise<unknown>
  /** Where a share menu that failed after answering is reported. */
  warn?: (message: string, error: unknown) => void
}

export interface ShellHandlers {
  openExternal(url: unknown): Promise<boolean>
  share(payload: unknown): Promise<'shared' | 'unsupported'>
}

export function createShellHandlers<S>(deps: ShellDeps<S>): (sender: S | undefined) => ShellHandlers {
  const warn = deps.warn ?? ((message, error) => console.warn(message, error))
  return (sender) => ({
    async openExternal(url) {
      if (typeof url !== 'string' || !isSafeExternalUrl(url)) return false
      return (await deps.openExternal(url)) !== false
    },
    async share(payload) {
      const { title, url } = (typeof payload === 'object' && payload !== null ? payload : {}) as { title?: unknown; url?: unknown }
      if (deps.platform !== 'darwin' || typeof url !== 'string' || !isSafeExternalUrl(url)) return 'unsupported'
      // The menu stays open on its own; the answer does not wait for the reader's choice.
      deps.share([typeof title === 'string' ? title : ''], [url], sender).catch((error) => warn('Couldn’t show the share menu', error))
      return 'shared'
    }
  })
}
