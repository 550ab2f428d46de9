/*
 * Checks that a profile survives having its sync process killed at random moments. A child process
 * syncs in a loop against a mock service run here; each round kills it, opens the same profile
 * folder, checks the library and makes local marks for the next run to push. The marks map and the
 * set of known entry ids carry the expectations from round to round. Each round closes the
 * database and waits for the child's exit, so a profile is opened by one process after the other.
 * One undisturbed sync at the end must empty the outbox and bring both sides into agreement.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { localArticleId, remoteIdOf } from '../../shared/sync'
import { closeDb } from '../db'
import { createLibraryRepository } from '../db/library'
import { openProfileSafely } from '../db/recovery'
import { basicAuth } from './auth'
import { createSyncEngine } from './engine'
import { createFeedbinProvider } from './feedbin'
import { CRASH_ACCOUNT } from './testing/crashSyncer'
import { startFeedbinMock, type FeedbinMock } from './testing/feedbinMock'
import { certificate } from './testing/mock'

const syncer = fileURLToPath(new URL('./testing/crashSyncer.ts', import.meta.url))
const root = mkdtempSync(join(tmpdir(), 'tolvik-sync-crash-'))
const folder = join(root, 'profile')
const caFile = join(root, 'ca.pem')
let mock: FeedbinMock

beforeAll(async () => {
  writeFileSync(caFile, (await certificate()).cert)
  // Entries dated near now, so the 30-day window of each first listing takes them.
  mock = await startFeedbinMock(undefined, Date.now() - 86_400_000)
  for (let feed = 1; feed <= 5; feed++) mock.data.subscriptions.push({ feed_id: String(feed), title: `Feed ${feed}`, feed_url: `https://site${feed}.example/rss`, site_url: `https://site${feed}.example/` })
  // Spreads 240 entries over each feed, with 800 of the 1200 unread and 71 starred, so every kind
  // of flag is present from the start.
  for (let i = 0; i < 1200; i++) mock.addEntry(String(1 + (i % 5)), { unread: i % 3 !== 0, starred: i % 17 === 0 })
})
afterAll(async () => {
  await mock.close()
  rmSync(root, { recursive: true, force: true })
})

/** The marks the reader made, by article and field, with the value they must keep. */
const marks = new Map<string, { id: string; field: 'read' | 'favourite'; value: boolean }>()

async function killMidSync(): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', syncer, folder, mock.origin, caFile], { stdio: ['ignore', 'pipe', 'inherit'] })
  // Listened for before the kill, so the exit event can't be missed. Awaiting it ensures that the
  // child has let go of the profile before the test opens it.
  const exited = new Promise((resolve) => child.once('exit', resolve))
  await new Promise<void>((resolve, reject) => {
    child.stdout.setEncoding('utf8')
    child.stdout.on('data', (chunk: string) => {
      if (chunk.includes('failed')) reject(new Error(`A sync failed: ${chunk}`))
      if (chunk.includes('ready')) resolve()
    })
    // Matters only before readiness: once the promise has resolved, a later reject does nothing,
    // so the exit caused by the kill isn't taken for a failure.
    child.once('exit', () => reject(new Error('The syncer ended before it was ready')))
  })
  // Up to 150 ms after readiness, so the kill lands at a different stage of the work each time.
  await new Promise((resolve) => setTimeout(resolve, Math.random() * 150))
  child.kill('SIGKILL')
  await exited
}

function openChecked() {
  const library = openProfileSafely(folder, 'real')
  expect(library.problem).toBeNull()
  expect(library.db.pragma('integrity_check', { simple: true })).toBe('ok')
  return library.db
}

describe('a sync killed at random points', () => {
  it('leaves a clean library after each of 30 kills, keeps every queued mark, and the next sync completes', { timeout: 240_000 }, async () => {
    const known = new Set(mock.data.entries.map((entry) => entry.id))
    for (let kill = 0; kill < 30; kill++) {
      // The service changes meanwhile, never on an article the reader marked.
      for (let i = 0; i < 250; i++) known.add(mock.addEntry(String(1 + (i % 5))).id)
      // Five entries a round, seven apart, so the rounds don't overlap: round 2 flips entries 14
      // to 18.
      for (const entry of mock.data.entries.slice(kill * 7, kill * 7 + 5)) {
        // A flag changed on both sides would leave no single right answer for the final
        // comparison.
        if (marks.has(`${localArticleId(CRASH_ACCOUNT, entry.id)}|read`)) continue
        if (mock.data.unread.has(entry.id)) mock.data.unread.delete(entry.id)
        else mock.data.unread.add(entry.id)
      }

      await killMidSync()

      const db = openChecked()
      try {
        const rows = db.prepare('SELECT id, title, is_read, is_favourite FROM articles').all() as { id: string; title: string; is_read: number; is_favourite: number }[]
        // Mock titles contain the entry id, so a repeated title means one entry was stored twice.
        expect(new Set(rows.map((row) => row.title)).size).toBe(rows.length)
        for (const row of rows) expect(known.has(remoteIdOf(row.id)!.remoteId)).toBe(true)
        const byId = new Map(rows.map((row) => [row.id, row]))
        for (const mark of marks.values()) {
          const row = byId.get(mark.id)!
          expect(mark.field === 'read' ? row.is_read === 1 : row.is_favourite === 1).toBe(mark.value)
        }
        // The reader marks a few articles before the next run.
        const library = createLibraryRepository(db)
        // A kill may come before any article is stored; the divisor of at least 1 then avoids a
        // NaN start.
        const start = (kill * 97) % Math.max(1, rows.length)
        for (const read of [true, false]) {
          // Both passes filter on the flags read before any marking, so the articles just marked
          // read aren't picked again and turned back.
          const picked = rows.slice(start, start + 120).filter((row) => (row.is_read === 1) !== read)
          await library.setRead(picked.map((row) => row.id), read)
          for (const row of picked) marks.set(`${row.id}|read`, { id: row.id, field: 'read', value: read })
        }
        const favourite = rows[(kill * 11) % Math.max(1, rows.length)]
        // The toggle's own result is recorded, so a second toggle of the same article replaces the
        // earlier expectation.
        if (favourite) marks.set(`${favourite.id}|favourite`, { id: favourite.id, field: 'favourite', value: await library.toggleFavourite(favourite.id) })
      } finally {
        closeDb(db)
      }
    }

    const db = openChecked()
    try {
      const http = mock.transport(basicAuth('me@example.com', 'pw'))
      const outcome = await createSyncEngine(db, () => new Date(), { warn: () => undefined }).sync({ accountId: CRASH_ACCOUNT, provider: createFeedbinProvider(), http, signal: new AbortController().signal })
      expect(outcome).toEqual({ ok: true, unplaceable: [] })
      expect(db.prepare('SELECT count(*) AS n FROM sync_outbox').get()).toEqual({ n: 0 })
      // Entries added while the child was being killed must have arrived too, each exactly once.
      expect(db.prepare('SELECT count(*) AS n FROM articles').get()).toEqual({ n: mock.data.entries.length })
      for (const mark of marks.values()) {
        const remote = remoteIdOf(mark.id)!.remoteId
        expect(mark.field === 'read' ? !mock.data.unread.has(remote) : mock.data.starred.has(remote)).toBe(mark.value)
      }
    } finally {
      closeDb(db)
    }
  })
})
