// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { TooltipProvider } from 'reka-ui'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { Feed, Folder, LibraryMeta, MetaChange } from '../../../../shared/types'
import type { SyncAccount } from '../../../../shared/sync'
import { overrides } from '../../lib/bridge/port'
import { useLibraryStore } from '../../stores/library'
import { useSettingsStore } from '../../stores/settings'
import { useUiStore } from '../../stores/ui'
import { recordingBackend, type RecordingBackend } from '../../testing/recordingBackend'
import FeedsSettings from './FeedsSettings.vue'

/**
 * The recorded form of a toast: which function was called, its text and its options, including the
 * action button that a test can press through onClick.
 */
type Toast = { kind: string; message: string; options: { description?: string; action?: { label: string; onClick: () => void } } }
/**
 * Created in vi.hoisted because the mock factory below is moved above the imports and needs the
 * array by then.
 */
const toasts = vi.hoisted(() => ({ calls: [] as Toast[] }))
vi.mock('vue-sonner', () => {
  // Builds one recorder per kind. Options default to an empty object, so tests can read
  // options.description on a toast that was given none.
  const of = (kind: string) => (message: string, options = {}) => toasts.calls.push({ kind, message, options })
  return { toast: Object.assign(of('plain'), { error: of('error'), success: of('success') }) }
})
vi.mock('../../stores/saveNotice', () => ({ reportSaveError: vi.fn(), reportLoadError: vi.fn() }))

/**
 * Defaults describe a healthy article feed whose address contains its id, all on one host.
 * Anything in the last argument wins over them.
 */
const feed = (id: string, title: string, folderId: string | null, over: Partial<Feed> = {}): Feed => ({
  id,
  title,
  url: `https://news.example.org/${id}.xml`,
  siteUrl: 'https://news.example.org/',
  folderId,
  color: '#336699',
  kind: 'article',
  status: 'ok',
  ...over
})
/**
 * Zoo stands before Art on purpose: a list that comes out as Art, Zoo has been sorted by name and
 * not copied.
 */
const folders: Folder[] = [
  { id: 'folder-zoo', name: 'Zoo' },
  { id: 'folder-art', name: 'Art' }
]
/**
 * The feeds are out of order and cover the special cases: one without a folder, one paused, one
 * failing with a 404, and one whose folder id belongs to no folder.
 */
const LOCAL: LibraryMeta = {
  folders,
  feeds: [
    feed('z2', 'Zebras', 'folder-zoo'),
    feed('u1', 'Café Notes', null, { url: 'https://cafe.example.net/feed' }),
    feed('a2', 'Sculpture', 'folder-art', { status: 'paused' }),
    feed('z1', 'Apes', 'folder-zoo', { status: 'error', lastError: 'http:404' }),
    feed('gone', 'Drift', 'folder-missing'),
    feed('a1', 'Painting', 'folder-art')
  ]
}
/**
 * The id "fb" is what feeds and folders of this account carry as accountId.
 */
const FEEDBIN: SyncAccount = { id: 'fb', service: 'feedbin', serverUrl: '', username: 'reader', hasSecret: true, addedAt: '2026-12-01T00:00:00Z' }
const MINIFLUX: SyncAccount = { id: 'mf', service: 'miniflux', serverUrl: 'https://127.0.0.1:8443', username: '', hasSecret: true, addedAt: '2026-12-01T00:00:00Z' }

let wrapper: VueWrapper | undefined
let backend: RecordingBackend

/**
 * Prepares the stores and then mounts the section over a recording backend. Without options it
 * shows the Local library above, with no sync accounts and the full table.
 */
async function section(options: { lib?: LibraryMeta; accounts?: SyncAccount[]; open?: string; failing?: boolean } = {}) {
  const settings = useSettingsStore()
  settings.state.accounts = options.accounts ?? []
  settings.state.account = options.open ?? 'local'
  // Set before mounting, because the section takes this request over when it starts and then
  // clears it.
  if (options.failing) useUiStore().feedsFilter = 'failing'
  backend = recordingBackend(options.lib ?? LOCAL)
  const library = useLibraryStore()
  // The library has to be loaded before the mount, so the first render already has its feeds.
  await library.init(backend)
  // The section's tooltips need a TooltipProvider above them, so a small host component supplies
  // one. wrapper is therefore the host, with the section inside it.
  wrapper = mount(defineComponent({ render: () => h(TooltipProvider, null, () => h(FeedsSettings)) }), { attachTo: document.body })
  await flushPromises()
  return { library, ui: useUiStore(), settings }
}

/**
 * Both helpers search the whole document, so dialogs and menus outside the wrapper are found. The
 * first returns null when nothing matches, which several tests use to prove absence.
 */
const $ = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector)
const $$ = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)]
/** Titles of the rows the filters leave shown, top to bottom. */
const shown = () => $$('[data-feed-row]').filter((row) => row.style.display !== 'none').map((row) => row.querySelector('.feed-row__title')!.textContent)
const selectAll = () => $<HTMLInputElement>('[data-action="select-all"]')!
/**
 * The change object is the first argument of each recorded call. Writes may still be pending, so
 * tests call library.flush() before reading this.
 */
const metaChanges = () => backend.of('applyMetaChange').map((call) => call.args[0] as MetaChange)

async function filterBy(text: string) {
  await wrapper!.find('[data-feeds-filter]').setValue(text)
}
async function showFolder(value: string) {
  await wrapper!.find('[data-feeds-folder-filter]').setValue(value)
}
/**
 * Sends the change event without flipping the box first, so the selection has to follow from the
 * event and the feed's id.
 */
async function tick(id: string) {
  await wrapper!.find(`[data-select-feed="${id}"]`).trigger('change')
}
async function openMenu(trigger: HTMLElement) {
  // A mouse press reaches a real trigger as pointerdown with the main button and then as click.
  // Sending both opens the menu whichever one it listens for.
  trigger.dispatchEvent(new PointerEvent('pointerdown', { button: 0, bubbles: true }))
  trigger.click()
  await flushPromises()
}
async function chooseItem(selector: string) {
  // The exclamation mark is not checked at run time: a missing item makes this throw, so a test
  // stops here rather than going on without the choice.
  $(selector)!.click()
  await flushPromises()
}
async function confirm() {
  $('[data-confirm-dialog] [data-action="confirm"]')!.click()
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Emptied in place, since the mock holds on to this same array.
  toasts.calls.length = 0
})
afterEach(() => {
  wrapper?.unmount()
  // Forgets the unmounted wrapper, so a later test that fails before mounting does not have it
  // unmounted a second time.
  wrapper = undefined
  delete overrides.opml
  document.body.innerHTML = ''
})

describe('the feed table’s filters and order', () => {
  it('sorts by folder name with Unfiled among the names, then by title; a dangling folder id reads as Unfiled', async () => {
    await section()
    // Art comes first with Painting and Sculpture, then Unfiled with Café Notes and Drift, then
    // Zoo with Apes and Zebras. "Unfiled" is sorted as if it were a folder's name.
    expect(shown()).toEqual(['Painting', 'Sculpture', 'Café Notes', 'Drift', 'Apes', 'Zebras'])
    expect($$('[data-feed-row="gone"] .feed-row__folder')[0]!.textContent).toBe('Unfiled')
    // The count takes in the two real folders. The id that Drift points to adds none.
    expect($('.settings-header__description')!.textContent).toBe('6 feeds in 2 folders. Select several to move or delete them together.')
  })

  // Values starting with two underscores are the filter's fixed choices, the others are folder
  // ids. The text is trimmed, ignores case and accents, and is matched against title and address:
  // "cafe" finds Café Notes, and "NEWS.example" finds the five feeds on that host.
  it.each([
    ['__unfiled', '', ['Café Notes']],
    ['folder-art', '', ['Painting', 'Sculpture']],
    // Paused and failed feeds both read "Can’t reach" in the Status column, so the filter keeps both.
    ['__failing', '', ['Sculpture', 'Apes']],
    ['__all', 'cafe', ['Café Notes']],
    ['__all', '  NEWS.example  ', ['Painting', 'Sculpture', 'Drift', 'Apes', 'Zebras']],
    ['folder-zoo', 'zeb', ['Zebras']],
    ['folder-art', 'zeb', []]
  ])('folder filter %s with text %j shows %j', async (folder, text, titles) => {
    await section()
    await showFolder(folder)
    await filterBy(text)
    expect(shown()).toEqual(titles)
    // The empty line must be absent when rows are left, not merely blank, so null is expected in
    // that case.
    expect($('[data-feeds-empty]')?.textContent ?? null).toBe(titles.length === 0 ? 'No feeds match this filter.' : null)
  })

  it('shows the failing feeds when another screen asked for them, once, and labels every failing status', async () => {
    const { ui } = await section({ failing: true })
    expect(wrapper!.find<HTMLSelectElement>('[data-feeds-folder-filter]').element.value).toBe('__failing')
    // The request is used up once shown. Left at "failing", it would narrow the table again on the
    // next visit.
    expect(ui.feedsFilter).toBe('all')
    expect(shown()).toEqual(['Sculpture', 'Apes'])
    // The reason is no mouse-only tooltip: it is the row's description, beside the whole address, and the
    // status can take keyboard focus to show it.
    expect($('[data-feed-row="z1"]')!.getAttribute('aria-description')).toBe('https://news.example.org/z1.xml The site answered with HTTP 404.')
    expect($('[data-feed-row="a2"]')!.getAttribute('aria-description')).toBe('https://news.example.org/a2.xml Paused')
    expect($('[data-feed-row="z1"] [data-feed-problem]')!.getAttribute('tabindex')).toBe('0')
    expect($('[data-feed-row="z1"] .feed-row__failing')!.hasAttribute('title')).toBe(false)
  })

  it('tells feeds of one host apart by their path, and describes a healthy row by its whole address', async () => {
    await section()
    // The host alone would read the same for z2 and a1, so the cell adds the path and leaves out
    // the scheme.
    const address = (id: string) => $(`[data-feed-row="${id}"] .feed-row__host`)!.textContent
    expect([address('z2'), address('a1'), address('u1')]).toEqual(['news.example.org/z2.xml', 'news.example.org/a1.xml', 'cafe.example.net/feed'])
    expect($('[data-feed-row="z2"]')!.getAttribute('aria-description')).toBe('https://news.example.org/z2.xml')
  })
})

describe('selecting feeds', () => {
  it('selects only the matching rows; once the filter is cleared the box is mixed, and Move moves every selected feed', async () => {
    const { library } = await section()
    // No title or address contains "zoo", and the folder's name is not searched, so the table is
    // empty even though two feeds are in Zoo.
    await filterBy('zoo')
    expect(shown()).toEqual([])
    await filterBy('a')
    await showFolder('folder-zoo')
    expect(shown()).toEqual(['Apes', 'Zebras'])
    // Takes in the two rows that pass both filters, z1 and z2, and not the four hidden ones.
    await wrapper!.find('[data-action="select-all"]').trigger('change')
    expect(selectAll().checked).toBe(true)
    // Changing the filter keeps what was selected, so ticking a1 here makes three feeds from two
    // folders.
    await showFolder('folder-art')
    await tick('a1')
    await showFolder('__all')
    await filterBy('')
    // Three of the six visible rows are selected now, which is neither all nor none.
    expect(selectAll().indeterminate).toBe(true)
    expect(selectAll().checked).toBe(false)
    expect($('[data-bulk-bar] [data-selected-count]')!.textContent).toBe('3 selected')

    await openMenu($('[data-action="bulk-move"]')!)
    // Folders are offered by name and Unfiled comes last, unlike in the table, where it is sorted
    // among them.
    expect($$('[data-move-to]').map((item) => [item.dataset.moveTo, item.textContent!.trim()])).toEqual([
      ['folder-art', 'Art'],
      ['folder-zoo', 'Zoo'],
      ['', 'Unfiled']
    ])
    await chooseItem('[data-move-to=""]')
    expect(toasts.calls.map((call) => call.message)).toEqual(['Moved 3 feeds to Unfiled'])
    // The library shows the move at once, before the flush below has sent anything to the backend.
    expect(['z1', 'z2', 'a1'].map((id) => library.feedsById.get(id)!.folderId)).toEqual([null, null, null])
    expect($('[data-bulk-bar]')).toBeNull()
    await library.flush()
    // Moving three feeds must reach the backend as one change that carries all three, not as three
    // separate writes.
    expect(metaChanges()).toHaveLength(1)
    expect(metaChanges()[0]!.upsertFeeds.map((f) => f.id).sort()).toEqual(['a1', 'z1', 'z2'])
  })

  it('toggling select-all when all visible rows are chosen leaves hidden selected feeds alone', async () => {
    await section()
    // Café Notes is unfiled, so the next filter hides it while it stays selected.
    await tick('u1')
    await showFolder('folder-art')
    // Adds the two Art feeds to the hidden one: 1 + 2 = 3.
    await wrapper!.find('[data-action="select-all"]').trigger('change')
    expect($('[data-selected-count]')!.textContent).toBe('3 selected')
    // All visible rows are chosen now, so the same box removes those two again and leaves the
    // hidden feed: 3 - 2 = 1.
    await wrapper!.find('[data-action="select-all"]').trigger('change')
    expect($('[data-selected-count]')!.textContent).toBe('1 selected')
    await wrapper!.find('[data-action="clear-selection"]').trigger('click')
    expect($('[data-bulk-bar]')).toBeNull()
  })

  it('deletes feeds one at a time from their row menus after asking, leaving the third selected', async () => {
    const { library } = await section()
    for (const id of ['a1', 'a2', 'z1']) await tick(id)
    for (const id of ['a1', 'a2']) {
      // The row's own menu acts on that row alone, even though the row is part of a larger
      // selection. That is why the dialog asks about 1 feed and not about 3.
      await wrapper!.find(`[data-feed-row="${id}"] [data-action="feed-actions"]`).trigger('click')
      await flushPromises()
      await chooseItem('[data-action="delete-feed"]')
      expect($('[data-confirm-dialog]')!.textContent).toContain('Delete 1 feed?')
      expect($('[data-confirm-dialog] [data-action="confirm"]')!.textContent!.trim()).toBe('Delete feed')
      await confirm()
    }
    expect(library.feedsById.has('a1') || library.feedsById.has('a2')).toBe(false)
    // Deleted feeds leave the selection as well. Otherwise the bar would go on counting ids that
    // no longer exist.
    expect($('[data-selected-count]')!.textContent).toBe('1 selected')
    expect(toasts.calls.map((call) => call.message)).toEqual(['Deleted 1 feed', 'Deleted 1 feed'])
  })

  it('asks before deleting the whole selection and changes nothing when cancelled', async () => {
    const { library } = await section()
    await tick('z1')
    await tick('z2')
    await wrapper!.find('[data-action="bulk-delete"]').trigger('click')
    await flushPromises()
    expect($('[data-confirm-dialog]')!.textContent).toContain('Delete 2 feeds?')
    expect($('[data-confirm-dialog]')!.textContent).toContain('You’ll stop following 2 feeds, and their articles')
    expect($('[data-confirm-dialog] [data-action="confirm"]')!.textContent!.trim()).toBe('Delete 2 feeds')
    // The cancel button is the one in the dialog without a data-action, which is how it is told
    // apart from confirm.
    $<HTMLElement>('[data-confirm-dialog] button:not([data-action])')!.click()
    await flushPromises()
    expect(library.lib.feeds).toHaveLength(6)
    expect(toasts.calls).toEqual([])
    // The selection outlived the cancelled question, so the same two feeds can be deleted without
    // ticking them again.
    await wrapper!.find('[data-action="bulk-delete"]').trigger('click')
    await flushPromises()
    await confirm()
    expect(library.lib.feeds.map((f) => f.id).sort()).toEqual(['a1', 'a2', 'gone', 'u1'])
    expect($('[data-bulk-bar]')).toBeNull()
  })
})

describe('exporting the selection', () => {
  // Covers the three outcomes of a save: written, cancelled by the user, and impossible to write.
  // Cancelling is a choice and not an error, so it announces nothing.
  it.each([
    [{ ok: true, path: '/home/reader/Downloads/subs.opml' }, [['success', 'Exported 3 feeds', '/home/reader/Downloads/subs.opml']]],
    [{ ok: false, error: 'canceled' }, []],
    [{ ok: false, error: 'unwritable' }, [['error', 'Couldn’t save the file', 'Choose another folder and try again.']]]
  ])('a save answering %j announces %j and keeps the selection', async (answer, notices) => {
    const saves: [string, string][] = []
    const showSaved = vi.fn(async () => undefined)
    // save keeps the text and the proposed file name, then gives the answer under test, so each
    // case can check what would have been written.
    overrides.opml = { open: vi.fn(), save: async (text: string, name: string) => (saves.push([text, name]), answer), showSaved }
    await section()
    for (const id of ['a1', 'z1', 'u1']) await tick(id)
    await wrapper!.find('[data-action="bulk-export"]').trigger('click')
    await flushPromises()
    expect(saves).toHaveLength(1)
    // The date changes from day to day, so its form is checked and not its value.
    expect(saves[0]![1]).toMatch(/^Tolvik Reader subscriptions \d{4}-\d{2}-\d{2}\.opml$/)
    // The unfiled feed comes last here, after those in Art and Zoo, while the table places it
    // between the two.
    expect(saves[0]![0].match(/xmlUrl="([^"]+)"/g)).toEqual(['xmlUrl="https://news.example.org/a1.xml"', 'xmlUrl="https://news.example.org/z1.xml"', 'xmlUrl="https://cafe.example.net/feed"'])
    expect(toasts.calls.map((call) => [call.kind, call.message, call.options.description])).toEqual(notices)
    if (answer.ok) {
      expect(toasts.calls[0]!.options.action!.label).toBe('Show in folder')
      // Presses the toast's button by calling its handler, since the mocked toast draws nothing.
      toasts.calls[0]!.options.action!.onClick()
      expect(showSaved).toHaveBeenCalledOnce()
    }
    // Holds after success too, so the same selection can be exported again or moved next.
    expect($('[data-selected-count]')!.textContent).toBe('3 selected')
  })
})

describe('folders', () => {
  it('deletes the folder the filter shows after asking, and puts the filter back on All folders', async () => {
    const { library } = await section()
    await showFolder('folder-zoo')
    const row = $$('[data-folder-row]').find((item) => item.dataset.folderRow === 'folder-zoo')!
    expect(row.textContent).toContain('2 feeds')
    // Clicked inside the Zoo row found above, as every folder row may have a delete button of its
    // own.
    row.querySelector<HTMLElement>('[data-action="delete-folder"]')!.click()
    await flushPromises()
    expect($('[data-confirm-dialog]')!.textContent).toContain('Delete Zoo?')
    await confirm()
    expect(library.lib.folders.map((f) => f.name)).toEqual(['Art'])
    // The filter pointed at the folder that has just gone. Left there, it would match nothing and
    // hide the feeds, which still exist as unfiled ones.
    expect(wrapper!.find<HTMLSelectElement>('[data-feeds-folder-filter]').element.value).toBe('__all')
    expect(toasts.calls.map((call) => [call.message, call.options.description])).toEqual([['Deleted Zoo', 'Its feeds are now unfiled.']])
  })
})

describe('a sync account’s feeds', () => {
  // One library holds the feeds of both accounts, seven in all. accountId is what separates the
  // synced feed and folder from the Local ones.
  const synced: LibraryMeta = {
    folders: [...folders, { id: 'fb:f1', name: 'Remote', accountId: 'fb' }],
    feeds: [...LOCAL.feeds, feed('fb:1', 'Synced one', 'fb:f1', { accountId: 'fb' })]
  }

  it('are shown read-only with the managed note, and nothing here writes them', async () => {
    const { library } = await section({ lib: synced, accounts: [FEEDBIN], open: 'fb' })
    // Of the seven feeds, the six Local ones stay out while the sync account is open.
    expect(shown()).toEqual(['Synced one'])
    expect($('[data-action="new-folder"]')).toBeNull()
    expect($('[data-action="add-feed"]')).toBeNull()
    expect($('[data-action="feed-actions"]')).toBeNull()
    expect(selectAll().disabled).toBe(true)
    expect($<HTMLInputElement>('[data-select-feed="fb:1"]')!.disabled).toBe(true)
    expect($$('[data-folder-row] button').every((button) => (button as HTMLButtonElement).disabled)).toBe(true)
    expect($('[data-managed-on-service]')!.textContent).toContain('Subscriptions and folders for this account are managed on Feedbin.')
    expect($('[data-action="open-service"]')!.textContent!.trim()).toBe('Open Feedbin')
    // Even a change event that reaches a disabled box selects nothing.
    await tick('fb:1')
    expect($('[data-bulk-bar]')).toBeNull()
    // Sends whatever might still be waiting, so an empty list afterwards means that no change was
    // made, not that one is late.
    await library.flush()
    expect(metaChanges()).toEqual([])
  })

  it('says an account without feeds is not connected yet, offers no service link for Miniflux, and resets on account change', async () => {
    // Starts on Local with the other account merely known, so that the switch happens while the
    // section is mounted.
    const { ui } = await section({ accounts: [MINIFLUX] })
    // A filter text and a selected feed are set up first, to prove that both are dropped on the
    // switch. Kept, they would refer to feeds of another account.
    await filterBy('zeb')
    await tick('z2')
    ui.switchAccount('mf')
    await flushPromises()
    expect(wrapper!.find<HTMLInputElement>('[data-feeds-filter]').element.value).toBe('')
    expect($('[data-bulk-bar]')).toBeNull()
    // With no feeds at all, the message speaks of the connection and not of a filter that matches
    // nothing.
    expect($('[data-feeds-empty]')!.textContent).toBe('Miniflux isn’t connected yet. Its feeds appear here once sync is connected.')
    expect($('[data-action="open-service"]')).toBeNull()
    expect($('[data-feeds-account]')!.textContent).toContain('Miniflux')
  })

  it('a Local library without feeds says so', async () => {
    // The open account is Local here, which is never waiting for a connection, so the same empty
    // table invites the reader to add a feed.
    await section({ lib: { folders: [], feeds: [] } })
    expect($('[data-feeds-empty]')!.textContent).toBe('You don’t follow any feeds yet. Add one to get started.')
    expect($('[data-folder-list]')!.textContent).toContain('No folders yet.')
  })
})
