// Memory at rest: the built program started as `npm start` starts it on a library of 100,000 articles, left alone
// for 30 s after its window has mounted, then the whole process tree read (the core and every engine process),
// per process and in all. Goal: the whole tree's PSS at most 75% of an earlier build's in the same run.
// TOLVIK_BENCH_AGAINST names that build: a folder holding its package.json, out/, migrations/ and resources/
// and reaching node_modules (for example a worktree of the main branch after `node scripts/build.mjs`). The
// two builds start by turns, so both meet the same load of the machine. Without it only this build is measured.
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildLibrary } from '../library/build'
import { closeDb, openDb } from '../../src/main/db/index'
import { finish, launchCore, median, prepare, root } from '../startup/core'
import { mb, processTree, type ProcessMemory } from './tree'

const ARTICLES = 100_000
const ROUNDS = Number(process.env.TOLVIK_BENCH_ROUNDS ?? 3)
const REST_MS = 30_000
const GOAL_SHARE = 0.75

interface Build {
  name: string
  folder: string
  samples: ProcessMemory[][]
}

const sum = (list: ProcessMemory[], key: 'rss' | 'pss' | 'private') => list.reduce((total, p) => total + p[key], 0)

async function atRest(folder: string, library: string, home: string): Promise<ProcessMemory[]> {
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
    return processTree(run.child.pid!)
  } finally {
    await run.stop()
  }
}

function table(sample: ProcessMemory[]): void {
  const kinds = new Map<string, ProcessMemory[]>()
  for (const p of sample) kinds.set(p.kind, [...(kinds.get(p.kind) ?? []), p])
  console.log('  | process | count | PSS | RSS | private dirty |\n  |---|---|---|---|---|')
  for (const [kind, list] of [...kinds].sort((a, b) => sum(b[1], 'pss') - sum(a[1], 'pss')))
    console.log(`  | ${kind} | ${list.length} | ${mb(sum(list, 'pss'))} | ${mb(sum(list, 'rss'))} | ${mb(sum(list, 'private'))} |`)
  console.log(`  | whole tree | ${sample.length} | ${mb(sum(sample, 'pss'))} | ${mb(sum(sample, 'rss'))} | ${mb(sum(sample, 'private'))} |`)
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
        console.log(`round ${round + 1}, ${build.name}: whole tree PSS ${mb(sum(sample, 'pss'))}, RSS ${mb(sum(sample, 'rss'))}, private dirty ${mb(sum(sample, 'private'))} in ${sample.length} processes`)
      }
    }
  } finally {
    rmSync(work, { recursive: true, force: true })
  }

  const totals = new Map<Build, number>()
  for (const build of builds) {
    const pss = build.samples.map((s) => sum(s, 'pss'))
    const middle = median(pss)
    totals.set(build, middle)
    console.log(`\n${build.name}, at rest ${REST_MS / 1000} s after mounted, ${ARTICLES.toLocaleString('en')} articles (the round with the median whole-tree PSS):`)
    table(build.samples[pss.indexOf(middle)]!)
  }
  const ours = totals.get(builds[0]!)!
  if (builds[1]) {
    const theirs = totals.get(builds[1])!
    const share = ours / theirs
    const beside = (key: 'rss' | 'private') => `${((median(builds[0]!.samples.map((s) => sum(s, key))) / median(builds[1]!.samples.map((s) => sum(s, key)))) * 100).toFixed(0)}%`
    console.log(`\nwhole-tree PSS at rest: ${mb(ours)} against ${mb(theirs)}, ${(share * 100).toFixed(0)}% (goal: at most ${GOAL_SHARE * 100}%) ${share <= GOAL_SHARE ? 'met' : 'NOT met'}; beside it RSS ${beside('rss')}, private dirty ${beside('private')}`)
  } else {
    console.log(`\nwhole-tree PSS at rest: ${mb(ours)} (set TOLVIK_BENCH_AGAINST to an earlier build to judge the goal of at most ${GOAL_SHARE * 100}% of its figure)`)
  }
}

main().then(
  () => finish(0),
  (error) => {
    console.error(error)
    finish(1)
  }
)
