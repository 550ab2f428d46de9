// A code block's Copy button: the check mark it shows for a while after a copy, each button on its own timer.
export const COPIED_MS = 1500

/**
 * Elements must be made in this namespace; plain createElement would give unknown HTML elements
 * that draw nothing.
 */
const SVG = 'http://www.w3.org/2000/svg'

function checkIcon(doc: Document): SVGElement {
  const svg = doc.createElementNS(SVG, 'svg')
  for (const [name, value] of [['viewBox', '0 0 24 24'], ['width', '16'], ['height', '16'], ['fill', 'none'], ['stroke', 'currentColor'],
    ['stroke-width', '2'], ['stroke-linecap', 'round'], ['stroke-linejoin', 'round'], ['aria-hidden', 'true'], ['focusable', 'false']] as const)
    svg.setAttribute(name, value)
  const path = doc.createElementNS(SVG, 'path')
  path.setAttribute('d', 'M20 6 9 17l-5-5')
  svg.append(path)
  return svg
}

export function createCopiedStates(setTimer = setTimeout, clearTimer = clearTimeout) {
  const held = new Map<HTMLElement, { timer: ReturnType<typeof setTimeout>; saved: Node[] }>()

  function show(button: HTMLElement): void {
    const current = held.get(button)
    let saved: Node[]
    // A button already showing the check mark keeps its first saved nodes and only restarts the
    // timer. Saving again here would store the check mark as the original content.
    if (current) {
      clearTimer(current.timer)
      saved = current.saved
    } else {
      saved = Array.from(button.childNodes)
      button.replaceChildren(checkIcon(button.ownerDocument))
    }
    button.setAttribute('data-copied', '')
    const timer = setTimer(() => {
      // Puts back the very nodes that were taken out, so listeners bound to them survive.
      button.replaceChildren(...saved)
      button.removeAttribute('data-copied')
      held.delete(button)
    }, COPIED_MS)
    held.set(button, { timer, saved })
  }

  // Cancels the pending restores and forgets the buttons, without touching what they show now.
  function clear(): void {
    for (const { timer } of held.values()) clearTimer(timer)
    held.clear()
  }

  return { show, clear }
}
