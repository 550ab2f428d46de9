/*
 * Follows an icon from PNG bytes through scaling to the words set on a window, and checks which
 * Xauthority entry gives a display its cookie. Tiny PNGs and entries are built by hand, so the
 * expected values are known exactly. The scaling and layout tests share the program's real icon,
 * decoded once as the module loads.
 */
import { readFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { decodePng, scaleDown } from './png'
import { cookieFor } from './x11'
import { ICON_SIZES, netWmIcon } from './xIdentity'

const icon = decodePng(readFileSync(new URL('../../../resources/icon.png', import.meta.url)))

/** A PNG of one row of pixels in the given colour type, filtered with "sub" so that the filter is undone too. */
function oneRow(colour: number, pixels: number[][]): Buffer {
  // The leading 1 names the "sub" filter: each byte is the difference to the same channel one
  // pixel to the left, modulo 256. Grey 10 and 200 are stored as 1, 10, 190.
  const raw = Buffer.from([1, ...pixels.flatMap((pixel, i) => pixel.map((value, c) => (value - (i > 0 ? pixels[i - 1]![c]! : 0)) & 255))])
  const chunk = (type: string, body: Buffer) => {
    const head = Buffer.alloc(8)
    head.writeUInt32BE(body.length)
    head.write(type, 4, 'latin1')
    // The four closing bytes are the place of the chunk's checksum and stay zero, so these
    // pictures need a decoder that does not check it.
    return Buffer.concat([head, body, Buffer.alloc(4)])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(pixels.length, 0)
  header.writeUInt32BE(1, 4)
  header.set([8, colour, 0, 0, 0], 8)
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

describe('the window icon for the desktop', () => {
  it.each([
    ['grey', 0, [[10], [200]], [10, 10, 10, 255, 200, 200, 200, 255]],
    ['RGB', 2, [[1, 2, 3], [4, 5, 6]], [1, 2, 3, 255, 4, 5, 6, 255]],
    ['RGBA', 6, [[1, 2, 3, 4], [250, 5, 6, 7]], [1, 2, 3, 4, 250, 5, 6, 7]]
  ])('reads a %s picture', (_kind, colour, pixels, rgba) => {
    expect([...decodePng(oneRow(colour, pixels)).rgba]).toEqual(rgba)
  })

  it('scales the program’s icon down with its transparent corners and solid middle', () => {
    expect([icon.width, icon.height]).toEqual([256, 256])
    const small = scaleDown(icon, 16)
    // Alpha is the fourth byte of a pixel: (8, 8) is at (8 * 16 + 8) * 4 + 3 = 547.
    const alpha = (x: number, y: number) => small.rgba[(y * 16 + x) * 4 + 3]
    expect([alpha(0, 0), alpha(15, 15)]).toEqual([0, 0])
    expect(alpha(8, 8)).toBe(255)
  })

  it('lays out every size as width, height and ARGB words', () => {
    const words = netWmIcon(icon)
    // Size 16 takes 2 + 256 words, or 1032 bytes; all six sizes together take 98,608.
    expect(words.length).toBe(ICON_SIZES.reduce((sum, size) => sum + (2 + size * size) * 4, 0))
    // One request of the core protocol carries at most 262,140 bytes.
    expect(words.length).toBeLessThan(262_140 - 24)
    expect([words.readUInt32LE(0), words.readUInt32LE(4)]).toEqual([16, 16])
    // Skips the two size words, then counts pixels row by row.
    const middle = 8 + (8 * 16 + 8) * 4
    const [r, g, b, a] = scaleDown(icon, 16).rgba.subarray((8 * 16 + 8) * 4, (8 * 16 + 8) * 4 + 4)
    // A shifted alpha of 128 or more makes a negative number; the unsigned shift turns it into
    // what readUInt32LE returns.
    expect(words.readUInt32LE(middle)).toBe(((a! << 24) | (r! << 16) | (g! << 8) | b!) >>> 0)
  })

  it('takes the display’s cookie from the Xauthority file, for this host or any', () => {
    const entry = (family: number, address: string, display: string, cookie: string) => {
      const field = (text: string) => Buffer.concat([Buffer.from([text.length >> 8, text.length & 255]), Buffer.from(text, 'latin1')])
      return Buffer.concat([Buffer.from([family >> 8, family & 255]), field(address), field(display), field('MIT-MAGIC-COOKIE-1'), field(cookie)])
    }
    // The first entry has the wrong host and the second the wrong display, so each condition has
    // to reject one before the third fits.
    const file = Buffer.concat([entry(256, 'other', '0', 'nope'), entry(256, 'here', '1', 'wrong display'), entry(256, 'here', '0', 'mine')])
    expect(cookieFor(file, ':0', 'here')?.toString()).toBe('mine')
    expect(cookieFor(file, ':0.0', 'here')?.toString()).toBe('mine')
    expect(cookieFor(entry(0xffff, '', '', 'any'), ':5', 'here')?.toString()).toBe('any')
    expect(cookieFor(file, ':7', 'here')).toBeNull()
  })
})
