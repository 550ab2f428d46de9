// Builds what is missing or older than its sources, then runs the reader's core.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * If any one of these is missing, a build runs however new the stamp is.
 */
const OUTPUTS = ['out/main/index.js', 'out/renderer/index.html', 'out/pagebridge/index.js', 'out/pagebridge/refreshWorker.js', 'out/worker/index.html']
const SOURCES = ['src', 'package-lock.json', 'package.json', 'tsconfig.json']

function newestIn(path) {
  // A missing path counts as older than everything, so it never triggers a build by itself.
  if (!existsSync(path)) return 0
  const info = statSync(path)
  if (!info.isDirectory()) return info.mtimeMs
  // A folder's own time counts too, since deleting a file in it changes that time and no file's.
  let newest = info.mtimeMs
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestIn(join(path, entry)))
  return newest
}

function buildIsCurrent() {
  const stamp = join(root, 'out/.built')
  if (!existsSync(stamp) || OUTPUTS.some((file) => !existsSync(join(root, file)))) return false
  // Found by pattern, so a new Vite config counts as a source without being listed.
  const configs = readdirSync(root).filter((name) => /^vite\..*\.config\.ts$/.test(name))
  const newest = Math.max(...[...SOURCES, ...configs].map((name) => newestIn(join(root, name))))
  return newest <= statSync(stamp).mtimeMs
}

if (!buildIsCurrent()) {
  console.log('Building Tolvik Reader…')
  const built = spawnSync(process.execPath, [join(root, 'scripts/build.mjs')], { stdio: 'inherit', cwd: root })
  // status is null when the build was ended by a signal, which is passed on as 1.
  if (built.status !== 0) process.exit(built.status ?? 1)
}

const core = spawn(process.execPath, [join(root, 'out/main/index.js'), ...process.argv.slice(2)], { stdio: 'inherit', cwd: root })
// The core quits in its own order; a signal here only asks it to.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => core.kill(signal))
// Hands on the core's own exit code; when a signal ended it, code is null and the result is 1.
core.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
