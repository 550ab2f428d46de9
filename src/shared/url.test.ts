import { describe, expect, it } from 'vitest'
import {
  canonicalFeedKey,
  hostnameOf,
  isPrivateHost,
  isSafeExternalUrl,
  normalizeFeedUrl,
  schemeVariants
} from './url'

describe('isSafeExternalUrl', () => {
  it.each([
    ['https://example.com/a', true],
    ['HTTP://example.com', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['mailto:a@example.com', false],
    ['/relative/path', false],
    ['http://', false],
    ['', false]
  ])('%s → %s', (text, safe) => {
    expect(isSafeExternalUrl(text)).toBe(safe)
  })

  it('answers false for non-text values', () => {
    for (const value of [null, undefined, 42, {}]) expect(isSafeExternalUrl(value)).toBe(false)
  })
})

describe('hostnameOf', () => {
  it.each([
    ['https://www.Example.com/x', 'example.com'],
    ['https://www.www.example.com/', 'www.example.com'],
    ['http://example.com:8080/', 'example.com'],
    ['http://[::1]:80/', '[::1]'],
    ['not an address', ''],
    ['', '']
  ])('%s → %j', (text, host) => {
    expect(hostnameOf(text)).toBe(host)
  })
})

describe('isPrivateHost', () => {
  // The rows stand on both sides of each range's edge: 172.15 and 172.32 are out while 172.16 to
  // 172.31 are in, and likewise 100.64 to 100.127. One final dot is dropped before any comparison,
  // so "127.0.0.1." still matches as IPv4.
  it.each([
    ['LOCALHOST', true],
    ['app.localhost', true],
    ['printer.local', true],
    ['localhost.', true],
    ['nas.local.', true],
    ['127.0.0.1.', true],
    ['example.com.', false],
    ['localhost.example.com', false],
    ['example.com', false],
    ['0.0.0.0', true],
    ['10.1.2.3', true],
    ['127.0.0.1', true],
    ['169.254.1.1', true],
    ['169.253.1.1', false],
    ['172.15.0.1', false],
    ['172.16.0.1', true],
    ['172.31.255.255', true],
    ['172.32.0.1', false],
    ['192.168.0.1', true],
    ['100.63.0.1', false],
    ['100.64.0.1', true],
    ['100.127.255.255', true],
    ['100.128.0.1', false],
    ['203.0.113.5', false],
    ['8.8.8.8', false],
    ['::1', true],
    ['[::1]', true],
    ['::', true],
    ['[fe80::1]', true],
    ['feb0::1', true],
    ['fe8::1', true],
    ['fec0::1', false],
    ['fc00::1', true],
    ['fd12:3456::1', true],
    ['fdff::1', true],
    ['ff02::1', false],
    ['2001:db8::1', false],
    ['::ffff:7f00:1', true],
    ['[::ffff:7f00:1]', true],
    ['::ffff:10.1.2.3', true],
    ['::ffff:808:808', false],
    ['::ffff:8.8.8.8', false]
  ])('%s → %s', (host, isPrivate) => {
    expect(isPrivateHost(host)).toBe(isPrivate)
  })

  // IPv6 forms that carry an IPv4 address reach that IPv4 host.
  it.each([
    ['::7f00:1', true],
    ['::127.0.0.1', true],
    ['::808:808', false],
    ['64:ff9b::a00:1', true],
    ['64:ff9b::10.0.0.1', true],
    ['[64:ff9b::c0a8:1]', true],
    ['64:ff9b::808:808', false],
    ['64:ff9b:1::7f00:1', true],
    ['[64:ff9b:1:abcd::192.168.1.1]', true],
    ['64:ff9b:1:0:0:0:a00:1', true],
    ['64:ff9b:1::808:808', false],
    ['2002:7f00:1::1', true],
    ['2002:c0a8:101::', true],
    ['2002:a9fe:1:2:3:4:5:6', true],
    ['2002:808:808::1', false],
    ['0:0:0:0:0:ffff:7f00:1', true]
  ])('embedded IPv4: %s → %s', (host, isPrivate) => {
    // The first two bytes decide: in 2002:a9fe:… the second group 0xa9fe splits into 169 and 254,
    // which is private, while 0x0808 gives 8 and 8, which isn't.
    expect(isPrivateHost(host)).toBe(isPrivate)
  })

  it('judges hosts exactly as the URL parser serialises them', () => {
    for (const address of ['http://[::ffff:127.0.0.1]/', 'http://[64:ff9b::192.168.0.1]/', 'http://[::10.0.0.1]/']) {
      expect(isPrivateHost(new URL(address).hostname)).toBe(true)
    }
  })

  // "1:2:3" has three groups and no "::" to fill the rest, so it yields no address to judge.
  it('answers false for unusable values', () => {
    for (const value of ['', 'not:an:ip:zz', '1:2:3', null, 7]) expect(isPrivateHost(value)).toBe(false)
  })
})

describe('normalizeFeedUrl', () => {
  // "localhost:8080" looks like a scheme until the digits after the colon show a port; "mailto:"
  // has none and is refused. A host needs a dot unless it is localhost, yet private IPv4 addresses
  // are accepted.
  it.each([
    ['  example.com  ', 'https://example.com/'],
    ['Example.COM/Feed', 'https://example.com/Feed'],
    ['localhost:8080', 'https://localhost:8080/'],
    ['localhost:8080/feed?x=1', 'https://localhost:8080/feed?x=1'],
    ['http://example.com/rss', 'http://example.com/rss'],
    ['https://example.com:443/a', 'https://example.com/a'],
    ['feed://example.com/rss', 'https://example.com/rss'],
    ['FEED:https://example.com/rss', 'https://example.com/rss'],
    ['feed:http://example.com/rss', 'http://example.com/rss'],
    ['10.0.0.5/feed', 'https://10.0.0.5/feed'],
    ['ftp://example.com/file', null],
    ['mailto:someone@example.com', null],
    ['javascript:alert(1)', null],
    ['http://[::1]/feed', null],
    ['[::1]:8080', null],
    ['intranet', null],
    ['http://intranet/feed', null],
    ['', null],
    ['   ', null],
    ['https://', null]
  ])('%j → %j', (typed, expected) => {
    expect(normalizeFeedUrl(typed)).toBe(expected)
  })
})

describe('canonicalFeedKey', () => {
  it('cuts trailing slashes in one pass, also after a long run of inner ones', () => {
    // The two slashes at the end go and the 200,000 before x stay. A pattern such as /\/+$/ would
    // start again at each of those inner slashes.
    expect(canonicalFeedKey(`https://example.com/${'/'.repeat(200_000)}x//`)).toBe(`example.com/${'/'.repeat(200_000)}x`)
  })

  it('writes one feed the same way whatever the scheme, www, default port, trailing slash or fragment', () => {
    const key = canonicalFeedKey('https://example.com/feed')
    expect(key).toBe('example.com/feed')
    // User name, password and fragment fall away because the key is built from host, port, path
    // and query alone.
    for (const same of [
      'http://example.com/feed',
      'https://www.example.com/feed',
      'https://example.com:443/feed',
      'https://example.com/feed/',
      'https://example.com/feed//',
      'https://example.com/feed#top',
      'https://user:pw@example.com/feed',
      '  https://example.com/feed  '
    ]) {
      // The second argument names the address in the failure message, since the loop is a single
      // test.
      expect(canonicalFeedKey(same), same).toBe(key)
    }
  })

  // What may tell two feeds apart stays: a non-default port, the order of the query and the case
  // of the path. A bare "?" has an empty query and adds nothing, and unusable input gives an empty
  // key.
  it.each([
    ['https://example.com:8443/feed', 'example.com:8443/feed'],
    ['https://example.com/feed?b=2&a=1', 'example.com/feed?b=2&a=1'],
    ['https://example.com/feed?', 'example.com/feed'],
    ['https://example.com/Feed', 'example.com/Feed'],
    ['https://example.com/', 'example.com'],
    ['ftp://example.com/feed', ''],
    ['not an address', '']
  ])('%s → %j', (address, key) => {
    expect(canonicalFeedKey(address)).toBe(key)
  })
})

describe('schemeVariants', () => {
  it.each([
    ['example.com/rss', ['https://example.com/rss', 'http://example.com/rss']],
    ['http://example.com/rss', ['http://example.com/rss', 'https://example.com/rss']],
    ['https://example.com:8080/', ['https://example.com:8080/', 'http://example.com:8080/']],
    ['http://example.com:443/', ['http://example.com:443/', 'https://example.com/']],
    ['nothing', []],
    ['ftp://example.com/', []]
  ])('%s', (typed, variants) => {
    expect(schemeVariants(typed)).toEqual(variants)
  })
})
