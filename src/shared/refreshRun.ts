// One pass over the Local feeds: fetch each conditionally, parse it, record it as soon as it is
// ready, a few feeds at a time. A second call while a pass is going joins it.

import { isHttpStatus, type CodedError } from './errors'
import type { CheckedFeed, FeedCheck, RefreshableFeed } from './types'
import { isPrivateHost } from './url'

export interface CheckProgress {
  done: number
  total: number
  failed: number
}

export interface RunSummary {
  feeds: number
  failed: number
  added: number
}

/** The part of the text fetcher's options a check uses. */
export interface CheckFetchOptions {
  timeoutMs?: number
  allowPrivate?: boolean
  ifNoneMatch?: string
  ifModifiedSince?: string
}

/** The part of the text fetcher's answer a check reads. */
export interface CheckFetchResult {
  ok: boolean
  status: number
  url: string
  body: string
  notModified?: true
  etag?: string
  lastModified?: string
  error?: CodedError
}

export type Warn = (message: string, error: unknown) => void

export interface RunnerDeps {
  feeds(): Promise<RefreshableFeed[]>
  /** Never rejects: every failure is an answer. */
  fetch(url: string, options: CheckFetchOptions): Promise<CheckFetchResult>
  /** Null when the text is no feed; may reject. */
  parse(text: string, url: string): Promise<CheckedFeed | null>
  /** Answers the number of articles added; may reject. */
  record(check: FeedCheck): Promise<number>
  onProgress?(progress: CheckProgress): void
  concurrency?: number
  warn?: Warn
}

export interface Runner {
  run(): Promise<RunSummary>
  readonly running: boolean
}

export const FEED_TIMEOUT_MS = 10000
export const CHECK_CONCURRENCY = 6

function validators(answer: CheckFetchResult): { etag?: string; lastModified?: string } {
  const out: { etag?: string; lastModified?: string } = {}
  if (answer.etag) out.etag = answer.etag
  if (answer.lastModified) out.lastModified = answer.lastModified
  return out
}

function failedAnswer(answer: CheckFetchResult): CodedError {
  if (isHttpStatus(answer.status)) return { code: 'http', status: answer.status }
  return answer.error ?? { code: 'network' }
}

export async function checkFeed(feed: RefreshableFeed, deps: Pick<RunnerDeps, 'fetch' | 'parse' | 'warn'>): Promise<FeedCheck> {
  const warn = deps.warn ?? console.warn
  try {
    const options: CheckFetchOptions = {
      timeoutMs: FEED_TIMEOUT_MS,
      allowPrivate: isPrivateHost(new URL(feed.url).hostname)
    }
    if (feed.etag) options.ifNoneMatch = feed.etag
    if (feed.lastModified) options.ifModifiedSince = feed.lastModified
    const answer = await deps.fetch(feed.url, options)
    // A not-modified check keeps the saved address: nothing new was read from a redirect target.
    if (answer.notModified) return { feedId: feed.id, url: feed.url, ok: true, notModified: true, ...validators(answer) }
    if (!answer.ok) return { feedId: feed.id, url: feed.url, ok: false, error: failedAnswer(answer) }
    const url = answer.url || feed.url
    const parsed = await deps.parse(answer.body, url)
    if (parsed === null) return { feedId: feed.id, url: feed.url, ok: false, error: { code: 'not-a-feed' } }
    return {
      feedId: feed.id,
      url,
      ok: true,
      feed: { siteUrl: parsed.siteUrl, kind: parsed.kind, items: parsed.items },
      ...validators(answer)
    }
  } catch (error) {
    // A feed too heavy to read in time says so; the parser has let the other feeds go on.
    if ((error as { code?: unknown } | null)?.code === 'read-timeout') return { feedId: feed.id, url: feed.url, ok: false, error: { code: 'read-timeout' } }
    warn(`Couldn’t check feed ${feed.id}`, error)
    return { feedId: feed.id, url: feed.url, ok: false, error: { code: 'check-failed' } }
  }
}

export function createRunner(deps: RunnerDeps): Runner {
  const warn = deps.warn ?? console.warn
  const concurrency = Math.max(1, Math.floor(deps.concurrency ?? CHECK_CONCURRENCY))
  let current: Promise<RunSummary> | null = null

  async function execute(): Promise<RunSummary> {
    const list = await deps.feeds()
    const summary: RunSummary = { feeds: list.length, failed: 0, added: 0 }
    let done = 0
    let next = 0
    const report = () => deps.onProgress?.({ done, total: list.length, failed: summary.failed })
    report()

    async function worker(): Promise<void> {
      while (next < list.length) {
        // Taken and advanced with no wait between, so no two workers take the same feed.
        const feed = list[next++]
        const check = await checkFeed(feed, { fetch: deps.fetch, parse: deps.parse, warn })
        let failed = !check.ok
        try {
          // Awaited before adding: `+=` across an await would add to a stale total.
          const added = await deps.record(check)
          summary.added += added
        } catch (error) {
          warn(`Couldn’t save the check of feed ${feed.id}`, error)
          failed = true
        }
        if (failed) summary.failed++
        done++
        report()
      }
    }

    await Promise.all(Array.from({ length: Math.min(concurrency, list.length) }, worker))
    return summary
  }

  return {
    run() {
      current ??= execute().finally(() => {
        current = null
      })
      return current
    },
    get running() {
      return current !== null
    }
  }
}
