/*
 * Kills real writer processes at random moments and checks that the settings document left on disk
 * is still one complete value. A separate process is needed because SIGKILL gives the writer no
 * chance to finish or clean up. Each run has its own folder under one temporary root, removed at
 * the end.
 */
import { spawn } from 'node:child_process'
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { valueFor } from './testing/documentWriter'

const writer = fileURLToPath(new URL('./testing/documentWriter.ts', import.meta.url))
let root: string
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'tolvik-crash-'))
})
afterAll(async () => {
  await rm(root, { recursive: true, force: true })
})

// Starts a writer, kills it without warning at a random moment after its first write, and
// answers what the document holds afterwards.
async function killMidWrite(folder: string): Promise<unknown> {
  const child = spawn(process.execPath, ['--import', 'tsx', writer, folder], { stdio: ['ignore', 'pipe', 'inherit'] })
  // Listening starts before the wait for readiness, so an early exit isn't missed and the later
  // await can't hang.
  const exited = new Promise((resolve) => child.once('exit', resolve))
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('ready') && resolve())
    // Once "ready" has resolved the promise, the rejection caused by the kill has no effect.
    child.once('exit', () => reject(new Error('The writer ended before its first write')))
  })
  await new Promise((resolve) => setTimeout(resolve, Math.random() * 30))
  child.kill('SIGKILL')
  await exited
  return JSON.parse(await readFile(join(folder, 'settings.json'), 'utf8'))
}

describe('a document written by a process that is killed', () => {
  it('is always one whole value that was written', { timeout: 120_000 }, async () => {
    const runs = Array.from({ length: 50 }, (_, i) => join(root, String(i)))
    const seen: unknown[] = []
    // Ten writers at a time, five rounds, to limit how many processes run at once.
    for (let start = 0; start < runs.length; start += 10) {
      seen.push(...(await Promise.all(runs.slice(start, start + 10).map(killMidWrite))))
    }
    for (const value of seen) {
      // The surviving value names its own write, so the expected content can be rebuilt without
      // knowing when the kill landed.
      const n = (value as { n: number }).n
      expect(value).toEqual(valueFor(n))
    }
  })
})
