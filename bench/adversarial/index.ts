// Hostile feed inputs from 1 MB to 10 MB: the parser's time inside Chromium and the time of the
// core's rules over the same text (reading time, folds, the clip, search words). Each should grow
// in step with the input. The core's rules are timed with the collector's time taken out (it is
// shown beside them: a heap of many megabytes makes each collection dearer, which is no growth of
// the rule's own), and their growth is the slope of time against size on a log scale from the
// smallest to the largest input: 1 is linear, 2 quadratic; a slope above 1.4 is flagged. Then the window's side
// (window.ts): the longest interface-thread task over hostile bodies and a runaway model reply.
import { GCProfiler, setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { chromium } from 'playwright-core'
import { bundleParser } from '../../scripts/parserBundle'
import { searchWords } from '../../src/main/db/search'
import { findBrowser, sandboxOptions } from '../../src/main/platform/browser'
import { readingMinutes } from '../../src/shared/article'
import { clipText, foldForIndex, normalizeText } from '../../src/shared/text'
import { windowSide } from './window'

const SIZES = [1_000_000, 2_000_000, 5_000_000, 10_000_000]
const RUNS = 3
const FLAG_SLOPE = 1.4

// A collection before each run starts every rule from the same heap.
setFlagsFromString('--expose-gc')
const collect = runInNewContext('gc') as () => void

function repeat(unit: string, size: number): string {
  return unit.repeat(Math.max(1, Math.floor(size / unit.length)))
}

interface Input {
  name: string
  /** The body an item carries, which the core's rules read too. */
  body(size: number): string
  /** The whole document the parser reads. */
  feed(body: string): string
}

const inItem = (body: string) =>
  `<?xml version="1.0"?><rss version="2.0"><channel><title>t</title><item><title>x</title><guid>1</guid><description><![CDATA[${body}]]></description></item></channel></rss>`

const INPUTS: Input[] = [
  { name: '"<" without ">"', body: (n) => repeat('<', n), feed: inItem },
  { name: '"<img " without ">"', body: (n) => repeat('<img ', n), feed: inItem },
  { name: '"<img a=" with open quotes', body: (n) => repeat('<img a="', n), feed: inItem },
  {
    name: 'nested <div>',
    body: (n) => {
      const depth = Math.floor(n / 11)
      return '<div>'.repeat(depth) + 'x' + '</div>'.repeat(depth)
    },
    feed: inItem
  },
  {
    name: 'unclosed <![CDATA[',
    body: (n) => repeat('<![CDATA[ & ', n),
    // Outside any section, so the strict parse fails and the repair scans it.
    feed: (body) => `<rss version="2.0"><channel><title>t</title><item><title>x</title><guid>1</guid></item>${body}`
  },
  {
    name: 'bare "&" to repair',
    body: (n) => repeat('a & ', n),
    feed: (body) => `<rss version="2.0"><channel><title>t</title><item><title>x</title><guid>1</guid><description>${body}</description></item></channel></rss>`
  },
  {
    name: 'date with "(" run',
    body: (n) => 'Tue, 10 Jun 2003 04:00:00 GMT ' + repeat('(', n),
    feed: (body) => `<rss version="2.0"><channel><title>t</title><item><guid>1</guid><pubDate>${body}</pubDate></item></channel></rss>`
  }
]

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[sorted.length >> 1]!
}

/** The median time of the work with the collector's time inside it taken out, and that time's median. */
function timeIt(work: () => unknown): { ms: number; gc: number } {
  const times: number[] = []
  const collecting: number[] = []
  for (let i = 0; i < RUNS; i++) {
    collect()
    const profiler = new GCProfiler()
    profiler.start()
    const start = performance.now()
    work()
    const ms = performance.now() - start
    // Each collection's cost, in microseconds.
    const gc = (profiler.stop()?.statistics ?? []).reduce((sum, entry) => sum + entry.cost, 0) / 1000
    times.push(ms - gc)
    collecting.push(gc)
  }
  return { ms: median(times), gc: median(collecting) }
}

const RULES: [string, (body: string) => unknown][] = [
  ['readingMinutes', (body) => readingMinutes(body)],
  ['folds', (body) => [normalizeText(body), foldForIndex(body)]],
  ['clipText', (body) => clipText(body, 280)],
  ['searchWords', (body) => searchWords(body)]
]

async function main(): Promise<void> {
  const browserPath = findBrowser()
  const browser = browserPath
    ? await chromium.launch({ executablePath: browserPath, headless: true, ...sandboxOptions() })
    : null
  if (!browser) console.log('No Chromium found (install chromium or set TOLVIK_BROWSER): only the core rules are measured.')
  const page = browser ? await browser.newPage() : null
  if (page) {
    await page.setContent('<!doctype html><title>adversarial</title>')
    await page.addScriptTag({ content: await bundleParser() })
  }
  const header = ['input', 'size', 'parser', ...RULES.map(([name]) => name)]
  const rows: string[][] = []
  const flagged: string[] = []
  try {
    for (const input of INPUTS) {
      const times = new Map<string, number[]>()
      for (const size of SIZES) {
        const body = input.body(size)
        const feed = input.feed(body)
        let parser = NaN
        if (page) {
          parser = await page.evaluate(
            ({ feed, runs }) => {
              const g = globalThis as unknown as { TolvikFeedparse: { parseFeed: (s: string, u: string) => unknown } }
              const times: number[] = []
              for (let i = 0; i < runs; i++) {
                const start = performance.now()
                g.TolvikFeedparse.parseFeed(feed, 'https://bench.example/feed')
                times.push(performance.now() - start)
              }
              return times.sort((a, b) => a - b)[times.length >> 1]!
            },
            { feed, runs: RUNS }
          )
        }
        const cells: string[] = []
        for (const [name, rule] of RULES) {
          const { ms, gc } = timeIt(() => rule(body))
          times.set(name, [...(times.get(name) ?? []), ms])
          cells.push(`${ms.toFixed(0)} (+${gc.toFixed(0)})`)
        }
        rows.push([input.name, `${(Buffer.byteLength(feed) / 1e6).toFixed(1)} MB`, Number.isNaN(parser) ? '-' : parser.toFixed(0), ...cells])
      }
      const slopes = RULES.map(([name]) => {
        const series = times.get(name)!
        // Below a millisecond the timer's grain is most of the figure.
        const first = Math.max(series[0]!, 1)
        const last = Math.max(series[series.length - 1]!, 1)
        const slope = Math.log(last / first) / Math.log(SIZES[SIZES.length - 1]! / SIZES[0]!)
        if (slope > FLAG_SLOPE && series[series.length - 1]! >= 10) flagged.push(`${input.name}: ${name} (slope ${slope.toFixed(2)})`)
        return slope.toFixed(2)
      })
      rows.push([`  growth slope`, '', '', ...slopes])
    }
  } finally {
    await browser?.close()
  }
  console.log(`Milliseconds, median of ${RUNS} runs: the parser inside Chromium; the core's rules in Node without the collector's time, which follows in brackets`)
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i]!.length)))
  const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ')
  console.log(line(header))
  for (const row of rows) console.log(line(row))
  console.log(flagged.length === 0 ? `No rule grows faster than its input (slope above ${FLAG_SLOPE}).` : `Growing faster than the input:\n  ${flagged.join('\n  ')}`)
  if (!browserPath) return
  if (!(await windowSide())) process.exitCode = 1
}

await main()
