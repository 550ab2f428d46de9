// "Refresh now" and its progress: a refresh of the Local library through a driver, or a sync of the
// open sync account; after every run the library store reads back what it wrote.
import { defineStore } from 'pinia'
import { computed, shallowRef } from 'vue'
import type { RefreshStatus } from '../../../shared/refreshService'
import { accountOf, isSyncable, LOCAL_ACCOUNT } from '../../../shared/sync'
import { bridge, isDesktop } from '../lib/bridge/port'
import { checkFeeds } from '../lib/importChecks'
import { mirrorSetting, type MirrorLink } from '../lib/mirrorSetting'
import { bridgeDriver, webDriver, type RefreshDriver } from '../lib/refreshDriver'
import { useLibraryStore } from './library'
import { useSettingsStore } from './settings'
import { useSyncStore } from './sync'

export const idleStatus = (): RefreshStatus => ({ phase: 'idle', done: 0, total: 0, failed: 0, lastRunAt: null })

export const useRefreshStore = defineStore('refresh', () => {
  const settings = useSettingsStore()
  const library = useLibraryStore()
  const sync = useSyncStore()

  const status = shallowRef<RefreshStatus>(idleStatus())
  let driver: RefreshDriver | undefined
  let unsubscribe: (() => void) | undefined
  let link: MirrorLink | undefined

  const openSyncAccount = computed(() => {
    const account = settings.state.accounts.find((entry) => entry.id === settings.state.account)
    return account && isSyncable(account.service) ? account : undefined
  })

  const running = computed(() => {
    const account = openSyncAccount.value
    return account ? sync.statusOf(account.id)?.phase === 'syncing' : status.value.phase === 'running'
  })

  const canRefresh = computed(() => settings.state.account === LOCAL_ACCOUNT || openSyncAccount.value !== undefined)

  const failingFeeds = computed(() => library.view.feeds.filter((feed) => feed.status === 'error').length)

  function dispose(): void {
    unsubscribe?.()
    link?.stop()
    unsubscribe = undefined
    link = undefined
  }

  async function init(given?: RefreshDriver): Promise<void> {
    dispose()
    const refresh = bridge().refresh
    const own = given ?? (isDesktop('refresh') && refresh ? bridgeDriver(refresh) : webDriver(library))
    driver = own
    // Listening before the read: a status sent meanwhile is newer than the read's answer.
    let heard = false
    unsubscribe = own.onStatus((next) => {
      heard = true
      const before = status.value.phase
      status.value = { ...next }
      if (before === 'running' && next.phase === 'idle') void library.reloadAfterRefresh()
    })
    const current = await own.status()
    if (!heard) status.value = { ...idleStatus(), ...current }
    link = mirrorSetting({ label: 'refresh settings', source: () => settings.state.refresh, send: (prefs) => own.setPrefs(prefs) })
  }

  async function refreshNow(): Promise<void> {
    if (!canRefresh.value) return
    const account = openSyncAccount.value
    if (account) await sync.syncNow(account.id)
    else await driver?.now()
  }

  /**
   * Checks one Local feed at once, as after its address changed, so its status and articles follow the new
   * address without waiting for the next run. A check of an address the reader has replaced meanwhile is dropped.
   * Without a core there is nothing to fetch with.
   */
  async function checkFeedNow(feedId: string): Promise<void> {
    const feed = library.feedsById.get(feedId)
    if (!feed || accountOf(feed) !== LOCAL_ACCOUNT || !isDesktop('net')) return
    const url = feed.url
    const [check] = await checkFeeds([{ feedId, url }], bridge().net.fetchText)
    if (check && library.feedsById.get(feedId)?.url === url) await library.recordCheck(check)
  }

  return { status, running, canRefresh, failingFeeds, init, refreshNow, checkFeedNow, dispose }
})
