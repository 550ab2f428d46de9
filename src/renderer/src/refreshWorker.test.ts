/*
 * Runs the parser page against the real bridge code, with only the messaging beneath it faked. A
 * test delivers a parse request on its channel, the page calls the given parse function, and the
 * answer shows up in the list of sent messages. The last test covers how the bridge installs
 * itself on a global scope.
 */
import { describe, expect, test, vi } from 'vitest'
import { exposeRefreshWorker, installRefreshWorker, RAW_WORKER_MESSAGING, type RefreshWorkerApi } from '../../pagebridge/refreshWorker'
import { REFRESH_WORKER_CHANNELS as CH } from '../../pagebridge/workerChannels'
import { startRefreshWorker, type ParseFn } from './refreshWorker'

/**
 * Holds one handler per channel, so a second listen on the same channel would replace the first.
 * Delivering to a channel without a handler does nothing.
 */
function fakeMessaging() {
  const listeners = new Map<string, (payload: unknown) => void>()
  const sent: { channel: string; payload: unknown }[] = []
  return {
    sent,
    send: (channel: string, payload: unknown) => void sent.push({ channel, payload }),
    listen: (channel: string, handler: (payload: unknown) => void) => void listeners.set(channel, handler),
    deliver: (channel: string, payload: unknown) => listeners.get(channel)?.(payload)
  }
}

/**
 * Carries a format and a title on top of what the page answers with, so the tests can see those
 * two being dropped.
 */
const parsed = { format: 'rss' as const, title: 'T', siteUrl: 'https://s/', kind: 'podcast' as const, items: [] }

describe('the parser page', () => {
  function run(parse: ParseFn) {
    const messaging = fakeMessaging()
    startRefreshWorker(exposeRefreshWorker(messaging), parse)
    return messaging
  }

  test('says ready once, then answers each request with the cut-down feed', () => {
    // The second text is no feed: null is a valid parse result and must travel as a result, not as
    // an error.
    const parse = vi.fn<ParseFn>().mockReturnValueOnce(parsed).mockReturnValueOnce(null)
    const m = run(parse)
    // Ready goes out during start-up, before a request has been delivered.
    expect(m.sent).toEqual([{ channel: CH.ready, payload: null }])
    m.deliver(CH.parse, { id: 1, text: '<rss/>', url: 'https://f/' })
    m.deliver(CH.parse, { id: 2, text: 'hello', url: 'https://g/' })
    expect(parse.mock.calls).toEqual([['<rss/>', 'https://f/'], ['hello', 'https://g/']])
    expect(m.sent.slice(1)).toEqual([
      { channel: CH.result, payload: { id: 1, result: { siteUrl: 'https://s/', kind: 'podcast', items: [] } } },
      { channel: CH.result, payload: { id: 2, result: null } }
    ])
  })

  // An error without a message, or a thrown value that is no Error, gets the general text, so the
  // answer carries a reason in every row.
  test.each([
    [new Error('A JSON Feed lists a null item'), 'A JSON Feed lists a null item'],
    [new Error(''), 'The parser failed'],
    ['not an error', 'The parser failed']
  ])('fails a request whose parse throws %s', (thrown, message) => {
    const m = run(() => {
      throw thrown
    })
    m.deliver(CH.parse, { id: 3, text: '{}', url: '' })
    expect(m.sent.at(-1)).toEqual({ channel: CH.result, payload: { id: 3, error: message } })
  })

  test('ignores malformed requests and does nothing without the bridge object', () => {
    const parse = vi.fn<ParseFn>(() => null)
    const m = run(parse)
    // Three bad shapes: no payload, an id that is text, and a text that is a number. None may
    // reach the parser.
    m.deliver(CH.parse, null)
    m.deliver(CH.parse, { id: '1', text: 'x' })
    m.deliver(CH.parse, { id: 1, text: 5 })
    expect(parse).not.toHaveBeenCalled()
    expect(() => startRefreshWorker(undefined)).not.toThrow()
  })
})

test('the page-bridge script takes the raw messaging away and leaves only a frozen refreshWorker', () => {
  const messaging = fakeMessaging()
  // The raw messaging lies on the scope under a known key, where the installer picks it up and
  // then removes it.
  const scope: Record<string, unknown> = { [RAW_WORKER_MESSAGING]: messaging }
  installRefreshWorker(scope)
  expect(RAW_WORKER_MESSAGING in scope).toBe(false)
  const api = scope.refreshWorker as RefreshWorkerApi
  expect(Object.keys(api).sort()).toEqual(['fail', 'onParse', 'ready', 'reply'])
  expect(Object.isFrozen(api)).toBe(true)
  // Modules run in strict mode, where writing to a read-only property throws instead of being
  // ignored.
  expect(() => {
    scope.refreshWorker = {}
  }).toThrow()
  // The api still sends after the raw object has left the scope, because it holds its own
  // reference.
  api.fail(4, 'x')
  expect(messaging.sent).toEqual([{ channel: CH.result, payload: { id: 4, error: 'x' } }])
})
