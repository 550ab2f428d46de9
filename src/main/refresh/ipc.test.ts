/*
 * Tests the refresh handlers from two sides. For running, they sit on the real refresh service
 * with a save that the test can hold back; for settings, they sit on a real settings mirror whose
 * listener records the order of events. The handlers only pass calls on, so these tests really pin
 * down the behaviour of the service and the mirror as seen through them.
 */
import { describe, expect, it, vi } from 'vitest'
import { BRIDGE } from '../../shared/bridge/table'
import { DEFAULT_REFRESH_PREFS, type RefreshPrefs } from '../../shared/refresh'
import { createRefreshService } from '../../shared/refreshService'
import { check } from '../bridge/register'
import { createSettingsMirror, type SliceValues } from '../settings/slices'
import { createRefreshHandlers } from './ipc'

/**
 * The clock is fixed, the timers do nothing and there are no feeds, so a run starts only when
 * asked for and ends quickly.
 */
function realService() {
  let releaseSave!: () => void
  const saved: string[] = []
  const service = createRefreshService({
    now: () => Date.parse('2026-03-03T07:00:00Z'),
    setTimer: () => 0,
    clearTimer: () => undefined,
    initialPrefs: { ...DEFAULT_REFRESH_PREFS },
    runnerDeps: { feeds: async () => [], fetch: vi.fn(), parse: vi.fn(), record: vi.fn() },
    loadLastRunAt: async () => null,
    // The save stays pending until the test releases it; the time is recorded only at that moment.
    saveLastRunAt: (at) => new Promise<void>((resolve) => (releaseSave = () => (saved.push(at), resolve()))),
    broadcast: () => undefined
  })
  // Wrapped in a function because releaseSave gets its value only once a save begins; handing out
  // the variable itself would copy it while still unset.
  return { service, saved, releaseSave: () => releaseSave() }
}

function mirrored() {
  const mirror = createSettingsMirror({ refresh: { ...DEFAULT_REFRESH_PREFS } } as SliceValues)
  const heard: string[] = []
  const servicePrefs = vi.fn((prefs: RefreshPrefs) => void heard.push(`service ${prefs.mode}`))
  // One listener serves the service first and the tray second, so the heard list shows the order.
  mirror.subscribe('refresh', (prefs) => {
    servicePrefs(prefs)
    heard.push('tray')
  })
  const handlers = createRefreshHandlers({ refreshNow: vi.fn(), status: vi.fn() }, (value) => mirror.set('refresh', value))
  return { mirror, handlers, heard, servicePrefs }
}

describe('refresh handlers', () => {
  it('answer every declared call of the capability', () => {
    const { handlers } = mirrored()
    expect(() => check(BRIDGE.refresh, ['now', 'status', 'setPrefs'], { ...handlers })).not.toThrow()
  })

  it('answer now only when the run has ended and its time is saved; a second now joins the same run', async () => {
    const { service, saved, releaseSave } = realService()
    const handlers = createRefreshHandlers(service, vi.fn())
    let ended = 0
    const first = handlers.now().then(() => ended++)
    const second = handlers.now().then(() => ended++)
    // The status already reads idle with the new time while the save is still held, so idle alone
    // does not mean that now has ended.
    await vi.waitFor(() => expect(handlers.status()).toMatchObject({ phase: 'idle', lastRunAt: '2026-03-03T07:00:00.000Z' }))
    expect(ended).toBe(0)
    releaseSave()
    await Promise.all([first, second])
    // A single saved time for two calls shows that the second joined the first run.
    expect(saved).toEqual(['2026-03-03T07:00:00.000Z'])
  })

  // An array is refused too, although typeof calls it an object.
  it.each([null, 'interval', 30, ['interval'], undefined])('refuse %j and keep the settings', (value) => {
    const { mirror, handlers, servicePrefs } = mirrored()
    expect(() => handlers.setPrefs(value)).toThrow('Invalid refresh settings')
    expect(mirror.get('refresh')).toEqual(DEFAULT_REFRESH_PREFS)
    expect(servicePrefs).not.toHaveBeenCalled()
  })

  it('repair an object and tell the service, then the tray', () => {
    const { mirror, handlers, heard } = mirrored()
    // The object is repaired, not refused: the mode is kept, -5 gives way to the default interval
    // and the unknown key is dropped.
    handlers.setPrefs({ mode: 'manual', intervalMinutes: -5, extra: true })
    expect(mirror.get('refresh')).toEqual({ ...DEFAULT_REFRESH_PREFS, mode: 'manual' })
    expect(heard).toEqual(['service manual', 'tray'])
  })
})
