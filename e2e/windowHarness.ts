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
  for (let n = 90 + (process.pid % 50); n < 200; n++) {
    if (existsSync(`/tmp/.X11-unix/X${n}`) || existsSync(`/tmp/.X${n}-lock`)) continue
    const child = spawn('Xvfb', [`:${n}`, '-screen', '0', '1600x1000x24', '-nolisten', 'tcp'], { stdio: 'ignore' })
    const started = await new Promise<boolean>((resolve) => {
      child.once('error', () => resolve(false))
      const started = Date.now()
      const poll = setInterval(() => {
        if (existsSync(`/tmp/.X11-unix/X${n}`)) (clearInterval(poll), resolve(true))
        else if (Date.now() - started > 10_000 || child.exitCode !== null) (clearInterval(poll), resolve(false))
      }, 50)
    })
    if (!started) {
      child.kill()
      continue
    }
    xvfb = child
    process.env.DISPLAY = `:${n}`
    return
  }
  throw new Error('Could not start Xvfb')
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
