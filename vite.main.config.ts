import { defineConfig } from 'vite'
import { builtinModules } from 'node:module'
import { fileURLToPath } from 'node:url'

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url))

// The core runs on Node as one module; its packages stay in node_modules (better-sqlite3 carries a native addon).
export default defineConfig({
  logLevel: 'warn',
  build: {
    ssr: here('./src/main/index.ts'),
    outDir: here('./out/main'),
    emptyOutDir: true,
    target: 'node20',
    minify: false,
    sourcemap: true,
    rollupOptions: {
      external: [...builtinModules, ...builtinModules.map((name) => `node:${name}`)],
      output: { format: 'es', entryFileNames: 'index.js', chunkFileNames: '[name].js' }
    }
  },
  ssr: { target: 'node' }
})
