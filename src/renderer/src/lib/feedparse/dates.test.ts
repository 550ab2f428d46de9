/*
 * Pins the exact UTC form isoDate returns, or an empty string where the text names no real time.
 */
import { expect, test } from 'vitest'
import { isoDate } from './dates'

// An offset is subtracted to reach UTC: 04:00 at +0230 is 01:30.
test.each([
  ['Tue,  10\tJun\n2003   04:00:00 \u00a0GMT', '2003-06-10T04:00:00.000Z'],
  ['  10 Jun 2003 04:00 +0230  ', '2003-06-10T01:30:00.000Z'],
  ['Tue, 10 Jun 2003 04:00:00 -0500 (Eastern Standard Time)', '2003-06-10T09:00:00.000Z'],
  ['(only a comment)', '']
])('isoDate(%j) reads white space runs and a trailing comment', (text, iso) => {
  expect(isoDate(text)).toBe(iso)
})

// Second 60 is taken as a leap second and rolls into the next day, while hour 24 is refused; extra
// fraction digits are cut, not rounded.
test.each([
  ['2024-01-02T03:04:05Z', '2024-01-02T03:04:05.000Z'],
  ['2024-01-02T03:04:05.678Z', '2024-01-02T03:04:05.678Z'],
  ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
  ['2023-02-29T00:00:00Z', ''],
  ['2024-13-01T00:00:00Z', ''],
  ['2024-01-01T24:00:00Z', ''],
  ['2016-12-31T23:59:60Z', '2017-01-01T00:00:00.000Z'],
  ['2024-01-02T03:04:05.6789Z', '2024-01-02T03:04:05.678Z'],
  ['2024-01-02t03:04:05z', '2024-01-02T03:04:05.000Z']
])('isoDate(%j) of a UTC date with seconds', (text, iso) => {
  expect(isoDate(text)).toBe(iso)
})
