// Script of the hidden parser page: parses each text it is handed and answers the cut-down feed.

import type { RefreshWorkerApi } from '../../pagebridge/refreshWorker'
import type { CheckedFeed } from '../../shared/types'
import { parseFeed, type ParsedFeed } from './lib/feedparse'

/**
 * Null means the text is no feed; a parser reports a broken feed by throwing.
 */
export type ParseFn = (text: string, url: string) => ParsedFeed | null

/**
 * Each parse request leads to one answer, either fail or reply, under the id it came with. Without
 * the bridge object nothing is set up.
 */
export function startRefreshWorker(worker: RefreshWorkerApi | undefined, parse: ParseFn = parseFeed): void {
  if (!worker) return
  worker.onParse((id, text, url) => {
    let feed: ParsedFeed | null
    try {
      feed = parse(text, url)
    } catch (error) {
      const message = error instanceof Error ? error.message : ''
      worker.fail(id, message || 'The parser failed')
      return
    }
    // A null feed passes through as null; the title and format stay behind.
    const result: CheckedFeed | null = feed && { siteUrl: feed.siteUrl, kind: feed.kind, items: feed.items }
    worker.reply(id, result)
  })
  // Comes after the handler is registered, so a request sent in answer to ready finds it.
  worker.ready()
}

// Lets the module be imported where there is no window, as under Node.
if (typeof window !== 'undefined') {
  startRefreshWorker((window as unknown as { refreshWorker?: RefreshWorkerApi }).refreshWorker)
}
