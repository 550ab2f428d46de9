// The audio player's rules, apart from the element: skipping within the episode and the speed cycle.
export const RATES = [1, 1.25, 1.5, 2] as const

export function nextRate(rate: number): number {
  const at = RATES.indexOf(rate as (typeof RATES)[number])
  return RATES[(at + 1) % RATES.length]!
}

export function skipTo(position: number, by: number, duration: number): number {
  return Math.min(Math.max(position + by, 0), Math.max(duration, 0))
}
