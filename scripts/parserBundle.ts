// The feed parser bundled as one classic script, for loading into a plain Chromium page
// (the end-to-end corpus test and the parse benchmarks). It defines `TolvikFeedparse`.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

const root = fileURLToPath(new URL('..', import.meta.url))

export async function bundleParser(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'tolvik-feedparse-'))
  try {
    await build({
      configFile: false,
      logLevel: 'error',
      build: {
        outDir: dir,
        minify: false,
        lib: { entry: join(root, 'src/renderer/src/lib/feedparse.ts'), formats: ['iife'], name: 'TolvikFeedparse', fileName: () => 'feedparse.js' }
      }
    })
    return readFileSync(join(dir, 'feedparse.js'), 'utf8')
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}
