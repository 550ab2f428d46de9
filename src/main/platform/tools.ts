// The one way the platform runs desktop tools: argument arrays, never a shell, always a time-out,
// and a missing tool is an answer, not a crash.
import { spawn, type ChildProcess } from 'node:child_process'
import { accessSync, constants, existsSync, statSync } from 'node:fs'
import { delimiter, isAbsolute, join } from 'node:path'

export type ToolFailure =
  | { ok: false; error: 'missing' }
  | { ok: false; error: 'timeout' }
  | { ok: false; error: 'failed'; message: string }

/** The tool ran and exited; `code` is null when a signal ended it. */
export interface ToolExit {
  ok: true
  code: number | null
  stdout: string
  stderr: string
}

export type ToolResult = ToolExit | ToolFailure

export interface RunOptions {
  timeoutMs?: number
  /** Text written to the tool's standard input, which is then closed. */
  input?: string
  /**
   * For tools that hand work to another program and may wait on it (xdg-open): their output is not
   * kept, and on time-out they are left running on their own instead of being killed.
   */
  detach?: boolean
}

export interface ToolProcess {
  /** Each complete line the tool writes to its standard output. */
  onLine(listener: (line: string) => void): () => void
  /** Resolves once the tool has exited (or could not start). */
  readonly exited: Promise<{ code: number | null; signal: string | null }>
  isRunning(): boolean
  /** Writes to the tool's standard input; false once it is gone. */
  write(text: string): boolean
  stop(): void
}

export type StartResult = { ok: true; process: ToolProcess } | ToolFailure

export interface Tools {
  /** The tool's path on PATH, or null. */
  find(name: string): string | null
  run(name: string, args: readonly string[], options?: RunOptions): Promise<ToolResult>
  /** A long-running tool (a watcher, a tray host); stopped by its owner. */
  start(name: string, args: readonly string[]): StartResult
}

export const DEFAULT_TIMEOUT_MS = 10_000

function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return statSync(path).isFile()
  } catch {
    return false
  }
}

export function findOnPath(name: string, env: NodeJS.ProcessEnv): string | null {
  // Only bare names are looked up; a name with a slash would bypass PATH.
  if (name === '' || name.includes('/')) return null
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir || !isAbsolute(dir)) continue
    const candidate = join(dir, name)
    if (isExecutableFile(candidate)) return candidate
  }
  return null
}

const errorText = (err: unknown) => (err instanceof Error ? err.message : String(err))

/**
 * The session bus a tool of the reader's may use: where there is none, an address that none can reach. Given no
 * address, a D-Bus client starts a bus daemon of its own on the X display, which outlives the reader.
 */
export function toolEnvironment(env: NodeJS.ProcessEnv, exists: (path: string) => boolean = existsSync): NodeJS.ProcessEnv {
  if (env.DBUS_SESSION_BUS_ADDRESS?.trim()) return env
  const runtime = env.XDG_RUNTIME_DIR?.trim()
  if (runtime && exists(join(runtime, 'bus'))) return env
  return { ...env, DBUS_SESSION_BUS_ADDRESS: NO_SESSION_BUS }
}
export const NO_SESSION_BUS = 'unix:path=/nonexistent/tolvik-no-session-bus'

export function createTools(deps: { env?: NodeJS.ProcessEnv } = {}): Tools {
  const env = toolEnvironment(deps.env ?? process.env)
  const find = (name: string) => findOnPath(name, env)

  function run(name: string, args: readonly string[], options: RunOptions = {}): Promise<ToolResult> {
    const path = find(name)
    if (!path) return Promise.resolve({ ok: false, error: 'missing' })
    const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS
    return new Promise((resolve) => {
      let child: ChildProcess
      try {
        child = spawn(path, [...args], {
          env,
          shell: false,
          detached: options.detach === true,
          stdio: [options.input === undefined ? 'ignore' : 'pipe', options.detach ? 'ignore' : 'pipe', options.detach ? 'ignore' : 'pipe']
        })
      } catch (err) {
        resolve({ ok: false, error: 'failed', message: errorText(err) })
        return
      }
      let stdout = ''
      let stderr = ''
      let settled = false
      const settle = (result: ToolResult) => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        resolve(result)
      }
      const timer = setTimeout(() => {
        if (options.detach) child.unref()
        else child.kill('SIGKILL')
        settle({ ok: false, error: 'timeout' })
      }, timeoutMs)
      child.stdout?.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk))
      child.stderr?.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk))
      child.on('error', (err) => settle({ ok: false, error: 'failed', message: errorText(err) }))
      child.on('close', (code) => settle({ ok: true, code, stdout, stderr }))
      if (child.stdin) {
        // A tool that exits without reading its input must not crash us with EPIPE.
        child.stdin.on('error', () => undefined)
        child.stdin.end(options.input)
      }
    })
  }

  function start(name: string, args: readonly string[]): StartResult {
    const path = find(name)
    if (!path) return { ok: false, error: 'missing' }
    let child: ChildProcess
    try {
      child = spawn(path, [...args], { env, shell: false, stdio: ['pipe', 'pipe', 'ignore'] })
    } catch (err) {
      return { ok: false, error: 'failed', message: errorText(err) }
    }
    const listeners = new Set<(line: string) => void>()
    let running = true
    let pending = ''
    const exited = new Promise<{ code: number | null; signal: string | null }>((resolve) => {
      child.on('error', () => ((running = false), resolve({ code: null, signal: null })))
      child.on('close', (code, signal) => ((running = false), resolve({ code, signal })))
    })
    child.stdin?.on('error', () => undefined)
    child.stdout?.setEncoding('utf8').on('data', (chunk: string) => {
      pending += chunk
      const lines = pending.split('\n')
      pending = lines.pop() ?? ''
      for (const line of lines) for (const l of [...listeners]) l(line)
    })
    return {
      ok: true,
      process: {
        onLine(listener) {
          listeners.add(listener)
          return () => void listeners.delete(listener)
        },
        exited,
        isRunning: () => running,
        write(text) {
          if (!running || !child.stdin || child.stdin.destroyed) return false
          child.stdin.write(text)
          return true
        },
        stop() {
          if (running) child.kill('SIGTERM')
        }
      }
    }
  }

  return { find, run, start }
}
