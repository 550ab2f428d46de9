// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { LibraryMeta } from '../../../../shared/types'
import { useLibraryStore } from '../../stores/library'
import { recordingBackend } from '../../testing/recordingBackend'
import ConfirmDialog from './ConfirmDialog.vue'
import FolderDialog from './FolderDialog.vue'

/**
 * Created through vi.hoisted because the mock factory below is lifted above the imports and needs
 * the list to exist by then.
 */
const toasts = vi.hoisted(() => ({ calls: [] as string[] }))
vi.mock('vue-sonner', () => {
  const toast = (message: string) => toasts.calls.push(message)
  return { toast: Object.assign(toast, { error: toast, success: toast }) }
})
vi.mock('../../stores/saveNotice', () => ({ reportSaveError: vi.fn(), reportLoadError: vi.fn() }))

/**
 * The second name is spelt with a plain e followed by a combining accent, so it differs in code
 * units from the single-character é typed later. The two acc folders give the rename test an
 * account with a neighbour of its own.
 */
const meta: LibraryMeta = {
  folders: [
    { id: 'folder-design', name: 'Design' },
    { id: 'folder-cafe', name: 'Cafe\u0301s' },
    { id: 'acc:f1', name: 'Remote', accountId: 'acc' },
    { id: 'acc:f2', name: 'Other', accountId: 'acc' }
  ],
  feeds: []
}

let wrapper: VueWrapper | undefined
const field = () => document.querySelector<HTMLInputElement>('#folder-dialog-name')!
/**
 * The error element has to be present even without an error: an empty string means no message,
 * while a missing element would throw.
 */
const errorLine = () => document.querySelector('#folder-dialog-error')!.textContent
async function type(value: string) {
  field().value = value
  field().dispatchEvent(new Event('input'))
  await flushPromises()
}
async function submit() {
  document.querySelector<HTMLElement>('[data-action="save-folder"]')!.click()
  await flushPromises()
}

/**
 * A null folderId opens the dialog to create a folder, an id to rename that one. The parent
 * component holds open as a v-model owner would, and saved gathers the ids the dialog reports, so
 * a test can check both the closing and the result.
 */
async function folderDialog(folderId: string | null) {
  const library = useLibraryStore()
  await library.init(recordingBackend(meta))
  const open = ref(true)
  const saved: string[] = []
  wrapper = mount(
    defineComponent({
      render: () => h(FolderDialog, { folderId, open: open.value, 'onUpdate:open': (v: boolean) => (open.value = v), onSaved: (id: string) => saved.push(id) })
    }),
    { attachTo: document.body }
  )
  await flushPromises()
  return { library, open, saved }
}

beforeEach(() => {
  // Gives every test its own library store, so a folder created or renamed in one is not seen by
  // the next.
  setActivePinia(createPinia())
  toasts.calls.length = 0
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('the folder dialog', () => {
  it('creates a folder with the name trimmed, names it in the notice, reports its id and closes', async () => {
    const { library, open, saved } = await folderDialog(null)
    expect(document.querySelector('[data-folder-dialog]')!.textContent).toContain('New folder')
    await type('  Boats  ')
    await submit()
    // Looked up by the trimmed name, so the spaces typed around Boats must be gone from the store
    // as well as from the notice.
    const created = library.lib.folders.find((folder) => folder.name === 'Boats')!
    expect(created.id).toMatch(/^folder-[0-9a-z]+-[0-9a-z]{1,5}$/)
    expect(toasts.calls).toEqual(['Created Boats'])
    expect(saved).toEqual([created.id])
    expect(open.value).toBe(false)
  })

  // The last two rows fail a plain string comparison with the stored names, so the duplicate check
  // has to level out letter case and Unicode composition first.
  it.each([
    ['an empty name', '', 'Give the folder a name.'],
    ['spaces only', '   ', 'Give the folder a name.'],
    ['another letter case of a Local folder', 'dESIGN', 'You already have a folder with that name.'],
    ['another Unicode composition of a Local folder', 'Caf\u00e9s', 'You already have a folder with that name.']
  ])('refuses %s and stays open until the next keystroke', async (_, name, message) => {
    const { library, open } = await folderDialog(null)
    await type(name)
    await submit()
    expect(errorLine()).toBe(message)
    expect(field().getAttribute('aria-invalid')).toBe('true')
    expect(open.value).toBe(true)
    // Four is the number of folders in the fixture, so nothing was added.
    expect(library.lib.folders).toHaveLength(4)
    // One more character is enough to clear the message, without another attempt to save.
    await type(`${name}x`)
    expect(errorLine()).toBe('')
  })

  // Ignoring case, DESIGN equals the folder's present name, so the duplicate check must skip the
  // folder being renamed.
  it('renames a folder to its own name in another letter case', async () => {
    const { library, saved } = await folderDialog('folder-design')
    expect(field().value).toBe('Design')
    expect(document.querySelector('[data-folder-dialog]')!.textContent).toContain('Rename folder')
    await type('DESIGN')
    await submit()
    expect(library.lib.folders.find((folder) => folder.id === 'folder-design')!.name).toBe('DESIGN')
    expect(toasts.calls).toEqual(['Renamed to DESIGN'])
    expect(saved).toEqual(['folder-design'])
  })

  // A Local folder is already called Design, but acc:f1 is compared with the folders of acc, where
  // the other one is named Other, so the rename goes through.
  it('compares a sync folder’s new name only with its own account’s folders', async () => {
    const { library } = await folderDialog('acc:f1')
    await type('Design')
    await submit()
    expect(library.lib.folders.find((folder) => folder.id === 'acc:f1')!.name).toBe('Design')
  })

  it('shows the current name and no error when opened again after a refusal', async () => {
    const { open } = await folderDialog('folder-design')
    // Clashes with the fixture's second folder, which leaves both a rejected text and an error
    // behind for the reopening to clear.
    await type('Cafés')
    await submit()
    expect(errorLine()).not.toBe('')
    open.value = false
    // Lets the closed state render first. Setting open to false and back to true in one tick would
    // be batched, and the dialog would see no change.
    await flushPromises()
    open.value = true
    await flushPromises()
    expect(field().value).toBe('Design')
    expect(errorLine()).toBe('')
  })
})

describe('the confirmation dialog', () => {
  // Both events write to one list, so a test can check their order as well as their number.
  async function confirmDialog() {
    const open = ref(true)
    const confirmed: string[] = []
    wrapper = mount(
      defineComponent({
        render: () =>
          h(ConfirmDialog, {
            title: 'Delete Boats?',
            description: 'Gone.',
            confirmLabel: 'Delete folder',
            destructive: true,
            open: open.value,
            'onUpdate:open': (v: boolean) => {
              confirmed.push(`open ${v}`)
              open.value = v
            },
            onConfirm: () => confirmed.push('confirm')
          })
      }),
      { attachTo: document.body }
    )
    await flushPromises()
    return { open, confirmed }
  }

  it('emits confirm once, before it closes', async () => {
    const { open, confirmed } = await confirmDialog()
    const button = document.querySelector<HTMLElement>('[data-action="confirm"]')!
    expect(button.className).toContain('btn--danger')
    button.click()
    await flushPromises()
    // Comparing the exact list proves a single confirm and that it came before the request to
    // close.
    expect(confirmed).toEqual(['confirm', 'open false'])
    expect(open.value).toBe(false)
  })

  it.each(['Cancel', 'Escape'])('closes on %s without confirming', async (way) => {
    const { open, confirmed } = await confirmDialog()
    // Cancel is found by its visible text. Escape is dispatched on the dialog element and bubbles,
    // so a listener higher in the document receives it too.
    if (way === 'Cancel') [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent!.trim() === 'Cancel')!.click()
    else document.querySelector('[data-confirm-dialog]')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await flushPromises()
    expect(open.value).toBe(false)
    // Either way out asks to close once and leaves no confirm in the list.
    expect(confirmed).toEqual(['open false'])
  })
})
