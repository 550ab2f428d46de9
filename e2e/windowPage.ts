// The tests' view of an open main window's page, over the platform's own DevTools session:
// evaluate, wait for a condition, click like a reader, and listen to the console.
import { APP_ORIGIN } from '../src/main/platform/origin'
import { pageOfWindow } from '../src/main/platform/mainWindow'
import type { MainWindow } from '../src/main/platform/types'

export interface ConsoleLine {
  type(): string
  text(): string
}

export interface TestPage {
  /** Runs a function (given one argument) or an expression in the page's main world; answers its JSON value. */
  evaluate<R = unknown, A = unknown>(code: string | ((arg: A) => R | Promise<R>), arg?: A): Promise<Awaited<R>>
  waitForFunction<A = unknown>(code: (arg: A) => unknown, arg?: A, options?: { timeout?: number }): Promise<void>
  /** A real mouse click in the middle of the first element matching the selector. */
  click(selector: string): Promise<void>
  url(): string
  /** How many pages the window's browser has open. */
  pageCount(): number
  on(event: 'console', listener: (line: ConsoleLine) => void): void
  on(event: 'pageerror', listener: (error: string) => void): void
}

const POLL_MS = 50

export function testPageOf(win: MainWindow): TestPage {
  const target = pageOfWindow.get(win)
  if (!target) throw new Error('The window has no page')
  const cdp = target.session

  // A page just loaded may still be parsing (or on its previous document): code runs once it has been read.
  async function settled() {
    for (const until = Date.now() + 10_000; Date.now() < until; ) {
      const state = await cdp.send('Runtime.evaluate', { expression: 'document.readyState', returnByValue: true }).catch(() => null)
      if (state?.result?.value && state.result.value !== 'loading' && target!.url().startsWith(APP_ORIGIN)) return
      await new Promise((resolve) => setTimeout(resolve, POLL_MS))
    }
  }

  async function evaluate(code: string | ((arg: unknown) => unknown), arg?: unknown) {
    await settled()
    const expression = typeof code === 'string' ? code : `(${code.toString()})(${arg === undefined ? '' : JSON.stringify(arg)})`
    const answer = await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, userGesture: true })
    if (answer.exceptionDetails) throw new Error(answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text)
    const objectId: string | undefined = answer.result.objectId
    if (!objectId) return answer.result.value
    // Copied as JSON inside the page: reactive proxies of the interface have no value of their own.
    const copied = await cdp.send('Runtime.callFunctionOn', { objectId, functionDeclaration: 'function () { return JSON.stringify(this) }', returnByValue: true })
    void cdp.send('Runtime.releaseObject', { objectId }).catch(() => undefined)
    return copied.result.value === undefined ? undefined : JSON.parse(copied.result.value)
  }

  const page: TestPage = {
    evaluate: evaluate as TestPage['evaluate'],
    async waitForFunction(code, arg, options) {
      const until = Date.now() + (options?.timeout ?? 30_000)
      for (;;) {
        try {
          if (await evaluate(`Boolean((${code.toString()})(${arg === undefined || arg === null ? '' : JSON.stringify(arg)}))`)) return
        } catch {
          // The page may be between documents; try again.
        }
        if (Date.now() > until) throw new Error(`Timed out waiting for ${code.toString().slice(0, 120)}`)
        await new Promise((resolve) => setTimeout(resolve, POLL_MS))
      }
    },
    async click(selector) {
      const box = (await evaluate(
        `(() => { const el = document.querySelector(${JSON.stringify(selector)}); if (!el) return null; el.scrollIntoView({ block: 'center' }); const r = el.getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })()`
      )) as { x: number; y: number } | null
      if (!box) throw new Error(`Nothing matches ${selector}`)
      for (const type of ['mouseMoved', 'mousePressed', 'mouseReleased'])
        await cdp.send('Input.dispatchMouseEvent', { type, x: box.x, y: box.y, button: type === 'mouseMoved' ? 'none' : 'left', buttons: type === 'mousePressed' ? 1 : 0, clickCount: 1 })
    },
    url: () => target.url(),
    pageCount: () => target.pageCount(),
    on(event: 'console' | 'pageerror', listener: ((line: ConsoleLine) => void) | ((error: string) => void)) {
      if (event === 'console') target.on('console', ({ level, text }) => (listener as (line: ConsoleLine) => void)({ type: () => level, text: () => text }))
      else target.on('pageerror', listener as (error: string) => void)
    }
  }
  return page
}
