// Hostile feed inputs at 1 MB and 5 MB: the parser's time inside Chromium and the time of the
// core's rules over the same text (reading time, folds, the clip, search words). Each should
// grow in step with the input; a return to quadratic time shows as a figure many times larger
// at 5 MB than five times the 1 MB one.
import { chromium } from 'playwright-core'
import { bundleParser } from '../../scripts/parserBundle'
import { searchWords } from '../../src/main/db/search'
import { findBrowser, sandboxOptions } from '../../src/main/platform/browser'
import { readingMinutes } from '../../src/shared/article'
import { clipText, foldForIndex, normalizeText } from '../../src/shared/text'

const SIZES = [1_000_000, 5_000_000]
const RUNS = 3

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

function timeIt(work: () => unknown): number {
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now()
    work()
    times.push(performance.now() - start)
  }
  return median(times)
}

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
  const header = ['input', 'size', 'parser', 'readingMinutes', 'folds', 'clipText', 'searchWords']
  const rows: string[][] = []
  try {
    for (const input of INPUTS) {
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
        rows.push([
          input.name,
          `${(Buffer.byteLength(feed) / 1e6).toFixed(1)} MB`,
          Number.isNaN(parser) ? '-' : parser.toFixed(0),
          timeIt(() => readingMinutes(body)).toFixed(0),
          timeIt(() => [normalizeText(body), foldForIndex(body)]).toFixed(0),
          timeIt(() => clipText(body, 280)).toFixed(0),
          timeIt(() => searchWords(body)).toFixed(0)
        ])
      }
    }
  } finally {
    await browser?.close()
  }
  console.log(`Milliseconds, median of ${RUNS} runs (parser inside Chromium, core rules in Node)`)
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i]!.length)))
  const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ')
  console.log(line(header))
  for (const row of rows) console.log(line(row))
}

await main()
