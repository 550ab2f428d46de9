// Page-bridge script of the parser page: gives the page `refreshWorker` and nothing else.

import { REFRESH_WORKER_CHANNELS as CH } from './workerChannels'

/** The page side of the shell's messaging, as the shell hands it to this script. */
export interface WorkerPageMessaging {
  send(channel: string, payload: unknown): void
  listen(channel: string, handler: (payload: unknown) => void): void
}

export type ParseHandler = (id: number, text: string, url: string) => void

export interface RefreshWorkerApi {
  onParse(handler: ParseHandler): void
  reply(id: number, result: unknown): void
  fail(id: number, error: string): void
  ready(): void
}

export function exposeRefreshWorker(messaging: WorkerPageMessaging): RefreshWorkerApi {
  return Object.freeze({
    onParse(handler: ParseHandler) {
      messaging.listen(CH.parse, (payload) => {
        if (typeof payload !== 'object' || payload === null) return
        const { id, text, url } = payload as { id?: unknown; text?: unknown; url?: unknown }
        if (typeof id !== 'number' || typeof text !== 'string') return
        handler(id, text, typeof url === 'string' ? url : '')
      })
    },
    reply: (id: number, result: unknown) => messaging.send(CH.result, { id, result }),
    fail: (id: number, error: string) => messaging.send(CH.result, { id, error: String(error) }),
    ready: () => messaging.send(CH.ready, null)
  })
}

/** Name under which the shell leaves its raw messaging for this script, which takes and hides it. */
export const RAW_WORKER_MESSAGING = '__tolvikWorkerMessaging'

export function installRefreshWorker(scope: Record<string, unknown>): void {
  const raw = scope[RAW_WORKER_MESSAGING] as WorkerPageMessaging | undefined
  if (!raw || typeof raw.send !== 'function' || typeof raw.listen !== 'function') return
  delete scope[RAW_WORKER_MESSAGING]
  Object.defineProperty(scope, 'refreshWorker', { value: exposeRefreshWorker(raw), enumerable: false, writable: false, configurable: false })
}

if (typeof window !== 'undefined') installRefreshWorker(window as unknown as Record<string, unknown>)
