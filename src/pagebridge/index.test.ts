/*
 * Exercises the request, answer and event handling that `messagingOver` builds on a port, with an
 * in-memory port in place of the platform's. Each test makes its own fake port, calls the
 * messaging as the page would, and plays the core by delivering payloads on the channels. What
 * went out is read back from the recorded posts, so a call served from an answer handed ahead
 * shows up as a missing post. Ids start at 1 for each messaging object, and the hand-written
 * answers depend on that.
 */
import { expect, it } from 'vitest'
import { ANSWER_CHANNEL, callKey, HANDED_CHANNEL, REQUEST_CHANNEL } from '../shared/bridge/wire'
import { messagingOver } from './index'
import type { PagePort } from './port'

/**
 * Listeners run synchronously inside `deliver`, so whatever a message changes is in place on the
 * next line. A channel without listeners is skipped.
 */
function fakePort() {
  const posted: { channel: string; payload: any }[] = []
  const listeners = new Map<string, Set<(p: unknown) => void>>()
  const port: PagePort = {
    post: (channel, payload) => void posted.push({ channel, payload }),
    on(channel, listener) {
      const set = listeners.get(channel) ?? new Set()
      listeners.set(channel, set.add(listener))
      return () => void set.delete(listener)
    }
  }
  const deliver = (channel: string, payload: unknown) => listeners.get(channel)?.forEach((l) => l(payload))
  return { port, posted, deliver }
}

it('matches answers to their requests by id, out of order, and rejects with the core message', async () => {
  const { port, posted, deliver } = fakePort()
  const messaging = messagingOver(port)
  const a = messaging.request('store:read', ['a'])
  const b = messaging.request('store:write', ['b', undefined])
  // The undefined second argument of the write call is reported by its index, hence `[1]`; the
  // read call has none.
  expect(posted.map((p) => [p.channel, p.payload.id, p.payload.absent])).toEqual([
    [REQUEST_CHANNEL, 1, []],
    [REQUEST_CHANNEL, 2, [1]]
  ])
  deliver(ANSWER_CHANNEL, { id: 2, ok: false, error: 'Document too large' })
  // No call waits under id 9, so this answer has to be dropped without disturbing the two real
  // ones.
  deliver(ANSWER_CHANNEL, { id: 9, ok: true, value: 'stray' })
  deliver(ANSWER_CHANNEL, { id: 1, ok: true, value: { x: 1 } })
  await expect(a).resolves.toEqual({ x: 1 })
  await expect(b).rejects.toThrow('Document too large')
})

it('stops one handler on unlisten and keeps the others', () => {
  const { port, deliver } = fakePort()
  const messaging = messagingOver(port)
  const seen: string[] = []
  const first = (_e: unknown, p: unknown) => void seen.push(`first ${String(p)}`)
  const second = (_e: unknown, p: unknown) => void seen.push(`second ${String(p)}`)
  messaging.listen('update:status', first)
  messaging.listen('update:status', second)
  deliver('update:status', 1)
  messaging.unlisten('update:status', first)
  deliver('update:status', 2)
  expect(seen).toEqual(['first 1', 'second 1', 'second 2'])
})

it('takes each answer handed ahead once, never one for a call already asked, and drops them when withdrawn', async () => {
  const { port, posted, deliver } = fakePort()
  const messaging = messagingOver(port)
  // Asked before the hand-over, so its key is already noted and the 'stale' entry below must be
  // passed over.
  const early = messaging.request('library:counts', [{ account: 'local', today: { from: 'a', to: 'b' } }])
  deliver(HANDED_CHANNEL, [
    { key: callKey('library:counts', [{ account: 'local', today: { from: 'a', to: 'b' } }]), ok: true, value: 'stale' },
    { key: callKey('store:read', ['settings']), ok: true, value: { theme: 'dark' } },
    { key: callKey('library:loadMeta', []), ok: false, error: 'The library is locked' },
    { key: callKey('language:preferred', []), ok: true, value: ['de'] }
  ])
  // Field order is not part of the call.
  await expect(messaging.request('store:read', ['settings'])).resolves.toEqual({ theme: 'dark' })
  await expect(messaging.request('library:loadMeta', [])).rejects.toThrow('The library is locked')
  expect(posted.map((p) => p.payload.channel)).toEqual(['library:counts'])
  // The handed answer for this call was used up above, so the same call now goes to the core.
  messaging.request('store:read', ['settings'])
  messaging.request('library:counts', [{ today: { to: 'b', from: 'a' }, account: 'local' }])
  expect(posted.map((p) => p.payload.channel)).toEqual(['library:counts', 'store:read', 'library:counts'])
  // Anything but a list withdraws what is left, here the unclaimed 'language:preferred' answer, so
  // the next request is posted.
  deliver(HANDED_CHANNEL, null)
  messaging.request('language:preferred', [])
  expect(posted.at(-1)?.payload.channel).toBe('language:preferred')
  deliver(ANSWER_CHANNEL, { id: 1, ok: true, value: 'fresh' })
  await expect(early).resolves.toBe('fresh')
})
