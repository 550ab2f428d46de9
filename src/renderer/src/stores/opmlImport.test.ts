// @vitest-environment jsdom
import { join } from 'node:path'
import { createPinia, setActivePinia } from 'pinia'
import { watch } from 'vue'
import { toast } from 'vue-sonner'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FetchResult } from '../../../shared/fetchText'
import type { Feed, FeedCheck, LibraryMeta } from '../../../shared/types'
import { overrides } from '../lib/bridge/port'
import { recordingBackend, type RecordingBackend } from '../testing/recordingBackend'
import { whileUnloadable } from '../testing/unloadable'
import { useLibraryStore } from './library'
import { useOpmlImportStore } from './opmlImport'
import { useUiStore } from './ui'

// Vitest hoists these mocks above the imports, so the stores load with the stubs already in place.
vi.mock('./saveNotice', () => ({ reportSaveError: vi.fn(), reportLoadError: vi.fn() }))
// The toast is called both directly and through its methods, so the stub has to be a function that
// also carries them.
vi.mock('vue-sonner', () => ({ toast: Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() }) }))

const RSS = '<rss version="2.0"><channel><title>T</title><item><title>One</title><guid>1</guid></item></channel></rss>'

/**
 * The overrides are spread last, so a test can replace any default or add an optional field such
 * as `accountId`.
 */
const feed = (id: string, url: string, fields: Partial<Feed> = {}): Feed => ({
  id,
  title: id,
  url,
  siteUrl: '',
  folderId: null,
  color: '#888888',
  kind: 'article',
  status: 'ok',
  ...fields
})

/**
 * Titles follow the position, from "Feed 0", and the failure lists below rely on that. Addresses
 * are inserted unescaped, so they must hold no XML special characters.
 */
function opml(urls: string[]): string {
  return `<opml version="2.0"><body>${urls.map((u, i) => `<outline text="Feed ${i}" xmlUrl="${u}"/>`).join('')}</body></opml>`
}

/**
 * `urls(2)` gives the hosts new0 and new1. Another prefix gives addresses that do not collide with
 * an earlier file's.
 */
const urls = (n: number, prefix = 'new') => Array.from({ length: n }, (_, i) => `https://${prefix}${i}.example.com/feed`)

/** The network call answers a feed for every address except those listed as failing. */
function network(failing: string[] = [], gate?: () => Promise<void>) {
  // The returned array keeps filling. An address is noted before the gate, so it counts requests
  // started, not answered.
  const asked: string[] = []
  overrides.net = {
    fetchText: async (url: string): Promise<FetchResult> => {
      asked.push(url)
      await gate?.()
      return failing.includes(url)
        ? { ok: false, status: 404, url, contentType: 'text/html', body: '' }
        : { ok: true, status: 200, url, contentType: 'application/rss+xml', body: RSS }
    }
  }
  return asked
}

async function started(meta?: LibraryMeta): Promise<{ store: ReturnType<typeof useOpmlImportStore>; backend: RecordingBackend }> {
  const backend = recordingBackend(meta)
  // With no feed in the answer `recordCheck` merges nothing and only passes on the number: 1
  // article for a good check, 0 for a failed one.
  backend.answer('applyFeedCheck', async (check: FeedCheck) => ({ feed: null, added: check.ok ? 1 : 0 }))
  await useLibraryStore().init(backend)
  return { store: useOpmlImportStore(), backend }
}

function announcements(store: ReturnType<typeof useOpmlImportStore>): string[] {
  const said: string[] = []
  // The sync flush notes every change as it happens; the default would fold several changes in one
  // tick into the last. The same text set twice in a row is noted once.
  watch(() => store.announcement, (text) => said.push(text), { flush: 'sync' })
  return said
}

beforeEach(() => {
  // New stores for each test, so no library or import state carries over.
  setActivePinia(createPinia())
  vi.mocked(toast).mockClear()
  vi.mocked(toast.success).mockClear()
})

afterEach(() => {
  // `overrides` is one object shared by the module's users, so a network left in it would answer
  // in the next test.
  for (const key of Object.keys(overrides)) delete overrides[key as keyof typeof overrides]
  vi.restoreAllMocks()
})

describe('loading a file', () => {
  it('ticks the new feeds only: not one already followed (in another form), not one on the local network', async () => {
    // The second feed belongs to another account, so its address still counts as new for the open
    // one.
    const { store } = await started({
      folders: [],
      feeds: [feed('a', 'https://followed.example.com/rss'), feed('s', 'https://elsewhere.example.com/feed', { accountId: 'sync-1' })]
    })
    await store.load('subs.opml', opml([...urls(2), 'http://www.followed.example.com/rss/', 'http://192.168.0.9/feed', 'https://elsewhere.example.com/feed']))
    expect(store.phase).toBe('preview')
    expect(store.fileName).toBe('subs.opml')
    expect([...store.chosen]).toEqual([...urls(2), 'https://elsewhere.example.com/feed'])
    expect(store.chosenCount).toBe(3)
    // Four are new but only three are ticked: the local network address counts as new and is left
    // for the reader to tick.
    expect(store.plan!.counts).toMatchObject({ total: 5, new: 4, following: 1 })
    // Ticking a followed entry does not count it.
    store.chosen.add('http://www.followed.example.com/rss/')
    expect(store.chosenCount).toBe(3)
  })

  it.each([
    ['<html><body>hi</body></html>', 'settings.import.errors.notOpml'],
    ['<opml><body><outline text="Folder"/></body></opml>', 'settings.import.errors.empty']
  ])('a file that cannot be used shows its key with the file name and stays idle', async (text, key) => {
    const { store } = await started()
    // A good file goes first, so the checks below also prove that a bad one clears the earlier
    // preview.
    await store.load('a.opml', opml(urls(1)))
    await store.load('bad.opml', text)
    expect(store.phase).toBe('idle')
    expect(store.error).toEqual({ key, params: { name: 'bad.opml' } })
    expect(store.plan).toBeNull()
    expect(store.fileName).toBe('')
  })

  it('a file replaced, or an error shown, while the reader loads is dropped', async () => {
    const { store } = await started()
    // Both loads are under way before either finishes, and the later call has to win.
    await Promise.all([store.load('a.opml', opml(urls(1))), store.load('b.opml', opml(urls(2, 'other')))])
    expect([store.phase, store.fileName, store.plan!.counts.total]).toEqual(['preview', 'b.opml', 2])
    // Deliberately not awaited: `fail` has to come in while the load is still running, and the
    // late result must not replace the error.
    const late = store.load('c.opml', opml(urls(3)))
    store.fail({ key: 'settings.import.errors.tooLarge' })
    await late
    expect([store.phase, store.plan, store.error]).toEqual(['idle', null, { key: 'settings.import.errors.tooLarge' }])
  })

  it('a reader that cannot be loaded shows the file as unreadable', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const store = await whileUnloadable(join(__dirname, '../lib/opmlParse.ts'), async () => {
      // Imported inside the callback, so the store meets the missing parser when it tries to load
      // it.
      const store = (await import('./opmlImport')).useOpmlImportStore()
      await store.load('a.opml', opml(urls(1)))
      return store
    })
    expect([store.phase, store.plan, store.error]).toEqual(['idle', null, { key: 'settings.import.errors.unreadable' }])
  })

  it('fail shows the given error; reset clears all but the last progress and announcement', async () => {
    const { store } = await started()
    network()
    await store.load('a.opml', opml(urls(1)))
    await store.start()
    store.fail({ key: 'settings.import.errors.tooLarge' })
    expect(store.phase).toBe('idle')
    expect(store.error).toEqual({ key: 'settings.import.errors.tooLarge' })
    expect(store.summary).toBeNull()
    store.reset()
    expect(store.error).toBeNull()
    // Both values come from the finished import and outlive the reset.
    expect(store.progress).toEqual({ done: 1, total: 1, failed: 0 })
    expect(store.announcement).toBe('Import finished.')
  })
})

describe('importing', () => {
  it('adds the chosen feeds at once, checks them, records each, and sums the articles', async () => {
    const { store, backend } = await started()
    // Only the middle one of three addresses fails, which shows that a failure neither stops the
    // others nor shifts their results.
    const asked = network([urls(3)[1]!])
    await store.load('a.opml', opml(urls(3)))
    const run = store.start()
    // Checked before the run is awaited: the phase and the new feeds must show as soon as `start`
    // is called.
    expect(store.phase).toBe('importing')
    expect(useLibraryStore().lib.feeds.map((f) => f.url)).toEqual(urls(3))
    await run
    // Checks run side by side, so the order of requests is not part of the promise and both lists
    // are sorted.
    expect(asked.sort()).toEqual(urls(3).sort())
    expect(backend.of('applyMetaChange')).toHaveLength(1)
    // A failed check is recorded too; the articles below are 1 + 0 + 1 = 2.
    expect(backend.of('applyFeedCheck')).toHaveLength(3)
    const ids = useLibraryStore().lib.feeds.map((f) => f.id)
    expect(store.summary).toEqual({
      added: 3,
      articles: 2,
      cancelled: false,
      failures: [{ feedId: ids[1], title: 'Feed 1', error: { code: 'http', status: 404 } }]
    })
    expect(store.phase).toBe('done')
    expect(store.announcement).toBe('Import finished. 1 can’t be reached.')
  })

  it('an import of 4 feeds announces the start, halfway once, and the end; one of 3 never says halfway', async () => {
    const four = await started()
    network()
    const said = announcements(four.store)
    await four.store.load('a.opml', opml(urls(4)))
    await four.store.start()
    // Halfway for four feeds is two, and the third check must not repeat the message.
    expect(said).toEqual(['Importing 4 feeds.', 'Checked 2 of 4 feeds.', 'Import finished.'])

    // The second import uses the same addresses, which would count as followed in the first
    // library.
    setActivePinia(createPinia())
    const three = await started()
    network()
    const saidThree = announcements(three.store)
    await three.store.load('a.opml', opml(urls(3)))
    await three.store.start()
    expect(saidThree).toEqual(['Importing 3 feeds.', 'Import finished.'])
  })

  it('a cancel after two of ten lets the running checks finish, starts no more, and keeps every added feed', async () => {
    const { store, backend } = await started()
    // Each request leaves its resolver here, so the test decides which check finishes and when.
    const gates: (() => void)[] = []
    const asked = network([], () => new Promise<void>((resolve) => gates.push(resolve)))
    await store.load('a.opml', opml(urls(10)))
    const run = store.start()
    // Six checks run at a time, so four of the ten are still waiting.
    await vi.waitFor(() => expect(gates).toHaveLength(6))
    gates[0]!()
    // Waiting for each result in turn lets the freed place be taken by the next check before the
    // test goes on.
    await vi.waitFor(() => expect(store.progress.done).toBe(1))
    gates[1]!()
    await vi.waitFor(() => expect(store.progress.done).toBe(2))
    store.cancel()
    for (const open of gates.slice(2)) open()
    await run
    // The first six plus the two that took the freed places; the last two are never asked for.
    expect(asked).toHaveLength(8)
    expect(store.summary).toMatchObject({ added: 10, cancelled: true, failures: [] })
    expect(backend.of('applyFeedCheck')).toHaveLength(8)
    // The feeds were added before the first check, so a cancel does not take back those left
    // unchecked.
    expect(useLibraryStore().lib.feeds).toHaveLength(10)
    expect(store.announcement).toBe('Import stopped.')
  })

  it('start is refused outside the preview; a file loaded while importing is ignored', async () => {
    const { store, backend } = await started()
    // No file has been loaded, so there is no plan to import.
    await store.start()
    expect(store.phase).toBe('idle')
    let open!: () => void
    network([], () => new Promise<void>((resolve) => (open = resolve)))
    await store.load('a.opml', opml(urls(1)))
    const run = store.start()
    // The second start, the other file and the reset all arrive during the import, and none may
    // change it.
    await store.start()
    await store.load('b.opml', opml(urls(2, 'other')))
    store.reset()
    expect(store.phase).toBe('importing')
    expect(store.fileName).toBe('a.opml')
    // `open` is assigned only when the request reaches the gate, so calling it earlier would
    // throw.
    await vi.waitFor(() => expect(open).toBeDefined())
    open()
    await run
    expect(backend.of('applyMetaChange')).toHaveLength(1)
    expect(store.summary).toMatchObject({ added: 1 })
  })

  it('a recording that throws for a feed whose check also failed lists the feed once, with "save-failed"', async () => {
    const { store } = await started()
    network([urls(2)[0]!])
    const library = useLibraryStore()
    // The real function is kept before the spy replaces it, so the other feed is still recorded
    // normally.
    const record = library.recordCheck
    vi.spyOn(library, 'recordCheck').mockImplementation(async (check) => {
      if (check.url === urls(2)[0]) throw new Error('disk full')
      return record(check)
    })
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await store.load('a.opml', opml(urls(2)))
    await store.start()
    // The same feed failed first with a 404 and then in recording; a single entry remains, with
    // the later error.
    expect(store.summary!.failures).toEqual([{ feedId: library.lib.feeds[0]!.id, title: 'Feed 0', error: { code: 'save-failed' } }])
    // The one article comes from the second feed, which shows the import carried on after the
    // throw.
    expect(store.summary!.articles).toBe(1)
    expect(logged).toHaveBeenCalledWith(`Couldn’t record the check of feed ${library.lib.feeds[0]!.id}`, expect.any(Error))
  })
})

describe('the end of an import', () => {
  it('raises one toast when the reader is elsewhere: with two failures, their count and the action to show failing feeds', async () => {
    const { store } = await started()
    // The last two of three addresses fail, which gives the count of 2 in the description.
    network(urls(3).slice(1))
    const ui = useUiStore()
    await store.load('a.opml', opml(urls(3)))
    await store.start()
    // With failures the plain toast is used, not the success one.
    expect(toast.success).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledTimes(1)
    const [headline, options] = vi.mocked(toast).mock.calls[0]!
    expect(headline).toBe('Imported 3 feeds')
    expect(options).toMatchObject({ description: '2 can’t be reached', action: { label: 'Show failing feeds' } })
    ;(options!.action as { onClick: () => void }).onClick()
    // The click must set the filter as well as open the feeds section, so the reader lands on the
    // failing feeds.
    expect(ui.feedsFilter).toBe('failing')
    expect(ui.view).toBe('settings')
    expect(ui.settingsSection).toBe('feeds')
  })

  it('a success toast without failures; none while the reader looks at the import section', async () => {
    const { store } = await started()
    network()
    await store.load('a.opml', opml(urls(1)))
    await store.start()
    expect(toast.success).toHaveBeenCalledWith('Imported 1 feed')

    // Clears the call from the first import, so the checks below speak of the second alone.
    vi.mocked(toast.success).mockClear()
    useUiStore().openSettings('import')
    // The other prefix makes this feed new; the first address is already followed by now.
    await store.load('b.opml', opml(urls(1, 'second')))
    await store.start()
    expect(toast.success).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })
})
