/*
 * Checks how addressLabel shortens a feed address, both at its default limit and at a small
 * explicit one.
 */
import { describe, expect, it } from 'vitest'
import { addressLabel } from './feedTable'

describe('a feed address as the table shows it', () => {
  // The long addresses keep 26 characters, the ellipsis and 25 more, 52 in all.
  it.each([
    ['https://www.example.org/', 'example.org'],
    ['https://blog.example.org/feed.xml', 'blog.example.org/feed.xml'],
    ['http://127.0.0.1:8080/a/b.rss?x=1', '127.0.0.1:8080/a/b.rss?x=1'],
    ['https://example.org:443/feed', 'example.org/feed'],
    ['not an address', 'not an address'],
    // Two channels of one video site: the ends that tell them apart survive the cut.
    ['https://www.youtube.com/feeds/videos.xml?channel_id=UCaaaaaaaaaaaaaaaaaaaaa1', 'youtube.com/feeds/videos.x…=UCaaaaaaaaaaaaaaaaaaaaa1'],
    ['https://www.youtube.com/feeds/videos.xml?channel_id=UCaaaaaaaaaaaaaaaaaaaaa2', 'youtube.com/feeds/videos.x…=UCaaaaaaaaaaaaaaaaaaaaa2']
  ])('%s reads %s', (url, label) => {
    expect(addressLabel(url)).toBe(label)
  })

  it('cuts long addresses to the limit by code points, never inside a character', () => {
    const label = addressLabel(`feed ${'😀'.repeat(60)}`, 20)
    // Counted by code point, as an emoji has a length of 2 in UTF-16: 10 in front, the ellipsis, 9
    // behind.
    expect(Array.from(label)).toHaveLength(20)
    expect(label).toMatch(/^feed 😀+…😀+$/u)
  })
})
