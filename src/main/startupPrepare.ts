// What the core settles before the desktop shell is ready. It is all the engine's launch depends on,
// so the entry runs it, starts the engine, and only then loads the rest of the core.
import type { LocaleCode } from '../shared/i18n/locales'
import type { MainWindowLaunch, Platform } from './platform/types'
import { readSavedSettings, readSavedTheme, type SavedSettings } from './settings/snapshot'
import { settleStartupLanguage } from './startupLanguage'
import { createStartupTrace, traceWanted, type StartupTrace } from './startupTrace'

export const DARK_BACKGROUND = '#08090a'
export const LIGHT_BACKGROUND = '#ffffff'
export const MAIN_WINDOW_SIZE = Object.freeze({ width: 1360, height: 860, minWidth: 1240, minHeight: 580 })

export interface PreparedStart {
  trace: StartupTrace
  preferredLanguages: string[]
  startLocale: LocaleCode
  snapshot: SavedSettings
}

/** What the preparation reads of the platform: it runs before the platform itself is loaded. */
export type PrepareTarget = Pick<Platform, 'name' | 'languages'> & { paths: Pick<Platform['paths'], 'userData'>; app: Pick<Platform['app'], 'setEngineLanguage'> }

export interface PrepareDeps {
  platform: PrepareTarget
  env: NodeJS.ProcessEnv
  monotonic?(): number
  writeLine?(line: string): void
  logError(message: string, error?: unknown): void
}

export function prepareStart(deps: PrepareDeps): PreparedStart {
  const { platform, env } = deps
  const userData = platform.paths.userData
  const trace = createStartupTrace({
    on: traceWanted(env),
    now: deps.monotonic ?? (() => performance.now()),
    write: deps.writeLine ?? ((line) => console.log(line))
  })
  let saved: SavedSettings | undefined
  const { preferred: preferredLanguages, startLocale } = settleStartupLanguage({
    platform: platform.name,
    readLanguages: () => platform.languages.preferred(),
    savedLanguage: () => (saved = readSavedSettings(userData)).language,
    appendSwitch: (name, value) => {
      if (name === 'lang') platform.app.setEngineLanguage(value)
    },
    env,
    logError: deps.logError
  })
  return { trace, preferredLanguages, startLocale, snapshot: saved ?? readSavedSettings(userData) }
}

/** The development server a development build loads its window from, if one is named. */
export function devServerOf(platform: Pick<Platform, 'isDevelopment'>, env: NodeJS.ProcessEnv): string | undefined {
  return platform.isDevelopment ? env.TOLVIK_DEV_SERVER?.trim() || undefined : undefined
}

/** How the first main window's engine is launched, before the window itself is asked for. */
export function firstWindowLaunch(platform: Pick<Platform, 'isDevelopment'> & { paths: Pick<Platform['paths'], 'userData'> }, env: NodeJS.ProcessEnv): MainWindowLaunch {
  const devServerUrl = devServerOf(platform, env)
  // A theme chosen in the settings paints the first frame; the system's own follows the engine's canvas.
  const theme = readSavedTheme(platform.paths.userData)
  const backgroundColor = theme === 'dark' ? DARK_BACKGROUND : theme === 'light' ? LIGHT_BACKGROUND : undefined
  return { width: MAIN_WINDOW_SIZE.width, height: MAIN_WINDOW_SIZE.height, ...(devServerUrl ? { devServerUrl } : {}), ...(backgroundColor ? { backgroundColor } : {}) }
}
