// The feeds' server, in a process of its own so its memory is not counted as the core's. Each feed
// carries an ETag and a Last-Modified, and a request that names either as it stands is answered 304.
// GET /stats answers how many feeds went out in full and how many as not modified.
// argv: delay in ms per answer. Prints its port once it listens.
import { createServer } from 'node:http'

const delay = Number(process.argv[2] ?? 0)
const ITEMS = 25
const LAST_MODIFIED = 'Mon, 29 Jul 2024 08:00:00 GMT'
const counts = { full: 0, notModified: 0 }

function feed(n) {
  const items = []
  for (let i = 0; i < ITEMS; i++) {
    const day = String((i % 28) + 1).padStart(2, '0')
    items.push(`<item><guid>feed-${n}-item-${i}</guid><title>Item ${i} of feed ${n}</title><link>https://site${n}.example/${i}</link>
<pubDate>Mon, ${day} Jul 2024 08:00:00 GMT</pubDate><description>&lt;p&gt;${'Calm words about the news of the day. '.repeat(6)}&lt;/p&gt;</description></item>`)
  }
  return `<?xml version="1.0"?><rss version="2.0"><channel><title>Feed ${n}</title><link>https://site${n}.example/</link>\n${items.join('\n')}\n</channel></rss>`
}

const server = createServer((req, res) => {
  if (req.url === '/stats') return void res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(counts))
  const n = Number(/^\/feed\/(\d+)\.xml$/.exec(req.url ?? '')?.[1] ?? -1)
  const etag = `"feed-${n}-1"`
  const named = (req.headers['if-none-match'] ?? '').split(',').map((tag) => tag.trim())
  const fresh = named.includes(etag) || (req.headers['if-none-match'] === undefined && req.headers['if-modified-since'] === LAST_MODIFIED)
  const answer = () => {
    if (n < 0) return void res.writeHead(404).end()
    const validators = { etag, 'last-modified': LAST_MODIFIED }
    if (fresh) {
      counts.notModified++
      return void res.writeHead(304, validators).end()
    }
    counts.full++
    res.writeHead(200, { 'content-type': 'application/rss+xml', ...validators }).end(feed(n))
  }
  if (delay > 0) setTimeout(answer, delay)
  else answer()
})
server.listen(0, '127.0.0.1', () => console.log(server.address().port))
