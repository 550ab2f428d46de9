// `npm start` as a reader runs it: the window opens, the start-up trace covers every stage, closing the
// window quits (no tray host here), and a second start finds the same library.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { closeDb, openDb } from '../src/main/db'
import { createLibraryRepository } from '../src/main/db/library'
import { startServer, type Fixture } from '../src/main/net/testing/servers'
import { STARTUP_STAGES } from '../src/main/startupTrace'
import { ensureDisplay, requireBrowserInCI, root, skipWithoutBrowser, stopDisplay } from './windowHarness'

const skip = skipWithoutBrowser('the end-to-end start-up test')

const STAGES = [...STARTUP_STAGES]

const FEED = `<?xml version="1.0"?><rss version="2.0"><channel><title>Kept</title>
<item><guid>k1</guid><title>Still here</title><link>https://kept.example/1</link></item></channel></rss>`

/**
 * A start in progress: lines grows while the process runs, and exited gives the exit code, or null
 * when a signal ended the process.
 */
interface Run {
  child: ChildProcess
  lines: string[]
  exited: Promise<number | null>
  waitFor(pattern: RegExp, ms: number): Promise<void>
}

/**
 * Starts the script with the running Node binary and gathers stdout and stderr into one list, so a
 * wait matches a line from either stream and a timeout can show the whole output.
 */
function runStart(env: NodeJS.ProcessEnv): Run {
  const child = spawn(process.execPath, [join(root, 'scripts/start.mjs')], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] })
  const lines: string[] = []
  const waiters: { pattern: RegExp; resolve: () => void }[] = []
  const take = (chunk: Buffer) => {
    for (const line of chunk.toString('utf8').split('\n')) {
      lines.push(line)
      // The loop walks a copy because a match removes its waiter from the real list. Without the
      // copy, the waiter after a removed one would be skipped for this line.
      for (const w of [...waiters]) if (w.pattern.test(line)) (waiters.splice(waiters.indexOf(w), 1), w.resolve())
    }
  }
  child.stdout!.on('data', take)
  child.stderr!.on('data', take)
  // The listener is attached at once and its result kept in a promise, so an exit that comes
  // before anyone awaits it is not lost.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)))
  return {
    child,
    lines,
    exited,
    waitFor: (pattern, ms) =>
      new Promise<void>((resolve, reject) => {
        // Lines already received are searched first, since the awaited one may have been printed
        // before the call. No output can slip in between this search and adding the waiter,
        // because both run in the same turn of the event loop.
        if (lines.some((line) => pattern.test(line))) return resolve()
        const timer = setTimeout(() => reject(new Error(`No line matching ${pattern} within ${ms} ms:\n${lines.join('\n')}`)), ms)
        waiters.push({ pattern, resolve: () => (clearTimeout(timer), resolve()) })
      })
  }
}

// The core's window is its Chromium: ending that browser closes the window, as the reader closing it would.
function closeWindow(run: Run): void {
  // Lists direct children only. Output such as "412\n" splits into "412" and an empty string,
  // which the filter drops before it could turn into process id 0.
  const children = (pid: number) =>
    spawnSync('pgrep', ['-P', String(pid)], { encoding: 'utf8' })
      .stdout.split('\n')
      .filter(Boolean)
      .map(Number)
  // The chain is two steps deep: the spawned script's first child is taken as the core, and the
  // browser is looked for among the core's own children.
  const core = children(run.child.pid!)[0]!
  for (const pid of children(core)) {
    const name = spawnSync('ps', ['-o', 'comm=', '-p', String(pid)], { encoding: 'utf8' }).stdout.trim()
    // Only children with chrom in their command name get the signal, so the core itself stays
    // alive and has to quit by its own path.
    if (/chrom/.test(name)) process.kill(pid, 'SIGTERM')
  }
}

/**
 * The promise is not cancelled when time runs out; only the wait ends, with an error naming the
 * step. If the promise wins, the timer's later rejection has no effect, as the race is already
 * settled.
 */
const withTimeout = <T>(promise: Promise<T>, ms: number, what: string) =>
  Promise.race([promise, new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`${what} took over ${ms} ms`)), ms))])

describe.skipIf(skip)('npm start', () => {
  let config: string
  let server: Fixture
  // Every path asked of the server, over both starts; the second test looks for its feed in it.
  const requests: string[] = []
  const runs: Run[] = []

  beforeAll(async () => {
    requireBrowserInCI()
    await ensureDisplay()
    config = mkdtempSync(join(tmpdir(), 'tolvik-e2e-start-'))
    server = await startServer((req: IncomingMessage, res: ServerResponse) => {
      requests.push(req.url ?? '')
      res.writeHead(200, { 'content-type': 'application/rss+xml' }).end(FEED)
    })
  })

  afterAll(async () => {
    // A null exit code covers a process that is still running, such as one left by a failed test.
    for (const run of runs) if (run.child.exitCode === null) run.child.kill('SIGTERM')
    await server?.close()
    stopDisplay()
    if (config) rmSync(config, { recursive: true, force: true })
  })

  // Pointing the config home at the temporary folder keeps the test away from the user's own
  // library and lets both starts share one. The function reads process.env at each call, so it
  // includes what the setup has changed by then.
  const env = (): NodeJS.ProcessEnv => ({ ...process.env, XDG_CONFIG_HOME: config, TOLVIK_STARTUP_TRACE: '1' })

  it('opens the window with every start-up stage traced, keeps its files in <userData>/tolvik, and quits when the window closes', async () => {
    const run = runStart(env())
    runs.push(run)
    // The first start may build the program first.
    await run.waitFor(/\[startup\] renderer mounted/, 240_000)
    // A line such as "[startup] renderer mounted +40 ms (900 ms)" gives "renderer mounted"; other
    // output gives undefined and is dropped. The comparison then checks order as well, and fails
    // on a missing or repeated stage.
    const traced = run.lines.map((line) => /^\[startup\] (.+) \+\d+ ms \(\d+ ms\)$/.exec(line)?.[1]).filter(Boolean)
    expect(traced).toEqual(STAGES)
    expect(existsSync(join(config, 'tolvik', 'tolvik.db'))).toBe(true)
    expect(existsSync(join(config, 'tolvik', 'engine'))).toBe(true)

    closeWindow(run)
    // Code 0 shows an orderly end; a core or script killed by a signal could not pass as one,
    // since exited would then be null for the script.
    expect(await withTimeout(run.exited, 20_000, 'Quitting')).toBe(0)
  }, 300_000)

  // Relies on the test before it, which created the database and waited for the program to exit.
  it('finds the same library on the next start', async () => {
    // A feed added to the library between the starts, never checked, so the next launch checks it.
    const db = openDb(join(config, 'tolvik', 'tolvik.db'), { migrationsFolder: join(root, 'migrations') })
    await createLibraryRepository(db).applyMetaChange({
      upsertFolders: [],
      deleteFolderIds: [],
      upsertFeeds: [{ id: 'kept', title: 'Kept', url: `${server.origin}/kept.xml`, siteUrl: '', folderId: null, color: '#888888', kind: 'article', status: 'ok' }],
      deleteFeedIds: []
    })
    // Removes the stored time of the last refresh, so the earlier start leaves no recent time
    // behind that could put off the check.
    db.prepare("DELETE FROM meta WHERE key = 'last_refresh_at'").run()
    closeDb(db)

    const run = runStart(env())
    runs.push(run)
    await run.waitFor(/\[startup\] renderer mounted/, 120_000)
    const reread = openDb(join(config, 'tolvik', 'tolvik.db'), { migrationsFolder: join(root, 'migrations') })
    try {
      // This second connection reads while the program is running, so it polls until the import
      // has been committed. The block around it closes the connection even when the poll times
      // out.
      await expect.poll(() => reread.prepare("SELECT title FROM articles WHERE feed_id = 'kept'").all(), { timeout: 30_000 }).toEqual([{ title: 'Still here' }])
    } finally {
      closeDb(reread)
    }
    // Shows that the article came from a request to this server.
    expect(requests).toContain('/kept.xml')
    closeWindow(run)
    expect(await withTimeout(run.exited, 20_000, 'Quitting')).toBe(0)
  }, 200_000)
})
