// Wide code blocks join the tab order as labelled regions, so keyboard users can scroll them.
export function markScrollable(root: Element, label: string): HTMLElement[] {
  const pres = Array.from(root.querySelectorAll<HTMLElement>('.code-block > pre'))
  for (const pre of pres) {
    if (pre.scrollWidth > pre.clientWidth) {
      pre.tabIndex = 0
      pre.setAttribute('role', 'region')
      pre.setAttribute('aria-label', label)
    } else {
      pre.removeAttribute('tabindex')
      pre.removeAttribute('role')
      pre.removeAttribute('aria-label')
    }
  }
  return pres
}
