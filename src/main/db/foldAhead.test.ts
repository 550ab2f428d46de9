/*
 * Checks the background folding against a real in-memory database with real but very short timers.
 * A library of unfolded articles is built, the fold-ahead is started or told of a write, and
 * `idle()` marks the moment to compare the `article_folds` rows with what SQL's
 * `tolvik_search_text` gives for the same articles. The cases run other work during the pass:
 * plain queries, writes, a search, and a stop.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ListQuery } from '../../shared/types'
import { pageOf } from './articles'
import { createFoldAhead, type FoldAheadDeps } from './foldAhead'
import { closeDb, type Db } from './index'
import { createLibraryRepository } from './library'
import { addArticles, addStructure, article, feed, item, memoryDb } from './testing/fixtures'

/**
 * Two letters are fewer than a trigram index can look up, so this query depends on the folds.
 */
const SHORT: ListQuery = { account: 'local', source: { kind: 'all' }, unreadOnly: false, limit: 50, query: 'zq' }

/**
 * Every 97th title holds the searched letters: for 3000 articles that is a0, a97 and so on to
 * a2910, 31 in all, which fit the page limit of 50. The accents send some texts through the
 * Unicode branch of the fold and leave others on the ASCII one.
 */
function library(articles: number): Db {
  const db = memoryDb()
  addStructure(db, [], [feed('f0'), feed('f1')])
  addArticles(
    db,
    Array.from({ length: articles }, (_, i) =>
      article(`a${i}`, `f${i % 2}`, { title: i % 97 === 0 ? `Zquiet Café ${i}` : `Plain title ${i}`, summary: i % 5 === 0 ? 'Ünïcode ß' : 'text' })
    )
  )
  return db
}

function folds(db: Db): { rowid: number; folded: string }[] {
  return db.prepare('SELECT rowid, folded FROM article_folds ORDER BY rowid').all() as never
}

/** What the folds must hold: each article's text as a short-word search folds it. */
function expectedFolds(db: Db): { rowid: number; folded: string }[] {
  return db.prepare('SELECT rowid, tolvik_search_text(title, summary) AS folded FROM articles ORDER BY rowid').all() as never
}

// Slices as short as they go, so every batch is a slice of its own with a rest after it.
function deps(extra: Partial<FoldAheadDeps> = {}): FoldAheadDeps & { rests: () => number } {
  let rests = 0
  return {
    setTimer: (run, ms) => {
      // A delay of 0 identifies a rest because the start and write delays default to 5 here; with
      // `startDelayMs: 0` the start timer would be counted too.
      if (ms === 0) rests++
      return setTimeout(run, ms)
    },
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    warn: vi.fn(),
    startDelayMs: 5,
    writeDelayMs: 5,
    sliceMs: 0,
    restMs: 0,
    // A function, not a number: the count goes on rising after this object has been built.
    rests: () => rests,
    ...extra
  }
}

let open: Db | undefined
// Closes the database even when an assertion failed halfway through a test.
afterEach(() => {
  if (open) closeDb(open)
  open = undefined
})

describe('fold ahead', () => {
  it('folds an unfolded library in slices after start, so the first short-word search folds nothing', async () => {
    const db = (open = library(3000))
    const run = deps()
    const ahead = createFoldAhead(db, run)
    ahead.start()
    // Calls of the window are served between slices.
    let served = 0
    // better-sqlite3 calls block the thread, so this interval can fire only if the pass really
    // gives the thread up between slices.
    const other = setInterval(() => {
      db.prepare('SELECT count(*) FROM articles').get()
      served++
    }, 0)
    await ahead.idle()
    clearInterval(other)
    expect(folds(db)).toEqual(expectedFolds(db))
    expect(run.rests()).toBeGreaterThan(5)
    expect(served).toBeGreaterThan(1)
    // `total_changes()` counts the rows this connection has written. An equal count after the
    // search shows that it found every fold ready and wrote none.
    const before = db.prepare('SELECT total_changes() AS n').get()
    const page = await pageOf(db, SHORT)
    expect(page.items.map((row) => row.id)).toContain('a97')
    expect(db.prepare('SELECT total_changes() AS n').get()).toEqual(before)
    expect(run.warn).not.toHaveBeenCalled()
  })

  it('folds articles soon after a write, and those written meanwhile', async () => {
    const db = (open = library(0))
    const ahead = createFoldAhead(db, deps())
    // The repository calls `written` itself, while `addArticles` bypasses it and needs the
    // explicit call below.
    const repo = createLibraryRepository(db, undefined, {}, ahead.written)
    ahead.start()
    await ahead.idle()
    expect(folds(db)).toEqual([])
    // A sync's burst, then, during the pass, the repository's own write and a title changed after its fold.
    addArticles(db, Array.from({ length: 1500 }, (_, i) => article(`g${i}`, 'f0', { title: `Zquiet ${i}` })))
    ahead.written()
    // The write timer is set to 5 ms, so 8 ms is meant to land inside the pass. `written` arms
    // nothing then, and the running pass has to pick up the late article itself.
    setTimeout(() => {
      void repo.importItems('f1', [item('late', { title: 'Late Zquiet' })])
      db.prepare("UPDATE articles SET title = 'Renamed' WHERE rowid = 1").run()
    }, 8)
    await ahead.idle()
    expect(folds(db)).toEqual(expectedFolds(db))
    expect(folds(db)).toHaveLength(1501)
  })

  it('shares the folding with a short-word search that runs at the same time', async () => {
    const db = (open = library(4000))
    const run = deps({ startDelayMs: 0 })
    const ahead = createFoldAhead(db, run)
    ahead.start()
    await new Promise((resolve) => setTimeout(resolve, 2))
    // A word no article holds, so the search scans every fold and folds what is missing first.
    const absent = { ...SHORT, query: 'qx' }
    // With slices of 0 ms the search pauses as well, so its folding and the background pass
    // interleave on the same rows.
    const page = await pageOf(db, absent, { sliceMs: 0 })
    await ahead.idle()
    expect(folds(db)).toEqual(expectedFolds(db))
    expect(page).toEqual({ items: [], next: null })
    expect(run.warn).not.toHaveBeenCalled()
  })

  it('stops between slices and folds nothing more; a failure is logged', async () => {
    const db = (open = library(3000))
    const run = deps()
    const ahead = createFoldAhead(db, run)
    ahead.start()
    await new Promise((resolve) => setTimeout(resolve, 10))
    // Stopping rejects the pending rest, which ends the pass through its catch; that returns
    // silently because `stopped` is already set.
    ahead.stop()
    await ahead.idle()
    const held = folds(db).length
    expect(held).toBeLessThan(3000)
    ahead.written()
    // Four times the write delay, so a timer wrongly armed after the stop would have fired by now.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(folds(db)).toHaveLength(held)
    expect(run.warn).not.toHaveBeenCalled()

    const failing = deps()
    const broken = createFoldAhead(db, failing)
    // Without its table the pass throws while neither stopped nor closed, the one case that is
    // logged. `idle()` still resolves.
    db.exec('DROP TABLE article_folds')
    broken.start()
    await broken.idle()
    expect(failing.warn).toHaveBeenCalledWith('[library] Folding the articles for short-word searches failed', expect.any(Error))
  })
})
