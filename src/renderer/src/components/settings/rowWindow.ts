// Which rows of a long table of equal-height rows to build: those in view and a margin around them. The
// table scrolls with the page around it, so the view is that of its nearest scrolling ancestor.
import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'

export interface RowRange {
  start: number
  end: number
}

/**
 * The rows from `start` up to `end`: those between `offset` (how far the view's top is below the first
 * row's top, negative while the table starts lower) and `offset + height`, `overscan` more on each side,
 * and never fewer than `minimum` while the table has that many.
 */
export function rowRange(offset: number, height: number, count: number, rowHeight: number, overscan: number, minimum: number): RowRange {
  let start = Math.max(0, Math.floor(offset / rowHeight) - overscan)
  let end = Math.ceil((Math.max(offset, 0) + Math.max(height, 0)) / rowHeight) + overscan
  end = Math.min(count, Math.max(end, start + minimum))
  start = Math.max(0, Math.min(start, end - minimum))
  return { start, end }
}

function scrollingAncestor(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY
    if (overflow === 'auto' || overflow === 'scroll') return node
  }
  return null
}

export function useRowWindow(body: Ref<HTMLElement | null>, count: Ref<number>, rowHeight: number, overscan = 6, minimum = 30): Ref<RowRange> {
  const range = ref<RowRange>(rowRange(0, 0, count.value, rowHeight, overscan, minimum))
  let scroller: HTMLElement | null = null
  let frame = 0

  function measure(): void {
    frame = 0
    const el = body.value
    if (!el) return
    const top = el.getBoundingClientRect().top
    const view = scroller ? scroller.getBoundingClientRect() : { top: 0, height: innerHeight }
    const next = rowRange(view.top - top, view.height, count.value, rowHeight, overscan, minimum)
    if (next.start !== range.value.start || next.end !== range.value.end) range.value = next
  }
  const schedule = () => {
    if (frame === 0) frame = requestAnimationFrame(measure)
  }

  watch(count, () => measure(), { flush: 'post' })
  onMounted(() => {
    scroller = body.value ? scrollingAncestor(body.value) : null
    ;(scroller ?? window).addEventListener('scroll', schedule, { passive: true })
    addEventListener('resize', schedule)
    measure()
  })
  onBeforeUnmount(() => {
    ;(scroller ?? window).removeEventListener('scroll', schedule)
    removeEventListener('resize', schedule)
    if (frame !== 0) cancelAnimationFrame(frame)
  })
  return range
}
