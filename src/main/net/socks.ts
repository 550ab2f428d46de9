// A SOCKS5 connector for the HTTP client's connection pools: the proxy resolves the
// target's name, and TLS to the target runs inside the tunnel.

import { connect as tlsConnect, type ConnectionOptions } from 'node:tls'
import { isIP } from 'node:net'
import type buildConnector from 'undici/types/connector'
import { SOCKS5_AUTH, SOCKS5_FAILED } from '../proxy/errors'

export interface SocksProxy {
  host: string
  port: number
  login: { username: string; password: string } | null
  /** TLS options for connections to https targets (a test's own certificate authority, say). */
  tls?: ConnectionOptions
}

const LOGIN_FAILURES = new Set([
  'Socks5 Authentication failed',
  // The proxy accepted none of the offered methods: it wants a login we didn't send.
  'Received invalid Socks5 initial handshake (no accepted authentication type)'
])

function unbracket(host: string): string {
  return host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host
}

/** The library's error keeps the proxy options, password included; only its message goes on. */
function socksFailure(error: unknown): Error {
  const message = error instanceof Error ? error.message : String(error)
  return Object.assign(new Error(message), { code: LOGIN_FAILURES.has(message) ? SOCKS5_AUTH : SOCKS5_FAILED })
}

export function socksConnector(proxy: SocksProxy): buildConnector.connector {
  return (options, callback) => {
    const host = unbracket(options.hostname)
    const port = Number(options.port) || (options.protocol === 'https:' ? 443 : 80)
    // The SOCKS client is loaded with the first connection through such a proxy.
    import('socks')
      .then(({ SocksClient }) =>
        SocksClient.createConnection({
          proxy: {
            host: unbracket(proxy.host),
            port: proxy.port,
            type: 5,
            ...(proxy.login ? { userId: proxy.login.username, password: proxy.login.password } : {})
          },
          command: 'connect',
          destination: { host, port }
        })
      )
      .then(
      ({ socket }) => {
        if (options.protocol !== 'https:') {
          callback(null, socket)
          return
        }
        const servername = options.servername || (isIP(host) ? undefined : host)
        // The target's own name: without it an address target is checked against the proxy's host.
        const secure = tlsConnect({ ...proxy.tls, socket, host, servername, ALPNProtocols: ['http/1.1'] })
        const onError = (error: Error) => {
          secure.destroy()
          callback(error, null)
        }
        secure.once('error', onError)
        secure.once('secureConnect', () => {
          secure.removeListener('error', onError)
          callback(null, secure)
        })
      },
      (error: unknown) => callback(socksFailure(error), null)
    )
  }
}
