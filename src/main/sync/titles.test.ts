// Entry titles reach the library as the text the reader wrote, whatever form each service sends them in.
import { afterEach, describe, expect, it } from 'vitest'
import { basicAuth, clientLoginAuth, tokenHeaderAuth } from './auth'
import { createSyncEngine } from './engine'
import { createFeedbinProvider } from './feedbin'
import { createGreaderProvider } from './greader'
import { createMinifluxProvider } from './miniflux'
import type { SyncProvider } from './contract'
import { startFeedbinMock } from './testing/feedbinMock'
import { GREADER_BASE, startGreaderMock } from './testing/greaderMock'
import { tempLibrary } from './testing/library'
import { startMinifluxMock } from './testing/minifluxMock'
import type { MockServer } from './testing/mock'
import type { SyncHttp } from './transport'

/**
 * Runs one check per service: a mock is seeded with the same awkward titles, the sync engine
 * copies them into a new SQLite library, and the stored titles must equal the originals. What
 * differs between services sits in SERVICES, where an item says how to start, seed and sign in to
 * its mock and which provider reads it. `cleanup` carries the teardown from the test to afterEach,
 * so it also runs when an assertion fails.
 */
const TITLES = [
  'Fish & Chips <now> 5 > 3?',
  'Use <div> and <span> tags',
  'AT&amp;T is not &amp;',
  '新闻，科技？「引用」；注意／完',
  'Ｆｕｌｌ ｗｉｄｔｈ ＼ and a \\ backslash',
  'Q&A; a/b, c?'
]

/**
 * The ampersand has to go first. Replaced last, it would also escape the ampersand of the '&lt;'
 * just made from a '<', and undoing one level would no longer give the title back.
 */
const escapeHtml = (text: string) => text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;')

interface Service {
  name: string
  start(): Promise<MockServer>
  /** Adds one entry per title, in the form the service sends titles. */
  seed(mock: MockServer, titles: readonly string[]): void
  provider(): SyncProvider
  http(mock: MockServer): SyncHttp
}

const SERVICES: Service[] = [
  {
    name: 'the Google Reader API, titles as text with look-alikes',
    start: () => startGreaderMock(),
    seed(mock, titles) {
      // The cast holds because the test passes each service the mock that its own `start` made.
      const greader = mock as Awaited<ReturnType<typeof startGreaderMock>>
      greader.data.subscriptions.push({ id: 'feed/1', title: 'One', url: 'https://site1.example/rss', htmlUrl: '', categories: [] })
      for (const title of titles) greader.addItem('feed/1', { title })
    },
    provider: () => createGreaderProvider(),
    // ClientLogin makes requests of its own, so the strategy is built from the transport's `send`;
    // the two header strategies below need none.
    http: (mock) => mock.transport((send) => clientLoginAuth('me', 'api-pw', send), { basePath: GREADER_BASE })
  },
  {
    name: 'the self-hosted reader, titles as text',
    start: () => startMinifluxMock(),
    seed(mock, titles) {
      const miniflux = mock as Awaited<ReturnType<typeof startMinifluxMock>>
      miniflux.data.feeds.push({ id: '1', title: 'One', feed_url: 'https://site1.example/rss', site_url: '', category: null })
      for (const title of titles) miniflux.addEntry('1', { title })
    },
    provider: () => createMinifluxProvider(),
    // The key startMinifluxMock expects by default; any other would be answered 401.
    http: (mock) => mock.transport(tokenHeaderAuth('X-Auth-Token', 'mf-key'))
  },
  {
    name: 'the hosted service, titles as HTML',
    start: () => startFeedbinMock(undefined, Date.now() - 86_400_000),
    seed(mock, titles) {
      const feedbin = mock as Awaited<ReturnType<typeof startFeedbinMock>>
      feedbin.data.subscriptions.push({ feed_id: '1', title: 'One', feed_url: 'https://site1.example/rss', site_url: null })
      // The provider has to undo exactly one level of escaping: the title that itself contains
      // '&amp;' must come out with that entity still written.
      for (const title of titles) feedbin.addEntry('1', { title: escapeHtml(title) })
    },
    provider: () => createFeedbinProvider(),
    http: (mock) => mock.transport(basicAuth('me@example.com', 'pw'))
  }
]

let cleanup: (() => Promise<void>) | null = null
afterEach(async () => {
  await cleanup?.()
  // Cleared so that a later test failing before it sets its own cleanup doesn't close this library
  // a second time.
  cleanup = null
})

describe.each(SERVICES)('entry titles from $name', (service) => {
  it('reach the library as the text written, tags, entities and full-width signs kept', async () => {
    const library = tempLibrary()
    const mock = await service.start()
    // Set before the seeding and the sync, either of which may throw.
    cleanup = async () => {
      library.close()
      await mock.close()
    }
    service.seed(mock, TITLES)
    const outcome = await createSyncEngine(library.db).sync({ accountId: 'acc-1', provider: service.provider(), http: service.http(mock), signal: new AbortController().signal })
    expect(outcome).toEqual({ ok: true, unplaceable: [] })
    const titles = (library.db.prepare('SELECT title FROM articles').all() as { title: string }[]).map((row) => row.title)
    // The query names no order, so both sides are sorted. TITLES is copied first because sort
    // works in place and the next service uses the same list.
    expect(titles.sort()).toEqual([...TITLES].sort())
  })
})
