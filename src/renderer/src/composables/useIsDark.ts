import { computed, onScopeDispose, ref, type ComputedRef } from 'vue'
import { useSettingsStore } from '../stores/settings'

const QUERY = '(prefers-color-scheme: dark)'

/** Whether the dark look is in effect: chosen, or following a dark system; follows both. */
export function useIsDark(): ComputedRef<boolean> {
  const settings = useSettingsStore()
  const media = typeof matchMedia === 'function' ? matchMedia(QUERY) : null
  const systemDark = ref(media?.matches ?? false)
  const follow = (event: MediaQueryListEvent) => (systemDark.value = event.matches)
  media?.addEventListener('change', follow)
  onScopeDispose(() => media?.removeEventListener('change', follow))
  return computed(() => settings.state.theme === 'dark' || (settings.state.theme === 'system' && systemDark.value))
}
