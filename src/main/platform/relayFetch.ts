// A window request made by the core itself, through the window's relay with this launch's login, for
// the requests whose headers the session rewrites (the engine keeps its own Referer over a changed one).
// Its answer goes back to the page as it came: status, headers and redirects untouched.
import { request as httpRequest, type IncomingMessage } from 'node:http'
import { request as httpsRequest } from 'node:https'
import { connect as tlsConnect } from 'node:tls'
import type { Socket } from 'node:net'

/**
 * Same shape as what the relay's start() resolves with: its http address and this launch's login.
 */
export interface RelayProxy {
  server: string
  username: string
  password: string
}

/**
 * Headers are pairs rather than a record, so a repeated name such as Set-Cookie keeps each of its
 * values and its place.
 */
export interface FetchedAnswer {
  status: number
  headers: [string, string][]
  body: Buffer
}

/**
 * Counts silence on the socket, not total time, and node only reports it: the 'timeout' handlers
 * below must destroy the request themselves, which then rejects through 'error'.
 */
const TIMEOUT_MS = 30_000

function collect(response: IncomingMessage): Promise<FetchedAnswer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    response.on('data', (chunk: Buffer) => chunks.push(chunk))
    response.on('error', reject)
    response.on('end', () => {
      const headers: [string, string][] = []
      const raw = response.rawHeaders
      // rawHeaders alternates names and values, so ['Set-Cookie', 'a=1', 'Set-Cookie', 'b=2']
      // becomes two pairs.
      for (let i = 0; i + 1 < raw.length; i += 2) headers.push([raw[i]!, raw[i + 1]!])
      resolve({ status: response.statusCode ?? 502, headers, body: Buffer.concat(chunks) })
    })
  })
}

function tunnel(proxy: URL, auth: string, host: string, port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    // An IPv6 address needs brackets to keep its colons apart from the port's: ::1 and 443 give
    // [::1]:443.
    const authority = host.includes(':') ? `[${host}]:${port}` : `${host}:${port}`
    const ask = httpRequest({ host: proxy.hostname, port: Number(proxy.port), method: 'CONNECT', path: authority, headers: { host: authority, 'proxy-authorization': auth }, timeout: TIMEOUT_MS })
    // Node emits 'connect' for whatever status answers a CONNECT, so a 403 or 407 from the relay
    // arrives here too and its socket has to be closed by hand.
    ask.on('connect', (answer, socket) => {
      if (answer.statusCode === 200) return resolve(socket)
      socket.destroy()
      reject(new Error(`The relay refused the tunnel: HTTP ${answer.statusCode}`))
    })
    ask.on('timeout', () => ask.destroy(new Error('The relay did not answer')))
    ask.on('error', reject)
    ask.end()
  })
}

/** Makes the request once, without following redirects; the body comes back unencoded. */
export async function fetchThroughRelay(
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string },
  proxy: RelayProxy | undefined
): Promise<FetchedAnswer> {
  const target = new URL(url)
  const headers: Record<string, string> = {}
  // These names are matched in any letter case and dropped, because the values set below must not
  // meet a second spelling of the same header. Identity is asked for since collect() never
  // decompresses.
  for (const [name, value] of Object.entries(init.headers)) if (!/^(accept-encoding|host|connection|proxy-.*)$/i.test(name)) headers[name] = value
  headers['accept-encoding'] = 'identity'
  headers.host = target.host
  const body = init.body === undefined ? undefined : Buffer.from(init.body)
  // Counted in bytes, not characters: "é" is 2. An empty string still makes a Buffer, so it sends
  // a length of 0.
  if (body) headers['content-length'] = String(body.length)
  const via = proxy ? new URL(proxy.server) : null
  const auth = proxy ? `Basic ${Buffer.from(`${proxy.username}:${proxy.password}`).toString('base64')}` : ''
  // URL keeps the brackets of an IPv6 host, but connecting needs the bare address; tunnel() puts
  // them back.
  const hostname = target.hostname.replace(/^\[|\]$/g, '')
  // URL leaves the port empty when it is the scheme's default; that converts to 0 and falls
  // through to 443 or 80.
  const port = Number(target.port) || (target.protocol === 'https:' ? 443 : 80)

  const answer = await new Promise<FetchedAnswer>((resolve, reject) => {
    const done = (request: ReturnType<typeof httpRequest>) => {
      request.on('response', (response) => collect(response).then(resolve, reject))
      request.on('timeout', () => request.destroy(new Error('The request timed out')))
      request.on('error', reject)
      request.end(body)
    }
    const path = `${target.pathname}${target.search}`
    if (target.protocol === 'http:') {
      // A plain request names its full address in the request line, which is how a proxy learns
      // the target. The login travels with it here, while for https it goes only into the CONNECT
      // and not to the site.
      if (via) done(httpRequest({ host: via.hostname, port: Number(via.port), method: init.method, path: target.href, headers: { ...headers, 'proxy-authorization': auth }, timeout: TIMEOUT_MS }))
      else done(httpRequest({ host: hostname, port, method: init.method, path, headers, timeout: TIMEOUT_MS }))
      return
    }
    if (target.protocol !== 'https:') return reject(new Error(`Not a web address: ${target.protocol}`))
    const open = via ? tunnel(via, auth, hostname, port) : Promise.resolve(undefined)
    open.then((socket) => {
      // TLS runs inside the tunnel when there is one, otherwise over a new connection. The
      // certificate is checked against the target's name either way, not the relay's.
      const secure = tlsConnect({ socket, host: socket ? undefined : hostname, port: socket ? undefined : port, servername: hostname })
      done(httpsRequest({ host: hostname, port, method: init.method, path, headers, timeout: TIMEOUT_MS, createConnection: () => secure }))
    }, reject)
  })
  return answer
}
