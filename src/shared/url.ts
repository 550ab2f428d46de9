// Pure rules over address text. None of them touches the network or throws.

function parse(text: unknown): URL | null {
  if (typeof text !== 'string') return null
  try {
    return new URL(text)
  } catch {
    return null
  }
}

function isWebProtocol(protocol: string): boolean {
  return protocol === 'http:' || protocol === 'https:'
}

function withoutWww(host: string): string {
  return host.startsWith('www.') ? host.slice(4) : host
}

export function isSafeExternalUrl(text: unknown): boolean {
  const url = parse(text)
  return url !== null && isWebProtocol(url.protocol)
}

export function hostnameOf(text: unknown): string {
  const url = parse(text)
  return url ? withoutWww(url.hostname) : ''
}

const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/

function isPrivateIPv4(a: number, b: number): boolean {
  return (
    a === 0 ||
    a === 10 ||
    a === 127 ||
    (a === 169 && b === 254) ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 100 && b >= 64 && b <= 127)
  )
}

/** The eight 16-bit groups of an IPv6 text (a dotted IPv4 tail allowed), or null. */
function ipv6Groups(text: string): number[] | null {
  let head = text
  const tail: number[] = []
  const dotted = /^(.*:)(\d{1,3}(?:\.\d{1,3}){3})$/.exec(text)
  if (dotted) {
    const parts = dotted[2].split('.').map(Number)
    if (parts.some((n) => n > 255)) return null
    tail.push((parts[0] << 8) | parts[1], (parts[2] << 8) | parts[3])
    head = dotted[1].endsWith('::') ? dotted[1] : dotted[1].slice(0, -1)
  }
  const halves = head.split('::')
  if (halves.length > 2) return null
  const read = (part: string): number[] | null => {
    if (part === '') return []
    const groups = part.split(':')
    if (groups.some((g) => !/^[0-9a-f]{1,4}$/.test(g))) return null
    return groups.map((g) => parseInt(g, 16))
  }
  const left = read(halves[0])
  const right = halves.length === 2 ? read(halves[1]) : []
  if (!left || !right) return null
  const known = left.length + right.length + tail.length
  if (halves.length === 2) {
    if (known > 7) return null
    return [...left, ...new Array<number>(8 - known).fill(0), ...right, ...tail]
  }
  return known === 8 ? [...left, ...tail] : null
}

/** The IPv4 address carried inside an IPv6 address (mapped, compatible, NAT64 and its local-use prefix, 6to4), as its first two bytes. */
function embeddedIPv4(groups: number[]): [number, number] | null {
  const zero = (from: number, to: number) => groups.slice(from, to).every((g) => g === 0)
  let high: number | undefined
  if (zero(0, 5) && (groups[5] === 0xffff || groups[5] === 0)) high = groups[6]
  else if (groups[0] === 0x64 && groups[1] === 0xff9b && zero(2, 6)) high = groups[6]
  // The local-use prefix 64:ff9b:1::/48 carries the address in its last 32 bits the same way.
  else if (groups[0] === 0x64 && groups[1] === 0xff9b && groups[2] === 1) high = groups[6]
  else if (groups[0] === 0x2002) high = groups[1]
  return high === undefined ? null : [high >> 8, high & 0xff]
}

export function isPrivateHost(host: unknown): boolean {
  if (typeof host !== 'string') return false
  let h = host.toLowerCase()
  if (h.startsWith('[')) h = h.slice(1)
  if (h.endsWith(']')) h = h.slice(0, -1)
  // "localhost." is the same name written fully qualified.
  if (h.endsWith('.')) h = h.slice(0, -1)
  if (h === 'localhost' || h.endsWith('.localhost') || h.endsWith('.local')) return true
  const v4 = IPV4.exec(h)
  if (v4) return isPrivateIPv4(Number(v4[1]), Number(v4[2]))
  if (!h.includes(':')) return false
  if (h === '::1' || h === '::') return true
  if (/^f[cd][0-9a-f]{0,2}:/.test(h)) return true
  if (/^fe[89ab][0-9a-f]?:/.test(h)) return true
  // An IPv6 address that carries an IPv4 address reaches that IPv4 host, so it is judged as that host.
  const groups = ipv6Groups(h)
  const embedded = groups && embeddedIPv4(groups)
  return embedded ? isPrivateIPv4(embedded[0], embedded[1]) : false
}

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i
const PORT_AFTER_COLON = /^\d+(?:[/?#]|$)/

export function normalizeFeedUrl(typed: unknown): string | null {
  if (typeof typed !== 'string') return null
  let text = typed.trim()
  if (text === '') return null
  if (/^feed:\/\//i.test(text)) text = 'https://' + text.slice(7)
  else if (/^feed:/i.test(text)) text = text.slice(5)
  const scheme = HAS_SCHEME.exec(text)
  if (scheme && !PORT_AFTER_COLON.test(text.slice(scheme[0].length))) {
    const name = scheme[0].slice(0, -1).toLowerCase()
    if (name !== 'http' && name !== 'https') return null
  } else {
    text = 'https://' + text
  }
  const url = parse(text)
  if (!url || !isWebProtocol(url.protocol)) return null
  const host = url.hostname
  if (host.startsWith('[') || (!host.includes('.') && host !== 'localhost')) return null
  return url.href
}

export function canonicalFeedKey(address: unknown): string {
  const url = typeof address === 'string' ? parse(address.trim()) : null
  if (!url || !isWebProtocol(url.protocol)) return ''
  const port = url.port ? ':' + url.port : ''
  // Trailing slashes cut by a loop: a pattern anchored at the end retries at every slash.
  let end = url.pathname.length
  while (end > 0 && url.pathname.charCodeAt(end - 1) === 47 /* / */) end--
  return withoutWww(url.hostname) + port + url.pathname.slice(0, end) + url.search
}

export function schemeVariants(typed: unknown): string[] {
  const first = normalizeFeedUrl(typed)
  if (first === null) return []
  const twin = new URL(first)
  twin.protocol = twin.protocol === 'https:' ? 'http:' : 'https:'
  return [first, twin.href]
}
