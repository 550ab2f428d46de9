import { readFile, realpath, stat } from 'node:fs/promises'
import { extname, join, sep } from 'node:path'

// Only these types are ever served; anything else in the build folder is not ours to hand out.
export const MIME_TYPES: Readonly<Record<string, string>> = Object.freeze({
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  // The sample library's episode, which the window plays from its own build.
  '.wav': 'audio/wav',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8'
})

/** The interface's page in the build's renderer folder. */
export const INTERFACE_PAGE = 'index.html'

export interface FileAnswer {
  status: number
  contentType: string
  body: Buffer
}

const notFound = (): FileAnswer => ({ status: 404, contentType: 'text/plain; charset=utf-8', body: Buffer.from('Not found') })

/** Answers a request path from the build folder alone: no listing, no way out through "..", links or encodings. */
export async function serveBuildFile(root: string, pathname: string): Promise<FileAnswer> {
  let decoded: string
  try {
    decoded = decodeURIComponent(pathname)
  } catch {
    return notFound()
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return notFound()
  const parts = decoded.split('/').filter((p) => p !== '')
  if (parts.some((p) => p === '..' || p === '.')) return notFound()
  const type = MIME_TYPES[extname(decoded).toLowerCase()]
  if (!type || parts.length === 0) return notFound()
  try {
    const realRoot = await realpath(root)
    const real = await realpath(join(realRoot, ...parts))
    if (!real.startsWith(realRoot + sep)) return notFound()
    if (!(await stat(real)).isFile()) return notFound()
    return { status: 200, contentType: type, body: await readFile(real) }
  } catch {
    return notFound()
  }
}

/**
 * A page and the scripts and style sheets its document names, read while the engine boots so that the first load
 * waits for no disk. Each is served once, by the same rules as any file; a page that reads as no page gives none.
 */
export async function readAhead(root: string, page: string): Promise<Map<string, FileAnswer>> {
  const files = new Map<string, FileAnswer>()
  const pagePath = new URL(page, 'https://build.invalid/').pathname
  const document = await serveBuildFile(root, pagePath)
  if (document.status !== 200) return files
  files.set(pagePath, document)
  const base = new URL(pagePath, 'https://build.invalid/')
  const named = [...document.body.toString('utf8').matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="([^"]+\.(?:js|css))"/g)]
  const paths = [...new Set(named.map(([, ref]) => new URL(ref!, base)).filter((url) => url.origin === base.origin).map((url) => url.pathname))]
  const answers = await Promise.all(paths.map((path) => serveBuildFile(root, path)))
  paths.forEach((path, index) => answers[index]!.status === 200 && files.set(path, answers[index]!))
  return files
}
