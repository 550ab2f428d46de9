import { accessSync, constants } from 'node:fs'
import { chown, mkdir } from 'node:fs/promises'
import { delimiter, join } from 'node:path'

export const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome'] as const

export class BrowserNotFoundError extends Error {
  constructor() {
    super(
      'No Chromium was found. Install one (on Debian or Ubuntu: sudo apt-get install chromium), ' +
        'or name its program file in TOLVIK_BROWSER.'
    )
    this.name = 'BrowserNotFoundError'
  }
}

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** `TOLVIK_BROWSER` when set, else the first of the known names on PATH; null when none. */
export function findBrowser(env: NodeJS.ProcessEnv = process.env, isExecutable: (path: string) => boolean = executable): string | null {
  const named = env.TOLVIK_BROWSER?.trim()
  if (named) return isExecutable(named) ? named : null
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean)
  for (const name of BROWSER_NAMES) {
    for (const dir of dirs) {
      const candidate = join(dir, name)
      if (isExecutable(candidate)) return candidate
    }
  }
  return null
}

export function requireBrowser(env: NodeJS.ProcessEnv = process.env): string {
  const found = findBrowser(env)
  if (!found) throw new BrowserNotFoundError()
  return found
}

export const runsAsRoot = (): boolean => process.getuid?.() === 0

/**
 * Launch settings common to every Chromium we start: its sandbox stays on unless the engine runs as root (never
 * a desktop user's case). With the sandbox off the engine lays a warning bar of its own over the page, which
 * `--test-type` keeps away; for any other account neither switch is passed, and the engine warns about nothing.
 */
export function sandboxOptions(user?: { uid: number }): { chromiumSandbox: boolean; args: string[] } {
  const root = user ? user.uid === 0 : runsAsRoot()
  return root ? { chromiumSandbox: false, args: ['--no-sandbox', '--test-type'] } : { chromiumSandbox: true, args: [] }
}

/**
 * Makes the folders the engine writes (and any missing on the way to them) its account's, when it runs as
 * another one than ours: its profile and tools folders, and the folders above them that it must pass through.
 */
export async function handToEngine(user: { uid: number; gid: number } | undefined, folders: readonly string[]): Promise<void> {
  if (!user) return
  for (const folder of folders) {
    await mkdir(folder, { recursive: true, mode: 0o700 })
    await chown(folder, user.uid, user.gid)
  }
}
