/*
 * Drives the page side of the bridge against an in-memory messaging object that records requests
 * and lets a test push events. The tests check that arguments and replies pass through as they
 * are, that listeners see the payload and not the shell's record, and that buildApi keeps its
 * member order and channels.
 */
import { describe, expect, it } from 'vitest'
import { buildApi } from './api'
import { call, capability, event } from './declare'
import { exposeBridge, type PageMessaging } from './expose'

type Handler = (event: unknown, payload: unknown) => void

function fakeMessaging() {
  const requests: [string, unknown[]][] = []
  const listeners = new Map<string, Handler[]>()
  const messaging: PageMessaging = {
    request: async (channel, args) => {
      requests.push([channel, args])
      return `answer of ${channel}`
    },
    listen: (channel, handler) => listeners.set(channel, [...(listeners.get(channel) ?? []), handler]),
    // Compares by identity, so a handler goes away when given the very function that listen
    // received.
    unlisten: (channel, handler) => listeners.set(channel, (listeners.get(channel) ?? []).filter((h) => h !== handler))
  }
  const push = (channel: string, payload: unknown) => {
    // The first argument plays the shell's message record, which must not reach a listener.
    for (const h of listeners.get(channel) ?? []) h({ sender: 'core', ports: [] }, payload)
  }
  return { messaging, requests, push, listeners }
}

const demo = { update: capability('update', { status: call(), check: call(), onStatus: event() }) }

describe('exposeBridge', () => {
  it('refuses a key that differs from its capability name', () => {
    const { messaging } = fakeMessaging()
    expect(() => exposeBridge(messaging, { updates: demo.update })).toThrow('Bridge key updates holds capability update')
  })

  it('forwards call arguments unchanged and answers the reply', async () => {
    const { messaging, requests } = fakeMessaging()
    const api = exposeBridge(messaging, demo)
    const arg = { a: [1, undefined] }
    await expect(api.update.check(arg, undefined)).resolves.toBe('answer of update:check')
    expect(requests).toEqual([['update:check', [arg, undefined]]])
    // toEqual would accept a copy; this shows that the same object is passed on.
    expect(requests[0]![1][0]).toBe(arg)
  })

  it('gives listeners the payload alone and removes one subscription only', () => {
    const { messaging, push } = fakeMessaging()
    const api = exposeBridge(messaging, demo)
    const a: unknown[][] = []
    const b: unknown[][] = []
    // Collects the whole argument list, so a leaked message record would show up as an extra entry
    // beside the payload.
    const stopA = api.update.onStatus((...args: unknown[]) => a.push(args))
    api.update.onStatus((...args: unknown[]) => b.push(args))
    push('update:status', { phase: 'idle' })
    stopA()
    push('update:status', { phase: 'checking' })
    expect(a).toEqual([[{ phase: 'idle' }]])
    expect(b).toEqual([[{ phase: 'idle' }], [{ phase: 'checking' }]])
  })
})

describe('buildApi', () => {
  it('orders its members and routes library calls on library channels', async () => {
    const { messaging, requests } = fakeMessaging()
    const api = buildApi(messaging, 'linux')
    expect(Object.keys(api)).toEqual([
      'platform', 'library', 'update', 'refresh', 'proxy', 'ai', 'sync', 'store', 'secrets', 'shell', 'net', 'opml', 'language', 'menu', 'libraryProblem'
    ])
    expect(Object.keys(api.library)).toHaveLength(15)
    expect(Object.isFrozen(api)).toBe(true)
    await api.library.setRead(['a'], true)
    await api.libraryProblem()
    // Arguments travel as one list: setRead(['a'], true) sends [['a'], true], and a call without
    // arguments sends an empty list.
    expect(requests).toEqual([['library:setRead', [['a'], true]], ['library:problem', []]])
  })
})
