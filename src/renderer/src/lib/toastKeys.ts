// The notices' keyboard shortcut, Alt+T, kept in the window's own hands: it takes the keyboard straight to the
// newest notice's action (else the notice itself) every time, holds that notice open while the keyboard is in
// it, and gives the keyboard back to where it was once the action has run or the keyboard leaves.

const NEWEST = '[data-sonner-toast][data-front="true"]:not([data-removed="true"])'

export function isToastShortcut(event: KeyboardEvent): boolean {
  return event.altKey && event.code === 'KeyT' && !event.ctrlKey && !event.metaKey && !event.shiftKey
}

export function installToastShortcut(doc: Document = document): () => void {
  const win = doc.defaultView!
  let held: { toaster: HTMLElement; back: HTMLElement | null } | null = null

  // The toaster pauses its notices while the pointer rests on them; the keyboard gets the same.
  const release = (): void => {
    if (!held) return
    held.toaster.dispatchEvent(new MouseEvent('mouseleave'))
    held = null
  }
  const restore = (): void => {
    const back = held?.back
    release()
    if (back?.isConnected) back.focus({ preventScroll: true })
  }

  function onKey(event: KeyboardEvent): void {
    if (!isToastShortcut(event)) return
    const toast = doc.querySelector<HTMLElement>(NEWEST)
    const toaster = toast?.closest<HTMLElement>('[data-sonner-toaster]')
    // The toaster's own handling of the shortcut stops here: it loses the keyboard again at once
    // whenever it came from a control.
    event.stopPropagation()
    if (!toast || !toaster) return
    event.preventDefault()
    const active = doc.activeElement
    const back = held?.back ?? (active instanceof win.HTMLElement && active !== doc.body && !toaster.contains(active) ? active : null)
    release()
    held = { toaster, back }
    toaster.dispatchEvent(new MouseEvent('mouseenter'))
    ;(toast.querySelector<HTMLElement>('button[data-button]') ?? toast).focus({ preventScroll: true })
  }

  function onFocusIn(event: FocusEvent): void {
    if (held && !held.toaster.contains(event.target as Node)) release()
  }

  function onClick(event: MouseEvent): void {
    if (held && (event.target as Element | null)?.closest?.('[data-sonner-toast] button')) win.setTimeout(restore, 0)
  }

  win.addEventListener('keydown', onKey, true)
  doc.addEventListener('focusin', onFocusIn)
  doc.addEventListener('click', onClick)
  return () => {
    win.removeEventListener('keydown', onKey, true)
    doc.removeEventListener('focusin', onFocusIn)
    doc.removeEventListener('click', onClick)
  }
}
