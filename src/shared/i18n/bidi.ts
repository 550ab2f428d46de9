// Direction isolation for values placed into translated sentences.
import type { TextDirection } from './types'

/** First strong isolate. */
export const FSI = '\u2068'
/** Pop directional isolate. */
export const PDI = '\u2069'

/** The embeddings and overrides (U+202A..U+202E) and the isolates (U+2066..U+2069). */
export const CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g

const RIGHT_TO_LEFT = /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}\u202A-\u202E\u2066-\u2069]/u

export function isolate(text: string, dir: TextDirection): string {
  // A value's own controls go first: a stray PDI inside it would otherwise
  // close our wrapper before the value ends.
  const cleaned = text.replace(CONTROLS, '')
  if (dir === 'rtl' || RIGHT_TO_LEFT.test(text)) return FSI + cleaned + PDI
  // Left-to-right values in left-to-right sentences stay free of invisible marks.
  return cleaned
}
