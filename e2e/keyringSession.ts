// A desktop keychain of the test's own: a private session bus with an unlocked gnome-keyring on it,
// in throwaway folders, for end-to-end tests of what the program keeps in the keychain.
import { spawn, type ChildProcess } from 'node:child_process'
import { chmodSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { findOnPath } from '../src/main/platform/tools'

export const KEYRING_TOOLS = ['dbus-run-session', 'gnome-keyring-daemon']

export function missingKeyringTools(): string[] {
  return KEYRING_TOOLS.filter((tool) => !findOnPath(tool, process.env))
}

export interface KeyringSession {
  /** The session bus address the program's keychain calls go to. */
  bus: string
  stop(): void
}

export async function startKeyring(): Promise<KeyringSession> {
  const root = mkdtempSync(join(tmpdir(), 'tolvik-e2e-keyring-'))
  for (const dir of ['home', 'data', 'config', 'cache', 'run']) mkdirSync(join(root, dir))
  chmodSync(join(root, 'run'), 0o700)
  const env = {
    PATH: process.env.PATH,
    HOME: join(root, 'home'),
    XDG_DATA_HOME: join(root, 'data'),
    XDG_CONFIG_HOME: join(root, 'config'),
    XDG_CACHE_HOME: join(root, 'cache'),
    XDG_RUNTIME_DIR: join(root, 'run'),
    KEYRING_TEST_PASSWORD: 'test-only-password'
  }
  const script = 'printf %s "$KEYRING_TEST_PASSWORD" | gnome-keyring-daemon --unlock --components=secrets >/dev/null && echo "BUS=$DBUS_SESSION_BUS_ADDRESS" && exec sleep 3600'
  const child: ChildProcess = spawn('dbus-run-session', ['--', 'sh', '-c', script], { env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] })
  const stop = () => {
    // The session's own process group: the bus, the keyring daemon and the sleeper.
    if (child.pid !== undefined && child.exitCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM')
      } catch {
        // Already gone.
      }
    }
    rmSync(root, { recursive: true, force: true })
  }
  const bus = await new Promise<string>((resolve, reject) => {
    let out = ''
    let err = ''
    const timer = setTimeout(() => reject(new Error(`The keyring session did not start: ${err}`)), 20_000)
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8')
      const found = /BUS=(\S+)/.exec(out)
      if (found) {
        clearTimeout(timer)
        resolve(found[1]!)
      }
    })
    child.stderr!.on('data', (chunk: Buffer) => void (err += chunk.toString('utf8')))
    child.on('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`The keyring session ended (${code}): ${err}`))
    })
  }).catch((error: unknown) => {
    stop()
    throw error
  })
  return { bus, stop }
}
