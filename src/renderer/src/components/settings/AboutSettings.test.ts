// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, getActivePinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UpdateStatus } from '../../../../shared/update'
import { useSettingsStore } from '../../stores/settings'
import { useUpdateStore } from '../../stores/update'
import AboutSettings from './AboutSettings.vue'

// Vitest hoists this call above the imports, so the stores load these stubs in place of the real
// save and load notices.
vi.mock('../../stores/saveNotice', () => ({ reportSaveError: vi.fn(), reportLoadError: vi.fn(), SAVE_ERROR_ID: 'save-error' }))

const NOW = new Date('2027-01-01T10:00:00Z').getTime()
/**
 * The literal types kept by `as const` let a spread of this object fit the UpdateStatus union.
 * Rows for other package kinds override mode and kind after the spread.
 */
const base = { current: '1.4.0', mode: 'auto', kind: 'appimage' } as const

let wrapper: VueWrapper | undefined
beforeEach(() => {
  setActivePinia(createPinia())
  // Only the date and intervals are faked, which is enough to drive a clock that ticks. Timeouts
  // stay real, so awaiting flushPromises doesn't hang on a clock nobody advances.
  vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  // Unmounting comes before the real timers return, so an interval cleared on unmount goes through
  // the same fake clock that started it.
  wrapper?.unmount()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Prepares the store before mounting, so the first render already sees the given status and the
 * recording actions. Without an argument the store keeps its initial status, which is how the case
 * without the core is set up. The `void` drops the number that push returns, so each action still
 * resolves to nothing.
 */
function about(status?: UpdateStatus) {
  const updates = useUpdateStore()
  if (status) updates.status = status
  const calls: string[] = []
  updates.check = async () => void calls.push('check')
  updates.install = async () => void calls.push('install')
  updates.openReleasePage = async () => void calls.push('release')
  wrapper = mount(AboutSettings, { attachTo: document.body })
  return { updates, calls, w: wrapper }
}

/**
 * Reduces the page to one comparable object. A missing element becomes null rather than an empty
 * string, so a row can assert absence. The action is a triple of name, label and disabled; a
 * disabled attribute reads as '' when present, hence the comparison with undefined. While
 * checking, for example, it gives ['check-updates', 'Check for updates', true].
 */
function seen(w: VueWrapper) {
  const text = (selector: string) => (w.find(selector).exists() ? w.get(selector).text() : null)
  const action = w.find('[data-action="check-updates"], [data-action="restart-to-update"], [data-action="download-update"]')
  return {
    headline: text('[data-headline]'),
    detail: text('[data-detail]'),
    action: action.exists() ? [action.attributes('data-action'), action.text(), action.attributes('disabled') !== undefined] : null,
    notes: w.find('[data-action="release-notes"]').exists()
  }
}

describe('the update phases', () => {
  // Typing the expectation as the return type of `seen` makes every row state all four facts, so a
  // row can't silently leave out the notes link or the missing action.
  it.each<[string, UpdateStatus, ReturnType<typeof seen>]>([
    ['never checked', { ...base, phase: 'idle', lastCheckedAt: null }, { headline: 'Tolvik Reader hasn’t checked for updates yet.', detail: null, action: ['check-updates', 'Check for updates', false], notes: true }],
    ['dev run', { ...base, mode: 'none', kind: 'unpackaged', phase: 'disabled', reason: 'dev' }, { headline: 'Updates are checked only in an installed copy of Tolvik Reader.', detail: null, action: null, notes: false }],
    ['checking', { ...base, phase: 'checking', lastCheckedAt: null }, { headline: 'Checking for updates…', detail: null, action: ['check-updates', 'Check for updates', true], notes: true }],
    ['downloading', { ...base, phase: 'downloading', version: '1.5.0', percent: 42 }, { headline: 'Downloading version 1.5.0…', detail: null, action: null, notes: true }],
    ['ready', { ...base, phase: 'ready', version: '1.5.0' }, { headline: 'Version 1.5.0 is ready.', detail: 'It installs when you restart Tolvik Reader, or the next time you quit.', action: ['restart-to-update', 'Restart to update', false], notes: true }],
    ['available on deb', { ...base, mode: 'notify', kind: 'deb', phase: 'available', version: '2.0.0' }, { headline: 'Version 2.0.0 is available.', detail: 'This copy was installed from a .deb package, so it can’t update itself.', action: ['download-update', 'Download from tolvik.app', false], notes: true }],
    ['available on snap', { ...base, mode: 'notify', kind: 'snap', phase: 'available', version: '2.0.0' }, { headline: 'Version 2.0.0 is available.', detail: 'This copy was installed as a snap package, so it can’t update itself.', action: ['download-update', 'Download from tolvik.app', false], notes: true }],
    ['failed', { ...base, phase: 'error', error: { code: 'update-signature' }, lastCheckedAt: null }, { headline: 'Couldn’t check for updates.', detail: 'The update didn’t pass its security check, so Tolvik didn’t install it.', action: ['check-updates', 'Try again', false], notes: true }],
    ['failed over HTTP', { ...base, phase: 'error', error: { code: 'http', status: 503 }, lastCheckedAt: null }, { headline: 'Couldn’t check for updates.', detail: 'The site answered with HTTP 503.', action: ['check-updates', 'Try again', false], notes: true }]
  ])('%s', (_, status, expected) => {
    const { w } = about(status)
    expect(seen(w)).toEqual(expected)
    // This is the running version from `base`, and it must stay 1.4.0 even in rows that offer
    // 1.5.0 or 2.0.0.
    expect(w.get('[data-version]').text()).toBe('Version 1.4.0')
  })

  it('without the core says updates need the desktop app, shows no version, notes or action, and disables the switch', () => {
    const { w } = about()
    expect(seen(w)).toEqual({ headline: 'Updates need the desktop app.', detail: null, action: null, notes: false })
    expect(w.find('[data-version]').exists()).toBe(false)
    const toggle = w.get('[data-action="auto-check"]')
    // The empty string means the disabled attribute is present. The switch still reads as on,
    // because being disabled doesn't change the setting's value.
    expect([toggle.attributes('disabled'), toggle.attributes('aria-checked')]).toEqual(['', 'true'])
  })

  it('renews the last-checked time every minute without a new status', async () => {
    const { w } = about({ ...base, phase: 'idle', lastCheckedAt: new Date(NOW - 3 * 60_000).toISOString() })
    expect(seen(w).detail).toBe('Last checked 3 min ago')
    // Advancing the fake clock moves Date as well as firing intervals, so the age grows from 3 to
    // 4 minutes while the status object stays the same.
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    expect(seen(w).detail).toBe('Last checked 4 min ago')
  })

  it('follows the download progress with the bar and the percentage', async () => {
    const { updates, w } = about({ ...base, phase: 'downloading', version: '1.5.0', percent: 42 })
    // Looked up anew on each call, so the later assertions don't depend on the element surviving
    // the re-render.
    const bar = () => w.get('[role="progressbar"]')
    expect([bar().attributes('aria-valuenow'), bar().attributes('aria-label'), w.get('[data-percent]').text()]).toEqual(['42', 'Download progress', '42%'])
    updates.status = { ...base, phase: 'downloading', version: '1.5.0', percent: 87 }
    await flushPromises()
    expect([bar().attributes('aria-valuenow'), w.get('[data-percent]').text()]).toEqual(['87', '87%'])
    expect((w.get('.about__fill').element as HTMLElement).style.width).toBe('87%')
  })

  it('refuses Restart while an import runs and offers it again when the import ends', async () => {
    const pinia = getActivePinia()!
    // Writes the import's state straight into the active pinia under its store id, before
    // mounting, so no import has to run. The later switch to 'done' uses the same path and must
    // reach the mounted page reactively.
    pinia.state.value.opmlImport = { phase: 'importing' }
    const { calls, w } = about({ ...base, phase: 'ready', version: '1.5.0' })
    // Only the detail and the action are compared here; the headline is covered by the table
    // above.
    expect(seen(w)).toMatchObject({ detail: 'Restart after the import finishes.', action: ['restart-to-update', 'Restart to update', true] })
    pinia.state.value.opmlImport = { phase: 'done' }
    await flushPromises()
    expect(seen(w)).toMatchObject({ detail: 'It installs when you restart Tolvik Reader, or the next time you quit.', action: ['restart-to-update', 'Restart to update', false] })
    // The click waits until the button is enabled, since Vue Test Utils doesn't dispatch events on
    // a disabled element.
    await w.get('[data-action="restart-to-update"]').trigger('click')
    expect(calls).toEqual(['install'])
  })

  it('calls the fitting store action, and Check keeps working with automatic checks off', async () => {
    const { calls, w } = about({ ...base, mode: 'notify', kind: 'deb', phase: 'idle', lastCheckedAt: null })
    expect(w.text()).toContain('Tolvik Reader checks tolvik.app at launch and every 6 hours.')
    await w.get('[data-action="auto-check"]').trigger('click')
    expect(useSettingsStore().state.updates.autoCheck).toBe(false)
    await w.get('[data-action="check-updates"]').trigger('click')
    await w.get('[data-action="release-notes"]').trigger('click')
    // The exact list also proves that turning automatic checks off triggered no store action of
    // its own: just the two later clicks were recorded, in order.
    expect(calls).toEqual(['check', 'release'])
  })
})
