import { expect, test } from 'vitest'
import { collapsedLength } from './collapse'

test.each(['', ' ', 'a', '  a  b  ', '\t\na\u00a0\u00a0b\u3000', 'a\u2028\u2029b\ufeff', 'a\u200bb', 'x\u0085y'])(
  'collapsedLength(%j) matches the collapse it stands for',
  (text) => {
    expect(collapsedLength(text)).toBe(text.replace(/\s+/g, ' ').trim().length)
  }
)
