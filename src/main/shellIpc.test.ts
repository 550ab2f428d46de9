/*
 * Exercises the handlers that pass web addresses to the browser and the share menu, with every
 * outside effect replaced by a log entry. The factory is given a calling window and returns
 * handlers bound to it. Refusals are checked twice, by the answer and by an empty log.
 */
import { describe, expect, it } from 'vitest'
import { createShellHandlers } from './shellIpc'

/**
 * `opened` is what the system call resolves to. Leaving it undefined still counts as opened,
 * because the handler treats only an explicit false as failure.
 */
function shell(platform: string, opened: boolean | void = undefined) {
  const calls: unknown[][] = []
  const warnings: string[] = []
  const factory = createShellHandlers<string>({
    openExternal: async (url) => (calls.push(['open', url]), opened),
    platform,
    share: async (texts, urls, sender) => void calls.push(['share', texts, urls, sender]),
    warn: (message) => void warnings.push(message)
  })
  return { calls, warnings, factory }
}

describe('opening an address in the browser', () => {
  // The number and null are stopped by the type check, the texts by the address check. Both come
  // before the system is called.
  it.each([['mailto:someone'], ['file:///tmp/notes.txt'], ['javascript:alert(1)'], ['not a url'], [42], [null]])(
    'refuses %j and opens nothing',
    async (url) => {
      const { calls, factory } = shell('linux')
      expect(await factory('w1').openExternal(url)).toBe(false)
      expect(calls).toEqual([])
    }
  )

  it('answers true once the browser was asked', async () => {
    const { calls, factory } = shell('linux', true)
    expect(await factory('w1').openExternal('https://example.test/a')).toBe(true)
    expect(calls).toEqual([['open', 'https://example.test/a']])
  })

  it('answers false when the system could not take the address', async () => {
    const { factory } = shell('linux', false)
    expect(await factory('w1').openExternal('https://example.test/a')).toBe(false)
  })
})

describe('sharing', () => {
  // The first row has a good address, so the platform alone decides. The others are on macOS and
  // fail for their address or for having none.
  it.each([
    ['linux', { title: 'T', url: 'https://a.test/' }],
    ['darwin', { title: 'T', url: 'mailto:x@y' }],
    ['darwin', { title: 'T' }],
    ['darwin', undefined]
  ])('answers unsupported on %s for %j', async (platform, payload) => {
    const { calls, factory } = shell(platform)
    expect(await factory('w1').share(payload)).toBe('unsupported')
    expect(calls).toEqual([])
  })

  // A title of 7 becomes an empty text instead of a refusal, since only the address is required.
  // 'w2' shows that the window given to the factory is passed on.
  it('shares on macOS from the calling window, with an empty title when it is not a text', async () => {
    const { calls, factory } = shell('darwin')
    expect(await factory('w2').share({ title: 7, url: 'https://a.test/' })).toBe('shared')
    expect(calls).toEqual([['share', [''], ['https://a.test/'], 'w2']])
  })

  it('reports a share menu that failed after answering', async () => {
    const warnings: string[] = []
    const factory = createShellHandlers<string>({
      openExternal: async () => true,
      platform: 'darwin',
      share: async () => {
        throw new Error('no menu')
      },
      warn: (message) => void warnings.push(message)
    })
    // The answer is 'shared' although the menu fails, because the handler does not wait for it.
    expect(await factory(undefined).share({ title: 'T', url: 'https://a.test/' })).toBe('shared')
    // Lets the rejection reach its `catch` before the warnings are read; right after the answer
    // the list could still be empty.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(warnings).toEqual(['Couldn’t show the share menu'])
  })
})
