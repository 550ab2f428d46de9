// "Input ready": the first moment a click on a sidebar row is answered, and the window's long tasks in its first
// second. The core runs in this process so that the window's own DevTools session can click: at "mounted" a real
// mouse click (press and release, as the engine delivers a person's) goes to a feed row whose place an earlier
// start of the same window found, and again every few milliseconds until the row shows as the open source. The
// engine answers a dispatched mouse event once the page has handled it, so the answer's time is when the page
// took the click. Long tasks are read from the engine's trace, taken from before the interface page loads.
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

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string; data?: { documentLoaderURL?: string } }
}

/**
 * The renderer's main-thread tasks over 50 ms, from the engine's own trace: the page's long-task observer misses
 * the tasks that deliver the core's messages (they come in over the DevTools session), so it would not see them.
 * Times are since the interface document's navigation started.
 */
function longTasksOf(events: TraceEvent[]): [number, number][] {
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  const start = events.find((e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL?.startsWith('https://app.tolvik.invalid/'))
  if (!start) throw new Error('The trace holds no start of the interface page')
  return events
    .filter((e) => e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && (e.dur ?? 0) > 50_000 && mains.has(`${e.pid}:${e.tid}`) && e.ts >= start.ts)
    .map((e) => [(e.ts - start.ts) / 1000, (e.dur ?? 0) / 1000])
}

export interface InputRun {
  /** From "mounted" to the answer of the first click that opened the row. */
  inputReady: number
  /** Clicks sent until one was answered with the row open. */
  clicks: number
  /** [start, duration] of each of the renderer's tasks over 50 ms, since the interface page's navigation began. */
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
  let browserRoot: CdpSession | null = null
  const trace: TraceEvent[] = []
  let mountedLocal = 0
  const mounted = new Promise<void>((resolve) => {
    const createMain = platform.windows.createMain.bind(platform.windows)
    platform.windows.createMain = async (options) => {
      const win = await createMain(options)
      const page = pageOfWindow.get(win)!
      session = page.session
      if (at) {
        browserRoot = page.browser.root
        browserRoot.on('Tracing.dataCollected', ({ value }: { value: TraceEvent[] }) => void trace.push(...value))
        await browserRoot.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: ['toplevel', 'blink.user_timing', '__metadata'] } })
      }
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
      return await evaluate<{ x: number; y: number; id: string }>(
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
    const done = new Promise<void>((resolve) => browserRoot!.on('Tracing.tracingComplete', () => resolve()))
    await browserRoot!.send('Tracing.end')
    await done
    const longTasks = longTasksOf(trace)
    return { inputReady: answered - mountedLocal, clicks, longTasks, mountedAt }
  } finally {
    await platform.app.quit()
  }
}

export const FIRST_SECOND = FIRST_SECOND_MS
