/*
 * Checks the installed SQLite build for the version and full-text features that search needs.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'

describe('the SQLite the library relies on', () => {
  it('is 3.45 or later with FTS5 trigram and diacritic removal', () => {
    const db = new Database(':memory:')
    try {
      const { v } = db.prepare('select sqlite_version() as v').get() as { v: string }
      const [major, minor] = v.split('.').map(Number)
      // Compared as numbers, 3.45 gives 3 × 1000 + 45 = 3045; as text, "3.5" would rank above
      // "3.45".
      expect(major * 1000 + minor).toBeGreaterThanOrEqual(3045)
      db.exec("create virtual table t using fts5(body, tokenize='trigram remove_diacritics 1')")
      db.prepare('insert into t(body) values (?)').run('Un petit Café au coin')
      const hits = db.prepare('select body from t where t match ?').all('cafe')
      expect(hits).toHaveLength(1)
    } finally {
      db.close()
    }
  })
})
