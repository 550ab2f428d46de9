/*
 * Checks the round trip of a pass: withPass writes it into the fragment of a private web address,
 * and passOf reads it back from there.
 */
import { describe, expect, it } from 'vitest'
import { passOf, withPass } from './windowPass'

describe('window passes', () => {
  it('mark only private web addresses, and take from any address a pass it was given by its feed', () => {
    const pass = { kind: 'feed', feedId: 'feed-1 a' } as const
    expect(withPass('http://127.0.0.1:8080/a.png', pass)).toBe('http://127.0.0.1:8080/a.png#tolvik-pass=feed:feed-1%20a')
    // The pass replaces the whole fragment, so the media time #t=10 is lost.
    expect(withPass('http://127.0.0.1:8080/a.mp3#t=10', pass)).toBe('http://127.0.0.1:8080/a.mp3#tolvik-pass=feed:feed-1%20a')
    expect(withPass('https://example.com/a.png#view', pass)).toBe('https://example.com/a.png#view')
    // A public host loses the mark even when a pass is supplied.
    expect(withPass('https://example.com/a.png#tolvik-pass=feed:blog', pass)).toBe('https://example.com/a.png')
    expect(withPass('http://127.0.0.1:8080/a.png#tolvik-pass=feed:blog', null)).toBe('http://127.0.0.1:8080/a.png')
    expect(withPass('http://127.0.0.1:8080/a.png#tolvik-pass=feed:blog', pass)).toBe('http://127.0.0.1:8080/a.png#tolvik-pass=feed:feed-1%20a')
    expect(withPass('data:image/png;base64,AA==', pass)).toBe('data:image/png;base64,AA==')
    // A relative path makes the URL constructor throw, and the text comes back unchanged.
    expect(withPass('/sample/cover.png', pass)).toBe('/sample/cover.png')
  })

  it('are read back only in their exact form', () => {
    expect(passOf(withPass('http://[::1]/a', { kind: 'icon', feedId: 'x:1' }))).toEqual({ kind: 'icon', feedId: 'x:1' })
    expect(passOf(withPass('http://[::1]/a', { kind: 'typed' }))).toEqual({ kind: 'typed' })
    // The mark must fill the whole fragment and name a known kind with a non-empty id; %E0 alone
    // is broken UTF-8, so decoding it throws and gives null.
    for (const address of ['http://[::1]/a', 'http://[::1]/a#x&tolvik-pass=feed:blog', 'http://[::1]/a#tolvik-pass=feed:', 'http://[::1]/a#tolvik-pass=other:blog', 'http://[::1]/a#tolvik-pass=feed:%E0']) {
      expect(passOf(address), address).toBeNull()
    }
  })
})
