// What a failure on a proxied connection says about the proxy.

export class ProxyConfigError extends Error {
  readonly code = 'proxy-config'
  constructor(options?: { cause?: unknown }) {
    super('The proxy settings can’t be used', options)
    this.name = 'ProxyConfigError'
  }
}

export type ProxyFailureCode = 'proxy-auth' | 'proxy-unreachable' | 'proxy-config'

const UNREACHABLE = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_SOCKET'
])

/** Our SOCKS5 connector's codes, and the HTTP client's own for its SOCKS5 agent. */
export const SOCKS5_AUTH = 'TOLVIK_SOCKS5_AUTH'
export const SOCKS5_FAILED = 'TOLVIK_SOCKS5'
const SOCKS5_LOGIN = new Set([SOCKS5_AUTH, 'UND_ERR_SOCKS5_AUTH_FAILED', 'UND_ERR_SOCKS5_AUTH_REJECTED'])

// The tunnel's refusal carries its status only in the message text.
const TUNNEL_STATUS = /^Proxy response \((\d{3})\) !== 200 when HTTP Tunneling$/

function isSocks5Code(code: string): boolean {
  return code === SOCKS5_FAILED || code.startsWith('UND_ERR_SOCKS5')
}

export function proxyErrorCode(error: unknown): ProxyFailureCode | null {
  if (error instanceof ProxyConfigError) return 'proxy-config'
  let link: unknown = error
  for (let i = 0; i < 5 && link instanceof Error; i++) {
    const raw: unknown = (link as Error & { code?: unknown }).code
    const code = typeof raw === 'string' ? raw : ''
    const tunnel = TUNNEL_STATUS.exec(link.message)
    if (SOCKS5_LOGIN.has(code)) return 'proxy-auth'
    // Some proxies answer a wrong login with 401 rather than 407: both are a refused login.
    if (tunnel && (tunnel[1] === '407' || tunnel[1] === '401')) return 'proxy-auth'
    if (UNREACHABLE.has(code) || isSocks5Code(code)) return 'proxy-unreachable'
    if (tunnel) return 'proxy-unreachable'
    link = link.cause
  }
  return null
}
