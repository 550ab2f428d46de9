// The frame of the loopback service mocks: recording every request, switching faults on for the
// next matching request, and answering with JSON that keeps large ids whole.

import type { IncomingMessage, ServerResponse } from 'node:http'
import { Agent } from 'undici'
import { makeCertificate, startServer } from '../../net/testing/servers'
import { writeJson } from '../json'
import { createSyncTransport, type AuthStrategy, type Send, type SyncHttp } from '../transport'

/**
 * Runs a loopback https server around the handler of one service mock and adds what such mocks
 * share. A request is buffered whole, recorded unless that is switched off, checked against the
 * queued faults, passed to the handler and answered. `failNext` and `afterNext` fill queues that
 * `serve` empties by path prefix, using an item once. `transport` builds a client that trusts the
 * mock's certificate, and `close` ends the server and then the agents of those clients.
 */
export interface Recorded {
  method: string
  path: string
  query: [string, string][]
  headers: Record<string, string>
  body: string
}

/**
 * A fault with a status and `malformedJson` are answered by the frame, and the handler never runs.
 * `slowMs` only delays the request on its way to the handler, and `malformedEntry` does nothing
 * unless the handler looks at it.
 */
export type Fault =
  | { status: 400 | 401 | 413 | 500 | 503 }
  | { status: 429 | 503; retryAfter: string }
  | { slowMs: number }
  | { malformedJson: true }
  | { malformedEntry: true }

export interface Incoming {
  method: string
  path: string
  params: URLSearchParams
  headers: IncomingMessage['headers']
  body: string
  /** The fault switched on for this request, if any, after the frame handled the status ones. */
  fault: Fault | null
}

export type Reply = { status: number; headers?: Record<string, string>; body?: string | null }

export interface MockServer {
  origin: string
  requests: Recorded[]
  /** Bytes of the answers' bodies, for measuring what a sync costs. */
  traffic: { replyBytes: number }
  failNext(fault: Fault, pathPrefix?: string): void
  /** Runs the change once, right after the next request under the path has been answered. */
  afterNext(pathPrefix: string, change: () => void): void
  /** A transport of the given sign-in to this mock over https on loopback. */
  transport(auth: AuthStrategy | ((send: Send) => AuthStrategy), options?: { signal?: AbortSignal; timeoutMs?: number; basePath?: string }): SyncHttp
  close(): Promise<void>
}

/**
 * Only these request headers are recorded, so comparisons don't depend on the ones the HTTP client
 * adds by itself.
 */
const SIGNIFICANT = ['authorization', 'x-auth-token', 'content-type', 'if-none-match', 'if-modified-since']

export function json(value: unknown, status = 200, headers: Record<string, string> = {}): Reply {
  return { status, headers: { 'content-type': 'application/json; charset=utf-8', ...headers }, body: writeJson(value) }
}

let shared: Promise<{ key: string; cert: string }> | null = null

/** One throwaway certificate per test process. */
export function certificate(): Promise<{ key: string; cert: string }> {
  // Keeps the promise, not its result, so mocks started at the same time wait for one certificate
  // instead of making several.
  shared ??= makeCertificate()
  return shared
}

export async function startMock(handle: (request: Incoming) => Reply | Promise<Reply>, options: { record?: boolean } = {}): Promise<MockServer> {
  const tls = await certificate()
  const requests: Recorded[] = []
  const traffic = { replyBytes: 0 }
  const faults: { fault: Fault; prefix: string }[] = []
  const changes: { change: () => void; prefix: string }[] = []
  const agents: Agent[] = []

  async function serve(req: IncomingMessage, res: ServerResponse, body: string) {
    // The request line carries just path and query, so URL needs some base to parse it; that host
    // is never contacted.
    const url = new URL(req.url ?? '/', 'https://mock.invalid')
    const headers: Record<string, string> = {}
    for (const name of SIGNIFICANT) {
      const value = req.headers[name]
      if (typeof value === 'string') headers[name] = value
    }
    if (options.record !== false) requests.push({ method: req.method ?? '', path: url.pathname, query: [...url.searchParams.entries()], headers, body })
    const at = faults.findIndex((f) => url.pathname.startsWith(f.prefix))
    // Taking the fault out of the queue limits it to one request. Two faults queued for '/' hit
    // the next two requests, in the order they were added.
    const fault = at >= 0 ? faults.splice(at, 1)[0].fault : null
    if (fault && 'status' in fault) {
      const extra: Record<string, string> = 'retryAfter' in fault ? { 'retry-after': fault.retryAfter } : {}
      res.writeHead(fault.status, extra).end()
      return
    }
    if (fault && 'slowMs' in fault) await new Promise((resolve) => setTimeout(resolve, fault.slowMs))
    if (fault && 'malformedJson' in fault) {
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"not": json')
      return
    }
    const reply = await handle({ method: req.method ?? '', path: url.pathname, params: url.searchParams, headers: req.headers, body, fault })
    res.writeHead(reply.status, reply.headers ?? {})
    // Counts bytes, not characters: 'é' adds 2. Answers made by a fault have returned before this
    // and are not counted.
    traffic.replyBytes += Buffer.byteLength(reply.body ?? '')
    const after = changes.findIndex((c) => url.pathname.startsWith(c.prefix))
    // The reply is already built, so it shows the state before the change; the body has not ended
    // yet, so a client that waits for the whole answer sends its next request after the change.
    if (after >= 0) changes.splice(after, 1)[0].change()
    res.end(reply.body ?? undefined)
  }

  const server = await startServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', () => {
      serve(req, res, Buffer.concat(chunks).toString('utf8')).catch(() => {
        // A handler that throws becomes a 500 instead of a request left hanging. Once a head is
        // written, a second writeHead would throw, so then the answer is just ended.
        if (!res.headersSent) res.writeHead(500)
        res.end()
      })
    })
  }, tls)

  return {
    origin: server.origin,
    requests,
    traffic,
    failNext(fault, pathPrefix = '/') {
      faults.push({ fault, prefix: pathPrefix })
    },
    afterNext(pathPrefix, change) {
      changes.push({ change, prefix: pathPrefix })
    },
    transport(auth, transportOptions = {}) {
      const agent = new Agent({ connect: { ca: tls.cert } })
      // Remembered so that `close` can also end the connections these clients keep open.
      agents.push(agent)
      return createSyncTransport({
        origin: server.origin + (transportOptions.basePath ?? ''),
        auth,
        allowPrivateHost: '127.0.0.1',
        dispatcher: agent,
        signal: transportOptions.signal,
        timeoutMs: transportOptions.timeoutMs
      })
    },
    async close() {
      await server.close()
      await Promise.all(agents.map((agent) => agent.close()))
    }
  }
}
