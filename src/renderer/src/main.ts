import { createPinia } from 'pinia'
import { createApp } from 'vue'
import App from './App.vue'
import './styles/theme.css'
import { initI18n } from './composables/useI18n'
import { libraryProblem } from './lib/bridge/port'
import { announceLibraryProblem, runStartup } from './lib/startup'
import { activeTranslator } from './composables/useI18n'
import { useAiStore } from './stores/ai'
import { useLibraryStore } from './stores/library'
import { useProxyStore } from './stores/proxy'
import { useRefreshStore } from './stores/refresh'
import { useSettingsStore } from './stores/settings'
import { useSyncStore } from './stores/sync'
import { useUpdateStore } from './stores/update'

async function start(): Promise<void> {
  const app = createApp(App)
  app.use(createPinia())
  const settings = useSettingsStore()
  const library = useLibraryStore()
  await runStartup({
    settings: () => settings.init(),
    i18n: () => initI18n(),
    library: () => library.init(),
    refresh: () => useRefreshStore().init(),
    proxy: async () => useProxyStore().init(),
    ai: () => useAiStore().init(),
    sync: () => useSyncStore().init(),
    update: () => useUpdateStore().init(),
    mount: () => {
      app.mount('#app')
      // Written once the first frame with the view has been drawn, which is what the core's start-up trace waits for.
      requestAnimationFrame(() => setTimeout(() => console.debug('[tolvik] mounted')))
    }
  })
  // Asked only now: a notice raised before the toaster exists would never show.
  announceLibraryProblem(libraryProblem, activeTranslator()).catch((error: unknown) => console.error(error))
  addEventListener('beforeunload', () => {
    void settings.flush()
    void library.flush()
  })
}

start().catch((error: unknown) => console.error('Startup step failed', error))
