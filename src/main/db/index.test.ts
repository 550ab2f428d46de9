/*
 * Checks what `openDb` promises its callers: the schema it builds, the modes it sets, how
 * migrations are found and applied, and what happens when opening fails. Each case opens its own
 * database, in memory or in a fresh temporary folder, so they share no data. The last group sends
 * the same values through `foldValue` and through the SQL function registered on the connection,
 * to show that both give one result.
 */
import Database from 'better-sqlite3'
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeDb, foldValue, openDb } from './index'
import { defaultMigrationsFolder } from './schema'

/**
 * The real migrations, used as the source from which the tests below copy partial folders.
 */
const folder = defaultMigrationsFolder()

/**
 * Leaves out SQLite's own objects, such as automatic indexes. Sorting by type and then name fixes
 * the order, so a new entry in the list below must go in its sorted place.
 */
function schemaOf(db: Database.Database): string[] {
  return (db.prepare("SELECT type || ' ' || name AS entry FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name").all() as { entry: string }[]).map(
    (row) => row.entry
  )
}

afterEach(() => vi.restoreAllMocks())

describe('openDb', () => {
  it('builds exactly the library schema in memory', () => {
    const db = openDb(':memory:')
    // The `articles_fts_*` tables are made by FTS5 for its virtual table. There is no
    // `articles_fts_content` among them because the index reads its text from `articles`.
    expect(schemaOf(db)).toEqual([
      'index ai_digests_created',
      'index articles_favourite_recent',
      'index articles_feed_recent',
      'index articles_recent',
      'index articles_unread_recent',
      'index feeds_folder',
      'index feeds_url_account',
      'index feeds_url_local',
      'index sync_outbox_account',
      'table ai_digests',
      'table ai_summaries',
      'table article_folds',
      'table articles',
      'table articles_fts',
      'table articles_fts_config',
      'table articles_fts_data',
      'table articles_fts_docsize',
      'table articles_fts_idx',
      'table feed_counts',
      'table feeds',
      'table folders',
      'table meta',
      'table sync_outbox',
      'table sync_state',
      'trigger article_folds_delete',
      'trigger article_folds_update',
      'trigger articles_fts_delete',
      'trigger articles_fts_insert',
      'trigger articles_fts_update',
      'trigger feed_counts_delete',
      'trigger feed_counts_feed_delete',
      'trigger feed_counts_insert',
      'trigger feed_counts_update'
    ])
    const fts = db.prepare("SELECT sql FROM sqlite_master WHERE name = 'articles_fts'").get() as { sql: string }
    expect(fts.sql).toMatch(/tokenize = 'trigram remove_diacritics 1'/)
    expect(fts.sql).toMatch(/content = 'articles'/)
    // Foreign keys are a setting of the connection and are not stored in the file, so each open
    // has to turn them on.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    closeDb(db)
  })

  it('writes a file in write-ahead mode and reopens it without applying anything twice', () => {
    // Write-ahead mode needs a file; an in-memory database cannot use it.
    const path = join(mkdtempSync(join(tmpdir(), 'tolvik-db-')), 'tolvik.db')
    const first = openDb(path)
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal')
    first.prepare("INSERT INTO meta (key, value) VALUES ('profile', 'real')").run()
    closeDb(first)
    const again = openDb(path)
    expect(again.prepare('SELECT value FROM meta').all()).toEqual([{ value: 'real' }])
    closeDb(again)
  })

  it('brings an older file up to date and keeps its rows', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tolvik-db-'))
    const older = join(dir, 'older')
    const path = join(dir, 'tolvik.db')
    mkdirSync(older)
    // Names compare as strings: `0001_…` sorts before `0002`, while `0002_…` is longer than its
    // own prefix and sorts after it. So just the migrations numbered 0000 and 0001 are copied.
    for (const name of readdirSync(folder).filter((n) => n < '0002')) copyFileSync(join(folder, name), join(older, name))
    const old = openDb(path, { migrationsFolder: older })
    old.prepare("INSERT INTO feeds (id, title, url, site_url, color, kind, status) VALUES ('f', 'F', 'https://f.example/', '', 'blue', 'article', 'ok')").run()
    closeDb(old)
    const db = openDb(path, { migrationsFolder: folder })
    // The row written under the older schema must survive, with null in the columns it was given
    // no value for.
    expect(db.prepare('SELECT id, etag, last_checked_at FROM feeds').all()).toEqual([{ id: 'f', etag: null, last_checked_at: null }])
    expect(schemaOf(db)).toContain('table ai_summaries')
    closeDb(db)
  })

  it('fails with SQLite’s own code on a file that is not a database, and closes it', () => {
    const path = join(mkdtempSync(join(tmpdir(), 'tolvik-db-')), 'tolvik.db')
    // About 1600 bytes, well past SQLite's 100-byte header, so the content is what gets refused
    // and not a short or empty file.
    writeFileSync(path, 'this is not a database, only some text that is long enough to be read as a header'.repeat(20))
    const close = vi.spyOn(Database.prototype, 'close')
    expect(() => openDb(path)).toThrow(expect.objectContaining({ code: 'SQLITE_NOTADB' }))
    // The file is read after the constructor has returned, so a handle already exists when the
    // error comes, and `openDb` has to close it before rethrowing.
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('refuses a migrations folder with a gap in its numbers', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tolvik-mig-'))
    copyFileSync(join(folder, readdirSync(folder).find((n) => n.startsWith('0000'))!), join(dir, '0000_library.sql'))
    // Valid SQL on purpose: the missing 0001 alone must cause the refusal.
    writeFileSync(join(dir, '0002_later.sql'), 'CREATE TABLE later (x);')
    expect(() => openDb(':memory:', { migrationsFolder: dir })).toThrow(/out of sequence/)
  })

  it('finds the program’s own migrations from its files, not the working directory', () => {
    expect(defaultMigrationsFolder()).toBe(fileURLToPath(new URL('../../../migrations', import.meta.url)).replace(/\/$/, ''))
    // The argument replaces the place the search starts from; with no migrations to be found from
    // there it throws instead of answering a path that does not exist.
    expect(() => defaultMigrationsFolder('/nowhere/at/all.js')).toThrow(/No migrations folder/)
  })
})

describe('tolvik_fold', () => {
  it.each([
    [null, ''],
    ['Café Crème', 'cafe creme'],
    ['ÅNGSTRÖM', 'angstrom'],
    [42, '42'],
    ['Plain ASCII', 'plain ascii']
  ])('folds %j to %j', (value, folded) => {
    expect(foldValue(value)).toBe(folded)
    // The same value again through SQL, which also covers how it is bound and handed to the
    // function: null arrives as null and folds to an empty text, 42 arrives as a number and folds
    // to '42'.
    const db = openDb(':memory:')
    expect((db.prepare('SELECT tolvik_fold(?) AS v').get(value) as { v: string }).v).toBe(folded)
    closeDb(db)
  })
})
