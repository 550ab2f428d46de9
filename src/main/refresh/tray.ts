// The tray (or menu-bar) icon that keeps the program reachable while it runs with no window.
import type { Translator } from '../../shared/i18n/types'
import { APP_NAME } from '../menu'
import type { Tray, TrayIcon } from '../platform/tray'

export interface TrayLabels {
  open: string
  refreshNow: string
  quit: string
  tooltip: string
}

export interface TrayActions {
  open(): void
  refreshNow(): void
  quit(): void
}

export interface TrayMenuRow {
  type?: 'separator' | 'normal'
  label?: string
  click?: () => void
}

/** The icon as the platform makes it; `M` is the platform's own menu. */
export interface TrayIconHandle<M> {
  setTooltip(text: string): void
  setMenu(menu: M): void
  onClick(listener: () => void): unknown
  destroy(): void
  /** A host that went away on its own leaves no icon behind. */
  isDestroyed?(): boolean
}

export interface TrayControllerDeps<M> {
  /** Makes the icon, or throws. */
  create(): Promise<TrayIconHandle<M> | null | undefined> | TrayIconHandle<M> | null | undefined
  buildMenu(rows: TrayMenuRow[]): M
  labels(): TrayLabels
  actions: TrayActions
  clickOpens: boolean
  warn?: (message: string, error: unknown) => void
}

export interface TrayController {
  /** True once an icon is shown; false when none could be made. */
  show(): Promise<boolean>
  hide(): void
  relabel(): void
  readonly visible: boolean
}

export function trayMenuTemplate(labels: TrayLabels, actions: TrayActions): TrayMenuRow[] {
  return [
    { label: labels.open, click: () => actions.open() },
    { label: labels.refreshNow, click: () => actions.refreshNow() },
    { type: 'separator' },
    { label: labels.quit, click: () => actions.quit() }
  ]
}

/** The labels in the core's current language; the tooltip is the product's name, never translated. */
export function trayLabelsFor(t: Translator): TrayLabels {
  return { open: t('tray.open'), refreshNow: t('tray.refreshNow'), quit: t('tray.quit'), tooltip: APP_NAME }
}

/** `create` over the platform's tray: an icon from the application icon, or a thrown reason. */
export function platformTrayCreate(tray: Tray, iconPath: string): () => Promise<TrayIcon> {
  return async () => {
    const made = await tray.create({ icon: iconPath, tooltip: APP_NAME })
    if ('ok' in made) throw new Error(made.reason)
    return made
  }
}

export function createTrayController<M>(deps: TrayControllerDeps<M>): TrayController {
  const warn = deps.warn ?? ((message: string, error: unknown) => console.warn(message, error))
  let icon: TrayIconHandle<M> | null = null
  let creating: Promise<boolean> | null = null
  let wanted = false

  const alive = () => icon !== null && !icon.isDestroyed?.()

  function fill(target: TrayIconHandle<M>): void {
    const labels = deps.labels()
    target.setTooltip(labels.tooltip)
    target.setMenu(deps.buildMenu(trayMenuTemplate(labels, deps.actions)))
  }

  async function make(): Promise<boolean> {
    let made: TrayIconHandle<M> | null | undefined
    try {
      made = await deps.create()
    } catch (error) {
      warn('Couldn’t create the tray icon', error)
      return false
    }
    if (!made) return false
    // Hidden while it was being made: the tray works, but nothing is to be shown now.
    if (!wanted) {
      made.destroy()
      return true
    }
    icon = made
    fill(made)
    if (deps.clickOpens) made.onClick(() => deps.actions.open())
    return true
  }

  return {
    show() {
      wanted = true
      if (alive()) return Promise.resolve(true)
      icon = null
      creating ??= make().finally(() => (creating = null))
      return creating
    },
    hide() {
      wanted = false
      icon?.destroy()
      icon = null
    },
    relabel() {
      if (icon && alive()) fill(icon)
    },
    get visible() {
      return alive()
    }
  }
}
