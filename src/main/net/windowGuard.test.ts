/*
 * Checks the window's address guard against a fixed table of names, so no test depends on a real
 * name lookup. The helper builds a guard that accepts a given list of private "host:port" entries,
 * and turns its answers and refusals into plain values to compare. Refusals come at two moments: a
 * private host is refused at admission, while a public name with a private answer passes admission
 * and fails in the lookup handed back. Proxied requests are checked by a lookup before they leave.
 */
import { describe, expect, it } from 'vitest'
import type { LookupAddress } from 'node:dns'
import { canonicalHost, createWindowRequestGuard, ownPrivateAuthorities } from './windowGuard'

/**
 * "rebound.example" mixes a public and a private answer, because one private address among several
 * must be enough to refuse the name.
 */
const names: Record<string, LookupAddress[]> = {
  'public.example': [{ address: '93.184.216.34', family: 4 }],
  'rebound.example': [{ address: '93.184.216.34', family: 4 }, { address: '192.168.1.1', family: 4 }],
  'blog.local': [{ address: '127.0.0.1', family: 4 }]
}
const resolve = async (host: string) => {
  const found = names[host]
  if (!found) throw Object.assign(new Error('not found'), { code: 'ENOTFOUND' })
  return found
}

function guardOf(own: string[] = []) {
  const logged: string[] = []
  const guard = createWindowRequestGuard({ isOwnPrivateHost: (authority) => own.includes(authority), resolve, log: (line) => logged.push(line) })
  // The default port matters: "blog.local" without a port matches only an own entry that ends in
  // ":80".
  const admitted = (hostname: string, port = 80) => {
    try {
      return guard.admitWindowRequest({ hostname, port }).own ? 'own' : 'public'
    } catch (error) {
      return (error as { code?: string }).code
    }
  }
  // Asking for all addresses makes the lookup answer with a list, which can be compared with the
  // table's entry. A refusal in the lookup resolves to its code, while one thrown by the admission
  // rejects the promise.
  const lookedUp = (hostname: string) =>
    new Promise((done) => guard.admitWindowRequest({ hostname, port: 80 }).lookup(hostname, { all: true }, (error, address) => done(error ? (error as { code?: string }).code : address)))
  return { guard, admitted, lookedUp, logged }
}

describe('the window address guard', () => {
  // 2130706433 is 127 × 16777216 + 1, the whole address as one number. In "::ffff:7f00:1", 7f00
  // holds 127.0 and 1 holds 0.1.
  it.each([
    ['127.1', '127.0.0.1'],
    ['2130706433', '127.0.0.1'],
    ['0x7f.0.0.1', '127.0.0.1'],
    ['[::ffff:127.0.0.1]', '::ffff:7f00:1'],
    ['::1', '::1'],
    ['LOCALHOST', 'localhost']
  ])('reads %s as the engine does: %s', (given, read) => {
    expect(canonicalHost(given)).toBe(read)
  })

  it('refuses every private form but the hosts the reader named, by host and port', () => {
    const { admitted } = guardOf(['127.0.0.1:8080', 'blog.local:80'])
    const refused = ['127.0.0.2', '127.1', '2130706433', '0.0.0.0', '[::1]', '::ffff:127.0.0.1', 'localhost', 'printer.local', '10.0.0.1', '192.168.0.1', '169.254.169.254', 'fd00::1']
    for (const host of refused) expect(admitted(host), host).toBe('TOLVIK_PRIVATE')
    // The own entry is for port 8080, so the same address on 8081 stays refused.
    expect(admitted('127.0.0.1', 8081)).toBe('TOLVIK_PRIVATE')
    // The number form is made canonical before the comparison, so it matches the entry written as
    // 127.0.0.1.
    expect([admitted('127.0.0.1', 8080), admitted('2130706433', 8080), admitted('blog.local')]).toEqual(['own', 'own', 'own'])
    expect(admitted('public.example')).toBe('public')
  })

  it('refuses a public name that answers a private address at connect time, and lets the own name resolve', async () => {
    const { lookedUp, logged } = guardOf(['blog.local:80'])
    expect(await lookedUp('rebound.example')).toBe('TOLVIK_PRIVATE')
    expect(await lookedUp('public.example')).toEqual(names['public.example'])
    expect(await lookedUp('blog.local')).toEqual(names['blog.local'])
    expect(logged).toEqual(['[window] Refused a request to a local-network address: rebound.example:80'])
  })

  it('looks a proxied name up first and refuses a private answer; an unknown name is left to the proxy', async () => {
    const { guard } = guardOf()
    await expect(guard.admitProxiedRequest({ hostname: 'rebound.example', port: 443 })).rejects.toMatchObject({ code: 'TOLVIK_PRIVATE' })
    await expect(guard.admitProxiedRequest({ hostname: 'public.example', port: 443 })).resolves.toBeUndefined()
    // The table has no such name and the resolver rejects, which the guard treats as no answers,
    // so nothing private is found.
    await expect(guard.admitProxiedRequest({ hostname: 'only-the-proxy-knows.example', port: 443 })).resolves.toBeUndefined()
  })

  it('ends the engine’s own errands (reserved names, its maker’s sign-in and form-hint hosts) with no lookup', async () => {
    const asked: string[] = []
    const guard = createWindowRequestGuard({ isOwnPrivateHost: () => false, resolve: async (host) => (asked.push(host), resolve(host)), log: () => undefined })
    // The upper-case host shows that names are lowered before they are compared with the set.
    for (const hostname of ['engine.tolvik.invalid', 'ACCOUNTS.GOOGLE.COM', 'oauth2.googleapis.com', 'content-autofill.googleapis.com']) {
      expect(() => guard.admitWindowRequest({ hostname, port: 443 }), hostname).toThrow(expect.objectContaining({ code: 'ENOTFOUND' }))
    }
    // An ordinary public host is admitted without a lookup too: resolving waits until the returned
    // lookup is called.
    expect(guard.admitWindowRequest({ hostname: 'public.example', port: 443 }).own).toBe(false)
    expect(asked).toEqual([])
  })

  it('takes the private hosts of the addresses the reader named, with their ports', () => {
    // A missing port becomes 443 for https and 80 for http, and IPv6 gets its brackets back. The
    // public host, the text that doesn't parse and the ftp address are left out.
    expect([...ownPrivateAuthorities(['http://127.0.0.1:8080/feed.xml', 'https://[::1]/f', 'http://blog.local/rss', 'https://example.com/feed', 'not an address', 'ftp://10.0.0.1/x'])]).toEqual(['127.0.0.1:8080', '[::1]:443', 'blog.local:80'])
  })
})
