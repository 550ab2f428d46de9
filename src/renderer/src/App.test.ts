// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import App from './App.vue'
import { useLibraryStore } from './stores/library'
import { useSettingsStore } from './stores/settings'
import { useUiStore } from './stores/ui'

// Vitest hoists this call above the imports, so the stores that `App` pulls in already get the
// spies.
vi.mock('./stores/saveNotice', () => ({ reportSaveError: vi.fn(), reportLoadError: vi.fn() }))

const stubs = { AppShell: { template: '<main data-shell />' }, Toaster: true }

let wrapper: ReturnType<typeof mount> | undefined
/**
 * Attached to the body because the tests query the document and click real elements. The stores
 * returned are those `App` uses, since both come from the Pinia made active before each test.
 */
async function app() {
  wrapper = mount(App, { global: { stubs }, attachTo: document.body })
  await flushPromises()
  return { ui: useUiStore(), settings: useSettingsStore(), wrapper }
}

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => {
  // Unmounted while its nodes are still in the document, then the body is emptied of whatever else
  // was left there.
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('the root view', () => {
  it('opens the settings on the section last shown with Control and comma, and the settings page leads back', async () => {
    const { ui } = await app()
    // Set before the key press, so a shortcut that opened the settings on some fixed section would
    // fail the check below.
    ui.settingsSection = 'proxy'
    // Without `cancelable`, `defaultPrevented` would stay false even after the handler called
    // `preventDefault`.
    const press = new KeyboardEvent('keydown', { key: ',', ctrlKey: true, cancelable: true })
    dispatchEvent(press)
    expect(press.defaultPrevented).toBe(true)
    expect(ui.view).toBe('settings')
    expect(ui.settingsSection).toBe('proxy')
    // The settings module loads on first use; under a full run that can take more than a second.
    await vi.waitFor(() => expect(document.querySelector('[data-settings-page]')).not.toBeNull(), { timeout: 5_000 })
    document.querySelector<HTMLElement>('[data-action="close-settings"]')!.click()
    await flushPromises()
    expect(ui.view).toBe('reader')
    expect(document.querySelector('[data-shell]')).not.toBeNull()
  })

  it('carries the dark class while the dark look is chosen, and the platform name', async () => {
    const { settings } = await app()
    expect(document.documentElement.dataset.platform).toBe('web')
    settings.state.theme = 'dark'
    await flushPromises()
    expect(document.documentElement.classList.contains('dark')).toBe(true)
    settings.state.theme = 'light'
    await flushPromises()
    expect(document.documentElement.classList.contains('dark')).toBe(false)
  })

  it('creates the add-feed dialog the first time it opens and keeps it', async () => {
    const { ui, wrapper } = await app()
    expect(wrapper.findComponent({ name: 'AddFeedDialog' }).exists()).toBe(false)
    ui.addFeedOpen = true
    // Polled rather than flushed once, so the dialog may take several turns to appear.
    await vi.waitFor(() => expect(wrapper.findComponent({ name: 'AddFeedDialog' }).exists()).toBe(true))
    ui.addFeedOpen = false
    await flushPromises()
    // Closing must not destroy the component; only its first creation waits for the flag.
    expect(wrapper.findComponent({ name: 'AddFeedDialog' }).exists()).toBe(true)
  })

  it('asks the library to check the day each time the window gains focus', async () => {
    // Spied on before mounting, so `App` finds the replacement on the shared store and the real
    // check does not run. Exactly two calls also means that mounting makes none of its own.
    const checkDay = vi.spyOn(useLibraryStore(), 'checkDay').mockResolvedValue()
    await app()
    dispatchEvent(new FocusEvent('focus'))
    dispatchEvent(new FocusEvent('focus'))
    expect(checkDay).toHaveBeenCalledTimes(2)
  })
})
