// Checkpoints of the library's write-ahead log on a thread of their own. A checkpoint waits for
// the disk to take the log and then the copied pages (two fsyncs): after a write of a thousand
// marks that was 40-70 ms, most of the write's time, and SQLite ran it on the core's one thread
// at the end of the write. Here the thread only learns that the log changed; a worker with its
// own connection copies the pages while the core goes on (the log lets both work at once). The
// worker starts at the first write and ends once the log stays quiet, so a library at rest
// holds no second thread.

import { watch, type FSWatcher } from 'node:fs'
import { createRequire } from 'node:module'
import { Worker } from 'node:worker_threads'
import type { Db } from './types'

// Writes come in bursts (a sync batch, a refresh): one checkpoint after a short wait takes them
// together rather than paying the two fsyncs for each.
export const CHECKPOINT_DELAY_MS = 50
export const IDLE_END_MS = 10_000
// SQLite's own checkpoint stays as a bound: while writes follow each other with no gap, the log
// can't start over, and past this many pages the writing thread copies the rest itself.
export const BOUND_PAGES = 10_000
const SQLITE_DEFAULT_PAGES = 1000

export interface CheckpointDeps {
  setTimer(run: () => void, ms: number): unknown
  clearTimer(handle: unknown): void
  warn(message: string, error: unknown): void
  delayMs?: number
  idleEndMs?: number
  /** The SQLite driver the worker loads; by default the core's own. */
  driver?: string
}

export interface Checkpoints {
  /** Resolves once no checkpoint is waiting or running. */
  idle(): Promise<void>
  stop(): Promise<void>
}

// CommonJS, evaluated in the worker: the core is bundled, so the worker's code travels as text.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads')
const Database = require(workerData.driver)
const db = new Database(workerData.path, { fileMustExist: true, timeout: 0 })
parentPort.on('message', (message) => {
  if (message === 'stop') {
    db.close()
    parentPort.close()
    return
  }
  try {
    const [result] = db.pragma('wal_checkpoint(PASSIVE)')
    parentPort.postMessage({ done: result })
  } catch (error) {
    parentPort.postMessage({ failed: String(error && error.message ? error.message : error) })
  }
})
`

interface WorkerAnswer {
  done?: { busy: number; log: number; checkpointed: number }
  failed?: string
}

/** Takes the checkpoints of the file behind `db` off its thread; a library in memory has none. */
export function startCheckpoints(db: Db, deps: CheckpointDeps): Checkpoints {
  const path = db.name
  let worker: Worker | null = null
  let watcher: FSWatcher | null = null
  let waiting: unknown = null
  let ending: unknown = null
  let running = false
  let again = false
  let stopped = false
  const waiters: (() => void)[] = []

  function settle(): void {
    if (waiting === null && !running) for (const resolve of waiters.splice(0)) resolve()
  }

  // Any failure hands the checkpoints back to SQLite on the writing thread, as before.
  function giveBack(message: string, error: unknown): void {
    if (stopped) return
    deps.warn(message, error)
    shutDown()
    if (db.open) db.pragma(`wal_autocheckpoint = ${SQLITE_DEFAULT_PAGES}`)
  }

  function shutDown(): void {
    stopped = true
    watcher?.close()
    watcher = null
    if (waiting !== null) deps.clearTimer(waiting)
    if (ending !== null) deps.clearTimer(ending)
    waiting = ending = null
    running = false
    settle()
  }

  function ensureWorker(): Worker {
    if (worker) return worker
    const started = new Worker(WORKER, {
      eval: true,
      workerData: { driver: deps.driver ?? createRequire(import.meta.url).resolve('better-sqlite3'), path },
      // It holds a connection and a few messages, never the library's pages.
      resourceLimits: { maxOldGenerationSizeMb: 16, maxYoungGenerationSizeMb: 2 }
    })
    started.on('message', (answer: WorkerAnswer) => {
      running = false
      if (answer.failed !== undefined) return giveBack('[library] A checkpoint of the library failed', new Error(answer.failed))
      if (again) {
        again = false
        return changed()
      }
      if (ending !== null) deps.clearTimer(ending)
      ending = deps.setTimer(endWorker, deps.idleEndMs ?? IDLE_END_MS)
      settle()
    })
    // A worker let go of has no checkpoint outstanding; only the current one's end matters.
    started.on('error', (error) => {
      if (worker === started) giveBack('[library] The checkpoint thread stopped', error)
    })
    started.on('exit', () => {
      if (worker !== started) return
      worker = null
      if (running) giveBack('[library] The checkpoint thread ended during a checkpoint', new Error('exited'))
    })
    worker = started
    return started
  }

  function endWorker(): void {
    ending = null
    if (running || waiting !== null) return
    void release()
  }

  // The worker closes its connection once a checkpoint under way is done.
  function release(): Promise<void> {
    const last = worker
    worker = null
    if (!last) return Promise.resolve()
    return new Promise((resolve) => {
      last.once('exit', () => resolve())
      last.postMessage('stop')
    })
  }

  function checkpoint(): void {
    waiting = null
    if (stopped) return settle()
    running = true
    try {
      ensureWorker().postMessage('checkpoint')
    } catch (error) {
      giveBack('[library] The checkpoint thread could not start', error)
    }
  }

  function changed(): void {
    if (stopped) return
    if (running) {
      again = true
      return
    }
    if (waiting === null) waiting = deps.setTimer(checkpoint, deps.delayMs ?? CHECKPOINT_DELAY_MS)
  }

  if (path === ':memory:' || path === '') {
    stopped = true
  } else {
    try {
      watcher = watch(`${path}-wal`, { persistent: false }, changed)
      watcher.on('error', (error) => giveBack('[library] Watching the library’s write-ahead log failed', error))
      db.pragma(`wal_autocheckpoint = ${BOUND_PAGES}`)
    } catch (error) {
      giveBack('[library] Watching the library’s write-ahead log failed', error)
    }
  }

  return {
    idle: () =>
      new Promise<void>((resolve) => {
        waiters.push(resolve)
        settle()
      }),
    stop() {
      if (db.open && !stopped) db.pragma(`wal_autocheckpoint = ${SQLITE_DEFAULT_PAGES}`)
      shutDown()
      return release()
    }
  }
}
