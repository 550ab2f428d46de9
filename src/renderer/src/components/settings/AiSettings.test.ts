// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { overrides } from '../../lib/bridge/port'
import { useAiStore } from '../../stores/ai'
import { useSettingsStore } from '../../stores/settings'
import { fakeAi, keyedStatus, type FakeAi } from '../../testing/fakeAi'
import AiSettings from './AiSettings.vue'

/**
 * vi.mock calls are moved above the imports, so the array its factory writes to has to be created
 * in vi.hoisted to exist by then.
 */
const toasts = vi.hoisted(() => ({ errors: [] as string[] }))
// Object.assign makes toast callable and gives it methods, the shape the components import. Error
// titles are the one thing recorded; plain and success toasts are dropped.
vi.mock('vue-sonner', () => ({ toast: Object.assign(() => undefined, { error: (title: string) => void toasts.errors.push(title), success: () => undefined }) }))

/**
 * Set by section(), so that a test can change the fake's answers and read its calls after
 * mounting.
 */
let core: FakeAi
const NO_KEYS = { anthropic: false, gemini: false, openai: false, openrouter: false }

/**
 * Mounts the section over the given stored AI settings. Leaving out the second argument gives a
 * fake that holds no keys; passing null installs no capability at all, since a default parameter
 * replaces undefined but not null.
 */
async function section(ai: Record<string, unknown> = {}, fake: FakeAi | null = fakeAi(keyedStatus({ hasKey: NO_KEYS }))) {
  if (fake) {
    core = fake
    // The override has to be in place before the AI store's init below, which would otherwise
    // start without the fake.
    overrides.ai = fake.capability
  }
  // The settings store reads an object holding just the ai part, and its writes go nowhere, so
  // nothing carries over between tests.
  await useSettingsStore().init({ read: async () => ({ ai }), write: async () => undefined })
  await useAiStore().init()
  const wrapper = mount(AiSettings, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => {
  // Runs while this test's pinia is still active, so the call reaches the very store the test used
  // and not a fresh one.
  useAiStore().dispose()
  delete overrides.ai
  delete overrides.shell
  // The mock keeps a reference to this array, so it is emptied in place rather than replaced.
  toasts.errors.length = 0
  document.body.innerHTML = ''
})

describe('the AI section', () => {
  it('shows only the header and the enable row while AI is off, and the cards and language once on', async () => {
    const w = await section()
    expect(w.find('[data-provider]').exists()).toBe(false)
    await w.get('[data-action="ai-enabled"]').trigger('click')
    await flushPromises()
    // Turning AI on does not pick a provider: four radios appear and none is checked.
    expect(w.findAll('[data-provider]').map((radio) => [radio.attributes('data-provider'), (radio.element as HTMLInputElement).checked])).toEqual([
      ['anthropic', false],
      ['gemini', false],
      ['openai', false],
      ['openrouter', false]
    ])
    expect(w.get('[data-action="ai-language"]').text()).toBe('Your interface language (English)')
  })

  it('keeps the typed key to itself: spaces save nothing, a provider switch empties it, an error follows its provider', async () => {
    const w = await section({ enabled: true, provider: 'openai' })
    expect(w.get('[data-action="get-key"]').text()).toBe('Get a key from OpenAI')
    const input = w.get('[data-action="key-input"]')
    // Three spaces count as an empty key, so the save button stays disabled.
    await input.setValue('   ')
    expect(w.get('[data-action="save-key"]').attributes('disabled')).toBeDefined()
    // answer() swaps the fake's reply for later calls. The rejection has to be installed before
    // the form is submitted.
    core.answer('saveKey', async () => ({ ok: false, error: { code: 'ai-auth' } }))
    await input.setValue('sk-seven')
    await w.get('form').trigger('submit')
    await flushPromises()
    expect(w.get('[data-state="key-error"]').text()).toBe('OpenAI didn’t accept this key.')
    await w.get('[data-provider="gemini"]').setValue(true)
    await flushPromises()
    // The field is looked up again after the switch rather than through the earlier variable,
    // since the form may have been rendered anew for the other provider.
    expect((w.get('[data-action="key-input"]').element as HTMLInputElement).value).toBe('')
    expect(w.find('[data-state="key-error"]').exists()).toBe(false)
    await w.get('[data-provider="openai"]').setValue(true)
    await flushPromises()
    // The typed key is gone for good, but the error was kept under OpenAI and shows again once
    // that provider is back.
    expect(w.find('[data-state="key-error"]').exists()).toBe(true)
    // Another code offers Try again, which sends the same typed key again.
    core.answer('saveKey', async () => ({ ok: false, error: { code: 'timeout' } }))
    await w.get('[data-action="key-input"]').setValue('sk-typed-again-123')
    await w.get('form').trigger('submit')
    await flushPromises()
    await w.get('[data-action="retry-key"]').trigger('click')
    await flushPromises()
    // args[1] is the key as it was sent. The three entries are the rejected key, the one that
    // timed out, and the same one sent by the retry button; the blank input left no call.
    expect(core.calls.filter(([name]) => name === 'saveKey').map(([, args]) => args[1])).toEqual(['sk-seven', 'sk-typed-again-123', 'sk-typed-again-123'])
  })

  it('keeps focus in the key group as the form and the saved line take each other’s place', async () => {
    const w = await section({ enabled: true, provider: 'openai' })
    const focused = () => document.activeElement?.getAttribute('data-action')
    const input = w.get('[data-action="key-input"]')
    ;(input.element as HTMLInputElement).focus()
    await input.setValue('sk-typed-key-123')
    // From here the fake reports a stored key, which is what lets the saved line replace the form
    // after the submit. Set later, the section would still see no key.
    core.answer('status', async () => keyedStatus())
    await w.get('form').trigger('submit')
    await flushPromises()
    expect(focused()).toBe('replace-key')
    await w.get('[data-action="replace-key"]').trigger('click')
    await flushPromises()
    expect(focused()).toBe('key-input')
    await w.get('[data-action="cancel-replace"]').trigger('click')
    await flushPromises()
    expect(focused()).toBe('replace-key')
    await w.get('[data-action="remove-key"]').trigger('click')
    await flushPromises()
    // Changed between opening the dialog and confirming it: the key still counts as stored while
    // the question is open, and as gone once the removal has gone through.
    core.answer('status', async () => keyedStatus({ hasKey: NO_KEYS }))
    // The dialog is searched for in the document because it is not looked for inside the section's
    // wrapper.
    document.querySelector<HTMLElement>('[data-confirm-dialog] [data-action="confirm"]')!.click()
    await flushPromises()
    expect(focused()).toBe('key-input')
  })

  it('says so when the system won’t open the provider’s key page', async () => {
    const w = await section({ enabled: true, provider: 'anthropic' })
    const opened: string[] = []
    // The comma expression records the address and then answers false, the reply that means the
    // link was not opened.
    overrides.shell = { openExternal: async (url: string) => (opened.push(url), false) }
    await w.get('[data-action="get-key"]').trigger('click')
    await flushPromises()
    expect(opened).toEqual(['https://console.anthropic.com/settings/keys'])
    expect(toasts.errors).toEqual(['Couldn’t open this link'])
  })

  it('asks for the model list only on first use of the picker, and offers the test once a model is chosen', async () => {
    const w = await section({ enabled: true, provider: 'openai' }, fakeAi(keyedStatus()))
    expect(w.find('[data-state="key-saved"]').exists()).toBe(true)
    expect(core.names()).not.toContain('listModels')
    // A key is stored but no model is set for OpenAI, so there is nothing to test yet.
    expect(w.get('[data-action="test-connection"]').attributes('disabled')).toBeDefined()
    core.answer('listModels', async () => ({ ok: true, models: [{ id: 'gpt-5-mini', name: 'gpt-5-mini' }] }))
    // One click on the picker is all that happens here. The list arrives with a single model and
    // the test button becomes usable without a row being clicked, so a model was chosen from the
    // list.
    await w.get('[data-model-picker]').trigger('click')
    await flushPromises()
    // Counting the calls shows that opening the picker asked once, not again for the same use.
    expect(core.names().filter((name) => name === 'listModels')).toHaveLength(1)
    expect(w.get('[data-action="test-connection"]').attributes('disabled')).toBeUndefined()
    await w.get('[data-action="test-connection"]').trigger('click')
    await flushPromises()
    expect(w.get('[data-state="test-ok"]').text()).toBe('gpt-5-mini answered in 1.2 sec')
  })

  it('shows the keychain alert in place of the key while the model group stays', async () => {
    // A model is already stored for OpenAI, so the model group has something to show even though
    // the key group gives way to the alert.
    const w = await section({ enabled: true, provider: 'openai', models: { openai: 'gpt-5' } }, fakeAi(keyedStatus({ keychain: 'unavailable' })))
    expect(w.get('[data-state="keychain-unavailable"]').text()).toBe('Your system keychain isn’t available, so Tolvik can’t store the key safely.')
    expect(w.find('[data-action="key-input"]').exists()).toBe(false)
    expect(w.find('[data-model-picker]').exists()).toBe(true)
  })

  it('without the core shows only the header and the desktop-only line', async () => {
    // The stored settings say AI is enabled, yet without the capability even the enable switch is
    // absent: the missing core outweighs the settings.
    const w = await section({ enabled: true, provider: 'openai' }, null)
    expect(w.get('[data-state="desktop-only"]').text()).toBe('AI needs the desktop app, because keys are kept in your system keychain.')
    expect(w.find('[data-action="ai-enabled"]').exists()).toBe(false)
  })
})
