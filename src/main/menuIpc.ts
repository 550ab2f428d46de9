// The application menu for a desktop that draws none of its own: the window draws the bar from the template the
// core installed, and asks the core to take an item's standard action.
import type { MainWindow, MenuItemTemplate } from './platform/types'

export interface MenuHandlers {
  template(): MenuItemTemplate[]
  invoke(role: unknown): Promise<boolean>
}

function rolesOf(template: readonly MenuItemTemplate[], into = new Set<string>()): Set<string> {
  for (const entry of template) {
    if (entry.type === 'submenu') rolesOf(entry.submenu ?? [], into)
    else if (entry.role) into.add(entry.role)
  }
  return into
}

export interface MenuHandlerDeps {
  /** The menu as last installed. */
  current(): MenuItemTemplate[]
  quit(): void
}

export function createMenuHandlers(deps: MenuHandlerDeps): (sender: MainWindow | undefined) => MenuHandlers {
  return (sender) => ({
    template: () => deps.current(),
    async invoke(role) {
      // Only an item of the menu as it stands: the window can't ask for an action the menu doesn't offer.
      if (typeof role !== 'string' || !rolesOf(deps.current()).has(role)) return false
      if (role === 'quit') {
        deps.quit()
        return true
      }
      if (!sender || sender.isDestroyed()) return false
      return sender.perform(role)
    }
  })
}
