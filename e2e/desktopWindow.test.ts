// The window as a desktop program: the interface itself never scrolls away, whatever the wheel and the keys do in
// its panes, in both themes and both writing directions.
import { execFileSync, spawn } from 'node:child_process'
import { inflateSync } from 'node:zlib'
import { pageOfWindow } from '../src/main/platform/mainWindow'
import type { MainWindow, Platform } from '../src/main/platform/types'
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { closeDb, openDb } from '../src/main/db'
import { createLibraryRepository } from '../src/main/db/library'
import type { ParsedItem } from '../src/shared/types'
import { startServer } from '../src/main/net/testing/servers'
import { buildPages } from './coreBuild'
import { openReader, readerSessions, setTheme, shoot, storeState } from './readerWindow'
import { menu as de } from '../src/shared/i18n/catalogs/de/menu'
import { menu as fr } from '../src/shared/i18n/catalogs/fr/menu'
import { browserPath, ensureDisplay, requireBrowserInCI, root, skipWithoutBrowser, stopDisplay } from './windowHarness'

const skip = skipWithoutBrowser('the desktop window test')

/** A display of its own with a laptop's screen. */
async function smallScreen(): Promise<{ display: string; stop(): void }> {
  const child = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x800x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] })
  const display = await new Promise<string>((resolve, reject) => {
    let out = ''
    child.once('exit', () => reject(new Error('Xvfb ended')))
    child.stdio[3]!.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8')
      if (out.includes('\n')) resolve(`:${out.trim()}`)
    })
  })
  return { display, stop: () => void child.kill() }
}

/** The X properties of the engine's top-level windows that carry a title, as the desktop reads them. */
function xWindows(display: string): string[] {
  const env = { ...process.env, DISPLAY: display }
  const tree = execFileSync('xwininfo', ['-root', '-tree'], { env }).toString()
  return tree
    .split('\n')
    .filter((line) => /^\s+0x[0-9a-f]+ "/.test(line) && !line.includes('(has no name)'))
    .map((line) => execFileSync('xprop', ['-id', line.trim().split(' ')[0]!, 'WM_NAME', 'WM_CLASS'], { env }).toString())
}

/** Some pixels of the window as the engine captures it: a small reading of its PNG (8-bit, not interlaced). */
async function pixels(win: MainWindow, points: readonly (readonly [number, number])[]): Promise<number[][]> {
  const { data } = await pageOfWindow.get(win)!.session.send('Page.captureScreenshot', { format: 'png' })
  const png = Buffer.from(data, 'base64')
  const chunks: Buffer[] = []
  let [width, height, channels] = [0, 0, 3]
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at)
    const type = png.toString('latin1', at + 4, at + 8)
    const body = png.subarray(at + 8, at + 8 + length)
    if (type === 'IHDR') [width, height, channels] = [body.readUInt32BE(0), body.readUInt32BE(4), body[9] === 6 ? 4 : 3]
    if (type === 'IDAT') chunks.push(body)
    at += 12 + length
  }
  const raw = inflateSync(Buffer.concat(chunks))
  const stride = width * channels
  const rows: Buffer[] = []
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)))
    const up = rows[y - 1]
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? line[i - channels]! : 0
      const b = up ? up[i]! : 0
      const c = up && i >= channels ? up[i - channels]! : 0
      const p = a + b - c
      const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c
      line[i] = (line[i]! + [0, a, b, (a + b) >> 1, paeth][filter]!) & 255
    }
    rows.push(line)
  }
  return points.map(([x, y]) => [...rows[Math.min(y, height - 1)]!.subarray(x * channels, x * channels + 3)])
}

/** A library of one feed: a 100 KB article and thirty short ones. */
async function seed(userData: string, language: string): Promise<void> {
  mkdirSync(join(userData, 'tolvik'), { recursive: true })
  writeFileSync(join(userData, 'tolvik', 'settings.json'), JSON.stringify({ language, refresh: { mode: 'manual', intervalMinutes: 60, cron: '', keepRunning: false } }))
  const db = openDb(join(userData, 'tolvik', 'tolvik.db'), { migrationsFolder: join(root, 'migrations') })
  const library = createLibraryRepository(db)
  const site = 'http://127.0.0.1:9'
  const feed = (id: string, title: string, folderId: string | null) => ({ id, title, url: `${site}/${id}.xml`, siteUrl: `${site}/`, folderId, color: '#2A6F97', kind: 'article' as const, status: 'ok' as const })
  await library.applyMetaChange({
    upsertFolders: [{ id: 'de', name: 'Deutsch' }],
    deleteFolderIds: [],
    upsertFeeds: [feed('long', 'Long reads', null), feed('fjord', 'Fjordbye', 'de'), feed('kitchen', 'Kitchens', null)],
    deleteFeedIds: []
  })
  const at = (n: number) => new Date(Date.now() - n * 3_600_000).toISOString()
  const paragraph = '<p>The harbour was quiet that morning, and the boats lay still on water as flat as glass. </p>'
  const items: ParsedItem[] = [{ guid: 'long', title: 'A very long read', url: `${site}/long`, publishedAt: at(0), summary: 'Long.', contentHtml: paragraph.repeat(1100) }]
  for (let n = 1; n <= 30; n++) items.push({ guid: `short-${n}`, title: `Short note ${n}`, url: `${site}/short/${n}`, publishedAt: at(n), summary: `Note ${n}.`, contentHtml: `<p>Note ${n}.</p>` })
  await library.importItems('long', items)
  closeDb(db)
}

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
      for (let i = 0; i < 60; i++) await page.mouse.wheel(0, 2000)
      await page.waitForTimeout(300)
      expect(await rootScroll(page), `${theme}, wheel`).toEqual({ top: 0, left: 0, height: 0 })
      await page.click('[data-pane="list"] [data-article-id]:has-text("Short note 1")')
      for (let i = 0; i < 20; i++) await page.keyboard.press('ArrowDown')
      await page.waitForTimeout(300)
      expect(await rootScroll(page), `${theme}, keys`).toEqual({ top: 0, left: 0, height: 0 })
      await shoot(page, `desktop-no-scroll-${language}-${theme}`)
    }
    // The menu bar follows the writing direction: its first menu at the start of the line.
    await page.keyboard.press('Alt')
    const first = (await page.locator('[data-menubar-trigger]').first().boundingBox())!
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
    await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true))
    const stayed = () => page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed === true)

    // Hidden until Alt; then its menus, keyboard-navigable.
    expect(await page.locator('[data-menubar]').count()).toBe(0)
    await page.keyboard.press('Alt')
    await page.waitForSelector('[data-menubar]')
    expect(await page.$$eval('[data-menubar-trigger]', (triggers) => triggers.map((t) => t.textContent?.trim()))).toEqual([de.file, de.edit, de.view, de.window])
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe(de.file)
    await page.keyboard.press('ArrowRight')
    await page.keyboard.press('ArrowRight')
    await page.keyboard.press('Enter')
    await page.waitForSelector('[data-menu-content="viewMenu"]')
    expect(await page.$$eval('[data-menu-content="viewMenu"] [data-role]', (items) => items.map((i) => i.getAttribute('data-role')))).toEqual(['resetZoom', 'zoomIn', 'zoomOut', 'toggleFullScreen'])
    await shoot(page, 'desktop-menu-de')
    await page.keyboard.press('Escape')
    await page.keyboard.press('Escape')
    await expect.poll(() => page.locator('[data-menubar]').count()).toBe(0)

    // An editing item acts on what had the focus before the bar opened.
    await page.fill('input[type="search"]', 'harbour')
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
        return execFileSync('pgrep', ['-f', `--user-data-dir=${join(userData, 'tolvik', 'engine')}`]).length > 0
      } catch {
        return false
      }
    }
    await expect.poll(engineRuns, { timeout: 15_000 }).toBe(false)
    const db = openDb(join(userData, 'tolvik', 'tolvik.db'), { migrationsFolder: join(root, 'migrations') })
    expect((db.pragma('journal_mode', { simple: true }) as string).toLowerCase()).toBe('wal')
    closeDb(db)
  }, 120_000)

  it('imports an OPML file and writes an export with no dialog tool on the path', async () => {
    // The path without any directory that holds a dialog tool; the engine is named directly.
    const path = (process.env.PATH ?? '').split(':').filter((dir) => dir && !['zenity', 'kdialog'].some((tool) => existsSync(join(dir, tool))))
    const downloads = sessions.freshFolder()
    const env = { ...process.env, PATH: path.join(':'), TOLVIK_BROWSER: browserPath!, XDG_DOWNLOAD_DIR: downloads }
    const userData = sessions.freshFolder()
    await seed(userData, 'en')
    const reader = await sessions.start(build, userData, { env, adjust: (platform) => void ((platform.paths as { downloads: () => string }).downloads = () => downloads) })
    const { page } = reader
    await page.click('[data-action="open-settings"]')
    await page.click('[data-section="import"]')
    const opml = join(sessions.freshFolder(), 'mine.opml')
    writeFileSync(opml, '<?xml version="1.0"?><opml version="2.0"><head><title>Mine</title></head><body><outline text="Harbour" type="rss" xmlUrl="http://127.0.0.1:9/harbour.xml"/></body></opml>')
    const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: 10_000 }), page.click('[data-action="choose-opml"]')])
    await chooser.setFiles(opml)
    await page.waitForSelector('[data-import-phase][data-phase="preview"]', { timeout: 10_000 })
    await shoot(page, 'desktop-import-without-dialog')

    await page.click('[data-action="export"]')
    await expect.poll(() => readdirSync(downloads).filter((name) => name.endsWith('.opml')), { timeout: 10_000 }).toHaveLength(1)
    const written = readFileSync(join(downloads, readdirSync(downloads).find((name) => name.endsWith('.opml'))!), 'utf8')
    expect(written).toContain('xmlUrl="http://127.0.0.1:9/long.xml"')
    await sessions.quit(reader)
  }, 120_000)

  it('says what happened when the browser won’t start and when a feed’s address answers with an error', async () => {
    const failing = await startServer((_req, res) => void res.writeHead(500).end('Down'))
    try {
      const userData = sessions.freshFolder()
      await seed(userData, 'en')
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
    writeFileSync(saved, JSON.stringify({ ...JSON.parse(readFileSync(saved, 'utf8')), theme: 'dark' }))
    const frames: number[][] = []
    let sampling = true
    const adjust = (platform: Platform) =>
      void platform.windows.onCreated((win) => {
        void (async () => {
          while (sampling && !win.isDestroyed()) {
            // A capture asked for while the page changes may wait for a frame that never comes: it is let go.
            const late = new Promise<number[][]>((resolve) => setTimeout(() => resolve([]), 400))
            frames.push(...(await Promise.race([pixels(win, [[4, 4], [640, 400], [1200, 700]]).catch(() => []), late])))
          }
        })()
      })
    const reader = await sessions.start(build, userData, { adjust })
    await reader.page.waitForTimeout(1500)
    sampling = false
    // The interface has drawn over it, in the dark theme.
    await reader.page.waitForTimeout(500)
    expect(await reader.page.evaluate(() => document.documentElement.classList.contains('dark') && document.querySelector('[data-pane="sidebar"] nav') !== null)).toBe(true)
    await shoot(reader.page, 'desktop-dark-start')
    expect(frames.length).toBeGreaterThan(0)
    expect(frames.filter(([r, g, b]) => r! > 80 || g! > 80 || b! > 80)).toEqual([])
    await sessions.quit(reader)
  }, 120_000)

  it('opens as the program, fitted to a 1280 × 800 screen, and stays usable at 900 pixels', async () => {
    const screen = await smallScreen()
    try {
      const userData = sessions.freshFolder()
      await seed(userData, 'en')
      const reader = await sessions.start(build, userData, { env: { ...process.env, DISPLAY: screen.display } })
      const { page } = reader
      // The desktop reads the program's name and class off the window, and the window's icon is the reader's mark.
      const windows = xWindows(screen.display).filter((props) => props.includes('Tolvik Reader'))
      expect(windows).toHaveLength(1)
      expect(windows[0]).toMatch(/WM_CLASS\(STRING\) = "[^"]*", "tolvik-reader"/)
      const { targetInfo } = await pageOfWindow.get(reader.platform.windows.all()[0]!)!.session.send('Target.getTargetInfo')
      expect(targetInfo.title).toBe('Tolvik Reader')
      const icon = await page.evaluate(async () => {
        const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]')!
        const img = new Image()
        img.src = link.href
        await img.decode()
        return { own: link.href.startsWith(location.origin), width: img.naturalWidth }
      })
      expect(icon.own && icon.width > 0).toBe(true)

      // No browser question is left for the reader: the core has answered each for the window's page.
      const undecided = await page.evaluate(async () => {
        const names = ['notifications', 'geolocation', 'camera', 'microphone', 'clipboard-read', 'local-fonts', 'window-management', 'idle-detection']
        const states = await Promise.all(names.map((name) => navigator.permissions.query({ name: name as PermissionName }).then((s) => s.state, () => 'unknown')))
        return names.filter((_, i) => states[i] === 'prompt')
      })
      expect(undecided).toEqual([])

      const size = await page.evaluate(() => ({ width: outerWidth, height: outerHeight, foot: document.querySelector('[data-action="open-settings"]')!.getBoundingClientRect().bottom, inner: innerHeight }))
      expect(size.width).toBeLessThanOrEqual(1280)
      expect(size.height).toBeLessThanOrEqual(800)
      expect(size.foot).toBeLessThanOrEqual(size.inner)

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
      screen.stop()
    }
  }, 120_000)
})
