// Handing addresses and saved files to the desktop: the browser and mail program through xdg-open,
// the file manager through its D-Bus interface.
import { stat } from 'node:fs/promises'
import { dirname } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { Tools } from './tools'

export interface ShellOpen {
  /** Opens an http, https or mailto address; false for any other address or when nothing could open it. */
  openExternal(url: string): Promise<boolean>
  /** Shows a file in the file manager, or opens its folder; false when neither worked. */
  showItemInFolder(path: string): Promise<boolean>
  /** There is no share menu on this desktop. */
  share(title: string, url: string): Promise<'shared' | 'unsupported'>
}

export interface ShellOpenDeps {
  tools: Tools
  log?: (line: string) => void
  openTimeoutMs?: number
}

const OPEN_TIMEOUT_MS = 10_000
const DBUS_TIMEOUT_S = 5

// Control characters, spaces and the separators of a query have no place in one mail address.
const MAIL_ADDRESS = /^[^\s\u0000-\u001f\u007f?&#,;<>"]*$/

/**
 * The address as it goes to the desktop: http and https as parsed; mailto rebuilt from its
 * address, subject and body only (a mail program may honour other fields, such as attachments).
 */
export function externalAddress(url: string): string | null {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return null
  }
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:') return parsed.href
  if (parsed.protocol !== 'mailto:') return null
  let address: string
  try {
    address = decodeURIComponent(parsed.pathname)
  } catch {
    return null
  }
  if (!MAIL_ADDRESS.test(address)) return null
  const query = new URLSearchParams(parsed.search)
  const fields = (['subject', 'body'] as const)
    .filter((name) => query.has(name))
    .map((name) => `${name}=${encodeURIComponent(query.get(name) ?? '')}`)
  return `mailto:${encodeURIComponent(address).replace(/%40/g, '@')}${fields.length ? `?${fields.join('&')}` : ''}`
}

/** A GVariant text literal; gdbus reads its arguments in that syntax. */
export const gvariantString = (text: string) => `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`

export function createShellOpen(deps: ShellOpenDeps): ShellOpen {
  const { tools } = deps
  const log = deps.log ?? ((line: string) => console.warn(line))
  const openTimeoutMs = deps.openTimeoutMs ?? OPEN_TIMEOUT_MS

  async function xdgOpen(target: string): Promise<boolean> {
    // xdg-open may wait on the program it starts; still running at the time-out means it was handed over.
    const result = await tools.run('xdg-open', [target], { timeoutMs: openTimeoutMs, detach: true })
    if (result.ok && result.code === 0) return true
    if (!result.ok && result.error === 'timeout') return true
    log(`xdg-open could not open an address (${result.ok ? `exit ${result.code}` : result.error})`)
    return false
  }

  return {
    async openExternal(url) {
      const address = typeof url === 'string' ? externalAddress(url) : null
      return address ? xdgOpen(address) : false
    },

    async showItemInFolder(path) {
      try {
        if (!(await stat(path)).isFile()) return false
      } catch {
        return false
      }
      // Percent-encoding the quote keeps the address a valid URI and clear of the literal's quoting.
      const uri = pathToFileURL(path).href.replace(/'/g, '%27')
      const shown = await tools.run(
        'gdbus',
        [
          'call', '--session', '--timeout', String(DBUS_TIMEOUT_S),
          '--dest', 'org.freedesktop.FileManager1',
          '--object-path', '/org/freedesktop/FileManager1',
          '--method', 'org.freedesktop.FileManager1.ShowItems',
          `[${gvariantString(uri)}]`, "''"
        ],
        { timeoutMs: (DBUS_TIMEOUT_S + 1) * 1000 }
      )
      if (shown.ok && shown.code === 0) return true
      return xdgOpen(dirname(path))
    },

    share: async () => 'unsupported'
  }
}
