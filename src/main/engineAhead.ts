// The first main window's engine, launched by the entry before it loads the platform and the rest of the core:
// the engine's boot is the longest wait of a start, and what its launch needs is little (the settings' language
// and theme, the profile folder and the relay's port).
import { join } from 'node:path'
import type { EngineAhead } from './platform'
import { launchMainEngine } from './platform/mainWindow'
import { openRelayPort } from './platform/relayPort'
import { preferredLanguages, userDataPath } from './platform/system'
import { firstWindowLaunch, prepareStart, type PreparedStart } from './startupPrepare'

export interface AheadDeps {
  executablePath: string
  buildDir: string
  isDevelopment: boolean
  env: NodeJS.ProcessEnv
  log(line: string): void
  logError(message: string, error?: unknown): void
}

export async function launchAhead(deps: AheadDeps): Promise<{ prepared: PreparedStart; ahead: EngineAhead; language: string }> {
  const { env } = deps
  const userData = userDataPath(env)
  let language = 'en-US'
  const prepared = prepareStart({
    platform: {
      name: process.platform,
      paths: { userData },
      languages: { preferred: () => preferredLanguages(env) },
      app: { setEngineLanguage: (code) => void (language = code) }
    },
    env,
    logError: deps.logError
  })
  const options = firstWindowLaunch({ isDevelopment: deps.isDevelopment, paths: { userData } }, env)
  // The engine is told the relay's address at launch; the relay itself is built with the platform.
  const port = await openRelayPort()
  const launched = launchMainEngine(options, {
    executablePath: deps.executablePath,
    engineDir: join(userData, 'tolvik', 'engine'),
    buildDir: deps.buildDir,
    language,
    env,
    log: deps.log,
    proxy: { server: port.server }
  })
  return { prepared, ahead: { options, launched, relayPort: Promise.resolve(port) }, language }
}
