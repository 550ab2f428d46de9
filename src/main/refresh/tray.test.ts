/*
 * Drives the tray controller against a fake platform that keeps the icons it made, so the tests
 * can read their menus, click them and destroy them. The setup wires the controller to that
 * platform through platformTrayCreate, with mock actions and labels that can be swapped midway.
 * The cases follow an icon from creation to removal, including a hide that comes before creation
 * has finished and a host that makes no icon.
 */
import { describe, expect, it, vi } from 'vitest'
import { englishT } from '../../shared/i18n/englishT'
import { createFakePlatform } from '../platform/fake'
import type { TrayMenuItem } from '../platform/tray'
import { createTrayController, platformTrayCreate, trayLabelsFor, type TrayLabels } from './tray'

/**
 * The labels sit in a variable that the controller reads through a function, so setLabels changes
 * nothing on screen until the menu is filled again.
 */
function setup(options: { clickOpens?: boolean; trayHost?: boolean } = {}) {
  const platform = createFakePlatform({ script: { trayHost: options.trayHost ?? true } })
  const actions = { open: vi.fn(), refreshNow: vi.fn(), quit: vi.fn() }
  let labels: TrayLabels = trayLabelsFor(englishT)
  const warn = vi.fn()
  const tray = createTrayController<TrayMenuItem[]>({
    create: platformTrayCreate(platform.tray, '/app/resources/icon.png'),
    // The rows themselves serve as the menu, which lets a test read labels and call click
    // directly.
    buildMenu: (rows) => rows,
    labels: () => labels,
    actions,
    clickOpens: options.clickOpens ?? true,
    warn
  })
  // Looks up the newest icon at each call, so it needs one to have been made, and it still finds
  // an icon after hide has destroyed it.
  const icon = () => platform.trayIcons.at(-1)!
  const menuLabels = () => icon().menu.map((row) => (row.type === 'separator' ? '-' : row.label))
  return { platform, tray, actions, warn, icon, menuLabels, setLabels: (next: TrayLabels) => (labels = next) }
}

describe('tray controller', () => {
  it('shows one icon with its tooltip and the menu open, refresh now, separator, quit', async () => {
    const { platform, tray, icon, menuLabels, actions } = setup()
    // The second call arrives while the first is still creating and gets the same promise; the
    // later third call finds a live icon. Hence three answers and one icon.
    const [a, b] = await Promise.all([tray.show(), tray.show()])
    expect([a, b, await tray.show()]).toEqual([true, true, true])
    expect(platform.trayIcons).toHaveLength(1)
    expect(platform.calls.find((c) => c.op === 'tray')?.args[0]).toEqual({ icon: '/app/resources/icon.png', tooltip: 'Tolvik Reader' })
    expect(icon().tooltip).toBe('Tolvik Reader')
    expect(menuLabels()).toEqual(['Open Tolvik', 'Refresh now', '-', 'Quit'])
    // The separator row has no click handler, so the call is optional.
    for (const row of icon().menu) row.click?.()
    expect([actions.open, actions.refreshNow, actions.quit].map((f) => f.mock.calls.length)).toEqual([1, 1, 1])
    expect(tray.visible).toBe(true)
  })

  it.each([
    [true, 1],
    [false, 0]
  ])('with clickOpens %s a click on the icon opens the window %i times; the menu keeps its open item', async (clickOpens, opens) => {
    const { tray, icon, actions, menuLabels } = setup({ clickOpens })
    await tray.show()
    icon().click()
    expect(actions.open).toHaveBeenCalledTimes(opens)
    expect(menuLabels()[0]).toBe('Open Tolvik')
  })

  it('relabels a shown icon and does nothing while hidden', async () => {
    const { tray, icon, menuLabels, setLabels, platform } = setup()
    // Both calls come before any show, when there is no icon to fill or destroy.
    tray.relabel()
    tray.hide()
    expect(platform.trayIcons).toHaveLength(0)
    await tray.show()
    setLabels({ open: 'Tolvik öffnen', refreshNow: 'Jetzt aktualisieren', quit: 'Beenden', tooltip: 'Tolvik Reader' })
    tray.relabel()
    expect(menuLabels()).toEqual(['Tolvik öffnen', 'Jetzt aktualisieren', '-', 'Beenden'])
    tray.hide()
    expect(icon().isDestroyed()).toBe(true)
    expect(tray.visible).toBe(false)
  })

  it('answers false and warns when no icon can be made', async () => {
    // The platform's refusal becomes a thrown error in platformTrayCreate, which the controller
    // catches, passes to warn and turns into false.
    const { tray, warn } = setup({ trayHost: false })
    expect(await tray.show()).toBe(false)
    expect(warn).toHaveBeenCalledWith('Couldn’t create the tray icon', expect.objectContaining({ message: 'no tray host' }))
    expect(tray.visible).toBe(false)
  })

  // At the time of hide there is no icon to destroy yet, so the controller has to notice, once
  // creation ends, that it is no longer wanted. The answer is still true because an icon could be
  // made.
  it('destroys an icon that arrives after it was hidden', async () => {
    const { tray, icon } = setup()
    const shown = tray.show()
    tray.hide()
    expect(await shown).toBe(true)
    expect(icon().isDestroyed()).toBe(true)
    expect(tray.visible).toBe(false)
  })

  it('makes a new icon when the old one went away on its own', async () => {
    const { tray, icon, platform } = setup()
    await tray.show()
    // Destroyed behind the controller's back: it still holds the handle and learns of the loss by
    // asking isDestroyed.
    icon().destroy()
    expect(tray.visible).toBe(false)
    expect(await tray.show()).toBe(true)
    expect(platform.trayIcons).toHaveLength(2)
  })
})
