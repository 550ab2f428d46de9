// A library file in a folder of its own, for tests that sync into a real SQLite library.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDb, type Db } from '../../db'

export function tempLibrary(): { db: Db; close(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'tolvik-sync-library-'))
  const db = openDb(join(dir, 'library.db'))
  return {
    db,
    close() {
      db.close()
      rmSync(dir, { recursive: true, force: true })
    }
  }
}
