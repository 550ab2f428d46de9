// The reading window with a library of 100,000 articles, driven in the core's own window: switching source,
// opening articles of 3 KB and 100 KB, scrolling to 1,000 loaded rows (longest task and heap), searching five kinds of word,
// marking 10,000 unread articles read, and a no-op bridge round trip.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { buildPages } from '../../e2e/coreBuild'
import { ensureDisplay, root, stopDisplay } from '../../e2e/windowHarness'
import { closeDb, openDb } from '../../src/main/db/index'
import { createLibraryRepository } from '../../src/main/db/library'
import { createPlatform } from '../../src/main/platform'
import { driverPageOf } from '../../e2e/windowDriver'
import { startCore } from '../../src/main/startup'
import type { Feed } from '../../src/shared/types'
import { articleBody } from '../body/samples'
import { buildLibrary, PLANTED, SHORT_ABSENT, SHORT_PRESENT } from '../library/build'

const ARTICLES = 100_000
const RUNS = 11
const MARKED = 10_000

/**
 * Sorts a copy, so the caller's array keeps its order of runs; the first-search row below relies
 * on that when it reads `searches[0]`. With an even count it takes the upper of the two middle
 * values: 180 values give index 90.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!
/**
 * For display only. Verdicts compare the unrounded value, so 50.04 ms prints as 50 and still
 * misses a goal of 50.
 */
const round = (ms: number) => Math.round(ms * 10) / 10

const bodies: Feed = { id: 'bodies', title: 'Bench bodies', url: 'http://127.0.0.1:9/bodies.xml', siteUrl: 'http://127.0.0.1:9/', folderId: null, color: '#555555', kind: 'article', status: 'ok' }
const marked: Feed = { ...bodies, id: 'marked', title: 'Bench marked', url: 'http://127.0.0.1:9/marked.xml' }

/**
 * Runs to its end without awaiting anything and closes the database, so the core later opens a
 * finished file. Refreshing is set to manual in the settings.
 */
function seed(folder: string): void {
  mkdirSync(folder, { recursive: true })
  writeFileSync(join(folder, 'settings.json'), JSON.stringify({ refresh: { mode: 'manual', intervalMinutes: 60, cron: '', keepRunning: false } }))
  const db = openDb(join(folder, 'tolvik.db'), { migrationsFolder: join(root, 'migrations') })
  buildLibrary(db, { articles: ARTICLES, feeds: 200, folders: 20 })
  const repository = createLibraryRepository(db)
  // The result is not awaited, and the database is closed further down in the same synchronous
  // run, so the change has to be written by the time this call returns.
  void repository.applyMetaChange({ upsertFolders: [], deleteFolderIds: [], upsertFeeds: [bodies, marked], deleteFeedIds: [] })
  const insert = db.prepare(`INSERT INTO articles (id, feed_id, title, url, published_at, summary, content_html, reading_minutes, is_read, is_favourite)
    VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, 0)`)
  const now = Date.now()
  // One transaction spares a commit for each of the 10,002 inserts. The last argument is
  // `is_read`, so every one of these articles starts unread.
  db.transaction(() => {
    insert.run('bodies-3k', 'bodies', 'A body of 3 KB', 'http://127.0.0.1:9/3k', new Date(now).toISOString(), 'Short', articleBody(3_000), 0)
    insert.run('bodies-100k', 'bodies', 'A body of 100 KB', 'http://127.0.0.1:9/100k', new Date(now - 1000).toISOString(), 'Long', articleBody(100_000), 0)
    // The dates step back a minute at a time from two minutes ago, so `marked-0` is the newest of
    // its feed. That is the row `main` waits for before it marks the feed read.
    for (let i = 0; i < MARKED; i++) insert.run(`marked-${i}`, 'marked', `Marked ${i}`, `http://127.0.0.1:9/m/${i}`, new Date(now - 60_000 * (i + 2)).toISOString(), '', '<p>x</p>', 0)
  })()
  closeDb(db)
}

/** Clicks the element and resolves with the time until `done` holds and the next frame is drawn. */
function timedClick(page: Page, selector: string, done: string): Promise<number> {
  // The clock runs inside the page, so the driver's own round trip is not part of the result.
  return page.evaluate(
    async ({ selector, done }) => {
      // The next frame after the one that drew the change: an upper bound of its paint, within a frame.
      const painted = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))
      // A function cannot be handed over to the page, so the condition travels as source text and
      // is compiled before the clock starts.
      const check = new Function(`return (${done})`) as () => boolean
      const started = performance.now()
      document.querySelector<HTMLElement>(selector)!.click()
      // The zero timeout gives the page's own work a turn between checks. The condition must be
      // false before the click, or only the two frames are timed, and it must come true in the
      // end, as there is no limit here.
      while (!check()) await new Promise((resolve) => setTimeout(resolve, 0))
      await painted()
      return performance.now() - started
    },
    { selector, done }
  )
}

async function main(): Promise<void> {
  await ensureDisplay()
  const userData = mkdtempSync(join(tmpdir(), 'tolvik-bench-interface-'))
  const building = performance.now()
  // The library has to be in place before `startCore`, which gets the same `userData` through the
  // platform.
  seed(join(userData, 'tolvik'))
  console.log(`library of ${(ARTICLES + MARKED + 2).toLocaleString('en')} articles built in ${Math.round(performance.now() - building)} ms`)
  const build = await buildPages()
  const platform = createPlatform({ buildDir: build, userData, log: () => undefined })
  ;(platform as { shell: typeof platform.shell }).shell = { ...platform.shell, openExternal: async () => true }
  // Each row holds the measure, the result, the goal and the verdict. The exit code at the end
  // depends on the exact word "missed" in the fourth place.
  const rows: [string, string, string, string][] = []
  try {
    const core = await startCore({ platform, env: { ...process.env, TOLVIK_STARTUP_TRACE: '0' }, version: '0.0.0', packaged: false, appFolder: root, exit: () => undefined, warn: () => undefined })
    const page = await driverPageOf([...core!.windows.mainWindows][0]!)
    // A fixed size keeps the layout the same from run to run, and with it the number of rows that
    // fit the window.
    await page.setViewportSize({ width: 1280, height: 800 })
    // The functions below are compiled with their names kept, through a helper the page lacks.
    await page.evaluate('globalThis.__name = (fn) => fn')
    await page.waitForSelector('[data-pane="list"] [data-article-id]', { timeout: 60_000 })

    // Source switch: between two feeds, to the first row of the new one drawn.
    const switches: number[] = []
    // The two feeds take turns, so each click after the first leaves the other feed's list.
    for (let i = 0; i < RUNS; i++) {
      const feed = `feed-${i % 2}`
      // Article ids start with their feed's id and a colon. Without the colon, `feed-1` would also
      // match rows of `feed-10` to `feed-19`.
      switches.push(await timedClick(page, `[data-feed-id="${feed}"]`, `document.querySelector('[data-pane="list"] [data-article-id^="${feed}:"]') !== null`))
    }
    rows.push(['source switch to first rows painted', `${round(median(switches))} ms median`, '≤ 50 ms', median(switches) <= 50 ? 'met' : 'missed'])

    // Article open: the reader's body drawn with the article's text.
    await page.click('[data-feed-id="bodies"]')
    await page.waitForSelector('[data-article-id="bodies-100k"]')
    for (const [id, goal] of [['bodies-3k', 50], ['bodies-100k', 150]] as const) {
      const times: number[] = []
      for (let i = 0; i < RUNS; i++) {
        // The condition below would hold at once if the reader still showed this title, so the
        // timing relies on this click taking the previous article out of the reader.
        await page.click('[data-feed-id="bodies"]')
        await page.waitForSelector(`[data-article-id="${id}"]`)
        // A frame and 50 ms more let the work of selecting the feed settle, so that it does not
        // run into the measured open.
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))))
        // `JSON.stringify` turns the title into a quoted literal inside the source text. The
        // titles must match those written by `seed`. A paragraph is asked for as well as the
        // title, so a reader with its label set but no body yet does not count.
        times.push(await timedClick(page, `[data-article-id="${id}"]`, `document.querySelector('[data-pane="reader"] article')?.getAttribute('aria-label') === ${JSON.stringify(id === 'bodies-3k' ? 'A body of 3 KB' : 'A body of 100 KB')} && document.querySelector('[data-article-body] p') !== null`))
      }
      rows.push([`article open to body painted (${id === 'bodies-3k' ? '3 KB' : '100 KB'})`, `${round(median(times))} ms median`, `≤ ${goal} ms`, median(times) <= goal ? 'met' : 'missed'])
    }

    // Scrolling All until 1,000 rows are loaded: the longest main-thread task meanwhile, then the heap.
    await page.click('[data-view="all"]')
    await page.waitForSelector('[data-pane="list"] [data-article-id]')
    const scrolled = await page.evaluate(async () => {
      const longest = { ms: 0 }
      // The browser reports only tasks of at least 50 ms as long tasks, so a longest of 0 means
      // that none was seen, not that nothing ran.
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longest.ms = Math.max(longest.ms, entry.duration)
      })
      observer.observe({ type: 'longtask', buffered: false })
      const scroller = document.querySelector<HTMLElement>('[data-list-scroller]')!
      const started = performance.now()
      // Stops at 1,000 rows or after a minute, whichever comes first, so the row's label prints
      // the number actually reached.
      while (document.querySelectorAll('[data-pane="list"] [data-article-id]').length < 1000 && performance.now() - started < 60_000) {
        scroller.scrollTop += 300
        await new Promise((resolve) => requestAnimationFrame(resolve))
      }
      // Entries reach the observer some time after their task, so the last ones get 200 ms to
      // arrive before it is disconnected.
      await new Promise((resolve) => setTimeout(resolve, 200))
      observer.disconnect()
      return { longest: longest.ms, rows: document.querySelectorAll('[data-pane="list"] [data-article-id]').length, seconds: (performance.now() - started) / 1000 }
    })
    const cdp = await page.context().newCDPSession(page)
    // Collecting first leaves the heap figure with what is still held, not garbage that scrolling
    // left behind. The metrics domain must be enabled before it is read.
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('Performance.enable')
    const metrics = (await cdp.send('Performance.getMetrics')).metrics
    const heap = (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1024 / 1024
    rows.push([`scroll to ${scrolled.rows} rows: longest task`, scrolled.longest === 0 ? 'no task over 50 ms' : `${round(scrolled.longest)} ms`, 'none over 50 ms', scrolled.longest <= 50 ? 'met' : 'missed'])
    rows.push(['JS heap after 1,000 rows', `${round(heap)} MB`, '≤ 80 MB', heap <= 80 ? 'met' : 'missed'])

    // Search: from the last keystroke (an input event) to the results drawn, the 120 ms wait included,
    // for a rare word, one in 3% and one in 40% of the articles, two letters present and absent.
    const words: [string, string][] = [
      ['rare word', PLANTED.selective.word],
      ['word in 3%', PLANTED.common.word],
      ['word in 40%', PLANTED.veryCommon.word],
      ['two letters, present', SHORT_PRESENT],
      ['two letters, absent', SHORT_ABSENT]
    ]
    for (const [kind, word] of words) {
      const searches: number[] = []
      for (let i = 0; i < 5; i++) {
        await page.fill('input[type="search"]', '')
        await page.waitForSelector('[data-pane="list"] [data-article-id]')
        // Outlasts the 120 ms wait of the search box, so the list redrawn by the clearing is not
        // taken for the new results.
        await page.waitForTimeout(300)
        searches.push(
          await page.evaluate(async (word) => {
            const input = document.querySelector<HTMLInputElement>('input[type="search"]')!
            const rows = () => document.querySelectorAll('[data-pane="list"] [data-article-id]').length
            const emptied = () => document.querySelector('[data-pane="list"] [data-empty="search"]') !== null
            // Done once the rows were replaced or the list emptied, whatever the new rows are.
            let replaced = false
            // Old rows are still in the list when the word goes in, so a row count alone would
            // pass at once. The observer is set up before the event is sent so that no change is
            // missed.
            const observer = new MutationObserver(() => (replaced = true))
            observer.observe(document.querySelector('[data-list-scroller]')!, { childList: true, subtree: true })
            const started = performance.now()
            input.value = word
            // Setting `value` from script fires no event, so one is sent by hand; it bubbles, so
            // listeners further up receive it too.
            input.dispatchEvent(new Event('input', { bubbles: true }))
            while (!(replaced && (rows() > 0 || emptied()))) {
              // An error here rejects the evaluate call and leaves `main` through its `finally`,
              // so the cleanup runs but no table is printed.
              if (performance.now() - started > 10_000) throw new Error(`No results drawn for ${word}`)
              await new Promise((resolve) => setTimeout(resolve, 0))
            }
            observer.disconnect()
            await new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))
            return performance.now() - started
          }, word)
        )
      }
      rows.push([`search (${kind}), last keystroke to results painted`, `${round(median(searches))} ms median`, '≤ 200 ms', median(searches) <= 200 ? 'met' : 'missed'])
      // The library was opened anew for this run: the first search of a short word meets the same goal.
      if (word.length < 3) rows.push([`first search (${kind}) of this run`, `${round(searches[0]!)} ms`, '≤ 200 ms', searches[0]! <= 200 ? 'met' : 'missed'])
    }
    await page.fill('input[type="search"]', '')

    // Mark all read of 10,000 unread, to the header's count gone.
    await page.click('[data-feed-id="marked"]')
    await page.waitForSelector('[data-article-id="marked-0"]')
    // Timed once, as nothing is left unread afterwards. The second half waits until the feed's
    // entry holds no digit, so the feed's title must not contain one. A missing entry gives
    // undefined, not null, and keeps the wait going.
    const marking = await timedClick(page, '[data-action="mark-all-read"]', `document.querySelector('[data-pane="list"] header p') === null && document.querySelector('[data-feed-id="marked"]')?.textContent?.match(/\\d/) === null`)
    rows.push(['mark all read of 10,000 unread to counts updated', `${round(marking)} ms`, '≤ 300 ms', marking <= 300 ? 'met' : 'missed'])

    // Bridge round trip: a read of a document that does not exist.
    const trips = await page.evaluate(async () => {
      const api = (window as unknown as { api: { store: { read(key: string): Promise<unknown> } } }).api
      const times: number[] = []
      for (let i = 0; i < 200; i++) {
        // Each read is awaited before the next starts, so a time never includes queueing behind
        // another.
        const started = performance.now()
        await api.store.read('bench-none')
        times.push(performance.now() - started)
      }
      return times
    })
    // The first 20 trips are dropped as warm-up, which leaves 180 for the median.
    rows.push(['bridge round trip (no-op)', `${round(median(trips.slice(20)))} ms median`, '≤ 2 ms', median(trips.slice(20)) <= 2 ? 'met' : 'missed'])
  } finally {
    // The core quits before its folders are deleted, as it still works in them until then.
    await platform.app.quit()
    stopDisplay()
    rmSync(userData, { recursive: true, force: true })
    rmSync(build, { recursive: true, force: true })
  }
  console.log('\n| Measure | Result | Goal | |\n|---|---|---|---|')
  for (const row of rows) console.log(`| ${row.join(' | ')} |`)
  // Setting the code instead of exiting lets the process end by itself, after the table has been
  // written.
  if (rows.some((row) => row[3] === 'missed')) process.exitCode = 1
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
