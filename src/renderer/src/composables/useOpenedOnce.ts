import { ref, watch, type Ref } from 'vue'

/**
 * True from the first time `open` is: a closed dialog, menu or popover builds nothing until it is first wanted
 * (the window's first screen draws none of them), and keeps its tree afterwards so that closing can animate.
 */
export function useOpenedOnce(open: () => boolean): Readonly<Ref<boolean>> {
  const opened = ref(open())
  // Before the render that opens it, so the tree is there as it opens.
  watch(open, (now) => {
    if (now) opened.value = true
  })
  return opened
}
