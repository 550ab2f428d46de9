import { afterAll, describe, expect, it } from 'vitest'
import { createSystemProxyResolver, hostExcluded } from './systemProxy'
import { createTools } from './tools'
import { createStubDir } from './toolStubs'

const noTools = { run: async () => ({ ok: false as const, error: 'missing' as const }) }

describe('system proxy from the variables', () => {
  const cases: [string, NodeJS.ProcessEnv, string, string][] = [
    ['http variable for http', { http_proxy: 'http://proxy.lan:3128' }, 'http://example.com/a', 'PROXY proxy.lan:3128'],
    ['no scheme means http, default port', { https_proxy: 'proxy.lan' }, 'https://example.com/', 'PROXY proxy.lan:80'],
    ['https proxy', { https_proxy: 'https://secure.lan:8443' }, 'https://example.com/', 'HTTPS secure.lan:8443'],
    ['all_proxy when the scheme has none', { all_proxy: 'socks5h://sock.lan' }, 'https://example.com/', 'SOCKS5 sock.lan:1080'],
    ['upper-case names', { HTTPS_PROXY: 'http://up.lan:1' }, 'wss://example.com/', 'PROXY up.lan:1'],
    ['another scheme set only: direct', { https_proxy: 'http://p.lan:1' }, 'http://example.com/', 'DIRECT'],
    ['no_proxy domain covers subdomains', { http_proxy: 'p.lan:1', no_proxy: 'example.com' }, 'http://a.example.com/', 'DIRECT'],
    ['no_proxy does not cover a longer name', { http_proxy: 'p.lan:1', no_proxy: 'example.com' }, 'http://badexample.com/', 'PROXY p.lan:1'],
    ['no_proxy star', { http_proxy: 'p.lan:1', no_proxy: '*' }, 'http://x.org/', 'DIRECT'],
    ['socks4 is not supported', { all_proxy: 'socks4://s.lan:1080' }, 'http://x.org/', 'SOCKS s.lan:1080'],
    ['a login in the variable is dropped', { http_proxy: 'http://me:secret@p.lan:8080' }, 'http://x.org/', 'PROXY p.lan:8080'],
    ['an unreadable variable answers nothing', { http_proxy: 'ftp://p.lan:21' }, 'http://x.org/', '']
  ]
  it.each(cases)('%s', async (_name, env, url, answer) => {
    expect(await createSystemProxyResolver({ env, tools: noTools })(url)).toBe(answer)
  })

  it.each([
    ['10.1.2.3', 80, ['10.0.0.0/8'], true],
    ['[::1]', 80, ['::1'], true],
    ['host.lan', 8080, ['host.lan:8080'], true],
    ['host.lan', 80, ['host.lan:8080'], false],
    ['a.b.org', 80, ['.b.org'], true]
  ] as const)('exclusion of %s:%s by %j', (host, port, entries, excluded) => {
    expect(hostExcluded(host, port, entries)).toBe(excluded)
  })
})

describe('system proxy from GNOME', () => {
  const stubs = createStubDir()
  afterAll(() => stubs.remove())

  function gsettings(values: Record<string, string>) {
    const lines = Object.entries(values).map(([key, value]) => `  "${key}") printf '%s\\n' "${value}" ;;`)
    stubs.stub('gsettings', ['case "$2 $3" in', ...lines, '  *) exit 1 ;;', 'esac'].join('\n'))
    return createSystemProxyResolver({ env: stubs.env, tools: createTools({ env: stubs.env }), now: () => Math.random() * 1e9 })
  }
  const manual = {
    'org.gnome.system.proxy mode': "'manual'",
    'org.gnome.system.proxy ignore-hosts': "['localhost', '127.0.0.0/8', '*.corp.lan']",
    'org.gnome.system.proxy.http host': "'web.lan'",
    'org.gnome.system.proxy.http port': '3128',
    'org.gnome.system.proxy.https host': "''",
    'org.gnome.system.proxy.https port': '0',
    'org.gnome.system.proxy.socks host': "'sock.lan'",
    'org.gnome.system.proxy.socks port': '1080'
  }

  it.each([
    ['none', { 'org.gnome.system.proxy mode': "'none'" }, 'http://x.org/', 'DIRECT'],
    ['automatic script', { 'org.gnome.system.proxy mode': "'auto'" }, 'http://x.org/', ''],
    ['manual http', manual, 'http://x.org/', 'PROXY web.lan:3128'],
    ['manual https falls to socks', manual, 'https://x.org/', 'SOCKS5 sock.lan:1080'],
    ['ignored host', manual, 'http://a.corp.lan/', 'DIRECT'],
    ['a key that does not answer', { 'org.gnome.system.proxy mode': "'manual'" }, 'http://x.org/', '']
  ] as const)('%s', async (_name, values, url, answer) => {
    expect(await gsettings(values)(url)).toBe(answer)
  })

  it('answers nothing without gsettings', async () => {
    const empty = createStubDir()
    try {
      expect(await createSystemProxyResolver({ env: empty.env, tools: createTools({ env: empty.env }) })('http://x.org/')).toBe('')
    } finally {
      empty.remove()
    }
  })

  it('gives the variables precedence over GNOME', async () => {
    const resolve = gsettings(manual)
    expect(await createSystemProxyResolver({ env: { ...stubs.env, http_proxy: 'env.lan:1' }, tools: createTools({ env: stubs.env }) })('http://x.org/')).toBe('PROXY env.lan:1')
    expect(await resolve('http://x.org/')).toBe('PROXY web.lan:3128')
  })
})
