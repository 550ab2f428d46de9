// Where parseFeed's time goes inside Chromium: a sampled CPU profile per corpus feed, self time
// per function, beside the bare parse. Run: node --import tsx bench/parse/profile.ts
import { chromium } from 'playwright-core'
import { bundleParser } from '../../scripts/parserBundle'
import { findBrowser, sandboxOptions } from '../../src/main/platform/browser'
import { corpus } from './corpus'

const SECONDS = Number(process.env.PROFILE_SECONDS ?? 3)

/**
 * The children are ids and nothing points upward, so the parent map in main is built from them.
 */
interface Node { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] }
/**
 * Each entry of samples is the id of the node on top of the stack, and the entry of timeDeltas at
 * the same index is the microseconds credited to it.
 */
interface Profile { nodes: Node[]; samples: number[]; timeDeltas: number[] }

async function main(): Promise<void> {
  const script = await bundleParser()
  const browserPath = findBrowser()
  if (!browserPath) throw new Error('No Chromium found (install chromium or set TOLVIK_BROWSER)')
  const { chromiumSandbox, args } = sandboxOptions()
  const browser = await chromium.launch({ executablePath: browserPath, headless: true, chromiumSandbox, args })
  try {
    const page = await browser.newPage()
    await page.setContent('<!doctype html><title>profile</title>')
    await page.addScriptTag({ content: script })
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Profiler.enable')
    // In microseconds, and set before the profiler starts: three seconds give about 30,000
    // samples.
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
    // Part of a feed's name, case included: 'Atom' profiles one feed, no argument all four.
    const only = process.argv[2]
    for (const feed of corpus()) {
      if (only && !feed.name.includes(only)) continue
      // Sent before the profiler starts, so the transfer stays out of the samples.
      await page.evaluate((text) => void ((globalThis as unknown as { text: string }).text = text), feed.text)
      await cdp.send('Profiler.start')
      const runs = await page.evaluate((ms) => {
        const g = globalThis as unknown as { text: string; TolvikFeedparse: { parseFeed: (s: string, u: string) => unknown } }
        let n = 0
        const start = performance.now()
        while (performance.now() - start < ms) {
          g.TolvikFeedparse.parseFeed(g.text, 'https://bench.example/feed')
          n++
        }
        return n
      }, SECONDS * 1000)
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile }
      const self = new Map<string, number>()
      const inclusive = new Map<string, number>()
      const byId = new Map(profile.nodes.map((n) => [n.id, n]))
      const parent = new Map<number, number>()
      for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
      // The profile has a node per call path, and this key merges those of one function. The
      // engine counts lines from 0, hence the + 1; a frame without a URL goes by its name alone.
      const keyOf = (n: Node) => `${n.callFrame.functionName || '(anon)'}${n.callFrame.url ? `:${n.callFrame.lineNumber + 1}` : ''}`
      let total = 0
      profile.samples.forEach((id, i) => {
        const n = byId.get(id)!
        const key = keyOf(n)
        const dt = profile.timeDeltas[i] ?? 0
        self.set(key, (self.get(key) ?? 0) + dt)
        // A set, so recursion counts once per sample: a stack with the same function three deep
        // adds its 100 µs once, not 300. Otherwise a recursive function could show more than 100%.
        const seen = new Set<string>()
        for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) seen.add(keyOf(byId.get(at)!))
        for (const k of seen) inclusive.set(k, (inclusive.get(k) ?? 0) + dt)
        total += dt
      })
      console.log(`\n== ${feed.name}: ${runs} runs, ${(SECONDS * 1000 / runs).toFixed(1)} ms each`)
      for (const [key, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 12)) {
        console.log(`${((100 * us) / total).toFixed(1).padStart(5)}%  ${key}`)
      }
      console.log('-- inclusive')
      // These shares overlap, since a sample counts for each function on its stack; the self
      // shares above split the total without overlap.
      for (const [key, us] of [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, 30)) {
        console.log(`${((100 * us) / total).toFixed(1).padStart(5)}%  ${key}`)
      }
    }
  } finally {
    await browser.close()
  }
}

await main()
