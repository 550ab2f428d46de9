// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSettingsStore } from '../../stores/settings'
import RefreshSettings from './RefreshSettings.vue'

// With a factory given, importers see only these names, so an export that the component starts to
// use has to be added here.
vi.mock('../../stores/saveNotice', () => ({ reportSaveError: vi.fn(), reportLoadError: vi.fn(), SAVE_ERROR_ID: 'save-error' }))

let wrapper: VueWrapper | undefined
beforeEach(() => setActivePinia(createPinia()))
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

/**
 * Lays the given values over the default refresh settings before mounting, because the cron field
 * takes its starting text from the saved expression.
 */
function section(refresh: Partial<ReturnType<typeof useSettingsStore>['state']['refresh']> = {}) {
  const settings = useSettingsStore()
  Object.assign(settings.state.refresh, refresh)
  wrapper = mount(RefreshSettings, { attachTo: document.body })
  return { settings, w: wrapper }
}

const line = (w: VueWrapper) => w.get('[data-schedule]').text()
/**
 * Null when no alert is shown, which lets the steps below list it beside the messages.
 */
const alert = (w: VueWrapper) => (w.find('[data-cron-error]').exists() ? w.get('[data-cron-error]').text() : null)

describe('the custom schedule field', () => {
  it('checks as the reader types, saves only valid text trimmed, and keeps the last valid schedule otherwise', async () => {
    const { settings, w } = section({ mode: 'cron', cron: '0 7 * * *' })
    const field = w.get('[data-field="cron"]')
    expect((field.element as HTMLInputElement).value).toBe('0 7 * * *')

    // Each typed text, the alert it shows (none when valid) and the saved expression after it.
    const steps: [string, string | null, string][] = [
      ['*/5 * *', 'Use five fields: minute hour day month weekday.', '0 7 * * *'],
      ['*/5 * * *', 'Use five fields: minute hour day month weekday.', '0 7 * * *'],
      ['  */5 * * * 1  ', null, '*/5 * * * 1'],
      ['61 * * * *', 'Minute must be between 0 and 59.', '*/5 * * * 1'],
      ['*/0 * * * *', 'Minute “*/0” isn’t valid cron syntax.', '*/5 * * * 1'],
      ['5-1 * * * *', 'Minute “5-1” isn’t valid cron syntax.', '*/5 * * * 1'],
      ['0 12 * * 7', null, '0 12 * * 7']
    ]
    for (const [text, message, saved] of steps) {
      await field.setValue(text)
      // The typed text is part of both sides, so a failure names the step it happened in.
      expect([text, alert(w), settings.state.refresh.cron]).toEqual([text, message, saved])
      expect(field.attributes('aria-invalid')).toBe(message ? 'true' : undefined)
    }
    expect(line(w)).toBe('Current schedule: Custom schedule (0 12 * * 7)')
    expect(w.get('[data-schedule] strong').text()).toBe('Custom schedule (0 12 * * 7)')
  })

  it('puts a chip’s expression in the field and saves it at once', async () => {
    const { settings, w } = section({ mode: 'cron' })
    const chips = w.findAll('[data-example]')
    expect(chips.map((chip) => chip.text())).toEqual(['Every 15 minutes', 'Every day at 07:00', 'Weekdays at 07:00, 13:00 and 19:00'])
    // The third chip is the weekday one: minute 0 of hours 7, 13 and 19, Monday to Friday. No
    // further confirmation is needed before it is saved.
    await chips[2]!.trigger('click')
    expect((w.get('[data-field="cron"]').element as HTMLInputElement).value).toBe('0 7,13,19 * * 1-5')
    expect(settings.state.refresh.cron).toBe('0 7,13,19 * * 1-5')
  })

  it('drops an invalid draft when the section is built again, and keeps it while the mode changes', async () => {
    const { settings, w } = section({ mode: 'cron', cron: '0 9 * * *' })
    await w.get('[data-field="cron"]').setValue('nonsense')
    // Manual mode removes the field from the page, so the draft has to live in the component to
    // come back with it.
    await w.get('input[value="manual"]').setValue(true)
    expect(w.find('[data-field="cron"]').exists()).toBe(false)
    await w.get('input[value="cron"]').setValue(true)
    expect((w.get('[data-field="cron"]').element as HTMLInputElement).value).toBe('nonsense')
    w.unmount()
    // A new instance starts from the saved expression, which "nonsense" never replaced. Assigning
    // it to `wrapper` lets `afterEach` unmount this one.
    wrapper = mount(RefreshSettings)
    expect((wrapper.get('[data-field="cron"]').element as HTMLInputElement).value).toBe('0 9 * * *')
    expect(settings.state.refresh.cron).toBe('0 9 * * *')
  })
})

describe('the modes', () => {
  it('disables the interval select and keep-running switch while manual, and describes each saved schedule', async () => {
    const { settings, w } = section({ mode: 'interval', intervalMinutes: 45, keepRunning: true })
    expect(line(w)).toBe('Current schedule: Every 45 minutes')
    // The select shows no text for 45 minutes, while the schedule line still spells the interval
    // out. With 1440 minutes, 24 × 60, both read "Once a day".
    expect(w.get('[data-field="interval"]').text()).toBe('')
    await w.get('input[value="manual"]').setValue(true)
    expect(settings.state.refresh.mode).toBe('manual')
    expect(line(w)).toBe('Current schedule: Manual refresh only')
    expect(w.get('[data-field="interval"]').attributes('disabled')).toBeDefined()
    const keep = w.get('[data-action="keep-running"]')
    // The switch is disabled but stays checked: manual mode doesn't change the saved choice.
    expect([keep.attributes('disabled'), keep.attributes('aria-checked')]).toEqual(['', 'true'])
    // The whole `refresh` object is replaced, not just its fields, so the component must read it
    // through the store each time. One that held on to the old object would still show manual.
    settings.state.refresh = { ...settings.state.refresh, mode: 'interval', intervalMinutes: 1440 }
    await flushPromises()
    expect(line(w)).toBe('Current schedule: Once a day')
    expect(w.get('[data-field="interval"]').text()).toBe('Once a day')
    await w.get('[data-action="keep-running"]').trigger('click')
    expect(settings.state.refresh.keepRunning).toBe(false)
  })
})
