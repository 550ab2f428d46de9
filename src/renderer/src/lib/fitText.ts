// A heading in a column that is a share of the window: while its longest word would be cut, its type is made
// smaller, a pixel at a time down to a floor, and grows back when the column widens. Below the floor the word
// wraps. Only where it would not fit does anything change, so short headings keep their size.
import type { Directive } from 'vue'

const FLOOR_PX = 14
const observers = new WeakMap<HTMLElement, ResizeObserver>()

export function fitText(el: HTMLElement): void {
  el.style.fontSize = ''
  let size = parseFloat(getComputedStyle(el).fontSize)
  // The heading's words are kept whole while fitting, so a word too long shows as overflow to measure;
  // measured unrounded, as the wrapping that follows will be.
  el.style.overflowWrap = 'normal'
  const text = document.createRange()
  text.selectNodeContents(el)
  const overflows = () => text.getBoundingClientRect().width > el.getBoundingClientRect().width
  while (overflows() && size > FLOOR_PX) {
    size -= 1
    el.style.fontSize = `${size}px`
  }
  el.style.overflowWrap = ''
}

export const vFitText: Directive<HTMLElement> = {
  mounted(el) {
    // The column's width is watched, not the heading's own box, whose height the fitting itself changes.
    let width = -1
    const observer = new ResizeObserver(([entry]) => {
      const next = entry?.contentRect.width ?? 0
      if (next === width) return
      width = next
      fitText(el)
    })
    observer.observe(el.parentElement ?? el)
    observers.set(el, observer)
  },
  updated(el) {
    fitText(el)
  },
  beforeUnmount(el) {
    observers.get(el)?.disconnect()
    observers.delete(el)
  }
}
