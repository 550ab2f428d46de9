// The reader's settings: loaded once, repaired, and saved whole 250 ms after the last change.
import { defineStore } from 'pinia'
import { ref, watch } from 'vue'
import type { DocumentBackend } from '../lib/backend'
import { SETTINGS_DOCUMENT } from '../../../shared/firstScreen'
import { defaultBackend } from '../lib/bridge/port'
import { createPersistence, type Persistence } from '../lib/persist'
import { defaultSettings, sanitize, type Settings } from './defaults'
import { reportSaveError } from './saveNotice'

export { FONT_SIZE, defaultSettings, sanitize, type Settings } from './defaults'

export const SETTINGS_KEY = SETTINGS_DOCUMENT

export const useSettingsStore = defineStore('settings', () => {
  const state = ref<Settings>(defaultSettings())
  const ready = ref(false)
  let persistence: Persistence<Settings> | undefined
  let stopWatching: (() => void) | undefined

  async function init(backend: DocumentBackend = defaultBackend()): Promise<void> {
    // The old watcher must stop before the state is replaced below, or it would hand the newly
    // loaded value to the previous persistence as if the reader had changed it.
    stopWatching?.()
    stopWatching = undefined
    const own = createPersistence<Settings>({
      key: SETTINGS_KEY,
      defaults: defaultSettings(),
      backend,
      onError: (error) => reportSaveError(error)
    })
    // Set before the load is awaited, so a flush during loading already reaches this persistence.
    persistence = own
    // Loading saves nothing: a repaired document is written with the first change.
    state.value = sanitize(await own.load())
    ready.value = true
    // The watcher starts after the assignment above and does not run at once, so the loaded value
    // is not saved. It is deep because edits land inside the object, such as a renamed account.
    stopWatching = watch(state, (value) => own.save(value), { deep: true })
  }

  async function flush(): Promise<void> {
    await persistence?.flush()
  }

  return { state, ready, init, flush }
})
