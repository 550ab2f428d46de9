// White space collapsed as the clip of long texts does it, without building more of the text
// than the clip can keep: summaries are clipped from bodies many times their length.

function isSpace(c: number): boolean {
  // The characters of the regular expression class \s.
  if (c <= 32) return c === 32 || (c >= 9 && c <= 13)
  return (
    c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) || c === 0x2028 || c === 0x2029 ||
    c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff
  )
}

/** The collapsed, trimmed length of a text read piece by piece, so far. */
export interface CollapseCount {
  length: number
  /** Whether the last character counted was white space (or none was counted yet). */
  inSpace: boolean
}

export function collapseCount(): CollapseCount {
  return { length: 0, inSpace: true }
}

/** Counts the piece in: how much of it takes the collapsed length past `max`, or -1 when all of it does not. */
export function countPast(count: CollapseCount, piece: string, max: number): number {
  for (let i = 0; i < piece.length; i++) {
    if (isSpace(piece.charCodeAt(i))) {
      count.inSpace = true
    } else {
      // A space between words counts only once the next word begins.
      if (count.inSpace && count.length > 0) count.length++
      count.length++
      count.inSpace = false
      if (count.length > max) return i + 1
    }
  }
  return -1
}

/** The collapsed, trimmed text, or only its first words once they exceed `max` characters. */
function collapsedHead(text: string, max: number): string {
  let out = ''
  let i = 0
  const n = text.length
  while (i < n && out.length <= max) {
    let start = i
    while (start < n && isSpace(text.charCodeAt(start))) start++
    if (start === n) break
    let end = start + 1
    while (end < n && !isSpace(text.charCodeAt(end))) end++
    out += (out === '' ? '' : ' ') + text.slice(start, end)
    i = end
  }
  return out
}

/** `clipText`: white space collapsed, ends trimmed, a text over `max` cut at a word when one ends late enough. */
export function clipCollapsed(text: string, max: number): string {
  const head = collapsedHead(text, max)
  if (head.length <= max) return head
  let cut = head.slice(0, Math.max(0, max))
  const space = cut.lastIndexOf(' ')
  if (space > 0.6 * max) cut = cut.slice(0, space)
  // Never leave half of a surrogate pair behind the cut.
  else if (cut.length > 0 && cut.charCodeAt(cut.length - 1) >= 0xd800 && cut.charCodeAt(cut.length - 1) <= 0xdbff) {
    cut = cut.slice(0, -1)
  }
  return cut.trimEnd() + '…'
}
