// Shared set-up of the window tests: a display, a Chromium, and a small build of test pages.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { findBrowser } from '../src/main/platform/browser'

export const root = fileURLToPath(new URL('..', import.meta.url))
export const browserPath = findBrowser()
export const inCI = process.env.CI === 'true'

/** Whether to skip: only outside CI, and with a clear line saying why. */
export function skipWithoutBrowser(what: string): boolean {
  if (browserPath) return false
  if (inCI) return false
  console.warn(`Skipping ${what}: no Chromium found (install chromium or set TOLVIK_BROWSER).`)
  return true
}

export function requireBrowserInCI(): void {
  if (!browserPath && inCI) throw new Error('CI=true and no Chromium was found: the window tests cannot run.')
}

let xvfb: ChildProcess | null = null

export async function ensureDisplay(): Promise<void> {
  if (process.env.DISPLAY) return
  // Xvfb picks a free display itself and names it on the pipe: choosing a number here raced with the other
  // test workers, and a worker that lost the race drew on a display the winner later shut down.
  const child = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1600x1000x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe']
  })
  const display = await new Promise<string | null>((resolve) => {
    let out = ''
    const timer = setTimeout(() => resolve(null), 10_000)
    const done = (value: string | null) => (clearTimeout(timer), resolve(value))
    child.once('error', () => done(null))
    child.once('exit', () => done(null))
    child.stdio[3]!.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8')
      if (out.includes('\n')) done(out.trim())
    })
  })
  if (!display || !/^\d+$/.test(display)) {
    child.kill()
    throw new Error('Could not start Xvfb')
  }
  xvfb = child
  process.env.DISPLAY = `:${display}`
}

export function stopDisplay(): void {
  if (xvfb) {
    xvfb.kill()
    xvfb = null
    delete process.env.DISPLAY
  }
}

/** Builds the page-bridge scripts into a fresh build folder for a test. */
export async function buildBridgeScripts(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'tolvik-e2e-'))
  const outDir = join(dir, 'pagebridge')
  mkdirSync(outDir, { recursive: true })
  const config = join(root, 'vite.pagebridge.config.ts')
  await build({ configFile: config, mode: 'main', logLevel: 'error', build: { outDir } })
  if (existsSync(join(root, 'src/pagebridge/refreshWorker.ts'))) await build({ configFile: config, mode: 'refreshWorker', logLevel: 'error', build: { outDir } })
  return dir
}
