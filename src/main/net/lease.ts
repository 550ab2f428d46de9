// One lease per request: it joins the caller's signal and the deadline, chooses the route
// once, classifies any failure, and lets go of everything when released.

import { isIP } from 'node:net'
import type { Dispatcher } from 'undici'
import { isPrivateHost } from '../../shared/url'
import { guardedLookup, isPrivateAddress, privateRefusal, systemResolve, type Resolve } from './address'
import { classifyFailure, type FailureCode } from './classify'
import { proxyRouter } from '../proxy/router'
import { loadNetworkStack, networkStack } from './stack'

export interface LeaseScope {
  /** The one host (URL host form) that may be a private address; it always goes direct. */
  privateHost: string | null
  /**
   * The private host is a server the reader named as their own (a sync server): it is excepted
   * whatever its name, so a local server known by a name the local network resolves works too.
   */
  ownServer?: boolean
  connectMs?: number
  /** The local name lookup behind a proxy's check; the system's when not given. */
  resolve?: Resolve
}

export interface LeaseTiming {
  caller?: AbortSignal
  deadline?: AbortSignal
  deadlineMs?: number
  /** Used unchanged: it skips the router and is never proxied. */
  dispatcher?: Dispatcher
}

export interface RouteChoice {
  dispatcher: Dispatcher
  proxied: boolean
}

export interface Lease {
  signal: AbortSignal
  route(): Promise<RouteChoice>
  classify(error: unknown): FailureCode
  release(): void
}

/**
 * The exception holds only for a host that really is private: otherwise a caller's flag
 * could send a public host around the reader's proxy.
 */
function allowedPrivateHost(scope: LeaseScope): string | null {
  if (scope.privateHost === null) return null
  return scope.ownServer === true || isPrivateHost(scope.privateHost) ? scope.privateHost : null
}

const directPools = new Map<string, Dispatcher>()

/** Usable once the network stack is loaded (every lease's route loads it first). */
export function directAgent(scope: LeaseScope): Dispatcher {
  const privateHost = allowedPrivateHost(scope)
  const key = JSON.stringify([privateHost, scope.connectMs ?? null])
  let pool = directPools.get(key)
  if (!pool) {
    const lookup = guardedLookup(privateHost)
    pool = new (networkStack().Agent)({
      connect: { lookup, ...(scope.connectMs !== undefined ? { timeout: scope.connectMs } : {}) }
    })
    directPools.set(key, pool)
  }
  return pool
}

function unbracket(host: string): string {
  return host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host
}

/**
 * A proxy resolves the names it is given itself, past the connect-time guard. So a name is
 * looked up here first and refused when any answer is private. A name this machine can't
 * look up is left to the proxy: it may know names that this machine does not.
 */
async function refusePrivateName(host: string, allowed: string | null, resolve: Resolve): Promise<void> {
  if (host === allowed) return
  let answers: Awaited<ReturnType<Resolve>>
  try {
    answers = await resolve(unbracket(host))
  } catch {
    return
  }
  if (answers.some((answer) => isPrivateAddress(answer.address))) throw privateRefusal()
}

export function openLease(url: URL, scope: LeaseScope, timing: LeaseTiming = {}): Lease {
  const controller = new AbortController()
  const privateHost = allowedPrivateHost(scope)
  let ownFired = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let proxied = false
  let routePromise: Promise<RouteChoice> | null = null
  let released = false
  const detach: (() => void)[] = []

  if (timing.deadlineMs !== undefined) {
    timer = setTimeout(() => {
      ownFired = true
      controller.abort(new DOMException('The operation timed out', 'TimeoutError'))
    }, timing.deadlineMs)
  }
  for (const source of [timing.caller, timing.deadline]) {
    if (!source) continue
    if (source.aborted) {
      controller.abort(source.reason)
      continue
    }
    const onAbort = () => controller.abort(source.reason)
    source.addEventListener('abort', onAbort, { once: true })
    detach.push(() => source.removeEventListener('abort', onAbort))
  }

  async function choose(): Promise<RouteChoice> {
    await loadNetworkStack()
    const host = url.hostname
    // Literals never reach the name lookup, so this is their connect-time check.
    if (isIP(unbracket(host)) !== 0 && isPrivateAddress(host) && host !== privateHost) throw privateRefusal()
    if (timing.dispatcher) return { dispatcher: timing.dispatcher, proxied: false }
    if (privateHost !== null && host === privateHost) return { dispatcher: directAgent(scope), proxied: false }
    const choice = await proxyRouter.choose(url.href, () => directAgent(scope))
    if (choice.proxied && isIP(unbracket(host)) === 0) await refusePrivateName(host, privateHost, scope.resolve ?? systemResolve)
    proxied = choice.proxied
    return choice
  }

  return {
    signal: controller.signal,
    route() {
      routePromise ??= choose()
      return routePromise
    },
    classify(error) {
      return classifyFailure(error, {
        callerAborted: timing.caller?.aborted === true,
        deadlineFired: ownFired || timing.deadline?.aborted === true,
        proxied
      })
    },
    release() {
      if (released) return
      released = true
      clearTimeout(timer)
      for (const off of detach) off()
    }
  }
}
