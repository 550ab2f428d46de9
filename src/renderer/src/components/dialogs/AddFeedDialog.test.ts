// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Feed, LibraryMeta } from '../../../../shared/types'
import type { DiscoveredFeed, DiscoveryResult } from '../../lib/discovery'
import { useLibraryStore } from '../../stores/library'
import { useUiStore } from '../../stores/ui'
import { recordingBackend } from '../../testing/recordingBackend'
import AddFeedDialog from './AddFeedDialog.vue'

/**
 * The mock factories are hoisted above the imports, so the arrays they write to must be created by
 * `vi.hoisted` to exist by then.
 */
const toasts = vi.hoisted(() => ({ calls: [] as { message: string; description?: string }[] }))
vi.mock('vue-sonner', () => {
  // `error` and `success` record through this same function, so a recorded call does not tell
  // which of them was used.
  const toast = (message: string, options: { description?: string } = {}) => toasts.calls.push({ message, description: options.description })
  return { toast: Object.assign(toast, { error: toast, success: toast }) }
})
vi.mock('../../stores/saveNotice', () => ({ reportSaveError: vi.fn(), reportLoadError: vi.fn() }))
/**
 * Each search stays open until a test resolves it, which lets a test choose the order in which
 * answers come. Entries stand in the order the searches were made.
 */
const searches = vi.hoisted(() => ({ pending: [] as { input: string; resolve: (result: unknown) => void }[] }))
vi.mock('../../lib/discovery', () => ({
  discoverFeeds: (input: string) => new Promise((resolve) => searches.pending.push({ input, resolve }))
}))

const ORIGIN = 'http://127.0.0.1:8123'
/**
 * Takes at most nine items: the day is written as '0' plus a number, so a tenth would give
 * '2026-12-010', which is no valid date.
 */
const found = (name: string, items = 2): DiscoveredFeed => ({
  url: `${ORIGIN}/${name}.xml`,
  title: `Harbour ${name}`,
  format: 'rss',
  kind: 'article',
  itemCount: items,
  siteUrl: `${ORIGIN}/`,
  iconUrl: '',
  feed: { items: Array.from({ length: items }, (_, i) => ({ id: `${name}-${i}`, title: `${name} ${i}`, publishedAt: `2026-12-0${i + 1}T00:00:00Z` })) } as never
})
const answer = (feeds: DiscoveredFeed[]): DiscoveryResult => ({ ok: true, site: { url: `${ORIGIN}/`, title: 'Harbour', iconUrl: '' }, feeds })
/**
 * Has the same address as `found('notes')`, which is what makes that result count as already
 * followed.
 */
const held: Feed = { id: 'feed-held', title: 'Held', url: `${ORIGIN}/notes.xml`, siteUrl: '', folderId: null, color: '#336699', kind: 'article', status: 'ok' }
const meta: LibraryMeta = { folders: [{ id: 'folder-boats', name: 'Boats' }], feeds: [held] }

let wrapper: VueWrapper | undefined
/**
 * Looks through the whole document, since a dialog may draw its content outside the element it was
 * mounted in.
 */
const $ = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector)
const dialogText = () => $('[data-add-feed-dialog]')?.textContent ?? ''

/**
 * `prepare` runs after the library is loaded but before the dialog opens, so a source chosen there
 * is in place when the dialog picks its folder.
 */
async function dialog(prepare?: (ui: ReturnType<typeof useUiStore>) => void) {
  const library = useLibraryStore()
  await library.init(recordingBackend(meta))
  const ui = useUiStore()
  prepare?.(ui)
  ui.addFeedOpen = true
  wrapper = mount(AddFeedDialog, { attachTo: document.body })
  await flushPromises()
  return { ui, library }
}

async function search(text: string) {
  const field = $<HTMLInputElement>('#add-feed-address')!
  field.value = text
  // Setting `value` from code fires no event, so the field's model would miss the text without
  // this one. The flush after it lets the dialog take in the text before the button is pressed.
  field.dispatchEvent(new Event('input'))
  await flushPromises()
  $<HTMLElement>('[data-action="find-feeds"]')!.click()
  await flushPromises()
}

/**
 * `index` counts the searches since the start of the test, across dialogs: a second dialog in the
 * same test continues at 1.
 */
async function settle(index: number, result: DiscoveryResult) {
  searches.pending[index]!.resolve(result)
  await flushPromises()
}

/**
 * One pair per found feed, in the order shown: whether the box is ticked, then whether it is
 * disabled.
 */
const boxes = () => [...document.querySelectorAll<HTMLInputElement>('[data-found-feed] input[type="checkbox"]')].map((box) => [box.checked, box.disabled])

beforeEach(() => {
  setActivePinia(createPinia())
  // Emptied in place, because the mock factories keep hold of these same arrays.
  toasts.calls.length = 0
  searches.pending.length = 0
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('the Add feed dialog', () => {
  it('preselects the folder open in the sidebar, else Unfiled', async () => {
    await dialog((ui) => ui.selectSource({ kind: 'folder', id: 'folder-boats' }))
    await search(ORIGIN)
    await settle(0, answer([found('notes'), found('photos')]))
    expect($<HTMLSelectElement>('#add-feed-folder')!.value).toBe('folder-boats')
    wrapper!.unmount()
    // A fresh Pinia forgets the folder chosen above, so the second dialog opens without one.
    setActivePinia(createPinia())
    await dialog()
    await search(ORIGIN)
    await settle(1, answer([found('photos')]))
    expect($<HTMLSelectElement>('#add-feed-folder')!.value).toBe('__unfiled')
  })

  it('ticks the first feed not yet followed; a followed one is marked, dimmed and cannot be ticked', async () => {
    await dialog()
    await search(ORIGIN)
    await settle(0, answer([found('notes'), found('photos'), found('maps')]))
    // 'notes' is followed, so its box is ticked but locked; 'photos' is the first free one and
    // gets the tick; 'maps' stays open to choose. The count on the button leaves out the followed
    // feed, hence 1.
    expect(boxes()).toEqual([[true, true], [true, false], [false, false]])
    expect($('[data-found-feed$="notes.xml"]')!.className).toContain('found--followed')
    expect($('[data-found-feed$="notes.xml"]')!.textContent).toContain('Following')
    expect($('[data-action="subscribe"]')!.textContent!.trim()).toBe('Subscribe to 1 feed')
    // Focus goes to the first box that can be changed, not to the locked one above it.
    expect(document.activeElement).toBe($('[data-found-feed$="photos.xml"] input'))
  })

  it('offers no subscription for a single feed already followed', async () => {
    await dialog()
    await search(ORIGIN)
    await settle(0, answer([found('notes')]))
    const button = $<HTMLButtonElement>('[data-action="subscribe"]')!
    expect(button.textContent!.trim()).toBe('Already following')
    expect(button.disabled).toBe(true)
    expect(dialogText()).toContain('Subscribe to this feed?')
  })

  it('shows only the answer of the search made after a cancel, even when the first ends later', async () => {
    await dialog()
    await search(`${ORIGIN}/first`)
    $<HTMLElement>('[data-action="cancel-search"]')!.click()
    await flushPromises()
    await search(`${ORIGIN}/second`)
    await settle(1, answer([found('photos')]))
    // The cancelled search ends last and with an error. It must not replace the feeds already on
    // show, so the dialog stays on the choosing step.
    await settle(0, { ok: false, error: 'no-feeds' })
    expect(searches.pending.map((entry) => entry.input)).toEqual([`${ORIGIN}/first`, `${ORIGIN}/second`])
    expect($('[data-add-feed-dialog]')!.getAttribute('data-step')).toBe('choose')
    expect(dialogText()).not.toContain('No feeds found')
  })

  it('explains a refused search with the host and the status and suggests the feed’s own address', async () => {
    await dialog()
    await search('https://www.harbour.test/blog')
    await settle(0, { ok: false, error: 'refused', detail: 'HTTP 403' })
    const alert = $('[role="alert"]')!.textContent!.replace(/[\u2066-\u2069]/g, '')
    expect(alert).toContain('harbour.test turned Tolvik away (HTTP 403).')
    expect(alert).toContain('Paste the feed’s own address instead.')
    expect($('#add-feed-address')!.getAttribute('aria-invalid')).toBe('true')
  })

  it('refuses an inline folder that differs from one only in case, and keeps the field open', async () => {
    await dialog()
    await search(ORIGIN)
    await settle(0, answer([found('photos')]))
    $<HTMLElement>('[data-action="new-folder-inline"]')!.click()
    await flushPromises()
    // The button moves focus into the name field, so the focused element is the field to type in.
    const name = document.activeElement as HTMLInputElement
    name.value = 'bOATS'
    name.dispatchEvent(new Event('input'))
    name.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await flushPromises()
    expect($('#add-feed-folder-error')!.textContent).toBe('You already have a folder with that name.')
    // The create button is shown only along with the name field, so it tells whether the field is
    // open.
    expect($('[data-action="create-folder"]')).not.toBeNull()
    // Escape closes the name field, not the dialog.
    name.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await flushPromises()
    expect($('[data-action="create-folder"]')).toBeNull()
    expect(useUiStore().addFeedOpen).toBe(true)
  })

  it('subscribes two feeds into a new folder, selects that folder and names the count in the notice', async () => {
    const { ui, library } = await dialog()
    await search(ORIGIN)
    await settle(0, answer([found('photos', 3), found('maps', 2)]))
    // 'photos' is ticked from the start as the first free feed, so this one click makes it two.
    $<HTMLInputElement>('[data-found-feed$="maps.xml"] input')!.click()
    $<HTMLElement>('[data-action="new-folder-inline"]')!.click()
    await flushPromises()
    const name = document.activeElement as HTMLInputElement
    name.value = 'Harbour'
    name.dispatchEvent(new Event('input'))
    $<HTMLElement>('[data-action="create-folder"]')!.click()
    await flushPromises()
    // The folder is made by its own button, before any subscribing, and is selected at once.
    const folder = library.lib.folders.find((entry) => entry.name === 'Harbour')!
    expect($<HTMLSelectElement>('#add-feed-folder')!.value).toBe(folder.id)
    $<HTMLElement>('[data-action="subscribe"]')!.click()
    await flushPromises()
    expect(ui.addFeedOpen).toBe(false)
    expect(ui.source).toEqual({ kind: 'folder', id: folder.id })
    // Expected in title order, not in the order found: 'maps' comes before 'photos'.
    expect(library.feedsIn(folder.id).map((feed) => feed.title)).toEqual(['Harbour maps', 'Harbour photos'])
    expect(toasts.calls.map((call) => ({ ...call, message: call.message.replace(/[\u2066-\u2069]/g, '') }))).toEqual([{ message: 'Following 2 feeds', description: 'Imported 0 articles.' }])
  })

  it('stays open without a notice when the library adds none of the picked feeds', async () => {
    const { ui, library } = await dialog()
    // An empty `feedIds` is how the library says that nothing was added; it does not throw. The
    // dialog has to read the result before it closes or shows a notice.
    vi.spyOn(library, 'subscribe').mockResolvedValue({ feedIds: [], articles: 0 })
    await search(ORIGIN)
    await settle(0, answer([found('photos')]))
    $<HTMLElement>('[data-action="subscribe"]')!.click()
    await flushPromises()
    expect(ui.addFeedOpen).toBe(true)
    expect(toasts.calls).toEqual([])
  })
})
