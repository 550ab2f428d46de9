/*
 * Runs the keychain probe as a child process and checks the JSON report it prints. Each test gets
 * a fresh temporary folder tree and an environment pointing into it, both removed afterwards. One
 * test starts a keyring daemon on a private D-Bus session; the other points the probe at a bus
 * socket that doesn't exist.
 */
import { execFile } from 'node:child_process'
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { findOnPath } from './tools'
import { SAFE_STORAGE_BACKEND } from './safeStorage'

const PROBE = fileURLToPath(new URL('./keychainProbe.ts', import.meta.url))
const NEEDED = ['dbus-run-session', 'gnome-keyring-daemon']
const missing = NEEDED.filter((tool) => !findOnPath(tool, process.env))
if (missing.length > 0) {
  const message = `Keychain round trip: ${missing.join(', ')} not installed (Debian: gnome-keyring libsecret-tools dbus)`
  // On CI a missing tool fails the whole file as it loads, so the round trip can't be skipped
  // unnoticed; elsewhere it only warns.
  if (process.env.CI === 'true') throw new Error(message)
  console.warn(`${message}; skipped.`)
}

interface ProbeReport {
  available: boolean
  backend: string
  encrypted: unknown
  decrypted: unknown
  decryptedLater: unknown
  problems: string[]
}

function run(file: string, args: string[], env: NodeJS.ProcessEnv): Promise<ProbeReport> {
  return new Promise((resolve, reject) => {
    execFile(file, args, { env, timeout: 60_000 }, (err, stdout, stderr) => {
      if (err) reject(new Error(`${err.message}\n${stderr}`))
      else resolve(JSON.parse(stdout) as ProbeReport)
    })
  })
}

const filesUnder = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)]))

describe.skipIf(missing.length > 0)('keychain on the Secret Service', () => {
  let root: string
  let env: NodeJS.ProcessEnv
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'tolvik-keychain-'))
    for (const d of ['home', 'data', 'config', 'cache', 'run']) mkdirSync(join(root, d))
    chmodSync(join(root, 'run'), 0o700)
    // Built from scratch, with only PATH inherited, so the desktop session's own bus address
    // doesn't reach the probe.
    env = {
      PATH: process.env.PATH,
      HOME: join(root, 'home'),
      XDG_DATA_HOME: join(root, 'data'),
      XDG_CONFIG_HOME: join(root, 'config'),
      XDG_CACHE_HOME: join(root, 'cache'),
      XDG_RUNTIME_DIR: join(root, 'run'),
      KEYRING_TEST_PASSWORD: 'test-only-password',
      PROBE
    }
  })
  afterEach(() => rmSync(root, { recursive: true, force: true }))

  it('keeps one key in an unlocked keyring and round-trips a secret with it', async () => {
    // printf adds no newline that could end up in the password. The daemon's output is discarded
    // because stdout must hold nothing but the JSON that run() parses.
    const script = 'printf %s "$KEYRING_TEST_PASSWORD" | gnome-keyring-daemon --unlock --components=secrets >/dev/null && exec node --import tsx "$PROBE"'
    const report = await run('dbus-run-session', ['--', 'sh', '-c', script], env)
    expect(report).toMatchObject({ available: true, backend: SAFE_STORAGE_BACKEND, decrypted: 'probe secret ✓', decryptedLater: 'probe secret ✓', problems: [] })
    expect(Buffer.from(report.encrypted as string, 'base64')[0]).toBe(1)
  })

  it('without a Secret Service: encryption unavailable and nothing written', async () => {
    const report = await run('node', ['--import', 'tsx', PROBE], { ...env, DBUS_SESSION_BUS_ADDRESS: `unix:path=${join(root, 'run', 'no-bus')}` })
    expect(report).toMatchObject({ available: false, encrypted: { ok: false, error: 'unsupported' }, decrypted: null })
    expect(report.backend).not.toBe('basic_text')
    // The probe asks for availability, an encryption and the backend in turn, yet the failure may
    // be logged only once.
    expect(report.problems).toHaveLength(1)
    // The five folders from beforeEach still exist; filesUnder lists files only, so an untouched
    // tree gives an empty array.
    expect(filesUnder(root)).toEqual([])
  })
})
