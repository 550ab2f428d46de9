// Select all (Edit › Select all, or Ctrl+A) where the reader is: in the reader pane that is the article's
// (or the briefing's) own text, never the whole interface around it. Fields keep the engine's own select
// all, which takes their text.

const CONTENT = 'article, [data-catch-up]'

function isField(el: Element | null): boolean {
  if (!el) return false
  if (el instanceof HTMLTextAreaElement) return true
  if (el instanceof HTMLInputElement) return !['checkbox', 'radio', 'button', 'submit', 'reset', 'range', 'color', 'file', 'image'].includes(el.type)
  return el instanceof HTMLElement && el.isContentEditable
}

/** Where the reader is: the focused element, or where the selection was made when nothing has focus. */
function place(doc: Document): Element | null {
  const active = doc.activeElement
  if (active && active !== doc.body && active !== doc.documentElement) return active
  const anchor = doc.getSelection()?.anchorNode ?? null
  return anchor instanceof Element ? anchor : (anchor?.parentElement ?? null)
}

/** Selects the reader pane's text when the reader is there; false when the engine's own select all applies. */
export function selectAllHere(doc: Document = document): boolean {
  const here = place(doc)
  if (!here || isField(here)) return false
  const content = here.closest('[data-pane="reader"]')?.querySelector(CONTENT)
  const selection = doc.getSelection()
  if (!content || !selection) return false
  const range = doc.createRange()
  range.selectNodeContents(content)
  selection.removeAllRanges()
  selection.addRange(range)
  return true
}

export function isSelectAllKey(event: KeyboardEvent, mac: boolean): boolean {
  const command = mac ? event.metaKey && !event.ctrlKey : event.ctrlKey && !event.metaKey
  return command && !event.altKey && !event.shiftKey && event.key.toLowerCase() === 'a'
}
