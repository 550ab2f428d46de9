/*
 * Checks the update handlers against a mocked service whose status is fixed by each test. The URL
 * opener and the preference setter are mocks too, so a test can see what the handlers pass on and
 * what they hold back. The release page cases follow a status through the choice of version to the
 * URL that is opened.
 */
import { describe, expect, it, vi } from 'vitest'
import { BRIDGE } from '../../shared/bridge/table'
import { RELEASES, type UpdateStatus } from '../../shared/update'
import { check } from '../bridge/register'
import { createUpdateHandlers } from './ipc'
import type { UpdateService } from './service'

/**
 * `as const` keeps mode and kind as literal types, which lets the spread fit the UpdateStatus
 * union.
 */
const base = { current: '1.2.0', mode: 'auto', kind: 'mac' } as const

function service(status: UpdateStatus): UpdateService {
  return {
    start: vi.fn(),
    check: vi.fn(async () => {}),
    install: vi.fn(),
    setPrefs: vi.fn(),
    resume: vi.fn(),
    status: () => status,
    stop: vi.fn()
  }
}

describe('update handlers', () => {
  it('answer every declared call of the capability', () => {
    const handlers = createUpdateHandlers(service({ phase: 'idle', lastCheckedAt: null, ...base }), vi.fn(), vi.fn())
    expect(() => check(BRIDGE.update, ['status', 'check', 'install', 'setPrefs', 'openReleasePage'], { ...handlers })).not.toThrow()
  })

  // The first three statuses carry a version and open its page; idle and error carry none, so the
  // running 1.2.0 is used.
  it.each<[UpdateStatus, string]>([
    [{ phase: 'downloading', version: '1.3.0', percent: 40, ...base }, '1.3.0'],
    [{ phase: 'ready', version: '1.3.1', ...base }, '1.3.1'],
    [{ phase: 'available', version: '2.0.0-rc.1', ...base }, '2.0.0-rc.1'],
    [{ phase: 'idle', lastCheckedAt: null, ...base }, '1.2.0'],
    [{ phase: 'error', error: { code: 'network' }, lastCheckedAt: null, ...base }, '1.2.0']
  ])('open the release page of the version in %j', async (status, version) => {
    const open = vi.fn(async () => true)
    await createUpdateHandlers(service(status), open, vi.fn()).openReleasePage()
    expect(open).toHaveBeenCalledWith(`${RELEASES}/tag/v${version}`)
  })

  it('refuse a release page for a running version that is not a version', async () => {
    const open = vi.fn()
    // `current` comes after the spread so that it replaces 1.2.0. The URL builder throws on 'dev'
    // before the opener is called, and the async handler turns that into a rejection.
    const handlers = createUpdateHandlers(service({ phase: 'disabled', reason: 'dev', ...base, current: 'dev' }), open, vi.fn())
    await expect(handlers.openReleasePage()).rejects.toThrow('Not a version')
    expect(open).not.toHaveBeenCalled()
  })

  it('hand preferences to the mirror, whose refusal stands', () => {
    const set = vi.fn((value: unknown) => {
      if (typeof value !== 'object' || value === null) throw new Error('Invalid update settings')
    })
    const handlers = createUpdateHandlers(service({ phase: 'idle', lastCheckedAt: null, ...base }), vi.fn(), set)
    handlers.setPrefs({ autoCheck: false })
    expect(set).toHaveBeenCalledWith({ autoCheck: false })
    // setPrefs is synchronous, so the setter's error reaches the caller as a throw, not a
    // rejection.
    expect(() => handlers.setPrefs('off')).toThrow('Invalid update settings')
  })
})
