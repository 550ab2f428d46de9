/*
 * Runs the updater adapter against a fake framework that records the settings and listeners it is
 * handed, so no real update or network is involved. The tests first build the adapter, which
 * configures the framework and registers the login listener, then play the framework's part by
 * calling the captured listeners. Handlers for progress, downloads and errors are captured only
 * after `on` is called.
 */
import { describe, expect, it, vi } from 'vitest'
import { UNSUPPORTED } from '../platform/types'
import { createUpdater, createUpdaterAdapter, updateLogger, type CheckAnswer, type FrameworkSettings, type UpdateFramework } from './updater'

function fakeFramework(answer: CheckAnswer | null = null) {
  const listeners: Record<string, (value: any, reply?: any) => void> = {}
  let settings: FrameworkSettings | undefined
  const framework: UpdateFramework = {
    configure: (s) => void (settings = s),
    onLogin: (l) => void (listeners.login = l),
    checkForUpdates: vi.fn(async () => answer),
    quitAndInstall: vi.fn(),
    onProgress: (l) => void (listeners.progress = l),
    onDownloaded: (l) => void (listeners.downloaded = l),
    onError: (l) => void (listeners.error = l)
  }
  // `settings` is a function because the adapter calls `configure` only after this returns; a
  // plain property would stay undefined.
  return { framework, listeners, settings: () => settings! }
}

describe('updater adapter', () => {
  it('is unsupported on a shell without an update framework', () => {
    expect(createUpdater({ version: '1.2.0', development: false })).toBe(UNSUPPORTED)
  })

  it('takes no pre-releases on a release, and keeps the framework default on a pre-release', () => {
    const release = fakeFramework()
    createUpdaterAdapter(release.framework, { version: '1.2.0', development: true })
    expect(release.settings()).toMatchObject({ autoDownload: true, autoInstallOnAppQuit: true, allowDowngrade: false, allowPrerelease: false, forceDevUpdateConfig: true })
    const pre = fakeFramework()
    createUpdaterAdapter(pre.framework, { version: '1.3.0-beta.1', development: false })
    // The key must be absent, not just false, so that nothing overrides the framework. The hyphen
    // in `1.3.0-beta.1` is what marks a pre-release.
    expect(pre.settings()).not.toHaveProperty('allowPrerelease')
    expect(pre.settings().forceDevUpdateConfig).toBe(false)
  })

  // Answers are built by functions so that the rejected download exists only once its test runs.
  // Made with the table, it would reject with nothing yet handling it. The last case still yields
  // `1.3.0`, since `check` swallows that rejection.
  it.each<[string, () => CheckAnswer | null, string | null]>([
    ['nothing', () => null, null],
    ['no update', () => ({ updateAvailable: false, version: '1.2.0' }), null],
    ['an update whose download fails', () => ({ updateAvailable: true, version: '1.3.0', download: Promise.reject(new Error('later')) }), '1.3.0']
  ])('checks answering %s', async (_, answer, version) => {
    const { framework } = fakeFramework(answer())
    await expect(createUpdaterAdapter(framework, { version: '1.2.0', development: false }).check()).resolves.toBe(version)
  })

  it('quits into the update and forwards the framework events', () => {
    const { framework, listeners } = fakeFramework()
    const port = createUpdaterAdapter(framework, { version: '1.2.0', development: false })
    port.quitAndInstall()
    // Not silent, and the app runs again after installing.
    expect(framework.quitAndInstall).toHaveBeenCalledWith(false, true)
    const events = { onProgress: vi.fn(), onDownloaded: vi.fn(), onError: vi.fn() }
    port.on(events)
    listeners.progress!({ percent: 12.5 })
    listeners.downloaded!({ version: '1.3.0' })
    const error = new Error('x')
    listeners.error!(error)
    // Payloads arrive unwrapped and otherwise unchanged: 12.5 is not rounded here.
    expect([events.onProgress.mock.calls, events.onDownloaded.mock.calls, events.onError.mock.calls]).toEqual([[[12.5]], [['1.3.0']], [[error]]])
  })

  it('answers a login challenge through the given answer, else with no credentials', () => {
    const challenge = { host: 'proxy.test', port: 8080, isProxy: true }
    const login = vi.fn((_: unknown, reply: (u?: string, p?: string) => void) => reply('ann', 'pw'))
    const given = fakeFramework()
    createUpdaterAdapter(given.framework, { version: '1.2.0', development: false, login })
    const reply = vi.fn()
    given.listeners.login!(challenge, reply)
    expect(reply).toHaveBeenCalledWith('ann', 'pw')

    const none = fakeFramework()
    createUpdaterAdapter(none.framework, { version: '1.2.0', development: false })
    const empty = vi.fn()
    none.listeners.login!(challenge, empty)
    // Exactly no arguments: the challenge still gets a reply, so it isn't left waiting.
    expect(empty).toHaveBeenCalledWith()
  })

  it('logs only warnings and errors, with its prefix', () => {
    const sink = { warn: vi.fn(), error: vi.fn() }
    const logger = updateLogger(sink)
    logger.info('checking')
    logger.debug('detail')
    logger.warn('slow')
    logger.error('broken')
    // The full call lists also show that the `info` and `debug` lines were dropped.
    expect(sink.warn.mock.calls).toEqual([['[update]', 'slow']])
    expect(sink.error.mock.calls).toEqual([['[update]', 'broken']])
  })
})
