// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { activate } from '../../composables/useI18n'
import { useSettingsStore } from '../../stores/settings'
import { useUiStore, type SettingsSection } from '../../stores/ui'
import SettingsEntry from './SettingsEntry.vue'
import SettingsPage from './SettingsPage.vue'

// As on macOS, where the window buttons sit over the navigation's top strip.
vi.mock('../../lib/platform', () => ({ isMac: true }))
// Both reporters do nothing here, so a save or load that fails in a test raises no notice.
vi.mock('../../stores/saveNotice', () => ({ reportSaveError: vi.fn(), reportLoadError: vi.fn(), SAVE_ERROR_ID: 'save-error' }))

let wrapper: VueWrapper | undefined
// A new Pinia for each test, so the open section and the settings start from their defaults.
beforeEach(() => setActivePinia(createPinia()))
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

/**
 * Settings are opened before mounting, so `ui.view` is `settings` from the start and a later
 * change to `reader` can only come from the page.
 */
function page() {
  const ui = useUiStore()
  ui.openSettings()
  wrapper = mount(SettingsPage, { attachTo: document.body })
  return { ui, w: wrapper }
}

/**
 * Sent to the window itself, as when no field has the focus. `init` adds to the event or overrides
 * its defaults.
 */
const escape = (init: KeyboardEventInit = {}) => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, ...init }))

describe('the settings frame', () => {
  it('lists the eight sections in order and marks only the open one as the current page', async () => {
    const { ui, w } = page()
    // Queried on each call, so the attributes read are those after the latest render.
    const buttons = () => w.findAll('[data-section]')
    expect(buttons().map((b) => [b.attributes('data-section'), b.text()])).toEqual([
      ['feeds', 'Feeds & folders'],
      ['import', 'Import & export'],
      ['sync', 'Accounts'],
      ['refresh', 'Refresh schedule'],
      ['appearance', 'Appearance'],
      ['ai', 'AI'],
      ['proxy', 'Proxy'],
      ['about', 'About']
    ])
    expect(w.get('nav').attributes('aria-label')).toBe('Settings')
    expect(w.get('h1').text()).toBe('Settings')
    await buttons()[6]!.trigger('click')
    expect(ui.settingsSection).toBe('proxy')
    // Index 6 is Proxy. The other buttons lack the attribute altogether, which `?? ''` turns into
    // an empty string.
    expect(buttons().map((b) => b.attributes('aria-current') ?? '')).toEqual(['', '', '', '', '', '', 'page', ''])
    expect(w.find('[data-section-view="proxy"]').exists()).toBe(true)
    // A value outside the type, forced by the cast: no button may be marked and the previous
    // section must not stay on screen.
    ui.settingsSection = 'nowhere' as SettingsSection
    await flushPromises()
    expect(buttons().some((b) => b.attributes('aria-current'))).toBe(false)
    expect(w.find('[data-section-view="proxy"]').exists()).toBe(false)
  })

  it('leaves room for the macOS window buttons only in a left-to-right language', async () => {
    const { w } = page()
    expect(w.find('.settings-nav__drag').exists()).toBe(true)
    // This locale is written right to left. The drag strip goes, and the Back button gets its own
    // spacing instead.
    await activate('ar-XB')
    await flushPromises()
    expect(w.find('.settings-nav__drag').exists()).toBe(false)
    expect(w.get('.settings-nav__back').classes()).toContain('settings-nav__back--spaced')
    // The language is not part of the Pinia that is renewed for each test, so it has to be set
    // back by hand.
    await activate('en')
  })

  it('sizes the navigation by the reader’s sidebar width', () => {
    // Set before mounting; the number is used as a percentage.
    useSettingsStore().state.layout.sidebar = 25
    const { w } = page()
    expect((w.get('nav').element as HTMLElement).style.width).toBe('25%')
  })

  it('builds a section anew when it is opened again, dropping what was typed', async () => {
    const { ui, w } = page()
    ui.settingsSection = 'proxy'
    useSettingsStore().state.proxy.mode = 'manual'
    await flushPromises()
    // 99999 is out of range, so it exists only as typed text while the saved port stays null. The
    // field built on return reads that null and is empty.
    await w.get('[data-field="port"]').setValue('99999')
    await w.get('[data-section="about"]').trigger('click')
    await w.get('[data-section="proxy"]').trigger('click')
    expect((w.get('[data-field="port"]').element as HTMLInputElement).value).toBe('')
  })

  it('returns to the reader on Back and on Escape, also from a text field, but not while a list or dialog holds Escape', async () => {
    const { ui, w } = page()
    ui.settingsSection = 'proxy'
    useSettingsStore().state.proxy.mode = 'manual'
    await flushPromises()
    // An element with the role `listbox` anywhere in the document is enough to count as an open
    // list, so a bare one stands in for a real menu.
    const listbox = document.body.appendChild(document.createElement('div'))
    listbox.setAttribute('role', 'listbox')
    escape()
    expect(ui.view).toBe('settings')
    listbox.remove()
    const host = w.get('[data-field="host"]')
    await host.setValue('proxy.lan')
    // Sent from the field and bubbling up to the page's listener, with Shift held, which doesn't
    // stop it. The host typed before is kept, since it was written to the settings as it was
    // typed.
    host.element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, shiftKey: true }))
    expect(ui.view).toBe('reader')
    expect(useSettingsStore().state.proxy.host).toBe('proxy.lan')

    ui.openSettings()
    escape({ cancelable: true })
    expect(ui.view).toBe('reader')
    ui.openSettings()
    await w.get('[data-action="close-settings"]').trigger('click')
    expect(ui.view).toBe('reader')
    // Gone with the page: the listener no longer acts.
    w.unmount()
    // Already unmounted above, so `afterEach` must find nothing left to unmount.
    wrapper = undefined
    ui.openSettings()
    escape()
    expect(ui.view).toBe('settings')
  })
})

describe('fetching the settings page', () => {
  it('is quiet while the page loads, says so when it can’t, and Try again fetches it', async () => {
    const Page = defineComponent({ render: () => h('p', { 'data-loaded': '' }, 'page') })
    let attempts = 0
    let release: () => void = () => undefined
    // The first call rejects at once. The second stays pending until `release` is called, which
    // leaves time to look at the loading state in between.
    const load = () => {
      attempts++
      if (attempts === 1) return Promise.reject(new Error('chunk gone'))
      return new Promise<{ default: typeof Page }>((resolve) => (release = () => resolve({ default: Page })))
    }
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    wrapper = mount(SettingsEntry, { props: { load }, attachTo: document.body })
    // Checked before any flush, while the first attempt hasn't been seen to fail yet.
    expect(wrapper.find('[data-settings-loading]').attributes('aria-busy')).toBe('true')
    await flushPromises()
    expect(wrapper.get('[data-settings-failed]').text()).toContain('Try again')
    // The failure is also logged, with the error itself as the second argument; the spy above
    // keeps it out of the test output.
    expect(error).toHaveBeenCalledWith('Couldn’t load the settings page', expect.any(Error))
    await wrapper.get('[data-action="retry-settings"]').trigger('click')
    // The retry goes back to the loading state, so the failure message doesn't stay up while the
    // second attempt runs.
    expect(wrapper.find('[data-settings-loading]').exists()).toBe(true)
    release()
    await flushPromises()
    expect(wrapper.find('[data-loaded]').exists()).toBe(true)
    // Kept for the run: entering again shows it at once.
    wrapper.unmount()
    wrapper = mount(SettingsEntry, { props: { load } })
    expect(wrapper.find('[data-loaded]').exists()).toBe(true)
    // One failed and one successful attempt. The second mount was given the same `load` but didn't
    // call it, and it showed the page without a flush.
    expect(attempts).toBe(2)
    error.mockRestore()
  })
})
