// @vitest-environment jsdom
import { join } from 'node:path'
import { describe, expect, test, vi } from 'vitest'
import type { CheckFetchOptions, CheckFetchResult } from '../../../shared/refreshRun'
import type { FeedCheck } from '../../../shared/types'
import { checkFeeds, type CheckProgress } from './importChecks'
import { whileUnloadable } from '../testing/unloadable'

/**
 * The smallest body these tests need to count as a feed. The first test reads the link and the
 * item title back out of the parsed result, so changing either here means changing its
 * expectations too.
 */
const RSS = '<rss version="2.0"><channel><title>T</title><link>https://site.example.com/</link><item><title>One</title><guid>1</guid></item></channel></rss>'

/**
 * A promise the test settles by hand. The executor runs synchronously inside the constructor, so
 * `resolve` is already assigned when the pair is returned; the `!` only tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('checkFeeds', () => {
  test('each answer becomes a check: a feed, an HTTP status, the fetch\'s error, a network failure, not a feed, or a throw', async () => {
    // Insertion order matters: the feed ids come from the position of each URL, so the first entry
    // is f0 and the throwing one is f6. Inserting an entry in the middle shifts the ids expected
    // below.
    const answers: Record<string, Partial<CheckFetchResult> | Error> = {
      'https://ok.example.com/feed': { ok: true, status: 200, url: 'https://ok.example.com/moved', body: RSS, etag: '"v1"', lastModified: 'Mon, 02 Mar 2026 10:00:00 GMT' },
      'https://gone.example.com/feed': { ok: false, status: 410, body: 'gone' },
      'https://slow.example.com/feed': { ok: false, status: 0, body: '', error: { code: 'timeout' } },
      'https://odd.example.com/feed': { ok: false, status: 0, body: '' },
      'https://page.example.com/feed': { ok: true, status: 200, body: '<html><body>hi</body></html>' },
      'https://bad.example.com/feed.json': { ok: true, status: 200, body: '{"version":"https://jsonfeed.org/version/1","items":[null]}' },
      'https://throws.example.com/feed': new Error('bridge closed')
    }
    const options: CheckFetchOptions[] = []
    const fetch = async (url: string, o: CheckFetchOptions): Promise<CheckFetchResult> => {
      options.push(o)
      const answer = answers[url]!
      if (answer instanceof Error) throw answer
      // The requested URL comes before the spread, so an answer with its own `url` replaces it.
      // Only the first entry has one, which is how a moved address reaches its check.
      return { url, body: '', ...answer } as CheckFetchResult
    }
    const warn = vi.fn()
    const feeds = Object.keys(answers).map((url, i) => ({ feedId: `f${i}`, url }))
    const checks = await checkFeeds(feeds, fetch, { warn })
    // A successful check is reduced to its URL and a failed one keeps its id and error. Both f2
    // and f3 have status 0: the error supplied by the fetch is kept as `timeout`, while the one
    // without any becomes `network`.
    expect(checks.map((c) => (c.ok ? ['ok', c.url] : [c.feedId, c.url, c.error]))).toEqual([
      ['ok', 'https://ok.example.com/moved'],
      ['f1', 'https://gone.example.com/feed', { code: 'http', status: 410 }],
      ['f2', 'https://slow.example.com/feed', { code: 'timeout' }],
      ['f3', 'https://odd.example.com/feed', { code: 'network' }],
      ['f4', 'https://page.example.com/feed', { code: 'not-a-feed' }],
      ['f5', 'https://bad.example.com/feed.json', { code: 'check-failed' }],
      ['f6', 'https://throws.example.com/feed', { code: 'check-failed' }]
    ])
    const good = checks[0] as Extract<FeedCheck, { feed: unknown }>
    // The fetch did answer with both validators for this feed, so their absence shows that the
    // check drops them.
    expect(good).not.toHaveProperty('etag')
    expect(good).not.toHaveProperty('lastModified')
    expect(good.feed).toMatchObject({ siteUrl: 'https://site.example.com/', kind: 'article', items: [{ title: 'One' }] })
    // `in` also catches a key that is present but undefined, so the conditional header option must
    // be left out altogether.
    expect(options.every((o) => o.timeoutMs === 10000 && o.allowPrivate === false && !('ifNoneMatch' in o))).toBe(true)
    expect(warn).toHaveBeenCalledWith('Couldn’t check feed f6', expect.objectContaining({ message: 'bridge closed' }))
    expect(warn).toHaveBeenCalledWith('Couldn’t check feed f5', expect.any(Error))
  })

  test('a feed parser that cannot be loaded fails an answered feed as a failed check', async () => {
    const fetch = async (url: string): Promise<CheckFetchResult> => ({ ok: true, status: 200, url, body: RSS })
    const feed = { feedId: 'a', url: 'https://a.example.com/feed' }
    // Importing inside the callback asks for the checker while the parser is unloadable, instead
    // of using the `checkFeeds` bound at the top. The fetch succeeds with a valid body, so the
    // failure can only come from the parser.
    const checks = await whileUnloadable(join(__dirname, 'feedparse.ts'), async () => (await import('./importChecks')).checkFeeds([feed], fetch, { warn: () => undefined }))
    expect(checks).toEqual([{ ...feed, ok: false, error: { code: 'check-failed' } }])
  })

  test('a feed on this machine or the local network is asked for with the private exception', async () => {
    const seen: [string, boolean | undefined][] = []
    const fetch = async (url: string, o: CheckFetchOptions): Promise<CheckFetchResult> => {
      seen.push([url, o.allowPrivate])
      return { ok: true, status: 200, url, body: RSS }
    }
    // With one check at a time the calls come in list order, so `seen` can be compared as an exact
    // sequence.
    await checkFeeds(
      [
        { feedId: 'a', url: 'http://192.168.1.4/feed' },
        { feedId: 'b', url: 'http://localhost:8080/rss' },
        { feedId: 'c', url: 'https://public.example.com/rss' }
      ],
      fetch,
      { concurrency: 1 }
    )
    expect(seen).toEqual([
      ['http://192.168.1.4/feed', true],
      ['http://localhost:8080/rss', true],
      ['https://public.example.com/rss', false]
    ])
  })

  test('six at a time, taken in list order, results in input order whatever order they finish in, progress after each', async () => {
    // Entries are never removed, so the size counts every check started so far, not those still
    // waiting.
    const pending = new Map<string, ReturnType<typeof deferred<CheckFetchResult>>>()
    let running = 0
    let most = 0
    const started: string[] = []
    const fetch = async (url: string): Promise<CheckFetchResult> => {
      started.push(url)
      // Counts the call before it waits, so `most` ends as the highest number of fetches open
      // together.
      most = Math.max(most, ++running)
      const d = deferred<CheckFetchResult>()
      pending.set(url, d)
      const answer = await d.promise
      running--
      return answer
    }
    const feeds = Array.from({ length: 9 }, (_, i) => ({ feedId: `f${i}`, url: `https://f${i}.example.com/feed` }))
    const progress: CheckProgress[] = []
    const order: string[] = []
    const run = checkFeeds(feeds, fetch, { onProgress: (p) => progress.push(p), onResult: (c) => order.push(c.feedId) })
    await vi.waitFor(() => expect(started).toHaveLength(6))
    expect(progress).toEqual([])
    // Always finish the latest started check first; the sixth feed fails.
    for (let finished = 0; finished < 9; finished++) {
      // Waits until the freed place is taken: 6 started at `finished` 0, 7 at 1, and 9 from 3
      // onwards, when the list has run out.
      await vi.waitFor(() => expect(pending.size).toBe(Math.min(9, finished + 6)))
      // The newest start not yet reported gives the finishing order f5, f6, f7, f8, f4, f3, f2,
      // f1, f0, far from the input order.
      const latest = [...started].reverse().find((u) => !order.includes(feeds.find((f) => f.url === u)!.feedId))!
      const d = pending.get(latest)!
      d.resolve(latest === feeds[5]!.url ? { ok: false, status: 500, url: latest, body: '' } : { ok: true, status: 200, url: latest, body: RSS })
      // The next pick relies on `order`, so this result must be reported first or the same check
      // would be chosen again.
      await vi.waitFor(() => expect(order).toHaveLength(finished + 1))
    }
    const checks = await run
    expect(started).toEqual(feeds.map((f) => f.url))
    expect(most).toBe(6)
    expect(checks.map((c) => c.feedId)).toEqual(feeds.map((f) => f.feedId))
    // As f5 finishes first, its index is 0 and each progress entry expects one failure, from 1 of
    // 9 to 9 of 9.
    expect(progress.map((p) => [p.done, p.total, p.failed])).toEqual(
      Array.from({ length: 9 }, (_, i) => [i + 1, 9, order.indexOf('f5') <= i ? 1 : 0])
    )
  })

  test('a cancel after two of ten lets the running checks finish, starts no more, and answers only the checked feeds', async () => {
    let cancelled = false
    const gates: (() => void)[] = []
    // Each call adds its opener at once, so a gate's index is its start order and the array length
    // is the number of checks started.
    const fetch = (url: string) =>
      new Promise<CheckFetchResult>((resolve) => gates.push(() => resolve({ ok: true, status: 200, url, body: RSS })))
    const feeds = Array.from({ length: 10 }, (_, i) => ({ feedId: `f${i}`, url: `https://f${i}.example.com/feed` }))
    const results: string[] = []
    const run = checkFeeds(feeds, fetch, {
      isCancelled: () => cancelled,
      onResult: (c) => {
        results.push(c.feedId)
        // Cancelling inside the second result callback sets the flag before that worker can look
        // for another feed.
        if (results.length === 2) cancelled = true
      }
    })
    await vi.waitFor(() => expect(gates).toHaveLength(6))
    gates[0]!()
    // The first finished before the cancel, so its worker took the seventh feed.
    await vi.waitFor(() => expect(gates).toHaveLength(7))
    gates[1]!()
    await vi.waitFor(() => expect(results).toHaveLength(2))
    // `slice` copies the five gates present now. A check started after the cancel would stay shut,
    // and the run would never finish.
    for (const open of gates.slice(2)) open()
    const checks = await run
    expect(gates).toHaveLength(7)
    // The feeds never started, f7 to f9, are left out of the answer instead of being listed as
    // failures.
    expect(checks.map((c) => c.feedId)).toEqual(['f0', 'f1', 'f2', 'f3', 'f4', 'f5', 'f6'])
  })

  // An empty list must not even produce a report of 0 out of 0.
  test('no feeds: no check, no progress', async () => {
    const onProgress = vi.fn()
    expect(await checkFeeds([], async () => ({ ok: true, status: 200, url: '', body: '' }), { onProgress })).toEqual([])
    expect(onProgress).not.toHaveBeenCalled()
  })
})
