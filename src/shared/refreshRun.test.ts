/*
 * Exercises a single feed check and the runner that spreads checks over several workers, with fake
 * fetch, parse and record functions in place of network and storage. The `checkFeed` tables pair a
 * fetch answer and a parser outcome with the exact check expected from them. The `createRunner`
 * tests hold promises open by hand, so they can look at the runner in the middle of a pass: what
 * has started, what was reported and whether a second call joins.
 */
import { describe, expect, it, vi } from 'vitest'
import { checkFeed, createRunner, type CheckFetchOptions, type CheckFetchResult, type CheckProgress } from './refreshRun'
import type { CheckedFeed, FeedCheck, RefreshableFeed } from './types'

/**
 * Carries both validators, so a check of it is conditional. Its address differs from the redirect
 * targets below, which shows whether a result kept the saved address or took the new one.
 */
const FEED: RefreshableFeed = { id: 'f1', url: 'https://example.com/feed.xml', etag: '"v1"', lastModified: 'Mon, 01 Jul 2024 10:00:00 GMT' }
/**
 * `title` is not one of the fields a check copies, so the exact comparison of `feed` fails if the
 * parsed object is ever passed on whole.
 */
const PARSED = { siteUrl: 'https://example.com/', kind: 'article', items: [], title: 'dropped' } as CheckedFeed

/**
 * A plain 200 without validators unless patched, which is why expected checks built from it have
 * no `etag` or `lastModified` keys.
 */
const answer = (patch: Partial<CheckFetchResult>): CheckFetchResult => ({ ok: true, status: 200, url: FEED.url, body: '<rss/>', ...patch })

/**
 * Lets a test settle a promise from outside. The executor runs synchronously inside the
 * constructor, so `resolve` is set before the return, which the `!` tells the type checker.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('checkFeed', () => {
  // Columns are the case name, the fetch answer, what the parser gives (an Error makes it reject)
  // and the expected check. Failed checks keep the saved address, even when the fetch was
  // redirected first, as in the row for a page that is no feed.
  it.each<[string, CheckFetchResult, CheckedFeed | null | Error, FeedCheck]>([
    [
      'a 304 after a redirect keeps the saved address',
      answer({ status: 304, url: 'https://moved.example/feed', body: '', notModified: true, etag: '"v2"', lastModified: '' }),
      PARSED,
      { feedId: 'f1', url: FEED.url, ok: true, notModified: true, etag: '"v2"' }
    ],
    [
      'a 200 after a redirect takes the new address and only the feed fields',
      answer({ url: 'https://moved.example/feed', etag: '"v3"', lastModified: 'Tue, 02 Jul 2024 10:00:00 GMT' }),
      PARSED,
      {
        feedId: 'f1',
        url: 'https://moved.example/feed',
        ok: true,
        feed: { siteUrl: 'https://example.com/', kind: 'article', items: [] },
        etag: '"v3"',
        lastModified: 'Tue, 02 Jul 2024 10:00:00 GMT'
      }
    ],
    [
      'an answer with no address falls back to the saved one',
      answer({ url: '' }),
      PARSED,
      { feedId: 'f1', url: FEED.url, ok: true, feed: { siteUrl: 'https://example.com/', kind: 'article', items: [] } }
    ],
    ['a 500', answer({ ok: false, status: 500 }), PARSED, { feedId: 'f1', url: FEED.url, ok: false, error: { code: 'http', status: 500 } }],
    [
      'a timed-out fetch',
      answer({ ok: false, status: 0, error: { code: 'timeout' } }),
      PARSED,
      { feedId: 'f1', url: FEED.url, ok: false, error: { code: 'timeout' } }
    ],
    ['a failure without a code', answer({ ok: false, status: 0 }), PARSED, { feedId: 'f1', url: FEED.url, ok: false, error: { code: 'network' } }],
    ['a page that is no feed', answer({ url: 'https://moved.example/' }), null, { feedId: 'f1', url: FEED.url, ok: false, error: { code: 'not-a-feed' } }],
    ['a parser that rejects', answer({}), new Error('worker gone'), { feedId: 'f1', url: FEED.url, ok: false, error: { code: 'check-failed' } }],
    ['a parse out of time', answer({}), Object.assign(new Error('Parsing timed out'), { code: 'read-timeout' }), { feedId: 'f1', url: FEED.url, ok: false, error: { code: 'read-timeout' } }]
  ])('%s', async (_name, fetched, parsed, expected) => {
    const warn = vi.fn()
    const parse = vi.fn(async () => {
      if (parsed instanceof Error) throw parsed
      return parsed
    })
    expect(await checkFeed(FEED, { fetch: async () => fetched, parse, warn })).toEqual(expected)
    // The 304 and failed-fetch rows return before parsing, so the arguments are compared only when
    // the parser was reached. It must get the final address, or the saved one when the answer's is
    // empty.
    if (parse.mock.calls.length > 0) expect(parse).toHaveBeenCalledWith(fetched.body, fetched.url || FEED.url)
    // Only `check-failed` is logged. HTTP errors, timeouts and pages that are no feed are ordinary
    // outcomes, told by their code alone.
    expect(warn).toHaveBeenCalledTimes(expected.ok === false && expected.error.code === 'check-failed' ? 1 : 0)
  })

  // `allowPrivate` comes from the saved address's host, so only feeds already on a private host
  // may reach one. The empty `etag` in the loopback row must not become an `ifNoneMatch` header
  // value.
  it.each<[string, RefreshableFeed, CheckFetchOptions]>([
    ['a public feed with validators', FEED, { timeoutMs: 10000, allowPrivate: false, ifNoneMatch: '"v1"', ifModifiedSince: FEED.lastModified }],
    ['a loopback feed without validators', { id: 'f2', url: 'http://127.0.0.1:8080/feed', etag: '' }, { timeoutMs: 10000, allowPrivate: true }],
    ['an IPv6 loopback feed', { id: 'f3', url: 'http://[::1]:8080/feed' }, { timeoutMs: 10000, allowPrivate: true }]
  ])('fetches %s', async (_name, feed, options) => {
    const fetch = vi.fn(async () => answer({}))
    await checkFeed(feed, { fetch, parse: async () => PARSED })
    expect(fetch).toHaveBeenCalledWith(feed.url, options)
  })

  // `new URL` throws a TypeError inside the try block before any fetch, so a bad address becomes a
  // failed check instead of a rejection that would end the whole pass.
  it('turns an unparsable saved address into check-failed, logged with the feed id', async () => {
    const warn = vi.fn()
    const fetch = vi.fn()
    const check = await checkFeed({ id: 'bad', url: 'not a url' }, { fetch, parse: async () => PARSED, warn })
    expect(check).toEqual({ feedId: 'bad', url: 'not a url', ok: false, error: { code: 'check-failed' } })
    expect(fetch).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalledWith('Couldn’t check feed bad', expect.any(TypeError))
  })
})

describe('createRunner', () => {
  const feeds = (n: number): RefreshableFeed[] => Array.from({ length: n }, (_, i) => ({ id: `f${i}`, url: `https://example.com/${i}` }))

  it('checks six at a time in list order, starting the seventh when the first is recorded', async () => {
    const started: string[] = []
    const answers = new Map<string, ReturnType<typeof deferred<CheckFetchResult>>>()
    const progress: CheckProgress[] = []
    const runner = createRunner({
      feeds: async () => feeds(8),
      fetch: (url) => {
        started.push(url)
        const d = deferred<CheckFetchResult>()
        answers.set(url, d)
        return d.promise
      },
      parse: async () => PARSED,
      record: async () => 2,
      onProgress: (p) => progress.push(p)
    })
    const run = runner.run()
    // Workers start only after the feed list resolves, hence the wait. No answer has been given
    // yet, so the count stays at the default limit of six.
    await vi.waitFor(() => expect(started).toHaveLength(6))
    expect(started).toEqual(feeds(6).map((f) => f.url))
    expect(progress).toEqual([{ done: 0, total: 8, failed: 0 }])

    // Feed 3 finishes first although it is fourth in the list. The worker it frees takes the next
    // index, 6, so list order governs starts and not finishes.
    answers.get('https://example.com/3')!.resolve(answer({ url: 'https://example.com/3' }))
    await vi.waitFor(() => expect(started).toHaveLength(7))
    expect(started[6]).toBe('https://example.com/6')
    expect(progress.at(-1)).toEqual({ done: 1, total: 8, failed: 0 })

    // Resolves the seven fetches started so far; resolving feed 3 again has no effect. Feed 7
    // starts only once a worker is free, so it is answered separately below.
    for (const [url, d] of answers) d.resolve(answer({ url }))
    await vi.waitFor(() => expect(started).toHaveLength(8))
    answers.get('https://example.com/7')!.resolve(answer({}))
    // Each record call answers 2, so eight feeds add 16. `done` must rise by one per report, even
    // with several workers finishing close together.
    expect(await run).toEqual({ feeds: 8, failed: 0, added: 16 })
    expect(progress.map((p) => p.done)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8])
  })

  it('counts failed checks and failed records once each, logs the record failure and goes on', async () => {
    const warn = vi.fn()
    const recorded: FeedCheck[] = []
    const runner = createRunner({
      feeds: async () => feeds(4),
      fetch: async (url) => (url.endsWith('/0') ? answer({ ok: false, status: 404 }) : answer({ url })),
      parse: async () => PARSED,
      // Failed checks are recorded too. Feed 0 fails both its check and its save yet counts once,
      // feed 1 fails only its save, and feeds 2 and 3 add 3 each: 2 failed, 6 added.
      record: async (check) => {
        recorded.push(check)
        if (check.feedId === 'f0' || check.feedId === 'f1') throw new Error('disk full')
        return 3
      },
      concurrency: 1,
      warn
    })
    expect(await runner.run()).toEqual({ feeds: 4, failed: 2, added: 6 })
    expect(recorded.map((c) => [c.feedId, c.ok])).toEqual([['f0', false], ['f1', true], ['f2', true], ['f3', true]])
    expect(warn.mock.calls.map((c) => c[0])).toEqual(['Couldn’t save the check of feed f0', 'Couldn’t save the check of feed f1'])
  })

  it('joins a run that is going and reports a run of no feeds once', async () => {
    const list = deferred<RefreshableFeed[]>()
    const feedsCall = vi.fn(() => list.promise)
    const progress: CheckProgress[] = []
    const runner = createRunner({ feeds: feedsCall, fetch: vi.fn(), parse: vi.fn(), record: vi.fn(), onProgress: (p) => progress.push(p) })
    const first = runner.run()
    // The list is still pending, so the first run is going and the very same promise must come
    // back.
    expect(runner.run()).toBe(first)
    expect(runner.running).toBe(true)
    list.resolve([])
    expect(await first).toEqual({ feeds: 0, failed: 0, added: 0 })
    // The runner lets go of its run before the returned promise settles, so a caller that awaited
    // it can start a new one at once.
    expect(runner.running).toBe(false)
    expect(feedsCall).toHaveBeenCalledTimes(1)
    // An empty list starts no workers, which leaves just the opening report.
    expect(progress).toEqual([{ done: 0, total: 0, failed: 0 }])
    await runner.run()
    expect(feedsCall).toHaveBeenCalledTimes(2)
  })

  it('rejects when the feed list cannot be read, and can run again', async () => {
    // The first read rejects and later ones give an empty list. A failed run must be let go as
    // well, or each later call would join the rejected promise.
    const runner = createRunner({ feeds: vi.fn().mockRejectedValueOnce(new Error('locked')).mockResolvedValue([]), fetch: vi.fn(), parse: vi.fn(), record: vi.fn() })
    await expect(runner.run()).rejects.toThrow('locked')
    expect(runner.running).toBe(false)
    await expect(runner.run()).resolves.toEqual({ feeds: 0, failed: 0, added: 0 })
  })
})
