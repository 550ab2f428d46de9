// The only road from the AI features to a provider: the address rule, the time limits and size
// caps, and every failure as one of two typed errors. It writes no log line of its own.

import type { Dispatcher } from 'undici'
import { loadNetworkStack } from '../net/stack'
import { PROVIDER_INFO } from '../../shared/ai'
import type { CodedError } from '../../shared/errors'
import { BodyTooLarge, readCapped, releaseBody, type BodySource } from '../net/body'
import { openLease } from '../net/lease'
import { parseSse, type SseEvent } from './sse'

export type { SseEvent } from './sse'

export interface ProviderRequest {
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  body?: string
}

export interface TransportLimits {
  connectMs: number
  firstEventMs: number
  idleMs: number
  totalMs: number
  jsonMs: number
  maxStreamBytes: number
  maxJsonBytes: number
}

// Reasoning models stay silent while they think, and some providers repeat the whole text in
// their closing events, so the stream limits are wider than a plain reply would need.
export const DEFAULT_LIMITS: Readonly<TransportLimits> = Object.freeze({
  connectMs: 10000,
  firstEventMs: 180000,
  idleMs: 180000,
  totalMs: 600000,
  jsonMs: 30000,
  maxStreamBytes: 16 * 1024 * 1024,
  maxJsonBytes: 8 * 1024 * 1024
})

export const ERROR_BODY_BYTES = 65536
const ERROR_TEXT_CHARS = 2000

export const ALLOWED_HOSTS: ReadonlySet<string> = new Set(Object.values(PROVIDER_INFO).map((info) => info.host))

/** A provider's error answer. Its body is read only by that provider's error mapping, so it is kept out of sight. */
export class TransportHttpError extends Error {
  readonly status: number
  declare readonly body: unknown
  constructor(status: number, body: unknown) {
    super(`HTTP ${status}`)
    this.name = 'TransportHttpError'
    this.status = status
    Object.defineProperty(this, 'body', { value: body, enumerable: false, writable: false })
  }
}

export class TransportFailure extends Error {
  readonly error: CodedError
  constructor(error: CodedError) {
    super(error.code)
    this.name = 'TransportFailure'
    this.error = error
  }
}

export interface SendAnswer {
  status: number
  body: AsyncIterable<Uint8Array>
  /** Ends the body and its connection. */
  close(): void
}

export type SendStep = (request: ProviderRequest, signal: AbortSignal) => Promise<SendAnswer>

export interface TransportOptions {
  limits?: Partial<TransportLimits>
  send?: SendStep
  /** A fixed connection for the default send step, used instead of the proxy router's route. */
  dispatcher?: Dispatcher
}

export interface Transport {
  getJson(request: ProviderRequest, signal?: AbortSignal): Promise<{ status: number; value: unknown }>
  stream(request: ProviderRequest, signal?: AbortSignal): AsyncGenerator<SseEvent>
}

export function assertAllowed(address: string): void {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    throw new TransportFailure({ code: 'not-web-address' })
  }
  const allowed =
    url.protocol === 'https:' && (url.port === '' || url.port === '443') && url.username === '' && url.password === '' && ALLOWED_HOSTS.has(url.hostname)
  if (!allowed) throw new TransportFailure({ code: 'not-web-address' })
}

function abortError(): Error {
  return new DOMException('The operation was aborted', 'AbortError')
}

/** Rejects when the signal fires first: a route may wait on the system's proxy resolver or the keychain. */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) {
    // What is abandoned may still fail later; that is expected and not a fault.
    work.catch(() => {})
    return Promise.reject(signal.reason ?? abortError())
  }
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason ?? abortError())
    signal.addEventListener('abort', onAbort, { once: true })
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort))
  })
}

export function defaultSend(dispatcher: Dispatcher | undefined, limits: TransportLimits): SendStep {
  return async (request, signal) => {
    const url = new URL(request.url)
    const lease = openLease(url, { privateHost: null, connectMs: limits.connectMs }, { caller: signal, ...(dispatcher ? { dispatcher } : {}) })
    try {
      const route = await untilAborted(lease.route(), signal)
      const { request: httpRequest } = await loadNetworkStack()
      const response = await httpRequest(url, {
        method: request.method,
        headers: request.headers,
        ...(request.body !== undefined ? { body: request.body } : {}),
        dispatcher: route.dispatcher,
        signal,
        headersTimeout: limits.totalMs,
        bodyTimeout: limits.totalMs
      })
      const body = response.body as unknown as BodySource & AsyncIterable<Uint8Array>
      // A failure of an unread body must not surface as an unhandled fault.
      body.on?.('error', () => {})
      return { status: response.statusCode, body, close: () => releaseBody(body) }
    } catch (error) {
      const code = lease.classify(error)
      if (code === 'caller-abort') throw error
      throw new TransportFailure({ code })
    } finally {
      lease.release()
    }
  }
}

export interface Guard {
  signal: AbortSignal
  touch(): void
  readonly stoppedByCaller: boolean
  readonly timedOut: boolean
  classify(error: unknown): CodedError
  dispose(): void
}

export function createGuard(firstMs: number, idleMs: number, totalMs: number, caller?: AbortSignal): Guard {
  const controller = new AbortController()
  let timedOut = false
  let stoppedByCaller = false
  const fire = () => {
    timedOut = true
    controller.abort(new DOMException('The operation timed out', 'TimeoutError'))
  }
  const total = setTimeout(fire, totalMs)
  let idle = setTimeout(fire, firstMs)
  const onCaller = () => {
    stoppedByCaller = true
    controller.abort(caller?.reason ?? abortError())
  }
  if (caller?.aborted) onCaller()
  else caller?.addEventListener('abort', onCaller, { once: true })

  return {
    signal: controller.signal,
    touch() {
      if (controller.signal.aborted) return
      clearTimeout(idle)
      idle = setTimeout(fire, idleMs)
    },
    get stoppedByCaller() {
      return stoppedByCaller
    },
    get timedOut() {
      return timedOut
    },
    classify(error) {
      if (error instanceof TransportFailure) return error.error
      if (timedOut) return { code: 'timeout' }
      return { code: 'network' }
    },
    dispose() {
      clearTimeout(total)
      clearTimeout(idle)
      caller?.removeEventListener('abort', onCaller)
    }
  }
}

const utf8 = (bytes: Uint8Array) => new TextDecoder('utf-8').decode(bytes)

async function httpError(answer: SendAnswer): Promise<TransportHttpError> {
  let body: unknown
  try {
    const bytes = await readCapped(answer.body as BodySource, ERROR_BODY_BYTES, 'null')
    if (bytes !== null) {
      const text = utf8(bytes)
      try {
        body = JSON.parse(text)
      } catch {
        body = text.slice(0, ERROR_TEXT_CHARS)
      }
    }
  } catch {
    body = undefined
  }
  return new TransportHttpError(answer.status, body)
}

const isSuccess = (status: number) => status >= 200 && status <= 299

/** The answer, or the guard's failure when it fires first; an answer arriving after that is closed at once. */
async function sendGuarded(send: SendStep, request: ProviderRequest, signal: AbortSignal): Promise<SendAnswer> {
  const pending = send(request, signal)
  try {
    return await untilAborted(pending, signal)
  } catch (error) {
    pending.then((late) => late.close(), () => {})
    throw error
  }
}

/** The next chunk, or the guard's failure when it fires first, whatever the body does about it. */
function nextOrAbort(iterator: AsyncIterator<Uint8Array>, signal: AbortSignal): Promise<IteratorResult<Uint8Array>> {
  return untilAborted(iterator.next(), signal)
}

export function createTransport(options: TransportOptions = {}): Transport {
  const limits: TransportLimits = { ...DEFAULT_LIMITS, ...options.limits }
  const send = options.send ?? defaultSend(options.dispatcher, limits)

  return {
    async getJson(request, signal) {
      assertAllowed(request.url)
      // Nothing touches this guard: one duration bounds connecting, the head and the body together.
      const guard = createGuard(limits.jsonMs, limits.jsonMs, limits.jsonMs, signal)
      let answer: SendAnswer | undefined
      try {
        answer = await sendGuarded(send, request, guard.signal)
        if (!isSuccess(answer.status)) throw await untilAborted(httpError(answer), guard.signal)
        const bytes = await untilAborted(readCapped(answer.body as BodySource, limits.maxJsonBytes, 'fail'), guard.signal)
        let value: unknown
        try {
          value = JSON.parse(utf8(bytes))
        } catch {
          throw new TransportFailure({ code: 'network' })
        }
        return { status: answer.status, value }
      } catch (error) {
        if (error instanceof TransportHttpError) throw error
        if (guard.stoppedByCaller) throw abortError()
        if (error instanceof BodyTooLarge) throw new TransportFailure({ code: 'too-large' })
        throw new TransportFailure(guard.classify(error))
      } finally {
        answer?.close()
        guard.dispose()
      }
    },

    async *stream(request, signal) {
      assertAllowed(request.url)
      const guard = createGuard(limits.firstEventMs, limits.idleMs, limits.totalMs, signal)
      let answer: SendAnswer | undefined
      try {
        answer = await sendGuarded(send, request, guard.signal)
        if (!isSuccess(answer.status)) throw await untilAborted(httpError(answer), guard.signal)
        const body = answer.body
        async function* counted(): AsyncGenerator<Uint8Array> {
          const iterator = body[Symbol.asyncIterator]()
          let total = 0
          for (;;) {
            const next = await nextOrAbort(iterator, guard.signal)
            if (next.done) return
            total += next.value.byteLength
            if (total > limits.maxStreamBytes) throw new TransportFailure({ code: 'too-large' })
            guard.touch()
            yield next.value
          }
        }
        yield* parseSse(counted())
      } catch (error) {
        if (error instanceof TransportHttpError) throw error
        if (guard.stoppedByCaller) return
        throw new TransportFailure(guard.classify(error))
      } finally {
        answer?.close()
        guard.dispose()
      }
    }
  }
}
