/*
 * Runs the checkpoint thread against real library files and judges it by the size of the main
 * database file, which grows only when pages are copied out of the write-ahead log. Growth during
 * a write means the writing thread copied them; growth afterwards means the worker did. Each case
 * starts from an emptied log and uses real timers, so waiting is done by polling.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startCheckpoints, type CheckpointDeps } from './checkpoints'
import { closeDb, openDb, type Db } from './index'

const folders: string[] = []
const opened: Db[] = []

afterEach(() => {
  // Connections close before their folders go, as some platforms refuse to delete open files.
  // `splice(0)` also empties the lists for the next test.
  for (const db of opened.splice(0)) closeDb(db)
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
})

function library(): { db: Db; file: string } {
  const folder = mkdtempSync(join(tmpdir(), 'tolvik-checkpoints-'))
  folders.push(folder)
  const file = join(folder, 'tolvik.db')
  const db = openDb(file)
  opened.push(db)
  // Moves what opening wrote into the main file and empties the log, so later growth comes from
  // the test's own writes.
  db.pragma('wal_checkpoint(TRUNCATE)')
  return { db, file }
}

// About 2,000 pages, twice what SQLite lets the log hold before it copies them on the writing thread.
let written = 0
function bigWrite(db: Db): void {
  written++
  db.prepare("INSERT INTO meta (key, value) WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2000) SELECT ? || i, hex(randomblob(1900)) FROM n").run(`k${written}-`)
}

const fileSize = (file: string) => statSync(file).size
/**
 * `page_count` includes pages still in the log, so the file reaches this size only once everything
 * is copied.
 */
const filled = (db: Db) => (db.pragma('page_count', { simple: true }) as number) * (db.pragma('page_size', { simple: true }) as number)

function deps(overrides: Partial<CheckpointDeps> = {}): CheckpointDeps {
  return { setTimer: setTimeout, clearTimer: (handle) => clearTimeout(handle as NodeJS.Timeout), warn: vi.fn(), delayMs: 5, ...overrides }
}

describe('checkpoints on a thread of their own', () => {
  it('leave a big write to the writing thread uncopied, copy it soon after, and hand back to SQLite once stopped', async () => {
    const { db, file } = library()
    const checkpoints = startCheckpoints(db, deps())
    const before = fileSize(file)
    bigWrite(db)
    // No event can run between the synchronous write and this check, so the worker has not been
    // asked yet.
    expect(fileSize(file)).toBe(before)
    await vi.waitFor(() => expect(fileSize(file)).toBe(filled(db)), { timeout: 10_000, interval: 20 })
    await checkpoints.idle()
    await checkpoints.stop()
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(1000)
    const stopped = fileSize(file)
    bigWrite(db)
    // With the limit back at 1000 pages, the same write is copied before it returns.
    expect(fileSize(file)).toBeGreaterThan(stopped)
  })

  it('hand the checkpoints back to the writing thread when their thread fails', async () => {
    const { db, file } = library()
    const warn = vi.fn()
    // The missing driver makes `require` throw inside the worker, which arrives as its error
    // event.
    const checkpoints = startCheckpoints(db, deps({ warn, driver: join(tmpdir(), 'no-such-driver.js') }))
    bigWrite(db)
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('[library] The checkpoint thread stopped', expect.anything()), { timeout: 10_000, interval: 20 })
    const before = fileSize(file)
    bigWrite(db)
    expect(fileSize(file)).toBeGreaterThan(before)
    await checkpoints.stop()
  })

  it('have nothing to do for a library in memory', async () => {
    const db = openDb(':memory:')
    opened.push(db)
    const warn = vi.fn()
    const checkpoints = startCheckpoints(db, deps({ warn }))
    bigWrite(db)
    await checkpoints.idle()
    await checkpoints.stop()
    expect(warn).not.toHaveBeenCalled()
  })
})
