// The driver package's full page for an open main window, for the interface tests: the driver gets a
// browser session of its own on the window's one DevTools pipe, through a WebSocket on a Unix socket
// in a private folder of this test process. No TCP port is opened, and the window itself is unchanged.
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import { WebSocketServer } from 'ws'
import { CdpError } from '../src/main/platform/cdp'
import { pageOfWindow } from '../src/main/platform/mainWindow'
import type { MainWindow } from '../src/main/platform/types'

interface Wire {
  id?: number
  method?: string
  params?: Record<string, unknown>
  sessionId?: string
}

const driven = new WeakMap<MainWindow, Promise<Page>>()

export function driverPageOf(win: MainWindow): Promise<Page> {
  let page = driven.get(win)
  if (!page) driven.set(win, (page = connect(win)))
  return page
}

async function connect(win: MainWindow): Promise<Page> {
  const target = pageOfWindow.get(win)
  if (!target) throw new Error('The window has no page')
  const cdp = target.browser
  const dir = mkdtempSync(join(tmpdir(), 'tolvik-driver-'))
  const socket = join(dir, 'devtools.sock')
  const http = createServer()
  await new Promise<void>((resolve) => http.listen(socket, resolve))
  const wss = new WebSocketServer({ server: http })
  wss.on('connection', (ws) => {
    // The driver's browser-level messages go to a browser session of its own; the sessions it opens
    // under that one are its too.
    const own = new Set<string>()
    let browserSession: Promise<string> = cdp.root.send('Target.attachToBrowserTarget').then(({ sessionId }) => (own.add(sessionId), sessionId))
    const untap = cdp.tap(({ method, params, sessionId }) => {
      if (!sessionId || !own.has(sessionId)) return
      if (method === 'Target.attachedToTarget') own.add((params as { sessionId: string }).sessionId)
      void browserSession.then((root) => ws.send(JSON.stringify(sessionId === root ? { method, params } : { method, params, sessionId })))
    })
    ws.on('message', async (data) => {
      const call = JSON.parse(String(data)) as Wire
      const session = call.sessionId ?? (await browserSession)
      const answer = (body: object) => ws.send(JSON.stringify({ id: call.id, ...body, ...(call.sessionId ? { sessionId: call.sessionId } : {}) }))
      // Closing is the window's business, not the driver's.
      if (call.method === 'Browser.close') return answer({ result: {} })
      cdp.session(session).send(call.method!, call.params).then(
        (result) => answer({ result }),
        (error) => answer({ error: { code: -32000, message: error instanceof CdpError ? error.reason : String(error) } })
      )
    })
    ws.on('close', () => {
      untap()
      void browserSession.then((sessionId) => cdp.root.send('Target.detachFromTarget', { sessionId }).catch(() => undefined))
      browserSession = Promise.reject(new Error('closed'))
      browserSession.catch(() => undefined)
    })
  })
  const browser: Browser = await chromium.connectOverCDP(`ws+unix:${socket}:/`)
  const stop = () => {
    void browser.close().catch(() => undefined)
    wss.close()
    http.close()
    rmSync(dir, { recursive: true, force: true })
  }
  win.on('closed', stop)
  cdp.onExit(stop)
  const context = browser.contexts()[0]
  if (!context) throw new Error('The driver sees no browser context')
  for (let tries = 0; tries < 100; tries++) {
    const page = context.pages().find((p) => p.url() === target.url()) ?? context.pages()[0]
    if (page) return page
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
  throw new Error('The driver sees no page of the window')
}
