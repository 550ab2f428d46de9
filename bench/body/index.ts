// The article body inside Chromium: renderArticleBody on 3 KB, 50 KB and 500 KB bodies, and colourCodeBlocks on
// an article of twenty 100-line blocks (half unlabelled) with its longest main-thread task read from a trace,
// beside highlight.js's own highlightAuto on the same blocks.
import { join } from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import { serveBodyPage } from '../../scripts/bodyPage'
import { findBrowser, sandboxOptions } from '../../src/main/platform/browser'
import { articleBody, codeArticle } from './samples'

/**
 * Resolved from this file's own place, so the benchmark can be started from any working directory.
 */
const root = join(import.meta.dirname, '../..')
const SIZES = [3_000, 50_000, 500_000]
const COLOUR_ROUNDS = 5
const GOAL_50KB_MS = 5
const GOAL_TASK_MS = 50

/**
 * What the served page puts on its global as TolvikBody. Callbacks given to evaluate run inside
 * the page and can't use this module's values, so each one reaches the functions through a cast to
 * this type.
 */
type PageApi = {
  renderArticleBody(html: string, options: { bionic: boolean; labels: { copy: string } }): string
  parseOnly(html: string): string
  purifyOnly(html: string): string
  colourCodeBlocks(root: Element): Promise<void>
  loadWholeHighlighter(): Promise<{ highlightAuto(text: string): { language?: string } }>
}

/**
 * An even count averages the two middle values: [1, 2, 3, 4] gives 2.5. An empty list would give
 * NaN; the callers here pass three values or more.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

/**
 * Two decimals below 10 ms and one from there up: 4.237 prints as 4.24, 12.34 as 12.3.
 */
const fmt = (ms: number) => ms.toFixed(ms < 10 ? 2 : 1)

/**
 * Each page gets a browser context of its own, so nothing loaded by an earlier page carries over
 * through it. The wait holds until the page's script has published its functions.
 */
async function openPage(browser: Browser, url: string): Promise<Page> {
  const page = await browser.newPage()
  await page.goto(url)
  await page.waitForFunction(() => 'TolvikBody' in globalThis)
  return page
}

const RENDER_ROUNDS = 7
/**
 * The order is a contract: the list of calls inside renderTimes is picked by the same index, and
 * main reads index 2 as the plain renderArticleBody for the goal.
 */
const IMPLS = ['DOMParser parse + serialise', 'DOMPurify.sanitize, its default profile', 'renderArticleBody', 'renderArticleBody, bionic'] as const

/** Medians of interleaved blocks of runs, one list per implementation, so a slow phase of the machine hits all alike. */
async function renderTimes(page: Page, html: string, runs: number): Promise<number[][]> {
  // The body is put on the page once, so a 500 KB string isn't sent again for each block. The
  // `void` keeps the assignment's value from being sent back.
  await page.evaluate((html) => void ((globalThis as unknown as { html: string }).html = html), html)
  const out: number[][] = IMPLS.map(() => [])
  for (let round = 0; round < RENDER_ROUNDS; round++) {
    const order = IMPLS.map((_, i) => i)
    // Odd rounds run backwards (0 1 2 3, then 3 2 1 0), so no implementation always has the first
    // or last place in a round.
    if (round % 2) order.reverse()
    for (const impl of order) {
      const times = await page.evaluate(
        ({ impl, runs }) => {
          const g = globalThis as unknown as { html: string; TolvikBody: PageApi }
          const api = g.TolvikBody
          const html = g.html
          const run = [
            () => api.parseOnly(html),
            () => api.purifyOnly(html),
            () => api.renderArticleBody(html, { bionic: false, labels: { copy: 'Copy code' } }),
            () => api.renderArticleBody(html, { bionic: true, labels: { copy: 'Copy code' } })
          ][impl]!
          // One untimed call first, so the cost of a first run stays out of the timed ones.
          run()
          const times: number[] = []
          for (let i = 0; i < runs; i++) {
            const start = performance.now()
            run()
            times.push(performance.now() - start)
          }
          return times
        },
        { impl, runs }
      )
      // Each block is reduced to its median here, and main takes the median of the seven blocks:
      // one disturbed block moves the result little.
      out[impl]!.push(median(times))
    }
  }
  return out
}

/** The longest task on the page's main thread while `work` ran, from a Chromium trace. */
async function longestTask(browser: Browser, page: Page, work: () => Promise<number>): Promise<{ total: number; longest: number }> {
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'] })
  const total = await work()
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: { name: string; ph: string; pid: number; tid: number; dur?: number; args?: { name?: string } }[] }
  // Thread ids are paired with process ids, since a trace covers several processes. Every
  // renderer's main thread in the trace matches, not just this page's, so other pages should be
  // closed while one is measured, as main does.
  const main = trace.traceEvents.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`)
  let longest = 0
  for (const e of trace.traceEvents) {
    // Only complete events ("X") carry a duration, in microseconds: 62,500 becomes 62.5 ms.
    if (e.ph !== 'X' || !(e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') || !main.includes(`${e.pid}:${e.tid}`)) continue
    longest = Math.max(longest, (e.dur ?? 0) / 1000)
  }
  return { total, longest }
}

async function colourOnce(browser: Browser, page: Page, salt: number) {
  const { html } = codeArticle(salt)
  // Rendering happens before the trace starts, so only the colouring is measured.
  await page.evaluate(
    ({ html }) => {
      const api = (globalThis as unknown as { TolvikBody: PageApi }).TolvikBody
      const main = document.getElementById('root')!
      main.innerHTML = api.renderArticleBody(html, { bionic: false, labels: { copy: 'Copy code' } })
    },
    { html }
  )
  const timing = await longestTask(browser, page, () =>
    page.evaluate(async () => {
      const api = (globalThis as unknown as { TolvikBody: PageApi }).TolvikBody
      const start = performance.now()
      await api.colourCodeBlocks(document.getElementById('root')!)
      return performance.now() - start
    })
  )
  // A block counts as coloured once its code element holds child elements; plain text has none.
  const coloured = await page.evaluate(() => Array.from(document.querySelectorAll('#root code'), (c) => (c.childElementCount > 0 ? 1 : 0) as number).reduce((a, b) => a + b, 0))
  return { ...timing, coloured }
}

async function highlightAutoOnce(browser: Browser, page: Page, salt: number) {
  const { texts } = codeArticle(salt)
  let longestCall = 0
  // The trace includes loading the highlighter, but the total starts after it. The loop never
  // awaits, so all twenty calls share one task: at 30 ms each they make a task of about 600 ms,
  // which is why the longest single call is kept too. It leaves through the outer variable because
  // longestTask passes back only one number.
  const timing = await longestTask(browser, page, async () => {
    const result = await page.evaluate(async (texts) => {
      const hljs = await (globalThis as unknown as { TolvikBody: PageApi }).TolvikBody.loadWholeHighlighter()
      let longest = 0
      const start = performance.now()
      for (const text of texts) {
        const one = performance.now()
        hljs.highlightAuto(text)
        longest = Math.max(longest, performance.now() - one)
      }
      return { total: performance.now() - start, longest }
    }, texts)
    longestCall = result.longest
    return result.total
  })
  return { ...timing, longestCall }
}

async function main(): Promise<void> {
  const browserPath = findBrowser()
  if (!browserPath) {
    console.log('No Chromium found (install chromium or set TOLVIK_BROWSER): the body benchmarks need one.')
    return
  }
  const served = await serveBodyPage(join(root, 'bench/body/page.ts'))
  const { chromiumSandbox, args } = sandboxOptions()
  const browser = await chromium.launch({ executablePath: browserPath, headless: true, chromiumSandbox, args })
  // Either goal can set this; the benchmark still runs to the end and prints every table before
  // the exit code is decided.
  let failed = false
  try {
    const page = await openPage(browser, served.url)
    console.log(`Body rendering (ms: median of ${RENDER_ROUNDS} interleaved blocks, each the median of its runs)`)
    console.log(`| body | ${IMPLS.join(' | ')} |`)
    console.log(`|---|${IMPLS.map(() => '---').join('|')}|`)
    for (const size of SIZES) {
      const html = articleBody(size)
      // The largest body gets 3 runs a block and the others 15: 21 or 105 timed calls for each
      // implementation over the seven rounds.
      const blocks = await renderTimes(page, html, size > 100_000 ? 3 : 15)
      const medians = blocks.map(median)
      console.log(`| ${(html.length / 1000).toFixed(0)} KB | ${medians.map(fmt).join(' | ')} |`)
      // Only the plain render of the 50 KB body is held to the goal, and exactly 5 ms already
      // misses it; the other figures are for comparison.
      if (size === 50_000 && medians[2]! >= GOAL_50KB_MS) failed = true
    }
    await page.close()

    console.log(`\nColouring twenty 100-line blocks, half unlabelled (ms, median of ${COLOUR_ROUNDS} runs)`)
    console.log('| run | total | longest main-thread task |')
    console.log('|---|---|---|')
    // A first run in a fresh page loads and compiles the grammars; later runs in it meet new texts only.
    const firsts: { total: number; longest: number; coloured: number }[] = []
    const warm: { total: number; longest: number }[] = []
    for (let round = 0; round < COLOUR_ROUNDS; round++) {
      const fresh = await openPage(browser, served.url)
      firsts.push(await colourOnce(browser, fresh, round))
      // The salts 0 to 4 and 1000 to 1004 never meet, so no article repeats one coloured before.
      warm.push(await colourOnce(browser, fresh, 1000 + round))
      await fresh.close()
    }
    const row = (name: string, runs: { total: number; longest: number }[]) =>
      console.log(`| ${name} | ${fmt(median(runs.map((r) => r.total)))} | ${fmt(median(runs.map((r) => r.longest)))} (worst ${fmt(Math.max(...runs.map((r) => r.longest)))}) |`)
    row('colourCodeBlocks, first in a fresh page (grammar chunks loaded and compiled)', firsts)
    row('colourCodeBlocks again in that page, new texts (grammars ready, cache cold)', warm)
    console.log(`  blocks coloured in the first runs: ${firsts.map((f) => f.coloured).join(', ')} of 20`)
    // All ten runs are judged together, as the average of the fifth and sixth in order, so a
    // single slow run doesn't miss the goal.
    if (median([...firsts, ...warm].map((r) => r.longest)) >= GOAL_TASK_MS) failed = true

    const whole = await openPage(browser, served.url)
    // The result is dropped: this call takes the highlighter's loading, which would otherwise fall
    // into the first measured trace.
    await highlightAutoOnce(browser, whole, 0)
    const autos: { total: number; longest: number; longestCall: number }[] = []
    for (let round = 1; round <= COLOUR_ROUNDS; round++) autos.push(await highlightAutoOnce(browser, whole, round * 1000))
    console.log(`| highlight.js highlightAuto on the same 20 texts, all grammars registered | ${fmt(median(autos.map((a) => a.total)))} | ${fmt(median(autos.map((a) => a.longest)))} (one call at most ${fmt(Math.max(...autos.map((a) => a.longestCall)))}) |`)
    await whole.close()
  } finally {
    await browser.close()
    await served.close()
  }
  console.log(`\nGoals: 50 KB body under ${GOAL_50KB_MS} ms median; longest colouring task under ${GOAL_TASK_MS} ms (median): ${failed ? 'MISSED' : 'met'}`)
  // Setting the code, not exiting, lets Node finish its output and end by itself.
  if (failed) process.exitCode = 1
}

await main()
