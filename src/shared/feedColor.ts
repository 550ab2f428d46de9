export const FEED_COLORS = [
  '#B4462E',
  '#2F5D8A',
  '#7A6A3A',
  '#3F6E4E',
  '#4A4F7A',
  '#8A3A6A',
  '#2E7D7A',
  '#9A5B2C'
] as const

export type FeedColor = (typeof FEED_COLORS)[number]

/** The seed is the feed address's host name without a leading "www." (`hostnameOf`). */
export function colorFor(seed: string): FeedColor {
  let h = 0
  for (const point of seed) h = (Math.imul(h, 31) + point.charCodeAt(0)) >>> 0
  return FEED_COLORS[h % 8]
}
