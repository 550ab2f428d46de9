// The window reaches a private host (this machine, the local network) only for the feed that names it. Every
// address the interface draws for a feed's content carries, in its fragment, which feed it is drawn for; the
// fragment never leaves the engine, and the core lets a request to a private host pass only when that feed is
// on the same host and port. A feed can't write a pass of its own: the interface removes any it finds.

import { isPrivateHost } from './url'

export type WindowPass =
  /** Anything drawn for an article or a player: the feed's own host. */
  | { kind: 'feed'; feedId: string }
  /** A feed's icon: the feed's own host, or for a sync account's feed its server, which builds the icons. */
  | { kind: 'icon'; feedId: string }
  /** What the add-feed dialog shows of the address the reader typed into it. */
  | { kind: 'typed' }

const MARK = 'tolvik-pass='
const PASS_FRAGMENT = /^#tolvik-pass=(?:(feed|icon):([^#&]{1,600})|typed)$/

export const feedPass = (feedId: string | null | undefined): WindowPass | null => (feedId ? { kind: 'feed', feedId } : null)

function fragmentOf(pass: WindowPass): string {
  return pass.kind === 'typed' ? `${MARK}typed` : `${MARK}${pass.kind}:${encodeURIComponent(pass.feedId)}`
}

/**
 * The address as the window should load it: a web address on a private host carries the pass (none: it loses
 * any fragment that names one, and the core refuses it); any other address only loses a pass it carried.
 */
export function withPass(address: string, pass: WindowPass | null | undefined): string {
  const marked = address.includes(MARK)
  if (!pass && !marked) return address
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return address
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return address
  if (pass && isPrivateHost(url.hostname)) url.hash = fragmentOf(pass)
  else if (marked) url.hash = ''
  else return address
  return url.href
}

/** The pass an address carries, as the window's request shows it (its whole address with the fragment). */
export function passOf(address: string): WindowPass | null {
  const at = address.indexOf('#')
  if (at < 0) return null
  const found = PASS_FRAGMENT.exec(address.slice(at))
  if (!found) return null
  if (!found[1]) return { kind: 'typed' }
  let feedId: string
  try {
    feedId = decodeURIComponent(found[2]!)
  } catch {
    return null
  }
  return { kind: found[1] as 'feed' | 'icon', feedId }
}
