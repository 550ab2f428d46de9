// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { TooltipProvider } from 'reka-ui'
import { defineComponent, h } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Feed, Folder, LibraryMeta, UnreadCounts } from '../../../../shared/types'
import type { SyncAccount } from '../../../../shared/sync'
import { useLibraryStore } from '../../stores/library'
import { useSettingsStore } from '../../stores/settings'
import { useOpmlImportStore } from '../../stores/opmlImport'
import { useUiStore } from '../../stores/ui'
import { useUpdateStore } from '../../stores/update'
import { recordingBackend } from '../../testing/recordingBackend'
import Sidebar from './Sidebar.vue'

/**
 * vi.hoisted creates this list before the hoisted mock factory runs. An ordinary const would not
 * be initialised yet if the factory needed it while the imports load.
 */
const toasts = vi.hoisted(() => ({ calls: [] as { message: string; options: { description?: string; action?: { onClick: () => void } } }[] }))
// The plain, error and success toasts all record into the same list, in call order, so a test can
// take the latest with at(-1) and press its action by calling onClick.
vi.mock('vue-sonner', () => {
  const toast = (message: string, options = {}) => toasts.calls.push({ message, options })
  return { toast: Object.assign(toast, { error: toast, success: toast }) }
})
// Keeps save and load failures from raising notices, which would otherwise mix with the toasts
// recorded above.
vi.mock('../../stores/saveNotice', () => ({ reportSaveError: vi.fn(), reportLoadError: vi.fn() }))

/**
 * Used as the account's id and as the prefix of its folder and feed ids, as in acc-1:f1 and
 * acc-1:r1.
 */
const SYNC = 'acc-1'
const account: SyncAccount = { id: SYNC, service: 'miniflux', serverUrl: 'https://127.0.0.1:8443', username: 'reader', hasSecret: true, addedAt: '2026-12-01T00:00:00Z' }
/**
 * A healthy article feed titled by its own id, so the ids in the expected lists also tell the sort
 * order by title.
 */
const feed = (id: string, folderId: string | null, over: Partial<Feed> = {}): Feed => ({
  id,
  title: id,
  url: `https://127.0.0.1/${id}.xml`,
  siteUrl: 'https://127.0.0.1/',
  folderId,
  color: '#336699',
  kind: 'article',
  status: 'ok',
  addedAt: '2026-12-01T00:00:00Z',
  ...over
})
/**
 * Boats stands before Art so that a list in stored order would fail the sorting test. The third
 * folder belongs to the sync account and must stay out of Local's list.
 */
const folders: Folder[] = [{ id: 'folder-b', name: 'Boats' }, { id: 'folder-a', name: 'Art' }, { id: `${SYNC}:f1`, name: 'Remote', accountId: SYNC }]
/**
 * Covers the states the rows distinguish: healthy, paused, failing with a message, failing but
 * unfiled, and one feed of the sync account.
 */
const meta: LibraryMeta = {
  folders,
  feeds: [
    feed('tides', 'folder-b'),
    feed('harbour', 'folder-b', { status: 'paused' }),
    feed('quiet', 'folder-a', { status: 'error', lastError: 'Server said no' }),
    feed('loose', null, { status: 'error' }),
    feed(`${SYNC}:r1`, `${SYNC}:f1`, { accountId: SYNC })
  ]
}
/**
 * The figures agree with each other: 3 + 2 is the 5 expected on folder-b, and adding 1,234 gives
 * the total of 1,239. The feed quiet has no entry, so its folder must count as zero.
 */
const counts: UnreadCounts = { all: 1239, today: 0, favourites: 2, byFeed: { tides: 3, harbour: 2, loose: 1234 } }

let wrapper: VueWrapper | undefined

/**
 * Settings and backend answers are put in place before the library loads, and the library loads
 * before the mount. A test that needs another starting state has to set it before calling this.
 */
async function sidebar(options: { accounts?: SyncAccount[]; open?: string; lib?: LibraryMeta } = {}) {
  const settings = useSettingsStore()
  settings.state.accounts = options.accounts ?? []
  settings.state.account = options.open ?? 'local'
  const backend = recordingBackend(options.lib ?? meta)
  // Each request gets its own copy, so a store that changes its counts can't alter the fixture for
  // later tests.
  backend.answer('counts', async () => structuredClone(counts))
  backend.answer('markAllRead', async () => ['x1', 'x2'])
  const library = useLibraryStore()
  await library.init(backend)
  // Reka UI's tooltips need a provider above them, so the sidebar is rendered inside one. It is
  // attached to the body so that document-wide lookups and real DOM events work.
  wrapper = mount(defineComponent({ render: () => h(TooltipProvider, null, () => h(Sidebar)) }), { attachTo: document.body })
  await flushPromises()
  return { wrapper, library, backend, ui: useUiStore() }
}

const text = (selector: string) => wrapper!.find(selector).text()
/**
 * Vue Test Utils throws when text() is called on a missing element, so an expected empty string
 * means the count element is present but blank.
 */
const countOf = (selector: string) => wrapper!.find(`${selector} .row__count`).text()

/**
 * The options button is searched for from the row's parent, so it need not be inside the row
 * itself. Returns the labels of every menu item in the document, which is why an earlier menu must
 * be gone before the next is opened.
 */
async function openMenu(folderId: string): Promise<string[]> {
  const trigger = wrapper!.find(`[data-folder-id="${folderId}"]`).element.parentElement!.querySelector<HTMLElement>('[data-action="folder-options"]')!
  trigger.dispatchEvent(new PointerEvent('pointerdown', { button: 0, bubbles: true }))
  trigger.click()
  await flushPromises()
  return [...document.querySelectorAll<HTMLElement>('[role="menuitem"]')].map((item) => item.textContent!.trim())
}

beforeEach(() => {
  setActivePinia(createPinia())
  // The list is emptied in place because the toast mock holds on to this same array.
  toasts.calls.length = 0
})

// Runs after failed tests as well, so a menu or dialog left open can't leak into the next test's
// document lookups.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('the sidebar', () => {
  it('shows unread counts in the locale’s format, sums folders, and hides zero', async () => {
    await sidebar()
    expect(countOf('[data-view="all"]')).toBe('1,239')
    expect(countOf('[data-view="today"]')).toBe('')
    expect(countOf('[data-view="favourites"]')).toBe('2')
    expect(countOf('[data-folder-id="folder-b"]')).toBe('5')
    expect(countOf('[data-folder-id="folder-a"]')).toBe('')
    expect(countOf('[data-feed-id="loose"]')).toBe('1,234')
  })

  it('lists the open account’s folders by name, each folder’s feeds, then the unfiled feeds', async () => {
    await sidebar()
    // A row's text includes its unread count, so digits are stripped to leave the folder's name.
    const names = wrapper!.findAll('[data-folder-id]').map((row) => row.text().replace(/\d/g, '').trim())
    expect(names).toEqual(['Art', 'Boats'])
    // quiet comes first because its folder, Art, sorts before Boats. Within Boats, harbour
    // precedes tides although the fixture lists them the other way round.
    expect(wrapper!.findAll('[data-feed-id]').map((row) => row.attributes('data-feed-id'))).toEqual(['quiet', 'harbour', 'tides', 'loose'])
    expect(text('.sidebar__library')).toContain('Unfiled')
  })

  it('draws a large library’s first rows with the first frame and every row, in order, in the frames after', async () => {
    // 10 folders, 100 filed feeds and 5 unfiled ones make the 115 rows expected below. Numbers are
    // zero-padded so that text order equals number order, and each folder gets ten feeds: feed-037
    // goes to folder-3.
    const many: LibraryMeta = {
      folders: Array.from({ length: 10 }, (_, f) => ({ id: `folder-${f}`, name: `Folder ${String(f).padStart(2, '0')}` })),
      feeds: [
        ...Array.from({ length: 100 }, (_, i) => feed(`feed-${String(i).padStart(3, '0')}`, `folder-${Math.floor(i / 10)}`)),
        ...Array.from({ length: 5 }, (_, i) => feed(`loose-${i}`, null))
      ]
    }
    await sidebar({ lib: many })
    const rows = () => wrapper!.findAll('[data-folder-id], [data-feed-id]').map((row) => row.attributes('data-folder-id') ?? row.attributes('data-feed-id'))
    // Taken before any further waiting, so it captures the partial list of 32 rows.
    const first = rows()
    expect(first).toHaveLength(32)
    await vi.waitFor(() => expect(rows()).toHaveLength(115))
    // What came first is the start of the whole list, in the same order.
    expect(rows().slice(0, 32)).toEqual(first)
    expect(rows().slice(-5)).toEqual(['loose-0', 'loose-1', 'loose-2', 'loose-3', 'loose-4'])
  })

  // harbour and quiet are in folders and get a marker. loose has the same error status as quiet
  // but no folder, so it must show neither marker nor dimming.
  it('marks troubled feeds in folders only: paused keeps its title, failing dims it, unfiled rows stay plain', async () => {
    await sidebar()
    const warning = (id: string) => wrapper!.find(`[data-feed-id="${id}"] .feed-row__warning`)
    const described = (id: string) => wrapper!.find(`[data-feed-id="${id}"]`).attributes('aria-description')
    expect(warning('harbour').exists()).toBe(true)
    expect(described('harbour')).toBe('Paused')
    expect(wrapper!.find('[data-feed-id="harbour"] .feed-row__title--failing').exists()).toBe(false)
    expect(warning('quiet').exists()).toBe(true)
    expect(described('quiet')).toBe('Server said no')
    expect(wrapper!.find('[data-feed-id="quiet"] .feed-row__title--failing').exists()).toBe(true)
    expect(warning('loose').exists()).toBe(false)
    expect(wrapper!.find('[data-feed-id="loose"] .feed-row__title--failing').exists()).toBe(false)
    // The reason is the row's description, never part of its name; a healthy row has none.
    expect(wrapper!.find('[data-feed-id="quiet"]').text()).not.toContain('Server said no')
    expect(described('tides')).toBeUndefined()
  })

  it('selects a source, marks the active row as the current page, and collapses a folder', async () => {
    const { ui } = await sidebar()
    // Starts from the settings page to show that choosing a source also returns to the reader.
    ui.view = 'settings'
    await wrapper!.find('[data-folder-id="folder-b"]').trigger('click')
    expect(ui.view).toBe('reader')
    expect(ui.source).toEqual({ kind: 'folder', id: 'folder-b' })
    expect(wrapper!.find('[data-folder-id="folder-b"]').attributes('aria-current')).toBe('page')
    expect(wrapper!.find('[data-view="all"]').attributes('aria-current')).toBeUndefined()
    // The button's label changes with its state, so after the click it has to be found again as
    // "Expand Boats".
    const disclosure = wrapper!.find('[aria-label="Collapse Boats"]')
    await disclosure.trigger('click')
    expect(wrapper!.find('[aria-label="Expand Boats"]').attributes('aria-expanded')).toBe('false')
    expect(wrapper!.find('[data-feed-id="tides"]').exists()).toBe(false)
  })

  it('offers Mark all as read, Rename and Delete on a Local folder, and only Mark all as read on a sync account’s', async () => {
    await sidebar({ accounts: [account] })
    expect(await openMenu('folder-b')).toEqual(['Mark all as read', 'Rename…', 'Delete folder…'])
    // The second half needs a clean start: the old menu is removed from the document and a new
    // Pinia replaces the stores, or the first account's items and state would carry over.
    wrapper!.unmount()
    document.body.innerHTML = ''
    setActivePinia(createPinia())
    await sidebar({ accounts: [account], open: SYNC })
    expect(await openMenu(`${SYNC}:f1`)).toEqual(['Mark all as read'])
  })

  // The backend answers markAllRead with x1 and x2. Undo must send exactly those ids back as
  // unread, not the whole folder, so articles that were read earlier stay read.
  it('marks a folder read with an Undo that restores exactly the marked articles', async () => {
    const { backend } = await sidebar()
    await openMenu('folder-b')
    document.querySelector<HTMLElement>('[data-action="mark-folder-read"]')!.click()
    await flushPromises()
    expect(toasts.calls.at(-1)!.message).toBe('Marked Boats as read')
    toasts.calls.at(-1)!.options.action!.onClick()
    await flushPromises()
    expect(backend.of('setRead').map((call) => call.args)).toEqual([[['x1', 'x2'], false]])
  })

  it('deletes the open folder only once confirmed, selects All and shows its feeds as unfiled', async () => {
    const { ui, library } = await sidebar()
    // The folder is made the current source first, so that deleting it leaves the selection
    // pointing at nothing unless it moves to All.
    ui.selectSource({ kind: 'folder', id: 'folder-b' })
    await openMenu('folder-b')
    document.querySelector<HTMLElement>('[data-action="delete-folder"]')!.click()
    // The dialog's module loads when it first opens.
    const dialog = await vi.waitFor(() => {
      const shown = document.querySelector('[data-confirm-dialog]')
      if (!shown) throw new Error('The confirmation is not shown yet')
      return shown
    })
    expect(dialog.textContent).toContain('Delete Boats?')
    // Choosing Delete in the menu must change nothing yet; the folder goes only after the confirm
    // click.
    expect(library.folders.map((folder) => folder.id)).toContain('folder-b')
    dialog.querySelector<HTMLElement>('[data-action="confirm"]')!.click()
    await flushPromises()
    expect(library.folders.map((folder) => folder.id)).toEqual(['folder-a'])
    expect(ui.source).toEqual({ kind: 'all' })
    expect(toasts.calls.at(-1)).toMatchObject({ message: 'Deleted Boats', options: { description: 'Its feeds are now unfiled.' } })
    // The feeds of Boats join loose and the group is sorted as one: harbour, loose, tides. Only
    // quiet is still in a folder.
    expect(wrapper!.findAll('[data-feed-id]').map((row) => row.attributes('data-feed-id'))).toEqual(['quiet', 'harbour', 'loose', 'tides'])
  })

  // Both halves load an empty library, so the heading depends solely on which kind of account is
  // open.
  it('shows the Folders heading with New folder in Local even without folders, and neither in a sync account without folders', async () => {
    await sidebar({ lib: { folders: [], feeds: [] } })
    expect(text('.sidebar__library')).toContain('Folders')
    expect(wrapper!.find('[data-action="new-folder"]').exists()).toBe(true)
    wrapper!.unmount()
    setActivePinia(createPinia())
    await sidebar({ accounts: [account], open: SYNC, lib: { folders: [], feeds: [] } })
    expect(text('.sidebar__library')).not.toContain('Folders')
  })

  it('shows the brand while Local is the only account and keeps Add feed unavailable in a sync account', async () => {
    const { ui } = await sidebar()
    expect(text('.sidebar__header')).toContain('Tolvik')
    await wrapper!.find('[data-action="add-feed"]').trigger('click')
    expect(ui.addFeedOpen).toBe(true)
    wrapper!.unmount()
    setActivePinia(createPinia())
    const again = await sidebar({ accounts: [account], open: SYNC })
    expect(wrapper!.find('[data-account-switcher]').attributes('aria-label')).toBe('Miniflux account. Switch account')
    const add = wrapper!.find('[data-action="add-feed"]')
    // aria-disabled, unlike disabled, still lets the click through, so the next lines check that
    // the handler itself refuses to open the form.
    expect(add.attributes('aria-disabled')).toBe('true')
    await add.trigger('click')
    expect(again.ui.addFeedOpen).toBe(false)
    expect(wrapper!.find('[data-action="refresh"]').attributes('aria-label')).toBe('Sync Miniflux')
  })

  it('announces an update offered when it is created, once per new version, and offers the restart', async () => {
    const update = useUpdateStore()
    // Set before the sidebar is mounted, since the offer already present at creation is the case
    // under test. The cast lets the test pass a partial status.
    update.status = { phase: 'ready', version: '2.0.0', current: '1.0.0', mode: 'auto', kind: 'appimage' } as never
    await sidebar()
    const region = () => wrapper!.find('[data-update-announcement]').text().replace(/[\u2066-\u2069]/g, '')
    expect(region()).toBe('Version 2.0.0 is ready.')
    expect(wrapper!.find('[data-update-line]').text()).toContain('Restart to update')
    // The same version in a different phase must not be announced again, so the region keeps its
    // earlier "ready" sentence. Only 2.1.0 below changes it.
    update.status = { phase: 'available', version: '2.0.0', current: '1.0.0', mode: 'notify', kind: 'deb' } as never
    await flushPromises()
    expect(region()).toBe('Version 2.0.0 is ready.')
    update.status = { phase: 'available', version: '2.1.0', current: '1.0.0', mode: 'notify', kind: 'deb' } as never
    await flushPromises()
    expect(region()).toBe('Version 2.1.0 is available.')
  })

  it('turns the status line into a way to the import while an import runs, and blocks the restart', async () => {
    const update = useUpdateStore()
    update.status = { phase: 'ready', version: '2.0.0', current: '1.0.0', mode: 'auto', kind: 'appimage' } as never
    const { ui } = await sidebar()
    const opml = useOpmlImportStore()
    // The import store is set directly, with no import really running; the line has to follow its
    // phase and progress. The update stays ready throughout, so the disabled restart button is due
    // to the import alone.
    opml.phase = 'importing'
    opml.progress = { done: 7, total: 40, failed: 0 }
    await flushPromises()
    const line = wrapper!.find('[data-action="show-import"]')
    expect(line.text().replace(/[\u2066-\u2069]/g, '')).toBe('Importing feeds · 7 of 40')
    expect(wrapper!.find('[data-action="sidebar-restart-to-update"]').attributes('disabled')).toBeDefined()
    await line.trigger('click')
    expect([ui.view, ui.settingsSection]).toEqual(['settings', 'import'])
  })
})
