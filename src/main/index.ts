// The core's entry: finds the browser that is the window, launches it, and loads and starts the reader while it boots.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { findBrowser } from './platform/browser'
import { displayProblem, startFailureLine } from './display'
import { launchAhead } from './engineAhead'

export const NO_BROWSER_MESSAGE =
  'Tolvik Reader needs Chromium: install it with your package manager (for example `sudo apt install chromium`), or set TOLVIK_BROWSER to its path.'


/** The program's own folder: the nearest one above this module holding the package file, for the sources and the bundle alike. */
function appFolder(): string {
  let dir = dirname(fileURLToPath(import.meta.url))
  for (;;) {
    try {
      readFileSync(join(dir, 'package.json'))
      return dir
    } catch {
      const parent = dirname(dir)
      if (parent === dir) throw new Error('The program’s own folder was not found')
      dir = parent
    }
  }
}

/** The running version, and whether this is an installed copy: the package build marks its own package file. */
function programIdentity(packageFile: string): { version: string; packaged: boolean } {
  const { version, packaged } = JSON.parse(packageFile) as { version: string; packaged?: unknown }
  return { version, packaged: packaged === true }
}

async function main(): Promise<void> {
  // System monitors list the program by its own name, not the runtime's.
  process.title = 'tolvik-reader'
  const executablePath = findBrowser(process.env)
  if (!executablePath) {
    console.error(NO_BROWSER_MESSAGE)
    process.exit(1)
  }
  // Without a display the engine fails deep inside its launch with a page of driver output. Whether the display
  // answers is asked beside the engine's launch, which doesn't wait for it; a missing one is known at once.
  const noDisplay = displayProblem(process.env)
  const missing = !process.env.DISPLAY?.trim() && !process.env.WAYLAND_DISPLAY?.trim() && (await noDisplay)
  if (missing) {
    console.error(missing)
    process.exit(1)
  }
  const folder = appFolder()
  const { version, packaged } = programIdentity(readFileSync(join(folder, 'package.json'), 'utf8'))
  const buildDir = join(folder, 'out')
  // The engine takes longer to boot than the rest of the core takes to load and build, so it goes first, before
  // the platform and the rest of the core are loaded.
  const { prepared, ahead, language } = await launchAhead({
    executablePath,
    buildDir,
    isDevelopment: !packaged && process.env.NODE_ENV === 'development',
    env: process.env,
    log: (line) => console.warn(line),
    logError: (message, error) => console.error(message, error ?? '')
  })
  const { createPlatform } = await import('./platform')
  const platform = createPlatform({ buildDir, packaged, language, ahead })
  let quitting: Promise<void> | null = null
  const quit = () =>
    (quitting ??= platform.app
      .quit()
      .catch((error) => console.error('[startup] Quitting failed', error))
      .finally(() => process.exit(0)))
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void quit())

  const unreachable = await noDisplay
  if (unreachable) {
    console.error(unreachable)
    // The engine launched ahead fails on its own without a display; it is not waited for long.
    await Promise.race([platform.close().catch(() => undefined), new Promise((resolve) => setTimeout(resolve, 2000))])
    process.exit(1)
  }
  const { startCore } = await import('./startup')
  const core = await startCore({
    platform,
    env: process.env,
    prepared,
    version,
    packaged,
    appFolder: folder,
    exit: (code) => process.exit(code),
    quit
  })
  // Ended early (the program relaunches from where it was moved): the engine launched ahead goes too.
  if (!core) await quit()
}

main().catch((error) => {
  // One line by its code for the person who started it; the stack only for the people building the program.
  if (process.env.NODE_ENV === 'development') console.error('[startup] Tolvik Reader couldn’t start', error)
  else console.error(startFailureLine(error))
  process.exit(1)
})
