/*
 * Checks the wording rules of the Add feed dialog as plain functions, with no component mounted.
 * Failures go through searchError and then englishT, so the expectations are the English sentences
 * a reader sees rather than message keys. Found feeds are built by hand with just the fields that
 * the labelling and title functions read.
 */
import { describe, expect, it } from 'vitest'
import { englishT } from '../../../../shared/i18n/englishT'
import type { DiscoveryResult } from '../../lib/discovery'
import { kindLabel, latestTitle, searchError, shortAddress, typedHost } from './addFeed'

type Failure = Extract<DiscoveryResult, { ok: false }>
/**
 * Drops the Unicode directional isolates, U+2066 to U+2069, which are invisible and would break
 * equality with the plain expected text.
 */
const plain = (text: string) => text.replace(/[\u2066-\u2069]/g, '')
/**
 * A missing detail becomes null, so each row must state outright that no second line is expected.
 */
const texts = (failure: Failure, host = 'harbour.test') => {
  const error = searchError(failure, host)
  return [plain(englishT(error.message)), error.detail ? plain(englishT(error.detail)) : null]
}

describe('what a failed feed search says', () => {
  // The two unreachable rows differ by cause: network gives one line, while private-network
  // changes the message and adds the cause's own text.
  it.each<[Failure, string, string | null]>([
    [{ ok: false, error: 'invalid-url' }, 'Enter a site or feed address, such as theguardian.com.', null],
    [{ ok: false, error: 'unreachable', cause: { code: 'network' } }, 'Couldn’t reach harbour.test. Check the address and your connection.', null],
    [{ ok: false, error: 'unreachable', cause: { code: 'private-network' } }, 'harbour.test leads to an address on your local network.', englishT({ key: 'errors.private-network' })],
    [{ ok: false, error: 'refused', detail: 'HTTP 403' }, 'harbour.test turned Tolvik away (HTTP 403).', 'Paste the feed’s own address instead. It often ends in /feed or /rss.'],
    [{ ok: false, error: 'site-error', detail: 'HTTP 500' }, 'harbour.test answered with an error (HTTP 500).', 'The site may be having trouble. Try again in a while.'],
    [{ ok: false, error: 'timeout' }, 'Finding feeds on harbour.test took too long.', 'The site may be slow right now. Try again, or paste the feed’s own address.'],
    [{ ok: false, error: 'no-feeds' }, 'No feeds found on harbour.test.', 'If you know the feed’s own address, paste that instead. It often ends in /feed or /rss.']
  ])('%o', (failure, message, detail) => {
    expect(texts(failure)).toEqual([message, detail])
  })

  it('names the typed host without its www label, or the typed text when it is no address', () => {
    expect(typedHost('  https://www.Harbour.test/blog ')).toBe('harbour.test')
    // The port is dropped because the name comes from the parsed hostname.
    expect(typedHost('127.0.0.1:8080')).toBe('127.0.0.1')
    expect(typedHost('  not an address at all ')).toBe('not an address at all')
  })
})

describe('how a found feed is described', () => {
  // notyoutube.com ends in "youtube.com" but not in ".youtube.com", so it must get the general
  // video label.
  it.each([
    [{ kind: 'podcast', format: 'rss', url: 'https://harbour.test/pod' }, 'Podcast'],
    [{ kind: 'video', format: 'atom', url: 'https://www.youtube.com/feeds/videos.xml?channel_id=x' }, 'YouTube channel'],
    [{ kind: 'video', format: 'rss', url: 'https://notyoutube.com/v.rss' }, 'Video feed'],
    [{ kind: 'article', format: 'rss', url: 'https://harbour.test/rss' }, 'RSS'],
    [{ kind: 'article', format: 'atom', url: 'https://harbour.test/atom' }, 'Atom'],
    [{ kind: 'article', format: 'json', url: 'https://harbour.test/json' }, 'JSON Feed']
  ] as const)('%o is labelled %s', (feed, label) => {
    const kind = kindLabel(feed)
    // Format names come back as ready strings and the other labels as descriptors, so only the
    // latter are translated.
    expect(typeof kind === 'string' ? kind : englishT(kind)).toBe(label)
  })

  it('takes the latest title by publication time as text, the earlier of equals, none without items', () => {
    const items = (list: [string, string][]) => ({ feed: { items: list.map(([title, publishedAt]) => ({ title, publishedAt })) } }) as never
    // The newest item sits in the middle, so taking the first or the last would fail.
    expect(latestTitle(items([['old', '2026-01-01'], ['new', '2026-03-01'], ['mid', '2026-02-01']]))).toBe('new')
    // Equal times keep the earlier item because latestTitle replaces its best only on a strictly
    // greater one.
    expect(latestTitle(items([['first', '2026-03-01'], ['second', '2026-03-01']]))).toBe('first')
    expect(latestTitle(items([]))).toBeNull()
  })

  it('shortens an address', () => {
    expect(shortAddress('https://www.harbour.test/feed/')).toBe('harbour.test/feed')
    // Only one closing slash is removed: "a//" becomes "a/".
    expect(shortAddress('http://harbour.test/a//')).toBe('harbour.test/a/')
  })
})
