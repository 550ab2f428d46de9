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
