/*
 * Checks that a number with its px unit gets wrapped in invisible direction marks for
 * right-to-left text, and that left-to-right text comes back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { keepUnitsInOrder } from './unitOrder'

describe('numbers with their unit in a sentence', () => {
  // The third row's number already has its own isolate, which ends up inside the new one. The last
  // row has no match: "18 here" lacks the unit and "pxx" runs on past it.
  it.each([
    ['Reset to 18 px', 'Reset to \u206618 px\u2069'],
    ['Réinitialiser à 18 px', 'Réinitialiser à \u206618 px\u2069'],
    ['إعادة إلى \u206818\u2069 px', 'إعادة إلى \u2066\u206818\u2069 px\u2069'],
    ['Taille 18,5\u00a0px et 20 px', 'Taille \u206618,5\u00a0px\u2069 et \u206620 px\u2069'],
    ['No unit 18 here, pxx 3', 'No unit 18 here, pxx 3']
  ])('%j becomes %j', (text, kept) => {
    expect(keepUnitsInOrder(text, 'rtl')).toBe(kept)
  })

  it('leaves left-to-right sentences as they are', () => {
    expect(keepUnitsInOrder('Reset to 18 px', 'ltr')).toBe('Reset to 18 px')
  })
})
