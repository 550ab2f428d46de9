/*
 * Checks the colour picked for a seed against fixed examples and an independent calculation.
 */
import { describe, expect, it } from 'vitest'
import { colorFor, FEED_COLORS } from './feedColor'

describe('colorFor', () => {
  it.each([
    ['', '#B4462E'],
    ['a', '#2F5D8A'],
    ['b', '#7A6A3A'],
    // One code point beyond the BMP adds only its first unit.
    ['\u{1F600}', FEED_COLORS[0xd83d % 8]]
  ])('%j → %s', (seed, color) => {
    expect(colorFor(seed)).toBe(color)
  })

  it('stays within 32 bits for long seeds', () => {
    const seed = 'feeds.'.repeat(500) + 'example.org'
    // BigInt keeps each product exact before the reduction, where plain numbers could lose low
    // bits once a product passes 2 ** 53.
    let h = 0n
    for (const c of seed) h = (h * 31n + BigInt(c.charCodeAt(0))) % 2n ** 32n
    expect(colorFor(seed)).toBe(FEED_COLORS[Number(h % 8n)])
  })
})
