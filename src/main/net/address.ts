// The connect-time guard: every address a name resolves to is checked, so rebinding a
// public name to this machine or the local network can't slip past the text rules.

import { lookup as dnsLookup } from 'node:dns/promises'
import type { LookupAddress, LookupOptions } from 'node:dns'
import { isPrivateHost } from '../../shared/url'

export const TOLVIK_PRIVATE = 'TOLVIK_PRIVATE'

export function privateRefusal(): Error & { code: string } {
  return Object.assign(new Error('Refused a local-network address'), { code: TOLVIK_PRIVATE })
}

export function isPrivateAddress(address: string): boolean {
  return isPrivateHost(address)
}

export type Resolve = (hostname: string) => Promise<LookupAddress[]>

export const systemResolve: Resolve = (hostname) => dnsLookup(hostname, { all: true, family: 0 })

export type LookupCallback = (error: NodeJS.ErrnoException | null, address: string | LookupAddress[], family?: number) => void
export type GuardedLookup = (hostname: string, options: LookupOptions, callback: LookupCallback) => void

function bare(host: string): string {
  const h = host.toLowerCase()
  return h.startsWith('[') && h.endsWith(']') ? h.slice(1, -1) : h
}

export function guardedLookup(allowedHost: string | null, resolve: Resolve = systemResolve): GuardedLookup {
  const allowed = allowedHost === null ? null : bare(allowedHost)
  return (hostname, options, callback) => {
    resolve(hostname).then(
      (addresses) => {
        if (addresses.length === 0) {
          const error: NodeJS.ErrnoException = new Error(`getaddrinfo ENOTFOUND ${hostname}`)
          error.code = 'ENOTFOUND'
          callback(error, [])
          return
        }
        // One private address is enough: the connection may pick any of them.
        if (bare(hostname) !== allowed && addresses.some((a) => isPrivateAddress(a.address))) {
          callback(privateRefusal(), [])
          return
        }
        if (options.all) callback(null, addresses)
        else callback(null, addresses[0].address, addresses[0].family)
      },
      (error: NodeJS.ErrnoException) => callback(error, [])
    )
  }
}
