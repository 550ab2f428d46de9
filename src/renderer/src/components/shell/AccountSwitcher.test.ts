// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { colorFor } from '../../../../shared/feedColor'
import type { SyncAccount } from '../../../../shared/sync'
import { useLibraryStore } from '../../stores/library'
import { useSettingsStore } from '../../stores/settings'
import { useSyncStore } from '../../stores/sync'
import { useUiStore } from '../../stores/ui'
import { recordingBackend } from '../../testing/recordingBackend'
import AccountMark from './AccountMark.vue'
import AccountSwitcher from './AccountSwitcher.vue'

// Vitest hoists this mock above the imports, so the stores loaded below get silent spies in place
// of the real save and load error reporters.
vi.mock('../../stores/saveNotice', () => ({ reportSaveError: vi.fn(), reportLoadError: vi.fn() }))

/**
 * Builds a full sync account from an id alone. The overrides are spread last, so a test can
 * replace any default. No name is set by default, which is why acc-1 shows up under its service,
 * Miniflux.
 */
const account = (id: string, over: Partial<SyncAccount> = {}): SyncAccount => ({
  id,
  service: 'miniflux',
  serverUrl: 'https://127.0.0.1:8443',
  username: 'reader',
  hasSecret: true,
  addedAt: '2026-12-01T00:00:00Z',
  ...over
})

/**
 * Held outside the tests so that the cleanup can unmount whatever the last test mounted. It stays
 * undefined in tests that mount only the mark.
 */
let wrapper: VueWrapper | undefined
beforeEach(() => setActivePinia(createPinia()))
// Unmounting comes first so the component can tear down its own nodes. The body is then emptied
// because options are looked up in the whole document, where leftovers of an earlier menu would be
// counted too.
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('the account mark', () => {
  it('shows the brand for Local and a letter tile coloured from the id for a sync account, loading nothing', () => {
    const local = mount(AccountMark, { props: { entry: { id: 'local', kind: 'local', name: 'Local' }, size: 22 } })
    const img = local.find('img')
    expect([img.attributes('alt'), img.attributes('aria-hidden'), img.attributes('draggable'), img.attributes('width')]).toEqual(['', 'true', 'false', '22'])
    // The first letter or digit becomes the tile's text, upper-cased: "über" gives "Ü", "42 feeds"
    // gives "4", and "-" has neither, so it gives "?". The id stays the same for all three names,
    // and so must the colour.
    for (const [name, letter] of [['über', 'Ü'], ['42 feeds', '4'], ['-', '?']]) {
      const tile = mount(AccountMark, { props: { entry: { id: 'acc-9', kind: 'sync', name } } })
      expect(tile.text()).toBe(letter)
      expect(tile.find('img').exists()).toBe(false)
      expect((tile.element as HTMLElement).style.background.toLowerCase()).toBe(colorFor('acc-9').toLowerCase())
    }
  })
})

describe('the account switcher', () => {
  // Accounts and the answer for counts are set before the library loads and the component mounts,
  // so the first settled render has all it needs. Only acc-2 gets a sync status, which leaves
  // acc-1 as the case without one.
  async function switcher() {
    const settings = useSettingsStore()
    settings.state.accounts = [account('acc-1'), account('acc-2', { name: 'Work', username: '' })]
    const backend = recordingBackend()
    const unread: Record<string, number> = { local: 1234, 'acc-1': 0, 'acc-2': 3 }
    backend.answer('counts', async (query) => ({ all: unread[query.account] ?? 0, today: 0, favourites: 0, byFeed: {} }))
    await useLibraryStore().init(backend)
    useSyncStore().statuses = new Map([['acc-2', { accountId: 'acc-2', phase: 'needs-sign-in', error: null, pending: 0 }]])
    wrapper = mount(AccountSwitcher, { attachTo: document.body })
    await flushPromises()
    return { settings, ui: useUiStore() }
  }

  // A bare click() sends no pointerdown, so both events of a real press are dispatched. The
  // options are read from the document rather than the wrapper, because the menu's content need
  // not sit inside the component's own element.
  async function openMenu() {
    const trigger = wrapper!.find('[data-account-switcher]').element as HTMLElement
    trigger.dispatchEvent(new PointerEvent('pointerdown', { button: 0, bubbles: true }))
    trigger.click()
    await flushPromises()
    return [...document.querySelectorAll<HTMLElement>('[data-account-option]')]
  }

  it('labels the trigger with the open account and lists every account with its second line, state and unread count', async () => {
    await switcher()
    expect(wrapper!.find('[data-account-switcher]').attributes('aria-label')).toBe('Local account. Switch account')
    const options = await openMenu()
    expect(options.map((option) => option.getAttribute('data-account-option'))).toEqual(['local', 'acc-1', 'acc-2'])
    expect(options[0]!.textContent).toContain('On this computer')
    expect(options[1]!.textContent).toContain('Miniflux')
    expect(options[1]!.textContent).toContain('reader · 127.0.0.1')
    expect(options[2]!.querySelector('[data-needs-sign-in="acc-2"]')!.textContent).toBe('Needs sign-in')
    expect(options[0]!.getAttribute('aria-checked')).toBe('true')
    // An option without a count element maps to null, so the expected null for acc-1 means that
    // zero unread draws no element at all, not an empty one or a "0".
    const counts = options.map((option) => option.querySelector('.switcher-menu__count')?.textContent ?? null)
    expect(counts).toEqual(['1,234', null, '3'])
    // The translator wraps parameters in invisible direction marks, U+2066 to U+2069. They are
    // removed so the comparison sees only the readable text.
    expect(options[0]!.querySelector('.sr-only')!.textContent!.replace(/[\u2066-\u2069]/g, '')).toBe('1,234 unread')
  })

  it('switches the open account to the chosen one, and opens the accounts settings on the add form', async () => {
    const { settings, ui } = await switcher()
    // A search text is set first so that the later check for an empty query proves the switch
    // cleared it.
    ui.query = 'tides'
    ;(await openMenu())[2]!.click()
    await flushPromises()
    expect(settings.state.account).toBe('acc-2')
    expect(ui.source).toEqual({ kind: 'all' })
    expect(ui.query).toBe('')
    await openMenu()
    document.querySelector<HTMLElement>('[data-action="add-account"]')!.click()
    await flushPromises()
    expect([ui.view, ui.settingsSection, ui.addAccountRequested]).toEqual(['settings', 'sync', true])
  })
})
