import { describe, expect, test } from 'vitest'
import { clipText } from '../../../../shared/text'
import { clipCollapsed, collapseCount, countPast } from './collapse'

const TEXTS = ['', ' ', 'a', '  a  b  ', '\t\na\u00a0\u00a0b\u3000', 'a\u2028\u2029b\ufeff', 'a\u200bb', 'x\u0085y']

const collapse = (text: string) => text.replace(/\s+/g, ' ').trim()

describe('countPast', () => {
  test.each(TEXTS)('counts %j, in pieces, as long as its collapse', (text) => {
    for (let cut = 0; cut <= text.length; cut++) {
      const count = collapseCount()
      expect(countPast(count, text.slice(0, cut), 100)).toBe(-1)
      expect(countPast(count, text.slice(cut), 100)).toBe(-1)
      expect(count.length).toBe(collapse(text).length)
    }
  })

  test.each([
    ['ab cd', 2, 4],
    ['ab  cd', 2, 5],
    ['  ab', 1, 4],
    ['ab   ', 2, -1],
    ['ab c', 4, -1]
  ])('%j goes past %d at %d', (text, max, at) => {
    const count = collapseCount()
    const found = countPast(count, text, max)
    expect(found).toBe(at)
    if (at >= 0) {
      const head = collapse(text.slice(0, at))
      expect(head.length).toBeGreaterThan(max)
      expect(collapse(text).startsWith(head)).toBe(true)
    }
  })
})

describe('clipCollapsed gives what clipText gives', () => {
  const word = 'abcdefghij'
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
    for (let n = 0; n < 400; n++) {
      let text = ''
      for (let k = (x = (Math.imul(x, 1103515245) + 12345) >>> 0) % 40; k > 0; k--) {
        text += parts[(x = (Math.imul(x, 1103515245) + 12345) >>> 0) % parts.length]
      }
      for (const max of [5, 17, 40]) expect([text, max, clipCollapsed(text, max)]).toEqual([text, max, clipText(text, max)])
    }
  })
})
