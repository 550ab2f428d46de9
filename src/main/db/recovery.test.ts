/*
 * Tests that opening a library always ends in a usable one where possible, with the problem named.
 * The tests go from the inside out: first the mapping of errors to problem kinds, then moving a
 * damaged file with its write-ahead files, then the full opening that combines both. A fixed clock
 * makes the names of files set aside predictable, and failures that are hard to cause on disk are
 * brought in through a replaced opener or replaced file operations. Libraries opened through the
 * local helper are closed after each test, before the folder goes.
 */
import { existsSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeDb } from './index'
import { openProfile, ProfileMismatchError, type OpenedLibrary } from './profile'
import { asideStamp, classify, keepAside, openProfileSafely, type AsideFiles } from './recovery'

let folder: string
let file: string
const at = new Date('2026-03-05T14:07:09.250Z')
const clock = () => at
/**
 * Reads `file` at each call, so a test that points `file` at the sample library gets matching
 * names.
 */
const aside = (suffix = '') => `${file}.corrupt-2026-03-05T14-07-09-250Z${suffix}`
const opened: OpenedLibrary[] = []
let logged: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'tolvik-recovery-'))
  file = join(folder, 'tolvik.db')
  logged = vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  // splice(0) empties the shared list while handing over its entries, so no later test closes the
  // same connection again.
  for (const library of opened.splice(0)) closeDb(library.db)
  vi.restoreAllMocks()
  rmSync(folder, { recursive: true, force: true })
})

/**
 * Takes whatever openProfileSafely takes after the folder, and registers the result for closing.
 */
function open(...args: Parameters<typeof openProfileSafely> extends [string, ...infer R] ? R : never): OpenedLibrary {
  const library = openProfileSafely(folder, ...args)
  opened.push(library)
  return library
}

/**
 * Plain text lacks the SQLite header, so opening it fails as not a database. The two side files
 * hold different texts so that a test can tell where each one ended up.
 */
function damage(): void {
  writeFileSync(file, 'not a database, just text '.repeat(200))
  writeFileSync(`${file}-wal`, 'stale log')
  writeFileSync(`${file}-shm`, 'stale index')
}

/**
 * Puts `inner` below `depth` wrapping errors: wrapped(4, e) makes e the fifth link, the last that
 * classify looks at, and wrapped(5, e) the sixth.
 */
const wrapped = (depth: number, inner: object): unknown => (depth === 0 ? inner : new Error('wrapper', { cause: wrapped(depth - 1, inner) }))
const coded = (code: string) => Object.assign(new Error(code), { code })

describe('classifying a failure', () => {
  // The pairs mark the edges of the rules: a mismatch counts only when it is the outermost error,
  // a family needs the exact code or an underscore after it (hence BUSYNESS fails), and an
  // unrelated code such as EACCES does not stop the search through the causes.
  it.each<[string, unknown, string]>([
    ['a profile mismatch', new ProfileMismatchError('/x', 'sample', 'real'), 'wrong-profile'],
    ['a wrapped profile mismatch', new Error('x', { cause: new ProfileMismatchError('/x', 'sample', 'real') }), 'unavailable'],
    ['not a database', coded('SQLITE_NOTADB'), 'corrupt'],
    ['an extended corrupt code', coded('SQLITE_CORRUPT_VTAB'), 'corrupt'],
    ['busy', coded('SQLITE_BUSY'), 'locked'],
    ['an extended locked code', coded('SQLITE_LOCKED_SHAREDCACHE'), 'locked'],
    ['a code of another family', coded('SQLITE_FULL'), 'unavailable'],
    ['a look-alike code', coded('SQLITE_BUSYNESS'), 'unavailable'],
    ['a file-system code over a SQLite one', Object.assign(new Error('x', { cause: coded('SQLITE_BUSY') }), { code: 'EACCES' }), 'locked'],
    ['a code on the fifth link', wrapped(4, coded('SQLITE_CORRUPT')), 'corrupt'],
    ['a code on the sixth link', wrapped(5, coded('SQLITE_CORRUPT')), 'unavailable'],
    ['no code', new Error('disk'), 'unavailable'],
    ['not an error', 'boom', 'unavailable']
  ])('%s is %s', (_label, error, kind) => {
    expect(classify(error)).toBe(kind)
  })
})

describe('setting a damaged file aside', () => {
  it('moves the file and its write-ahead files to one new name, counting up when it is taken', () => {
    expect(asideStamp(at)).toBe('2026-03-05T14-07-09-250Z')
    // The same instant is used three times, so the plain name is taken in the second round and
    // '-2' as well in the third.
    for (const expected of [aside(), aside('-2'), aside('-3')]) {
      damage()
      expect(keepAside(file, at)).toBe(expected)
      expect([existsSync(file), existsSync(`${file}-wal`), existsSync(`${file}-shm`)]).toEqual([false, false, false])
      expect(readFileSync(`${expected}-wal`, 'utf8')).toBe('stale log')
      expect(readFileSync(`${expected}-shm`, 'utf8')).toBe('stale index')
    }
  })

  it('never lands a write-ahead file on an existing one', () => {
    damage()
    // Only the log's target exists; the database's own target is free, yet the whole name must be
    // skipped to keep the three files together.
    writeFileSync(aside('-wal'), 'kept earlier')
    expect(keepAside(file, at)).toBe(aside('-2'))
    expect(readFileSync(aside('-wal'), 'utf8')).toBe('kept earlier')
  })

  it('puts every file back when a move fails', () => {
    damage()
    const files: AsideFiles = {
      exists: existsSync,
      rename: (from, to) => {
        // The database is moved last, so both side files have already gone when this throws.
        // Moving them back starts from names ending in -wal or -shm, which pass this check.
        if (from.endsWith('.db')) throw Object.assign(new Error('EXDEV'), { code: 'EXDEV' })
        renameSync(from, to)
      }
    }
    expect(() => keepAside(file, at, files)).toThrow('EXDEV')
    expect([existsSync(file), existsSync(`${file}-wal`), existsSync(`${file}-shm`), existsSync(aside('-wal'))]).toEqual([true, true, true, false])
    expect(readFileSync(`${file}-wal`, 'utf8')).toBe('stale log')
  })
})

describe('opening safely', () => {
  it('opens a healthy file with no problem', () => {
    const library = open('real', {}, clock)
    expect([library.file, library.problem]).toEqual([file, null])
  })

  it('sets a damaged file aside and starts a fresh one', () => {
    damage()
    const library = open('real', {}, clock)
    expect(library).toMatchObject({ file, profile: 'real', problem: { kind: 'corrupt', keptAs: aside() } })
    expect(library.db.prepare("SELECT value FROM meta WHERE key = 'profile'").get()).toEqual({ value: 'real' })
    expect(readFileSync(aside(), 'utf8')).toMatch(/^not a database/)
    expect(logged).toHaveBeenCalled()
  })

  it('reseeds a fresh sample file', () => {
    // Has to come before damage(), which writes to whatever `file` names.
    file = join(folder, 'tolvik-sample.db')
    damage()
    const library = open('sample', {}, clock)
    expect(library.problem).toEqual({ kind: 'corrupt', keptAs: aside() })
    expect(library.db.prepare('SELECT count(*) AS n FROM articles').get()).toEqual({ n: 22 })
  })

  it('holds a locked file’s library in memory and leaves the file alone', () => {
    const first = openProfile(folder, 'sample')
    closeDb(first.db)
    // A copy of the bytes, compared at the end to show that the failed open wrote nothing to the
    // file.
    const before = readFileSync(join(folder, 'tolvik-sample.db'))
    const holder = new Database(join(folder, 'tolvik-sample.db'))
    try {
      holder.pragma('locking_mode = EXCLUSIVE')
      // Takes the lock at once and keeps it, so the open below meets a busy database.
      holder.exec('BEGIN EXCLUSIVE')
      // A short timeout, because openProfile would otherwise wait up to its default of 5000 ms for
      // the lock.
      const library = open('sample', { busyTimeoutMs: 50 }, clock)
      expect(library).toMatchObject({ file: ':memory:', profile: 'sample', problem: { kind: 'locked' } })
      // The in-memory library has the whole schema and none of the sample content.
      expect(library.db.prepare('SELECT count(*) AS n FROM articles').get()).toEqual({ n: 0 })
      expect(library.db.prepare('SELECT count(*) AS n FROM meta').get()).toEqual({ n: 0 })
    } finally {
      holder.close()
    }
    expect(readFileSync(join(folder, 'tolvik-sample.db'))).toEqual(before)
  })

  it('reports unavailable and keeps the damaged file in place when it cannot be moved', () => {
    damage()
    const files: AsideFiles = {
      exists: existsSync,
      // Fails on the first file tried, the log, so nothing has moved and nothing needs putting
      // back.
      rename: () => {
        throw Object.assign(new Error('EACCES'), { code: 'EACCES' })
      }
    }
    const library = open('real', {}, clock, openProfile, files)
    // The kind is unavailable although the file is damaged: corrupt goes with a keptAs path, and
    // here no file was set aside.
    expect([library.file, library.problem]).toEqual([':memory:', { kind: 'unavailable' }])
    expect(readFileSync(file, 'utf8')).toMatch(/^not a database/)
  })

  it('marks the library unsaved when even the fresh file fails', () => {
    damage()
    let calls = 0
    const library = open('real', {}, clock, (...args) => {
      // The first call meets the real damage, which gets the file set aside; the second, meant to
      // start a fresh file, fails. The in-memory library does not go through this opener.
      if (calls++ === 0) return openProfile(...args)
      throw coded('SQLITE_CANTOPEN')
    })
    // The kind stays corrupt, taken from the first failure; the second error only adds `unsaved`.
    expect([library.file, library.problem]).toEqual([':memory:', { kind: 'corrupt', keptAs: aside(), unsaved: true }])
  })

  it('fails only when the in-memory library cannot open either', () => {
    const fails = () => {
      throw coded('SQLITE_BUSY')
    }
    // The busy error leads to the in-memory library, which is opened with the same options and so
    // fails on the missing migrations folder.
    expect(() => openProfileSafely(folder, 'real', { migrationsFolder: join(folder, 'missing') }, clock, fails)).toThrow()
  })
})
