/*
 * Runs real worker pages through a platform built once for the suite and checks them from outside.
 * Bridge scripts and the worker bundle are built into one folder, from which each test opens a
 * page, subscribes to its channels, loads it and polls the collected messages. A loopback server
 * records the requests that reach it, so an empty list at the end shows that the probe page got
 * nothing through. The shutdown test uses a second platform, because closing the shared one would
 * break the others.
 */
import { createServer, type Server } from 'node:http'
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createPlatform } from '../src/main/platform'
import type { Platform, WorkerPage } from '../src/main/platform/types'
import { REFRESH_WORKER_CHANNELS as CH } from '../src/pagebridge/workerChannels'
import { buildBridgeScripts, engineUser, requireBrowserInCI, root, skipWithoutBrowser } from './windowHarness'

const skip = skipWithoutBrowser('the worker page tests')

const RSS = `<?xml version="1.0"?><rss version="2.0"><channel><title>T</title><link>https://site.example/</link>
<item><title>One</title><link>https://site.example/1</link><guid>1</guid></item></channel></rss>`

/**
 * Returns a live array that keeps growing as messages arrive, so callers poll its length. Call it
 * before load(), or a message sent during loading could be missed.
 */
function answers(page: WorkerPage, channel: string): unknown[] {
  const seen: unknown[] = []
  page.onMessage(channel, (payload) => void seen.push(payload))
  return seen
}

describe.skipIf(skip)('worker page', () => {
  let platform: Platform
  let dir = ''
  let server: Server
  let port = 0
  const hits: string[] = []

  beforeAll(async () => {
    requireBrowserInCI()
    dir = await buildBridgeScripts()
    await build({ configFile: join(root, 'vite.worker.config.ts'), logLevel: 'error', build: { outDir: join(dir, 'worker') } })
    server = createServer((req, res) => (hits.push(req.url ?? ''), res.end('reached')))
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    port = (server.address() as { port: number }).port
    platform = createPlatform({ engineUser: engineUser(), buildDir: dir, userData: join(dir, 'user'), log: () => undefined })
  })

  afterAll(async () => {
    // The optional calls let cleanup run even when setup failed before these were assigned.
    await platform?.close()
    server?.close()
  })

  it('answers a parse request on its three channels', async () => {
    const page = await platform.workers.open({ bridgeScript: join(dir, 'pagebridge', 'refreshWorker.js'), page: { kind: 'file', path: join(dir, 'worker', 'index.html') } })
    const ready = answers(page, CH.ready)
    const results = answers(page, CH.result)
    await page.load()
    await expect.poll(() => ready.length, { timeout: 10_000 }).toBe(1)
    page.post(CH.parse, { id: 1, text: RSS, url: 'https://site.example/feed' })
    await expect.poll(() => results.length, { timeout: 10_000 }).toBe(1)
    expect(results[0]).toMatchObject({ id: 1, result: { siteUrl: 'https://site.example/', kind: 'article', items: [{ title: 'One' }] } })
    await page.destroy()
    expect(page.isDestroyed()).toBe(true)
  })

  it('leaves no engine profile behind when the program closes, even with a worker still opening or just loaded', async () => {
    // The profiles go to a temporary folder of this test's own, so that none of another test is counted.
    const temporary = mkdtempSync(join(tmpdir(), 'tolvik-e2e-workers-'))
    // mkdtemp creates the folder for its owner alone; this mode lets an engine running as another
    // user write there too, while the sticky bit protects entries from other users.
    chmodSync(temporary, 0o1777)
    const before = process.env.TMPDIR
    process.env.TMPDIR = temporary
    try {
      const own = createPlatform({ engineUser: engineUser(), buildDir: dir, userData: join(dir, 'closing'), log: () => undefined })
      const options = { bridgeScript: join(dir, 'pagebridge', 'refreshWorker.js'), page: { kind: 'file' as const, path: join(dir, 'worker', 'index.html') } }
      const loaded = await own.workers.open(options)
      await loaded.load()
      const opening = own.workers.open(options)
      // Marks a rejection as handled while close() is still awaited; the assertion on the same
      // promise below would still fail on it.
      opening.catch(() => undefined)
      await new Promise((resolve) => setTimeout(resolve, 50))
      await own.close()
      expect(readdirSync(temporary)).toEqual([])
      await expect(opening.then((page) => page.isDestroyed())).resolves.toBe(true)
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset one has to be deleted.
      if (before === undefined) delete process.env.TMPDIR
      else process.env.TMPDIR = before
      rmSync(temporary, { recursive: true, force: true })
    }
  })

  it('fails every request the page makes to a web address, and stays where it is', async () => {
    const probe = join(dir, 'probe')
    mkdirSync(probe, { recursive: true })
    writeFileSync(join(probe, 'index.html'), '<!doctype html><title>probe</title><script src="./probe.js"></script>')
    // Replies 1 and 2 report the fetch and the popup; the image has no reply and shows only in the
    // server's hits. Navigation is tried at 100 ms, and reply 3 at 1500 ms arrives only if the
    // page survived it.
    writeFileSync(
      join(probe, 'probe.js'),
      `const base = 'http://127.0.0.1:${port}';
      fetch(base + '/fetch').then(() => refreshWorker.reply(1, 'reached'), (e) => refreshWorker.fail(1, 'failed'));
      const img = new Image(); img.src = base + '/image';
      refreshWorker.reply(2, String(window.open(base + '/popup')));
      setTimeout(() => { location.href = base + '/navigate'; }, 100);
      setTimeout(() => refreshWorker.reply(3, location.href), 1500);`
    )
    const page = await platform.workers.open({ bridgeScript: join(dir, 'pagebridge', 'refreshWorker.js'), page: { kind: 'file', path: join(probe, 'index.html') } })
    const results = answers(page, CH.result)
    await page.load()
    await expect.poll(() => results.length, { timeout: 10_000 }).toBe(3)
    // Order is left open because the fetch settles asynchronously; with the length already 3,
    // these three distinct entries are the whole list.
    expect(results).toEqual(expect.arrayContaining([{ id: 1, error: 'failed' }, { id: 2, result: 'null' }, { id: 3, result: 'https://worker.tolvik.invalid/index.html' }]))
    expect(hits).toEqual([])
    await page.destroy()
  })
})
