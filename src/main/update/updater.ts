// The update service's view of an auto-update framework. This desktop shell has none,
// so `createUpdater` answers "unsupported" and such installs fall back to a notice.

import { UNSUPPORTED, type Unsupported } from '../platform/types'

export interface UpdaterEvents {
  onProgress(percent: number): void
  onDownloaded(version: string): void
  onError(error: unknown): void
}

export interface UpdaterPort {
  /** The offered version, or null when there is none. */
  check(): Promise<string | null>
  quitAndInstall(): void
  on(handlers: UpdaterEvents): void
}

export interface LoginChallenge {
  host: string
  port: number
  isProxy: boolean
}

export type LoginReply = (username?: string, password?: string) => void
export type LoginAnswer = (challenge: LoginChallenge, reply: LoginReply) => void

export interface UpdateLogger {
  info(...args: unknown[]): void
  debug(...args: unknown[]): void
  warn(...args: unknown[]): void
  error(...args: unknown[]): void
}

export interface FrameworkSettings {
  autoDownload: boolean
  autoInstallOnAppQuit: boolean
  allowDowngrade: boolean
  /** Left out for a pre-release, so the framework's own default stays. */
  allowPrerelease?: boolean
  forceDevUpdateConfig: boolean
  logger: UpdateLogger
}

export interface CheckAnswer {
  updateAvailable: boolean
  version: string
  /** The download the check started. */
  download?: Promise<unknown>
}

/** What a desktop shell's auto-update framework offers. */
export interface UpdateFramework {
  configure(settings: FrameworkSettings): void
  onLogin(listener: (challenge: LoginChallenge, reply: LoginReply) => void): void
  checkForUpdates(): Promise<CheckAnswer | null | undefined>
  quitAndInstall(silent: boolean, runAfterInstall: boolean): void
  onProgress(listener: (progress: { percent: number }) => void): void
  onDownloaded(listener: (info: { version: string }) => void): void
  onError(listener: (error: unknown) => void): void
}

export interface UpdaterOptions {
  version: string
  development: boolean
  login?: LoginAnswer
}

export function updateLogger(sink: Pick<Console, 'warn' | 'error'> = console): UpdateLogger {
  return {
    info() {},
    debug() {},
    warn: (...args) => sink.warn('[update]', ...args),
    error: (...args) => sink.error('[update]', ...args)
  }
}

export function createUpdaterAdapter(framework: UpdateFramework, options: UpdaterOptions): UpdaterPort {
  const release = !options.version.includes('-')
  framework.configure({
    autoDownload: true,
    autoInstallOnAppQuit: true,
    allowDowngrade: false,
    ...(release ? { allowPrerelease: false } : {}),
    forceDevUpdateConfig: options.development,
    logger: updateLogger()
  })
  framework.onLogin((challenge, reply) => {
    if (options.login) options.login(challenge, reply)
    else reply()
  })

  return {
    async check() {
      const answer = await framework.checkForUpdates()
      if (!answer || !answer.updateAvailable) return null
      // Download failures arrive through the error event.
      answer.download?.catch(() => {})
      return answer.version
    },
    quitAndInstall() {
      framework.quitAndInstall(false, true)
    },
    on(handlers) {
      framework.onProgress((progress) => handlers.onProgress(progress.percent))
      framework.onDownloaded((info) => handlers.onDownloaded(info.version))
      framework.onError((error) => handlers.onError(error))
    }
  }
}

/** The adapter over the shell's framework; this shell has no framework. */
export function createUpdater(options: UpdaterOptions, framework: UpdateFramework | null = null): UpdaterPort | Unsupported {
  return framework ? createUpdaterAdapter(framework, options) : UNSUPPORTED
}
