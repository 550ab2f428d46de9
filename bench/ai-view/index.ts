// 8,000 tokens streamed into Catch up and into a summary, in the core's own window against a scripted
// provider: at a provider's pace (about 100 tokens a second) and as fast as the stream can go. For each,
// the longest main-thread task while streaming, the delay from a job event reaching the page to its text
// painted, and the page's heap once the text is all in.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { buildPages } from '../../e2e/coreBuild'
import { missingKeyringTools, startKeyring } from '../../e2e/keyringSession'
import { storeState } from '../../e2e/readerWindow'
import { createScriptedProvider } from '../../e2e/scriptedProvider'
import { driverPageOf } from '../../e2e/windowDriver'
import { ensureDisplay, root, stopDisplay } from '../../e2e/windowHarness'
import { createPlatform } from '../../src/main/platform'
import { startCore } from '../../src/main/startup'
import { seedAiLibrary } from '../aiLibrary'

const TOKENS = 8000
/**
 * One piece every 10 ms makes the paced run last at least 80 s for 8,000 pieces, well inside the
 * 300 s the waits for a finished reply allow.
 */
const PACE_MS = 10
/**
 * Used both for the articles seeded and for the wrap of the citation numbers, so every [n] in the
 * briefing falls between 1 and 40 and has an article to point at.
 */
const ITEMS = 40
const KEY = 'sk-bench-0123456789abcdef'

/**
 * Sorts a copy, so the caller's list keeps its order. An even count takes the upper of the two
 * middle values ([1, 2, 3, 4] gives 3), and an empty list gives 0.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0
const round = (ms: number) => Math.round(ms * 10) / 10

/** About one token per piece: a briefing of topics whose points cite the listed articles. */
function briefingTokens(): string[] {
  // A point is 16 pieces and every eighth adds two for a heading, so a topic of eight points is
  // 130. The length is checked only between points: the loop stops at 8,012 and the slice drops
  // the last 12, leaving the final point cut short.
  const out: string[] = []
  let point = 0
  while (out.length < TOKENS) {
    if (point % 8 === 0) out.push(`## Topic `, `${point / 8 + 1}\n`)
    out.push('- ')
    for (let word = 0; word < 14; word++) out.push(`word${word} `)
    // The second citation runs seven ahead and wraps with the first: point 0 cites [1][8], point
    // 33 cites [34][1].
    out.push(`[${(point % ITEMS) + 1}][${((point + 7) % ITEMS) + 1}]\n`)
    point++
  }
  return out.slice(0, TOKENS)
}

/**
 * Six lead pieces, then 19 for each bullet: 421 bullets reach 8,005, and the slice takes the last
 * five off, so the reply ends inside a bullet without its newline.
 */
function summaryTokens(): string[] {
  const out: string[] = ['The ', 'lead ', 'paragraph ', 'opens ', 'the ', 'summary.\n']
  while (out.length < TOKENS) {
    out.push('- ', '**Point** ')
    for (let word = 0; word < 16; word++) out.push(`word${word} `)
    out.push('\n')
  }
  return out.slice(0, TOKENS)
}

/**
 * The ids matter to the run: main opens bench-0, the newest article, for the summaries.
 */
function seed(folder: string): void {
  const body = `<p>${'A paragraph of the article that the summary reads through. '.repeat(60)}</p>`
  seedAiLibrary(folder, Array.from({ length: ITEMS }, (_, i) => ({ id: `bench-${i}`, title: `Article ${i}`, html: body })))
}

/** Starts watching: every text event's time to paint, and the long tasks while the stream runs. */
async function watch(page: Page): Promise<void> {
  // Sent as source text because storeState yields an expression to splice in. The state lives on
  // the page's global, where collect picks it up, and each call replaces it, so runs don't mix. It
  // has to be in place before the click that starts a stream. The browser reports a long task only
  // from 50 ms up, so a `longest` still at 0 means none was that long.
  await page.evaluate(`(() => {
    const ai = ${storeState('ai')}
    const seen = (globalThis.__bench = { delays: [], longest: 0, events: 0 })
    seen.stop = ai.onJob((event) => {
      if (event.type !== 'delta') return
      seen.events++
      const arrived = performance.now()
      // The task after the frame that drew the text: the paint is behind it.
      requestAnimationFrame(() => setTimeout(() => seen.delays.push(performance.now() - arrived), 0))
    })
    seen.observer = new PerformanceObserver((list) => { for (const entry of list.getEntries()) seen.longest = Math.max(seen.longest, entry.duration) })
    seen.observer.observe({ type: 'longtask', buffered: false })
  })()`)
}

async function collect(page: Page): Promise<{ delays: number[]; longest: number; events: number; heap: number }> {
  // The last text's delay is pushed a frame and a task after its event, and long-task entries
  // arrive late too. Without this pause, the end of the stream would be missing from the figures.
  await page.waitForTimeout(300)
  // Both watchers stop before the forced collection below, so its pause can't be counted as a long
  // task of the stream.
  const seen = (await page.evaluate(`(() => { const s = globalThis.__bench; s.stop(); s.observer.disconnect(); return { delays: s.delays, longest: s.longest, events: s.events } })()`)) as {
    delays: number[]
    longest: number
    events: number
  }
  const cdp = await page.context().newCDPSession(page)
  // Collecting first leaves the heap figure to what the page still holds, not garbage from
  // streaming. The metrics domain must be enabled before it is asked for values.
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('Performance.enable')
  const metrics = (await cdp.send('Performance.getMetrics')).metrics
  await cdp.detach()
  // The metric is in bytes: 52,428,800 becomes 50. If it is absent the heap reads 0.
  return { ...seen, heap: (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1024 / 1024 }
}

async function main(): Promise<void> {
  const missing = missingKeyringTools()
  if (missing.length > 0) {
    console.log(`bench/ai-view needs ${missing.join(', ')} (Debian: gnome-keyring dbus); skipped.`)
    return
  }
  await ensureDisplay()
  const keyring = await startKeyring()
  // Set before startCore, which runs in this process and is also given a copy of this environment.
  process.env.DBUS_SESSION_BUS_ADDRESS = keyring.bus
  const userData = mkdtempSync(join(tmpdir(), 'tolvik-bench-ai-'))
  // The seeding closes its database before the core starts on the same folder.
  seed(join(userData, 'tolvik'))
  const build = await buildPages()
  const provider = createScriptedProvider()
  const platform = createPlatform({ buildDir: build, userData, log: () => undefined })
  const rows: string[][] = []
  try {
    const core = await startCore({ platform, env: { ...process.env, TOLVIK_STARTUP_TRACE: '0' }, version: '0.0.0', packaged: false, appFolder: root, exit: () => undefined, warn: () => undefined, aiSend: provider.send })
    const page = await driverPageOf([...core!.windows.mainWindows][0]!)
    await page.setViewportSize({ width: 1280, height: 800 })
    await page.waitForSelector('[data-folder-id="bench"]', { timeout: 60_000 })
    const saved = await page.evaluate(`${storeState('ai')}.saveKey('openai', ${JSON.stringify(KEY)})`)
    // Throwing here, inside the try, still lets the finally block shut everything down.
    if (!(saved as { ok: boolean }).ok) throw new Error(`The key was not saved: ${JSON.stringify(saved)}`)
    await page.waitForFunction(`${storeState('ai')}.ready === true`)
    await page.click('[data-folder-id="bench"]')
    await page.waitForSelector('[data-pane="list"] [data-action="catch-up"]')

    for (const [pace, everyMs] of [
      ['provider pace', PACE_MS],
      ['as fast as possible', 0]
    ] as const) {
      // The reply is queued before the click that asks for it, so the provider has it ready when
      // the request comes.
      provider.replies.push({ chunks: briefingTokens(), everyMs })
      await watch(page)
      const started = performance.now()
      // The first pass finds no button for asking again and uses the list's own; the second pass
      // asks again in the view already open.
      if (await page.$('[data-action="catch-up-again"]')) await page.click('[data-action="catch-up-again"]')
      else await page.click('[data-pane="list"] [data-action="catch-up"]')
      await page.waitForSelector('[data-catch-up][data-phase="done"]', { timeout: 300_000 })
      // Taken before collect, so its pause and the heap collection stay out of the stream's
      // seconds.
      const seconds = (performance.now() - started) / 1000
      const run = await collect(page)
      rows.push([`Catch up, ${pace}`, `${run.events} events in ${round(seconds)} s`, run.longest === 0 ? 'none over 50 ms' : `${round(run.longest)} ms`, `${round(median(run.delays))} ms`, `${round(Math.max(...run.delays))} ms`, `${round(run.heap)} MB`])
    }

    await page.click('[data-pane="list"] [data-article-id="bench-0"]')
    await page.waitForSelector('[data-action="summarise"]')
    for (const [pace, everyMs] of [
      ['provider pace', PACE_MS],
      ['as fast as possible', 0]
    ] as const) {
      provider.replies.push({ chunks: summaryTokens(), everyMs })
      await watch(page)
      const started = performance.now()
      if (await page.$('[data-action="summary-again"]')) await page.click('[data-action="summary-again"]')
      else await page.click('[data-action="summarise"]')
      await page.waitForSelector('[data-summary][data-phase="done"]', { timeout: 300_000 })
      const seconds = (performance.now() - started) / 1000
      const run = await collect(page)
      rows.push([`Summary, ${pace}`, `${run.events} events in ${round(seconds)} s`, run.longest === 0 ? 'none over 50 ms' : `${round(run.longest)} ms`, `${round(median(run.delays))} ms`, `${round(Math.max(...run.delays))} ms`, `${round(run.heap)} MB`])
    }
  } finally {
    // The app quits before its data folder and the built pages are deleted from under it.
    await platform.app.quit()
    keyring.stop()
    stopDisplay()
    rmSync(userData, { recursive: true, force: true })
    rmSync(build, { recursive: true, force: true })
  }

  console.log(`\n${TOKENS.toLocaleString('en')} tokens per run; goals: longest task < 50 ms, event to paint ≤ 1 frame (16.7 ms) at the median\n`)
  const head = ['run', 'stream', 'longest task', 'event to paint (median)', 'event to paint (max)', 'heap after']
  const table = [head, ...rows]
  const widths = head.map((_, column) => Math.max(...table.map((row) => row[column]!.length)))
  for (const row of table) console.log(`| ${row.map((cell, column) => cell.padEnd(widths[column]!)).join(' | ')} |`)
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
