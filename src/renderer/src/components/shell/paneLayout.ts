// The three panes' limits, in percent of the window, and how a layout report becomes stored widths.
export const PANE_LIMITS = Object.freeze({
  sidebar: { min: 17, max: 32 },
  list: { min: 28, max: 45 },
  reader: { min: 30 }
})

const tenth = (value: number) => Math.round(value * 10) / 10

/** The stored widths a layout report gives, or null when the report can't be trusted (a pane of width 0 or missing). */
export function widthsFromReport(sizes: readonly number[]): { sidebar: number; list: number } | null {
  const [sidebar, list] = sizes
  if (!sidebar || !list || !Number.isFinite(sidebar) || !Number.isFinite(list)) return null
  return { sidebar: tenth(sidebar), list: tenth(list) }
}
