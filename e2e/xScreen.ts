// The screen as the desktop shows it, engine frame and bars included, read from the X server with xwd: the
// page's own captures leave out whatever the engine draws around the page.
import { execFileSync } from 'node:child_process'
import { deflateSync } from 'node:zlib'
import { decodePng as decodeRgba } from '../src/main/platform/png'

/** An RGB picture, three bytes a pixel, row after row. */
export interface Picture {
  width: number
  height: number
  rgb: Buffer
}

/** Reads a ZPixmap xwd dump of 24 or 32 bits a pixel (what Xvfb's 24-bit screens give). */
export function readXwd(dump: Buffer): Picture {
  const field = (n: number) => dump.readUInt32BE(n * 4)
  const [headerSize, format, width, height, byteOrder, bitsPerPixel, bytesPerLine, colors] = [field(0), field(2), field(4), field(5), field(7), field(11), field(12), field(19)]
  if (format !== 2 || (bitsPerPixel !== 32 && bitsPerPixel !== 24)) throw new Error(`Unexpected xwd picture: format ${format}, ${bitsPerPixel} bits a pixel`)
  const start = headerSize + colors * 12
  const step = bitsPerPixel / 8
  const rgb = Buffer.alloc(width * height * 3)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = start + y * bytesPerLine + x * step
      const pixel = step === 4 ? (byteOrder === 0 ? dump.readUInt32LE(at) : dump.readUInt32BE(at)) : byteOrder === 0 ? dump.readUIntLE(at, 3) : dump.readUIntBE(at, 3)
      const out = (y * width + x) * 3
      rgb[out] = (pixel >> 16) & 255
      rgb[out + 1] = (pixel >> 8) & 255
      rgb[out + 2] = pixel & 255
    }
  }
  return { width, height, rgb }
}

/** The whole screen of an X display. */
export function captureScreen(display: string): Picture {
  return readXwd(execFileSync('xwd', ['-root', '-silent', '-display', display], { maxBuffer: 256 * 1024 * 1024 }))
}

export function crop(picture: Picture, box: { x: number; y: number; width: number; height: number }): Picture {
  const width = Math.max(0, Math.min(box.width, picture.width - box.x))
  const height = Math.max(0, Math.min(box.height, picture.height - box.y))
  const rgb = Buffer.alloc(width * height * 3)
  for (let y = 0; y < height; y++) picture.rgb.copy(rgb, y * width * 3, ((box.y + y) * picture.width + box.x) * 3, ((box.y + y) * picture.width + box.x + width) * 3)
  return { width, height, rgb }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 255]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(body.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0)
  return Buffer.concat([head, body, crc])
}

export function encodePng(picture: Picture): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(picture.width, 0)
  header.writeUInt32BE(picture.height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const stride = picture.width * 3
  const raw = Buffer.alloc((stride + 1) * picture.height)
  for (let y = 0; y < picture.height; y++) picture.rgb.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride)
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

/** Reads a PNG the engine captured, without its alpha. */
export function decodePng(png: Buffer): Picture {
  const { width, height, rgba } = decodeRgba(png)
  const rgb = Buffer.alloc(width * height * 3)
  for (let i = 0; i < width * height; i++) rgba.copy(rgb, i * 3, i * 4, i * 4 + 3)
  return { width, height, rgb }
}
