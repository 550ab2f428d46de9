/*
 * Compares the early-stopping white space functions with full-text references: a regular
 * expression collapse for the length test and the join, and the shared clipText for the clip.
 * Length and clip expectations are computed, so a new row there needs only a text and a limit.
 */
import { describe, expect, test } from 'vitest'
import { clipText } from '../../../../shared/text'
import { clipCollapsed, collapsedPast, joinCollapsing } from './collapse'

/**
 * U+200B and U+0085 fall outside \s, so they must count as ordinary characters.
 */
const TEXTS = ['', ' ', 'a', '  a  b  ', '\t\na\u00a0\u00a0b\u3000', 'a\u2028\u2029b\ufeff', 'a\u200bb', 'x\u0085y']

const collapse = (text: string) => text.replace(/\s+/g, ' ').trim()

describe('collapsedPast', () => {
  test.each<[string, number]>([
    ...TEXTS.flatMap((text): [string, number][] => [[text, 0], [text, 1], [text, 2]]),
    ['ab cd', 4],
    ['ab cd', 5],
    ['  ab cd', 4],
    ['ab   ', 2],
    ['ab \n cd', 4],
    ['ab cd ', 5],
    ['ab cd e', 5]
  ])('tells whether %j collapses to more than %d characters', (text, max) => {
    expect(collapsedPast(text, max)).toBe(collapse(text).length > max)
  })
})

describe('joinCollapsing', () => {
  test.each([
    ['', ' ', ''],
    ['', '\n a \n', 'a '],
    ['a', ' ', 'a '],
    ['a ', '\n\t', 'a '],
    ['a ', ' b', 'a b'],
    ['a', 'b', 'ab'],
    ['a', '\u00a0b  c\u3000', 'a b  c '],
    ['a\n', 'b', 'a\nb']
  ])('%j joined with %j is %j, collapsing alike', (text, piece, joined) => {
    expect(joinCollapsing(text, piece)).toBe(joined)
    // The join keeps runs inside a piece, as in "a b  c ", so both sides are collapsed before
    // comparing.
    expect(collapse(joined)).toBe(collapse(text + piece))
  })
})

describe('clipCollapsed gives what clipText gives', () => {
  const word = 'abcdefghij'
  // At limit 20 the cut moves back to a space only past index 12, so the three words, with a space
  // at 10, split mid-word. After 19 letters the emoji straddles the cut and its first half is
  // dropped; after 18 it fits.
  test.each<[string, number]>([
    ...TEXTS.map((text): [string, number] => [text, 3]),
    ['one two three', 13],
    ['one two three  ', 13],
    ['  one two three', 12],
    ['one\u3000two three four', 12],
    [`${word} ${word} ${word}`, 20],
    [`${word.repeat(3)} tail`, 20],
    [`${'a'.repeat(19)}😀 more`, 20],
    [`${'a'.repeat(18)}😀 more`, 20],
    [`${'x '.repeat(30)}`, 20],
    [`${'word '.repeat(100)}`, 280],
    ['a', 0]
  ])('%j clipped at %d', (text, max) => {
    expect(clipCollapsed(text, max)).toBe(clipText(text, max))
  })

  test('over generated texts of spaces, words and surrogate pairs', () => {
    const parts = [' ', '\n\n', '\u00a0', 'a', 'word', '😀', 'longerwordthanmost']
    let x = 11
    // The fixed seed gives the same 400 texts on each run; comparing arrays puts the failing input
    // in the message.
    for (let n = 0; n < 400; n++) {
      let text = ''
      for (let k = (x = (Math.imul(x, 1103515245) + 12345) >>> 0) % 40; k > 0; k--) {
        text += parts[(x = (Math.imul(x, 1103515245) + 12345) >>> 0) % parts.length]
      }
      for (const max of [5, 17, 40]) expect([text, max, clipCollapsed(text, max)]).toEqual([text, max, clipText(text, max)])
    }
  })
})
