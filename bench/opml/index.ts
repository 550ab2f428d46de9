// OPML at the size of a large library, inside Chromium where the interface runs it: reading and
// planning a file of 5,000 feeds in 200 folders, applying that plan, and writing a library that
// size; then the import's checks of 1,000 feeds through the core's own text fetcher (behind the
// bridge's network call) against a loopback server that answers each request after 50 ms.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { chromium, type Page } from 'playwright-core'
import { bundleModule } from '../../scripts/parserBundle'
import { fetchText } from '../../src/main/fetch'
import { startServer } from '../../src/main/net/testing/servers'
import { createNetHandlers } from '../../src/main/netIpc'
import { findBrowser, sandboxOptions } from '../../src/main/platform/browser'
import type { Feed, Folder, LibraryMeta } from '../../src/shared/types'

/**
 * FEEDS / FOLDERS must stay a whole number (25 here), since opmlFile() starts each folder's loop
 * at a multiple of it and builds addresses from the index. existing() also takes a quarter of the
 * folders and a tenth of the feeds.
 */
const FOLDERS = 200
const FEEDS = 5000
const RUNS = 15
const GOAL_MS = 150
const CHECKED = 1000
const LATENCY_MS = 50
/**
 * Used only to work out the bound and to label the output; checkFeeds() is called without it, so
 * changing it here doesn't change how many checks run at once.
 */
const CONCURRENCY = 6
/**
 * The least time the checks can take at that concurrency if only the server's delay counted: 1,000
 * checks in sixes make 167 batches, the last one partly filled, and 167 × 50 ms = 8,350 ms.
 */
const BOUND_MS = Math.ceil(CHECKED / CONCURRENCY) * LATENCY_MS
const CHECK_GOAL = 1.3

/**
 * Shared by the file and existing(), so a feed already in the library has exactly the address the
 * file gives it. It holds no ampersand, which lets opmlFile() put it into an attribute unescaped.
 */
const feedUrl = (i: number) => `https://news${i}.example.com/${i % 3 ? 'feed/' : 'rss.xml'}`

function opmlFile(): string {
  const lines = ['<?xml version="1.0" encoding="UTF-8"?>', '<opml version="2.0">', '  <head><title>Big export</title></head>', '  <body>']
  for (let f = 0; f < FOLDERS; f++) {
    lines.push(`    <outline text="Folder ${f} &amp; more" title="Folder ${f} &amp; more">`)
    // Folder 0 gets feeds 0 to 24, folder 1 feeds 25 to 49, so no feed is repeated in the file.
    for (let i = f * (FEEDS / FOLDERS); i < (f + 1) * (FEEDS / FOLDERS); i++) {
      lines.push(`      <outline type="rss" text="Feed number ${i}" title="Feed number ${i}" xmlUrl="${feedUrl(i)}" htmlUrl="https://news${i}.example.com/"/>`)
    }
    lines.push('    </outline>')
  }
  lines.push('  </body>', '</opml>')
  return lines.join('\n') + '\n'
}

/** A Local library that already has a tenth of the file's feeds and a quarter of its folders. */
function existing(): LibraryMeta {
  // Indexes 0, 4, 8 … 196: these names differ from the file's folder titles only in letter case,
  // "FOLDER 4 & MORE" against "Folder 4 & more".
  const folders: Folder[] = Array.from({ length: FOLDERS / 4 }, (_, f) => ({ id: `folder-${f}`, name: `FOLDER ${f * 4} & MORE` }))
  const feeds: Feed[] = Array.from({ length: FEEDS / 10 }, (_, k) => {
    const i = k * 10
    return { id: `feed-old-${i}`, title: `Old ${i}`, url: feedUrl(i), siteUrl: '', folderId: null, color: '#000', kind: 'article', status: 'ok' }
  })
  return { folders, feeds }
}

/** A library of the file's size to write. */
function library(): LibraryMeta {
  // 7919 shares no factor with 200, so the numbers are a shuffle without repeats: folder 1 is
  // named 119, folder 2 is named 38. The angle brackets give the writer something to escape.
  const folders: Folder[] = Array.from({ length: FOLDERS }, (_, f) => ({ id: `folder-${f}`, name: `Folder ${(f * 7919) % FOLDERS} <${f}>` }))
  // Titles are shuffled the same way (feed 1 gets 4729, feed 2 gets 4458) and carry quotes and
  // accents, and addresses carry an ampersand. Every tenth feed lies outside folders, which leaves
  // folders 0, 10, 20 … empty and puts 25 feeds in each of the other 180.
  const feeds: Feed[] = Array.from({ length: FEEDS }, (_, i) => ({
    id: `feed-${i}`,
    title: `Feed "${(i * 104729) % FEEDS}" — ${i % 2 ? 'Café' : 'cafe'}`,
    url: `${feedUrl(i)}?a=1&b=${i}`,
    siteUrl: `https://news${i}.example.com/`,
    folderId: i % 10 === 0 ? null : `folder-${i % FOLDERS}`,
    color: '#000',
    kind: 'article',
    status: 'ok'
  }))
  return { folders, feeds }
}

type Opml = typeof import('./page')
type Timings = { median: number; worst: number; detail: string }

/**
 * Playwright sends the callback to the page as source text, so it can't reach this module's
 * constants or functions: all it needs comes in through the argument object, and only serializable
 * data comes back.
 */
async function formatTimings(page: Page): Promise<Record<string, Timings>> {
  return page.evaluate(
    ({ runs, text, local, lib }) => {
      const o = (globalThis as unknown as { TolvikOpml: Opml }).TolvikOpml
      const read = () => {
        const parsed = o.parseOpml(text)
        if (!parsed.ok) throw new Error(parsed.error)
        return o.planImport(local, parsed)
      }
      // Made once, outside the timing, so that applying is measured without the reading and
      // planning before it.
      const plan = read()
      const chosen = new Set(plan.groups.flatMap((g) => g.entries.filter((e) => !e.following).map((e) => e.url)))
      const steps: Record<string, () => string> = {
        'read and plan': () => {
          const p = read()
          return `${p.counts.total} entries, ${p.counts.new} new, ${p.counts.folders} folders`
        },
        'apply the plan': () => `${o.applyImport(local, plan, chosen).added.length} added`,
        'write the library': () => `${o.serializeOpml(lib, { now: 0 }).length} characters`
      }
      const names = Object.keys(steps)
      const times: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]))
      const details: Record<string, string> = {}
      // Steps interleaved, in alternating order, so no step always meets a slow phase of the page.
      for (let round = 0; round < runs + 3; round++) {
        for (const name of round % 2 ? [...names].reverse() : names) {
          const start = performance.now()
          details[name] = steps[name]!()
          // The first three rounds run every step but aren't recorded, so 18 rounds leave 15 times
          // per step.
          if (round >= 3) times[name]!.push(performance.now() - start)
        }
      }
      const out: Record<string, Timings> = {}
      for (const name of names) {
        const sorted = times[name]!.sort((a, b) => a - b)
        // With 15 sorted times, 15 >> 1 picks index 7, the true middle; an even RUNS would take
        // the upper of the two middle values.
        out[name] = { median: sorted[sorted.length >> 1]!, worst: sorted[sorted.length - 1]!, detail: details[name]! }
      }
      return out
    },
    { runs: RUNS, text: opmlFile(), local: existing(), lib: library() }
  )
}

/**
 * The item index fills the last digit of the minute, so more than ten items would make malformed
 * dates.
 */
const RSS = `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0"><channel><title>Bench</title><link>https://bench.example.com/</link>${Array.from(
  { length: 10 },
  (_, i) => `<item><title>Item ${i}</title><link>https://bench.example.com/${i}</link><guid>${i}</guid><pubDate>Mon, 02 Mar 2026 10:0${i}:00 GMT</pubDate><description>&lt;p&gt;Text ${i}&lt;/p&gt;</description></item>`
).join('')}</channel></rss>`

async function checkRun(page: Page): Promise<{ ms: number; done: number; failed: number; most: number }> {
  let running = 0
  let most = 0
  const server = await startServer((_req: IncomingMessage, res: ServerResponse) => {
    // A request counts as running from its arrival until its answer is written, so the peak shows
    // the concurrency the server really met.
    most = Math.max(most, ++running)
    setTimeout(() => {
      running--
      res.writeHead(200, { 'content-type': 'application/rss+xml' }).end(RSS)
    }, LATENCY_MS)
  })
  const net = createNetHandlers(fetchText)
  // Calls from the page cross into this process, where the core's fetcher makes the request.
  // Playwright refuses to expose one name twice on a page, so a second run needs a new page.
  await page.exposeFunction('benchFetchText', (url: string, options: unknown) => net.fetchText(url, options))
  try {
    const feeds = Array.from({ length: CHECKED }, (_, i) => ({ feedId: `feed-${i}`, url: `${server.origin}/feed/${i}` }))
    const out = await page.evaluate(async (feeds) => {
      const g = globalThis as unknown as { TolvikOpml: Opml; benchFetchText: Parameters<Opml['checkFeeds']>[1] }
      const start = performance.now()
      // Holds the count from the latest progress report, not a sum over reports.
      let failed = 0
      const checks = await g.TolvikOpml.checkFeeds(feeds, g.benchFetchText, { onProgress: (p) => (failed = p.failed) })
      return { ms: performance.now() - start, done: checks.length, failed }
    }, feeds)
    return { ...out, most }
  } finally {
    await server.close()
  }
}

async function main(): Promise<void> {
  const browserPath = findBrowser()
  // Without a browser nothing is measured and the exit code stays untouched, so the run doesn't
  // count as failed.
  if (!browserPath) {
    console.log('No Chromium found (install chromium or set TOLVIK_BROWSER): the OPML benchmark runs only inside Chromium.')
    return
  }
  const script = await bundleModule('bench/opml/page.ts', 'TolvikOpml')
  const { chromiumSandbox, args } = sandboxOptions()
  const browser = await chromium.launch({ executablePath: browserPath, headless: true, chromiumSandbox, args })
  let pass = true
  try {
    const page = await browser.newPage()
    await page.setContent('<!doctype html><title>bench</title>')
    await page.addScriptTag({ content: script })
    // The functions handed to the page are compiled here, where names of inner functions are kept through a helper.
    await page.addScriptTag({ content: 'globalThis.__name = (fn) => fn' })

    const timings = await formatTimings(page)
    console.log(`OPML of ${FEEDS} feeds in ${FOLDERS} folders, inside Chromium, median and worst of ${RUNS} interleaved rounds after 3 warm-up rounds (ms)`)
    const rows = Object.entries(timings).map(([name, t]) => {
      // Applying the plan is timed but has no goal. The others are judged on the unrounded median:
      // 149.96 prints as 150.0 and still meets the goal.
      const goal = name === 'apply the plan' ? '' : t.median < GOAL_MS ? `< ${GOAL_MS}: met` : `< ${GOAL_MS}: MISSED`
      if (goal.endsWith('MISSED')) pass = false
      return [name, t.median.toFixed(1), t.worst.toFixed(1), goal, t.detail]
    })
    const header = ['step', 'median', 'worst', 'goal', 'result']
    const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)))
    const line = (cells: string[]) => cells.map((c, i) => (i === 1 || i === 2 ? c.padStart(widths[i]!) : c.padEnd(widths[i]!))).join('  ')
    console.log(line(header))
    for (const row of rows) console.log(line(row))

    const run = await checkRun(page)
    const ratio = run.ms / BOUND_MS
    // Speed alone isn't enough: a run that finished early because checks failed or were left out
    // must not pass. With all 1,000 done and none failed, 9,185 ms is 1.10 times the bound and
    // meets the goal.
    const met = ratio <= CHECK_GOAL && run.done === CHECKED && run.failed === 0
    if (!met) pass = false
    console.log(
      `\ncheckFeeds over ${CHECKED} feeds, server answering in ${LATENCY_MS} ms, ${CONCURRENCY} at a time (bound ${(BOUND_MS / 1000).toFixed(2)} s):`
    )
    console.log(
      `${(run.ms / 1000).toFixed(2)} s = ${ratio.toFixed(2)}x the bound (goal ≤ ${CHECK_GOAL}x: ${met ? 'met' : 'MISSED'}); ` +
        `${run.done} checked, ${run.failed} failed, at most ${run.most} requests at the server at once`
    )
  } finally {
    await browser.close()
  }
  // Setting the code instead of exiting at once lets pending output be written before the process
  // ends.
  if (!pass) process.exitCode = 1
}

await main()
