// @vitest-environment jsdom
import { describe, expect, test } from 'vitest'
import { clipText } from '../../../../shared/text'
import { quickText } from './quickText'
import { createHtmlReader } from './text'

const reader = createHtmlReader(new DOMParser())
/**
 * Both sides are clipped before they are compared, because quickText may stop early or end in a
 * space.
 */
const viaDom = (html: string, max: number) => clipText(reader.textOf(html), max)

const TOKENS = [
  '<p>', '</p>', '<div>', '</div>', '<li>', '</li>', '<ul>', '</ul>', '<ol>', '<b>', '</b>', '<i>', '</i>',
  '<a href="x">', '</a>', '<h1>', '</h1>', '<h2>', '</h2>', '<dl>', '<dt>', '<dd>', '</dd>', '<br>', '</br>',
  '<br/>', '<hr>', '</hr>', '<img src="a>b" alt=\'c\'>', '<SPAN class=x>', '</span>', '<pre>', '</pre>',
  '<div/>', '<table>', '<td>', '<script>', '<!-- note -->', '<p', 'word', 'two words', ' ', '\n', '\t',
  '&amp;', '&copy', '&copy;', '&notin;', '&notit;', '&#128;', '&#233;', '&#x1F600;', '&#0;', '& ', 'a<b', '<', 'x&y'
]

/**
 * The generator is seeded and kept to 32 bits by >>> 0, so a failing fragment comes up again on
 * the next run. Each fragment has 1 to 14 tokens.
 */
function fragments(count: number, seed: number): string[] {
  let x = seed
  const next = () => (x = (Math.imul(x, 1103515245) + 12345) >>> 0)
  return Array.from({ length: count }, () => {
    let html = ''
    for (let n = 1 + (next() % 14); n > 0; n--) html += TOKENS[next() % TOKENS.length]
    return html
  })
}

describe('quickText', () => {
  test.each([
    ['<p>One.</p><p>Two.</p>', 'One. Two.'],
    ['<ul><li>a</li><li>b &amp; c</li></ul>', 'a b & c'],
    ['<p>Caf&eacute; &#233;&#x27;s <a href="https://x/?a=1&amp;b=2">link</a></p>', 'Café é\'s link'],
    ['Fish & chips <b>now</b>', 'Fish & chips now'],
    ['a < b<br/>c', 'a < b c']
  ])('reads %j without the DOM', (html, text) => {
    const quick = quickText(html, 280)
    expect(quick).not.toBeNull()
    expect(clipText(quick!, 280)).toBe(text)
  })

  // Each input breaks one condition of the quick path: a second li would close the first
  // implicitly, "&copy" lacks its semicolon, and 128 is a C1 code.
  test.each([
    ['<table><tr><td>a</td></tr>b</table>'],
    ['<p>a<div>b</div>c</p>'],
    ['<li>a<li>b'],
    ['<h1>a<h2>b</h2>c</h1>d'],
    ['x</div>y'],
    ['&copy 2024'],
    ['<!-- c -->x'],
    ['<script>x</script>y'],
    ['&#128;']
  ])('leaves %j to the DOM', (html) => {
    expect(quickText(html, 280)).toBeNull()
  })

  test.each([10, 40, 1000])('agrees with the DOM whenever it answers (limit %d)', (max) => {
    // The limit doubles as the seed, so each limit reads its own fragments.
    for (const html of fragments(1500, max)) {
      const quick = quickText(html, max)
      // Null is always an allowed answer, so only actual text is compared.
      if (quick !== null) expect([html, clipText(quick, max)]).toEqual([html, viaDom(html, max)])
    }
  })

  test('stops reading once it has enough text, with the same clip', () => {
    // Reaching the table would make quickText return null, so getting text back proves that it
    // stopped before it.
    const html = '<p>' + 'word '.repeat(2000) + '</p><table><td>late</td></table>'
    const quick = quickText(html, 280)
    // The run of 10,000 characters is first cut to at most 2 * 280 + 64 = 624, which is already
    // enough.
    expect(quick!.length).toBeLessThan(2000)
    expect(clipText(quick!, 280)).toBe(viaDom(html, 280))
  })
})
