// Text folds for comparing and searching, and the clip of long texts.
// Lengths are UTF-16 code units.

const MARKS = /\p{M}/gu
// The index's accent folding removes accents of Latin letters only.
const LATIN_LETTER_MARKS = /(?=\p{L})(\p{Script=Latin})\p{M}+/gu

export function normalizeText(text: string): string {
  return text.normalize('NFD').replace(MARKS, '').toLowerCase()
}

export function foldForIndex(text: string): string {
  return text.normalize('NFD').replace(LATIN_LETTER_MARKS, '$1').normalize('NFC').toLowerCase()
}

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff
}

export function clipText(text: string, max: number): string {
  const collapsed = text.replace(/\s+/g, ' ').trim()
  if (collapsed.length <= max) return collapsed
  let cut = collapsed.slice(0, Math.max(0, max))
  const space = cut.lastIndexOf(' ')
  if (space > 0.6 * max) cut = cut.slice(0, space)
  // Never leave half of a surrogate pair behind the cut.
  else if (cut.length > 0 && isHighSurrogate(cut.charCodeAt(cut.length - 1))) cut = cut.slice(0, -1)
  return cut.trimEnd() + '…'
}
