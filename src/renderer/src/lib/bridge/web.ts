// What the port answers when no core is there: the browser-only build.
import { isSafeExternalUrl } from '../../../../shared/url'
import type { UpdateStatus } from '../../../../shared/update'
import type { FetchResult } from '../../../../shared/fetchText'
import { createLocalStorageBackend } from '../backend'

/** One entry of the application menu as the core builds it. */
export interface MenuEntry {
  label?: string
  role?: string
  type?: 'separator' | 'submenu' | 'normal'
  submenu?: MenuEntry[]
}

/** "no-dialog": the desktop shows no file dialog, so the engine's own chooser is offered instead. */
export type TextFileResult = { ok: true; name: string; text: string } | { ok: false; error: 'too-large' | 'unreadable' | 'canceled' | 'no-dialog' }
/**
 * In this build `path` carries only the file name, because a page is not told where the browser
 * stored a download.
 */
export type SaveFileResult = { ok: true; path: string } | { ok: false; error: string }

/**
 * Several methods hand out this same object, so both levels are frozen: Object.freeze is shallow,
 * and one caller's write to `error.code` would otherwise show up in later answers.
 */
export const NEEDS_DESKTOP = Object.freeze({ ok: false as const, error: Object.freeze({ code: 'needs-desktop' as const }) })

export const WEB_UPDATE_STATUS: Readonly<UpdateStatus> = Object.freeze({
  phase: 'disabled',
  reason: 'web',
  current: '',
  mode: 'none',
  kind: 'unpackaged'
})

/**
 * 5 × 1024 × 1024 bytes. A file of exactly this size still passes, because the check is `>`.
 */
export const MAX_PICKED_FILE_BYTES = 5242880
export const OPML_ACCEPT = '.opml,.xml,text/xml,application/xml'
export const DOWNLOAD_RELEASE_MS = 1000

const BIDI_CONTROLS = /\p{Bidi_Control}/gu

const nothing = async (): Promise<void> => undefined
const never = (): (() => void) => () => undefined

/** A copy of the web view's preferred languages, most preferred first. */
export function browserLanguages(): string[] {
  const nav = globalThis.navigator as Navigator | undefined
  if (!nav) return []
  // Copied because the browser's own list is frozen; a caller may sort or change what it gets.
  if (Array.isArray(nav.languages) && nav.languages.length > 0) return [...nav.languages]
  return typeof nav.language === 'string' && nav.language !== '' ? [nav.language] : []
}

export async function readPickedFile(file: File): Promise<TextFileResult> {
  // Tested before the read, so the text of an oversized file is never brought into memory.
  if (file.size > MAX_PICKED_FILE_BYTES) return { ok: false, error: 'too-large' }
  try {
    return { ok: true, name: file.name, text: await file.text() }
  } catch {
    return { ok: false, error: 'unreadable' }
  }
}

export function pickOpmlFile(): Promise<TextFileResult> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = OPML_ACCEPT
    let settled = false
    // Takes a ready answer or a promise of one; `resolve` adopts the promise, so the caller waits
    // until the file is read. The first event to arrive decides, and later ones are ignored.
    const finish = (answer: Promise<TextFileResult> | TextFileResult) => {
      if (settled) return
      settled = true
      resolve(answer)
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      finish(file ? readPickedFile(file) : { ok: false, error: 'canceled' })
    })
    input.addEventListener('cancel', () => finish({ ok: false, error: 'canceled' }))
    input.click()
  })
}

export async function downloadOpml(text: string, suggestedName: string): Promise<SaveFileResult> {
  // These invisible characters can make a name display in another order than it is stored, for
  // example with a different ending, so they are dropped before the name is offered.
  const name = String(suggestedName).replace(BIDI_CONTROLS, '')
  const address = URL.createObjectURL(new Blob([text], { type: 'text/x-opml' }))
  const link = document.createElement('a')
  link.href = address
  link.download = name
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.append(link)
  link.click()
  link.remove()
  // The click only starts the download, and the browser may read the blob after it returns, so
  // releasing the address at once could break the save. Without any release the blob would stay in
  // memory as long as the page.
  setTimeout(() => URL.revokeObjectURL(address), DOWNLOAD_RELEASE_MS)
  return { ok: true, path: name }
}

/** Opens only web and mail addresses; anything else (a script or file address) opens nothing. */
async function openExternal(url: unknown): Promise<boolean> {
  if (!isSafeExternalUrl(url)) return false
  // With `noopener` the call returns null even when a tab opens, so success can't be read from it;
  // `true` means that the address passed the check.
  globalThis.open?.(String(url), '_blank', 'noopener,noreferrer')
  return true
}

/**
 * Freezing is shallow, so each group is frozen by itself, and a new group needs its own freeze.
 */
export const WEB = Object.freeze({
  update: Object.freeze({
    status: async (): Promise<UpdateStatus> => ({ ...WEB_UPDATE_STATUS }),
    check: nothing,
    install: nothing,
    setPrefs: nothing,
    openReleasePage: nothing,
    onStatus: never
  }),
  refresh: null,
  proxy: null,
  ai: Object.freeze({
    status: async () => ({
      enabled: false,
      provider: null,
      model: null,
      hasKey: { anthropic: false, gemini: false, openai: false, openrouter: false },
      keychain: 'unavailable' as const
    }),
    setPrefs: nothing,
    saveKey: async () => NEEDS_DESKTOP,
    removeKey: nothing,
    listModels: async () => NEEDS_DESKTOP,
    test: async () => NEEDS_DESKTOP,
    start: async () => NEEDS_DESKTOP,
    cancel: nothing,
    digestLatest: async () => null,
    summaryFor: async () => null,
    onJob: never
  }),
  sync: Object.freeze({
    verifyAndSave: async () => NEEDS_DESKTOP,
    syncNow: nothing,
    status: async (): Promise<never[]> => [],
    setAccounts: nothing,
    onStatus: never
  }),
  store: Object.freeze(createLocalStorageBackend()),
  secrets: null,
  shell: Object.freeze({
    openExternal,
    share: async () => 'unsupported' as const
  }),
  net: Object.freeze({
    // Resolves with status 0 and an error code, the form of a failed fetch, instead of rejecting.
    fetchText: async (url: unknown): Promise<FetchResult> => ({
      ok: false,
      status: 0,
      url: String(url),
      contentType: '',
      body: '',
      error: { code: 'needs-desktop' }
    })
  }),
  opml: Object.freeze({
    open: pickOpmlFile,
    save: downloadOpml,
    showSaved: nothing
  }),
  language: Object.freeze({
    preferred: async (): Promise<string[]> => browserLanguages(),
    set: nothing
  }),
  // A browser tab has its own menus: the interface draws none.
  menu: Object.freeze({
    template: async (): Promise<MenuEntry[]> => [],
    invoke: async (): Promise<boolean> => false,
    onTemplate: never
  })
})

export type Web = typeof WEB
