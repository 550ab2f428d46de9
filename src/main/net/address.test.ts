/*
 * Tests the address check by a table of literals, then the guarded lookup built on it. The lookup
 * gets a stub in place of the system resolver, so no name is really looked up and each test
 * decides which addresses a name has. Its callback is turned into a promise to let the tests await
 * the answer.
 */
import { describe, expect, it } from 'vitest'
import type { LookupAddress } from 'node:dns'
import { guardedLookup, isPrivateAddress } from './address'

describe('isPrivateAddress', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.255.255.254', true],
    ['10.1.2.3', true],
    ['172.16.0.1', true],
    ['172.31.255.255', true],
    ['172.32.0.1', false],
    ['192.168.0.10', true],
    ['169.254.169.254', true],
    ['100.64.0.1', true],
    ['100.63.255.255', false],
    ['0.0.0.0', true],
    ['203.0.113.5', false],
    ['::1', true],
    ['[::1]', true],
    ['::', true],
    ['fc00::1', true],
    ['fd12:3456::1', true],
    ['fe80::1', true],
    ['febf::1', true],
    ['fec0::1', false],
    ['2001:db8::1', false],
    ['::ffff:127.0.0.1', true],
    ['::ffff:7f00:1', true],
    ['[::ffff:a00:1]', true],
    ['::ffff:cb00:7105', false],
    ['::7f00:1', true],
    ['64:ff9b::a9fe:a9fe', true],
    ['64:ff9b::cb00:7105', false],
    ['2002:c0a8:101::1', true],
    ['2002:cb00:7105::1', false]
  ])('%s is private: %s', (address, expected) => {
    expect(isPrivateAddress(address)).toBe(expected)
  })
})

/**
 * The address is a list when all were asked for, else a single string with its family beside it.
 */
type Answer = { error: NodeJS.ErrnoException | null; address: string | LookupAddress[]; family?: number }

function lookupWith(allowed: string | null, answer: LookupAddress[] | Error, hostname: string, all: boolean) {
  // The stub ignores the host name; throwing from the async function gives the rejection a failing
  // resolver would.
  const lookup = guardedLookup(allowed, async () => {
    if (answer instanceof Error) throw answer
    return answer
  })
  return new Promise<Answer>((resolve) => lookup(hostname, { all }, (error, address, family) => resolve({ error, address, family })))
}

const publicV4 = { address: '203.0.113.5', family: 4 }
const publicV6 = { address: '2001:db8::5', family: 6 }
const privateV4 = { address: '10.0.0.7', family: 4 }

describe('guardedLookup', () => {
  it('answers every address when asked for all, else the first with its family', async () => {
    expect(await lookupWith(null, [publicV6, publicV4], 'feed.test', true)).toMatchObject({ error: null, address: [publicV6, publicV4] })
    // The resolver's order is kept, so the IPv6 address, listed first, is the single answer.
    expect(await lookupWith(null, [publicV6, publicV4], 'feed.test', false)).toMatchObject({ error: null, address: '2001:db8::5', family: 6 })
  })

  it('refuses a public name when any of its addresses is private', async () => {
    // The private address comes second, so a check of the first one alone would let this name
    // through.
    const { error } = await lookupWith(null, [publicV4, privateV4], 'rebound.test', true)
    expect(error).toMatchObject({ code: 'TOLVIK_PRIVATE', message: 'Refused a local-network address' })
  })

  it('lets the allowed host resolve to a private address', async () => {
    // The differing case shows that host names are compared in lower case.
    expect(await lookupWith('printer.local', [privateV4], 'PRINTER.local', false)).toMatchObject({ error: null, address: '10.0.0.7' })
    expect((await lookupWith('printer.local', [privateV4], 'other.local', false)).error?.code).toBe('TOLVIK_PRIVATE')
  })

  it('passes a resolver error on unchanged', async () => {
    const failure = Object.assign(new Error('getaddrinfo ENOTFOUND nowhere.test'), { code: 'ENOTFOUND' })
    // Compares identity, so wrapping or copying the error would fail here.
    expect((await lookupWith(null, failure, 'nowhere.test', true)).error).toBe(failure)
  })
})
