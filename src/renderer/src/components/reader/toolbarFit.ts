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

/** A bar fitted when first drawn and whenever its size changes; answers the fit, for other triggers. */
export function useBarFit(bar: Ref<HTMLElement | undefined>, setTier: (tier: Tier) => void): () => Promise<void> {
  const fit = createFitter({
    setTier,
    rendered: () => nextTick(),
    overflows: () => (bar.value ? bar.value.scrollWidth > bar.value.clientWidth : false)
  })
  let watcher: ResizeObserver | undefined
  onMounted(() => {
    void fit()
    if (typeof ResizeObserver !== 'undefined' && bar.value) {
      watcher = new ResizeObserver(() => void fit())
      watcher.observe(bar.value)
    }
  })
  onBeforeUnmount(() => watcher?.disconnect())
  return fit
}
