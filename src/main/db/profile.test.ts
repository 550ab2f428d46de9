/*
 * Tests how a profile is chosen, opened, seeded, refused and given its file modes, using real
 * SQLite files on disk. Each test gets its own temporary folder, and both the connection and the
 * folder are gone before the next one starts. Most tests open a profile, close it and open it
 * again, because the rules at stake concern what a second start finds in the file: its profile
 * record, the time it was seeded, its schema version and its permissions. Every connection is
 * closed in the test that opened it, before the folder is removed.
 */
import { chmodSync, copyFileSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeDb, openDb } from './index'
import { createLibraryRepository } from './library'
import { chooseProfile, openProfile, ProfileMismatchError } from './profile'
import { openProfileSafely } from './recovery'
import { defaultMigrationsFolder } from './schema'
import type { Db } from './types'

let folder: string
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'tolvik-profile-'))
})
afterEach(() => {
  vi.restoreAllMocks()
  rmSync(folder, { recursive: true, force: true })
})

/**
 * The whole meta table as one object, so a toEqual on it also fails on a key that should not be
 * there.
 */
const meta = (db: Db) => Object.fromEntries((db.prepare('SELECT key, value FROM meta').all() as { key: string; value: string }[]).map((r) => [r.key, r.value]))
/**
 * Table and condition are spliced into the SQL as text; the default condition '1' holds for every
 * row.
 */
const count = (db: Db, table: string, where = '1') => (db.prepare(`SELECT count(*) AS n FROM ${table} WHERE ${where}`).get() as { n: number }).n

describe('choosing the profile', () => {
  // Sample needs both a development build and the exact lower-case value; everything else falls
  // back to real.
  it.each<[boolean, Record<string, string | undefined>, string]>([
    [true, { TOLVIK_PROFILE: 'sample' }, 'sample'],
    [true, {}, 'real'],
    [true, { TOLVIK_PROFILE: 'Sample' }, 'real'],
    [false, { TOLVIK_PROFILE: 'sample' }, 'real']
  ])('a development build %s with %j opens the %s profile', (isDev, env, profile) => {
    expect(chooseProfile(isDev, env)).toBe(profile)
  })
})

describe('opening a profile', () => {
  it('gives a new real file only its profile record', () => {
    // Neither 'nested' nor 'tolvik' exists yet, so opening has to create the missing parent as
    // well.
    const opened = openProfile(join(folder, 'nested', 'tolvik'), 'real')
    try {
      expect(opened.file).toBe(join(folder, 'nested', 'tolvik', 'tolvik.db'))
      expect(meta(opened.db)).toEqual({ profile: 'real' })
      expect([count(opened.db, 'folders'), count(opened.db, 'feeds'), count(opened.db, 'articles')]).toEqual([0, 0, 0])
    } finally {
      closeDb(opened.db)
    }
  })

  it('seeds a new sample file once and keeps the reader’s marks after that', async () => {
    // A fixed clock makes the recorded seeding time predictable.
    const first = openProfile(folder, 'sample', {}, () => new Date('2026-03-05T12:00:00.000Z'))
    expect(first.file).toBe(join(folder, 'tolvik-sample.db'))
    const repository = createLibraryRepository(first.db)
    const today = { from: '2026-03-05T00:00:00.000Z', to: '2026-03-06T00:00:00.000Z' }
    // 14 equals the 22 stored articles less the 8 read ones counted below.
    expect(await repository.counts({ account: 'local', today })).toMatchObject({ all: 14, favourites: 0 })
    expect([count(first.db, 'folders'), count(first.db, 'feeds'), count(first.db, 'articles')]).toEqual([4, 9, 22])
    expect([count(first.db, 'articles', 'is_read = 1'), count(first.db, 'articles', 'is_favourite = 1')]).toEqual([8, 2])
    await repository.setRead(['margins-white-space'], true)
    closeDb(first.db)

    // The clock is now weeks later: a second seeding would show as an April time in sample_seeded,
    // while the kept March one shows the file was left alone.
    const second = openProfile(folder, 'sample', {}, () => new Date('2026-04-01T00:00:00.000Z'))
    try {
      expect(meta(second.db)).toEqual({ profile: 'sample', sample_seeded: '2026-03-05T12:00:00.000Z' })
      expect(count(second.db, 'articles')).toBe(22)
      // The 8 articles seeded as read plus the one marked above; 8 would mean the mark was lost.
      expect(count(second.db, 'articles', 'is_read = 1')).toBe(9)
    } finally {
      closeDb(second.db)
    }
  })

  it('refuses a file of the other profile before migrating it, and leaves it whole', () => {
    // A file written by an older build: only the first migration applied.
    const older = join(folder, 'older-migrations')
    mkdirSync(older)
    copyFileSync(join(defaultMigrationsFolder(), '0000_library.sql'), join(older, '0000_library.sql'))
    // This is the real profile's file name, while the record written below says sample; that
    // contradiction is what must be refused.
    const file = join(folder, 'tolvik.db')
    const db = openDb(file, { migrationsFolder: older })
    db.prepare("INSERT INTO meta (key, value) VALUES ('profile', 'sample'), ('sample_seeded', 'x')").run()
    db.prepare("INSERT INTO folders (id, name) VALUES ('folder-a', 'A')").run()
    closeDb(db)

    expect(() => openProfile(folder, 'real')).toThrow(new ProfileMismatchError(file, 'sample', 'real'))
    // The expectation above builds its error with the same constructor, so the wording itself is
    // pinned here.
    expect(new ProfileMismatchError(file, 'sample', 'real').message).toBe(`${file} belongs to the sample profile, not the real profile`)
    // openProfileSafely logs the refusal, which would otherwise clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const opened = openProfileSafely(folder, 'real')
    expect(opened.problem).toEqual({ kind: 'wrong-profile' })
    expect(opened.file).toBe(':memory:')
    closeDb(opened.db)

    // Opened with the older migrations again, since the default folder could raise the version and
    // hide whether the refused opens had done so.
    const after = openDb(file, { migrationsFolder: older })
    try {
      expect(after.pragma('user_version', { simple: true })).toBe(1)
      expect(meta(after)).toEqual({ profile: 'sample', sample_seeded: 'x' })
      expect(count(after, 'folders')).toBe(1)
    } finally {
      closeDb(after)
    }
  })
})

describe('file modes', () => {
  // Masks off the file type bits that stat reports, leaving the permission bits.
  const mode = (path: string) => statSync(path).mode & 0o777

  it.skipIf(process.platform === 'win32')('creates the folder 0700 and the library with its journal files 0600', () => {
    const program = join(folder, 'config', 'tolvik')
    const { db, file } = openProfile(program, 'real', { migrationsFolder: defaultMigrationsFolder() })
    try {
      createLibraryRepository(db)
      // The journal files are checked while this connection is open, because SQLite normally
      // deletes them when the last connection closes.
      db.prepare("INSERT INTO meta (key, value) VALUES ('probe', 'x')").run()
      expect(mode(program)).toBe(0o700)
      // Pairing each path with its mode makes a failure name the file concerned.
      for (const path of [file, `${file}-wal`, `${file}-shm`]) expect([path, mode(path)]).toEqual([path, 0o600])
    } finally {
      closeDb(db)
    }
  })

  it.skipIf(process.platform === 'win32')('narrows a folder and library left readable by others', () => {
    const program = join(folder, 'tolvik')
    mkdirSync(program, { mode: 0o755 })
    // The mode given to mkdir is cut down by the process umask, so chmod sets the exact starting
    // value.
    chmodSync(program, 0o755)
    const first = openProfile(program, 'real', { migrationsFolder: defaultMigrationsFolder() })
    closeDb(first.db)
    chmodSync(first.file, 0o644)
    const again = openProfile(program, 'real', { migrationsFolder: defaultMigrationsFolder() })
    try {
      expect(mode(program)).toBe(0o700)
      expect(mode(again.file)).toBe(0o600)
    } finally {
      closeDb(again.db)
    }
  })
})
