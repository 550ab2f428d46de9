// Loopback peers for the network tests: fixture servers, a throwaway certificate and real proxies.

import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { createServer as createHttpsServer } from 'node:https'
import { connect, createServer as createNetServer, type AddressInfo, type Socket } from 'node:net'
import { execFile, spawn, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'

export type Handler = (req: IncomingMessage, res: ServerResponse) => void

export interface Fixture {
  port: number
  origin: string
  close(): Promise<void>
}

/**
 * The returned function ends the server together with the sockets still open on it. Each socket is
 * kept from its connection until its own close event, so the set holds just the live ones. The
 * server's close waits for open connections, and a client that keeps one busy would otherwise hold
 * up the end of a test.
 */
function track(server: ReturnType<typeof createHttpServer>) {
  const sockets = new Set<Socket>()
  server.on('connection', (socket: Socket) => {
    sockets.add(socket)
    socket.on('close', () => sockets.delete(socket))
  })
  return () =>
    new Promise<void>((resolve) => {
      for (const socket of sockets) socket.destroy()
      // An error handed to the close callback is dropped, so closing a server that has already
      // stopped still resolves.
      server.close(() => resolve())
    })
}

export async function startServer(handler: Handler, tls?: { key: string; cert: string }): Promise<Fixture> {
  const server = tls ? createHttpsServer(tls, handler) : createHttpServer(handler)
  // The tracking starts before the server listens, so no early connection is missed.
  const close = track(server)
  // Port 0 lets the system pick a free port. The number can be read only once listening has begun,
  // which is why this is awaited first.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const port = (server.address() as AddressInfo).port
  return { port, origin: `${tls ? 'https' : 'http'}://127.0.0.1:${port}`, close }
}

/** A port that nothing listens on (bound once, then let go). */
export async function closedPort(): Promise<number> {
  const server = createNetServer()
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const port = (server.address() as AddressInfo).port
  // The number is handed out only after the close has finished, so a proxy started next can bind
  // it.
  await new Promise<void>((resolve) => server.close(() => resolve()))
  return port
}

export async function makeCertificate(names = 'DNS:localhost,IP:127.0.0.1'): Promise<{ key: string; cert: string }> {
  const dir = await mkdtemp(join(tmpdir(), 'tolvik-cert-'))
  try {
    await promisify(execFile)('openssl', [
      'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes',
      '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem'), '-days', '1',
      '-subj', '/CN=localhost', '-addext', `subjectAltName=${names}`
    ])
    // Both reads are awaited inside the try, so they finish before the folder is removed.
    return { key: await readFile(join(dir, 'key.pem'), 'utf8'), cert: await readFile(join(dir, 'cert.pem'), 'utf8') }
  } finally {
    await rm(dir, { recursive: true, force: true })
  }
}

/** Whether a proxy binary is here; with CI=true a missing one fails instead of skipping. */
export function haveBinary(path: string): boolean {
  if (existsSync(path)) return true
  if (process.env.CI === 'true') throw new Error(`${path} is missing; CI must install it`)
  console.warn(`Skipping the tests that need ${path}: it is not installed`)
  return false
}

export interface Peer {
  port: number
  stop(): Promise<void>
}

/**
 * Tries to connect until the peer accepts, with a 50 ms pause between attempts and about ten
 * seconds in all. The output comes as a function because the text is still growing: an error then
 * quotes what was written up to that moment.
 */
async function waitForPort(port: number, child: ChildProcess, output: () => string): Promise<void> {
  const until = Date.now() + 10000
  while (Date.now() < until) {
    // Checked before each attempt, so a peer that quits over a bad setting fails at once with its
    // own message instead of using up the ten seconds.
    if (child.exitCode !== null) throw new Error(`proxy exited early: ${output()}`)
    const open = await new Promise<boolean>((resolve) => {
      const socket = connect(port, '127.0.0.1')
      socket.once('connect', () => {
        socket.destroy()
        resolve(true)
      })
      // A refused connection is the normal answer while the peer is starting, so it counts as "not
      // yet" and the loop goes on.
      socket.once('error', () => resolve(false))
    })
    if (open) return
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
  throw new Error(`proxy did not start: ${output()}`)
}

async function startPeer(command: string, args: string[], port: number, cleanup?: () => Promise<void>): Promise<Peer> {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] })
  let output = ''
  // Reading both streams also keeps a full pipe from blocking the child.
  child.stdout?.on('data', (d: Buffer) => (output += d.toString()))
  child.stderr?.on('data', (d: Buffer) => (output += d.toString()))
  await waitForPort(port, child, () => output)
  return {
    port,
    async stop() {
      if (child.exitCode === null) {
        // The listener is in place before the signal is sent, so the exit can't be missed.
        const exited = new Promise((resolve) => child.once('exit', resolve))
        child.kill('SIGTERM')
        await exited
      }
      // Runs after the exit, so the configuration folder stays for as long as the process may use
      // it.
      await cleanup?.()
    }
  }
}

export async function startTinyproxy(login?: { username: string; password: string }): Promise<Peer> {
  const port = await closedPort()
  const dir = await mkdtemp(join(tmpdir(), 'tolvik-tinyproxy-'))
  const conf = join(dir, 'tinyproxy.conf')
  const lines = [`Port ${port}`, 'Listen 127.0.0.1', 'Allow 127.0.0.1', 'Timeout 30', 'MaxClients 20', 'LogLevel Error']
  // Only root can switch to another user, so these lines are left out for anyone else. The call is
  // optional because Windows has no getuid.
  if (process.getuid?.() === 0) lines.push('User nobody', 'Group nogroup')
  if (login) lines.push(`BasicAuth ${login.username} ${login.password}`)
  await writeFile(conf, lines.join('\n') + '\n')
  // With -d tinyproxy stays in the foreground, so the spawned child is the proxy itself and its
  // exit code and SIGTERM mean what startPeer expects.
  return startPeer('/usr/bin/tinyproxy', ['-d', '-c', conf], port, () => rm(dir, { recursive: true, force: true }))
}

export async function startMicrosocks(login?: { username: string; password: string }): Promise<Peer> {
  const port = await closedPort()
  const args = ['-i', '127.0.0.1', '-p', String(port)]
  if (login) args.push('-u', login.username, '-P', login.password)
  // All settings are passed as arguments, so there is no folder to clean up.
  return startPeer('/usr/bin/microsocks', args, port)
}
