import { describe, expect, it, vi } from 'vitest'
import { BLOCKING_PROXY_RULES, type SessionProxyConfig } from '../../shared/proxy'
import { createDefaultSession, createUpdaterSession, embedRefererRule } from './sessions'

const target = (url: string) => {
  const u = new URL(url)
  return { url, hostname: u.hostname, port: Number(u.port) || 443 }
}

function session(system: () => Promise<string> = async () => 'DIRECT') {
  const onChange = vi.fn()
  const s = createDefaultSession({ resolveSystem: system, onChange })
  return { s, onChange }
}

const fixed: SessionProxyConfig = { mode: 'fixed', rules: 'http://proxy.lan:3128', bypass: '*.corp.lan,localhost,127.0.0.1,[::1]' }

describe('routes of the window’s requests', () => {
  it.each([
    ['direct', { mode: 'direct' }, 'http://example.com/', { kind: 'direct' }],
    ['blocked rules block loopback too', { mode: 'fixed', rules: BLOCKING_PROXY_RULES }, 'http://127.0.0.1:9/', { kind: 'blocked' }],
    ['unreadable rules block', { mode: 'fixed', rules: 'http=proxy.lan:1;https=x:2' }, 'http://example.com/', { kind: 'blocked' }],
    ['bypassed loopback goes direct', fixed, 'http://127.0.0.1:80/', { kind: 'direct' }],
    ['bypassed subdomain goes direct', fixed, 'https://a.corp.lan/', { kind: 'direct' }],
    ['other loopback addresses use the proxy', fixed, 'http://127.0.0.2:80/', { kind: 'proxy', protocol: 'http', host: 'proxy.lan', port: 3128, login: null }]
  ] as [string, SessionProxyConfig, string, unknown][])('%s', async (_name, config, url, route) => {
    const { s } = session()
    await s.setProxy(config)
    expect(await s.routeOf(target(url))).toEqual(route)
  })

  it('asks the login listeners for the configured proxy, and takes the first that answers', async () => {
    const { s } = session()
    await s.setProxy({ mode: 'fixed', rules: 'socks5://[::1]:1080', bypass: '' })
    const declined = vi.fn(() => false)
    const answered = vi.fn((_c, answer: (u?: string, p?: string) => void) => (setTimeout(() => answer('reader', 'pa:ss')), true))
    s.onLogin(declined)
    s.onLogin(answered)
    expect(await s.routeOf(target('https://example.com/'))).toMatchObject({ protocol: 'socks5', host: '[::1]', login: { username: 'reader', password: 'pa:ss' } })
    expect(declined).toHaveBeenCalledWith({ isProxy: true, host: '[::1]', port: 1080 }, expect.any(Function))
  })

  it.each([
    ['PROXY sys.lan:8080', { kind: 'proxy', protocol: 'http', host: 'sys.lan', port: 8080, login: null }],
    ['DIRECT', { kind: 'direct' }],
    ['SOCKS old.lan:1080', { kind: 'blocked' }],
    ['', { kind: 'blocked' }]
  ])('system answer %j', async (answer, route) => {
    const { s } = session(async () => answer)
    await s.setProxy({ mode: 'system' })
    expect(await s.routeOf(target('https://example.com/'))).toEqual(route)
  })

  it('blocks when the system resolution fails', async () => {
    const { s } = session(async () => Promise.reject(new Error('gone')))
    await s.setProxy({ mode: 'system' })
    expect(await s.routeOf(target('https://example.com/'))).toEqual({ kind: 'blocked' })
  })

  it('takes the setting in force once the system has answered, not the one the request arrived under', async () => {
    let answer = (_text: string) => {}
    const { s } = session(() => new Promise((resolve) => (answer = resolve)))
    await s.setProxy({ mode: 'system' })
    const route = s.routeOf(target('https://example.com/'))
    await s.setProxy({ mode: 'fixed', rules: BLOCKING_PROXY_RULES })
    answer('DIRECT')
    expect(await route).toEqual({ kind: 'blocked' })
  })

  it('tells of a change only when the configuration changed', async () => {
    const { s, onChange } = session()
    await s.setProxy({ mode: 'direct' })
    expect(onChange).not.toHaveBeenCalled()
    await s.setProxy(fixed)
    await s.setProxy({ ...fixed })
    expect(onChange).toHaveBeenCalledTimes(1)
  })
})

describe('header rewrites', () => {
  const rule = embedRefererRule('https://tolvik.app')
  it.each([
    ['https://www.youtube-nocookie.com/embed/abc?autoplay=1', { Referer: 'https://evil.example/', accept: '*/*' }, { accept: '*/*', referer: 'https://tolvik.app' }],
    ['https://www.youtube-nocookie.com/s/player.js', {}, { referer: 'https://tolvik.app' }],
    ['http://www.youtube-nocookie.com/embed/abc', { referer: 'x' }, null],
    ['https://www.youtube.com/embed/abc', { referer: 'x' }, null],
    ['not an address', {}, null]
  ])('%s', (url, headers, expected) => {
    const { s } = session()
    s.rewriteRequestHeaders(rule)
    expect(s.headersFor(url, headers)).toEqual(expected)
  })
})

it('the updater’s session keeps the last configuration it was given', async () => {
  const updater = createUpdaterSession()
  await updater.setProxy(fixed)
  expect(updater.proxy()).toEqual(fixed)
  expect(updater.socksLogin).toBe(false)
})
