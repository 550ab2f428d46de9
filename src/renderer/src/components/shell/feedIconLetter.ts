// The letter of a feed's tile: the first letter or digit of its title in any script, upper-cased.
const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u

export function feedLetter(title: string): string {
  const found = LETTER_OR_DIGIT.exec(title)
  return found ? found[0].toLocaleUpperCase() : '?'
}

export const letterSize = (size: number): number => Math.round(size * 0.58)
