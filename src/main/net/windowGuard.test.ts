import { describe, expect, it } from 'vitest'
import type { LookupAddress } from 'node:dns'
import { ADMITTED_MS, canonicalHost, createWindowRequestGuard, ownPrivateAuthorities } from './windowGuard'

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
  let time = 0
  // A pass is good for the own authorities only, as the core's passes are for the feed's own host.
  const guard = createWindowRequestGuard({ hasPass: (address) => address.endsWith('#pass') && own.some((authority) => address.includes(`//${authority}/`)), resolve, log: (line) => logged.push(line), now: () => time })
  for (const authority of own) guard.admitPageRequest(`http://${authority}/page.png#pass`)
  const later = (ms: number) => void (time += ms)
  const admitted = (hostname: string, port = 80) => {
    try {
      return guard.admitWindowRequest({ hostname, port }).own ? 'own' : 'public'
    } catch (error) {
      return (error as { code?: string }).code
    }
  }
  const lookedUp = (hostname: string) =>
    new Promise((done) => guard.admitWindowRequest({ hostname, port: 80 }).lookup(hostname, { all: true }, (error, address) => done(error ? (error as { code?: string }).code : address)))
  return { guard, admitted, lookedUp, logged, later }
}

describe('the window address guard', () => {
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

  it('admits a page request to a private host only with its pass, and lets the relay through to that host for a while', () => {
    const { guard, admitted, later, logged } = guardOf(['127.0.0.1:8080'])
    expect(guard.admitPageRequest('http://127.0.0.1:8080/x.png')).toBe(false)
    expect(guard.admitPageRequest('http://127.0.0.1:8081/x.png#pass')).toBe(false)
    expect(guard.admitPageRequest('https://public.example/x.png')).toBe(true)
    expect(guard.admitPageRequest('data:image/png;base64,AA==')).toBe(true)
    expect(logged).toEqual(['[window] Refused a request to a local-network address: 127.0.0.1:8080', '[window] Refused a request to a local-network address: 127.0.0.1:8081'])
    later(ADMITTED_MS + 1)
    expect(admitted('127.0.0.1', 8080)).toBe('TOLVIK_PRIVATE')
    expect(guard.admitPageRequest('http://127.0.0.1:8080/y.png#pass')).toBe(true)
    expect(admitted('127.0.0.1', 8080)).toBe('own')
  })

  it('refuses every private form but the hosts a page request was admitted to, by host and port', () => {
    const { admitted } = guardOf(['127.0.0.1:8080', 'blog.local:80'])
    const refused = ['127.0.0.2', '127.1', '2130706433', '0.0.0.0', '[::1]', '::ffff:127.0.0.1', 'localhost', 'printer.local', '10.0.0.1', '192.168.0.1', '169.254.169.254', 'fd00::1']
    for (const host of refused) expect(admitted(host), host).toBe('TOLVIK_PRIVATE')
    expect(admitted('127.0.0.1', 8081)).toBe('TOLVIK_PRIVATE')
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
    await expect(guard.admitProxiedRequest({ hostname: 'only-the-proxy-knows.example', port: 443 })).resolves.toBeUndefined()
  })

  it('ends the engine’s own errands (reserved names, its maker’s sign-in and form-hint hosts) with no lookup', async () => {
    const asked: string[] = []
    const guard = createWindowRequestGuard({ hasPass: () => false, resolve: async (host) => (asked.push(host), resolve(host)), log: () => undefined })
    for (const hostname of ['engine.tolvik.invalid', 'ACCOUNTS.GOOGLE.COM', 'oauth2.googleapis.com', 'content-autofill.googleapis.com']) {
      expect(() => guard.admitWindowRequest({ hostname, port: 443 }), hostname).toThrow(expect.objectContaining({ code: 'ENOTFOUND' }))
    }
    expect(guard.admitWindowRequest({ hostname: 'public.example', port: 443 }).own).toBe(false)
    expect(asked).toEqual([])
  })

  it('takes the private hosts of the addresses the reader named, with their ports', () => {
    expect([...ownPrivateAuthorities(['http://127.0.0.1:8080/feed.xml', 'https://[::1]/f', 'http://blog.local/rss', 'https://example.com/feed', 'not an address', 'ftp://10.0.0.1/x'])]).toEqual(['127.0.0.1:8080', '[::1]:443', 'blog.local:80'])
  })
})
