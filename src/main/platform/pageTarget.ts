// One page of a browser we launched, over our own DevTools client: the page, its frames and workers
// under request interception from before they run, and any other page the engine opens closed unseen.
import type { CdpBrowser, CdpSession } from './cdp'
import { consoleText } from './cdp'
import { createEmitter } from './emitter'

export type AbortReason = 'Aborted' | 'BlockedByClient' | 'Failed'

export interface PausedRequest {
  url: string
  method: string
  headers: Record<string, string>
  postData?: string
  /** Whether it came from a frame of the page (or of its workers), rather than from elsewhere. */
  fromPage: boolean
  /** A document request of the top frame. */
  isTopNavigation: boolean
  isNavigation: boolean
}

export interface RequestActions {
  continue(): Promise<void>
  abort(reason: AbortReason): Promise<void>
  fulfill(answer: { status: number; headers: Record<string, string> | [string, string][]; body: Buffer }): Promise<void>
}

export type RequestRouter = (request: PausedRequest, actions: RequestActions) => Promise<void>

export interface AuthAnswer {
  username: string
  password: string
}

export interface PageEvents {
  console: (message: { level: string; text: string }) => void
  pageerror: (message: string) => void
  crash: () => void
  closed: () => void
}

export interface PageTarget {
  readonly session: CdpSession
  readonly browser: CdpBrowser
  readonly topFrameId: string
  /** The top frame's current address. */
  url(): string
  /** How many page targets the browser has open, ours included. */
  pageCount(): number
  on: ReturnType<typeof createEmitter<PageEvents>>['on']
  /** Starts interception on the page and on every frame or worker it starts later. */
  route(router: RequestRouter, proxyLogin: () => AuthAnswer | null): Promise<void>
  navigate(url: string): Promise<{ errorText?: string }>
}

const CONSOLE_LEVELS: Record<string, string> = { warning: 'warning', error: 'error', debug: 'debug', info: 'info', log: 'log' }

/**
 * Takes the browser's first page. Auto-attach holds each new target until we let it run, so a page the
 * engine opens later is closed before it loads anything, and a frame or worker of ours runs only once
 * its requests are intercepted.
 */
export async function attachFirstPage(
  browser: CdpBrowser,
  log: (line: string) => void,
  options: { inNewContext?: boolean; route?: { router: RequestRouter; proxyLogin: () => AuthAnswer | null } } = {}
): Promise<PageTarget> {
  const root = browser.root
  const events = createEmitter<PageEvents>((error) => log(`[platform] A page listener failed: ${(error as Error).message}`))
  const pages = new Set<string>()
  let ours: { targetId: string; sessionId: string; waiting: boolean } | null = null
  let resolveOurs!: (value: { targetId: string; sessionId: string; waiting: boolean }) => void
  const found = new Promise<{ targetId: string; sessionId: string; waiting: boolean }>((resolve) => (resolveOurs = resolve))
  // With a context of its own, the page we create there is ours and every other page is closed.
  let wanted: string | null = null
  const childSessions = new Set<CdpSession>()
  let router: RequestRouter | null = null
  let proxyLogin: () => AuthAnswer | null = () => null
  let topUrl = ''
  let topFrameId = ''

  root.on('Target.targetCreated', ({ targetInfo }) => void (targetInfo.type === 'page' && pages.add(targetInfo.targetId)))
  root.on('Target.targetDestroyed', ({ targetId }) => {
    pages.delete(targetId)
    if (ours && targetId === ours.targetId) events.emit('closed')
  })
  root.on('Target.attachedToTarget', ({ sessionId, targetInfo, waitingForDebugger }) => {
    const session = browser.session(sessionId)
    if (targetInfo.type === 'page' && !ours && (!options.inNewContext || (wanted !== null && targetInfo.browserContextId === wanted))) {
      ours = { targetId: targetInfo.targetId, sessionId, waiting: waitingForDebugger === true }
      pages.add(targetInfo.targetId)
      resolveOurs(ours)
      return
    }
    if (targetInfo.type === 'page') {
      void root.send('Target.closeTarget', { targetId: targetInfo.targetId }).catch(() => undefined)
      return
    }
    if (waitingForDebugger) void session.send('Runtime.runIfWaitingForDebugger').catch(() => undefined)
  })
  await Promise.all([
    root.send('Target.setDiscoverTargets', { discover: true }),
    root.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true })
  ])
  if (options.inNewContext) {
    // In memory only: nothing of the page is kept once the browser closes.
    const { browserContextId } = await root.send('Target.createBrowserContext', { disposeOnDetach: true })
    wanted = browserContextId as string
    await root.send('Target.createTarget', { url: 'about:blank', browserContextId })
  }
  const { sessionId, waiting } = await found
  const session = browser.session(sessionId)

  // Frames in other processes and workers of our page: intercepted as the page is.
  session.on('Target.attachedToTarget', ({ sessionId: childId, targetInfo, waitingForDebugger }) => {
    const child = browser.session(childId)
    void (async () => {
      if (targetInfo.type === 'iframe' || targetInfo.type === 'worker') {
        childSessions.add(child)
        if (router) await intercept(child).catch(() => undefined)
        await child.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true }).catch(() => undefined)
      }
      if (waitingForDebugger) await child.send('Runtime.runIfWaitingForDebugger').catch(() => undefined)
    })()
  })
  // A navigation reported while the frame tree was asked for is newer than the tree's answer.
  let navigated = false
  session.on('Page.frameNavigated', ({ frame }) => {
    if (frame.parentId) return
    navigated = true
    topUrl = `${frame.url}${frame.urlFragment ?? ''}`
  })
  session.on('Page.navigatedWithinDocument', ({ frameId, url }) => {
    if (frameId === topFrameId) topUrl = url
  })
  session.on('Runtime.consoleAPICalled', ({ type, args }) => {
    events.emit('console', { level: CONSOLE_LEVELS[type] ?? type, text: consoleText(args ?? []) })
  })
  session.on('Runtime.exceptionThrown', ({ exceptionDetails }) => {
    events.emit('pageerror', exceptionDetails?.exception?.description ?? exceptionDetails?.text ?? 'Uncaught error')
  })
  session.on('Inspector.targetCrashed', () => events.emit('crash'))

  // Interception asked for with the attach goes out with it, before the page may run on.
  if (options.route) ({ router, proxyLogin } = options.route)
  const [, tree] = await Promise.all([
    session.send('Page.enable'),
    session.send('Page.getFrameTree'),
    session.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true }),
    ...(router ? [intercept(session)] : []),
    ...(waiting ? [session.send('Runtime.runIfWaitingForDebugger')] : [])
  ])
  topFrameId = tree.frameTree.frame.id
  if (!navigated) topUrl = tree.frameTree.frame.url

  function intercept(target: CdpSession) {
    target.on('Fetch.requestPaused', (event) => {
      const { requestId, request, resourceType, frameId } = event
      const actions: RequestActions = {
        continue: () => target.send('Fetch.continueRequest', { requestId }),
        abort: (reason) => target.send('Fetch.failRequest', { requestId, errorReason: reason }),
        fulfill: ({ status, headers, body }) =>
          target.send('Fetch.fulfillRequest', {
            requestId,
            responseCode: status,
            responseHeaders: (Array.isArray(headers) ? headers : Object.entries(headers)).map(([name, value]) => ({ name, value })),
            body: body.toString('base64')
          })
      }
      const paused: PausedRequest = {
        url: `${request.url}${request.urlFragment ?? ''}`,
        method: request.method,
        headers: request.headers ?? {},
        postData: request.postData,
        fromPage: typeof frameId === 'string' || target !== session,
        isNavigation: resourceType === 'Document',
        isTopNavigation: resourceType === 'Document' && frameId === topFrameId
      }
      // A request left paused would keep the page waiting for ever.
      void router!(paused, actions).catch(() => actions.abort('Failed').catch(() => undefined))
    })
    target.on('Fetch.authRequired', ({ requestId, authChallenge }) => {
      const login = authChallenge?.source === 'Proxy' ? proxyLogin() : null
      // A site's own challenge is cancelled: the engine would otherwise open a login prompt.
      const authChallengeResponse = login ? { response: 'ProvideCredentials', ...login } : { response: 'CancelAuth' }
      void target.send('Fetch.continueWithAuth', { requestId, authChallengeResponse }).catch(() => undefined)
    })
    return target.send('Fetch.enable', { patterns: [{ urlPattern: '*' }], handleAuthRequests: true })
  }

  return {
    session,
    browser,
    get topFrameId() {
      return topFrameId
    },
    url: () => topUrl,
    pageCount: () => pages.size,
    on: events.on,
    async route(next, login) {
      router = next
      proxyLogin = login
      await intercept(session)
      await Promise.all([...childSessions].map((child) => intercept(child).catch(() => undefined)))
    },
    async navigate(url) {
      const answer = await session.send('Page.navigate', { url })
      return { errorText: answer.errorText || undefined }
    }
  }
}
