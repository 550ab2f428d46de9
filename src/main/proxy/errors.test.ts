/*
 * Feeds proxyErrorCode one error for each kind of failure and compares the code it returns. The
 * errors are plain ones with a code, undici's own classes, or wrappers that hide either of them
 * behind causes.
 */
import { describe, expect, it } from 'vitest'
import { errors } from 'undici'
import { ProxyConfigError, SOCKS5_AUTH, SOCKS5_FAILED, proxyErrorCode } from './errors'

const coded = (code: string, cause?: unknown) => Object.assign(new Error(code, { cause }), { code })
/**
 * The wording must match what the code under test parses, since the status is found nowhere else
 * on the error.
 */
const tunnel = (status: number) => new errors.RequestAbortedError(`Proxy response (${status}) !== 200 when HTTP Tunneling`)

describe('proxyErrorCode', () => {
  // Five wrappers put the last refusal in the sixth link, one past the five that are searched,
  // hence null. A thrown text is no Error, so its content is not looked at.
  it.each([
    ['unusable settings', new ProxyConfigError(), 'proxy-config'],
    ['a refused login to a SOCKS5 proxy', coded(SOCKS5_AUTH), 'proxy-auth'],
    ['the HTTP client’s SOCKS5 login refusal', coded('UND_ERR_SOCKS5_AUTH_REJECTED'), 'proxy-auth'],
    ['a 407 tunnel answer', tunnel(407), 'proxy-auth'],
    ['a 401 tunnel answer to a wrong login', tunnel(401), 'proxy-auth'],
    ['a 407 one link down', new Error('wrapped', { cause: tunnel(407) }), 'proxy-auth'],
    ['another tunnel answer', tunnel(502), 'proxy-unreachable'],
    ['a connect refusal two links down', new Error('a', { cause: new Error('b', { cause: coded('ECONNREFUSED') }) }), 'proxy-unreachable'],
    ['a socket failure', new errors.SocketError('other side closed'), 'proxy-unreachable'],
    ['a connect timeout', new errors.ConnectTimeoutError(), 'proxy-unreachable'],
    ['any other SOCKS5 failure', coded(SOCKS5_FAILED), 'proxy-unreachable'],
    ['a refusal in the sixth link', [1, 2, 3, 4, 5].reduce<Error>((e) => new Error('x', { cause: e }), coded('ECONNREFUSED')), null],
    ['a plain TLS failure', coded('ERR_TLS_CERT_ALTNAME_INVALID'), null],
    ['a thrown text', 'ECONNREFUSED', null]
  ])('%s', (_name, error, expected) => {
    expect(proxyErrorCode(error)).toBe(expected)
  })
})
