// The soak's clicks, made with the page's own lookups and the mouse rather than the driver package's locators.
// Each locator action previews its element for its log by reading `element.attributes`, and the engine then
// keeps a node for every attribute of that element for as long as the element lives: five on each sidebar row,
// up to 1,500 over 300 feeds, which the memory table counted as the window's own nodes outside the document.
// No element handle is taken either: a handle keeps its element, and the component tree around it, alive.
import type { Page } from 'playwright-core'

interface Target {
  x: number
  y: number
  id: string | null
}

/** Clicks the index-th element the selector matches, once it is on screen and nothing covers it; answers its `data-feed-id`. */
export async function clickNth(page: Page, selector: string, index: number, timeout = 5_000): Promise<string | null> {
  const by = Date.now() + timeout
  for (;;) {
    const target = await page.evaluate(
      ([sel, i]): Target | null => {
        const el = document.querySelectorAll(sel)[i]
        if (!el) return null
        el.scrollIntoView({ block: 'nearest', behavior: 'instant' })
        const box = el.getBoundingClientRect()
        if (box.width === 0 || box.height === 0) return null
        const x = box.left + box.width / 2
        const y = box.top + box.height / 2
        const hit = document.elementFromPoint(x, y)
        return hit && el.contains(hit) ? { x, y, id: el.getAttribute('data-feed-id') } : null
      },
      [selector, index] as const
    )
    if (target) {
      await page.mouse.click(target.x, target.y)
      return target.id
    }
    if (Date.now() >= by) throw new Error(`Nothing to click at ${selector} #${index} within ${timeout} ms`)
    await page.waitForTimeout(100)
  }
}

/** Waits until the first element the selector matches takes room on screen. */
export async function shown(page: Page, selector: string, timeout = 5_000): Promise<void> {
  const handle = await page.waitForFunction(
    (sel) => {
      const box = document.querySelector(sel)?.getBoundingClientRect()
      return box !== undefined && box.width > 0 && box.height > 0
    },
    selector,
    { timeout }
  )
  await handle.dispose()
}

export const countOf = (page: Page, selector: string): Promise<number> => page.evaluate((sel) => document.querySelectorAll(sel).length, selector)
