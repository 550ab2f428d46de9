// A small DevTools client of our own over the pipe (file descriptors 3 and 4), no TCP port: just what
// the window and the parser worker use. Loading a full driver costs more than launching Chromium.
import { spawn, type ChildProcess } from 'node:child_process'
import type { Readable, Writable } from 'node:stream'
import { createEmitter } from './emitter'

type Params = Record<string, unknown>
// Events are loosely typed: each listener reads the fields it knows.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventListener = (params: any) => void

/** One DevTools session: the browser's own, or one attached to a target. */
export interface CdpSession {
  readonly id: string | undefined
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  send(method: string, params?: Params): Promise<any>
  on(event: string, listener: EventListener): () => void
}

export interface CdpBrowser {
  /** The browser's own session (Target, Browser domains). */
  readonly root: CdpSession
  /** A session on an attached target, by its session id. */
  session(sessionId: string): CdpSession
  readonly process: ChildProcess
  /** Every event the browser sends, for any session: the end-to-end tests' driver listens here. */
  tap(listener: (event: { method: string; params: Params; sessionId?: string }) => void): () => void
  onExit(listener: () => void): () => void
  readonly exited: boolean
  /** Asks the browser to close, then ends its process when it lingers. */
  close(): Promise<void>
}

/**
 * An account for the engine other than this process's own, with a home of its own. Only a process running as
 * root can hand the engine to another account; the window tests do, so that the engine runs as a desktop user's.
 */
export interface EngineUser {
  uid: number
  gid: number
  home: string
}

export interface PipeLaunchOptions {
  executablePath: string
  args: string[]
  env?: NodeJS.ProcessEnv
  user?: EngineUser
  log?(line: string): void
  /** Runs as soon as the process is started, while it boots: work that can share that wait. */
  onSpawned?(): void
}

// Switches for a quiet browser that only we drive: no first-run pages, no background traffic of its own,
// no stored passwords in the system keychain.
export const QUIET_SWITCHES: readonly string[] = [
  '--disable-background-networking',
  '--disable-breakpad',
  '--disable-client-side-phishing-detection',
  '--disable-component-extensions-with-background-pages',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--disable-field-trial-config',
  '--disable-hang-monitor',
  '--disable-prompt-on-repost',
  '--disable-search-engine-choice-screen',
  '--disable-sync',
  '--metrics-recording-only',
  '--no-default-browser-check',
  '--no-first-run',
  '--no-service-autorun',
  '--password-store=basic',
  '--use-mock-keychain'
]

/** Features switched off for the same reason; a caller adding features of its own joins them to these. */
export const QUIET_DISABLED_FEATURES: readonly string[] = [
  'MediaRouter',
  'OptimizationHints',
  'NetworkTimeServiceQuerying',
  'PreconnectToSearch',
  'AimEnabled',
  'LensOverlay',
  'DestroyProfileOnBrowserClose'
]

const CLOSE_GRACE_MS = 3000

/** The engine's own words when it finds no display it may open, and the code its failed launch then carries. */
const ENGINE_NO_DISPLAY = /Missing X server or \$DISPLAY|Failed to connect to Wayland display|Authorization required, but no authorization protocol specified/
export const NO_DISPLAY_CODE = 'TOLVIK_NO_DISPLAY'

export class CdpError extends Error {
  constructor(
    readonly method: string,
    /** The browser's own words. */
    readonly reason: string
  ) {
    super(`${method}: ${reason}`)
    this.name = 'CdpError'
  }
}

/** Starts Chromium with the DevTools pipe; answers once the browser's session answers. */
export async function launchOverPipe(options: PipeLaunchOptions): Promise<CdpBrowser> {
  const env = options.env ?? process.env
  const user = options.user
  const child = spawn(options.executablePath, ['--remote-debugging-pipe', ...options.args], {
    env: user ? { ...env, HOME: user.home } : env,
    ...(user ? { uid: user.uid, gid: user.gid } : {}),
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
    detached: false
  })
  const toBrowser = child.stdio[3] as Writable
  const fromBrowser = child.stdio[4] as Readable
  const stderr = child.stdio[2] as Readable
  let tail = ''
  stderr.on('data', (chunk: Buffer) => void (tail = (tail + chunk.toString('utf8')).slice(-4000)))

  let nextId = 1
  const pending = new Map<number, { method: string; resolve: (value: unknown) => void; reject: (error: Error) => void }>()
  const listeners = new Map<string, Map<string, Set<EventListener>>>()
  const exit = createEmitter<{ exit: () => void }>()
  const taps = new Set<(event: { method: string; params: Params; sessionId?: string }) => void>()
  let exited = false

  const failAll = (why: string) => {
    for (const [, call] of pending) call.reject(new CdpError(call.method, why))
    pending.clear()
  }
  let pipeOpen = true
  const onPipeClosed = () => {
    pipeOpen = false
    failAll('the browser has closed')
  }
  // Gone only once the process has ended: the engine closes its pipe first and then writes its profile.
  const onGone = () => {
    if (exited) return
    exited = true
    onPipeClosed()
    exit.emit('exit')
  }
  child.on('exit', onGone)
  child.on('error', onGone)
  toBrowser.on('error', () => undefined)
  fromBrowser.on('close', onPipeClosed)

  let buffered: Buffer[] = []
  fromBrowser.on('data', (chunk: Buffer) => {
    let start = 0
    for (let end = chunk.indexOf(0); end !== -1; end = chunk.indexOf(0, start)) {
      buffered.push(chunk.subarray(start, end))
      const text = Buffer.concat(buffered).toString('utf8')
      buffered = []
      start = end + 1
      dispatch(text)
    }
    if (start < chunk.length) buffered.push(chunk.subarray(start))
  })

  function dispatch(text: string) {
    let message: { id?: number; method?: string; params?: Params; result?: unknown; error?: { message: string }; sessionId?: string }
    try {
      message = JSON.parse(text)
    } catch {
      options.log?.('[platform] The browser sent a message that is not JSON')
      return
    }
    if (message.id !== undefined) {
      const call = pending.get(message.id)
      if (!call) return
      pending.delete(message.id)
      if (message.error) call.reject(new CdpError(call.method, message.error.message))
      else call.resolve(message.result ?? {})
      return
    }
    if (!message.method) return
    for (const tap of [...taps]) tap({ method: message.method, params: message.params ?? {}, ...(message.sessionId ? { sessionId: message.sessionId } : {}) })
    const bySession = listeners.get(message.sessionId ?? '')
    for (const listener of [...(bySession?.get(message.method) ?? [])]) {
      try {
        listener(message.params ?? {})
      } catch (error) {
        options.log?.(`[platform] A ${message.method} listener failed: ${(error as Error).message}`)
      }
    }
  }

  function sessionFor(sessionId: string | undefined): CdpSession {
    const key = sessionId ?? ''
    return {
      id: sessionId,
      send(method, params = {}) {
        if (!pipeOpen) return Promise.reject(new CdpError(method, 'the browser has closed'))
        const id = nextId++
        return new Promise((resolve, reject) => {
          pending.set(id, { method, resolve, reject })
          toBrowser.write(JSON.stringify(sessionId ? { id, method, params, sessionId } : { id, method, params }) + '\0')
        })
      },
      on(event, listener) {
        const bySession = listeners.get(key) ?? new Map<string, Set<EventListener>>()
        listeners.set(key, bySession)
        const set = bySession.get(event) ?? new Set()
        bySession.set(event, set.add(listener))
        return () => void set.delete(listener)
      }
    }
  }

  const root = sessionFor(undefined)
  const answered = root.send('Browser.getVersion')
  answered.catch(() => undefined)
  options.onSpawned?.()
  try {
    await answered
  } catch (error) {
    child.kill('SIGKILL')
    if (ENGINE_NO_DISPLAY.test(tail)) throw Object.assign(new Error(`Chromium couldn’t open the display ${env.DISPLAY || env.WAYLAND_DISPLAY || ''}`.trim(), { cause: error }), { code: NO_DISPLAY_CODE })
    const last = tail.trim().split('\n').slice(-3).join(' | ')
    throw new Error(`Chromium did not start${last ? `: ${last}` : ''}`, { cause: error })
  }

  return {
    root,
    session: sessionFor,
    process: child,
    tap: (listener) => (taps.add(listener), () => void taps.delete(listener)),
    onExit: (listener) => (exited ? (listener(), () => undefined) : exit.on('exit', listener)),
    get exited() {
      return exited
    },
    async close() {
      if (exited) return
      const gone = new Promise<void>((resolve) => exit.on('exit', resolve))
      root.send('Browser.close').catch(() => undefined)
      const timer = setTimeout(() => child.kill('SIGKILL'), CLOSE_GRACE_MS)
      await gone
      clearTimeout(timer)
    }
  }
}

/** Text of a console call as a reader would see it: the arguments' values joined by spaces. */
export function consoleText(args: { type: string; value?: unknown; description?: string; unserializableValue?: string }[]): string {
  return args
    .map((arg) => {
      if (arg.value !== undefined) return typeof arg.value === 'string' ? arg.value : JSON.stringify(arg.value)
      return arg.unserializableValue ?? arg.description ?? arg.type
    })
    .join(' ')
}
