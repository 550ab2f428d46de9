// White space collapsed as the clip of long texts does it, reading no more of the text than the
// clip can keep: summaries are clipped from bodies many times their length.

function isSpace(c: number): boolean {
  // The characters of the regular expression class \s.
  if (c <= 32) return c === 32 || (c >= 9 && c <= 13)
  return (
    c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) || c === 0x2028 || c === 0x2029 ||
    c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff
  )
}

// White space that collapsing changes: a run, or a character other than the plain space.
// Text without any is already collapsed but for its ends, and most summaries are such text.
const UNCOLLAPSED = /\s\s|[^\S ]/

/** The first `max` + 1 characters of the collapsed text when the text holds them as written; else null. */
function headAsWritten(text: string, max: number): string | null {
  const trimmed = text.trimStart()
  if (trimmed.length <= max) return null
  const head = trimmed.slice(0, max + 1)
  // A space at the end of the head might only lead to more white space, not to a word.
  return isSpace(head.charCodeAt(max)) || UNCOLLAPSED.test(head) ? null : head
}

function endsInSpace(text: string): boolean {
  return text !== '' && isSpace(text.charCodeAt(text.length - 1))
}

/**
 * The text with the piece added, where the two meet written as collapsing leaves it: one space
 * between words, none at the start. The collapse of the whole is that of `text` + `piece`.
 */
export function joinCollapsing(text: string, piece: string): string {
  const core = piece.trim()
  const spaceBefore = core.length < piece.length && isSpace(piece.charCodeAt(0))
  const spaceAfter = core.length < piece.length && isSpace(piece.charCodeAt(piece.length - 1))
  let out = text
  if ((spaceBefore || core === '') && out !== '' && !endsInSpace(out)) out += ' '
  if (core === '') return out
  return spaceAfter ? out + core + ' ' : out + core
}

/** Whether the text, collapsed and trimmed, is longer than `max`. */
export function collapsedPast(text: string, max: number): boolean {
  if (headAsWritten(text, max) !== null) return true
  let length = 0
  let inSpace = true
  for (let i = 0; i < text.length; i++) {
    if (isSpace(text.charCodeAt(i))) {
      inSpace = true
    } else {
      // A space between words counts only once the next word begins.
      if (inSpace && length > 0) length++
      length++
      inSpace = false
      if (length > max) return true
    }
  }
  return false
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

/** The clip of a collapsed text longer than `max`, given its first `max` + 1 characters at least. */
function cutOff(collapsed: string, max: number): string {
  let cut = collapsed.slice(0, Math.max(0, max))
  const space = cut.lastIndexOf(' ')
  if (space > 0.6 * max) cut = cut.slice(0, space)
  // Never leave half of a surrogate pair behind the cut.
  else if (cut.length > 0 && cut.charCodeAt(cut.length - 1) >= 0xd800 && cut.charCodeAt(cut.length - 1) <= 0xdbff) {
    cut = cut.slice(0, -1)
  }
  return cut.trimEnd() + '…'
}

/** `clipText`: white space collapsed, ends trimmed, a text over `max` cut at a word when one ends late enough. */
export function clipCollapsed(text: string, max: number): string {
  const head = headAsWritten(text, max)
  if (head !== null) return cutOff(head, max)
  const trimmed = text.trimStart()
  if (trimmed.length <= max && !UNCOLLAPSED.test(trimmed)) return trimmed.trimEnd()
  const collapsed = collapsedHead(text, max)
  return collapsed.length <= max ? collapsed : cutOff(collapsed, max)
}
