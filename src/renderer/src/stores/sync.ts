// Each sync account's latest status from the core, the account list the core syncs, and the requests
// the window passes on. The core owns every run and every secret.
import { defineStore } from 'pinia'
import { shallowRef } from 'vue'
import type { AccountRef, SyncStatus, VerifyInput, VerifyResult } from '../../../shared/sync'
import { bridge } from '../lib/bridge/port'
import { mirrorSetting, type MirrorLink } from '../lib/mirrorSetting'
import { useLibraryStore } from './library'
import { useSettingsStore } from './settings'

function copyOf(status: SyncStatus): SyncStatus {
  return { ...status, error: status.error ? { ...status.error } : null }
}

export const useSyncStore = defineStore('sync', () => {
  const settings = useSettingsStore()
  // Replaced whole on every change, so every reader sees it.
  const statuses = shallowRef<ReadonlyMap<string, SyncStatus>>(new Map())
  let unsubscribe: (() => void) | undefined
  let link: MirrorLink | undefined

  const statusOf = (accountId: string): SyncStatus | undefined => statuses.value.get(accountId)

  const accountRefs = (): AccountRef[] =>
    settings.state.accounts.map((account) => ({ id: account.id, service: account.service, serverUrl: account.serverUrl, username: account.username }))

  function receive(status: SyncStatus): void {
    const before = statuses.value.get(status.accountId)
    const next = new Map(statuses.value)
    next.set(status.accountId, copyOf(status))
    statuses.value = next
    // A published pending count or error alone brings nothing new from the service.
    if (status.phase === 'synced' && (status.lastSyncAt ?? null) !== (before?.lastSyncAt ?? null)) {
      void useLibraryStore().reloadAccount(status.accountId)
    }
  }

  async function init(): Promise<void> {
    unsubscribe?.()
    link?.stop()
    unsubscribe = undefined
    link = undefined
    const sync = bridge().sync
    // Subscribed first, so a change during the read below is not lost.
    const seen = new Map<string, SyncStatus>()
    let reading = true
    unsubscribe = sync.onStatus((status: SyncStatus) => {
      if (reading) seen.set(status.accountId, status)
      receive(status)
    })
    try {
      const answer = (await sync.status()) as SyncStatus[]
      const next = new Map(statuses.value)
      for (const status of answer) next.set(status.accountId, copyOf(status))
      // An event is newer than the answer it overtook.
      for (const [id, status] of seen) next.set(id, copyOf(status))
      statuses.value = next
    } catch (error) {
      console.error('Couldn’t read the sync status', error)
    } finally {
      reading = false
    }
    link = mirrorSetting({ label: 'sync accounts', source: accountRefs, send: (refs) => bridge().sync.setAccounts(refs) })
  }

  async function pushAccounts(): Promise<void> {
    if (link) await link.push()
    else await bridge().sync.setAccounts(accountRefs())
  }

  async function syncNow(accountId: string): Promise<void> {
    await bridge().sync.syncNow(accountId)
  }

  function verifyAndSave(input: VerifyInput): Promise<VerifyResult> {
    return bridge().sync.verifyAndSave({ ...input })
  }

  return { statuses, statusOf, init, pushAccounts, syncNow, verifyAndSave }
})
