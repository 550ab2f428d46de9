// The feeds' server, in a process of its own so its memory is not counted as the core's.
// argv: delay in ms per answer. Prints its port once it listens.
import { createServer } from 'node:http'

const delay = Number(process.argv[2] ?? 0)
const ITEMS = 25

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
  const n = Number(/^\/feed\/(\d+)\.xml$/.exec(req.url ?? '')?.[1] ?? -1)
  const answer = () => (n < 0 ? res.writeHead(404).end() : res.writeHead(200, { 'content-type': 'application/rss+xml' }).end(feed(n)))
  if (delay > 0) setTimeout(answer, delay)
  else answer()
})
server.listen(0, '127.0.0.1', () => console.log(server.address().port))
