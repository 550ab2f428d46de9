// The core's update status for the sidebar and the About settings, and the reader's requests to it.
import { defineStore, getActivePinia } from 'pinia'
import { computed, shallowRef } from 'vue'
import type { UpdateStatus } from '../../../shared/update'
import { bridge } from '../lib/bridge/port'
import { WEB_UPDATE_STATUS } from '../lib/bridge/web'
import { mirrorSetting, type MirrorLink } from '../lib/mirrorSetting'
import { useSettingsStore } from './settings'

export type UpdateOffer = { kind: 'ready' | 'available'; version: string } | null

export const useUpdateStore = defineStore('update', () => {
  const settings = useSettingsStore()
  const pinia = getActivePinia()
  const status = shallowRef<UpdateStatus>({ ...WEB_UPDATE_STATUS })
  let unsubscribe: (() => void) | undefined
  let link: MirrorLink | undefined

  const offer = computed<UpdateOffer>(() => {
    const now = status.value
    return now.phase === 'ready' || now.phase === 'available' ? { kind: now.phase, version: now.version } : null
  })

  // Read by id: the import store's own module need not load for the sidebar to offer an update.
  const installBlocked = computed(() => (pinia?.state.value.opmlImport as { phase?: string } | undefined)?.phase === 'importing')

  function dispose(): void {
    unsubscribe?.()
    link?.stop()
    unsubscribe = undefined
    link = undefined
  }

  async function init(): Promise<void> {
    dispose()
    const update = bridge().update
    // Subscribed before the read: a status broadcast meanwhile is newer than the read's answer.
    let heard = false
    unsubscribe = update.onStatus((next: UpdateStatus) => {
      heard = true
      status.value = next
    })
    try {
      const answer = (await update.status()) as UpdateStatus
      if (!heard) status.value = answer
    } catch (error) {
      console.warn('Couldn’t read the update status', error)
    }
    link = mirrorSetting({ label: 'update settings', source: () => settings.state.updates, send: (prefs) => update.setPrefs(prefs) })
  }

  const check = (): Promise<void> => bridge().update.check()

  async function install(): Promise<void> {
    if (installBlocked.value) return
    await bridge().update.install()
  }

  const openReleasePage = (): Promise<void> => bridge().update.openReleasePage()

  return { status, offer, installBlocked, init, check, install, openReleasePage, dispose }
})
