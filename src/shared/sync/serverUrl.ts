// Tidying and checking the server address a reader types for a self-hosted service.

import { isSafeExternalUrl } from '../url'
import { MAX_SERVER_URL } from './limits'
import { SERVICES, type ServiceId } from './services'

const HAS_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//

function dropTrailingSlashes(text: string): string {
  return text.replace(/\/+$/, '')
}

/**
 * Gives the base address without the service's own API ending; blank input stays blank. It does
 * not judge whether the address is usable, which is userServerUrl's part.
 */
export function normaliseServerUrl(service: ServiceId, raw: string): string {
  const trimmed = raw.trim()
  if (trimmed === '') return ''
  const address = dropTrailingSlashes(HAS_SCHEME.test(trimmed) ? trimmed : `https://${trimmed}`)
  const server = SERVICES[service].server
  if (server.kind === 'fixed') return address
  // Longest first, so a short ending cannot match before a longer one that contains it.
  const endings = [server.basePath ?? '', ...(server.strip ?? [])]
    .filter((ending) => ending !== '')
    .sort((a, b) => b.length - a.length)
  const schemeEnd = address.indexOf('//')
  const pathStart = address.indexOf('/', schemeEnd + 2)
  if (pathStart < 0) return address
  const lower = address.toLowerCase()
  for (const candidate of endings) {
    const ending = dropTrailingSlashes(candidate.toLowerCase())
    if (ending === '' || !lower.endsWith(ending)) continue
    const cut = address.length - ending.length
    // The scheme and host are never cut.
    if (cut < pathStart) continue
    return dropTrailingSlashes(address.slice(0, cut))
  }
  return address
}

export function userServerUrl(raw: unknown): string | null {
  if (typeof raw !== 'string') return null
  const text = raw.trim()
  if (text === '' || text.length > MAX_SERVER_URL || !HAS_SCHEME.test(text)) return null
  if (!isSafeExternalUrl(text)) return null
  const url = new URL(text)
  if (url.hostname === '' || url.username !== '' || url.password !== '') return null
  return text
}

export function userServerUrlFor(service: ServiceId, raw: unknown): string | null {
  const usable = userServerUrl(raw)
  return usable === null ? null : normaliseServerUrl(service, usable)
}
