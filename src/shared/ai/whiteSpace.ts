// The white-space rules of the AI texts, each named for where it is used: they differ on
// purpose, and U+0085 and U+FEFF are where they part.

export interface SpaceRule {
  readonly name: string
  has(char: string): boolean
}

function ruleOf(name: string, pattern: RegExp): SpaceRule {
  return Object.freeze({ name, has: (char: string) => char.length > 0 && pattern.test(char) })
}

/** Between words of an article's HTML: the five HTML spaces and the no-break space. */
export const MARKUP_TEXT_SPACE = ruleOf('markup text', /^[ \t\n\r\f\u00a0]$/)

/**
 * Trailing space of a plain-text line: tab, vertical tab, form feed, space, no-break space,
 * U+FEFF, the other space separators, and the line and paragraph separators. U+0085 is not one.
 */
export const LINE_END_SPACE = ruleOf('line end', /^[\t\v\f \u00a0\ufeff\u1680\u2000-\u200a\u202f\u205f\u3000\u2028\u2029]$/)

/** Unicode's White_Space property, used for the prompts' inputs and the readers: U+0085 counts, U+FEFF does not. */
export const UNICODE_SPACE = ruleOf('unicode', /^[\t\n\v\f\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000]$/)

export function trimBy(text: string, rule: SpaceRule): string {
  let start = 0
  let end = text.length
  while (start < end && rule.has(text[start]!)) start++
  while (end > start && rule.has(text[end - 1]!)) end--
  return text.slice(start, end)
}

export function trimEndBy(text: string, rule: SpaceRule): string {
  let end = text.length
  while (end > 0 && rule.has(text[end - 1]!)) end--
  return text.slice(0, end)
}

/** Every run of white space of the rule made one space, both ends trimmed. With `min` 2 a single white-space character stays. */
export function collapseBy(text: string, rule: SpaceRule, min = 1): string {
  let out = ''
  let run = ''
  for (const char of text) {
    if (rule.has(char)) {
      run += char
      continue
    }
    if (run !== '') out += run.length >= min ? ' ' : run
    run = ''
    out += char
  }
  if (run !== '') out += run.length >= min ? ' ' : run
  return trimBy(out, rule)
}
