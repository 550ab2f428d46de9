// The relay's loopback port, which can be opened before the relay itself is built: the engine's launch needs only
// its address, and every connection waits, paused, until the relay takes it.
import { createServer, type Socket } from 'node:net'

export interface RelayPort {
  /** The address the engine is told to use as its proxy. */
  readonly server: string
  /** Hands every connection, the ones waiting and the ones to come, to the relay. */
  take(handler: (socket: Socket) => void): void
  close(): Promise<void>
}

export function openRelayPort(): Promise<RelayPort> {
  return new Promise((resolve, reject) => {
    const waiting: Socket[] = []
    let handler: ((socket: Socket) => void) | null = null
    const port = createServer({ pauseOnConnect: true }, (socket) => {
      if (handler) return handler(socket)
      waiting.push(socket)
      socket.once('close', () => waiting.includes(socket) && waiting.splice(waiting.indexOf(socket), 1))
    })
    port.once('error', reject)
    port.listen(0, '127.0.0.1', () => {
      const address = port.address()
      resolve({
        server: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
        take(next) {
          handler = next
          for (const socket of waiting.splice(0)) next(socket)
        },
        close() {
          for (const socket of waiting.splice(0)) socket.destroy()
          return new Promise<void>((done) => port.close(() => done()))
        }
      })
    })
  })
}
