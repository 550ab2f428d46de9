/*
 * Covers a summary from its offer to its copied text: when it is offered, how arguments and
 * metadata are read, the prompt and input, where a long text is cut, and how the answer is split
 * into lead, points and tail. The cutting cases go through firstHalf, which hands half the length
 * to cutText, so their expected texts depend on the exact length of each sample. The reading cases
 * cover both an unfinished answer and a final one.
 */
import { describe, expect, it } from 'vitest'
import {
  buildSummaryInput, chooseHtml, cutText, firstHalf, parseSummary, parseSummaryArgs, parseSummaryMeta, SUMMARY_PROMPT_TEMPLATE,
  summaryOffer, summaryPlainText, summarySystemPrompt
} from '.'

/**
 * Words of two characters, w0 to w9 in turn, so 20 of them with their spaces take 59.
 */
const words = (count: number) => Array.from({ length: count }, (_, i) => `w${i % 10}`).join(' ')

describe('the offer', () => {
  const long = `<p>${'x'.repeat(1000)}</p>`
  const short = `<p>${'x'.repeat(999)}</p>`
  // The limit applies to the text without its markup: the short sample is 1006 characters long
  // with its tags, but counts as 999. Media rules out an offer even when the text is long enough.
  it.each<[string, { media?: unknown }, string, boolean, string | null]>([
    ['long text', {}, long, false, 'ready'],
    ['999 characters, fetchable', {}, short, true, 'needs-full'],
    ['999 characters, not fetchable', {}, short, false, null],
    ['an episode', { media: { kind: 'audio' } }, long, true, null]
  ])('%s', (_name, article, html, fetchable, offer) => {
    expect(summaryOffer(article, html, fetchable)).toBe(offer)
  })
})

describe('arguments and meta', () => {
  it('keeps only what it knows and refuses the rest', () => {
    expect(parseSummaryArgs({ articleId: 'a', text: 'full', language: 'ja', x: 1 })).toEqual({ articleId: 'a', text: 'full', language: 'ja' })
    // 501 is one past the longest article id accepted.
    for (const bad of [{ articleId: '', text: 'feed', language: 'en' }, { articleId: 'a'.repeat(501), text: 'feed', language: 'en' }, { articleId: 'a', text: 'html', language: 'en' }, null])
      expect(parseSummaryArgs(bad)).toBeNull()
    expect(parseSummaryMeta({ text: 'feed', trimmed: false, provider: 'gemini', model: 'm', language: 'article', y: 2 })).toEqual({ text: 'feed', trimmed: false, provider: 'gemini', model: 'm', language: 'article' })
    expect(parseSummaryMeta({ text: 'feed', trimmed: 'no', provider: 'gemini', model: 'm', language: 'article' })).toBeNull()
  })

  it('uses the saved full text only when asked and present', () => {
    expect(chooseHtml({ contentHtml: 'feed', fullContentHtml: null }, 'full')).toEqual({ html: 'feed', used: 'feed' })
    // An empty full text counts as absent, and `used` reports the text really taken, not the one
    // asked for.
    expect(chooseHtml({ contentHtml: 'feed', fullContentHtml: '' }, 'full')).toEqual({ html: 'feed', used: 'feed' })
    expect(chooseHtml({ contentHtml: 'feed', fullContentHtml: 'full' }, 'full')).toEqual({ html: 'full', used: 'full' })
    expect(chooseHtml({ contentHtml: 'feed', fullContentHtml: 'full' }, 'feed')).toEqual({ html: 'feed', used: 'feed' })
  })
})

describe('the prompt and input', () => {
  it('fills a fixed template of 789 code units', () => {
    // Counted with the placeholder row still in place, so any edit to the template's wording that
    // changes its length must change this number.
    expect(SUMMARY_PROMPT_TEMPLATE.join('\n')).toHaveLength(789)
    // The language line is the third row, after the opening paragraph and a blank row.
    expect(summarySystemPrompt('article').split('\n')[2]).toBe('Write in the language the article is written in.')
    expect(summarySystemPrompt('de').split('\n')[2]).toBe('Write in Deutsch (language tag de).')
  })

  it('escapes the start tag and the body, keeping single blank lines', () => {
    // The four line breaks in the middle shrink to two, and the closing tag inside the text is
    // escaped so that it can't end the element.
    expect(buildSummaryInput({ title: 'A "quoted" <b>title</b>', feedTitle: 'Feed & co', text: '\r\n  One & two.\r\n\r\n\r\n\r\nThree </article> four\n' })).toBe(
      '<article title="A &quot;quoted&quot; &lt;b&gt;title&lt;/b&gt;" feed="Feed &amp; co">\nOne &amp; two.\n\nThree &lt;/article&gt; four\n</article>'
    )
  })
})

describe('cutting a text', () => {
  // The first sample has 44 code units, so its limit is 22 and the blank line at 11 is used. The
  // Japanese one has 31, so its limit is 15 and the second "。", at index 14, is the last character
  // looked at. In the last sample the limit of 3 falls inside the emoji, so the cut moves back to
  // 2.
  it.each([
    ['at the last blank line before the middle', 'First part.\n\nSecond part is here and longer.', 'First part.'],
    ['after the last sentence end before the middle', 'One. Two three four five six seven eight.', 'One.'],
    ['after "。" in Japanese', '今日は晴れ。明日は雨でしょう。とても長い文がここに続いています', '今日は晴れ。明日は雨でしょう。'],
    ['not at a "." with no space after it', 'Version 3.5 is out now and everyone is happy', 'Version 3.5 is out now'],
    ['not at a blank line at position 0', '\n\nabcdefghij', 'abcd'],
    ['one unit earlier rather than inside a pair', 'ab😀cd', 'ab']
  ])('%s', (_name, text, half) => {
    expect(firstHalf(text)).toBe(half)
    expect(firstHalf(text).length).toBeLessThan(text.length)
  })

  it('cuts a long text before the cap at a paragraph or sentence end', () => {
    // Each paragraph is 60 characters, or 62 with the blank line after it, so the last break
    // within 120000 is at 119968 and the cut keeps 1935 whole paragraphs.
    const paragraph = `${words(20)}.`
    const text = Array.from({ length: 3000 }, () => paragraph).join('\n\n')
    const cut = cutText(text, 120000)
    expect(cut.length).toBeLessThanOrEqual(120000)
    expect(cut.endsWith(paragraph)).toBe(true)
    expect(text.startsWith(cut)).toBe(true)
  })
})

describe('reading a summary', () => {
  // Mixes line endings, the three bullets, an indented bullet, an empty point and a last line that
  // is still being written.
  const summary = 'The lead, **bold** too.\r\n\r\n- One\n* Two\n\t• Three\n- \n-   Four  \nA closing sentence.\nstill wri'

  it('reads lead paragraphs wherever they stand, and points by any bullet', () => {
    expect(parseSummary(summary)).toEqual({
      lead: [[{ text: 'The lead, ' }, { text: 'bold', bold: true }, { text: ' too.' }], [{ text: 'A closing sentence.' }]],
      points: [[{ text: 'One' }], [{ text: 'Two' }], [{ text: 'Three' }], [{ text: 'Four' }]],
      tail: 'still wri'
    })
    // With `final` set, the unfinished last line is read as a paragraph instead of being left in
    // the tail.
    expect(parseSummary(summary, { final: true }).lead.at(-1)).toEqual([{ text: 'still wri' }])
    // Heading signs and bracketed numbers have no meaning in a summary and stay as plain text.
    expect(parseSummary('## Not a heading [1]\n', { final: true }).lead).toEqual([[{ text: '## Not a heading [1]' }]])
    expect(parseSummary(null)).toEqual({ lead: [], points: [], tail: '' })
  })

  it('copies the lead, then the points as one block', () => {
    expect(summaryPlainText(parseSummary('First.\n\nSecond.\n- a\n- **b**\n- c', { final: true }))).toBe('First.\n\nSecond.\n\n- a\n- b\n- c')
    // The closing sentence moves ahead of the points, because the lead is written first; the tail
    // comes last.
    expect(summaryPlainText(parseSummary(summary))).toBe('The lead, bold too.\n\nA closing sentence.\n\n- One\n- Two\n- Three\n- Four\n\nstill wri')
  })
})
