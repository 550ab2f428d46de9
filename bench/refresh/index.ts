// 1,000 feeds of 25 items each from a local server, through the real runner, text fetcher and Chromium
// parser worker into a library file: feeds per second; the wall time against the six-at-a-time bound when
// every answer takes 100 ms (goal: within 1.2x); and the core's peak memory (goal: under 200 MB).
import { spawnSync } from 'node:child_process'
import { rmSync } from 'node:fs'
import { builtinModules } from 'node:module'
import { join } from 'node:path'
import { build } from 'vite'
import { CHECK_CONCURRENCY } from '../../src/shared/refreshRun'
import { prepare, root } from '../startup/core'

const FEEDS = 1000
const DELAY_MS = 100

interface Figures {
  ms: number
  articles: number
  summary: { failed: number }
  peakMb: number
}

// The run is bundled like the core and started on plain Node, so no loader's memory is counted.
async function bundleRun(): Promise<string> {
  // Inside the program's folder, so the bundle finds the packages.
  const outDir = join(root, 'node_modules', '.cache', 'tolvik-bench-refresh')
  await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      ssr: join(root, 'bench/refresh/run.ts'),
      outDir,
      target: 'node20',
      minify: false,
      rollupOptions: { external: [...builtinModules, ...builtinModules.map((name) => `node:${name}`)], output: { format: 'es', entryFileNames: 'run.mjs' } }
    }
  })
  return outDir
}

function refreshOnce(script: string, delay: number): Figures {
  const run = spawnSync(process.execPath, [script, String(delay)], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit']
  })
  if (run.status !== 0) throw new Error(`The refresh run failed (${run.status})`)
  return JSON.parse(run.stdout.trim().split('\n').at(-1)!) as Figures
}

async function main() {
  await prepare()
  const bundle = await bundleRun()
  const script = join(bundle, 'run.mjs')
  const fast = refreshOnce(script, 0)
  console.log(`no server delay: ${FEEDS} feeds in ${Math.round(fast.ms)} ms, ${(FEEDS / (fast.ms / 1000)).toFixed(0)} feeds/s; ${fast.articles} articles, ${fast.summary.failed} failed`)
  const bound = Math.ceil(FEEDS / CHECK_CONCURRENCY) * DELAY_MS
  const slow = refreshOnce(script, DELAY_MS)
  const ratio = slow.ms / bound
  console.log(
    `${DELAY_MS} ms per answer: ${Math.round(slow.ms)} ms against the bound of ${bound} ms, ${ratio.toFixed(2)}x (goal: within 1.2x) ${ratio <= 1.2 ? 'met' : 'NOT met'}; ${slow.summary.failed} failed`
  )
  rmSync(bundle, { recursive: true, force: true })
  const peakMb = Math.max(fast.peakMb, slow.peakMb)
  console.log(`core peak memory: ${peakMb.toFixed(0)} MB (goal: under 200 MB) ${peakMb < 200 ? 'met' : 'NOT met'}`)
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error)
    process.exit(1)
  }
)
