// Makes the sample library's media: abstract pictures drawn on a canvas in the installed
// Chromium (encoded as WebP there) and a gentle 30-second tone computed here. Nothing is
// downloaded. Run with: node --import tsx scripts/sample-media.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { requireBrowser, sandboxOptions } from '../src/main/platform/browser'
import { createSampleLibrary } from '../src/shared/sample'

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'renderer', 'src', 'assets', 'sample')
/**
 * What follows the prefix in a reference is the file's path under OUT.
 */
const PREFIX = 'sample:'

interface Picture {
  ref: string
  seed: number
  width: number
  height: number
  night: boolean
}

// Every picture the sample library names, so the files and the references never drift apart.
function pictures(): Picture[] {
  const refs = createSampleLibrary(0).articles.flatMap((article) => (article.thumbnail ? [article.thumbnail] : []))
  return refs.map((ref, i) => {
    const still = ref.startsWith(`${PREFIX}video/`)
    // Seeds follow the position among the thumbnails (17, 7936, 15855 and so on), so an unchanged
    // library gives the same drawings, while a thumbnail inserted in the middle redraws those
    // after it.
    return { ref, seed: i * 7919 + 17, width: still ? 640 : 480, height: still ? 360 : 300, night: still }
  })
}

// Runs in the page: hills under a sky with a sun or moon, from a seeded generator.
function draw(picture: Picture): string {
  let state = picture.seed >>> 0
  // A linear congruential generator: Math.imul multiplies in 32 bits, >>> 0 makes the result
  // unsigned, and dividing by 2^32 gives a number from 0 up to but not including 1. Each call
  // moves the shared state on, so adding or reordering a call changes what is drawn after it.
  const random = () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0
    return state / 4294967296
  }
  const canvas = document.createElement('canvas')
  canvas.width = picture.width
  canvas.height = picture.height
  const g = canvas.getContext('2d')!
  const { width: w, height: h } = canvas
  const hue = Math.floor(random() * 360)
  const sky = g.createLinearGradient(0, 0, 0, h)
  sky.addColorStop(0, picture.night ? `hsl(${hue}, 45%, 14%)` : `hsl(${hue}, 55%, 78%)`)
  sky.addColorStop(1, picture.night ? `hsl(${(hue + 40) % 360}, 50%, 32%)` : `hsl(${(hue + 30) % 360}, 60%, 90%)`)
  g.fillStyle = sky
  g.fillRect(0, 0, w, h)
  g.fillStyle = picture.night ? 'hsla(45, 90%, 80%, 0.9)' : 'hsla(40, 95%, 97%, 0.85)'
  g.beginPath()
  g.arc(w * (0.2 + random() * 0.6), h * (0.15 + random() * 0.2), h * (0.08 + random() * 0.06), 0, Math.PI * 2)
  g.fill()
  const layers = 4
  // Painted from back to front, with base lines at 45, 58, 71 and 84% of the height, so each hill
  // covers the foot of the one behind.
  for (let layer = 0; layer < layers; layer++) {
    const base = h * (0.45 + layer * 0.13)
    const amplitude = h * (0.05 + random() * 0.07)
    const frequency = 1 + random() * 3
    const phase = random() * Math.PI * 2
    g.beginPath()
    // Starting and ending in the bottom corners closes the shape, so the fill reaches from the
    // wave down to the edge.
    g.moveTo(0, h)
    for (let x = 0; x <= w; x += 4) g.lineTo(x, base + Math.sin((x / w) * Math.PI * frequency + phase) * amplitude)
    g.lineTo(w, h)
    g.closePath()
    // By day the nearer hills get darker (62, 50, 38, 26%), by night lighter (10, 16, 22, 28%).
    const light = picture.night ? 10 + layer * 6 : 62 - layer * 12
    g.fillStyle = `hsl(${(hue + 160 + layer * 12) % 360}, ${30 + layer * 8}%, ${light}%)`
    g.fill()
  }
  return canvas.toDataURL('image/webp', 0.72)
}

const SAMPLE_RATE = 8000
const SECONDS = 30

// 8-bit mono PCM: a soft fifth that swells slowly, faded in and out.
function tone(): Buffer {
  const samples = SAMPLE_RATE * SECONDS
  const wav = Buffer.alloc(44 + samples)
  wav.write('RIFF', 0, 'ascii')
  // The RIFF size leaves out its own first 8 bytes: 36 of the 44 header bytes plus 240000 samples
  // of one byte each.
  wav.writeUInt32LE(36 + samples, 4)
  wav.write('WAVEfmt ', 8, 'ascii')
  wav.writeUInt32LE(16, 16)
  wav.writeUInt16LE(1, 20)
  wav.writeUInt16LE(1, 22)
  wav.writeUInt32LE(SAMPLE_RATE, 24)
  // Bytes per second equal the sample rate only because a mono 8-bit frame is one byte; more
  // channels or bits would change this field and the next two.
  wav.writeUInt32LE(SAMPLE_RATE, 28)
  wav.writeUInt16LE(1, 32)
  wav.writeUInt16LE(8, 34)
  wav.write('data', 36, 'ascii')
  wav.writeUInt32LE(samples, 40)
  for (let i = 0; i < samples; i++) {
    const t = i / SAMPLE_RATE
    // Rises from 0 to 1 over the first 1.5 seconds and falls back over the last: at 0.75 seconds
    // it is 0.5.
    const fade = Math.min(1, t / 1.5, (SECONDS - t) / 1.5)
    // Moves between 0.5 and 1 in three cycles of ten seconds.
    const swell = 0.75 + 0.25 * Math.sin((t / SECONDS) * Math.PI * 6)
    const value = (Math.sin(2 * Math.PI * 220 * t) * 0.6 + Math.sin(2 * Math.PI * 330 * t) * 0.4) * 0.35 * fade * swell
    // 8-bit WAV samples are unsigned with silence at 128. The two sine weights add up to 1, so
    // value stays within 0.35 either way and the bytes between 84 and 172.
    wav.writeUInt8(Math.round(128 + value * 127), 44 + i)
  }
  return wav
}

function write(ref: string, bytes: Buffer): void {
  const path = join(OUT, ref.slice(PREFIX.length))
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, bytes)
  console.log(`${ref}: ${bytes.length} bytes`)
}

async function main(): Promise<void> {
  const { chromiumSandbox, args } = sandboxOptions()
  const browser = await chromium.launch({ executablePath: requireBrowser(), headless: true, chromiumSandbox, args })
  try {
    const page = await browser.newPage()
    await page.setContent('<!doctype html><title>sample media</title>')
    // The TypeScript loader names inner functions through a helper the page lacks.
    await page.evaluate('globalThis.__name = (target) => target')
    for (const picture of pictures()) {
      // draw is sent to the page as source text, so it can use its argument and the page's globals
      // but none of this module's constants.
      const url = await page.evaluate(draw, picture)
      // A canvas that cannot encode the requested type quietly returns a PNG, so the prefix is the
      // only sign of it.
      if (!url.startsWith('data:image/webp;base64,')) throw new Error(`This Chromium cannot encode WebP (${picture.ref})`)
      write(picture.ref, Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'))
    }
  } finally {
    await browser.close()
  }
  write(`${PREFIX}audio/sample-tone.wav`, tone())
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
