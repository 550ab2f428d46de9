// The window as the desktop's X side reads it: the instance name of its class and its icon at full sizes. The
// engine sets both itself (the instance from its start address, the icon from the page's favicon, and again
// whenever that changes), so they are set again each time it does.
import { readFile } from 'node:fs/promises'
import { decodePng, scaleDown, type RgbaPicture } from './png'
import { ATOM_CARDINAL, ATOM_STRING, connectX, type XConnection } from './x11'

/** The icon's sizes; larger ones would not fit one request of the core protocol. */
export const ICON_SIZES = [16, 24, 32, 48, 64, 128] as const

/** _NET_WM_ICON's value: width, height and ARGB pixels of each size, in the connection's (little-endian) words. */
export function netWmIcon(picture: RgbaPicture, sizes: readonly number[] = ICON_SIZES): Buffer {
  const parts = sizes.map((size) => {
    const scaled = size === picture.width && size === picture.height ? picture : scaleDown(picture, size)
    const words = Buffer.alloc((2 + size * size) * 4)
    words.writeUInt32LE(size, 0)
    words.writeUInt32LE(size, 4)
    for (let i = 0; i < size * size; i++) {
      const [r, g, b, a] = scaled.rgba.subarray(i * 4, i * 4 + 4)
      words.writeUInt32LE(((a! << 24) | (r! << 16) | (g! << 8) | b!) >>> 0, 8 + i * 4)
    }
    return words
  })
  return Buffer.concat(parts)
}

/** The engine's top-level windows of this class: its X process id and class name are on them. */
async function windowsOf(x: XConnection, pid: number, className: string): Promise<number[]> {
  const [pidAtom, classAtom] = [await x.atom('_NET_WM_PID'), await x.atom('WM_CLASS')]
  const found: number[] = []
  // A reparenting window manager puts the program's windows one or two levels down.
  let level = [x.root]
  for (let depth = 0; depth < 3 && level.length > 0; depth++) {
    const next: number[] = []
    for (const parent of level) {
      for (const window of await x.children(parent).catch(() => [])) {
        next.push(window)
        const owner = await x.property(window, pidAtom).catch(() => null)
        if (!owner || owner.data.length < 4 || owner.data.readUInt32LE(0) !== pid) continue
        const names = (await x.property(window, classAtom).catch(() => null))?.data.toString('latin1').split('\0') ?? []
        if (names[1] === className) found.push(window)
      }
    }
    level = next
  }
  return found
}

export interface XIdentityOptions {
  pid: number
  env: NodeJS.ProcessEnv
  className: string
  iconPath?: string
  log(line: string): void
}

/** Names the engine's windows and gives them the icon until the returned stop is called. */
export async function holdXIdentity(options: XIdentityOptions): Promise<() => void> {
  const x = await connectX(options.env)
  try {
    const icon = options.iconPath ? netWmIcon(decodePng(await readFile(options.iconPath))) : null
    const wmClass = Buffer.from(`${options.className}\0${options.className}\0`, 'latin1')
    const [classAtom, iconAtom] = [await x.atom('WM_CLASS'), await x.atom('_NET_WM_ICON')]
    const wanted = new Map<number, { type: number; format: 8 | 32; data: Buffer }>([[classAtom, { type: ATOM_STRING, format: 8, data: wmClass }]])
    if (icon) wanted.set(iconAtom, { type: ATOM_CARDINAL, format: 32, data: icon })
    // The window may not be there yet right after the launch.
    let windows: number[] = []
    for (let tries = 0; tries < 20 && windows.length === 0; tries++) {
      windows = await windowsOf(x, options.pid, options.className)
      if (windows.length === 0) await new Promise((resolve) => setTimeout(resolve, 100))
    }
    if (windows.length === 0) throw new Error('The window was not found on the display')
    const keep = async (window: number, atom: number) => {
      const value = wanted.get(atom)
      if (!value) return
      const now = await x.property(window, atom)
      if (now && now.data.equals(value.data)) return
      await x.setProperty(window, atom, value.type, value.format, value.data)
    }
    for (const window of windows) {
      await x.watch(window, (atom) => void keep(window, atom).catch((error: Error) => options.log(`[platform] The window's name or icon could not be kept: ${error.message}`)))
      for (const atom of wanted.keys()) await keep(window, atom)
    }
    return () => x.close()
  } catch (error) {
    x.close()
    throw error
  }
}
