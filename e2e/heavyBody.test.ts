// Bodies built to stall the window's parser, as a sync service hands them over untouched: half a megabyte of
// nested tags opens with its text, within the nesting any page has, with Bionic reading on and off, and the
// reader moves on at once.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { closeDb, openDb } from '../src/main/db'
import { createLibraryRepository } from '../src/main/db/library'
import { MAX_NESTING } from '../src/shared/nesting'
import { NESTED_BODIES } from '../src/renderer/src/testing/hostileBodies'
import { buildPages } from './coreBuild'
import { openReader, shoot, type OpenedReader } from './readerWindow'
import { ensureDisplay, requireBrowserInCI, root, skipWithoutBrowser, stopDisplay } from './windowHarness'

const skip = skipWithoutBrowser('the heavy bodies test')

/** The deepest element under the article's body, counted from it. */
const depth = (page: Page) =>
  page.$eval('[data-article-body]', (body) => {
    // This callback runs inside the page, so it can use nothing from the test's own scope. The
    // body element counts as 0: a body holding a div that holds a p gives 2, and an empty body
    // gives 0.
    let deepest = 0
    const walk = (el: Element, at: number) => {
      deepest = Math.max(deepest, at)
      for (const child of el.children) walk(child, at + 1)
    }
    walk(body, 0)
    return deepest
  })

describe.skipIf(skip)('heavy bodies in the window', () => {
  let build: string
  let userData: string
  let reader: OpenedReader | undefined

  beforeAll(async () => {
    requireBrowserInCI()
    await ensureDisplay()
    userData = mkdtempSync(join(tmpdir(), 'tolvik-e2e-heavy-'))
    mkdirSync(join(userData, 'tolvik'), { recursive: true })
    // Written before the reader first starts, so it opens with these settings. This test serves
    // nothing at the feed's address; its articles come from the import below.
    writeFileSync(join(userData, 'tolvik', 'settings.json'), JSON.stringify({ refresh: { mode: 'manual', intervalMinutes: 60, cron: '', keepRunning: false } }))
    const db = openDb(join(userData, 'tolvik', 'tolvik.db'), { migrationsFolder: join(root, 'migrations') })
    const library = createLibraryRepository(db)
    await library.applyMetaChange({
      upsertFolders: [],
      deleteFolderIds: [],
      upsertFeeds: [{ id: 'heavy', title: 'Heavy feed', url: 'http://127.0.0.1:9/heavy.xml', siteUrl: 'http://127.0.0.1:9/', folderId: null, color: '#2A6F97', kind: 'article', status: 'ok' }],
      deleteFeedIds: []
    })
    // A larger number means an older article. The nested bodies take 1, 2, 3 and so on, and the
    // calm one takes 10, so it is the oldest as long as there are at most nine nested bodies.
    const at = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString()
    // The keys of NESTED_BODIES end up in the titles, and the test finds its rows by them. That
    // match is on part of the text, so a name that begins another name could pick the wrong row.
    await library.importItems('heavy', [
      ...Object.entries(NESTED_BODIES).map(([name, body], i) => ({ guid: `nested-${i}`, title: `Hostile ${name}`, url: `http://127.0.0.1:9/${i}`, publishedAt: at(i + 1), summary: name, contentHtml: body(490_000) })),
      { guid: 'calm', title: 'A calm article', url: 'http://127.0.0.1:9/calm', publishedAt: at(10), summary: 'Calm', contentHtml: '<p>Calm words.</p>' }
    ])
    // The seeding connection is closed before the reader opens the same database file.
    closeDb(db)
    build = await buildPages()
  }, 240_000)

  afterAll(async () => {
    // The reader quits before its folders are removed. If setup failed early, the reader or either
    // folder may be unset, hence the guards.
    await reader?.quit()
    stopDisplay()
    for (const dir of [userData, build]) if (dir) rmSync(dir, { recursive: true, force: true })
  })

  it('opens each with its text and a page’s nesting, with Bionic reading too, and moves on to the next', async () => {
    reader = await openReader(build, userData)
    const { page } = reader
    await page.setViewportSize({ width: 1280, height: 800 })
    for (const name of Object.keys(NESTED_BODIES)) {
      await page.click(`[data-pane="list"] [data-article-id]:has-text("Hostile ${name}")`)
      await page.waitForSelector('[data-article-body] >> text=Deep words at the bottom.', { timeout: 10_000 })
      // Measured with Bionic reading off here and on below, against the same limit, so markup
      // added by Bionic counts too.
      expect(await depth(page), name).toBeLessThanOrEqual(MAX_NESTING + 4)
      await page.click('[data-action="bionic"]')
      await page.waitForSelector('[data-action="bionic"][aria-pressed="true"]')
      // textContent joins the text of all elements under the body, so the words are found even
      // when they are split between several.
      await expect.poll(() => page.textContent('[data-article-body]')).toContain('words at the bottom.')
      expect(await depth(page), name).toBeLessThanOrEqual(MAX_NESTING + 4)
      await page.mouse.move(900, 400)
      await page.mouse.wheel(0, 2000)
      // Bionic is switched off again because the next round's first click has to turn it on; left
      // on, the wait for the pressed state would time out.
      await page.click('[data-action="bionic"]')
      await page.waitForSelector('[data-action="bionic"][aria-pressed="false"]')
      await page.waitForSelector('[data-article-body] >> text=Deep words at the bottom.')
    }
    await shoot(page, 'heavy-body-nested')
    // A narrow window: the toolbar fits itself to the pane, measured after the layout, with nothing cut off.
    await page.setViewportSize({ width: 900, height: 700 })
    // Polled because the tier changes only some time after the resize; the width below is read
    // once, when the tier has left full.
    await expect.poll(() => page.getAttribute('[role="toolbar"][data-tier]', 'data-tier')).not.toBe('full')
    expect(await page.$eval('[role="toolbar"][data-tier]', (bar) => bar.scrollWidth <= bar.clientWidth)).toBe(true)
    await shoot(page, 'heavy-body-narrow')
    await page.click('[data-pane="list"] [data-article-id]:has-text("A calm article")')
    await page.waitForSelector('[data-article-body] >> text=Calm words.', { timeout: 5_000 })
  }, 120_000)
})
