/*
 * Checks opening, saving and revealing OPML files with every outside step replaced by a function
 * that records its call. The tests compare that record as well as the answers, since the order of
 * steps and the absence of a dialog, read or write are part of what is promised. A factory is made
 * once and then called per window, so handlers from one factory share the last saved path. The
 * last group covers a desktop that can't show a dialog.
 */
import { describe, expect, it } from 'vitest'
import { englishT } from '../shared/i18n/englishT'
import type { SaveFileResult, TextFileResult } from './files'
import { createOpmlHandlers, freePath, MAX_OPML_CHARS, type OpmlDeps } from './opmlIpc'

/**
 * The overrides are spread last, so a test replaces just the steps it is about; a replaced step no
 * longer records unless it does so itself.
 */
function opml(overrides: Partial<OpmlDeps<string, string>> = {}) {
  const calls: unknown[][] = []
  const factory = createOpmlHandlers<string, string>({
    windowOf: (sender) => (sender ? `window of ${sender}` : undefined),
    // The comma expression records the call first, then gives the answer.
    openDialog: async (options, window) => (calls.push(['open', options.title, window]), '/picked/feeds.opml'),
    saveDialog: async (options, window) => (calls.push(['save', options.defaultPath, window]), '/chosen/out.opml'),
    t: englishT,
    downloads: () => '/dl',
    readTextFile: async (path): Promise<TextFileResult> => (calls.push(['read', path]), { ok: true, name: 'feeds.opml', text: '<opml/>' }),
    // Records the length instead of the text, which keeps the record small when a text is at the
    // size limit.
    writeTextFile: async (path, text): Promise<SaveFileResult> => (calls.push(['write', path, text.length]), { ok: true, path }),
    reveal: async (path) => void calls.push(['reveal', path]),
    ...overrides
  })
  return { calls, factory }
}

describe('opening an OPML file', () => {
  it('reads the file picked in a dialog over the calling window', async () => {
    const { calls, factory } = opml()
    expect(await factory('w1').open()).toEqual({ ok: true, name: 'feeds.opml', text: '<opml/>' })
    expect(calls).toEqual([
      ['open', 'Import OPML', 'window of w1'],
      ['read', '/picked/feeds.opml']
    ])
  })

  it('answers canceled when the dialog is dismissed', async () => {
    const { calls, factory } = opml({ openDialog: async () => null })
    // With no sender there is no window either, and the dialog is still asked. The empty record
    // shows that no file was read.
    expect(await factory(undefined).open()).toEqual({ ok: false, error: 'canceled' })
    expect(calls).toEqual([])
  })
})

describe('saving an OPML file', () => {
  // One character over the limit is the smallest length refused. The null row stands for a value
  // that isn't text at all: it is swapped for the number 42.
  it.each([[MAX_OPML_CHARS + 1], [null]])('answers unwritable without a dialog for a text of %j characters', async (length) => {
    const { calls, factory } = opml()
    const text = length === null ? 42 : 'x'.repeat(length)
    expect(await factory('w1').save(text, 'a.opml')).toEqual({ ok: false, error: 'unwritable' })
    expect(calls).toEqual([])
  })

  it('writes where the reader chose, suggested in the downloads folder', async () => {
    const { calls, factory } = opml()
    // A text of exactly the limit is still written.
    expect(await factory('w1').save('x'.repeat(MAX_OPML_CHARS), 'mine.opml')).toEqual({ ok: true, path: '/chosen/out.opml' })
    expect(calls).toEqual([
      ['save', '/dl/mine.opml', 'window of w1'],
      ['write', '/chosen/out.opml', MAX_OPML_CHARS]
    ])
  })

  it('answers canceled when the save dialog is dismissed', async () => {
    const { factory } = opml({ saveDialog: async () => null })
    expect(await factory('w1').save('<opml/>', 'a')).toEqual({ ok: false, error: 'canceled' })
  })
})

describe('showing the saved file', () => {
  it('does nothing before a save, then reveals the last file saved from any window', async () => {
    // Read at the moment of each write, so flipping it later makes only the second save fail.
    let fail = false
    let saves = 0
    const { calls, factory } = opml({
      // Each save gets its own path, so the revealed one tells which save was remembered.
      saveDialog: async () => `/chosen/${++saves}.opml`,
      writeTextFile: async (path) => (fail ? { ok: false, error: 'unwritable' } : { ok: true, path })
    })
    await factory('w1').showSaved()
    expect(calls).toEqual([])
    await factory('w1').save('<opml/>', 'a')
    fail = true
    expect(await factory('w1').save('<opml/>', 'b')).toEqual({ ok: false, error: 'unwritable' })
    calls.length = 0
    await factory('w2').showSaved()
    // The failed second save must not replace the remembered path, and a handler made for another
    // window sees the same one.
    expect(calls).toEqual([['reveal', '/chosen/1.opml']])
  })
})

describe('without a file dialog', () => {
  it('answers no-dialog for opening, and saves an export in the downloads folder under a free name', async () => {
    const taken = new Set(['/home/me/Downloads/Tolvik.opml', '/home/me/Downloads/Tolvik (2).opml'])
    // Numbering starts at 2, so with the plain name and "(2)" both taken, "(3)" is the first free
    // one.
    expect(await freePath('/home/me/Downloads/Tolvik.opml', async (path) => taken.has(path))).toBe('/home/me/Downloads/Tolvik (3).opml')
    const written: string[] = []
    const handlers = createOpmlHandlers<undefined, undefined>({
      windowOf: () => undefined,
      // Were a dialog opened after all, this text would turn up as the path, and the expected
      // answers below would not match.
      openDialog: async () => 'never asked',
      saveDialog: async () => 'never asked',
      t: englishT,
      downloads: () => '/home/me/Downloads',
      readTextFile: async () => ({ ok: false, error: 'unreadable' }),
      writeTextFile: async (path) => (written.push(path), { ok: true, path }),
      reveal: async () => undefined,
      // Only a plain false turns the dialogs off; when this function is left out, they are used.
      canAsk: () => false,
      exists: async (path) => taken.has(path)
    })(undefined)
    // The reader above would answer "unreadable", so "no-dialog" shows that the call stopped
    // before reading.
    expect(await handlers.open()).toEqual({ ok: false, error: 'no-dialog' })
    expect(await handlers.save('<opml/>', 'Tolvik.opml')).toEqual({ ok: true, path: '/home/me/Downloads/Tolvik (3).opml' })
    expect(written).toEqual(['/home/me/Downloads/Tolvik (3).opml'])
  })

  it.each([
    ['made when it is missing', true, '/home/me/Downloads/Tolvik.opml'],
    ['the home folder when it can’t be made', false, '/home/me/Tolvik.opml']
  ])('saves an export in the downloads folder, %s', async (_label, made, path) => {
    const folders: string[] = []
    const handlers = createOpmlHandlers<undefined, undefined>({
      windowOf: () => undefined,
      openDialog: async () => 'never asked',
      saveDialog: async () => 'never asked',
      t: englishT,
      downloads: () => '/home/me/Downloads',
      readTextFile: async () => ({ ok: false, error: 'unreadable' }),
      writeTextFile: async (written) => ({ ok: true, path: written }),
      reveal: async () => undefined,
      canAsk: () => false,
      // Records the folder asked for and answers whether it could be made, which decides between
      // the two expected paths. No exists check is given here, so the first name counts as free
      // and gets no number.
      ensureFolder: async (folder) => (folders.push(folder), made),
      home: () => '/home/me'
    })(undefined)
    expect(await handlers.save('<opml/>', 'Tolvik.opml')).toEqual({ ok: true, path })
    // The folder asked for is the parent of the wanted path; the fallback keeps only the file name
    // and puts it in the home folder.
    expect(folders).toEqual(['/home/me/Downloads'])
  })
})
