// A long feed paged in over three checks, run against any library backend: 300 items at the first check,
// two newer at the second and three more at the third, with every article marked read after the first.
import type { LibraryBackend, ParsedItem } from '../types'

const HOUR = 3_600_000
const START = Date.UTC(2025, 0, 1)

export const backCatalogueItem = (i: number): ParsedItem => ({
  guid: `long-${i}`,
  title: `Episode ${i}`,
  url: `https://long.example/${i}`,
  publishedAt: new Date(START + i * HOUR).toISOString(),
  summary: '',
  contentHtml: ''
})

const listing = (newest: number) => Array.from({ length: newest + 1 }, (_, i) => backCatalogueItem(newest - i))

export interface BackCatalogueSeen {
  added: number[]
  /** The feed's unread count after each check. */
  unread: number[]
  /** How many articles of the feed the list shows under All, and which of them are unread, newest first. */
  all: number
  unreadTitles: string[]
  /** A search for an episode of the back catalogue: its title and read flag. */
  found: { title: string; read: boolean }[]
}

export async function pageThroughBackCatalogue(lib: LibraryBackend, feedId: string, url: string): Promise<BackCatalogueSeen> {
  const today = { from: '2030-01-01T00:00:00.000Z', to: '2030-01-02T00:00:00.000Z' }
  const seen: BackCatalogueSeen = { added: [], unread: [], all: 0, unreadTitles: [], found: [] }
  const source = { kind: 'feed' as const, id: feedId }
  for (const [check, newest] of [299, 301, 304].entries()) {
    const at = new Date(START + (400 + check) * HOUR).toISOString()
    const result = await lib.applyFeedCheck({ feedId, url, ok: true, feed: { siteUrl: 'https://long.example/', kind: 'podcast', items: listing(newest) } }, at)
    seen.added.push(result.added)
    seen.unread.push((await lib.counts({ account: 'local', today })).byFeed[feedId] ?? 0)
    if (check === 0) await lib.markAllRead({ account: 'local', source, unreadOnly: false })
  }
  const page = await lib.page({ account: 'local', source, unreadOnly: false, limit: 200 })
  seen.all = page.items.length
  seen.unreadTitles = page.items.filter((article) => !article.read).map((article) => article.title)
  const search = await lib.page({ account: 'local', source: { kind: 'all' }, unreadOnly: false, limit: 10, query: 'episode 260' })
  seen.found = search.items.map((article) => ({ title: article.title, read: article.read }))
  return seen
}

/** What the reader should meet: only the five episodes newer than the first check's newest arrive unread. */
export const BACK_CATALOGUE_EXPECTED: BackCatalogueSeen = {
  added: [25, 25, 25],
  unread: [25, 2, 5],
  all: 75,
  unreadTitles: ['Episode 304', 'Episode 303', 'Episode 302', 'Episode 301', 'Episode 300'],
  found: [{ title: 'Episode 260', read: true }]
}
