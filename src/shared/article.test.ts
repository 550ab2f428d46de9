/*
 * Pins the article rules by calling the functions with small objects and comparing exact results,
 * from the hash up to a feed's state after a check. Expected ids are often built with articleId or
 * articleHash, so those tests rest on the literal hashes near the top: if the hash changed, the
 * later tests could still pass while the ids had moved. The time of a check is passed in as NOW,
 * which keeps the machine's clock out of the results.
 */
import { describe, expect, it } from 'vitest'
import {
  articleFromItem,
  articleHash,
  articleId,
  faviconFor,
  feedAfterCheck,
  newArticles,
  normalizeDate,
  readingMinutes
} from './article'
import type { CodedError } from './errors'
import type { Feed, FeedCheck, ParsedItem } from './types'

const NOW = '2024-06-01T12:00:00.000Z'

/**
 * Text fields start empty so that a row shows just what it depends on: an empty guid or url passes
 * the id on to the next field, and an empty date takes the check time.
 */
function item(over: Partial<ParsedItem> = {}): ParsedItem {
  return { guid: '', title: '', url: '', publishedAt: '', summary: '', contentHtml: '', ...over }
}

describe('articleHash and articleId', () => {
  it.each([
    ['abc', '7aigaz'],
    ['é', 'tz86ys'],
    ['', 'ztntfp']
  ])('hash of %j is %s', (text, hash) => {
    // The empty text skips the loop, so ztntfp is the start value 0x811c9dc5 itself in base 36.
    expect(articleHash(text)).toBe(hash)
  })

  it('hashes UTF-16 code units, not UTF-8 bytes', () => {
    // U+1F600 is two code units; hashing its four UTF-8 bytes would give another value.
    let h = 0x811c9dc5
    // Math.imul gives a signed number; without >>> 0 a negative one would print in base 36 with a
    // minus sign.
    for (const unit of [0xd83d, 0xde00]) h = Math.imul(h ^ unit, 16777619) >>> 0
    expect(articleHash('\u{1F600}')).toBe(h.toString(36))
  })

  it.each([
    [item({ guid: 'g', url: 'https://x.test/a', title: 't' }), 'g'],
    [item({ url: 'https://x.test/a', title: 't' }), 'https://x.test/a'],
    [item({ title: 't' }), 't'],
    [item(), '']
  ])('takes the first non-empty of guid, url and title', (entry, key) => {
    expect(articleId('f', entry)).toBe(`f:${articleHash(key)}`)
  })

  it('gives the id "f:ztntfp" to an item with nothing to hash', () => {
    // Such items of one feed share this id, so newArticles adds at most one of them.
    expect(articleId('f', { guid: '', url: '', title: '' })).toBe('f:ztntfp')
  })

  // The library's calls cut guids and titles to 4096 units and blank unusable links;
  // the id must not depend on whether an item went through them.
  it.each([
    [item({ guid: 'g'.repeat(5000) }), item({ guid: 'g'.repeat(4096) })],
    [item({ title: 't'.repeat(5000) }), item({ title: 't'.repeat(4096) })],
    [item({ url: 'javascript:alert(1)', title: 'Hello' }), item({ title: 'Hello' })],
    [item({ url: 'https://x.test/' + 'a'.repeat(4090), title: 'Hello' }), item({ title: 'Hello' })]
  ])('gives a raw item and its cleaned form one id (%#)', (raw, cleaned) => {
    // A link that is too long is dropped, not cut: 15 + 4090 = 4105 units is over 4096, so the
    // title becomes the key, as it does for the javascript link.
    expect(articleId('f', raw)).toBe(articleId('f', cleaned))
  })
})

describe('readingMinutes', () => {
  const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i}`).join(' ')
  it.each([
    ['', 1],
    ['<p></p>', 1],
    [words(230), 1],
    [words(231), 2],
    [words(461), 3],
    ['<p>one</p><p>two</p>' + '<b>x</b>'.repeat(229), 2],
    [words(229) + ' &amp; x', 2],
    // A tag runs from "<" to the next ">", other "<" included; a "<" with no ">" after it is text.
    [words(229) + ' <a<b>c', 1],
    [words(229) + ' a < b', 2],
    [words(228) + ' a<b', 1]
  ])('%#', (html, minutes) => {
    // Minutes are words / 230 rounded up, at least 1, so 231 words give 2 and 461 give 3. The row
    // with two paragraphs and 229 bold letters holds 231 words because a tag turns into a space;
    // without that they would run together into one. Entities are not decoded: "&amp;" counts as a
    // word, making 229 + 2 = 231.
    expect(readingMinutes(html)).toBe(minutes)
  })

  it('counts a body of 600,000 "<" without ">" in one pass', () => {
    expect(readingMinutes('<'.repeat(600_000))).toBe(1)
    // The pieces join to "x", 299,999 times "<x" and a last "<", which is 300,001 words. A search
    // for ">" repeated at each "<" would make the time grow with the square of the length.
    expect(readingMinutes('x <'.repeat(300_000))).toBe(Math.ceil(300_001 / 230))
  })
})

describe('normalizeDate', () => {
  it.each([
    ['2024-01-02T03:04:05Z', '2024-01-02T03:04:05.000Z'],
    ['2024-01-02T05:04:05+02:00', '2024-01-02T03:04:05.000Z'],
    ['Tue, 02 Jan 2024 03:04:05 GMT', '2024-01-02T03:04:05.000Z'],
    ['', 'fallback'],
    ['soon', 'fallback'],
    ['+275760-09-13T00:00:00.000Z', 'fallback']
  ])('%j → %s', (text, iso) => {
    // The last row parses, but its year needs a sign and six digits; in that form text order would
    // no longer be time order, so the fallback is taken.
    expect(normalizeDate(text, 'fallback')).toBe(iso)
  })
})

describe('newArticles', () => {
  const dated = (i: number) =>
    item({ guid: `d${i}`, title: `Dated ${i}`, publishedAt: new Date(Date.UTC(2024, 0, 1 + i)).toISOString() })

  it('adds at most 25, newest first, with undated items taking the check time', () => {
    const items = [...Array.from({ length: 30 }, (_, i) => dated(i)), ...['a', 'b', 'c', 'd', 'e'].map((g) => item({ guid: g }))]
    const added = newArticles('f', 'https://x.test/', items, [], NOW)
    expect(added).toHaveLength(25)
    expect(added.slice(0, 5).map((a) => a.id)).toEqual(['a', 'b', 'c', 'd', 'e'].map((g) => articleId('f', item({ guid: g }))))
    expect(added.slice(0, 5).every((a) => a.publishedAt === NOW)).toBe(true)
    // The five undated items sort first under NOW, which leaves 25 - 5 = 20 places for Dated 29
    // down to Dated 10.
    expect(added[5].title).toBe('Dated 29')
    expect(added[24].title).toBe('Dated 10')
  })

  it('skips stored and repeated items without counting them, so older items follow at later checks', () => {
    const items = Array.from({ length: 30 }, (_, i) => dated(i))
    const first = newArticles('f', '', items, [], NOW)
    // The first check took Dated 29 to Dated 5. Here those 25 and the repeated Dated 29 come first
    // in the order; if skipped items used up places, the limit would be reached before Dated 4.
    const second = newArticles('f', '', [...items, dated(29)], first.map((a) => a.id), NOW)
    expect(second.map((a) => a.title)).toEqual(['Dated 4', 'Dated 3', 'Dated 2', 'Dated 1', 'Dated 0'])
    expect(newArticles('f', '', [dated(1), dated(1)], [], NOW)).toHaveLength(1)
  })

  it('orders by the instant, not by the written form of the date', () => {
    const items = [
      item({ guid: 'older', publishedAt: 'Tue, 02 Jan 2024 10:00:00 GMT' }),
      item({ guid: 'newer', publishedAt: 'Wed, 03 Jan 2024 08:00:00 +0100' }),
      item({ guid: 'middle', publishedAt: '2024-01-02T23:00:00-02:00' })
    ]
    // In UTC these are 2 January 10:00, 3 January 07:00 and 3 January 01:00. Sorted as written,
    // newest first, the texts would come out as Wed, Tue, 2024, with middle last.
    const added = newArticles('f', '', items, [], NOW)
    expect(added.map((a) => a.publishedAt)).toEqual([
      '2024-01-03T07:00:00.000Z',
      '2024-01-03T01:00:00.000Z',
      '2024-01-02T10:00:00.000Z'
    ])
  })

  it('keeps feed order among items of one date', () => {
    const same = '2024-01-01T00:00:00.000Z'
    const added = newArticles('f', '', ['x', 'y', 'z'].map((g) => item({ guid: g, title: g, publishedAt: same })), [], NOW)
    expect(added.map((a) => a.title)).toEqual(['x', 'y', 'z'])
  })
})

describe('articleFromItem', () => {
  it('falls back field by field', () => {
    const article = articleFromItem(
      'f:1',
      'f',
      'https://site.test/',
      item({ url: 'javascript:alert(1)', thumbnail: 'data:image/png;base64,AA', author: '', summary: 's', contentHtml: '<p>c</p>' }),
      NOW
    )
    expect(article).toEqual({
      id: 'f:1',
      feedId: 'f',
      title: 'Untitled',
      url: 'https://site.test/',
      publishedAt: NOW,
      summary: 's',
      contentHtml: '<p>c</p>'
    })
  })

  it('keeps what the item gives', () => {
    const media = { kind: 'audio', src: 'https://x.test/a.mp3', type: 'audio/mpeg', durationSec: 60 } as const
    const article = articleFromItem(
      'f:1',
      'f',
      '',
      item({ title: 'T', url: 'https://x.test/a', publishedAt: '2024-01-02T03:04:05Z', author: 'A', thumbnail: 'https://x.test/t.jpg', media }),
      NOW
    )
    expect(article).toMatchObject({ title: 'T', url: 'https://x.test/a', publishedAt: '2024-01-02T03:04:05.000Z', author: 'A', thumbnail: 'https://x.test/t.jpg', media })
    expect(article).not.toHaveProperty('thumbnailCredit')
    expect(article).not.toHaveProperty('fullContentHtml')
  })
})

describe('faviconFor', () => {
  it.each([
    ['https://site.test/blog/?q=1#x', 'https://site.test/favicon.ico'],
    ['http://site.test:8080/a/b', 'http://site.test:8080/favicon.ico'],
    ['', undefined],
    ['site.test', undefined],
    ['javascript:alert(1)', undefined]
  ])('%j → %s', (site, icon) => {
    // The leading slash of the icon path replaces path, query and fragment but keeps the port. The
    // last row parses as a URL yet cannot serve as a base, so it throws and gives undefined like
    // the two before it.
    expect(faviconFor(site)).toBe(icon)
  })
})

describe('feedAfterCheck', () => {
  const feed: Feed = {
    id: 'f',
    title: 'Feed',
    url: 'https://site.test/rss',
    siteUrl: 'https://site.test/',
    folderId: null,
    color: '#B4462E',
    kind: 'article',
    status: 'error',
    lastError: 'timeout'
  }
  const fetched = (siteUrl: string): FeedCheck => ({
    feedId: 'f',
    url: feed.url,
    ok: true,
    feed: { siteUrl, kind: 'podcast', items: [] }
  })

  it('records a failed check as its coded error', () => {
    const next = feedAfterCheck({ ...feed, status: 'ok', lastError: undefined }, { feedId: 'f', url: feed.url, ok: false, error: { code: 'http', status: 503 } }, NOW)
    expect(next).toMatchObject({ status: 'error', lastError: 'http:503', lastCheckedAt: NOW, kind: 'article', title: 'Feed' })
  })

  it('never stores free text as the error', () => {
    const error = { code: 'Server says: go away' } as unknown as CodedError
    expect(feedAfterCheck(feed, { feedId: 'f', url: feed.url, ok: false, error }, NOW).lastError).toBe('check-failed')
  })

  it('clears the error of a not-modified check and keeps the rest', () => {
    const next = feedAfterCheck({ ...feed, iconUrl: 'https://cdn.test/i.png' }, { feedId: 'f', url: feed.url, ok: true, notModified: true }, NOW)
    expect(next).toEqual({ ...feed, iconUrl: 'https://cdn.test/i.png', status: 'ok', lastCheckedAt: NOW, lastError: undefined })
    // toEqual treats an undefined field like a missing one; this proves that the key itself is
    // gone.
    expect(next).not.toHaveProperty('lastError')
  })

  it.each([
    ['https://new.test/home', 'https://new.test/home', 'https://new.test/favicon.ico'],
    ['javascript:x', 'https://site.test/', 'https://site.test/favicon.ico'],
    ['', 'https://site.test/', 'https://site.test/favicon.ico']
  ])('takes a fetched site %j only when it is a web address', (site, siteUrl, iconUrl) => {
    const next = feedAfterCheck(feed, fetched(site), NOW)
    expect(next).toMatchObject({ status: 'ok', kind: 'podcast', siteUrl, iconUrl, title: 'Feed', lastCheckedAt: NOW })
    expect(next).not.toHaveProperty('lastError')
  })

  it('keeps an icon it has, and sets none without a site', () => {
    expect(feedAfterCheck({ ...feed, iconUrl: 'https://cdn.test/i.png' }, fetched('https://new.test/'), NOW).iconUrl).toBe('https://cdn.test/i.png')
    // Neither the feed nor the check has a site here, so faviconFor gives undefined and no icon
    // key is left.
    expect(feedAfterCheck({ ...feed, siteUrl: '' }, fetched(''), NOW)).not.toHaveProperty('iconUrl')
  })

  it('sets a paused feed to the outcome of its check', () => {
    // The old status is not read; the outcome of the check alone decides the new one.
    expect(feedAfterCheck({ ...feed, status: 'paused' }, fetched(''), NOW).status).toBe('ok')
  })
})
