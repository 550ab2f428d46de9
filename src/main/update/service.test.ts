/*
 * Drives the update service through fake time, with its clock, timers, probe, storage and updater
 * all supplied by the harness. The harness records broadcast statuses, saved check times and log
 * lines, which the tests compare with what status() answers. Scheduling comes first, then
 * preferences, then the three modes: notify, which asks the probe; disabled, which asks nothing;
 * and auto, which asks an updater port and then follows its events. Fake timers must be in place
 * before a harness is built, because the dates and the schedule are read from the faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CHECK_INTERVAL_MS, type UpdateStatus } from '../../shared/update'
import { FRAMEWORK_ERRORS } from './errors'
import type { ProbeResult } from './latestVersion'
import { createUpdateService, type UpdateServiceDeps } from './service'
import type { UpdaterEvents, UpdaterPort } from './updater'

const START = Date.parse('2024-05-01T12:00:00.000Z')
const HOUR = 3600000
/**
 * Counts back from the faked clock, so call it inside a test, once beforeEach has set the time.
 */
const ago = (ms: number) => new Date(Date.now() - ms).toISOString()

/**
 * A promise settled by hand, to hold a check open while time moves on. The `!` marks are sound
 * because a Promise runs its executor synchronously, so both functions are set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * Builds a service with working defaults: a deb install on 1.2.0, automatic checks on, never
 * checked before, and a probe that finds nothing newer. Whatever is in `over` replaces the
 * matching default.
 */
function harness(over: Partial<UpdateServiceDeps> = {}) {
  const statuses: UpdateStatus[] = []
  const saved: string[] = []
  const logs: unknown[][] = []
  const probe = vi.fn(async (): Promise<ProbeResult> => ({ ok: true, version: '1.2.0' }))
  const deps: UpdateServiceDeps = {
    kind: 'deb',
    current: '1.2.0',
    probe,
    prefs: { autoCheck: true },
    lastCheckedAt: null,
    saveLastCheckedAt: (at) => void saved.push(at),
    proxyBlocked: () => false,
    // Clock and timers both go through the faked globals, so advancing the fake time moves them
    // together.
    now: () => Date.now(),
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    broadcast: (status) => void statuses.push(status),
    log: (...line) => void logs.push(line),
    ...over
  }
  const service = createUpdateService(deps)
  const phases = () => statuses.map((s) => s.phase)
  // Hands back the probe actually in use, so an override has to be a vi.fn for call counts to
  // work.
  return { service, statuses, saved, logs, probe: (over.probe as typeof probe | undefined) ?? probe, phases }
}

/**
 * An updater port whose events the test fires itself. Its check resolves to null, meaning nothing
 * is offered, unless a test changes that.
 */
function fakeUpdater() {
  let handlers: UpdaterEvents | undefined
  const port = {
    check: vi.fn(async (): Promise<string | null> => null),
    quitAndInstall: vi.fn(),
    on: (h: UpdaterEvents) => void (handlers = h)
  } satisfies UpdaterPort
  // A function and not a value, because the handlers exist only once the service has registered
  // them, which it does while being created.
  return { port, events: () => handlers! }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(START)
})
afterEach(() => vi.useRealTimers())

describe('check schedule', () => {
  it('checks 10 s after start whatever the last check, then 6 hours after each check', async () => {
    // A check one minute ago would put the next one almost 6 hours away; the startup check has to
    // ignore that.
    const { service, probe, saved } = harness({ lastCheckedAt: ago(60000) })
    service.start()
    await vi.advanceTimersByTimeAsync(9999)
    expect(probe).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(probe).toHaveBeenCalledTimes(1)
    // The saved time is that of the check, 10 s after START, and the next 6 hours count from
    // there.
    expect(saved).toEqual([new Date(START + 10000).toISOString()])
    await vi.advanceTimersByTimeAsync(CHECK_INTERVAL_MS - 1)
    expect(probe).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(probe).toHaveBeenCalledTimes(2)
  })

  it('joins a running check and holds the timer while it runs', async () => {
    const pending = deferred<ProbeResult>()
    const probe = vi.fn(() => pending.promise)
    const { service } = harness({ probe })
    service.start()
    await vi.advanceTimersByTimeAsync(10000)
    let joined = false
    // The first check is still pending, so this call has to wait for the same probe instead of
    // starting another.
    const second = service.check().then(() => (joined = true))
    // Twelve hours would be enough for two more timed checks if the timer weren't held.
    await vi.advanceTimersByTimeAsync(CHECK_INTERVAL_MS * 2)
    expect(joined).toBe(false)
    pending.resolve({ ok: true, version: '1.2.0' })
    await second
    expect(probe).toHaveBeenCalledTimes(1)
  })

  it('records a failed check too, so it waits 6 hours before trying again', async () => {
    const probe = vi.fn(async (): Promise<ProbeResult> => ({ ok: false, error: { code: 'network' } }))
    const { service, saved } = harness({ probe })
    // start() isn't called: a check made by hand also sets the timer for the next one.
    await service.check()
    expect(saved).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(CHECK_INTERVAL_MS - 1)
    expect(probe).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(probe).toHaveBeenCalledTimes(2)
  })

  it('stops: the timer is cleared and no check starts', async () => {
    const { service, probe } = harness()
    service.start()
    service.stop()
    await vi.advanceTimersByTimeAsync(CHECK_INTERVAL_MS)
    // After stop() even a direct check must resolve without reaching the probe.
    await service.check()
    service.resume()
    expect(probe).not.toHaveBeenCalled()
  })

  it('keeps the check result when saving its time fails', async () => {
    const { service, logs } = harness({ saveLastCheckedAt: () => Promise.reject(new Error('disk')) })
    await service.check()
    // Moves no time, but lets pending promise callbacks run, so the rejected save has been logged
    // before the assertions.
    await vi.advanceTimersByTimeAsync(0)
    expect(service.status()).toMatchObject({ phase: 'idle', lastCheckedAt: new Date(START).toISOString() })
    expect(logs).toContainEqual(['Couldn’t save when updates were last checked', new Error('disk')])
  })
})

describe('preferences and resume', () => {
  it('clears the timer when automatic checks go off', async () => {
    const { service, probe } = harness()
    service.start()
    service.setPrefs({ autoCheck: false })
    await vi.advanceTimersByTimeAsync(CHECK_INTERVAL_MS * 2)
    expect(probe).not.toHaveBeenCalled()
    // Turning automatic checks off doesn't block a check by hand; it only means that no timer
    // follows it.
    await service.check()
    expect(probe).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(CHECK_INTERVAL_MS * 2)
    expect(probe).toHaveBeenCalledTimes(1)
  })

  it('turned on again, checks at once when due, else after the time remaining', async () => {
    const due = harness({ lastCheckedAt: ago(7 * HOUR), prefs: { autoCheck: false } })
    due.service.setPrefs({ autoCheck: true })
    // Nothing is awaited after setPrefs, so the probe has to be called within it.
    expect(due.probe).toHaveBeenCalledTimes(1)

    const early = harness({ lastCheckedAt: ago(2 * HOUR), prefs: { autoCheck: false } })
    // Two of the 6 hours have passed, so the check is due in exactly 4.
    early.service.setPrefs({ autoCheck: true })
    await vi.advanceTimersByTimeAsync(4 * HOUR - 1)
    expect(early.probe).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(early.probe).toHaveBeenCalledTimes(1)
  })

  it('leaves a set timer alone when the same preferences come again', async () => {
    const { service, probe } = harness({ lastCheckedAt: ago(7 * HOUR) })
    service.start()
    // The last check is 7 hours old, so treating this as a change would check at once. The startup
    // timer has to stay and fire at 10 s.
    service.setPrefs({ autoCheck: true })
    expect(probe).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(10000)
    expect(probe).toHaveBeenCalledTimes(1)
  })

  // Rows hold ages, not dates: the table is built before beforeEach sets the fake clock, so the
  // date is worked out inside the test.
  it.each<[string, number, boolean, number]>([
    ['due', 7 * HOUR, true, 1],
    ['not due', HOUR, true, 0],
    ['automatic checks off', 7 * HOUR, false, 0]
  ])('resume when %s', (_, since, autoCheck, calls) => {
    const { service, probe } = harness({ lastCheckedAt: ago(since), prefs: { autoCheck } })
    service.resume()
    expect(probe).toHaveBeenCalledTimes(calls)
  })
})

describe('notify mode', () => {
  // Gives one answer per check, in order. The `!` only satisfies the compiler: a check beyond the
  // list would get undefined, so list as many answers as there are checks.
  const results = (...answers: ProbeResult[]) => {
    const probe = vi.fn(async (): Promise<ProbeResult> => answers.shift()!)
    return probe
  }

  it('offers a newer release, keeps it through a failing check, and drops it when none is newer', async () => {
    const probe = results({ ok: true, version: '1.3.0' }, { ok: false, error: { code: 'http', status: 503 } }, { ok: true, version: '1.2.0' })
    const { service, phases, logs } = harness({ probe })
    await service.check()
    expect(service.status()).toEqual({ phase: 'available', version: '1.3.0', current: '1.2.0', mode: 'notify', kind: 'deb' })
    await service.check()
    expect(service.status().phase).toBe('available')
    // The logged line is built from the coded error, with the status after the code.
    expect(logs).toContainEqual(['Update check failed: http:503'])
    await service.check()
    expect(service.status()).toMatchObject({ phase: 'idle', lastCheckedAt: new Date(START).toISOString() })
    // Three checks, three broadcasts: while an offer is showing, a new check doesn't announce
    // `checking`, and a failed one announces nothing.
    expect(phases()).toEqual(['checking', 'available', 'idle'])
  })

  // An empty feed counts as a failure here because it comes from the probe; in auto mode the same
  // kind of error ends in idle. 1.3.0-beta.1 ranks above 1.2.0, yet a release isn't offered a
  // pre-release.
  it.each<[string, ProbeResult | Error, Partial<UpdateStatus>]>([
    ['a failed probe', { ok: false, error: { code: 'timeout' } }, { phase: 'error', error: { code: 'timeout' } }],
    ['a probe that throws', new Error('boom'), { phase: 'error', error: { code: 'update-failed' } }],
    ['an empty release feed thrown', Object.assign(new Error('none'), { code: FRAMEWORK_ERRORS.noPublishedVersions }), { phase: 'error', error: { code: 'update-failed' } }],
    ['a pre-release over a release', { ok: true, version: '1.3.0-beta.1' }, { phase: 'idle' }]
  ])('%s', async (_, outcome, expected) => {
    const probe = vi.fn(async () => {
      // Thrown inside an async function, so the service sees a rejected promise.
      if (outcome instanceof Error) throw outcome
      return outcome
    })
    const { service } = harness({ probe })
    await service.check()
    expect(service.status()).toMatchObject({ ...expected, lastCheckedAt: new Date(START).toISOString() })
  })

  it('is the mode of an install that would update itself when the shell has no updater', async () => {
    // With an updater an appimage install runs in auto mode; null moves it to notify, where the
    // probe is asked instead.
    const { service, probe } = harness({ kind: 'appimage', updater: null })
    await service.check()
    expect(service.status()).toMatchObject({ mode: 'notify', kind: 'appimage' })
    expect(probe).toHaveBeenCalledTimes(1)
  })
})

describe('disabled', () => {
  it('reports an unpackaged build as disabled and never checks', async () => {
    const { service, probe, statuses } = harness({ kind: 'unpackaged' })
    service.start()
    service.setPrefs({ autoCheck: true })
    service.resume()
    await service.check()
    await vi.advanceTimersByTimeAsync(CHECK_INTERVAL_MS)
    expect(probe).not.toHaveBeenCalled()
    // The disabled state is never broadcast, so it has to be read from status().
    expect(statuses).toEqual([])
    expect(service.status()).toEqual({ phase: 'disabled', reason: 'dev', current: '1.2.0', mode: 'none', kind: 'unpackaged' })
  })
})

describe('auto mode', () => {
  // Brings a service to the downloading phase. The updater's check resolves once 1.3.0 is offered,
  // not once it is downloaded; the end of the download comes later, through onDownloaded.
  async function downloading() {
    const updater = fakeUpdater()
    updater.port.check.mockResolvedValue('1.3.0')
    const h = harness({ kind: 'appimage', updater: updater.port })
    await h.service.check()
    return { ...h, updater }
  }

  it('downloads an offered update, then is ready, and checks nothing meanwhile', async () => {
    const { service, updater, phases, probe } = await downloading()
    expect(service.status()).toMatchObject({ phase: 'downloading', version: '1.3.0', percent: 0, mode: 'auto' })
    updater.events().onDownloaded('1.3.0')
    expect(service.status()).toMatchObject({ phase: 'ready', version: '1.3.0' })
    // With an update ready, a check by hand, a resume and 12 hours of timer time must all leave
    // the updater's count at one.
    await service.check()
    service.resume()
    await vi.advanceTimersByTimeAsync(CHECK_INTERVAL_MS * 2)
    expect(updater.port.check).toHaveBeenCalledTimes(1)
    expect(probe).not.toHaveBeenCalled()
    expect(phases()).toEqual(['checking', 'downloading', 'ready'])
  })

  it('broadcasts progress at most every 250 ms, always storing the rounded percent', async () => {
    const { service, updater, statuses } = await downloading()
    // Emptied in place, because the harness keeps pushing to this same array.
    statuses.length = 0
    for (const percent of [10, 20, 30, 40, 50, 60, 70]) {
      updater.events().onProgress(percent)
      await vi.advanceTimersByTimeAsync(100)
    }
    // Events come at 0, 100, up to 600 ms. After 10 at 0 ms, the values at 100 and 200 come too
    // soon; 40 at 300 ms passes, and 70 at 600 ms is the next one at least 250 ms later.
    expect(statuses.map((s) => (s.phase === 'downloading' ? s.percent : -1))).toEqual([10, 40, 70])
    // No time passes between these, so they show that status() follows events whose broadcast is
    // held back. Values are rounded and kept within 0 to 100.
    for (const [raw, stored] of [[33.6, 34], [-5, 0], [140, 100], [12.5, 13]]) {
      updater.events().onProgress(raw)
      expect(service.status()).toMatchObject({ percent: stored })
    }
  })

  it.each<[string, unknown, UpdateStatus['phase']]>([
    ['nothing offered', null, 'idle'],
    ['an empty release feed', Object.assign(new Error('none'), { code: FRAMEWORK_ERRORS.latestVersionNotFound }), 'idle'],
    ['a failure', Object.assign(new Error('full'), { code: 'ENOSPC' }), 'error']
  ])('a check with %s', async (_, outcome, phase) => {
    const updater = fakeUpdater()
    // The null row needs no setup, since the port's check already resolves to null.
    if (outcome instanceof Error) updater.port.check.mockRejectedValue(outcome)
    const { service, saved } = harness({ kind: 'mac', updater: updater.port })
    await service.check()
    expect(service.status().phase).toBe(phase)
    if (phase === 'error') expect(service.status()).toMatchObject({ error: { code: 'update-disk' } })
    // The time is saved for all three outcomes, failure included.
    expect(saved).toHaveLength(1)
  })

  it('installs only when ready, once', async () => {
    const { service, updater } = await downloading()
    // Still downloading, so this call must do nothing; of the two calls after onDownloaded, only
    // one may reach the updater.
    service.install()
    updater.events().onDownloaded('1.3.0')
    service.install()
    service.install()
    expect(updater.port.quitAndInstall).toHaveBeenCalledTimes(1)
  })

  it('turns a download or install failure into an error and checks again 6 hours later', async () => {
    const { service, updater, logs } = await downloading()
    updater.events().onError(new Error('net::ERR_TUNNEL_CONNECTION_FAILED'))
    // The harness reports the proxy as not blocked, so a failed tunnel reads as unreachable and
    // not as bad settings.
    expect(service.status()).toMatchObject({ phase: 'error', error: { code: 'proxy-unreachable' } })
    expect(logs[0]?.[0]).toBe('Update check failed')
    updater.port.check.mockResolvedValue('1.3.0')
    await vi.advanceTimersByTimeAsync(CHECK_INTERVAL_MS)
    expect(service.status().phase).toBe('downloading')

    updater.events().onDownloaded('1.3.0')
    // quitAndInstall throws synchronously here, and install() has to turn that into an error
    // status instead of letting it out.
    updater.port.quitAndInstall.mockImplementationOnce(() => {
      throw Object.assign(new Error('read-only'), { code: 'EROFS' })
    })
    service.install()
    expect(service.status()).toMatchObject({ phase: 'error', error: { code: 'update-disk' } })
    // This error would map to `update-failed`; in the error phase it must not replace the first
    // cause.
    updater.events().onError(new Error('late'))
    expect(service.status()).toMatchObject({ error: { code: 'update-disk' } })
  })

  it('ignores adapter events outside their phases', async () => {
    const updater = fakeUpdater()
    const { service, statuses } = harness({ kind: 'mac', updater: updater.port })
    // No check has run, so the service is idle and each of the three events must pass without a
    // broadcast.
    updater.events().onProgress(50)
    updater.events().onDownloaded('1.3.0')
    updater.events().onError(new Error('x'))
    expect(statuses).toEqual([])
    expect(service.status().phase).toBe('idle')
  })
})
