// Generated feeds for the parse benchmark: deterministic, so runs compare.

const WORDS = 'the quiet harbour lantern river stone orchard paper signal winter thread morning council market garden station bridge library festival weather'.split(' ')

/**
 * A linear congruential generator picks the words, so the same seed and count give the same text
 * on each run. Seed 0 makes x 12345 on the first turn, and 12345 % 20 is 5, so words(0, n) opens
 * with 'stone'. A count of 0 gives an empty string.
 */
function words(seed: number, count: number): string {
  let out = ''
  let x = seed * 2654435761
  for (let i = 0; i < count; i++) {
    // The product can pass 2^53 and lose low bits, but doubles round alike everywhere. The shift
    // by 0 brings x back to an unsigned 32-bit integer, which keeps the index below whole and
    // non-negative.
    x = (x * 1103515245 + 12345) >>> 0
    out += (i ? ' ' : '') + WORDS[x % WORDS.length]
  }
  return out
}

/**
 * Closes every tag and holds no bare ampersand, so the markup can stand as inline XHTML, in CDATA
 * or escaped. The factor 31 keeps neighbouring seeds apart for up to 31 paragraphs: with eight of
 * them seed 1 uses 31 to 38, and seed 2 starts at 62.
 */
function paragraphs(seed: number, n: number, perParagraph: number): string {
  let html = ''
  for (let p = 0; p < n; p++) {
    html += `<p>${words(seed * 31 + p, perParagraph)} <a href="https://blog.example/${seed}/${p}">link</a> <em>${words(p, 3)}</em>.</p>\n`
  }
  return html
}

/**
 * Each step of i goes one hour back from the start of 2024: 0 gives Mon, 01 Jan 2024 00:00:00 GMT,
 * 1 gives Sun, 31 Dec 2023 23:00:00 GMT.
 */
function rfcDate(i: number): string {
  return new Date(Date.UTC(2024, 0, 1) - i * 3600_000).toUTCString()
}

export function blogRss(items = 200): string {
  let xml = `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:content="http://purl.org/rss/1.0/modules/content/" xmlns:dc="http://purl.org/dc/elements/1.1/">
<channel><title>A Blog</title><link>https://blog.example/</link><description>Posts</description>\n`
  for (let i = 0; i < items; i++) {
    // CDATA lets the bare ampersand and the HTML through without escaping. The description draws
    // on seed i and the content on i + 1, so the short text is not the opening of its own item's
    // content.
    xml += `<item><title><![CDATA[${words(i, 8)} & more]]></title><link>https://blog.example/posts/${i}</link>
<guid isPermaLink="false">post-${i}</guid><pubDate>${rfcDate(i)}</pubDate><dc:creator><![CDATA[Writer ${i % 7}]]></dc:creator>
<description><![CDATA[${paragraphs(i, 2, 30)}]]></description>
<content:encoded><![CDATA[<figure><img src="https://blog.example/img/${i}.jpg" alt=""></figure>${paragraphs(i + 1, 8, 60)}]]></content:encoded></item>\n`
  }
  return xml + '</channel></rss>\n'
}

export function podcastRss(episodes = 300): string {
  let xml = `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd" xmlns:content="http://purl.org/rss/1.0/modules/content/">
<channel><title>A Podcast</title><link>https://pod.example/</link><itunes:author>Pod</itunes:author>
<itunes:image href="https://pod.example/art.jpg"/><itunes:category text="Society"/>\n`
  for (let i = 0; i < episodes; i++) {
    // Numbers count down from the total, and 168 hours per step puts the episodes a week apart.
    xml += `<item><title>Episode ${episodes - i}: ${words(i, 5)}</title><guid>ep-${i}</guid><pubDate>${rfcDate(i * 168)}</pubDate>
<enclosure url="https://cdn.pod.example/ep${i}.mp3" length="${40_000_000 + i}" type="audio/mpeg"/>
<itunes:duration>${1 + (i % 2)}:${String(i % 60).padStart(2, '0')}:13</itunes:duration><itunes:explicit>false</itunes:explicit>
<itunes:summary>${words(i + 5, 60)}</itunes:summary>
<description>${words(i + 9, 80)}</description>
<content:encoded><![CDATA[${paragraphs(i, 4, 40)}<ul><li>${words(i, 6)}</li><li>${words(i + 1, 6)}</li></ul>]]></content:encoded></item>\n`
  }
  return xml + '</channel></rss>\n'
}

/**
 * The ampersand goes first, or the one in a new '&lt;' would be escaped a second time. Quotes stay
 * as they are, so the result fits element text, not attribute values.
 */
function escapeXml(html: string): string {
  return html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

export function mixedAtom(entries = 400): string {
  let xml = `<?xml version="1.0" encoding="utf-8"?>
<feed xmlns="http://www.w3.org/2005/Atom" xml:base="https://atom.example/"><title>An Atom Feed</title><link href="/"/>
<updated>2024-01-01T00:00:00Z</updated><id>urn:atom</id>\n`
  for (let i = 0; i < entries; i++) {
    // Even entries carry real child elements that an XML parser has to build into nodes; odd ones
    // carry the same kind of markup as a single escaped string.
    const content =
      i % 2 === 0
        ? `<content type="xhtml"><div xmlns="http://www.w3.org/1999/xhtml">${paragraphs(i, 6, 50).replace(/<img([^>]*)>/g, '<img$1/>')}</div></content>`
        : `<content type="html">${escapeXml(paragraphs(i, 6, 50))}</content>`
    xml += `<entry><title type="html">${escapeXml(`<b>${words(i, 6)}</b>`)}</title><link href="entries/${i}"/><id>urn:e:${i}</id>
<published>2024-01-01T${String(i % 24).padStart(2, '0')}:00:00Z</published><updated>2024-01-02T00:00:00Z</updated>
<author><name>Author ${i % 5}</name></author><summary type="html">${escapeXml(`<p>${words(i + 3, 40)}</p>`)}</summary>${content}</entry>\n`
  }
  return xml + '</feed>\n'
}

/** A news feed of about 5 MB with 2,000 items. */
export function newsRss(items = 2000): string {
  let xml = `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:media="http://search.yahoo.com/mrss/" xmlns:dc="http://purl.org/dc/elements/1.1/">
<channel><title>News</title><link>https://news.example/</link>\n`
  for (let i = 0; i < items; i++) {
    xml += `<item><title>${words(i, 10)}</title><link>https://news.example/story/${i}?utm_source=rss&amp;utm_medium=feed</link>
<guid isPermaLink="true">https://news.example/story/${i}</guid><pubDate>${rfcDate(i)}</pubDate><dc:creator>Desk ${i % 9}</dc:creator>
<category>${WORDS[i % WORDS.length]}</category><media:thumbnail url="https://news.example/t/${i}.jpg" width="240" height="160"/>
<media:content url="https://news.example/p/${i}.jpg" medium="image" width="1200" height="800"/>
<description>${escapeXml(`<p>${words(i + 1, 70)}</p><p>${words(i + 2, 90)}</p><p>${words(i + 3, 80)}</p><p>${words(i + 4, 60)}</p>`)}</description></item>\n`
  }
  return xml + '</channel></rss>\n'
}

export function corpus(): { name: string; text: string }[] {
  return [
    { name: 'blog RSS (CDATA)', text: blogRss() },
    { name: 'podcast, 300 episodes', text: podcastRss() },
    { name: 'Atom, xhtml and html', text: mixedAtom() },
    { name: 'news RSS, 2,000 items', text: newsRss() }
  ]
}

/** A feed of many short items, the shape where each parse's own cost counts most. */
export function shortItemsRss(items = 20000): string {
  let xml = '<?xml version="1.0" encoding="UTF-8"?>\n<rss version="2.0"><channel><title>Short items</title><link>https://short.example/</link>\n'
  for (let i = 0; i < items; i++) {
    xml += `<item><title>${words(i, 4)}</title><link>https://short.example/${i}</link><guid>s-${i}</guid><description>${words(i + 1, 8)} &amp; more</description></item>\n`
  }
  return xml + '</channel></rss>\n'
}

/** Broken feeds, read item by item: cut off on the way, or with broken items among whole ones. */
export function brokenCorpus(): { name: string; text: string }[] {
  const news = newsRss()
  const short = shortItemsRss()
  // Both replacements below share this counter, in order. The short feed's channel title takes 0,
  // so its 20,000 items take 1 to 20,000, and 200 of them hit 50 modulo 100. The news feed starts
  // at 20,001 with its channel title, and its first broken item is the one at 20,005, index 3.
  // Neither channel title is hit; each hit leaves a b element open when the title closes.
  let n = 0
  return [
    { name: 'news RSS cut at 70%', text: news.slice(0, Math.floor(news.length * 0.7)) },
    { name: '20,000 short items, cut', text: short.slice(0, short.length - 100) },
    { name: '20,000 short items, 1% broken', text: short.replace(/<title>/g, (tag) => (n++ % 100 === 50 ? '<title><b>' : tag)) },
    { name: 'news RSS, 10% broken', text: news.replace(/<title>/g, (tag) => (n++ % 10 === 5 ? '<title><b>' : tag)) }
  ]
}
