/*
 * Exercises registration and broadcasting against the real capability table, with an in-memory map
 * in place of the platform's request channels. Tests register handlers, then call them back
 * through that map under a chosen sender. The expected strings also pin how channel names derive
 * from members.
 */
import { describe, expect, it } from 'vitest'
import { BRIDGE } from '../../shared/bridge/table'
import type { RequestChannels, RequestHandler } from '../platform/types'
import { broadcaster } from './broadcast'
import { registerCapability, senderOf } from './register'

/**
 * A second registration on a channel would replace the first in the map, and `request` throws for
 * a channel that has no handler.
 */
function channels() {
  const handlers = new Map<string, RequestHandler>()
  const ch: RequestChannels = {
    handle: (channel, handler) => void handlers.set(channel, handler),
    removeHandler: (channel) => void handlers.delete(channel)
  }
  const request = (channel: string, sender: unknown, ...args: unknown[]) => handlers.get(channel)!({ sender } as never, ...args)
  return { ch, handlers, request }
}

const fn = () => undefined
const updateHandlers = { status: fn, check: fn, install: fn, setPrefs: fn, openReleasePage: fn }

describe('registerCapability', () => {
  it.each([
    [{ status: fn, install: fn, openReleasePage: fn }, 'update has no handler for check, setPrefs'],
    [{ ...updateHandlers, reset: fn }, 'update declares no call reset'],
    [{ ...updateHandlers, onStatus: fn }, 'update declares no call onStatus'],
    [{ ...updateHandlers, check: 'no' }, 'update has no handler for check']
  ])('refuses mismatched handlers %#', (handlers, message) => {
    const { ch, handlers: registered } = channels()
    expect(() => registerCapability(ch, BRIDGE.update, handlers as never)).toThrow(message)
    // Refusal has to come before the first `handle` call, or a half-registered capability would
    // remain.
    expect(registered.size).toBe(0)
  })

  it('registers one channel per call and passes arguments exactly', async () => {
    const { ch, handlers, request } = channels()
    const seen: unknown[][] = []
    registerCapability(ch, BRIDGE.store, { read: (...a: unknown[]) => (seen.push(a), 'doc'), write: async () => { throw new Error('Document too large') } })
    expect([...handlers.keys()]).toEqual(['store:read', 'store:write'])
    expect(request('store:read', 'w1', 'settings', undefined)).toBe('doc')
    // The trailing undefined must survive as a second argument; dropping it would shorten the
    // array and fail here.
    expect(seen).toEqual([['settings', undefined]])
    await expect(request('store:write', 'w1', 'k', {})).rejects.toThrow('Document too large')
  })

  it('calls a factory once without a sender, then once per request with its sender', () => {
    const { ch, request } = channels()
    const senders: unknown[] = []
    registerCapability(ch, BRIDGE.shell, (sender) => {
      senders.push(sender)
      return { openExternal: () => sender, share: fn }
    })
    expect(request('shell:openExternal', 'window-2', 'https://a.example')).toBe('window-2')
    expect(senders).toEqual([undefined, 'window-2'])
  })
})

describe('senderOf', () => {
  // Null needs its own case because its typeof is 'object', and an `in` test on it would throw.
  it.each([
    [{ sender: 'w' }, 'w'],
    [null, undefined],
    ['text', undefined],
    [{}, undefined]
  ])('%o → %o', (request, sender) => expect(senderOf(request)).toBe(sender))
})

describe('broadcaster', () => {
  it('sends to every current target in order and drops with none', () => {
    const log: string[] = []
    let targets: { send(c: string, p: unknown): void }[] = []
    const emit = broadcaster(() => targets)
    // With no targets yet, payload 1 is lost, not queued; the reassignment below takes effect
    // because the callback rereads `targets` at each emit.
    emit(BRIDGE.update, 'onStatus', 1)
    targets = ['a', 'b'].map((name) => ({ send: (c: string, p: unknown) => void log.push(`${name} ${c} ${String(p)}`) }))
    emit(BRIDGE.update, 'onStatus', 2)
    emit(BRIDGE.ai, 'onJob', 3)
    expect(log).toEqual(['a update:status 2', 'b update:status 2', 'a ai:job 3', 'b ai:job 3'])
  })

  // An undeclared name, a call that is not an event, and a name that plain objects inherit.
  it.each(['onReady', 'status', 'toString'])('refuses %s, which is no declared event', (name) => {
    expect(() => broadcaster(() => [])(BRIDGE.update, name, null)).toThrow(`update declares no ${name}`)
  })
})
