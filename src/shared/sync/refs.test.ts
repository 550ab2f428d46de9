/*
 * Runs the pure sync rules over tables of inputs and expected results. Server addresses pass
 * through the tidying and the stricter check separately, then loosely typed account rows and
 * sign-in input pass through their parsers. Unusable input is expected to come back as null or as
 * a missing row, not as a thrown error. The last group covers when a platform's keychain counts as
 * usable.
 */
import { describe, expect, it } from 'vitest'
import { keychainUsable } from '../ai/keychain'
import { cleanAccountRefs, parseVerifyInput } from './refs'
import { normaliseServerUrl, userServerUrl } from './serverUrl'
import { isSyncable, SERVICE_IDS } from './services'

describe('server addresses', () => {
  // Endings match in any letter case, and one call removes one ending: /api/i loses /i and keeps
  // /api. Feedbin keeps /v1 because a fixed service has no endings to strip.
  it.each([
    ['freshrss', '', ''],
    ['freshrss', '   ', ''],
    ['freshrss', 'reader.example.com', 'https://reader.example.com'],
    ['freshrss', 'http://reader.example.com/', 'http://reader.example.com'],
    ['freshrss', 'https://reader.example.com/rss/API/GREADER.PHP/', 'https://reader.example.com/rss'],
    ['freshrss', 'https://reader.example.com/api/i', 'https://reader.example.com/api'],
    ['freshrss', 'https://api', 'https://api'],
    // the ending only matches across the host, so nothing is cut
    ['freshrss', 'https://api/greader.php', 'https://api/greader.php'],
    ['miniflux', 'https://flux.example.com/v1/', 'https://flux.example.com'],
    ['feedbin', 'https://example.com/v1/', 'https://example.com/v1']
  ] as const)('%s tidies %j to %j', (service, raw, tidy) => {
    expect(normaliseServerUrl(service, raw)).toBe(tidy)
  })

  // Unlike the tidying above, a missing scheme is refused here, not filled in. The long row has
  // 2048 letters after the host, which puts the whole text over the limit.
  it.each([
    ['reader.example.com', null],
    ['ftp://reader.example.com', null],
    ['https://user:pw@reader.example.com', null],
    [`https://reader.example.com/${'a'.repeat(2048)}`, null],
    [42, null],
    ['  https://reader.example.com/x  ', 'https://reader.example.com/x']
  ])('userServerUrl(%j) is %j', (raw, expected) => {
    expect(userServerUrl(raw)).toBe(expected)
  })
})

describe('account references', () => {
  it('keeps usable rows in order, fixes a fixed origin and drops unusable rows', () => {
    // Each dropped row breaks one rule: miniflux-2 has no scheme, "Bad Id" has capitals and a
    // space, x-4 names an unknown service, "local" is reserved, and the text is not a record.
    const refs = cleanAccountRefs([
      { id: 'feedbin-1', service: 'feedbin', serverUrl: 'https://elsewhere.example', username: ' me@example.com ', extra: 1 },
      { id: 'miniflux-2', service: 'miniflux', serverUrl: 'flux.example.com', username: '' },
      { id: 'miniflux-3', service: 'miniflux', serverUrl: 'https://flux.example.com/v1', username: '' },
      { id: 'Bad Id', service: 'miniflux', serverUrl: 'https://flux.example.com', username: '' },
      { id: 'x-4', service: 'unknown', serverUrl: 'https://flux.example.com', username: '' },
      { id: 'local', service: 'miniflux', serverUrl: 'https://flux.example.com', username: '' },
      'not a row',
      { id: 'miniflux-3', service: 'miniflux', serverUrl: 'https://other.example.com', username: '' }
    ])
    // toEqual also proves that the extra field is gone, and both miniflux-3 rows stay, in their
    // order.
    expect(refs).toEqual([
      { id: 'feedbin-1', service: 'feedbin', serverUrl: 'https://api.feedbin.com', username: 'me@example.com' },
      { id: 'miniflux-3', service: 'miniflux', serverUrl: 'https://flux.example.com', username: '' },
      { id: 'miniflux-3', service: 'miniflux', serverUrl: 'https://other.example.com', username: '' }
    ])
    // A lone record is not a list, so it gives no rows.
    expect(cleanAccountRefs({ id: 'x' })).toEqual([])
  })

  it('checks the shape of a sign-in check', () => {
    const base = { accountId: 'freshrss-1', service: 'freshrss', secret: ' pass ' }
    // The spaces around the secret must survive, since they may be part of it; only account
    // usernames are trimmed.
    expect(parseVerifyInput(base)).toEqual(base)
    expect(parseVerifyInput({ ...base, username: 'me' })).toEqual({ ...base, username: 'me' })
    expect(parseVerifyInput({ ...base, secret: '' })).toBeNull()
    // One character over the limit of 4096.
    expect(parseVerifyInput({ ...base, secret: 'x'.repeat(4097) })).toBeNull()
    // An optional field may be left out, but once its key is present the value must be text.
    expect(parseVerifyInput({ ...base, serverUrl: null })).toBeNull()
    expect(parseVerifyInput({ ...base, service: 'other' })).toBeNull()
  })

  it('knows which services sync', () => {
    expect(SERVICE_IDS).toEqual(['miniflux', 'freshrss', 'feedbin'])
    expect(SERVICE_IDS.every(isSyncable)).toBe(true)
    expect(isSyncable('other')).toBe(false)
  })
})

describe('keychainUsable', () => {
  // On Linux, available encryption is not enough: the basic_text backend still counts as unusable.
  // The macOS row names no backend.
  it.each([
    ['linux', true, 'gnome_libsecret', true],
    ['linux', true, 'basic_text', false],
    ['linux', false, 'gnome_libsecret', false],
    ['darwin', true, undefined, true]
  ] as const)('%s, encryption %s, backend %s → %s', (platform, available, backend, usable) => {
    expect(keychainUsable(platform, available, backend)).toBe(usable)
  })
})
