// The interface's settings through the real core: read at start, saved after the debounce into the program folder,
// and a language switch applied to the open page.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createPlatform } from '../src/main/platform'
import { testPageOf, type TestPage } from './windowPage'
import type { Platform } from '../src/main/platform/types'
import { startCore } from '../src/main/startup'
import { buildPages } from './coreBuild'
import { engineUser, ensureDisplay, requireBrowserInCI, root, skipWithoutBrowser, stopDisplay } from './windowHarness'

/**
 * Evaluated while the file loads, because describe.skipIf needs the answer before any hook runs.
 * Without a browser no build is made and no core is started.
 */
const skip = skipWithoutBrowser('the end-to-end settings test')

// The page's settings store, reached through the mounted application's store container.
const STORE = `document.querySelector('#app').__vue_app__.config.globalProperties.$pinia._s.get('settings')`

/**
 * Platforms still to be quit by afterAll. openWindow adds to the list, and the second test takes
 * its own entry out again.
 */
const platforms: Platform[] = []

/**
 * Starts a core on the given data folder and returns its first main window as a test page. The
 * platform is listed before startCore runs, so afterAll still quits it when the start fails.
 */
async function openWindow(build: string, userData: string) {
  const platform = createPlatform({ engineUser: engineUser(), buildDir: build, userData, log: () => undefined })
  platforms.push(platform)
  const core = await startCore({ platform, env: { ...process.env, TOLVIK_STARTUP_TRACE: '0' }, version: '0.0.0', packaged: false, appFolder: root, exit: () => undefined, warn: () => undefined })
  return testPageOf([...core!.windows.mainWindows][0]!)
}

describe.skipIf(skip)('settings in the window', () => {
  let userData: string
  let build: string

  beforeAll(async () => {
    requireBrowserInCI()
    await ensureDisplay()
    userData = mkdtempSync(join(tmpdir(), 'tolvik-e2e-settings-'))
  })

  // The apps go first, since they use both the display and the data folder.
  afterAll(async () => {
    for (const platform of platforms) await platform.app.quit()
    stopDisplay()
    if (userData) rmSync(userData, { recursive: true, force: true })
  })

  it('reads the saved settings, writes a change after the debounce, and switches language without a reload', async () => {
    // The second test reuses this build, so it depends on this one having run first.
    build = await buildPages()
    const folder = join(userData, 'tolvik')
    const file = join(folder, 'settings.json')
    mkdirSync(folder, { recursive: true })
    // Each field tests one rule of reading: a font size of 30 comes back as 24, the unknown key is
    // dropped, and the refresh interval left out here is filled in.
    writeFileSync(file, JSON.stringify({ theme: 'dark', language: 'de', reader: { fontSize: 30 }, refresh: { mode: 'manual' }, stray: true }))

    const page = await openWindow(build, userData)
    const errors: string[] = []
    page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())))

    // The saved language is active once the page has drawn.
    await page.waitForFunction(() => document.documentElement.lang === 'de' && document.querySelector('#app main') !== null, null, { timeout: 30_000 })
    const loaded = (await page.evaluate(`({ ...${STORE}.state, ready: ${STORE}.ready })`)) as Record<string, unknown>
    expect(loaded).toMatchObject({ ready: true, theme: 'dark', language: 'de', reader: { fontSize: 24 } })
    expect(loaded).not.toHaveProperty('stray')

    // The mark on window would vanish with a reload, so finding it after the language switch
    // proves the document stayed the same.
    await page.evaluate(`window.sameDocument = true; ${STORE}.state.unreadOnly = true; ${STORE}.state.language = 'ar-XB'`)
    // Nothing is written before the debounce has passed.
    expect(JSON.parse(readFileSync(file, 'utf8'))).toHaveProperty('stray', true)
    // The language ar-XB shows as lang "en" with direction rtl, so both attributes are needed to
    // tell it from plain English.
    await page.waitForFunction(() => document.documentElement.lang === 'en' && document.documentElement.dir === 'rtl', null, { timeout: 10_000 })
    expect(await page.evaluate('window.sameDocument')).toBe(true)

    await expect
      .poll(() => (JSON.parse(readFileSync(file, 'utf8')) as { unreadOnly?: boolean }).unreadOnly, { timeout: 10_000 })
      .toBe(true)
    const saved = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>
    // Comparing the key list fixes the order as well as the names, and leaves no room for the
    // stray key.
    expect(Object.keys(saved)).toEqual(['version', 'theme', 'language', 'list', 'reader', 'refresh', 'ai', 'proxy', 'updates', 'accounts', 'account', 'layout', 'unreadOnly'])
    // The corrected font size of 24 is what gets written, not the 30 the file began with, and the
    // interval appears as 30 minutes.
    expect(saved).toMatchObject({ theme: 'dark', language: 'ar-XB', reader: { fontSize: 24 }, refresh: { mode: 'manual', intervalMinutes: 30 } })
    expect(errors).toEqual([])
  }, 240_000)

  it('keeps a settings document that is not JSON aside and starts from the defaults', async () => {
    const other = mkdtempSync(join(tmpdir(), 'tolvik-e2e-settings-'))
    try {
      mkdirSync(join(other, 'tolvik'), { recursive: true })
      // The text breaks off after a comma, so JSON.parse throws on it although the theme could be
      // made out.
      writeFileSync(join(other, 'tolvik', 'settings.json'), '{"theme": "dark",')
      const page = await openWindow(build, other)
      await page.waitForFunction(() => document.querySelector('#app main') !== null, null, { timeout: 30_000 })
      // The value is the default, not the "dark" in the broken text: nothing is salvaged from it.
      expect(await page.evaluate(`${STORE}.state.theme`)).toBe('system')
      const kept = readdirSync(join(other, 'tolvik')).filter((name) => /^settings\.corrupt-\d+\.json$/.test(name))
      expect(kept).toHaveLength(1)
      expect(readFileSync(join(other, 'tolvik', kept[0]!), 'utf8')).toBe('{"theme": "dark",')
    } finally {
      // The app has to quit before its folder is removed. Popping the entry keeps afterAll from
      // quitting it a second time.
      await platforms.at(-1)?.app.quit()
      platforms.pop()
      rmSync(other, { recursive: true, force: true })
    }
  }, 120_000)
})
