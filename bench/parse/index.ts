// Throughput of parseFeed inside Chromium beside the bare DOMParser parse of the same texts
// (the limit of this design), and of popular npm feed parsers run in Node. Implementations
// are interleaved in short blocks and medians taken, since this machine has slow phases.
// Then the time of broken feeds, which are read item by item, beside one bare parse of each.
import { extractFromXml } from '@extractus/feed-extractor'
import rowanmanning from '@rowanmanning/feed-parser'
import { parseFeed as feedsmithParse } from 'feedsmith'
import { chromium, type Page } from 'playwright-core'
import RssParser from 'rss-parser'
import { bundleParser } from '../../scripts/parserBundle'
import { findBrowser, sandboxOptions } from '../../src/main/platform/browser'
import { brokenCorpus, corpus } from './corpus'

/**
 * An odd number of rounds makes each median a real sample rather than the mean of two.
 */
const ROUNDS = 7
const BLOCK_MS = 300
/**
 * The share of the bare parse's throughput that parseFeed has to keep on every feed.
 */
const GOAL = 0.85

/**
 * Sorts a copy, so the caller's array keeps its order, and compares as numbers because the default
 * order is by string. [5, 1, 3] gives 3, [1, 2, 3, 4] gives 2.5 and an empty array NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

type Timing = { runs: number; ms: number }

/**
 * These names are keys as well as labels: main looks its rows up by them, and the page code runs
 * parseFeed for that exact string and DOMParser for anything else.
 */
const IMPLS = ['bare DOMParser', 'parseFeed']

/** Each implementation's figures per text and round inside Chromium, the implementations interleaved. */
async function interleavedInChromium(
  texts: string[],
  browserPath: string,
  script: string,
  measure: (page: Page, impl: string, t: number) => Promise<number>
): Promise<Record<string, number[][]>> {
  const { chromiumSandbox, args } = sandboxOptions()
  const browser = await chromium.launch({ executablePath: browserPath, headless: true, chromiumSandbox, args })
  try {
    const page = await browser.newPage()
    await page.setContent('<!doctype html><title>bench</title>')
    await page.addScriptTag({ content: script })
    // The texts go into the page once and are later named by index, so no measurement has to send
    // megabytes. The void keeps the assignment from returning them all to Node.
    await page.evaluate((all) => void ((globalThis as unknown as { texts: string[] }).texts = all), texts)
    const out: Record<string, number[][]> = Object.fromEntries(IMPLS.map((name) => [name, texts.map(() => [])]))
    // With rounds as the outer loop, a text's samples are spread over the whole run, so a slow
    // spell touches only some of them and the median can pass over it.
    for (let round = 0; round < ROUNDS; round++) {
      for (let t = 0; t < texts.length; t++) {
        // Alternate which one goes first so neither always meets a warm or cold phase.
        const order = round % 2 ? [...IMPLS].reverse() : IMPLS
        for (const impl of order) out[impl]![t]!.push(await measure(page, impl, t))
      }
    }
    return out
  } finally {
    await browser.close()
  }
}

/** Parses per second of each text, in blocks of `BLOCK_MS`. */
function inChromium(texts: string[], browserPath: string, script: string): Promise<Record<string, number[][]>> {
  return interleavedInChromium(texts, browserPath, script, async (page, impl, t) => {
    // This callback runs inside the page and sees none of this module's names, so the block length
    // travels as an argument. The clock is read there too, which leaves the round trip to Node out
    // of the figure.
    const timing = await page.evaluate(
      ({ impl, t, blockMs }): Timing => {
        const g = globalThis as unknown as { texts: string[]; TolvikFeedparse: { parseFeed: (s: string, u: string) => unknown } }
        const text = g.texts[t]!
        const run =
          impl === 'parseFeed'
            ? () => g.TolvikFeedparse.parseFeed(text, 'https://bench.example/feed')
            : () => new DOMParser().parseFromString(text, 'application/xml').documentElement
        // One untimed parse first, so that the block does not start on cold code.
        run()
        let runs = 0
        const start = performance.now()
        let now = start
        // At least one parse is counted, and the block ends after the parse that reaches the
        // limit. Parses of 90 ms give 4 runs in 360 ms, which become 11.1 per second by the real
        // time, not the nominal 300.
        do {
          run()
          runs++
          now = performance.now()
        } while (now - start < blockMs)
        return { runs, ms: now - start }
      },
      { impl, t, blockMs: BLOCK_MS }
    )
    return timing.runs / (timing.ms / 1000)
  })
}

/** Milliseconds of one parse of each broken feed, median of the rounds. */
async function brokenInChromium(texts: string[], browserPath: string, script: string): Promise<Record<string, number[]>> {
  // Each round times a single parse with no warm-up. DOMParser answers malformed XML with an error
  // document instead of throwing, so the bare branch needs no catch.
  const out = await interleavedInChromium(texts, browserPath, script, (page, impl, t) =>
    page.evaluate(
      ({ impl, t }) => {
        const g = globalThis as unknown as { texts: string[]; TolvikFeedparse: { parseFeed: (s: string, u: string) => unknown } }
        const start = performance.now()
        if (impl === 'parseFeed') g.TolvikFeedparse.parseFeed(g.texts[t]!, 'https://bench.example/feed')
        else new DOMParser().parseFromString(g.texts[t]!, 'application/xml')
        return performance.now() - start
      },
      { impl, t }
    )
  )
  // Folds the rounds away, leaving one figure per text in the order of the input.
  return Object.fromEntries(IMPLS.map((impl) => [impl, out[impl]!.map(median)]))
}

async function inNode(texts: string[]): Promise<Record<string, number[][]>> {
  const rssParser = new RssParser()
  // The results are unknown because a parser may answer at once or by promise; the await in the
  // loop takes both.
  const impls: Record<string, (text: string) => unknown> = {
    feedsmith: (text) => feedsmithParse(text),
    'rss-parser': (text) => rssParser.parseString(text),
    '@extractus/feed-extractor': (text) => extractFromXml(text),
    '@rowanmanning/feed-parser': (text) => rowanmanning.parseFeed(text)
  }
  const names = Object.keys(impls)
  const out: Record<string, number[][]> = Object.fromEntries(names.map((name) => [name, texts.map(() => [])]))
  for (let round = 0; round < ROUNDS; round++) {
    for (let t = 0; t < texts.length; t++) {
      const order = round % 2 ? [...names].reverse() : names
      for (const name of order) {
        const run = impls[name]!
        await run(texts[t]!)
        let runs = 0
        const start = performance.now()
        let now = start
        do {
          await run(texts[t]!)
          runs++
          now = performance.now()
        } while (now - start < BLOCK_MS)
        out[name]![t]!.push(runs / ((now - start) / 1000))
      }
    }
  }
  return out
}

async function main(): Promise<void> {
  const feeds = corpus()
  const texts = feeds.map((f) => f.text)
  // Decimal megabytes of UTF-8, since a string's length would count UTF-16 units. Multiplied by
  // parses per second this gives MB/s: 12.5 parses of a 4 MB feed are 50.0.
  const mb = texts.map((text) => Buffer.byteLength(text) / 1e6)
  const browserPath = findBrowser()
  const rows: { impl: string; where: string; perSecond: number[][] }[] = []
  if (browserPath) {
    const chrome = await inChromium(texts, browserPath, await bundleParser())
    for (const [impl, perSecond] of Object.entries(chrome)) rows.push({ impl, where: 'Chromium', perSecond })
  } else {
    console.log('No Chromium found (install chromium or set TOLVIK_BROWSER): only the Node parsers are measured.')
  }
  for (const [impl, perSecond] of Object.entries(await inNode(texts))) rows.push({ impl, where: 'Node', perSecond })

  console.log(`Throughput in MB/s (UTF-8 bytes), median of ${ROUNDS} interleaved blocks of ${BLOCK_MS} ms`)
  const header = ['implementation', 'where', ...feeds.map((f, i) => `${f.name} (${mb[i]!.toFixed(1)} MB)`)]
  const table = rows.map((row) => [row.impl, row.where, ...row.perSecond.map((runs, i) => (median(runs) * mb[i]!).toFixed(1))])
  const bare = rows.find((r) => r.impl === 'bare DOMParser')
  const ours = rows.find((r) => r.impl === 'parseFeed')
  let pass = true
  if (bare && ours) {
    // Both sides parse the same text, so its size cancels out. One feed below the goal misses it
    // for the whole run; a ratio of 0.849 prints as 0.85x and still misses.
    const ratios = ours.perSecond.map((runs, i) => median(runs) / median(bare.perSecond[i]!))
    pass = ratios.every((r) => r >= GOAL)
    table.push(['parseFeed ÷ bare parse', '', ...ratios.map((r) => `${r.toFixed(2)}x`)])
  }
  // Measured after the ratio row is pushed, so its cells widen the columns as well.
  const widths = header.map((h, i) => Math.max(h.length, ...table.map((row) => row[i]!.length)))
  const line = (cells: string[]) => cells.map((c, i) => (i < 2 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ')
  console.log(line(header))
  for (const row of table) console.log(line(row))
  if (bare && ours) console.log(pass ? `Goal met: parseFeed keeps at least ${GOAL}x of the bare parse.` : `Goal missed: parseFeed is below ${GOAL}x of the bare parse.`)

  // The broken feeds are timed in Chromium only, so without a browser the run ends here.
  if (!browserPath) return
  const broken = brokenCorpus()
  const times = await brokenInChromium(broken.map((f) => f.text), browserPath, await bundleParser())
  console.log(`\nBroken feeds: ms per parse inside Chromium, median of ${ROUNDS} interleaved runs`)
  const brokenHeader = ['implementation', ...broken.map((f) => `${f.name} (${(Buffer.byteLength(f.text) / 1e6).toFixed(1)} MB)`)]
  const brokenRows = Object.entries(times).map(([impl, ms]) => [impl, ...ms.map((m) => m.toFixed(0))])
  const brokenWidths = brokenHeader.map((h, i) => Math.max(h.length, ...brokenRows.map((row) => row[i]!.length)))
  const brokenLine = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(brokenWidths[i]!) : c.padStart(brokenWidths[i]!))).join('  ')
  console.log(brokenLine(brokenHeader))
  for (const row of brokenRows) console.log(brokenLine(row))
}

await main()
