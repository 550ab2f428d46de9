// The list filter as a condition over articles `a` joined to their feeds `f`.

import type { ListFilter } from '../../shared/types'
import { LOCAL_ACCOUNT } from '../../shared/sync/accounts'
import { searchCondition, type Condition } from './search'
import type { Db } from './types'

export type { Condition } from './search'

export interface ListConditions {
  /** Account and source, with the day's range for "today". */
  base: Condition
  /** The unread test, or null when the list is not unread-only. */
  unread: string | null
  search: Condition | null
}

export function listConditions(db: Db, filter: ListFilter, includeSearch: boolean): ListConditions {
  const parts: string[] = []
  const params: unknown[] = []
  if (filter.account === LOCAL_ACCOUNT) {
    parts.push('f.account_id IS NULL')
  } else {
    parts.push('f.account_id = ?')
    params.push(filter.account)
  }
  const { source } = filter
  // Where a source has an index of its own, "+" keeps the unread test from choosing another.
  let unread = 'a.is_read = 0'
  switch (source.kind) {
    case 'all':
      break
    case 'favourites':
      parts.push('a.is_favourite = 1')
      unread = '+a.is_read = 0'
      break
    case 'feed':
      parts.push('a.feed_id = ?')
      params.push(source.id)
      unread = '+a.is_read = 0'
      break
    case 'folder':
      parts.push('a.feed_id IN (SELECT id FROM feeds WHERE folder_id = ?)')
      params.push(source.id)
      unread = '+a.is_read = 0'
      break
    case 'today':
      if (filter.today) {
        parts.push('a.published_at >= ? AND a.published_at < ?')
        params.push(filter.today.from, filter.today.to)
      } else {
        parts.push('0')
      }
      break
  }
  return {
    base: { sql: parts.join(' AND '), params },
    unread: filter.unreadOnly ? unread : null,
    search: includeSearch ? searchCondition(db, filter.query) : null
  }
}

export function joinConditions(...conditions: (Condition | string | null)[]): Condition {
  const parts: string[] = []
  const params: unknown[] = []
  for (const condition of conditions) {
    if (condition === null) continue
    if (typeof condition === 'string') {
      parts.push(condition)
    } else {
      parts.push(condition.sql)
      params.push(...condition.params)
    }
  }
  return { sql: parts.length === 0 ? '1' : parts.join(' AND '), params }
}

/**
 * The open article's exemption (`keepId`) is not part of it: the page reads that one row
 * apart, since an OR in the condition would keep the planner from the unread index.
 */
export function filterCondition(db: Db, filter: ListFilter, includeSearch: boolean): Condition {
  const { base, unread, search } = listConditions(db, filter, includeSearch)
  return joinConditions(base, unread, search)
}

/** Articles with their feeds; the articles drive, so the list order comes from their indexes. */
export const ARTICLES_WITH_FEEDS = 'articles a CROSS JOIN feeds f ON f.id = a.feed_id'
