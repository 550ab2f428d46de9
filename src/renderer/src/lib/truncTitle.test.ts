// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { expect, it } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { truncTitle } from './truncTitle'

/**
 * The test DOM does no layout, so the widths are set by hand. They are configurable because the
 * same element is given new widths later.
 */
function sized(el: HTMLElement, scrollWidth: number, clientWidth: number): void {
  Object.defineProperty(el, 'scrollWidth', { configurable: true, value: scrollWidth })
  Object.defineProperty(el, 'clientWidth', { configurable: true, value: clientWidth })
}

it('shows the full text as a tooltip only while the label is cut, and drops a stale one', async () => {
  // Starts with a leftover title and padded text, so the test also shows the title being replaced
  // and trimmed.
  const Label = defineComponent(() => () => withDirectives(h('span', { title: 'stale' }, '  A long feed title  '), [[truncTitle]]))
  const wrapper = mount(Label)
  const el = wrapper.element as HTMLElement
  sized(el, 300, 120)
  el.dispatchEvent(new Event('pointerenter'))
  expect(el.title).toBe('A long feed title')
  // Equal widths mean the text just fits, which does not count as cut.
  sized(el, 120, 120)
  el.dispatchEvent(new Event('pointerenter'))
  expect(el.hasAttribute('title')).toBe(false)
  wrapper.unmount()
  // The text overflows again, so a listener left behind after unmounting would bring the title
  // back.
  sized(el, 300, 120)
  el.dispatchEvent(new Event('pointerenter'))
  expect(el.hasAttribute('title')).toBe(false)
})
