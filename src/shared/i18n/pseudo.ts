// Pseudo-language catalogues, made from English for development builds.
import type { PseudoCode } from './locales'

const PLAIN = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'
const LOOK_ALIKES = 'åƀçðéƒĝĥîĵķļṁñøþǫŕšţûṽŵẋýžÅƁÇÐÉƑĜĤÎĴĶĻṀÑØÞǪŔŠŢÛṼŴẊÝŽ'

// Each look-alike is one UTF-16 code unit, so accenting keeps the length.
export const ACCENTS: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries([...PLAIN].map((letter, i) => [letter, LOOK_ALIKES[i] as string]))
)

export const EXPANSION = 1.35

// Placeholders and markup markers must survive untouched so they still fill and split.
const PROTECTED = /\{[#/]?[A-Za-z0-9_]+\}/g

function accent(piece: string): string {
  return piece.replace(/[A-Za-z]/g, (letter) => ACCENTS[letter] ?? letter)
}

export function longForm(text: string): string {
  let accented = ''
  let last = 0
  for (const match of text.matchAll(PROTECTED)) {
    const at = match.index ?? 0
    accented += accent(text.slice(last, at)) + match[0]
    last = at + match[0].length
  }
  accented += accent(text.slice(last))
  const n = text.length
  const wanted = Math.ceil(n * EXPANSION)
  const fill = Math.max(0, wanted - n - 2)
  return fill === 0 ? `[${accented}]` : `[${accented} ${'·'.repeat(fill - 1)}]`
}

function lengthen(node: unknown): unknown {
  if (typeof node === 'string') return longForm(node)
  if (node === null || typeof node !== 'object' || Array.isArray(node)) return node
  const out: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(node)) out[name] = lengthen(value)
  return out
}

export function pseudoCatalog<C extends object>(source: C, code: PseudoCode): C {
  if (code === 'ar-XB') return source
  return lengthen(source) as C
}
