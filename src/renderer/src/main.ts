import { createPinia } from 'pinia'
import { createApp } from 'vue'
import App from './App.vue'
import './styles/theme.css'
import { initI18n } from './composables/useI18n'
import { useSettingsStore } from './stores/settings'

async function start(): Promise<void> {
  const app = createApp(App)
  app.use(createPinia())
  // The window is drawn only once the settings and the language are in.
  const settings = useSettingsStore()
  await settings.init()
  await initI18n()
  app.mount('#app')
  // Written once the first frame with the view has been drawn, which is what the core's start-up trace waits for.
  requestAnimationFrame(() => setTimeout(() => console.debug('[tolvik] mounted')))
  addEventListener('beforeunload', () => void settings.flush())
}

start().catch((error: unknown) => console.error('Startup step failed', error))
