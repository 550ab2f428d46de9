/*
 * Builds the worker script as one ES module and emits beside it the HTML page that loads it.
 */
import { defineConfig, type Plugin } from 'vite'
import { fileURLToPath } from 'node:url'

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url))

/**
 * base-uri and form-action don't fall back to default-src, so they need entries of their own.
 */
export const WORKER_POLICY =
  "default-src 'none'; script-src 'self'; connect-src 'none'; img-src 'none'; style-src 'none'; object-src 'none'; base-uri 'none'; form-action 'none'"

/**
 * The script's src must match the name that fileName returns below, or the page loads nothing.
 */
const WORKER_HTML = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta http-equiv="Content-Security-Policy" content="${WORKER_POLICY}" />
    <title>Tolvik Reader refresh worker</title>
    <script type="module" src="./refreshWorker.js"></script>
  </head>
  <body></body>
</html>
`

function workerPage(): Plugin {
  return {
    name: 'tolvik-worker-page',
    // The library entry is a script, so the page has to be added to the output here.
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'index.html', source: WORKER_HTML })
    }
  }
}

/** The hidden parser page: its page file and one module that carries the feed parser with it. */
export default defineConfig({
  logLevel: 'warn',
  plugins: [workerPage()],
  build: {
    outDir: here('./out/worker'),
    emptyOutDir: true,
    lib: { entry: here('./src/renderer/src/refreshWorker.ts'), formats: ['es'], fileName: () => 'refreshWorker.js' }
  }
})
