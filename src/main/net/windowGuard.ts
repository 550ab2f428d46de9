// The address guard for everything the window's engine asks of the network. A feed decides which addresses
// the window loads (pictures, episodes, posters, pages), so it gets the core's own rules: no address of this
// machine or the local network, checked on every answer of a name lookup and again at connect time, except
// the private hosts the reader named themselves (a feed they typed or imported, their own sync server).

import { isIP } from 'node:net'
import type { LookupAddress } from 'node:dns'
import { isPrivateHost } from '../../shared/url'
import { guardedLookup, isPrivateAddress, privateRefusal, systemResolve, TOLVIK_PRIVATE, type GuardedLookup, type Resolve } from './address'

export interface WindowRequestTarget {
  hostname: string
  port: number
}

export interface WindowAdmission {
  /** A private host the reader named: it always goes direct, whatever the proxy setting. */
  own: boolean
  /** The name lookup the direct connection must use: it refuses a private answer at connect time. */
  lookup: GuardedLookup
}

export interface WindowRequestGuard {
  /** Answers how the request may leave; throws the core's private-address refusal when it may not. */
  admitWindowRequest(target: WindowRequestTarget): WindowAdmission
  /** For a request an upstream proxy carries, which resolves names past the connect-time check. */
  admitProxiedRequest(target: WindowRequestTarget): Promise<void>
}

export interface WindowGuardDeps {
  /** Whether a private host, as "host:port", is one the reader named (a feed's or a sync server's). */
  isOwnPrivateHost(authority: string): boolean
  resolve?: Resolve
  log(line: string): void
}

/**
 * The host as the engine's address parser would read it: "127.1", "2130706433" and "0x7f.0.0.1" are
 * 127.0.0.1, IPv6 goes to its short form. A text that no parser accepts is kept as given.
 */
export function canonicalHost(hostname: string): string {
  const bare = hostname.startsWith('[') && hostname.endsWith(']') ? hostname.slice(1, -1) : hostname
  const written = isIP(bare) === 6 ? `[${bare}]` : bare
  try {
    const host = new URL(`http://${written}/`).hostname
    return host.startsWith('[') ? host.slice(1, -1) : host
  } catch {
    return bare.toLowerCase()
  }
}

export function windowAuthority(host: string, port: number): string {
  return `${host.includes(':') ? `[${host}]` : host}:${port}`
}

/**
 * The engine's own errands to its maker: sign-in, account tokens and form hints. A fresh profile would look
 * these up through the relay; they end here like a reserved name, with no lookup and nothing sent.
 */
export const ENGINE_ERRAND_HOSTS: ReadonlySet<string> = new Set(['accounts.google.com', 'oauth2.googleapis.com', 'content-autofill.googleapis.com'])

function reserved(): Error & { code: string } {
  return Object.assign(new Error('A reserved name never resolves'), { code: 'ENOTFOUND' })
}

export function createWindowRequestGuard(deps: WindowGuardDeps): WindowRequestGuard {
  const resolve = deps.resolve ?? systemResolve
  const logged = new Set<string>()
  const refused = (authority: string) => {
    // Once per host and never the path: the log says what was kept from whom, not what a feed asked for.
    if (!logged.has(authority)) {
      logged.add(authority)
      deps.log(`[window] Refused a request to a local-network address: ${authority}`)
    }
    return privateRefusal()
  }
  const noticing = (authority: string, lookup: GuardedLookup): GuardedLookup => (hostname, options, callback) =>
    lookup(hostname, options, (error, address, family) => {
      if ((error as { code?: string } | null)?.code === TOLVIK_PRIVATE) refused(authority)
      callback(error, address, family)
    })

  return {
    admitWindowRequest({ hostname, port }) {
      const host = canonicalHost(hostname)
      // A reserved name never resolves: the engine's own errands to the interface's origin or to a disabled
      // service end here, with no name lookup leaving the machine.
      if (host === 'invalid' || host.endsWith('.invalid') || ENGINE_ERRAND_HOSTS.has(host)) throw reserved()
      const authority = windowAuthority(host, port)
      if (isPrivateHost(host)) {
        if (deps.isOwnPrivateHost(authority)) return { own: true, lookup: guardedLookup(host, resolve) }
        throw refused(authority)
      }
      return { own: false, lookup: noticing(authority, guardedLookup(null, resolve)) }
    },
    async admitProxiedRequest({ hostname, port }) {
      const host = canonicalHost(hostname)
      if (isIP(host) !== 0) return
      // Looked up here first; a name this machine can't look up is left to the proxy, which may know it.
      let answers: LookupAddress[] = []
      try {
        answers = await resolve(host)
      } catch {
        answers = []
      }
      if (answers.some((answer) => isPrivateAddress(answer.address))) throw refused(windowAuthority(host, port))
    }
  }
}

/** The private hosts, as "host:port", among the addresses the reader named (feeds, sync servers). */
export function ownPrivateAuthorities(addresses: Iterable<string>): Set<string> {
  const own = new Set<string>()
  for (const address of addresses) {
    let url: URL
    try {
      url = new URL(address)
    } catch {
      continue
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') continue
    const host = canonicalHost(url.hostname)
    if (!isPrivateHost(host)) continue
    own.add(windowAuthority(host, Number(url.port) || (url.protocol === 'https:' ? 443 : 80)))
  }
  return own
}
