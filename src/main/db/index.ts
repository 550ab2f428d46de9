// Opens and closes the library's single connection.

import Database from 'better-sqlite3'
import { foldValue, searchText } from './fold'
import { applyMigrations, defaultMigrationsFolder, readMigrations } from './schema'
import type { Db } from './types'

export type { Db } from './types'
export { foldValue } from './fold'

export interface OpenDbOptions {
  busyTimeoutMs?: number
  /** Folder of the numbered SQL migrations; by default the program's own `migrations`. */
  migrationsFolder?: string
}

export function openDb(path: string, options: OpenDbOptions = {}): Db {
  const busyTimeoutMs = options.busyTimeoutMs ?? 5000
  const db = new Database(path, { timeout: busyTimeoutMs })
  try {
    db.pragma('journal_mode = WAL')
    db.pragma('foreign_keys = ON')
    db.function('tolvik_fold', { deterministic: true, varargs: false }, (value: unknown) => foldValue(value))
    db.function('tolvik_search_text', { deterministic: true, varargs: false }, (title: unknown, summary: unknown) => searchText(title, summary))
    const folder = options.migrationsFolder ?? defaultMigrationsFolder()
    applyMigrations(db, readMigrations(folder))
    return db
  } catch (error) {
    // The caller classifies the failure by SQLite's own code, so it is rethrown unchanged.
    db.close()
    throw error
  }
}

export function closeDb(db: Db): void {
  if (db.open) db.close()
}
