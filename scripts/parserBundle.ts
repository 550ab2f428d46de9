// Interface modules bundled as one classic script, for loading into a plain Chromium page: the
// feed parser (`TolvikFeedparse`) for the end-to-end corpus test and the parse benchmarks, and
// whatever else a benchmark measures there.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

const root = fileURLToPath(new URL('..', import.meta.url))

/** A module of the project (a path from the project's root) as one classic script defining `name`. */
export async function bundleModule(entry: string, name: string): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'tolvik-bundle-'))
  try {
    await build({
      configFile: false,
      logLevel: 'error',
      build: {
        outDir: dir,
        minify: false,
        lib: { entry: join(root, entry), formats: ['iife'], name, fileName: () => 'bundle.js' }
      }
    })
    return readFileSync(join(dir, 'bundle.js'), 'utf8')
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

export function bundleParser(): Promise<string> {
  return bundleModule('src/renderer/src/lib/feedparse.ts', 'TolvikFeedparse')
}
