// Launch to "renderer mounted" with a library of 100,000 articles, beside a bare Chromium app window
// launched to the first drawn frame of an empty page. Goal: at most twice the bare launch.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { buildLibrary } from '../library/build'
import { closeDb, openDb } from '../../src/main/db/index'
import { findBrowser } from '../../src/main/platform/browser'
import { launchCore, median, prepare, root } from './core'

const RUNS = 5
const ARTICLES = 100_000

async function bareLaunch(executablePath: string): Promise<number> {
  const profile = mkdtempSync(join(tmpdir(), 'tolvik-bench-bare-'))
  const started = performance.now()
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: false,
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--app=data:text/html,<!doctype html><title>empty</title>', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])]
  })
  try {
    const page = context.pages()[0] ?? (await context.waitForEvent('page'))
    // The same point the interface announces itself at: after its first frame was drawn.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))))
    return performance.now() - started
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

async function main() {
  const executablePath = findBrowser()
  if (!executablePath) throw new Error('No Chromium found: install chromium or set TOLVIK_BROWSER.')
  await prepare()

  const config = mkdtempSync(join(tmpdir(), 'tolvik-bench-start-'))
  mkdirSync(join(config, 'tolvik'), { recursive: true })
  const db = openDb(join(config, 'tolvik', 'tolvik.db'), { migrationsFolder: join(root, 'migrations') })
  const building = performance.now()
  buildLibrary(db, { articles: ARTICLES, feeds: 200, folders: 20 })
  closeDb(db)
  console.log(`library of ${ARTICLES.toLocaleString('en')} articles built in ${Math.round(performance.now() - building)} ms`)

  const env = { ...process.env, XDG_CONFIG_HOME: config, TOLVIK_STARTUP_TRACE: '1' }
  const core: number[] = []
  const bare: number[] = []
  try {
    for (let i = -1; i < RUNS; i++) {
      const run = launchCore(env)
      const at = await run.waitFor(/\[startup\] renderer mounted/, 60_000)
      await run.stop()
      const plain = await bareLaunch(executablePath)
      // The first pair only warms the disk cache.
      if (i >= 0) (core.push(at), bare.push(plain))
    }
  } finally {
    rmSync(config, { recursive: true, force: true })
  }
  const ratio = median(core) / median(bare)
  console.log(`launch to "renderer mounted": median ${Math.round(median(core))} ms (runs: ${core.map(Math.round).join(', ')})`)
  console.log(`bare app window to its first drawn frame: median ${Math.round(median(bare))} ms (runs: ${bare.map(Math.round).join(', ')})`)
  console.log(`ratio ${ratio.toFixed(2)}x (goal: at most 2x) ${ratio <= 2 ? 'met' : 'NOT met'}`)
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error)
    process.exit(1)
  }
)
