/*
 * Checks how one proxy choice turns into session settings and into answers to login challenges.
 * The first group compares configurations for sessions that can and cannot log in to SOCKS5, then
 * applies them to fake sessions; the second group feeds challenges to the credential lookup. What
 * separates most paired rows is the socksLogin flag, which here stands for the window's relay.
 */
import { describe, expect, it } from 'vitest'
import { BLOCKING_PROXY_RULES, repairProxyPrefs, type ProxyPrefs } from '../../shared/proxy'
import { createFakeSessions } from '../platform/fakeSessions'
import { applyProxyToSessions, proxyConfigFor, sessionCredentialsFor } from './session'

/**
 * The empty bypass is passed on purpose, yet the expected configurations below still list the
 * loopback hosts.
 */
const manual = (over: Partial<ProxyPrefs>) => repairProxyPrefs({ mode: 'manual', host: 'proxy.lan', port: 1080, bypass: '', ...over })

describe('session configuration', () => {
  // Columns are the name, the socksLogin flag, the settings and the expected configuration. The
  // third row shows that the relay's exception needs usable settings: without a port it is blocked
  // like any other session.
  it.each([
    ['relay: SOCKS5 with a login keeps its proxy', true, manual({ protocol: 'socks5', username: 'me', hasPassword: true }), { mode: 'fixed', rules: 'socks5://proxy.lan:1080', bypass: 'localhost,127.0.0.1,[::1]' }],
    ['other session: SOCKS5 with a login is blocked', false, manual({ protocol: 'socks5', username: 'me' }), { mode: 'fixed', rules: BLOCKING_PROXY_RULES }],
    ['relay: unusable SOCKS5 settings stay blocked', true, manual({ protocol: 'socks5', port: null, username: 'me' }), { mode: 'fixed', rules: BLOCKING_PROXY_RULES }],
    ['relay: http as the shared rule', true, manual({ protocol: 'http', username: 'me' }), { mode: 'fixed', rules: 'http://proxy.lan:1080', bypass: 'localhost,127.0.0.1,[::1]' }]
  ] as const)('%s', (_name, socksLogin, prefs, config) => {
    expect(proxyConfigFor({ socksLogin }, prefs)).toEqual(config)
  })

  it('sets every session, and rejects when one could not be set', async () => {
    const sessions = createFakeSessions(() => {})
    const prefs = manual({ protocol: 'socks5', username: 'me' })
    // One call gives the two sessions different results, since only the default one can log in to
    // SOCKS5.
    await applyProxyToSessions([sessions.default, sessions.updater], prefs)
    expect(sessions.default.proxies.at(-1)).toMatchObject({ rules: 'socks5://proxy.lan:1080' })
    expect(sessions.updater.proxy()).toEqual({ mode: 'fixed', rules: BLOCKING_PROXY_RULES })

    sessions.default.failSetProxy = new Error('no')
    await expect(applyProxyToSessions([sessions.default, sessions.updater], repairProxyPrefs())).rejects.toThrow('no')
    // The failure of the first session must not keep the second from getting its new setting, so
    // the error may surface only after both were tried.
    expect(sessions.updater.proxy()).toEqual({ mode: 'direct' })
  })
})

describe('login answers of the sessions', () => {
  // The host is written in mixed case while the challenge uses lower case, so the first row passes
  // only if the comparison ignores case.
  const http = manual({ protocol: 'http', host: 'Proxy.LAN', port: 3128, username: 'reader', hasPassword: true })
  const challenge = (over: object = {}) => ({ isProxy: true, host: 'proxy.lan', port: 3128, ...over })
  // Columns are the name, the settings, the challenge, the socksLogin flag and the answer. Null
  // means that no login is offered. The last two rows differ in the flag: the same SOCKS5 proxy
  // gets the user name only through the relay, and needsPassword follows hasPassword.
  it.each([
    ['the configured proxy, other letter case', http, challenge(), false, { username: 'reader', needsPassword: true }],
    ['a web site', http, challenge({ isProxy: false }), true, null],
    ['another port', http, challenge({ port: 8080 }), true, null],
    ['another host', http, challenge({ host: 'other.lan' }), true, null],
    ['no user name', { ...http, username: '' }, challenge(), true, null],
    ['system mode', { ...http, mode: 'system' as const }, challenge(), true, null],
    ['SOCKS5 for a session that can’t log in', { ...http, protocol: 'socks5' as const }, challenge(), false, null],
    ['SOCKS5 through the relay', { ...http, protocol: 'socks5' as const, hasPassword: false }, challenge(), true, { username: 'reader', needsPassword: false }]
  ])('%s', (_name, prefs, ch, socksLogin, answer) => {
    expect(sessionCredentialsFor(prefs, ch, socksLogin)).toEqual(answer)
  })
})
