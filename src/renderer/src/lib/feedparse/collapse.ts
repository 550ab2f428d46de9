// The length a text keeps once its white space runs are collapsed and its ends trimmed, counted
// without building that text: clipping long texts asks it often.

function isSpace(c: number): boolean {
  // The characters of the regular expression class \s.
  if (c <= 32) return c === 32 || (c >= 9 && c <= 13)
  return (
    c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) || c === 0x2028 || c === 0x2029 ||
    c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff
  )
}

export function collapsedLength(text: string): number {
  let length = 0
  let inSpace = true
  for (let i = 0; i < text.length; i++) {
    if (isSpace(text.charCodeAt(i))) {
      if (!inSpace) {
        length++
        inSpace = true
      }
    } else {
      length++
      inSpace = false
    }
  }
  return inSpace && length > 0 ? length - 1 : length
}
