/*
 * Pins how an untrusted value becomes a briefing request and how that request is then keyed.
 * Parsing comes first: it refuses unusable accounts, sources and ranges and strips unknown fields,
 * and digestKey is given only what passed.
 */
import { describe, expect, it } from 'vitest'
import { digestKey, parseDigestRequest, parseSource, parseToday } from '.'

const today = { from: '2026-03-05T00:00:00.000Z', to: '2026-03-06T00:00:00.000Z' }

describe('parseDigestRequest', () => {
  // A range must have its start strictly before its end, so equal instants are refused as well as
  // reversed ones. U+0000 is refused because it separates the parts of a key.
  it.each([
    ['no object', null],
    ['a list', [{ account: 'local', source: { kind: 'all' } }]],
    ['today without a range', { account: 'local', source: { kind: 'today' } }],
    ['today with from equal to to', { account: 'local', source: { kind: 'today' }, today: { from: today.from, to: today.from } }],
    ['today with to before from', { account: 'local', source: { kind: 'today' }, today: { from: today.to, to: today.from } }],
    ['an account of 201 characters', { account: 'a'.repeat(201), source: { kind: 'all' } }],
    ['a folder id holding U+0000', { account: 'local', source: { kind: 'folder', id: 'f\u0000' } }],
    ['an unknown source', { account: 'local', source: { kind: 'unread' } }]
  ])('refuses %s', (_name, value) => {
    expect(parseDigestRequest(value)).toBeNull()
  })

  it('keeps only what it knows, and reads a range only for Today', () => {
    // The range 'no' to 'date' could not be parsed, yet the request passes because the source is
    // not Today.
    expect(parseDigestRequest({ account: 'local', source: { kind: 'all', id: 'x' }, today: { from: 'no', to: 'date' }, extra: 1 })).toEqual({ account: 'local', source: { kind: 'all' } })
    expect(parseDigestRequest({ account: 'local', source: { kind: 'today' }, today: { ...today, more: 1 } })).toEqual({ account: 'local', source: { kind: 'today' }, today })
    // 200 characters is the longest id accepted.
    expect(parseSource({ kind: 'feed', id: 'f'.repeat(200) })).toEqual({ kind: 'feed', id: 'f'.repeat(200) })
    expect(parseToday({ from: '', to: today.to })).toBeNull()
  })

  it('keys each day, account and source apart', () => {
    // A refused request would be null and make digestKey throw, so a parsing failure also fails
    // this test.
    const key = (value: unknown) => digestKey(parseDigestRequest(value)!)
    expect(key({ account: 'local', source: { kind: 'all' } })).toBe('local\u0000all\u0000')
    expect(key({ account: 'acc-1', source: { kind: 'all' } })).not.toBe(key({ account: 'local', source: { kind: 'all' } }))
    const nextDay = { from: '2026-03-06T00:00:00.000Z', to: '2026-03-07T00:00:00.000Z' }
    // The two requests differ only in their range, whose start is part of the key.
    expect(key({ account: 'local', source: { kind: 'today' }, today })).not.toBe(key({ account: 'local', source: { kind: 'today' }, today: nextDay }))
  })
})
