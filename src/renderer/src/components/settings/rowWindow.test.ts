/*
 * Checks the pure range arithmetic of rowRange, without a DOM or scrolling.
 */
import { describe, expect, it } from 'vitest'
import { rowRange } from './rowWindow'

describe('the rows built for a view', () => {
  // Rows of 45 px, a margin of 6 rows and never fewer than 30 rows.
  it.each([
    ['the table’s top in view with room above it', -300, 860, 5000, { start: 0, end: 30 }],
    ['the view at the top', 0, 860, 5000, { start: 0, end: 30 }],
    ['the view a thousand rows down', 45_000, 860, 5000, { start: 994, end: 1026 }],
    ['the view past the last row', 300_000, 860, 5000, { start: 4970, end: 5000 }],
    ['a short table', 0, 860, 7, { start: 0, end: 7 }],
    ['no layout at all', 0, 0, 100, { start: 0, end: 30 }],
    ['an empty table', 0, 860, 0, { start: 0, end: 0 }]
  ])('%s', (_case, offset, height, count, range) => {
    // At offset 45,000 the first row in view is 1000, less 6 gives 994; the bottom, 45,860 / 45,
    // rounds up to 1020, plus 6 gives 1026.
    expect(rowRange(offset, height, count, 45, 6, 30)).toEqual(range)
  })
})
