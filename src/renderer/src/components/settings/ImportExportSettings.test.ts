// @vitest-environment jsdom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FetchResult } from '../../../../shared/fetchText'
import type { Feed, LibraryMeta } from '../../../../shared/types'
import { overrides } from '../../lib/bridge/port'
import { useLibraryStore } from '../../stores/library'
import { useOpmlImportStore } from '../../stores/opmlImport'
import { useUiStore } from '../../stores/ui'
import { recordingBackend } from '../../testing/recordingBackend'
import ImportExportSettings from './ImportExportSettings.vue'

/**
 * One recorded toast; `kind` tells which of the mocked functions was called: plain, error or
 * success.
 */
type Toast = { kind: string; message: string; options: { description?: string } }
/**
 * Vitest lifts `vi.mock` calls above the imports, so the list their factory writes to has to be
 * created through `vi.hoisted` to exist in time.
 */
const toasts = vi.hoisted(() => ({ calls: [] as Toast[] }))
vi.mock('vue-sonner', () => {
  const of = (kind: string) => (message: string, options = {}) => toasts.calls.push({ kind, message, options })
  return { toast: Object.assign(of('plain'), { error: of('error'), success: of('success') }) }
})
vi.mock('../../stores/saveNotice', () => ({ reportSaveError: vi.fn(), reportLoadError: vi.fn() }))

/**
 * The id doubles as the title, so a feed called `known` also shows that name.
 */
const feed = (id: string, url: string, folderId: string | null): Feed => ({ id, title: id, url, siteUrl: '', folderId, color: '#888888', kind: 'article', status: 'ok' })
/**
 * The folders are out of alphabetical order, one has no feeds, and one name holds quotes that the
 * OPML text must write as `&quot;`. The last feed carries an `accountId`, so the export leaves it
 * out: four feeds here, three offered.
 */
const LOCAL: LibraryMeta = {
  folders: [
    { id: 'folder-q', name: 'Say "hi"' },
    { id: 'folder-e', name: 'Empty' },
    { id: 'folder-r', name: 'Reading' }
  ],
  feeds: [
    feed('known', 'https://known.example.org/feed', 'folder-q'),
    feed('r1', 'https://r1.example.org/feed', 'folder-r'),
    feed('loose', 'https://loose.example.org/feed', null),
    { ...feed('synced', 'https://synced.example.org/feed', null), accountId: 'fb' }
  ]
}

/**
 * Title and address go into the XML unescaped, so pass only text without quotes, `&` or `<`.
 */
const outline = (title: string, url: string) => `<outline type="rss" text="${title}" xmlUrl="${url}"/>`
/**
 * Seven outlines carry an address. The two `Alone` entries share one, which leaves 6 feeds: Paint,
 * Clay, Home lab, Odd and Alone are new, Known is already in LOCAL. The outline without an
 * `xmlUrl` is counted apart, as an entry that can't be imported.
 */
const FILE = `<?xml version="1.0"?><opml version="2.0"><head><title>Mine</title></head><body>
<outline text="Art">${outline('Paint', 'https://paint.example.org/feed')}${outline('Clay', 'https://clay.example.org/feed')}${outline('Home lab', 'http://192.168.1.20/feed')}</outline>
<outline text="unfiled">${outline('Odd', 'https://odd.example.org/feed')}</outline>
<outline text="Say &quot;hi&quot;">${outline('Known', 'https://known.example.org/feed')}</outline>
${outline('Alone', 'https://alone.example.org/feed')}${outline('Alone again', 'https://alone.example.org/feed')}
<outline type="rss" text="No address"/>
</body></opml>`

/**
 * Held outside the tests so that `afterEach` can unmount the component even when an expectation
 * threw.
 */
let wrapper: VueWrapper | undefined
/**
 * Searches the whole document, not the wrapper, which works because `section` attaches the
 * component to the body.
 */
const $ = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector)
const $$ = <E extends Element = HTMLElement>(selector: string) => [...document.querySelectorAll<E>(selector)]
/**
 * The index is the group's place in the preview, from 0, so two groups with the same label would
 * still be told apart.
 */
const toggle = (index: number) => $<HTMLInputElement>(`[data-folder-toggle="${index}"]`)!
/** The texts of an element's parts, each trimmed, joined by spaces. */
const parts = (el: Element) => [...el.children].map((child) => child.textContent!.trim()).filter(Boolean).join(' ')
/**
 * `indeterminate` is read first because a checkbox keeps it apart from `checked`, which holds a
 * value even while the box shows the mixed state.
 */
const groupState = (index: number) => (toggle(index).indeterminate ? 'mixed' : toggle(index).checked)

/**
 * The library is filled from LOCAL before mounting, so the component finds its folders and feeds
 * from its first render. The stores come from the Pinia that `beforeEach` made active.
 */
async function section() {
  const library = useLibraryStore()
  await library.init(recordingBackend(LOCAL))
  wrapper = mount(ImportExportSettings, { attachTo: document.body })
  await flushPromises()
  return { library, store: useOpmlImportStore(), ui: useUiStore() }
}

/**
 * Drops one file on the section, whichever phase it is in. A plain Event has no `dataTransfer`, so
 * it is defined by hand, and `size` can be overridden so that a short text passes for a huge file.
 */
async function drop(name: string, text: string, size?: number) {
  const file = new File([text], name, { type: 'text/xml' })
  if (size !== undefined) Object.defineProperty(file, 'size', { value: size })
  const event = new Event('drop', { bubbles: true, cancelable: true }) as Event & { dataTransfer: unknown }
  Object.defineProperty(event, 'dataTransfer', { value: { files: [file], types: ['Files'] } })
  $('[data-import-phase]')!.dispatchEvent(event)
  await flushPromises()
  // One turn of the event loop between the two flushes, for file reading that doesn't settle
  // within the promise queue alone.
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
}
async function click(selector: string) {
  $(selector)!.click()
  await flushPromises()
}

// The OPML reader is loaded with the first file; loaded once here, a dropped file is read within the drop's waits.
beforeAll(() => import('../../lib/opmlParse'))

beforeEach(() => {
  setActivePinia(createPinia())
  toasts.calls.length = 0
})
// `overrides` is a module-level object that outlives a test, so what a test put there has to be
// deleted or the next one would run with it.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  delete overrides.opml
  delete overrides.net
  document.body.innerHTML = ''
})

describe('the import preview', () => {
  it('groups the file by folder, leaves local-network feeds unticked with their badge, and counts what it found', async () => {
    await section()
    await drop('mine.opml', FILE)
    expect($('[data-import-phase]')!.dataset.phase).toBe('preview')
    expect($('.import-preview__file')!.textContent).toContain('mine.opml')
    // The feed without a folder and the merged duplicate add nothing to the folder count: Art,
    // unfiled and Say "hi" make 3.
    expect($('.import-preview__file')!.textContent).toContain('· 6 feeds in 3 folders')
    // 5 new and 1 followed make the 6 feeds above; the invalid entry and the merged duplicate are
    // counted on top of them.
    expect($('[data-count-line]')!.textContent).toBe('5 new · 1 already following · 1 can’t be imported · 1 duplicate merged')
    // The folder named Say "hi" is matched to the library's by its unescaped name, hence "Existing
    // folder". Art's 3 include the unticked local-network feed.
    expect($$('.import-preview__head').map(parts)).toEqual([
      'Art New folder 3 feeds',
      'unfiled New folder 1 feed',
      'Say "hi" Existing folder 1 feed',
      'No folder 1 feed'
    ])
    const lab = $('[data-feed-row="http://192.168.1.20/feed"]')!
    expect(lab.querySelector<HTMLInputElement>('input')!.checked).toBe(false)
    expect(lab.querySelector('[data-local-network]')!.textContent!.trim()).toBe('Local network')
    expect(lab.querySelector('[data-local-network]')!.getAttribute('title')).toBe('This address is on your own network. Tolvik imports it only if you tick it.')
    expect($$('[data-local-network]')).toHaveLength(1)
    const known = $('[data-feed-row="https://known.example.org/feed"]')!
    // A followed feed has no checkbox at all, so it can't be ticked for a second import.
    expect(known.querySelector('input')).toBeNull()
    expect(known.textContent).toContain('Following')
    expect($('[data-invalid-entries]')!.textContent).toContain('1 entry can’t be imported')
    expect($('[data-invalid-entries]')!.textContent).toContain('No address: There’s no feed address.')
    // Five new feeds less the unticked local one.
    expect($('[data-action="import"]')!.textContent!.trim()).toBe('Import 4 feeds')
  })

  it('shows each group’s state over its new entries and toggles groups by their place, whatever their names', async () => {
    const { store } = await section()
    await drop('mine.opml', FILE)
    // Art is mixed with two of its three ticked. Group 2 holds only a followed feed, so it has
    // nothing to tick: unchecked and disabled.
    expect([0, 1, 2, 3].map(groupState)).toEqual(['mixed', true, false, true])
    expect(toggle(2).disabled).toBe(true)
    // The group named "unfiled" is a folder like any other, apart from the group without one.
    toggle(1).click()
    await flushPromises()
    expect([1, 3].map(groupState)).toEqual([false, true])
    // A click on a mixed group ticks everything in it, and that counts as the reader's own choice
    // for the local-network feed too.
    toggle(0).click()
    await flushPromises()
    expect(groupState(0)).toBe(true)
    expect(store.chosen.has('http://192.168.1.20/feed')).toBe(true)
    toggle(0).click()
    await flushPromises()
    expect(groupState(0)).toBe(false)
    // Clay alone is ticked again in a group just cleared, which makes it mixed.
    $<HTMLInputElement>('[data-feed-row="https://clay.example.org/feed"] input')!.click()
    await flushPromises()
    expect(groupState(0)).toBe('mixed')
    // Clay and Alone remain; Odd went when group 1 was switched off.
    expect($('[data-action="import"]')!.textContent!.trim()).toBe('Import 2 feeds')
  })

  it('a file dropped on a preview replaces it; a file over 5 MB or not OPML returns to the drop zone with its message', async () => {
    await section()
    await drop('mine.opml', FILE)
    await drop('other.opml', `<opml version="2.0"><body>${outline('Solo', 'https://solo.example.org/feed')}</body></opml>`)
    expect($('.import-preview__file')!.textContent).toContain('other.opml')
    expect($$('[data-feed-row]').map((row) => row.dataset.feedRow)).toEqual(['https://solo.example.org/feed'])
    // 5 × 1024 × 1024 is 5242880, so this is one byte over the limit. The content is valid OPML,
    // so only the size can be the cause.
    await drop('huge.opml', FILE, 5242881)
    expect($('[data-import-phase]')!.dataset.phase).toBe('idle')
    expect($('[data-import-error]')!.textContent).toBe('That file is over 5 MB, too big for an OPML export.')
    await drop('notes.txt', 'just some notes')
    expect($('[data-import-error]')!.textContent).toBe('notes.txt isn’t an OPML file. Export your subscriptions as OPML from your other reader and try again.')
  })

  it('keeps the preview when the open dialog is closed, and Cancel returns to an empty drop zone', async () => {
    // A closed dialog is answered with `canceled`, a result that must neither clear the preview
    // nor show an error.
    overrides.opml = { open: async () => ({ ok: false, error: 'canceled' }), save: vi.fn(), showSaved: vi.fn() }
    await section()
    await drop('mine.opml', FILE)
    await click('[data-action="choose-different"]')
    expect($('[data-import-phase]')!.dataset.phase).toBe('preview')
    await click('[data-action="cancel-import"]')
    expect($('[data-import-phase]')!.dataset.phase).toBe('idle')
    expect($('[data-import-error]')).toBeNull()
  })
})

describe('importing and its summary', () => {
  it('lists the first five failures, the rest as a count, and Show failing feeds opens the failing filter', async () => {
    // Eight feeds of which only `f7` answers, giving 7 failures: five are listed and the last two
    // become "and 2 more".
    const urls = Array.from({ length: 8 }, (_, i) => `https://f${i}.example.org/feed`)
    const file = `<opml version="2.0"><body>${urls.map((url, i) => outline(`Feed ${i}`, url)).join('')}</body></opml>`
    overrides.net = {
      fetchText: async (url: string): Promise<FetchResult> =>
        url.includes('f7.')
          ? { ok: true, status: 200, url, contentType: 'application/rss+xml', body: '<rss version="2.0"><channel><title>T</title></channel></rss>' }
          : { ok: false, status: 404, url, contentType: 'text/html', body: '', error: { code: 'http', status: 404 } }
    }
    const { ui, store } = await section()
    await drop('eight.opml', file)
    await click('[data-action="import"]')
    // The import runs on after the click's flush, so the store's phase is polled; the flush after
    // it lets the summary render.
    await vi.waitFor(() => expect(store.phase).toBe('done'))
    await flushPromises()
    const box = $('[data-import-failures]')!
    expect(box.querySelector('.import-group__failures-title')!.textContent).toBe('7 feeds couldn’t be reached')
    expect($$('.import-group__failure').map((line) => line.textContent!.trim())).toEqual([
      ...Array.from({ length: 5 }, (_, i) => `Feed ${i}: The site answered with HTTP 404.`),
      'and 2 more'
    ])
    // Feeds that couldn't be reached are added all the same, so the count is 8. The one that
    // answered has a channel without items, hence 0 articles.
    expect($('[data-import-summary] .import-group__line')!.textContent!.trim()).toBe('Added 8 feeds · imported 0 articles')
    await click('[data-action="show-failing"]')
    expect([ui.feedsFilter, ui.view, ui.settingsSection]).toEqual(['failing', 'settings', 'feeds'])
  })
})

describe('the export', () => {
  it('offers Local’s folders by name with their counts and Unfiled, and counts only what is ticked', async () => {
    const saves: [string, string][] = []
    // The comma expression records the call, then returns the success result with the path that
    // the toast shows later.
    overrides.opml = { open: vi.fn(), save: async (text: string, name: string) => (saves.push([text, name]), { ok: true, path: '/tmp/out.opml' }), showSaved: vi.fn() }
    await section()
    // Looked up anew on each call, so it can't hold on to an element that a render has replaced.
    const button = () => $<HTMLButtonElement>('[data-action="export"]')!
    expect(button().textContent!.trim()).toBe('Export 3 feeds…')
    await click('[data-export-scope="folders"]')
    // Folders are sorted by name with Unfiled last. Two feeds in LOCAL have no folder, but the one
    // with an `accountId` isn't counted, which leaves 1.
    expect($$('[data-export-folder]').map(parts)).toEqual(['Empty 0', 'Reading 1', 'Say "hi" 1', 'Unfiled 1'])
    expect(button().disabled).toBe(true)
    // A ticked folder without feeds still leaves nothing to export, so the button stays disabled.
    await click('[data-export-folder="folder-e"] input')
    expect(button().disabled).toBe(true)
    await click('[data-export-folder="__unfiled"] input')
    await click('[data-export-folder="folder-q"] input')
    expect(button().textContent!.trim()).toBe('Export 2 feeds…')
    // The choice survives a trip to Everything and back.
    await click('[data-export-scope="all"]')
    await click('[data-export-scope="folders"]')
    expect(button().textContent!.trim()).toBe('Export 2 feeds…')
    await click('[data-action="export"]')
    // The file lists `known` before `loose` although Unfiled was ticked first: the order of
    // ticking doesn't decide the order written.
    expect(saves[0]![0].match(/xmlUrl="([^"]+)"/g)).toEqual(['xmlUrl="https://known.example.org/feed"', 'xmlUrl="https://loose.example.org/feed"'])
    expect(toasts.calls.map((call) => [call.message, call.options.description])).toEqual([['Exported 2 feeds', '/tmp/out.opml']])
  })
})
