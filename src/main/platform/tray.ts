// The tray icon, hosted by `yad --notification` where a graphical session has one.
// yad runs each menu entry's command itself; ours only echo a fixed word back to us.
import type { ToolProcess, Tools } from './tools'
import type { MenuItemTemplate, Unsupported } from './types'

export interface TrayMenuItem extends MenuItemTemplate {
  click?: () => void
}

export interface TrayIcon {
  setTooltip(text: string): void
  setMenu(items: TrayMenuItem[]): void
  /** A click on the icon itself. */
  onClick(listener: () => void): () => void
  destroy(): void
  isDestroyed(): boolean
}

export interface TrayOptions {
  /** Path of the icon image. */
  icon: string
  tooltip: string
}

export type TrayFailure = Unsupported & { reason: string }

export interface Tray {
  create(options: TrayOptions): Promise<TrayIcon | TrayFailure>
}

export interface TrayDeps {
  tools: Tools
  env: NodeJS.ProcessEnv
  log?: (line: string) => void
  /** How long the host must stay up to count as started. */
  startupGraceMs?: number
}

// yad splits its menu text on these; control characters never occur in a label once cleaned.
const ENTRY_SEPARATOR = '\x1e'
const FIELD_SEPARATOR = '\x1f'
const CLICK = 'click'
const QUIT_GRACE_MS = 1000
const MENU = 'menu:'

/** A label as one line of yad's input: no control characters, so it can't add entries or commands. */
export const trayText = (text: string) => text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, ' ')

const failure = (reason: string): TrayFailure => ({ ok: false, error: 'unsupported', reason })

export function createTray(deps: TrayDeps): Tray {
  const log = deps.log ?? ((line: string) => console.warn(line))
  const grace = deps.startupGraceMs ?? 500

  function iconOf(host: ToolProcess): TrayIcon {
    let items: TrayMenuItem[] = []
    let destroyed = false
    const clicks = new Set<() => void>()
    host.onLine((line) => {
      if (line === CLICK) for (const l of [...clicks]) l()
      else if (line.startsWith(MENU)) items[Number(line.slice(MENU.length))]?.click?.()
    })
    void host.exited.then(({ code }) => {
      if (destroyed) return
      destroyed = true
      log(`The tray icon's host ended (exit ${code ?? 'by signal'})`)
    })
    const send = (command: string) => void (!destroyed && host.write(`${command}\n`))
    return {
      setTooltip: (text) => send(`tooltip:${trayText(text)}`),
      setMenu(next) {
        items = [...next]
        const entries = items.map((item, i) => (item.type === 'separator' ? '' : `${trayText(item.label ?? '')}${FIELD_SEPARATOR}echo ${MENU}${i}`))
        send(`menu:${entries.join(ENTRY_SEPARATOR)}`)
      },
      onClick(listener) {
        clicks.add(listener)
        return () => void clicks.delete(listener)
      },
      destroy() {
        if (destroyed) return
        send('quit')
        destroyed = true
        // yad removes its icon itself on "quit"; one that doesn't is ended.
        const timer = setTimeout(() => host.stop(), QUIT_GRACE_MS)
        timer.unref?.()
        void host.exited.then(() => clearTimeout(timer))
      },
      isDestroyed: () => destroyed
    }
  }

  return {
    async create(options) {
      if (!deps.env.DISPLAY && !deps.env.WAYLAND_DISPLAY) return failure('There is no graphical session to show a tray icon in')
      const started = deps.tools.start('yad', [
        '--notification',
        '--listen',
        '--no-middle',
        `--image=${options.icon}`,
        `--text=${trayText(options.tooltip)}`,
        `--separator=${ENTRY_SEPARATOR}`,
        `--item-separator=${FIELD_SEPARATOR}`,
        `--command=echo ${CLICK}`
      ])
      if (!started.ok) return failure(started.error === 'missing' ? 'No tray host (yad) is installed' : `The tray host could not start (${started.error})`)
      const host = started.process
      // A host that can't reach a tray ends at once; one still running after the grace period holds the icon.
      let timer: ReturnType<typeof setTimeout> | undefined
      const early = await Promise.race([
        host.exited.then(() => true),
        new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), grace)))
      ])
      clearTimeout(timer)
      if (early) return failure('The tray host ended as it started')
      return iconOf(host)
    }
  }
}
