import { createPinia, defineStore, setActivePinia } from 'pinia'
import { ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RefreshStatus } from '../../../shared/refreshService'
import type { Feed } from '../../../shared/types'
import { overrides } from '../lib/bridge/port'
import type { RefreshDriver } from '../lib/refreshDriver'
import { recordingBackend } from '../testing/recordingBackend'
import { useLibraryStore } from './library'
import { useProxyStore } from './proxy'
import { useRefreshStore } from './refresh'
import { useSettingsStore } from './settings'
import { useSyncStore } from './sync'
import { useUpdateStore } from './update'

// With both reporters replaced, a failed save or load in these tests raises no toast and is not
// logged through them.
vi.mock('./saveNotice', () => ({ reportSaveError: vi.fn(), reportLoadError: vi.fn() }))

/**
 * The date is null here, so a date in the store can only have come from the driver's own status
 * answer.
 */
const status = (phase: RefreshStatus['phase'], done = 0): RefreshStatus => ({ phase, done, total: 2, failed: 0, lastRunAt: null })

/**
 * Builds a driver that counts runs and keeps the settings sent to it. The returned emit calls the
 * listeners synchronously, so the store has already reacted when the next line of a test runs.
 */
function fakeDriver() {
  const listeners = new Set<(status: RefreshStatus) => void>()
  const driver: RefreshDriver & { prefs: unknown[]; runs: number } = {
    prefs: [],
    runs: 0,
    now: async () => void driver.runs++,
    status: async () => ({ phase: 'idle', done: 0, total: 0, failed: 0, lastRunAt: '2024-07-01T00:00:00.000Z' }),
    // The comma expression adds the listener first and then yields the function that removes it,
    // which the store keeps as its unsubscribe.
    onStatus: (listener) => (listeners.add(listener), () => void listeners.delete(listener)),
    setPrefs: async (prefs) => void driver.prefs.push(prefs)
  }
  return { driver, emit: (next: RefreshStatus) => listeners.forEach((listener) => listener(next)), listeners }
}

/**
 * The given fields are spread last, so they win over the defaults. Without an accountId the feed
 * counts as one of the Local library.
 */
const feed = (id: string, fields: Partial<Feed> = {}): Feed => ({ id, title: id, url: `https://${id}.example/`, siteUrl: '', folderId: null, color: '#888888', kind: 'article', status: 'ok', ...fields })

// Stores are cached per Pinia, so a new one keeps state and spied methods from carrying over into
// the next test.
beforeEach(() => setActivePinia(createPinia()))
afterEach(() => {
  // The keys are deleted in place because the bridge holds this same object; an imported binding
  // could not be reassigned anyway.
  for (const key of Object.keys(overrides)) delete overrides[key as keyof typeof overrides]
  vi.restoreAllMocks()
})

describe('the refresh store', () => {
  // Only a step from running to idle reloads. The four statuses give idle to running, running to
  // running, running to idle and idle to idle, so just the third counts.
  it('reloads the library once after running, running, idle, and never for idle after idle', async () => {
    const { driver, emit } = fakeDriver()
    const store = useRefreshStore()
    const reload = vi.spyOn(useLibraryStore(), 'reloadAfterRefresh').mockResolvedValue()
    await store.init(driver)
    expect(store.status.lastRunAt).toBe('2024-07-01T00:00:00.000Z')
    emit(status('running'))
    expect(store.running).toBe(true)
    emit(status('running', 1))
    emit(status('idle', 2))
    emit(status('idle', 2))
    expect(reload).toHaveBeenCalledTimes(1)
    expect(store.running).toBe(false)
    // The schedule is mirrored to the driver after init, and exactly one copy is expected even
    // though four statuses passed through.
    await vi.waitFor(() => expect(driver.prefs).toEqual([useSettingsStore().state.refresh]))
  })

  it('a status sent while the first read is pending wins over that older answer', async () => {
    const { driver, emit } = fakeDriver()
    let answer!: (status: RefreshStatus) => void
    // Holds the first read open. The promise executor runs as soon as the store asks for the
    // status, which is when answer gets its value.
    driver.status = () => new Promise((resolve) => (answer = resolve))
    const reload = vi.spyOn(useLibraryStore(), 'reloadAfterRefresh').mockResolvedValue()
    const store = useRefreshStore()
    // Not awaited yet: init runs synchronously up to its status read, so by the next line the
    // listener is registered and answer is assigned.
    const starting = store.init(driver)
    emit(status('running'))
    // This older idle has to be ignored. If it replaced running, the idle sent later would follow
    // another idle and the library would not be reloaded.
    answer(status('idle'))
    await starting
    expect(store.status.phase).toBe('running')
    emit(status('idle', 2))
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('with a synced account open, syncs that account, follows its sync phase and starts no local run', async () => {
    const { driver } = fakeDriver()
    const settings = useSettingsStore()
    settings.state.accounts = [{ id: 'miniflux-a', service: 'miniflux', serverUrl: 'https://a.test', username: '', hasSecret: true, addedAt: '' }]
    settings.state.account = 'miniflux-a'
    const sync = useSyncStore()
    const syncNow = vi.spyOn(sync, 'syncNow').mockResolvedValue()
    // The driver reports idle throughout, so running can only become true through this sync
    // status.
    vi.spyOn(sync, 'statusOf').mockReturnValue({ accountId: 'miniflux-a', phase: 'syncing', error: null, pending: 0 })
    const store = useRefreshStore()
    await store.init(driver)
    expect(store.canRefresh).toBe(true)
    expect(store.running).toBe(true)
    await store.refreshNow()
    expect(syncNow).toHaveBeenCalledWith('miniflux-a')
    // A refresh takes one route or the other: with a syncable account open, the driver must stay
    // untouched.
    expect(driver.runs).toBe(0)
  })

  it('can’t refresh an open account whose service has no sync protocol', async () => {
    const { driver } = fakeDriver()
    const settings = useSettingsStore()
    // A stored account of a service the program no longer knows to sync.
    settings.state.accounts = [{ id: 'old-a', service: 'retired' as never, serverUrl: '', username: '', hasSecret: false, addedAt: '' }]
    settings.state.account = 'old-a'
    const store = useRefreshStore()
    await store.init(driver)
    // The open account is neither the Local one nor syncable, so both conditions behind canRefresh
    // fail.
    expect(store.canRefresh).toBe(false)
    // Resolves quietly instead of falling back to a run of the Local library.
    await store.refreshNow()
    expect(driver.runs).toBe(0)
  })

  it('counts the failing feeds of the open account only', async () => {
    const library = useLibraryStore()
    // Feeds a and s both fail, but s belongs to miniflux-a while the Local library is open, so the
    // count is 1 and not 2.
    await library.init(recordingBackend({ folders: [], feeds: [feed('a', { status: 'error' }), feed('b'), feed('s', { status: 'error', accountId: 'miniflux-a' })] }))
    expect(useRefreshStore().failingFeeds).toBe(1)
  })

  it('drives the core’s refresh capability when the core answers it, and sends it the schedule', async () => {
    const { driver } = fakeDriver()
    // Set before init, which is called without a driver below and so has to find this one through
    // the bridge.
    overrides.refresh = driver
    const store = useRefreshStore()
    await store.init()
    await store.refreshNow()
    expect(driver.runs).toBe(1)
    await vi.waitFor(() => expect(driver.prefs).toEqual([useSettingsStore().state.refresh]))
  })

  it('without the core’s refresh, runs the page’s own service only when asked, recording each check through the library', async () => {
    const backend = recordingBackend()
    // The list of feeds due for a check comes from the backend, so this one address is all the
    // page's service has to fetch.
    backend.answer('refreshableFeeds', async () => [{ id: 'a', url: 'http://127.0.0.1:9/a.xml' }])
    const library = useLibraryStore()
    await library.init(backend)
    const fetchText = vi.fn()
    // The fetch resolves with an error instead of rejecting, so the run completes and the failure
    // is recorded as an ordinary check result.
    overrides.net = { fetchText: async (url: string) => (fetchText(url), { ok: false, status: 0, url, contentType: '', body: '', error: { code: 'needs-desktop' } }) }
    const store = useRefreshStore()
    await store.init()
    // A real pause of 20 ms gives a run that started by itself the time to show up before the next
    // line rules it out.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(fetchText).not.toHaveBeenCalled()
    await store.refreshNow()
    expect(fetchText).toHaveBeenCalledWith('http://127.0.0.1:9/a.xml')
    expect(backend.of('applyFeedCheck').map((call) => call.args[0])).toEqual([{ feedId: 'a', url: 'http://127.0.0.1:9/a.xml', ok: false, error: { code: 'needs-desktop' } }])
    expect(backend.of('setLastRefreshAt')).toHaveLength(1)
    // The reload after a run is started without being awaited, so the second loadMeta may come
    // after refreshNow has resolved.
    await vi.waitFor(() => expect(backend.of('loadMeta')).toHaveLength(2))
  })
})

describe('the proxy store', () => {
  // No proxy override is set, so init and push both return before touching a capability.
  it('does nothing in the browser-only build', async () => {
    const store = useProxyStore()
    expect(store.isDesktop()).toBe(false)
    store.init()
    await expect(store.push()).resolves.toBeUndefined()
  })

  it('sends the slice at start and on change, and logs a failed push without rejecting', async () => {
    const sent: unknown[] = []
    let fail = false
    overrides.proxy = {
      setPrefs: async (prefs: unknown) => {
        if (fail) throw new Error('refused')
        sent.push(prefs)
      }
    }
    const settings = useSettingsStore()
    const store = useProxyStore()
    store.init()
    // The first copy arrives without any change to the settings: the mirror sends the current
    // value when it starts.
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    settings.state.proxy.host = 'proxy.test'
    await vi.waitFor(() => expect(sent).toHaveLength(2))
    // From here each send throws. As init has run, the push goes through the mirror, and the error
    // still has to reach the catch in the store's push.
    fail = true
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(store.push()).resolves.toBeUndefined()
    expect(error).toHaveBeenCalledWith('Couldn’t send the proxy settings', expect.any(Error))
  })
})

describe('the update store', () => {
  // One store instance is initialised twice, first without a core and then with one, so the second
  // init must replace the disabled status.
  it('stays disabled for the web without the core, and offers a ready update from the core', async () => {
    const web = useUpdateStore()
    await web.init()
    expect(web.status).toMatchObject({ phase: 'disabled', reason: 'web' })
    expect(web.offer).toBeNull()

    let emit!: (status: unknown) => void
    const install = vi.fn()
    overrides.update = {
      status: async () => ({ phase: 'ready', version: '1.2.0', current: '1.1.0', mode: 'auto', kind: 'appimage' }),
      check: async () => undefined,
      install: async () => install(),
      setPrefs: async () => undefined,
      openReleasePage: async () => undefined,
      // Keeps the store's listener so the test can send a status later; the returned unsubscribe
      // does nothing.
      onStatus: (listener: (status: unknown) => void) => ((emit = listener), () => undefined)
    }
    await web.init()
    expect(web.offer).toEqual({ kind: 'ready', version: '1.2.0' })
    // A pushed status replaces the one read at init, and the offer changes kind along with the
    // version.
    emit({ phase: 'available', version: '1.3.0', current: '1.1.0', mode: 'notify', kind: 'deb' })
    expect(web.offer).toEqual({ kind: 'available', version: '1.3.0' })
    await web.install()
    expect(install).toHaveBeenCalledTimes(1)
  })

  it('keeps the status held before when the read fails, and blocks install while an import is importing', async () => {
    const install = vi.fn()
    overrides.update = {
      status: async () => {
        throw new Error('gone')
      },
      check: async () => undefined,
      install: async () => install(),
      setPrefs: async () => undefined,
      openReleasePage: async () => undefined,
      onStatus: () => () => undefined
    }
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const store = useUpdateStore()
    await store.init()
    expect(warn).toHaveBeenCalledWith('Couldn’t read the update status', expect.any(Error))
    // The failed read leaves the status the store started with, so nothing is offered on the
    // strength of a missing answer.
    expect(store.status).toMatchObject({ phase: 'disabled', reason: 'web' })
    expect(store.installBlocked).toBe(false)
    // Stands in for the import store, read by its id.
    const importing = defineStore('opmlImport', () => ({ phase: ref('importing') }))()
    // The same property was false a moment ago, when no store had this id, so it has to notice one
    // that is created later.
    expect(store.installBlocked).toBe(true)
    // Blocking is silent: install resolves, and only the untouched mock shows that the core was
    // not asked.
    await store.install()
    expect(install).not.toHaveBeenCalled()
    // The import store still exists; the phase alone lifts the block, so the second install goes
    // through.
    importing.phase = 'done'
    await store.install()
    expect(install).toHaveBeenCalledTimes(1)
  })
})
