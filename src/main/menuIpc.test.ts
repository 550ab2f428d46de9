/*
 * Drives the menu handlers with a fixed two-menu template and a fake window, and checks which
 * roles reach the core, which reach the window and which are refused.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMenuHandlers } from './menuIpc'
import type { MainWindow, MenuItemTemplate } from './platform/types'

const template: MenuItemTemplate[] = [
  { role: 'fileMenu', type: 'submenu', label: 'File', submenu: [{ role: 'quit', label: 'Quit' }] },
  { role: 'viewMenu', type: 'submenu', label: 'View', submenu: [{ role: 'toggleFullScreen', label: 'Full Screen' }, { type: 'separator' }] }
]

describe('the menu handlers', () => {
  it('hand the installed template, quit through the core and take the window’s actions only for items it offers', async () => {
    const quit = vi.fn()
    const perform = vi.fn(async () => true)
    const window = { perform, isDestroyed: () => false } as unknown as MainWindow
    const handlers = createMenuHandlers({ current: () => template, quit })(window)
    expect(handlers.template()).toBe(template)
    expect(await handlers.invoke('quit')).toBe(true)
    // Quit goes to the core and not to the window, whose mock sees its first call only with the
    // full screen role.
    expect(quit).toHaveBeenCalledTimes(1)
    expect(await handlers.invoke('toggleFullScreen')).toBe(true)
    expect(perform).toHaveBeenCalledWith('toggleFullScreen')
    // The first two roles are not in this template, viewMenu belongs to a submenu and not to an
    // item, and 42 is not a string.
    for (const role of ['reload', 'toggleDevTools', 'viewMenu', 42]) expect(await handlers.invoke(role)).toBe(false)
    expect(perform).toHaveBeenCalledTimes(1)
    // An offered role still needs a window to act on; without a sender the answer is false.
    expect(await createMenuHandlers({ current: () => template, quit })(undefined).invoke('toggleFullScreen')).toBe(false)
  })
})
