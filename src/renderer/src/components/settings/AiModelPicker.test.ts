// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { AiModel } from '../../../../shared/ai'
import AiModelPicker from './AiModelPicker.vue'

/**
 * The third entry has no contextTokens, so its row must end after the id. Its "-001" suffix stands
 * in the id and not in the name, which lets one query prove that ids are searched too.
 */
const MODELS: AiModel[] = [
  { id: 'gemini-2.5-pro', name: 'Gemini 2.5 Pro', contextTokens: 1048576 },
  { id: 'gemini-2.5-flash', name: 'Gemini 2.5 Flash', contextTokens: 200000 },
  { id: 'gemini-2.0-flash-001', name: 'Gemini 2.0 Flash' }
]

/**
 * Holds the wrappers mounted by the running test until the cleanup hook takes them out.
 */
const mounted: { unmount(): void }[] = []

/**
 * The given props are spread last, so a test overrides just what it needs on top of a ready picker
 * that has a model chosen.
 */
function picker(props: Record<string, unknown> = {}) {
  const wrapper = mount(AiModelPicker, { props: { models: MODELS, phase: 'ready', error: null, modelValue: 'gemini-2.5-flash', suggested: 'gemini-2.5-flash', gone: false, ...props }, attachTo: document.body })
  mounted.push(wrapper)
  return wrapper
}

/**
 * Types into the field, waits for the list to settle and returns one string per visible row or
 * "none" line. Rows are looked up in the whole document, so a list rendered outside the wrapper is
 * found as well.
 */
async function typed(wrapper: ReturnType<typeof picker>, text: string): Promise<string[]> {
  await wrapper.get('[data-action="model-input"]').setValue(text)
  await flushPromises()
  // An element counts as a leaf when it has no child elements and some text, which keeps a parent
  // span from repeating its children. A row without spans is its own leaf, so the "No models
  // match" line comes back whole.
  const leaves = (row: Element) => [row, ...row.querySelectorAll('span')].filter((el) => el.children.length === 0 && el.textContent!.trim() !== '').map((el) => el.textContent!.trim())
  return [...document.querySelectorAll('[data-model-item], [data-model-none]')].map((row) => leaves(row).join(' | '))
}

beforeEach(() => setActivePinia(createPinia()))
// A picker left mounted would still answer focus moving in a later test.
afterEach(() => {
  // splice(0) empties the array as it hands over the wrappers, so the next test starts with none
  // and nothing is unmounted twice.
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
  document.body.innerHTML = ''
})

describe('the model picker', () => {
  it('filters by folded name or id in the core’s order, and says when nothing matches', async () => {
    const wrapper = picker()
    await flushPromises()
    expect((wrapper.get('[data-action="model-input"]').element as HTMLInputElement).value).toBe('Gemini 2.5 Flash')
    expect(await typed(wrapper, 'FLASH')).toEqual(['Gemini 2.5 Flash | Suggested | gemini-2.5-flash | 200K context', 'Gemini 2.0 Flash | gemini-2.0-flash-001'])
    expect(await typed(wrapper, '-001')).toEqual(['Gemini 2.0 Flash | gemini-2.0-flash-001'])
    // The message quotes the trimmed text, without the spaces typed around it.
    expect(await typed(wrapper, '  nano  ')).toEqual(['No models match “nano”'])
    expect(await typed(wrapper, '')).toHaveLength(3)
    // This is the chosen model's own name, and text equal to it does not filter: all three rows
    // show, though one alone contains it.
    expect(await typed(wrapper, 'Gemini 2.5 Flash')).toHaveLength(3)
  })

  it.each([
    [{ phase: 'loading' }, 'Loading models…', null],
    [{ phase: 'failed', models: [], error: { code: 'ai-auth' } }, 'The provider didn’t accept your API key.Try again', 'models-failed'],
    [{ gone: true, modelValue: 'gemini-1.0-pro' }, 'gemini-1.0-pro isn’t available any more', 'model-gone']
  ])('shows the message line for %j', async (props, line, state) => {
    const wrapper = picker(props)
    const message = wrapper.get('[role="status"], [role="alert"]')
    expect(message.text()).toBe(line)
    // The table writes null for "no data-state", while attributes() returns undefined for a
    // missing attribute, hence the conversion.
    expect(message.attributes('data-state')).toBe(state ?? undefined)
    if ('phase' in props && props.phase === 'loading') expect(wrapper.get('[data-action="refresh-models"]').attributes('disabled')).toBeDefined()
    if (state === 'models-failed') {
      await wrapper.get('[data-state="models-failed"] button').trigger('click')
      await flushPromises()
      expect(wrapper.emitted('refresh')).toHaveLength(1)
      // Try again goes away with the failure; focus waits on the refresh button rather than falling to the page.
      expect(document.activeElement?.getAttribute('data-action')).toBe('refresh-models')
    }
    if (state === 'model-gone') expect(wrapper.get('[data-action="model-input"]').attributes('aria-invalid')).toBe('true')
  })
})
