import { describe, expect, it, vi } from 'vitest'
import { Agent } from 'undici'
import { createProxyRouter, type ProxyLogin } from './router'
import { ProxyConfigError } from './errors'
import { repairProxyPrefs, type ProxiedRoute } from '../../shared/proxy'

const manualPrefs = repairProxyPrefs({ mode: 'manual', protocol: 'http', host: 'proxy.test', port: 3128, username: 'bob', hasPassword: true, bypass: '' })
const direct = new Agent()

/**
 * The fail option is the number of builds that throw before one succeeds; only successful builds
 * land in the built list.
 */
function setup(options: { password?: () => Promise<string | null>; system?: () => Promise<string | null>; fail?: number } = {}) {
  const built: { route: ProxiedRoute; login: ProxyLogin | null; agent: Agent }[] = []
  let failures = options.fail ?? 0
  const router = createProxyRouter({
    getPassword: options.password ?? (async () => 'secret'),
    resolveSystem: options.system ?? (async () => 'PROXY sys.test:8080'),
    makeAgent: async (route, login) => {
      // The check runs before the push, so a failed build leaves no record. With fail set to 1 the
      // first call compares 1 > 0 and throws, the second compares 0 > 0 and builds.
      if (failures-- > 0) throw new Error('cannot build')
      const agent = new Agent()
      built.push({ route, login, agent })
      return agent
    }
  })
  return { router, built }
}

describe('createProxyRouter', () => {
  it('answers direct in mode none, and loopback direct in every mode', async () => {
    const { router } = setup()
    expect(await router.choose('https://feed.test/', () => direct)).toEqual({ dispatcher: direct, proxied: false })
    router.setPrefs(manualPrefs)
    expect(await router.choose('http://localhost:8080/', () => direct)).toEqual({ dispatcher: direct, proxied: false })
  })

  it('builds one connection for requests that arrive together, with the saved login', async () => {
    const { router, built } = setup()
    router.setPrefs(manualPrefs)
    // Both calls are waiting for the password before either has a connection, so this covers the
    // sharing of a build still under way. The targets differ because sharing depends on the proxy,
    // not on the requested address.
    const [a, b] = await Promise.all([router.choose('https://a.test/', () => direct), router.choose('https://b.test/x', () => direct)])
    expect(a.dispatcher).toBe(b.dispatcher)
    expect(a.proxied).toBe(true)
    expect(built).toHaveLength(1)
    expect(built[0].login).toEqual({ username: 'bob', password: 'secret' })
  })

  it('builds anew after setPrefs and closes the old connection', async () => {
    const { router, built } = setup()
    router.setPrefs(manualPrefs)
    await router.choose('https://a.test/', () => direct)
    router.setPrefs({ ...manualPrefs, port: 3129 })
    await router.choose('https://a.test/', () => direct)
    expect(built.map((b) => b.route.port)).toEqual([3128, 3129])
    // Neither setPrefs nor choose waits for the old connection to close, hence the polling.
    await vi.waitFor(() => expect(built[0].agent.closed).toBe(true))
  })

  it('uses a password saved again on its next connection', async () => {
    let password = 'first'
    const { router, built } = setup({ password: async () => password })
    router.setPrefs(manualPrefs)
    await router.choose('https://a.test/', () => direct)
    // The settings stay the same here, so only the changed login can make the router drop its
    // first connection.
    password = 'second'
    const again = await router.choose('https://a.test/', () => direct)
    expect(again.dispatcher).toBe(built[1].agent)
    expect(built.map((b) => b.login?.password)).toEqual(['first', 'second'])
    await vi.waitFor(() => expect(built[0].agent.closed).toBe(true))
  })

  it('retries a failed build on the next request', async () => {
    const { router, built } = setup({ fail: 1 })
    router.setPrefs(manualPrefs)
    await expect(router.choose('https://a.test/', () => direct)).rejects.toBeInstanceOf(ProxyConfigError)
    expect((await router.choose('https://a.test/', () => direct)).proxied).toBe(true)
    // One record means the failure was not kept: the second request made a new build instead of
    // getting the old rejection again.
    expect(built).toHaveLength(1)
  })

  // Each row must end in a refusal, not in a quiet fallback to the direct connection, and must
  // stop before an agent is built.
  it.each([
    ['unusable manual settings', { ...manualPrefs, port: null }, {}],
    ['a failing secret store', manualPrefs, { password: async () => Promise.reject(new Error('locked')) }],
    ['a failing system resolver', repairProxyPrefs({ mode: 'system' }), { system: async () => Promise.reject(new Error('no')) }],
    ['an unsupported system answer', repairProxyPrefs({ mode: 'system' }), { system: async () => 'SOCKS4 s.test:1080' }]
  ])('refuses with ProxyConfigError for %s', async (_name, prefs, options) => {
    const { router, built } = setup(options)
    router.setPrefs(prefs)
    await expect(router.choose('https://a.test/', () => direct)).rejects.toMatchObject({
      code: 'proxy-config',
      message: 'The proxy settings can’t be used'
    })
    expect(built).toHaveLength(0)
  })

  it('never sends a login in system mode, and reads nothing saved as the empty password', async () => {
    const system = setup()
    // The manual user name is still in these settings, so a null login shows that the mode
    // decides, not the presence of a name.
    system.router.setPrefs({ ...manualPrefs, mode: 'system' })
    expect(await system.router.choose('https://a.test/', () => direct)).toMatchObject({ proxied: true })
    expect(system.built[0]).toMatchObject({ route: { protocol: 'http', host: 'sys.test', port: 8080 }, login: null })

    const empty = setup({ password: async () => null })
    empty.router.setPrefs(manualPrefs)
    await empty.router.choose('https://a.test/', () => direct)
    expect(empty.built[0].login).toEqual({ username: 'bob', password: '' })
  })

  it('close waits for every connection to close', async () => {
    const { router, built } = setup()
    router.setPrefs(manualPrefs)
    await router.choose('https://a.test/', () => direct)
    await router.close()
    // No polling here, unlike the tests above: close itself has to wait.
    expect(built[0].agent.closed).toBe(true)
  })
})
