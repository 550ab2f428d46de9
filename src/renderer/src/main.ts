import { createPinia } from 'pinia'
import { createApp, type App as VueApp } from 'vue'
import App from './App.vue'
import './styles/theme.css'
import { initI18n } from './composables/useI18n'
import { libraryProblem } from './lib/bridge/port'
import { FIRST_SCREEN, LAST_STEP, nextTask } from './lib/firstScreenParts'
import { announceLibraryProblem, runStartup } from './lib/startup'
import { activeTranslator } from './composables/useI18n'
import { useAiStore } from './stores/ai'
import { useLibraryStore } from './stores/library'
import { useProxyStore } from './stores/proxy'
import { useRefreshStore } from './stores/refresh'
import { useSettingsStore } from './stores/settings'
import { useSyncStore } from './stores/sync'
import { useUiStore } from './stores/ui'
import { useUpdateStore } from './stores/update'

/**
 * Mounts the window and draws its first screen a part a task. The parts stay hidden until the screen is whole, so
 * it shows as one mount would draw it; the rows below the list's edge follow.
 */
async function drawFirstScreen(app: VueApp): Promise<void> {
  const ui = useUiStore()
  const root = document.getElementById('app')!
  root.style.visibility = 'hidden'
  ui.firstScreenStep = 0
  try {
    app.mount(root)
    for (let step = 1; step <= LAST_STEP; step++) {
      await nextTask()
      ui.firstScreenStep = step
      if (step !== FIRST_SCREEN.shown) continue
      root.style.visibility = ''
      // Written once the first frame with the view has been drawn, which is what the core's start-up trace waits
      // for; the rows below the list's edge wait for it.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)))
      console.debug('[tolvik] mounted')
    }
    await nextTask()
  } finally {
    // A part that failed leaves the rest drawn whole and nothing hidden.
    root.style.visibility = ''
    ui.firstScreenStep = Number.POSITIVE_INFINITY
  }
}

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
    mount: () => void drawFirstScreen(app).catch((error: unknown) => console.error('Startup step failed', error))
  })
  // Asked only now: a notice raised before the toaster exists would never show.
  announceLibraryProblem(libraryProblem, activeTranslator()).catch((error: unknown) => console.error(error))
  addEventListener('beforeunload', () => {
    void settings.flush()
    void library.flush()
  })
}

start().catch((error: unknown) => console.error('Startup step failed', error))
