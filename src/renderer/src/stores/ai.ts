// Stand-in for the AI interface store until the AI features land: AI is never ready, so Catch up and
// Summarise stay hidden. The AI work replaces this file whole.
import { defineStore } from 'pinia'
import { computed } from 'vue'
import type { ListSource } from '../../../shared/types'

export const useAiStore = defineStore('ai', () => {
  const ready = computed(() => false)
  /** Opens Catch up for a source; unreachable while `ready` is false. */
  function openCatchUp(source: ListSource): void {
    void source
  }
  return { ready, openCatchUp }
})
