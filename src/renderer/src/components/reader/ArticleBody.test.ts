// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import ArticleBody from './ArticleBody.vue'
import { markScrollable } from './scrollableCode'

/**
 * Holds the abort signal of each colouring run in the order the runs began, so index 0 belongs to
 * the first body and index 1 to the second.
 */
const runs = vi.hoisted(() => [] as AbortSignal[])
vi.mock('../../lib/highlight', () => ({
  // Never settles on its own: the view's abort is what ends it.
  colourCodeBlocks: (_root: Element, signal: AbortSignal) => (runs.push(signal), new Promise(() => undefined))
}))

const BLOCK = '<div class="code-block"><div class="code-strip"><span class="code-lang"></span><button data-copy>c</button></div><pre><code>x</code></pre></div>'

beforeEach(() => {
  setActivePinia(createPinia())
  // Emptied in place, because the mocked highlighter keeps pushing to this same array.
  runs.length = 0
})
afterEach(() => vi.restoreAllMocks())

describe('the article body', () => {
  it('aborts the colouring of a body when the body changes and when the view goes away', async () => {
    const wrapper = mount(ArticleBody, { props: { html: `<p>one</p>${BLOCK}`, base: 'https://127.0.0.1/', fontSize: 18 } })
    // Colouring starts a frame after the body is drawn; under load that frame may come after ours.
    await vi.waitFor(() => expect(runs).toHaveLength(1))
    await wrapper.setProps({ html: `<p>two</p>${BLOCK}` })
    await vi.waitFor(() => expect(runs).toHaveLength(2))
    // Replacing the body aborts the first run and leaves the second alive. Unmounting then has to
    // abort the second, or it would go on working for a view that is gone.
    expect(runs.map((signal) => signal.aborted)).toEqual([true, false])
    wrapper.unmount()
    expect(runs[1]!.aborted).toBe(true)
  })

  it('puts only code blocks wider than their box into the tab order, as labelled regions', () => {
    const root = document.createElement('div')
    root.innerHTML = BLOCK + BLOCK
    const [wide, narrow] = Array.from(root.querySelectorAll<HTMLElement>('pre'))
    // The test environment does no layout, so the widths are defined on the elements themselves:
    // 900 in a box of 400 overflows, 300 in 400 fits.
    Object.defineProperties(wide, { scrollWidth: { value: 900 }, clientWidth: { value: 400 } })
    Object.defineProperties(narrow, { scrollWidth: { value: 300 }, clientWidth: { value: 400 } })
    // Starts the fitting block in the tab order, so the test shows that markScrollable takes a
    // stale tabindex away and does not merely leave it unset.
    narrow.tabIndex = 0
    markScrollable(root, 'Scrollable code block')
    expect([wide.getAttribute('tabindex'), wide.getAttribute('role'), wide.getAttribute('aria-label')]).toEqual(['0', 'region', 'Scrollable code block'])
    expect([narrow.getAttribute('tabindex'), narrow.getAttribute('role')]).toEqual([null, null])
  })
})
