import { expect, test } from 'vitest'
import { isoDate } from './dates'

test.each([
  ['Tue,  10\tJun\n2003   04:00:00 \u00a0GMT', '2003-06-10T04:00:00.000Z'],
  ['  10 Jun 2003 04:00 +0230  ', '2003-06-10T01:30:00.000Z'],
  ['Tue, 10 Jun 2003 04:00:00 -0500 (Eastern Standard Time)', '2003-06-10T09:00:00.000Z'],
  ['(only a comment)', '']
])('isoDate(%j) reads white space runs and a trailing comment', (text, iso) => {
  expect(isoDate(text)).toBe(iso)
})
