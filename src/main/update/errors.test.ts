/*
 * Pins which shared code updateError gives for each kind of raw failure. The small builders make
 * errors that carry a string code, a numeric status or a `net::` message, and the table runs them
 * through the function with the proxy flag off. Since updateError returns at its first matching
 * rule, a row with two signals fixes which rule wins. Separate tests cover the proxy flag and the
 * empty release feed, whose answer is a sentinel and not a coded error.
 */
import { describe, expect, it } from 'vitest'
import type { CodedError } from '../../shared/errors'
import { FRAMEWORK_ERRORS, NO_UPDATE, updateError } from './errors'

const withCode = (code: string, message = 'failed') => Object.assign(new Error(message), { code })
const withStatus = (statusCode: number, message = 'failed') => Object.assign(new Error(message), { statusCode })
const net = (name: string) => new Error(`net::${name}`)

describe('updateError', () => {
  // Near misses matter as much as hits here: status 700 isn't an HTTP status, code 28 isn't a
  // string and a `net::` name in mid-message isn't read, so all three fall through to
  // `update-failed`.
  it.each<[string, unknown, CodedError]>([
    ['a checksum mismatch', withCode(FRAMEWORK_ERRORS.checksumMismatch), { code: 'update-signature' }],
    ['an invalid signature', withCode(FRAMEWORK_ERRORS.invalidSignature), { code: 'update-signature' }],
    ['a code signature message in any case', new Error('Could not get Code Signature for running application'), { code: 'update-signature' }],
    ['a full disk', withCode('ENOSPC'), { code: 'update-disk' }],
    ['a read-only disk', withCode('EROFS'), { code: 'update-disk' }],
    ['a denied write', withCode('EACCES'), { code: 'update-disk' }],
    ['status 407 before other status rules', withStatus(407, 'net::ERR_TIMED_OUT'), { code: 'proxy-auth' }],
    ['a proxy login the engine asked for', net('ERR_PROXY_AUTH_REQUESTED'), { code: 'proxy-auth' }],
    ['a proxy login it cannot do', net('ERR_PROXY_AUTH_UNSUPPORTED'), { code: 'proxy-auth' }],
    ['a proxy that would not connect', net('ERR_PROXY_CONNECTION_FAILED'), { code: 'proxy-unreachable' }],
    ['a SOCKS host that cannot be reached', net('ERR_SOCKS_CONNECTION_HOST_UNREACHABLE'), { code: 'proxy-unreachable' }],
    ['status 503', withStatus(503), { code: 'http', status: 503 }],
    ['a status out of range', withStatus(700), { code: 'update-failed' }],
    ['a timed-out connection', net('ERR_CONNECTION_TIMED_OUT'), { code: 'timeout' }],
    ['another engine failure', net('ERR_NAME_NOT_RESOLVED'), { code: 'network' }],
    ['a network name after other text', new Error('request failed: net::ERR_NAME_NOT_RESOLVED'), { code: 'update-failed' }],
    ['an error with no code, status or network name', new Error('something broke'), { code: 'update-failed' }],
    ['a thrown text', 'net::ERR_TIMED_OUT', { code: 'timeout' }],
    ['nothing at all', undefined, { code: 'update-failed' }],
    ['a numeric code', Object.assign(new Error('x'), { code: 28 }), { code: 'update-failed' }]
  ])('%s', (_, error, coded) => {
    expect(updateError(error, false)).toEqual(coded)
  })

  it('reads a failed proxy tunnel as unusable settings when the sessions are blocked', () => {
    // The same name is tried with both flag values, so only the flag can explain the different
    // code.
    for (const name of ['ERR_TUNNEL_CONNECTION_FAILED', 'ERR_SOCKS_CONNECTION_FAILED', 'ERR_PROXY_CERTIFICATE_INVALID']) {
      expect(updateError(net(name), true)).toEqual({ code: 'proxy-config' })
      expect(updateError(net(name), false)).toEqual({ code: 'proxy-unreachable' })
    }
  })

  it('answers no update, not a failure, for an empty release feed', () => {
    // toBe, not toEqual: isNoUpdate compares by reference, so an equal copy would not be
    // recognised.
    expect(updateError(withCode(FRAMEWORK_ERRORS.noPublishedVersions), false)).toBe(NO_UPDATE)
    // This message alone would match the signature rule; the feed code has to be tested first.
    expect(updateError(withCode(FRAMEWORK_ERRORS.latestVersionNotFound, 'code signature'), false)).toBe(NO_UPDATE)
  })
})
