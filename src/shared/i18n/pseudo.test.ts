/*
 * Checks the pseudo-languages at three levels: single texts through longForm, a small catalogue
 * through pseudoCatalog, and the whole English catalogue. The last compares flattened maps, so a
 * message that loses a placeholder is named by its key.
 */
import { describe, expect, it } from 'vitest'
import { en } from './catalogs/en'
import { ACCENTS, longForm, pseudoCatalog } from './pseudo'
import { flatten } from './translator'

describe('longForm', () => {
  it.each([
    ['Close', '[Çļøšé]'],
    ['Cancel', '[Çåñçéļ ]'],
    ['Created {name}', '[Çŕéåţéð {name} ··]'],
    ['{#b}Bi{/b}onic', '[{#b}Ɓî{/b}øñîç ··]'],
    ['', '[]'],
    ['Größe 3', '[Ĝŕößé 3 ]'],
    ['{ not a token } {a-b}', '[{ ñøţ å ţøķéñ } {å-ƀ} ·····]']
  ])('%j becomes %j', (text, form) => {
    // Cancel has 6 letters: 6 × 1.35 rounds up to 9, less 6 and the two brackets leaves a fill of
    // 1, which is the lone space. Close needs 7, which the brackets already supply.
    expect(longForm(text)).toBe(form)
  })

  it('is never shorter than 1.35 times the English, counting the brackets', () => {
    const text = 'x'.repeat(180)
    // 180 × 1.35 lands a hair above 243 in floating point, so rounding up gives 244.
    expect(longForm(text)).toHaveLength(244)
    for (let n = 0; n < 60; n++) {
      expect(longForm('a'.repeat(n)).length).toBeGreaterThanOrEqual(Math.ceil(n * 1.35))
    }
  })

  it('maps every ASCII letter to a distinct single code unit', () => {
    const looks = Object.values(ACCENTS)
    expect(Object.keys(ACCENTS)).toHaveLength(52)
    expect(new Set(looks).size).toBe(52)
    expect(looks.every((look) => look.length === 1 && !/[A-Za-z]/.test(look))).toBe(true)
  })
})

describe('pseudoCatalog', () => {
  const source = {
    list: { unreadCount: { one: '{count} unread', other: '{count} unread' }, empty: 'None' },
    odd: 3
  }

  it('lengthens every message and plural form, keeping the shape and other members', () => {
    expect(pseudoCatalog(source, 'en-XA')).toEqual({
      list: { unreadCount: { one: '[{count} ûñŕéåð ··]', other: '[{count} ûñŕéåð ··]' }, empty: '[Ñøñé]' },
      odd: 3
    })
    // The lengthened catalogue is a new tree; the English source must stay as it was.
    expect(source.list.empty).toBe('None')
  })

  it('gives the English catalogue itself for the right-to-left pseudo-language', () => {
    // toBe asks for the same object, not an equal copy.
    expect(pseudoCatalog(source, 'ar-XB')).toBe(source)
  })
})

describe('the long pseudo-language over the English catalogue', () => {
  it('keeps every placeholder and markup marker of every message and plural form', () => {
    // The same pattern as the one longForm protects; the two have to change together.
    const tokens = (text: string) => text.match(/\{[#/]?[A-Za-z0-9_]+\}/g) ?? []
    const english = flatten(en)
    const long = flatten(pseudoCatalog(en, 'en-XA'))
    expect([...long.keys()]).toEqual([...english.keys()])
    // Wraps a plain message as a single form, so one loop compares plain and plural messages
    // alike.
    const formsOf = (leaf: unknown) => (typeof leaf === 'string' ? { text: leaf } : (leaf as Record<string, string>))
    for (const [key, leaf] of english) {
      const longForms = formsOf(long.get(key))
      for (const [form, text] of Object.entries(formsOf(leaf))) {
        expect(tokens(longForms[form] ?? ''), `${key} ${form}`).toEqual(tokens(text))
      }
    }
  })
})
