// Prepared statements kept per connection: preparing costs more than running a page query.

import type { Statement } from 'better-sqlite3'
import type { Db } from './types'

// Search shapes grow with the number of words; a bounded cache keeps them from piling up.
const MAX_CACHED = 256
const caches = new WeakMap<Db, Map<string, Statement>>()

export function prepared(db: Db, sql: string): Statement {
  let cache = caches.get(db)
  if (!cache) {
    cache = new Map()
    caches.set(db, cache)
  }
  let statement = cache.get(sql)
  if (!statement) {
    statement = db.prepare(sql)
    if (cache.size >= MAX_CACHED) cache.clear()
    cache.set(sql, statement)
  }
  return statement
}
