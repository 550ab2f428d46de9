/*
 * Checks that the unread counts answered by countsOf equal a fresh count over the articles
 * themselves. A seeded generator fills a library with local and synced feeds, then drives a long
 * run of mixed writes: repository calls, sync batches, plain SQL and a write that fails. After
 * each step both accounts are compared with the fresh count, and the step's description goes into
 * the comparison. A second test fills a library under an older set of migrations, reopens it with
 * the current ones and expects the counts to be there already.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { localArticleId, localFeedId } from '../../shared/sync/ids'
import type { CountsQuery, ListSource, UnreadCounts } from '../../shared/types'
import type { RemoteEntry } from '../sync/contract'
import { insertEntries } from '../sync/entries'
import { writeFlags } from '../sync/storage'
import { countsOf } from './articles'
import { closeDb, openDb, type Db } from './index'
import { createLibraryRepository } from './library'
import { defaultMigrationsFolder } from './schema'
import { addArticles, addStructure, article, feed, folder, item } from './testing/fixtures'

// Deterministic, so a failure names a library that can be built again.
function random(seed: number): () => number {
  // The shift turns the seed into an unsigned 32-bit integer, the range the state stays in from
  // here on.
  let state = seed >>> 0
  return () => {
    // Product and sum wrap at 32 bits, and the unsigned shift keeps the state from going negative,
    // so the division gives a number from 0 up to but not including 1. Seed 1 gives 1664525 +
    // 1013904223 = 1015568748 first, or about 0.236.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0
    return state / 2 ** 32
  }
}

const SYNC = 'feedbin-1'
/**
 * The end is exclusive. The seeded dates run over eight days, 15 to 22 January, so this day gets
 * about one article in eight.
 */
const TODAY = { from: '2025-01-20T00:00:00.000Z', to: '2025-01-21T00:00:00.000Z' }

/** The counts as the articles themselves give them: what the kept counts must always equal. */
function countedCounts(db: Db, query: CountsQuery): UnreadCounts {
  // Local feeds have a null account_id, which "=" would never match, so the local query tests for
  // null and binds no parameter.
  const account = query.account === 'local' ? 'f.account_id IS NULL' : 'f.account_id = ?'
  const params = query.account === 'local' ? [] : [query.account]
  const from = `articles a CROSS JOIN feeds f ON f.id = a.feed_id WHERE ${account} AND a.is_read = 0`
  // A feed with nothing unread yields no group and so no key in byFeed. A kept count that lists
  // such a feed with 0 would fail the comparison.
  const rows = db.prepare(`SELECT a.feed_id AS id, count(*) AS n FROM ${from} GROUP BY a.feed_id`).all(...params) as { id: string; n: number }[]
  // Without a prototype, no feed id can clash with an inherited property name.
  const byFeed: Record<string, number> = Object.create(null)
  for (const { id, n } of rows) byFeed[id] = n
  // The extra condition comes after the account test, so its parameters must follow the account's.
  // As the shared text already asks for is_read = 0, the favourites figure counts unread
  // favourites only.
  const one = (extra: string, more: unknown[] = []) => (db.prepare(`SELECT count(*) AS n FROM ${from} AND ${extra}`).get(...params, ...more) as { n: number }).n
  return {
    all: rows.reduce((sum, row) => sum + row.n, 0),
    today: one('a.published_at >= ? AND a.published_at < ?', [query.today.from, query.today.to]),
    favourites: one('a.is_favourite = 1'),
    byFeed
  }
}

function expectCountsRight(db: Db, step: string): void {
  for (const account of ['local', SYNC]) {
    const query = { account, today: TODAY }
    // Step and account stand on both sides so that a failed comparison prints which write and
    // which account it belongs to.
    expect({ step, account, counts: countsOf(db, query) }).toEqual({ step, account, counts: countedCounts(db, query) })
  }
}

interface Library {
  db: Db
  rand: () => number
  pick: <T>(list: readonly T[]) => T
  date: () => string
}

function seeded(db: Db, seed: number): Library {
  const rand = random(seed)
  // On an empty list this gives undefined despite its type, so callers whose list may have run
  // empty test the result or supply a fallback.
  const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)]!
  // Few dates, so the day counted as today holds a good share of the articles.
  const date = () => new Date(Date.UTC(2025, 0, 15 + Math.floor(rand() * 8), Math.floor(rand() * 24))).toISOString()
  // Feeds 0, 3 and 6 go into d0, feeds 1, 4 and 7 into d1, and feeds 2 and 5 stay outside folders.
  const local = Array.from({ length: 8 }, (_, i) => feed(`f${i}`, { folderId: i % 3 === 0 ? 'd0' : i % 3 === 1 ? 'd1' : null }))
  const synced = Array.from({ length: 4 }, (_, i) => feed(localFeedId(SYNC, String(i)), { accountId: SYNC }))
  // Folders and feeds are stored first, because the articles added below refer to the feeds.
  addStructure(db, [folder('d0'), folder('d1')], [...local, ...synced])
  const rows = Array.from({ length: 300 }, (_, i) =>
    article(`seed-${i}`, pick([...local, ...synced]).id, { publishedAt: date(), read: rand() < 0.5, favourite: rand() < 0.25 })
  )
  addArticles(db, rows)
  return { db, rand, pick, date }
}

/**
 * The condition goes into the SQL as written; the default of 1 selects all articles.
 */
function ids(db: Db, where = '1'): string[] {
  return (db.prepare(`SELECT id FROM articles WHERE ${where}`).all() as { id: string }[]).map((row) => row.id)
}

function feedIds(db: Db, account: 'local' | 'sync'): string[] {
  const where = account === 'local' ? 'account_id IS NULL' : 'account_id IS NOT NULL'
  return (db.prepare(`SELECT id FROM feeds WHERE ${where}`).all() as { id: string }[]).map((row) => row.id)
}

/** One random write through a path the reader's own calls take; answers what it did. */
async function randomWrite(library: Library, repo: ReturnType<typeof createLibraryRepository>, step: number): Promise<string> {
  const { db, rand, pick, date } = library
  // Each entry is kept with the given probability, so the result may be empty.
  const some = (list: string[], share: number) => list.filter(() => rand() < share)
  // Gives 0 to 10: the numbered cases take 0 to 9, and 10 falls to the default.
  const choice = Math.floor(rand() * 11)
  // Read anew on each call, since earlier steps add and delete feeds.
  const localFeeds = feedIds(db, 'local')
  switch (choice) {
    case 0: {
      const feedId = pick(localFeeds)
      if (!feedId) return 'no local feed to import into'
      const items = Array.from({ length: 1 + Math.floor(rand() * 20) }, (_, i) => item(`i${step}-${i}`, { publishedAt: date() }))
      await repo.importItems(feedId, items)
      return `import into ${feedId}`
    }
    case 1: {
      const feedId = pick(localFeeds)
      if (!feedId) return 'no local feed to check'
      // Zero to nine items, so a good check that brings nothing is tried too. The step in the
      // names sets them apart from those of earlier checks.
      const items = Array.from({ length: Math.floor(rand() * 10) }, (_, i) => item(`c${step}-${i}`, { publishedAt: date() }))
      await repo.applyFeedCheck({ feedId, url: `https://${feedId}.example/feed.xml`, ok: true, feed: { siteUrl: 'https://x.example/', kind: 'article', items } })
      return `feed check of ${feedId}`
    }
    case 2: {
      const read = rand() < 0.5
      // The draw includes articles already in the wanted state, so a write that changes nothing
      // must not move the counts either.
      await repo.setRead(some(ids(db), 0.3), read)
      return `setRead ${read}`
    }
    case 3: {
      const id = pick(ids(db))
      if (id) await repo.toggleFavourite(id)
      return `toggle favourite of ${id}`
    }
    case 4: {
      const sources: ListSource[] = [
        { kind: 'all' },
        { kind: 'today' },
        { kind: 'favourites' },
        { kind: 'folder', id: pick(['d0', 'd1']) },
        { kind: 'feed', id: pick([...localFeeds, ...feedIds(db, 'sync')]) ?? 'none' }
      ]
      const source = pick(sources)
      // Account and source are drawn separately, so a feed or folder may be asked for under an
      // account it does not belong to.
      const account = rand() < 0.7 ? 'local' : SYNC
      // The ids answered here are what the undo below hands back to setRead.
      const marked = await repo.markAllRead({ account, source, today: TODAY, unreadOnly: true })
      // Undo, as the notice offers it.
      if (rand() < 0.5) await repo.setRead(marked, false)
      return `mark all read of ${account} ${source.kind}`
    }
    case 5: {
      // A sync batch: new entries with their service's flags, some already held.
      const entries: RemoteEntry[] = Array.from({ length: Math.floor(rand() * 30) }, () => {
        // With only 400 possible ids, repeats turn up across batches and sometimes within one.
        // Feed numbers run from 0 to 4 while seeded creates 0 to 3, so some entries name a feed
        // the seed never stored.
        const remoteId = String(Math.floor(rand() * 400))
        return {
          remoteId,
          remoteFeedId: String(Math.floor(rand() * 5)),
          title: `Entry ${remoteId}`,
          url: `https://remote.example/${remoteId}`,
          contentHtml: '<p>x</p>',
          summary: null,
          author: null,
          publishedAt: date(),
          state: { read: rand() < 0.5, starred: rand() < 0.3 }
        }
      })
      db.transaction(() => insertEntries(db, SYNC, entries, (entry) => ({ read: entry.state!.read, favourite: entry.state!.starred }), date()))()
      return 'sync batch of entries'
    }
    case 6: {
      // The service's flags for held entries, as a snapshot or delta writes them.
      const held = ids(db, `id LIKE '${SYNC}:%'`)
      // The lists are drawn independently, so one article may stand in both read and unread, or in
      // both favourite and unfavourite.
      const changes = { read: some(held, 0.2), unread: some(held, 0.2), favourite: some(held, 0.1), unfavourite: some(held, 0.1), missing: [] }
      db.transaction(() => writeFlags(db, SYNC, changes))()
      return 'sync flags'
    }
    case 7: {
      const victims = some(ids(db), 0.05)
      // Goes straight to SQL, past the repository, so the counts have to follow a deletion that no
      // repository call announces.
      db.prepare('DELETE FROM articles WHERE id IN (SELECT value FROM json_each(?))').run(JSON.stringify(victims))
      return `delete of ${victims.length} articles`
    }
    case 8: {
      // Structure: a feed deleted with its articles, another added, one moved between folders.
      const gone = pick(localFeeds)
      // Leaves out the feed chosen for deletion, so that one change never both stores and deletes
      // the same feed.
      const moved = pick(localFeeds.filter((id) => id !== gone))
      await repo.applyMetaChange({
        upsertFolders: [],
        deleteFolderIds: rand() < 0.2 ? ['d1'] : [],
        upsertFeeds: [feed(`n${step}`, { folderId: 'd0' }), ...(moved ? [feed(moved, { folderId: 'd0' })] : [])],
        deleteFeedIds: gone && rand() < 0.5 ? [gone] : []
      })
      return 'structure change'
    }
    case 9: {
      // A write that fails half-way leaves the counts as they were.
      try {
        db.transaction(() => {
          // Flips the read flag of about a third of the articles first, so there is something to
          // roll back when the next insert, which gives only an id and a feed, is refused.
          db.prepare('UPDATE articles SET is_read = 1 - is_read WHERE rowid % 3 = 0').run()
          db.prepare("INSERT INTO articles (id, feed_id) VALUES ('broken', 'f0')").run()
        })()
      } catch {
        return 'failed write'
      }
      // Stands outside the try, because inside it the catch would swallow this error and report an
      // accepted write as a failed one.
      throw new Error('The broken write was accepted')
    }
    default: {
      if (rand() < 0.2) {
        await repo.removeAccountData(SYNC)
        return 'sync account removed'
      }
      // An article that changes feed and flags at once, which no call does yet but SQL allows.
      db.prepare('UPDATE articles SET feed_id = ?, is_read = ?, is_favourite = ? WHERE rowid = (SELECT rowid FROM articles ORDER BY random() LIMIT 1)').run(
        pick(localFeeds) ?? 'f0',
        rand() < 0.5 ? 1 : 0,
        rand() < 0.5 ? 1 : 0
      )
      // The article moved may come from a synced feed and land in a local one. Then one write has
      // to lower one account's counts and may raise the other's.
      return 'article moved to another feed'
    }
  }
}

const open: Db[] = []
const folders: string[] = []
afterEach(() => {
  // Databases are closed before their folders are removed, as some systems refuse to delete a file
  // that is still open. splice(0) also empties the lists, so the next test starts with none.
  for (const db of open.splice(0)) closeDb(db)
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true })
})

function tempFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tolvik-counts-'))
  // Registered at once, so the folder is removed even when the test fails later.
  folders.push(dir)
  return dir
}

describe('kept unread counts', () => {
  it.each([1, 2, 3, 4, 5, 6])('equal the articles counted after every kind of write (library %i)', async (seed) => {
    const db = openDb(':memory:')
    open.push(db)
    const library = seeded(db, seed)
    const repo = createLibraryRepository(db)
    expectCountsRight(db, 'seeded')
    // The awaited write is part of an argument, so it has finished before expectCountsRight reads
    // any counts.
    for (let step = 0; step < 120; step++) expectCountsRight(db, `${step}: ${await randomWrite(library, repo, step)}`)
  })

  it('are made when a library of the former schema is upgraded', () => {
    const dir = tempFolder()
    // The migrations as they stood before the kept counts.
    const former = join(dir, 'migrations')
    mkdirSync(former)
    const all = defaultMigrationsFolder()
    // The names are compared as text: one starting with 0008 sorts before "0009", while 0009
    // followed by more characters sorts after it and is left out.
    for (const name of readdirSync(all).filter((name) => name < '0009')) copyFileSync(join(all, name), join(former, name))
    const path = join(dir, 'library.db')
    const db = openDb(path, { migrationsFolder: former })
    seeded(db, 7)
    db.prepare("UPDATE articles SET is_favourite = 1 WHERE rowid % 4 = 0").run()
    // Counted from the articles, as this schema has no kept counts yet, and before the database is
    // closed.
    const before = countedCounts(db, { account: 'local', today: TODAY })
    closeDb(db)

    // Opened without a folder option, so the current migrations apply to the file filled above.
    const upgraded = openDb(path)
    open.push(upgraded)
    // Guards the comparison below against passing with favourites at zero on both sides.
    expect(before.favourites).toBeGreaterThan(0)
    expect(countsOf(upgraded, { account: 'local', today: TODAY })).toEqual(before)
    expectCountsRight(upgraded, 'upgraded')
  })
})
