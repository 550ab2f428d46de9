/*
 * Creates the main window on a fake platform and fires window events by hand, to check what the
 * factory asks of the platform in return. The cases follow a window's life: the options it is
 * created with, what it loads, when it is shown, which startup stages are marked and what happens
 * on closing. Addresses the window may not open itself are checked separately, as some go to the
 * system and the others are dropped.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakePlatform, type FakeWindow } from './platform/fake'
import type { MainWindow } from './platform/types'
import { createMainWindowFactory, type MainWindowDeps } from './mainWindow'
import { createStartupTrace } from './startupTrace'

/**
 * Overrides are spread over the defaults last, so a case can replace any dependency. The name
 * picks the fake platform, and dark feeds the default prefersDark.
 */
async function open(overrides: Partial<MainWindowDeps> & { name?: string; dark?: boolean } = {}) {
  const platform = createFakePlatform({ name: overrides.name ?? 'linux' })
  const lines: string[] = []
  // Each reading moves the clock on by 10, so trace times don't depend on how fast the test runs.
  let clock = 0
  const trace = createStartupTrace({ on: true, now: () => (clock += 10), write: (line) => lines.push(line) })
  const closed = vi.fn<(window: MainWindow) => void>()
  const createWindow = createMainWindowFactory({
    windows: platform.windows,
    openExternal: platform.shell.openExternal,
    trace,
    platformName: platform.name,
    isDevelopment: false,
    prefersDark: () => overrides.dark ?? false,
    iconPath: '/app/resources/icon.png',
    ...overrides
  })
  const win = (await createWindow(closed)) as FakeWindow
  const options = platform.calls.find((c) => c.op === 'createMain')?.args[0]
  // A function, not a value, because the hand-overs happen after open has returned.
  const opened = () => platform.calls.filter((c) => c.op === 'openExternal').map((c) => c.args[0])
  return { platform, win, options, closed, trace, opened }
}

describe('main window', () => {
  it.each([
    ['linux', false, { backgroundColor: '#ffffff', icon: '/app/resources/icon.png' }],
    ['linux', true, { backgroundColor: '#08090a', icon: '/app/resources/icon.png' }],
    ['darwin', true, { backgroundColor: '#08090a', icon: undefined }]
  ])('on %s with dark colours %s is created with its size, title and background', async (name, dark, expected) => {
    const { options, win } = await open({ name, dark })
    // The JSON round trip removes keys that are undefined, so the darwin row expects no icon.
    expect(options).toEqual({ title: 'Tolvik Reader', width: 1360, height: 860, minWidth: 1240, minHeight: 580, ...JSON.parse(JSON.stringify(expected)) })
    // The window stays hidden until ready-to-show, which no one has fired yet.
    expect(win.shown).toBe(false)
    expect(win.loaded).toEqual([{ kind: 'file', path: 'index.html' }])
  })

  // The server address counts only in a development build that has one. Otherwise the packaged
  // page is loaded and the window options carry no server address.
  it.each([
    [true, 'http://localhost:5173/', [{ kind: 'url', url: 'http://localhost:5173/' }], 'http://localhost:5173/'],
    [false, 'http://localhost:5173/', [{ kind: 'file', path: 'index.html' }], undefined],
    [true, undefined, [{ kind: 'file', path: 'index.html' }], undefined]
  ])('in a development build %s with server %s loads %j', async (isDevelopment, devServerUrl, loaded, allowed) => {
    const { win, options } = await open({ isDevelopment, devServerUrl })
    expect(win.loaded).toEqual(loaded)
    expect((options as { devServerUrl?: string }).devServerUrl).toBe(allowed)
  })

  it('shows when ready and marks each stage, the mounted marker only when exact', async () => {
    const { win, trace } = await open()
    win.fire('ready-to-show')
    expect(win.shown).toBe(true)
    win.fire('did-finish-load')
    // Just the last text counts. The first has a trailing space and the second lacks the prefix,
    // so a loose match would give three marks instead of one.
    for (const text of ['[tolvik] mounted ', 'mounted', '[tolvik] mounted']) win.fire('console', { level: 'debug', text })
    expect(trace.marks.map((m) => m.name)).toEqual(['window ready-to-show', 'renderer did-finish-load', 'renderer mounted'])
  })

  it('calls the close hook with the window once it is closed', async () => {
    const { win, closed } = await open()
    await win.close()
    expect(closed).toHaveBeenCalledWith(win)
  })

  // Web addresses go to the system from both events, but a mailto address only from a prevented
  // navigation. The file, javascript and data addresses are dropped.
  it.each([
    ['open-denied', 'https://example.com/post', true],
    ['open-denied', 'http://example.com/', true],
    ['open-denied', 'file:///etc/passwd', false],
    ['open-denied', 'mailto:a@example.com', false],
    ['open-denied', 'javascript:alert(1)', false],
    ['navigation-prevented', 'mailto:?subject=Hello%20there&body=https%3A%2F%2Fexample.com', true],
    ['navigation-prevented', 'https://example.com/', true],
    ['navigation-prevented', 'file:///home/reader/notes.html', false],
    ['navigation-prevented', 'data:text/html,hi', false]
  ] as const)('on %s to %s hands it to the system: %s', async (event, url, handed) => {
    const { win, opened } = await open()
    win.fire(event, url)
    expect(opened()).toEqual(handed ? [url] : [])
    // The one load is the interface itself, so the address never replaced it in the window.
    expect(win.loaded).toHaveLength(1)
  })

  it('logs a failed hand-over and a failed load', async () => {
    const warn = vi.fn()
    const { win } = await open({ warn, openExternal: () => Promise.reject(new Error('no opener')) })
    win.fire('open-denied', 'https://example.com/')
    // Firing the event doesn't wait for the hand-over to fail, so the warning is polled for.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('Couldn’t hand an address to the system', expect.any(Error)))

    const failing = createFakePlatform()
    const createMain = failing.windows.createMain
    // Wraps the fake's own createMain and swaps just load on the window it returns; the rest of
    // the window works as before.
    failing.windows.createMain = async (options) => Object.assign(await createMain(options), { load: () => Promise.reject(new Error('gone')) })
    const createWindow = createMainWindowFactory({ windows: failing.windows, openExternal: vi.fn(), trace: { mark: vi.fn() }, platformName: 'linux', isDevelopment: false, prefersDark: () => false, iconPath: '', warn })
    // This resolves although the load rejects: a failed load is reported through warn and doesn't
    // fail the creation.
    await createWindow(vi.fn())
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('The main window couldn’t load the interface', expect.any(Error)))
  })
})
