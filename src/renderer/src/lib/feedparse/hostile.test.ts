// @vitest-environment jsdom
// Inputs that once took time growing with the square of their size. Each must finish well
// inside the runner's own timeout; no timing is asserted.
import { describe, expect, test } from 'vitest'
import { parseFeed } from '../feedparse'
import { isoDate } from './dates'
import { feedPieces, repairXml } from './repair'
import { authorText, createHtmlReader, firstImage, plainText } from './text'
import { quickText } from './quickText'
import { titleMarkup } from './titleMarkup'

/**
 * Several inputs divide N by the length of the repeated token, to build about 500,000 characters:
 * "<img " has five, so N / 5 is 100,000 copies. repeat drops a fraction, so N / 13 gives 38,461.
 */
const N = 500_000

describe('linear scans over hostile text', () => {
  test.each([
    ['image tags that never end', '<img '.repeat(N / 5), ''],
    ['image tags with a quote that never closes', '<img a="'.repeat(N / 8), ''],
    // One tag to the first ">": its last src wins.
    ['unended tags before one whole image', '<img src="x" '.repeat(N / 13) + '<img src="https://a/1.png">', 'https://a/1.png'],
    ['a whole image after many quoted dead ends', `<img a='${"<img ".repeat(N / 5)}'>` + '<img src="https://a/2.png">', 'https://a/2.png']
  ])('firstImage over %s', (_, html, url) => {
    expect(firstImage(html)).toBe(url)
  })

  // quickText cannot answer here: at the first </p> the innermost open element is a b, so it
  // returns null and the text has to come from the DOM reader.
  test('formatting elements left open by the ten thousand are read only up to their first tags', () => {
    const html = 'Opening words ' + '<b>'.repeat(70_000) + 'lost words' + '</p>'.repeat(70_000)
    expect(plainText(html, createHtmlReader(new DOMParser()))).toBe('Opening words')
  })

  // Closing a div adds a space, and the spaces of the remaining end tags collapse into that one.
  // This is why quickText keeps one trailing space that plainText does not.
  test('the quick plain-text path through deeply nested blocks', () => {
    const depth = 100_000
    const html = '<div>'.repeat(depth) + 'deep words' + '</div>'.repeat(depth)
    expect(quickText(html, 280)).toBe('deep words ')
    expect(plainText(html, createHtmlReader(new DOMParser()))).toBe('deep words')
  })

  // A span is not a stop, so a search back through the stack from each new dd would pass 50,000 of
  // them. OpenElements looks only at its last stop, here the dl, which closes nothing.
  test('the quick path through many closed definitions under deep inline nesting', () => {
    const html = '<dl>' + '<span>'.repeat(50_000) + '<dd>x</dd>'.repeat(50_000) + '</span>'.repeat(50_000) + '</dl>'
    expect(quickText(html, 280)?.trim().startsWith('x x x')).toBe(true)
  })

  // The input never closes channel or rss, so the closing tags expected below have to be supplied.
  // The text after the one whole item must not count as another item.
  test('the repair of many CDATA sections that never close', () => {
    const text = '<rss><channel><item><title>a & b</title></item>' + '<![CDATA[ & '.repeat(40_000)
    const repaired = repairXml(text)
    expect(repaired.startsWith('<rss><channel><item><title>a &amp; b</title></item> &amp;  &amp; ')).toBe(true)
    const pieces = feedPieces(repaired)
    expect(pieces).toMatchObject({ head: '<rss><channel>', closing: '</channel></rss>', items: ['<item><title>a &amp; b</title></item>'], depth: 2 })
    expect(pieces?.wrap(0, 1)).toBe('<w><item><title>a &amp; b</title></item></w>')
  })

  // Each item uses the prefix p7, which only the root declares, so an item parsed apart from the
  // root still needs that declaration. The 2000 whole items must survive the broken one.
  test('a broken feed of many items below many namespace declarations', () => {
    const declared = Array.from({ length: 5000 }, (_, i) => ` xmlns:p${i}="urn:p:${i}"`).join('')
    const items = '<item><title>t</title><p7:x/></item>'.repeat(2000)
    const feed = parseFeed(`<rss${declared}><channel>${items}<item></broken></item></channel></rss>`)
    expect(feed?.items).toHaveLength(2000)
    expect(parseFeed(`<rss xmlns="urn:${'x'.repeat(5000)}"><channel>${items}<item></broken></item>`)).toBeNull()
  })

  // CDATA keeps the XML well formed, so the unended tags reach the item's body. An empty thumbnail
  // is left off by makeItem, hence undefined and not an empty string.
  test('a whole feed of such bodies parses', () => {
    const body = '<img '.repeat(N / 5)
    const xml = `<rss><channel><item><title>t</title><description><![CDATA[${body}]]></description></item></channel></rss>`
    expect(parseFeed(xml)?.items[0]?.thumbnail).toBeUndefined()
  })

  test.each([
    ['tags that never end', '<a '.repeat(N / 5) + '>' + '<b '.repeat(N / 5), (2 * N) / 5],
    ['start tags that never close', '<b>'.repeat(N / 5), N / 5]
  ])('the title markup over %s', (_, title, escaped) => {
    // Splitting at n separators gives n + 1 parts, so one is taken off to count the escaped "<"
    // characters.
    expect(titleMarkup(title).split('&lt;').length - 1).toBe(escaped)
  })

  test.each([
    ['an address and an opening parenthesis never closed', 'a@b.example (' + 'x '.repeat(N), null],
    ['a name with many addresses in angle brackets', 'Name ' + '<a@b.example> '.repeat(N / 15) + '<c@d.example', null],
    ['many opening parentheses after an address', 'a@b.example ' + '('.repeat(N) + ')', '('.repeat(N - 1)]
  ])('an author written as %s', (_, value, name) => {
    // A null name means that the value must come back as written. In the last row the outer pair
    // of parentheses is removed, which leaves N - 1 of the N opening ones.
    expect(authorText(value)).toBe(name ?? value)
  })

  test('a date followed by many opening parentheses', () => {
    expect(isoDate('10 Jun 2003 04:00:00 GMT ' + '('.repeat(N) + ')')).toBe('2003-06-10T04:00:00.000Z')
    expect(isoDate('10 Jun 2003 04:00:00 GMT ' + '('.repeat(N))).toBe('')
  })
})
