// The system's proxy for one address, as a resolver answer ("DIRECT", "PROXY host:port", ...):
// the proxy variables first, then GNOME's manual proxy settings. Anything we can't read answers
// the empty text, which the rules read as blocked rather than as a direct connection.
import { matchesBypass, parseBypass } from '../../shared/proxy'
import type { Tools } from './tools'

export interface SystemProxyDeps {
  env: NodeJS.ProcessEnv
  tools: Pick<Tools, 'run'>
  now?: () => number
}

const GSETTINGS_TIMEOUT_MS = 3000
// One read of GNOME's settings serves the requests of a page load.
const GNOME_CACHE_MS = 2000

const DEFAULT_PORTS: Record<string, number> = { 'http:': 80, 'https:': 443, 'socks:': 1080, 'socks4:': 1080, 'socks4a:': 1080, 'socks5:': 1080, 'socks5h:': 1080 }
const WORDS: Record<string, string> = { 'http:': 'PROXY', 'https:': 'HTTPS', 'socks5:': 'SOCKS5', 'socks5h:': 'SOCKS5', 'socks:': 'SOCKS', 'socks4:': 'SOCKS', 'socks4a:': 'SOCKS' }

function variable(env: NodeJS.ProcessEnv, name: string): string {
  return (env[name] ?? env[name.toUpperCase()] ?? '').trim()
}

/** A proxy variable's value as an answer; a login in it is never used. */
export function answerFromProxyUrl(value: string): string {
  let url: URL
  try {
    url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(value) ? value : `http://${value}`)
  } catch {
    return ''
  }
  const word = WORDS[url.protocol]
  if (!word || url.hostname === '') return ''
  return `${word} ${url.hostname}:${url.port || DEFAULT_PORTS[url.protocol]}`
}

function bare(host: string): string {
  return host.toLowerCase().replace(/^\[/, '').replace(/\]$/, '')
}

/** `no_proxy` and GNOME's ignore-hosts: "*", names matching themselves and their subdomains, IPv4 blocks. */
export function hostExcluded(host: string, port: number, entries: readonly string[]): boolean {
  const h = bare(host)
  return entries.some((raw) => {
    let entry = raw.trim().toLowerCase()
    if (entry === '') return false
    if (entry === '*') return true
    if (entry.includes('/')) return matchesBypass(h, parseBypass(entry))
    const withPort = /^(\[[^\]]+\]|[^:]+):(\d+)$/.exec(entry)
    if (withPort) {
      if (Number(withPort[2]) !== port) return false
      entry = withPort[1]
    }
    entry = bare(entry).replace(/^\*?\./, '')
    return entry !== '' && (h === entry || h.endsWith(`.${entry}`))
  })
}

function targetOf(address: string): { scheme: 'http' | 'https' | 'other'; host: string; port: number } | null {
  try {
    const url = new URL(address)
    const secure = url.protocol === 'https:' || url.protocol === 'wss:'
    const plain = url.protocol === 'http:' || url.protocol === 'ws:'
    return { scheme: secure ? 'https' : plain ? 'http' : 'other', host: url.hostname, port: Number(url.port) || (secure ? 443 : 80) }
  } catch {
    return null
  }
}

// ---- GNOME

interface GnomeProxy {
  mode: string
  ignore: string[]
  servers: Record<'http' | 'https' | 'socks', { host: string; port: number }>
}

/** The GVariant texts gsettings prints: 'text', ['a', 'b'], @as [], numbers. */
export function gvariantStrings(text: string): string[] {
  const out: string[] = []
  const re = /'((?:[^'\\]|\\.)*)'/g
  for (let m = re.exec(text); m; m = re.exec(text)) out.push(m[1].replace(/\\(.)/g, '$1'))
  return out
}

function gvariantNumber(text: string): number {
  const m = /(-?\d+)\s*$/.exec(text.trim())
  return m ? Number(m[1]) : 0
}

async function readGnome(tools: Pick<Tools, 'run'>): Promise<GnomeProxy | null> {
  const get = async (schema: string, key: string): Promise<string | null> => {
    const result = await tools.run('gsettings', ['get', schema, key], { timeoutMs: GSETTINGS_TIMEOUT_MS })
    return result.ok && result.code === 0 ? result.stdout.trim() : null
  }
  const modeText = await get('org.gnome.system.proxy', 'mode')
  if (modeText === null) return null
  const mode = gvariantStrings(modeText)[0] ?? ''
  const proxy: GnomeProxy = { mode, ignore: [], servers: { http: { host: '', port: 0 }, https: { host: '', port: 0 }, socks: { host: '', port: 0 } } }
  if (mode !== 'manual') return proxy
  const ignore = await get('org.gnome.system.proxy', 'ignore-hosts')
  if (ignore === null) return null
  proxy.ignore = gvariantStrings(ignore)
  for (const kind of ['http', 'https', 'socks'] as const) {
    const [host, port] = await Promise.all([get(`org.gnome.system.proxy.${kind}`, 'host'), get(`org.gnome.system.proxy.${kind}`, 'port')])
    if (host === null || port === null) return null
    proxy.servers[kind] = { host: gvariantStrings(host)[0] ?? '', port: gvariantNumber(port) }
  }
  return proxy
}

function gnomeAnswer(gnome: GnomeProxy | null, target: NonNullable<ReturnType<typeof targetOf>>): string {
  if (!gnome) return ''
  if (gnome.mode === 'none') return 'DIRECT'
  // An automatic configuration script is not something we run.
  if (gnome.mode !== 'manual') return ''
  if (hostExcluded(target.host, target.port, gnome.ignore)) return 'DIRECT'
  const usable = (s: { host: string; port: number }) => s.host.trim() !== '' && s.port > 0 && s.port <= 65535
  const own = target.scheme === 'other' ? null : gnome.servers[target.scheme]
  const host = (s: { host: string }) => (s.host.includes(':') && !s.host.startsWith('[') ? `[${s.host.trim()}]` : s.host.trim())
  // GNOME's secure proxy is a plain proxy that tunnels https.
  if (own && usable(own)) return `PROXY ${host(own)}:${own.port}`
  if (usable(gnome.servers.socks)) return `SOCKS5 ${host(gnome.servers.socks)}:${gnome.servers.socks.port}`
  return 'DIRECT'
}

export function createSystemProxyResolver(deps: SystemProxyDeps): (address: string) => Promise<string> {
  const now = deps.now ?? (() => performance.now())
  let cached: { at: number; value: Promise<GnomeProxy | null> } | null = null
  const gnome = () => {
    if (!cached || now() - cached.at > GNOME_CACHE_MS) {
      cached = { at: now(), value: readGnome(deps.tools).catch(() => null) }
    }
    return cached.value
  }

  return async (address) => {
    const target = targetOf(address)
    if (!target) return ''
    const env = deps.env
    const anySet = ['http_proxy', 'https_proxy', 'all_proxy'].some((name) => variable(env, name) !== '')
    if (anySet) {
      const own = target.scheme === 'other' ? '' : variable(env, `${target.scheme}_proxy`)
      const value = own || variable(env, 'all_proxy')
      if (value === '') return 'DIRECT'
      if (hostExcluded(target.host, target.port, variable(env, 'no_proxy').split(/[\s,]+/))) return 'DIRECT'
      return answerFromProxyUrl(value)
    }
    return gnomeAnswer(await gnome(), target)
  }
}
