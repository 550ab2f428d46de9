// The reader's mark as a desktop icon theme's files: a square scalable one and PNGs of the usual sizes,
// drawn by the installed Chromium so they match what the window shows.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'

export const ICON_SIZES = [16, 22, 24, 32, 48, 64, 128, 256, 512]

/**
 * TOLVIK_BROWSER wins and is returned as given; otherwise the first of the names found on PATH is
 * used.
 */
function browserPath() {
  if (process.env.TOLVIK_BROWSER) return process.env.TOLVIK_BROWSER
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    // command -v is built into the shell, so it has to run through sh.
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' })
    if (found.status === 0) return found.stdout.trim()
  }
  throw new Error('Drawing the icons needs Chromium: install it with `sudo apt install chromium`, or set TOLVIK_BROWSER to its path.')
}

/** The mark on a square canvas, centred, so no desktop stretches it. */
export function squareSvg(svg) {
  const open = /<svg\b[^>]*>/.exec(svg)
  const box = open && /viewBox="([-\d.]+) ([-\d.]+) ([\d.]+) ([\d.]+)"/.exec(open[0])
  if (!box) throw new Error('The mark has no viewBox')
  const [x, y, w, h] = box.slice(1).map(Number)
  // The longer side becomes the square's edge and the origin moves back by half the difference: a
  // viewBox of 0 0 100 60 becomes 0 -20 100 100.
  const side = Math.max(w, h)
  // The old attributes go before the new ones are added, since an attribute given twice is invalid
  // XML.
  const tag = open[0]
    .replace(/\s(width|height|viewBox)="[^"]*"/g, '')
    .replace('<svg', `<svg width="${side}" height="${side}" viewBox="${x - (side - w) / 2} ${y - (side - h) / 2} ${side} ${side}"`)
  return svg.replace(open[0], tag)
}

export async function renderIcons(svgFile, hicolor, name) {
  const svg = squareSvg(readFileSync(svgFile, 'utf8'))
  mkdirSync(join(hicolor, 'scalable', 'apps'), { recursive: true })
  writeFileSync(join(hicolor, 'scalable', 'apps', `${name}.svg`), svg)
  const browser = await chromium.launch({ executablePath: browserPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'] })
  try {
    const page = await browser.newPage()
    // As a data URL the picture is part of the page itself, so the page needs no access to files.
    const source = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
    for (const size of ICON_SIZES) {
      await page.setViewportSize({ width: size, height: size })
      await page.setContent(`<style>html,body{margin:0;background:transparent}img{display:block;width:${size}px;height:${size}px}</style><img src="${source}">`)
      // Without waiting for the decode, the screenshot could be taken before the picture is
      // painted.
      await page.locator('img').evaluate((img) => img.decode())
      const folder = join(hicolor, `${size}x${size}`, 'apps')
      mkdirSync(folder, { recursive: true })
      // omitBackground removes the browser's white page backdrop; with the transparent body style
      // this keeps the PNG's alpha.
      writeFileSync(join(folder, `${name}.png`), await page.screenshot({ omitBackground: true }))
    }
  } finally {
    await browser.close()
  }
}
