/*
 * Runs classifyFailure over a table of errors and contexts, one row per case. The rows pin the
 * order in which classes win when several could apply, and how far down the cause chain a code is
 * still found. Small builders make errors that carry a code, a name or a set number of wrapping
 * links, so a row shows just what its result depends on.
 */
import { describe, expect, it } from 'vitest'
import { errors } from 'undici'
import { BodyTooLarge } from './body'
import { classifyFailure, type FailureContext } from './classify'
import { privateRefusal } from './address'
import { ProxyConfigError } from '../proxy/errors'

/**
 * Rows spread this and switch on the flags they test, leaving the others false.
 */
const none: FailureContext = { callerAborted: false, deadlineFired: false, proxied: false }
/**
 * Gives the error a text code, which the timeout check uses in place of the name.
 */
const coded = (code: string, cause?: unknown) => Object.assign(new Error(code, { cause }), { code })
/**
 * Leaves the code unset, so the timeout check has to fall back on the name.
 */
const named = (name: string, cause?: unknown) => Object.assign(new Error(name, { cause }), { name })
/** A chain of n plain links ending in the given error. */
const deep = (n: number, last: unknown): unknown => (n === 0 ? last : new Error('link', { cause: deep(n - 1, last) }))
/**
 * Shared by proxied and direct rows: the same error changes class with the context alone.
 */
const refused = coded('ECONNREFUSED')

describe('classifyFailure', () => {
  // The chain is read five links deep. deep(4, x) puts x in the fifth link, where it is found;
  // deep(5, x) puts it in the sixth, past the limit, so the result falls to 'network'.
  it.each([
    ['a caller abort wins over everything', new BodyTooLarge(), { ...none, callerAborted: true, deadlineFired: true }, 'caller-abort'],
    ['a too-large body wins over a fired deadline', new BodyTooLarge(), { ...none, deadlineFired: true }, 'too-large'],
    ['unusable proxy settings', new ProxyConfigError(), { ...none, deadlineFired: true }, 'proxy-config'],
    ['a fired deadline wins over a proxy failure', refused, { ...none, deadlineFired: true, proxied: true }, 'timeout'],
    ['a refused proxy', deep(2, refused), { ...none, proxied: true }, 'proxy-unreachable'],
    ['the same refusal without a proxy', deep(2, refused), none, 'network'],
    ['a headers timeout', new errors.HeadersTimeoutError(), none, 'timeout'],
    ['a body timeout', new errors.BodyTimeoutError(), none, 'timeout'],
    ['a connect timeout, direct', new errors.ConnectTimeoutError(), none, 'timeout'],
    ['a connect timeout, proxied', new errors.ConnectTimeoutError(), { ...none, proxied: true }, 'proxy-unreachable'],
    ['a system timeout four links down', deep(4, coded('ETIMEDOUT')), none, 'timeout'],
    ['a timeout only in the sixth link', deep(5, coded('ETIMEDOUT')), none, 'network'],
    ['an AbortError with no code', named('AbortError'), none, 'timeout'],
    ['a DOMException TimeoutError', new DOMException('late', 'TimeoutError'), none, 'timeout'],
    ['the HTTP client’s own abort error', new errors.RequestAbortedError(), none, 'network'],
    [
      'an AbortError carrying a text code three links down',
      deep(2, Object.assign(new Error('x'), { name: 'AbortError', code: 'UND_ERR_ABORTED' })),
      none,
      'network'
    ],
    ['a private-address refusal in the chain', deep(3, privateRefusal()), none, 'private-network'],
    ['anything else', new Error('boom'), none, 'network'],
    ['a thrown text', 'boom', none, 'network']
  ] as const)('%s', (_name, error, context, expected) => {
    expect(classifyFailure(error, context)).toBe(expected)
  })
})
