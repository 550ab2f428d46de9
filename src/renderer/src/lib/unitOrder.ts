// A number with a Latin unit ("18 px") inside a right-to-left sentence is drawn unit first ("px 18"); wrapped in a
// left-to-right isolate it keeps its order in every direction. Only for sentences that carry such a pair whose
// wording the catalogue owns; a bare value is better given its own left-to-right element.
const LRI = '\u2066'
const PDI = '\u2069'
// The number may already sit in the translator's own isolate.
const NUMBER_WITH_UNIT = /\u2068?[\p{Nd}]+(?:[.,][\p{Nd}]+)?\u2069?[ \u00a0]?px\b/gu

/** Left-to-right sentences already keep the order and stay free of invisible marks. */
export function keepUnitsInOrder(text: string, dir: 'ltr' | 'rtl'): string {
  if (dir === 'ltr') return text
  return text.replace(NUMBER_WITH_UNIT, (pair) => LRI + pair + PDI)
}
