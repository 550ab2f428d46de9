// The checks of feeds an OPML import has just added: fetched through the core's text fetcher,
// parsed here in the page, a few at a time, each result handed on as soon as it is ready.

import { CHECK_CONCURRENCY, checkFeed, type CheckFetchOptions, type CheckFetchResult, type CheckProgress } from '../../../shared/refreshRun'
import type { FeedCheck } from '../../../shared/types'

export type { CheckProgress } from '../../../shared/refreshRun'

export interface FeedToCheck {
  feedId: string
  url: string
}

export interface CheckFeedsOptions {
  concurrency?: number
  onResult?: (check: FeedCheck) => void
  onProgress?: (progress: CheckProgress) => void
  /** Asked before each new check; checks under way always finish. */
  isCancelled?: () => boolean
  warn?: (message: string, error: unknown) => void
}

export type CheckFetch = (url: string, options: CheckFetchOptions) => Promise<CheckFetchResult>

/** An import's check never carries validators, so the first refresh after it fetches in full. */
function withoutValidators(check: FeedCheck): FeedCheck {
  if (!check.ok) return check
  const { etag: _etag, lastModified: _lastModified, ...rest } = check
  return rest
}

export async function checkFeeds(feeds: readonly FeedToCheck[], fetch: CheckFetch, options: CheckFeedsOptions = {}): Promise<FeedCheck[]> {
  const concurrency = Math.max(1, Math.floor(options.concurrency ?? CHECK_CONCURRENCY))
  const isCancelled = options.isCancelled ?? (() => false)
  const warn = options.warn ?? ((message: string, error: unknown) => console.warn(message, error))
  // The parser is loaded with the first answer; a parser that cannot be loaded fails the checks like any throw.
  const parse = async (text: string, url: string) => (await import('./feedparse')).parseFeed(text, url)
  const results: (FeedCheck | undefined)[] = new Array(feeds.length)
  let next = 0
  let done = 0
  let failed = 0

  async function worker(): Promise<void> {
    while (next < feeds.length && !isCancelled()) {
      // Taken and advanced with no wait between, so no two workers take the same feed.
      const index = next++
      const { feedId, url } = feeds[index]!
      const check = withoutValidators(await checkFeed({ id: feedId, url }, { fetch, parse, warn }))
      results[index] = check
      done++
      if (!check.ok) failed++
      options.onResult?.(check)
      options.onProgress?.({ done, total: feeds.length, failed })
    }
  }

  await Promise.all(Array.from({ length: Math.min(concurrency, feeds.length) }, worker))
  return results.filter((check): check is FeedCheck => check !== undefined)
}
