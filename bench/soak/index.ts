// A long run under load: the reader's core and window for 15 minutes (SOAK_MINUTES) with 300 loopback feeds
// refreshed every minute, the server adding items and sometimes failing, timing out or answering slowly, while
// a driver clicks through sources and articles every few seconds. Reports the core's and the window's memory,
// refresh failures that were not the server's, and the window's longest main-thread task.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildPages } from '../../e2e/coreBuild'
import { openReader } from '../../e2e/readerWindow'
import { ensureDisplay, root, stopDisplay } from '../../e2e/windowHarness'
import { closeDb, openDb } from '../../src/main/db/index'
import { createLibraryRepository } from '../../src/main/db/library'
import { startServer } from '../../src/main/net/testing/servers'
import type { Feed } from '../../src/shared/types'

const MINUTES = Number(process.env.SOAK_MINUTES ?? 15)
const FEEDS = 300
const CLICK_EVERY_MS = 3000
const MB = (bytes: number) => Math.round((bytes / 1048576) * 10) / 10

type Answer = 'ok' | 'fail' | 'timeout' | 'slow'
/** What the server last did for each feed: a feed left in error after an answer of "ok" is not the server's fault. */
const lastAnswer = new Map<number, Answer>()
const started = Date.now()

function feedXml(n: number): string {
  // One more item each minute since the start, the newest 30 kept.
  const minute = Math.floor((Date.now() - started) / 60_000)
  const items = Array.from({ length: Math.min(30, minute + 3) }, (_, i) => minute + 3 - i).map(
    (k) => `<item><guid>f${n}-${k}</guid><title>Feed ${n} item ${k}</title><link>http://127.0.0.1/f${n}/${k}</link><pubDate>${new Date(started + k * 60_000).toUTCString()}</pubDate><description><![CDATA[<p>Item ${k} of feed ${n}.</p><p>${'Words to read. '.repeat(40)}</p>]]></description></item>`
  )
  return `<?xml version="1.0"?><rss version="2.0"><channel><title>Soak feed ${n}</title><link>http://127.0.0.1/f${n}</link>${items.join('')}</channel></rss>`
}

function serve(req: IncomingMessage, res: ServerResponse): void {
  const match = /^\/f(\d+)\.xml$/.exec(req.url ?? '')
  if (!match) return void res.writeHead(404).end()
  const n = Number(match[1])
  const roll = Math.random()
  const answer: Answer = roll < 0.04 ? 'fail' : roll < 0.06 ? 'timeout' : roll < 0.16 ? 'slow' : 'ok'
  lastAnswer.set(n, answer)
  if (answer === 'fail') return void res.writeHead(503, { 'content-type': 'text/plain' }).end('busy')
  // Never answered: the reader's own deadline ends the fetch.
  if (answer === 'timeout') return
  const send = () => void res.writeHead(200, { 'content-type': 'application/rss+xml' }).end(feedXml(n))
  if (answer === 'slow') setTimeout(send, 3000)
  else send()
}

async function main(): Promise<void> {
  await ensureDisplay()
  const server = await startServer(serve)
  const userData = mkdtempSync(join(tmpdir(), 'tolvik-bench-soak-'))
  const folder = join(userData, 'tolvik')
  mkdirSync(folder, { recursive: true })
  writeFileSync(join(folder, 'settings.json'), JSON.stringify({ refresh: { mode: 'interval', intervalMinutes: 1, cron: '', keepRunning: false } }))
  const db = openDb(join(folder, 'tolvik.db'), { migrationsFolder: join(root, 'migrations') })
  const feeds: Feed[] = Array.from({ length: FEEDS }, (_, n) => ({ id: `soak-${n}`, title: `Soak feed ${n}`, url: `${server.origin}/f${n}.xml`, siteUrl: `${server.origin}/`, folderId: `soak-folder-${n % 10}`, color: '#555555', kind: 'article', status: 'ok' }))
  await createLibraryRepository(db).applyMetaChange({
    upsertFolders: Array.from({ length: 10 }, (_, i) => ({ id: `soak-folder-${i}`, name: `Folder ${i}` })),
    deleteFolderIds: [],
    upsertFeeds: feeds,
    deleteFeedIds: []
  })
  closeDb(db)

  const build = await buildPages()
  const reader = await openReader(build, userData, { adjust: (platform) => void ((platform as { shell: typeof platform.shell }).shell = { ...platform.shell, openExternal: async () => true }) })
  const { page } = reader
  await page.setViewportSize({ width: 1280, height: 800 })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  await page.evaluate(() => {
    const held = globalThis as unknown as { __longest: number }
    held.__longest = 0
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) held.__longest = Math.max(held.__longest, entry.duration)
    }).observe({ type: 'longtask', buffered: true })
  })

  const windowHeap = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
    return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0
  }
  const sample = async () => {
    await cdp.send('HeapProfiler.collectGarbage').catch(() => undefined)
    global.gc?.()
    return { core: process.memoryUsage().heapUsed, rss: process.memoryUsage().rss, window: await windowHeap() }
  }
  const samples: { minute: number; core: number; rss: number; window: number }[] = []
  samples.push({ minute: 0, ...(await sample()) })

  let clicks = 0
  let clickFailures = 0
  const end = started + MINUTES * 60_000
  let nextSample = started + 60_000
  while (Date.now() < end) {
    try {
      const source = page.locator('[data-feed-id], [data-folder-id], [data-view="all"]').nth(Math.floor(Math.random() * 40))
      await source.click({ timeout: 5000 })
      const row = page.locator('[data-pane="list"] [data-article-id]').nth(Math.floor(Math.random() * 5))
      if (await row.count()) await row.click({ timeout: 5000 })
      clicks++
    } catch {
      clickFailures++
    }
    await page.waitForTimeout(CLICK_EVERY_MS)
    if (Date.now() >= nextSample) {
      samples.push({ minute: Math.round((Date.now() - started) / 60_000), ...(await sample()) })
      nextSample += 60_000
    }
  }
  samples.push({ minute: Math.round((Date.now() - started) / 60_000), ...(await sample()) })

  // Feeds the core holds in error although the server's last answer to them was a good one.
  await page.evaluate(`document.querySelector('#app').__vue_app__.config.globalProperties.$pinia._s.get('library').flush()`).catch(() => undefined)
  const statuses = (await page.evaluate(`[...document.querySelector('#app').__vue_app__.config.globalProperties.$pinia._s.get('library').feedsById.values()].map((f) => [f.id, f.status])`)) as [string, string][]
  const notServers = statuses.filter(([id, status]) => status === 'error' && lastAnswer.get(Number(id.slice(5))) === 'ok').map(([id]) => id)
  const serverErrors = statuses.filter(([, status]) => status === 'error').length - notServers.length
  const longest = (await page.evaluate('globalThis.__longest')) as number

  const at5 = samples.find((s) => s.minute >= 5) ?? samples[0]!
  const last = samples.at(-1)!
  const growth = (from: number, to: number) => `${Math.round(((to - from) / from) * 1000) / 10}%`
  console.log(`soak: ${MINUTES} min, ${FEEDS} feeds refreshed every minute, ${clicks} driver steps (${clickFailures} missed)`)
  console.log('| measure | start | minute 5 | end | growth after minute 5 |')
  console.log('|---|---|---|---|---|')
  console.log(`| core JS heap (MB) | ${MB(samples[0]!.core)} | ${MB(at5.core)} | ${MB(last.core)} | ${growth(at5.core, last.core)} |`)
  console.log(`| core process RSS (MB) | ${MB(samples[0]!.rss)} | ${MB(at5.rss)} | ${MB(last.rss)} | ${growth(at5.rss, last.rss)} |`)
  console.log(`| window JS heap (MB) | ${MB(samples[0]!.window)} | ${MB(at5.window)} | ${MB(last.window)} | ${growth(at5.window, last.window)} |`)
  console.log(`feeds in error at the end: ${serverErrors} after a failure of the server, ${notServers.length} not the server's${notServers.length ? ` (${notServers.slice(0, 10).join(', ')})` : ''}`)
  console.log(`longest main-thread task in the window: ${Math.round(longest)} ms`)
  console.log(`per minute: ${samples.map((s) => `${s.minute}:${MB(s.core)}/${MB(s.window)}`).join(' ')}`)

  await reader.quit()
  await server.close()
  stopDisplay()
  rmSync(userData, { recursive: true, force: true })
  rmSync(build, { recursive: true, force: true })
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
