/*
 * Exercises the window's view state together with the real library and settings stores, since
 * opening an article marks it read and switching accounts writes a setting. Each test starts from
 * a new Pinia, so selections and flags do not carry over. Where library data or writes matter, a
 * recording backend supplies the folders and feeds or shows which operations were requested.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { recordingBackend } from '../testing/recordingBackend'
import { useLibraryStore } from './library'
import { useSettingsStore } from './settings'
import { useSourceTitle, useUiStore } from './ui'

vi.mock('./saveNotice', () => ({ reportSaveError: vi.fn(), reportLoadError: vi.fn() }))

beforeEach(() => setActivePinia(createPinia()))

describe('the ui store', () => {
  it('keeps the last settings section, and a briefing opened after settings returns to the reader', () => {
    const ui = useUiStore()
    ui.openSettings('proxy')
    ui.view = 'reader'
    // Called without a section, this leaves the earlier choice alone, so `proxy` survives the trip
    // through the reader.
    ui.openSettings()
    expect(ui.settingsSection).toBe('proxy')
    ui.openCatchUp({ kind: 'today' }, 'key-1')
    expect(ui).toMatchObject({ view: 'reader', selectedId: null, catchUpKey: 'key-1', returnToCatchUp: false, catchUpScroll: 0 })
  })

  it('an article opened from the briefing returns to it; one opened from the list closes it', async () => {
    const ui = useUiStore()
    const library = useLibraryStore()
    const backend = recordingBackend()
    await library.init(backend)
    ui.openCatchUp({ kind: 'all' }, 'k')
    // Stands for the reader's place in the briefing. Going back must keep 420, while opening a
    // briefing anew resets it to 0.
    ui.catchUpScroll = 420
    ui.openArticle('a', { fromCatchUp: true })
    expect(library.stateFor('a').read).toBe(true)
    ui.backToCatchUp()
    expect(ui).toMatchObject({ selectedId: null, catchUp: { kind: 'all' }, catchUpKey: 'k', catchUpScroll: 420 })
    // Without `fromCatchUp` the article replaces the briefing, so its list and key are cleared and
    // there is nothing to go back to.
    ui.openArticle('b')
    expect(ui).toMatchObject({ selectedId: 'b', catchUp: null, catchUpKey: null, returnToCatchUp: false })
    // Waits for the library's outstanding writes, so both read marks have reached the backend
    // before the calls are compared.
    await library.flush()
    expect(backend.of('setRead').map((call) => call.args)).toEqual([[['a'], true], [['b'], true]])
  })

  it('switching accounts lists all of the new account and clears the search', () => {
    const ui = useUiStore()
    ui.selectSource({ kind: 'feed', id: 'f' })
    ui.query = 'cats'
    ui.switchAccount('miniflux-a')
    expect(useSettingsStore().state.account).toBe('miniflux-a')
    expect(ui.source).toEqual({ kind: 'all' })
    expect(ui.query).toBe('')
  })

  it('flips bionic reading per article', () => {
    const ui = useUiStore()
    ui.toggleBionic('a')
    expect([ui.isBionic('a'), ui.isBionic('b')]).toEqual([true, false])
    ui.toggleBionic('a')
    expect(ui.isBionic('a')).toBe(false)
  })
})

describe('source titles', () => {
  it('names smart views, folders of the open account and feeds of any account, with fallbacks', async () => {
    const library = useLibraryStore()
    await library.init(
      recordingBackend({
        folders: [{ id: 'd', name: 'News' }, { id: 'x', name: 'Theirs', accountId: 'miniflux-a' }],
        feeds: [{ id: 's', title: 'Synced', url: 'https://s.example/', siteUrl: '', folderId: null, color: '#888888', kind: 'article', status: 'ok', accountId: 'miniflux-a' }]
      })
    )
    const ui = useUiStore()
    // One computed title serves every case. Passing a getter lets it follow `ui.source` as the
    // loop replaces it.
    const title = useSourceTitle(() => ui.source)
    const cases = [
      [{ kind: 'all' }, 'All articles'],
      [{ kind: 'today' }, 'Today'],
      [{ kind: 'favourites' }, 'Favourites'],
      [{ kind: 'folder', id: 'd' }, 'News'],
      [{ kind: 'folder', id: 'x' }, 'Folder'],
      [{ kind: 'feed', id: 's' }, 'Synced'],
      [{ kind: 'feed', id: 'gone' }, 'Feed']
    ] as const
    for (const [source, text] of cases) {
      // Folder `x` belongs to an account that is not open, so the view lacks it and the title
      // falls back to Folder. Feed `s` belongs to that same account but is still found by id,
      // which gives Synced.
      ui.selectSource(source)
      expect(title.value).toBe(text)
    }
  })
})
