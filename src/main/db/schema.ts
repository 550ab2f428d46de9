// Applies the numbered SQL files of the migrations folder in order, each once per file.
// The count of applied migrations is kept in the file's user_version, so the library
// holds no table of the migrator's own.

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Db } from './types'

const MIGRATION_FILE = /^(\d{4})_[\w-]+\.sql$/

export interface Migration {
  number: number
  name: string
  sql: string
}

export function readMigrations(folder: string): Migration[] {
  const found = readdirSync(folder)
    .map((name) => ({ name, match: MIGRATION_FILE.exec(name) }))
    .filter((entry) => entry.match !== null)
    .map(({ name, match }) => ({ number: Number(match![1]), name, sql: readFileSync(join(folder, name), 'utf8') }))
    .sort((a, b) => a.number - b.number)
  // A gap or a doubled number would apply a schema that no release ever had.
  found.forEach((migration, index) => {
    if (migration.number !== index) throw new Error(`Migration ${migration.name} is out of sequence in ${folder}`)
  })
  if (found.length === 0) throw new Error(`No migrations found in ${folder}`)
  return found
}

export function applyMigrations(db: Db, migrations: readonly Migration[]): void {
  const applied = db.pragma('user_version', { simple: true }) as number
  for (const migration of migrations) {
    if (migration.number < applied) continue
    db.transaction(() => {
      db.exec(migration.sql)
      db.pragma(`user_version = ${migration.number + 1}`)
    })()
  }
}

function isMigrationsFolder(path: string): boolean {
  return existsSync(join(path, '0000_library.sql')) && statSync(path).isDirectory()
}

/**
 * The `migrations` folder of the program's own files: the nearest one above this module,
 * so the path holds both for the sources and for a bundled core, never the working directory.
 */
export function defaultMigrationsFolder(from: string = fileURLToPath(import.meta.url)): string {
  let dir = dirname(from)
  for (;;) {
    const candidate = join(dir, 'migrations')
    if (isMigrationsFolder(candidate)) return candidate
    const parent = dirname(dir)
    if (parent === dir) throw new Error(`No migrations folder found above ${dirname(from)}`)
    dir = parent
  }
}
