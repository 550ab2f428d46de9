// Memory at rest: the built program started as `npm start` starts it on a library of 100,000 articles, left alone
// for 30 s after its window has mounted, then the whole process tree read (the core and every engine process),
// per process and in all. Goal: the whole tree's PSS at most 75% of an earlier build's in the same run.
// TOLVIK_BENCH_AGAINST names that build: a folder holding its package.json, out/, migrations/ and resources/
// and reaching node_modules (for example a worktree of the main branch after `node scripts/build.mjs`). The
// two builds start by turns, so both meet the same load of the machine. Without it only this build is measured.
//
// PSS splits a page among every process on the machine that maps it, so a build's figure drops whenever another
// program (another engine, another Node) happens to run beside it: on a shared machine it moved by 100 MB between
// rounds of one build. Beside it, the tree alone: every page the tree maps counted once, split only among the
// tree's own processes, as PSS would be with nothing else running. That figure holds steady within a few MB, so
// the goal is judged on both, and the per-mapping table (tree alone) shows where the memory is.
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildLibrary } from '../library/build'
import { closeDb, openDb } from '../../src/main/db/index'
import { finish, launchCore, median, prepare, root } from '../startup/core'
import { mb, processTree, treeShares, type ProcessMemory } from './tree'

const ARTICLES = 100_000
const ROUNDS = Number(process.env.TOLVIK_BENCH_ROUNDS ?? 3)
const REST_MS = 30_000
const GOAL_SHARE = 0.75

interface Sample {
  processes: (ProcessMemory & { alone: number })[]
  /** Tree alone, by mapping, over all processes: the engine's and Node's program files, anonymous memory, … */
  mappings: Map<string, number>
}

interface Build {
  name: string
  folder: string
  samples: Sample[]
}

type Key = 'rss' | 'pss' | 'private' | 'alone'
const sum = (list: Sample['processes'], key: Key) => list.reduce((total, p) => total + p[key], 0)

async function atRest(folder: string, library: string, home: string): Promise<Sample> {
  rmSync(home, { recursive: true, force: true })
  const config = join(home, 'config')
  mkdirSync(join(config, 'tolvik'), { recursive: true })
  copyFileSync(library, join(config, 'tolvik', 'tolvik.db'))
  // The library's feeds are on made-up hosts: refresh stays manual, so nothing is looked up or fetched.
  writeFileSync(join(config, 'tolvik', 'settings.json'), JSON.stringify({ refresh: { mode: 'manual' } }))
  const run = launchCore({ ...process.env, XDG_CONFIG_HOME: config, XDG_CACHE_HOME: join(home, 'cache'), TOLVIK_STARTUP_TRACE: '1' }, [], folder)
  try {
    await run.waitFor(/\[startup\] renderer mounted/, 60_000)
    await new Promise((resolve) => setTimeout(resolve, REST_MS))
    const tree = processTree(run.child.pid!)
    const shares = treeShares(tree.map((p) => p.pid))
    if (!shares) throw new Error('The tree alone needs the pages’ frames, which only root may read: run the bench as root')
    const mappings = new Map<string, number>()
    for (const share of shares.values())
      for (const [mapping, bytes] of share.byMapping) {
        // The profile's own files differ by run; a file of the home folder is named by its place in it.
        const name = mapping.startsWith(home) ? `(profile)${mapping.slice(home.length)}` : mapping
        mappings.set(name, (mappings.get(name) ?? 0) + bytes)
      }
    return { processes: tree.map((p) => ({ ...p, alone: shares.get(p.pid)?.own ?? 0 })), mappings }
  } finally {
    await run.stop()
  }
}

function table(sample: Sample): void {
  const kinds = new Map<string, Sample['processes']>()
  for (const p of sample.processes) kinds.set(p.kind, [...(kinds.get(p.kind) ?? []), p])
  console.log('  | process | count | PSS | PSS, tree alone | RSS | private dirty |\n  |---|---|---|---|---|---|')
  const row = (name: string, list: Sample['processes']) =>
    console.log(`  | ${name} | ${list.length} | ${mb(sum(list, 'pss'))} | ${mb(sum(list, 'alone'))} | ${mb(sum(list, 'rss'))} | ${mb(sum(list, 'private'))} |`)
  for (const [kind, list] of [...kinds].sort((a, b) => sum(b[1], 'alone') - sum(a[1], 'alone'))) row(kind, list)
  row('whole tree', sample.processes)
  console.log('\n  where the tree alone is, by mapping (the largest; the rest together):\n  | mapping | MB |\n  |---|---|')
  const sorted = [...sample.mappings].sort((a, b) => b[1] - a[1])
  for (const [mapping, bytes] of sorted.slice(0, 12)) console.log(`  | ${mapping} | ${mb(bytes)} |`)
  console.log(`  | the rest (${sorted.length - 12} mappings) | ${mb(sorted.slice(12).reduce((t, [, b]) => t + b, 0))} |`)
}

async function main() {
  await prepare()
  const against = process.env.TOLVIK_BENCH_AGAINST
  if (against && !existsSync(join(against, 'out/main/index.js'))) throw new Error(`${against} holds no built program (out/main/index.js)`)
  const builds: Build[] = [{ name: 'this build', folder: root, samples: [] }, ...(against ? [{ name: `earlier build (${against})`, folder: against, samples: [] }] : [])]

  const work = mkdtempSync(join(tmpdir(), 'tolvik-bench-memory-'))
  try {
    const library = join(work, 'library.db')
    const db = openDb(library, { migrationsFolder: join(root, 'migrations') })
    buildLibrary(db, { articles: ARTICLES, feeds: 200, folders: 20 })
    closeDb(db)
    for (let round = 0; round < ROUNDS; round++) {
      // By turns, the earlier build first in every other round.
      for (const build of round % 2 === 0 ? builds : [...builds].reverse()) {
        const sample = await atRest(build.folder, library, join(work, 'home'))
        build.samples.push(sample)
        const all = sample.processes
        console.log(`round ${round + 1}, ${build.name}: whole tree PSS ${mb(sum(all, 'pss'))}, tree alone ${mb(sum(all, 'alone'))}, RSS ${mb(sum(all, 'rss'))}, private dirty ${mb(sum(all, 'private'))} in ${all.length} processes`)
      }
    }
  } finally {
    rmSync(work, { recursive: true, force: true })
  }

  const middle = (build: Build, key: Key) => median(build.samples.map((s) => sum(s.processes, key)))
  for (const build of builds) {
    const alone = build.samples.map((s) => sum(s.processes, 'alone'))
    console.log(`\n${build.name}, at rest ${REST_MS / 1000} s after mounted, ${ARTICLES.toLocaleString('en')} articles (the round with the median tree alone):`)
    table(build.samples[alone.indexOf(median(alone))]!)
  }
  const [ours, theirs] = builds
  if (theirs) {
    const judge = (key: Key, what: string) => {
      const share = middle(ours!, key) / middle(theirs, key)
      return `${what} at rest: ${mb(middle(ours!, key))} against ${mb(middle(theirs, key))}, ${(share * 100).toFixed(0)}% (goal: at most ${GOAL_SHARE * 100}%) ${share <= GOAL_SHARE ? 'met' : 'NOT met'}`
    }
    const beside = (key: Key) => `${((middle(ours!, key) / middle(theirs, key)) * 100).toFixed(0)}%`
    console.log(`\nmedians of ${ROUNDS} rounds by turns:\n${judge('pss', 'whole-tree PSS')}\n${judge('alone', 'whole-tree PSS, tree alone')}\nbeside them RSS ${beside('rss')}, private dirty ${beside('private')}`)
  } else {
    console.log(`\nwhole-tree PSS at rest: ${mb(middle(ours!, 'pss'))}, tree alone ${mb(middle(ours!, 'alone'))} (set TOLVIK_BENCH_AGAINST to an earlier build to judge the goal of at most ${GOAL_SHARE * 100}% of its figure)`)
  }
}

main().then(
  () => finish(0),
  (error) => {
    console.error(error)
    finish(1)
  }
)
