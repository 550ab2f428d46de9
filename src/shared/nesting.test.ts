// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { boundNesting, MAX_NESTING } from './nesting'

/** The deepest element of the tree the HTML parser builds (jsdom parses HTML by the standard's rules, as the engine does). */
function depthOf(html: string): number {
  // The depth is taken from the parsed tree because the parser closes, reopens and inserts
  // elements that counting tags in the source would miss.
  const doc = new DOMParser().parseFromString(html, 'text/html')
  let deepest = 0
  const walk = (el: Element, depth: number) => {
    deepest = Math.max(deepest, depth)
    for (const child of el.children) walk(child, depth + 1)
  }
  // The body counts as depth 0, so its direct children are at 1.
  walk(doc.body, 0)
  return deepest
}
const textOf = (html: string) => new DOMParser().parseFromString(html, 'text/html').body.textContent

/**
 * The index lets a unit differ each time. Formatting tags with distinct ids are never the same
 * tag, so the limit on reopening identical formatting does not hold them back.
 */
const times = (n: number, unit: (i: number) => string) => Array.from({ length: n }, (_, i) => unit(i)).join('')

describe('the nesting bound', () => {
  it.each([
    ['nested b', times(600, () => '<b>') + 'x' + times(600, () => '</b>')],
    ['nested b and p', times(600, (i) => `<b><p>${i}`) + times(600, () => '</p></b>')],
    ['nested div', times(600, () => '<div>') + 'x' + times(600, () => '</div>')],
    ['formatting reopened after each block', times(600, (i) => `<div><b id="${i}"></div>x`)],
    ['list items inside quotes', times(600, () => '<li><blockquote>x')],
    ['options inside spans', times(600, () => '<option><span>x')],
    ['misnested formatting', times(600, () => '<b><i>x</b>')],
    ['tables in cells', times(400, () => '<table><tr><td>x')],
    ['nested b closed by stray paragraph ends', times(600, () => '<b>') + 'x' + times(600, () => '</p>')]
  ])('keeps %s within the bound and keeps its text', (_name, html) => {
    // With 600 nested b tags, the first 64 stay open and the other 536 are dropped; the end tags
    // left over once those 64 are closed go too.
    const bounded = boundNesting(html)
    // The parser may insert elements that the source does not name, so the tree is allowed eight
    // levels above the bound, 72 in all.
    expect(depthOf(bounded)).toBeLessThanOrEqual(MAX_NESTING + 8)
    expect(textOf(bounded)).toBe(textOf(html))
    // An end tag that would only add an empty paragraph adds none.
    expect(new DOMParser().parseFromString(bounded, 'text/html').body.getElementsByTagName('p').length).toBeLessThanOrEqual(Math.max(MAX_NESTING, (html.match(/<p>/g) ?? []).length))
  })

  it.each([
    ['paragraphs and list items left open', '<p>One<p>Two<ul><li>a<li>b<li>c</ul>' + times(500, (i) => `<p>${i}`)],
    ['open font in every paragraph', times(500, (i) => `<p><font size="2">${i}`)],
    ['a page nested thirty deep', times(30, () => '<div><section>') + '<p>x</p>' + times(30, () => '</section></div>')],
    ['cells and rows left open', '<table>' + times(300, (i) => `<tr><td>${i}<td><b>y</b>`) + '</table>'],
    ['script, comments and quoted brackets', '<script>' + times(200, () => '<b>') + '</script><!-- <div><div> --><a title="<b><b>" href="x">l</a>'],
    ['drawings with closed shapes', '<svg>' + times(300, () => '<circle r="1"/>') + '</svg>']
  ])('leaves %s as it was', (_name, html) => {
    // Nothing may be dropped here, so the very same text must come back. The thirty pairs open 60
    // elements and the paragraph makes 61, still under 64. The 500 open fonts stay shallow since
    // at most three identical ones are reopened, and the closed shapes inside svg never count as
    // open.
    expect(boundNesting(html)).toBe(html)
  })
})
