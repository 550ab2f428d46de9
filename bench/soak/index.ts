// The program under load for a long run: the core started as the other window benchmarks start it, its real
// Chromium window, a real library file in a fresh config folder, and 300 loopback feeds on the shortest refresh
// interval while the server adds items and now and then fails, holds an answer past the timeout, or answers
// slowly; meanwhile a driver clicks sources and articles in the window every few seconds.
// Reports memory at the start, after five minutes and at the end (goal: under 15% growth after the first five
// minutes, judged on RSS and private dirty memory; the tree's PSS is shown beside them, since it moves with whatever
// else on the machine maps the engine's files), refresh failures that were not the server's, and the window's longest main-thread task.
// TOLVIK_SOAK_MINUTES sets the length (default 15); TOLVIK_SOAK_HEAP_CENSUS=1 also lists what grew in the
// window's heap between the five-minute mark and the end (two heap snapshots, which pause the window).
import { spawn, spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import type { CDPSession, Page } from 'playwright-core'
import { driverPageOf } from '../../e2e/windowDriver'
import { ensureDisplay, root, stopDisplay } from '../../e2e/windowHarness'
import { closeDb, openDb } from '../../src/main/db/index'
import { createLibraryRepository } from '../../src/main/db/library'
import { createPlatform } from '../../src/main/platform'
import { startCore, type Core } from '../../src/main/startup'
import type { Feed } from '../../src/shared/types'
import { clickNth, countOf, shown } from './driver'
import { domNodes, grewMost, heapCensus, type Census } from './heapCensus'
import { processTree } from '../memory/tree'

const FEEDS = 300
const MINUTES = Number(process.env.TOLVIK_SOAK_MINUTES ?? 15)
const STEP_MS = 3_000
const GROWTH_GOAL = 0.15
// After the end, a run in flight is given this long to finish before the counts are read.
const LAST_RUN_WAIT_MS = 90_000
const CENSUS = process.env.TOLVIK_SOAK_HEAP_CENSUS === '1'

// Every node the document holds (text and comments too, and the document itself), as the engine counts them.
const NODES_IN_DOCUMENT = '(() => { let n = 1; const w = document.createTreeWalker(document, NodeFilter.SHOW_ALL); while (w.nextNode()) n++; return n })()'

setFlagsFromString('--expose-gc')
const collect = runInNewContext('gc') as () => void

interface Fates {
  checks: number[]
  last: (string | null)[]
  served: { low: number | null; high: number }[]
}

interface Sample {
  label: string
  at: number
  coreRss: number
  coreHeap: number
  windowHeap: number
  treeRss: number
  treePss: number
  treePrivate: number
  processes: number
  // The engine's count of DOM nodes (detached ones included), of the nodes in the document, and of listeners.
  nodes: number
  attached: number
  listeners: number
}

const mb = (bytes: number) => bytes / 1024 / 1024
const fmt = (bytes: number | null) => (bytes === null ? 'n/a' : `${mb(bytes).toFixed(1)} MB`)

// Built in a process of its own, so the build's memory is not counted as the core's.
function buildInChild(): string {
  const script = `const { buildPages } = await import(${JSON.stringify(join(root, 'e2e/coreBuild.ts'))}); console.log(await buildPages())`
  const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] })
  if (run.status !== 0) throw new Error(`The build failed (${run.status})`)
  return run.stdout.trim().split('\n').at(-1)!
}

async function startFeedServer(): Promise<{ origin: string; pid: number; stop(): void }> {
  const child = spawn(process.execPath, [join(root, 'bench/soak/server.mjs'), String(FEEDS)], { stdio: ['ignore', 'pipe', 'inherit'] })
  const port = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`The feed server stopped (${code})`)))
    child.stdout!.once('data', (chunk: Buffer) => resolve(chunk.toString().trim()))
  })
  return { origin: `http://127.0.0.1:${port}`, pid: child.pid!, stop: () => void child.kill() }
}

function seed(folder: string, origin: string): void {
  mkdirSync(folder, { recursive: true })
  // The shortest interval the settings accept: a run one minute after the last one ended.
  writeFileSync(join(folder, 'settings.json'), JSON.stringify({ refresh: { mode: 'interval', intervalMinutes: 1, cron: '', keepRunning: false } }))
  const db = openDb(join(folder, 'tolvik.db'), { migrationsFolder: join(root, 'migrations') })
  const feeds: Feed[] = Array.from({ length: FEEDS }, (_, i) => ({
    id: `soak-${i}`,
    title: `Soak feed ${i}`,
    url: `${origin}/feed/${i}.xml`,
    siteUrl: '',
    folderId: null,
    color: '#888888',
    kind: 'article',
    status: 'ok'
  }))
  void createLibraryRepository(db).applyMetaChange({ upsertFolders: [], deleteFolderIds: [], upsertFeeds: feeds, deleteFeedIds: [] })
  closeDb(db)
}

/** The engine's processes under this one: their RSS, PSS and private dirty memory. */
function browserTree(exclude: Set<number>): { rss: number; pss: number; private: number; processes: number } {
  const engine = processTree(process.pid).filter((p) => p.pid !== process.pid && !exclude.has(p.pid) && p.command !== 'Xvfb' && p.command !== 'node')
  return { rss: engine.reduce((t, p) => t + p.rss, 0), pss: engine.reduce((t, p) => t + p.pss, 0), private: engine.reduce((t, p) => t + p.private, 0), processes: engine.length }
}

// Kept in the page: the longest main-thread tasks the engine reports, with when they happened.
const OBSERVE_LONG_TASKS = `(() => {
  if (globalThis.__soakTasks) return false
  const tasks = { longest: 0, at: 0, over50: 0, over200: 0, since: 0, longestSince: 0, atSince: 0 }
  globalThis.__soakTasks = tasks
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      tasks.over50++
      if (entry.duration > 200) tasks.over200++
      if (entry.duration > tasks.longest) (tasks.longest = entry.duration, tasks.at = Date.now())
      if (tasks.since > 0 && performance.timeOrigin + entry.startTime >= tasks.since && entry.duration > tasks.longestSince) (tasks.longestSince = entry.duration, tasks.atSince = Date.now())
    }
  }).observe({ type: 'longtask', buffered: true })
  return true
})()`

async function main(): Promise<void> {
  if (!(MINUTES > 0)) throw new Error('TOLVIK_SOAK_MINUTES must be a positive number')
  await ensureDisplay()
  const server = await startFeedServer()
  const userData = mkdtempSync(join(tmpdir(), 'tolvik-bench-soak-'))
  seed(join(userData, 'tolvik'), server.origin)
  const build = buildInChild()
  const platform = createPlatform({ buildDir: build, userData, log: () => undefined })
  ;(platform as { shell: typeof platform.shell }).shell = { ...platform.shell, openExternal: async () => true }
  const warnings: string[] = []
  const samples: Sample[] = []
  const runs: { at: number; failed: number; told: number; notServer: number; asSuccess: number; unchecked: number }[] = []
  const notServerCodes = new Map<string, number>()
  const clicks = { feeds: 0, articles: 0, views: 0, empty: 0, misses: 0, missNotes: [] as string[] }
  let tasks = { longest: 0, at: 0, over50: 0, over200: 0, since: 0, longestSince: 0, atSince: 0 }
  let observerRestarts = -1
  let articleCheck = { feeds: 0, short: 0, missing: 0 }
  let started = 0
  const censuses: Census[] = []
  let core: Core | null = null
  try {
    core = await startCore({
      platform,
      env: { ...process.env, TOLVIK_STARTUP_TRACE: '0' },
      version: '0.0.0',
      packaged: false,
      appFolder: root,
      exit: () => undefined,
      warn: (message: string) => void warnings.push(message)
    })
    if (!core) throw new Error('The core did not start')
    const page: Page = await driverPageOf([...core.windows.mainWindows][0]!)
    await page.setViewportSize({ width: 1280, height: 800 })
    await shown(page, '[data-feed-id]', 60_000)
    const cdp: CDPSession = await page.context().newCDPSession(page)
    await cdp.send('Performance.enable')
    const exclude = new Set([server.pid])

    const watchTasks = async () => {
      if ((await page.evaluate(OBSERVE_LONG_TASKS)) === true) observerRestarts++
      tasks = (await page.evaluate('globalThis.__soakTasks')) as typeof tasks
    }
    await watchTasks()

    // Taken between runs, so the parser's worker (opened for each run) is never in one sample and not another.
    const sample = async (label: string) => {
      const idleBy = Date.now() + LAST_RUN_WAIT_MS
      while (core!.refresh.status().phase === 'running' && Date.now() < idleBy) await new Promise((resolve) => setTimeout(resolve, 250))
      await checkRun()
      collect()
      const own = process.memoryUsage()
      await cdp.send('HeapProfiler.collectGarbage')
      const metrics = (await cdp.send('Performance.getMetrics')).metrics
      const tree = browserTree(exclude)
      const entry: Sample = {
        label,
        at: (Date.now() - started) / 60_000,
        coreRss: own.rss,
        coreHeap: own.heapUsed,
        windowHeap: metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0,
        treeRss: tree.rss,
        treePss: tree.pss,
        treePrivate: tree.private,
        processes: tree.processes,
        nodes: metrics.find((m) => m.name === 'Nodes')?.value ?? 0,
        attached: (await page.evaluate(NODES_IN_DOCUMENT)) as number,
        listeners: metrics.find((m) => m.name === 'JSEventListeners')?.value ?? 0
      }
      samples.push(entry)
      if (CENSUS && label !== 'minute mark' && !label.startsWith('start')) censuses.push(await heapCensus(cdp))
      console.log(
        `[${entry.at.toFixed(1)} min] ${label}: core RSS ${fmt(entry.coreRss)} (heap ${fmt(entry.coreHeap)}), window heap ${fmt(entry.windowHeap)}, Chromium tree RSS ${fmt(entry.treeRss)} private dirty ${fmt(entry.treePrivate)} PSS ${fmt(entry.treePss)} in ${entry.processes} processes; DOM nodes ${entry.nodes} (${entry.attached} in the document), ${entry.listeners} listeners`
      )
    }

    // Each finished run: what the core recorded against what the server was told to do with each feed.
    let seenRunAt = core.refresh.status().lastRunAt
    const checkRun = async () => {
      const status = core!.refresh.status()
      if (status.phase !== 'idle' || status.lastRunAt === seenRunAt) return
      seenRunAt = status.lastRunAt
      const fates = (await (await fetch(`${server.origin}/fates`)).json()) as Fates
      const feeds = new Map((await core!.library.loadMeta()).feeds.map((f) => [f.id, f]))
      const run = { at: (Date.now() - started) / 60_000, failed: status.failed, told: 0, notServer: 0, asSuccess: 0, unchecked: 0 }
      const expected = runs.length + 1
      for (let i = 0; i < FEEDS; i++) {
        const feed = feeds.get(`soak-${i}`)
        const told = fates.last[i] === 'fail' || fates.last[i] === 'timeout'
        if (told) run.told++
        if (fates.checks[i] !== expected) run.unchecked++
        if (feed?.status === 'error' && !told) {
          run.notServer++
          const code = `${feed.lastError ?? 'no code'} (server: ${fates.last[i]})`
          notServerCodes.set(code, (notServerCodes.get(code) ?? 0) + 1)
        }
        if (feed?.status !== 'error' && told) run.asSuccess++
      }
      runs.push(run)
      console.log(
        `[${run.at.toFixed(1)} min] run ${runs.length}: ${run.failed} failed, ${run.told} told to fail by the server, ${run.notServer} not the server's, ${run.asSuccess} failures shown as success, ${run.unchecked} feeds not checked once`
      )
    }

    // The start is the end of the first run: the library then holds every feed's first items.
    const firstBy = Date.now() + LAST_RUN_WAIT_MS
    while ((core.refresh.status().lastRunAt === null || core.refresh.status().phase === 'running') && Date.now() < firstBy) await new Promise((resolve) => setTimeout(resolve, 250))
    started = Date.now()
    await page.evaluate(`globalThis.__soakTasks.since = ${started}`)
    await sample('start (first run done)')
    const end = started + MINUTES * 60_000
    const fiveAt = started + Math.min(5, MINUTES / 3) * 60_000
    let fiveTaken = false
    let nextMinute = started + 60_000

    // A seeded choice, so two runs click the same way.
    let seedValue = 7
    const pick = (n: number) => {
      seedValue = (Math.imul(seedValue, 1103515245) + 12345) >>> 0
      return Math.floor((seedValue / 2 ** 32) * n)
    }
    const miss = (what: string, error: unknown) => {
      clicks.misses++
      if (clicks.missNotes.length < 5) clicks.missNotes.push(`${what}: ${String((error as Error)?.message ?? error).split('\n')[0]}`)
    }

    let step = 0
    while (Date.now() < end) {
      const stepStarted = Date.now()
      let clicked: string | null = null
      step++
      try {
        if (step % 10 === 0) {
          await clickNth(page, '[data-view="all"]', 0)
          clicks.views++
        } else {
          clicked = await clickNth(page, '[data-feed-id]', pick(await countOf(page, '[data-feed-id]')))
          clicks.feeds++
        }
      } catch (error) {
        miss('source', error)
      }
      try {
        const articles = '[data-pane="list"] [data-article-id]'
        await shown(page, articles)
        await clickNth(page, articles, pick(Math.min(await countOf(page, articles), 12)))
        await shown(page, '[data-pane="reader"] article')
        clicks.articles++
      } catch (error) {
        // A feed whose every check so far failed has no articles to open.
        const held = clicked === null ? 1 : (core.db.prepare('SELECT COUNT(*) AS n FROM articles WHERE feed_id = ?').get(clicked) as { n: number }).n
        if (held === 0) clicks.empty++
        else miss('article', error)
      }
      await checkRun()
      if (!fiveTaken && Date.now() >= fiveAt) {
        fiveTaken = true
        nextMinute = Math.max(nextMinute, Date.now() + 30_000)
        await sample(MINUTES >= 15 ? 'after 5 minutes' : `after ${Math.min(5, MINUTES / 3).toFixed(1)} minutes`)
      } else if (Date.now() >= nextMinute) {
        nextMinute += 60_000
        await watchTasks()
        await sample('minute mark')
      }
      const wait = STEP_MS - (Date.now() - stepStarted)
      if (wait > 0) await page.waitForTimeout(Math.min(wait, Math.max(0, end - Date.now())))
    }
    await watchTasks()
    await sample('end')

    // The counts are read once no run is going, so none is half recorded.
    const waitUntil = Date.now() + LAST_RUN_WAIT_MS
    while (core.refresh.status().phase === 'running' && Date.now() < waitUntil) await new Promise((resolve) => setTimeout(resolve, 500))
    await checkRun()
    const fates = (await (await fetch(`${server.origin}/fates`)).json()) as Fates
    const counts = new Map((core.db.prepare('SELECT feed_id AS feed, COUNT(*) AS n FROM articles GROUP BY feed_id').all() as { feed: string; n: number }[]).map((r) => [r.feed, r.n]))
    for (let i = 0; i < FEEDS; i++) {
      const { low, high } = fates.served[i]!
      if (low === null) continue
      articleCheck.feeds++
      const want = high - low + 1
      const have = counts.get(`soak-${i}`) ?? 0
      if (have < want) (articleCheck.short++, (articleCheck.missing += want - have))
    }
  } finally {
    await platform.app.quit()
    server.stop()
    stopDisplay()
    rmSync(userData, { recursive: true, force: true })
    rmSync(build, { recursive: true, force: true })
  }

  const first = samples[0]!
  const five = samples.find((s) => s.label.startsWith('after')) ?? first
  const last = samples.at(-1)!
  const growth = (a: number | null, b: number | null) => (a === null || b === null || a === 0 ? null : (b - a) / a)
  const pct = (g: number | null) => (g === null ? 'n/a' : `${g >= 0 ? '+' : ''}${(g * 100).toFixed(1)}%`)
  const outside = (s: Sample) => s.nodes - s.attached
  const verdict = (g: number | null) => (g === null ? 'n/a' : g < GROWTH_GOAL ? 'met' : 'missed')
  const rows: [string, string, string, string, string, string][] = [
    ['core RSS (bench process: core and driver)', fmt(first.coreRss), fmt(five.coreRss), fmt(last.coreRss), pct(growth(five.coreRss, last.coreRss)), verdict(growth(five.coreRss, last.coreRss))],
    ['core JS heap after GC', fmt(first.coreHeap), fmt(five.coreHeap), fmt(last.coreHeap), pct(growth(five.coreHeap, last.coreHeap)), verdict(growth(five.coreHeap, last.coreHeap))],
    ['window JS heap after GC', fmt(first.windowHeap), fmt(five.windowHeap), fmt(last.windowHeap), pct(growth(five.windowHeap, last.windowHeap)), verdict(growth(five.windowHeap, last.windowHeap))],
    // The nodes outside the document: unlike those in it, they don't change with the source on screen.
    ['window DOM nodes outside the document after GC', String(outside(first)), String(outside(five)), String(outside(last)), pct(growth(outside(five), outside(last))), verdict(growth(outside(five), outside(last)))],
    ['Chromium tree RSS', fmt(first.treeRss), fmt(five.treeRss), fmt(last.treeRss), pct(growth(five.treeRss, last.treeRss)), verdict(growth(five.treeRss, last.treeRss))],
    ['Chromium tree private dirty memory', fmt(first.treePrivate), fmt(five.treePrivate), fmt(last.treePrivate), pct(growth(five.treePrivate, last.treePrivate)), verdict(growth(five.treePrivate, last.treePrivate))],
    // Shown, not judged: PSS moves with whatever else on the machine maps the engine's files.
    ['Chromium tree PSS (shown only)', fmt(first.treePss), fmt(five.treePss), fmt(last.treePss), pct(growth(five.treePss, last.treePss)), 'not judged']
  ]
  const totals = runs.reduce((t, r) => ({ failed: t.failed + r.failed, told: t.told + r.told, notServer: t.notServer + r.notServer, asSuccess: t.asSuccess + r.asSuccess, unchecked: t.unchecked + r.unchecked }), { failed: 0, told: 0, notServer: 0, asSuccess: 0, unchecked: 0 })
  console.log(`\nsoak of ${MINUTES} min, ${FEEDS} feeds on the 1-minute interval: ${runs.length} runs finished; driver: ${clicks.feeds} source clicks, ${clicks.views} view clicks, ${clicks.articles} articles opened, ${clicks.empty} sources with no articles yet, ${clicks.misses} misses`)
  for (const note of clicks.missNotes) console.log(`  miss: ${note}`)
  console.log('\n| Memory | Start | After 5 min | End | Growth after 5 min | Goal < 15% |\n|---|---|---|---|---|---|')
  for (const row of rows) console.log(`| ${row.join(' | ')} |`)
  // Each snapshot is parsed here, in the core's process: its memory shows in the core's RSS from the five-minute mark on.
  if (CENSUS) console.log('(the heap census parsed two window snapshots in this process: the core RSS row includes that memory)')
  console.log('\n| Refresh and window | Result | Goal | |\n|---|---|---|---|')
  const outcome: [string, string, string, boolean][] = [
    ['failed checks (all runs)', `${totals.failed} (server told ${totals.told})`, 'as told', totals.failed === totals.told],
    ["failures that were not the server's", String(totals.notServer), '0', totals.notServer === 0],
    ["server's failures shown as success", String(totals.asSuccess), '0', totals.asSuccess === 0],
    ['feeds a run skipped or checked twice', String(totals.unchecked), '0', totals.unchecked === 0],
    ['feeds missing served articles at the end', `${articleCheck.short} of ${articleCheck.feeds} (${articleCheck.missing} articles)`, '0', articleCheck.short === 0],
    ['longest main-thread task during the soak', tasks.longestSince === 0 ? 'no task over 50 ms' : `${Math.round(tasks.longestSince)} ms at ${((tasks.atSince - started) / 60_000).toFixed(1)} min`, 'report', true],
    ['longest main-thread task, start-up included', tasks.longest === 0 ? 'no task over 50 ms' : `${Math.round(tasks.longest)} ms`, 'report', true],
    ['tasks over 50 ms / over 200 ms', `${tasks.over50} / ${tasks.over200}`, 'report', true]
  ]
  for (const [what, result, goal, ok] of outcome) console.log(`| ${what} | ${result} | ${goal} | ${goal === 'report' ? '' : ok ? 'met' : 'missed'} |`)
  if (censuses.length === 2) {
    console.log('\nwhat grew most in the window heap from the five-minute mark to the end:')
    for (const line of grewMost(censuses[0]!, censuses[1]!)) console.log(`  ${line}`)
    console.log('DOM nodes in the window heap at the five-minute mark and at the end:')
    for (const line of domNodes(censuses[0]!, censuses[1]!)) console.log(`  ${line}`)
  }
  if (observerRestarts > 0) console.log(`the page was reloaded ${observerRestarts} times; its task watch was started again each time`)
  for (const [code, n] of notServerCodes) console.log(`  not the server's: ${code} x${n}`)
  const warned = new Map<string, number>()
  for (const w of warnings) warned.set(w, (warned.get(w) ?? 0) + 1)
  for (const [w, n] of [...warned].slice(0, 10)) console.log(`  core warning x${n}: ${w}`)
  if (rows.some((r) => r[5] === 'missed') || outcome.some(([, , goal, ok]) => goal !== 'report' && !ok)) process.exitCode = 1
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
