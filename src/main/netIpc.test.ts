/*
 * Checks what reaches the fetcher when the interface calls over the bridge with options of any
 * shape. A recording fetcher keeps each address with the options built for it and gives one fixed
 * answer, so a test can look at both ends of the call without a network.
 */
import { describe, expect, it } from 'vitest'
import { createNetHandlers } from './netIpc'
import type { FetchOptions, FetchResult } from './fetch'

function recording() {
  const calls: [string, FetchOptions][] = []
  const answer: FetchResult = { ok: true, status: 200, url: 'https://a.test/', contentType: 'text/html', body: 'x' }
  const handlers = createNetHandlers(async (url, options) => {
    calls.push([url, options])
    return answer
  })
  return { calls, handlers, answer }
}

describe('net.fetchText over the bridge', () => {
  // Each row lists only the fields it is about, as the match is partial. A number outside the
  // limits moves to the nearest one, so 500 becomes 1000 and 60000 becomes 20000, but the text
  // "5000" is not converted and gives the default of 15000.
  it.each([
    ['no options', undefined, { timeoutMs: 15000, allowPrivate: false, expect: 'feed' }],
    ['options that are not an object', 'page', { timeoutMs: 15000, allowPrivate: false, expect: 'feed' }],
    ['a short timeout', { timeoutMs: 500 }, { timeoutMs: 1000 }],
    ['a long timeout', { timeoutMs: 60000 }, { timeoutMs: 20000 }],
    ['a timeout within limits', { timeoutMs: 8000 }, { timeoutMs: 8000 }],
    ['a text timeout', { timeoutMs: '5000' }, { timeoutMs: 15000 }],
    ['allowPrivate as a text', { allowPrivate: 'true' }, { allowPrivate: false }],
    ['allowPrivate true', { allowPrivate: true }, { allowPrivate: true }],
    ['the page set', { expect: 'page' }, { expect: 'page' }],
    ['an unrecognised set', { expect: 'json' }, { expect: 'feed' }]
  ])('reads %s', async (_name, options, expected) => {
    const { calls, handlers } = recording()
    await handlers.fetchText('https://a.test/', options)
    expect(calls[0][1]).toMatchObject(expected)
  })

  it('lets the interface set neither the cap nor validators', async () => {
    const { calls, handlers } = recording()
    await handlers.fetchText('https://a.test/', { maxBytes: 1e9, ifNoneMatch: '"x"', ifModifiedSince: 'yesterday' })
    // An exact match, unlike the table above: a validator passed through would show up as an extra
    // key.
    expect(calls[0][1]).toEqual({ timeoutMs: 15000, maxBytes: 5242880, allowPrivate: false, expect: 'feed' })
  })

  it('answers a non-text address with not-web-address and fetches nothing', async () => {
    const { calls, handlers } = recording()
    // The address must already be a text; an object with an href is not read for one.
    expect(await handlers.fetchText({ href: 'https://a.test/' })).toEqual({
      ok: false,
      status: 0,
      url: '',
      contentType: '',
      body: '',
      error: { code: 'not-web-address' }
    })
    expect(calls).toHaveLength(0)
  })

  it('passes the fetcher’s answer through', async () => {
    const { handlers, answer } = recording()
    // Compares identity, so even an equal copy of the answer would fail.
    expect(await handlers.fetchText('https://a.test/')).toBe(answer)
  })
})
