// Launch to "renderer mounted" with a library of 100,000 articles, beside a bare Chromium app window
// launched to the first drawn frame of an empty page over our own pipe client, the fastest bare launch
// there is. Goal: a warm start (the engine's caches filled by an earlier start of the same build) at most
// 2.0 times that bare launch (1.8 the goal beyond), "input ready" (a click on a sidebar row answered) at most
// 100 ms after mounted, and no task over 50 ms in the page's first second; a cold start (a fresh engine profile, as after an install) is reported, and so
// is the ratio against the bare window launched through the driver package. The core's own share (from the
// process's start until it asks for the window's engine, which it does before loading the rest of itself)
// stays under 150 ms.
// Also, side by side in the same run: what each package costs to load, whether the core loads it before
// the window opens, and the ways of driving the browser (the driver package, the driver with a compile
// cache, our own pipe client), each as its load cost and its launch to the first frame.
// TOLVIK_BENCH_AGAINST names an earlier build (a folder holding its package.json, out/, migrations/ and
// resources/ and reaching node_modules): its starts run by turns with this build's, for the pieces before and after.
import { spawnSync } from 'node:child_process'
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { buildLibrary } from '../library/build'
import { closeDb, openDb } from '../../src/main/db/index'
import { findBrowser, sandboxOptions } from '../../src/main/platform/browser'
import { launchOverPipe, QUIET_SWITCHES } from '../../src/main/platform/cdp'
import { attachFirstPage } from '../../src/main/platform/pageTarget'
import { STARTUP_STAGES, type StartupStage } from '../../src/main/startupTrace'
import { finish, launchCore, median, prepare, root } from './core'
import { FIRST_SECOND, startAndClick, type InputRun } from './input'

const RUNS = 5
const ARTICLES = 100_000
const GOAL_RATIO = 2.0
const GOAL_CORE_MS = 150
const GOAL_INPUT_MS = 100
const STAGES = STARTUP_STAGES
// The core's run-time packages that weigh anything, and the driver it used to load.
const PACKAGES = ['playwright-core', 'proxy-chain', 'undici', 'socks', 'better-sqlite3']
const EMPTY_PAGE = 'data:text/html,<!doctype html><title>empty</title>'
const FIRST_FRAME = 'new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)))'

/** The bare app window through the driver package (loaded once, before the clock starts). */
async function bareWithDriver(executablePath: string): Promise<number> {
  const profile = mkdtempSync(join(tmpdir(), 'tolvik-bench-bare-'))
  const { chromiumSandbox, args } = sandboxOptions()
  const started = performance.now()
  const context = await chromium.launchPersistentContext(profile, { executablePath, headless: false, chromiumSandbox, args: [`--app=${EMPTY_PAGE}`, ...args] })
  try {
    const page = context.pages()[0] ?? (await context.waitForEvent('page'))
    // The same point the interface announces itself at: after its first frame was drawn.
    await page.evaluate(FIRST_FRAME)
    return performance.now() - started
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

/** The same bare app window through our own pipe client, with the switches the reader's window uses. */
async function bareWithPipe(executablePath: string): Promise<number> {
  const profile = mkdtempSync(join(tmpdir(), 'tolvik-bench-pipe-'))
  const started = performance.now()
  const browser = await launchOverPipe({ executablePath, args: [...QUIET_SWITCHES, ...sandboxOptions().args, `--user-data-dir=${profile}`, `--app=${EMPTY_PAGE}`] })
  try {
    const page = await attachFirstPage(browser, () => undefined)
    // The first page may still be on its blank document: wait for the empty page's own.
    for (const until = Date.now() + 30_000; ; ) {
      const answer = page.url().startsWith('data:') && (await page.session.send('Runtime.evaluate', { expression: FIRST_FRAME, awaitPromise: true }).catch(() => null))
      if (answer) break
      if (Date.now() > until) throw new Error(`The bare window never showed its page (at ${page.url()})`)
      await new Promise((resolve) => setTimeout(resolve, 2))
    }
    return performance.now() - started
  } finally {
    await browser.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

/** Wall time of a fresh Node process that loads the given packages and ends. */
function nodeLoad(packages: string[], preload: string[] = [], env: NodeJS.ProcessEnv = process.env): number {
  const code = packages.map((name) => `await import(${JSON.stringify(name)});`).join('')
  const started = performance.now()
  const run = spawnSync(process.execPath, [...preload, '--input-type=module', '-e', code], { cwd: root, env, stdio: 'ignore' })
  if (run.status !== 0) throw new Error(`Loading ${packages.join(', ') || 'nothing'} failed`)
  return performance.now() - started
}

function medianOf(times: number, measure: () => number): number {
  return median(Array.from({ length: times }, measure))
}

type LoadPoint = 'before the engine launch' | 'while the engine launches' | 'when first needed'

/**
 * When the built core loads each package: the entry's own imports come before the engine is launched, the
 * imports of the chunks the entry loads right after launching it come while it boots, and the rest when used.
 */
function importsOfCore(): Map<string, LoadPoint> {
  const dir = join(root, 'out/main')
  const read = (file: string) => readFileSync(join(dir, file), 'utf8')
  const staticOf = (source: string) => [...source.matchAll(/^import [^;]*? from "([^"]+)";$/gm)].map((m) => m[1]!)
  const dynamicOf = (source: string) => [...source.matchAll(/\bimport\("([^"]+)"\)/g)].map((m) => m[1]!)
  const where = new Map<string, LoadPoint>()
  const note = (name: string, point: LoadPoint) => {
    if (!name.startsWith('.') && !name.startsWith('node:') && !where.has(name)) where.set(name, point)
  }
  const entry = read('index.js')
  for (const name of staticOf(entry)) note(name, 'before the engine launch')
  const chunks = new Set(readdirSync(dir).filter((file) => file.endsWith('.js') && file !== 'index.js'))
  const following = dynamicOf(entry).filter((name) => name.startsWith('./')).map((name) => name.slice(2))
  for (const chunk of following) for (const name of staticOf(read(chunk))) note(name, 'while the engine launches')
  for (const chunk of ['index.js', ...chunks]) for (const name of dynamicOf(read(chunk))) note(name, 'when first needed')
  return where
}

const pad = (text: string, width: number) => text.padEnd(width)
const ms = (value: number) => `${Math.round(value)} ms`.padStart(8)

async function main() {
  const executablePath = findBrowser()
  if (!executablePath) throw new Error('No Chromium found: install chromium or set TOLVIK_BROWSER.')
  await prepare()

  // The engine keeps its caches under the cache home when its profile is under the config home: both are
  // the run's own, so no start is warmed by anything but the starts measured here.
  const home = mkdtempSync(join(tmpdir(), 'tolvik-bench-start-'))
  const config = join(home, 'config')
  const cache = join(home, 'cache')
  mkdirSync(join(config, 'tolvik'), { recursive: true })
  // The library's feeds are on made-up hosts: refresh stays manual, so nothing is looked up or fetched.
  writeFileSync(join(config, 'tolvik', 'settings.json'), JSON.stringify({ refresh: { mode: 'manual' } }))
  const db = openDb(join(config, 'tolvik', 'tolvik.db'), { migrationsFolder: join(root, 'migrations') })
  const building = performance.now()
  buildLibrary(db, { articles: ARTICLES, feeds: 200, folders: 20 })
  closeDb(db)
  console.log(`library of ${ARTICLES.toLocaleString('en')} articles built in ${Math.round(performance.now() - building)} ms`)
  // Starts run in a desktop's environment: extra certificates named for Node (a build machine's proxy CA, say)
  // make every Node process read and parse them before its first line, which no user's start pays.
  const { NODE_EXTRA_CA_CERTS: extraCerts, ...desktopEnv } = process.env
  if (extraCerts) {
    const without = medianOf(RUNS, () => nodeLoad([], [], desktopEnv))
    console.log(`NODE_EXTRA_CA_CERTS is set here: an empty Node takes ${Math.round(medianOf(RUNS, () => nodeLoad([])))} ms with it, ${Math.round(without)} ms without; the reader's starts below run without it`)
  }
  const env = { ...desktopEnv, XDG_CONFIG_HOME: config, XDG_CACHE_HOME: cache, TOLVIK_STARTUP_TRACE: '1' }
  // As after an install: no engine profile, so nothing compiled or cached yet.
  const freshEngine = () => {
    rmSync(join(config, 'tolvik', 'engine'), { recursive: true, force: true })
    rmSync(cache, { recursive: true, force: true })
  }

  const mounted: number[] = []
  const cold: number[] = []
  const ownShare: number[] = []
  const loading: number[] = []
  const marks = new Map<StartupStage, number[]>(STAGES.map((stage) => [stage, []]))
  const bare: number[] = []
  const barePipe: number[] = []
  // An earlier build, started by turns with this one, for the pieces before and after in the same run.
  const against = process.env.TOLVIK_BENCH_AGAINST
  if (against && !existsSync(join(against, 'out/main/index.js'))) throw new Error(`${against} holds no built program (out/main/index.js)`)
  const earlier = { mounted: [] as number[], cold: [] as number[], marks: new Map<StartupStage, number[]>(STAGES.map((stage) => [stage, []])) }
  const inputBuilds: { name: string; pages: string; userData: string; at?: { x: number; y: number; id: string }; runs: InputRun[] }[] = [
    { name: 'this build', pages: join(root, 'out'), userData: '', runs: [] },
    ...(against ? [{ name: 'earlier build\'s pages', pages: join(against, 'out'), userData: '', runs: [] }] : [])
  ]
  const traceOf = (lines: string[]) => {
    const trace = new Map<string, number>()
    for (const line of lines) {
      const m = /^\[startup\] (.+) \+\d+ ms \((\d+) ms\)$/.exec(line.trim())
      if (m) trace.set(m[1]!, Number(m[2]))
    }
    return trace
  }
  const start = async (env: NodeJS.ProcessEnv, folder = root) => {
    const run = launchCore(env, [], folder)
    const appReady = run.waitFor(/\[startup\] app ready/, 60_000)
    const asked = run.waitFor(/\[startup\] proxy applied/, 60_000)
    const at = await run.waitFor(/\[startup\] renderer mounted/, 60_000)
    const [readyAt, askedAt] = [await appReady, await asked]
    await run.stop()
    return { at, readyAt, askedAt, lines: run.lines }
  }
  try {
    for (let i = -1; i < RUNS; i++) {
      freshEngine()
      const first = await start(env)
      const { at, readyAt, askedAt, lines } = await start(env)
      const plain = await bareWithDriver(executablePath)
      const piped = await bareWithPipe(executablePath)
      if (against) {
        freshEngine()
        const theirCold = await start(env, against)
        const theirs = await start(env, against)
        if (i >= 0) {
          earlier.cold.push(theirCold.at)
          earlier.mounted.push(theirs.at)
          const trace = traceOf(theirs.lines)
          for (const stage of STAGES) if (trace.has(stage)) earlier.marks.get(stage)!.push(trace.get(stage)!)
        }
      }
      // The first round only warms the disk cache.
      if (i < 0) continue
      mounted.push(at)
      cold.push(first.at)
      bare.push(plain)
      barePipe.push(piped)
      // The window is asked for right after "proxy applied"; the trace's clock starts once the core is loaded.
      ownShare.push(askedAt)
      const trace = traceOf(lines)
      loading.push(readyAt - (trace.get('app ready') ?? 0))
      for (const stage of STAGES) if (trace.has(stage)) marks.get(stage)!.push(trace.get(stage)!)
    }
    for (const build of inputBuilds) {
      // A profile of its own, warmed by the start that finds the row.
      const userData = join(home, `input-${inputBuilds.indexOf(build)}`)
      mkdirSync(join(userData, 'tolvik'), { recursive: true })
      copyFileSync(join(config, 'tolvik', 'tolvik.db'), join(userData, 'tolvik', 'tolvik.db'))
      copyFileSync(join(config, 'tolvik', 'settings.json'), join(userData, 'tolvik', 'settings.json'))
      build.userData = userData
      build.at = (await startAndClick(build.pages, userData)) as { x: number; y: number; id: string }
    }
    for (let i = 0; i < RUNS; i++) {
      for (const build of i % 2 === 0 ? inputBuilds : [...inputBuilds].reverse()) build.runs.push((await startAndClick(build.pages, build.userData, build.at)) as InputRun)
    }
  } finally {
    rmSync(home, { recursive: true, force: true })
  }

  console.log(`\nstage of a warm start (trace clock, medians) since start   step${against ? '       earlier build: since start   step' : ''}`)
  let previous = 0
  let previousEarlier = 0
  for (const stage of STAGES) {
    const at = median(marks.get(stage)!)
    const theirs = against && earlier.marks.get(stage)!.length ? median(earlier.marks.get(stage)!) : null
    console.log(`  ${pad(stage, 38)} ${ms(at)}   ${ms(at - previous)}${theirs === null ? '' : `                      ${ms(theirs)}   ${ms(theirs - previousEarlier)}`}`)
    previous = at
    if (theirs !== null) previousEarlier = theirs
  }
  const loadMs = median(loading)
  console.log(`  (before the trace: Node and the core's entry loading, ${Math.round(loadMs)} ms from the process's start; the trace starts as the engine is launched)`)

  const loadedAt = importsOfCore()
  const empty = medianOf(RUNS, () => nodeLoad([]))
  console.log(`\npackage (load cost over an empty Node of ${Math.round(empty)} ms)   cost      in the core`)
  for (const name of PACKAGES) {
    const cost = medianOf(RUNS, () => nodeLoad([name])) - empty
    const where = loadedAt.get(name) ?? 'not loaded'
    console.log(`  ${pad(name, 45)} ${ms(cost)}   ${where}`)
  }

  const cacheDir = mkdtempSync(join(tmpdir(), 'tolvik-bench-code-cache-'))
  const cacheEnv = { ...process.env, TOLVIK_BENCH_CODE_CACHE: cacheDir }
  const cachePreload = ['-r', join(root, 'bench/startup/codeCache.cjs')]
  nodeLoad(['playwright-core'], cachePreload, cacheEnv)
  const driverLoad = medianOf(RUNS, () => nodeLoad(['playwright-core'])) - empty
  const cachedLoad = medianOf(RUNS, () => nodeLoad(['playwright-core'], cachePreload, cacheEnv)) - medianOf(RUNS, () => nodeLoad([], cachePreload, cacheEnv))
  rmSync(cacheDir, { recursive: true, force: true })
  const driverLaunch = median(bare)
  const pipeLaunch = median(barePipe)
  console.log('\nway of driving the browser                   load     launch to first frame   together')
  for (const [name, load, launch] of [
    ['the driver package', driverLoad, driverLaunch],
    ['the driver package with a code cache', cachedLoad, driverLaunch],
    ['our own pipe client (in the core bundle)', 0, pipeLaunch]
  ] as const)
    console.log(`  ${pad(name, 42)} ${ms(load)}   ${ms(launch)}               ${ms(load + launch)}`)

  const warmRatio = median(mounted) / pipeLaunch
  const coldRatio = median(cold) / pipeLaunch
  const driverRatio = median(mounted) / driverLaunch
  // The trace starts right before the entry asks for the engine, so its start is the core's share on the way to the window.
  const share = loadMs
  const asked = median(ownShare)
  const runs = (values: number[]) => values.map(Math.round).join(', ')
  console.log(`\nbare app window over our own pipe client to its first drawn frame (the limit): median ${Math.round(pipeLaunch)} ms (runs: ${runs(barePipe)})`)
  console.log(`the same through the driver package: median ${Math.round(driverLaunch)} ms (runs: ${runs(bare)})`)
  console.log('\nlaunch to "renderer mounted"            median   against the limit   against the driver')
  console.log(`  warm start (the second after a fresh one)  ${ms(median(mounted))}   ${warmRatio.toFixed(2)}x               ${driverRatio.toFixed(2)}x   (runs: ${runs(mounted)})`)
  console.log(`  cold start (a fresh engine profile)      ${ms(median(cold))}   ${coldRatio.toFixed(2)}x               ${(median(cold) / driverLaunch).toFixed(2)}x   (runs: ${runs(cold)})`)
  if (against) {
    console.log(`  earlier build, warm start               ${ms(median(earlier.mounted))}   ${(median(earlier.mounted) / pipeLaunch).toFixed(2)}x               ${(median(earlier.mounted) / driverLaunch).toFixed(2)}x   (runs: ${runs(earlier.mounted)})`)
    console.log(`  earlier build, cold start               ${ms(median(earlier.cold))}   ${(median(earlier.cold) / pipeLaunch).toFixed(2)}x               ${(median(earlier.cold) / driverLaunch).toFixed(2)}x   (runs: ${runs(earlier.cold)})`)
  }
  console.log(`warm ratio ${warmRatio.toFixed(2)}x against the limit (goal: at most ${GOAL_RATIO}x) ${warmRatio <= GOAL_RATIO ? 'met' : 'NOT met'}`)
  console.log(`\n"input ready": a click on a sidebar row at "mounted", sent again every few ms until the row is open (warm starts, this process's core; goal: at most ${GOAL_INPUT_MS} ms after mounted), and the renderer's tasks over 50 ms in the first second of the interface page, from the engine's trace (goal: none)`)
  for (const build of inputBuilds) {
    const ready = median(build.runs.map((run) => run.inputReady))
    const firstSecond = build.runs.map((run) => run.longTasks.filter(([at]) => at < FIRST_SECOND))
    const longest = median(firstSecond.map((tasks) => Math.max(0, ...tasks.map(([, took]) => took))))
    const over = median(firstSecond.map((tasks) => tasks.length))
    console.log(`  ${pad(build.name, 24)} input ready ${ms(ready)} after mounted (runs: ${runs(build.runs.map((run) => run.inputReady))}) ${ready <= GOAL_INPUT_MS ? 'met' : 'NOT met'}`)
    console.log(`  ${pad('', 24)} tasks over 50 ms in the first second: ${over} (longest ${Math.round(longest)} ms; runs: ${firstSecond.map((tasks) => tasks.map(([at, took]) => `${Math.round(took)} ms at ${Math.round(at)}`).join(' + ') || 'none').join('; ')}) ${over === 0 ? 'met' : 'NOT met'}`)
  }
  console.log(`the core's own share, from its start until it asks for the window's engine: median ${Math.round(share)} ms (goal: under ${GOAL_CORE_MS} ms) ${share < GOAL_CORE_MS ? 'met' : 'NOT met'}`)
  console.log(`  (it asks for the window itself, with every service built, at ${Math.round(asked)} ms, while the engine is still launching)`)
}

main().then(
  () => finish(0),
  (error) => {
    console.error(error)
    finish(1)
  }
)
