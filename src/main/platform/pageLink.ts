import type { CdpSession } from './cdp'
import { BINDING_NAME, DELIVER_NAME, preludeSource } from './prelude'

interface ContextInfo {
  origin: string
  frameId: string
  isDefault: boolean
}

export interface PageLink {
  /** Queues a message to the page's top frame; messages leave in order, one at a time. */
  send(channel: string, payload: unknown, contextId?: number): void
  /** Resolves once every queued message has been handed to the page. */
  flushed(): Promise<void>
  /** The top frame's current context, when it is at an allowed origin. */
  topContext(): number | undefined
  close(): void
}

export interface PageLinkOptions {
  /** Origins whose top frame may talk to the core. */
  origins: () => readonly string[]
  /** The page-bridge script, run after the prelude in every frame. */
  bridgeScript: string
  onMessage(message: { channel: string; payload: unknown; contextId: number }): void
  onDropped(reason: string): void
}

/** Binds a page target: messages from its top frame at an allowed origin come in, the rest is dropped. */
export async function linkPage(cdp: CdpSession, options: PageLinkOptions): Promise<PageLink> {
  const contexts = new Map<number, ContextInfo>()
  let topFrameId = ''
  let queue = Promise.resolve()
  let closed = false

  cdp.on('Runtime.executionContextCreated', ({ context }) => {
    const aux = (context.auxData ?? {}) as { frameId?: string; isDefault?: boolean }
    contexts.set(context.id, { origin: context.origin, frameId: aux.frameId ?? '', isDefault: aux.isDefault === true })
  })
  cdp.on('Runtime.executionContextDestroyed', (e) => void contexts.delete(e.executionContextId))
  cdp.on('Runtime.executionContextsCleared', () => contexts.clear())
  cdp.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
    if (name !== BINDING_NAME || closed) return
    const context = contexts.get(executionContextId)
    if (!context || !isAllowed(context)) {
      options.onDropped(`a message from ${context?.origin ?? 'an unknown context'}${context && context.frameId !== topFrameId ? ' (not the top frame)' : ''}`)
      return
    }
    let message: unknown
    try {
      message = JSON.parse(payload)
    } catch {
      options.onDropped('a message that is not JSON')
      return
    }
    if (typeof message !== 'object' || message === null || typeof (message as { channel?: unknown }).channel !== 'string') {
      options.onDropped('a message without a channel')
      return
    }
    const { channel, payload: body } = message as { channel: string; payload: unknown }
    options.onMessage({ channel, payload: body, contextId: executionContextId })
  })

  function isAllowed(context: ContextInfo): boolean {
    return context.isDefault && context.frameId === topFrameId && options.origins().includes(context.origin)
  }

  // Sent together: the browser takes them in this order, and the binding and the script are in place
  // before the contexts that already exist are reported.
  const [, tree] = await Promise.all([
    cdp.send('Page.enable'),
    cdp.send('Page.getFrameTree').then((answer) => ((topFrameId = answer.frameTree.frame.id), answer)),
    cdp.send('Runtime.addBinding', { name: BINDING_NAME }),
    cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: `${preludeSource()}\n${options.bridgeScript}` }),
    cdp.send('Runtime.enable')
  ])
  topFrameId = tree.frameTree.frame.id

  const topContext = () => {
    for (const [id, context] of contexts) if (isAllowed(context)) return id
    return undefined
  }

  return {
    send(channel, payload, contextId) {
      if (closed) return
      const json = JSON.stringify(payload === undefined ? null : payload)
      queue = queue.then(async () => {
        const target = contextId ?? topContext()
        // A page that reloaded or left meanwhile has no listener for this any more.
        if (target === undefined || !contexts.has(target) || !isAllowed(contexts.get(target)!)) return
        try {
          await cdp.send('Runtime.evaluate', { expression: `globalThis.${DELIVER_NAME}(${JSON.stringify(channel)}, ${json})`, contextId: target })
        } catch (error) {
          if (!closed) options.onDropped(`a message on ${channel} that could not be delivered: ${(error as Error).message}`)
        }
      })
    },
    flushed: () => queue,
    topContext,
    close() {
      closed = true
    }
  }
}
