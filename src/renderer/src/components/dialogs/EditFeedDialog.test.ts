// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { Feed, LibraryMeta } from '../../../../shared/types'
import { overrides } from '../../lib/bridge/port'
import { useLibraryStore } from '../../stores/library'
import { recordingBackend, type RecordingBackend } from '../../testing/recordingBackend'
import EditFeedDialog from './EditFeedDialog.vue'

/**
 * Vitest lifts vi.mock calls above the imports, so the mock's factory may run before an ordinary
 * const here is initialised. vi.hoisted lifts this list along with it.
 */
const toasts = vi.hoisted(() => ({ calls: [] as string[] }))
vi.mock('vue-sonner', () => {
  // toast, toast.error and toast.success share this one function, so the tests see a message's
  // text and order but not which kind of toast it was.
  const toast = (message: string) => toasts.calls.push(message)
  return { toast: Object.assign(toast, { error: toast, success: toast }) }
})
// Both reporters become silent spies, so nothing passed to them ends up in toasts.calls.
vi.mock('../../stores/saveNotice', () => ({ reportSaveError: vi.fn(), reportLoadError: vi.fn() }))

/**
 * Overrides are spread last and win over the defaults. Without a title override the title is the
 * id, which is why the account feed below is called "fb:1".
 */
const feed = (id: string, url: string, over: Partial<Feed> = {}): Feed => ({
  id,
  title: id,
  url,
  siteUrl: 'https://tides.example.org/',
  folderId: 'folder-sea',
  color: '#336699',
  kind: 'article',
  status: 'ok',
  ...over
})
/**
 * Details here carry the tests: Sea is listed before Art so that sorting shows, the address of
 * boats ends in a slash for the duplicate cases, and fb:1 alone has an accountId.
 */
const meta: LibraryMeta = {
  folders: [
    { id: 'folder-sea', name: 'Sea' },
    { id: 'folder-art', name: 'Art' }
  ],
  feeds: [
    feed('tides', 'https://tides.example.org/feed', { title: 'Tides' }),
    feed('boats', 'https://boats.example.org/rss/'),
    feed('fb:1', 'https://synced.example.org/feed', { accountId: 'fb', folderId: null })
  ]
}

let wrapper: VueWrapper | undefined
/**
 * Searches the whole document rather than the wrapper, so it finds the dialog wherever in the page
 * it is rendered.
 */
const $ = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector)
/**
 * Collects every alert in the dialog as an [id, text] pair, so comparing the full list also proves
 * that no second field shows an error.
 */
const errors = () => [...document.querySelectorAll('[data-edit-feed-dialog] [role="alert"]')].map((line) => [line.id, line.textContent])

/**
 * Fills the store before mounting, so the feed is there when the dialog opens. The small parent
 * component plays the part of a v-model owner: it passes open down and stores what the dialog
 * emits, so the returned ref tells whether the dialog asked to close.
 */
async function dialog(feedId = 'tides', backend: RecordingBackend = recordingBackend(meta)) {
  const library = useLibraryStore()
  await library.init(backend)
  const open = ref(true)
  wrapper = mount(defineComponent({ render: () => h(EditFeedDialog, { feedId, open: open.value, 'onUpdate:open': (v: boolean) => (open.value = v) }) }), {
    attachTo: document.body
  })
  await flushPromises()
  return { library, open }
}
/**
 * Assigning value from script fires no event, so the input event has to be dispatched by hand for
 * the component to notice the text.
 */
async function type(id: string, value: string) {
  const field = $<HTMLInputElement>(`#${id}`)!
  field.value = value
  field.dispatchEvent(new Event('input'))
  await flushPromises()
}
async function save() {
  $('[data-action="save-feed"]')!.click()
  await flushPromises()
}

beforeEach(() => {
  // The useLibraryStore() call in dialog() resolves against the active Pinia, so a new one gives
  // each test its own library store.
  setActivePinia(createPinia())
  toasts.calls.length = 0
})
afterEach(() => {
  // The optional call covers a test that failed before it mounted anything.
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('the feed editing dialog', () => {
  it('opens with the feed’s name, address and folder, and offers Unfiled first, then the folders by name', async () => {
    await dialog()
    expect($<HTMLInputElement>('#edit-feed-name')!.value).toBe('Tides')
    expect($<HTMLInputElement>('#edit-feed-url')!.value).toBe('https://tides.example.org/feed')
    expect($<HTMLSelectElement>('#edit-feed-folder')!.value).toBe('folder-sea')
    // The fixture order is Sea, Art, so this result needs a sort by name, with Unfiled placed
    // ahead of it rather than sorted in.
    expect([...$<HTMLSelectElement>('#edit-feed-folder')!.options].map((o) => o.textContent)).toEqual(['Unfiled', 'Art', 'Sea'])
  })

  it.each([
    ['a name of spaces', '   ', 'https://tides.example.org/feed', ['edit-feed-name-error', 'Give the feed a name.']],
    ['an empty name and a bad address: only the name', '', 'ftp://tides.example.org/feed', ['edit-feed-name-error', 'Give the feed a name.']],
    ['another scheme', 'Tides', 'ftp://tides.example.org/feed', ['edit-feed-url-error', 'Enter a valid web address, such as https://example.com/feed.']],
    ['a host without a dot', 'Tides', 'https://intranet/feed', ['edit-feed-url-error', 'Enter a valid web address, such as https://example.com/feed.']],
    ['another feed’s address but for its slash', 'Tides', 'https://boats.example.org/rss', ['edit-feed-url-error', 'Another feed already uses this address.']],
    ['another feed’s address on the other scheme', 'Tides', 'http://www.boats.example.org/rss/', ['edit-feed-url-error', 'Another feed already uses this address.']]
  ])('refuses %s on its field, keeps the dialog open and writes nothing', async (_case, name, url, error) => {
    const { library, open } = await dialog()
    await type('edit-feed-name', name)
    await type('edit-feed-url', url)
    await save()
    expect(errors()).toEqual([error])
    const field = error[0] === 'edit-feed-name-error' ? '#edit-feed-name' : '#edit-feed-url'
    expect($(field)!.getAttribute('aria-invalid')).toBe('true')
    expect(open.value).toBe(true)
    expect(library.feedsById.get('tides')!.title).toBe('Tides')
    expect(toasts.calls).toEqual([])
  })

  // The error sits on the address but the edit is made to the name: typing in either field has to
  // clear it.
  it('clears an address error when the name is typed in', async () => {
    await dialog()
    await type('edit-feed-url', 'ftp://x.example.org/')
    await save()
    expect(errors()).toHaveLength(1)
    await type('edit-feed-name', 'Tides!')
    expect(errors()).toEqual([])
  })

  it('saves the name trimmed, the address with https added, and Unfiled as no folder; accepts its own address', async () => {
    const { library, open } = await dialog()
    await type('edit-feed-name', '  High tides  ')
    // With https added this equals the address the feed already has, so the duplicate check must
    // leave out the feed being edited.
    await type('edit-feed-url', 'tides.example.org/feed')
    const select = $<HTMLSelectElement>('#edit-feed-folder')!
    // The same text as UNFILED in addFeed.ts. It is a choice in the list, not a folder id, and
    // must reach the store as null.
    select.value = '__unfiled'
    select.dispatchEvent(new Event('change'))
    await save()
    expect(library.feedsById.get('tides')).toMatchObject({ title: 'High tides', url: 'https://tides.example.org/feed', folderId: null })
    expect(toasts.calls).toEqual(['Feed updated'])
    expect(open.value).toBe(false)
  })

  it('announces Feed updated and closes even when nothing changed', async () => {
    const { open } = await dialog()
    await save()
    expect(toasts.calls).toEqual(['Feed updated'])
    expect(open.value).toBe(false)
  })

  it('says what a failing feed’s last check met, and nothing for a healthy feed', async () => {
    await dialog('tides', recordingBackend({ ...meta, feeds: [feed('tides', 'https://tides.example.org/feed', { status: 'error', lastError: 'not-a-feed' })] }))
    expect($('[data-edit-feed-dialog] [data-feed-trouble]')!.textContent!.trim()).toBe('This address isn’t a feed.')
    // The first dialog has to go before the second is mounted, or the lookup below would still
    // find its trouble line.
    wrapper!.unmount()
    await dialog('boats')
    expect($('[data-edit-feed-dialog] [data-feed-trouble]')).toBeNull()
  })

  it('checks a feed at once when its address changed, and only then', async () => {
    const fetched: string[] = []
    // The comma expression records the address, then returns a 404 answer, so the check runs to
    // its end without a network.
    overrides.net = { fetchText: async (url: string) => (fetched.push(url), { ok: false, status: 404, url, contentType: 'text/html', body: '' }) }
    try {
      // Both dialogs share this backend, so its record covers the rename as well as the address
      // change.
      const backend = recordingBackend(meta)
      await dialog('tides', backend)
      await type('edit-feed-name', 'Tides renamed')
      await save()
      expect(fetched).toEqual([])
      wrapper!.unmount()
      await dialog('tides', backend)
      await type('edit-feed-url', 'https://tides.example.org/new-feed')
      await save()
      // save() waits for pending promises but not for the whole feed check, so the recorded call
      // is polled for.
      await vi.waitFor(() => expect(backend.of('applyFeedCheck')).toHaveLength(1))
      expect(fetched).toEqual(['https://tides.example.org/new-feed'])
      expect(backend.of('applyFeedCheck')[0]!.args[0]).toMatchObject({ feedId: 'tides', url: 'https://tides.example.org/new-feed', ok: false, error: { code: 'http', status: 404 } })
    } finally {
      // overrides is shared by the module, so the fake would reach later tests. The finally block
      // removes it even when an assertion fails.
      delete overrides.net
    }
  })

  // The id doubles as the title in this fixture, so "fb:1" here means the rename was not stored.
  // The dialog also stays open.
  it('never writes a sync account’s feed', async () => {
    const { library, open } = await dialog('fb:1')
    await type('edit-feed-name', 'Renamed')
    await save()
    expect(library.feedsById.get('fb:1')!.title).toBe('fb:1')
    expect(open.value).toBe(true)
  })
})
