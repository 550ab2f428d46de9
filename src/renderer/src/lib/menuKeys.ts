// The application menu's standard shortcuts on Linux, and the zoom they drive. The bar draws the core's
// template; these keys act whether it is shown or not.

/** The role a key press stands for, when it is one of the menu's shortcuts the window takes itself. */
export function shortcutRole(event: Pick<KeyboardEvent, 'key' | 'code' | 'ctrlKey' | 'shiftKey' | 'altKey' | 'metaKey'>): string | null {
  if (event.altKey || event.metaKey) return null
  if (event.key === 'F11' && !event.ctrlKey && !event.shiftKey) return 'toggleFullScreen'
  if (!event.ctrlKey) return null
  const key = event.key.toLowerCase()
  if (!event.shiftKey && key === 'q') return 'quit'
  if (!event.shiftKey && key === 'w') return 'close'
  // "+" needs Shift on most layouts; "=" is the same key unshifted.
  if (key === '=' || key === '+' || event.code === 'NumpadAdd') return 'zoomIn'
  if (key === '-' || key === '_' || event.code === 'NumpadSubtract') return 'zoomOut'
  if (!event.shiftKey && (key === '0' || event.code === 'Numpad0')) return 'resetZoom'
  return null
}

/** A reload key: the production window keeps its page, so these do nothing there. */
export function isReloadKey(event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'altKey' | 'metaKey'>): boolean {
  if (event.altKey || event.metaKey) return false
  return event.key === 'F5' || (event.ctrlKey && event.key.toLowerCase() === 'r')
}

export const ZOOM_STEPS: readonly number[] = [0.5, 0.67, 0.75, 0.8, 0.9, 1, 1.1, 1.25, 1.5, 1.75, 2, 2.5, 3]

export function nextZoom(current: number, role: 'zoomIn' | 'zoomOut' | 'resetZoom'): number {
  if (role === 'resetZoom') return 1
  if (role === 'zoomIn') return ZOOM_STEPS.find((step) => step > current + 0.001) ?? ZOOM_STEPS.at(-1)!
  return [...ZOOM_STEPS].reverse().find((step) => step < current - 0.001) ?? ZOOM_STEPS[0]!
}

/** Zooms the whole interface, as a browser's page zoom would. */
export function applyZoom(role: 'zoomIn' | 'zoomOut' | 'resetZoom', root: HTMLElement = document.documentElement): number {
  const current = Number(root.style.zoom || '1') || 1
  const next = nextZoom(current, role)
  root.style.zoom = next === 1 ? '' : String(next)
  return next
}
