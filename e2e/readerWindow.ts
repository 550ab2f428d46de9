// The reader as a person starts it in the window tests: the real core on a config folder, its own Chromium
// window, and the small helpers every journey uses (screenshots, theme, accessibility check, pane widths).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { createPlatform } from '../src/main/platform'
import type { Platform } from '../src/main/platform/types'
import type { SendStep } from '../src/main/ai/transport'
import type { Resolve } from '../src/main/net/address'
import { startCore } from '../src/main/startup'
import { driverPageOf } from './windowDriver'
import { engineUser, root } from './windowHarness'

export const out = join(root, 'test-output')

export interface OpenedReader {
  page: Page
  platform: Platform
  quit(): Promise<void>
}

export interface OpenOptions {
  /** Changes the platform before the core starts (a recording system opener, say). */
  adjust?: (platform: Platform) => void
  /** The environment of the core and its platform (a PATH with stand-in desktop tools, say). */
  env?: NodeJS.ProcessEnv
  /** The selector to wait for before the window counts as open. */
  ready?: string
  /** The AI transport's send step: a scripted provider. */
  aiSend?: SendStep
  /** The name lookup behind the window's address guard (names mapped to loopback, so nothing leaves the machine). */
  resolve?: Resolve
  /** The platform's log lines. */
  log?: (line: string) => void
}

/** Starts the core on the given config folder and waits for its window's sidebar. */
export async function openReader(build: string, userData: string, options: OpenOptions = {}): Promise<OpenedReader> {
  const env = { ...(options.env ?? process.env), TOLVIK_STARTUP_TRACE: '0' }
  const platform = createPlatform({ engineUser: engineUser(), env, buildDir: build, userData, log: options.log ?? (() => undefined), ...(options.resolve ? { resolve: options.resolve } : {}) })
  options.adjust?.(platform)
  const core = await startCore({ platform, env, version: '0.0.0', packaged: false, appFolder: root, exit: () => undefined, warn: () => undefined, aiSend: options.aiSend })
  const page = await driverPageOf([...core!.windows.mainWindows][0]!)
  await page.waitForSelector(options.ready ?? '[data-pane="sidebar"] nav', { timeout: 30_000 })
  return { page, platform, quit: () => platform.app.quit() }
}

/** A screenshot into test-output/, once toasts and tooltips have settled. */
export async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(out, { recursive: true })
  await page.waitForTimeout(350)
  writeFileSync(join(out, `${name}.png`), await page.screenshot())
}

/** Waits for the list's rows on screen to draw their pictures, each a file beside the page (sample pictures are). */
export async function expectOwnThumbnails(page: Page): Promise<void> {
  const pictures = () =>
    page.$$eval('[data-pane="list"] img[data-thumbnail]', (imgs) =>
      (imgs as HTMLImageElement[])
        .filter((img) => img.getBoundingClientRect().top < innerHeight)
        .map((img) => ({ own: img.src.startsWith(new URL('.', location.href).href), drawn: img.complete && img.naturalWidth > 0 }))
    )
  await expect.poll(pictures, { timeout: 15_000 }).toContainEqual({ own: true, drawn: true })
  expect(await pictures()).not.toContainEqual(expect.objectContaining({ own: false }))
  await expect.poll(async () => (await pictures()).every((picture) => picture.drawn), { timeout: 15_000 }).toBe(true)
}

/** Evaluates an expression on one of the window's stores (by its name). */
export const storeState = (name: string) => `document.querySelector('#app').__vue_app__.config.globalProperties.$pinia._s.get(${JSON.stringify(name)})`

export async function setTheme(page: Page, theme: 'light' | 'dark'): Promise<void> {
  await page.evaluate(`${storeState('settings')}.state.theme = ${JSON.stringify(theme)}`)
  await page.waitForFunction((dark) => document.documentElement.classList.contains('dark') === dark, theme === 'dark')
}

export { axeFaults } from './axe'

/** The pane group's own sizes, in percent, as it lays the panes out. */
export const paneWidths = (page: Page) =>
  page.evaluate(() => ['sidebar', 'list', 'reader'].map((pane) => Number(getComputedStyle(document.querySelector(`[data-pane="${pane}"]`)!).flexGrow)))

/** Collects the window's console errors and uncaught exceptions. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())))
  page.on('pageerror', (e) => void errors.push(String(e)))
  return errors
}

/** Fresh config folders and the readers started on them in one test file, all closed and removed at its end. */
export function readerSessions(prefix: string) {
  const folders: string[] = []
  const open: OpenedReader[] = []
  return {
    freshFolder(): string {
      const dir = mkdtempSync(join(tmpdir(), prefix))
      folders.push(dir)
      return dir
    },
    async start(build: string, userData: string, options?: OpenOptions): Promise<OpenedReader> {
      const reader = await openReader(build, userData, options)
      open.push(reader)
      return reader
    },
    async quit(reader: OpenedReader): Promise<void> {
      open.splice(open.indexOf(reader), 1)
      await reader.quit()
    },
    async closeAll(): Promise<void> {
      for (const reader of open.splice(0)) await reader.quit()
      // An engine that has just quit may still be writing its last files.
      for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 })
    }
  }
}
