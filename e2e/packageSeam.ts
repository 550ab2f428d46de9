// The test's way into an installed copy's runtime, loaded by Node's own preload; nothing of it ships.

const ADDRESS_LINE = '= `${RELEASES}/latest/download/latest-linux.yml`;'
const PROBE_FETCH = 'fetchText(LATEST_LINUX_INFO_URL, {'

const replacements = (metadataUrl: string) => [
  [ADDRESS_LINE, `= ${JSON.stringify(metadataUrl)};`],
  [PROBE_FETCH, `${PROBE_FETCH} allowPrivate: true,`]
]

/**
 * What only this test puts into the installed copy's runtime, through Node's own preload: the release
 * metadata's address becomes the loopback server's, the window's engine also listens for DevTools on a
 * loopback port so the test can read the window, and every name lookup beyond loopback is refused.
 */
export function seamModule(metadataUrl: string, devtoolsPort: number): string {
  return `
import { registerHooks, syncBuiltinESMExports } from 'node:module'
import childProcess from 'node:child_process'
import dns from 'node:dns'
import dnsPromises from 'node:dns/promises'

// The metadata's address becomes the loopback server's, and its fetch may reach that one private address
// (the address guard rightly refuses loopback for an address on the internet).
const REPLACEMENTS = ${JSON.stringify(replacements(metadataUrl))}
registerHooks({
  load(url, context, nextLoad) {
    const loaded = nextLoad(url, context)
    if (!url.includes('/opt/tolvik-reader/out/main/') || loaded.source == null) return loaded
    let source = Buffer.from(loaded.source).toString('utf8')
    if (!source.includes('latest-linux.yml')) return loaded
    for (const [text, replacement] of REPLACEMENTS) {
      if (!source.includes(text)) throw new Error('[seam] ' + text + ' was not found in ' + url)
      source = source.replace(text, () => replacement)
    }
    console.error('[seam] release metadata from ${metadataUrl}')
    return { ...loaded, source }
  }
})

const spawnEngine = childProcess.spawn
childProcess.spawn = function (command, args, options) {
  if (Array.isArray(args) && args.includes('--remote-debugging-pipe') && !args.some((arg) => arg.startsWith('--headless'))) {
    args = [...args, '--remote-debugging-port=${devtoolsPort}']
  }
  return spawnEngine.call(this, command, args, options)
}
const loopback = (name) => name === 'localhost' || /^127\\./.test(name) || name === '::1'
const refuse = (name) => {
  console.error('[seam] lookup refused: ' + name)
  return Object.assign(new Error('getaddrinfo ENOTFOUND ' + name), { code: 'ENOTFOUND' })
}
const lookup = dns.lookup
dns.lookup = function (name, ...rest) {
  if (loopback(name)) return lookup.call(this, name, ...rest)
  const callback = rest[rest.length - 1]
  process.nextTick(() => callback(refuse(name)))
}
const lookupPromise = dnsPromises.lookup
dnsPromises.lookup = (name, ...rest) => (loopback(name) ? lookupPromise(name, ...rest) : Promise.reject(refuse(name)))
dns.promises.lookup = dnsPromises.lookup
syncBuiltinESMExports()
`
}
