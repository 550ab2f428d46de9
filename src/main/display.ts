// Whether the desktop session the reader was started in can show a window: said in one plain line before the
// engine would fail deep inside its launch with a page of its own output.
import { connect, type Socket } from 'node:net'

export const NO_DISPLAY_MESSAGE = 'Tolvik Reader needs a graphical session: neither DISPLAY nor WAYLAND_DISPLAY is set.'

export const displayUnreachableMessage = (display: string) =>
  `Tolvik Reader can’t open the display ${display}: no X server answers there. Start it from your desktop session, or set DISPLAY to a display that is running.`


/** An X display name, "[host]:number[.screen]", as the sockets it answers on; null when it isn't one. */
export function xDisplaySockets(display: string): { path: string }[] | { host: string; port: number }[] | null {
  const match = /^(?:([^:]*?)(?:\/unix)?)?:(\d+)(?:\.\d+)?$/.exec(display.trim())
  if (!match) return null
  const [, host = '', number] = match
  if (host === '' || host === 'unix') return [{ path: `\0/tmp/.X11-unix/X${number}` }, { path: `/tmp/.X11-unix/X${number}` }]
  return [{ host, port: 6000 + Number(number) }]
}

function answers(target: { path: string } | { host: string; port: number }, timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket: Socket = connect(target as never)
    const done = (ok: boolean) => (clearTimeout(timer), socket.destroy(), resolve(ok))
    const timer = setTimeout(() => done(false), timeoutMs)
    socket.once('connect', () => done(true))
    socket.once('error', () => done(false))
  })
}

/** Why no window can be shown in this session, or null when it can (or when only the engine can tell). */
export async function displayProblem(env: NodeJS.ProcessEnv, platform: NodeJS.Platform = process.platform, timeoutMs = 3000): Promise<string | null> {
  if (platform !== 'linux') return null
  const display = env.DISPLAY?.trim()
  if (env.WAYLAND_DISPLAY?.trim()) return null
  if (!display) return NO_DISPLAY_MESSAGE
  const sockets = xDisplaySockets(display)
  if (!sockets) return displayUnreachableMessage(display)
  for (const socket of sockets) if (await answers(socket, timeoutMs)) return null
  return displayUnreachableMessage(display)
}

/** The one line a failed start prints: what failed, by its code where it has one, without the stack. */
export function startFailureLine(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code
  const message = (error instanceof Error ? error.message : String(error)).split('\n')[0]
  return `Tolvik Reader couldn’t start${typeof code === 'string' ? ` (${code})` : ''}: ${message}`
}
