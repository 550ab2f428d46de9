/*
 * Checks how stored proxy preferences become decisions: the route of a request, the configuration
 * of a session and the answer to a login challenge. Raw values pass through repairProxyPrefs, and
 * the repaired record feeds routeFor, sessionProxyConfig and proxyCredentialsFor. The two parsers
 * turn a bypass list and a system answer into the records that matching and routing work on.
 * Across these cases a proxy setting that cannot be used blocks the request instead of letting it
 * go out directly.
 */
import { describe, expect, it } from 'vitest'
import {
  BLOCKING_PROXY_RULES,
  isLoopbackHost,
  matchesBypass,
  parseBypass,
  parseSystemAnswer,
  proxyBlocked,
  proxyCredentialsFor,
  repairProxyPrefs,
  routeFor,
  sessionProxyConfig,
  type ProxyPrefs
} from './proxy'

const manual = (over: Partial<ProxyPrefs> = {}): ProxyPrefs =>
  repairProxyPrefs({ mode: 'manual', protocol: 'http', host: 'proxy.test', port: 3128, ...over })

describe('repairProxyPrefs', () => {
  it('gives the defaults for a non-object', () => {
    // An array is an object to typeof, yet it must give the defaults like the other values.
    for (const value of [undefined, null, 'x', 3, []]) {
      expect(repairProxyPrefs(value)).toEqual({
        mode: 'none',
        protocol: 'http',
        host: '',
        port: null,
        username: '',
        hasPassword: false,
        bypass: 'localhost, 127.0.0.1'
      })
    }
  })

  it.each([
    ['host', 'h'.repeat(257), 'host', ''],
    ['host', '  proxy.test  ', 'host', 'proxy.test'],
    ['username', ' bob ', 'username', 'bob'],
    ['port', '3128', 'port', null],
    ['port', 0, 'port', null],
    ['port', 65536, 'port', null],
    ['port', 80.5, 'port', null],
    ['port', 65535, 'port', 65535],
    ['bypass', 'a'.repeat(2001), 'bypass', 'localhost, 127.0.0.1'],
    ['bypass', ' a.test ', 'bypass', ' a.test '],
    ['hasPassword', 'true', 'hasPassword', false],
    ['mode', 'auto', 'mode', 'none'],
    ['protocol', 'socks4', 'protocol', 'http']
  ])('repairs %s %j', (key, value, field, expected) => {
    // Each row sets a single field and the rest fall to their defaults. Values are not converted
    // or cut to fit: the text "3128" gives a null port, and a host of 257 characters becomes
    // empty. Port 65535 is the last one kept. Host and user name are trimmed, while the bypass
    // text keeps its spaces.
    expect(repairProxyPrefs({ [key]: value })[field as keyof ProxyPrefs]).toEqual(expected)
  })
})

describe('bypass list', () => {
  it('reads entries in order and drops what it cannot read', () => {
    // Commas and spaces both separate entries, and an empty one between two commas is skipped. Of
    // the ten entries five survive: a port, a scheme, a prefix above 32, an octet above 255 and a
    // star inside a name each drop theirs.
    const rules = parseBypass('10.0.0.0/8, *.Corp.test .corp.test,,host.test:80 http://x.test 1.2.3.4/33 300.1.1.1/8 [FE80::1] ::1 a*b.test')
    // A leading dot is rewritten to "*.", so two spellings give the same source and both stay in
    // the list. Bare IPv6 gains brackets, the form in which a URL gives its host.
    expect(rules.map((r) => r.source)).toEqual(['10.0.0.0/8', '*.corp.test', '*.corp.test', '[fe80::1]', '[::1]'])
  })

  it.each([
    ['10.0.0.0/8', '10.200.3.4', true],
    ['10.0.0.0/8', '11.0.0.1', false],
    ['192.168.1.77/24', '192.168.1.5', true],
    ['0.0.0.0/0', '203.0.113.9', true],
    ['0.0.0.0/0', 'example.test', false],
    ['*.corp.test', 'a.b.corp.test', true],
    ['*.corp.test', 'corp.test', false],
    ['.corp.test', 'x.corp.test', true],
    ['Intranet.TEST', 'intranet.test', true],
    ['intranet.test', 'INTRANET.test', true],
    ['fe80::1', '[fe80::1]', true],
    ['[::1]', '[::1]', true]
  ])('%s matches %s: %s', (list, host, expected) => {
    expect(matchesBypass(host, parseBypass(list))).toBe(expected)
  })
})

it.each([
  ['localhost', true],
  ['LOCALHOST', true],
  ['app.localhost', true],
  ['[::1]', true],
  ['127.8.9.10', true],
  ['128.0.0.1', false],
  ['localhost.test', false],
  ['[::ffff:7f00:1]', false]
])('isLoopbackHost(%s) is %s', (host, expected) => {
  // The whole 127 range counts, not just 127.0.0.1. A name must be localhost or end in .localhost;
  // having it as the first label is not enough.
  expect(isLoopbackHost(host)).toBe(expected)
})

it.each([
  ['DIRECT', { kind: 'direct' }],
  ['direct', { kind: 'direct' }],
  ['PROXY proxy.test:8080; DIRECT', { kind: 'proxy', protocol: 'http', host: 'proxy.test', port: 8080 }],
  ['HTTPS secure.test:443', { kind: 'proxy', protocol: 'https', host: 'secure.test', port: 443 }],
  ['socks5 [fe80::2]:1080', { kind: 'proxy', protocol: 'socks5', host: '[fe80::2]', port: 1080 }],
  ['SOCKS s.test:1080', { kind: 'unsupported' }],
  ['SOCKS4 s.test:1080', { kind: 'unsupported' }],
  ['PROXY s.test', { kind: 'unsupported' }],
  ['PROXY s.test:0', { kind: 'unsupported' }],
  ['PROXY :80', { kind: 'unsupported' }],
  ['PROXY bad_host:80', { kind: 'unsupported' }],
  ['BOGUS; DIRECT', { kind: 'unsupported' }],
  ['', { kind: 'unsupported' }],
  [null, { kind: 'unsupported' }]
])('parseSystemAnswer(%j)', (answer, expected) => {
  // The first entry alone decides. "PROXY proxy.test:8080; DIRECT" gives the proxy without its
  // direct alternative, and "BOGUS; DIRECT" is unsupported instead of falling through to direct. A
  // proxy entry needs a valid host and a port other than 0.
  expect(parseSystemAnswer(answer)).toEqual(expected)
})

describe('routeFor', () => {
  const proxy = { kind: 'proxy', protocol: 'http', host: 'proxy.test', port: 3128 }
  const direct = { kind: 'direct' }
  const blocked = { kind: 'blocked', code: 'proxy-config' }
  // With an empty list, a direct route for a loopback address can only come from the built-in
  // loopback rule.
  const noBypass = manual({ bypass: '' })

  it.each([
    ['not an address', noBypass, undefined, blocked],
    ['http://localhost:8080/', noBypass, undefined, direct],
    ['http://app.localhost/', noBypass, undefined, direct],
    ['http://[::1]/', noBypass, undefined, direct],
    ['http://127.9.0.1/', noBypass, undefined, direct],
    ['http://example.test/', noBypass, undefined, proxy],
    ['http://example.test/', manual({ bypass: 'example.test' }), undefined, direct],
    ['http://example.test/', manual({ port: null }), undefined, blocked],
    ['http://localhost/', manual({ port: null }), undefined, direct],
    ['http://example.test/', manual({ host: 'a b' }), undefined, blocked],
    ['http://example.test/', repairProxyPrefs({ mode: 'none', host: 'x' }), undefined, direct],
    ['http://example.test/', repairProxyPrefs({ mode: 'system' }), undefined, blocked],
    ['http://example.test/', repairProxyPrefs({ mode: 'system' }), { kind: 'unsupported' }, blocked],
    ['http://example.test/', repairProxyPrefs({ mode: 'system' }), { kind: 'direct' }, direct],
    ['http://example.test/', repairProxyPrefs({ mode: 'system', bypass: 'example.test' }), parseSystemAnswer('PROXY proxy.test:3128'), proxy]
  ] as const)('%s', (address, prefs, system, expected) => {
    // Loopback goes direct even when the manual proxy has no port, while other hosts are then
    // blocked. In system mode a missing or unsupported answer blocks as well, and the user's
    // bypass list has no effect: example.test is listed in the last row and still gets the proxy.
    expect(routeFor(address, prefs, system)).toEqual(expected)
  })
})

describe('session configuration', () => {
  it.each([
    [repairProxyPrefs({ mode: 'none', host: 'x', port: 1 }), { mode: 'direct' }],
    [repairProxyPrefs({ mode: 'system', host: 'x', port: 1 }), { mode: 'system' }],
    [manual(), { mode: 'fixed', rules: 'http://proxy.test:3128', bypass: 'localhost,127.0.0.1,localhost,127.0.0.1,[::1]' }],
    [manual({ bypass: '' }), { mode: 'fixed', rules: 'http://proxy.test:3128', bypass: 'localhost,127.0.0.1,[::1]' }],
    [manual({ protocol: 'socks5', bypass: '' }), { mode: 'fixed', rules: 'socks5://proxy.test:3128', bypass: 'localhost,127.0.0.1,[::1]' }],
    [manual({ port: null }), { mode: 'fixed', rules: BLOCKING_PROXY_RULES }],
    [manual({ host: 'a b' }), { mode: 'fixed', rules: BLOCKING_PROXY_RULES }],
    [manual({ protocol: 'socks5', username: 'bob' }), { mode: 'fixed', rules: BLOCKING_PROXY_RULES }],
    [manual({ protocol: 'socks5', hasPassword: true }), { mode: 'fixed', rules: BLOCKING_PROXY_RULES }]
  ])('%j', (prefs, expected) => {
    expect(sessionProxyConfig(prefs)).toEqual(expected)
    // The direct and system results have no rules field, so it is tested for first. This ties
    // proxyBlocked to the session configuration: it must be true exactly where the blocking rules
    // are used.
    expect(proxyBlocked(prefs)).toBe('rules' in expected && expected.rules === BLOCKING_PROXY_RULES)
  })

  it('the blocking proxy sits under a name that never resolves', () => {
    // If this name could resolve, requests meant to be stopped might reach a real host.
    expect(new URL(BLOCKING_PROXY_RULES).hostname.endsWith('.invalid')).toBe(true)
  })
})

describe('proxyCredentialsFor', () => {
  const prefs = manual({ username: 'bob', hasPassword: true })
  const challenge = { isProxy: true, host: 'proxy.test', port: 3128 }

  it.each([
    ['the configured proxy', prefs, challenge, { username: 'bob', needsPassword: true }],
    ['another letter case', prefs, { ...challenge, host: 'PROXY.test' }, { username: 'bob', needsPassword: true }],
    ['no saved password', manual({ username: 'bob' }), challenge, { username: 'bob', needsPassword: false }],
    ['a web site', prefs, { ...challenge, isProxy: false }, null],
    ['another host', prefs, { ...challenge, host: 'other.test' }, null],
    ['another port', prefs, { ...challenge, port: 8080 }, null],
    ['a SOCKS5 proxy', manual({ protocol: 'socks5', username: 'bob' }), challenge, null],
    ['system mode', { ...prefs, mode: 'system' as const }, challenge, null],
    ['no user name', manual({ hasPassword: true }), challenge, null]
  ])('%s', (_name, p, c, expected) => {
    // Credentials are given only for a proxy challenge whose host and port both match the manual
    // settings; host case is ignored. A missing password still yields the user name, with
    // needsPassword false, but a missing user name yields null even if a password is saved.
    expect(proxyCredentialsFor(p, c)).toEqual(expected)
  })
})
