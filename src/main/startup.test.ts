/*
 * Boots the whole core on a fake platform and checks it from outside: by the platform's call log,
 * by the trace lines and by requests sent over the same channels the window uses. Saved settings
 * have to be on disk before the start, and options replace single dependencies such as the library
 * opener. Each test has its own profile folder, and the cores it started are stopped before that
 * folder is removed. Work that goes on after start-up is polled for.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BRIDGE, callsOf, channelOf } from '../shared/bridge'
import type { LibraryProblem } from '../shared/types'
import { emptyLibrary } from './db/recovery'
import { createFakePlatform, type FakePlatform } from './platform/fake'
import { startCore, type Core, type StartupDeps } from './startup'

/**
 * Two levels up from this folder, which is the root of the project.
 */
const appFolder = fileURLToPath(new URL('../..', import.meta.url))
const MARKS = ['app ready', 'move-to-applications check', 'menu', 'database open + migrations', 'services + IPC registered', 'proxy applied', 'window created']

let userData: string
/**
 * Filled by `start`, so that `afterEach` can stop the cores even when a test fails halfway.
 */
let started: Core[] = []
beforeEach(() => {
  userData = mkdtempSync(join(tmpdir(), 'tolvik-startup-'))
  started = []
})
afterEach(async () => {
  for (const core of started) core.refresh.stop(), core.updates.stop()
  rmSync(userData, { recursive: true, force: true })
})

/**
 * Call it before `start`: the settings are read during start-up, and a file written later would
 * not be seen by that core.
 */
function saveSettings(document: unknown): void {
  mkdirSync(join(userData, 'tolvik'), { recursive: true })
  writeFileSync(join(userData, 'tolvik', 'settings.json'), JSON.stringify(document))
}

/**
 * Boots a core with quiet defaults: Linux, no tray host, no usable keychain. `deps` is spread
 * last, so a test can override any dependency set here. `core` is null when the start-up ended
 * early.
 */
async function start(options: { name?: string; env?: NodeJS.ProcessEnv; deps?: Partial<StartupDeps>; trayHost?: boolean; keychain?: boolean } = {}) {
  const platform = createFakePlatform({
    name: options.name ?? 'linux',
    userData,
    script: { preferredLanguages: ['fr-FR', 'en'], trayHost: options.trayHost ?? false, encryptionAvailable: options.keychain ?? false }
  })
  const handle = platform.ipc.handle
  // Puts each handler registration into the same log as the other platform calls, so that their
  // order can be compared. It has to be in place before `startCore` registers anything.
  platform.ipc.handle = (channel, handler) => (platform.calls.push({ op: 'handle', args: [channel] }), handle(channel, handler))
  const lines: string[] = []
  let clock = 0
  const exit = vi.fn()
  const quit = vi.fn(async () => void platform.calls.push({ op: 'quit', args: [] }))
  // Kept as a promise and awaited only after `platform.ready()`, so the start-up is already under
  // way when the platform reports ready.
  const running = startCore({
    platform,
    env: { TOLVIK_STARTUP_TRACE: '1', ...options.env },
    version: '1.2.3',
    packaged: false,
    appFolder,
    exit,
    quit,
    // Each reading moves the time on by 5 ms, which makes the trace exact: the third mark, 'menu',
    // prints as +5 ms (15 ms).
    monotonic: () => (clock += 5),
    writeLine: (line) => lines.push(line),
    warn: () => undefined,
    error: () => undefined,
    ...options.deps
  })
  platform.ready()
  const core = await running
  if (core) started.push(core)
  return { platform, core, lines, exit, quit }
}

const ops = (platform: FakePlatform) => platform.calls.map((call) => call.op)

describe('the ready sequence', () => {
  it('runs every step in order and opens the window only after every capability has its handlers', async () => {
    const { platform, core, lines } = await start()
    expect(core!.trace.marks.map((mark) => mark.name)).toEqual(MARKS)
    expect(lines[2]).toBe('[startup] menu +5 ms (15 ms)')

    const order = ops(platform)
    const firstOf = (op: string) => order.indexOf(op)
    expect(firstOf('setEngineLanguage')).toBeLessThan(firstOf('setUserModelId'))
    expect(firstOf('setUserModelId')).toBeLessThan(firstOf('setApplicationMenu'))
    expect(firstOf('setApplicationMenu')).toBeLessThan(firstOf('handle'))
    expect(firstOf('setProxy')).toBeLessThan(firstOf('createMain'))
    // Cuts the log at the window's creation, so a handler registered after it would be missing
    // from this list.
    const registered = platform.calls.slice(0, firstOf('createMain')).filter((c) => c.op === 'handle').map((c) => c.args[0])
    // Walks the whole bridge instead of a fixed list, so a call added there without a handler
    // fails here.
    for (const cap of Object.values(BRIDGE)) for (const name of callsOf(cap)) expect(registered).toContain(channelOf(cap, name))
    // The refresh capability is the last one registered.
    expect(registered.at(-1)).toBe(channelOf(BRIDGE.refresh, callsOf(BRIDGE.refresh).at(-1)!))

    // The preferred language is 'fr-FR', and the core settles on 'fr' for both the engine and its
    // own texts.
    expect(platform.calls.find((c) => c.op === 'setEngineLanguage')!.args).toEqual(['fr'])
    expect(core!.startLocale).toBe('fr')
    expect(existsSync(join(userData, 'tolvik', 'tolvik.db'))).toBe(true)
    expect(platform.mainWindows).toHaveLength(1)
    expect(core!.refreshEnabled).toBe(true)
  })

  it('starts the refresh service for a library on disk: its launch run saves the run time', async () => {
    const { core } = await start()
    // The launch run goes on after `start` has returned, so the saved time has to be polled for.
    await vi.waitFor(async () => expect(await core!.library.lastRefreshAt()).not.toBeNull())
    expect(core!.refresh.status()).toMatchObject({ phase: 'idle' })
  })

  it('stops after the move offer when the program relaunches: no library, service or window', async () => {
    const { platform, core } = await start({ name: 'darwin', deps: { packaged: true, offerMove: async () => 'relaunching' } })
    expect(core).toBeNull()
    expect(ops(platform)).not.toContain('handle')
    expect(ops(platform)).not.toContain('createMain')
    // The missing file proves that the start-up stopped before opening the library, not merely
    // before the window.
    expect(existsSync(join(userData, 'tolvik', 'tolvik.db'))).toBe(false)
  })

  it('shows the error box in the start-up language and exits with status 1 when no library can be opened', async () => {
    const { platform, core, exit } = await start({
      deps: {
        openLibrary: () => {
          throw new Error('out of memory')
        }
      }
    })
    expect(core).toBeNull()
    // `exit` is a mock that returns, so the process does not end here. The null core and the calls
    // missing below show that the start-up stops by itself.
    expect(exit).toHaveBeenCalledWith(1)
    // The system's first language here is French, which the core holds from start.
    expect(platform.calls.find((c) => c.op === 'errorBox')!.args).toEqual(['Tolvik Reader ne peut pas démarrer', 'Sa bibliothèque n’a pas pu être créée. Réinstaller l’application peut résoudre le problème.'])
    expect(ops(platform)).not.toContain('handle')
    expect(ops(platform)).not.toContain('createMain')
  })
})

describe('where the library is kept', () => {
  const keepRunning = { refresh: { mode: 'interval', intervalMinutes: 30, cron: '', keepRunning: true } }

  // The last column says whether background work may run. 'corrupt' appears twice: with a fresh
  // file in place it may, but with `unsaved` set it may not. The second row gets ':memory:' as its
  // file and still counts as on disk, so the decision follows the problem and not the file name.
  it.each<[string, LibraryProblem | null, boolean]>([
    ['opened normally', null, true],
    ['a fresh file replaced a damaged one', { kind: 'corrupt', keptAs: '/x.corrupt' }, true],
    ['locked', { kind: 'locked' }, false],
    ['unusable', { kind: 'unavailable' }, false],
    ['of the other profile', { kind: 'wrong-profile' }, false],
    ['damaged with a failed replacement', { kind: 'corrupt', keptAs: '/x.corrupt', unsaved: true }, false]
  ])('a library %s: background work %s', async (_name, problem, onDisk) => {
    saveSettings(keepRunning)
    // The saved `keepRunning` and a desktop with a tray host are both set up, so that the library
    // is what differs between the rows.
    const { platform, core, quit } = await start({
      env: { XDG_CURRENT_DESKTOP: 'KDE' },
      trayHost: true,
      deps: { openLibrary: (_f, profile) => ({ db: emptyLibrary(), profile, file: problem ? ':memory:' : '/lib.db', problem }) }
    })
    expect(core!.refreshEnabled).toBe(onDisk)
    expect(await platform.request(platform.mainWindows[0], channelOf(BRIDGE.sync, 'status'))).toEqual([])
    if (!onDisk) {
      // Nothing signals that a run did not happen, so this gives a wrongly started one time to
      // show up before the check.
      await new Promise((resolve) => setTimeout(resolve, 20))
      expect(core!.refresh.status().lastRunAt).toBeNull()
    }
    // Closing the window reveals the choice: with a library on disk the program stays behind a
    // tray icon, otherwise it quits.
    await platform.mainWindows[0]!.close()
    // Waits for the expected outcome only; the two lines below then make sure that the other one
    // did not happen as well.
    await vi.waitFor(() => expect(onDisk ? platform.trayIcons.length : quit.mock.calls.length).toBe(1))
    expect(platform.trayIcons.length).toBe(onDisk ? 1 : 0)
    expect(quit).toHaveBeenCalledTimes(onDisk ? 0 : 1)
  })

  it('checks a new sync account with the inert service as save-failed', async () => {
    const { platform } = await start({ deps: { openLibrary: (_f, profile) => ({ db: emptyLibrary(), profile, file: ':memory:', problem: { kind: 'locked' } }) } })
    // Makes the keychain usable, so the refusal cannot be blamed on it and must come from the
    // library held in memory.
    platform.script.encryptionAvailable = true
    const answer = await platform.request(platform.mainWindows[0], channelOf(BRIDGE.sync, 'verifyAndSave'), {
      accountId: 'acc-1',
      service: 'feedbin',
      secret: 'pw',
      username: 'me@example.com'
    })
    expect(answer).toEqual({ ok: false, error: { code: 'save-failed' } })
  })
})

describe('which sync service runs', () => {
  // Marked as having a secret although none is stored in this profile, so the real service can
  // list the account but has nothing to sign in with.
  const account = { id: 'miniflux-a', service: 'miniflux', serverUrl: 'https://rss.example.com', username: '', hasSecret: true, addedAt: '2026-12-01T00:00:00.000Z' }

  // The complete status expected for that account while the keychain is unusable: failed, never
  // synced and nothing pending.
  const LOCKED = { accountId: 'miniflux-a', phase: 'failed', lastSyncAt: null, error: { code: 'keychain-unavailable' }, pending: 0 }
  // Asks over the window's channel instead of calling the service, so the answer comes from
  // whichever service the handlers use at that moment.
  const statuses = async (platform: Awaited<ReturnType<typeof start>>['platform']) =>
    (await platform.request(platform.mainWindows[0], channelOf(BRIDGE.sync, 'status'))) as { accountId: string; error: { code: string } | null }[]

  // The first two rows differ only in the keychain, the first and third only in the library. In
  // memory the list is empty even though the account is saved in the settings.
  it.each<[string, boolean, LibraryProblem | null, 'real' | 'locked' | 'none']>([
    ['a library on disk and a usable keychain', true, null, 'real'],
    ['no usable keychain', false, null, 'locked'],
    ['a library held in memory', true, { kind: 'locked' }, 'none']
  ])('%s: the saved accounts are synced or shown as such: %s', async (_name, keychain, problem, shown) => {
    saveSettings({ accounts: [account] })
    const { platform, core } = await start({
      keychain,
      deps: { openLibrary: (_f, profile) => ({ db: emptyLibrary(), profile, file: problem ? ':memory:' : '/lib.db', problem }) }
    })
    // The launch refresh run may already have tried it: with no secret saved it then needs sign-in.
    if (shown === 'real') await vi.waitFor(async () => expect((await statuses(platform)).map((s) => [s.accountId, s.error?.code === 'keychain-unavailable'])).toEqual([['miniflux-a', false]]))
    // Without a keychain the account shows why it can't sync; in memory there is no account's data to show.
    else if (shown === 'locked') await vi.waitFor(async () => expect(await statuses(platform)).toEqual([LOCKED]))
    else {
      // An empty list is also what a slow start would show, so the check waits a little before
      // trusting it.
      await new Promise((resolve) => setTimeout(resolve, 20))
      expect(await statuses(platform)).toEqual([])
    }
    // `afterEach` stops only the refresh and update services, so the sync service has to be
    // stopped here.
    core!.sync().stop()
  })

  it('a keychain locked at start and unlocked later: the next call that needs it takes the real service', async () => {
    saveSettings({ accounts: [account] })
    const { platform, core } = await start({ keychain: false, deps: { openLibrary: (_f, profile) => ({ db: emptyLibrary(), profile, file: '/lib.db', problem: null }) } })
    // The first call is made while the keychain is locked, and its failed status is what the
    // second call has to replace.
    await platform.request(platform.mainWindows[0], channelOf(BRIDGE.sync, 'syncNow'), account.id)
    expect(await statuses(platform)).toEqual([LOCKED])
    // Unlocks the keychain without a restart or any notice to the core; the next request has to
    // discover it.
    platform.script.encryptionAvailable = true
    await platform.request(platform.mainWindows[0], channelOf(BRIDGE.sync, 'syncNow'), account.id)
    // Checks only that the keychain error is gone. With no secret stored the account may well show
    // another error, which does not matter here.
    expect((await statuses(platform)).map((s) => [s.accountId, s.error?.code === 'keychain-unavailable'])).toEqual([['miniflux-a', false]])
    core!.sync().stop()
  })
})

describe('quitting', () => {
  it('runs the shut-down hooks in order, closing the library in the first', async () => {
    const { platform, core } = await start()
    // The launch run closes the parser when it ends; let it end first so only the hooks are seen.
    await vi.waitFor(async () => expect(await core!.library.lastRefreshAt()).not.toBeNull())
    const seen: string[] = []
    // Replaces a method with one that records its name and then runs the original, so the
    // shut-down really takes place.
    const note = (name: string, target: object, key: string) => {
      // Taken before the spy is installed, as reading it afterwards would give the mock and make
      // it call itself. Binding keeps `this` intact.
      const original = (target as Record<string, () => unknown>)[key]!.bind(target)
      vi.spyOn(target as Record<string, () => unknown>, key).mockImplementation(() => (seen.push(name), original()))
    }
    note('refresh stopped', core!.refresh, 'stop')
    note('sync stopped', core!.sync(), 'stop')
    note('parser closed', core!.parser, 'close')
    note('tray hidden', core!.tray, 'hide')
    note('router closed', core!.router, 'close')
    note('ai jobs cancelled', core!.ai.jobs, 'cancelAll')
    note('updates stopped', core!.updates, 'stop')
    await platform.willQuit()
    // The order is part of the contract: the services that produce work stop before the parser is
    // closed.
    expect(seen).toEqual(['refresh stopped', 'sync stopped', 'parser closed', 'tray hidden', 'router closed', 'ai jobs cancelled', 'updates stopped'])
    // Holds only because the recorded methods still call through and the hooks do their real work.
    expect(core!.db.open).toBe(false)
  })

  it('answers a proxy login only for the configured manual proxy, reading the password afresh', async () => {
    saveSettings({ proxy: { mode: 'manual', protocol: 'http', host: 'proxy.lan', port: 3128, username: 'me', hasPassword: true, bypass: '' } })
    const { platform } = await start()
    // Needed before the password can be saved, since `start` leaves the keychain unusable by
    // default.
    platform.script.encryptionAvailable = true
    // Saved after the start-up, so a core that had read the password once at launch could not give
    // the right answer below.
    await platform.request(platform.mainWindows[0], channelOf(BRIDGE.secrets, 'set'), 'proxy.password', 'pw1')
    const session = platform.sessions.default
    // Each refused challenge differs from the accepted one in a single point: this one does not
    // come from a proxy, the next names another host.
    expect(session.challenge({ isProxy: false, host: 'proxy.lan', port: 3128 }).taken).toBe(false)
    expect(session.challenge({ isProxy: true, host: 'other.lan', port: 3128 }).taken).toBe(false)
    // The settings say 'proxy.lan', so the match must ignore the case of the host name.
    const asked = session.challenge({ isProxy: true, host: 'PROXY.lan', port: 3128 })
    expect(asked.taken).toBe(true)
    // `taken` is known at once, but the credentials arrive as a promise because the password is
    // looked up after the challenge.
    expect(await asked.answer).toEqual({ username: 'me', password: 'pw1' })
  })
})
