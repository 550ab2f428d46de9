import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BRIDGE, callsOf, channelOf, LIBRARY_CALLS, LIBRARY_PROBLEM_CALL, libraryChannel } from '../shared/bridge'
import { englishT } from '../shared/i18n/englishT'
import type { LibraryBackend, LibraryProblem } from '../shared/types'
import { createFakePlatform, type FakePlatform } from './platform/fake'
import { UNSUPPORTED, type Platform } from './platform/types'
import { registerIpc } from './ipc'
import { testEncryption } from './testing/encryption'

// The library handlers are their own module's concern; here only their registration counts.
const libraryCalls: unknown[][] = []
vi.mock('./libraryIpc', () => ({
  createLibraryHandlers: (backend: unknown, options: unknown) => ({
    loadMeta: async (...args: unknown[]) => (libraryCalls.push(['loadMeta', backend, options, ...args]), 'meta'),
    setRead: async (...args: unknown[]) => (libraryCalls.push(['setRead', ...args]), undefined),
    counts: async () => 'counts'
  })
}))

let userData: string
beforeEach(async () => {
  userData = await mkdtemp(join(tmpdir(), 'tolvik-ipc-'))
  libraryCalls.length = 0
})
afterEach(async () => {
  await rm(userData, { recursive: true, force: true })
})

const backend = { name: 'library' } as unknown as LibraryBackend

function withKeychain(platform: FakePlatform, available: boolean, backendName = 'gnome-libsecret'): FakePlatform {
  const encryption = testEncryption()
  Object.assign(platform.safeStorage, {
    isEncryptionAvailable: async () => available,
    backend: async () => backendName,
    encrypt: async (plain: string) => (await encryption.encrypt(plain)) ?? UNSUPPORTED,
    decrypt: async (data: Uint8Array) => encryption.decrypt(data)
  } satisfies Platform['safeStorage'])
  return platform
}

function recordChannels(platform: FakePlatform): string[] {
  const channels: string[] = []
  const handle = platform.ipc.handle
  platform.ipc.handle = (channel, handler) => (channels.push(channel), handle(channel, handler))
  return channels
}

const register = (platform: FakePlatform, extra: Partial<Parameters<typeof registerIpc>[0]> = {}) =>
  registerIpc({ platform, userData, library: backend, t: englishT, ...extra })

describe('registering the core’s handlers', () => {
  it('registers every declared call of its capabilities, the library calls in order and the problem call, and nothing else', () => {
    const platform = createFakePlatform({ userData })
    const channels = recordChannels(platform)
    register(platform)
    const declared = (['language', 'store', 'secrets', 'shell', 'net', 'opml'] as const).flatMap((key) =>
      callsOf(BRIDGE[key]).map((call) => channelOf(BRIDGE[key], call))
    )
    const library = channels.filter((c) => c.startsWith('library:'))
    expect(library).toEqual(['library:loadMeta', 'library:setRead', 'library:counts', 'library:problem'])
    expect(channels.filter((c) => !c.startsWith('library:')).sort()).toEqual(declared.sort())
  })

  it('passes library arguments through unchanged and ignores the calling page', async () => {
    const platform = createFakePlatform({ userData })
    const synced = (id: string) => id === 'feedbin-a'
    register(platform, { isSyncedAccount: synced })
    expect(await platform.request(undefined, 'library:loadMeta')).toBe('meta')
    await platform.request(undefined, 'library:setRead', ['a', 'b'], true)
    expect(libraryCalls).toEqual([
      ['loadMeta', backend, { isSyncedAccount: synced }],
      ['setRead', ['a', 'b'], true]
    ])
  })

  it.each([
    [undefined, null],
    [{ kind: 'locked' } as unknown as LibraryProblem, { kind: 'locked' }]
  ])('answers the library problem %j for the life of the process', async (problem, expected) => {
    const platform = createFakePlatform({ userData })
    register(platform, { problem })
    for (let i = 0; i < 2; i++) expect(await platform.request(undefined, 'library:problem')).toEqual(expected)
  })

  it('registers the real library calls in the contract’s order', async () => {
    vi.resetModules()
    vi.doUnmock('./libraryIpc')
    const { registerIpc: registerReal } = await import('./ipc')
    const platform = createFakePlatform({ userData })
    const channels = recordChannels(platform)
    registerReal({ platform, userData, library: backend, t: englishT })
    expect(channels.filter((c) => c.startsWith('library:'))).toEqual([...LIBRARY_CALLS, LIBRARY_PROBLEM_CALL].map(libraryChannel))
    vi.resetModules()
  })

  it('stops start-up when a declared call has no handler', async () => {
    vi.resetModules()
    vi.doMock('../shared/bridge/table', async (importOriginal) => {
      const original = await importOriginal<typeof import('../shared/bridge/table')>()
      const { capability, call } = await import('../shared/bridge/declare')
      return { ...original, BRIDGE: { ...original.BRIDGE, store: capability('store', { read: call(), write: call(), list: call() }) } }
    })
    const { registerIpc: registerWithExtraCall } = await import('./ipc')
    expect(() => registerWithExtraCall({ platform: createFakePlatform({ userData }), userData, library: backend, t: englishT })).toThrow(
      'store has no handler for list'
    )
    vi.doUnmock('../shared/bridge/table')
  })

  it('answers the language calls from the given list and callback', async () => {
    const platform = createFakePlatform({ userData })
    const heard: string[] = []
    register(platform, { preferred: () => ['de-AT', 'fr'], onLanguage: (code) => void heard.push(code) })
    expect(await platform.request(undefined, 'language:preferred')).toEqual(['de-AT', 'fr'])
    await platform.request(undefined, 'language:set', 'de')
    await expect(platform.request(undefined, 'language:set', 'system')).rejects.toThrow('Invalid language')
    expect(heard).toEqual(['de'])
  })

  it('answers the OPML calls through the platform’s dialogs and files', async () => {
    const picked = join(userData, 'picked.opml')
    await writeFile(picked, '<opml version="2.0"/>')
    const saved = join(userData, 'saved.opml')
    const platform = createFakePlatform({ userData, script: { openDialog: () => picked, saveDialog: () => saved } })
    register(platform)
    const win = await platform.windows.createMain({ title: 'T', width: 1, height: 1, minWidth: 1, minHeight: 1, backgroundColor: '#fff' })
    expect(await platform.request(win, 'opml:open')).toEqual({ ok: true, name: 'picked.opml', text: '<opml version="2.0"/>' })
    expect(await platform.request(win, 'opml:save', '<opml/>', 'mine')).toEqual({ ok: true, path: saved })
    await platform.request(undefined, 'opml:showSaved')
    expect(platform.calls.filter((c) => c.op === 'showItemInFolder')).toEqual([{ op: 'showItemInFolder', args: [saved] }])
    expect(platform.calls.find((c) => c.op === 'saveDialog')?.args[0]).toMatchObject({ defaultPath: join('/tmp/tolvik-fake/Downloads', 'mine') })
  })
})

describe('the secrets the page may keep', () => {
  it.each([
    ['no encryption', 'linux', false, 'gnome-libsecret', { ok: false, error: 'unavailable' }],
    ['a plain-text Linux backend', 'linux', true, 'basic_text', { ok: false, error: 'unavailable' }],
    ['a Linux keyring', 'linux', true, 'gnome-libsecret', { ok: true }],
    ['macOS', 'darwin', true, 'basic_text', { ok: true }]
  ])('with %s, set answers %j', async (_name, os, available, backendName, expected) => {
    const platform = withKeychain(createFakePlatform({ userData, name: os }), available, backendName)
    register(platform)
    expect(await platform.request(undefined, 'secrets:set', 'proxy.password', 'pw')).toEqual(expected)
    const file = join(userData, 'tolvik', 'secrets.json')
    if (!expected.ok) await expect(stat(file)).rejects.toThrow()
  })

  it('never writes, logs or answers a secret’s plain text', async () => {
    const secret = 'S3cr3t-correct-horse-battery'
    const logged: string[] = []
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args.map(String).join(' ')))
    )
    try {
      const platform = withKeychain(createFakePlatform({ userData }), true)
      const secrets = register(platform)
      const answers = [
        await platform.request(undefined, 'secrets:set', 'proxy.password', secret),
        await platform.request(undefined, 'secrets:has', 'proxy.password'),
        await platform.request(undefined, 'secrets:set', 'ai.openai', secret),
        await platform.request(undefined, 'store:write', 'settings', { proxy: { hasPassword: true } }),
        await platform.request(undefined, 'store:read', 'settings'),
        await platform.request(undefined, 'store:read', 'secrets').catch((error: Error) => error.message)
      ]
      expect(answers[5]).toBe('Invalid key')
      expect(await secrets.get('proxy.password')).toBe(secret)
      expect(JSON.stringify(answers)).not.toContain(secret)
      const folder = join(userData, 'tolvik')
      const files = await readdir(folder, { recursive: true })
      expect(files.sort()).toEqual(['secrets.json', 'settings.json'])
      for (const file of files) expect(await readFile(join(folder, file), 'utf8')).not.toContain(secret)
      expect(logged.join('\n')).not.toContain(secret)
    } finally {
      for (const spy of spies) spy.mockRestore()
    }
  })
})
