// The soak's feeds, in a process of its own so its memory is not counted as the core's.
// argv: number of feeds. Prints its port once it listens.
// Every check of a feed has a fate fixed by the feed and the check's number: an answer, a server error, an
// answer held past the core's timeout, or a slow answer. /fates tells the benchmark what each feed was told.
import { createServer } from 'node:http'

const FEEDS = Number(process.argv[2] ?? 300)
const WINDOW = 20
const HOLD_MS = 15_000
const SLOW_MS = 3_000

// A small integer hash, so a run can be repeated check for check.
function roll(feed, check, salt) {
  let h = (feed * 73856093) ^ (check * 19349663) ^ (salt * 83492791)
  h = Math.imul(h ^ (h >>> 16), 0x45d9f3b)
  h = Math.imul(h ^ (h >>> 16), 0x45d9f3b)
  return ((h ^ (h >>> 16)) >>> 0) / 2 ** 32
}

function fateOf(feed, check) {
  const r = roll(feed, check, 1)
  if (r < 0.03) return 'fail'
  if (r < 0.05) return 'timeout'
  if (r < 0.1) return 'slow'
  return 'ok'
}

const checks = new Array(FEEDS).fill(0)
const last = new Array(FEEDS).fill(null)
// The newest item of each feed; about half the feeds gain one at each check.
const top = Array.from({ length: FEEDS }, () => WINDOW - 1)
const served = Array.from({ length: FEEDS }, () => ({ low: Infinity, high: -1 }))
const held = new Set()

function body(n) {
  const items = []
  for (let i = top[n]; i > top[n] - WINDOW && i >= 0; i--) {
    const at = new Date(Date.UTC(2026, 11, 1) + (n * 1000 + i) * 60_000).toUTCString()
    items.push(`<item><guid>soak-${n}-${i}</guid><title>Item ${i} of feed ${n}</title><link>http://127.0.0.1/${n}/${i}</link>
<pubDate>${at}</pubDate><description>&lt;p&gt;${'Calm words about the news of the day. '.repeat(8)}&lt;/p&gt;&lt;pre&gt;&lt;code&gt;const n = ${i}&lt;/code&gt;&lt;/pre&gt;</description></item>`)
  }
  return `<?xml version="1.0"?><rss version="2.0"><channel><title>Soak feed ${n}</title><link>http://127.0.0.1/${n}/</link>\n${items.join('\n')}\n</channel></rss>`
}

const server = createServer((req, res) => {
  if (req.url === '/fates') return void res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ checks, last, served }))
  const n = Number(/^\/feed\/(\d+)\.xml$/.exec(req.url ?? '')?.[1] ?? -1)
  if (!(n >= 0 && n < FEEDS)) return void res.writeHead(404).end()
  const check = checks[n]++
  const fate = fateOf(n, check)
  if (check > 0 && roll(n, check, 2) < 0.5) top[n]++
  last[n] = fate
  if (fate === 'fail') return void res.writeHead(roll(n, check, 3) < 0.5 ? 500 : 503).end('down')
  if (fate === 'timeout') {
    // Held past the core's timeout, then dropped; never kept longer than HOLD_MS.
    const timer = setTimeout(() => (held.delete(timer), res.destroy()), HOLD_MS)
    held.add(timer)
    return
  }
  const answer = () => {
    const etag = `"${n}-${top[n]}"`
    if (req.headers['if-none-match'] === etag) {
      last[n] = fate === 'slow' ? 'slow-not-modified' : 'not-modified'
      return void res.writeHead(304, { etag }).end()
    }
    served[n].low = Math.min(served[n].low, Math.max(0, top[n] - WINDOW + 1))
    served[n].high = Math.max(served[n].high, top[n])
    res.writeHead(200, { 'content-type': 'application/rss+xml', etag }).end(body(n))
  }
  if (fate === 'slow') setTimeout(answer, SLOW_MS)
  else answer()
})
server.listen(0, '127.0.0.1', () => console.log(server.address().port))
