/*
 * Checks that commits survive a process killed in the middle of writing. A child process writes
 * feed checks and prints a line for each one committed; the test kills it at a random moment, then
 * opens the library the way start-up does and compares its contents with the last number printed.
 * That number is a lower bound, since a commit can land without its line being read.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import { FEED_ID, ITEMS_PER_CHECK } from './crashWriter'
import { closeDb } from './index'
import { openProfileSafely } from './recovery'

const writer = fileURLToPath(new URL('./crashWriter.ts', import.meta.url))
const root = mkdtempSync(join(tmpdir(), 'tolvik-library-crash-'))
afterAll(() => rmSync(root, { recursive: true, force: true }))

// Starts a writer, kills it without warning at a random moment after its first commit, and
// answers the last check it reported as committed.
async function killMidWrite(folder: string): Promise<number> {
  const child = spawn(process.execPath, ['--import', 'tsx', writer, folder], { stdio: ['ignore', 'pipe', 'inherit'] })
  // Listening starts before the kill, so the exit cannot be missed.
  const exited = new Promise((resolve) => child.once('exit', resolve))
  let reported = 0
  await new Promise<void>((resolve, reject) => {
    child.stdout.setEncoding('utf8')
    child.stdout.on('data', (chunk: string) => {
      // The newline is required so that a number cut off by a chunk border, such as "committed 1"
      // of 12, is not counted.
      for (const match of chunk.matchAll(/committed (\d+)\n/g)) reported = Math.max(reported, Number(match[1]))
      // Later calls to resolve do nothing, but the listener stays and keeps raising the number
      // during the random wait.
      if (reported > 0) resolve()
    })
    // Matters only before the first commit; once the promise has resolved, the exit caused by the
    // kill has no effect on it.
    child.once('exit', () => reject(new Error('The writer ended before its first commit')))
  })
  await new Promise((resolve) => setTimeout(resolve, Math.random() * 40))
  // SIGKILL cannot be caught, so the writer gets no chance to close its database.
  child.kill('SIGKILL')
  await exited
  return reported
}

// Opens the library as start-up does and answers the checks it holds, after checking it is whole.
function verify(folder: string, reported: number): void {
  const library = openProfileSafely(folder, 'real')
  try {
    expect(library.problem).toBeNull()
    expect(library.db.pragma('integrity_check', { simple: true })).toBe('ok')
    const rows = library.db.prepare('SELECT title FROM articles WHERE feed_id = ?').all(FEED_ID) as { title: string }[]
    const perCheck = new Map<number, number>()
    for (const { title } of rows) {
      // A title such as c3-i7 belongs to check 3; a title of another shape makes this throw and
      // fails the test.
      const check = Number(/^c(\d+)-i\d+$/.exec(title)![1])
      perCheck.set(check, (perCheck.get(check) ?? 0) + 1)
    }
    // The 0 covers an empty library, where the maximum would otherwise be -Infinity.
    const last = Math.max(0, ...perCheck.keys())
    expect(last).toBeGreaterThanOrEqual(reported)
    // Every check is there whole, from the first to the last, and the feed row agrees.
    expect([...perCheck.entries()].sort((a, b) => a[0] - b[0])).toEqual(Array.from({ length: last }, (_, i) => [i + 1, ITEMS_PER_CHECK]))
    const feed = library.db.prepare('SELECT etag FROM feeds WHERE id = ?').get(FEED_ID) as { etag: string }
    expect(feed.etag).toBe(JSON.stringify(String(last)))
  } finally {
    closeDb(library.db)
  }
}

describe('a library written by a process that is killed', () => {
  it('opens whole after each of 50 kills, with every committed check and no half of one', { timeout: 180_000 }, async () => {
    const folders = Array.from({ length: 5 }, (_, i) => join(root, String(i)))
    // Folders run side by side, but the kills within one are sequential, so each lands on the
    // library the earlier ones left.
    await Promise.all(
      folders.map(async (folder) => {
        for (let kill = 0; kill < 10; kill++) verify(folder, await killMidWrite(folder))
      })
    )
  })
})
