// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BRIDGE } from '../../../../shared/bridge/table'
import { bridge, isDesktop, libraryProblem, plainCapability, plainLibrary, platform, preferredLanguages } from './port'
import { downloadOpml, MAX_PICKED_FILE_BYTES, OPML_ACCEPT, pickOpmlFile, readPickedFile, WEB } from './web'

/**
 * The port reads globalThis.api again on each call, so a test installs a fake core by assigning
 * here. The exported platform is different: it was fixed when the module loaded, before any test
 * ran, so it stays "web".
 */
const holder = globalThis as { api?: unknown }

afterEach(() => {
  // A fake core left behind would break the tests below that expect no capability to be desktop.
  delete holder.api
  vi.restoreAllMocks()
})

describe('the port over the page bridge', () => {
  it('sends plain copies: a date as its ISO text, an absent argument as absent, no functions', async () => {
    const seen: unknown[][] = []
    // The comma expression records the arguments as they arrive, then answers "ok".
    const store = { read: async (...args: unknown[]) => (seen.push(args), 'ok'), write: async () => undefined }
    const wrapped = plainCapability(BRIDGE.store, store)
    // JSON turns the date into its ISO text and drops the function and the undefined key. The
    // second argument is undefined itself, which plainForm returns as it is, so two arguments
    // still arrive.
    await wrapped.read({ at: new Date('2024-05-01T10:00:00.000Z'), fn: () => 1, gone: undefined }, undefined)
    expect(seen).toEqual([[{ at: '2024-05-01T10:00:00.000Z' }, undefined]])
    expect(seen[0]).toHaveLength(2)
    // toEqual treats a key holding undefined like a missing one, so the key's absence needs its
    // own check.
    expect(Object.hasOwn(seen[0]![0] as object, 'gone')).toBe(false)
  })

  it('hands event listeners through, passes rejections unchanged, and wraps one source once', async () => {
    const remover = () => undefined
    const failure = new Error('refused by the core')
    const update = {
      status: async () => Promise.reject(failure),
      check: async () => undefined,
      install: async () => undefined,
      setPrefs: async () => undefined,
      openReleasePage: async () => undefined,
      onStatus: vi.fn(() => remover)
    }
    holder.api = { platform: 'darwin', update, libraryProblem: async () => ({ kind: 'locked' }) }
    const listener = () => undefined
    const port = bridge()
    // An event member skips the JSON copy, which would turn the listener function into undefined.
    expect(port.update.onStatus(listener)).toBe(remover)
    expect(update.onStatus).toHaveBeenCalledWith(listener)
    await expect(port.update.status()).rejects.toBe(failure)
    // Each bridge() call builds a new port, but wrappers are cached by source object, so the same
    // fake gives the identical wrapper.
    expect(bridge().update).toBe(port.update)
    expect(isDesktop('update')).toBe(true)
    // The fake has no sync member, so the port takes the browser substitute itself, unwrapped.
    expect(isDesktop('sync')).toBe(false)
    expect(port.sync).toBe(WEB.sync)
    expect(await libraryProblem()).toEqual({ kind: 'locked' })
  })

  it('copies library arguments too', async () => {
    const calls: unknown[] = []
    const library = plainLibrary({ setRead: async (...args: unknown[]) => void calls.push(args) } as never)
    const ids = ['a', 'b']
    await library.setRead(ids, true)
    expect(calls).toEqual([[['a', 'b'], true]])
    // Equal content would also hold for the original array; only the identity check proves a copy
    // was sent.
    expect((calls[0] as unknown[])[0]).not.toBe(ids)
  })
})

describe('without a core', () => {
  it('is nowhere desktop, has no refresh, proxy or secrets, and says "web"', async () => {
    for (const name of Object.keys(BRIDGE) as (keyof typeof BRIDGE)[]) expect(isDesktop(name)).toBe(false)
    const port = bridge()
    expect([port.refresh, port.proxy, port.secrets]).toEqual([null, null, null])
    expect(platform).toBe('web')
    expect(await libraryProblem()).toBeNull()
    expect(await port.update.status()).toMatchObject({ phase: 'disabled', reason: 'web', current: '', mode: 'none', kind: 'unpackaged' })
    expect(await port.ai.start()).toEqual({ ok: false, error: { code: 'needs-desktop' } })
    expect(await port.net.fetchText('https://example.com/feed')).toEqual({
      ok: false,
      status: 0,
      url: 'https://example.com/feed',
      contentType: '',
      body: '',
      error: { code: 'needs-desktop' }
    })
    expect(port.sync.onStatus(() => undefined)).toBeTypeOf('function')
  })

  it.each([
    ['https://example.com/a', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false]
  ])('opens %s in a new context only when it is a web address', async (url, opens) => {
    // The mocked window.open returns null, yet the web address must still answer true, so the
    // result cannot hang on a window handle.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(await bridge().shell.openExternal(url)).toBe(opens)
    if (opens) expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer')
    else expect(open).not.toHaveBeenCalled()
  })

  it('falls back to the web view languages when the language question fails', async () => {
    // The rejection is caught inside preferredLanguages, logged, and answered with the browser's
    // own list.
    holder.api = { platform: 'linux', language: { preferred: async () => Promise.reject(new Error('gone')), set: async () => undefined } }
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(await preferredLanguages()).toEqual([...navigator.languages])
    expect(logged).toHaveBeenCalledWith('Could not read the OS languages', expect.any(Error))
  })

  it('reads a picked file up to 5 MiB and refuses one byte more', async () => {
    // Each byte is an ASCII letter, so the text length equals the byte count and can be compared
    // with the limit directly.
    const file = (size: number) => new File([new Uint8Array(size).fill(97)], 'subs.opml')
    const read = await readPickedFile(file(MAX_PICKED_FILE_BYTES))
    expect(read.ok && read.text.length).toBe(MAX_PICKED_FILE_BYTES)
    expect(await readPickedFile(file(MAX_PICKED_FILE_BYTES + 1))).toEqual({ ok: false, error: 'too-large' })
    // A stub with a small size passes the size limit, so the failure comes from text() and gives
    // "unreadable" rather than "too-large".
    const broken = { size: 3, name: 'x.opml', text: () => Promise.reject(new Error('io')) } as unknown as File
    expect(await readPickedFile(broken)).toEqual({ ok: false, error: 'unreadable' })
  })

  it('picks an OPML file through a file input, and answers "canceled" when the picker closes empty', async () => {
    const accepted: string[] = []
    // The click mock is installed once and calls whatever choose holds at that moment, so each
    // pick below sets its own outcome first.
    let choose: (input: HTMLInputElement) => void = () => undefined
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      accepted.push(this.accept)
      choose(this)
    })
    choose = (input) => {
      // An own property shadows the input's files accessor, standing in for a user's selection
      // before change fires.
      Object.defineProperty(input, 'files', { value: [new File(['<opml/>'], 'subs.opml')] })
      input.dispatchEvent(new Event('change'))
    }
    expect(await pickOpmlFile()).toEqual({ ok: true, name: 'subs.opml', text: '<opml/>' })
    choose = (input) => void input.dispatchEvent(new Event('cancel'))
    expect(await bridge().opml.open()).toEqual({ ok: false, error: 'canceled' })
    expect(accepted).toEqual([OPML_ACCEPT, OPML_ACCEPT])
  })

  it('downloads an export under its name without bidirectional controls, and releases the address later', async () => {
    // Fake timers let the test step over the delay before the address is released.
    vi.useFakeTimers()
    try {
      const names: string[] = []
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
        names.push(this.download)
      })
      const revoke = vi.spyOn(URL, 'revokeObjectURL')
      // The name holds three invisible direction controls, U+2067, U+2069 and U+200F; with them
      // removed, "feeds.opml" remains both as the download name and in the answer.
      const answer = await downloadOpml('<opml/>', '\u2067feeds\u2069\u200f.opml')
      expect(answer).toEqual({ ok: true, path: 'feeds.opml' })
      expect(names).toEqual(['feeds.opml'])
      expect(revoke).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1000)
      expect(revoke).toHaveBeenCalledTimes(1)
    } finally {
      // Restoring mocks in afterEach does not bring real timers back, so this runs even when an
      // expectation fails.
      vi.useRealTimers()
    }
  })
})
