// Generated libraries kept between runs outside the repository: a million articles take minutes
// to build. A file is named after the builder it was built with, so a change to it builds the file
// anew, while a newer schema upgrades a copy as it would a reader's library; each run measures a
// fresh copy, as the run writes to it.

import { createHash } from 'node:crypto'
import { copyFileSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs'
import { homedir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { closeDb, openDb } from '../../src/main/db/index'
import { buildLibrary, type BuildShape } from './build'

const root = fileURLToPath(new URL('../..', import.meta.url))

export function cacheFolder(): string {
  return process.env.TOLVIK_BENCH_CACHE ?? join(homedir(), '.cache', 'tolvik-bench')
}

function builderHash(): string {
  return createHash('sha256').update(readFileSync(join(root, 'bench/library/build.ts'))).digest('hex').slice(0, 12)
}

/** The kept library of this shape, built first when missing; returns its path and the build's seconds (0 when kept). */
export function keptLibrary(shape: BuildShape): { path: string; builtSeconds: number } {
  const folder = cacheFolder()
  mkdirSync(folder, { recursive: true })
  const path = join(folder, `library-${shape.articles}-${shape.feeds}-${shape.folders}-${builderHash()}.db`)
  if (existsSync(path)) return { path, builtSeconds: 0 }
  const building = `${path}.${process.pid}.building`
  const started = performance.now()
  const db = openDb(building)
  try {
    buildLibrary(db, shape)
    db.pragma('wal_checkpoint(TRUNCATE)')
  } finally {
    closeDb(db)
  }
  rmSync(`${building}-wal`, { force: true })
  rmSync(`${building}-shm`, { force: true })
  renameSync(building, path)
  return { path, builtSeconds: (performance.now() - started) / 1000 }
}

/** A working copy of the kept library at `target`. */
export function copyKept(kept: string, target: string): void {
  copyFileSync(kept, target)
}
