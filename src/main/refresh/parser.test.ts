/*
 * Tests the parser client in layers, from the inside out. A transport matches answers to calls
 * over a channel, openWorkerTransport builds one on a worker page, and a session queues calls,
 * opens transports when needed and replaces one that hangs. Fake channels and a fake platform take
 * the place of the worker, and fake timers make the 10-second start limit and the 15-second parse
 * limit exact. The last table covers which addresses the worker page may request.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { REFRESH_WORKER_CHANNELS as CH } from '../../pagebridge/workerChannels'
import { createFakePlatform, type FakeWorker } from '../platform/fake'
import {
  createParserSession,
  openWorkerTransport,
  transportFor,
  workerRequestAllowed,
  type ParseAnswer,
  type ParserTransport,
  type WorkerChannel
} from './parser'

/**
 * The smallest feed these tests expect to be accepted; the invalid rows below each spoil one of
 * its fields.
 */
const feed = { siteUrl: 'https://example.com/', kind: 'article', items: [] }

/**
 * Records what is posted and lets the test play the worker through answer. It keeps one listener,
 * the last one registered.
 */
function fakeChannel() {
  let listener: (answer: ParseAnswer) => void = () => {}
  const channel = {
    posted: [] as { id: number; text: string; url: string }[],
    destroyed: 0,
    post: (request: { id: number; text: string; url: string }) => void channel.posted.push(request),
    onResult: (l: (answer: ParseAnswer) => void) => void (listener = l),
    destroy: () => void channel.destroyed++,
    answer: (answer: ParseAnswer) => listener(answer)
  }
  // Checks the shape without narrowing the type, so the tests can still reach posted, destroyed
  // and answer.
  return channel satisfies WorkerChannel
}

// The time limits run on timers, so they are faked before each test and restored afterwards to
// keep them from leaking into the next.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('transportFor', () => {
  test('matches answers to their calls by id, ignoring unknown ids', async () => {
    const channel = fakeChannel()
    const transport = transportFor(channel)
    const first = transport.parse('a', 'https://a/')
    const second = transport.parse('b', 'https://b/')
    expect(channel.posted).toEqual([
      { id: 1, text: 'a', url: 'https://a/' },
      { id: 2, text: 'b', url: 'https://b/' }
    ])
    // No call has id 7, so this answer must be dropped without touching the two that wait.
    channel.answer({ id: 7, result: feed })
    // Answered in reverse order: matching by arrival would give the first call null and the second
    // the feed.
    channel.answer({ id: 2, result: null })
    channel.answer({ id: 1, result: feed })
    await expect(second).resolves.toBeNull()
    await expect(first).resolves.toEqual(feed)
  })

  // Each row answers call 1. An error text wins even beside a valid feed, and a malformed feed is
  // turned into a failure instead of reaching the caller.
  test.each([
    ['an error, which wins over a result', { error: 'Boom', result: feed }, 'Boom'],
    ['a numeric siteUrl', { result: { ...feed, siteUrl: 3 } }, 'Invalid answer from the parser'],
    ['an unknown kind', { result: { ...feed, kind: 'blog' } }, 'Invalid answer from the parser'],
    ['items that are no list', { result: { ...feed, items: {} } }, 'Invalid answer from the parser']
  ])('fails a call answered with %s', async (_, answer, message) => {
    const channel = fakeChannel()
    const call = transportFor(channel).parse('x', '')
    channel.answer({ id: 1, ...answer })
    await expect(call).rejects.toThrow(message)
  })

  test('destroy fails waiting calls and later ones', async () => {
    const channel = fakeChannel()
    const transport = transportFor(channel)
    const waiting = transport.parse('x', '')
    transport.destroy()
    await expect(waiting).rejects.toThrow('The parser is closed')
    // A call made after destroy must fail at once, since no answer could ever arrive for it.
    await expect(transport.parse('y', '')).rejects.toThrow('The parser is closed')
    expect(channel.destroyed).toBe(1)
  })
})

describe('openWorkerTransport', () => {
  const options = { bridgeScript: '/build/pagebridge/refreshWorker.js', page: { kind: 'file' as const, path: 'refresh-worker.html' } }

  test('resolves on the ready notice and carries requests and answers on the worker channels', async () => {
    // The fake page says ready as part of loading, which is what lets the opening resolve.
    const platform = createFakePlatform({ script: { workerLoad: (w) => w.reply(CH.ready, null) } })
    const transport = await openWorkerTransport(options, platform.workers)
    const page = platform.workerPages[0]!
    expect(page.options).toEqual(options)
    const call = transport.parse('<rss/>', 'https://x/')
    expect(page.posted).toEqual([{ channel: CH.parse, payload: { id: 1, text: '<rss/>', url: 'https://x/' } }])
    // Three answers test the checks on incoming messages: a string is no answer, the id '1' is not
    // the number 1, and an error that is not a string is ignored, so the valid feed beside it
    // still counts.
    page.reply(CH.result, 'junk')
    page.reply(CH.result, { id: '1', result: null })
    page.reply(CH.result, { id: 1, result: feed, error: 42 })
    await expect(call).resolves.toEqual(feed)
    transport.destroy()
    expect(page.isDestroyed()).toBe(true)
  })

  // The page can fail through an event or through the rejected load call. An error with an empty
  // message falls back to a general text.
  test.each<[string, (w: FakeWorker) => void | Promise<void>, string]>([
    ['a load failure', (w) => w.fire('did-fail-load', 'ERR_FILE_NOT_FOUND'), 'Load failed: ERR_FILE_NOT_FOUND'],
    ['a crash', (w) => w.fire('gone', 'crashed'), 'The refresh worker crashed'],
    ['a failing load call', () => Promise.reject(new Error('No such page')), 'No such page'],
    ['a failing load call without a message', () => Promise.reject(new Error('')), 'Load failed']
  ])('fails on %s and destroys the page', async (_, workerLoad, message) => {
    const platform = createFakePlatform({ script: { workerLoad } })
    await expect(openWorkerTransport(options, platform.workers)).rejects.toThrow(message)
    // A page that failed to start must not stay behind, as the caller never receives a transport
    // it could destroy.
    expect(platform.workerPages[0]!.isDestroyed()).toBe(true)
  })

  test('fails when the page never says ready, and a session then opens a new page', async () => {
    const platform = createFakePlatform()
    const session = createParserSession(() => openWorkerTransport(options, platform.workers))
    const first = session.parse('x', '')
    // The expectation is attached before time moves on, so the rejection has a handler when it
    // comes.
    const failed = expect(first).rejects.toThrow('The refresh worker did not start')
    // 9999 ms is one short of the limit, so the page must still live; the next millisecond makes
    // 10000 and ends it.
    await vi.advanceTimersByTimeAsync(9999)
    expect(platform.workerPages[0]!.isDestroyed()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await failed
    expect(platform.workerPages[0]!.isDestroyed()).toBe(true)
    // The failed opening must not be remembered: this call has to ask for a second page. Its own
    // rejection, caused by the close below, is swallowed.
    void session.parse('y', '').catch(() => {})
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.workerPages).toHaveLength(2)
    session.close()
  })
})

describe('createParserSession', () => {
  // Openings stay pending until openNow lets the oldest one through, so a test decides how long
  // the worker takes to start.
  function opener() {
    const channels: ReturnType<typeof fakeChannel>[] = []
    const pending: ((t: ParserTransport) => void)[] = []
    const open = vi.fn(
      () =>
        new Promise<ParserTransport>((resolve) => {
          const channel = fakeChannel()
          channels.push(channel)
          pending.push(() => resolve(transportFor(channel)))
        })
    )
    // The queued function ignores its argument and resolves with the channel's transport, so the
    // cast only satisfies the type.
    const openNow = () => pending.shift()!(undefined as never)
    return { open, channels, openNow }
  }

  test('refuses a text over the limit without opening a worker', async () => {
    const { open } = opener()
    const session = createParserSession(open)
    // 6291457 is 6 × 1024 × 1024 + 1, one over the limit. The check comes before the opening, so
    // no worker starts for a text that would be refused anyway.
    await expect(session.parse('x'.repeat(6291457), '')).rejects.toThrow('The feed is too large to parse')
    expect(open).not.toHaveBeenCalled()
  })

  test('calls made together share one opening and are handed over one at a time', async () => {
    const { open, channels, openNow } = opener()
    const session = createParserSession(open)
    const a = session.parse('a', '')
    const b = session.parse('b', '')
    openNow()
    // Advancing by zero lets pending promise steps run without using up any of the time limits.
    await vi.advanceTimersByTimeAsync(0)
    expect(open).toHaveBeenCalledTimes(1)
    // The second text must wait although the worker is open; it is posted only after the first
    // answer.
    expect(channels[0]!.posted.map((request) => request.text)).toEqual(['a'])
    channels[0]!.answer({ id: channels[0]!.posted[0]!.id, result: feed })
    await expect(a).resolves.toEqual(feed)
    await vi.advanceTimersByTimeAsync(0)
    expect(channels[0]!.posted.map((request) => request.text)).toEqual(['a', 'b'])
    channels[0]!.answer({ id: channels[0]!.posted[1]!.id, result: null })
    await expect(b).resolves.toBeNull()
  })

  test('a time-out fails only its own call, counted from its start; the calls behind it go on in a fresh worker', async () => {
    const { open, channels, openNow } = opener()
    const session = createParserSession(open)
    const slow = session.parse('slow', '')
    openNow()
    await vi.advanceTimersByTimeAsync(1000)
    const queued = session.parse('queued', '')
    // Attached before the clock moves, like the other expected rejections. The code is checked as
    // well as the message.
    const slowFails = expect(slow).rejects.toMatchObject({ message: 'Parsing timed out', code: 'read-timeout' })
    // The slow call started at 0, and 1000 + 14000 reaches its limit of 15000 ms. The queued call
    // is not failed with it: the hung worker is destroyed and a second opening starts.
    await vi.advanceTimersByTimeAsync(14000)
    await slowFails
    expect(channels[0]!.destroyed).toBe(1)
    expect(open).toHaveBeenCalledTimes(2)
    openNow()
    // The queued call has waited 15 s already; its own time starts now.
    await vi.advanceTimersByTimeAsync(14999)
    expect(channels[1]!.posted.map((request) => request.text)).toEqual(['queued'])
    channels[1]!.answer({ id: channels[1]!.posted[0]!.id, result: feed })
    await expect(queued).resolves.toEqual(feed)
  })

  test('closing fails the calls still waiting their turn', async () => {
    const { open, openNow } = opener()
    const session = createParserSession(open)
    // After the opening, the first call is with the worker and the second is still in the queue;
    // closing has to reject both kinds.
    const first = session.parse('a', '')
    const second = session.parse('b', '')
    openNow()
    await vi.advanceTimersByTimeAsync(0)
    session.close()
    await expect(first).rejects.toThrow('The parser is closed')
    await expect(second).rejects.toThrow('The parser is closed')
  })

  test('the time spent opening does not count against a parse', async () => {
    const { open, channels, openNow } = opener()
    const session = createParserSession(open)
    const call = session.parse('a', '')
    // The opening takes 20000 ms, more than a parse may last. With 14999 ms of parsing after it
    // the call must still succeed, so its clock starts only once the worker is open.
    await vi.advanceTimersByTimeAsync(20000)
    openNow()
    await vi.advanceTimersByTimeAsync(14999)
    channels[0]!.answer({ id: 1, result: null })
    await expect(call).resolves.toBeNull()
  })

  test('closing while the worker opens destroys it once it has opened', async () => {
    const { open, channels, openNow } = opener()
    const session = createParserSession(open)
    const call = session.parse('a', '')
    // There is no transport to destroy yet, so the session has to remember that it was closed and
    // destroy the worker when it arrives.
    session.close()
    openNow()
    await expect(call).rejects.toThrow('The parser is closed')
    expect(channels[0]!.destroyed).toBe(1)
  })

  test('closing while the worker opens fails its calls as closed even when the opening then fails', async () => {
    let fail: (error: Error) => void = () => {}
    const session = createParserSession(() => new Promise<ParserTransport>((_, reject) => (fail = reject)))
    const call = session.parse('a', '')
    session.close()
    // The caller closed the session first, so that reason must win over the later crash.
    fail(new Error('The refresh worker crashed'))
    await expect(call).rejects.toThrow('The parser is closed')
  })

  test('a failed opening fails the call and the next call opens again', async () => {
    const open = vi.fn().mockRejectedValueOnce(new Error('The refresh worker crashed'))
    open.mockResolvedValueOnce(transportFor(fakeChannel()))
    const session = createParserSession(open)
    await expect(session.parse('a', '')).rejects.toThrow('The refresh worker crashed')
    const next = session.parse('b', '')
    // Checked without waiting: a parse on a session with no worker asks for one right away.
    expect(open).toHaveBeenCalledTimes(2)
    session.close()
    await expect(next).rejects.toThrow('The parser is closed')
  })
})

// Columns are the address, the development server's origin if there is one, and the result. The
// port 51730 and the host localhost:5173.example.net both begin with the text of the permitted
// origin, so a plain prefix comparison would let them through. The websocket address of the same
// host and port is allowed, and without an origin web addresses are refused.
test.each([
  ['file:///app/refresh-worker.html', undefined, true],
  ['devtools://devtools/bundled/x', undefined, true],
  ['https://example.com/feed', undefined, false],
  ['http://localhost:5173/src/refreshWorker.ts', 'http://localhost:5173', true],
  ['ws://localhost:5173/', 'http://localhost:5173', true],
  ['http://localhost:5174/', 'http://localhost:5173', false],
  ['http://localhost:51730/', 'http://localhost:5173', false],
  ['http://localhost:5173.example.net/x', 'http://localhost:5173', false],
  ['ws://localhost:5173.example.net/', 'http://localhost:5173', false],
  ['http://localhost:5173', 'http://localhost:5173', true],
  ['data:text/html,x', undefined, false]
])('workerRequestAllowed(%s, %s) is %s', (url, origin, allowed) => {
  expect(workerRequestAllowed(url, origin)).toBe(allowed)
})
