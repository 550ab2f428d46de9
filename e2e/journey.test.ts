// A newcomer's journeys through the whole reader: the real core, a fresh config folder and library file for
// each, the core's own Chromium window and blogs served on 127.0.0.1. Nothing here is a stand-in.
import { rmSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type Fixture } from '../src/main/net/testing/servers'
import { buildPages } from './coreBuild'
import { collectErrors, readerSessions, shoot } from './readerWindow'
import { ensureDisplay, requireBrowserInCI, skipWithoutBrowser, stopDisplay } from './windowHarness'

const skip = skipWithoutBrowser('the reader journeys')

/**
 * The clipboard check compares against this exact string, so its newlines and four-space indents
 * are part of the test. It goes into the feed's HTML unescaped, which works because it holds no <,
 * & or ]]>.
 */
const CODE = 'def brine(fish):\n    salt = 0.06 * fish.weight\n    return salt'
/**
 * The trailing space keeps the repeats apart when the text is multiplied to fill the article's
 * paragraphs. The full-article check and the one after the restart look for its opening words, so
 * rewording the start means changing those too.
 */
const LONG = 'Alder wood smoulders for hours under the racks, and the fish takes on a colour like old brass. '
/**
 * Months count from zero, so 11 is December: day(1) is 21 December 2026 at 09:00 UTC, written as
 * Mon, 21 Dec 2026 09:00:00 GMT, a form RSS dates accept. A larger n gives a later article.
 */
const day = (n: number) => new Date(Date.UTC(2026, 11, 20 + n, 9)).toUTCString()

const ICON = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

type Routes = Record<string, [type: string, body: string | Buffer]>

/** A loopback site whose pages the test may change while it runs. */
async function site(routes: Routes): Promise<Fixture & { routes: Routes; hits: string[] }> {
  const hits: string[] = []
  // The handler looks the path up in routes when a request arrives, not when the server starts.
  // That lets a test fill an empty site once its origin is known, or swap a feed between two
  // refreshes, by assigning to the same object.
  const fixture = await startServer((req: IncomingMessage, res: ServerResponse) => {
    // req.url holds just the path and query, so URL needs a base to parse it. Taking pathname
    // drops the query: /posts.rss?x=1 finds the /posts.rss route.
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname
    hits.push(path)
    // The site's icon, which the window shows beside its feeds.
    const route = routes[path] ?? (path === '/favicon.ico' ? ['image/png', ICON] : undefined)
    if (route) res.writeHead(200, { 'content-type': route[0] }).end(route[1])
    else res.writeHead(404, { 'content-type': 'text/plain' }).end('not found')
  })
  return { ...fixture, routes, hits }
}

/**
 * Title and items go in as raw XML, so callers must pass text that needs no escaping. The itunes
 * namespace is declared here because the podcast item uses itunes:duration, and a namespace-aware
 * parser may refuse an undeclared prefix.
 */
function rss(title: string, items: string[]): string {
  return `<?xml version="1.0"?><rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd"><channel><title>${title}</title><link>/</link>${items.join('')}</channel></rss>`
}

const homePage = (links: string) => `<!doctype html><html><head><title>Fjord Kitchen</title>${links}</head><body>Fjord Kitchen</body></html>`

/** Half a minute of a quiet tone as a WAV file. */
function toneWav(seconds: number): Buffer {
  const rate = 8000
  const samples = rate * seconds
  // A 44-byte header, then one channel of two-byte samples. For 30 seconds that is 8000 * 30 =
  // 240000 samples and 44 + 480000 = 480044 bytes, the length the podcast's enclosure states;
  // change the rate or the duration and that number must follow.
  const wav = Buffer.alloc(44 + samples * 2)
  wav.write('RIFF', 0)
  wav.writeUInt32LE(36 + samples * 2, 4)
  wav.write('WAVEfmt ', 8)
  // The format chunk is 16 bytes long: 1 for plain PCM, 1 channel, the sample rate, the bytes per
  // second (16000), the bytes per sample frame (2) and the bits per sample (16). These must agree
  // with the two-byte samples written below, or a player would misread the data.
  wav.writeUInt32LE(16, 16)
  wav.writeUInt16LE(1, 20)
  wav.writeUInt16LE(1, 22)
  wav.writeUInt32LE(rate, 24)
  wav.writeUInt32LE(rate * 2, 28)
  wav.writeUInt16LE(2, 32)
  wav.writeUInt16LE(16, 34)
  wav.write('data', 36)
  wav.writeUInt32LE(samples * 2, 40)
  // A 220 Hz sine, one cycle about every 36 samples. Its peak of 800 is far inside the signed
  // 16-bit limit of 32767, so writeInt16LE cannot throw for range.
  for (let i = 0; i < samples; i++) wav.writeInt16LE(Math.round(800 * Math.sin((i * 2 * Math.PI * 220) / rate)), 44 + i * 2)
  return wav
}

const rows = (page: Page) => page.locator('[data-pane="list"] [data-article-id]')
/**
 * hasText matches a substring and ignores case, so the text must fit a single row: clicking a
 * locator that matches several elements throws.
 */
const row = (page: Page, text: string) => page.locator('[data-pane="list"] [data-article-id]', { hasText: text })
/**
 * Gives an empty string when the list's header has no paragraph, which the first journey expects
 * after Mark all as read. A missing header throws instead.
 */
const unreadLine = (page: Page) => page.$eval('[data-pane="list"] header', (el) => el.querySelector('p')?.textContent ?? '')
const countOf = (page: Page, selector: string) => page.locator(`${selector} .row__count`).first().textContent()

/** Add feed with a site's address, ticking every feed found, into a new folder when one is named. */
async function addFeeds(page: Page, address: string, folder?: string): Promise<void> {
  await page.click('[data-action="add-feed"]')
  await page.waitForSelector('[data-add-feed-dialog]')
  await page.fill('#add-feed-address', address)
  await page.keyboard.press('Enter')
  // The address has to be fetched and searched for feeds before this step appears, hence the long
  // wait. Requiring a found feed inside the step keeps the loop below from running on an empty
  // list.
  await page.waitForSelector('[data-add-feed-dialog][data-step="choose"] [data-found-feed]', { timeout: 30_000 })
  // Just the unticked boxes are clicked, since a click on a ticked one would take that feed out
  // again. The list is read once, before the first click, so ticking does not shift it.
  for (const box of await page.$$('[data-found-feed] input[type="checkbox"]:not(:checked)')) await box.click()
  if (folder) {
    await page.click('[data-action="new-folder-inline"]')
    // The name is typed at whatever has the focus, so this relies on the new folder's field taking
    // the focus when it opens.
    await page.keyboard.type(folder)
    await page.keyboard.press('Enter')
  }
  await page.click('[data-action="subscribe"]')
  await page.waitForSelector('[data-add-feed-dialog]', { state: 'detached' })
}

describe.skipIf(skip)('the reader journeys', () => {
  let build: string
  const servers: Fixture[] = []
  const sessions = readerSessions('tolvik-e2e-journey-')
  const freshFolder = sessions.freshFolder
  // build is read when a test calls this, by which time beforeAll has set it; reading it while the
  // suite is being described would give undefined.
  const start = (userData: string) => sessions.start(build, userData)
  const quit = sessions.quit

  beforeAll(async () => {
    requireBrowserInCI()
    await ensureDisplay()
    build = await buildPages()
  }, 240_000)

  afterAll(async () => {
    // The windows close first, while their servers and the display still exist. build stays unset
    // if beforeAll failed early, hence the test before it is removed.
    await sessions.closeAll()
    for (const server of servers) await server.close()
    stopDisplay()
    if (build) rmSync(build, { recursive: true, force: true })
  })

  it('first run: subscribes to a blog, reads, fetches a full article, searches, marks read, and finds it all again after a restart', async () => {
    // Started empty because the articles' links need blog.origin, which is known once the server
    // listens.
    const blog = await site({})
    servers.push(blog)
    const post = (guid: string, title: string, path: string, html: string, n: number) =>
      `<item><guid>${guid}</guid><title>${title}</title><link>${blog.origin}${path}</link><pubDate>${day(n)}</pubDate><description><![CDATA[${html}]]></description></item>`
    Object.assign(blog.routes, {
      '/': ['text/html; charset=utf-8', homePage('<link rel="alternate" type="application/rss+xml" title="Posts" href="/posts.rss"><link rel="alternate" type="application/atom+xml" title="Notes" href="/notes.atom">')],
      '/posts.rss': ['application/rss+xml', rss('Fjord Kitchen', [
        post('brulee', 'Crème brûlée at the harbour', '/posts/brulee', `<p>We brined the catch first.</p><pre><code class="language-python">${CODE}</code></pre><p>Then the custard.</p>`, 3),
        post('smoked', 'Smoked fish, slowly', '/posts/smoked', '<p>A short note on smoking fish.</p>', 2)
      ])],
      '/notes.atom': ['application/atom+xml', `<feed xmlns="http://www.w3.org/2005/Atom"><title>Fjord Kitchen notes</title><entry><id>bread</id><title>Notes on rye bread</title><link href="${blog.origin}/notes/bread"/><updated>2026-12-21T10:00:00Z</updated><summary>Sourdough in the cold.</summary></entry></feed>`],
      '/posts/smoked': ['text/html; charset=utf-8', `<!doctype html><html><head><title>Smoked fish, slowly</title></head><body><nav><a href="/">Home</a></nav><article><h1>Smoked fish, slowly</h1><p>${LONG.repeat(4)} <a href="../recipes/smoker">How to build a smoker</a></p><p>${LONG.repeat(3)}</p></article><footer>Fjord Kitchen</footer></body></html>`]
    })

    const userData = freshFolder()
    let reader = await start(userData)
    let page = reader.page
    const errors = collectErrors(page)
    // The window denies reading the clipboard; only the test, to check what was copied, is let read it.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: 'https://app.tolvik.invalid' })
    await page.setViewportSize({ width: 1280, height: 800 })

    // The empty window, and Add feed with the blog's address: both feeds into a new folder.
    await page.waitForSelector('[data-empty="nothing"]')
    await shoot(page, 'journey-first-run-empty')
    await addFeeds(page, blog.origin, 'Kitchen')
    await expect.poll(() => rows(page).count(), { timeout: 15_000 }).toBe(3)
    expect(await page.locator('[data-folder-id]').textContent()).toContain('Kitchen')
    expect(await page.locator('[data-feed-id]').count()).toBe(2)
    await shoot(page, 'journey-first-run-subscribed')

    // An article with a code block: coloured, and Copy puts exactly the code on the clipboard.
    await row(page, 'Crème brûlée').click()
    await page.waitForSelector('[data-article-body] .code-block pre code span[class^="hljs-"]', { timeout: 15_000 })
    await page.hover('[data-article-body] .code-block')
    await page.click('[data-article-body] button[data-copy]')
    await page.waitForSelector('[data-article-body] button[data-copy][data-copied]')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(CODE)

    // Bionic bolds the start of words, and off again gives the plain text back.
    await page.click('[data-action="bionic"]')
    await page.waitForSelector('[data-action="bionic"][aria-pressed="true"]')
    await page.waitForSelector('[data-article-body] b.bionic')
    expect(await page.$$eval('[data-article-body] pre b.bionic', (found) => found.length)).toBe(0)
    await shoot(page, 'journey-first-run-code-bionic')
    await page.click('[data-action="bionic"]')
    await page.waitForSelector('[data-article-body] b.bionic', { state: 'detached' })

    // The full article of the second post replaces the feed's short text; it becomes a favourite.
    await row(page, 'Smoked fish').click()
    // The short feed text has to be seen first; without this step the later check that it is gone
    // would also pass if it had never been shown.
    await page.waitForSelector('[data-article-body] >> text=A short note on smoking fish.')
    await page.click('[data-action="full-article"]')
    await page.waitForSelector('[data-action="full-article"][aria-pressed="true"]', { timeout: 15_000 })
    expect(await page.textContent('[data-article-body]')).toContain('Alder wood smoulders')
    expect(await page.textContent('[data-article-body]')).not.toContain('A short note on smoking fish.')
    // A relative link in the page points back to the blog, never to the window's own origin.
    expect(await page.getAttribute('[data-article-body] a:has-text("How to build a smoker")', 'href')).toBe(`${blog.origin}/recipes/smoker`)
    await page.click('[data-pane="reader"] [data-action="favourite"]')
    await page.waitForSelector('[data-pane="reader"] [data-action="favourite"][aria-pressed="true"]')
    await shoot(page, 'journey-first-run-full-article')

    // An accented title found by a word typed without its accents.
    await page.click('[data-view="all"]')
    await page.fill('input[type="search"]', 'creme brulee')
    await expect.poll(() => rows(page).count()).toBe(1)
    expect(await rows(page).textContent()).toContain('Crème brûlée')
    await shoot(page, 'journey-first-run-search')
    await page.fill('input[type="search"]', '')
    await expect.poll(() => rows(page).count()).toBe(3)

    // Mark all as read, and Undo brings exactly the unread ones back.
    const unread = await unreadLine(page)
    // Three articles less the two opened above leaves one. The whole line is kept so that Undo can
    // be checked against it word for word.
    expect(unread).toMatch(/1 unread/)
    await page.click('[data-action="mark-all-read"]')
    await expect.poll(() => unreadLine(page)).toBe('')
    await page.click('[data-sonner-toast] button:has-text("Undo")')
    await expect.poll(() => unreadLine(page)).toBe(unread)
    await expect.poll(() => countOf(page, '[data-view="all"]')).toBe('1')
    // Checked before the quit because collectErrors was given this page; the restart brings a new
    // one.
    expect(errors).toEqual([])

    // Quit, start again: the folder, feeds, reads, the favourite and the full text are all there.
    await page.waitForTimeout(500)
    await quit(reader)
    // The same folder as before: a fresh one would open an empty library. Both reader and page are
    // replaced, since the old page went with the old window.
    reader = await start(userData)
    page = reader.page
    await page.setViewportSize({ width: 1280, height: 800 })
    expect(await page.locator('[data-folder-id]').textContent()).toContain('Kitchen')
    expect(await page.locator('[data-feed-id]').count()).toBe(2)
    await expect.poll(() => countOf(page, '[data-view="all"]')).toBe('1')
    await page.click('[data-view="favourites"]')
    await expect.poll(() => rows(page).count()).toBe(1)
    await row(page, 'Smoked fish').click()
    await page.waitForSelector('[data-article-body] >> text=Alder wood smoulders')
    await shoot(page, 'journey-first-run-after-restart')
    await quit(reader)
  }, 180_000)

  it('podcasts and video: an episode plays and changes speed; a video entry loads nothing before its click', async () => {
    const media = await site({})
    servers.push(media)
    Object.assign(media.routes, {
      '/': ['text/html; charset=utf-8', homePage('<link rel="alternate" type="application/rss+xml" title="Radio" href="/radio.rss"><link rel="alternate" type="application/atom+xml" title="Channel" href="/channel.atom">')],
      '/radio.rss': ['application/rss+xml', rss('Harbour Radio', [
        `<item><guid>ep1</guid><title>Episode 1: the tide</title><link>${media.origin}/ep1</link><pubDate>${day(1)}</pubDate><description>Listening to the water.</description><enclosure url="${media.origin}/ep1.wav" type="audio/wav" length="480044"/><itunes:duration>0:30</itunes:duration></item>`
      ])],
      '/ep1.wav': ['audio/wav', toneWav(30)],
      '/channel.atom': ['application/atom+xml', `<feed xmlns="http://www.w3.org/2005/Atom" xmlns:yt="http://www.youtube.com/xml/schemas/2015" xmlns:media="http://search.yahoo.com/mrss/"><title>Harbour Films</title><entry><id>v1</id><yt:videoId>aqz-KE-bpKQ</yt:videoId><title>Boats at dawn</title><link rel="alternate" href="${media.origin}/watch/v1"/><updated>2026-12-22T10:00:00Z</updated><media:group><media:thumbnail url="${media.origin}/poster.png" width="480" height="360"/><media:description>Boats leaving at first light.</media:description></media:group></entry></feed>`]
    })
    const reader = await start(freshFolder())
    const page = reader.page
    await page.setViewportSize({ width: 1280, height: 800 })
    // The interface's own files come from its own origin; everything else must stay on this machine.
    const faraway: string[] = []
    page.on('request', (request) => void (!/^(?:http:\/\/127\.0\.0\.1[:/]|https:\/\/app\.tolvik\.invalid\/|data:|blob:)/.test(request.url()) && faraway.push(request.url())))

    await addFeeds(page, media.origin)
    await expect.poll(() => rows(page).count(), { timeout: 15_000 }).toBe(2)
    // The channel's poster isn't on the server: its row keeps a quiet tile, not a broken picture.
    await row(page, 'Boats at dawn').locator('[data-thumbnail][data-failed]').waitFor({ state: 'attached' })

    await row(page, 'Episode 1').click()
    await page.click('[data-pane="reader"] [data-action="play"]')
    await page.waitForSelector('[data-pane="reader"] [data-action="play"][aria-label^="Pause"]', { timeout: 10_000 })
    await expect.poll(() => page.textContent('[data-position]'), { timeout: 8000 }).not.toBe('0:00')
    const speed = await page.getAttribute('[data-action="speed"]', 'aria-label')
    await page.click('[data-action="speed"]')
    expect(await page.getAttribute('[data-action="speed"]', 'aria-label')).not.toBe(speed)
    // The label could change alone, so the audio element's own rate is read as well; 1 is normal
    // speed.
    expect(await page.$eval('[data-pane="reader"] audio', (audio) => (audio as HTMLAudioElement).playbackRate)).not.toBe(1)
    await shoot(page, 'journey-media-episode')
    await page.click('[data-pane="reader"] [data-action="play"]')

    await row(page, 'Boats at dawn').click()
    await page.waitForSelector('[data-pane="reader"] [data-action="play-video"]')
    expect(await page.locator('[data-pane="reader"] iframe').count()).toBe(0)
    await page.locator('[data-pane="reader"] [data-poster]').waitFor({ state: 'detached' })
    await shoot(page, 'journey-media-video')
    expect(faraway).toEqual([])
    await quit(reader)
  }, 120_000)

  it('refresh: two new items on the server arrive from the sidebar, counts move and the open article stays selected', async () => {
    // The guid depends just on n, so items 1 to 3 are the same articles when the feed is served a
    // second time.
    const item = (n: number) => `<item><guid>t${n}</guid><title>Tide report ${n}</title><link>/tides/${n}</link><pubDate>${day(n)}</pubDate><description>Tide report number ${n}.</description></item>`
    const tides = await site({})
    servers.push(tides)
    tides.routes['/'] = ['text/html; charset=utf-8', homePage('<link rel="alternate" type="application/rss+xml" title="Tides" href="/tides.rss">')]
    tides.routes['/tides.rss'] = ['application/rss+xml', rss('Tide Reports', [1, 2, 3].map(item))]
    const reader = await start(freshFolder())
    const page = reader.page
    await page.setViewportSize({ width: 1280, height: 800 })
    await addFeeds(page, tides.origin)
    await expect.poll(() => rows(page).count(), { timeout: 15_000 }).toBe(3)
    await row(page, 'Tide report 2').click()
    // Opening report 2 marked it read, so 3 - 1 = 2 remain unread.
    await expect.poll(() => countOf(page, '[data-view="all"]')).toBe('2')
    const feed = page.locator('[data-feed-id]').first()
    await expect.poll(() => feed.textContent()).toContain('2')

    tides.routes['/tides.rss'] = ['application/rss+xml', rss('Tide Reports', [1, 2, 3, 4, 5].map(item))]
    await page.click('[data-action="refresh"]')
    // Five rather than eight: the three repeated guids must not be added again. With report 2
    // still read, 5 - 1 = 4 are unread.
    await expect.poll(() => rows(page).count(), { timeout: 20_000 }).toBe(5)
    await expect.poll(() => countOf(page, '[data-view="all"]')).toBe('4')
    await expect.poll(() => feed.textContent()).toContain('4')
    // The two newer reports change the rows around it, so the selection must follow the article
    // and not its position. The heading check does the same for the reader pane.
    expect(await row(page, 'Tide report 2').getAttribute('data-selected')).toBe('true')
    expect(await page.textContent('[data-pane="reader"] article h1')).toBe('Tide report 2')
    await shoot(page, 'journey-refresh')
    await quit(reader)
  }, 120_000)
})
