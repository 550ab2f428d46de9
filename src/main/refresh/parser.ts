// The core's feed parser: a hidden worker page that parses each fetched text, one page at a
// time, opened on demand and replaced when it stops answering.

import { REFRESH_WORKER_CHANNELS as CH } from '../../pagebridge/workerChannels'
import type { CheckedFeed } from '../../shared/types'
import type { WorkerPage, WorkerPageOptions } from '../platform/types'

export interface ParseRequest {
  id: number
  text: string
  url: string
}

export interface ParseAnswer {
  id: number
  result?: unknown
  error?: string
}

/** One open worker page, as the transport uses it. */
export interface WorkerChannel {
  post(request: ParseRequest): void
  onResult(listener: (answer: ParseAnswer) => void): void
  destroy(): void
}

export interface ParserTransport {
  parse(text: string, url: string): Promise<CheckedFeed | null>
  destroy(): void
}

export interface ParserSession {
  parse(text: string, url: string): Promise<CheckedFeed | null>
  close(): void
}

/**
 * What opening a worker needs of the platform: a hidden 1 × 1 window that is never shown,
 * with the page-bridge script, its own in-memory partition "tolvik-refresh-worker",
 * background throttling off, every request but the page's own files (and a development
 * server's origin and its web-socket twin) cancelled (`workerRequestAllowed`), new windows
 * denied and navigation prevented; per-page messages on the worker's channels; load-failure
 * and process-gone events; destroy.
 */
export interface WorkerHost {
  open(options: WorkerPageOptions): Promise<WorkerPage>
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

const realTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>)
}

export const WORKER_PARTITION = 'tolvik-refresh-worker'
export const READY_TIMEOUT_MS = 10000
export const PARSE_TIMEOUT_MS = 15000
export const MAX_PARSE_CHARS = 6 * 1048576

const CLOSED = 'The parser is closed'
const KINDS = new Set(['article', 'podcast', 'video'])

/** Whether the worker page may make a request: its own files, and a development server's. */
export function workerRequestAllowed(url: string, devServerOrigin?: string): boolean {
  if (url.startsWith('file://') || url.startsWith('devtools://')) return true
  if (!devServerOrigin) return false
  const socket = devServerOrigin.replace(/^http/, 'ws')
  return within(url, devServerOrigin) || within(url, socket)
}

// The origin must end where the address's host and port end: "http://localhost:5173" is no
// prefix of a request to "http://localhost:5173.example.net".
function within(url: string, origin: string): boolean {
  return url.startsWith(origin) && (origin.endsWith('/') || /^(?:[/?#]|$)/.test(url.slice(origin.length)))
}

export function isParsedFeed(value: unknown): value is CheckedFeed {
  if (typeof value !== 'object' || value === null) return false
  const { siteUrl, kind, items } = value as Record<string, unknown>
  return typeof siteUrl === 'string' && typeof kind === 'string' && KINDS.has(kind) && Array.isArray(items)
}

export function transportFor(channel: WorkerChannel): ParserTransport {
  type Waiting = { resolve: (feed: CheckedFeed | null) => void; reject: (error: Error) => void }
  const waiting = new Map<number, Waiting>()
  let nextId = 1
  let closed = false

  channel.onResult((answer) => {
    const call = waiting.get(answer.id)
    if (!call) return
    waiting.delete(answer.id)
    if (answer.error !== undefined) call.reject(new Error(answer.error))
    else if (answer.result === undefined || answer.result === null) call.resolve(null)
    else if (!isParsedFeed(answer.result)) call.reject(new Error('Invalid answer from the parser'))
    else call.resolve(answer.result)
  })

  return {
    parse(text, url) {
      if (closed) return Promise.reject(new Error(CLOSED))
      const id = nextId++
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve, reject })
        channel.post({ id, text, url })
      })
    },
    destroy() {
      if (closed) return
      closed = true
      const calls = [...waiting.values()]
      waiting.clear()
      for (const call of calls) call.reject(new Error(CLOSED))
      channel.destroy()
    }
  }
}

function toAnswer(payload: unknown): ParseAnswer | null {
  if (typeof payload !== 'object' || payload === null) return null
  const { id, result, error } = payload as Record<string, unknown>
  if (typeof id !== 'number') return null
  const answer: ParseAnswer = { id }
  if (result !== undefined) answer.result = result
  if (typeof error === 'string') answer.error = error
  return answer
}

export interface OpenWorkerOptions extends WorkerPageOptions {
  readyTimeoutMs?: number
}

export async function openWorkerTransport(
  options: OpenWorkerOptions,
  host: WorkerHost,
  timers: Timers = realTimers
): Promise<ParserTransport> {
  const { readyTimeoutMs = READY_TIMEOUT_MS, ...pageOptions } = options
  let page: WorkerPage
  try {
    page = await host.open(pageOptions)
  } catch (error) {
    throw new Error((error instanceof Error && error.message) || 'Load failed')
  }
  const stops: (() => void)[] = []
  const channel: WorkerChannel = {
    post(request) {
      if (!page.isDestroyed()) page.post(CH.parse, request)
    },
    onResult(listener) {
      stops.push(
        page.onMessage(CH.result, (payload) => {
          const answer = toAnswer(payload)
          if (answer) listener(answer)
        })
      )
    },
    destroy() {
      for (const stop of stops.splice(0)) stop()
      if (!page.isDestroyed()) void page.destroy()
    }
  }
  // After it said ready, a page whose process went away is only destroyed: the calls in
  // flight run out their time and the session replaces the worker.
  stops.push(page.on('gone', () => void (page.isDestroyed() || page.destroy())))

  return new Promise<ParserTransport>((resolve, reject) => {
    let settled = false
    const waitStops: (() => void)[] = []
    const finish = (error?: Error) => {
      if (settled) return
      settled = true
      timers.clearTimeout(timer)
      for (const stop of waitStops) stop()
      if (error) {
        channel.destroy()
        reject(error)
      } else {
        resolve(transportFor(channel))
      }
    }
    const timer = timers.setTimeout(() => finish(new Error('The refresh worker did not start')), readyTimeoutMs)
    waitStops.push(
      page.onMessage(CH.ready, () => finish()),
      page.on('did-fail-load', (description) => finish(new Error(`Load failed: ${description}`))),
      page.on('gone', () => finish(new Error('The refresh worker crashed')))
    )
    page.load().catch((error: unknown) => finish(new Error((error instanceof Error && error.message) || 'Load failed')))
  })
}

export interface ParserSessionOptions {
  timeoutMs?: number
  maxChars?: number
  timers?: Timers
}

interface Worker {
  opening: Promise<ParserTransport>
  transport: ParserTransport | null
  dropped: boolean
}

/** A parse that ran out of time: only that feed fails, and says so. */
export function parseTimeout(): Error & { code: 'read-timeout' } {
  return Object.assign(new Error('Parsing timed out'), { code: 'read-timeout' as const })
}

interface Call {
  text: string
  url: string
  resolve(feed: CheckedFeed | null): void
  reject(error: Error): void
}

/**
 * The worker page runs one parse at a time, so calls are handed to it one by one: each call's time counts from
 * when the worker starts on it, and a parse that runs out of time costs the worker (which is stuck in it) but
 * none of the calls behind it, which go on in a fresh one.
 */
export function createParserSession(open: () => Promise<ParserTransport>, options: ParserSessionOptions = {}): ParserSession {
  const { timeoutMs = PARSE_TIMEOUT_MS, maxChars = MAX_PARSE_CHARS, timers = realTimers } = options
  let worker: Worker | null = null
  const queue: Call[] = []
  let running = false

  function start(): Worker {
    const w: Worker = { opening: Promise.resolve(null as never), transport: null, dropped: false }
    w.opening = open().then(
      (transport) => {
        // Dropped while it opened: it is destroyed as soon as it is there.
        if (w.dropped) {
          transport.destroy()
          throw new Error(CLOSED)
        }
        w.transport = transport
        return transport
      },
      (error: unknown) => {
        if (worker === w) worker = null
        // A worker closed while it opened fails its calls as closed, however the opening ended.
        if (w.dropped) throw new Error(CLOSED)
        throw error instanceof Error ? error : new Error(String(error))
      }
    )
    worker = w
    return w
  }

  function drop(w: Worker): void {
    if (worker === w) worker = null
    w.dropped = true
    w.transport?.destroy()
  }

  async function run(call: Call): Promise<void> {
    const w = worker ?? start()
    let transport: ParserTransport
    try {
      transport = await w.opening
    } catch (error) {
      return call.reject(error as Error)
    }
    await new Promise<void>((done) => {
      let settled = false
      const settle = (finish: () => void) => {
        if (settled) return
        settled = true
        timers.clearTimeout(timer)
        finish()
        done()
      }
      const timer = timers.setTimeout(() => settle(() => (drop(w), call.reject(parseTimeout()))), timeoutMs)
      transport.parse(call.text, call.url).then(
        (feed) => settle(() => call.resolve(feed)),
        (error: unknown) => settle(() => call.reject(error instanceof Error ? error : new Error(String(error))))
      )
    })
  }

  function pump(): void {
    if (running) return
    const call = queue.shift()
    if (!call) return
    running = true
    void run(call).finally(() => {
      running = false
      pump()
    })
  }

  return {
    parse(text, url) {
      if (text.length > maxChars) return Promise.reject(new Error('The feed is too large to parse'))
      return new Promise<CheckedFeed | null>((resolve, reject) => {
        queue.push({ text, url, resolve, reject })
        pump()
      })
    },
    close() {
      for (const call of queue.splice(0)) call.reject(new Error(CLOSED))
      if (worker) drop(worker)
    }
  }
}
