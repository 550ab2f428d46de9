// A library file in a folder of its own, for tests that sync into a real SQLite library.
import { afterEach, beforeEach, vi } from 'vitest'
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

/** A fresh library and a fresh mock service for each test of a describe block. */
export function scenario<M extends { close(): Promise<void> }>(start: () => Promise<M>): { readonly db: Db; readonly mock: M } {
  let library: ReturnType<typeof tempLibrary> | null = null
  let mock: M | null = null
  beforeEach(async () => {
    library = tempLibrary()
    mock = await start()
  })
  afterEach(async () => {
    library?.close()
    await mock?.close()
  })
  return {
    get db() {
      return library!.db
    },
    get mock() {
      return mock!
    }
  }
}

/** Runs the work with console warnings captured, and answers its result with them. */
export async function withWarnings<T>(work: () => Promise<T>): Promise<{ result: T; warnings: unknown[][] }> {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  try {
    const result = await work()
    return { result, warnings: warn.mock.calls }
  } finally {
    warn.mockRestore()
  }
}
