// The window and the core in each translated language, chosen in the saved settings: the reading window, the
// Add feed dialog and a settings section show no English message, the application menu follows, and Arabic
// lays the window out right to left. One language is also chosen the way a reader does, in Settings › Appearance.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bundledCatalogs } from '../src/shared/i18n/catalogs/bundled'
import type { LocaleCode } from '../src/shared/i18n/locales'
import { flatten } from '../src/shared/i18n/translator'
import { translatorFor } from '../src/main/i18n'
import { createPlatform } from '../src/main/platform'
import type { MenuItemTemplate, Platform } from '../src/main/platform/types'
import { startCore } from '../src/main/startup'
import { buildPages } from './coreBuild'
import { engineUser, ensureDisplay, requireBrowserInCI, root, skipWithoutBrowser, stopDisplay } from './windowHarness'
import { driverPageOf } from './windowDriver'

const skip = skipWithoutBrowser('the end-to-end language test')
const out = join(root, 'test-output')
const platforms: Platform[] = []

/**
 * Walks the menu depth first: a parent's label, then those of its submenu. Items without a label
 * add nothing of their own; Edit holding Copy and Paste gives Edit, Copy, Paste.
 */
function labels(items: readonly MenuItemTemplate[]): string[] {
  return items.flatMap((item) => [...(item.label === undefined ? [] : [item.label]), ...labels(item.submenu ?? [])])
}

/** English messages without placeholders that the language writes differently: any of them on screen is English left. */
function englishOnlyTexts(code: LocaleCode): Set<string> {
  // A language with no bundled catalogue counts as empty, so no English text is excused as
  // translated and the screen checks can fail on it.
  const own = new Map(flatten(bundledCatalogs[code] ?? {}))
  const texts = new Set<string>()
  for (const [key, leaf] of flatten(bundledCatalogs.en)) {
    // A message is one string or an object of several forms; both become a list so they can be
    // compared alike.
    const forms = typeof leaf === 'string' ? [leaf] : Object.values(leaf)
    const theirs = own.get(key)
    const translated = theirs === undefined ? [] : typeof theirs === 'string' ? [theirs] : Object.values(theirs)
    // Texts with a brace are left out because the screen shows them filled in, so they would not
    // match. A text the translation writes the same way is left out too, or it would be reported
    // wrongly. A key the language lacks has no translation to excuse it, so its English stays in
    // the set.
    for (const text of forms) if (!text.includes('{') && !translated.includes(text)) texts.add(text)
  }
  return texts
}

/** Every text the reader can meet inside the root: shown text and the accessible labels, tips and placeholders. */
const shownTexts = (page: Page, selector: string): Promise<string[]> =>
  page.evaluate((root) => {
    // This function runs inside the page, where root is the selector passed as the second
    // argument, not the root imported above; it cannot reach this module's variables.
    const texts: string[] = []
    for (const element of document.querySelectorAll(root)) {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node.textContent ?? '')
      // querySelectorAll leaves out the element itself, so it is added by hand to have its own
      // label read.
      for (const own of [element, ...element.querySelectorAll('*')]) {
        for (const name of ['aria-label', 'title', 'placeholder']) texts.push(own.getAttribute(name) ?? '')
      }
    }
    // Trimming lets a text match its catalogue entry whole, since the tests look it up in a set. A
    // missing attribute came in as an empty string and is dropped here.
    return texts.map((text) => text.trim()).filter((text) => text !== '')
  }, selector)

async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(out, { recursive: true })
  await page.waitForTimeout(300)
  writeFileSync(join(out, `${name}.png`), await page.screenshot())
}

describe.skipIf(skip)('the program in each new language', () => {
  let build: string
  const folders: string[] = []

  beforeAll(async () => {
    requireBrowserInCI()
    await ensureDisplay()
    build = await buildPages()
  }, 240_000)

  afterAll(async () => {
    // The programs quit before the display they draw on stops, and their folders go last, once the
    // programs using them have ended.
    for (const platform of platforms) await platform.app.quit()
    stopDisplay()
    for (const folder of folders) rmSync(folder, { recursive: true, force: true })
  })

  async function start(saved: object) {
    const userData = mkdtempSync(join(tmpdir(), 'tolvik-e2e-language-'))
    folders.push(userData)
    mkdirSync(join(userData, 'tolvik'), { recursive: true })
    // Written before the core starts, so the language is there when the settings are first read.
    writeFileSync(join(userData, 'tolvik', 'settings.json'), JSON.stringify(saved))
    const platform = createPlatform({ engineUser: engineUser(), buildDir: build, userData, log: () => undefined })
    platforms.push(platform)
    const menus: MenuItemTemplate[][] = []
    // bind keeps the original method working with its own this when the wrapper calls it. The
    // wrapper has to be in place before startCore, or menus set during startup would be missed.
    const install = platform.menu.setApplicationMenu.bind(platform.menu)
    platform.menu.setApplicationMenu = (template) => {
      menus.push(template)
      install(template)
    }
    const core = await startCore({ platform, env: { ...process.env, TOLVIK_STARTUP_TRACE: '0' }, version: '0.0.0', packaged: false, appFolder: root, exit: () => undefined, warn: () => undefined })
    const page = await driverPageOf([...core!.windows.mainWindows][0]!)
    return { core: core!, page, menus }
  }

  it.each<[LocaleCode, 'ltr' | 'rtl']>([
    ['ar', 'rtl'],
    ['ca', 'ltr'],
    ['de', 'ltr'],
    ['es', 'ltr'],
    ['fr', 'ltr'],
    ['it', 'ltr'],
    ['ja', 'ltr'],
    ['nl', 'ltr'],
    ['pl', 'ltr'],
    ['pt-BR', 'ltr'],
    ['ru', 'ltr'],
    ['tr', 'ltr'],
    ['zh-CN', 'ltr'],
    ['zh-TW', 'ltr']
  ])('shows %s in the window, the dialog, a settings section and the menu', async (code, dir) => {
    const { core, page, menus } = await start({ language: code })
    const errors: string[] = []
    page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())))
    await page.waitForSelector('[data-pane="sidebar"] nav', { timeout: 30_000 })
    // The texts are gathered after lang has changed; sooner, the page might still be in another
    // language.
    await page.waitForFunction((lang) => document.documentElement.lang === lang, code, { timeout: 30_000 })
    await page.waitForSelector('[data-empty="nothing"]')

    expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir)
    const english = englishOnlyTexts(code)
    // Filtering down to the leftovers makes a failure print the English texts themselves.
    expect((await shownTexts(page, '#app')).filter((text) => english.has(text))).toEqual([])
    const t = translatorFor(code)
    expect(await page.evaluate(() => document.title)).toBe('Tolvik Reader')
    await expect.poll(() => core!.language.code()).toBe(code)
    // The last menu set is the one in force; an earlier one may have been in another language.
    // Other labels are allowed beside the two named.
    expect(labels(menus.at(-1) ?? [])).toEqual(expect.arrayContaining([t('menu.edit'), t('menu.window')]))

    if (dir === 'rtl') {
      // Mirrored: the sidebar stands at the right edge, the reader at the left, the list between them.
      const left = (pane: string) => page.evaluate((name) => document.querySelector(`[data-pane="${name}"]`)!.getBoundingClientRect().left, pane)
      const [sidebar, list, reader] = [await left('sidebar'), await left('list'), await left('reader')]
      expect(reader).toBeLessThan(list)
      expect(list).toBeLessThan(sidebar)
    }
    await shoot(page, `language-${code}`)

    await page.click('[data-action="add-feed"]')
    await page.waitForSelector('[data-add-feed-dialog]')
    expect((await shownTexts(page, '[data-add-feed-dialog]')).filter((text) => english.has(text))).toEqual([])
    // The check above would also pass on an empty dialog, so the translated title must be present.
    expect(await page.textContent('[data-add-feed-dialog]')).toContain(t('dialogs.addFeed.title'))
    await shoot(page, `language-${code}-add-feed`)
    await page.keyboard.press('Escape')
    await page.waitForSelector('[data-add-feed-dialog]', { state: 'detached' })

    await page.keyboard.press('Control+Comma')
    await page.click('[data-section="refresh"]')
    await page.waitForSelector('[data-section="refresh"][aria-current="page"]')
    expect((await shownTexts(page, '[data-settings-page]')).filter((text) => english.has(text))).toEqual([])
    await shoot(page, `language-${code}-settings`)
    expect(errors).toEqual([])
  }, 120_000)

  it('switches from English to German when the reader picks it in Settings › Appearance', async () => {
    const { core, page } = await start({ language: 'en' })
    await page.waitForSelector('[data-pane="sidebar"] nav', { timeout: 30_000 })
    await page.keyboard.press('Control+Comma')
    await page.click('[data-section="appearance"]')
    await page.waitForSelector('[data-section="appearance"][aria-current="page"]')
    await page.click('[data-field="language"]')
    await page.click('[data-language="de"]')
    // The undefined fills the argument's place so that the timeout lands in the options.
    await page.waitForFunction(() => document.documentElement.lang === 'de', undefined, { timeout: 30_000 })
    const english = englishOnlyTexts('de')
    expect((await shownTexts(page, '[data-settings-page]')).filter((text) => english.has(text))).toEqual([])
    await expect.poll(() => core.language.code()).toBe('de')
    // The program started in English, so going back to the main window shows whether it changed
    // too, without a restart.
    await page.click('[data-action="close-settings"]')
    await page.waitForSelector('[data-pane="sidebar"] nav')
    expect((await shownTexts(page, '#app')).filter((text) => english.has(text))).toEqual([])
  }, 120_000)
})
