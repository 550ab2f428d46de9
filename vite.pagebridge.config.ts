import { defineConfig } from 'vite'
import { fileURLToPath } from 'node:url'

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url))

const ENTRIES: Record<string, [string, string]> = {
  main: ['./src/pagebridge/index.ts', 'index.js'],
  refreshWorker: ['./src/pagebridge/refreshWorker.ts', 'refreshWorker.js']
}

// A page-bridge script is one classic script (no modules): it runs before the page, in every frame.
// The mode names which one: "main" or "refreshWorker".
export default defineConfig(({ mode }) => {
  const [entry, fileName] = ENTRIES[mode] ?? ENTRIES.main!
  return {
    logLevel: 'warn',
    build: {
      outDir: here('./out/pagebridge'),
      emptyOutDir: false,
      minify: false,
      lib: { entry: here(entry), formats: ['iife'], name: 'tolvikPageBridge', fileName: () => fileName }
    }
  }
})
