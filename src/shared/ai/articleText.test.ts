/*
 * Checks the article reader against a shared table of HTML cases, then the parts it rests on: the
 * entity table, the line tidying and the white-space rules. The three rules differ in a few
 * characters only, so each is tried with characters just inside and just outside it.
 */
import { describe, expect, it } from 'vitest'
import { articleText, collapseBy, LINE_END_SPACE, MARKUP_TEXT_SPACE, NAMED, tidyLines, trimBy, UNICODE_SPACE } from '.'
import { ARTICLE_TEXT_CASES } from './articleText.cases'

describe('articleText', () => {
  it.each(ARTICLE_TEXT_CASES)('%s', (_name, html, text) => {
    expect(articleText(html)).toBe(text)
  })

  it('knows 150 names', () => {
    expect(NAMED.size).toBe(150)
    // The first and last Latin-1 letters pin the positional table: one name added or lost in the
    // middle would shift yuml.
    expect([NAMED.get('iexcl'), NAMED.get('yuml'), NAMED.get('nbsp'), NAMED.get('shy'), NAMED.get('thinsp')]).toEqual(['¡', 'ÿ', ' ', '', ' '])
  })

  it('never begins or ends with white space nor holds two blank lines in a row', () => {
    const samples = ['<p> a </p><p></p><p> </p><p>b </p>', '<br><br><br>x<br><br><br>', '<pre>\n\n\n a \n\n\n\n b \n\n</pre>']
    for (const html of samples) {
      const text = articleText(html)
      expect(text).toBe(text.trim())
      expect(text).not.toMatch(/\n\s*\n\s*\n/)
    }
    // The first line loses its indent to the final trim, while a later line keeps its own.
    expect(tidyLines('\n\n  a  \n\n\n\n  b\ufeff\n')).toBe('a\n\n  b')
  })
})

describe('the white-space rules', () => {
  it.each([
    [MARKUP_TEXT_SPACE, [' ', '\t', '\n', '\r', '\f', '\u00a0'], ['\u0085', '\ufeff', '\v', '\u2028', '\u3000']],
    [LINE_END_SPACE, [' ', '\t', '\v', '\f', '\u00a0', '\ufeff', '\u2003', '\u2028', '\u2029', '\u3000'], ['\u0085', '\n', 'x']],
    [UNICODE_SPACE, [' ', '\t', '\n', '\r', '\v', '\u0085', '\u00a0', '\u2003', '\u2028', '\u3000'], ['\ufeff', '\u200b', 'x']]
  ])('rule %#', (rule, inside, outside) => {
    for (const char of inside) expect(rule.has(char), `${rule.name} U+${char.charCodeAt(0).toString(16)}`).toBe(true)
    for (const char of outside) expect(rule.has(char), `${rule.name} U+${char.charCodeAt(0).toString(16)}`).toBe(false)
  })

  it('collapses and trims by the rule it is given', () => {
    expect(collapseBy('\u0085 a \u00a0\n b \ufeff', UNICODE_SPACE)).toBe('a b \ufeff')
    // With a minimum run of 2, the lone tab stays and only the double space shrinks.
    expect(collapseBy(' a\tb  c ', UNICODE_SPACE, 2)).toBe('a\tb c')
    expect(trimBy('\ufeff a \u0085', LINE_END_SPACE)).toBe('a \u0085')
  })
})
