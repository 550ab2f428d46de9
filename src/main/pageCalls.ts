// The page calls of the windows: a long search is stopped once no window waits for its page.

/**
 * A window lists one thing at a time: its newer page call stops a search its older one still
 * runs, and so does the window closing. Gives the signal for a window's new page call.
 */
export function pageSignals<W extends object>(onClosed: (window: W, closed: () => void) => void): (window: W | undefined) => AbortSignal | undefined {
  const latest = new WeakMap<W, AbortController>()
  return (window) => {
    if (!window) return undefined
    const earlier = latest.get(window)
    if (earlier) earlier.abort()
    else onClosed(window, () => latest.get(window)?.abort())
    const controller = new AbortController()
    latest.set(window, controller)
    return controller.signal
  }
}
