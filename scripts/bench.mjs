// Runs every benchmark under bench/ (each an index.ts in its own folder) and prints its figures.
import { spawnSync } from 'node:child_process'
import { readdirSync, existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * Folder names given on the command line narrow the run, and with none every benchmark runs. A
 * name that matches no benchmark folder is dropped without a message.
 */
const only = process.argv.slice(2)
const benches = readdirSync(`${root}/bench`, { withFileTypes: true })
  .filter((d) => d.isDirectory() && existsSync(`${root}/bench/${d.name}/index.ts`))
  .map((d) => d.name)
  .filter((name) => only.length === 0 || only.includes(name))

if (benches.length === 0) console.log('No benchmarks yet.')
let failed = 0
for (const name of benches) {
  console.log(`\n== bench/${name}`)
  const run = spawnSync(process.execPath, ['--import', 'tsx', `${root}/bench/${name}/index.ts`], { stdio: 'inherit', cwd: root })
  // A benchmark killed by a signal has a null status, so it counts as failed too. The loop carries
  // on, and the exit code reports it at the end.
  if (run.status !== 0) failed++
}
process.exit(failed === 0 ? 0 : 1)
