// Shared set-up of the window tests: a display, a Chromium, and a small build of test pages.
import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { chownSync, existsSync, mkdirSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { findBrowser, runsAsRoot } from '../src/main/platform/browser'
import type { EngineUser } from '../src/main/platform/cdp'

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

/** The ordinary account the engine runs as when the tests run as root (CI does): TOLVIK_E2E_USER, else nobody. */
export const engineUserName = process.env.TOLVIK_E2E_USER?.trim() || 'nobody'

let account: { user: EngineUser } | { reason: string } | null = null

/**
 * The engine's account for the window tests, with its sandbox on as on a desktop: null when the tests run as an
 * ordinary user themselves (the engine is then theirs), the reason when no ordinary account can start it here.
 */
export function unprivilegedEngine(): { user: EngineUser | null } | { reason: string } {
  if (!runsAsRoot()) return { user: null }
  return (account ??= findAccount())
}

function findAccount(): { user: EngineUser } | { reason: string } {
  let entry: string[]
  try {
    entry = execFileSync('getent', ['passwd', engineUserName]).toString().trim().split(':')
  } catch {
    return { reason: `there is no account "${engineUserName}" to run the engine as (name one in TOLVIK_E2E_USER)` }
  }
  const [uid, gid] = [Number(entry[2]), Number(entry[3])]
  if (!(uid > 0)) return { reason: `the account "${engineUserName}" is root, not an ordinary user` }
  // The engine's sandbox puts each of its processes in user, PID and network namespaces of its own.
  const probe = spawnSync('unshare', ['--user', '--pid', '--net', '--fork', 'true'], { uid, gid, encoding: 'utf8' })
  if (probe.status !== 0) {
    const said = (probe.stderr || probe.error?.message || '').trim()
    return {
      reason:
        `the engine's sandbox can't start as "${engineUserName}": this machine gives an ordinary user no user namespaces${said ? ` (${said})` : ''}. ` +
        'Allow them (kernel.unprivileged_userns_clone=1, user.max_user_namespaces above 0, no AppArmor rule restricting them) to run the window tests as a desktop user would'
    }
  }
  const home = mkdtempSync(join(tmpdir(), 'tolvik-engine-home-'))
  chownSync(home, uid, gid)
  return { user: { uid, gid, home } }
}

/**
 * The engine's account for a platform in the window tests; where no ordinary account can run it, the tests fail
 * in CI and, elsewhere, go on with the engine as root (its sandbox off) after saying why.
 */
export function engineUser(): EngineUser | undefined {
  const found = unprivilegedEngine()
  if ('user' in found) return found.user ?? undefined
  if (inCI) throw new Error(`CI=true and ${found.reason}.`)
  if (!warned) console.warn(`The engine runs as root in these tests: ${found.reason}.`)
  warned = true
  return undefined
}
let warned = false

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
