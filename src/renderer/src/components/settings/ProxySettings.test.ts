// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toast } from 'vue-sonner'
import { overrides } from '../../lib/bridge/port'
import { useSettingsStore } from '../../stores/settings'
import ProxySettings from './ProxySettings.vue'
import { hostProblem, portFrom } from './proxyForm'

// The id is spelled out because the failed-removal test expects an error toast that carries it.
vi.mock('../../stores/saveNotice', () => ({ reportSaveError: vi.fn(), reportLoadError: vi.fn(), SAVE_ERROR_ID: 'save-error' }))
// The plain call, `success` and `error` are three separate spies, so a test can tell which kind of
// toast was shown. They live as long as the module, which is why `beforeEach` clears the mocks.
vi.mock('vue-sonner', () => {
  const toast = Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() })
  return { toast }
})

let wrapper: VueWrapper | undefined
beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
})
// Deleting both overrides puts the next test back to running without the core, which the first
// password test relies on.
afterEach(() => {
  wrapper?.unmount()
  delete overrides.secrets
  delete overrides.proxy
  document.body.innerHTML = ''
})

function secretsCore(answers: { set?: () => Promise<unknown>; delete?: () => Promise<void> } = {}) {
  const calls: unknown[][] = []
  overrides.proxy = { setPrefs: async () => undefined }
  overrides.secrets = {
    set: async (...args: unknown[]) => (calls.push(['set', ...args]), answers.set ? answers.set() : { ok: true }),
    has: async () => false,
    delete: async (...args: unknown[]) => (calls.push(['delete', ...args]), answers.delete?.())
  }
  return calls
}

/**
 * Returns before any pending render, so a test that changes the settings afterwards has to flush
 * before it reads the page.
 */
function section() {
  const settings = useSettingsStore()
  wrapper = mount(ProxySettings, { attachTo: document.body })
  return { settings, w: wrapper }
}
/**
 * Null stands for no alert shown, so one comparison covers both the text and its absence.
 */
const problem = (w: VueWrapper) => (w.find('[data-proxy-error]').exists() ? w.get('[data-proxy-error]').text() : null)

describe('the host and port checks', () => {
  // Blank text counts as empty, a scheme or an inner space as invalid. Outer spaces and capitals
  // are accepted, and an IPv6 address in brackets must be well formed: `zz` isn't hexadecimal.
  it.each([
    ['', 'settings.proxy.hostEmpty'],
    ['   ', 'settings.proxy.hostEmpty'],
    ['http://proxy.lan', 'settings.proxy.hostInvalid'],
    ['proxy lan', 'settings.proxy.hostInvalid'],
    ['[fe80::1]', null],
    ['[fe80::zz]', 'settings.proxy.hostInvalid'],
    ['  Proxy-1.Corp  ', null],
    ['127.0.0.1', null]
  ])('host %j gives %s', (host, key) => expect(hostProblem(host)).toBe(key))

  // Only whole decimal digits from 1 to 65535 pass, after trimming. `1e3` is the telling case:
  // `Number` would read it as 1000, but here it gives null.
  it.each([
    ['3128', 3128],
    [' 8080 ', 8080],
    ['0', null],
    ['70000', null],
    ['65535', 65535],
    ['80.5', null],
    ['1e3', null],
    ['', null]
  ])('port text %j writes %s', (text, port) => expect(portFrom(text)).toBe(port))

  it('shows the host alert first, then the port alert, and writes what is typed as it is typed', async () => {
    const { settings, w } = section()
    expect(w.find('[data-field="host"]').exists()).toBe(false)
    // Switching to manual starts with an empty host and no port. Both are wrong at this point, yet
    // only the host's alert shows.
    await w.get('[data-mode="manual"]').setValue(true)
    expect(settings.state.proxy).toMatchObject({ mode: 'manual', protocol: 'http', host: '', port: null, bypass: 'localhost, 127.0.0.1' })
    expect(problem(w)).toBe('Enter the proxy’s host name or IP address.')
    await w.get('[data-field="host"]').setValue('https://proxy')
    expect(problem(w)).toBe('Enter the host name without http://, such as proxy.example.com.')
    await w.get('[data-field="host"]').setValue('127.0.0.1')
    // With the host accepted, the port that was missing all along gets its alert.
    expect(problem(w)).toBe('Ports run from 1 to 65535.')
    expect(settings.state.proxy.host).toBe('127.0.0.1')
    // Each text takes effect at once, without a save step. An invalid one writes null instead of
    // keeping the last good port: after 312, typing 0 leaves null.
    for (const [text, port] of [['70000', null], ['3128', 3128], ['312', 312], ['0', null]] as const) {
      await w.get('[data-field="port"]').setValue(text)
      expect(settings.state.proxy.port).toBe(port)
    }
    expect(problem(w)).toBe('Ports run from 1 to 65535.')
    await w.get('[data-field="port"]').setValue('3128')
    expect(problem(w)).toBeNull()
    // The attribute is absent when the port is valid, not set to "false".
    expect(w.get('[data-field="port"]').attributes('aria-invalid')).toBeUndefined()
    // Another mode hides the fields and keeps their values.
    await w.get('[data-mode="system"]').setValue(true)
    expect(w.find('[data-field="host"]').exists()).toBe(false)
    expect(settings.state.proxy).toMatchObject({ mode: 'system', host: '127.0.0.1', port: 3128 })
  })

  it('shows the SOCKS5 note only for a SOCKS5 proxy with a login', async () => {
    const { settings, w } = section()
    // The store is changed directly here, so the fields appear only after the flush.
    settings.state.proxy.mode = 'manual'
    settings.state.proxy.protocol = 'socks5'
    await flushPromises()
    expect(w.find('[data-socks-note]').exists()).toBe(false)
    await w.get('[data-field="username"]').setValue('reader')
    expect(w.find('[data-socks-note]').exists()).toBe(true)
    // Clearing the name takes the note away again, so it follows the current text and not whether
    // a login was ever typed.
    await w.get('[data-field="username"]').setValue('')
    expect(w.find('[data-socks-note]').exists()).toBe(false)
  })
})

describe('the password', () => {
  // The password form is shown in manual mode, so each test here starts from it. A test that needs
  // the core must call `secretsCore` first, before the component is mounted.
  async function manual() {
    const out = section()
    out.settings.state.proxy.mode = 'manual'
    await flushPromises()
    return out
  }

  // `secretsCore` isn't called, so there is no secret store: the save must end in a message, and
  // `hasPassword` must not claim otherwise.
  it('without the core says the proxy settings do not apply and cannot save a password', async () => {
    const { settings, w } = await manual()
    expect(w.get('[data-settings-notice]').text()).toBe('Proxy settings need the desktop app. They don’t apply here.')
    await w.get('[data-field="password"]').setValue('hunter2')
    await w.get('form').trigger('submit')
    await flushPromises()
    expect(w.get('[data-password-error]').text()).toBe('Secure storage isn’t available here. Open Tolvik as the desktop app to save a password.')
    expect(settings.state.proxy.hasPassword).toBe(false)
  })

  it('goes only to the secret store; saved, it shows Remove; removed, the empty form comes back', async () => {
    const calls = secretsCore()
    const { settings, w } = await manual()
    expect(w.get('[data-settings-notice]').text()).toBe('Everything here is saved.')
    // A disabled attribute has an empty string as its value, so the check is that it is defined.
    // With nothing typed there is nothing to save.
    expect(w.get('[data-action="save-password"]').attributes('disabled')).toBeDefined()
    await w.get('[data-field="password"]').setValue('s3cret pass')
    await w.get('form').trigger('submit')
    await flushPromises()
    // The password arrives whole, its inner space included, and in a single call.
    expect(calls).toEqual([['set', 'proxy.password', 's3cret pass']])
    expect(settings.state.proxy.hasPassword).toBe(true)
    // The settings keep only the `hasPassword` flag; the text itself must not turn up anywhere in
    // their state.
    expect(JSON.stringify(settings.state)).not.toContain('s3cret')
    expect(toast.success).toHaveBeenCalledWith('Proxy password saved to your keychain')
    expect(w.get('[data-state="password-saved"]').text()).toContain('Saved in keychain')

    await w.get('[data-action="remove-password"]').trigger('click')
    await flushPromises()
    expect(calls[1]).toEqual(['delete', 'proxy.password'])
    expect(settings.state.proxy.hasPassword).toBe(false)
    expect(toast).toHaveBeenCalledWith('Proxy password removed')
    expect((w.get('[data-field="password"]').element as HTMLInputElement).value).toBe('')
  })

  // A store can fail by answering `ok: false` or by rejecting. Both have to end in the same
  // message, with the typed text still in the field for another try.
  it.each([
    ['refused', async () => ({ ok: false, error: 'unavailable' })],
    ['thrown', async () => Promise.reject(new Error('keychain locked'))]
  ])('a %s save keeps the typed password and says the keychain is unavailable', async (_, set) => {
    secretsCore({ set })
    const { settings, w } = await manual()
    await w.get('[data-field="password"]').setValue('pw')
    await w.get('form').trigger('submit')
    await flushPromises()
    expect(w.get('[data-password-error]').text()).toBe('Couldn’t save the password securely: your system keychain isn’t available.')
    expect((w.get('[data-field="password"]').element as HTMLInputElement).value).toBe('pw')
    expect(settings.state.proxy.hasPassword).toBe(false)
  })

  it('a failed removal keeps the saved state, shows the save-failed notice and logs no secret', async () => {
    secretsCore({ delete: async () => Promise.reject(new Error('store unwritable')) })
    // Silences the expected warning and records it, so that its exact arguments can be checked
    // below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { settings, w } = await manual()
    // Setting the flag is enough to bring up the saved state; no password has to be stored first.
    settings.state.proxy.hasPassword = true
    await flushPromises()
    await w.get('[data-action="remove-password"]').trigger('click')
    await flushPromises()
    expect(settings.state.proxy.hasPassword).toBe(true)
    expect(w.find('[data-state="password-saved"]').exists()).toBe(true)
    expect(toast.error).toHaveBeenCalledWith('Couldn’t save your changes', { id: 'save-error', description: 'Recent changes may not be kept after you quit.' })
    // The plain toast is the one that announces a removal, so it must stay silent here.
    // `toast.error` is a spy of its own and doesn't count as a call to it.
    expect(toast).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalledWith('Couldn’t remove the proxy password', 'store unwritable')
    warn.mockRestore()
  })
})
