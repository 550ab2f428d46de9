// "Input ready": the first moment a click on a sidebar row is answered, and the window's long tasks in its first
// second. The core runs in this process so that the window's own DevTools session can click: at "mounted" a real
// mouse click (press and release, as the engine delivers a person's) goes to a feed row whose place an earlier
// start of the same window found, and again every few milliseconds until the row shows as the open source. The
// engine answers a dispatched mouse event once the page has handled it, so the answer's time is when the page
// took the click. Long tasks are collected from before the page's first script by the engine's own observer.
import { createPlatform } from '../../src/main/platform'
import { pageOfWindow } from '../../src/main/platform/mainWindow'
import type { CdpSession } from '../../src/main/platform/cdp'
import { startCore } from '../../src/main/startup'
import { MOUNTED_MARKER } from '../../src/main/mainWindow'
import { root } from './core'

/** The row the click goes to: the sixth feed row, on the first screen. */
const ROWS = '[data-pane="sidebar"] [data-feed-id]'
const PICK = 5
const RETRY_MS = 4
const FIRST_SECOND_MS = 1000

const OBSERVE_LONG_TASKS = `Object.defineProperty(globalThis, '__benchLongTasks', { value: [], enumerable: false });
new PerformanceObserver((list) => { for (const entry of list.getEntries()) globalThis.__benchLongTasks.push([entry.startTime, entry.duration]) }).observe({ type: 'longtask' });`

export interface InputRun {
  /** From "mounted" to the answer of the first click that opened the row. */
  inputReady: number
  /** Clicks sent until one was answered with the row open. */
  clicks: number
  /** [start, duration] of each task over 50 ms, in the page's own clock (since its navigation began). */
  longTasks: [number, number][]
  /** When the page wrote "mounted", in its own clock. */
  mountedAt: number
}

async function evaluate<T>(session: CdpSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await session.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true })
  if (exceptionDetails) throw new Error(`The page failed: ${exceptionDetails.text}`)
  return result.value as T
}

async function click(session: CdpSession, x: number, y: number): Promise<void> {
  await session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y })
  await session.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', buttons: 1, clickCount: 1 })
  await session.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', buttons: 0, clickCount: 1 })
}

/**
 * One start of the window on the config folder (its engine profile kept from any start before), with the built
 * pages of `buildDir`. Without `at` the row's place is found after the start and answered instead.
 */
export async function startAndClick(buildDir: string, userData: string, at?: { x: number; y: number; id: string }): Promise<InputRun | { x: number; y: number; id: string }> {
  const env = { ...process.env, TOLVIK_STARTUP_TRACE: '0' }
  const platform = createPlatform({ env, buildDir, userData, log: () => undefined })
  let session: CdpSession | null = null
  let mountedLocal = 0
  const mounted = new Promise<void>((resolve) => {
    const createMain = platform.windows.createMain.bind(platform.windows)
    platform.windows.createMain = async (options) => {
      const win = await createMain(options)
      const page = pageOfWindow.get(win)!
      session = page.session
      await session.send('Page.addScriptToEvaluateOnNewDocument', { source: OBSERVE_LONG_TASKS })
      win.on('console', (message) => {
        if (message.text === MOUNTED_MARKER) (mountedLocal = performance.now()), resolve()
      })
      return win
    }
  })
  try {
    await startCore({ platform, env, version: '0.0.0', packaged: false, appFolder: root, exit: () => undefined, warn: () => undefined })
    await mounted
    const page = session!
    if (!at) {
      // Found once the window is settled: where the chosen row is drawn.
      await new Promise((resolve) => setTimeout(resolve, 1500))
      return evaluate<{ x: number; y: number; id: string }>(
        page,
        `(() => { const row = document.querySelectorAll(${JSON.stringify(ROWS)})[${PICK}]; const r = row.getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2, id: row.dataset.feedId } })()`
      )
    }
    const open = `document.querySelector('[data-feed-id=${JSON.stringify(at.id)}]')?.classList.contains('row--active') === true`
    let clicks = 0
    let answered = 0
    for (;;) {
      clicks++
      await click(page, at.x, at.y)
      answered = performance.now()
      if (await evaluate<boolean>(page, open)) break
      if (answered - mountedLocal > 10_000) throw new Error('No click on the sidebar row was answered within 10 s of mounting')
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS))
    }
    // The first second of the page's life is over before its long tasks are read.
    const pageNow = await evaluate<number>(page, 'performance.now()')
    const mountedAt = pageNow - (performance.now() - mountedLocal)
    if (pageNow < FIRST_SECOND_MS + 100) await new Promise((resolve) => setTimeout(resolve, FIRST_SECOND_MS + 100 - pageNow))
    const longTasks = await evaluate<[number, number][]>(page, 'globalThis.__benchLongTasks')
    return { inputReady: answered - mountedLocal, clicks, longTasks, mountedAt }
  } finally {
    await platform.app.quit()
  }
}

export const FIRST_SECOND = FIRST_SECOND_MS
