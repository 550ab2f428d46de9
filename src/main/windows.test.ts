/*
 * Drives the main windows and the real tray controller over a fake platform that records its
 * calls, so the tests judge by what reached it: icons, windows, notices and quits. `setup` wires
 * one app instance, and `closeAll` closes its windows and waits for the work that closing starts
 * without awaiting. Passing the same store to two setups stands for a restart with the saved
 * notice still there.
 */
import { describe, expect, it, vi } from 'vitest'
import { englishT } from '../shared/i18n/englishT'
import { DEFAULT_REFRESH_PREFS, type RefreshPrefs } from '../shared/refresh'
import { createMainWindowFactory } from './mainWindow'
import { createFakePlatform } from './platform/fake'
import type { TrayMenuItem } from './platform/tray'
import { createTrayController, platformTrayCreate, trayLabelsFor } from './refresh/tray'
import type { JsonStore } from './store'
import { createMainWindows, trayPlatformSupport } from './windows'

/**
 * A zero timer runs after the pending promise steps, which lets tray and notice work that nobody
 * awaits finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Holds documents in memory. Values are stored as JSON copies, a missing key reads as undefined,
 * and `failWrite` throws before anything is stored.
 */
function memoryStore(failWrite = false): JsonStore & { docs: Map<string, unknown> } {
  const docs = new Map<string, unknown>()
  return {
    docs,
    read: async (key) => docs.get(key),
    async write(key, value) {
      if (failWrite) throw new Error('disk full')
      docs.set(key, JSON.parse(JSON.stringify(value)))
    }
  }
}

interface Setup {
  name?: string
  env?: Record<string, string>
  trayHost?: boolean
  refreshEnabled?: boolean
  prefs?: Partial<RefreshPrefs>
  store?: ReturnType<typeof memoryStore>
  notifications?: boolean
}

function setup(options: Setup = {}) {
  const name = options.name ?? 'linux'
  const platform = createFakePlatform({ name, script: { trayHost: options.trayHost ?? true } })
  let prefs: RefreshPrefs = { ...DEFAULT_REFRESH_PREFS, ...options.prefs }
  const store = options.store ?? memoryStore()
  const windowOpen: boolean[] = []
  const warn = vi.fn()
  // `windows` is declared further down; that works because this runs only on a click or menu
  // choice, after `setup` has assigned it.
  const open = () => void windows.openMainWindow()
  const tray = createTrayController<TrayMenuItem[]>({
    create: platformTrayCreate(platform.tray, '/app/resources/icon.png'),
    buildMenu: (rows) => rows,
    labels: () => trayLabelsFor(englishT),
    actions: { open, refreshNow: vi.fn(), quit: () => void platform.app.quit() },
    clickOpens: name !== 'darwin',
    warn
  })
  const windows = createMainWindows({
    createWindow: createMainWindowFactory({
      windows: platform.windows,
      openExternal: platform.shell.openExternal,
      trace: { mark: () => undefined },
      platformName: name,
      isDevelopment: false,
      prefersDark: () => false,
      iconPath: '/app/resources/icon.png'
    }),
    refresh: { setWindowOpen: (open) => void windowOpen.push(open) },
    // Read afresh on each call, so `setPrefs` takes effect without building the windows again.
    refreshPrefs: () => prefs,
    refreshEnabled: options.refreshEnabled ?? true,
    platformName: name,
    trayPlatformSupported: trayPlatformSupport(name, options.env ?? { XDG_CURRENT_DESKTOP: 'KDE' }),
    tray,
    noticeStore: store,
    notificationsSupported: () => options.notifications ?? true,
    notify: platform.notifications.show,
    t: englishT,
    now: () => Date.parse('2026-03-03T07:00:00Z'),
    quit: platform.app.quit,
    warn
  })
  // Without this, closing the last window would sync the tray but neither quit nor give the
  // notice.
  windows.listen()
  const count = (op: string) => platform.calls.filter((c) => c.op === op).length
  // Hidden icons stay in the platform's list as destroyed ones, so its length alone wouldn't tell
  // whether one is showing.
  const iconShown = () => platform.trayIcons.some((icon) => !icon.isDestroyed())
  async function closeAll() {
    // Loops over a copy, since closing a window takes it out of the set.
    for (const win of [...windows.mainWindows]) await win.close()
    await settle()
  }
  return { platform, windows, tray, store, windowOpen, warn, count, iconShown, closeAll, setPrefs: (next: Partial<RefreshPrefs>) => (prefs = { ...prefs, ...next }) }
}

describe('last-window policy', () => {
  it('on Linux with a schedule and a tray stays with the icon, and gives the notice only the first time', async () => {
    const store = memoryStore()
    const s = setup({ store })
    await s.windows.openMainWindow()
    await settle()
    expect(s.iconShown()).toBe(false)
    await s.closeAll()
    expect(s.iconShown()).toBe(true)
    expect(s.count('quit')).toBe(0)
    expect(store.docs.get('background-notice')).toEqual({ shown: '2026-03-03T07:00:00.000Z' })
    expect(s.platform.calls.filter((c) => c.op === 'notify').map((c) => c.args)).toEqual([
      ['Tolvik Reader', 'Tolvik is still running to refresh your feeds. Quit it from its icon’s menu.']
    ])
    expect(s.windowOpen).toEqual([true, false])

    // The icon opens the window again and goes away while it is open.
    s.platform.trayIcons[0].click()
    await settle()
    expect(s.windows.mainWindows.size).toBe(1)
    expect(s.iconShown()).toBe(false)
    await s.closeAll()
    expect(s.iconShown()).toBe(true)

    // A second instance on the same store finds the notice's document and stays silent, though the
    // icon still appears.
    const later = setup({ store })
    await later.windows.openMainWindow()
    await later.closeAll()
    expect(later.iconShown()).toBe(true)
    expect(later.count('notify')).toBe(0)
  })

  // Each row breaks one condition for staying in the background. With no tray host the failure
  // shows only when the icon is tried; the handler waits for that attempt, so it still quits.
  it.each<[string, Setup]>([
    ['GNOME without Ubuntu', { env: { XDG_CURRENT_DESKTOP: 'GNOME' } }],
    ['no tray host', { trayHost: false }],
    ['a manual schedule', { prefs: { mode: 'manual' } }],
    ['keep running off', { prefs: { keepRunning: false } }],
    ['the library held in memory', { refreshEnabled: false }],
    ['a system with no tray', { name: 'win32' }]
  ])('quits on closing the last window with %s', async (_, options) => {
    const s = setup(options)
    await s.windows.openMainWindow()
    await s.closeAll()
    expect(s.count('quit')).toBe(1)
    expect(s.iconShown()).toBe(false)
    expect(s.count('notify')).toBe(0)
    expect(s.store.docs.size).toBe(0)
  })

  it('on macOS without a tray icon stays, never tries the icon again, and activation opens a window', async () => {
    const s = setup({ name: 'darwin', trayHost: false })
    await s.windows.openMainWindow()
    await s.closeAll()
    expect(s.count('quit')).toBe(0)
    expect(s.count('tray')).toBe(1)
    expect(s.warn).toHaveBeenCalledWith('Couldn’t create the tray icon', expect.any(Error))
    expect(s.windows.trayAvailable).toBe(false)

    await s.windows.activate()
    expect(s.windows.mainWindows.size).toBe(1)
    await s.windows.activate()
    // Two in all: the first window and the one activation made after it closed. Activating with a
    // window open makes none.
    expect(s.count('createMain')).toBe(2)
    await s.closeAll()
    // Still one attempt after a second close: the first failure is remembered and `show` isn't
    // called again.
    expect(s.count('tray')).toBe(1)
    expect(s.count('quit')).toBe(0)
    expect(s.count('notify')).toBe(0)
  })

  it('on macOS with a manual schedule stays with no icon', async () => {
    const s = setup({ name: 'darwin', prefs: { mode: 'manual' } })
    await s.windows.openMainWindow()
    await s.closeAll()
    // A manual schedule gives no reason for an icon, so none is tried, yet macOS keeps the app
    // running.
    expect([s.count('quit'), s.count('tray')]).toEqual([0, 0])
    await s.windows.activate()
    expect(s.windows.mainWindows.size).toBe(1)
  })

  it('follows the refresh settings while no window is open', async () => {
    const s = setup()
    await s.windows.openMainWindow()
    await s.closeAll()
    expect(s.iconShown()).toBe(true)
    s.setPrefs({ mode: 'manual' })
    // While no window opens or closes, changed settings reach the icon only through this call.
    await s.windows.syncTray()
    expect(s.iconShown()).toBe(false)
    s.setPrefs({ mode: 'cron' })
    await s.windows.syncTray()
    expect(s.iconShown()).toBe(true)
  })
})

describe('main windows', () => {
  it('restores and focuses an open, minimised window instead of opening another', async () => {
    const s = setup()
    const win = await s.windows.openMainWindow()
    s.platform.mainWindows[0].minimized = true
    expect(await s.windows.openMainWindow()).toBe(win)
    expect(s.platform.mainWindows[0].minimized).toBe(false)
    expect(s.count('focus')).toBe(1)
    expect(s.count('createMain')).toBe(1)
  })

  it('opens one window for calls that arrive together', async () => {
    const s = setup()
    // All three start before a window exists, so they share the one pending creation; `activate`
    // gives no window back, hence two names.
    const [a, b] = await Promise.all([s.windows.openMainWindow(), s.windows.openMainWindow(), s.windows.activate()])
    expect(a).toBe(b)
    expect(s.count('createMain')).toBe(1)
    expect([...s.windows.mainWindows]).toEqual([a])
  })
})

describe('background notice', () => {
  it('counts as shown once written, even where notifications are not supported', async () => {
    const s = setup({ notifications: false })
    // Each call is awaited, so the second reads the store again rather than joining the first.
    await s.windows.announceBackgroundOnce()
    await s.windows.announceBackgroundOnce()
    expect(s.store.docs.has('background-notice')).toBe(true)
    expect(s.count('notify')).toBe(0)
  })

  // Only undefined means no notice yet: null, a string or a wrongly shaped object counts as shown
  // and is left as it is.
  it.each([null, 'yes', { shown: 12 }])('is not shown again when any document is there: %j', async (doc) => {
    const store = memoryStore()
    store.docs.set('background-notice', doc)
    const s = setup({ store })
    await s.windows.announceBackgroundOnce()
    expect(s.count('notify')).toBe(0)
    expect(store.docs.get('background-notice')).toEqual(doc)
  })

  it('warns when the document cannot be written and shows nothing', async () => {
    const s = setup({ store: memoryStore(true) })
    // The write comes before the notification, so its failure stops the notice; the error is
    // caught and warned about, not thrown.
    await expect(s.windows.announceBackgroundOnce()).resolves.toBeUndefined()
    expect(s.warn).toHaveBeenCalledWith('Couldn’t show the background-refresh notice', expect.objectContaining({ message: 'disk full' }))
    expect(s.count('notify')).toBe(0)
  })
})
