import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
// Written once the first frame with the view has been drawn, which is what the core's start-up trace waits for.
requestAnimationFrame(() => setTimeout(() => console.debug('[tolvik] mounted')))
