// A page for the end-to-end store tests: the interface's real stores, started as the interface starts them,
// with no views. The test drives them through `window.stores` in the core's own window.
import { createPinia } from 'pinia'
import { createApp } from 'vue'
import { initI18n } from '../../src/renderer/src/composables/useI18n'
import { useArticleListStore } from '../../src/renderer/src/stores/articleList'
import { useLibraryStore } from '../../src/renderer/src/stores/library'
import { useSettingsStore } from '../../src/renderer/src/stores/settings'
import { useUiStore } from '../../src/renderer/src/stores/ui'

export interface StoresPage {
  settings: ReturnType<typeof useSettingsStore>
  library: ReturnType<typeof useLibraryStore>
  list: ReturnType<typeof useArticleListStore>
  ui: ReturnType<typeof useUiStore>
}

async function start(): Promise<void> {
  const app = createApp({ render: () => null })
  app.use(createPinia())
  const settings = useSettingsStore()
  await settings.init()
  await initI18n()
  const library = useLibraryStore()
  await library.init()
  const stores: StoresPage = { settings, library, list: useArticleListStore(), ui: useUiStore() }
  app.mount('#app')
  ;(window as unknown as { stores: StoresPage }).stores = stores
  console.debug('[tolvik] mounted')
}

start().catch((error: unknown) => console.error('Startup step failed', error))
