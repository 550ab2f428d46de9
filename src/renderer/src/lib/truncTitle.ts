// A one-line label cut with an ellipsis shows its full text as a tooltip, only while it is actually cut.
import type { Directive } from 'vue'

const listeners = new WeakMap<HTMLElement, () => void>()

export function updateTitle(el: HTMLElement): void {
  if (el.scrollWidth > el.clientWidth) el.title = (el.textContent ?? '').trim()
  else el.removeAttribute('title')
}

export const truncTitle: Directive<HTMLElement> = {
  mounted(el) {
    const listener = () => updateTitle(el)
    listeners.set(el, listener)
    el.addEventListener('pointerenter', listener)
  },
  beforeUnmount(el) {
    const listener = listeners.get(el)
    if (listener) el.removeEventListener('pointerenter', listener)
    listeners.delete(el)
  }
}
