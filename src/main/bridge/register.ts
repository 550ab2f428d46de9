/*
 * Binds each call of a capability to its own request channel. Handlers come as a fixed table or
 * from a factory that builds them for a sender, and their names are checked against the
 * declaration before any channel is registered.
 */
import { callsOf, type Capability } from '../../shared/bridge/declare'
import { channelOf } from '../../shared/bridge/declare'
import type { RequestChannels, RequestHandler } from '../platform/types'

export type Handlers = Record<string, (...args: any[]) => unknown>
export type HandlerSource<S = unknown> = Handlers | ((sender: S | undefined) => Handlers)

export function check(cap: Capability, calls: readonly string[], handlers: Handlers): void {
  const missing = calls.filter((name) => typeof handlers[name] !== 'function')
  if (missing.length > 0) throw new Error(`${cap.name} has no handler for ${missing.join(', ')}`)
  const extra = Object.keys(handlers).filter((key) => !calls.includes(key))
  if (extra.length > 0) throw new Error(`${cap.name} declares no call ${extra.join(', ')}`)
}

export function senderOf<S = unknown>(request: unknown): S | undefined {
  if (typeof request !== 'object' || request === null || !('sender' in request)) return undefined
  return (request as { sender: S }).sender
}

export function registerCapability<S>(channels: RequestChannels, cap: Capability, handlers: HandlerSource<S>): void {
  const calls = callsOf(cap)
  const resolve = typeof handlers === 'function' ? (request: unknown) => handlers(senderOf<S>(request)) : () => handlers
  // A factory runs here with an undefined sender so that its names can be checked, so it must cope
  // with having none.
  check(cap, calls, resolve(undefined))
  for (const name of calls) {
    // Resolving per request gives a factory the current sender; the table it returns then is not
    // checked again.
    const handler: RequestHandler = (request, ...args) => resolve(request)[name]!(...args)
    channels.handle(channelOf(cap, name), handler)
  }
}
