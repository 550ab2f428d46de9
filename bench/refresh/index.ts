// 1,000 feeds of 25 items each from a local server, through the real runner, text fetcher and Chromium
// parser worker into a library file: feeds per second; the wall time against the six-at-a-time bound when
// every answer takes 100 ms (goal: within 1.2x), for the first refresh and for a second one the server
// answers with 304 throughout; the core's peak memory (goal: under 200 MB); and beside it the peak PSS of
// the core's whole process tree, its parser worker's engine included (goal: under 700 MB).
import { spawn } from 'node:child_process'
import { readdirSync, readFileSync, rmSync } from 'node:fs'
import { builtinModules } from 'node:module'
import { join } from 'node:path'
import { build } from 'vite'
import { CHECK_CONCURRENCY } from '../../src/shared/refreshRun'
import { finish, prepare, root } from '../startup/core'

const FEEDS = 1000
const DELAY_MS = 100

const TREE_GOAL_MB = 700

interface Figures {
  ms: number
  articles: number
  summary: { failed: number }
  unchanged: { ms: number; failed: number; notModified: number; full: number }
  peakMb: number
  corePssMb: number
  treePssMb: number
}

/** The PSS of a process in MB, or 0 once it is gone. */
function pssOf(pid: number): number {
  try {
    const kb = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'))?.[1]
    return kb ? Number(kb) / 1024 : 0
  } catch {
    return 0
  }
}

/** The process and its descendants, leaving out the feeds' server, which stands for the sites. */
function treeOf(root: number): number[] {
  const children = new Map<number, number[]>()
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue
    try {
      // The parent is the fourth field, after the name in parentheses, which may hold spaces.
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8')
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1])
      children.set(parent, [...(children.get(parent) ?? []), Number(name)])
    } catch {
      // Gone while listed.
    }
  }
  const tree: number[] = []
  const visit = (pid: number) => {
    try {
      if (readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('bench/refresh/server.mjs')) return
    } catch {
      return
    }
    tree.push(pid)
    for (const child of children.get(pid) ?? []) visit(child)
  }
  visit(root)
  return tree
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

async function refreshOnce(script: string, delay: number): Promise<Figures> {
  const run = spawn(process.execPath, [script, String(delay)], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] })
  let out = ''
  run.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')))
  let corePssMb = 0
  let treePssMb = 0
  const sample = setInterval(() => {
    if (run.pid === undefined) return
    corePssMb = Math.max(corePssMb, pssOf(run.pid))
    treePssMb = Math.max(treePssMb, treeOf(run.pid).reduce((sum, pid) => sum + pssOf(pid), 0))
  }, 100)
  const status = await new Promise<number | null>((resolve) => run.on('exit', (code) => resolve(code)))
  clearInterval(sample)
  if (status !== 0) throw new Error(`The refresh run failed (${status})`)
  return { ...(JSON.parse(out.trim().split('\n').at(-1)!) as Omit<Figures, 'corePssMb' | 'treePssMb'>), corePssMb, treePssMb }
}

async function main() {
  await prepare()
  const bundle = await bundleRun()
  const script = join(bundle, 'run.mjs')
  const unchanged = (figures: Figures) =>
    `nothing new: ${Math.round(figures.unchanged.ms)} ms, ${figures.unchanged.notModified} answered 304, ${figures.unchanged.full} in full, ${figures.unchanged.failed} failed`
  const fast = await refreshOnce(script, 0)
  console.log(`no server delay: ${FEEDS} feeds in ${Math.round(fast.ms)} ms, ${(FEEDS / (fast.ms / 1000)).toFixed(0)} feeds/s; ${fast.articles} articles, ${fast.summary.failed} failed`)
  console.log(`  again, ${unchanged(fast)}`)
  const bound = Math.ceil(FEEDS / CHECK_CONCURRENCY) * DELAY_MS
  const slow = await refreshOnce(script, DELAY_MS)
  for (const [name, ms, failed] of [['first refresh', slow.ms, slow.summary.failed], ['again, nothing new', slow.unchanged.ms, slow.unchanged.failed]] as const) {
    const ratio = ms / bound
    console.log(
      `${DELAY_MS} ms per answer, ${name}: ${Math.round(ms)} ms against the bound of ${bound} ms, ${ratio.toFixed(2)}x (goal: within 1.2x) ${ratio <= 1.2 ? 'met' : 'NOT met'}; ${failed} failed`
    )
  }
  console.log(`  the second refresh: ${slow.unchanged.notModified} answered 304, ${slow.unchanged.full} in full`)
  rmSync(bundle, { recursive: true, force: true })
  const peakMb = Math.max(fast.peakMb, slow.peakMb)
  console.log(`core peak memory: ${peakMb.toFixed(0)} MB (goal: under 200 MB) ${peakMb < 200 ? 'met' : 'NOT met'}`)
  const corePss = Math.max(fast.corePssMb, slow.corePssMb)
  const treePss = Math.max(fast.treePssMb, slow.treePssMb)
  console.log(
    `peak PSS, sampled every 100 ms: the core ${corePss.toFixed(0)} MB, its whole process tree ${treePss.toFixed(0)} MB (goal: under ${TREE_GOAL_MB} MB) ${treePss < TREE_GOAL_MB ? 'met' : 'NOT met'}`
  )
}

main().then(
  () => finish(0),
  (error) => {
    console.error(error)
    finish(1)
  }
)
