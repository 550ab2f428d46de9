/*
 * Sends a declared event's payload to whatever targets exist when the event is emitted.
 */
import { channelOf, type Capability } from '../../shared/bridge/declare'

export interface EventTarget {
  send(channel: string, payload: unknown): void
}

export type Emit = (cap: Capability, event: string, payload: unknown) => void

export function broadcaster(targets: () => Iterable<EventTarget>): Emit {
  return (cap, event, payload) => {
    // The own-property test also refuses a name whose 'event' value is merely inherited.
    if (cap.members[event] !== 'event' || !Object.hasOwn(cap.members, event)) throw new Error(`${cap.name} declares no ${event}`)
    const channel = channelOf(cap, event)
    for (const target of targets()) target.send(channel, payload)
  }
}
