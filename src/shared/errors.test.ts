/*
 * Pins down the error codes, their stored text form, the check on unknown values and the message
 * each error maps to. The stored form is tested in both directions, so a change to the encoder
 * alone or the decoder alone fails here.
 */
import { describe, expect, it } from 'vitest'
import { decodeError, encodeError, ERROR_CODES, errorMessage, isCodedError, isErrorCode, isHttpStatus, type CodedError } from './errors'

describe('ERROR_CODES', () => {
  it('keeps the closed list in its order', () => {
    expect(ERROR_CODES).toHaveLength(37)
    // A set drops duplicates, so a code listed twice would make this size smaller than the list's
    // length.
    expect(new Set(ERROR_CODES).size).toBe(37)
    expect(ERROR_CODES.slice(0, 10)).toEqual([
      'timeout',
      'too-many-redirects',
      'private-network',
      'not-web-address',
      'no-feed-address',
      'http',
      'not-a-feed',
      'network',
      'check-failed',
      'needs-desktop'
    ])
    // Positions count from zero, so a code inserted anywhere ahead of this one shifts it and fails
    // the test, even beyond the ten compared above.
    expect(ERROR_CODES.indexOf('keychain-unavailable')).toBe(24)
    expect(ERROR_CODES.at(-1)).toBe('read-timeout')
  })

  it('recognises codes and statuses', () => {
    expect(isErrorCode('http')).toBe(true)
    expect(isErrorCode('ai-empty')).toBe(true)
    for (const value of ['HTTP', 'unknown', '', 404, null]) expect(isErrorCode(value)).toBe(false)
    for (const value of [100, 404, 599]) expect(isHttpStatus(value)).toBe(true)
    for (const value of [99, 600, 404.5, '404', NaN, Infinity]) expect(isHttpStatus(value)).toBe(false)
  })
})

describe('stored form', () => {
  it.each<[CodedError, string]>([
    [{ code: 'http', status: 404 }, 'http:404'],
    [{ code: 'http', status: 100 }, 'http:100'],
    [{ code: 'timeout' }, 'timeout'],
    [{ code: 'update-failed' }, 'update-failed']
  ])('%j ⇄ %s', (error, stored) => {
    expect(encodeError(error)).toBe(stored)
    expect(decodeError(stored)).toEqual(error)
  })

  // 'http:99' and 'http:4040' fail on the digit count, while 'http:600' has three digits and fails
  // on the range. A bare 'http' lacks its status, and ' timeout' fails because nothing is trimmed.
  it.each([['http:99'], ['http:4040'], ['http:600'], ['http:'], ['http'], ['HTTP:404'], [' timeout'], ['The server said no'], [404], [null], [undefined]])(
    'decodes %j to null',
    (stored) => {
      expect(decodeError(stored)).toBeNull()
    }
  )
})

describe('isCodedError', () => {
  // The status rule is tested both ways: 'http' without a valid status is refused, and so is
  // 'timeout' with one.
  it.each([
    [{ code: 'http', status: 404 }, true],
    [{ code: 'timeout' }, true],
    [{ code: 'http' }, false],
    [{ code: 'http', status: 700 }, false],
    [{ code: 'timeout', status: 500 }, false],
    [{ code: 'Server exploded' }, false],
    ['timeout', false],
    [null, false]
  ])('%j → %s', (value, ok) => {
    expect(isCodedError(value)).toBe(ok)
  })
})

describe('errorMessage', () => {
  it('names the catalogue key and passes an HTTP status as text', () => {
    expect(errorMessage({ code: 'http', status: 503 })).toEqual({ key: 'errors.http', params: { status: '503' } })
    expect(errorMessage({ code: 'proxy-auth' })).toEqual({ key: 'errors.proxy-auth' })
  })
})
