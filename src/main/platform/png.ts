// A small reader of the PNG pictures the program itself ships and captures (8 bits a channel, grey, RGB or RGBA,
// not interlaced, not paletted), and a box-filter scaling of them.
import { inflateSync } from 'node:zlib'

/** Four bytes a pixel, red, green, blue and alpha, row after row. */
export interface RgbaPicture {
  width: number
  height: number
  rgba: Buffer
}

const CHANNELS: Readonly<Record<number, number>> = { 0: 1, 2: 3, 4: 2, 6: 4 }

export function decodePng(png: Buffer): RgbaPicture {
  if (png.readUInt32BE(0) !== 0x89504e47) throw new Error('Not a PNG picture')
  const chunks: Buffer[] = []
  let [width, height, channels] = [0, 0, 0]
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at)
    const type = png.toString('latin1', at + 4, at + 8)
    const body = png.subarray(at + 8, at + 8 + length)
    if (type === 'IHDR') {
      const [depth, colour, interlace] = [body[8]!, body[9]!, body[12]!]
      channels = CHANNELS[colour] ?? 0
      if (depth !== 8 || channels === 0 || interlace !== 0) throw new Error(`Unsupported PNG picture (depth ${depth}, colour type ${colour}, interlace ${interlace})`)
      ;[width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)]
    }
    if (type === 'IDAT') chunks.push(body)
    at += 12 + length
  }
  const raw = inflateSync(Buffer.concat(chunks))
  const stride = width * channels
  const rgba = Buffer.alloc(width * height * 4)
  let up: Buffer | null = null
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)))
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? line[i - channels]! : 0
      const b = up ? up[i]! : 0
      const c = up && i >= channels ? up[i - channels]! : 0
      const p = a + b - c
      const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c
      line[i] = (line[i]! + [0, a, b, (a + b) >> 1, paeth][filter]!) & 255
    }
    for (let x = 0; x < width; x++) {
      const from = x * channels
      const to = (y * width + x) * 4
      const grey = channels <= 2
      rgba[to] = line[from]!
      rgba[to + 1] = grey ? line[from]! : line[from + 1]!
      rgba[to + 2] = grey ? line[from]! : line[from + 2]!
      rgba[to + 3] = channels === 4 ? line[from + 3]! : channels === 2 ? line[from + 1]! : 255
    }
    up = line
  }
  return { width, height, rgba }
}

/** The picture at a smaller square size, each pixel the alpha-weighted mean of the ones it covers. */
export function scaleDown(picture: RgbaPicture, size: number): RgbaPicture {
  const rgba = Buffer.alloc(size * size * 4)
  for (let y = 0; y < size; y++) {
    const [top, bottom] = [Math.floor((y * picture.height) / size), Math.max(Math.floor(((y + 1) * picture.height) / size), Math.floor((y * picture.height) / size) + 1)]
    for (let x = 0; x < size; x++) {
      const [left, right] = [Math.floor((x * picture.width) / size), Math.max(Math.floor(((x + 1) * picture.width) / size), Math.floor((x * picture.width) / size) + 1)]
      const sum = [0, 0, 0, 0]
      for (let sy = top; sy < bottom; sy++)
        for (let sx = left; sx < right; sx++) {
          const at = (sy * picture.width + sx) * 4
          const alpha = picture.rgba[at + 3]!
          for (let c = 0; c < 3; c++) sum[c]! += picture.rgba[at + c]! * alpha
          sum[3]! += alpha
        }
      const count = (bottom - top) * (right - left)
      const to = (y * size + x) * 4
      for (let c = 0; c < 3; c++) rgba[to + c] = sum[3]! > 0 ? Math.round(sum[c]! / sum[3]!) : 0
      rgba[to + 3] = Math.round(sum[3]! / count)
    }
  }
  return { width: size, height: size, rgba }
}
