// Proxy rules shared by the core's router, the browser sessions and the interface's settings.

export type ProxyMode = 'none' | 'system' | 'manual'
/**
 * These values double as the URL scheme in sessionProxyConfig, which writes them directly before
 * "://".
 */
export type ProxyProtocol = 'http' | 'https' | 'socks5'

export interface ProxyPrefs {
  mode: ProxyMode
  protocol: ProxyProtocol
  host: string
  port: number | null
  username: string
  /** The password itself lives only in the secret store, as `proxy.password`. */
  hasPassword: boolean
  bypass: string
}

export const PROXY_MAX_BYPASS = 2000
const MAX_FIELD = 256
const DEFAULT_BYPASS = 'localhost, 127.0.0.1'

const MODES: readonly ProxyMode[] = ['none', 'system', 'manual']
const PROTOCOLS: readonly ProxyProtocol[] = ['http', 'https', 'socks5']

/**
 * NaN fails Number.isInteger, so parseSystemAnswer can hand over NaN for a malformed port and have
 * it refused here.
 */
function isPort(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 65535
}

/**
 * The length is tested before trimming, so surrounding spaces count towards the limit. An overlong
 * value becomes '' instead of being cut, because a shortened host would be a different host.
 */
function field(value: unknown): string {
  return typeof value === 'string' && value.length <= MAX_FIELD ? value.trim() : ''
}

/**
 * Each field is repaired on its own, so one bad value doesn't discard the others. An empty bypass
 * text is kept, which lets the list be cleared; only a wrong type or an overlong text brings the
 * default back.
 */
export function repairProxyPrefs(value?: unknown): ProxyPrefs {
  const v = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>
  return {
    mode: MODES.includes(v.mode as ProxyMode) ? (v.mode as ProxyMode) : 'none',
    protocol: PROTOCOLS.includes(v.protocol as ProxyProtocol) ? (v.protocol as ProxyProtocol) : 'http',
    host: field(v.host),
    port: isPort(v.port) ? v.port : null,
    username: field(v.username),
    hasPassword: typeof v.hasPassword === 'boolean' ? v.hasPassword : false,
    bypass: typeof v.bypass === 'string' && v.bypass.length <= PROXY_MAX_BYPASS ? v.bypass : DEFAULT_BYPASS
  }
}

const NAME_SHAPE = /^[A-Za-z0-9.-]+$/
const HOST_SHAPE = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:]+\])$/

/** A host name of letters, digits, dots and hyphens, or a bracketed IPv6 address; nothing else. */
export function hasHostShape(host: string): boolean {
  return HOST_SHAPE.test(host)
}

/**
 * The mode isn't looked at, so callers decide first whether manual settings apply. An empty host
 * fails because the shape needs at least one character.
 */
export function proxyUsable(prefs: ProxyPrefs): boolean {
  return hasHostShape(prefs.host) && isPort(prefs.port)
}

// ---- bypass list

export type BypassRule =
  | { kind: 'cidr'; base: number; mask: number; source: string }
  | { kind: 'suffix'; suffix: string; source: string }
  | { kind: 'host'; host: string; source: string }

const DOTTED = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/

function ipv4Number(text: string): number | null {
  const m = DOTTED.exec(text)
  if (!m) return null
  const parts = m.slice(1).map(Number)
  if (parts.some((n) => n > 255)) return null
  return ((parts[0] << 24) | (parts[1] << 16) | (parts[2] << 8) | parts[3]) >>> 0
}

function readEntry(entry: string): BypassRule | null {
  if (entry.includes('/')) {
    const m = /^([^/]+)\/(\d{1,2})$/.exec(entry)
    const address = m ? ipv4Number(m[1]) : null
    const bits = m ? Number(m[2]) : NaN
    // Two digits allow prefixes up to 99, so 33 and above are refused here.
    if (address === null || !(bits <= 32)) return null
    // JavaScript takes shift counts modulo 32, so shifting by 32 would leave all bits set; a /0
    // prefix therefore gets its zero mask directly. For /24 the shift is 8 and the mask
    // 0xffffff00.
    const mask = bits === 0 ? 0 : (0xffffffff << (32 - bits)) >>> 0
    return { kind: 'cidr', base: (address & mask) >>> 0, mask, source: entry }
  }
  // "*.example.com" and ".example.com" both give the suffix example.com and the source
  // "*.example.com".
  if (entry.startsWith('*.') || entry.startsWith('.')) {
    const suffix = entry.slice(entry.startsWith('*.') ? 2 : 1)
    return suffix !== '' && NAME_SHAPE.test(suffix) ? { kind: 'suffix', suffix, source: `*.${suffix}` } : null
  }
  // Brackets come off here because matchesBypass compares against a host that bare() has stripped
  // in the same way.
  let host = entry.startsWith('[') ? entry.slice(1) : entry
  if (host.endsWith(']')) host = host.slice(0, -1)
  if (NAME_SHAPE.test(host)) return { kind: 'host', host, source: host }
  // Lower-case hex is enough, since parseBypass lowers the entry first. The brackets go back into
  // the source, so "::1" is written out as "[::1]".
  if (/^[0-9a-f:]+$/.test(host)) return { kind: 'host', host, source: `[${host}]` }
  return null
}

/**
 * Entries that can't be read are dropped and the rest still apply, in the order written.
 */
export function parseBypass(text: string): BypassRule[] {
  const rules: BypassRule[] = []
  for (const entry of text.split(/[\s,]+/)) {
    if (entry === '') continue
    const rule = readEntry(entry.toLowerCase())
    if (rule) rules.push(rule)
  }
  return rules
}

function bare(host: string): string {
  let h = host.toLowerCase()
  if (h.startsWith('[')) h = h.slice(1)
  if (h.endsWith(']')) h = h.slice(0, -1)
  return h
}

export function matchesBypass(host: string, rules: readonly BypassRule[]): boolean {
  const h = bare(host)
  const v4 = ipv4Number(h)
  return rules.some((rule) => {
    if (rule.kind === 'host') return rule.host === h
    // Only strict subdomains: "*.example.com" leaves example.com itself on the proxy.
    if (rule.kind === 'suffix') return h.endsWith(`.${rule.suffix}`)
    // No name is looked up, so a range only matches a host written as a dotted IPv4 address. The
    // >>> 0 keeps both sides of the comparison unsigned.
    return v4 !== null && ((v4 & rule.mask) >>> 0) === rule.base
  })
}

export function isLoopbackHost(host: string): boolean {
  const h = bare(host)
  if (h === 'localhost' || h.endsWith('.localhost') || h === '::1') return true
  const m = DOTTED.exec(h)
  return m !== null && Number(m[1]) === 127
}

// ---- the system resolver's answer

export type SystemAnswer =
  | { kind: 'direct' }
  | { kind: 'proxy'; protocol: ProxyProtocol; host: string; port: number }
  | { kind: 'unsupported' }

const ANSWER_WORDS: Record<string, ProxyProtocol> = { PROXY: 'http', HTTP: 'http', HTTPS: 'https', SOCKS5: 'socks5' }

/**
 * "PROXY proxy.example:8080; DIRECT" gives an http proxy at proxy.example, port 8080. A null or
 * empty answer is unsupported, not direct, so routeFor blocks it.
 */
export function parseSystemAnswer(answer?: string | null): SystemAnswer {
  // Only the first entry counts: falling back to a later one could mean a direct connection.
  const first = (answer ?? '').split(';')[0].trim()
  if (first.toUpperCase() === 'DIRECT') return { kind: 'direct' }
  const m = /^([A-Za-z0-9]+)\s+(\S+)$/.exec(first)
  const protocol = m ? ANSWER_WORDS[m[1].toUpperCase()] : undefined
  if (!m || !protocol) return { kind: 'unsupported' }
  const address = m[2]
  // The last colon separates the port, because a bracketed IPv6 host such as [::1]:1080 has colons
  // of its own.
  const colon = address.lastIndexOf(':')
  if (colon <= 0) return { kind: 'unsupported' }
  const host = address.slice(0, colon)
  const portText = address.slice(colon + 1)
  // The digit test comes first because Number would also read texts such as "1e3".
  const port = /^\d{1,5}$/.test(portText) ? Number(portText) : NaN
  if (!hasHostShape(host) || !isPort(port)) return { kind: 'unsupported' }
  return { kind: 'proxy', protocol, host, port }
}

// ---- the route of one address

export type ProxiedRoute = { kind: 'proxy'; protocol: ProxyProtocol; host: string; port: number }
export type ProxyRoute = { kind: 'direct' } | ProxiedRoute | { kind: 'blocked'; code: 'proxy-config' }

const BLOCKED: ProxyRoute = { kind: 'blocked', code: 'proxy-config' }

/**
 * Loopback is decided before the mode, so local addresses stay direct even when the proxy settings
 * are unusable. Elsewhere, a missing or unsupported answer and incomplete manual settings lead to
 * a blocked route, never silently to a direct one.
 */
export function routeFor(address: string, prefs: ProxyPrefs, system?: SystemAnswer | null): ProxyRoute {
  let host: string
  try {
    host = new URL(address).hostname
  } catch {
    return BLOCKED
  }
  if (isLoopbackHost(host)) return { kind: 'direct' }
  if (prefs.mode === 'none') return { kind: 'direct' }
  if (prefs.mode === 'system') {
    if (!system || system.kind === 'unsupported') return BLOCKED
    return system.kind === 'direct' ? { kind: 'direct' } : { ...system }
  }
  // This runs before the bypass list, so with an unusable proxy even a bypassed host is blocked.
  if (!proxyUsable(prefs)) return BLOCKED
  if (matchesBypass(host, parseBypass(prefs.bypass))) return { kind: 'direct' }
  return { kind: 'proxy', protocol: prefs.protocol, host: prefs.host, port: prefs.port as number }
}

// ---- the browser sessions' configuration and login answers

export type SessionProxyConfig =
  | { mode: 'direct' }
  | { mode: 'system' }
  | { mode: 'fixed'; rules: string; bypass?: string }

/** A SOCKS5 proxy under a reserved never-resolving name: every connection of a blocked session fails. */
export const BLOCKING_PROXY_RULES = 'socks5://proxy-blocked.invalid:1080'

/**
 * Added after the user's entries, so these hosts stay in the bypass even when the user's list is
 * empty.
 */
const FIXED_BYPASS = ['localhost', '127.0.0.1', '[::1]']

export function sessionProxyConfig(prefs: ProxyPrefs): SessionProxyConfig {
  if (prefs.mode === 'none') return { mode: 'direct' }
  if (prefs.mode === 'system') return { mode: 'system' }
  const socksLogin = prefs.protocol === 'socks5' && (prefs.username !== '' || prefs.hasPassword)
  // The sessions can't log in to a SOCKS5 proxy; blocked beats leaving without the login.
  if (!proxyUsable(prefs) || socksLogin) return { mode: 'fixed', rules: BLOCKING_PROXY_RULES }
  // The list is rebuilt from the parsed rules, so unreadable entries never reach the session.
  const bypass = [...parseBypass(prefs.bypass).map((rule) => rule.source), ...FIXED_BYPASS].join(',')
  return { mode: 'fixed', rules: `${prefs.protocol}://${prefs.host}:${prefs.port}`, bypass }
}

/**
 * Compares against the blocking rules instead of repeating the conditions, so it follows
 * sessionProxyConfig. A SOCKS5 proxy with a login counts as blocked here, although routeFor still
 * returns a route for it.
 */
export function proxyBlocked(prefs: ProxyPrefs): boolean {
  const config = sessionProxyConfig(prefs)
  return config.mode === 'fixed' && config.rules === BLOCKING_PROXY_RULES
}

export interface ProxyChallenge {
  isProxy: boolean
  host: string
  port: number
}

export interface ProxyLoginAnswer {
  username: string
  needsPassword: boolean
}

/**
 * The challenge must come from the configured host and port, so another proxy never receives the
 * user name. The answer only says whether a password is needed; the caller has to fetch it.
 */
export function proxyCredentialsFor(prefs: ProxyPrefs, challenge: ProxyChallenge): ProxyLoginAnswer | null {
  const answered =
    challenge.isProxy &&
    prefs.mode === 'manual' &&
    prefs.protocol !== 'socks5' &&
    prefs.username !== '' &&
    proxyUsable(prefs) &&
    challenge.host.toLowerCase() === prefs.host.toLowerCase() &&
    challenge.port === prefs.port
  return answered ? { username: prefs.username, needsPassword: prefs.hasPassword } : null
}
