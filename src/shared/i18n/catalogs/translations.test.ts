// The house style of each translated catalogue beyond what the checker holds
// for every language: its register, quotation marks and question marks.
import { describe, expect, it } from 'vitest'
import { flatten } from '../translator'
import { bundledCatalogs } from './bundled'
import type { LocaleCode } from '../locales'

function texts(code: LocaleCode): [string, string][] {
  return [...flatten(bundledCatalogs[code] ?? {})].flatMap(([key, leaf]) =>
    (typeof leaf === 'string' ? [leaf] : Object.values(leaf)).map((text): [string, string] => [key, text])
  )
}

const count = (text: string, mark: string): number => text.split(mark).length - 1

describe.each<[LocaleCode, RegExp, (text: string) => boolean]>([
  // Formal address only; quotations open low („) and close high (“).
  ['de', /\b(du|dich|dir|dein\w*)\b/iu, (text) => count(text, '„') === count(text, '“') && !text.includes('”')],
  // Informal address only; every question opens with ¿; no exclamations at all.
  ['es', /\busted(es)?\b/iu, (text) => count(text, '¿') === count(text, '?') && !/[!¡]/.test(text)]
])('the %s catalogue', (code, otherRegister, marksPair) => {
  const all = texts(code)

  it('keeps one way of addressing the reader', () => {
    expect(all.filter(([, text]) => otherRegister.test(text))).toEqual([])
  })

  it('pairs its quotation and question marks within each text', () => {
    expect(all.filter(([, text]) => !marksPair(text))).toEqual([])
  })

  it('needs no apostrophe and no fixed-width space', () => {
    expect(all.filter(([, text]) => /[\u2019\u00A0\u202F]/.test(text))).toEqual([])
  })

  it('names the product as the English does, and in the About notice as its subject', () => {
    const english = new Set(texts('en').filter(([, text]) => text.includes('Tolvik')).map(([key]) => key))
    const own = new Set(all.filter(([, text]) => text.includes('Tolvik')).map(([key]) => key))
    expect(own).toEqual(new Set([...english, 'settings.about.notice']))
  })
})
