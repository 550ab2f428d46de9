// The library repository: the core's implementation of the library contract on its one
// connection. Every write is one transaction that commits before the call answers.

import { normalizeDate } from '../../shared/article'
import { LOCAL_ACCOUNT } from '../../shared/sync/accounts'
import type { LibraryBackend } from '../../shared/types'
import { countsOf, getArticle, pageOf } from './articles'
import { feedById, insertNewArticles, writeFeedCheck } from './checks'
import { deleteAccountDigests } from './digest'
import { writeFullContent, writeMarkAllRead, writeRead, writeToggleFavourite } from './marks'
import { prepared } from './statements'
import { loadMetaOf, readMeta, refreshableFeedsOf, writeMeta, writeMetaChange } from './structure'
import type { Db } from './types'

/**
 * Receives the distinct ids of the accounts whose outbox rows a write touched; a write that queued
 * nothing makes no call.
 */
export type OnQueued = (accountIds: string[]) => void

export interface LibraryClock {
  /** The current time as a UTC ISO text. */
  now?: () => string
}

const LAST_REFRESH_AT = 'last_refresh_at'

/** `onArticlesWritten` hears of each of the repository's writes that may have added articles. */
export function createLibraryRepository(db: Db, onQueued?: OnQueued, clock: LibraryClock = {}, onArticlesWritten?: () => void): LibraryBackend {
  const now = clock.now ?? (() => new Date().toISOString())
  // The transaction passed as the argument has already run and committed when this body starts,
  // and one that throws never gets here. The callback also fires when nothing was added, as when
  // importItems answers 0 for an unknown feed.
  const written = <T>(result: T): T => {
    onArticlesWritten?.()
    return result
  }

  function stampOf(at: string | undefined): string {
    const current = now()
    return at === undefined ? current : normalizeDate(at, current)
  }

  // Reports the accounts whose outbox the write changed, only after its transaction committed.
  function queued<T>(write: (accounts: Set<string>, at: string) => T): T {
    // A set, because one write can touch many articles of the same account, and the account should
    // be reported once.
    const accounts = new Set<string>()
    // The clock is read once per write, so the outbox rows it inserts share one queued_at. If the
    // write throws, the transaction rolls back and the callback below is never reached.
    const result = db.transaction(() => write(accounts, now()))()
    if (accounts.size > 0 && onQueued) {
      // The marks are already committed here, so a failing callback is only logged; letting it
      // throw would report a saved change as failed.
      try {
        onQueued([...accounts])
      } catch (error) {
        console.error('[library] onQueued failed', error)
      }
    }
    return result
  }

  return {
    loadMeta: async () => loadMetaOf(db),
    applyMetaChange: async (change) => {
      db.transaction(() => writeMetaChange(db, change))()
    },
    counts: async (query) => countsOf(db, query),
    page: (query, options) => pageOf(db, query, { signal: options?.signal }),
    get: async (id) => getArticle(db, id),
    // Only ids whose flag flips reach the outbox: marking an already read article as read queues
    // nothing and calls nobody.
    setRead: async (ids, read) => {
      queued((accounts, at) => writeRead(db, ids, read, accounts, at))
    },
    // An unknown id answers false, the same as a favourite that was just removed, but queues
    // nothing.
    toggleFavourite: async (id) => queued((accounts, at) => writeToggleFavourite(db, id, accounts, at)),
    setFullContent: async (id, html) => {
      db.transaction(() => writeFullContent(db, id, html))()
    },
    markAllRead: async (filter) => queued((accounts, at) => writeMarkAllRead(db, filter, accounts, at)),
    importItems: async (feedId, items, at) =>
      written(
        db.transaction(() => {
          // The feed is looked up in the same transaction as the insert, so it cannot disappear
          // between the two steps.
          const feed = feedById(db, feedId)
          return feed ? insertNewArticles(db, feed, items, stampOf(at)) : 0
        })()
      ),
    applyFeedCheck: async (check, at) => written(db.transaction(() => writeFeedCheck(db, check, stampOf(at)))()),
    refreshableFeeds: async () => refreshableFeedsOf(db),
    lastRefreshAt: async () => readMeta(db, LAST_REFRESH_AT),
    setLastRefreshAt: async (at) => {
      writeMeta(db, LAST_REFRESH_AT, at)
    },
    removeAccountData: async (accountId) => {
      if (accountId === LOCAL_ACCOUNT) return
      // One transaction for the five deletions: a failure part way leaves the account's rows as
      // they were.
      db.transaction(() => {
        prepared(db, 'DELETE FROM feeds WHERE account_id = ?').run(accountId)
        prepared(db, 'DELETE FROM folders WHERE account_id = ?').run(accountId)
        deleteAccountDigests(db, accountId)
        prepared(db, 'DELETE FROM sync_state WHERE account_id = ?').run(accountId)
        prepared(db, 'DELETE FROM sync_outbox WHERE account_id = ?').run(accountId)
      })()
    }
  }
}
