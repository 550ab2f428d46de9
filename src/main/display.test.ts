/*
 * Tests how a DISPLAY value is read into socket addresses, whether something answers there, and
 * the one-line messages for a failed start. The environment and platform are passed as arguments,
 * so the cases don't depend on the machine's own session. A real TCP listener plays the X server
 * and is then closed, so one address is seen both answering and silent.
 */
import { createServer, type Server } from 'node:net'
import { describe, expect, it } from 'vitest'
import { displayProblem, displayUnreachableMessage, NO_DISPLAY_MESSAGE, startFailureLine, xDisplaySockets } from './display'

describe('the display check at start', () => {
  // A display over TCP listens on 6000 plus its number, so localhost:10.0 gives 6010; the screen
  // after the dot is ignored.
  it.each([
    [':0', [{ path: '\0/tmp/.X11-unix/X0' }, { path: '/tmp/.X11-unix/X0' }]],
    [':12.1', [{ path: '\0/tmp/.X11-unix/X12' }, { path: '/tmp/.X11-unix/X12' }]],
    ['unix:3', [{ path: '\0/tmp/.X11-unix/X3' }, { path: '/tmp/.X11-unix/X3' }]],
    ['localhost:10.0', [{ host: 'localhost', port: 6010 }]],
    ['nonsense', null]
  ])('reads %s as its sockets', (display, sockets) => expect(xDisplaySockets(display)).toEqual(sockets))

  it('says in one line when no display is named or none answers, and stays quiet when one does', async () => {
    expect(await displayProblem({}, 'linux')).toBe(NO_DISPLAY_MESSAGE)
    expect(await displayProblem({ WAYLAND_DISPLAY: 'wayland-0' }, 'linux')).toBeNull()
    expect(await displayProblem({}, 'darwin')).toBeNull()
    expect(await displayProblem({ DISPLAY: 'nonsense' }, 'linux')).toBe(displayUnreachableMessage('nonsense'))
    // A display number of its own over TCP: a listener stands for the X server.
    let server: Server | null = null
    let number = 0
    // A port in use resolves to null and the next number is tried. The increment still runs after
    // the successful round, so a listener on 6150 leaves number at 151, and the display name below
    // subtracts 1.
    for (number = 150; number < 250 && !server; number++) {
      server = await new Promise<Server | null>((resolve) => {
        // Dropping each connection at once lets server.close finish, since it waits for open
        // sockets.
        const candidate = createServer((socket) => socket.destroy())
        candidate.once('error', () => resolve(null))
        candidate.listen(6000 + number, '127.0.0.1', () => resolve(candidate))
      })
    }
    const display = `127.0.0.1:${number - 1}`
    try {
      expect(await displayProblem({ DISPLAY: display }, 'linux')).toBeNull()
    } finally {
      await new Promise((resolve) => server!.close(resolve))
    }
    const message = await displayProblem({ DISPLAY: display }, 'linux')
    expect(message).toBe(displayUnreachableMessage(display))
    expect(message).not.toContain('\n')
  })

  it('tells a failed start in one line, by its code where it has one', () => {
    const failure = Object.assign(new Error('Chromium couldn’t open the display :99\n    at launch'), { code: 'TOLVIK_NO_DISPLAY' })
    expect(startFailureLine(failure)).toBe('Tolvik Reader couldn’t start (TOLVIK_NO_DISPLAY): Chromium couldn’t open the display :99')
    expect(startFailureLine(new Error('Disk full'))).toBe('Tolvik Reader couldn’t start: Disk full')
  })
})
