// A page for the end-to-end OPML and discovery test: the interface's real stores and discovery,
// started as the interface starts them, with no views. The test drives them through `window.opml`
// in the core's own window, so every fetch crosses the real bridge to the core's fetcher.
import { createPinia } from 'pinia'
import { createApp } from 'vue'
import { initI18n } from '../../src/renderer/src/composables/useI18n'
import { discoverFeeds } from '../../src/renderer/src/lib/discovery'
import { serializeOpml } from '../../src/renderer/src/lib/opml'
import { useLibraryStore } from '../../src/renderer/src/stores/library'
import { useOpmlImportStore } from '../../src/renderer/src/stores/opmlImport'
import { useSettingsStore } from '../../src/renderer/src/stores/settings'

export interface OpmlPage {
  library: ReturnType<typeof useLibraryStore>
  opmlImport: ReturnType<typeof useOpmlImportStore>
  discoverFeeds: typeof discoverFeeds
  serializeOpml: typeof serializeOpml
}

async function start(): Promise<void> {
  const app = createApp({ render: () => null })
  app.use(createPinia())
  const settings = useSettingsStore()
  await settings.init()
  await initI18n()
  const library = useLibraryStore()
  await library.init()
  const page: OpmlPage = { library, opmlImport: useOpmlImportStore(), discoverFeeds, serializeOpml }
  app.mount('#app')
  ;(window as unknown as { opml: OpmlPage }).opml = page
  console.debug('[tolvik] mounted')
}

start().catch((error: unknown) => console.error('Startup step failed', error))
