/*
 * Checks the naming rules that capability enforces, the channel names channelOf derives, and the
 * real BRIDGE table. Bad names must throw at declaration, before a channel can be made from them.
 * The BRIDGE lists are written out in full, so adding or moving a capability or an event means
 * changing them here too.
 */
import { describe, expect, it } from 'vitest'
import { call, capability, channelOf, event } from './declare'
import { BRIDGE } from './table'

describe('capability name rules', () => {
  it.each([
    ['update', { onReady: call() }, 'Bad call name on update: onReady'],
    ['update', { status: event() }, 'Bad event name on update: status'],
    ['Update', { status: call() }, 'Bad capability name: Update'],
    ['1up', {}, 'Bad capability name: 1up'],
    ['up-date', {}, 'Bad capability name: up-date'],
    ['update', { 'set-prefs': call() }, 'Bad call name on update: set-prefs'],
    ['update', { Status: call() }, 'Bad call name on update: Status'],
    ['update', { on: event() }, 'Bad event name on update: on'],
    ['update', { onstatus: event() }, 'Bad event name on update: onstatus']
  ])('%s %o throws %s', (name, members, message) => {
    // Given a text, toThrow looks for it inside the message, so more words around it would still
    // pass.
    expect(() => capability(name, members)).toThrow(message)
  })

  it('accepts calls that merely start with "on" and freezes the result', () => {
    // "on" has no capital after it and "online" has a lower-case letter there, so neither fits the
    // event pattern and both stay calls.
    const cap = capability('x2', { online: call(), on: call(), onStatus: event() })
    expect(Object.isFrozen(cap)).toBe(true)
    expect(Object.isFrozen(cap.members)).toBe(true)
  })
})

describe('channelOf', () => {
  it('names calls and events; an event shares the channel of its call twin', () => {
    expect(channelOf(BRIDGE.update, 'status')).toBe('update:status')
    expect(channelOf(BRIDGE.update, 'onStatus')).toBe('update:status')
    expect(channelOf(BRIDGE.ai, 'onJob')).toBe('ai:job')
    expect(channelOf(BRIDGE.update, 'openReleasePage')).toBe('update:openReleasePage')
  })

  it.each(['reset', 'toString', 'constructor'])('refuses undeclared member %s', (member) => {
    // Plain objects inherit toString and constructor, so a bare lookup would find something under
    // those names.
    expect(() => channelOf(BRIDGE.update, member)).toThrow(`update declares no ${member}`)
  })
})

describe('BRIDGE', () => {
  it('holds the capabilities in order, each under its own name', () => {
    expect(Object.keys(BRIDGE)).toEqual(['update', 'refresh', 'proxy', 'ai', 'sync', 'store', 'secrets', 'shell', 'net', 'opml', 'language', 'menu'])
    // exposeBridge throws when a key and its capability's name differ.
    for (const [key, cap] of Object.entries(BRIDGE)) expect(cap.name).toBe(key)
  })

  it('declares events only where the core pushes', () => {
    const events = Object.values(BRIDGE).flatMap((cap) =>
      Object.entries(cap.members).filter(([, k]) => k === 'event').map(([m]) => `${cap.name}.${m}`)
    )
    expect(events).toEqual(['update.onStatus', 'refresh.onStatus', 'ai.onJob', 'sync.onStatus', 'menu.onTemplate'])
  })
})
