// The main window's page-bridge script: runs before the page and publishes the frozen `api`.
import { buildApi } from '../shared/bridge/api'
import type { PageMessaging } from '../shared/bridge/expose'
import { ANSWER_CHANNEL, callKey, HANDED_CHANNEL, REQUEST_CHANNEL, toWire, type HandedAnswer, type WireAnswer } from '../shared/bridge/wire'
import { takePort, type PagePort } from './port'

/**
 * Only declared here, so the name may not exist at run time; the `typeof` test below can read it
 * without a ReferenceError.
 */
declare const __TOLVIK_PLATFORM__: string

/** How long answers handed ahead stay good: they are for the page's first screen only. */
export const HANDED_FOR_MS = 5000

export function messagingOver(port: PagePort): PageMessaging {
  let nextId = 1
  // Each answer handed ahead serves one call; a call already asked of the core before it came takes none.
  const handed = new Map<string, HandedAnswer>()
  // Keys of the calls posted before the hand-over. It turns null once a list has come, as later
  // calls no longer need noting.
  let asked: Set<string> | null = new Set()
  port.on(HANDED_CHANNEL, (message) => {
    // A second list also only clears, because `asked` is null by then. A message that is no list
    // leaves `asked` alone, so a first list can still follow it.
    if (!Array.isArray(message) || !asked) return handed.clear()
    for (const answer of message as HandedAnswer[]) if (typeof answer?.key === 'string' && !asked.has(answer.key)) handed.set(answer.key, answer)
    asked = null
    setTimeout(() => handed.clear(), HANDED_FOR_MS)
  })
  // Calls posted and not yet answered, by id.
  const waiting = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>()
  port.on(ANSWER_CHANNEL, (message) => {
    const answer = message as WireAnswer
    const call = waiting.get(answer?.id)
    if (!call) return
    // Removed before settling, so a repeated answer with the same id finds no call and is ignored.
    waiting.delete(answer.id)
    if (answer.ok) call.resolve(answer.value)
    else call.reject(new Error(String(answer.error)))
  })
  // Keyed by handler and then by channel, so one function can listen on several channels and leave
  // each separately.
  const removers = new Map<(event: unknown, payload: unknown) => void, Map<string, () => void>>()
  return {
    request(channel, args) {
      const key = callKey(channel, args)
      const early = handed.get(key)
      if (early) {
        handed.delete(key)
        return early.ok ? Promise.resolve(early.value) : Promise.reject(new Error(String(early.error)))
      }
      asked?.add(key)
      const id = nextId++
      return new Promise((resolve, reject) => {
        // Entered before the post, so an answer that arrives while `post` is still running finds
        // its call.
        waiting.set(id, { resolve, reject })
        port.post(REQUEST_CHANNEL, toWire(id, channel, args))
      })
    },
    listen(channel, handler) {
      const off = port.on(channel, (payload) => handler({ channel }, payload))
      const byChannel = removers.get(handler) ?? new Map<string, () => void>()
      const earlier = byChannel.get(channel)
      // A handler added twice to one channel gets both removers chained, so a single `unlisten`
      // takes off both.
      byChannel.set(channel, earlier ? () => (earlier(), off()) : off)
      removers.set(handler, byChannel)
    },
    unlisten(channel, handler) {
      removers.get(handler)?.get(channel)?.()
      removers.get(handler)?.delete(channel)
    }
  }
}

const port = takePort()
// Without a port no `api` is defined at all.
if (port) {
  const platform = typeof __TOLVIK_PLATFORM__ === 'string' ? __TOLVIK_PLATFORM__ : 'linux'
  Object.defineProperty(globalThis, 'api', { value: buildApi(messagingOver(port), platform), enumerable: true, writable: false, configurable: false })
}
