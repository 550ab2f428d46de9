/*
 * Pins down the two text folds and the clip with short samples from several scripts, including
 * marks, surrogate pairs and cuts at word ends.
 */
import { describe, expect, it } from 'vitest'
import { clipText, foldForIndex, normalizeText } from './text'

describe('text folds', () => {
  it.each([
    // text, comparison fold, index fold
    ['Café ÉCOLE', 'cafe ecole', 'cafe ecole'],
    ['Йогурт', 'иогурт', 'йогурт'],
    ['がっこう', 'かっこう', 'がっこう'],
    ['Ångström', 'angstrom', 'angstrom'],
    ['İstanbul', 'istanbul', 'istanbul'],
    ['e\u0301te\u0301', 'ete', 'ete'],
    ['Straße', 'straße', 'straße'],
    ['', '', '']
  ])('%s', (text, fold, index) => {
    expect(normalizeText(text)).toBe(fold)
    expect(foldForIndex(text)).toBe(index)
  })

  it('leaves the comparison fold decomposed and the index fold composed', () => {
    expect(foldForIndex('ÑAndú ü')).toBe('nandu u')
    expect(foldForIndex('Ёж')).toBe('ёж')
    // A decomposed ё would take two units and make this 3.
    expect(foldForIndex('Ёж').length).toBe(2)
  })
})

describe('clipText', () => {
  // With a limit of 10, "one two th" has its last space at 7, above 6, so it is cut there; in "ab
  // cdefghi" the space at 2 is too early.
  it.each([
    ['one two three four', 10, 'one two…'],
    ['abcdefghijklmno', 10, 'abcdefghij…'],
    ['  spaced \n\t out  ', 20, 'spaced out'],
    ['exactly ten', 11, 'exactly ten'],
    ['ab cdefghijkl', 10, 'ab cdefghi…'],
    ['word1 word2', 6, 'word1…'],
    ['abcdefghi\u{1F600}xyz', 10, 'abcdefghi…'],
    ['abcdefgh\u{1F600}xyz', 10, 'abcdefgh\u{1F600}…']
  ])('%j at %d', (text, max, clipped) => {
    const result = clipText(text, max)
    expect(result).toBe(clipped)
    // The ellipsis may add one unit beyond max.
    expect(result.length).toBeLessThanOrEqual(max + 1)
  })
})
