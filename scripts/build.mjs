// Builds every part of the reader that `npm start` needs into out/ (or another folder, for the package).
import { build } from 'vite'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const config = (name) => `${root}/vite.${name}.config.ts`

/**
 * Builds the interface, the page-bridge scripts, the refresh worker page and the core into `outDir`. A build for
 * the package has no source maps, and lists the interface's files (the package leaves out what only development
 * builds show).
 */
export async function buildAll(outDir = join(root, 'out'), say = console.log, { packaged = false } = {}) {
  const into = (name) => ({ outDir: join(outDir, name) })
  await build({ configFile: config('renderer'), logLevel: 'warn', build: { ...into('renderer'), emptyOutDir: true, ...(packaged ? { manifest: true } : {}) } })
  say('Built the interface.')

  await build({ configFile: config('pagebridge'), mode: 'main', build: into('pagebridge') })
  await build({ configFile: config('pagebridge'), mode: 'refreshWorker', build: into('pagebridge') })
  say('Built the page-bridge scripts.')

  await build({ configFile: config('worker'), build: { ...into('worker'), emptyOutDir: true } })
  say('Built the refresh worker page.')

  await build({ configFile: config('main'), build: { ...into('main'), emptyOutDir: true, ...(packaged ? { sourcemap: false } : {}) } })
  say('Built the core.')

  // Read by `npm start` to tell a current build from a stale one.
  writeFileSync(join(outDir, '.built'), `${new Date().toISOString()}\n`)
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await buildAll()
