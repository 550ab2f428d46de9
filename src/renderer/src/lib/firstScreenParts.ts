// The window's first screen is drawn part by part, each part in a task of its own, so that no task holds the
// page long enough to keep a click waiting. Steps count up from the bare frame; any later mount (a test's, the
// settings page's way back) draws whole.

/**
 * The application (its providers, notices and menu bar) first, then the panes' frame alone: its splitter measures
 * the page as it mounts, cheaply while the page is bare. From `shown` on the screen is visible; what is drawn
 * later lies below the panes' edges.
 */
export const FIRST_SCREEN = { app: 0, frame: 1, sidebar: 2, list: 3, rows: 4, shown: 4 } as const

/** How many sidebar rows the first screen draws while it is drawn: a first part with the sidebar, the rest with the list. */
export const sidebarRowsAt = (step: number): number => (step < FIRST_SCREEN.list ? 12 : Number.POSITIVE_INFINITY)

/** How many of the first page's list rows are drawn at each step from `rows` on: a tall screenful, then the rest in slices. */
const LIST_ROW_SLICES = [14, 43] as const

export const LAST_STEP = FIRST_SCREEN.rows + LIST_ROW_SLICES.length

/** Whether the first screen's part is drawn at this step. */
export const drawnAt = (step: number, part: keyof typeof FIRST_SCREEN): boolean => step >= FIRST_SCREEN[part]

/** How many list rows are drawn at this step. */
export function listRowsAt(step: number): number {
  if (step < FIRST_SCREEN.rows) return 0
  return step - FIRST_SCREEN.rows < LIST_ROW_SLICES.length ? LIST_ROW_SLICES[step - FIRST_SCREEN.rows]! : Number.POSITIVE_INFINITY
}

/** A task after this one, unclamped however deep the chain (a timer's nesting would be held to 4 ms). */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve))
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
}
