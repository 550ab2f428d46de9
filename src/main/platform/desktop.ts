// The desktop facilities of a Linux session, built together for the platform to hold.
import { homedir } from 'node:os'
import { createDialogs, type Dialogs } from './dialogs'
import { createKeychain } from './keychain'
import { createNotifications, type Notifications } from './notifications'
import { createResumeWatcher, type ResumeWatcher } from './resume'
import { createSafeStorage, type SafeStorage } from './safeStorage'
import { createShellOpen, type ShellOpen } from './shellOpen'
import { downloadsPath, preferredLanguages, prefersDarkColors, userDataPath } from './system'
import { createTools, type Tools } from './tools'
import { createTray, type Tray } from './tray'
import type { Platform } from './types'

export interface DesktopFacilities {
  tools: Tools
  safeStorage: SafeStorage
  dialogs: Dialogs
  shell: ShellOpen
  notifications: Notifications
  tray: Tray
  power: ResumeWatcher
  languages: { preferred(): string[] }
  /**
   * Worked out once, when the facilities are built; downloads and prefersDark below are functions
   * that look again at each call.
   */
  userData: string
  downloads(): Promise<string>
  prefersDark(): Promise<boolean>
}

/**
 * Builds the facilities around one set of tools, so dialogs, shell, notifications, tray, power
 * watcher and the two lookups at the end share the same environment when they look for programs.
 */
export function createDesktopFacilities(deps: { env?: NodeJS.ProcessEnv; log?: (line: string) => void } = {}): DesktopFacilities {
  const env = deps.env ?? process.env
  const log = deps.log ?? ((line: string) => console.warn(line))
  // An empty HOME counts as unset, since `||` passes over it as well as over undefined.
  const home = env.HOME || homedir()
  const tools = createTools({ env })
  return {
    tools,
    safeStorage: createSafeStorage({ keychain: createKeychain(), log }),
    dialogs: createDialogs({ tools, log }),
    shell: createShellOpen({ tools, log }),
    notifications: createNotifications({ tools, log }),
    tray: createTray({ tools, env, log }),
    power: createResumeWatcher({ tools, log }),
    languages: { preferred: () => preferredLanguages(env) },
    userData: userDataPath(env, home),
    downloads: () => downloadsPath(tools, home),
    prefersDark: () => prefersDarkColors(tools)
  }
}

// Each facility fills its slot of the platform as it stands.
type Fits<Slot, Facility extends Slot> = Facility
/**
 * Exists for the compiler alone: Fits demands that the facility extend its slot, so a facility
 * whose type drifts from the Platform type stops the build here, next to the pair that disagrees.
 */
export type SlotsFilled = [
  Fits<Platform['safeStorage'], SafeStorage>,
  Fits<Platform['dialogs'], Dialogs>,
  Fits<Platform['shell'], ShellOpen>,
  Fits<Platform['notifications'], Notifications>,
  Fits<Platform['tray'], Tray>,
  Fits<Platform['power'], ResumeWatcher>,
  Fits<Platform['languages'], DesktopFacilities['languages']>
]
