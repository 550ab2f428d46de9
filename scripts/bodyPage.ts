// A small page that carries the article body modules, built with every grammar as a chunk of its own (as the
// interface ships them) and served from 127.0.0.1, for the window test and the body benchmarks in Chromium.
import { createServer, type Server } from 'node:http'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { build } from 'vite'

const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8' }

export interface BodyPage {
  url: string
  close(): Promise<void>
}

/** Builds `entry` (a module that puts what the page needs on `globalThis`) and serves it with a plain page. */
export async function serveBodyPage(entry: string): Promise<BodyPage> {
  const dir = mkdtempSync(join(tmpdir(), 'tolvik-body-'))
  await build({
    configFile: false,
    logLevel: 'error',
    build: { outDir: dir, minify: true, emptyOutDir: true, lib: { entry, formats: ['es'], fileName: () => 'entry.js' } }
  })
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>body</title></head><body><main id="root"></main><script type="module" src="./entry.js"></script></body></html>')
  const server: Server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname)).replace(/^(\.\.[/\\])+/, '')
    const file = path === '/' || path === '\\' ? 'index.html' : path
    try {
      const body = readFileSync(join(dir, file))
      response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
      response.end(body)
    } catch {
      response.writeHead(404).end()
    }
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as { port: number }
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve())
        server.closeAllConnections()
        rmSync(dir, { recursive: true, force: true })
      })
  }
}
