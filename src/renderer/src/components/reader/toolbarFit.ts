import { nextTick, onBeforeUnmount, onMounted, type Ref } from 'vue'

// Fitting the reader's toolbar to its own width: start from the roomiest tier and step down while the
// content overflows. Overlapping requests run one pass after another, and a request during a pass adds one.
export const TIERS = ['full', 'icons', 'overflow'] as const
export type Tier = (typeof TIERS)[number]

export interface FitDeps {
  setTier(tier: Tier): void
  /** Resolves once the tier just set has been drawn. */
  rendered(): Promise<void>
  overflows(): boolean
}

export function createFitter(deps: FitDeps): () => Promise<void> {
  let fitting = false
  let refit = false
  return async function fit(): Promise<void> {
    if (fitting) {
      refit = true
      return
    }
    fitting = true
    try {
      do {
        refit = false
        let at = 0
        deps.setTier(TIERS[at]!)
        await deps.rendered()
        while (deps.overflows() && at < TIERS.length - 1) {
          at++
          deps.setTier(TIERS[at]!)
          await deps.rendered()
        }
      } while (refit)
    } finally {
      fitting = false
    }
  }
}

/**
 * Runs `work` in the next frame just after its layout (where a resize observer is told), so measuring then lays
 * out only what `work` itself changed: a long article that has just been drawn is never laid out again for it.
 */
export function afterLayout(el: Element, work: () => void): void {
  if (typeof ResizeObserver === 'undefined') return work()
  const once = new ResizeObserver(() => {
    once.disconnect()
    work()
  })
  once.observe(el)
}

/**
 * A bar fitted when first drawn and whenever its size changes; answers a fit after the next layout, for other
 * triggers. Each pass measures only the bar, within the frame, before anything is painted.
 */
export function useBarFit(bar: Ref<HTMLElement | undefined>, setTier: (tier: Tier) => void): () => void {
  const fit = createFitter({
    setTier,
    rendered: () => nextTick(),
    overflows: () => (bar.value ? bar.value.scrollWidth > bar.value.clientWidth : false)
  })
  const fitAfterLayout = () => {
    if (bar.value) afterLayout(bar.value, () => void fit())
  }
  let watcher: ResizeObserver | undefined
  onMounted(() => {
    fitAfterLayout()
    if (typeof ResizeObserver !== 'undefined' && bar.value) {
      watcher = new ResizeObserver(() => void fit())
      watcher.observe(bar.value)
    }
  })
  onBeforeUnmount(() => watcher?.disconnect())
  return fitAfterLayout
}
