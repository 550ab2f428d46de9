// @vitest-environment jsdom
import { describe, expect, test } from 'vitest'
import { parseFeed } from './feedparse'
import { isoDate } from './feedparse/dates'
import { repairXml, withoutDoctype } from './feedparse/repair'
import { createHtmlReader, firstImage, plainText, seconds, textToHtml } from './feedparse/text'

describe('repairXml', () => {
  // XML predefines five entities, in lower case, so &AMP; and HTML names become numbers and an
  // unknown name has its ampersand escaped. "constructor" and "toString" exist on ordinary
  // JavaScript objects, so a careless table lookup would find them. References to control
  // characters vanish, while surrogates (55296 is D800 in hex) and numbers out of range become
  // U+FFFD. Closed CDATA sections stay as they are; an opening marker that is never closed is
  // removed.
  test.each([
    ['a & b', 'a &amp; b'],
    ['a&nbsp;b', 'a&#160;b'],
    ['&AMP; &amp; &lt; &gt; &quot; &apos;', '&#38; &amp; &lt; &gt; &quot; &apos;'],
    ['&#169; &#xE9; &#XE9;', '&#169; &#xE9; &#xE9;'],
    ['&#x; &#12ab; &#;', '&amp;#x; &amp;#12ab; &amp;#;'],
    ['&unknown; &constructor; &toString;', '&amp;unknown; &amp;constructor; &amp;toString;'],
    ['&NotEqualTilde;', '&#8770;&#824;'],
    ['x<![CDATA[a & b&nbsp;]]>y & z', 'x<![CDATA[a & b&nbsp;]]>y &amp; z'],
    ['a\u0000b\u0008c\u000Bd\u001Fe\tf\ng\rh', 'abcde\tf\ng\rh'],
    ['&#X26; &#26; &#0; &#x1f; &#9; &#10;', '&#x26;    &#9; &#10;'],
    ['&#55296; &#xDFFF; &#xFFFE; &#65535; &#1114112; &#99999999999999;', '&#65533; &#65533; &#65533; &#65533; &#65533; &#65533;'],
    ['x<![CDATA[a &#0; &]]>y<![CDATA[ & never closed <![CDATA[', 'x<![CDATA[a &#0; &]]>y &amp; never closed '],
    ['a < b, 1<2, <=, <3 <\u00e9t\u00e9> </x> <!-- c --> <?pi?> <![CDATA[ < ]]>', 'a &lt; b, 1&lt;2, &lt;=, &lt;3 <\u00e9t\u00e9> </x> <!-- c --> <?pi?> <![CDATA[ < ]]>']
  ])('%j', (input, repaired) => {
    expect(repairXml(input)).toBe(repaired)
  })

  // A namespace-aware parser refuses a document that uses an undeclared prefix. Missing
  // declarations go right after the root's name, and one the feed makes itself is kept, even the
  // odd urn:own for dc. The xml prefix is built in and gets none.
  test.each([
    [
      'declares the known prefixes used but not declared, on the root',
      '<?xml version="1.0"?><!-- c --><rss version="2.0" xmlns:dc="urn:own"><item><dc:creator/><content:encoded/><media:content/></item></rss>',
      '<?xml version="1.0"?><!-- c --><rss xmlns:content="http://purl.org/rss/1.0/modules/content/" xmlns:media="http://search.yahoo.com/mrss/" version="2.0" xmlns:dc="urn:own"><item><dc:creator/><content:encoded/><media:content/></item></rss>'
    ],
    [
      'declares a prefix the root and its attributes use',
      '<rdf:RDF xmlns="http://purl.org/rss/1.0/"><item rdf:about="x"/></rdf:RDF>',
      '<rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#" xmlns="http://purl.org/rss/1.0/"><item rdf:about="x"/></rdf:RDF>'
    ],
    [
      'declares every other prefix used, a well-known one by its namespace, any other by a placeholder',
      '<rss xmlns:own="urn:own"><item slash:comments="2" xml:lang="en"><sy:period/><feedburner:origLink/><own:x/><my.ext:y/></item></rss>',
      '<rss xmlns:slash="http://purl.org/rss/1.0/modules/slash/" xmlns:sy="http://purl.org/rss/1.0/modules/syndication/" xmlns:feedburner="http://rssnamespace.org/feedburner/ext/1.0" xmlns:my.ext="urn:x-undeclared-prefix:my.ext" xmlns:own="urn:own"><item slash:comments="2" xml:lang="en"><sy:period/><feedburner:origLink/><own:x/><my.ext:y/></item></rss>'
    ]
  ])('%s', (_, input, repaired) => {
    expect(repairXml(input)).toBe(repaired)
  })
})

describe('a broken document read item by item', () => {
  // Null means the whole document was refused; an empty string is an item that parsed but has no
  // title.
  const titles = (xml: string) => parseFeed(xml)?.items.map((item) => item.title) ?? null
  // An item counts only if it is complete and well formed by itself. When the first one never
  // closes before the second starts, the first is lost and the second kept. A head that doesn't
  // parse loses everything, even with a good item after it.
  test.each([
    ['cut off in an item', '<rss><channel><item><title>1</title></item><item><title>2', ['1']],
    [
      'cut off mid-tag, an end tag in a section and a start tag in a comment passed over',
      '<feed><entry a=">"><title>1</title><summary><![CDATA[</entry>]]></summary></entry><!-- <entry> --><entry><t',
      ['1']
    ],
    ['prefixed items', '<rdf:RDF><rss:item/><rss:item><rss:title>x</rss:title></rss:item><rss:item>', ['', 'x']],
    [
      'cut off inside a section',
      '<rss><channel><item><title>1</title></item><item><description><![CDATA[cut </item> mid-section',
      ['1']
    ],
    [
      'a broken tag in the first item',
      '<rss><channel><title>T</title><item><title>1</titel></item><item><title>2</title></item><item><title>3</title></item></channel></rss>',
      ['2', '3']
    ],
    [
      'a broken tag in a middle item',
      '<rss><channel><item><title>1</title></item><item><title>2<b></title></item><item><title>3</title></item></channel></rss>',
      ['1', '3']
    ],
    [
      'an item that never ends before the next',
      '<rss><channel><item><title>1</title><item><title>2</title></item></channel></rss>',
      ['2']
    ],
    ['only half an item', '<rss><channel><item>only half', null],
    ['no item that parses', '<rss><channel><item></wrong></item>', null],
    ['a head that does not parse', '<rss><channel><title>T</titl><item><title>1</title></item></channel></rss>', null]
  ])('%s', (_, xml, expected) => {
    expect(titles(xml)).toEqual(expected)
  })

  test('every item that parses is kept, in order, however the broken ones lie among them', () => {
    // The broken items lie at the very start, in a run of three, as a pair in the middle and at
    // the very end, so splitting the list into parts meets them at its edges as well as inside.
    const broken = new Set([0, 7, 8, 9, 150, 151, 298, 299])
    // The misspelt end tag breaks that one item and leaves the item boundaries intact.
    const items = Array.from({ length: 300 }, (_, i) =>
      broken.has(i) ? `<item><title>${i}</titel></item>` : `<item><title>${i}</title><dc:creator>A</dc:creator></item>`
    )
    const feed = parseFeed(`<rss xmlns:dc="http://purl.org/dc/elements/1.1/"><channel><title>T</title>${items.join('\n')}</channel></rss>`)
    const kept = Array.from({ length: 300 }, (_, i) => String(i)).filter((_, i) => !broken.has(i))
    expect(feed?.items.map((item) => item.title)).toEqual(kept)
    // The dc prefix is declared on the root alone, so an author on each item shows that the
    // declaration still reaches items read separately.
    expect(feed?.items.every((item) => item.author === 'A')).toBe(true)
    // Cut off as well: the items that arrived whole are read in one go.
    const cut = parseFeed(`<rss xmlns:dc="http://purl.org/dc/elements/1.1/"><channel><title>T</title>${items.slice(1, 7).join('')}<item><ti`)
    // The slice holds items 1 to 6, all of them whole; just the cut-off seventh is missing.
    expect(cut?.items.map((item) => item.title)).toEqual(['1', '2', '3', '4', '5', '6'])
  })

  test('items keep the namespaces and bases of the elements around them', () => {
    const feed = parseFeed(
      '<rss xmlns:dc="http://purl.org/dc/elements/1.1/"><channel xml:base="https://b.example/d/"><title>T</title>' +
        '<item><title>1</title><link>one</link><dc:creator>A</dc:creator></item><item><title>2</x></item></channel></rss>',
      'https://doc.example/feed'
    )
    expect(feed).toMatchObject({ title: 'T', items: [{ title: '1', url: 'https://b.example/d/one', author: 'A' }] })
    expect(feed?.items).toHaveLength(1)
  })
})

describe('withoutDoctype', () => {
  // A "]>" inside a quoted entity value or a comment doesn't end the declaration. One that never
  // ends takes the rest of the text with it, and one that appears after the root has started is
  // content and stays.
  test.each([
    ['<?xml version="1.0"?>\n<!DOCTYPE rss [<!ENTITY a "]>x">]>\n<rss/>', '<?xml version="1.0"?>\n\n<rss/>'],
    ['<!doctype rss PUBLIC "-//N//DTD RSS 0.91//EN" "http://x/rss.dtd"><rss/>', '<rss/>'],
    ['<!DOCTYPE x [<!-- ]> --><!ENTITY b \'>\'>]><feed/>', '<feed/>'],
    ['<rss><description>&lt;!DOCTYPE html&gt; <!DOCTYPE</description></rss>', '<rss><description>&lt;!DOCTYPE html&gt; <!DOCTYPE</description></rss>'],
    ['<!DOCTYPE rss [<!ENTITY a "x">', ''],
    ['<?xml version="1.0"?><!-- <a> --><!DOCTYPE x [<!ENTITY a "b">]><rss/>', '<?xml version="1.0"?><!-- <a> --><rss/>']
  ])('%j', (input, output) => {
    expect(withoutDoctype(input)).toBe(output)
  })
})

describe('plainText', () => {
  const reader = createHtmlReader(new DOMParser())
  // Block elements and line breaks become spaces, inline ones such as span don't. Closed script,
  // style and template elements go with their contents, but a tag merely mentioned in a sentence
  // loses the tag alone. After such a mention of script the rest is raw text, which is why <b>
  // survives there.
  test.each([
    ['<p>One.</p><p>Two.</p>', 'One. Two.'],
    ['<style>p{}</style>Text<script>alert(1)</script><template>hidden</template>', 'Text'],
    ['Using <template> in pages', 'Using in pages'],
    ['About <script> tags & <b>more</b>', 'About tags & <b>more</b>'],
    ['<template>a</template>b <template><template>c', 'b c'],
    ['<svg><template>kept', 'kept'],
    ['Ends in </', 'Ends in </'],
    ['Fish &amp; chips & peas', 'Fish & chips & peas'],
    ['a<br>b<li>c</li>d<span>e</span>', 'a b c de'],
    ['<title>Kept</title> in the body', 'Kept in the body'],
    ['  lots \n of\t space  ', 'lots of space'],
    ['<img src=x onerror="globalThis.ran = true">', '']
  ])('%j', (html, text) => {
    expect(plainText(html, reader)).toBe(text)
    // The image row's handler would set this flag if it ran, so reading text out of markup must
    // not run it.
    expect((globalThis as { ran?: boolean }).ran).toBeUndefined()
  })

  test('clips a long title at its last space past 0.6 of the limit', () => {
    // The title has 499 characters, so a limit of 400 must cut it. Ending in "word…" shows that no
    // word was split and no space left before the ellipsis, which is the one character allowed
    // over the limit.
    const title = 'word '.repeat(100).trim()
    const clipped = plainText(title, reader, 400)
    expect(clipped.endsWith('word…')).toBe(true)
    expect(clipped.length).toBeLessThanOrEqual(401)
  })
})

// Parts count from the right: 1:02:03 is 3600 + 120 + 3 = 3723, and 45:10 is 2700 + 10. Fractions
// round, so 61.5 gives 62. An empty part, a minus sign or words give 0.
test.each([
  ['', 0],
  ['3600', 3600],
  ['61.5', 62],
  ['90.4', 90],
  ['1:02:03', 3723],
  ['45:10', 2710],
  ['1:02:03.6', 3724],
  ['an hour', 0],
  ['1::03', 0],
  ['-5', 0]
])('seconds(%j) is %d', (text, value) => {
  expect(seconds(text)).toBe(value)
})

describe('isoDate', () => {
  // Offsets are taken off to reach UTC: 04:00 at +0230 is 01:30, and 00:01 CEST is 22:01 the day
  // before. Single letters are military zones: K is ten hours ahead, so 04:00 falls on the
  // previous day, and Q is four behind. A day that doesn't exist, such as 29 February 2003, gives
  // an empty string instead of rolling over to March. The last row checks that a huge run of
  // brackets is turned down too.
  test.each([
    ['Tue, 10 Jun 2003 04:00:00 GMT', '2003-06-10T04:00:00.000Z'],
    ['10 Jun 2003 04:00 +0230', '2003-06-10T01:30:00.000Z'],
    ['Tuesday, 10-Jun-03 04:00:00 EDT', '2003-06-10T08:00:00.000Z'],
    ['Mon, 6 Sept 2010 00:01:00 CEST', '2010-09-05T22:01:00.000Z'],
    ['2003-12-13T18:30:02.25+01:00', '2003-12-13T17:30:02.250Z'],
    ['2003-12-13T18:30:02z', '2003-12-13T18:30:02.000Z'],
    ['2003-12-13', '2003-12-13T00:00:00.000Z'],
    ['2003-12', '2003-12-01T00:00:00.000Z'],
    ['2003-02-29', ''],
    ['2003-12-13T25:00:00Z', ''],
    ['32 Jan 2003 00:00:00 GMT', ''],
    ['yesterday', ''],
    ['', ''],
    ['Tue, 10 Jun 2003 04:00:00 MET', '2003-06-10T03:00:00.000Z'],
    ['Tue, 10 Jun 2003 04:00:00 WEST', '2003-06-10T03:00:00.000Z'],
    ['Tue, 10 Jun 2003 04:00:00 K', '2003-06-09T18:00:00.000Z'],
    ['Tue, 10 Jun 2003 04:00:00 Q', '2003-06-10T08:00:00.000Z'],
    // What the engine's lenient reader would invent is no date.
    ['Dec x 2012', ''],
    ['03-12-31', ''],
    ['2012 12 01 10:00', ''],
    ['12/01/2012 10:00', ''],
    ['Tue, 10 Jun 2003 04:00:00 (' + '('.repeat(200000), '']
  ])('%j', (text, iso) => {
    expect(isoDate(text)).toBe(iso)
  })

  test('reads a time of day without a zone as local time', () => {
    // The expected value is built from local time as well, so this holds in whatever zone the
    // tests run.
    expect(isoDate('2024-01-02T03:04:05')).toBe(new Date(2024, 0, 2, 3, 4, 5).toISOString())
  })
})

// A data-src wins over src because lazy-loading pages keep the real picture there. The unquoted
// src is passed over, but a quoted relative or data: address ends the search with nothing, even if
// a usable image follows. Text inside alt that looks like an attribute doesn't count.
test.each([
  ['<img src="https://a/1.png"><img src="https://a/2.png">', 'https://a/1.png'],
  ['<IMG SRC=\'https://a/1.png\' data-src="https://a/lazy.png">', 'https://a/lazy.png'],
  ['<img alt="src=\'https://a/no.png\'" src="https://a/yes.png">', 'https://a/yes.png'],
  ['<img src=https://a/unquoted.png><img src="HTTP://a/2.png?x=1&amp;y=2">', 'HTTP://a/2.png?x=1&y=2'],
  ['<img src="/relative.png"><img src="https://a/later.png">', ''],
  ['<img title="a > b" src="data:image/png;base64,AAA">', ''],
  ['<p>a</p><iMg src="https://a/mixed.png">', 'https://a/mixed.png'],
  ['<imgs><image src="https://a/no.png"><p>no images</p>', ''],
  ['no images', '']
])('firstImage(%j)', (html, url) => {
  expect(firstImage(html)).toBe(url)
})

test('textToHtml makes paragraphs and line breaks of escaped text', () => {
  // A Windows line ending counts as one break, and three newlines in a row make a single paragraph
  // boundary with no empty paragraph.
  expect(textToHtml('a < b\r\nc\n\n\n"d" & e')).toBe('<p>a &lt; b<br>c</p><p>&quot;d&quot; &amp; e</p>')
})

describe('parseFeed', () => {
  // Naming a feed element isn't enough: a web page stays a web page when it quotes a feed further
  // down or follows a warning that mentions <rss>.
  test.each([
    ['plain text', 'Just some words.'],
    ['an empty body', '  '],
    ['JSON that is not a feed', '{"items": []}'],
    ['broken JSON', '{"version": "https://jsonfeed.org/version/1",'],
    ['a JSON list', '[1, 2]'],
    ['another XML root', '<svg xmlns="http://www.w3.org/2000/svg"/>'],
    ['markup beyond repair', '<rss><channel><title>x</channel>'],
    ['a web page that mentions a feed element further on', '<!doctype html><html><body><pre><rss version="2.0"><channel><title>x</title></channel></rss></pre></body></html>'],
    ['a warning before a web page', 'Warning: x in y.php\n<html><head><title>x</title></head></html>'],
    ['a warning naming a feed root before a web page', 'Warning: no <rss> in y.php\n<!doctype html><html><body><item>x</item></body></html>']
  ])('answers null for %s', (_, text) => {
    expect(parseFeed(text)).toBeNull()
  })

  test('an RSS item title matched by local name ignores a prefixed element of another namespace', () => {
    const feed = parseFeed(
      '<rss xmlns:a="http://www.w3.org/2005/Atom"><channel><item><a:link href="https://x/atom"/><link>/rss</link></item></channel></rss>',
      'https://x/feed'
    )
    expect(feed?.items[0]?.url).toBe('https://x/rss')
  })

  // Servers may print warnings or comments ahead of the feed, some of them naming a feed element.
  // The real root must still be found, with or without an XML declaration and whether or not the
  // feed has items.
  test.each([
    ['a comment that names a feed element, before the root', '<!-- <rss> inside --><rss><channel><title>T</title></channel></rss>'],
    ['a warning before the root', 'Notice: x <b>y</b> on line <b>3</b><br />\n<rss><channel><title>T</title></channel></rss>'],
    ['a document type declaration before the root', '<!DOCTYPE rss [<!ENTITY t "x">]><rss><channel><title>T</title></channel></rss>'],
    ['a warning naming the root', 'Warning: no <rss> in y.php <!-- <feed> -->\n<rss><channel><title>T</title><item/></channel></rss>'],
    ['a warning naming the root, then the declaration', 'Warning: no <feed>\n<?xml version="1.0"?>\n<feed><title>T</title><entry/></feed>'],
    ['a warning naming the root, and no item', 'Warning: no <feed> <rss>\n<rss><channel><title>T</title></channel></rss>']
  ])('reads a feed after %s', (_, text) => {
    expect(parseFeed(text)?.title).toBe('T')
  })

  test('takes the DOM parser it is given', () => {
    // Counting constructions shows two things: the class passed in is the one used, and a
    // well-formed feed needs a single parser.
    let made = 0
    class Counting extends DOMParser {
      constructor() {
        super()
        made++
      }
    }
    expect(parseFeed('<feed xmlns="http://www.w3.org/2005/Atom"><title>T</title></feed>', '', { DOMParser: Counting })?.title).toBe('T')
    expect(made).toBe(1)
  })
})

test('the remembered base of an element is its xml:base chain, outermost first', async () => {
  const { baseOf, createBaseResolver } = await import('./feedparse/dom')
  const doc = new DOMParser().parseFromString(
    '<feed xml:base="https://a.example/x/"><entry xml:base="y/"><link xml:base="http://[bad"/><b xml:base="../z/"><c/></b></entry></feed>',
    'application/xml'
  )
  const base = createBaseResolver('https://doc.example/feed')
  // Going through the elements in document order asks for parents before their children, so
  // remembered bases get reused and must equal those worked out afresh, including on the link
  // whose xml:base can't be parsed.
  for (const el of Array.from(doc.getElementsByTagName('*'))) expect(base(el)).toBe(baseOf(el, 'https://doc.example/feed'))
  // Traced: /x/ plus y/ is /x/y/, and ../z/ from there is /x/z/. The c element has no base of its
  // own and inherits that.
  expect(base(doc.getElementsByTagName('c')[0]!)).toBe('https://a.example/x/z/')
})

// Null stands for a body that must come back exactly as it was, so absolute addresses, fragments,
// empty links and data-src cause no rewrite. Where something is resolved the markup is written out
// anew, hence the lower-cased tag and added quotes. In a srcset just the relative entry changes,
// and an address starting with // takes the base's scheme.
test.each([
  ['<a href="https://a.example/x">x</a> <a href="#n">n</a> <a href="">e</a> <img data-src="lazy.png">', null],
  ['<p>src = here, in words</p>', null],
  ['<A HREF=page.html>x</A>', '<a href="https://base.example/d/page.html">x</a>'],
  ["<img src=' pic.png'>", '<img src="https://base.example/d/pic.png">'],
  ['<video poster="/p.jpg"></video>', '<video poster="https://base.example/p.jpg"></video>'],
  ['<img srcset="https://a.example/1.png 1x, b.png 2x">', '<img srcset="https://a.example/1.png 1x, https://base.example/d/b.png 2x">'],
  ['<a href="//cdn.example/x">x</a>', '<a href="https://cdn.example/x">x</a>']
])('a body resolved against a base: %j', async (html, resolved) => {
  const { createBodyResolver, withXmlBase } = await import('./feedparse/bodyBase')
  // The base is the same whatever element is asked about, so the element passed below is a mere
  // placeholder.
  const ctx = { xmlBase: () => 'https://base.example/d/', resolveBody: createBodyResolver(new DOMParser()) }
  expect(withXmlBase(html, document.createElement('x'), ctx)).toBe(resolved ?? html)
})
