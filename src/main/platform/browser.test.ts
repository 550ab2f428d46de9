/*
 * Checks the browser lookup against invented environments and sets of executable paths, so no case
 * depends on what this machine has installed, and checks the sandbox settings against given user
 * ids.
 */
import { describe, expect, it } from 'vitest'
import { findBrowser, sandboxOptions } from './browser'

// The name outranks the folder: with PATH /a:/b, /b/chromium is chosen over /a/google-chrome.
describe('findBrowser', () => {
  const on = (...paths: string[]) => (p: string) => paths.includes(p)
  it.each([
    [{ PATH: '/a:/b' }, on('/b/chromium', '/a/google-chrome'), '/b/chromium'],
    [{ PATH: '/a:/b' }, on('/a/chromium-browser', '/b/google-chrome'), '/a/chromium-browser'],
    [{ PATH: '/a', TOLVIK_BROWSER: '/opt/c/chrome' }, on('/opt/c/chrome', '/a/chromium'), '/opt/c/chrome'],
    [{ PATH: '/a', TOLVIK_BROWSER: '/opt/none' }, on('/a/chromium'), null],
    [{ PATH: '' }, on('/chromium'), null],
    [{}, on(), null]
  ])('%o → %s', (env, exists, found) => expect(findBrowser(env, exists)).toBe(found))
})


describe('sandboxOptions', () => {
  it('turns the sandbox off, and hides the engine’s warning about it, only for an engine that runs as root', () => {
    expect(sandboxOptions({ uid: 0 })).toEqual({ chromiumSandbox: false, args: ['--no-sandbox', '--test-type'] })
    expect(sandboxOptions({ uid: 1000 })).toEqual({ chromiumSandbox: true, args: [] })
    // With no user given, this process's own uid decides, so the expectation holds for root and
    // for other accounts.
    expect(sandboxOptions().chromiumSandbox).toBe(process.getuid?.() !== 0)
  })
})
