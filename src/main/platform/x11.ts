// Just enough of the X protocol to name the window and give it its icon as the desktop reads them: the engine
// names an app window after its start address and draws its icon from the page's 16-pixel favicon, and has no
// switch for either. One connection per window, in the display's own words (little-endian requests).
import { readFile } from 'node:fs/promises'
import { connect, type Socket } from 'node:net'
import { homedir, hostname } from 'node:os'
import { join } from 'node:path'
import { xDisplaySockets } from '../display'

const OPCODE = { changeWindowAttributes: 2, queryTree: 15, internAtom: 16, changeProperty: 18, getProperty: 20, getInputFocus: 43 } as const
const PROPERTY_NOTIFY = 28
const PROPERTY_CHANGE_MASK = 0x400000
/**
 * The bit in ChangeWindowAttributes that says an event mask follows; PROPERTY_CHANGE_MASK is the
 * mask then sent.
 */
const EVENT_MASK = 0x800
/**
 * This and the next are atoms predefined by the protocol, equal on every server, so they need no
 * atom() call.
 */
export const ATOM_STRING = 31
export const ATOM_CARDINAL = 6

export interface XConnection {
  readonly root: number
  atom(name: string): Promise<number>
  children(window: number): Promise<number[]>
  property(window: number, atom: number): Promise<{ type: number; format: number; data: Buffer } | null>
  setProperty(window: number, atom: number, type: number, format: 8 | 32, data: Buffer): Promise<void>
  /** Calls back with the atom of each property of the window that changes. */
  watch(window: number, listener: (atom: number) => void): Promise<void>
  close(): void
}

/**
 * Bytes missing to the next multiple of four: 5 gives 3, and 8 gives 0 thanks to the outer
 * remainder.
 */
const pad4 = (n: number) => (4 - (n % 4)) % 4
const padded = (bytes: Buffer) => Buffer.concat([bytes, Buffer.alloc(pad4(bytes.length))])

/** The MIT-MAGIC-COOKIE-1 for the display in an Xauthority file, or null (a server without access control needs none). */
export function cookieFor(file: Buffer, display: string, host = hostname()): Buffer | null {
  // Takes the display number without the screen: ":0.0" gives "0".
  const number = /:(\d+)/.exec(display)?.[1] ?? ''
  let at = 0
  // Reads one field, a big-endian 16-bit length and its bytes, and moves on past it. The calls
  // below must therefore keep the file's order.
  const field = () => {
    const length = file.readUInt16BE(at)
    const value = file.subarray(at + 2, at + 2 + length)
    at += 2 + length
    return value
  }
  while (at + 2 <= file.length) {
    const family = file.readUInt16BE(at)
    at += 2
    const [address, display, name, data] = [field(), field().toString('latin1'), field().toString('latin1'), field()]
    const local = family === 0xffff || (family === 256 && address.toString('latin1') === host)
    // The first entry that fits wins, and an empty display number in an entry fits every display.
    if (local && (display === number || display === '') && name === 'MIT-MAGIC-COOKIE-1') return data
  }
  return null
}

async function open(target: { path: string } | { host: string; port: number }): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(target as never)
    socket.once('connect', () => resolve(socket))
    socket.once('error', reject)
  })
}

export async function connectX(env: NodeJS.ProcessEnv): Promise<XConnection> {
  const display = env.DISPLAY?.trim() ?? ''
  const targets = xDisplaySockets(display)
  if (!targets) throw new Error(`Not an X display: ${display}`)
  let socket: Socket | null = null
  for (const target of targets) {
    socket = await open(target).catch(() => null)
    if (socket) break
  }
  if (!socket) throw new Error(`No X server answers at ${display}`)
  // An unreadable or absent file is no error: the connection is then tried without a cookie.
  const authority = await readFile(env.XAUTHORITY || join(env.HOME || homedir(), '.Xauthority')).catch(() => null)
  const cookie = authority ? cookieFor(authority, display) : null
  const name = Buffer.from(cookie ? 'MIT-MAGIC-COOKIE-1' : '', 'latin1')
  const data = cookie ?? Buffer.alloc(0)
  // The lengths count the bytes without padding, while name and data are sent padded. With a
  // 16-byte cookie that is 12 + 20 + 16 = 48 bytes, the 18-letter name having two bytes of
  // padding.
  const setup = Buffer.alloc(12)
  setup.write('l', 0, 'latin1')
  setup.writeUInt16LE(11, 2)
  setup.writeUInt16LE(name.length, 6)
  setup.writeUInt16LE(data.length, 8)
  socket.write(Buffer.concat([setup, padded(name), padded(data)]))

  let buffered = Buffer.alloc(0)
  let root = 0
  // Not null as long as the setup reply is awaited; the data handler reads the stream as setup or
  // as packets accordingly.
  let ready: ((error?: Error) => void) | null = null
  const established = new Promise<void>((resolve, reject) => (ready = (error) => (error ? reject(error) : resolve())))
  // The server numbers requests itself, from 1 after the setup, so each one written must raise
  // this by exactly one.
  let sequence = 0
  const pending = new Map<number, { resolve: (reply: Buffer) => void; reject: (error: Error) => void }>()
  const watchers = new Map<number, (atom: number) => void>()
  const failAll = (error: Error) => {
    ready?.(error)
    for (const call of pending.values()) call.reject(error)
    pending.clear()
  }
  socket.on('error', failAll)
  socket.on('close', () => failAll(new Error('The X connection closed')))
  socket.on('data', (chunk: Buffer) => {
    buffered = Buffer.concat([buffered, chunk])
    if (ready) {
      if (buffered.length < 8) return
      // The length at offset 6 counts four-byte units after the first 8 bytes. Anything beyond
      // them stays buffered for the packet loop.
      const length = 8 + buffered.readUInt16LE(6) * 4
      if (buffered.length < length) return
      const reply = buffered.subarray(0, length)
      buffered = buffered.subarray(length)
      if (reply[0] !== 1) return (ready(new Error(`The X server refused the connection: ${reply.toString('latin1', 8, 8 + reply[1]!)}`)), (ready = null))
      const vendor = reply.readUInt16LE(24)
      const formats = reply[29]!
      // The first screen follows the 40 fixed bytes, the padded vendor text and 8 bytes per
      // format, and begins with its root window. A 20-byte vendor and 7 formats put it at 40 + 20
      // + 0 + 56 = 116.
      root = reply.readUInt32LE(40 + vendor + pad4(vendor) + formats * 8)
      ready()
      ready = null
    }
    // Packets have 32 bytes, and a reply adds the four-byte units it names at offset 4. A chunk
    // may end inside a packet, so an incomplete one waits for more data.
    while (buffered.length >= 32) {
      const kind = buffered[0]!
      const length = kind === 1 ? 32 + buffered.readUInt32LE(4) * 4 : 32
      if (buffered.length < length) return
      const packet = buffered.subarray(0, length)
      buffered = buffered.subarray(length)
      if (kind === 0 || kind === 1) {
        const seq = packet.readUInt16LE(2)
        const call = pending.get(seq)
        pending.delete(seq)
        if (kind === 0) call?.reject(new Error(`X error ${packet[1]} for request ${packet[10]}`))
        else call?.resolve(packet)
      } else if ((kind & 0x7f) === PROPERTY_NOTIFY) {
        watchers.get(packet.readUInt32LE(4))?.(packet.readUInt32LE(8))
      }
    }
  })
  // No request may go out earlier: the root is not known yet, and the data handler would take a
  // reply for the setup.
  await established

  function request(opcode: number, detail: number, body: Buffer, replied: boolean): Promise<Buffer> {
    const head = Buffer.alloc(4)
    head[0] = opcode
    head[1] = detail
    // The length counts four-byte units with the head included, so the body must be padded
    // already: a body of 4 bytes gives 2.
    head.writeUInt16LE((4 + body.length) / 4, 2)
    // Packets carry just the low 16 bits of the number, so the key wraps as well: request 65536 is
    // stored under 0.
    const seq = ++sequence & 0xffff
    socket!.write(Buffer.concat([head, body]))
    if (!replied) {
      // A request with no reply is answered by an error or by nothing: the next round trip tells which.
      const failed = new Promise<Buffer>((_resolve, reject) => pending.set(seq, { resolve: () => undefined, reject }))
      // The server answers in order, so an error for the first request arrives before this reply
      // and wins the race. If the reply comes first there was no error, and the waiting entry is
      // dropped.
      return Promise.race([failed, request(OPCODE.getInputFocus, 0, Buffer.alloc(0), true).then((reply) => (pending.delete(seq), reply))])
    }
    return new Promise((resolve, reject) => pending.set(seq, { resolve, reject }))
  }
  const words = (...values: number[]) => {
    const body = Buffer.alloc(values.length * 4)
    values.forEach((value, i) => body.writeUInt32LE(value >>> 0, i * 4))
    return body
  }

  return {
    root,
    async atom(atomName) {
      const text = Buffer.from(atomName, 'latin1')
      // A 16-bit length, two unused bytes and the padded text. The detail of 0 in the request
      // makes the server create an atom it does not have yet.
      const body = Buffer.concat([Buffer.from([text.length & 255, text.length >> 8, 0, 0]), padded(text)])
      return (await request(OPCODE.internAtom, 0, body, true)).readUInt32LE(8)
    },
    async children(window) {
      const reply = await request(OPCODE.queryTree, 0, words(window), true)
      const count = reply.readUInt16LE(16)
      return Array.from({ length: count }, (_, i) => reply.readUInt32LE(32 + i * 4))
    },
    async property(window, atom) {
      // After the atom come any type, offset 0 and a limit in four-byte units, so up to 4 MiB is
      // read at once. The detail of 0 leaves the property in place.
      const reply = await request(OPCODE.getProperty, 0, words(window, atom, 0, 0, 1 << 20), true)
      const [format, type, units] = [reply[1]!, reply.readUInt32LE(8), reply.readUInt32LE(16)]
      // Type 0 is the server's answer for a property the window does not have.
      if (type === 0) return null
      return { type, format, data: Buffer.from(reply.subarray(32, 32 + units * (format / 8))) }
    },
    async setProperty(window, atom, type, format, data) {
      // The length goes out in units of the format: 12 bytes are 3 units at format 32 and 12 at
      // format 8. The data length must be a multiple of the unit.
      const body = Buffer.concat([words(window, atom, type), Buffer.from([format, 0, 0, 0]), words(data.length / (format / 8)), padded(data)])
      await request(OPCODE.changeProperty, 0, body, false)
    },
    async watch(window, listener) {
      // Stored before the request, so a change reported right away finds its listener. A second
      // watch on the same window replaces the first.
      watchers.set(window, listener)
      await request(OPCODE.changeWindowAttributes, 0, words(window, EVENT_MASK, PROPERTY_CHANGE_MASK), false)
    },
    // Destroying the socket fires its 'close' event, which rejects the calls still waiting.
    close: () => void socket!.destroy()
  }
}
