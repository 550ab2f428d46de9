import { expect, it } from 'vitest'
import { ANSWER_CHANNEL, REQUEST_CHANNEL } from '../shared/bridge/wire'
import { messagingOver } from './index'
import type { PagePort } from './port'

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
  expect(posted.map((p) => [p.channel, p.payload.id, p.payload.absent])).toEqual([
    [REQUEST_CHANNEL, 1, []],
    [REQUEST_CHANNEL, 2, [1]]
  ])
  deliver(ANSWER_CHANNEL, { id: 2, ok: false, error: 'Document too large' })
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
