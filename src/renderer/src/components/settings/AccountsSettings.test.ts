// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SyncAccount, SyncStatus, VerifyInput, VerifyResult } from '../../../../shared/sync'
import { overrides } from '../../lib/bridge/port'
import { useLibraryStore } from '../../stores/library'
import { useSettingsStore } from '../../stores/settings'
import { useSyncStore } from '../../stores/sync'
import { useUiStore } from '../../stores/ui'
import { recordingBackend } from '../../testing/recordingBackend'
import AccountsSettings from './AccountsSettings.vue'

/**
 * vi.mock factories run before the module's ordinary constants exist, so the array they write to
 * has to be created through vi.hoisted.
 */
const toasts = vi.hoisted(() => ({ calls: [] as { kind: string; message: string }[] }))
vi.mock('vue-sonner', () => {
  const of = (kind: string) => (message: string) => void toasts.calls.push({ kind, message })
  // The toast is both a function and an object with methods, so the mock copies that shape. A
  // direct call is recorded as 'plain', the methods as 'error' and 'success'.
  return { toast: Object.assign(of('plain'), { error: of('error'), success: of('success') }) }
})
vi.mock('../../stores/saveNotice', () => ({ reportSaveError: vi.fn(), reportLoadError: vi.fn() }))

/**
 * Has neither a user name nor a custom name, so the page must fall back to the service's label.
 * The FreshRSS account below has both.
 */
const MINIFLUX: SyncAccount = { id: 'miniflux-a', service: 'miniflux', serverUrl: 'https://rss.example.com', username: '', hasSecret: true, addedAt: '2026-12-01T00:00:00.000Z' }
const FRESH: SyncAccount = { id: 'freshrss-a', service: 'freshrss', serverUrl: 'https://fresh.example.com', username: 'me', hasSecret: true, addedAt: '2026-12-02T00:00:00.000Z', name: 'Home' }

let wrapper: VueWrapper | undefined
let calls: string[]
let answer: (input: VerifyInput) => VerifyResult
let secretDeletes: string[]

/**
 * Starts fresh recordings and installs bridge overrides that log to them. `answer` is read at each
 * verification, so a test can change the reply between two submits of the same form.
 */
function core(present = true) {
  calls = []
  secretDeletes = []
  answer = () => ({ ok: true })
  if (!present) return
  overrides.sync = {
    // Logs the call first and then yields the reply. The secret is left out of the log, and an
    // empty user name leaves a trailing space, which the expected strings must include.
    verifyAndSave: async (input: VerifyInput) => (calls.push(`verify ${input.accountId} ${input.serverUrl} ${input.username}`), answer(input)),
    syncNow: async (id: string) => void calls.push(`sync ${id}`),
    status: async () => [],
    setAccounts: async (refs: { id: string }[]) => void calls.push(`accounts ${refs.map((r) => r.id).join(',')}`),
    // Hands back an unsubscribe function that does nothing. No status is ever pushed this way;
    // tests assign `sync.statuses` instead.
    onStatus: () => () => undefined
  }
  overrides.secrets = { delete: async (name: string) => void secretDeletes.push(name), set: async () => ({ ok: true }), has: async () => false }
}

/**
 * Fills the stores before mounting, because the page should find the accounts, the open account
 * and any request to add one on its first render. The library starts empty, which is where the
 * count of 0 feeds in 0 folders comes from. Statuses are keyed by account id, so one with the
 * wrong id would not belong to the open account.
 */
async function section(accounts: SyncAccount[], options: { open?: string; statuses?: SyncStatus[]; adding?: boolean } = {}) {
  const settings = useSettingsStore()
  settings.state.accounts = accounts
  settings.state.account = options.open ?? 'local'
  await useLibraryStore().init(recordingBackend({ folders: [], feeds: [] }))
  const sync = useSyncStore()
  sync.statuses = new Map((options.statuses ?? []).map((s) => [s.accountId, s]))
  if (options.adding) useUiStore().addAccountRequested = true
  wrapper = mount(AccountsSettings, { attachTo: document.body })
  await flushPromises()
  return { settings, sync, ui: useUiStore() }
}

/**
 * Searches the whole document rather than the wrapper, so content rendered outside the component's
 * root is found too. This relies on mounting into document.body.
 */
const $ = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector)
const text = (selector: string) => $(selector)?.textContent?.trim() ?? null
/**
 * Defaults to the Miniflux account. Tests for FreshRSS must set accountId after spreading the
 * result.
 */
const status = (over: Partial<SyncStatus>): SyncStatus => ({ accountId: MINIFLUX.id, phase: 'synced', lastSyncAt: null, error: null, pending: 0, ...over })
async function type(selector: string, value: string) {
  await wrapper!.find(selector).setValue(value)
}
async function submit(selector: string) {
  await wrapper!.find(selector).trigger('submit')
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  toasts.calls.length = 0
  core()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // The overrides object is shared by the whole module, so entries are removed here and `core`
  // installs new ones before the next test.
  delete overrides.sync
  delete overrides.secrets
  document.body.innerHTML = ''
})

describe('the account list and details', () => {
  it('with Local alone: one row and its facts, no name field, sync block or remove button', async () => {
    await section([])
    // The single row comes from the page itself, as the stored account list is empty.
    expect(document.querySelectorAll('[data-account-row]')).toHaveLength(1)
    expect(text('[data-account-details]')).toContain('On this computer')
    expect(text('[data-account-details]')).toContain('0 feeds in 0 folders')
    expect($('[data-field="account-name"]')).toBeNull()
    expect($('[data-sync-details]')).toBeNull()
    expect($('[data-action="remove-account"]')).toBeNull()
  })

  // Only the needs-sign-in phase offers the sign-in button. A failed sync names its cause, here
  // HTTP 503, without asking for new details.
  it.each<[string, SyncStatus | undefined, string, boolean]>([
    ['no status', undefined, 'Not synced yet', false],
    ['needing sign-in', status({ phase: 'needs-sign-in', error: { code: 'sync-auth' } }), 'Miniflux stopped accepting the saved details. Sign in again to keep syncing.', true],
    ['a failed sync', status({ phase: 'failed', error: { code: 'http', status: 503 } }), 'The last sync didn’t finish. The service answered with HTTP 503.', false]
  ])('%s', async (_name, known, line, signIn) => {
    await section([MINIFLUX], { open: MINIFLUX.id, statuses: known ? [known] : [] })
    expect(text('[data-sync-status]')).toBe(line)
    expect($('[data-action="sign-in-again"]') !== null).toBe(signIn)
  })

  it('a FreshRSS refusal met while syncing shows the API-access hint, as the check does; a missing secret shows none', async () => {
    await section([FRESH], { open: FRESH.id, statuses: [{ ...status({ phase: 'needs-sign-in', error: { code: 'sync-auth' } }), accountId: FRESH.id }] })
    expect(text('[data-sync-hint]')).toContain('API access')
    wrapper!.unmount()
    // Same phase as before but with a null error, so the hint depends on the sync-auth code and
    // not on the phase alone.
    await section([FRESH], { open: FRESH.id, statuses: [{ ...status({ phase: 'needs-sign-in' }), accountId: FRESH.id }] })
    expect($('[data-sync-hint]')).toBeNull()
  })

  it('shows pending changes, disables Sync now while syncing, and asks the core to sync', async () => {
    const { sync } = await section([MINIFLUX], { open: MINIFLUX.id, statuses: [status({ pending: 3 })] })
    expect(text('[data-sync-pending]')).toBe('3 changes waiting to be sent')
    $<HTMLButtonElement>('[data-action="sync-now"]')!.click()
    await flushPromises()
    // Checks for membership rather than the full list, since mounting may also have sent the
    // accounts.
    expect(calls).toContain(`sync ${MINIFLUX.id}`)
    // Replaces the whole map, as `section` does, to bring in a new status while the page is
    // mounted.
    sync.statuses = new Map([[MINIFLUX.id, status({ phase: 'syncing' })]])
    await flushPromises()
    expect($<HTMLButtonElement>('[data-action="sync-now"]')!.disabled).toBe(true)
    expect(text('[data-sync-status]')).toBe('Syncing…')
  })

  it('renames on leaving the field, removes an emptied name, and Escape restores the stored one without reaching the page', async () => {
    const { settings } = await section([FRESH], { open: FRESH.id })
    // setValue fires input and then change, so this stands for typing and then leaving the field.
    // The surrounding spaces must be trimmed both in the store and in the field.
    await type('[data-field="account-name"]', '  Work  ')
    expect(settings.state.accounts[0]!.name).toBe('Work')
    expect(($<HTMLInputElement>('[data-field="account-name"]'))!.value).toBe('Work')
    await type('[data-field="account-name"]', '   ')
    // An emptied name has to remove the key itself, not store an empty string; the row then falls
    // back to the service's label.
    expect(settings.state.accounts[0]).not.toHaveProperty('name')
    expect(text(`[data-account-row="${FRESH.id}"]`)).toContain('FreshRSS')

    // A listener on window hears any keydown that bubbles all the way up, so silence proves that
    // the field stopped Escape.
    const reached = vi.fn()
    window.addEventListener('keydown', reached)
    // Sets the value by hand and fires only input, leaving an uncommitted draft. setValue would
    // also fire change and commit it.
    const field = wrapper!.find('[data-field="account-name"]')
    ;(field.element as HTMLInputElement).value = 'Draft'
    await field.trigger('input')
    await field.trigger('keydown', { key: 'Escape' })
    window.removeEventListener('keydown', reached)
    // Empty is the stored state here, because the name was removed a few steps earlier.
    expect((field.element as HTMLInputElement).value).toBe('')
    expect(reached).not.toHaveBeenCalled()
  })

  it('removes an account with queued changes: the sentence in the confirmation, its key, the open account back to Local', async () => {
    const { settings } = await section([MINIFLUX, FRESH], { open: MINIFLUX.id, statuses: [status({ pending: 3 })] })
    $<HTMLButtonElement>('[data-action="remove-account"]')!.click()
    await flushPromises()
    // The count comes from the status set above: pending 3 gives "3 changes". The account is still
    // present until the dialog is confirmed.
    expect(text('[data-confirm-dialog]')).toContain('3 changes that haven’t been sent yet will be discarded.')
    $<HTMLButtonElement>('[data-confirm-dialog] [data-action="confirm"]')!.click()
    await flushPromises()
    // The secret is stored under the account's id with an `account.` prefix, and exactly one
    // deletion is expected, so the other account's key is left alone.
    expect(secretDeletes).toEqual([`account.${MINIFLUX.id}`])
    expect(settings.state.account).toBe('local')
    expect(settings.state.accounts.map((a) => a.id)).toEqual([FRESH.id])
    expect(toasts.calls).toContainEqual({ kind: 'plain', message: 'Removed Miniflux' })
    expect($('[data-account-row="local"]')!.getAttribute('aria-pressed')).toBe('true')
  })
})

describe('adding an account', () => {
  it('a refused FreshRSS sign-in shows the refusal and the hint on the secret field, and adds nothing', async () => {
    const { settings } = await section([], { adding: true })
    await wrapper!.find('[data-service="freshrss"] input').setValue(true)
    // The full API path, in unusual letter case, must be cut back to the bare server address
    // before it is sent, as the pattern below checks.
    await type('[data-field="server"]', 'https://fresh.example.com/API/greader.php')
    await type('[data-field="username"]', ' me ')
    await type('[data-field="secret"]', ' pw ')
    answer = () => ({ ok: false, error: { code: 'sync-auth' } })
    await submit('[data-add-account-form]')
    // The id is generated, so only its shape is matched: the service name, a hyphen, then
    // lowercase letters and digits. The user name ' me ' arrives trimmed.
    expect(calls[0]).toMatch(/^verify freshrss-[0-9a-z]+ https:\/\/fresh\.example\.com me$/)
    expect(text('[data-error="secret"]')).toBe('FreshRSS didn’t accept these details. Check them and try again.')
    expect(text('[data-error="hint"]')).toContain('API access must be turned on in FreshRSS')
    expect(settings.state.accounts).toEqual([])

    // A second refusal of another kind must move the message to the server field and clear the one
    // left on the secret.
    answer = () => ({ ok: false, error: { code: 'sync-not-found' } })
    await submit('[data-add-account-form]')
    expect(text('[data-error="server"]')).toBe('Tolvik couldn’t find the service at that address. Check the server address.')
    expect($('[data-error="secret"]')).toBeNull()
  })

  it('on success: appended with the next free name, the list sent, then the first sync asked for; the secret never kept', async () => {
    const { settings } = await section([MINIFLUX], { adding: true })
    await type('[data-field="server"]', 'rss.example.com/v1/')
    await type('[data-field="secret"]', 'the-key')
    await submit('[data-add-account-form]')
    const added = settings.state.accounts[1]!
    // The existing account has no custom name and so already counts as "Miniflux", which makes 2
    // the next free number.
    expect(added).toMatchObject({ service: 'miniflux', serverUrl: 'https://rss.example.com', username: '', hasSecret: true, name: 'Miniflux 2' })
    expect(JSON.stringify(settings.state)).not.toContain('the-key')
    // Account lists sent before the new id existed are filtered out. What remains fixes the order:
    // verify, then send the list, then sync, so the core knows the account before it is asked to
    // sync it.
    expect(calls.filter((c) => !c.startsWith('accounts') || c.includes(added.id))).toEqual([
      `verify ${added.id} https://rss.example.com `,
      `accounts ${MINIFLUX.id},${added.id}`,
      `sync ${added.id}`
    ])
    expect(toasts.calls).toContainEqual({ kind: 'success', message: 'Added Miniflux 2' })
    // The form stays in the document and is hidden by an ancestor's style, so checking that it is
    // gone would fail.
    expect($('[data-add-account-form]')!.closest('[style*="display: none"]')).not.toBeNull()
    expect($(`[data-account-row="${added.id}"]`)!.getAttribute('aria-pressed')).toBe('true')
  })

  it('without the core the form says secure storage isn’t available and sends nothing', async () => {
    // Removed before mounting, so the page never sees a sync bridge. The empty call list then
    // shows that nothing was sent.
    delete overrides.sync
    await section([], { adding: true })
    await type('[data-field="server"]', 'rss.example.com')
    await type('[data-field="secret"]', 'the-key')
    await submit('[data-add-account-form]')
    expect(text('[data-error="secret"]')).toBe('Secure storage isn’t available here. Open Tolvik as the desktop app to save credentials.')
    expect(calls).toEqual([])
  })
})

describe('signing in again', () => {
  it('asks for the user name first, then sends the new details and closes on success', async () => {
    const { settings } = await section([FRESH], { open: FRESH.id, statuses: [{ ...status({ phase: 'needs-sign-in' }), accountId: FRESH.id }] })
    $<HTMLButtonElement>('[data-action="sign-in-again"]')!.click()
    await flushPromises()
    expect(($<HTMLInputElement>('[data-field="sign-in-username"]'))!.value).toBe('me')
    // A blank user name is caught in the form itself; the message asks for it although the secret
    // is empty as well.
    await type('[data-field="sign-in-username"]', '  ')
    await submit('[data-sign-in-form]')
    expect(text('[data-error="sign-in"]')).toBe('Enter your username.')
    await type('[data-field="sign-in-username"]', ' you ')
    await type('[data-field="sign-in-secret"]', 'new-pw')
    answer = () => ({ ok: false, error: { code: 'sync-auth' } })
    await submit('[data-sign-in-form]')
    expect(text('[data-error="sign-in"]')).toBe('FreshRSS didn’t accept these details. Check them and try again.')
    expect(text('[data-error="sign-in-hint"]')).toContain('API access')
    answer = () => ({ ok: true })
    await submit('[data-sign-in-form]')
    // Signing in again verifies under the existing account id with its stored server address, so
    // the account is updated in place rather than added a second time.
    expect(calls.at(-1)).toBe(`verify ${FRESH.id} https://fresh.example.com you`)
    expect(settings.state.accounts[0]).toMatchObject({ username: 'you', hasSecret: true })
    expect($('[data-sign-in-form]')).toBeNull()
  })
})
