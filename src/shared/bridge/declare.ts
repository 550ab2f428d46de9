/**
 * Describes what a page may call or listen to as frozen tables of member names, checked when they
 * are made, and turns a member into its channel name. Tables come from capability, with call and
 * event marking the kinds, and channelOf relies on the name rules enforced there.
 */
export type MemberKind = 'call' | 'event'

export interface Capability {
  readonly name: string
  readonly members: Readonly<Record<string, MemberKind>>
}

export const CAPABILITY_NAME = /^[a-z][A-Za-z0-9]*$/
export const CALL_NAME = /^[a-z][A-Za-z0-9]*$/
export const EVENT_NAME = /^on[A-Z][A-Za-z0-9]*$/

export function call(): 'call' {
  return 'call'
}

export function event(): 'event' {
  return 'event'
}

export function capability<const M extends Record<string, MemberKind>>(name: string, members: M): Capability & { readonly members: Readonly<M> } {
  if (!CAPABILITY_NAME.test(name)) throw new Error(`Bad capability name: ${name}`)
  for (const [member, kind] of Object.entries(members)) {
    if (kind === 'event') {
      if (!EVENT_NAME.test(member)) throw new Error(`Bad event name on ${name}: ${member}`)
    } else if (kind !== 'call' || !CALL_NAME.test(member) || EVENT_NAME.test(member)) {
      throw new Error(`Bad call name on ${name}: ${member}`)
    }
  }
  // A copy is frozen, so later changes to the object passed in do not reach the capability.
  return Object.freeze({ name, members: Object.freeze({ ...members }) })
}

export function channelOf(cap: Capability, member: string): string {
  // hasOwn keeps inherited names such as toString from counting as declared.
  const kind = Object.hasOwn(cap.members, member) ? cap.members[member] : undefined
  if (kind === 'call') return `${cap.name}:${member}`
  // Drops "on" and lowers the next letter: onStatus of update gives update:status, the channel of
  // the call status.
  if (kind === 'event') return `${cap.name}:${member.charAt(2).toLowerCase()}${member.slice(3)}`
  throw new Error(`${cap.name} declares no ${member}`)
}

export function callsOf(cap: Capability): string[] {
  return Object.keys(cap.members).filter((m) => cap.members[m] === 'call')
}

export function eventsOf(cap: Capability): string[] {
  return Object.keys(cap.members).filter((m) => cap.members[m] === 'event')
}
