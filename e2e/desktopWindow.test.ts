// The window as a desktop program: the interface itself never scrolls away, whatever the wheel and the keys do in
// its panes, in both themes and both writing directions.
import { execFileSync, spawn } from 'node:child_process'
import { pageOfWindow } from '../src/main/platform/mainWindow'
import type { MainWindow, Platform } from '../src/main/platform/types'
import { existsSync, mkdirSync, readdirSync, readFileSync, readlinkSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { closeDb, openDb } from '../src/main/db'
import { createPlatform } from '../src/main/platform'
import { createLibraryRepository } from '../src/main/db/library'
import type { ParsedItem } from '../src/shared/types'
import { startServer } from '../src/main/net/testing/servers'
import { buildPages } from './coreBuild'
import { openReader, out, readerSessions, setTheme, shoot, storeState } from './readerWindow'
import { menu as de } from '../src/shared/i18n/catalogs/de/menu'
import { menu as fr } from '../src/shared/i18n/catalogs/fr/menu'
import { browserPath, ensureDisplay, inCI, requireBrowserInCI, root, skipWithoutBrowser, stopDisplay, unprivilegedEngine } from './windowHarness'
import { captureScreen, crop, decodePng, encodePng, type Picture } from './xScreen'

/**
 * Drives the whole program in a real window on an X display and checks it from three sides: the
 * page's DOM, the engine's protocol, and the system's view through X tools and /proc. The pages
 * are built once for the suite, while each test that opens a window seeds a fresh user folder
 * before the program starts, since settings and library are read from there. Tests that depend on
 * screen size or on what lies on the screen start an Xvfb of their own and stop it in a finally
 * block. The helpers first turn captures and process data into plain values, which the tests then
 * compare.
 */
const skip = skipWithoutBrowser('the desktop window test')
const engineAccount = unprivilegedEngine()
/**
 * Without an ordinary account the test is skipped on a developer's machine only. In CI it runs and
 * throws at its start, so the gap can't go unnoticed.
 */
const noOrdinaryEngine = 'reason' in engineAccount && !inCI
if (noOrdinaryEngine) console.warn(`Skipping the window as an ordinary user sees it: ${engineAccount.reason}.`)

/** A display of its own with a laptop's screen. */
async function smallScreen(): Promise<{ display: string; stop(): void }> {
  // With -displayfd 3 the server picks a free display number itself and writes it to descriptor 3,
  // the fourth stdio entry, which is a pipe here.
  const child = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x800x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] })
  const display = await new Promise<string>((resolve, reject) => {
    let out = ''
    child.once('exit', () => reject(new Error('Xvfb ended')))
    child.stdio[3]!.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8')
      // The number may arrive in pieces, so only the newline ends it: "7\n" becomes ":7". An exit
      // after this point changes nothing, because the promise is already settled.
      if (out.includes('\n')) resolve(`:${out.trim()}`)
    })
  })
  return { display, stop: () => void child.kill() }
}

/** The X properties of the engine's top-level windows that carry a title, as the desktop reads them. */
function xWindows(display: string): string[] {
  const env = { ...process.env, DISPLAY: display }
  const tree = execFileSync('xwininfo', ['-root', '-tree'], { env }).toString()
  // Keeps the lines that start with a window id and a quoted title, takes the id as the first word
  // and asks xprop about each. The larger buffer is for _NET_WM_ICON, whose printed pixels can
  // exceed the default limit and would make the call throw.
  return tree
    .split('\n')
    .filter((line) => /^\s+0x[0-9a-f]+ "/.test(line) && !line.includes('(has no name)'))
    .map((line) => execFileSync('xprop', ['-id', line.trim().split(' ')[0]!, 'WM_NAME', 'WM_CLASS', '_NET_WM_ICON'], { env, maxBuffer: 16 * 1024 * 1024 }).toString())
}

/** Some pixels of the window as the engine captures it. */
async function pixels(win: MainWindow, points: readonly (readonly [number, number])[]): Promise<number[][]> {
  const picture = await pageCapture(win)
  return points.map(([x, y]) => {
    // Three bytes a pixel, row after row: in a picture 1280 wide the point (4, 4) starts at (4 ×
    // 1280 + 4) × 3 = 15372. A y below the picture's end is read from its last row.
    const at = (Math.min(y, picture.height - 1) * picture.width + x) * 3
    return [...picture.rgb.subarray(at, at + 3)]
  })
}

/**
 * Captured over the window's own protocol session, so it shows the page as the engine draws it,
 * without whatever else the screen has on top. The window must already be in pageOfWindow.
 */
const pageCapture = async (win: MainWindow): Promise<Picture> => decodePng(Buffer.from((await pageOfWindow.get(win)!.session.send('Page.captureScreenshot', { format: 'png' })).data, 'base64'))

/** The share of pixels of the two pictures' first rows that differ visibly. */
function topRowsDiffer(a: Picture, b: Picture, rows: number): number {
  let differing = 0
  // Pictures of different width are compared over the narrower one, and each keeps its own width
  // when a row's start is worked out.
  const width = Math.min(a.width, b.width)
  for (let y = 0; y < rows; y++)
    for (let x = 0; x < width; x++) {
      const [i, j] = [(y * a.width + x) * 3, (y * b.width + x) * 3]
      // A pixel counts once if any of its three channels is off by more than 24 of 255, so small
      // rounding differences between two ways of capturing don't add up.
      if (Math.max(...[0, 1, 2].map((c) => Math.abs(a.rgb[i + c]! - b.rgb[j + c]!))) > 24) differing++
    }
  return differing / (width * rows)
}

/** The processes started under the given one, itself first; the command lines split on spaces too, as a helper writes its title. */
function processTree(pid: number): { pid: number; args: string[]; uid: number; userNamespace: string }[] {
  // Keyed by the parent's id, with the ids of its children as the value; the walk below goes
  // downwards through it.
  const parents = new Map<number, number[]>()
  for (const name of readdirSync('/proc').filter((entry) => /^\d+$/.test(entry))) {
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8')
      // The command name stands in parentheses and may itself hold spaces or parentheses, so the
      // split starts after the last one. From "12 (a b) S 7 …" this leaves "S 7 …", and field 1 is
      // the parent, 7.
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1])
      parents.set(parent, [...(parents.get(parent) ?? []), Number(name)])
    } catch {
      // Gone meanwhile.
    }
  }
  const found: number[] = []
  // Breadth first from the given process, which is why it comes out first; callers take the first
  // entry as the engine itself.
  for (const queue = [pid]; queue.length > 0; ) {
    const next = queue.shift()!
    found.push(next)
    queue.push(...(parents.get(next) ?? []))
  }
  return found.flatMap((id) => {
    try {
      // The first number on the Uid line is the real user id.
      const uid = Number(/^Uid:\s+(\d+)/m.exec(readFileSync(`/proc/${id}/status`, 'utf8'))![1])
      // The link's text names the user namespace, so two processes share one exactly when these
      // texts are equal.
      return [{ pid: id, args: readFileSync(`/proc/${id}/cmdline`, 'utf8').split(/[\0 ]/).filter(Boolean), uid, userNamespace: readlinkSync(`/proc/${id}/ns/user`) }]
    } catch {
      // A process that ended after the listing is left out instead of failing the whole walk.
      return []
    }
  })
}

/**
 * Switches the engine answers with a warning bar over the page, and the one that hides such bars: none may be on
 * the command line of an ordinary user's start.
 */
const WARNED_SWITCHES = [
  '--no-sandbox',
  '--test-type',
  '--gaia-url',
  '--disable-web-security',
  '--ignore-certificate-errors',
  '--ignore-certificate-errors-spki-list',
  '--disable-setuid-sandbox',
  '--disable-seccomp-filter-sandbox',
  '--disable-gpu-sandbox',
  '--disable-site-isolation-trials',
  '--single-process',
  '--disable-webrtc-encryption',
  '--translate-script-url',
  '--extensions-on-chrome-urls',
  '--enable-speech-dispatcher',
  '--blink-settings',
  '--enable-automation'
]

/** A library of one feed: a 100 KB article and thirty short ones. */
async function seed(userData: string, language: string): Promise<void> {
  // All of this has to happen before the program starts on the folder. Refreshing is set to
  // manual, so no timer fetches feeds in the middle of a test.
  mkdirSync(join(userData, 'tolvik'), { recursive: true })
  writeFileSync(join(userData, 'tolvik', 'settings.json'), JSON.stringify({ language, refresh: { mode: 'manual', intervalMinutes: 60, cron: '', keepRunning: false } }))
  const db = openDb(join(userData, 'tolvik', 'tolvik.db'), { migrationsFolder: join(root, 'migrations') })
  const library = createLibraryRepository(db)
  // A loopback address, so opening or fetching anything from the seeded library stays on this
  // machine.
  const site = 'http://127.0.0.1:9'
  const feed = (id: string, title: string, folderId: string | null) => ({ id, title, url: `${site}/${id}.xml`, siteUrl: `${site}/`, folderId, color: '#2A6F97', kind: 'article' as const, status: 'ok' as const })
  await library.applyMetaChange({
    upsertFolders: [{ id: 'de', name: 'Deutsch' }],
    deleteFolderIds: [],
    upsertFeeds: [feed('long', 'Long reads', null), feed('fjord', 'Fjordbye', 'de'), feed('kitchen', 'Kitchens', null)],
    deleteFeedIds: []
  })
  // n hours before now. The long article gets 0 and is the newest, and the short notes follow from
  // 1 to 30 hours old.
  const at = (n: number) => new Date(Date.now() - n * 3_600_000).toISOString()
  const paragraph = '<p>The harbour was quiet that morning, and the boats lay still on water as flat as glass. </p>'
  // The paragraph has 94 characters, and 1100 of them make 103,400, many screens more than the
  // pane can show.
  const items: ParsedItem[] = [{ guid: 'long', title: 'A very long read', url: `${site}/long`, publishedAt: at(0), summary: 'Long.', contentHtml: paragraph.repeat(1100) }]
  for (let n = 1; n <= 30; n++) items.push({ guid: `short-${n}`, title: `Short note ${n}`, url: `${site}/short/${n}`, publishedAt: at(n), summary: `Note ${n}.`, contentHtml: `<p>Note ${n}.</p>` })
  // The short notes go into the same feed as the long read. The other two feeds stay empty and
  // only give the sidebar something to show.
  await library.importItems('long', items)
  // Closed here so that the program opens the file with no second connection on it.
  closeDb(db)
}

/**
 * The height is how far the document overflows the window. All three values are 0 only if the page
 * neither has moved nor could move; in right-to-left pages a sideways scroll would show as a
 * negative left.
 */
const rootScroll = (page: Page) =>
  page.evaluate(() => ({ top: document.scrollingElement!.scrollTop, left: document.scrollingElement!.scrollLeft, height: document.documentElement.scrollHeight - innerHeight }))

describe.skipIf(skip)('the desktop window', () => {
  let build: string
  const sessions = readerSessions('tolvik-e2e-desktop-')

  beforeAll(async () => {
    requireBrowserInCI()
    await ensureDisplay()
    build = await buildPages()
  }, 240_000)

  afterAll(async () => {
    // The programs are closed before the display they draw on, and the build folder is removed
    // only when none of them can still load from it.
    await sessions.closeAll()
    stopDisplay()
    if (build) rmSync(build, { recursive: true, force: true })
  })

  it.each([
    ['en', 'ltr'],
    ['ar', 'rtl']
  ])('never scrolls as a whole (%s)', async (language, dir) => {
    const userData = sessions.freshFolder()
    await seed(userData, language)
    const reader = await sessions.start(build, userData)
    const { page } = reader
    await page.setViewportSize({ width: 1280, height: 800 })
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir)
    for (const theme of ['light', 'dark'] as const) {
      await setTheme(page, theme)
      await page.click('[data-pane="list"] [data-article-id]:has-text("A very long read")')
      await page.waitForSelector('[data-article-body] p')
      // Past the article's end and on.
      const reading = (await page.locator('[data-pane="reader"]').boundingBox())!
      await page.mouse.move(reading.x + reading.width / 2, reading.y + reading.height / 2)
      // Sixty turns of 2000 pixels are 120,000 in all. What the pane can no longer use must not be
      // passed on to the document.
      for (let i = 0; i < 60; i++) await page.mouse.wheel(0, 2000)
      await page.waitForTimeout(300)
      expect(await rootScroll(page), `${theme}, wheel`).toEqual({ top: 0, left: 0, height: 0 })
      // The text also matches notes 10 to 19, and page.click takes the first match.
      await page.click('[data-pane="list"] [data-article-id]:has-text("Short note 1")')
      for (let i = 0; i < 20; i++) await page.keyboard.press('ArrowDown')
      await page.waitForTimeout(300)
      expect(await rootScroll(page), `${theme}, keys`).toEqual({ top: 0, left: 0, height: 0 })
      await shoot(page, `desktop-no-scroll-${language}-${theme}`)
    }
    // The menu bar follows the writing direction: its first menu at the start of the line.
    await page.keyboard.press('Alt')
    const first = (await page.locator('[data-menubar-trigger]').first().boundingBox())!
    // 640 is the middle of the 1280 pixel window: in Arabic the first menu must lie right of it,
    // in English left.
    expect(dir === 'rtl' ? first.x > 640 : first.x < 640).toBe(true)
    await shoot(page, `desktop-menu-${language}`)
    await page.keyboard.press('Escape')
    await sessions.quit(reader)
  }, 120_000)

  it('has the menu bar in the interface language and its shortcuts, and no key reloads the interface', async () => {
    const userData = sessions.freshFolder()
    await seed(userData, 'de')
    const reader = await openReader(build, userData)
    const { page, platform } = reader
    await page.setViewportSize({ width: 1280, height: 800 })
    await page.click('[data-pane="list"] [data-article-id]:has-text("Short note 2")')
    await page.waitForSelector('[data-pane="reader"] article h1:has-text("Short note 2")')
    // A mark on the window object. A reload would create a new one without it, so stayed() tells a
    // kept page from one that merely looks the same.
    await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true))
    const stayed = () => page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed === true)

    // Hidden until Alt; then its menus, keyboard-navigable.
    expect(await page.locator('[data-menubar]').count()).toBe(0)
    await page.keyboard.press('Alt')
    await page.waitForSelector('[data-menubar]')
    expect(await page.$$eval('[data-menubar-trigger]', (triggers) => triggers.map((t) => t.textContent?.trim()))).toEqual([de.file, de.edit, de.view, de.window])
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe(de.file)
    // Focus starts on the file menu, so two steps to the right pass the edit menu and reach the
    // view menu, which Enter opens.
    await page.keyboard.press('ArrowRight')
    await page.keyboard.press('ArrowRight')
    await page.keyboard.press('Enter')
    await page.waitForSelector('[data-menu-content="viewMenu"]')
    expect(await page.$$eval('[data-menu-content="viewMenu"] [data-role]', (items) => items.map((i) => i.getAttribute('data-role')))).toEqual(['resetZoom', 'zoomIn', 'zoomOut', 'toggleFullScreen'])
    await shoot(page, 'desktop-menu-de')
    // Pressed twice, because both the open menu and the bar itself have to go.
    await page.keyboard.press('Escape')
    await page.keyboard.press('Escape')
    await expect.poll(() => page.locator('[data-menubar]').count()).toBe(0)

    // An editing item acts on what had the focus before the bar opened.
    await page.fill('input[type="search"]', 'harbour')
    // Choosing an item closes the menu, so each round opens the bar again. Cut empties the field
    // only if both commands reached the search box: without the selection "harbour" would still be
    // there.
    for (const role of ['selectAll', 'cut']) {
      await page.keyboard.press('Alt')
      await page.click('[data-menubar-trigger][data-menu="editMenu"]')
      await page.click(`[data-menu-content="editMenu"] [data-role="${role}"]`)
    }
    await expect.poll(() => page.inputValue('input[type="search"]')).toBe('')
    expect(await page.evaluate(() => document.activeElement?.matches('input[type="search"]'))).toBe(true)

    // Another language rebuilds the bar from the core's new template.
    await page.evaluate(`${storeState('settings')}.state.language = 'fr'`)
    await page.waitForFunction(() => document.documentElement.lang.startsWith('fr'))
    await page.keyboard.press('Alt')
    await expect.poll(() => page.$$eval('[data-menubar-trigger]', (triggers) => triggers.map((t) => t.textContent?.trim()))).toEqual([fr.file, fr.edit, fr.view, fr.window])
    await page.keyboard.press('Escape')
    await expect.poll(() => page.locator('[data-menubar]').count()).toBe(0)

    // The shortcuts act with the bar hidden.
    const zoom = () => page.evaluate(() => getComputedStyle(document.documentElement).zoom)
    await page.keyboard.press('Control+Equal')
    await expect.poll(zoom).toBe('1.1')
    await page.keyboard.press('Control+0')
    await expect.poll(zoom).toBe('1')

    // A production build has no reload: the open article stays where it is.
    for (const key of ['F5', 'Control+r', 'Control+Shift+r']) await page.keyboard.press(key)
    // Reloading would take a moment to begin, so the check waits; asked at once, stayed() could
    // still answer for the old page.
    await page.waitForTimeout(500)
    expect(await stayed()).toBe(true)
    await page.waitForSelector('[data-pane="reader"] article h1:has-text("Short note 2")')

    // Quit from the keyboard: the core closes its window, its engine and its library.
    // The window goes while the key is still being pressed.
    await page.keyboard.press('Control+q').catch(() => undefined)
    await expect.poll(() => platform.windows.all().length, { timeout: 15_000 }).toBe(0)
    // The engine writes its profile last, as it ends: the test's folder is removed only once it has ended.
    const engineRuns = () => {
      try {
        // pgrep ends with an error status when nothing matches, which makes execFileSync throw, so
        // the catch means the engine has ended. The profile path is part of the pattern and keeps
        // engines of other runs out of the answer.
        return execFileSync('pgrep', ['-f', `--user-data-dir=${join(userData, 'tolvik', 'engine')}`]).length > 0
      } catch {
        return false
      }
    }
    // Reopening the library comes after this wait, when the engine's processes are gone.
    await expect.poll(engineRuns, { timeout: 15_000 }).toBe(false)
    const db = openDb(join(userData, 'tolvik', 'tolvik.db'), { migrationsFolder: join(root, 'migrations') })
    expect((db.pragma('journal_mode', { simple: true }) as string).toLowerCase()).toBe('wal')
    closeDb(db)
  }, 120_000)

  it('imports an OPML file and writes an export with no dialog tool on the path', async () => {
    // The path without any directory that holds a dialog tool; the engine is named directly.
    const path = (process.env.PATH ?? '').split(':').filter((dir) => dir && !['zenity', 'kdialog'].some((tool) => existsSync(join(dir, tool))))
    // A downloads folder that doesn't exist yet: the export makes it.
    const downloads = join(sessions.freshFolder(), 'Downloads')
    const env = { ...process.env, PATH: path.join(':'), TOLVIK_BROWSER: browserPath!, XDG_DOWNLOAD_DIR: downloads }
    const userData = sessions.freshFolder()
    await seed(userData, 'en')
    // The downloads folder is set both in the environment and on the platform object, so the
    // export can't land in the real one of whoever runs the test.
    const reader = await sessions.start(build, userData, { env, adjust: (platform) => void ((platform.paths as { downloads: () => string }).downloads = () => downloads) })
    const { page } = reader
    await page.click('[data-action="open-settings"]')
    await page.click('[data-section="import"]')
    const opml = join(sessions.freshFolder(), 'mine.opml')
    writeFileSync(opml, '<?xml version="1.0"?><opml version="2.0"><head><title>Mine</title></head><body><outline text="Harbour" type="rss" xmlUrl="http://127.0.0.1:9/harbour.xml"/></body></opml>')
    // The wait is set up before the click in the same step. Awaited one after the other, the
    // chooser could open before anyone listened for it.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: 10_000 }), page.click('[data-action="choose-opml"]')])
    await chooser.setFiles(opml)
    await page.waitForSelector('[data-import-phase][data-phase="preview"]', { timeout: 10_000 })
    await shoot(page, 'desktop-import-without-dialog')

    await page.click('[data-action="export"]')
    // Reading a folder that doesn't exist throws, so until the export has made it the poll sees an
    // empty list. Exactly one file may appear.
    await expect.poll(() => (existsSync(downloads) ? readdirSync(downloads).filter((name) => name.endsWith('.opml')) : []), { timeout: 10_000 }).toHaveLength(1)
    const saved = join(downloads, readdirSync(downloads).find((name) => name.endsWith('.opml'))!)
    const written = readFileSync(saved, 'utf8')
    // The notice says where the file went.
    await expect.poll(() => page.locator('[data-sonner-toast]').textContent(), { timeout: 10_000 }).toContain(saved)
    await shoot(page, 'desktop-export-without-dialog')
    // The address comes from the seeded library, so the file holds the real feeds and not just a
    // valid outline.
    expect(written).toContain('xmlUrl="http://127.0.0.1:9/long.xml"')
    await sessions.quit(reader)
  }, 120_000)

  it('shows a file in its folder with no session bus, and leaves no bus daemon of its own behind', async () => {
    const display = process.env.DISPLAY!
    const busDaemons = () =>
      readdirSync('/proc')
        .filter((entry) => /^\d+$/.test(entry))
        .filter((pid) => {
          try {
            // Counts only daemons started with this display in their environment, so those of
            // other sessions don't matter. Whole entries are compared, which keeps :9 from
            // matching :99. A process that has ended or may not be read counts as no match.
            return readFileSync(`/proc/${pid}/comm`, 'utf8').trim() === 'dbus-daemon' && readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0').includes(`DISPLAY=${display}`)
          } catch {
            return false
          }
        })
    const folder = sessions.freshFolder()
    const file = join(folder, 'export.opml')
    writeFileSync(file, '<opml/>')
    const env: NodeJS.ProcessEnv = { ...process.env, DISPLAY: display }
    // Both variables go, since the bus address can be given directly or found in the runtime
    // folder.
    delete env.DBUS_SESSION_BUS_ADDRESS
    delete env.XDG_RUNTIME_DIR
    const platform = createPlatform({ env, userData: folder, log: () => undefined })
    try {
      await platform.shell.showItemInFolder(file)
      // A daemon started in the background may appear only after the call returns, so the count is
      // taken half a second later.
      await new Promise((resolve) => setTimeout(resolve, 500))
      expect(busDaemons()).toEqual([])
    } finally {
      await platform.close()
    }
  }, 60_000)

  it('says what happened when the browser won’t start and when a feed’s address answers with an error', async () => {
    // Answers 500 to every request, whatever its path, so looking for a feed at this origin can't
    // succeed.
    const failing = await startServer((_req, res) => void res.writeHead(500).end('Down'))
    try {
      const userData = sessions.freshFolder()
      await seed(userData, 'en')
      // Only openExternal is replaced, to report failure without starting a browser; the spread
      // keeps the other shell functions.
      const reader = await sessions.start(build, userData, { adjust: (platform) => void ((platform as { shell: typeof platform.shell }).shell = { ...platform.shell, openExternal: async () => false }) })
      const { page } = reader
      await page.click('[data-pane="list"] [data-article-id]:has-text("Short note 3")')
      await page.click('[data-action="open-original"]')
      await expect.poll(() => page.locator('[data-sonner-toast]').textContent(), { timeout: 10_000 }).toContain('The browser couldn’t be opened.')

      await page.click('[data-action="add-feed"]')
      await page.fill('#add-feed-address', `${failing.origin}/feed.xml`)
      await page.keyboard.press('Enter')
      const alert = page.locator('[data-add-feed-dialog] [role="alert"]')
      await alert.waitFor({ timeout: 30_000 })
      expect(await alert.textContent()).toContain('The site may be having trouble.')
      // The advice for a page without a feed would mislead here, as the address was refused by the
      // server and not misunderstood.
      expect(await alert.textContent()).not.toContain('Paste the feed’s own address')
      await shoot(page, 'desktop-messages')
      await sessions.quit(reader)
    } finally {
      await failing.close()
    }
  }, 120_000)

  it('paints its first frames dark in the dark theme', async () => {
    const userData = sessions.freshFolder()
    await seed(userData, 'en')
    const saved = join(userData, 'tolvik', 'settings.json')
    // Keeps the seeded language and refresh settings and adds the theme, so the dark theme is
    // known before the window exists.
    writeFileSync(saved, JSON.stringify({ ...JSON.parse(readFileSync(saved, 'utf8')), theme: 'dark' }))
    const frames: number[][] = []
    let sampling = true
    const adjust = (platform: Platform) =>
      void platform.windows.onCreated((win) => {
        void (async () => {
          while (sampling && !win.isDestroyed()) {
            // A capture asked for while the page changes may wait for a frame that never comes: it is let go.
            const late = new Promise<number[][]>((resolve) => setTimeout(() => resolve([]), 400))
            // Three points: near the top left corner, the middle, and far down on the right. A
            // failed or late capture adds nothing, and the loop tries again.
            frames.push(...(await Promise.race([pixels(win, [[4, 4], [640, 400], [1200, 700]]).catch(() => []), late])))
          }
        })()
      })
    const reader = await sessions.start(build, userData, { adjust })
    await reader.page.waitForTimeout(1500)
    // The loop checks the flag between captures, so one that is under way may still add its
    // pixels.
    sampling = false
    // The interface has drawn over it, in the dark theme.
    await reader.page.waitForTimeout(500)
    expect(await reader.page.evaluate(() => document.documentElement.classList.contains('dark') && document.querySelector('[data-pane="sidebar"] nav') !== null)).toBe(true)
    await shoot(reader.page, 'desktop-dark-start')
    // Without this the next line would also pass if no capture had ever succeeded.
    expect(frames.length).toBeGreaterThan(0)
    // Each entry is one pixel. A single channel above 80 of 255 makes it too light, so even one
    // white frame at one of the points fails the test.
    expect(frames.filter(([r, g, b]) => r! > 80 || g! > 80 || b! > 80)).toEqual([])
    await sessions.quit(reader)
  }, 120_000)

  it.skipIf(noOrdinaryEngine)('shows the interface and nothing of the engine’s to an ordinary user, with the engine’s sandbox on', async () => {
    // Reached without an account only in CI, where it fails with the reason. It also narrows the
    // type, so that engineAccount.user can be read below.
    if ('reason' in engineAccount) throw new Error(`CI=true and ${engineAccount.reason}.`)
    const screen = await smallScreen()
    try {
      const userData = sessions.freshFolder()
      await seed(userData, 'en')
      const reader = await sessions.start(build, userData, { env: { ...process.env, DISPLAY: screen.display } })
      const win = reader.platform.windows.all()[0]!
      const target = pageOfWindow.get(win)!
      const [engine, ...helpers] = processTree(target.browser.process.pid!)
      // The whole command line as the engine got it, its launcher's switches included.
      expect(engine!.args.filter((arg) => WARNED_SWITCHES.includes(arg.split('=')[0]!))).toEqual([])
      // The account the engine was given, or the test's own user when none was needed. Zero would
      // be root, which is no ordinary user.
      const ours = engineAccount.user?.uid ?? process.getuid!()
      expect(ours).toBeGreaterThan(0)
      expect(new Set([engine, ...helpers].map((process) => process.uid))).toEqual(new Set([ours]))
      // Sandboxed: each page runs in a user namespace of its own.
      const renderers = helpers.filter((process) => process.args.includes('--type=renderer'))
      // The loop below would pass on an empty list, so at least one renderer has to be found
      // first.
      expect(renderers.length).toBeGreaterThan(0)
      for (const renderer of renderers) expect(renderer.userNamespace).not.toBe(engine!.userNamespace)

      // The screen's top rows over the window are the interface's own: no bar of the engine's above the page.
      await reader.page.waitForTimeout(500)
      const { windowId } = await target.session.send('Browser.getWindowForTarget')
      const { bounds } = await target.session.send('Browser.getWindowBounds', { windowId })
      // Cuts the window's rectangle out of the whole screen, so that it lines up pixel for pixel
      // with the page's own capture.
      const shown = crop(captureScreen(screen.display), { x: bounds.left, y: bounds.top, width: bounds.width, height: bounds.height })
      const page = await pageCapture(win)
      mkdirSync(out, { recursive: true })
      writeFileSync(join(out, 'desktop-ordinary-user-screen.png'), encodePng(shown))
      writeFileSync(join(out, 'desktop-ordinary-user-page.png'), encodePng(page))
      expect(page.width).toBe(shown.width)
      // A bar above the page would push the content down and change these rows. For a window 1240
      // wide they are 99,200 pixels, of which at most 991 may differ.
      expect(topRowsDiffer(shown, page, 80)).toBeLessThan(0.01)
      // Outer and inner size are equal only when the engine adds neither frame nor bar around the
      // page.
      expect(await reader.page.evaluate(() => [outerWidth - innerWidth, outerHeight - innerHeight])).toEqual([0, 0])
      await sessions.quit(reader)
    } finally {
      screen.stop()
    }
  }, 120_000)

  it('opens as the program, fitted to a 1280 × 800 screen, and stays usable at 900 pixels', async () => {
    const screen = await smallScreen()
    try {
      const userData = sessions.freshFolder()
      await seed(userData, 'en')
      const reader = await sessions.start(build, userData, { env: { ...process.env, DISPLAY: screen.display } })
      const { page } = reader
      // The desktop reads the program's name and class off the window, and the window's icon is the reader's mark.
      // Both names of its class are the program's, and its icon comes at full sizes, not only the favicon's 16 pixels.
      const shown = () => xWindows(screen.display).filter((props) => props.includes('Tolvik Reader'))
      // Comparing with a list of one also proves that only one window carries the title. The poll
      // allows for properties that are set after the window appears.
      await expect.poll(() => shown().map((props) => /WM_CLASS\(STRING\) = (.*)/.exec(props)?.[1]), { timeout: 10_000 }).toEqual(['"tolvik-reader", "tolvik-reader"'])
      await expect.poll(() => [...shown()[0]!.matchAll(/Icon \((\d+) x \d+\)/g)].map((match) => Number(match[1])), { timeout: 10_000 }).toEqual([16, 24, 32, 48, 64, 128])
      const { targetInfo } = await pageOfWindow.get(reader.platform.windows.all()[0]!)!.session.send('Target.getTargetInfo')
      expect(targetInfo.title).toBe('Tolvik Reader')
      const icon = await page.evaluate(async () => {
        const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]')!
        const img = new Image()
        img.src = link.href
        await img.decode()
        // Decoding proves that the file is a real image; the origin shows that it is served with
        // the interface and not fetched from elsewhere.
        return { own: link.href.startsWith(location.origin), width: img.naturalWidth }
      })
      expect(icon.own && icon.width > 0).toBe(true)

      // No browser question is left for the reader: the core has answered each for the window's page.
      const undecided = await page.evaluate(async () => {
        const names = ['notifications', 'geolocation', 'camera', 'microphone', 'clipboard-read', 'local-fonts', 'window-management', 'idle-detection']
        // A name this engine doesn't know rejects and becomes "unknown". Only "prompt" counts as
        // undecided, so such names don't fail the test.
        const states = await Promise.all(names.map((name) => navigator.permissions.query({ name: name as PermissionName }).then((s) => s.state, () => 'unknown')))
        return names.filter((_, i) => states[i] === 'prompt')
      })
      expect(undecided).toEqual([])

      const size = await page.evaluate(() => ({ width: outerWidth, height: outerHeight, foot: document.querySelector('[data-action="open-settings"]')!.getBoundingClientRect().bottom, inner: innerHeight }))
      expect(size.width).toBeLessThanOrEqual(1280)
      expect(size.height).toBeLessThanOrEqual(800)
      // The settings button is the sidebar's foot. If its lower edge lay below the window's inner
      // height, the reader couldn't reach it on this screen.
      expect(size.foot).toBeLessThanOrEqual(size.inner)

      // Dragged smaller than its smallest size, the window comes back to it.
      const target = pageOfWindow.get(reader.platform.windows.all()[0]!)!.session
      const { windowId } = await target.send('Browser.getWindowForTarget')
      // Asks for less than the smallest size in both directions. The correction comes afterwards,
      // so the bounds are polled until they read 1240 × 580.
      await target.send('Browser.setWindowBounds', { windowId, bounds: { width: 640, height: 420 } })
      const bounds = async () => ((await target.send('Browser.getWindowBounds', { windowId })).bounds as { width: number; height: number })
      await expect.poll(async () => { const { width, height } = await bounds(); return [width, height] }, { timeout: 5000 }).toEqual([1240, 580])
      await shoot(page, 'desktop-smallest')

      await page.setViewportSize({ width: 900, height: 700 })
      await page.click('[data-pane="sidebar"] :text("Kitchens")')
      for (const theme of ['light', 'dark'] as const) {
        await setTheme(page, theme)
        const cut = await page.$$eval('[data-pane="sidebar"] .row__label, [data-pane="list"] .list-header__title', (labels) =>
          labels.filter((label) => (label.textContent ?? '').trim().length <= 8 && label.scrollWidth > label.clientWidth).map((label) => label.textContent)
        )
        expect(cut, theme).toEqual([])
        await shoot(page, `desktop-900-${theme}`)
      }
      await page.setViewportSize({ width: 1280, height: 760 })
      await shoot(page, 'desktop-1280-dark')
      await sessions.quit(reader)
    } finally {
      // Also reached when an expectation fails, so no Xvfb process is left running.
      screen.stop()
    }
  }, 120_000)
})
