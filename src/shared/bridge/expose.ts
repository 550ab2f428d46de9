/*
 * Turns capability tables into the frozen functions a page uses. A call member becomes a request
 * on its channel, and an event member becomes a subscribe function that returns its own
 * unsubscribe. The mapped types follow the same split, so the page sees the matching signature.
 */
import { channelOf, type Capability, type MemberKind } from './declare'

/** The page side of the shell's messaging; `event` is the shell's message record, kept from the page. */
export interface PageMessaging {
  request(channel: string, args: unknown[]): Promise<unknown>
  listen(channel: string, handler: (event: unknown, payload: unknown) => void): void
  unlisten(channel: string, handler: (event: unknown, payload: unknown) => void): void
}

export type CallFn = (...args: any[]) => Promise<any>
export type EventFn = (listener: (payload: any) => void) => () => void

export type Exposed<C extends Capability> = {
  /**
   * Needs the literal kinds of the table: a kind widened to MemberKind would be typed as CallFn.
   */
  readonly [K in keyof C['members']]: C['members'][K] extends 'event' ? EventFn : CallFn
}

export type ExposedBridge<T extends Record<string, Capability>> = { readonly [K in keyof T]: Exposed<T[K]> }

export function exposeBridge<T extends Record<string, Capability>>(messaging: PageMessaging, capabilities: T): ExposedBridge<T> {
  const out: Record<string, unknown> = {}
  for (const [key, cap] of Object.entries(capabilities)) {
    // The page uses the key, but channels are built from cap.name, so the two must agree.
    if (key !== cap.name) throw new Error(`Bridge key ${key} holds capability ${cap.name}`)
    const fns: Record<string, unknown> = {}
    for (const [member, kind] of Object.entries(cap.members) as [string, MemberKind][]) {
      const channel = channelOf(cap, member)
      fns[member] = kind === 'call' ? callFn(messaging, channel) : eventFn(messaging, channel)
    }
    out[key] = Object.freeze(fns)
  }
  return Object.freeze(out) as ExposedBridge<T>
}

function callFn(messaging: PageMessaging, channel: string): CallFn {
  return (...args) => messaging.request(channel, args)
}

function eventFn(messaging: PageMessaging, channel: string): EventFn {
  return (listener) => {
    // A new handler per subscription lets the returned function remove this one alone, even if the
    // same listener is added twice.
    const handler = (_event: unknown, payload: unknown) => listener(payload)
    messaging.listen(channel, handler)
    return () => messaging.unlisten(channel, handler)
  }
}
