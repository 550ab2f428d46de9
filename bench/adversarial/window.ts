// The window's side of hostile input: the reader's own core and window, a library holding bodies of nested tags
// at 100 KB, 500 KB and 1 MB (as a sync service hands them over, unparsed), and a model that sends 2 MB of reply
// to a summary and to a briefing. For each, the longest task on the interface's thread, from a trace of the
// window's engine, while the body opens, Bionic reading goes on and off and the body scrolls, and while the
// reply streams in. Goal: under 50 ms.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { buildPages } from '../../e2e/coreBuild'
import { missingKeyringTools, startKeyring } from '../../e2e/keyringSession'
import { openReader, storeState } from '../../e2e/readerWindow'
import { createScriptedProvider } from '../../e2e/scriptedProvider'
import { ensureDisplay, stopDisplay } from '../../e2e/windowHarness'
import { NESTED_BODIES } from '../../src/renderer/src/testing/hostileBodies'
import { seedAiLibrary } from '../aiLibrary'

export const GOAL_MS = 50
const SIZES = [100_000, 500_000, 1_000_000]
const REPLY_CHARS = 2_000_000
const REPLY_CHUNK = 2_000
const KEY = 'sk-bench-0123456789abcdef'

type Trace = { traceEvents: { name: string; ph: string; pid: number; tid: number; dur?: number; args?: { name?: string } }[] }

/** The longest task on the window's interface thread while `work` runs, from the engine's own trace. */
async function longestTask(page: Page, work: () => Promise<unknown>): Promise<number> {
  const browser = page.context().browser()!
  await browser.startTracing(page, { categories: ['toplevel', 'disabled-by-default-devtools.timeline'] })
  let trace: Trace
  try {
    await work()
    // The task that draws the last change runs after the change is seen.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))))
  } finally {
    trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as Trace
  }
  const main = new Set(trace.traceEvents.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  let longest = 0
  for (const e of trace.traceEvents) {
    if (e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') && main.has(`${e.pid}:${e.tid}`)) longest = Math.max(longest, (e.dur ?? 0) / 1000)
  }
  return longest
}

const replyChunks = () => Array.from({ length: REPLY_CHARS / REPLY_CHUNK }, (_, i) => `${i % 20 === 0 ? '\n## Topic\n' : ''}- ${'word '.repeat(REPLY_CHUNK / 5 - 2)}[1]\n`)

const cell = (ms: number) => `${ms.toFixed(0)} ms${ms >= GOAL_MS ? ' (over)' : ''}`

/** Measures and prints the window's table; answers whether every task stayed under the goal. */
/** Measures and prints the window's table; answers whether every task stayed under the goal. */
export async function windowSide(): Promise<boolean> {
  await ensureDisplay()
  const missing = missingKeyringTools()
  const keyring = missing.length === 0 ? await startKeyring() : null
  // The keychain is read in this process, so its bus goes into this process's environment.
  if (keyring) process.env.DBUS_SESSION_BUS_ADDRESS = keyring.bus
  const bodies = Object.entries(NESTED_BODIES).flatMap(([name, make]) => SIZES.map((size) => ({ id: `${name}-${size}`, name, size, title: `Hostile ${name} ${size / 1000} KB`, html: make(size) })))
  const userData = mkdtempSync(join(tmpdir(), 'tolvik-bench-hostile-'))
  const calm = `<p>${'A paragraph of the article that the summary reads through. '.repeat(60)}</p>`
  seedAiLibrary(join(userData, 'tolvik'), [{ id: 'calm', title: 'A calm article', html: calm }, ...bodies])
  const build = await buildPages()
  const provider = createScriptedProvider()
  const reader = await openReader(build, userData, { aiSend: provider.send, ready: '[data-folder-id="bench"]' })
  const { page } = reader
  const rows: string[][] = []
  let met = true
  const note = (ms: number) => ((met &&= ms < GOAL_MS), cell(ms))
  try {
    await page.setViewportSize({ width: 1280, height: 800 })
    if (keyring) {
      const saved = await page.evaluate(`${storeState('ai')}.saveKey('openai', ${JSON.stringify(KEY)})`)
      if (!(saved as { ok: boolean }).ok) throw new Error(`The key was not saved: ${JSON.stringify(saved)}`)
      await page.waitForFunction(`${storeState('ai')}.ready === true`)
      // The briefing first, while every article is still unread. A short one loads its view; the long one is
      // asked for again, so what is timed is the reply being drawn.
      await page.click('[data-folder-id="bench"]')
      await page.waitForSelector('[data-pane="list"] [data-action="catch-up"]')
      provider.replies.push({ chunks: ['A short briefing [1].'] })
      await page.click('[data-pane="list"] [data-action="catch-up"]')
      await page.waitForSelector('[data-catch-up][data-phase="done"]', { timeout: 60_000 })
      provider.replies.push({ chunks: replyChunks() })
      const briefing = await longestTask(page, async () => {
        await page.click('[data-action="catch-up-again"]')
        await page.waitForSelector('[data-catch-up][data-phase="streaming"]', { timeout: 60_000 })
        await page.waitForSelector('[data-catch-up][data-phase="done"]', { timeout: 300_000 })
      })
      rows.push(['briefing, 2 MB reply', '2 MB', note(briefing), '', '', ''])
      await page.click('[data-pane="list"] [data-article-id="calm"]')
      await page.waitForSelector('[data-action="summarise"]')
      provider.replies.push({ chunks: ['A short summary.'] })
      await page.click('[data-action="summarise"]')
      await page.waitForSelector('[data-summary][data-phase="done"]', { timeout: 60_000 })
      provider.replies.push({ chunks: replyChunks() })
      const summary = await longestTask(page, async () => {
        await page.click('[data-action="summary-again"]')
        await page.waitForSelector('[data-summary][data-phase="streaming"]', { timeout: 60_000 })
        await page.waitForSelector('[data-summary][data-phase="done"]', { timeout: 300_000 })
      })
      const shown = (await page.textContent('[data-summary]'))?.length ?? 0
      rows.push([`summary, 2 MB reply (${(shown / 1000).toFixed(0)}k characters shown)`, '2 MB', note(summary), '', '', ''])
    } else rows.push([`2 MB model reply: skipped, ${missing.join(', ')} not installed (Debian: gnome-keyring dbus)`, '', '', '', '', ''])

    for (const body of bodies) {
      const row = `[data-pane="list"] [data-article-id="${body.id}"]`
      const open = await longestTask(page, async () => {
        await page.click(row)
        await page.waitForSelector('[data-article-body] >> text=Deep words at the bottom.', { timeout: 120_000 })
      })
      const bionicOn = await longestTask(page, async () => {
        await page.click('[data-action="bionic"]')
        await page.waitForSelector('[data-action="bionic"][aria-pressed="true"]', { timeout: 120_000 })
      })
      const scroll = await longestTask(page, async () => {
        await page.mouse.move(900, 400)
        for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 600)
        for (let i = 0; i < 5; i++) await page.mouse.wheel(0, -600)
      })
      const bionicOff = await longestTask(page, async () => {
        await page.click('[data-action="bionic"]')
        await page.waitForSelector('[data-action="bionic"][aria-pressed="false"]', { timeout: 120_000 })
      })
      rows.push([body.name, `${(body.html.length / 1000).toFixed(0)} KB`, note(open), note(bionicOn), note(scroll), note(bionicOff)])
    }
  } finally {
    await reader.quit()
    keyring?.stop()
    stopDisplay()
    rmSync(userData, { recursive: true, force: true })
    rmSync(build, { recursive: true, force: true })
  }

  console.log(`\nThe window: longest interface-thread task (ms, from the engine's trace; one run each on a shared machine); goal < ${GOAL_MS} ms`)
  const head = ['body', 'size', 'open (reply: streaming)', 'Bionic on', 'scroll', 'Bionic off']
  const table = [head, ...rows]
  const widths = head.map((_, column) => Math.max(...table.map((row) => row[column]!.length)))
  for (const row of table) console.log(`| ${row.map((text, column) => text.padEnd(widths[column]!)).join(' | ')} |`)
  console.log(met ? `Goal met: no task reached ${GOAL_MS} ms.` : `Goal MISSED: a task reached ${GOAL_MS} ms.`)
  return met
}
